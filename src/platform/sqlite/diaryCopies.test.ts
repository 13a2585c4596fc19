/*
 * Checks the backup, the look into a file's bytes and the transaction of a database opened through
 * the Node opener, starting from a table of two rows. The `!` on these calls is there because the
 * methods are optional in the type.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createNodeSqlOpener } from './node';
import type { SqlDatabase } from './types';

let db: SqlDatabase;

beforeEach(async () => {
  db = await createNodeSqlOpener().open('emotion.db');
  await db.execute('CREATE TABLE t (id TEXT PRIMARY KEY, n INTEGER)');
  await db.execute("INSERT INTO t VALUES ('a', 1), ('b', 2)");
});

describe('whole-file work beside the connection', () => {
  it('a backup is a database file holding the same rows, which a read-only look can read but not change', async () => {
    const bytes = await db.backup!();
    // A database file starts with these 15 characters and a zero byte, which the slice leaves off.
    expect(new TextDecoder().decode(bytes.slice(0, 15))).toBe('SQLite format 3');
    // Added after the backup: its absence from the look below shows that the bytes don't follow
    // the open database.
    await db.execute("INSERT INTO t VALUES ('c', 3)");

    const look = await db.queryFile!(bytes, [
      'PRAGMA integrity_check',
      'SELECT id, n FROM t ORDER BY id',
      "INSERT INTO t VALUES ('x', 9)",
      'SELECT 1',
    ]);
    expect(look.results[0]).toEqual([{ integrity_check: 'ok' }]);
    expect(look.results[1]).toEqual([
      { id: 'a', n: 1 },
      { id: 'b', n: 2 },
    ]);
    // The write is refused and the look stops there.
    expect(look.error?.index).toBe(2);
    expect(look.error?.message).toMatch(/readonly/i);
    expect(look.results).toHaveLength(2);
  });

  it('bytes that are no database give an error on the first query, not a throw', async () => {
    const noise = new Uint8Array(8192).map((_, i) => (i * 7919) % 251);
    const look = await db.queryFile!(noise, ['SELECT name FROM sqlite_master']);
    expect(look.results).toEqual([]);
    expect(look.error).toMatchObject({ index: 0, message: expect.stringMatching(/not a database/i) as unknown });
  });

  it('a transaction that fails part-way leaves nothing of it behind', async () => {
    // The first insert succeeds by itself; the second repeats the key 'a', and the rollback takes
    // 'c' out again.
    await expect(
      db.transaction!([
        { sql: 'INSERT INTO t VALUES (?, ?)', bind: ['c', 3] },
        { sql: 'INSERT INTO t VALUES (?, ?)', bind: ['a', 4] },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT id FROM t ORDER BY id')).toEqual([{ id: 'a' }, { id: 'b' }]);
    // One count of changed rows per statement: the update touches both rows, the delete one,
    // leaving 'b' at 2 + 1 = 3.
    expect(await db.transaction!([{ sql: 'UPDATE t SET n = n + 1' }, { sql: "DELETE FROM t WHERE id = 'a'" }])).toEqual(
      [2, 1],
    );
    expect(await db.query('SELECT id, n FROM t')).toEqual([{ id: 'b', n: 3 }]);
  });
});
