import type { CipherAnswer, CipherRequest } from '../syncCipher/types';
import type { FileQueryResult, OpenReport, OpenStart, RepairOutcome, SqlRow, SqlStatement, SqlValue } from './types';

/** Why the worker could not do what it was asked (see DatabaseError for what each means to the user). */
export type WorkerErrorCode = 'busy' | 'unavailable' | 'notadb' | 'corrupt' | 'nocopy' | 'full' | 'failed';

type NoArgs = Record<never, never>;

/**
 * Every request the database worker answers, with its arguments and its result. The worker's
 * handlers and the page's calls are both typed from this one map.
 */
export interface WorkerCalls {
  /** Answered once the engine has loaded; opens nothing. */
  ready: { args: NoArgs; result: true };
  open: { args: { fileName: string; start?: OpenStart }; result: OpenReport };
  /** The number of rows the statement changed. */
  execute: { args: { sql: string; bind?: SqlValue[] }; result: number };
  query: { args: { sql: string; bind?: SqlValue[] }; result: SqlRow[] };
  repair: { args: NoArgs; result: RepairOutcome };
  /** False when a transaction was open and no copy was made. */
  copy: { args: NoArgs; result: boolean };
  /** Whether any rolling copy beside the diary opens and checks sound. */
  soundCopy: { args: NoArgs; result: boolean };
  rowsOfReplacedFile: { args: NoArgs; result: SqlValue[][] };
  /** Each statement's change count. */
  transaction: { args: { statements: SqlStatement[] }; result: number[] };
  backup: { args: NoArgs; result: Uint8Array };
  queryFile: { args: { bytes: Uint8Array; queries: string[] }; result: FileQueryResult };
  /** One operation of the sync cipher; its answer is that operation's (see CipherOps). */
  cipher: { args: { request: CipherRequest }; result: CipherAnswer };
  close: { args: NoArgs; result: null };
}

export type WorkerCall = keyof WorkerCalls;

/** The message of one request: its id, its name and its arguments side by side. */
export type WorkerRequestOf<K extends WorkerCall> = { id: number; type: K } & WorkerCalls[K]['args'];

export type WorkerRequest = { [K in WorkerCall]: WorkerRequestOf<K> }[WorkerCall];

export type WorkerResult = WorkerCalls[WorkerCall]['result'];

/** What the worker runs for each request. */
export type WorkerHandlers = {
  [K in WorkerCall]: (args: WorkerCalls[K]['args']) => Promise<WorkerCalls[K]['result']>;
};

export type WorkerResponse =
  | { id: number; ok: true; result: WorkerResult }
  | { id: number; ok: false; error: { code: WorkerErrorCode; name: string; message: string } };

/** The id of the one 'ready' request, asked of a worker started before its first open. */
export const READY_ID = 0;

/** Only plain names inside the private file system: no folders, no "..". */
export const SAFE_FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;

export const LOCK_PREFIX = 'zuv-glimet-db:';

/** Sorts an error from SQLite, OPFS or the lock manager into one of the codes. */
export function workerErrorCode(error: unknown): WorkerErrorCode {
  const e = error as { name?: unknown; message?: unknown; resultCode?: unknown; code?: unknown } | null;
  const code = e?.code;
  if (
    code === 'busy' ||
    code === 'unavailable' ||
    code === 'notadb' ||
    code === 'corrupt' ||
    code === 'nocopy' ||
    code === 'full' ||
    code === 'failed'
  )
    return code;
  const name = typeof e?.name === 'string' ? e.name : '';
  const message = typeof e?.message === 'string' ? e.message : String(error);
  // Extended result codes keep the primary code in their low byte.
  const primary = typeof e?.resultCode === 'number' ? e.resultCode & 0xff : undefined;
  if (primary === 26 || /SQLITE_NOTADB|not a database/i.test(message)) return 'notadb';
  if (primary === 11 || /SQLITE_CORRUPT|disk image is malformed/i.test(message)) return 'corrupt';
  // The file pool passes the browser's quota error on with its message only.
  if (
    primary === 13 ||
    name === 'QuotaExceededError' ||
    /SQLITE_FULL|database or disk is full|exceed its storage quota/i.test(message)
  )
    return 'full';
  if (
    primary === 5 ||
    primary === 6 ||
    name === 'NoModificationAllowedError' ||
    /Access Handles? cannot be created|SQLITE_BUSY|SQLITE_LOCKED/i.test(message)
  ) {
    return 'busy';
  }
  if (
    /Missing required OPFS APIs|OPFS|getDirectory/i.test(message) ||
    name === 'SecurityError' ||
    name === 'NotSupportedError'
  ) {
    return 'unavailable';
  }
  return 'failed';
}

/** A disk I/O error, which a full disk also gives: the file pool reports it no other way. */
export function isIoError(error: unknown): boolean {
  const e = error as { resultCode?: unknown; message?: unknown } | null;
  if (typeof e?.resultCode === 'number') return (e.resultCode & 0xff) === 10;
  return /SQLITE_IOERR|disk I\/O error/i.test(String(e?.message ?? error));
}

/** The answer to a request that failed, sorted under `code`. */
export function failedResponse(id: number, error: unknown, code: WorkerErrorCode): WorkerResponse {
  const e = error as { name?: unknown; message?: unknown } | null;
  return {
    id,
    ok: false,
    error: {
      code,
      name: typeof e?.name === 'string' ? e.name : 'Error',
      message: typeof e?.message === 'string' ? e.message : String(error),
    },
  };
}
