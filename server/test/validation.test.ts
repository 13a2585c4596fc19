/*
 * Sends malformed requests to one running service and checks the status of each answer and, in
 * many cases, its error code or reason text. The harness and the signed-in headers are made once
 * and shared, so the cases depend on no earlier push having been stored. Most push cases start
 * from a valid record or batch and spoil one thing, so the expected reason points at that thing
 * alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIMITS } from '../../shared/syncProtocol.ts';
import { batchId, blobOf, recordId, signIn, startHarness, type Harness } from './harness.ts';

let h: Harness;
let auth: Record<string, string>;
// Signing in needs the started harness, so these two awaits must stay in this order.
beforeAll(async () => {
  h = await startHarness();
  auth = (await signIn(h)).auth;
});
afterAll(() => h.close());

/**
 * Builds a new record on each call, which cases spread and then spoil. The id has to come out the
 * same every time: the "one record twice" case calls this twice and expects the two to clash.
 */
const good = () => ({ id: recordId('r'), baseVersion: 0, deleted: false, blob: blobOf('cipher') });

describe('bad input gets 400 with a reason, and nothing is stored', () => {
  // The pattern in each row is matched against the answer's message. The oversized batch has 501
  // records with an id made from its own index, so the duplicate check cannot be what refuses it.
  // In the blob "AB" the two characters hold 12 bits, 000000 000001; one byte uses the first 8,
  // and the remaining 0001 should be zero, so the canonical spelling of that byte is "AA".
  it.each<[string, unknown, RegExp]>([
    ['no batchId', { records: [good()] }, /batchId/],
    ['a short batchId', { batchId: 'short', records: [good()] }, /batchId/],
    ['no records', { batchId: batchId(), records: [] }, /records/],
    [
      'too many records',
      {
        batchId: batchId(),
        records: Array.from({ length: LIMITS.maxPushRecords + 1 }, (_, i) => ({ ...good(), id: recordId(`r${i}`) })),
      },
      /records/,
    ],
    [
      'a record id that is not an HMAC',
      { batchId: batchId(), records: [{ ...good(), id: 'LOCAL_2026-01-01T00:00:00.000Z' }] },
      /id/,
    ],
    ['a version as text', { batchId: batchId(), records: [{ ...good(), baseVersion: '0' }] }, /baseVersion/],
    ['a negative version', { batchId: batchId(), records: [{ ...good(), baseVersion: -1 }] }, /baseVersion/],
    ['deleted as text', { batchId: batchId(), records: [{ ...good(), deleted: 'false' }] }, /deleted/],
    [
      'a blob that is not base64url',
      { batchId: batchId(), records: [{ ...good(), blob: 'a note in clear!' }] },
      /blob/,
    ],
    [
      'a blob over the limit',
      { batchId: batchId(), records: [{ ...good(), blob: 'A'.repeat(LIMITS.maxBlobChars + 1) }] },
      /blob/,
    ],
    [
      'a blob whose last character carries stray bits',
      { batchId: batchId(), records: [{ ...good(), blob: 'AB' }] },
      /canonical/,
    ],
    ['an unknown field', { batchId: batchId(), records: [{ ...good(), note: 'hello' }] }, /additional/],
    ['one record twice', { batchId: batchId(), records: [good(), good()] }, /more than once/],
  ])('a push with %s', async (_name, payload, reason) => {
    const response = await h.app.inject({
      method: 'POST',
      url: '/v1/records/push',
      headers: auth,
      payload: payload as object,
    });
    expect(response.statusCode).toBe(400);
    const answer = response.json<{ error: string; message: string }>();
    expect(answer.error).toBe('bad_request');
    expect(answer.message).toMatch(reason);
    // Counts rows of the whole table, not of one account or batch, so a record stored by any
    // earlier case would fail here too.
    expect((await h.db.pool.query('SELECT 1 FROM records')).rowCount).toBe(0);
  });

  it.each([
    ['after=-1', /after/],
    ['after=abc', /after/],
    ['after=1e3', /after/],
    [`limit=${LIMITS.maxPullLimit + 1}`, /limit/],
    ['limit=0', /limit/],
    ['cursor=5', /additional/],
  ])('a pull with %s', async (query, reason) => {
    // JavaScript's Number would read "1e3" as 1000, yet the query must refuse it. The limits tried
    // are 1001 and 0, one over maxPullLimit and one under the smallest page. "cursor" is a field
    // of the answer; the query parameter is "after", so it counts as an unknown one.
    const response = await h.app.inject({ method: 'GET', url: `/v1/records?${query}`, headers: auth });
    expect(response.statusCode).toBe(400);
    expect(response.json<{ message: string }>().message).toMatch(reason);
  });

  it.each([
    ['no keys', { replaces: 0 }],
    [
      'an unknown key derivation',
      {
        replaces: 0,
        keys: {
          passphrase: { kdf: 'MD5', iterations: 1, salt: '', iv: '', wrapped: '' },
          recovery: { kdf: 'HKDF-SHA256', iterations: 0, salt: '', iv: '', wrapped: '' },
        },
      },
    ],
    [
      'no recovery key',
      {
        replaces: 0,
        keys: { passphrase: { kdf: 'PBKDF2-SHA256', iterations: 600000, salt: 'AA', iv: 'AA', wrapped: 'AA' } },
      },
    ],
  ])('a key envelope with %s', async (_name, payload) => {
    // MD5 is not among the kdf names of WrappedKey, and the last case leaves out recovery, which
    // KeyEnvelope requires. Only the status is checked here, not the reason.
    const response = await h.app.inject({ method: 'PUT', url: '/v1/keys', headers: auth, payload });
    expect(response.statusCode).toBe(400);
  });

  it('a body that is not JSON, or too large, or of another type', async () => {
    // The text stops after the colon, so it fails as JSON before any field can be checked.
    const broken = await h.app.inject({
      method: 'POST',
      url: '/v1/records/push',
      headers: { ...auth, 'content-type': 'application/json' },
      payload: '{"batchId":',
    });
    expect(broken.statusCode).toBe(400);
    // One byte over 8 * 1024 * 1024, that is 8388609. The text is not JSON either, so 413 instead
    // of 400 shows that size is judged before parsing.
    const huge = await h.app.inject({
      method: 'POST',
      url: '/v1/records/push',
      headers: { ...auth, 'content-type': 'application/json' },
      payload: 'x'.repeat(LIMITS.maxBodyBytes + 1),
    });
    expect(huge.statusCode).toBe(413);
    expect(huge.json()).toMatchObject({ error: 'too_large' });
    // Sent without the auth headers or a cookie, so the 415 has to come before any question about
    // the session.
    const form = await h.app.inject({
      method: 'POST',
      url: '/v1/auth/refresh',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'a=1',
    });
    expect(form.statusCode).toBe(415);
  });

  it('a sign-in for an unknown provider', async () => {
    const response = await h.app.inject({
      method: 'POST',
      url: '/v1/auth/provider',
      payload: { provider: 'facebook', token: 'x' },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json<{ message: string }>().message).toMatch(/provider/);
  });

  it('a service without push keys answers reminders 501, and unknown API paths 404 as JSON', async () => {
    const reminder = {
      subscription: { endpoint: 'https://fcm.googleapis.com/fcm/send/x', keys: { p256dh: 'p', auth: 'a' } },
      timeZone: 'Asia/Seoul',
      hour: 21,
      minute: 0,
      language: 'en',
    };
    // The order matters: a malformed reminder gets 400 even where pushing is not set up, and only
    // a well-formed one gets as far as the 501.
    expect((await h.app.inject({ method: 'PUT', url: '/v1/reminders', payload: {} })).statusCode).toBe(400);
    expect((await h.app.inject({ method: 'PUT', url: '/v1/reminders', payload: reminder })).statusCode).toBe(501);
    // This path exists for POST only; a GET on it is answered as unknown, with 404 rather than
    // 405.
    const unknown = await h.app.inject({ method: 'GET', url: '/v1/records/push' });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toMatchObject({ error: 'not_found' });
    expect(unknown.headers['cache-control']).toBe('no-store');
  });
});
