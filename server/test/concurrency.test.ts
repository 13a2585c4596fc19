// Lock waits happen only with several connections, so these run on PostgreSQL alone.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { randomBytes } from 'node:crypto';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PushAnswer } from '../../shared/syncProtocol.ts';
import { batchId, blobOf, onPostgres, recordId, signIn, startHarness, type Harness } from './harness.ts';

describe.skipIf(!onPostgres)('on PostgreSQL, at the same time', () => {
  // Assigned in beforeAll and shared by the tests below; each test signs in as its own random
  // person, so their records and counters never mix.
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  // The optional call matters when startHarness fails: h is then still undefined, and a TypeError
  // here would be reported on top of the real error.
  afterAll(() => h?.close());

  // Resolves with the response whatever its status, so callers check it. Leaving out the id makes
  // every call a new batch; passing the same id twice is how a test repeats a batch.
  const push = (auth: Record<string, string>, records: unknown[], id = batchId()) =>
    h.app.inject({ method: 'POST', url: '/v1/records/push', headers: auth, payload: { batchId: id, records } });

  it('pushes of one account take turns: every seq once, in commit order, nothing lost', async () => {
    const s = await signIn(h);
    const answers = await Promise.all(
      Array.from({ length: 24 }, (_, device) =>
        push(
          s.auth,
          Array.from({ length: 10 }, (_, i) => ({
            id: recordId(`d${device}-${i}`),
            baseVersion: 0,
            deleted: false,
            blob: blobOf(`${device}/${i}`),
          })),
        ),
      ),
    );
    expect(answers.map((a) => a.statusCode)).toEqual(Array(24).fill(200));
    // Each batch got a contiguous run of seqs: no other push slipped in between its records.
    for (const answer of answers) {
      // A refused record becomes -1, which breaks the run: a batch starting at 31 must read 31 to
      // 40, while ten refusals would read -1 ten times against an expected -1, 0, 1 and so on.
      const seqs = answer.json<PushAnswer>().results.map((r) => (r.status === 'ok' ? r.seq : -1));
      expect(seqs).toEqual(seqs.map((_, i) => seqs[0]! + i));
    }
    const { rows } = await h.db.pool.query<{ n: number; distinct_seq: number; max: number }>(
      'SELECT count(*)::int AS n, count(DISTINCT seq)::int AS distinct_seq, max(seq)::int AS max FROM records WHERE account_id = $1',
      [s.accountId],
    );
    // 24 pushes of 10 records make 240. As many distinct seqs as rows rules out duplicates, and a
    // highest seq equal to the count rules out gaps when counting starts at 1.
    expect(rows[0]).toEqual({ n: 240, distinct_seq: 240, max: 240 });
  });

  it('two devices editing one record at once: one change wins, the other gets the winner back', async () => {
    const s = await signIn(h);
    const id = recordId('contested');
    // This brings the record to version 1, the base both rivals name next. Whichever is handled
    // second finds version 2 and its base outdated.
    await push(s.auth, [{ id, baseVersion: 0, deleted: false, blob: blobOf('first') }]);
    const [phone, tablet] = await Promise.all([
      push(s.auth, [{ id, baseVersion: 1, deleted: false, blob: blobOf('phone') }]),
      push(s.auth, [{ id, baseVersion: 1, deleted: false, blob: blobOf('tablet') }]),
    ]);
    const results = [phone, tablet].map((r) => r.json<PushAnswer>().results[0]!);
    // Either device may win, so the statuses are sorted before comparing; 'conflict' sorts ahead
    // of 'ok'.
    expect(results.map((r) => r.status).sort()).toEqual(['conflict', 'ok']);
    // The cast is sound because the check above proved that exactly one result is a conflict; find
    // alone would leave the type a union that may be undefined.
    const loser = results.find((r) => r.status === 'conflict') as Extract<
      PushAnswer['results'][number],
      { status: 'conflict' }
    >;
    const { rows } = await h.db.pool.query<{ blob: Buffer; version: number }>(
      'SELECT blob, version FROM records WHERE account_id = $1 AND id = $2',
      [s.accountId, id],
    );
    // The column holds raw bytes while answers carry base64url, so the row is encoded before
    // comparing. Version 3 would mean that both edits were applied on top of each other.
    expect(loser.current).toMatchObject({ version: 2, blob: rows[0]!.blob.toString('base64url') });
    expect(rows[0]!.version).toBe(2);
  });

  it('one batch sent five times at once has one effect and one answer', async () => {
    const s = await signIn(h);
    // All five calls share this key, and that is what marks them as one batch rather than five.
    const key = batchId();
    const records = Array.from({ length: 20 }, (_, i) => ({
      id: recordId(`retry-${i}`),
      baseVersion: 0,
      deleted: false,
      blob: blobOf(`r${i}`),
    }));
    const answers = await Promise.all(Array.from({ length: 5 }, () => push(s.auth, records, key)));
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200, 200, 200]);
    // Comparing whole bodies covers the seqs too. A repeat handled as new work would meet records
    // already at version 1 while naming base 0, and could not give the same answer.
    for (const answer of answers) expect(answer.json()).toEqual(answers[0]!.json());
    const { rows } = await h.db.pool.query<{ n: number; last_seq: number }>(
      'SELECT (SELECT count(*)::int FROM records WHERE account_id = $1) AS n, last_seq FROM accounts WHERE id = $1',
      [s.accountId],
    );
    // The account's counter is checked beside the rows, since a repeat could use up seqs without
    // adding a record.
    expect(rows[0]).toEqual({ n: 20, last_seq: 20 });
  });
});

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves from the close
 * callback, so the probe has let go of the port before a child tries to bind it.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

// The service runs here as a real child process, because a sudden death cannot be played out on an
// app living inside the test's own process.
describe.skipIf(!onPostgres)('a service killed in the middle of a push', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h?.close());

  it('leaves all of the batch or none of it', async () => {
    // The harness types db without its url, but on PostgreSQL freshDatabase adds one. The child
    // must open this same database for the checks below to see its work.
    const url = (h.db as { url?: string }).url!;
    // The child receives this as SESSION_SECRET, so the token signed below passes there without a
    // sign-in. For the same reason the account row is inserted by hand.
    const secret = 'a shared secret for the killed service, long enough';
    const accountId = `killed-${randomBytes(4).toString('hex')}`;
    await h.db.pool.query('INSERT INTO accounts (id) VALUES ($1)', [accountId]);
    const token = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(accountId)
      .setAudience('zuv-glimet/v1')
      .setExpirationTime('10m')
      .sign(new TextEncoder().encode(secret));
    const dbName = new URL(url).pathname.slice(1);
    let caughtOpen = 0;
    // Rounds 0 and 2 wait until a transaction is seen open; rounds 1 and 3 kill after a fixed
    // number of looks, wherever the push happens to be.
    for (let attempt = 0; attempt < 4; attempt++) {
      const port = await freePort();
      // Runs the TypeScript entry under the same Node binary with the tsx loader. The path is
      // relative, so the tests must start from the folder that holds server/. The variables after
      // the spread override inherited ones.
      const child: ChildProcess = spawn(
        process.execPath,
        ['--import', 'tsx', 'server/main.ts', '--port', String(port)],
        {
          env: { ...process.env, DATABASE_URL: url, SESSION_SECRET: secret, SITE_DIR: '/nonexistent' },
          stdio: 'ignore',
        },
      );
      try {
        // Until the child listens, fetch rejects; turning that into false keeps the poll going,
        // for up to 30 seconds.
        await expect
          .poll(
            () =>
              fetch(`http://127.0.0.1:${port}/v1/health`).then(
                (r) => r.ok,
                () => false,
              ),
            { timeout: 30_000 },
          )
          .toBe(true);
        // 400 blobs of 12,000 bytes become 16,000 characters each, about 6.4 MB in one body, which
        // gives the push enough work to be caught halfway. The attempt number in the ids keeps
        // rounds from conflicting with each other.
        const records = Array.from({ length: 400 }, (_, i) => ({
          id: recordId(`k${attempt}-${i}`),
          baseVersion: 0,
          deleted: false,
          blob: randomBytes(12_000).toString('base64url'),
        }));
        // Not awaited yet, as the kill has to land while it runs. The rejection handler is
        // attached at once, so a severed connection yields 'cut' instead of an unhandled
        // rejection.
        const sent = fetch(`http://127.0.0.1:${port}/v1/records/push`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ batchId: batchId(), records }),
        }).then(
          (r) => r.status,
          () => 'cut',
        );
        // Kill it the moment its transaction is open (or, failing that, after the push is answered).
        for (let i = 0; i < 4000; i++) {
          // Idle pool connections have a null xact_start and this query's own session is excluded
          // by pid, so neither counts as an open transaction.
          const { rows } = await h.db.pool.query<{ n: number }>(
            "SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid() AND xact_start IS NOT NULL AND application_name = ''",
            [dbName],
          );
          if (rows[0]!.n > 0 && attempt % 2 === 0) {
            caughtOpen++;
            break;
          }
          // Round 1 stops at i = 8 and round 3 at i = 14, two different moments in the push.
          if (attempt % 2 === 1 && i === 5 + attempt * 3) break;
          await new Promise((r) => setTimeout(r, 1));
        }
        child.kill('SIGKILL');
        await sent;
      } finally {
        // Covers a failure before the kill above, such as a child that never became healthy;
        // signalling one that is already dead does nothing.
        child.kill('SIGKILL');
      }
      // The database rolls back what the dead connection left open.
      await expect
        .poll(
          async () =>
            (
              await h.db.pool.query<{ n: number }>(
                "SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid() AND application_name = '' AND xact_start IS NOT NULL",
                [dbName],
              )
            ).rows[0]!.n,
        )
        .toBe(0);
      // Every batch is 400 records: any part of one would show here, in the rows or in the account's counter.
      const { rows } = await h.db.pool.query<{ n: number; max: number; last_seq: number }>(
        'SELECT count(r.id)::int AS n, coalesce(max(r.seq), 0)::int AS max, a.last_seq FROM accounts a LEFT JOIN records r ON r.account_id = a.id WHERE a.id = $1 GROUP BY a.last_seq',
        [accountId],
      );
      // Earlier rounds may have committed, so the count can be 0, 400, 800 and so on, but never
      // something like 650.
      expect(rows[0]!.n % 400).toBe(0);
      // Rows, highest seq and counter must agree, so a rolled-back batch has left no gap. With no
      // records the left join still returns the account, and all three are 0.
      expect([rows[0]!.max, rows[0]!.last_seq]).toEqual([rows[0]!.n, rows[0]!.n]);
    }
    // Without this the test could pass with every kill landing outside a transaction, proving
    // nothing about rollback.
    expect(caughtOpen).toBeGreaterThan(0);
  });
});
