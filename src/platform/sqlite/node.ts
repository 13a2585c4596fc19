import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlDatabase, SqlOpener } from './types';
import { runQuery, runStatement, type Oo1Database } from './oo1Database';

let modulePromise: ReturnType<typeof sqlite3InitModule> | undefined;

/** The same SQLite build the app runs, in memory: each open gives a fresh, empty database. */
export function createNodeSqlOpener(): SqlOpener {
  return {
    open: async () => {
      modulePromise ??= sqlite3InitModule();
      const sqlite3 = await modulePromise;
      const db = new sqlite3.oo1.DB(':memory:', 'c') as unknown as Oo1Database;
      return wrapOo1(db);
    },
  };
}

export function wrapOo1(db: Oo1Database): SqlDatabase {
  let closed = false;
  const guard = () => {
    if (closed) throw new Error('The database is closed');
  };
  return {
    execute: async (sql, bind) => (guard(), runStatement(db, sql, bind)),
    query: async (sql, bind) => (guard(), runQuery(db, sql, bind)),
    close: async () => {
      if (!closed) db.close();
      closed = true;
    },
  };
}
