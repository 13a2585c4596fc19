/*
 * Checks that a search finds the right notes, newest first, and that the index follows the writes
 * made to the diary. Queries pass through buildSearchTerms and EmotionDao, while direct SQL serves
 * to inspect the tables and to force a failing write. The first group starts from an empty diary.
 * The second hands over a database in the older layout, so that its first open has to build the
 * index, and makes its own dao after installing its own platform.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from './DatabaseProvider';
import { Emotion, EMOTION_COLUMNS } from './Emotion';
import { EmotionDao } from './EmotionDao';
import { installPlatform } from '../platform/index.ts';
import { createFakePlatform } from '../platform/fake';
import { createNodeSqlOpener } from '../platform/sqlite/node';
import type { SqlDatabase, SqlOpener } from '../platform/sqlite/types';
import { AppLocalizations } from '../i18n/Messages';
import { setLogSink } from '../lib/logger';
import { buildSearchTerms } from '../state/searchTerms';
import { getSearchIndexProgress, subscribeSearchIndexProgress, type SearchIndexProgress } from './searchIndexProgress';

/**
 * Creates the old table and is later compared with sqlite_master, which keeps the statement's
 * text. An ALTER TABLE during the open would change that text and fail the comparison.
 */
const EXACT_CREATE =
  'CREATE TABLE Emotion (emotionId TEXT PRIMARY KEY, emotion TEXT, emotionValue INTEGER, contents TEXT, author TEXT, createdAt TEXT, updatedAt TEXT, emotionAt TEXT, isOnlyLocal INTEGER DEFAULT 0, isDelete INTEGER DEFAULT 0 )';

let provider: DatabaseProvider;
let dao: EmotionDao;

/**
 * The day is padded so that the instants sort as text in time order, which is how the search
 * orders emotionAt.
 */
const at = (day: number) => `2026-03-${String(day).padStart(2, '0')}T10:00:00.000Z`;
const record = (emotion: string, contents: string, day: number) =>
  new Emotion({
    emotion,
    emotionValue: 50,
    contents,
    author: 'me',
    createdAt: at(day),
    updatedAt: at(day),
    emotionAt: at(day),
  });

/**
 * No test here matches as many as 50 notes, so the limit never shortens a result.
 */
const notesFound = async (query: string) =>
  (await dao.searchEmotions(buildSearchTerms(query), 50)).map((e) => e.contents);

// prepareSearchIndex logs a failed build instead of throwing, and search then scans the notes.
// With the log muted, the checks that read EmotionText or the progress are what show that the
// index was built.
beforeEach(async () => {
  setLogSink(() => {});
  await AppLocalizations.load({ languageCode: 'en' });
  installPlatform(createFakePlatform());
  provider = new DatabaseProvider();
  dao = new EmotionDao(provider);
});

describe('searching the notes', () => {
  it('finds a note by any fragment, ignoring case and width forms, newest first, every word required', async () => {
    await dao.createEmotion(record('joy', 'Iced MATCHA latte', 1));
    await dao.createEmotion(record('soso', 'ｍａｔｃｈａ again', 3));
    await dao.createEmotion(record('sad', '오늘은 정말 슬픈 날', 2));
    await dao.createEmotion(record('joy', 'green tea', 4));
    // Both ways of matching are covered: 'atch' has four characters and goes to the trigram index,
    // while 'at' and '슬' are shorter than three and are looked for in the folded texts with instr.
    // The quote and the OR text are bound as values, so they are only text that no note contains.
    const cases: Array<[string, string[]]> = [
      ['atch', ['ｍａｔｃｈａ again', 'Iced MATCHA latte']],
      ['ＡＴＣＨ', ['ｍａｔｃｈａ again', 'Iced MATCHA latte']],
      ['at', ['ｍａｔｃｈａ again', 'Iced MATCHA latte']],
      ['matcha latte', ['Iced MATCHA latte']],
      ['latte  iced', ['Iced MATCHA latte']],
      ['정말', ['오늘은 정말 슬픈 날']],
      ['말 슬', ['오늘은 정말 슬픈 날']],
      ['슬', ['오늘은 정말 슬픈 날']],
      ['은 정말 슬', ['오늘은 정말 슬픈 날']],
      ['coffee', []],
      ['"', []],
      ["' OR 1=1 --", []],
      ['', []],
      ['   ', []],
    ];
    // The query stands on both sides so that a failure names the case.
    for (const [query, expected] of cases) expect([query, await notesFound(query)]).toEqual([query, expected]);
  });

  it("finds records by their emotion's name in the page's language, with or without a note", async () => {
    await dao.createEmotion(record('sad', '', 1));
    await dao.createEmotion(record('sad', 'rain', 2));
    await dao.createEmotion(record('joy', 'sadly no cake', 3));
    await dao.createEmotion(record('anger', 'traffic', 4));
    // The joy record matches through its note and the other two through their emotion code, which
    // is why the empty note is found.
    expect(await notesFound('sad')).toEqual(['sadly no cake', 'rain', '']);
    expect(await notesFound('sad rain')).toEqual(['rain']);
    expect(await notesFound('angry')).toEqual(['traffic']);
    // Emotion names are turned into codes when the query is made, so a change of language needs no
    // new index. In Korean 'sad' names no emotion and matches only the note with 'sadly'.
    await AppLocalizations.load({ languageCode: 'ko' });
    expect(await notesFound('슬퍼요')).toEqual(['rain', '']);
    expect(await notesFound('sad')).toEqual(['sadly no cake']);
  });

  it('follows every write: a changed note, a deleted record, a record removed for good, a sync and an import', async () => {
    const kept = (await dao.createEmotion(record('joy', 'first draft', 1)))!;
    const gone = (await dao.createEmotion(record('joy', 'draft to delete', 2)))!;
    const removed = (await dao.createEmotion(record('joy', 'draft from server', 3)))!;
    expect(await notesFound('draft')).toEqual(['draft from server', 'draft to delete', 'first draft']);

    kept.contents = 'final words';
    await dao.updateEmotion(kept);
    await dao.deleteEmotion(gone);
    await dao.deleteRecordEmotion(removed);
    expect(await notesFound('draft')).toEqual([]);
    expect(await notesFound('final')).toEqual(['final words']);

    const synced = record('sad', 'from another phone', 5);
    synced.emotionId = 'server-1';
    // The second write reuses the id. The insert trigger deletes the text under that id before
    // adding the new one, because SQLite fires no delete trigger for a row pushed out by REPLACE
    // unless recursive triggers are on.
    await dao.insertOrReplace(synced);
    synced.contents = 'edited on another phone';
    await dao.insertOrReplace(synced);
    expect(await notesFound('phone')).toEqual(['edited on another phone']);

    const imported = record('soso', 'imported matcha note', 6);
    imported.emotionId = 'LOCAL_2020-01-01T00:00:00.000Z';
    const deletedImport = record('soso', 'imported but deleted', 7);
    deletedImport.emotionId = 'LOCAL_2020-01-02T00:00:00.000Z';
    deletedImport.isDelete = true;
    const rows = [imported, deletedImport].map((e) => {
      const row = e.toDatabaseJson() as Record<string, unknown>;
      // Import rows carry no names, so the values must stand in the order of EMOTION_COLUMNS.
      return EMOTION_COLUMNS.map((c) => row[c] as string | number | null);
    });
    // Both rows are written to Emotion, but the triggers give no text to the one with isDelete
    // set.
    expect(await dao.importRows(rows)).toBe(2);
    expect(await notesFound('imported')).toEqual(['imported matcha note']);

    // Nothing in the index outlives its record.
    const db = await provider.database;
    // The three are the edited note, 'server-1' and the live import.
    expect(await db.query('SELECT count(*) AS n FROM EmotionText')).toEqual([{ n: 3 }]);
    // With rank 1 this FTS5 command also compares the index with its content table, EmotionText,
    // and fails where they differ.
    await expect(
      db.execute("INSERT INTO EmotionSearch (EmotionSearch, rank) VALUES ('integrity-check', 1)"),
    ).resolves.toBeDefined();
    expect(await db.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });

  it('rolls the index back with a write that fails', async () => {
    await dao.createEmotion(record('joy', 'kept note', 1));
    const db = await provider.database;
    // The first statement is valid and would replace the text through its trigger; the second
    // names a column that does not exist. The trigger's work belongs to the same transaction, so
    // it must be undone too.
    await expect(
      db.transaction!([
        { sql: "UPDATE Emotion SET contents = 'replaced note'" },
        { sql: 'INSERT INTO Emotion (emotionId) VALUES (NULL), (NULL), (1/0 + no_such_column)' },
      ]),
    ).rejects.toThrow();
    expect(await notesFound('kept')).toEqual(['kept note']);
    expect(await notesFound('replaced')).toEqual([]);
  });
});

/** An opener that hands out one prepared in-memory connection, as a file already on the phone would be. */
function existingDiary(prepare: (db: SqlDatabase) => Promise<void>): SqlOpener {
  let db: SqlDatabase | undefined;
  return {
    open: async (name) => {
      if (!db) {
        db = await createNodeSqlOpener().open(name);
        await prepare(db);
      }
      // Closing does nothing, because the in-memory data would be lost with the connection. Each
      // open gives a new object, which hasSearchIndex tells apart by identity.
      return { ...db, close: async () => undefined };
    },
  };
}

describe('a diary written before search existed', () => {
  it('gets its index at the first open, with progress for a large diary, and keeps table Emotion as it was', async () => {
    const COUNT = 2500;
    installPlatform(
      createFakePlatform({
        sqlite: existingDiary(async (db) => {
          await db.execute(EXACT_CREATE);
          await db.execute('PRAGMA user_version = 1');
          // Every 500th note holds MATCHA, five in all, and number 1000 is deleted, which leaves
          // the four expected below. The seconds and milliseconds come from i, so a higher number
          // is newer.
          await db.execute(
            `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${COUNT}) ` +
              'INSERT INTO Emotion (emotionId, emotion, emotionValue, contents, emotionAt, isDelete) ' +
              "SELECT printf('LOCAL_%05d', i), 'joy', 10, CASE WHEN i % 500 = 0 THEN 'Rare MATCHA ' || i ELSE 'note ' || i END, " +
              "printf('2020-01-01T00:00:%02d.%03dZ', i / 1000, i % 1000), CASE WHEN i = 1000 THEN 1 ELSE 0 END FROM n",
          );
        }),
      }),
    );
    const seen: SearchIndexProgress[] = [];
    // The build ends by reporting undefined; leaving that out keeps the full count as the last
    // entry.
    const stop = subscribeSearchIndexProgress(() => {
      const p = getSearchIndexProgress();
      if (p) seen.push(p);
    });
    provider = new DatabaseProvider();
    dao = new EmotionDao(provider);
    try {
      expect(await notesFound('matcha')).toEqual([
        'Rare MATCHA 2500',
        'Rare MATCHA 2000',
        'Rare MATCHA 1500',
        'Rare MATCHA 500',
      ]);
    } finally {
      stop();
    }
    // 2499 searchable rows pass the 2000 from which progress is shown. They are written in chunks
    // of 1000, 1000 and 499, so the reports are 0, 1000, 2000 and 2499.
    expect(seen[0]).toEqual({ done: 0, total: COUNT - 1 });
    expect(seen.at(-1)).toEqual({ done: COUNT - 1, total: COUNT - 1 });
    expect(seen.length).toBeGreaterThan(2);
    expect(getSearchIndexProgress()).toBeUndefined();
    const db = await provider.database;
    expect(await db.query("SELECT sql FROM sqlite_master WHERE name = 'Emotion'")).toEqual([{ sql: EXACT_CREATE }]);
    // No stored trigger touches Emotion: another reader writes it as before.
    expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'trigger' AND tbl_name = 'Emotion'")).toEqual(
      [],
    );
  });

  it('opens a small diary without a progress report', async () => {
    installPlatform(
      createFakePlatform({
        sqlite: existingDiary(async (db) => {
          await db.execute(EXACT_CREATE);
          await db.execute('PRAGMA user_version = 1');
          await db.execute(
            "INSERT INTO Emotion (emotionId, emotion, emotionValue, contents, emotionAt) VALUES ('a', 'sad', 10, 'Old note', '2020-01-01T00:00:00.000Z')",
          );
        }),
      }),
    );
    // Counts each call of the listener, the clearing one included, so a single record must cause
    // no report at all.
    let reports = 0;
    const stop = subscribeSearchIndexProgress(() => reports++);
    dao = new EmotionDao(new DatabaseProvider());
    // Three characters is the shortest term the trigram index answers.
    expect(await notesFound('old')).toEqual(['Old note']);
    stop();
    expect(reports).toBe(0);
  });
});
