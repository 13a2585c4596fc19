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
  new Emotion({ emotion: 'joy', emotionValue: 5, contents, author: '', createdAt: emotionAt, updatedAt: emotionAt, emotionAt });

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

  it('announces two refreshes in a row as two lists, however fast the reads', async () => {
    await dao.createEmotion(new Emotion({ emotion: 'joy', emotionValue: 5, contents: '', author: '', createdAt: 'a', updatedAt: 'a', emotionAt: '2020-01-01T00:00:00.000Z' }));
    await add(new EmotionFetch('202001'), new EmotionRefresh(), new EmotionRefresh());
    expect(names()).toEqual(['EmotionLoaded', 'EmotionLoaded', 'EmotionLoaded']);
    const [, a, b] = seen as EmotionLoaded[];
    expect(a!.currentT).toBeLessThan(b!.currentT);
    expect(a!.emotions.map((e) => e.emotionId)).toEqual(b!.emotions.map((e) => e.emotionId));
    expect(a!.emotions).toHaveLength(1);
  });

  it('shows the not-loaded state on a retry and then a fresh list', async () => {
    await add(new EmotionFetch('202001'), new EmotionLoading(), new EmotionFetch('202002'));
    expect(names()).toEqual(['EmotionLoaded', 'EmotionUninitialized', 'EmotionLoaded']);
    expect(bloc.lastMonthKey).toBe('202002');
  });

  it('turns a failed read into an error that only Loading leaves', async () => {
    await dao.insertOrReplace(new Emotion({ emotion: 'joy', emotionValue: 5, contents: '', author: '', createdAt: '', updatedAt: '', emotionAt: '' }));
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

  it('writes each event\'s log text', async () => {
    await add(new EmotionLoading(), new EmotionFetch('202001'), new EmotionRefresh());
    for (const text of ['EmotionLoading...', 'EmotionFetch + 202001', 'EmotionRefresh']) {
      expect(lines.some((l) => l.includes(`EmotionBloc - ${text}`))).toBe(true);
    }
  });

  it('compares states and events by their values', () => {
    expect(new EmotionLoaded([], true, 5).equals(new EmotionLoaded([new Emotion({ emotion: 'joy', emotionValue: 1, contents: '', author: '', createdAt: '', updatedAt: '', emotionAt: '' })], true, 5))).toBe(true);
    expect(new EmotionLoaded([], true, 5).equals(new EmotionLoaded([], true, 6))).toBe(false);
    expect(new EmotionError('x').equals(new EmotionError('x'))).toBe(true);
    expect(new EmotionFetch('202001').equals(new EmotionFetch('202002'))).toBe(false);
    expect(String(new EmotionLoaded([], true, 5))).toBe('EmotionLoaded { emotions: [] hasReachedMax: true, currentT : 5 }');
    expect(String(new EmotionError('m'))).toBe('EmotionError - m');
  });

  describe('following the store', () => {
    // The screens write through a repository of their own; only the file is shared.
    const other = () => new EmotionDao(dao.dbProvider);

    it.each([
      ['a new record', async () => void (await other().createEmotion(joy('2020-01-03T00:00:00.000Z', 'new')))],
      ['a deleted record', async (listed: Emotion[]) => void (await other().deleteEmotion(listed[0]!))],
      ['a version written from elsewhere', async (listed: Emotion[]) => {
        const copy = (await other().getEmotions()).find((e) => e.emotionId === listed[0]!.emotionId)!;
        copy.contents = 'from elsewhere';
        await other().updateEmotion(copy);
      }],
    ])('reads the store once after %s', async (_what, write: (listed: Emotion[]) => Promise<void>) => {
      await dao.createEmotion(joy('2020-01-02T00:00:00.000Z', 'first'));
      await dao.createEmotion(joy('2020-01-01T00:00:00.000Z', 'second'));
      await add(new EmotionFetch('202001'));
      const reads = vi.spyOn(dao, 'getEmotions');
      seen = [];
      await write((bloc.state as EmotionLoaded).emotions);
      await bloc.settled();
      expect(reads).toHaveBeenCalledTimes(1);
      expect(names()).toEqual(['EmotionLoaded']);
      const fresh = await new EmotionDao(dao.dbProvider).getEmotions();
      expect((bloc.state as EmotionLoaded).emotions.map((e) => [e.emotionId, e.contents])).toEqual(fresh.map((e) => [e.emotionId, e.contents]));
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
      expect((bloc.state as EmotionLoaded).records).not.toBe(loaded.records);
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
    expect((bloc.state as EmotionLoaded).records).toBe(loaded.records);
    await add(new EmotionSelected(a.emotionId));
    await add(new EmotionRefresh());
    expect((bloc.state as EmotionLoaded).records).not.toBe(loaded.records);
    expect(marks()).toEqual([false, false]);
  });
});
