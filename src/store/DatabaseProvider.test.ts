/*
 * Checks how DatabaseProvider opens, refuses, drops and reopens the diary, running real SQLite
 * behind a fake platform. A test builds an opener, installs it with installPlatform and only then
 * asks a provider for its database, because the provider looks the platform up when it opens. The
 * installed platform and the database status are shared by the whole module, so a test puts its
 * own platform in place and reads the status right after the step that sets it. Outcomes are
 * judged from three sides: the error or connection handed out, the reported problem, and the
 * counts kept by the opener.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { getDatabaseStatus } from './databaseStatus';
import { installPlatform } from '../platform/index.ts';
import { createFakePlatform } from '../platform/fake';
import { createNodeSqlOpener } from '../platform/sqlite/node';
import type { SqlDatabase, SqlOpener } from '../platform/sqlite/types';
import { setLogSink } from '../lib/logger';
import { DatabaseProvider } from './DatabaseProvider';
import { EmotionDao } from './EmotionDao';

/**
 * Compared as text with what SQLite keeps in sqlite_master, so even the space before the last
 * parenthesis counts. The same statement also builds the older files that the tests below open.
 */
const EXACT_CREATE =
  'CREATE TABLE Emotion (emotionId TEXT PRIMARY KEY, emotion TEXT, emotionValue INTEGER, contents TEXT, author TEXT, createdAt TEXT, updatedAt TEXT, emotionAt TEXT, isOnlyLocal INTEGER DEFAULT 0, isDelete INTEGER DEFAULT 0 )';

/** An opener that hands out one prepared in-memory connection and remembers what happened to it. */
function preparedOpener(prepare: (db: SqlDatabase) => Promise<void>) {
  // Counts calls across all opens of this opener, so a test can tell a kept connection from a
  // second open.
  const log = { opens: 0, closes: 0, names: [] as string[] };
  let db: SqlDatabase | undefined;
  const opener: SqlOpener = {
    open: async (name) => {
      log.opens++;
      log.names.push(name);
      // A second open gets the same connection back, as reopening a file on disk would show the
      // same tables. The prepare step runs again on each open, so one that creates tables has to
      // check first whether they exist.
      db ??= await createNodeSqlOpener().open(name);
      await prepare(db);
      // Closing is recorded but kept from happening, so the test can look at the file afterwards.
      return { ...db, close: async () => void log.closes++ };
    },
  };
  // Reads past the provider's wrapper, and works even after the provider has closed its
  // connection. It may be called only after a first open; before that there is no connection.
  return { opener, log, raw: () => db! };
}

// The void matters: Vitest takes a function returned from beforeEach as a cleanup to run after the
// test.
beforeEach(() => void setLogSink(() => {}));

describe('DatabaseProvider', () => {
  it('creates the table with the exact statement and version 1 in a new file', async () => {
    const { opener, log, raw } = preparedOpener(async () => {});
    installPlatform(createFakePlatform({ sqlite: opener }));
    const db = await new DatabaseProvider().database;
    expect(log.names).toEqual(['emotion.db']);
    // The two name filters leave out the search tables, so the single expected row also proves
    // that no other table was made.
    expect(
      await db.query(
        "SELECT sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'EmotionText%' AND name NOT LIKE 'EmotionSearch%'",
      ),
    ).toEqual([{ sql: EXACT_CREATE }]);
    expect(await raw().query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('opens one connection for two first requests made together, and keeps it', async () => {
    let opens = 0;
    const node = createNodeSqlOpener();
    // The comma expression counts the call and then returns the real open. Both requests are made
    // before the first open settles, so the second one has to find the pending promise rather than
    // a finished connection.
    installPlatform(createFakePlatform({ sqlite: { open: (n) => (opens++, node.open(n)) } }));
    const provider = new DatabaseProvider();
    const [a, b] = await Promise.all([provider.database, provider.database]);
    expect(a).toBe(b);
    expect(await provider.database).toBe(a);
    expect(opens).toBe(1);
  });

  // Files from before the whole-row index: with the date-only index, and from before any index.
  it.each([
    ['the date-only index', 'CREATE INDEX Emotion_isDelete_emotionAt ON Emotion (isDelete, emotionAt)'],
    ['no index', undefined],
  ])('opens a version-1 file with %s as it is, rows kept, and gives it the whole-row index', async (_, index) => {
    const { opener } = preparedOpener(async (db) => {
      // The second provider further down opens the same connection and runs this again; without
      // the early return the CREATE TABLE would fail on the existing table.
      if ((await db.query("SELECT name FROM sqlite_master WHERE name = 'Emotion'")).length) return;
      await db.execute(EXACT_CREATE);
      if (index) await db.execute(index);
      await db.execute('PRAGMA user_version = 1');
      await db.execute(
        "INSERT INTO Emotion (emotionId, emotion, contents, emotionAt) VALUES ('old', 'sad', '오늘 😀', '2020-01-01T00:00:00.000Z'), ('older', 'joy', NULL, NULL)",
      );
    });
    installPlatform(createFakePlatform({ sqlite: opener }));
    const db = await new DatabaseProvider().database;
    expect(await db.query('SELECT emotionId, emotion, contents FROM Emotion ORDER BY rowid')).toEqual([
      { emotionId: 'old', emotion: 'sad', contents: '오늘 😀' },
      { emotionId: 'older', emotion: 'joy', contents: null },
    ]);
    // The index SQLite makes for the TEXT primary key has no SQL text, so the last condition skips
    // it. One remaining name shows that the date-only index is gone as well as that the new one
    // exists.
    expect(
      await db.query(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'Emotion' AND sql IS NOT NULL",
      ),
    ).toEqual([{ name: 'Emotion_isDelete_emotionAt_rows' }]);
    expect(await db.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    // The stored NULL contents, still null in the raw query above, reach the caller as an empty
    // string, and the row without a date comes after the dated one.
    const listed = await new EmotionDao(new DatabaseProvider()).getEmotions();
    expect(listed.map((e) => [e.emotionId, e.contents])).toEqual([
      ['old', '오늘 😀'],
      ['older', ''],
    ]);
  });

  it.each([
    ['other tables and no Emotion table', 0, 'CREATE TABLE notes (body TEXT)'],
    ['version 1 without an Emotion table', 1, 'CREATE TABLE notes (body TEXT)'],
    ['a newer diary version', 2, EXACT_CREATE],
  ])('refuses a file with %s and leaves it untouched', async (_label, version, statement) => {
    const { opener, log, raw } = preparedOpener(async (db) => {
      // The provider is asked twice, so this step runs twice; the second time the table is already
      // there and the file is left as the first open left it.
      if ((await db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).length) return;
      await db.execute(statement);
      await db.execute(`PRAGMA user_version = ${version}`);
    });
    installPlatform(createFakePlatform({ sqlite: opener }));
    const provider = new DatabaseProvider();
    await expect(provider.database).rejects.toMatchObject({ code: 'foreign' });
    // The error's code and the reported problem are separate vocabularies: foreign is reported as
    // notadb here, while an error with the code notadb is reported as damaged in a later test.
    expect(getDatabaseStatus().problem).toBe('notadb');
    expect(log.closes).toBe(1);
    const before = await raw().query("SELECT sql FROM sqlite_master WHERE type = 'table'");
    expect(before).toEqual([{ sql: statement }]);
    expect(await raw().query('PRAGMA user_version')).toEqual([{ user_version: version }]);
    // Not cached: the next request tries again (and fails again the same way).
    await expect(provider.database).rejects.toMatchObject({ code: 'foreign' });
    // One open per request: the failed one cleared the pending promise, so the second request
    // could not be answered from it.
    expect(log.opens).toBe(2);
  });

  it('reports a file that is not a database as notadb and retries on the next request', async () => {
    const sqlite3 = await sqlite3InitModule();
    let broken = true;
    let closes = 0;
    const opener: SqlOpener = {
      open: async (name) => {
        if (!broken) return createNodeSqlOpener().open(name);
        // What the real build throws when the file's header is not SQLite's.
        const fail = async () => {
          throw new sqlite3.SQLite3Error(26);
        };
        // The open itself succeeds and the first statement fails, so the connection has to be
        // closed again on the way out; the count below checks that. For the error thrown,
        // databaseErrorCode computes 26 & 0xff = 26, which gives notadb.
        return { execute: fail, query: fail, close: async () => void closes++ };
      },
    };
    installPlatform(createFakePlatform({ sqlite: opener }));
    const provider = new DatabaseProvider();
    const error = await provider.database.catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'notadb', name: 'DatabaseError' });
    expect(String((error as Error).message)).toContain('not a database');
    expect(getDatabaseStatus().problem).toBe('damaged');
    expect(closes).toBe(1);
    broken = false;
    await expect(provider.database).resolves.toBeDefined();
    expect(getDatabaseStatus().problem).toBeUndefined();
  });

  it("passes the opener's own code through", async () => {
    // A plain Error with a string code, not a DatabaseError: the code alone has to be enough to be
    // recognised.
    const busy = Object.assign(new Error('held by another tab'), { code: 'busy' });
    installPlatform(createFakePlatform({ sqlite: { open: () => Promise.reject(busy) } }));
    await expect(new DatabaseProvider().database).rejects.toMatchObject({ code: 'busy' });
    expect(getDatabaseStatus().problem).toBe('busy');
  });

  it('drops and reports a connection whose worker died, and opens the file again on the next request', async () => {
    let alive = true;
    const { opener, log } = preparedOpener(async () => {});
    const dying: SqlOpener = {
      open: async (name) => {
        const db = await opener.open(name);
        // Checks the flag at each statement rather than at the open, so a connection already
        // handed out can die later.
        const guard = <T>(run: () => Promise<T>) =>
          alive
            ? run()
            : Promise.reject(Object.assign(new Error('The database worker stopped'), { code: 'unavailable' }));
        return {
          ...db,
          query: (sql, bind) => guard(() => db.query(sql, bind)),
          execute: (sql, bind) => guard(() => db.execute(sql, bind)),
        };
      },
    };
    installPlatform(createFakePlatform({ sqlite: dying }));
    const provider = new DatabaseProvider();
    const db = await provider.database;
    alive = false;
    // The provider learns of the loss only from a failing statement; this query is what makes it
    // drop the connection and report the problem.
    await expect(db.query('SELECT 1')).rejects.toThrow('worker stopped');
    expect(getDatabaseStatus().problem).toBe('unavailable');
    alive = true;
    await provider.database;
    expect(log.opens).toBe(2);
    expect(getDatabaseStatus().problem).toBeUndefined();
  });

  it('lets the diary go when another tab asks, says so, and takes it over again on request', async () => {
    const { opener, log } = preparedOpener(async () => {});
    let askedForFile: (() => void) | undefined;
    const released: string[] = [];
    installPlatform(
      createFakePlatform({
        sqlite: {
          open: (...args) => opener.open(...args),
          requestRelease: (name) => void released.push(name),
          // Keeps the listener so the test can play the other tab, and returns the function that
          // unsubscribes it, which the provider calls before it lets the file go.
          onReleaseRequested: (_name, listener) => ((askedForFile = listener), () => (askedForFile = undefined)),
        },
      }),
    );
    const provider = new DatabaseProvider();
    const first = await provider.database;
    askedForFile!();
    // No await is needed: the listener reports the problem and calls close before it returns.
    expect(getDatabaseStatus().problem).toBe('handedOver');
    expect(log.closes).toBe(1);
    const again = await provider.takeOver();
    // One name means one attempt; takeOver asks a second time only when the open fails as busy.
    expect(released).toEqual(['emotion.db']);
    expect(again).not.toBe(first);
    expect(log.opens).toBe(2);
    expect(getDatabaseStatus().problem).toBeUndefined();
  });

  // The whole diary, a month and the pieces of the first read: each from the index alone, in its order.
  it.each([
    ['the whole diary', '', ['0']],
    ['a month', ' AND emotionAt >= ? AND emotionAt < ?', ['0', '2020-01', '2020-02']],
    ['the dates below a cut', ' AND emotionAt < ?', ['0', '2020-01']],
    ['the rows without a date', ' AND emotionAt IS NULL ORDER BY emotionAt DESC, emotionId DESC', ['0']],
  ])('reads %s newest first from the index alone', async (_, where, bind) => {
    installPlatform(createFakePlatform());
    const db = await new DatabaseProvider().database;
    const order = where.includes('ORDER BY') ? '' : ' ORDER BY emotionAt DESC';
    // Dates are compared as text, so 2020-01-31T10:00 lies between the bounds 2020-01 and 2020-02.
    // The bound '0' still matches because the INTEGER column converts it to a number for the
    // comparison.
    const plan = await db.query(`EXPLAIN QUERY PLAN SELECT * FROM Emotion WHERE isDelete = ?${where}${order}`, bind);
    const details = plan.map((r) => String(r.detail)).join(' | ');
    // SELECT * is covered only while the index holds every column of the table, so a column added
    // to the table alone would fail here.
    expect(details).toContain('USING COVERING INDEX Emotion_isDelete_emotionAt_rows');
    // A temporary B-tree in the plan would mean that SQLite sorts the rows itself instead of
    // reading them in index order.
    expect(details).not.toContain('TEMP B-TREE');
  });

  it('hands a request made while a restore lets the damaged file go the new diary, never the old file', async () => {
    const starts: string[] = [];
    const node = createNodeSqlOpener();
    const opener: SqlOpener = {
      open: async (name, start = 'asIs') => {
        starts.push(start);
        const db = await node.open(`${name}-${starts.length}`);
        // Letting a file go takes the worker a while; requests keep coming meanwhile.
        return { ...db, close: () => new Promise<void>((done) => setTimeout(done, 20)) };
      },
    };
    installPlatform(createFakePlatform({ sqlite: opener }));
    const provider = new DatabaseProvider();
    const damaged = await provider.database;
    const restoring = provider.restore('empty');
    await Promise.resolve();
    // At this point the old connection is already forgotten but its close is still running. A
    // request that ignored the restore would open the file as it is, and the recorded starts would
    // be asIs twice.
    const asked = provider.database;
    const [restored, given] = await Promise.all([restoring, asked]);
    expect(starts).toEqual(['asIs', 'empty']);
    expect(given).toBe(restored);
    expect(given).not.toBe(damaged);
    expect(await provider.database).toBe(restored);
  });
});
