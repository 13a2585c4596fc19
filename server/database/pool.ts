// The one way to the database: a pg pool, over PostgreSQL or over PGlite embedded in a data folder.
import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import type { PGlite } from '@electric-sql/pglite';

export type Engine = 'pglite' | 'postgres';

export interface Database {
  engine: Engine;
  pool: pg.Pool;
  close(): Promise<void>;
}

export type Queryable = Pick<pg.PoolClient, 'query'>;

// A bigint arrives as text from both engines; our counters stay far below 2^53.
pg.types.setTypeParser(20, (text) => Number(text));

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** PGlite has no lock of its own: two processes on one folder would corrupt it. */
function lockFolder(dir: string): () => void {
  const lock = join(dir, 'service.lock');
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(lock, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      return () => rmSync(lock, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = Number(readFileSync(lock, 'utf8'));
      if (Number.isInteger(holder) && holder > 0 && alive(holder)) {
        throw new Error(
          `The data folder ${dir} is in use by process ${holder}; stop it or set DATA_DIR to another folder.`,
        );
      }
      rmSync(lock, { force: true });
    }
  }
  throw new Error(`Could not lock the data folder ${dir}`);
}

/** PGlite in a folder, or in memory for `memory://`. */
export async function openPglite(dataDir: string): Promise<Database> {
  const { PGlite } = await import('@electric-sql/pglite');
  const { createPgConfig } = await import('@electric-sql/pglite/node-postgres');
  let unlock = () => {};
  let db: PGlite;
  if (dataDir.startsWith('memory://')) {
    db = new PGlite(dataDir);
  } else {
    mkdirSync(dataDir, { recursive: true });
    unlock = lockFolder(dataDir);
    db = new PGlite(join(dataDir, 'pg'));
  }
  try {
    await db.waitReady;
  } catch (error) {
    unlock();
    throw error;
  }
  const pool = new pg.Pool(createPgConfig(db));
  pool.on('error', () => {});
  return {
    engine: 'pglite',
    pool,
    close: async () => {
      await pool.end();
      await db.close();
      unlock();
    },
  };
}

export function openPostgres(url: string, max = 10): Database {
  const pool = new pg.Pool({ connectionString: url, max, connectionTimeoutMillis: 5000 });
  // An idle connection that the server drops (a restart) must not take the process with it; the next query reconnects.
  pool.on('error', () => {});
  // A connection in use when the server goes away reports it on the query too; the event itself must not end the process.
  pool.on('connect', (client) => client.on('error', () => {}));
  return { engine: 'postgres', pool, close: () => pool.end() };
}

export function openDatabase(settings: { databaseUrl: string | null; dataDir: string }): Promise<Database> {
  return settings.databaseUrl ? Promise.resolve(openPostgres(settings.databaseUrl)) : openPglite(settings.dataDir);
}

/** Runs `work` in one transaction; any throw rolls all of it back. */
export async function inTransaction<T>(db: Database, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  const client = await db.pool.connect();
  let broken: unknown;
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch((rollbackError: unknown) => (broken = rollbackError));
    throw error;
  } finally {
    // A connection whose rollback failed is in an unknown state: the pool drops it.
    client.release(broken instanceof Error ? broken : undefined);
  }
}
