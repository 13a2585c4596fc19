/*
 * Checks that a save never overwrites a stored row when its clock-based id is already taken. One
 * in-memory SQLite file lives through a whole test, while `session()` reloads the app's modules
 * around it, so only the file carries over from one start to the next. Each test first puts
 * awkward ids into that file, by import or by raw SQL, then saves through the DAO. The ids and
 * contents left in the file show whether every row survived.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { wrapOo1 } from '../platform/sqlite/node';
import type { Oo1Database } from '../platform/sqlite/oo1Database';
import type { SqlOpener } from '../platform/sqlite/types';

/**
 * The last millisecond with a four-digit year. One more and toISOString() would give '+010000-…',
 * which sorts before every ordinary year as text.
 */
const FAR_FUTURE_ID = 'LOCAL_9999-12-31T23:59:59.999Z';
const farFutureFile = JSON.stringify({
  format: 'zuv-glimet-diary',
  version: 1,
  exportedAt: '2026-01-01T00:00:00.000Z',
  records: [
    {
      emotionId: FAR_FUTURE_ID,
      emotion: 'joy',
      emotionValue: 50,
      contents: 'from the file',
      author: 'me',
      createdAt: '2026-01-01T00:00:00.000Z',
      updatedAt: '2026-01-01T00:00:00.000Z',
      emotionAt: '2026-01-01T00:00:00.000Z',
      isOnlyLocal: 0,
      isDelete: false,
    },
  ],
});

/** One file that outlives the sessions, as the device's does: every open gives the same rows. */
async function lastingFile(): Promise<{ opener: SqlOpener; ids: () => string[] }> {
  const sqlite3 = await sqlite3InitModule();
  const file = new sqlite3.oo1.DB(':memory:', 'c') as unknown as Oo1Database;
  const opener: SqlOpener = {
    open: async () => {
      // Each open wraps the same database anew. Closing is a no-op because an in-memory database
      // is gone once it is really closed.
      const db = wrapOo1(file, sqlite3);
      // A session's end lets go of its connection, not of the file.
      return { ...db, close: async () => undefined };
    },
  };
  // Reads the file directly, past the store and its kept rows, and includes rows marked deleted.
  const ids = () =>
    (
      file.exec({
        sql: 'SELECT emotionId FROM Emotion ORDER BY emotionId',
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as { emotionId: string }[]
    ).map((r) => r.emotionId);
  return { opener, ids };
}

/** A fresh start of the app: every module loaded anew, so nothing of the last session is remembered. */
async function session(opener: SqlOpener) {
  // Must run before the imports: it is what makes them load fresh copies, so `lastIssuedMs` in
  // localIds starts again at -Infinity. All classes come from this one load, so they share the
  // same installed platform.
  vi.resetModules();
  const [{ installPlatform }, { DatabaseProvider }, { EmotionDao }, { Emotion }, { DiaryTransfer }, { setLogSink }] =
    await Promise.all([
      import('../platform/index.ts'),
      import('./DatabaseProvider'),
      import('./EmotionDao'),
      import('./Emotion'),
      import('./transfer/DiaryTransfer'),
      import('../lib/logger'),
    ]);
  setLogSink(() => undefined);
  installPlatform(createFakePlatform({ sqlite: opener }));
  const provider = new DatabaseProvider();
  const dao = new EmotionDao(provider);
  const save = (contents: string) => {
    const at = new Date().toISOString();
    return dao.createEmotion(
      new Emotion({
        emotion: 'sad',
        emotionValue: 20,
        contents,
        author: 'me',
        createdAt: at,
        updatedAt: at,
        emotionAt: at,
      }),
    );
  };
  return { provider, dao, save, transfer: new DiaryTransfer(provider) };
}

afterEach(() => {
  // One test fakes the clock; restoring it here keeps the others on real time even when that test
  // fails.
  vi.useRealTimers();
});

describe('new records never take the place of stored ones', () => {
  let file: Awaited<ReturnType<typeof lastingFile>>;
  beforeEach(async () => {
    file = await lastingFile();
  });

  it('after importing a record whose id lies in the year 9999, one save in each of three sessions keeps every record', async () => {
    const first = await session(file.opener);
    const check = await first.transfer.checkFile({ name: 'far.json', bytes: new TextEncoder().encode(farFutureFile) });
    // Throws with the refusal itself, so a failed check says why, and narrows the type so that
    // `check.plan` can be used.
    if (!check.ok) throw new Error(JSON.stringify(check.refusal));
    expect(await first.transfer.importPlan(check.plan)).toBe(1);

    const saved: string[] = [];
    for (const note of ['one', 'two', 'three']) {
      // The first note is saved in the session that did the import, the other two each in a
      // session that knows only the file.
      const { save } = note === 'one' ? first : await session(file.opener);
      const made = await save(note);
      // Exactly four digits and a dash after the prefix: an id counted on from the imported one
      // would start with '+010000' and fail here.
      expect(made?.emotionId).toMatch(/^LOCAL_\d{4}-/);
      saved.push(made!.emotionId!);
    }
    expect(new Set(saved).size).toBe(3);
    // Four ids in all. A save that replaced a row would leave fewer, even if the saved ids
    // differed among themselves.
    expect(file.ids().sort()).toEqual([...saved, FAR_FUTURE_ID].sort());
    const { dao } = await session(file.opener);
    expect((await dao.getEmotions()).map((e) => e.contents).sort()).toEqual(['from the file', 'one', 'three', 'two']);
  });

  it('an id another row already holds (a clock set back, an id from elsewhere) is skipped, in a new session too', async () => {
    // Only Date is faked. Timers stay real, so asynchronous work in the database can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const now = Date.UTC(2030, 0, 1);
    vi.setSystemTime(now);
    const { provider } = await session(file.opener);
    const db = await provider.database;
    // The ids the clock would hand out next are all taken, the first few and one a little later.
    const taken = [0, 1, 2, 3, 5].map((ms) => `LOCAL_${new Date(now + ms).toISOString()}`);
    // Written past the store, so no id generator in any session has handed these ids out.
    for (const id of taken)
      await db.execute(
        "INSERT INTO Emotion (emotionId, emotion, emotionValue, contents) VALUES (?, 'joy', 5, 'keep me')",
        [id],
      );

    // Another session, so the taken ids can be learned only from the file.
    const later = await session(file.opener);
    const a = await later.save('new a');
    const b = await later.save('new b');
    // 'new a' passes over offsets 0 to 3 and gets 4. The next instant to try is then 5, which is
    // taken, so 'new b' gets 6.
    expect([a?.emotionId, b?.emotionId]).toEqual([
      `LOCAL_${new Date(now + 4).toISOString()}`,
      `LOCAL_${new Date(now + 6).toISOString()}`,
    ]);
    const rows = await (
      await later.provider.database
    ).query('SELECT emotionId, contents FROM Emotion ORDER BY emotionId');
    // Ordered by id, which here is order of time: offsets 0 to 3, then 'new a' at 4, the old row
    // at 5 and 'new b' at 6.
    expect(rows.map((r) => r.contents)).toEqual([
      'keep me',
      'keep me',
      'keep me',
      'keep me',
      'new a',
      'keep me',
      'new b',
    ]);
  });

  it('a record whose id is taken fails visibly rather than replacing the row, when no free id can be found', async () => {
    const { provider, save } = await session(file.opener);
    const db = await provider.database;
    // Every id is refused as taken: the insert must report the failure, not overwrite.
    await db.execute(
      "INSERT INTO Emotion (emotionId, emotion, emotionValue, contents) VALUES ('x', 'joy', 5, 'keep me')",
    );
    // RAISE(IGNORE) drops the insert without an error, so every try looks like a taken id. The row
    // 'x' has to go in before the trigger exists.
    await db.execute('CREATE TRIGGER taken BEFORE INSERT ON Emotion BEGIN SELECT RAISE(IGNORE); END');
    expect(await save('lost?')).toBeUndefined();
    expect(file.ids()).toEqual(['x']);
  });
});
