// The store reports a database it cannot open here; the root shows it to the user.

/** busy: another tab has the diary; handedOver: this tab gave it to another one. */
export type DatabaseProblem = 'busy' | 'handedOver' | 'unavailable' | 'notadb' | 'failed';

export interface DatabaseStatus {
  problem: DatabaseProblem | undefined;
}

let status: DatabaseStatus = { problem: undefined };
const listeners = new Set<() => void>();

function set(next: DatabaseStatus): void {
  status = next;
  for (const l of [...listeners]) l();
}

/** Maps an opening error to what the user is told. */
export function problemOf(error: unknown): DatabaseProblem {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'busy' || code === 'unavailable') return code;
  if (code === 'notadb' || code === 'foreign') return 'notadb';
  return 'failed';
}

export function reportDatabaseOpenError(error: unknown): void {
  set({ problem: problemOf(error) });
}

export function reportDatabaseProblem(problem: DatabaseProblem): void {
  set({ problem });
}

export function clearDatabaseProblem(): void {
  if (status.problem) set({ problem: undefined });
}

export function getDatabaseStatus(): DatabaseStatus {
  return status;
}

export function subscribeDatabaseStatus(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
