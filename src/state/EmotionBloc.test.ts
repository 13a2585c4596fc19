/*
 * Checks which states EmotionBloc announces for given runs of events, and which events pass
 * without one. Events go in through the kit, which records the announced states and the log lines,
 * while records are written through the dao or by plain SQL on its database. The SQL route changes
 * rows without the store's change signal, so a later refresh is what brings them into the list.
 */
import { describe, expect, it } from 'vitest';
import { Emotion } from '../store/Emotion';
import { EmotionFetch, EmotionLoading, EmotionRefresh, EmotionSelected } from './EmotionEvent';
import { EmotionError, EmotionLoaded, EmotionUninitialized } from './EmotionState';
import { joy, setUpEmotionBloc } from './emotionBlocTestKit';

/**
 * Tests compare the whole of seen and names(), so each relies on starting with an empty store and
 * no states recorded. They also read the state right after awaiting kit.add, which therefore has
 * to wait until the events are handled.
 */
const kit = setUpEmotionBloc();

describe('EmotionBloc', () => {
  it('ignores a refresh before the first list, then loads on fetch', async () => {
    await kit.add(new EmotionRefresh());
    expect(kit.seen).toEqual([]);
    expect(kit.bloc.state).toBeInstanceOf(EmotionUninitialized);
    await kit.add(new EmotionFetch('202001'));
    expect(kit.names()).toEqual(['EmotionLoaded']);
    expect(kit.bloc.lastMonthKey).toBe('202001');
  });

  it('gives an empty loaded list after Loading and Fetch on an empty store, dropping the repeated Uninitialized', async () => {
    // Loading yields an Uninitialized state equal to the one the holder starts with, so emit drops
    // it and the fetch alone is announced.
    await kit.add(new EmotionLoading(), new EmotionFetch('202001'));
    expect(kit.names()).toEqual(['EmotionLoaded']);
    const state = kit.bloc.state as EmotionLoaded;
    expect(state.emotions).toEqual([]);
    expect(state.hasReachedMax).toBe(true);
  });

  it('announces each refresh whose read finds other records, however fast the reads; one that finds none keeps the list', async () => {
    await kit.dao.createEmotion(joy('2020-01-01T00:00:00.000Z'));
    await kit.add(new EmotionFetch('202001'));
    // Written past the holder, as another tab's or a pull's rows arrive.
    const writeElsewhere = async (contents: string) =>
      (await kit.dao.dbProvider.database).execute('UPDATE Emotion SET contents = ?', [contents]);
    await writeElsewhere('one');
    await kit.add(new EmotionRefresh());
    await writeElsewhere('two');
    // Both refreshes are queued together but handled in turn: the first reads 'two' and announces
    // it, the second finds equal records and yields nothing. That makes three states in all,
    // counting the fetch and the refresh that read 'one'.
    await kit.add(new EmotionRefresh(), new EmotionRefresh());
    expect(kit.names()).toEqual(['EmotionLoaded', 'EmotionLoaded', 'EmotionLoaded']);
    const [, a, b] = kit.seen as EmotionLoaded[];
    // The stamp grows by at least one per read even within the same millisecond, so the order
    // holds however quickly the reads finish.
    expect(a!.currentT).toBeLessThan(b!.currentT);
    expect(a!.emotions.map((e) => e.contents)).toEqual(['one']);
    expect(b!.emotions.map((e) => e.contents)).toEqual(['two']);
    // The last read found the records as they were: the same list and version stand.
    expect(kit.bloc.state).toBe(b);
  });

  it('shows the not-loaded state on a retry and then a fresh list', async () => {
    // The second fetch finds the holder Uninitialized again and so takes the first-read path, this
    // time with the new month key.
    await kit.add(new EmotionFetch('202001'), new EmotionLoading(), new EmotionFetch('202002'));
    expect(kit.names()).toEqual(['EmotionLoaded', 'EmotionUninitialized', 'EmotionLoaded']);
    expect(kit.bloc.lastMonthKey).toBe('202002');
  });

  it('turns a failed read into an error that only Loading leaves', async () => {
    await kit.dao.insertOrReplace(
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
    // A blob in the emotion column makes reading the row fail, which brings the holder into its
    // error state.
    await (await kit.dao.dbProvider.database).execute("UPDATE Emotion SET emotion = X'01'");
    await kit.add(new EmotionFetch('202001'));
    expect(kit.bloc.state).toBeInstanceOf(EmotionError);
    expect((kit.bloc.state as EmotionError).message).toMatch(/^error - \d+$/);
    expect(kit.lines.some((l) => l.startsWith('exception ---- '))).toBe(true);
    expect(kit.lines.some((l) => l.startsWith('stackTrace ---- '))).toBe(true);
    // Neither event has a branch for the error state, so both pass without a read and the list of
    // names stays at one.
    await kit.add(new EmotionFetch('202001'), new EmotionRefresh());
    expect(kit.names()).toEqual(['EmotionError']);
    await (await kit.dao.dbProvider.database).execute('DELETE FROM Emotion');
    // Loading leaves the error state whatever caused it, but the bad row has to be gone first or
    // this fetch would fail again. It gives no month, so the key kept from the earlier fetch is
    // used.
    await kit.add(new EmotionLoading(), new EmotionFetch());
    expect(kit.names()).toEqual(['EmotionError', 'EmotionUninitialized', 'EmotionLoaded']);
  });

  it("writes each event's log text", async () => {
    // The text is logged before the event is handled, so the refresh leaves its line although it
    // finds nothing new to announce.
    await kit.add(new EmotionLoading(), new EmotionFetch('202001'), new EmotionRefresh());
    for (const text of ['EmotionLoading...', 'EmotionFetch + 202001', 'EmotionRefresh']) {
      expect(kit.lines.some((l) => l.includes(`EmotionBloc - ${text}`))).toBe(true);
    }
  });

  it('compares states and events by their values', () => {
    // Equality looks past the records: an empty list and a list of one are equal when the stamp 5
    // and the flag agree. Two different lists therefore need different stamps, or the holder would
    // drop the second.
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

  it('marks the selected record on a new list, moves the mark and clears it when no id is given', async () => {
    const a = (await kit.dao.createEmotion(joy('2020-01-02T00:00:00.000Z')))!;
    const b = (await kit.dao.createEmotion(joy('2020-01-01T00:00:00.000Z')))!;
    // With no list loaded the selection is ignored and not remembered, so the fetch that follows
    // shows no mark.
    await kit.add(new EmotionSelected(a.emotionId));
    expect(kit.seen).toEqual([]);
    await kit.add(new EmotionFetch('202001'));
    const loaded = kit.bloc.state as EmotionLoaded;
    // Reads the holder's current state at each call, because every selection puts a new list in
    // place.
    const marks = () => (kit.bloc.state as EmotionLoaded).emotions.map((e) => e.isSelected);
    await kit.add(new EmotionSelected(b.emotionId));
    const marked = kit.bloc.state as EmotionLoaded;
    // The array is new but the record objects are shared, so the mark also shows through the older
    // state; only the array's identity tells the two apart.
    expect(marked.emotions).not.toBe(loaded.emotions);
    expect(marks()).toEqual([false, true]);
    await kit.add(new EmotionSelected(a.emotionId));
    expect(marks()).toEqual([true, false]);
    await kit.add(new EmotionSelected('no such id'));
    expect(marks()).toEqual([false, false]);
    await kit.add(new EmotionSelected(b.emotionId));
    await kit.add(new EmotionSelected());
    expect(marks()).toEqual([false, false]);
    // One state from the fetch and one from each of the five selections after it; the unknown id
    // counts too, since it clears the mark on a new list.
    expect(kit.names()).toEqual(Array(6).fill('EmotionLoaded'));
    // Marks leave the records' version alone; a read gives a new one, and the mark does not follow it.
    expect((kit.bloc.state as EmotionLoaded).version).toBe(loaded.version);
    await kit.add(new EmotionSelected(a.emotionId));
    // The changed contents make the refresh differ from the shown list, so it announces newly read
    // record objects, while the mark was set on the old ones.
    await (await kit.dao.dbProvider.database).execute('UPDATE Emotion SET contents = ?', ['changed']);
    await kit.add(new EmotionRefresh());
    expect((kit.bloc.state as EmotionLoaded).version).not.toBe(loaded.version);
    expect(marks()).toEqual([false, false]);
  });
});
