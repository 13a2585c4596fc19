/*
 * Fills a diary with plain SQL, lets a bloc fetch one month and examines the states it announces
 * on the way. With 3000 long records there are two: the month asked for, then the whole diary;
 * with 100 records there is one. The platform and the DAO are made anew before each test, and
 * `fill` has to finish before `loadWatching` builds its bloc, since the bloc reads what the file
 * holds by then.
 */
import { beforeEach, expect, it } from 'vitest';
import { DatabaseProvider } from '../store/DatabaseProvider';
import { EMOTION_COLUMNS } from '../store/Emotion';
import { installPlatform } from '../platform/index.ts';
import { createFakePlatform } from '../platform/fake';
import { EmotionDao } from '../store/EmotionDao';
import { setLogSink } from '../lib/logger';
import { getCurrentMonthEmotions } from './diaryMonth';
import { EmotionBloc } from './EmotionBloc';
import { EmotionFetch } from './EmotionEvent';
import { EmotionLoaded, type EmotionState } from './EmotionState';

let dao: EmotionDao;

beforeEach(() => {
  setLogSink(() => {});
  installPlatform(createFakePlatform());
  dao = new EmotionDao(new DatabaseProvider());
});

// Records every three hours from January 2019 on, one of them deleted; long notes make a large file of few rows.
const NOTE = 'a long day. '.repeat(40);
/**
 * Writes straight to the table, in one transaction, so no DAO code runs for these rows. Record j
 * lies 3j hours after the start: R9 is at 03:00 UTC on 2 January, and 3000 records reach into
 * January 2020.
 */
async function fill(count: number): Promise<void> {
  const db = await dao.dbProvider.database;
  const marks = `(${EMOTION_COLUMNS.map(() => '?').join(', ')})`;
  await db.execute('BEGIN');
  // A hundred rows go into each INSERT. Every row pushes ten values in the order of
  // EMOTION_COLUMNS, which is why the statement below repeats its marks rows.length / 10 times; a
  // column added there needs a value here and a new divisor.
  for (let i = 0; i < count; i += 100) {
    const rows: (string | number)[] = [];
    for (let j = i; j < Math.min(count, i + 100); j++) {
      const at = new Date(Date.UTC(2019, 0, 1) + j * 3 * 3600_000).toISOString();
      rows.push(
        `R${j}`,
        j % 7 === 0 ? 'angry' : 'joy',
        1 + (j % 100),
        `n${j} ${NOTE}`,
        '',
        at,
        at,
        at,
        0,
        j === 50 ? 1 : 0,
      );
    }
    await db.execute(
      `INSERT INTO Emotion (${EMOTION_COLUMNS.join(', ')}) VALUES ${Array(rows.length / 10)
        .fill(marks)
        .join(', ')}`,
      rows,
    );
  }
  await db.execute('COMMIT');
}

/**
 * Subscribes before adding the fetch, so the first of two states is not missed, and waits for
 * `settled` before closing, so the second is in `seen` too.
 */
async function loadWatching(monthKey: string): Promise<{ bloc: EmotionBloc; seen: EmotionState[] }> {
  const bloc = new EmotionBloc(dao);
  const seen: EmotionState[] = [];
  bloc.subscribe((s) => seen.push(s));
  bloc.add(new EmotionFetch(monthKey));
  await bloc.settled();
  bloc.close();
  return { bloc, seen };
}

it('in a large diary gives the month on screen first, then the whole diary with the same records', async () => {
  await fill(3000);
  const { seen } = await loadWatching('201906');
  expect(seen.map((s) => s.constructor.name)).toEqual(['EmotionLoaded', 'EmotionLoaded']);
  const [first, whole] = seen as EmotionLoaded[];
  const fresh = await new EmotionDao(dao.dbProvider).getEmotions();
  const shape = (list: readonly { emotionId?: string; emotion: string; emotionImg?: string }[]) =>
    list.map((e) => [e.emotionId, e.emotion, e.emotionImg]);
  expect(shape(first!.emotions)).toEqual(shape(getCurrentMonthEmotions(fresh, '201906')));
  // June has 30 days of eight records, about 240, so this guards against two empty or cut-off
  // lists passing as equal.
  expect(first!.emotions.length).toBeGreaterThan(100);
  expect(shape(whole!.emotions)).toEqual(shape(fresh));
  // `toContain` compares by identity: the whole read has to reuse the month's record objects, and
  // the month's array itself in the next check, so views keep what they already hold.
  for (const e of first!.emotions) expect(whole!.emotions).toContain(e);
  expect(whole!.version.months.of('201906')).toBe(first!.emotions);
});

it("gives the whole read's month where the first read missed a record with an odd date", async () => {
  await fill(3000);
  // Four hours into June here, written with a zone twelve hours behind: its text sorts before the month's.
  const text = new Date(new Date(2019, 5, 1, 4).getTime() - 12 * 3600_000).toISOString().slice(0, 19) + '-12:00';
  // With a local zone of UTC the text is 2019-05-31T16:00:00-12:00, which is 04:00 on 1 June.
  // Compared as text it falls in May, as an instant in June.
  await (await dao.dbProvider.database).execute('UPDATE Emotion SET emotionAt = ? WHERE emotionId = ?', [text, 'R9']);
  const { seen } = await loadWatching('201906');
  const [first, whole] = seen as EmotionLoaded[];
  expect(first!.emotions.map((e) => e.emotionId)).not.toContain('R9');
  const month = whole!.version.months.of('201906');
  expect(month.map((e) => e.emotionId)).toEqual(
    getCurrentMonthEmotions(whole!.emotions, '201906').map((e) => e.emotionId),
  );
  // The month is worked out again from the whole list, so R9, absent from the first state, appears
  // in the second.
  expect(month.map((e) => e.emotionId)).toContain('R9');
  expect(whole!.currentT).toBeGreaterThan(first!.currentT);
});

it('in a small diary reads it whole at once', async () => {
  await fill(100);
  const { seen } = await loadWatching('201901');
  expect(seen.map((s) => s.constructor.name)).toEqual(['EmotionLoaded']);
  // 99 and not 100, because R50 is stored as deleted and is left out of the list.
  expect((seen[0] as EmotionLoaded).emotions).toHaveLength(99);
});
