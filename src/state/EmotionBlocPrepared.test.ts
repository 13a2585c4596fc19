/*
 * Checks what the bloc does between the start of a save and the end of its write. `holdWrites`
 * stops the database's `write` calls, `tick` gives the save time to arrive there, and the test
 * then releases or fails the write by hand. Meanwhile a `PreparedSave` is worked out from the list
 * of that moment, but the announced list must stay as it is. Once the write is done the record is
 * placed, also when the list has changed in between, and the outcome is compared with a read from
 * the file.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Emotion } from '../store/Emotion';
import { EmotionDao } from '../store/EmotionDao';
import type { SqlDatabase } from '../platform/sqlite/types';
import { EmotionFetch, EmotionRefresh } from './EmotionEvent';
import { EmotionLoaded } from './EmotionState';
import { PreparedSave } from './preparedSave';
import { joy, setUpEmotionBloc } from './emotionBlocTestKit';

const kit = setUpEmotionBloc();

const listed = () => (kit.bloc.state as EmotionLoaded).emotions;
const shape = (list: readonly Emotion[]) => list.map((e) => [e.emotionId, e.contents, e.emotionAt]);
const writer = () => new EmotionDao(kit.dao.dbProvider);
/**
 * A save whose write is held cannot be awaited, as its promise stays open until the release, so a
 * short timer lets it run up to that point instead.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Leaves 'a' on 3 January and 'c' on the 1st, so a record of the 2nd belongs between them and a
 * misplaced one is noticed. The database is returned for `holdWrites`.
 */
async function loaded(): Promise<SqlDatabase> {
  for (const [at, text] of [
    ['2020-01-03T00:00:00.000Z', 'a'],
    ['2020-01-01T00:00:00.000Z', 'c'],
  ] as const)
    await kit.dao.createEmotion(joy(at, text));
  await kit.add(new EmotionFetch('202001'));
  return kit.dao.dbProvider.database;
}

/** Holds each write to the file until `release` (or `fail`) is called for it. */
function holdWrites(db: SqlDatabase) {
  // Bound before the spy takes its place, so `release` reaches the real write and not the held one
  // again.
  const write = db.write!.bind(db);
  const held: { release: () => void; fail: (error: Error) => void }[] = [];
  vi.spyOn(db, 'write').mockImplementation(
    (...args) =>
      new Promise((resolve, reject) =>
        held.push({ release: () => void write(...args).then(resolve, reject), fail: reject }),
      ),
  );
  return held;
}

describe('the holder while a new record is being stored', () => {
  it('shows the record only once its write is done, in its place, once', async () => {
    const db = await loaded();
    const held = holdWrites(db);
    const prepared = vi.spyOn(PreparedSave, 'of');
    // The fetch has already announced states, so the count is kept and compared, not expected to
    // be zero.
    const states = kit.seen.length;
    const before = listed();
    const saving = writer().createEmotion(joy('2020-01-02T00:00:00.000Z', 'new'));
    await tick();
    // Worked out while the write is on its way, and not shown.
    expect(prepared).toHaveReturnedWith(expect.any(PreparedSave));
    expect(held).toHaveLength(1);
    expect(kit.seen.length).toBe(states);
    expect(listed()).toBe(before);
    expect(listed().map((e) => e.contents)).toEqual(['a', 'c']);
    held[0]!.release();
    const made = await saving;
    await kit.bloc.settled();
    expect(listed().map((e) => e.contents)).toEqual(['a', 'new', 'c']);
    expect(listed()[1]).toBe(made);
    // The record went into a new array; the one announced before the save still has two entries.
    expect(before.map((e) => e.contents)).toEqual(['a', 'c']);
    expect(shape(listed())).toEqual(shape(await writer().getEmotions()));
    // The month the views read has it too.
    expect((kit.bloc.state as EmotionLoaded).month('202001').records.map((e) => e.contents)).toEqual(['a', 'new', 'c']);
  });

  it('never shows a record whose write failed, and places the next save as usual', async () => {
    const db = await loaded();
    const held = holdWrites(db);
    const states = kit.seen.length;
    const failed = writer().createEmotion(joy('2020-01-02T00:00:00.000Z', 'lost'));
    await tick();
    held[0]!.fail(Object.assign(new Error('disk full'), { code: 'full' }));
    // A failed write does not reject: `createEmotion` resolves to undefined. Whatever was prepared
    // for it must be dropped without a new state.
    expect(await failed).toBeUndefined();
    await kit.bloc.settled();
    expect(kit.seen.length).toBe(states);
    expect(listed().map((e) => e.contents)).toEqual(['a', 'c']);
    // Puts the real `write` back, or the next save would wait for a release that nobody calls.
    vi.restoreAllMocks();
    await writer().createEmotion(joy('2020-01-04T00:00:00.000Z', 'next'));
    await kit.bloc.settled();
    expect(listed().map((e) => e.contents)).toEqual(['next', 'a', 'c']);
    expect(shape(listed())).toEqual(shape(await writer().getEmotions()));
  });

  it('places the record on the list of the moment when another change came first', async () => {
    const db = await loaded();
    const held = holdWrites(db);
    const saving = writer().createEmotion(joy('2020-01-02T00:00:00.000Z', 'new'));
    await tick();
    // Past the store, then read: the list the record was worked out on is gone.
    await db.execute("UPDATE Emotion SET contents = 'c edited' WHERE contents = 'c'");
    // `execute` is not held, so the edit is already in the file, and the refresh puts a new list
    // in place. The waiting record then has to go between 'a' and 'c edited'; using the list
    // prepared earlier would bring the old 'c' back.
    await kit.add(new EmotionRefresh());
    expect(listed().map((e) => e.contents)).toEqual(['a', 'c edited']);
    held[0]!.release();
    await saving;
    await kit.bloc.settled();
    expect(listed().map((e) => e.contents)).toEqual(['a', 'new', 'c edited']);
    expect(shape(listed())).toEqual(shape(await writer().getEmotions()));
  });

  it('shows each of several saves made together once, in order', async () => {
    await loaded();
    const made = await Promise.all(
      ['2020-01-02T00:00:00.000Z', '2020-01-04T00:00:00.000Z', '2020-01-02T00:00:00.000Z'].map((at, i) =>
        writer().createEmotion(joy(at, `s${i}`)),
      ),
    );
    await kit.bloc.settled();
    // s1 of the 4th comes first, then 'a' of the 3rd. s0 and s2 share an instant and stay in the
    // order they were made.
    expect(listed().map((e) => e.contents)).toEqual(['s1', 'a', 's0', 's2', 'c']);
    // Compared by identity, so a copy of a saved record standing in the list would fail here.
    for (const e of made) expect(listed().filter((x) => x === e)).toHaveLength(1);
    expect(shape(listed())).toEqual(shape(await writer().getEmotions()));
  });
});
