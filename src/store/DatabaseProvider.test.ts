import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { getDatabaseStatus } from './databaseStatus';
import { installPlatform } from '../platform/index.ts';
import { createFakePlatform } from '../platform/fake';
import { createNodeSqlOpener } from '../platform/sqlite/node';
import type { SqlDatabase, SqlOpener } from '../platform/sqlite/types';
import { setLogSink } from '../lib/logger';
import { DatabaseProvider } from './DatabaseProvider';

const EXACT_CREATE =
  'CREATE TABLE Emotion (emotionId TEXT PRIMARY KEY, emotion TEXT, emotionValue INTEGER, contents TEXT, author TEXT, createdAt TEXT, updatedAt TEXT, emotionAt TEXT, isOnlyLocal INTEGER DEFAULT 0, isDelete INTEGER DEFAULT 0 )';

/** An opener that hands out one prepared in-memory connection and remembers what happened to it. */
function preparedOpener(prepare: (db: SqlDatabase) => Promise<void>) {
  const log = { opens: 0, closes: 0, names: [] as string[] };
  let db: SqlDatabase | undefined;
  const opener: SqlOpener = {
    open: async (name) => {
      log.opens++;
      log.names.push(name);
      db ??= await createNodeSqlOpener().open(name);
      await prepare(db);
      // Closing is recorded but kept from happening, so the test can look at the file afterwards.
      return { ...db, close: async () => void log.closes++ };
    },
  };
  return { opener, log, raw: () => db! };
}

beforeEach(() => void setLogSink(() => {}));

describe('DatabaseProvider', () => {
  it('creates the table with the exact statement and version 1 in a new file', async () => {
    const { opener, log, raw } = preparedOpener(async () => {});
    installPlatform(createFakePlatform({ sqlite: opener }));
    const db = await new DatabaseProvider().database;
    expect(log.names).toEqual(['emotion.db']);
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
    installPlatform(createFakePlatform({ sqlite: { open: (n) => (opens++, node.open(n)) } }));
    const provider = new DatabaseProvider();
    const [a, b] = await Promise.all([provider.database, provider.database]);
    expect(a).toBe(b);
    expect(await provider.database).toBe(a);
    expect(opens).toBe(1);
  });

  it('opens a version-1 file as it is, rows kept, and gives one written before the read index that index', async () => {
    const { opener } = preparedOpener(async (db) => {
      if ((await db.query("SELECT name FROM sqlite_master WHERE name = 'Emotion'")).length) return;
      await db.execute(EXACT_CREATE);
      await db.execute('PRAGMA user_version = 1');
      await db.execute("INSERT INTO Emotion (emotionId, emotion) VALUES ('old', 'sad')");
    });
    installPlatform(createFakePlatform({ sqlite: opener }));
    const db = await new DatabaseProvider().database;
    expect(await db.query('SELECT emotionId, emotion FROM Emotion')).toEqual([{ emotionId: 'old', emotion: 'sad' }]);
    expect(
      await db.query(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'Emotion' AND sql IS NOT NULL",
      ),
    ).toEqual([{ name: 'Emotion_isDelete_emotionAt' }]);
  });

  it.each([
    ['other tables and no Emotion table', 0, 'CREATE TABLE notes (body TEXT)'],
    ['version 1 without an Emotion table', 1, 'CREATE TABLE notes (body TEXT)'],
    ['a newer diary version', 2, EXACT_CREATE],
  ])('refuses a file with %s and leaves it untouched', async (_label, version, statement) => {
    const { opener, log, raw } = preparedOpener(async (db) => {
      if ((await db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).length) return;
      await db.execute(statement);
      await db.execute(`PRAGMA user_version = ${version}`);
    });
    installPlatform(createFakePlatform({ sqlite: opener }));
    const provider = new DatabaseProvider();
    await expect(provider.database).rejects.toMatchObject({ code: 'foreign' });
    expect(getDatabaseStatus().problem).toBe('notadb');
    expect(log.closes).toBe(1);
    const before = await raw().query("SELECT sql FROM sqlite_master WHERE type = 'table'");
    expect(before).toEqual([{ sql: statement }]);
    expect(await raw().query('PRAGMA user_version')).toEqual([{ user_version: version }]);
    // Not cached: the next request tries again (and fails again the same way).
    await expect(provider.database).rejects.toMatchObject({ code: 'foreign' });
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
          onReleaseRequested: (_name, listener) => ((askedForFile = listener), () => (askedForFile = undefined)),
        },
      }),
    );
    const provider = new DatabaseProvider();
    const first = await provider.database;
    askedForFile!();
    expect(getDatabaseStatus().problem).toBe('handedOver');
    expect(log.closes).toBe(1);
    const again = await provider.takeOver();
    expect(released).toEqual(['emotion.db']);
    expect(again).not.toBe(first);
    expect(log.opens).toBe(2);
    expect(getDatabaseStatus().problem).toBeUndefined();
  });

  it('reads newest first through an index', async () => {
    installPlatform(createFakePlatform());
    const db = await new DatabaseProvider().database;
    const plan = await db.query('EXPLAIN QUERY PLAN SELECT * FROM Emotion WHERE isDelete = ? ORDER BY emotionAt DESC', [
      '0',
    ]);
    const details = plan.map((r) => String(r.detail)).join(' | ');
    expect(details).toContain('USING INDEX');
    expect(details).not.toContain('TEMP B-TREE');
  });
});
