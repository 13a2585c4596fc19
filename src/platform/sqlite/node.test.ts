/*
 * Exercises the Node opener's connections with real statements: typed rows, the combined write
 * with its change counts and look-back reads, and the refusal after close. The cases open the same
 * name and two of them create table t without a guard, so they rely on each open starting from an
 * empty database.
 */
import { describe, expect, it } from 'vitest';
import { createNodeSqlOpener } from './node';

describe('the Node SQLite opener', () => {
  it('runs statements in order and reads rows back with their types', async () => {
    const db = await createNodeSqlOpener().open('emotion.db');
    await db.execute('CREATE TABLE t (a TEXT, b INTEGER)');
    // The quote and the SQL inside the bound text must be stored as plain data; the 2 is the
    // number of rows inserted.
    expect(await db.execute('INSERT INTO t VALUES (?, ?), (?, ?)', ["it's; DROP TABLE t", 1, 'x', 2])).toBe(2);
    expect(await db.query('SELECT a, b FROM t WHERE b > ? ORDER BY b', [0])).toEqual([
      { a: "it's; DROP TABLE t", b: 1 },
      { a: 'x', b: 2 },
    ]);
    expect(await db.query('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 2 }]);
  });

  it('writes and reads back in one call, with the change count around the write', async () => {
    const db = await createNodeSqlOpener().open('emotion.db');
    await db.execute('CREATE TABLE t (a TEXT PRIMARY KEY, b INTEGER)');
    await db.execute('CREATE TABLE log (a TEXT)');
    await db.execute('CREATE TRIGGER t_added AFTER INSERT ON t BEGIN INSERT INTO log VALUES (new.a); END');
    const first = await db.write!(
      'INSERT INTO t VALUES (?, ?)',
      ['x', 1],
      [{ sql: 'SELECT b FROM t WHERE a = ?', bind: ['x'] }],
    );
    // The trigger's row counts too: total_changes() sees every row the connection wrote.
    expect(first).toEqual({ changes: 1, before: 0, after: 2, rows: [[{ b: 1 }]] });
    // The look-back names a column that does not exist. The update still stands and the call
    // resolves, only without rows; the trigger fires on inserts alone, so the total goes up by
    // just 1.
    const lookBackFails = await db.write!('UPDATE t SET b = ? WHERE a = ?', [2, 'x'], [{ sql: 'SELECT nope FROM t' }]);
    expect(lookBackFails).toEqual({ changes: 1, before: 2, after: 3 });
    expect(await db.query('SELECT b FROM t')).toEqual([{ b: 2 }]);
    await expect(db.write!('INSERT INTO t VALUES (?, ?)', ['x', 3], [])).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT COUNT(*) AS n FROM log')).toEqual([{ n: 1 }]);
    // The statement that failed runs again, and follows a trigger made since it was first run.
    await db.execute('CREATE TRIGGER t_added_twice AFTER INSERT ON t BEGIN INSERT INTO log VALUES (new.a); END');
    // Starting from 3 shows that the refused insert counted nothing. The new row and one log row
    // from each of the two triggers then make 6, while changes counts the direct insert alone.
    const again = await db.write!('INSERT INTO t VALUES (?, ?)', ['y', 3], []);
    expect(again).toEqual({ changes: 1, before: 3, after: 6, rows: [] });
    expect(await db.query('SELECT a FROM log ORDER BY rowid')).toEqual([{ a: 'x' }, { a: 'y' }, { a: 'y' }]);
    // Nothing was left running: a transaction can begin and end.
    await db.execute('BEGIN IMMEDIATE');
    await db.execute('COMMIT');
  });

  it('refuses work after close', async () => {
    const db = await createNodeSqlOpener().open('emotion.db');
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow('closed');
  });
});
