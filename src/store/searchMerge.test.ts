/*
 * Saves records through the DAO into a database opened on the fake platform and compares search
 * results, segment counts or issued queries before and after a merge. Timeouts are faked, so the
 * pauses the merger waits for pass only when a test advances them, and saving takes none of that
 * time. The last test makes its merge step by hand and carries the half-merged bytes into a
 * second, in-memory database.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from './DatabaseProvider';
import { Emotion } from './Emotion';
import { EmotionDao } from './EmotionDao';
import { installPlatform } from '../platform/index.ts';
import { createFakePlatform } from '../platform/fake';
import type { SqlDatabase } from '../platform/sqlite/types';
import { AppLocalizations } from '../i18n/Messages';
import { setLogSink } from '../lib/logger';
import { buildSearchTerms } from '../state/searchTerms';
import { MERGE_QUIET_MS, MERGE_STEP, MERGE_STEP_GAP_MS } from './searchMerge';

const WORDS = ['matcha', 'latte', 'rain', 'bus', '비가', '오는', '날', 'green', 'tea', 'walk', 'park', 'quiet'];
const TERMS = ['atch', 'rain', '비가 오', 'tea', 'park walk', 'ain', 'zzz', 'lat'];

let provider: DatabaseProvider;
let dao: EmotionDao;
let db: SqlDatabase;

/**
 * The words repeat every 12 records while the number stays unique: 0 gives "matcha bus #0" and 12
 * gives "matcha bus #12". Records 2 and 5 are the first two holding "rain".
 */
const note = (i: number) => `${WORDS[i % WORDS.length]} ${WORDS[(i * 7 + 3) % WORDS.length]} #${i}`;
/**
 * Each record gets its own minute, so ordering by emotionAt has no ties and id lists can be
 * compared in order.
 */
const record = (i: number) => {
  const at = new Date(Date.UTC(2026, 2, 1, 10, i)).toISOString();
  return new Emotion({
    emotion: 'joy',
    emotionValue: 50,
    contents: note(i),
    author: 'me',
    createdAt: at,
    updatedAt: at,
    emotionAt: at,
  });
};

/**
 * A segment can have several rows in this table, so distinct ids are counted rather than rows.
 */
const segments = async (on: SqlDatabase = db) =>
  Number((await on.query('SELECT count(DISTINCT segid) AS n FROM EmotionSearch_idx'))[0]!.n);
/**
 * The limit of 500 is far above the records any test saves, so no list is cut short and equal
 * lists mean equal matches.
 */
const found = async () => {
  const out: Record<string, (string | undefined)[]> = {};
  for (const term of TERMS) out[term] = (await dao.searchEmotions(buildSearchTerms(term), 500)).map((e) => e.emotionId);
  return out;
};
// The index checked against the texts it was built from: throws where they differ.
const checkIndex = (on: SqlDatabase = db) =>
  on.execute("INSERT INTO EmotionSearch (EmotionSearch, rank) VALUES ('integrity-check', 1)");

beforeEach(async () => {
  // This has to come before the database is opened, so that a timer set from then on is a fake
  // one. Only these two functions are replaced; promises and the clock stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  setLogSink(() => {});
  await AppLocalizations.load({ languageCode: 'en' });
  installPlatform(createFakePlatform());
  provider = new DatabaseProvider();
  dao = new EmotionDao(provider);
  db = await provider.database;
});

afterEach(async () => {
  // Closing while timers are still faked keeps a merge step that is still scheduled from firing
  // during teardown.
  await db.close();
  vi.useRealTimers();
});

describe('merging the search index while nobody writes', () => {
  it('leaves each save its own segment, merges them once writes pause, and finds the same records throughout', async () => {
    for (let i = 0; i < 12; i++) await dao.createEmotion(record(i));
    // No save merged anything, even with writes paused for a moment in between.
    await vi.advanceTimersByTimeAsync(MERGE_QUIET_MS - 10);
    expect(await segments()).toBe(12);
    const before = await found();
    expect(before['rain']!.length).toBeGreaterThan(0);

    // The first step, and a save that comes between two steps: the rest waits for the next pause.
    await vi.advanceTimersByTimeAsync(20);
    // The fake clock is now at 1010 ms: the step due at 1000 has run, and the next is due 40 ms
    // after it.
    const afterOneStep = await segments();
    expect(afterOneStep).toBeLessThan(12);
    const late = await dao.createEmotion(record(12));
    await vi.advanceTimersByTimeAsync(MERGE_STEP_GAP_MS * 3);
    // The late save moved the next step to 1000 ms after itself, so the 120 ms just passed add its
    // segment and merge nothing.
    expect(await segments()).toBe(afterOneStep + 1);

    await vi.advanceTimersByTimeAsync(MERGE_QUIET_MS + MERGE_STEP_GAP_MS * 20);
    // A few segments may stay, because a step merges only levels that hold enough of them.
    expect(await segments()).toBeLessThanOrEqual(3);
    await checkIndex();
    const after = await found();
    const lateId = late!.emotionId;
    expect(after['atch']).toContain(lateId);
    // Record 12 repeats the words of record 0, so it joins the "atch" matches. Without it, each
    // list must equal the earlier one, order included.
    const withoutLate = Object.fromEntries(
      Object.entries(after).map(([term, ids]) => [term, ids.filter((id) => id !== lateId)]),
    );
    expect(withoutLate).toEqual(before);
  });

  it('keeps the rows it read across a merge: the next read does not go to the file', async () => {
    for (let i = 0; i < 6; i++) await dao.createEmotion(record(i));
    const first = await dao.getEmotions();
    const queries = vi.spyOn(db, 'query');
    await vi.advanceTimersByTimeAsync(MERGE_QUIET_MS + MERGE_STEP_GAP_MS * 10);
    // Shows that a merge really ran; otherwise the check on the cached rows would prove nothing.
    expect(await segments()).toBeLessThan(6);
    // Drops the calls recorded so far, including the segment count just above, so that only the
    // second read is judged.
    queries.mockClear();
    const again = await dao.getEmotions();
    expect(again.map((e) => e.emotionId)).toEqual(first.map((e) => e.emotionId));
    expect(queries.mock.calls.map(([sql]) => sql).filter((sql) => /json_group_array/.test(sql))).toEqual([]);
  });

  it('leaves a readable, sound index when the file is closed in the middle of a merge', async () => {
    for (let i = 0; i < 30; i++) await dao.createEmotion(record(i));
    const before = await found();
    // A step a page long leaves the merge unfinished, as a close between two steps would.
    await db.execute(MERGE_STEP, [1]);
    const bytes = await db.backup!();
    const sqlite3 = await sqlite3InitModule();
    const copy = new sqlite3.oo1.DB(':memory:');
    try {
      const p = sqlite3.wasm.allocFromTypedArray(bytes);
      // SQLite takes over the allocated bytes and frees them on close, and may grow them, which
      // the merge steps below need because they write.
      const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
      copy.checkRc(sqlite3.capi.sqlite3_deserialize(copy.pointer!, 'main', p, bytes.length, bytes.length, flags));
      const searchCopy = (term: string) =>
        copy.selectValues(
          'SELECT emotionId FROM EmotionText WHERE docid IN (SELECT rowid FROM EmotionSearch WHERE EmotionSearch MATCH ?) ORDER BY emotionAt DESC',
          [`"${term}"`],
        );
      // Checked while the merge is still unfinished, before any further step could repair or hide
      // a difference.
      copy.exec("INSERT INTO EmotionSearch (EmotionSearch, rank) VALUES ('integrity-check', 1)");
      expect(searchCopy('rain')).toEqual(before['rain']);
      expect(searchCopy('atch')).toEqual(before['atch']);
      // Opened again, the merge is carried on and ends with the same index.
      for (let i = 0; i < 50; i++) copy.exec({ sql: MERGE_STEP, bind: [32] });
      copy.exec("INSERT INTO EmotionSearch (EmotionSearch, rank) VALUES ('integrity-check', 1)");
      expect(searchCopy('rain')).toEqual(before['rain']);
    } finally {
      copy.close();
    }
  });
});
