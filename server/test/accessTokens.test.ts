/*
 * Checks that an access token issued by startSession is accepted until it expires, and refused
 * when its key, audience or content is wrong. Verification remembers tokens it has accepted, so
 * both tests first get a token accepted and then look for refusals that the memory must not hide.
 * Tokens are signed and checked for real; just the database is a stub.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SignJWT } from 'jose';
import { ACCESS_SECONDS, startSession, verifyAccessToken } from '../services/sessions.ts';

const secret = new TextEncoder().encode('a test secret that is long enough to sign with');
// The session rows are not what this is about: a database that takes any statement.
const anyDb = { query: async () => ({ rows: [] }) } as never;

afterEach(() => vi.useRealTimers());

describe('access tokens', () => {
  it('are taken again while they last, and refused once expired though they were taken before', async () => {
    // Only Date is faked, so promises and timers run as usual while the expiry check reads the
    // moved clock.
    vi.useFakeTimers({ now: new Date('2026-12-20T10:00:00Z'), toFake: ['Date'] });
    const { answer } = await startSession(anyDb, secret, 'account-1', true);
    expect(await verifyAccessToken(secret, answer.accessToken)).toBe('account-1');
    expect(await verifyAccessToken(secret, answer.accessToken)).toBe('account-1');
    // Moves 601 seconds on, one past the 600 the token lasts.
    vi.setSystemTime(Date.now() + (ACCESS_SECONDS + 1) * 1000);
    await expect(verifyAccessToken(secret, answer.accessToken)).rejects.toMatchObject({ statusCode: 401 });
  });

  it('are refused when signed with another secret, for another audience, or altered', async () => {
    const { answer } = await startSession(anyDb, secret, 'account-2', true);
    expect(await verifyAccessToken(secret, answer.accessToken)).toBe('account-2');
    const other = new TextEncoder().encode('another secret, also long enough to sign with');
    const [head, body, signature] = answer.accessToken.split('.');
    // The expiry is far off and the audience right, so the borrowed signature is what must fail.
    const forged = `${head}.${Buffer.from(JSON.stringify({ sub: 'account-3', aud: 'zuv-glimet/v1', exp: 9e9 })).toString('base64url')}.${signature}`;
    const wrongAudience = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('account-2')
      .setAudience('elsewhere')
      .setExpirationTime('5m')
      .sign(secret);
    // The first pair reuses a token already accepted under `secret`: remembered tokens are kept
    // per secret, so `other` must not find it.
    for (const [key, token] of [
      [other, answer.accessToken],
      [secret, forged],
      [secret, wrongAudience],
      [secret, `${head}.${body}`],
    ] as const)
      await expect(verifyAccessToken(key, token)).rejects.toMatchObject({ statusCode: 401 });
  });
});
