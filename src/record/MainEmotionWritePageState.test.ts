/*
 * Exercises the write page's state object without rendering: a page is built from an emotion, a
 * value and perhaps a stored record, given a note and an instant, and saved. The outcome is
 * checked in three places: the rows read back through the shared database provider, the mocked
 * exits, and the notices caught by a fake overlay. Rows stay in the database from one test to the
 * next, so tests look for their own note or id, or compare with a count taken beforehand.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey, MyApp } from '../state/globals';
import { DatabaseProvider } from '../store/DatabaseProvider';
import { AppLocalizations } from '../i18n/Messages';
import { Emotion } from '../store/Emotion';
import { installPlatform } from '../platform/index.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { EmotionDao } from '../store/EmotionDao';
import { EmotionRepository } from '../store/EmotionRepository';
import { EmotionBloc } from '../state/EmotionBloc';
import { EmotionFetch } from '../state/EmotionEvent';
import { EmotionLoaded } from '../state/EmotionState';
import type { NavigatorState } from '../toolkit/navigator/types';
import { setLogSink } from '../lib/logger';
import { _MainEmotionWritePageState, limitNote } from './MainEmotionWritePageState';

let fake: FakePlatform;
let notices: string[];
let exits: { popOnce: ReturnType<typeof vi.fn<() => void>>; backToTabs: ReturnType<typeof vi.fn<() => void>> };

/**
 * Reads through the same shared provider that MyApp's repository and a page without its own
 * repository write to.
 */
const dao = () => new EmotionDao(DatabaseProvider.dbProvider);
const stored = (id: string | undefined) =>
  dao()
    .getEmotions()
    .then((all) => all.find((e) => e.emotionId === id));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function newPage(emotion: string, emotionValue: number, modifyEmotion?: Emotion, repository?: EmotionRepository) {
  return new _MainEmotionWritePageState({ emotion, emotionValue, modifyEmotion }, exits, repository);
}

beforeAll(async () => {
  await AppLocalizations.load({ languageCode: 'en' });
  fake = createFakePlatform();
  installPlatform(fake);
});
beforeEach(() => {
  setLogSink(() => {});
  notices = [];
  // New mocks for each test, so "called once" counts only that test's calls.
  exits = { popOnce: vi.fn<() => void>(), backToTabs: vi.fn<() => void>() };
  // Notices open on the root overlay; this one only records what was put there.
  navigatorKey.current = {
    overlay: {
      insert: (build: () => unknown) => {
        // The notice is never rendered; its text and picture are read straight from the props of
        // the built element and joined with a space.
        const element = build() as { props: { message: string; picture: string } };
        notices.push(`${element.props.message} ${element.props.picture}`);
        return () => {};
      },
    },
  } as unknown as NavigatorState;
});
afterAll(() => {
  navigatorKey.current = null;
  setLogSink();
});

describe('saving a new record', () => {
  it('stores the note and the chosen instant, returns to the tabs and announces it 750 ms later', async () => {
    const page = newPage('joy', 100);
    // The quotes, SQL words, emoji and Korean must come back character for character, because the
    // row is looked up by this exact text.
    const note = `it's "fine"; DROP TABLE Emotion; -- 😀 기분 좋아요`;
    page.setNote(note);
    page.setEmotionAt(new Date('2020-03-04T05:06:07.089Z'));
    await page.save();

    expect(exits.backToTabs).toHaveBeenCalledOnce();
    const all = await dao().getEmotions();
    const saved = all.find((e) => e.contents === note);
    expect(saved).toMatchObject({
      emotion: 'joy',
      emotionValue: 100,
      emotionImg: 'icon_joy_3',
      author: '',
      createdAt: '2020-03-04T05:06:07.089Z',
      emotionAt: '2020-03-04T05:06:07.089Z',
      updatedAt: '2020-03-04T05:06:07.089Z',
    });
    expect(saved?.emotionId).toMatch(/^LOCAL_/);
    // The success notice is not there yet when save() resolves; the 800 ms wait below outlasts its
    // 750 ms delay.
    expect(notices).toEqual([]);
    await sleep(800);
    expect(notices).toEqual(['Emotion is registered. /assets/images/icon_smile_heart.png']);
  });

  it('a second tap on the check mark while the first save runs stores only one record', async () => {
    const before = (await dao().getEmotions()).length;
    const page = newPage('sad', 40);
    page.setNote('only once');
    const first = page.save();
    // Started before the first save is awaited, so the two overlap; one after the other they would
    // not test the guard.
    const second = page.save();
    await Promise.all([first, second]);
    const after = await dao().getEmotions();
    expect(after.length).toBe(before + 1);
    expect(after.filter((e) => e.contents === 'only once')).toHaveLength(1);
    expect(exits.backToTabs).toHaveBeenCalledOnce();
  });

  // 30 is the last value of the first picture and 31 has the second, while 71 falls under the
  // third. The angry row also shows that the stored code can differ from the one the page was
  // given.
  it.each([
    ['joy', 30, 'joy', 'icon_joy_1'],
    ['joy', 31, 'joy', 'icon_joy_2'],
    ['angry', 71, 'anger', 'icon_anger_3'],
  ])('%s at %i is stored as %s with the picture %s', async (code, value, storedCode, picture) => {
    const page = newPage(code, value);
    page.setNote(`level ${code} ${value}`);
    await page.save();
    const saved = (await dao().getEmotions()).find((e) => e.contents === `level ${code} ${value}`);
    expect([saved?.emotion, saved?.emotionImg]).toEqual([storedCode, picture]);
  });

  it('a stored record reaches a loaded list through the store, without a read and with the old list left as it was', async () => {
    const bloc = new EmotionBloc(dao());
    bloc.add(new EmotionFetch());
    await bloc.settled();
    const loaded = bloc.state as EmotionLoaded;
    // A copy of the array, so that a change made to the loaded list itself would show up in the
    // comparison below.
    const before = [...loaded.emotions];
    // The spy is set after the first fetch has settled, so it sees only reads that the save would
    // cause.
    const reads = vi.spyOn(bloc.emotionDao, 'getEmotions');
    const page = newPage('soso', 5);
    page.setNote('for the list');
    // An instant far ahead of the other rows puts this record at the head of the list, where it is
    // looked for.
    page.setEmotionAt(new Date('2099-01-01T00:00:00.000Z'));
    await page.save();
    await bloc.settled();
    bloc.close();
    expect(loaded.emotions).toEqual(before);
    expect(reads).not.toHaveBeenCalled();
    expect((bloc.state as EmotionLoaded).emotions[0]!.contents).toBe('for the list');
  });

  it('saves a record without an id as a new one, with the page emotion', async () => {
    const draft = new Emotion({
      emotion: 'sad',
      emotionValue: 3,
      contents: '',
      author: '',
      createdAt: '',
      updatedAt: '',
      emotionAt: '2021-01-01T00:00:00.000Z',
      emotionId: '',
    });
    // The code and the value are taken from the page, not from the draft's sad and 3, while the
    // instant does come from the draft.
    const page = newPage('nervous', 80, draft);
    page.setNote('was a draft');
    await page.save();
    const saved = (await dao().getEmotions()).find((e) => e.contents === 'was a draft');
    expect(saved).toMatchObject({ emotion: 'nervous', emotionValue: 80, emotionAt: '2021-01-01T00:00:00.000Z' });
    expect(exits.popOnce).not.toHaveBeenCalled();
  });

  it('shows the error notice and stays when the store gives no record, and lets the user try again', async () => {
    installPlatform(createFakePlatform({ sqlite: { open: () => Promise.reject(new Error('disk gone')) } }));
    try {
      // A provider of its own has to open a database, and this platform rejects that; the shared
      // provider would not do here.
      const page = newPage('joy', 10, undefined, new EmotionRepository(new EmotionDao(new DatabaseProvider())));
      await page.save();
      expect(notices).toEqual(['Error occurred /assets/images/icon_timidity_3.png']);
      expect(exits.backToTabs).not.toHaveBeenCalled();
      // A second notice proves that the failed save let go of the guard against double saves; if
      // it stayed held, this call would do nothing.
      await page.save();
      expect(notices).toHaveLength(2);
    } finally {
      // Puts the shared platform back even when an expectation fails, so the later tests do not
      // run on the failing one.
      installPlatform(fake);
    }
  });
});

describe('saving an edit', () => {
  it('updates the same record in place, keeps its id, code and value, marks the change and pops once', async () => {
    const original = await MyApp.emotionRepo.insertEmotion(
      new Emotion({
        emotion: 'anger',
        emotionValue: 55,
        contents: 'before',
        author: 'me',
        createdAt: '2020-05-05T10:00:00.000Z',
        updatedAt: '2020-05-05T10:00:00.000Z',
        emotionAt: '2020-05-05T10:00:00.000Z',
      }),
    );
    const record = original!;
    const id = record.emotionId;
    const page = newPage(record.emotion, record.emotionValue, record);
    expect(page.note).toBe('before');
    expect(page.emotionAtText).toBe('2020-05-05T10:00:00.000Z');
    page.setNote('after');
    page.setEmotionAt(new Date('2020-05-04T08:30:00.000Z'));
    await page.save();

    // An edit goes one page back, to where it was opened, and not all the way to the tabs as a new
    // record does.
    expect(exits.popOnce).toHaveBeenCalledOnce();
    expect(exits.backToTabs).not.toHaveBeenCalled();
    const saved = await stored(id);
    expect(saved).toMatchObject({
      emotionId: id,
      emotion: 'anger',
      emotionValue: 55,
      contents: 'after',
      emotionAt: '2020-05-04T08:30:00.000Z',
    });
    // ISO strings in UTC with the same layout sort in time order, so comparing them as text is
    // enough.
    expect(saved!.updatedAt > '2020-05-05T10:00:00.000Z').toBe(true);
    expect(fake.preferences.values.get('lastEmotionUpdatedAt')).toBe(record.updatedAt);
    expect(notices).toEqual([]);
  });

  it('keeps the record as it was, shows the error notice and stays when the store cannot update it', async () => {
    const record = (await MyApp.emotionRepo.insertEmotion(
      new Emotion({
        emotion: 'joy',
        emotionValue: 12,
        contents: 'kept',
        author: '',
        createdAt: '2020-06-01T00:00:00.000Z',
        updatedAt: '2020-06-01T00:00:00.000Z',
        emotionAt: '2020-06-01T00:00:00.000Z',
      }),
    ))!;
    const page = newPage(record.emotion, record.emotionValue, record);
    page.setNote('never stored');
    page.setEmotionAt(new Date('2020-06-02T00:00:00.000Z'));
    const db = await DatabaseProvider.dbProvider.database;
    // With the table renamed the update fails in the database itself; renaming it back in the
    // finally block lets the retry below succeed.
    await db.execute('ALTER TABLE Emotion RENAME TO EmotionAway');
    try {
      await page.save();
    } finally {
      await db.execute('ALTER TABLE EmotionAway RENAME TO Emotion');
    }
    // The record object is shared with whoever opened the editor, so it must not show the new note
    // before the store has taken it.
    expect(record).toMatchObject({
      contents: 'kept',
      emotionAt: '2020-06-01T00:00:00.000Z',
      updatedAt: '2020-06-01T00:00:00.000Z',
    });
    expect(notices).toEqual(['Error occurred /assets/images/icon_timidity_3.png']);
    expect(exits.popOnce).not.toHaveBeenCalled();

    // The typed note and instant survive the failure, so saving again needs no new input.
    await page.save();
    expect(exits.popOnce).toHaveBeenCalledOnce();
    expect(await stored(record.emotionId)).toMatchObject({
      contents: 'never stored',
      emotionAt: '2020-06-02T00:00:00.000Z',
    });
  });
});

describe('the note limit', () => {
  it('cuts a 1,200 character note at 1,000 and stores all 1,000', async () => {
    const page = newPage('joy', 2);
    // The letters repeat every 26 places, so a cut at the wrong end would show: the first 1,000
    // start with a and end with l, the last 1,000 would start with s.
    const long = Array.from({ length: 1200 }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
    page.setNote(long);
    expect(page.note).toBe(long.slice(0, 1000));
    await page.save();
    const saved = (await dao().getEmotions()).find(
      (e) => e.contents.startsWith('abcdefghij') && e.contents.length === 1000,
    );
    expect(saved?.contents).toBe(long.slice(0, 1000));
  });

  it('counts an emoji as one character and never splits it', () => {
    // The face is character 999 and the thumb with its skin tone is 1,000, so only x is dropped.
    // Counting code points would cut off the skin tone, as it is a code point of its own; counting
    // UTF-16 units would stop after the face.
    const text = 'a'.repeat(998) + '😀👍🏽x';
    expect(limitNote(text)).toBe('a'.repeat(998) + '😀👍🏽');
    expect(limitNote('짧은 글')).toBe('짧은 글');
  });
});

describe('whether leaving would lose a note', () => {
  // A function, so a case that needs a stored record gets a fresh one.
  const edited = () =>
    new Emotion({
      emotion: 'sad',
      emotionValue: 40,
      contents: 'as stored',
      author: '',
      createdAt: '2026-03-01T00:00:00.000Z',
      updatedAt: '2026-03-01T00:00:00.000Z',
      emotionAt: '2026-03-01T00:00:00.000Z',
      emotionId: 'LOCAL_2026-03-01T00:00:00.000Z',
    });
  it.each([
    ['a new record with nothing typed', undefined, undefined, false],
    ['a new record with a typed note', undefined, 'a long day', true],
    ['a new record with only spaces and line breaks', undefined, '  \n ', false],
    ['an edit left as it was', edited, undefined, false],
    ['an edit with a changed note', edited, 'as stored, and more', true],
    ['an edit whose note was cleared', edited, '', false],
  ] as const)('%s', (_what, record, typed, unsaved) => {
    const page = newPage('sad', 40, record?.());
    // Compares with undefined because an empty string is a real case here: it clears the note,
    // whereas undefined leaves the page untouched.
    if (typed !== undefined) page.setNote(typed);
    expect(page.hasUnsavedNote).toBe(unsaved);
  });
});
