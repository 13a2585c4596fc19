/*
 * Runs the sign-in, session and rate-limit routes against an app and database made by the harness,
 * which also issues the provider tokens and holds Kakao's answers in a map. One harness serves the
 * whole file, so accounts, sessions and counts pile up from test to test, and a test that counts
 * accounts compares before and after. Two tests start a second app with other settings on the same
 * database and close just that app. One calls the provider check directly, so it can hand in
 * network functions that fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SignJWT } from 'jose';
import type { SessionAnswer } from '../../shared/syncProtocol.ts';
import { verifyProviderToken } from '../services/providers.ts';
import { signIn, startHarness, type Harness } from './harness.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

const provider = (body: unknown) => h.app.inject({ method: 'POST', url: '/v1/auth/provider', payload: body as object });
/**
 * Sends the cookie it is given rather than the latest one, so a test can replay an old refresh
 * token.
 */
const refresh = (cookie: string) =>
  h.app.inject({ method: 'POST', url: '/v1/auth/refresh', cookies: { zuv_refresh: cookie }, payload: {} });
const cookieOf = (response: Awaited<ReturnType<typeof refresh>>) =>
  response.cookies.find((c) => c.name === 'zuv_refresh');

describe('provider sign-in', () => {
  it('makes an account on the first sign-in and finds it again on the next, per provider', async () => {
    const first = await provider({ provider: 'google', token: await h.google.issue('g-1') });
    expect(first.statusCode).toBe(200);
    const session = first.json<SessionAnswer>();
    // 600 is ACCESS_SECONDS, ten minutes.
    expect(session).toMatchObject({ isNew: true, expiresIn: 600 });
    const again = (await provider({ provider: 'google', token: await h.google.issue('g-1') })).json<SessionAnswer>();
    expect(again).toMatchObject({ accountId: session.accountId, isNew: false });

    // The app_id is what makes this token ours: the same kind of answer with 9999 is refused
    // further down.
    h.kakaoAnswers.set('kakao-ours', { status: 200, body: { id: 777, app_id: 4242, expires_in: 100 } });
    const kakao = await provider({ provider: 'kakao', token: 'kakao-ours' });
    expect(kakao.statusCode).toBe(200);
    const apple = await provider({
      provider: 'apple',
      token: await h.firebase.issue('fb-1', { firebase: { sign_in_provider: 'apple.com' } }),
    });
    expect(apple.statusCode).toBe(200);
    // A set drops duplicates, so size 3 means each provider got its own account.
    const ids = new Set([
      session.accountId,
      kakao.json<SessionAnswer>().accountId,
      apple.json<SessionAnswer>().accountId,
    ]);
    expect(ids.size).toBe(3);
  });

  // The bodies are functions because the table is built before beforeAll has set `h`; they run
  // inside the test.
  it.each([
    [
      'a Google token for another client',
      async () => ({ provider: 'google', token: await h.google.issue('g-2', { aud: 'someone-else' }) }),
    ],
    [
      'a Google token from another issuer',
      async () => ({ provider: 'google', token: await h.google.issue('g-2', { iss: 'https://evil.example' }) }),
    ],
    [
      'an expired Google token',
      async () => ({
        provider: 'google',
        token: await h.google.issue('g-2', { exp: Math.floor(Date.now() / 1000) - 60 }),
      }),
    ],
    [
      'a Google-shaped token signed by someone else',
      async () => ({
        provider: 'google',
        token: await h.firebase.issue('g-2', { iss: 'https://accounts.google.com', aud: 'client-1.apps' }),
      }),
    ],
    [
      'a Firebase token that is not from Sign in with Apple',
      async () => ({
        provider: 'apple',
        token: await h.firebase.issue('fb-2', { firebase: { sign_in_provider: 'password' } }),
      }),
    ],
    [
      'a Kakao token of another app',
      async () => {
        // Kakao itself answers 200 here, so the refusal has to come from comparing the app id.
        h.kakaoAnswers.set('kakao-theirs', { status: 200, body: { id: 778, app_id: 9999 } });
        return { provider: 'kakao', token: 'kakao-theirs' };
      },
    ],
    ['a Kakao token Kakao does not know', async () => ({ provider: 'kakao', token: 'kakao-unknown' })],
  ])('refuses %s with 401 and makes no account', async (_name, body) => {
    // Counted before and after, since earlier tests leave accounts behind; the cast gives a plain
    // number, as count(*) is a bigint.
    const before = (await h.db.pool.query<{ n: number }>('SELECT count(*)::int AS n FROM accounts')).rows[0]!.n;
    const response = await provider(await body());
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ error: 'unauthorized' });
    expect((await h.db.pool.query<{ n: number }>('SELECT count(*)::int AS n FROM accounts')).rows[0]!.n).toBe(before);
  });

  it('answers 503, not 401, while a provider cannot be reached, so the device tries again', async () => {
    // Fails the way fetch does when the network is down: a TypeError and no status.
    const cut = async () => {
      throw new TypeError('fetch failed');
    };
    const reach = { googleKeys: cut, firebaseKeys: cut, fetch: cut };
    for (const [name, token] of [
      ['google', await h.google.issue('g-9')],
      ['apple', await h.firebase.issue('f-9')],
      ['kakao', 'k'],
    ] as const) {
      // The Google and Apple tokens are properly issued, so the unreachable keys are the reason
      // for the failure; a 401 would tell the device that its sign-in was refused.
      await expect(verifyProviderToken(h.config.providers, reach, name, token)).rejects.toMatchObject({
        statusCode: 503,
        code: 'provider_unreachable',
      });
    }
  });

  it('answers 501 for a provider this service has not been set up for', async () => {
    const bare = await startHarness(
      { providers: { googleClientId: null, kakaoAppId: null, firebaseProjectId: null } },
      h.db,
    );
    try {
      for (const name of ['google', 'kakao', 'apple']) {
        const response = await bare.app.inject({
          method: 'POST',
          url: '/v1/auth/provider',
          payload: { provider: name, token: 'x' },
        });
        // The name is compared too, so a failure shows which provider it was.
        expect([name, response.statusCode, response.json<{ error: string }>().error]).toEqual([
          name,
          501,
          'provider_not_configured',
        ]);
      }
    } finally {
      // Closes the app alone: the database is h's, and later tests still use it.
      await bare.app.close();
    }
  });
});

describe('sessions', () => {
  it('sets the refresh token only in an HttpOnly, Secure, SameSite=Strict cookie, and stores only its hash', async () => {
    const response = await provider({ provider: 'google', token: await h.google.issue('cookie-person') });
    const cookie = cookieOf(response)!;
    // With this path the browser sends the cookie to the auth routes only, not with each records
    // call.
    expect(cookie).toMatchObject({ httpOnly: true, secure: true, sameSite: 'Strict', path: '/v1/auth' });
    expect(response.body).not.toContain(cookie.value);
    const { rows } = await h.db.pool.query<{ token_hash: Buffer }>('SELECT token_hash FROM refresh_tokens');
    // Looks for two ways the token could have been stored unhashed: as its decoded bytes, or as
    // its text.
    expect(
      rows.some((r) => r.token_hash.toString('base64url') === cookie.value || r.token_hash.toString() === cookie.value),
    ).toBe(false);
  });

  it('rotates the refresh token, and a reused one ends the whole family', async () => {
    const s = await signIn(h);
    const r1 = await refresh(s.cookie);
    expect(r1.statusCode).toBe(200);
    expect(r1.json<SessionAnswer>().accountId).toBe(s.accountId);
    const second = cookieOf(r1)!.value;
    expect(second).not.toBe(s.cookie);
    const r2 = await refresh(second);
    expect(r2.statusCode).toBe(200);
    // At this point s.cookie and second are spent and third is unused.
    const third = cookieOf(r2)!.value;
    // The first token again: someone holds a copy. The newest token stops working with it.
    const reuse = await refresh(s.cookie);
    expect(reuse.statusCode).toBe(401);
    // third was never spent, so only the family's revocation can refuse it. That needs the
    // revocation to be committed although the reuse itself is answered with 401.
    expect((await refresh(third)).statusCode).toBe(401);
    // Another sign-in is another family and is untouched.
    const other = await signIn(h, 'someone-else');
    expect((await refresh(other.cookie)).statusCode).toBe(200);
  });

  it('logs out: the family ends and the cookie is cleared', async () => {
    const s = await signIn(h);
    const out = await h.app.inject({
      method: 'POST',
      url: '/v1/auth/logout',
      cookies: { zuv_refresh: s.cookie },
      payload: {},
    });
    expect(out.statusCode).toBe(200);
    expect(cookieOf(out)?.value).toBe('');
    // The old cookie is sent by hand: logout has to end the session in the database, not just in
    // the browser. The call after it sends no cookie.
    expect((await refresh(s.cookie)).statusCode).toBe(401);
    expect((await h.app.inject({ method: 'POST', url: '/v1/auth/refresh', payload: {} })).statusCode).toBe(401);
  });

  // Functions again, here because one row signs with h.config.sessionSecret. That row has the
  // right key and audience, so its expiry alone is at fault; the row before it differs in its key
  // alone.
  it.each([
    ['no token', undefined],
    [
      'a token of another service',
      async () =>
        `Bearer ${await new SignJWT({}).setProtectedHeader({ alg: 'HS256' }).setSubject('x').setAudience('zuv-glimet/v1').setExpirationTime('5m').sign(new TextEncoder().encode('another secret that is long enough!!'))}`,
    ],
    [
      'an expired token',
      async () =>
        `Bearer ${await new SignJWT({})
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject('x')
          .setAudience('zuv-glimet/v1')
          .setExpirationTime(Math.floor(Date.now() / 1000) - 1)
          .sign(h.config.sessionSecret)}`,
    ],
    [
      'an unsigned token',
      async () =>
        `Bearer ${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from('{"sub":"x","aud":"zuv-glimet/v1"}').toString('base64url')}.`,
    ],
    ['garbage', async () => 'Bearer not-a-token'],
  ])('answers 401 to the API with %s', async (_name, header) => {
    const authorization = header ? await header() : undefined;
    for (const url of ['/v1/records', '/v1/keys', '/v1/records/summary']) {
      // Leaves the header out altogether when there is no token.
      const response = await h.app.inject({ method: 'GET', url, headers: authorization ? { authorization } : {} });
      expect([url, response.statusCode]).toEqual([url, 401]);
    }
  });
});

describe('rate limits', () => {
  it('slow down sign-in attempts and probing of unknown API paths from one address', async () => {
    const tight = await startHarness({ authRateLimit: 3 }, h.db);
    // The counts live in the database the other tests used too: this address is new to it.
    const remoteAddress = '192.0.2.77';
    try {
      const codes = [];
      for (let i = 0; i < 5; i++)
        codes.push(
          (
            await tight.app.inject({
              method: 'POST',
              url: '/v1/auth/provider',
              payload: { provider: 'kakao', token: 'nope' },
              remoteAddress,
            })
          ).statusCode,
        );
      // Failed sign-ins count: the three allowed ones reach the provider check and get 401, and
      // the fourth and fifth are stopped before it.
      expect(codes).toEqual([401, 401, 401, 429, 429]);
      // Each probe names a different path, yet they share one count: twelve get 404 and the last
      // two 429.
      const probes = [];
      for (let i = 0; i < 14; i++)
        probes.push((await tight.app.inject({ method: 'GET', url: `/v1/admin${i}`, remoteAddress })).statusCode);
      expect(probes.slice(0, 12).every((c) => c === 404)).toBe(true);
      expect(probes.slice(12)).toEqual([429, 429]);
    } finally {
      await tight.app.close();
    }
  });
});
