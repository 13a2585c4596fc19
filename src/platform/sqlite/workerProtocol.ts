import type { SqlRow, SqlValue } from './types';

/** Why the worker could not do what it was asked (see DatabaseError for what each means to the user). */
export type WorkerErrorCode = 'busy' | 'unavailable' | 'notadb' | 'failed';

export type WorkerRequest =
  | { id: number; type: 'open'; fileName: string }
  | { id: number; type: 'execute'; sql: string; bind?: SqlValue[] }
  | { id: number; type: 'query'; sql: string; bind?: SqlValue[] }
  | { id: number; type: 'close' };

export type WorkerResult = null | number | SqlRow[];

export type WorkerResponse =
  | { id: number; ok: true; result: WorkerResult }
  | { id: number; ok: false; error: { code: WorkerErrorCode; name: string; message: string } };

/** Only plain names inside the private file system: no folders, no "..". */
export const SAFE_FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;

export const LOCK_PREFIX = 'zuv-glimet-db:';

/** Sorts an error from SQLite, OPFS or the lock manager into one of the codes. */
export function workerErrorCode(error: unknown): WorkerErrorCode {
  const e = error as { name?: unknown; message?: unknown; resultCode?: unknown; code?: unknown } | null;
  const code = e?.code;
  if (code === 'busy' || code === 'unavailable' || code === 'notadb' || code === 'failed') return code;
  const name = typeof e?.name === 'string' ? e.name : '';
  const message = typeof e?.message === 'string' ? e.message : String(error);
  if (e?.resultCode === 26 || /SQLITE_NOTADB|not a database/i.test(message)) return 'notadb';
  if (e?.resultCode === 5 || e?.resultCode === 6 || name === 'NoModificationAllowedError' || /Access Handles? cannot be created|SQLITE_BUSY|SQLITE_LOCKED/i.test(message)) {
    return 'busy';
  }
  if (/Missing required OPFS APIs|OPFS|getDirectory/i.test(message) || name === 'SecurityError' || name === 'NotSupportedError') {
    return 'unavailable';
  }
  return 'failed';
}
