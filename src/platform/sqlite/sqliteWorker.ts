// The diary's SQLite connection lives here, on a file in the origin-private file system.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runQuery, runStatement, setUpDiaryConnection, type Oo1Database } from './oo1Database';
import { keepRescued, rollingCopies } from './diaryFiles';
import { keepCheckedCopy } from './copyKeeper';
import { createCopyKeeper } from './copyWorkerClient';
import { COPY_WORKER_NAME, serveCopies } from './copyWorker';
import { checkPool } from './poolCheck';
import { isSoundImage, rebuildFromTables } from './salvage';
import { scanTableLeaves } from './leafScan';
import type { OpenReport, OpenStart, RepairOutcome } from './types';
import {
  LOCK_PREFIX,
  SAFE_FILE_NAME,
  failedResponse,
  isIoError,
  workerErrorCode,
  type WorkerCall,
  type WorkerCalls,
  type WorkerHandlers,
  type WorkerRequest,
  type WorkerRequestOf,
  type WorkerResponse,
  type WorkerResult,
} from './workerProtocol';
import { createRequestQueue } from './requestQueue';
import { backupToBytes, queryDatabaseBytes, runTransaction } from './diaryCopies';
import { registerSearchFunctions } from './searchFunctions';
import { warmUpEngine } from './warmUpEngine';
import { createSyncCipher } from '../syncCipher/recordCipher';
import { createIndexedDbKeyStore } from '../syncCipher/indexedDbKeyStore';

// A tab being reloaded still holds the file for a moment; wait that long before calling it busy.
const LOCK_WAIT_MS = 3000;
const POOL_NAME = 'zuv-glimet';
// The files the pool keeps: the diary, its journal and room to spare (the engine's own default).
const POOL_CAPACITY = 6;
// The pool keeps its files in a folder named after it.
const POOL_FOLDER = '.' + POOL_NAME;

// The file pool hands SQLite a bare I/O error and says what went wrong only in its log: keep
// the latest of the request being handled.
let poolFailure: unknown;
(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
  error: (...args: unknown[]) => {
    poolFailure = args.find((a) => a instanceof Error || a instanceof DOMException) ?? poolFailure;
    console.error(...args);
  },
};

// Started as the copy worker, this script keeps copies and nothing else (see the end).
const isCopyWorker = self.name === COPY_WORKER_NAME;

// The engine and its wasm load as soon as the worker starts; the file is opened only on 'open'.
const engine = sqlite3InitModule();
engine.then(
  (s) => setTimeout(() => isCopyWorker || db || warmUpEngine(s), 0),
  () => undefined,
);

// Records are sealed and opened here, beside the rows, off the page's thread; the keys live in
// this worker and in IndexedDB, never in the page.
let cipher: ReturnType<typeof createSyncCipher> | undefined;

let sqlite3: Sqlite3Static | undefined;
let db: Database | undefined;
let path = '';
let pool: SAHPoolUtil | undefined;
let releaseLock: (() => void) | undefined;
// The damaged file a restore from a copy replaced, until its readable rows were asked for.
let replaced: Uint8Array | undefined;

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
      .catch((error: unknown) =>
        refused(coded('busy', `The diary is open in another tab or window (${String(error)})`)),
      );
  });
}

/** The newest rolling copy that SQLite finds sound. */
async function newestSoundCopy(s: Sqlite3Static): Promise<Uint8Array | undefined> {
  for (const copy of await rollingCopies()) {
    const bytes = new Uint8Array(await copy.file.arrayBuffer());
    if (isSoundImage(s, bytes)) return bytes;
  }
  return undefined;
}

/** Puts the diary file aside for the user before anything replaces it; gives its bytes. */
async function keepCurrent(p: SAHPoolUtil, filePath: string): Promise<Uint8Array | undefined> {
  if (!p.getFileNames().includes(filePath)) return undefined;
  const bytes = p.exportFile(filePath);
  if (bytes.byteLength > 0) await keepRescued(filePath.slice(1), bytes);
  return bytes;
}

async function open(fileName: string, start: OpenStart): Promise<OpenReport> {
  if (db) return { mended: false, restored: false };
  if (!SAFE_FILE_NAME.test(fileName)) throw coded('failed', `Refused database file name ${JSON.stringify(fileName)}`);
  if (typeof navigator.storage?.getDirectory !== 'function') {
    throw coded('unavailable', 'This browser offers no private file storage');
  }
  await acquireLock(fileName);
  try {
    const s = (sqlite3 ??= await engine);
    const check = await checkPool(s, POOL_FOLDER, fileName);
    // Installing the pool now would let it drop the damaged file's slot: wait for the user's choice.
    if (check.unsound && start === 'asIs') throw coded('corrupt', 'The diary file is damaged; a copy of it was kept');
    const installed = await s.installOpfsSAHPoolVfs({ name: POOL_NAME, preserveOnInitFailure: true });
    pool = installed;
    for (const stray of check.strays) installed.unlink(stray);
    // A pool first made while the storage was full can hold too few files for the diary and its
    // journal, which would fail every later open: make up the rest now, or say the storage is full.
    await installed.reserveMinimumCapacity(POOL_CAPACITY);
    const filePath = '/' + fileName;
    let restored = false;
    if (start === 'fromCopy') {
      const copy = await newestSoundCopy(s);
      if (!copy) throw coded('nocopy', 'No sound copy of the diary was found');
      replaced = await keepCurrent(installed, filePath);
      await installed.importDb(filePath, copy);
      restored = true;
    } else if (start === 'empty') {
      await keepCurrent(installed, filePath);
      installed.unlink(filePath);
    }
    db = new installed.OpfsSAHPoolDb(filePath);
    setUpDiaryConnection(db as unknown as Oo1Database);
    registerSearchFunctions(db);
    path = filePath;
    return { mended: check.mended, restored };
  } catch (error) {
    releaseLock?.();
    releaseLock = undefined;
    throw error;
  }
}

function connection(): Database {
  if (!db) throw coded('failed', 'The database is not open');
  return db;
}

/** Keeps a copy of the damaged file, then builds it again from its rows if they all read. */
async function repair(): Promise<RepairOutcome> {
  const current = connection();
  const p = pool!;
  const s = sqlite3!;
  const bytes = p.exportFile(path);
  await keepRescued(path.slice(1), bytes);
  const rebuilt = rebuildFromTables(s, bytes);
  if (!rebuilt) return 'damaged';
  current.close();
  db = undefined;
  let outcome: RepairOutcome = 'rebuilt';
  try {
    await p.importDb(path, rebuilt);
  } catch {
    // The damaged file was kept above; the user is told instead.
    outcome = 'damaged';
  }
  db = new p.OpfsSAHPoolDb(path);
  setUpDiaryConnection(db as unknown as Oo1Database);
  registerSearchFunctions(db);
  return outcome;
}

// A copy's check and write run in a worker of their own, so a save does not wait for them: this
// same script, loaded and compiled already, started under the copy worker's name.
const copyKeeper = createCopyKeeper(
  () => new Worker(self.location.href, { type: 'module', name: COPY_WORKER_NAME }),
  (bytes) => keepCheckedCopy(loaded(), bytes),
);

/**
 * A consistent, checked copy of the diary beside it; never while a transaction is open. Read
 * at once; gives its check and the writing of its file, which need no connection.
 */
function startCopy(): Promise<boolean> {
  const current = connection();
  const s = sqlite3!;
  if (!s.capi.sqlite3_get_autocommit(current)) return Promise.resolve(false);
  // Outside a transaction the file holds every committed page and nothing else (the journal
  // only ever holds old pages), so its bytes are the diary as it stands: one read, no copy of
  // it in SQLite's memory.
  const bytes = pool!.exportFile(path);
  return copyKeeper.keep(bytes).then(() => true);
}

// The last copy's file while it is written; a close lets it finish first.
let copyWritten: Promise<unknown> = Promise.resolve();

function loaded(): Sqlite3Static {
  if (!sqlite3) throw coded('failed', 'The database is not open');
  return sqlite3;
}

const handlers: WorkerHandlers = {
  // Answered once the engine has loaded: the page holds back downloads that can wait until then.
  ready: async () => {
    await engine;
    return true;
  },
  open: ({ fileName, start }) => open(fileName, start ?? 'asIs'),
  execute: async ({ sql, bind }) => runStatement(connection() as unknown as Oo1Database, sql, bind),
  query: async ({ sql, bind }) => runQuery(connection() as unknown as Oo1Database, sql, bind),
  repair,
  // Its answer waits for its file, the queue does not (see onmessage).
  copy: startCopy,
  soundCopy: async () => (await newestSoundCopy((sqlite3 ??= await engine))) !== undefined,
  rowsOfReplacedFile: async () => {
    const bytes = replaced;
    replaced = undefined;
    return bytes ? scanTableLeaves(bytes) : [];
  },
  transaction: async ({ statements }) => runTransaction(connection() as unknown as Oo1Database, statements),
  backup: async () => backupToBytes(loaded(), connection() as unknown as Oo1Database),
  queryFile: async ({ bytes, queries }) => queryDatabaseBytes(loaded(), bytes, queries),
  cipher: ({ request }) => {
    cipher ??= createSyncCipher(createIndexedDbKeyStore());
    return cipher.handle(request);
  },
  close: async () => {
    await copyWritten;
    copyKeeper.stop();
    db?.close();
    db = undefined;
    // The file's access handles must be free before another tab is let in by the lock.
    pool?.pauseVfs();
    releaseLock?.();
    releaseLock = undefined;
    return null;
  },
};

function handle<K extends WorkerCall>(request: WorkerRequestOf<K>): Promise<WorkerCalls[K]['result']> {
  const handler: WorkerHandlers[K] = handlers[request.type];
  return handler(request);
}

/** A write the file system took only part of, or refused for its quota, means the disk is full. */
function errorCode(error: unknown): ReturnType<typeof workerErrorCode> {
  const code = workerErrorCode(error);
  if (code !== 'failed' || !isIoError(error) || !poolFailure) return code;
  const cause = poolFailure as { name?: unknown; message?: unknown };
  return cause.name === 'QuotaExceededError' || /Unknown write\(\) failure/.test(String(cause.message)) ? 'full' : code;
}

// A copy is read in turn, but checked and written beside the queue: both take most of a second
// in a large diary, which a save would otherwise wait out.
const serveDiary = createRequestQueue<WorkerRequest>(
  (request) => {
    poolFailure = undefined;
    const result = handle(request);
    if (request.type === 'copy') copyWritten = result.catch(() => undefined);
    return result;
  },
  (request, outcome) =>
    self.postMessage(
      outcome.ok
        ? ({ id: request.id, ok: true, result: outcome.value as WorkerResult } satisfies WorkerResponse)
        : failedResponse(request.id, outcome.error, errorCode(outcome.error)),
    ),
  (request) => request.type === 'copy',
);

if (isCopyWorker) serveCopies(engine);
else self.onmessage = (event: MessageEvent<WorkerRequest>) => serveDiary(event.data);
