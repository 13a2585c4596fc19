// The diary's SQLite connection lives here, on a file in the origin-private file system.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { runQuery, runStatement, type Oo1Database } from './oo1Database';
import { backupToBytes, queryDatabaseBytes, runTransaction } from './diaryCopies';
import { LOCK_PREFIX, SAFE_FILE_NAME, workerErrorCode, type WorkerRequest, type WorkerResponse, type WorkerResult } from './workerProtocol';

// A tab being reloaded still holds the file for a moment; wait that long before calling it busy.
const LOCK_WAIT_MS = 3000;

// The engine and its wasm load as soon as the worker starts; the file is opened only on 'open'.
const engine = sqlite3InitModule();
engine.catch(() => undefined);

let db: Oo1Database | undefined;
let sqlite: Awaited<typeof engine> | undefined;
let pool: { pauseVfs(): unknown } | undefined;
let releaseLock: (() => void) | undefined;

function coded(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/** Holds the file's lock until released, so a second tab gets "busy" instead of waiting forever on the file. */
async function acquireLock(fileName: string): Promise<void> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return;
  await new Promise<void>((granted, refused) => {
    locks
      .request(LOCK_PREFIX + fileName, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        granted();
        return new Promise<void>((release) => (releaseLock = release));
      })
      .catch((error: unknown) => refused(coded('busy', `The diary is open in another tab or window (${String(error)})`)));
  });
}

async function open(fileName: string): Promise<void> {
  if (db) return;
  if (!SAFE_FILE_NAME.test(fileName)) throw coded('failed', `Refused database file name ${JSON.stringify(fileName)}`);
  if (typeof navigator.storage?.getDirectory !== 'function') {
    throw coded('unavailable', 'This browser offers no private file storage');
  }
  await acquireLock(fileName);
  try {
    const sqlite3 = await engine;
    sqlite = sqlite3;
    const installed = await sqlite3.installOpfsSAHPoolVfs({ name: 'zuv-glimet', preserveOnInitFailure: true });
    pool = installed;
    db = new installed.OpfsSAHPoolDb('/' + fileName) as unknown as Oo1Database;
  } catch (error) {
    releaseLock?.();
    releaseLock = undefined;
    throw error;
  }
}

function connection(): Oo1Database {
  if (!db) throw coded('failed', 'The database is not open');
  return db;
}

function loaded(): NonNullable<typeof sqlite> {
  if (!sqlite) throw coded('failed', 'The database is not open');
  return sqlite;
}

async function handle(request: WorkerRequest): Promise<WorkerResult> {
  switch (request.type) {
    case 'open':
      await open(request.fileName);
      return null;
    case 'execute':
      return runStatement(connection(), request.sql, request.bind);
    case 'query':
      return runQuery(connection(), request.sql, request.bind);
    case 'transaction':
      return runTransaction(connection(), request.statements);
    case 'backup':
      return backupToBytes(loaded(), connection());
    case 'queryFile':
      return queryDatabaseBytes(loaded(), request.bytes, request.queries);
    case 'close':
      db?.close();
      db = undefined;
      // The file's access handles must be free before another tab is let in by the lock.
      pool?.pauseVfs();
      releaseLock?.();
      releaseLock = undefined;
      return null;
  }
}

// Requests are handled strictly one after another, in the order they arrive.
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      response = { id: request.id, ok: true, result: await handle(request) };
    } catch (error) {
      const e = error as { name?: unknown; message?: unknown } | null;
      response = {
        id: request.id,
        ok: false,
        error: { code: workerErrorCode(error), name: typeof e?.name === 'string' ? e.name : 'Error', message: typeof e?.message === 'string' ? e.message : String(error) },
      };
    }
    self.postMessage(response);
  });
};
