import { servedVersionDiffers } from '../servedBuild';
import type { CipherCall, CipherRequest } from '../syncCipher/types';
import { RESCUE_FOLDER, listFolder, rollingCopies } from './diaryFiles';
import { onReleaseRequested, requestRelease } from './handOver';
import type { OpenReport, SqlDatabase, SqlOpener, SqlValue } from './types';
import {
  READY_ID,
  SAFE_FILE_NAME,
  type WorkerCall,
  type WorkerCalls,
  type WorkerRequest,
  type WorkerRequestOf,
  type WorkerResponse,
  type WorkerResult,
} from './workerProtocol';

type Pending = { resolve: (result: WorkerResult) => void; reject: (error: Error) => void };

function coded(code: string, message: string, name = 'Error'): Error {
  return Object.assign(new Error(message), { code, name });
}

let persistenceAsked = false;

/** Asks once that the browser keep the diary's storage when space runs low. */
function askForPersistentStorage(): void {
  if (persistenceAsked) return;
  persistenceAsked = true;
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.persist) return;
  void storage
    .persisted()
    .then((already) => already || storage.persist())
    .catch(() => undefined);
}

const defaultWorker = () =>
  new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module', name: 'sqlite' });

/** A worker index.html started before the entry ran; it marks itself when it failed to load. */
type StartedWorker = Worker & { failed?: boolean };

/**
 * The database worker that the page's inline script started beside the entry script, handed
 * out once; none when there is none or it failed to load.
 */
export function takeStartedWorker(
  host: { __zuvSqliteWorker?: StartedWorker } = globalThis as { __zuvSqliteWorker?: StartedWorker },
): Worker | undefined {
  const started = host.__zuvSqliteWorker;
  host.__zuvSqliteWorker = undefined;
  if (!started?.failed) return started;
  started.terminate();
  return undefined;
}

/**
 * SQLite on the origin-private file system, run in a module worker. Errors come back as Error
 * with a `code`: 'busy' (another tab has the file), 'unavailable' (no private file storage),
 * 'notadb' (the file is not a database) or 'failed'. With `warm`, the first worker starts at
 * once (or is the one `started` gives) and loads the engine, so the first open finds it ready;
 * it touches no file until then.
 */
export function createWorkerSqlOpener(
  createWorker: () => Worker = defaultWorker,
  { warm = false, started }: { warm?: boolean; started?: () => Worker | undefined } = {},
): SqlOpener {
  let spare: Worker | undefined;
  let engineSettled = () => {};
  const engine = new Promise<void>((resolve) => (engineSettled = resolve));
  if (warm) {
    try {
      spare = started?.() ?? createWorker();
      // A worker that failed before its first use is dropped; open starts a fresh one.
      spare.onerror = (event) => {
        event.preventDefault?.();
        spare?.terminate();
        spare = undefined;
        engineSettled();
      };
      spare.onmessage = (event: MessageEvent<WorkerResponse>) => {
        if (event.data.id === READY_ID) engineSettled();
      };
      spare.postMessage({ id: READY_ID, type: 'ready' } satisfies WorkerRequest);
    } catch {
      spare = undefined;
      engineSettled();
    }
  } else {
    engineSettled();
  }
  return {
    engineLoaded: () => engine,
    requestRelease,
    onReleaseRequested,
    copies: () => rollingCopies(),
    rescued: () => listFolder(RESCUE_FOLDER),
    // A worker of its own, which opens no diary file: the one of a damaged diary was stopped.
    hasSoundCopy: async () => {
      const worker = createWorker();
      try {
        return await new Promise<boolean>((resolve, reject) => {
          worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
            if (event.data.id !== 1) return;
            if (event.data.ok) resolve(event.data.result === true);
            else reject(coded(event.data.error.code, event.data.error.message, event.data.error.name));
          };
          worker.onerror = (event) => {
            event.preventDefault?.();
            reject(coded('unavailable', `The database worker stopped: ${event.message || 'could not load'}`));
          };
          worker.postMessage({ id: 1, type: 'soundCopy' } satisfies WorkerRequest);
        });
      } finally {
        worker.terminate();
      }
    },
    open: async (fileName, start = 'asIs') => {
      if (!SAFE_FILE_NAME.test(fileName))
        throw coded('failed', `Refused database file name ${JSON.stringify(fileName)}`);
      askForPersistentStorage();
      let worker: Worker | undefined;
      try {
        worker = spare ?? createWorker();
        spare = undefined;
      } catch (error) {
        throw coded('unavailable', `The database worker could not start: ${String(error)}`);
      }
      const pending = new Map<number, Pending>();
      let nextId = 1;
      let closed = false;

      const stop = (reason: Error) => {
        engineSettled();
        worker?.terminate();
        worker = undefined;
        for (const p of pending.values()) p.reject(reason);
        pending.clear();
      };
      worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
        const response = event.data;
        if (response.id === READY_ID) return engineSettled();
        const p = pending.get(response.id);
        if (!p) return;
        pending.delete(response.id);
        if (response.ok) p.resolve(response.result);
        else p.reject(coded(response.error.code, response.error.message, response.error.name));
      };
      worker.onerror = (event) => {
        event.preventDefault?.();
        const message = `The database worker stopped: ${event.message || 'could not load'}`;
        const target = worker;
        void servedVersionDiffers().then((updated) => {
          if (worker === target) stop(coded(updated ? 'updated' : 'unavailable', message));
        });
      };

      /** One request to the worker, answered with that request's result. */
      const call = <K extends WorkerCall>(type: K, args: WorkerCalls[K]['args']): Promise<WorkerCalls[K]['result']> => {
        if (closed) return Promise.reject(coded('failed', 'The database is closed'));
        // The worker died under an open connection: the file is out of reach until a reload.
        if (!worker) return Promise.reject(coded('unavailable', 'The database worker stopped'));
        const id = nextId++;
        const target = worker;
        return new Promise<WorkerCalls[K]['result']>((resolve, reject) => {
          // The worker answers each id with the result of the request sent under it.
          pending.set(id, { resolve, reject });
          const request: WorkerRequestOf<K> = { ...args, type, id };
          target.postMessage(request);
        });
      };
      /** One operation of the cipher, answered with that operation's answer. */
      const cipher: CipherCall = (op, args) => call('cipher', { request: { op, args } as CipherRequest });
      const bound = (bind?: readonly SqlValue[]) => (bind && bind.length > 0 ? [...bind] : undefined);

      let report: OpenReport;
      try {
        report = await call('open', { fileName, start });
      } catch (error) {
        // A fresh worker on the next try: a failed install is cached inside the old one.
        closed = true;
        stop(error as Error);
        throw error;
      }

      const db: SqlDatabase = {
        report,
        repair: () => call('repair', {}),
        copy: () => call('copy', {}),
        rowsOfReplacedFile: () => call('rowsOfReplacedFile', {}),
        execute: (sql, bind) => call('execute', { sql, bind: bound(bind) }),
        query: (sql, bind) => call('query', { sql, bind: bound(bind) }),
        transaction: (statements) =>
          call('transaction', { statements: statements.map((s) => ({ sql: s.sql, bind: bound(s.bind) })) }),
        backup: () => call('backup', {}),
        queryFile: (bytes, queries) => call('queryFile', { bytes, queries: [...queries] }),
        cipher,
        close: async () => {
          if (closed) return;
          await call('close', {}).catch(() => undefined);
          closed = true;
          stop(coded('failed', 'The database is closed'));
        },
      };
      return db;
    },
  };
}
