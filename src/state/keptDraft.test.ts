/*
 * Runs the kept draft through its whole life: parsed from stored text, written just before a
 * reload, handed back to the matching page and dropped. The platform's preferences sit on the
 * page's local storage, so a test can look at the raw entry as well as read it through the module.
 * The module remembers one open page between calls, so each test must end its watch, and storage
 * is emptied before each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform/index.ts';
import { createFakePlatform } from '../platform/fake';
import { createWebKeyValueStore } from '../platform/preferences/web';
import {
  dropKeptDraft,
  hasOpenDraft,
  keepOpenDraft,
  keptDraftFor,
  parseKeptDraft,
  readKeptDraft,
  watchOpenDraft,
  type KeptDraft,
} from './keptDraft';

/**
 * Passes each check of parseKeptDraft, so a table row below that spoils one field is refused for
 * that field alone.
 */
const draft: KeptDraft = {
  emotion: 'sad',
  emotionValue: 37,
  note: '메모 and a note',
  emotionAt: '2026-03-15T10:30:00.000Z',
};
/**
 * The raw entry: null means nothing was written, which readKeptDraft, giving undefined for any
 * unusable text, could not tell apart. The store wraps the text in JSON once more, hence the
 * JSON.parse before parseKeptDraft below.
 */
const stored = () => localStorage.getItem('zuv.keptDraft');

beforeAll(() => {
  // The web store over the page's local storage: what a reload right after keeping would find.
  installPlatform({ ...createFakePlatform(), preferences: createWebKeyValueStore(localStorage) });
});
beforeEach(() => localStorage.clear());
/**
 * Starts as a no-op so that afterEach can call it after tests that watch nothing. A second call is
 * harmless too, since the module then no longer holds that reader.
 */
let unwatch: () => void = () => undefined;
afterEach(() => unwatch());

describe('a kept draft as stored', () => {
  it.each([
    ['a new record’s draft', JSON.stringify(draft), draft],
    ['an edit’s draft', JSON.stringify({ ...draft, recordId: 'LOCAL_1' }), { ...draft, recordId: 'LOCAL_1' }],
    ['an empty text (none kept)', '', undefined],
    ['broken JSON', '{"emotion":', undefined],
    ['not an object', '"sad"', undefined],
    ['an emotion that is no code', JSON.stringify({ ...draft, emotion: '../x' }), undefined],
    ['a strength of 0', JSON.stringify({ ...draft, emotionValue: 0 }), undefined],
    ['a strength of 101', JSON.stringify({ ...draft, emotionValue: 101 }), undefined],
    ['a strength that is no whole number', JSON.stringify({ ...draft, emotionValue: 2.5 }), undefined],
    ['a note that is no text', JSON.stringify({ ...draft, note: 5 }), undefined],
    ['an instant that is none', JSON.stringify({ ...draft, emotionAt: 'yesterday' }), undefined],
    ['an empty record id', JSON.stringify({ ...draft, recordId: '' }), undefined],
  ])('%s', (_, text, expected) => {
    expect(parseKeptDraft(text)).toEqual(expected);
  });
});

describe('keeping the open draft before a reload', () => {
  it('writes it to the device at once, only while a page with a draft is open', async () => {
    keepOpenDraft();
    expect(stored()).toBeNull();

    const page: { draft?: KeptDraft } = {};
    // The reader looks at page.draft on each call, so setting it later changes the answer without
    // watching again.
    unwatch = watchOpenDraft(() => page.draft);
    expect(hasOpenDraft()).toBe(false);
    keepOpenDraft();
    expect(stored()).toBeNull();

    page.draft = draft;
    expect(hasOpenDraft()).toBe(true);
    keepOpenDraft();
    // No await: the page reloads on the next line.
    expect(parseKeptDraft(JSON.parse(stored()!) as string)).toEqual(draft);
    expect(await readKeptDraft()).toEqual(draft);

    unwatch();
    localStorage.clear();
    keepOpenDraft();
    expect(stored()).toBeNull();
  });

  it('follows the page opened last: an older page closing does not stop it', () => {
    const stopOld = watchOpenDraft(() => ({ ...draft, note: 'old' }));
    unwatch = watchOpenDraft(() => ({ ...draft, note: 'new' }));
    // The module now holds the newer reader, so the older page's stop finds another function there
    // and leaves it.
    stopOld();
    keepOpenDraft();
    expect(parseKeptDraft(JSON.parse(stored()!) as string)?.note).toBe('new');
  });

  it('gives a new record’s draft back only to the same feeling and strength, until dropped', async () => {
    unwatch = watchOpenDraft(() => draft);
    keepOpenDraft();
    expect(await keptDraftFor({ emotion: 'sad', emotionValue: 36 })).toBeUndefined();
    expect(await keptDraftFor({ emotion: 'joy', emotionValue: 37 })).toBeUndefined();
    expect(await keptDraftFor({ emotion: 'sad', emotionValue: 37 })).toEqual(draft);
    // Still kept until the page that shows it drops it.
    expect(await keptDraftFor({ emotion: 'sad', emotionValue: 37 })).toEqual(draft);
    // Dropping stores an empty text, which is no JSON and so reads back as undefined.
    await dropKeptDraft();
    expect(await readKeptDraft()).toBeUndefined();
  });

  it('never gives an edit’s draft to a new record’s page', async () => {
    unwatch = watchOpenDraft(() => ({ ...draft, recordId: 'LOCAL_1' }));
    keepOpenDraft();
    // Emotion and strength both match here; the recordId alone makes it refuse, and the draft
    // stays stored.
    expect(await keptDraftFor({ emotion: 'sad', emotionValue: 37 })).toBeUndefined();
    expect((await readKeptDraft())?.recordId).toBe('LOCAL_1');
  });
});
