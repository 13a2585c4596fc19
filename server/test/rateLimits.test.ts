/*
 * Checks that request counts kept in the rate_limits table hold across service instances. Two
 * harnesses, each with a limit of 3, run on one database, and signIn sends them a sign-in with a
 * bad token: 401 means the request got past the limit, 429 that it was stopped there. The tests on
 * the shared database stay apart by using different addresses, so a new test there needs an
 * address of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { countHit } from '../database/rateLimits.ts';
import { openPostgres, type Database } from '../database/pool.ts';
import { freshDatabase, onPostgres, startHarness, type Harness } from './harness.ts';

let db: Database & { url?: string };
let second: Database;
let one: Harness;
let other: Harness;

// Two instances of the service on one database, as behind a balancer; on PostgreSQL each has a pool of its own.
beforeAll(async () => {
  db = await freshDatabase();
  one = await startHarness({ authRateLimit: 3 }, db);
  // Without a url there is no second pool to open, so both instances then work through the same db
  // object.
  second = db.url ? openPostgres(db.url, 4) : db;
  other = await startHarness({ authRateLimit: 3 }, second);
}, 60_000);
afterAll(async () => {
  await one?.app.close();
  await other?.app.close();
  // When second is db itself, closing it here would close the same database twice.
  if (second !== db) await second?.close();
  await db?.close();
});

const signIn = (h: Harness, remoteAddress: string) =>
  h.app.inject({
    method: 'POST',
    url: '/v1/auth/provider',
    payload: { provider: 'kakao', token: 'nope' },
    remoteAddress,
  });

describe('rate limits counted in the database', () => {
  it('are shared by two instances: the limit holds for one address whichever instance it reaches', async () => {
    const codes: number[] = [];
    // Even turns go to one and odd turns to other, so each instance sees three requests. Counts
    // held per instance would let all six through.
    for (let i = 0; i < 6; i++) codes.push((await signIn(i % 2 ? other : one, '198.51.100.1')).statusCode);
    expect(codes).toEqual([401, 401, 401, 429, 429, 429]);
    const refused = await signIn(one, '198.51.100.1');
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);

    // Another address, and another route from the same address, count on their own.
    expect((await signIn(other, '198.51.100.2')).statusCode).toBe(401);
    const options = await one.app.inject({
      method: 'POST',
      url: '/v1/auth/passkey/login/options',
      payload: {},
      remoteAddress: '198.51.100.1',
    });
    expect(options.statusCode).not.toBe(429);
    const { rows } = await db.pool.query<{ row: string }>('SELECT row_to_json(r)::text AS row FROM rate_limits r');
    expect(rows.length).toBeGreaterThanOrEqual(3);
    // The rows tell addresses apart, yet the address must not be readable in them.
    expect(rows.map((r) => r.row).join('\n')).not.toContain('198.51.100');
  });

  it('let an address in again once its window has passed', async () => {
    for (let i = 0; i < 4; i++) await signIn(one, '198.51.100.3');
    expect((await signIn(other, '198.51.100.3')).statusCode).toBe(429);
    // Ages the rows by more than the 60 second window, so the test need not wait.
    await db.pool.query("UPDATE rate_limits SET window_start = window_start - interval '61 seconds'");
    expect((await signIn(other, '198.51.100.3')).statusCode).toBe(401);
    expect((await signIn(one, '198.51.100.3')).statusCode).toBe(401);
  });

  it('refuse a request rather than let it through uncounted when the counts cannot be kept', async () => {
    // This test drops the table, so it needs a database that no other test uses.
    const gone = await freshDatabase();
    const lone = await startHarness({ authRateLimit: 3 }, gone);
    try {
      await gone.pool.query('DROP TABLE rate_limits');
      const response = await signIn(lone, '198.51.100.4');
      expect(response.statusCode).toBeGreaterThanOrEqual(500);
    } finally {
      await lone.app.close();
      await gone.close();
    }
  });

  it.skipIf(!onPostgres)('count hits that arrive at once exactly once each', async () => {
    const client = Buffer.alloc(16, 7);
    const hits = await Promise.all(
      Array.from({ length: 24 }, (_, i) => countHit(i % 2 ? second.pool : db.pool, 'race', client, 60_000)),
    );
    // Each hit must get its own number from 1 to 24; a lost update would give one number twice.
    // The comparator is needed because the default sort compares text and puts 10 before 2.
    expect(hits.map((h) => h.hits).sort((a, b) => a - b)).toEqual(Array.from({ length: 24 }, (_, i) => i + 1));
    expect(hits.every((h) => h.msLeft > 0 && h.msLeft <= 60_000)).toBe(true);
  });
});
