import type { SqlRow, SqlStatement, SqlValue, WriteOutcome } from './types';

/** The part of SQLite's oo1 database object that both the worker and the Node opener use. */
export interface Oo1Database {
  exec(options: { sql: string; bind?: SqlValue[]; rowMode?: 'object'; returnValue?: 'resultRows' }): unknown;
  changes(): number;
  close(): void;
  prepare?(sql: string): Oo1Statement;
}

/** The part of a prepared statement that a kept one needs. */
export interface Oo1Statement {
  bind(values: SqlValue[]): unknown;
  step(): boolean;
  get(row: Record<string, SqlValue>): Record<string, SqlValue>;
  reset(alsoClearBinds?: boolean): unknown;
  resetNoThrow?(alsoClearBinds?: boolean): unknown;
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
// The statements of the saves are few and the same every time: each is prepared once per
// connection (closing the connection finalizes them).
const MOST_KEPT = 16;
const keptStatements = new WeakMap<Oo1Database, Map<string, Oo1Statement>>();

function keptStatement(db: Oo1Database, sql: string): Oo1Statement | undefined {
  // A text of several statements would be prepared only up to its first.
  if (!db.prepare || sql.includes(';')) return undefined;
  let kept = keptStatements.get(db);
  if (!kept) keptStatements.set(db, (kept = new Map<string, Oo1Statement>()));
  let statement = kept.get(sql);
  if (!statement) {
    if (kept.size >= MOST_KEPT) return undefined;
    statement = db.prepare(sql);
    kept.set(sql, statement);
  }
  return statement;
}

function runKept(db: Oo1Database, sql: string, bind: readonly SqlValue[] | undefined): number;
function runKept(db: Oo1Database, sql: string, bind: readonly SqlValue[] | undefined, rows: true): SqlRow[];
function runKept(db: Oo1Database, sql: string, bind: readonly SqlValue[] | undefined, rows = false): number | SqlRow[] {
  const statement = keptStatement(db, sql);
  if (!statement) return rows ? runQuery(db, sql, bind) : runStatement(db, sql, bind);
  try {
    if (bind && bind.length > 0) statement.bind([...bind]);
    if (!rows) {
      while (statement.step()) {
        // A write's own rows are not asked for.
      }
      return db.changes();
    }
    const out: SqlRow[] = [];
    while (statement.step()) out.push(statement.get({}));
    return out;
  } finally {
    // Never left part way: a statement still running holds the file.
    if (statement.resetNoThrow) statement.resetNoThrow(true);
    else
      try {
        statement.reset(true);
      } catch {
        // The step above threw this already.
      }
  }
}

/** A statement and the queries that look at what it wrote, back to back (see SqlDatabase.write). */
export function runWrite(
  db: Oo1Database,
  sql: string,
  bind: readonly SqlValue[] | undefined,
  queries: readonly SqlStatement[],
): WriteOutcome {
  const before = Number(runKept(db, TOTAL_CHANGES, undefined, true)[0]?.v);
  const changes = runKept(db, sql, bind);
  const after = Number(runKept(db, TOTAL_CHANGES, undefined, true)[0]?.v);
  try {
    return { changes, before, after, rows: queries.map((q) => runKept(db, q.sql, q.bind, true)) };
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
