/*
 * Checks that saves give the bloc new lists without altering those it announced before, and that
 * `DraftList`, which makes such changes on a copy, keeps its starting list whole. The bloc cases
 * write through a DAO of their own, wait for `settled` and compare the list with a read from the
 * file or by identity. Some count reads as well, to tell a change placed in the list from a diary
 * read again. The `DraftList` cases need no database.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Emotion } from '../store/Emotion';
import { EmotionDao } from '../store/EmotionDao';
import { EmotionFetch, EmotionRefresh } from './EmotionEvent';
import { EmotionLoaded } from './EmotionState';
import { DraftList } from './applyChange';
import { joy, setUpEmotionBloc } from './emotionBlocTestKit';

const kit = setUpEmotionBloc();

const listed = () => (kit.bloc.state as EmotionLoaded).emotions;
const shape = (list: readonly Emotion[]) => list.map((e) => [e.emotionId, e.contents, e.emotionAt]);
// The screens write through a repository of their own; only the file is shared.
const other = () => new EmotionDao(kit.dao.dbProvider);

async function expectAsRead(): Promise<void> {
  expect(shape(listed())).toEqual(shape(await other().getEmotions()));
}

describe('the holder after saves', () => {
  it('leaves every list it announced before as it was, through saves, moves and deletes', async () => {
    for (const [at, text] of [
      ['2020-01-03T00:00:00.000Z', 'a'],
      ['2020-01-02T00:00:00.000Z', 'b'],
      ['2020-01-01T00:00:00.000Z', 'c'],
    ] as const)
      await kit.dao.createEmotion(joy(at, text));
    kit.bloc.add(new EmotionFetch('202001'));
    await kit.bloc.settled();
    // Keeps both the array itself and a copy of its contents at that moment, so a later change to
    // the array would show as a difference between the two.
    const announced: { list: readonly Emotion[]; was: unknown[] }[] = [];
    const keep = () => announced.push({ list: listed(), was: shape(listed()) });
    keep();
    const writer = other();
    await writer.createEmotion(joy('2020-01-02T12:00:00.000Z', 'new'));
    await kit.bloc.settled();
    keep();
    const moved = listed().find((e) => e.contents === 'c')!;
    // Changes the listed object in place, so the older arrays see the new date as well. That is
    // why the check at the end compares ids and not whole rows.
    moved.emotionAt = '2020-01-04T00:00:00.000Z';
    await writer.updateEmotion(moved);
    await kit.bloc.settled();
    keep();
    await writer.deleteEmotion(listed().find((e) => e.contents === 'b')!);
    await kit.bloc.settled();
    keep();
    // 'c' moved from the 1st to the 4th and leads, 'a' is of the 3rd, 'new' of noon on the 2nd,
    // and 'b' was deleted.
    expect(listed().map((e) => e.contents)).toEqual(['c', 'a', 'new']);
    await expectAsRead();
    // Each announced list holds what it held when it was announced (a moved record's own date
    // changed in place, as the views see it).
    for (const { list, was } of announced.slice(0, -1))
      expect(list.map((e) => e.emotionId)).toEqual((was as string[][]).map((row) => row[0]));
  });

  it('reads the diary again when a listed record is stored as a new row, so both rows show', async () => {
    await kit.dao.createEmotion(joy('2020-01-02T00:00:00.000Z', 'kept'));
    kit.bloc.add(new EmotionFetch('202001'));
    await kit.bloc.settled();
    const reads = vi.spyOn(kit.dao, 'getEmotions');
    const [record] = listed();
    // Read before the save, because `createEmotion` gives this same object a new id.
    const oldId = record!.emotionId;
    await other().createEmotion(record!);
    await kit.bloc.settled();
    // The listed object now stands for the new row, and no object is left in memory for the old
    // one. Only the file still has it, so here the bloc has to read.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(
      listed()
        .map((e) => e.emotionId)
        .sort(),
    ).toEqual([oldId, record!.emotionId].sort());
    await expectAsRead();
  });

  it("places a save's new row by its date alone, without reading", async () => {
    await kit.dao.createEmotion(joy('2020-01-02T00:00:00.000Z', 'old'));
    kit.bloc.add(new EmotionFetch('202001'));
    await kit.bloc.settled();
    const reads = vi.spyOn(kit.dao, 'getEmotions');
    const before = listed();
    const made = (await other().createEmotion(joy('2020-01-03T00:00:00.000Z', 'new')))!;
    await kit.bloc.settled();
    expect(reads).not.toHaveBeenCalled();
    expect(listed()).not.toBe(before);
    expect(listed()[0]).toBe(made);
    // The record that was there keeps its object and moves down one place.
    expect(listed()[1]).toBe(before[0]);
    expect(before).toHaveLength(1);
  });

  it('lists a save once when a read made after its write already holds it', async () => {
    await kit.dao.createEmotion(joy('2020-01-02T00:00:00.000Z', 'old'));
    kit.bloc.add(new EmotionFetch('202001'));
    await kit.bloc.settled();
    // The refresh reads after the write reached the file, and the write's news comes after the read.
    kit.bloc.add(new EmotionRefresh());
    // The refresh is deliberately not awaited, so its read and this save overlap. If the read
    // already brought the row, the news of the write must not add it a second time.
    const made = (await other().createEmotion(joy('2020-01-02T00:00:00.000Z', 'new, same instant')))!;
    await kit.bloc.settled();
    expect(listed().filter((e) => e.emotionId === made.emotionId)).toEqual([made]);
    await expectAsRead();
  });
});

describe('DraftList', () => {
  // Uses the contents as the id too, so the expected lists can be written as short names.
  const at = (iso: string, contents: string) => Object.assign(joy(iso, contents), { emotionId: contents });
  const base = () => [
    at('2020-01-03T00:00:00.000Z', 'a'),
    at('2020-01-02T00:00:00.000Z', 'b'),
    at('2020-01-01T00:00:00.000Z', 'c'),
  ];
  // Browsers without toSpliced take the copy-then-change path.
  const withoutToSpliced = (list: Emotion[]) => Object.defineProperty(list, 'toSpliced', { value: undefined });

  it.each([
    ['with toSpliced', (list: Emotion[]) => list],
    ['without toSpliced', withoutToSpliced],
  ])('changes a copy and never the list it started from (%s)', (_how, prepare) => {
    const start = prepare(base());
    const draft = new DraftList(start);
    expect(draft.changed).toBe(false);
    // Until something changes, the draft hands out the starting array itself, with no copy made.
    expect(draft.list).toBe(start);
    draft.insert(at('2020-01-02T12:00:00.000Z', 'new'));
    expect(draft.changed).toBe(true);
    expect(draft.list.map((e) => e.contents)).toEqual(['a', 'new', 'b', 'c']);
    // Both positions count in the list as it stands before the call, ['a', 'new', 'b', 'c'], and
    // are given from the back: 3 is 'c' and 0 is 'a', which leaves 'new' and 'b'.
    draft.removeAt([3, 0]);
    expect(draft.list.map((e) => e.contents)).toEqual(['new', 'b']);
    expect(start.map((e) => e.contents)).toEqual(['a', 'b', 'c']);

    // A second draft, because the first had made its copy by the time it removed anything. Here
    // the removal is the first change and has to leave `start` whole by itself.
    const removing = new DraftList(start);
    removing.removeAt([1]);
    expect(removing.list.map((e) => e.contents)).toEqual(['a', 'c']);
    // An empty list of positions is allowed and removes nothing.
    removing.removeAt([]);
    expect(removing.list.map((e) => e.contents)).toEqual(['a', 'c']);
    expect(start.map((e) => e.contents)).toEqual(['a', 'b', 'c']);
  });
});
