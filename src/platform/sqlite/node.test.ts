import { describe, expect, it } from 'vitest';
import { createNodeSqlOpener } from './node';

describe('the Node SQLite opener', () => {
  it('runs statements in order and reads rows back with their types', async () => {
    const db = await createNodeSqlOpener().open('emotion.db');
    await db.execute('CREATE TABLE t (a TEXT, b INTEGER)');
    expect(await db.execute('INSERT INTO t VALUES (?, ?), (?, ?)', ["it's; DROP TABLE t", 1, 'x', 2])).toBe(2);
    expect(await db.query('SELECT a, b FROM t WHERE b > ? ORDER BY b', [0])).toEqual([
      { a: "it's; DROP TABLE t", b: 1 },
      { a: 'x', b: 2 },
    ]);
    expect(await db.query('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 2 }]);
  });

  it('refuses work after close', async () => {
    const db = await createNodeSqlOpener().open('emotion.db');
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow('closed');
  });
});
