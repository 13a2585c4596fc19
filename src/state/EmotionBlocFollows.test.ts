/*
 * Checks how a loaded bloc keeps its list in step with writes made through other DAOs on the same
 * file. Each case fetches first, then spies on `getEmotions` of the bloc's own DAO, writes through
 * `other()` and waits for `settled` before looking. The spy tells whether the bloc worked the
 * change into its list or read the diary again, and `sameAsRead` compares the outcome with a read
 * from the file. Identity checks show which record objects and arrays were kept.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Emotion } from '../store/Emotion';
import { EmotionDao } from '../store/EmotionDao';
import { EmotionFetch, EmotionSelected } from './EmotionEvent';
import { EmotionLoaded, EmotionUninitialized } from './EmotionState';
import { joy, setUpEmotionBloc } from './emotionBlocTestKit';

const kit = setUpEmotionBloc();

describe('EmotionBloc', () => {
  describe('following the store', () => {
    // The screens write through a repository of their own; only the file is shared.
    const other = () => new EmotionDao(kit.dao.dbProvider);

    // Reads through a third DAO, so this comparison does not count as a call on the spied
    // `kit.dao`. The order of the records is compared as well as their fields.
    const sameAsRead = async () => {
      const fresh = await new EmotionDao(kit.dao.dbProvider).getEmotions();
      const listed = (kit.bloc.state as EmotionLoaded).emotions;
      expect(listed.map((e) => [e.emotionId, e.emotion, e.emotionAt, e.contents, e.emotionImg])).toEqual(
        fresh.map((e) => [e.emotionId, e.emotion, e.emotionAt, e.contents, e.emotionImg]),
      );
    };

    // Each write returns the id it touched, which the shared body uses to tell the record that may
    // be replaced from those that must stay the same objects.
    it.each([
      [
        'a new record between two',
        async () => (await other().createEmotion(joy('2020-01-01T12:00:00.000Z', 'new')))!.emotionId,
      ],
      [
        'a new record older than all',
        async () => (await other().createEmotion(joy('2019-01-01T00:00:00.000Z', 'old')))!.emotionId,
      ],
      [
        'a deleted record',
        async (listed: Emotion[]) => {
          await other().deleteEmotion(listed[1]!);
          return listed[1]!.emotionId;
        },
      ],
      [
        'a version written from elsewhere, moved to another date',
        async (listed: Emotion[]) => {
          // Taken from another read, so this is a different object from the one the bloc lists.
          // The edit cannot show up in the list by itself; the bloc has to take it from the news
          // of the write.
          const copy = (await other().getEmotions()).find((e) => e.emotionId === listed[0]!.emotionId)!;
          copy.contents = 'from elsewhere';
          copy.emotionAt = '2019-06-01T00:00:00.000Z';
          copy.emotion = 'angry';
          await other().updateEmotion(copy);
          return copy.emotionId;
        },
      ],
      [
        'a record received again with its id',
        async (listed: Emotion[]) => {
          // A new object under an id that is already listed: the list must end with this version
          // in the place its own date gives it, and without the older one.
          const twin = joy('2020-01-05T00:00:00.000Z', 'server');
          twin.emotionId = listed[1]!.emotionId;
          await other().insertOrReplace(twin);
          return twin.emotionId;
        },
      ],
      [
        'a record received deleted',
        async (listed: Emotion[]) => {
          const twin = joy('2020-01-05T00:00:00.000Z', 'gone');
          twin.emotionId = listed[0]!.emotionId;
          // Stored as deleted, so the record that was listed under this id has to leave the list,
          // though the write itself is an insert.
          twin.isDelete = true;
          await other().insertOrReplace(twin);
          return twin.emotionId;
        },
      ],
      [
        'a record removed for good',
        async (listed: Emotion[]) => {
          await other().deleteRecordEmotion(listed[0]!);
          return listed[0]!.emotionId;
        },
      ],
    ])(
      'follows %s without reading, keeping the other records',
      async (_what, write: (listed: Emotion[]) => Promise<string | undefined>) => {
        // Two of the three share an instant, so the place of equal dates is compared with the
        // order of a real read too.
        await kit.dao.createEmotion(joy('2020-01-02T00:00:00.000Z', 'first'));
        await kit.dao.createEmotion(joy('2020-01-01T00:00:00.000Z', 'second'));
        await kit.dao.createEmotion(joy('2020-01-01T00:00:00.000Z', 'third, same instant'));
        await kit.add(new EmotionFetch('202001'));
        const before = (kit.bloc.state as EmotionLoaded).emotions;
        // Set after the first fetch, whose own read would otherwise be counted.
        const reads = vi.spyOn(kit.dao, 'getEmotions');
        kit.seen = [];
        const touched = await write(before);
        await kit.bloc.settled();
        expect(reads).not.toHaveBeenCalled();
        expect(kit.names()).toEqual(['EmotionLoaded']);
        await sameAsRead();
        const after = (kit.bloc.state as EmotionLoaded).emotions;
        // A new array is needed, as views may still hold the earlier one.
        expect(after).not.toBe(before);
        // Records the write did not touch are the objects the views already hold.
        const untouched = before.filter((e) => e.emotionId !== touched);
        // A new record's id is not in `before`, so all three stay; for the other writes one of the
        // three is touched and two stay.
        expect(untouched).toHaveLength(before.length - (before.some((e) => e.emotionId === touched) ? 1 : 0));
        for (const e of untouched) expect(after).toContain(e);
      },
    );

    it("places the write page's own record, and moves an edited one whose date changed", async () => {
      await kit.dao.createEmotion(joy('2020-01-03T00:00:00.000Z', 'a'));
      await kit.dao.createEmotion(joy('2020-01-01T00:00:00.000Z', 'c'));
      await kit.add(new EmotionFetch('202001'));
      const made = joy('2020-01-02T00:00:00.000Z', 'b');
      made.emotion = 'angry';
      await other().createEmotion(made);
      await kit.bloc.settled();
      const list = () => (kit.bloc.state as EmotionLoaded).emotions;
      // The very object given to `createEmotion` is listed, so the page that made it and the list
      // share one record.
      expect(list()[1]).toBe(made);
      // The store rewrote the object while saving: 'angry' became 'anger', and the icon was set to
      // match. Raising the value to 90 below moves the icon from icon_anger_1 to icon_anger_3.
      expect([made.emotion, made.emotionImg]).toEqual(['anger', 'icon_anger_1']);
      // Edited in place while it is listed, so for a moment the list is out of order. The update
      // must move it from between 'a' and 'c' to the front, as 4 January is now the latest date.
      made.emotionAt = '2020-01-04T00:00:00.000Z';
      made.emotionValue = 90;
      await other().updateEmotion(made);
      await kit.bloc.settled();
      expect(list().map((e) => e.contents)).toEqual(['b', 'a', 'c']);
      expect(list()[0]).toBe(made);
      expect(made.emotionImg).toBe('icon_anger_3');
      await sameAsRead();
    });

    it('makes one list of a burst of writes, and reads once after a very large one', async () => {
      await kit.add(new EmotionFetch('202001'));
      const reads = vi.spyOn(kit.dao, 'getEmotions');
      kit.seen = [];
      const writer = other();
      await Promise.all(
        Array.from({ length: 5 }, (_, i) =>
          writer.insertOrReplace(
            Object.assign(joy(`2020-01-0${i + 1}T00:00:00.000Z`, `burst ${i}`), { emotionId: `S${i}` }),
          ),
        ),
      );
      // The five writes start together and their news is gathered into one new state, not five.
      await kit.bloc.settled();
      expect(reads).not.toHaveBeenCalled();
      expect(kit.names()).toEqual(['EmotionLoaded']);
      await sameAsRead();
      kit.seen = [];
      // With 250 changes the bloc gives up placing them one by one and reads once. All share one
      // date, so the 255 records, 5 from before and 250 new, also check the order of equal
      // instants.
      await Promise.all(
        Array.from({ length: 250 }, (_, i) =>
          writer.insertOrReplace(Object.assign(joy('2020-02-01T00:00:00.000Z', `pull ${i}`), { emotionId: `P${i}` })),
        ),
      );
      await kit.bloc.settled();
      expect(reads).toHaveBeenCalledTimes(1);
      expect((kit.bloc.state as EmotionLoaded).emotions).toHaveLength(255);
      await sameAsRead();
    });

    // Awaiting the first write lets the mark be added while the second may still be under way.
    // Handling the mark must not drop news that is waiting, so both 'b' and 'c' have to be listed
    // and 'a' has to be marked.
    it('keeps the writes of a burst when a mark comes between them', async () => {
      const a = (await kit.dao.createEmotion(joy('2020-01-02T00:00:00.000Z', 'a')))!;
      await kit.add(new EmotionFetch('202001'));
      const writer = other();
      const first = writer.createEmotion(joy('2020-01-03T00:00:00.000Z', 'b'));
      const second = writer.createEmotion(joy('2020-01-01T00:00:00.000Z', 'c'));
      await first;
      kit.bloc.add(new EmotionSelected(a.emotionId));
      await second;
      await kit.bloc.settled();
      expect((kit.bloc.state as EmotionLoaded).emotions.map((e) => [e.contents, e.isSelected])).toEqual([
        ['b', false],
        ['a', true],
        ['c', false],
      ]);
    });

    it('announces an edit of a record it lists without reading, keeping the list', async () => {
      await kit.dao.createEmotion(joy('2020-01-02T00:00:00.000Z', 'before'));
      await kit.add(new EmotionFetch('202001'));
      const loaded = kit.bloc.state as EmotionLoaded;
      const reads = vi.spyOn(kit.dao, 'getEmotions');
      // This is the listed object itself, so the array already shows the new text before the
      // write; what remains is to tell the views. Hence the state is new while the array stays the
      // same.
      const [record] = loaded.emotions;
      record!.contents = 'after';
      await other().updateEmotion(record!);
      await kit.bloc.settled();
      expect(reads).not.toHaveBeenCalled();
      expect(kit.bloc.state).not.toBe(loaded);
      expect((kit.bloc.state as EmotionLoaded).emotions).toBe(loaded.emotions);
      // The same records, changed: what was worked out from them is out of date.
      expect((kit.bloc.state as EmotionLoaded).version).not.toBe(loaded.version);
    });

    // Without a list there is nothing to place a change in, so a write before the first fetch
    // neither causes a read nor changes the state. The fetch afterwards picks that record up from
    // the file.
    it('hears nothing before a first list and nothing once closed', async () => {
      const reads = vi.spyOn(kit.dao, 'getEmotions');
      await other().createEmotion(joy('2020-01-02T00:00:00.000Z'));
      await kit.bloc.settled();
      expect(reads).not.toHaveBeenCalled();
      expect(kit.bloc.state).toBeInstanceOf(EmotionUninitialized);
      await kit.add(new EmotionFetch('202001'));
      kit.bloc.close();
      // Emptied after closing, so whatever lands here would come from the write that follows.
      kit.seen = [];
      await other().createEmotion(joy('2020-01-03T00:00:00.000Z'));
      await kit.bloc.settled();
      expect(kit.seen).toEqual([]);
    });
  });
});
