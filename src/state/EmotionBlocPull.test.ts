// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { EMOTION_COLUMNS } from '../store/Emotion';
import { EmotionDao, type EmotionChange } from '../store/EmotionDao';
import { readSyncState } from '../store/sync/syncTables';
import { startSyncServiceForFile, twoDevices, type TestDevice } from '../store/sync/deviceTestKit';
import { EmotionBloc } from './EmotionBloc';
import { EmotionFetch } from './EmotionEvent';
import { EmotionLoaded } from './EmotionState';

const service = startSyncServiceForFile();
// Three pages of the service's pull.
const COUNT = 2_300;

/** A diary of `count` records on device A, all of them on the service. */
async function diaryOnService(a: TestDevice, count: number): Promise<void> {
  // One record a minute: 2300 of them end at 14:19 UTC on 2 January, so every instant, and with it
  // every id, is different.
  const start = Date.parse('2026-01-01T00:00:00.000Z');
  const rows = Array.from({ length: count }, (_, i) => {
    const at = new Date(start + i * 60_000).toISOString();
    const row: Record<string, string | number> = {
      emotionId: `LOCAL_${at}`,
      emotion: 'sad',
      emotionValue: 1 + (i % 100),
      contents: `note ${i}`,
      author: 'a',
      createdAt: at,
      updatedAt: at,
      emotionAt: at,
      isOnlyLocal: 0,
      isDelete: 0,
    };
    // Puts the values in the order of EMOTION_COLUMNS, so the object above may name them in any
    // order. A column without a value there would give undefined.
    return EMOTION_COLUMNS.map((c) => row[c]!);
  });
  expect(await a.dao.importRows(rows)).toBe(count);
  // The push is checked here, so that a later shortfall on device B is known to come from the
  // pull.
  expect((await a.engine.syncNow()).pushed).toBe(count);
}

/** B's list holder, loaded (with nothing yet), the reads it makes and what its file announces. */
async function followed(b: TestDevice) {
  // The bloc gets `b.dao` itself, so the spy set below sees the bloc's reads. Spy and listeners
  // come after the first load, which keeps that load out of the counts. The caller ends with
  // `stop` and `bloc.close`.
  const bloc = new EmotionBloc(b.dao);
  bloc.add(new EmotionFetch('202601'));
  await bloc.settled();
  expect(bloc.state).toBeInstanceOf(EmotionLoaded);
  const reads = vi.spyOn(b.dao, 'getEmotions');
  const changes: EmotionChange[] = [];
  const stop = b.dao.onChanged((c) => changes.push(c));
  const states: EmotionLoaded[] = [];
  bloc.subscribe((s) => s instanceof EmotionLoaded && states.push(s));
  return { bloc, reads, changes, states, stop };
}

async function expectListIsFreshRead(b: TestDevice, bloc: EmotionBloc, count: number): Promise<void> {
  // Another DAO on the file: the holder's reads are counted on its own.
  const fresh = await new EmotionDao(b.dao.dbProvider).getEmotions();
  const listed = (bloc.state as EmotionLoaded).emotions;
  expect(listed).toHaveLength(count);
  expect(listed.map((e) => [e.emotionId, e.contents, e.emotionAt, e.updatedAt])).toEqual(
    fresh.map((e) => [e.emotionId, e.contents, e.emotionAt, e.updatedAt]),
  );
}

/**
 * One entry for each page asked for, as the test device notes its requests.
 */
const pulls = (d: TestDevice) => d.requests.filter((r) => r === 'GET /v1/records');

describe('a pull of many pages and the diary on screen', () => {
  it('a first sync of three pages is told once: one read of the diary, one new list, equal to a fresh read', async () => {
    const { a, b } = await twoDevices(service());
    await diaryOnService(a, COUNT);
    const f = await followed(b);

    const report = await b.engine.syncNow();
    // The sync does not wait for the bloc, so the list is examined after the bloc has handled the
    // news.
    await f.bloc.settled();

    expect(report).toMatchObject({ pulled: COUNT, tookIntoDiary: COUNT, skipped: 0 });
    // The first two pages bring 2000 records and the third the remaining 300.
    expect(pulls(b)).toHaveLength(3);
    // One change for all three pages. Telling of each page by itself would make the bloc read the
    // whole diary three times.
    expect(f.changes).toEqual([{ kind: 'imported', count: COUNT, fromSync: true }]);
    expect(f.reads).toHaveBeenCalledTimes(1);
    expect(f.states).toHaveLength(1);
    await expectListIsFreshRead(b, f.bloc, COUNT);
    f.stop();
    f.bloc.close();
  }, 60_000);

  it('a pull cut off midway shows what it took, keeps the cursor of the pages written and goes on from there', async () => {
    const { a, b } = await twoDevices(service());
    await diaryOnService(a, COUNT);
    const f = await followed(b);
    // The third page, asked for while the second is written, never arrives.
    b.refuse = (url) => url.pathname === '/v1/records' && url.searchParams.get('after') === '2000';

    // The sync rejects as offline, yet the two pages written before must still be announced;
    // otherwise the screen would lack 2000 records that are in the file.
    await expect(b.engine.syncNow()).rejects.toMatchObject({ offline: true });
    await f.bloc.settled();
    expect(f.changes).toEqual([{ kind: 'imported', count: 2000, fromSync: true }]);
    expect(f.reads).toHaveBeenCalledTimes(1);
    await expectListIsFreshRead(b, f.bloc, 2000);
    // The cursor stands at the end of the written pages. Further on, the last 300 records would be
    // skipped; further back, some would be pulled twice.
    expect((await readSyncState(await b.dao.dbProvider.database)).cursor).toBe(2000);

    b.refuse = undefined;
    // Clears the requests of the cut-off sync, so that `pulls` counts those of the second one.
    b.requests.length = 0;
    const report = await b.engine.syncNow();
    await f.bloc.settled();
    // Nothing pulled twice, nothing left behind.
    expect(report).toMatchObject({ pulled: COUNT - 2000, tookIntoDiary: COUNT - 2000, pushed: 0 });
    // A single request is enough for the 300 records left, as the pull starts from the stored
    // cursor.
    expect(pulls(b)).toHaveLength(1);
    // The spy was not reset: one read after the cut-off pull and one after this.
    expect(f.reads).toHaveBeenCalledTimes(2);
    await expectListIsFreshRead(b, f.bloc, COUNT);
    f.stop();
    f.bloc.close();
  }, 60_000);
});
