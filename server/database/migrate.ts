// Schema changes are the numbered SQL files beside this one, applied once each, in order.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inTransaction, type Database } from './pool.ts';

const folder = join(import.meta.dirname, 'migrations');
// Any constant: instances that start together take turns.
const LOCK = 727_351;

export interface Migration {
  version: number;
  name: string;
  sql: string;
  checksum: string;
}

/**
 * Other file names are ignored. The three-digit prefix makes the plain text sort agree with
 * numeric order: `002_` comes before `010_`.
 */
export function listMigrations(dir = folder): Migration[] {
  return readdirSync(dir)
    .filter((f) => /^\d{3}_[a-z0-9_]+\.sql$/.test(f))
    .sort()
    .map((name) => {
      const sql = readFileSync(join(dir, name), 'utf8');
      // The hash covers the whole text, so even a changed space or comment counts as an edit.
      return { version: Number(name.slice(0, 3)), name, sql, checksum: createHash('sha256').update(sql).digest('hex') };
    });
}

/** Applies what is missing; refuses to start on a database whose applied files were since edited. */
export async function migrate(db: Database, migrations = listMigrations()): Promise<string[]> {
  // All missing files share one transaction: if one fails, none of this run stays applied.
  return inTransaction(db, async (client) => {
    // Taken before the applied list is read, so an instance that waited here sees what the
    // previous holder recorded. The lock ends with the transaction.
    await client.query('SELECT pg_advisory_xact_lock($1)', [LOCK]);
    await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version integer PRIMARY KEY, name text NOT NULL, checksum text NOT NULL, applied_at timestamptz NOT NULL DEFAULT now())`);
    const applied = new Map(
      (
        await client.query<{ version: number; checksum: string }>('SELECT version, checksum FROM schema_migrations')
      ).rows.map((r) => [r.version, r.checksum]),
    );
    const ran: string[] = [];
    for (const m of migrations) {
      const known = applied.get(m.version);
      if (known !== undefined) {
        if (known !== m.checksum)
          throw new Error(`Migration ${m.name} was changed after it was applied; add a new one instead`);
        continue;
      }
      // Sent without parameters, which lets one file hold several statements.
      await client.query(m.sql);
      // Recorded in the same transaction as the change, so neither is kept without the other.
      await client.query('INSERT INTO schema_migrations (version, name, checksum) VALUES ($1, $2, $3)', [
        m.version,
        m.name,
        m.checksum,
      ]);
      ran.push(m.name);
    }
    // Empty when the schema was already up to date.
    return ran;
  });
}
