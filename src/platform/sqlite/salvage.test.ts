/*
 * Takes a diary through a whole rebuild: entries are written through the store, backed up to
 * bytes, rebuilt table by table and opened again behind a second store. Searching and writing
 * through that second store show that the index still matches the rows.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../../store/DatabaseProvider';
import { Emotion } from '../../store/Emotion';
import { EmotionDao } from '../../store/EmotionDao';
import { buildSearchTerms } from '../../state/searchTerms';
import { AppLocalizations } from '../../i18n/Messages';
import { setLogSink } from '../../lib/logger';
import { installPlatform } from '../index.ts';
import { createFakePlatform } from '../fake';
import { wrapOo1 } from './node';
import type { Oo1Database } from './oo1Database';
import { openImage, rebuildFromTables } from './salvage';
import { registerSearchFunctions } from './searchFunctions';

const note = (contents: string, day: number) => {
  // Day 3 gives 2026-05-03T08:00:00.000Z, used for all three times.
  const at = `2026-05-${String(day).padStart(2, '0')}T08:00:00.000Z`;
  return new Emotion({
    emotion: 'joy',
    emotionValue: 40,
    contents,
    author: 'me',
    createdAt: at,
    updatedAt: at,
    emotionAt: at,
  });
};

beforeEach(async () => {
  setLogSink(() => {});
  await AppLocalizations.load({ languageCode: 'en' });
});

describe('rebuildFromTables', () => {
  it('keeps the search index of a rebuilt diary whole, so that it is still found and still written', async () => {
    installPlatform(createFakePlatform());
    const before = new EmotionDao(new DatabaseProvider());
    await before.createEmotion(note('matcha with a friend', 1));
    await before.createEmotion(note('rainy walk', 2));
    const bytes = await (await before.dbProvider.database).backup!();

    const sqlite3 = await sqlite3InitModule();
    const rebuilt = rebuildFromTables(sqlite3, bytes);
    // Undefined would mean that a table could not be read or the new image failed its integrity
    // check.
    expect(rebuilt).toBeInstanceOf(Uint8Array);

    const image = openImage(sqlite3, rebuilt!);
    // SQLite keeps such functions per connection, not in the image, and `wrapOo1` does not add
    // them.
    registerSearchFunctions(image);
    installPlatform(
      createFakePlatform({ sqlite: { open: async () => wrapOo1(image as unknown as Oo1Database, sqlite3) } }),
    );
    const after = new EmotionDao(new DatabaseProvider());
    const found = async (q: string) => (await after.searchEmotions(buildSearchTerms(q), 10)).map((e) => e.contents);
    // The term lies inside "matcha", so finding it takes a match within a word, not just at its
    // start.
    expect(await found('atch')).toEqual(['matcha with a friend']);
    await after.createEmotion(note('matcha again', 3));
    expect(await found('matcha')).toEqual(['matcha again', 'matcha with a friend']);
    // Asked of the image after the new entry, so it also covers what the store wrote since the
    // rebuild's own check.
    expect(image.selectValue('PRAGMA integrity_check')).toBe('ok');
  });
});
