/*
 * Tests the checked rolling copies with real SQLite and a folder in memory that takes the place of
 * the browser's private storage. The first group calls `keepCheckedCopy` directly; the second
 * drives the keeper through fake workers that answer only on demand, so a test decides what is
 * still pending when something happens. Both read the stored files back, newest first, and
 * recognise a copy by the note in its raw bytes.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { copyAnswer, keepCheckedCopy, type CopyAnswer, type CopyRequest } from './copyKeeper';
import { createCopyKeeper, type CopyWorkerLike } from './copyWorkerClient';
import { rollingCopies } from './diaryFiles';
import { MemoryFolder } from './memoryFolderTestKit';

let sqlite3: Sqlite3Static;
let root: MemoryFolder;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});
beforeEach(() => {
  // Each reading of the clock is a second later than the last (2000, 3000, ...), so two files
  // never share a time and "newest" has one answer.
  let now = 1_000;
  root = new MemoryFolder(() => (now += 1_000));
  vi.stubGlobal('navigator', { ...navigator, storage: { getDirectory: async () => root } });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/** A diary image with a note that tells it apart, as the file holds it. */
function image(note: string, rows = 300): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec('CREATE TABLE Emotion (emotionId TEXT PRIMARY KEY, contents TEXT, emotionAt TEXT)');
    db.exec('CREATE INDEX Emotion_emotionAt ON Emotion (emotionAt)');
    // With the default 300 rows the last one reads `<note> 299`, the text the tests look for in a
    // stored copy.
    for (let i = 0; i < rows; i++)
      db.exec({ sql: 'INSERT INTO Emotion VALUES (?, ?, ?)', bind: [`id-${i}`, `${note} ${i}`, `2026-01-${i % 28}`] });
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** The image with one page past the schema overwritten: the file opens, its index no longer matches. */
function damaged(bytes: Uint8Array): Uint8Array {
  const out = bytes.slice();
  // The file header holds the page size at bytes 16 and 17, high byte first: 0x10 0x00 gives 4096.
  const pageSize = (out[16]! << 8) | out[17]!;
  // Starts at the third page, so the header and the schema on the first stay readable; with
  // 4096-byte pages it overwrites bytes 8192 to 12287.
  for (let i = 0; i < pageSize; i++) out[2 * pageSize + i] = (i * 37 + 11) & 0xff;
  return out;
}

/**
 * Latin-1 turns each byte into one character, so a binary file decodes without loss of place and
 * its ASCII notes can be searched.
 */
const kept = async () =>
  Promise.all((await rollingCopies()).map(async (f) => new TextDecoder('latin1').decode(await f.file.arrayBuffer())));

describe('keeping a checked rolling copy', () => {
  it.each([
    ['a damaged page', () => damaged(image('later'))],
    ['bytes that are no database', () => new Uint8Array(8192).fill(7)],
  ])('refuses an image with %s, and the good copies stay as they were', async (_name, bad) => {
    await keepCheckedCopy(sqlite3, image('first'));
    await keepCheckedCopy(sqlite3, image('second'));
    // The check comes before the write, so a refusal never reaches the folder and both slots keep
    // their content.
    await expect(keepCheckedCopy(sqlite3, bad())).rejects.toMatchObject({ code: 'corrupt' });
    const copies = await kept();
    expect(copies).toHaveLength(2);
    expect(copies[0]).toContain('second 299');
    expect(copies[1]).toContain('first 299');
  });

  it('writes a sound image as the newest copy, over the older of the two', async () => {
    // Three images go into two slots: 'third' replaces 'first', and 'second' becomes the older
    // copy.
    for (const note of ['first', 'second', 'third']) await keepCheckedCopy(sqlite3, image(note));
    const copies = await kept();
    expect(copies).toHaveLength(2);
    expect(copies[0]).toContain('third 299');
    expect(copies[1]).toContain('second 299');
  });
});

/**
 * A copy worker in this process: messages cross as they do between threads (a transferred
 * buffer leaves the sender), and it answers only when `answer` is called.
 */
function fakeWorker() {
  const inbox: CopyRequest[] = [];
  const w = {
    terminated: false,
    inbox,
    onmessage: null as CopyWorkerLike['onmessage'],
    onerror: null as CopyWorkerLike['onerror'],
    postMessage(message: CopyRequest, transfer: Transferable[]) {
      // The transfer detaches the sender's buffer during this call, so its length is 0 as soon as
      // `keep` returns.
      inbox.push(structuredClone(message, { transfer }));
    },
    terminate() {
      w.terminated = true;
    },
    /** Keeps the oldest copy asked for, as the real worker does, and answers. */
    async answer() {
      // Needs a request in the inbox: call it once for each copy handed over, in the order they
      // were asked.
      const request = inbox.shift()!;
      let reply: CopyAnswer;
      try {
        await keepCheckedCopy(sqlite3, request.bytes);
        reply = copyAnswer(request.id);
      } catch (error) {
        reply = copyAnswer(request.id, { error });
      }
      w.onmessage?.({ data: reply } as MessageEvent<CopyAnswer>);
    },
    fail() {
      w.onerror?.({ message: 'could not load', preventDefault: () => undefined } as ErrorEvent);
    },
  };
  return w;
}

function keeperWith(
  workers: ReturnType<typeof fakeWorker>[],
  options: { cannotStart?: boolean; retireAbove?: number } = {},
) {
  // A spy around the real check and write, so a test can count the inline copies and still find
  // them in the folder.
  const inline = vi.fn((bytes: Uint8Array) => keepCheckedCopy(sqlite3, bytes));
  const keeper = createCopyKeeper(
    () => {
      if (options.cannotStart) throw new Error('no workers here');
      const w = fakeWorker();
      workers.push(w);
      return w;
    },
    inline,
    options.retireAbove,
  );
  return { keeper, inline };
}

/**
 * Tells whether a promise has settled without waiting for it; the zero timeout lets reactions
 * already queued run first. Handling both ends also keeps a rejection from going unhandled.
 */
const settledState = async (p: Promise<unknown>) => {
  let state = 'pending';
  p.then(
    () => (state = 'written'),
    () => (state = 'failed'),
  );
  await new Promise((r) => setTimeout(r, 0));
  return state;
};

describe('the copy worker as the database worker sees it', () => {
  it('is handed the image itself, not a copy of it, and the copy is written only when it has checked it', async () => {
    const workers: ReturnType<typeof fakeWorker>[] = [];
    const { keeper, inline } = keeperWith(workers);
    const bytes = image('first');
    // Taken before the hand-over, since the length can't be read from `bytes` afterwards.
    const size = bytes.byteLength;
    const keeping = keeper.keep(bytes);
    // The buffer went with the message: the sender holds nothing of it any more.
    expect(bytes.byteLength).toBe(0);
    expect(workers[0]!.inbox[0]!.bytes.byteLength).toBe(size);
    expect(await settledState(keeping)).toBe('pending');
    expect(await rollingCopies()).toHaveLength(0);
    await workers[0]!.answer();
    await keeping;
    expect(await kept()).toEqual([expect.stringContaining('first 299')]);
    expect(inline).not.toHaveBeenCalled();
  });

  it('passes a refusal on with its code, and the older good copy stays', async () => {
    const workers: ReturnType<typeof fakeWorker>[] = [];
    const { keeper } = keeperWith(workers);
    const good = keeper.keep(image('good'));
    await workers[0]!.answer();
    await good;
    const bad = keeper.keep(damaged(image('bad')));
    await workers[0]!.answer();
    await expect(bad).rejects.toMatchObject({ code: 'corrupt' });
    expect(await kept()).toEqual([expect.stringContaining('good 299')]);
  });

  it('fails the copies a worker held when it stops, and keeps the later ones itself when it never answered', async () => {
    const workers: ReturnType<typeof fakeWorker>[] = [];
    const { keeper, inline } = keeperWith(workers);
    const lost = keeper.keep(image('lost'));
    // This worker stops before its first answer, which the keeper takes as "cannot load here": it
    // starts no second one and the next copy goes inline.
    workers[0]!.fail();
    await expect(lost).rejects.toMatchObject({ code: 'failed' });
    expect(workers[0]!.terminated).toBe(true);
    await keeper.keep(image('next'));
    expect(workers).toHaveLength(1);
    expect(inline).toHaveBeenCalledTimes(1);
    expect(await kept()).toEqual([expect.stringContaining('next 299')]);
  });

  it('keeps the copies itself where no worker can start', async () => {
    const { keeper, inline } = keeperWith([], { cannotStart: true });
    await keeper.keep(image('here'));
    expect(inline).toHaveBeenCalledTimes(1);
    expect(await kept()).toEqual([expect.stringContaining('here 299')]);
  });

  it('lets a worker that checked a large image go once it is idle, and starts a fresh one in its place', async () => {
    const workers: ReturnType<typeof fakeWorker>[] = [];
    // Both images are larger than 1024 bytes, so the first `keep` already marks the worker to be
    // let go; that waits until no copy is pending.
    const { keeper } = keeperWith(workers, { retireAbove: 1024 });
    const first = keeper.keep(image('first'));
    const second = keeper.keep(image('second'));
    await workers[0]!.answer();
    await first;
    // Another copy is still with it: it stays.
    expect(workers[0]!.terminated).toBe(false);
    await workers[0]!.answer();
    await second;
    expect(workers[0]!.terminated).toBe(true);
    // Its successor is started at once, ready for a copy asked as the page is left.
    expect(workers).toHaveLength(2);
    // Goes to the successor already running, so the number of workers stays at two.
    const third = keeper.keep(image('third'));
    expect(workers).toHaveLength(2);
    expect(workers[1]!.inbox).toHaveLength(1);
    await workers[1]!.answer();
    await third;
    expect((await kept()).map((c) => /([a-z]+) 299/.exec(c)?.[1])).toEqual(['third', 'second']);
  });

  it('fails a copy still being kept when the worker is stopped at a close', async () => {
    const workers: ReturnType<typeof fakeWorker>[] = [];
    const { keeper } = keeperWith(workers);
    const keeping = keeper.keep(image('first'));
    // Stopping rejects what is pending at once, without waiting for the worker, so the caller's
    // promise can't hang.
    keeper.stop();
    await expect(keeping).rejects.toMatchObject({ code: 'failed' });
    expect(workers[0]!.terminated).toBe(true);
  });
});
