/*
 * Drives the passkey endpoints through whole ceremonies, with a software authenticator in place of
 * a device. Each ceremony takes two requests: options hands out a flowId and a challenge, and
 * verify wants that flowId back with a response made from the options. The refusal cases each
 * spoil one part of an otherwise good ceremony. All tests share one app and its database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SessionAnswer } from '../../shared/syncProtocol.ts';
import { startHarness, type Harness } from './harness.ts';
import { softAuthenticator } from './softAuthenticator.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

describe('passkeys', () => {
  // Matches the host header that post sends, so responses made for this origin are the ones the
  // service expects.
  const origin = 'http://localhost';
  const post = (url: string, payload: object) =>
    h.app.inject({ method: 'POST', url, payload, headers: { host: 'localhost' } });

  it('registers a passkey as a new account and signs in with it again', async () => {
    // Keeps its keys between calls, so the login further down must come from the same object that
    // registered.
    const device = softAuthenticator(origin, 'localhost');
    const reg = (await post('/v1/auth/passkey/register/options', {})).json<{
      flowId: string;
      options: { challenge: string; rp: { id: string } };
    }>();
    // With no relying party configured, the id follows the host of the request.
    expect(reg.options.rp.id).toBe('localhost');
    const made = await post('/v1/auth/passkey/register/verify', {
      flowId: reg.flowId,
      response: device.register(reg.options),
    });
    expect(made.statusCode).toBe(200);
    const account = made.json<SessionAnswer>();
    expect(account.isNew).toBe(true);

    const login = (await post('/v1/auth/passkey/login/options', {})).json<{
      flowId: string;
      options: { challenge: string };
    }>();
    const back = await post('/v1/auth/passkey/login/verify', {
      flowId: login.flowId,
      response: device.login(login.options),
    });
    expect(back.statusCode).toBe(200);
    // The same accountId with isNew false shows that the stored passkey was found, rather than a
    // second account made.
    expect(back.json<SessionAnswer>()).toMatchObject({ accountId: account.accountId, isNew: false });
    // A ceremony answers once.
    expect(
      (await post('/v1/auth/passkey/login/verify', { flowId: login.flowId, response: device.login(login.options) }))
        .statusCode,
    ).toBe(400);
  });

  it('refuses an answer to another challenge, from another origin, or by an unknown passkey', async () => {
    const device = softAuthenticator(origin, 'localhost');
    const reg = (await post('/v1/auth/passkey/register/options', {})).json<{
      flowId: string;
      options: { challenge: string };
    }>();
    // Registered for real, so that the wrong challenge is the one thing left to refuse in the next
    // attempt.
    await post('/v1/auth/passkey/register/verify', { flowId: reg.flowId, response: device.register(reg.options) });

    const login = (await post('/v1/auth/passkey/login/options', {})).json<{
      flowId: string;
      options: { challenge: string };
    }>();
    // The flowId is valid and the passkey known, but the response covers a challenge the service
    // never gave out for this flow.
    const wrongChallenge = await post('/v1/auth/passkey/login/verify', {
      flowId: login.flowId,
      response: device.login({ challenge: 'AAAAAAAAAAAAAAAAAAAAAA' }),
    });
    expect(wrongChallenge.statusCode).toBe(401);

    // The relying party id is the right one and only the origin differs, which a check of the id
    // alone would let through.
    const phishing = softAuthenticator('http://evil.localhost', 'localhost');
    const reg2 = (await post('/v1/auth/passkey/register/options', {})).json<{
      flowId: string;
      options: { challenge: string };
    }>();
    expect(
      (
        await post('/v1/auth/passkey/register/verify', {
          flowId: reg2.flowId,
          response: phishing.register(reg2.options),
        })
      ).statusCode,
    ).toBe(401);

    // Answers the right challenge from the right origin, but its key was never registered, so no
    // account can be matched to it.
    const stranger = softAuthenticator(origin, 'localhost');
    const login2 = (await post('/v1/auth/passkey/login/options', {})).json<{
      flowId: string;
      options: { challenge: string };
    }>();
    expect(
      (await post('/v1/auth/passkey/login/verify', { flowId: login2.flowId, response: stranger.login(login2.options) }))
        .statusCode,
    ).toBe(401);
  });

  it('are unavailable on a host that is not localhost unless the relying party is configured', async () => {
    const response = await h.app.inject({
      method: 'POST',
      url: '/v1/auth/passkey/register/options',
      payload: {},
      headers: { host: 'diary.example' },
    });
    // Refused at the options step, before any ceremony begins.
    expect(response.statusCode).toBe(501);
    const health = await h.app.inject({ method: 'GET', url: '/v1/health', headers: { host: 'diary.example' } });
    // Health still answers on such a host and reports passkeys as false, so a client can learn
    // this without trying a ceremony.
    expect(health.json()).toMatchObject({ service: 'zuv-glimet', protocol: 1, passkeys: false });
  });
});
