// Whole-file work that runs beside the open connection: a consistent copy of the diary and a
// read-only look into a file the user picked. Shared by the worker and the Node opener.
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { runQuery, runStatement, type Oo1Database } from './oo1Database';
import type { FileQueryResult, SqlRow, SqlStatement } from './types';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

function pointerOf(db: Oo1Database): number {
  const p = (db as unknown as { pointer?: unknown }).pointer;
  if (typeof p !== 'number' || p === 0) throw new Error('The database is closed');
  return p;
}

/**
 * The backup API copies every page of the open file into memory within one read, so the copy
 * is consistent even while the app keeps writing; the bytes are the plain database file.
 */
export function backupToBytes(sqlite3: Sqlite3, source: Oo1Database): Uint8Array {
  const { capi } = sqlite3;
  const copy = new sqlite3.oo1.DB(':memory:');
  try {
    const backup = capi.sqlite3_backup_init(copy.pointer!, 'main', pointerOf(source), 'main');
    if (!backup) throw new Error(`The backup could not start: ${capi.sqlite3_errmsg(copy.pointer!)}`);
    const stepped = capi.sqlite3_backup_step(backup, -1);
    const finished = capi.sqlite3_backup_finish(backup);
    if (stepped !== capi.SQLITE_DONE)
      throw new Error(`The backup stopped: ${capi.sqlite3_js_rc_str(stepped) ?? stepped}`);
    if (finished !== 0) throw new Error(`The backup failed: ${capi.sqlite3_js_rc_str(finished) ?? finished}`);
    return capi.sqlite3_js_db_export(copy.pointer!);
  } finally {
    copy.close();
  }
}

/**
 * Opens the bytes as a read-only database in memory and runs the queries in order; the first
 * failing query ends the look. Defensive mode and an untrusted schema keep a hostile file
 * from running anything but the reads asked for.
 */
export function queryDatabaseBytes(sqlite3: Sqlite3, bytes: Uint8Array, queries: readonly string[]): FileQueryResult {
  const { capi, wasm } = sqlite3;
  const db = new sqlite3.oo1.DB(':memory:');
  const results: SqlRow[][] = [];
  try {
    const p = wasm.allocFromTypedArray(bytes);
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY;
    // On failure the memory is freed by SQLite itself (FREEONCLOSE).
    db.checkRc(capi.sqlite3_deserialize(db.pointer!, 'main', p, bytes.length, bytes.length, flags));
    capi.sqlite3_db_config(db.pointer!, capi.SQLITE_DBCONFIG_DEFENSIVE, 1, 0);
    capi.sqlite3_db_config(db.pointer!, capi.SQLITE_DBCONFIG_TRUSTED_SCHEMA, 0, 0);
    for (const sql of queries) {
      try {
        results.push(runQuery(db as unknown as Oo1Database, sql));
      } catch (error) {
        return {
          results,
          error: { index: results.length, message: error instanceof Error ? error.message : String(error) },
        };
      }
    }
    return { results };
  } catch (error) {
    return { results, error: { index: 0, message: error instanceof Error ? error.message : String(error) } };
  } finally {
    db.close();
  }
}

/** Runs the statements as one transaction: all of them are written, or none. */
export function runTransaction(db: Oo1Database, statements: readonly SqlStatement[]): number[] {
  runStatement(db, 'BEGIN IMMEDIATE');
  try {
    const changed = statements.map((s) => runStatement(db, s.sql, s.bind));
    runStatement(db, 'COMMIT');
    return changed;
  } catch (error) {
    try {
      runStatement(db, 'ROLLBACK');
    } catch {
      // SQLite may already have rolled back on its own (a full disk does so).
    }
    throw error;
  }
}
