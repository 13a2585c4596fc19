import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from '../store/DatabaseProvider';
import { Emotion } from '../store/Emotion';
import { installPlatform } from '../platform/index.ts';
import { createFakePlatform } from '../platform/fake';
import { EmotionDao } from '../store/EmotionDao';
import { setLogSink } from '../lib/logger';
import { EmotionBloc } from './EmotionBloc';
import { EmotionFetch, EmotionLoading, EmotionRefresh, EmotionSelected } from './EmotionEvent';
import { EmotionError, EmotionLoaded, EmotionUninitialized, type EmotionState } from './EmotionState';

let dao: EmotionDao;
let bloc: EmotionBloc;
let seen: EmotionState[];
let lines: string[];

const names = () => seen.map((s) => s.constructor.name);

beforeEach(() => {
  lines = [];
  setLogSink((_l, line) => lines.push(line));
  installPlatform(createFakePlatform());
  dao = new EmotionDao(new DatabaseProvider());
  bloc = new EmotionBloc(dao);
  seen = [];
  bloc.subscribe((s) => seen.push(s));
});

afterEach(() => bloc.close());

const joy = (emotionAt: string, contents = '') =>
  new Emotion({
    emotion: 'joy',
    emotionValue: 5,
    contents,
    author: '',
    createdAt: emotionAt,
    updatedAt: emotionAt,
    emotionAt,
  });

const add = async (...events: Parameters<EmotionBloc['add']>[0][]) => {
  for (const e of events) bloc.add(e);
  await bloc.settled();
};

describe('EmotionBloc', () => {
  it('ignores a refresh before the first list, then loads on fetch', async () => {
    await add(new EmotionRefresh());
    expect(seen).toEqual([]);
    expect(bloc.state).toBeInstanceOf(EmotionUninitialized);
    await add(new EmotionFetch('202001'));
    expect(names()).toEqual(['EmotionLoaded']);
    expect(bloc.lastMonthKey).toBe('202001');
  });

  it('gives an empty loaded list after Loading and Fetch on an empty store, dropping the repeated Uninitialized', async () => {
    await add(new EmotionLoading(), new EmotionFetch('202001'));
    expect(names()).toEqual(['EmotionLoaded']);
    const state = bloc.state as EmotionLoaded;
    expect(state.emotions).toEqual([]);
    expect(state.hasReachedMax).toBe(true);
  });

  it('announces each refresh whose read finds other records, however fast the reads; one that finds none keeps the list', async () => {
    await dao.createEmotion(joy('2020-01-01T00:00:00.000Z'));
    await add(new EmotionFetch('202001'));
    // Written past the holder, as another tab's or a pull's rows arrive.
    const writeElsewhere = async (contents: string) =>
      (await dao.dbProvider.database).execute('UPDATE Emotion SET contents = ?', [contents]);
    await writeElsewhere('one');
    await add(new EmotionRefresh());
    await writeElsewhere('two');
    await add(new EmotionRefresh(), new EmotionRefresh());
    expect(names()).toEqual(['EmotionLoaded', 'EmotionLoaded', 'EmotionLoaded']);
    const [, a, b] = seen as EmotionLoaded[];
    expect(a!.currentT).toBeLessThan(b!.currentT);
    expect(a!.emotions.map((e) => e.contents)).toEqual(['one']);
    expect(b!.emotions.map((e) => e.contents)).toEqual(['two']);
    // The last read found the records as they were: the same list and version stand.
    expect(bloc.state).toBe(b);
  });

  it('shows the not-loaded state on a retry and then a fresh list', async () => {
    await add(new EmotionFetch('202001'), new EmotionLoading(), new EmotionFetch('202002'));
    expect(names()).toEqual(['EmotionLoaded', 'EmotionUninitialized', 'EmotionLoaded']);
    expect(bloc.lastMonthKey).toBe('202002');
  });

  it('turns a failed read into an error that only Loading leaves', async () => {
    await dao.insertOrReplace(
      new Emotion({
        emotion: 'joy',
        emotionValue: 5,
        contents: '',
        author: '',
        createdAt: '',
        updatedAt: '',
        emotionAt: '',
      }),
    );
    await (await dao.dbProvider.database).execute("UPDATE Emotion SET emotion = X'01'");
    await add(new EmotionFetch('202001'));
    expect(bloc.state).toBeInstanceOf(EmotionError);
    expect((bloc.state as EmotionError).message).toMatch(/^error - \d+$/);
    expect(lines.some((l) => l.startsWith('exception ---- '))).toBe(true);
    expect(lines.some((l) => l.startsWith('stackTrace ---- '))).toBe(true);
    await add(new EmotionFetch('202001'), new EmotionRefresh());
    expect(names()).toEqual(['EmotionError']);
    await (await dao.dbProvider.database).execute('DELETE FROM Emotion');
    await add(new EmotionLoading(), new EmotionFetch());
    expect(names()).toEqual(['EmotionError', 'EmotionUninitialized', 'EmotionLoaded']);
  });

  it("writes each event's log text", async () => {
    await add(new EmotionLoading(), new EmotionFetch('202001'), new EmotionRefresh());
    for (const text of ['EmotionLoading...', 'EmotionFetch + 202001', 'EmotionRefresh']) {
      expect(lines.some((l) => l.includes(`EmotionBloc - ${text}`))).toBe(true);
    }
  });

  it('compares states and events by their values', () => {
    expect(
      new EmotionLoaded([], true, 5).equals(
        new EmotionLoaded(
          [
            new Emotion({
              emotion: 'joy',
              emotionValue: 1,
              contents: '',
              author: '',
              createdAt: '',
              updatedAt: '',
              emotionAt: '',
            }),
          ],
          true,
          5,
        ),
      ),
    ).toBe(true);
    expect(new EmotionLoaded([], true, 5).equals(new EmotionLoaded([], true, 6))).toBe(false);
    expect(new EmotionError('x').equals(new EmotionError('x'))).toBe(true);
    expect(new EmotionFetch('202001').equals(new EmotionFetch('202002'))).toBe(false);
    expect(String(new EmotionLoaded([], true, 5))).toBe(
      'EmotionLoaded { emotions: [] hasReachedMax: true, currentT : 5 }',
    );
    expect(String(new EmotionError('m'))).toBe('EmotionError - m');
  });

  describe('following the store', () => {
    // The screens write through a repository of their own; only the file is shared.
    const other = () => new EmotionDao(dao.dbProvider);

    const sameAsRead = async () => {
      const fresh = await new EmotionDao(dao.dbProvider).getEmotions();
      const listed = (bloc.state as EmotionLoaded).emotions;
      expect(listed.map((e) => [e.emotionId, e.emotion, e.emotionAt, e.contents, e.emotionImg])).toEqual(
        fresh.map((e) => [e.emotionId, e.emotion, e.emotionAt, e.contents, e.emotionImg]),
      );
    };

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
        await dao.createEmotion(joy('2020-01-02T00:00:00.000Z', 'first'));
        await dao.createEmotion(joy('2020-01-01T00:00:00.000Z', 'second'));
        await dao.createEmotion(joy('2020-01-01T00:00:00.000Z', 'third, same instant'));
        await add(new EmotionFetch('202001'));
        const before = (bloc.state as EmotionLoaded).emotions;
        const reads = vi.spyOn(dao, 'getEmotions');
        seen = [];
        const touched = await write(before);
        await bloc.settled();
        expect(reads).not.toHaveBeenCalled();
        expect(names()).toEqual(['EmotionLoaded']);
        await sameAsRead();
        const after = (bloc.state as EmotionLoaded).emotions;
        expect(after).not.toBe(before);
        // Records the write did not touch are the objects the views already hold.
        const untouched = before.filter((e) => e.emotionId !== touched);
        expect(untouched).toHaveLength(before.length - (before.some((e) => e.emotionId === touched) ? 1 : 0));
        for (const e of untouched) expect(after).toContain(e);
      },
    );

    it("places the write page's own record, and moves an edited one whose date changed", async () => {
      await dao.createEmotion(joy('2020-01-03T00:00:00.000Z', 'a'));
      await dao.createEmotion(joy('2020-01-01T00:00:00.000Z', 'c'));
      await add(new EmotionFetch('202001'));
      const made = joy('2020-01-02T00:00:00.000Z', 'b');
      made.emotion = 'angry';
      await other().createEmotion(made);
      await bloc.settled();
      const list = () => (bloc.state as EmotionLoaded).emotions;
      expect(list()[1]).toBe(made);
      expect([made.emotion, made.emotionImg]).toEqual(['anger', 'icon_anger_1']);
      made.emotionAt = '2020-01-04T00:00:00.000Z';
      made.emotionValue = 90;
      await other().updateEmotion(made);
      await bloc.settled();
      expect(list().map((e) => e.contents)).toEqual(['b', 'a', 'c']);
      expect(list()[0]).toBe(made);
      expect(made.emotionImg).toBe('icon_anger_3');
      await sameAsRead();
    });

    it('makes one list of a burst of writes, and reads once after a very large one', async () => {
      await add(new EmotionFetch('202001'));
      const reads = vi.spyOn(dao, 'getEmotions');
      seen = [];
      const writer = other();
      await Promise.all(
        Array.from({ length: 5 }, (_, i) =>
          writer.insertOrReplace(
            Object.assign(joy(`2020-01-0${i + 1}T00:00:00.000Z`, `burst ${i}`), { emotionId: `S${i}` }),
          ),
        ),
      );
      await bloc.settled();
      expect(reads).not.toHaveBeenCalled();
      expect(names()).toEqual(['EmotionLoaded']);
      await sameAsRead();
      seen = [];
      await Promise.all(
        Array.from({ length: 250 }, (_, i) =>
          writer.insertOrReplace(Object.assign(joy('2020-02-01T00:00:00.000Z', `pull ${i}`), { emotionId: `P${i}` })),
        ),
      );
      await bloc.settled();
      expect(reads).toHaveBeenCalledTimes(1);
      expect((bloc.state as EmotionLoaded).emotions).toHaveLength(255);
      await sameAsRead();
    });

    it('keeps the writes of a burst when a mark comes between them', async () => {
      const a = (await dao.createEmotion(joy('2020-01-02T00:00:00.000Z', 'a')))!;
      await add(new EmotionFetch('202001'));
      const writer = other();
      const first = writer.createEmotion(joy('2020-01-03T00:00:00.000Z', 'b'));
      const second = writer.createEmotion(joy('2020-01-01T00:00:00.000Z', 'c'));
      await first;
      bloc.add(new EmotionSelected(a.emotionId));
      await second;
      await bloc.settled();
      expect((bloc.state as EmotionLoaded).emotions.map((e) => [e.contents, e.isSelected])).toEqual([
        ['b', false],
        ['a', true],
        ['c', false],
      ]);
    });

    it('announces an edit of a record it lists without reading, keeping the list', async () => {
      await dao.createEmotion(joy('2020-01-02T00:00:00.000Z', 'before'));
      await add(new EmotionFetch('202001'));
      const loaded = bloc.state as EmotionLoaded;
      const reads = vi.spyOn(dao, 'getEmotions');
      const [record] = loaded.emotions;
      record!.contents = 'after';
      await other().updateEmotion(record!);
      await bloc.settled();
      expect(reads).not.toHaveBeenCalled();
      expect(bloc.state).not.toBe(loaded);
      expect((bloc.state as EmotionLoaded).emotions).toBe(loaded.emotions);
      // The same records, changed: what was worked out from them is out of date.
      expect((bloc.state as EmotionLoaded).version).not.toBe(loaded.version);
    });

    it('hears nothing before a first list and nothing once closed', async () => {
      const reads = vi.spyOn(dao, 'getEmotions');
      await other().createEmotion(joy('2020-01-02T00:00:00.000Z'));
      await bloc.settled();
      expect(reads).not.toHaveBeenCalled();
      expect(bloc.state).toBeInstanceOf(EmotionUninitialized);
      await add(new EmotionFetch('202001'));
      bloc.close();
      seen = [];
      await other().createEmotion(joy('2020-01-03T00:00:00.000Z'));
      await bloc.settled();
      expect(seen).toEqual([]);
    });
  });

  it('marks the selected record on a new list, moves the mark and clears it when no id is given', async () => {
    const a = (await dao.createEmotion(joy('2020-01-02T00:00:00.000Z')))!;
    const b = (await dao.createEmotion(joy('2020-01-01T00:00:00.000Z')))!;
    await add(new EmotionSelected(a.emotionId));
    expect(seen).toEqual([]);
    await add(new EmotionFetch('202001'));
    const loaded = bloc.state as EmotionLoaded;
    const marks = () => (bloc.state as EmotionLoaded).emotions.map((e) => e.isSelected);
    await add(new EmotionSelected(b.emotionId));
    const marked = bloc.state as EmotionLoaded;
    expect(marked.emotions).not.toBe(loaded.emotions);
    expect(marks()).toEqual([false, true]);
    await add(new EmotionSelected(a.emotionId));
    expect(marks()).toEqual([true, false]);
    await add(new EmotionSelected('no such id'));
    expect(marks()).toEqual([false, false]);
    await add(new EmotionSelected(b.emotionId));
    await add(new EmotionSelected());
    expect(marks()).toEqual([false, false]);
    expect(names()).toEqual(Array(6).fill('EmotionLoaded'));
    // Marks leave the records' version alone; a read gives a new one, and the mark does not follow it.
    expect((bloc.state as EmotionLoaded).version).toBe(loaded.version);
    await add(new EmotionSelected(a.emotionId));
    await (await dao.dbProvider.database).execute('UPDATE Emotion SET contents = ?', ['changed']);
    await add(new EmotionRefresh());
    expect((bloc.state as EmotionLoaded).version).not.toBe(loaded.version);
    expect(marks()).toEqual([false, false]);
  });
});
