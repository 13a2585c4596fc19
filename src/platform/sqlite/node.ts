/*
 * Gives callers a SQLite database in memory, run in their own thread with no worker between.
 * Opening loads the engine, registers the search functions on a new connection and wraps it; the
 * wrapper's SQL and whole-file calls check a shared closed flag, then hand over to the helper
 * modules.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlDatabase, SqlOpener } from './types';
import { runQuery, runStatement, runWrite, type Oo1Database } from './oo1Database';
import { backupToBytes, queryDatabaseBytes, runTransaction } from './diaryCopies';
import { registerSearchFunctions } from './searchFunctions';
import { createMemoryKeyStore, createSyncCipher } from '../syncCipher/recordCipher';

/**
 * Holds the promise, not the loaded module, so opens that overlap still load the engine once.
 */
let modulePromise: ReturnType<typeof sqlite3InitModule> | undefined;

/** The same SQLite build the app runs, in memory: each open gives a fresh, empty database. */
export function createNodeSqlOpener(): SqlOpener {
  return {
    open: async () => {
      modulePromise ??= sqlite3InitModule();
      const sqlite3 = await modulePromise;
      const db = new sqlite3.oo1.DB(':memory:', 'c') as unknown as Oo1Database;
      registerSearchFunctions(db);
      return wrapOo1(db, sqlite3);
    },
  };
}

/**
 * Registers nothing on `db`: the caller adds the search functions first. Without `sqlite3`, only
 * `backup` and `queryFile` fail.
 */
export function wrapOo1(db: Oo1Database, sqlite3?: Awaited<ReturnType<typeof sqlite3InitModule>>): SqlDatabase {
  let closed = false;
  const engine = () => {
    if (!sqlite3) throw new Error('No SQLite module was given for whole-file work');
    return sqlite3;
  };
  const guard = () => {
    if (closed) throw new Error('The database is closed');
  };
  // Each database stands for one device: its keys are its own.
  const cipher = createSyncCipher(createMemoryKeyStore()).call;
  return {
    cipher,
    // The guard runs inside the async arrow, so a closed database gives a rejected promise, not a
    // synchronous throw.
    execute: async (sql, bind) => (guard(), runStatement(db, sql, bind)),
    query: async (sql, bind) => (guard(), runQuery(db, sql, bind)),
    write: async (sql, bind, queries) => (guard(), runWrite(db, sql, bind, queries)),
    transaction: async (statements) => (guard(), runTransaction(db, statements)),
    backup: async () => (guard(), backupToBytes(engine(), db)),
    queryFile: async (bytes, queries) => (guard(), queryDatabaseBytes(engine(), bytes, queries)),
    close: async () => {
      // A second close does nothing.
      if (!closed) db.close();
      closed = true;
    },
  };
}
