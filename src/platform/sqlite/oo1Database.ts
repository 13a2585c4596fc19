import type { SqlRow, SqlStatement, SqlValue, WriteOutcome } from './types';

/** The part of SQLite's oo1 database object that both the worker and the Node opener use. */
export interface Oo1Database {
  exec(options: { sql: string; bind?: SqlValue[]; rowMode?: 'object'; returnValue?: 'resultRows' }): unknown;
  changes(): number;
  close(): void;
}

export function runStatement(db: Oo1Database, sql: string, bind?: readonly SqlValue[]): number {
  // A bind list on a statement without parameters is an error in this build: pass none.
  db.exec(bind && bind.length > 0 ? { sql, bind: [...bind] } : { sql });
  return db.changes();
}

export function runQuery(db: Oo1Database, sql: string, bind?: readonly SqlValue[]): SqlRow[] {
  const options = { sql, rowMode: 'object' as const, returnValue: 'resultRows' as const };
  return db.exec(bind && bind.length > 0 ? { ...options, bind: [...bind] } : options) as SqlRow[];
}

const TOTAL_CHANGES = 'SELECT total_changes() AS v';

/** A statement and the queries that look at what it wrote, back to back (see SqlDatabase.write). */
export function runWrite(
  db: Oo1Database,
  sql: string,
  bind: readonly SqlValue[] | undefined,
  queries: readonly SqlStatement[],
): WriteOutcome {
  const before = Number(runQuery(db, TOTAL_CHANGES)[0]?.v);
  const changes = runStatement(db, sql, bind);
  const after = Number(runQuery(db, TOTAL_CHANGES)[0]?.v);
  try {
    return { changes, before, after, rows: queries.map((q) => runQuery(db, q.sql, q.bind)) };
  } catch {
    // The write is done: the caller reads again instead.
    return { changes, before, after };
  }
}

// Only this worker ever opens the diary (the tab holds its lock), so an exclusive lock spares
// every transaction the look at the file's header for other writers, and a kept journal spares
// the file pool freeing and taking a file on every commit. Both keep the default's safety: the
// journal is still written and synced before the file, and a hot one is still rolled back.
const CONNECTION_SETUP =
  'PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = PERSIST; PRAGMA journal_size_limit = 1048576';

/** Sets up a connection to the diary's file for quicker writes. */
export function setUpDiaryConnection(db: Oo1Database): void {
  try {
    db.exec({ sql: CONNECTION_SETUP });
  } catch {
    // Only speed: a file that cannot take it (a damaged one) is reported by the first statement.
  }
}
