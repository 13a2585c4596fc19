// PostgreSQL restarted while devices push: errors the device can retry, then recovery, and no batch in part.
// Run alone (it stops the server that other files use): npm run test:server does so when ZUV_PG_CTL is set.
import { execSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { batchId, blobOf, onPostgres, recordId, signIn, startHarness, type Harness } from './harness.ts';

const pgCtl = process.env.ZUV_PG_CTL;

describe.skipIf(!onPostgres || !pgCtl)('PostgreSQL restarted under load', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  it('answers 503 while it is away, and every retried batch lands whole afterwards', async () => {
    const devices = await Promise.all(Array.from({ length: 8 }, () => signIn(h)));
    const statuses = new Map<number, number>();
    const landed: string[][] = [];
    let stop = false;
    const run = async (device: number) => {
      const auth = devices[device]!.auth;
      for (let n = 0; !stop; n++) {
        const key = batchId();
        const ids = Array.from({ length: 10 }, (_, i) => recordId(`${device}-${n}-${i}`));
        const payload = {
          batchId: key,
          records: ids.map((id) => ({ id, baseVersion: 0, deleted: false, blob: blobOf(id) })),
        };
        // A device retries the same batch until it is answered.
        for (let attempt = 0; ; attempt++) {
          const response = await h.app.inject({ method: 'POST', url: '/v1/records/push', headers: auth, payload });
          statuses.set(response.statusCode, (statuses.get(response.statusCode) ?? 0) + 1);
          if (response.statusCode === 200) break;
          if (attempt > 200) throw new Error('the service did not recover');
          await new Promise((r) => setTimeout(r, 50));
        }
        landed.push(ids);
      }
    };
    const load = Promise.all(devices.map((_, i) => run(i)));
    await new Promise((r) => setTimeout(r, 1500));
    execSync(`${pgCtl} restart -m fast`, { stdio: 'ignore' });
    await new Promise((r) => setTimeout(r, 2500));
    stop = true;
    await load;

    const codes = [...statuses.keys()].sort();
    expect(statuses.get(200)).toBeGreaterThan(landed.length - 1);
    // The restart was felt, and felt only as "try again".
    expect(codes.filter((c) => c !== 200)).toEqual([503]);
    const { rows } = await h.db.pool.query<{ id: string; account_id: string }>('SELECT id, account_id FROM records');
    expect(rows.length).toBe(landed.length * 10);
    const stored = new Set(rows.map((r) => r.id));
    for (const ids of landed) expect(ids.every((id) => stored.has(id))).toBe(true);
    const seqs = await h.db.pool.query<{ dup: number }>(
      'SELECT count(*)::int AS dup FROM (SELECT account_id, seq FROM records GROUP BY 1, 2 HAVING count(*) > 1) d',
    );
    expect(seqs.rows[0]!.dup).toBe(0);
  });
});
