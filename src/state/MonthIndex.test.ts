/*
 * Checks that the months a records version carries through a write hold the same records, in the
 * same order, as a split of the whole list. The tests fill the store, load the holder with a
 * fetch, write through a second dao on the same database and wait for the holder to settle before
 * reading its state. Where the carrying itself is tested, every month is asked for before the
 * first write, because MonthIndex.next passes on just the months already in its map.
 */
import { expect, it } from 'vitest';
import { EmotionDao } from '../store/EmotionDao';
import { getCurrentMonthEmotions } from './diaryMonth';
import { EmotionFetch, EmotionSelected } from './EmotionEvent';
import { EmotionLoaded } from './EmotionState';
import { joy, setUpEmotionBloc } from './emotionBlocTestKit';

const kit = setUpEmotionBloc();

const record = (emotionAt: string, contents: string) => joy(emotionAt, contents, 40);
// Local noon, away from the edges of a month in any zone.
const at = (month: number, day: number) => new Date(2020, month - 1, day, 12).toISOString();
const KEYS = ['202001', '202002', '202003'];
/**
 * The cast holds once a fetch has settled. The state is read again at each call, since a write
 * replaces it.
 */
const state = () => kit.bloc.state as EmotionLoaded;
const split = (key: string) => getCurrentMonthEmotions(state().emotions, key).map((e) => e.contents);

it('keeps the months it split in step with writes, as a fresh split of the list gives them', async () => {
  const writer = new EmotionDao(kit.dao.dbProvider);
  for (const [m, d, c] of [
    [1, 5, 'a'],
    [1, 20, 'b'],
    [2, 3, 'c'],
    [3, 9, 'd'],
  ] as const)
    await kit.dao.createEmotion(record(at(m, d), c));
  // The key does not narrow the read, so the February and March records are loaded too.
  kit.bloc.add(new EmotionFetch('202001'));
  await kit.bloc.settled();
  // Fills the month map. Without this the checks below would compare one fresh split with another.
  for (const key of KEYS) state().version.months.of(key);

  const writes: Array<[string, () => Promise<unknown>]> = [
    ['a new record in January', () => writer.createEmotion(record(at(1, 10), 'new'))],
    [
      'an edit in place that moves a record to March',
      () => {
        const b = state().emotions.find((e) => e.contents === 'b')!;
        // Changes the very object the holder lists. January's kept month still has b though its
        // date now says March, so next must find it there by identity, drop it and join it to
        // 202003.
        b.emotionAt = at(3, 1);
        return writer.updateEmotion(b);
      },
    ],
    [
      'an edit in place within its month',
      () => {
        const c = state().emotions.find((e) => e.contents === 'c')!;
        c.emotionAt = at(2, 28);
        return writer.updateEmotion(c);
      },
    ],
    ['a delete', () => writer.deleteEmotion(state().emotions.find((e) => e.contents === 'a')!)],
    [
      'a version from elsewhere that moves to February',
      async () => {
        // This d comes from a read of the store, not from the holder's list, and March must still
        // lose its old d.
        const d = (await writer.getEmotions()).find((e) => e.contents === 'd')!;
        d.emotionAt = at(2, 1);
        return writer.updateEmotion(d);
      },
    ],
  ];
  for (const [what, write] of writes) {
    await write();
    await kit.bloc.settled();
    // Months the write did not touch are checked as well, since next copies those too.
    for (const key of KEYS)
      expect(
        state()
          .version.months.of(key)
          .map((e) => e.contents),
        `${what}, ${key}`,
      ).toEqual(split(key));
  }
  // Written out by hand, because split and MonthIndex share getCurrentMonthEmotions and could be
  // wrong together. February has c on the 28th before d on the 1st.
  expect(
    KEYS.map((k) =>
      state()
        .version.months.of(k)
        .map((e) => e.contents),
    ),
  ).toEqual([['new'], ['c', 'd'], ['b']]);
});

it('gives a month it had not split yet from the list, and a mark keeps the months', async () => {
  await kit.dao.createEmotion(record(at(2, 3), 'c'));
  kit.bloc.add(new EmotionFetch('202001'));
  await kit.bloc.settled();
  // No month has been asked for yet, so next carries an empty map and 202002 is split from the new
  // list when first read.
  await new EmotionDao(kit.dao.dbProvider).createEmotion(record(at(2, 4), 'late'));
  await kit.bloc.settled();
  expect(
    state()
      .version.months.of('202002')
      .map((e) => e.contents),
  ).toEqual(['late', 'c']);
  const months = state().version.months;
  kit.bloc.add(new EmotionSelected(state().emotions[0]!.emotionId));
  await kit.bloc.settled();
  // Compared by identity: a mark must keep the version, or its worked-out months would be lost.
  expect(state().version.months).toBe(months);
});

it('places saves among records of the same instant as a split of the list does, one save or a burst', async () => {
  const writer = new EmotionDao(kit.dao.dbProvider);
  const noon = at(1, 15);
  for (const c of ['x1', 'x2']) await kit.dao.createEmotion(record(noon, c));
  await kit.dao.createEmotion(record(at(1, 20), 'later'));
  await kit.dao.createEmotion(record(at(1, 2), 'earlier'));
  kit.bloc.add(new EmotionFetch('202001'));
  await kit.bloc.settled();
  for (const key of KEYS) state().version.months.of(key);
  const before = state().version.months.of('202001');
  // The order of the two read at one instant is the file's; saves at it come after both.
  const ties = before.filter((e) => e.contents.startsWith('x')).map((e) => e.contents);

  // With text dates, y1 meets [later, x, x, earlier]: the search looks at index 2, an equal date,
  // and moves lo to 3, then finds index 3 older and stops. So y1 goes in at 3, after both ties.
  const saves: Array<[string, () => Promise<unknown>]> = [
    ['one save at an instant two records hold', () => writer.createEmotion(record(noon, 'y1'))],
    [
      'a burst across two months, two at that instant',
      () =>
        Promise.all([
          writer.createEmotion(record(noon, 'z1')),
          writer.createEmotion(record(at(2, 1), 'feb')),
          writer.createEmotion(record(noon, 'z2')),
          writer.createEmotion(record(at(1, 31), 'last day')),
        ]),
    ],
    ['the newest record of the month', () => writer.createEmotion(record(at(1, 25), 'newest'))],
    ['the oldest record of the month', () => writer.createEmotion(record(at(1, 1), 'oldest'))],
  ];
  for (const [what, save] of saves) {
    await save();
    await kit.bloc.settled();
    for (const key of KEYS)
      expect(
        state()
          .version.months.of(key)
          .map((e) => e.contents),
        `${what}, ${key}`,
      ).toEqual(split(key));
  }
  expect(
    state()
      .version.months.of('202001')
      .map((e) => e.contents),
  ).toEqual(['last day', 'newest', 'later', ...ties, 'y1', 'z1', 'z2', 'earlier', 'oldest']);
  // The month of the version before is left as it was.
  expect(ties).toHaveLength(2);
  // Six January saves later this list still has its four records, as joinMonth inserts into a
  // copy.
  expect(before.map((e) => e.contents)).toEqual(['later', ...ties, 'earlier']);
});
