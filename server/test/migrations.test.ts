/*
 * Runs the real migrations against one fresh database, then tries edited and failing ones from
 * temporary folders. The tests share that database and depend on their order: the first applies
 * the schema, and the later two need it recorded as applied.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listMigrations, migrate } from '../database/migrate.ts';
import type { Database } from '../database/pool.ts';
import { freshDatabase } from './harness.ts';

let db: Database;
beforeAll(async () => {
  db = await freshDatabase();
});
afterAll(() => db.close());

describe('migrations', () => {
  it('build the schema on an empty database once, and a second start changes nothing', async () => {
    const all = listMigrations().map((m) => m.name);
    expect(await migrate(db)).toEqual(all);
    // An empty list means nothing was left to run, as migrate answers with the names it applied.
    expect(await migrate(db)).toEqual([]);
    const { rows } = await db.pool.query<{ table_name: string; column_name: string; data_type: string }>(
      `SELECT table_name, column_name, data_type FROM information_schema.columns WHERE table_schema = 'public' AND table_name = 'records' ORDER BY ordinal_position`,
    );
    expect(rows.map((r) => `${r.column_name} ${r.data_type}`)).toEqual([
      'account_id text',
      'id text',
      'version integer',
      'seq bigint',
      'deleted boolean',
      'blob bytea',
    ]);
    // One seq per account, enforced by the database itself.
    await db.pool.query("INSERT INTO accounts (id) VALUES ('a')");
    // The next insert differs from this row in its id alone, so the repeated seq is what gets it
    // refused.
    await db.pool.query("INSERT INTO records VALUES ('a', 'r1', 1, 1, false, '\\x00')");
    await expect(db.pool.query("INSERT INTO records VALUES ('a', 'r2', 1, 1, false, '\\x00')")).rejects.toThrow(
      /records_seq_unique/,
    );
  });

  it('refuse a database whose applied migration was edited since', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zuv-migrations-'));
    try {
      const first = listMigrations()[0]!;
      // The added line is an SQL comment that changes no table, so the refusal must come from
      // comparing the file itself.
      writeFileSync(
        join(dir, first.name),
        readFileSync(join(import.meta.dirname, '..', 'database', 'migrations', first.name), 'utf8') + '\n-- edited\n',
      );
      await expect(migrate(db, listMigrations(dir))).rejects.toThrow(/was changed after it was applied/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('apply a new file after the ones already there, and roll it back whole when it fails', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zuv-migrations-'));
    try {
      // Exact copies count as already applied, leaving the 900 file as the one pending.
      for (const m of listMigrations()) writeFileSync(join(dir, m.name), m.sql);
      // The first statement succeeds and the second fails, so half_made would remain if the file
      // were not run in one transaction.
      writeFileSync(join(dir, '900_half.sql'), 'CREATE TABLE half_made (a int);\nSELECT no_such_function();\n');
      await expect(migrate(db, listMigrations(dir))).rejects.toThrow();
      expect(
        (await db.pool.query("SELECT 1 FROM information_schema.tables WHERE table_name = 'half_made'")).rowCount,
      ).toBe(0);
      writeFileSync(join(dir, '900_half.sql'), 'CREATE TABLE half_made (a int);\n');
      // The corrected file keeps its name. Had the failed run been recorded, it would now be
      // skipped or refused as changed.
      expect(await migrate(db, listMigrations(dir))).toEqual(['900_half.sql']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
