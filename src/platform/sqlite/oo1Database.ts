import type { SqlRow, SqlValue } from './types';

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
