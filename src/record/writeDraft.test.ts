/*
 * Checks when the write page's state has a draft to keep and what that draft holds. Each case
 * builds the state directly, without rendering, changes it through its setters and reads draft(),
 * which is undefined when there is nothing to keep.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform/index.ts';
import { createFakePlatform } from '../platform/fake';
import { Emotion } from '../store/Emotion';
import type { EmotionRepository } from '../store/EmotionRepository';
import { _MainEmotionWritePageState } from './MainEmotionWritePageState';

const exits = { popOnce: () => undefined, backToTabs: () => undefined };
/**
 * A function, so that each edit page gets a record of its own.
 */
const record = () =>
  new Emotion({
    emotionId: 'LOCAL_2026-03-01T09:00:00.000Z',
    author: 'me',
    contents: 'as stored',
    createdAt: '2026-03-01T09:00:00.000Z',
    emotionAt: '2026-03-01T09:00:00.000Z',
    updatedAt: '2026-03-01T09:00:00.000Z',
    emotion: 'joy',
    emotionValue: 70,
    isDelete: false,
    isOnlyLocal: 0,
  });

beforeAll(() => installPlatform(createFakePlatform()));

describe('what an update’s reload would keep of the write page', () => {
  const newPage = () => new _MainEmotionWritePageState({ emotion: 'sad', emotionValue: 37 }, exits);
  const editPage = () =>
    new _MainEmotionWritePageState({ emotion: 'joy', emotionValue: 70, modifyEmotion: record() }, exits);

  // The rows hold functions that open a page, not pages: the table is built while the tests are
  // collected, before beforeAll has installed the platform. Spaces alone do not count as a note,
  // but emptying the note of an edit is a change from 'as stored'.
  it.each([
    ['a new record untouched', newPage, () => undefined, false],
    ['a new record with only spaces typed', newPage, (p: _MainEmotionWritePageState) => p.setNote('   '), false],
    ['a new record with a note', newPage, (p: _MainEmotionWritePageState) => p.setNote('오늘은'), true],
    [
      'a new record with only its time changed',
      newPage,
      (p: _MainEmotionWritePageState) => p.setEmotionAt(new Date('2026-02-01T08:00:00Z')),
      true,
    ],
    ['an edit untouched', editPage, () => undefined, false],
    ['an edit with its note changed', editPage, (p: _MainEmotionWritePageState) => p.setNote('changed'), true],
    ['an edit with its note emptied', editPage, (p: _MainEmotionWritePageState) => p.setNote(''), true],
  ])('%s: kept %s', (_, open, act, kept) => {
    const page = open();
    act(page);
    expect(page.draft() !== undefined).toBe(kept);
  });

  it('holds the feeling, strength, note and time, and an edit’s record', () => {
    const fresh = newPage();
    fresh.setNote('a note');
    fresh.setEmotionAt(new Date('2026-02-01T08:00:00Z'));
    // The time is compared with the page's own text, so its format is not fixed here.
    expect(fresh.draft()).toEqual({
      emotion: 'sad',
      emotionValue: 37,
      note: 'a note',
      emotionAt: fresh.emotionAtText,
    });
    const edit = editPage();
    edit.setNote('changed');
    expect(edit.draft()).toMatchObject({ note: 'changed', recordId: 'LOCAL_2026-03-01T09:00:00.000Z' });
  });

  it('still holds the note while a save that cannot finish is running', async () => {
    // This insert never settles, which keeps the save pending for good; the cast allows a
    // repository with this one method.
    const stuck = { insertEmotion: () => new Promise<never>(() => undefined) } as unknown as EmotionRepository;
    const page = new _MainEmotionWritePageState({ emotion: 'sad', emotionValue: 37 }, exits, stuck);
    page.setNote('not stored yet');
    void page.save();
    // The save cannot be awaited, so a short pause lets it get as far as it can.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(page.isSaving).toBe(true);
    expect(page.draft()?.note).toBe('not stored yet');
  });
});
