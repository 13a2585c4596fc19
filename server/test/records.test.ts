/*
 * Exercises the record sync and key routes through injected HTTP requests against one harness
 * shared by the file. Each test signs in for a session of its own, and since versions, seq numbers
 * and batch keys are kept per account, tests can expect exact numbers such as seq 1 without
 * clearing the database. Records go in with pushAs and come back with pullAs or pullAll, so most
 * checks compare what a device sent with what a device would read. The last group does the same
 * for key envelopes, which are replaced by version in a similar way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PullAnswer, PushAnswer, ServerRecord, SummaryAnswer } from '../../shared/syncProtocol.ts';
import { batchId, blobOf, recordId, signIn, startHarness, type Harness } from './harness.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

type Session = Awaited<ReturnType<typeof signIn>>;
/**
 * Each call gets a fresh batch key unless one is passed. Passing the same key twice is how a test
 * plays a device that retries.
 */
const pushAs = (s: Session, records: unknown[], id = batchId()) =>
  h.app.inject({ method: 'POST', url: '/v1/records/push', headers: s.auth, payload: { batchId: id, records } });
/**
 * The limit is left out of the query when it is undefined or 0, so the server then uses its own
 * page size.
 */
const pullAs = async (s: Session, after = 0, limit?: number) =>
  (
    await h.app.inject({
      method: 'GET',
      url: `/v1/records?after=${after}${limit ? `&limit=${limit}` : ''}`,
      headers: s.auth,
    })
  ).json<PullAnswer>();
/**
 * Follows the server's cursor until more is false, as a syncing device would. The page size of 3
 * is small on purpose: five records take two pages, so a record lost or repeated at a page border
 * would show in the result.
 */
async function pullAll(s: Session): Promise<ServerRecord[]> {
  const all: ServerRecord[] = [];
  let cursor = 0;
  for (;;) {
    const page = await pullAs(s, cursor, 3);
    all.push(...page.records);
    cursor = page.cursor;
    if (!page.more) return all;
  }
}

describe('push and pull', () => {
  it('stores new records, pulls them in seq order in pages, and counts what is not deleted', async () => {
    const s = await signIn(h);
    const first = await pushAs(
      s,
      ['a', 'b', 'c', 'd'].map((l) => ({ id: recordId(l), baseVersion: 0, deleted: false, blob: blobOf(`blob ${l}`) })),
    );
    expect(first.statusCode).toBe(200);
    const answer = first.json<PushAnswer>();
    // A result that is not ok maps to false, so a conflict fails the comparison instead of being
    // passed over.
    expect(answer.results.map((r) => r.status === 'ok' && [r.version, r.seq])).toEqual([
      [1, 1],
      [1, 2],
      [1, 3],
      [1, 4],
    ]);
    expect(Date.parse(answer.time)).not.toBeNaN();

    // Both changes take new seq numbers after the four already used: the tombstone of b gets 5 and
    // e gets 6. Seq 2 is left empty, so readers must accept gaps.
    await pushAs(s, [
      { id: recordId('b'), baseVersion: 1, deleted: true, blob: blobOf('tombstone b') },
      { id: recordId('e'), baseVersion: 0, deleted: false, blob: blobOf('blob e') },
    ]);
    const all = await pullAll(s);
    // b moved to the end with its tombstone; nothing is listed twice.
    expect(all.map((r) => [Buffer.from(r.blob, 'base64url').toString(), r.seq, r.version, r.deleted])).toEqual([
      ['blob a', 1, 1, false],
      ['blob c', 3, 1, false],
      ['blob d', 4, 1, false],
      ['tombstone b', 5, 2, true],
      ['blob e', 6, 1, false],
    ]);
    // Only seq 5 fits in this page, and seq 6 is still waiting, so more is true.
    const page = await pullAs(s, 4, 1);
    expect([page.records.length, page.cursor, page.more]).toEqual([1, 5, true]);
    // An empty page hands back the cursor it was given. A cursor of 0 here would make a device
    // start again from the beginning.
    const end = await pullAs(s, 6);
    expect([end.records.length, end.cursor, end.more]).toEqual([0, 6, false]);
    const summary = (
      await h.app.inject({ method: 'GET', url: '/v1/records/summary', headers: s.auth })
    ).json<SummaryAnswer>();
    // Five records are stored, but b is a tombstone, so a, c, d and e are counted. lastSeq covers
    // the tombstone's numbering too.
    expect(summary).toEqual({ count: 4, lastSeq: 6 });
  });

  it('answers a change made on an old version with the server copy and keeps the newer one', async () => {
    const s = await signIn(h);
    const id = recordId('conflict');
    await pushAs(s, [{ id, baseVersion: 0, deleted: false, blob: blobOf('v1') }]);
    await pushAs(s, [{ id, baseVersion: 1, deleted: false, blob: blobOf('v2 from phone') }]);
    // The server is at version 2 by now, while the tablet still builds on version 1.
    const stale = (
      await pushAs(s, [
        { id, baseVersion: 1, deleted: false, blob: blobOf('v2 from tablet') },
        { id: recordId('other'), baseVersion: 0, deleted: false, blob: blobOf('x') },
      ])
    ).json<PushAnswer>();
    // The conflict carries the whole server copy, so the device can merge without another pull.
    expect(stale.results[0]).toEqual({
      id,
      status: 'conflict',
      current: { id, version: 2, seq: 2, deleted: false, blob: blobOf('v2 from phone') },
    });
    // The rest of the batch still goes in.
    expect(stale.results[1]).toMatchObject({ status: 'ok', seq: 3 });
    // A device that has never seen a record the server holds is told of it rather than overwriting it.
    const blind = (await pushAs(s, [{ id, baseVersion: 0, deleted: false, blob: blobOf('blind') }])).json<PushAnswer>();
    expect(blind.results[0]!.status).toBe('conflict');
    const all = await pullAll(s);
    expect(all.find((r) => r.id === id)?.blob).toBe(blobOf('v2 from phone'));
  });

  it('gives a retried batch its first answer and changes nothing; the same key for other records is refused', async () => {
    const s = await signIn(h);
    const key = batchId();
    const records = [{ id: recordId('once'), baseVersion: 0, deleted: false, blob: blobOf('once') }];
    const first = await pushAs(s, records, key);
    const again = await pushAs(s, records, key);
    expect(again.statusCode).toBe(200);
    // The whole answer is compared, its time included, so the retry must get the first answer back
    // and not a newly made one.
    expect(again.json()).toEqual(first.json());
    expect((await pullAll(s)).map((r) => r.version)).toEqual([1]);
    // Key and record id stay the same and only the blob differs, so the server has to compare
    // contents, not just ids.
    const reused = await pushAs(s, [{ ...records[0], blob: blobOf('different') }], key);
    expect(reused.statusCode).toBe(409);
    expect(reused.json()).toMatchObject({ error: 'batch_reused' });
  });

  it('keeps accounts apart: the same record id is two records, and neither sees the other', async () => {
    const a = await signIn(h);
    const b = await signIn(h);
    const id = recordId('shared-id');
    await pushAs(a, [{ id, baseVersion: 0, deleted: false, blob: blobOf('of a') }]);
    const pushedByB = (
      await pushAs(b, [{ id, baseVersion: 0, deleted: false, blob: blobOf('of b') }])
    ).json<PushAnswer>();
    // Account a already holds this id at seq 1. Version 1 and seq 1 for b show that both numbers
    // start afresh in each account.
    expect(pushedByB.results[0]).toMatchObject({ status: 'ok', version: 1, seq: 1 });
    expect((await pullAll(a)).map((r) => r.blob)).toEqual([blobOf('of a')]);
    expect((await pullAll(b)).map((r) => r.blob)).toEqual([blobOf('of b')]);
    // A batch key is per account too.
    const key = batchId();
    expect(
      (await pushAs(a, [{ id: recordId('k'), baseVersion: 0, deleted: false, blob: blobOf('ka') }], key)).statusCode,
    ).toBe(200);
    expect(
      (
        await pushAs(b, [{ id: recordId('k'), baseVersion: 0, deleted: false, blob: blobOf('kb') }], key)
      ).json<PushAnswer>().results[0]!.status,
    ).toBe('ok');
  });

  it('deletes every row of an account, and its tokens then get 401', async () => {
    const s = await signIn(h);
    await pushAs(s, [{ id: recordId('gone'), baseVersion: 0, deleted: false, blob: blobOf('gone') }]);
    await h.app.inject({
      method: 'PUT',
      url: '/v1/keys',
      headers: s.auth,
      payload: { replaces: 0, keys: envelope('x') },
    });
    const deleted = await h.app.inject({ method: 'DELETE', url: '/v1/account', headers: s.auth });
    expect(deleted.statusCode).toBe(200);
    expect(deleted.cookies.find((c) => c.name === 'zuv_refresh')?.value).toBe('');
    // A table name cannot be a query parameter, so it is written into the SQL from this fixed
    // list. The accounts table is matched by id, the others by account_id.
    for (const table of ['records', 'push_batches', 'identities', 'session_families', 'accounts']) {
      const { rows } = await h.db.pool.query<{ n: number }>(
        `SELECT count(*)::int AS n FROM ${table} WHERE ${table === 'accounts' ? 'id' : 'account_id'} = $1`,
        [s.accountId],
      );
      // The table name is part of the compared pair so that a failure says which table kept rows.
      expect([table, rows[0]!.n]).toEqual([table, 0]);
    }
    // These headers worked before the deletion, so a token issued earlier must stop working once
    // its account is gone.
    expect(
      (await pushAs(s, [{ id: recordId('late'), baseVersion: 0, deleted: false, blob: blobOf('late') }])).statusCode,
    ).toBe(401);
    expect((await h.app.inject({ method: 'GET', url: '/v1/records', headers: s.auth })).statusCode).toBe(401);
    // The old refresh cookie must not bring the session back either.
    const refreshed = await h.app.inject({
      method: 'POST',
      url: '/v1/auth/refresh',
      cookies: { zuv_refresh: s.cookie },
      payload: {},
    });
    expect(refreshed.statusCode).toBe(401);
  });
});

const wrapped = (tag: string) => ({
  kdf: 'PBKDF2-SHA256',
  iterations: 600000,
  salt: blobOf(`salt ${tag}`),
  iv: blobOf('iv'),
  wrapped: blobOf(`key ${tag}`),
});
/**
 * The recovery fields come after the spread so that they override it. HKDF has no iteration count,
 * hence 0 where the passphrase copy has 600000.
 */
const envelope = (tag: string) => ({
  passphrase: wrapped(tag),
  recovery: { ...wrapped(tag), kdf: 'HKDF-SHA256', iterations: 0 },
});

describe('key envelopes', () => {
  it('starts empty, replaces only the version a device read, and answers a stale write with the current keys', async () => {
    const s = await signIn(h);
    const get = () => h.app.inject({ method: 'GET', url: '/v1/keys', headers: s.auth });
    // The replaces argument is the keysVersion the device last read; 0 says that it saw no keys.
    const put = (tag: string, replaces: number) =>
      h.app.inject({ method: 'PUT', url: '/v1/keys', headers: s.auth, payload: { keys: envelope(tag), replaces } });
    expect((await get()).json()).toEqual({ keys: null, keysVersion: 0 });
    expect((await put('first', 0)).json()).toEqual({ keys: envelope('first'), keysVersion: 1 });
    // Version 1 is stored by now, so a write that still replaces 0 must be refused. The answer
    // holds the first envelope, which lets the device catch up and then write with 1.
    const stale = await put('second', 0);
    expect(stale.statusCode).toBe(409);
    expect(stale.json()).toMatchObject({ error: 'conflict', keys: envelope('first'), keysVersion: 1 });
    expect((await put('second', 1)).json()).toMatchObject({ keysVersion: 2 });
    expect((await get()).json()).toEqual({ keys: envelope('second'), keysVersion: 2 });
  });
});
