/*
 * Runs the worker opener against a worker object living in the test itself, so real SQL results
 * and errors pass through the message handling without a thread or a file. The opener installs its
 * handlers on that object and posts requests; each answer comes back through whichever handler is
 * installed by then. What the object recorded, the requests seen and whether it was terminated,
 * shows when a worker is started, reused or dropped. Separate tests cover the hand-out of a worker
 * the page started and the sorting of errors into codes.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { runQuery, runStatement, type Oo1Database } from './oo1Database';
import { createWorkerSqlOpener, takeStartedWorker } from './web';
import { workerErrorCode, type WorkerRequest, type WorkerResponse } from './workerProtocol';

/** Stands in for the module worker: the same request/response messages over an in-memory database. */
async function inProcessWorker(options: { failOpen?: unknown } = {}) {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c') as unknown as Oo1Database;
  const seen: WorkerRequest['type'][] = [];
  let terminated = false;
  const worker = {
    onmessage: null as ((e: MessageEvent<WorkerResponse>) => void) | null,
    onerror: null as unknown,
    // Sets a flag and nothing else: the in-memory database stays open, so a test learns of
    // termination through terminated().
    terminate: () => void (terminated = true),
    postMessage(request: WorkerRequest) {
      // Recorded before the request runs, so a refused 'open' is listed too.
      seen.push(request.type);
      let response: WorkerResponse;
      try {
        // A worker may fail with anything, not only an Error.
        // eslint-disable-next-line @typescript-eslint/only-throw-error
        if (request.type === 'open' && options.failOpen) throw options.failOpen;
        // Requests without a branch here, 'open' and 'close' among them, are answered with null,
        // so the report of a database opened this way is null.
        const result =
          request.type === 'execute'
            ? runStatement(db, request.sql, request.bind)
            : request.type === 'query'
              ? runQuery(db, request.sql, request.bind)
              : request.type === 'ready'
                ? true
                : null;
        response = { id: request.id, ok: true, result };
      } catch (error) {
        response = {
          id: request.id,
          ok: false,
          error: { code: workerErrorCode(error), name: 'Error', message: String((error as Error).message) },
        };
      }
      // The answer leaves in a microtask, after postMessage has returned, and answers keep the
      // order of their requests. onmessage is read at delivery, so an answer goes to the handler
      // installed at that moment, even if another one was there when the request was posted.
      queueMicrotask(() => worker.onmessage?.({ data: response } as MessageEvent<WorkerResponse>));
    },
  };
  return { worker, seen, terminated: () => terminated };
}

describe('the worker SQLite opener', () => {
  it('carries statements and rows over the message API in order', async () => {
    const fake = await inProcessWorker();
    const db = await createWorkerSqlOpener(() => fake.worker as unknown as Worker).open('emotion.db');
    await db.execute('CREATE TABLE t (a TEXT)');
    // Both inserts are posted before either is answered. 'open' took id 1 and CREATE TABLE id 2,
    // so these wait side by side under ids 3 and 4. The first value would drop the table if it
    // were pasted into the SQL instead of bound.
    const writes = [
      db.execute('INSERT INTO t VALUES (?)', ["'; DROP TABLE t; --"]),
      db.execute('INSERT INTO t VALUES (?)', ['b']),
    ];
    expect(await Promise.all(writes)).toEqual([1, 1]);
    expect(await db.query('SELECT a FROM t ORDER BY rowid')).toEqual([{ a: "'; DROP TABLE t; --" }, { a: 'b' }]);
    await db.close();
    expect(fake.terminated()).toBe(true);
    // After close the call is refused on the page's side, before anything is posted.
    await expect(db.query('SELECT 1')).rejects.toThrow('closed');
  });

  it('gives SQL errors back with a code and stops a worker whose open failed', async () => {
    const fake = await inProcessWorker();
    const db = await createWorkerSqlOpener(() => fake.worker as unknown as Worker).open('emotion.db');
    await expect(db.query('SELECT * FROM missing')).rejects.toMatchObject({
      code: 'failed',
      message: expect.stringContaining('no such table') as unknown,
    });

    // The message 'x' matches no pattern, so 'busy' can come only from the error's name.
    const refused = await inProcessWorker({
      failOpen: Object.assign(new Error('x'), { name: 'NoModificationAllowedError' }),
    });
    await expect(
      createWorkerSqlOpener(() => refused.worker as unknown as Worker).open('emotion.db'),
    ).rejects.toMatchObject({ code: 'busy' });
    expect(refused.terminated()).toBe(true);
  });

  it('warm: starts one worker at once that is only asked for its engine until the first open, which uses it', async () => {
    const fake = await inProcessWorker();
    let created = 0;
    const opener = createWorkerSqlOpener(() => (created++, fake.worker as unknown as Worker), { warm: true });
    expect(created).toBe(1);
    await opener.engineLoaded!();
    expect(fake.seen).toEqual(['ready']);
    const db = await opener.open('emotion.db');
    expect(created).toBe(1);
    expect(await db.query('SELECT 2 AS n')).toEqual([{ n: 2 }]);
    expect(fake.seen).toEqual(['ready', 'open', 'query']);
  });

  it('warm: takes the worker the page started over instead of starting one, and says when its engine is in', async () => {
    const fake = await inProcessWorker();
    let created = 0;
    // The answer to 'ready' is held back, as an engine still downloading would hold it.
    const answers: Array<() => void> = [];
    // Bound before the replacement below, which would otherwise call itself.
    const post = fake.worker.postMessage.bind(fake.worker);
    fake.worker.postMessage = (request: WorkerRequest) =>
      request.type === 'ready' ? void answers.push(() => post(request)) : post(request);
    const opener = createWorkerSqlOpener(() => (created++, {} as Worker), {
      warm: true,
      started: () => fake.worker as unknown as Worker,
    });
    let loaded = false;
    void opener.engineLoaded!().then(() => (loaded = true));
    // Gives a promise that settles too early time to show it.
    await new Promise((r) => setTimeout(r, 10));
    expect(loaded).toBe(false);
    // The open takes the worker over before the engine's answer comes: that answer still counts.
    const db = await opener.open('emotion.db');
    // By now open has replaced the warm-up's onmessage. Its own handler must still recognise id 0,
    // READY_ID, which cannot clash with a pending call because those ids start at 1.
    answers.forEach((answer) => answer());
    await opener.engineLoaded!();
    expect(loaded).toBe(true);
    expect(created).toBe(0);
    expect(await db.query('SELECT 3 AS n')).toEqual([{ n: 3 }]);
  });

  it('hands out the worker the page started once, and none that failed to load', () => {
    const started = { failed: false, terminate: () => undefined } as unknown as Worker;
    const host: { __zuvSqliteWorker?: Worker & { failed?: boolean } } = { __zuvSqliteWorker: started };
    // The first call also clears the host's field, which is why the second finds nothing.
    expect(takeStartedWorker(host)).toBe(started);
    expect(takeStartedWorker(host)).toBeUndefined();
    let terminated = false;
    const failed = { failed: true, terminate: () => void (terminated = true) } as unknown as Worker & {
      failed: boolean;
    };
    expect(takeStartedWorker({ __zuvSqliteWorker: failed })).toBeUndefined();
    expect(terminated).toBe(true);
  });

  it('warm: a worker that failed before its first use is dropped and the open starts a fresh one', async () => {
    const broken = await inProcessWorker();
    const fresh = await inProcessWorker();
    const workers = [broken.worker, fresh.worker];
    const opener = createWorkerSqlOpener(() => workers.shift() as unknown as Worker, { warm: true });
    // Called in the same turn as the warm-up, so the error arrives before the queued answer to
    // 'ready'. The event is a plain object without preventDefault, which the handler allows for.
    (broken.worker.onerror as (e: Partial<ErrorEvent>) => void)({ message: 'could not load' });
    expect(broken.terminated()).toBe(true);
    // Nothing waits for the dead worker's engine.
    await opener.engineLoaded!();
    await opener.open('emotion.db');
    expect(broken.seen).toEqual(['ready']);
    // No 'ready' here: only the warm-up posts it, and a worker started by open goes straight to
    // 'open'.
    expect(fresh.seen).toEqual(['open']);
  });

  // The name must begin with a letter or digit, which rules out the empty name and those starting
  // with a dot or slash; 'a/b.db' fails on the slash inside it.
  it.each(['../emotion.db', '/emotion.db', 'a/b.db', '', '.hidden'])(
    'refuses the file name %j without starting a worker',
    async (name) => {
      let started = false;
      const opener = createWorkerSqlOpener(() => ((started = true), {} as Worker));
      await expect(opener.open(name)).rejects.toMatchObject({ code: 'failed' });
      expect(started).toBe(false);
    },
  );
});

describe('workerErrorCode', () => {
  // The rows reach a code by different routes: a known code on the error itself, SQLite's numeric
  // result code, the error's name, or its message alone. 'no such table: x' matches none of them
  // and falls through to 'failed'.
  it.each([
    [Object.assign(new Error('x'), { resultCode: 26 }), 'notadb'],
    [new Error('SQLITE_NOTADB: sqlite3 result code 26: file is not a database'), 'notadb'],
    [
      Object.assign(new Error('Access Handles cannot be created if there is another open Access Handle'), {
        name: 'NoModificationAllowedError',
      }),
      'busy',
    ],
    [Object.assign(new Error('database is locked'), { resultCode: 5 }), 'busy'],
    [new Error('Missing required OPFS APIs.'), 'unavailable'],
    [Object.assign(new Error('denied'), { name: 'SecurityError' }), 'unavailable'],
    [new Error('no such table: x'), 'failed'],
    [Object.assign(new Error('quota'), { name: 'QuotaExceededError' }), 'full'],
    [new Error('The operation failed because it would cause the application to exceed its storage quota.'), 'full'],
    [Object.assign(new Error('held'), { code: 'busy' }), 'busy'],
  ])('sorts %s as %s', (error, code) => {
    expect(workerErrorCode(error)).toBe(code);
  });
});
