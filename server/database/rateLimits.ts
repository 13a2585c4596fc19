// SQL of the rate limits: one row per route and client, counted in a fixed window on the database's clock.
import type { Queryable } from './pool.ts';

/**
 * Counts one hit and gives the hits of the current window and the milliseconds left of it. One
 * statement, so hits from several instances at once are each counted once. The database's clock
 * decides the window, so instances whose clocks differ still agree.
 */
export async function countHit(
  db: Queryable,
  bucket: string,
  client: Buffer,
  windowMs: number,
): Promise<{ hits: number; msLeft: number }> {
  const { rows } = await db.query<{ hits: number; ms_left: number }>(
    `INSERT INTO rate_limits AS r (bucket, client, window_start, hits) VALUES ($1, $2, now(), 1)
     ON CONFLICT (bucket, client) DO UPDATE SET
       hits = CASE WHEN r.window_start <= now() - $3::double precision * interval '1 millisecond' THEN 1 ELSE r.hits + 1 END,
       window_start = CASE WHEN r.window_start <= now() - $3::double precision * interval '1 millisecond' THEN now() ELSE r.window_start END
     RETURNING hits, ceil(extract(epoch FROM r.window_start + $3::double precision * interval '1 millisecond' - now()) * 1000)::integer AS ms_left`,
    [bucket, client, windowMs],
  );
  const row = rows[0]!;
  // now() is each transaction's start: a hit whose transaction began before the one that opened
  // the window sees a little more than a window left.
  return { hits: row.hits, msLeft: Math.min(windowMs, Math.max(0, row.ms_left)) };
}

/** Windows that ended this long ago count for nothing any more. */
export async function pruneRateLimits(db: Queryable, olderThanMs: number): Promise<void> {
  await db.query(
    "DELETE FROM rate_limits WHERE window_start < now() - $1::double precision * interval '1 millisecond'",
    [olderThanMs],
  );
}
