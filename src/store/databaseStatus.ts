// The store reports a database it cannot use here; the root shows it to the user.

/**
 * busy: another tab has the diary; handedOver: this tab gave it to another one; damaged: the
 * diary file is damaged and a copy of it was kept; noSoundCopy: damaged, and no rolling copy
 * is sound either; notadb: the file is not this diary; full: the device's storage had no room
 * to open it; updated: a newer version of the app replaced this one's files.
 */
export type DatabaseProblem =
  'busy' | 'handedOver' | 'unavailable' | 'notadb' | 'damaged' | 'noSoundCopy' | 'full' | 'updated' | 'failed';

/** repaired: damage was mended without losing a record; restored: the diary came back from a copy. */
export type DatabaseNotice = 'repaired' | 'restored';

export interface DatabaseStatus {
  problem: DatabaseProblem | undefined;
  /** The latest notice and a count that tells one notice from the next. */
  notice?: { kind: DatabaseNotice; serial: number; recovered?: number };
}

let status: DatabaseStatus = { problem: undefined };
let serial = 0;
const listeners = new Set<() => void>();

function set(next: DatabaseStatus): void {
  status = next;
  for (const l of [...listeners]) l();
}

/** Maps an opening error to what the user is told. */
export function problemOf(error: unknown): DatabaseProblem {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'busy' || code === 'unavailable' || code === 'updated' || code === 'full') return code;
  if (code === 'corrupt' || code === 'notadb') return 'damaged';
  if (code === 'nocopy') return 'noSoundCopy';
  if (code === 'foreign') return 'notadb';
  return 'failed';
}

export function reportDatabaseOpenError(error: unknown): void {
  set({ ...status, problem: problemOf(error) });
}

export function reportDatabaseProblem(problem: DatabaseProblem): void {
  set({ ...status, problem });
}

/** `recovered`: after a restore, the records brought back from the damaged file as well. */
export function reportDatabaseNotice(kind: DatabaseNotice, recovered?: number): void {
  set({ ...status, notice: recovered ? { kind, serial: ++serial, recovered } : { kind, serial: ++serial } });
}

export function clearDatabaseProblem(): void {
  if (status.problem) set({ ...status, problem: undefined });
}

export function getDatabaseStatus(): DatabaseStatus {
  return status;
}

export function subscribeDatabaseStatus(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

let lastWriteFull = false;

/** Whether the latest write failed because the device's storage is full. */
export function lastWriteFailedForSpace(): boolean {
  return lastWriteFull;
}

export function noteWriteOutcome(full: boolean): void {
  lastWriteFull = full;
}
