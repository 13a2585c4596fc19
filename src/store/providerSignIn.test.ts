// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform/index.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { codes } from '../platform/appleSignIn/fake';
import { setLogSink } from '../lib/logger';
import { startHarness, type Harness } from '../../server/test/harness.ts';
import { TestDevice, startService } from './sync/deviceTestKit';
import { API } from './API';

let h: Harness;
let fake: FakePlatform;
beforeAll(async () => {
  // One service for the whole suite, so its accounts and prepared answers last from test to test.
  // Starting it gets up to 60 seconds.
  h = await startService();
}, 60_000);
afterAll(async () => {
  // `h` is still undefined if the start failed; the `?.` keeps that first error from being joined
  // by a second one.
  await h?.close();
});
beforeEach(() => {
  setLogSink(() => undefined);
  // A new platform for each test, so no stored authId or provider answer is left over from the one
  // before.
  fake = createFakePlatform();
  installPlatform(fake);
});

const authId = () => fake.preferences.values.get('authId');

/**
 * Sets up the device's side of a Kakao login. The user is 777 each time; only the token differs,
 * and it is the key under which a test files the service's answer in `h.kakaoAnswers`.
 */
function kakaoLogsIn(token: string) {
  fake.kakaoLogin.loginAnswer = { status: 'loggedIn', account: { userID: '777' } };
  fake.kakaoLogin.me = { status: 'loggedIn', account: { userID: '777', nickname: 'Mina' } };
  fake.kakaoLogin.token = { token };
}

describe('a provider sign-in where the sync service answers', () => {
  it('a Kakao token the service checks signs in to its account, the same one every time', async () => {
    // What the service is told when it looks the token up. The same user with app_id 1 is refused
    // in the next test, so both fields matter.
    h.kakaoAnswers.set('kakao-token-1', { status: 200, body: { id: 777, app_id: 4242 } });
    kakaoLogsIn('kakao-token-1');
    const a = new TestDevice(h.app);
    expect(await new API({ engine: a.engine }).signInKakao()).toBe(true);
    const first = a.engine.accountId;
    expect(first).toBeDefined();
    // The stored authId is the service's account id, not Kakao's 777, which is kept only where the
    // service does not take part.
    expect(authId()).toBe(first);
    // Signed in on the service, with no key here yet: the account page takes it from there.
    expect(a.engine.status.phase).toBe('locked');
    expect(a.requests).toContain('POST /v1/auth/provider');

    // A second device with its own engine signs in as the same Kakao user and has to reach the
    // same account.
    const b = new TestDevice(h.app);
    expect(await new API({ engine: b.engine }).signInKakao()).toBe(true);
    expect(b.engine.accountId).toBe(first);
  });

  it('a token the service refuses fails the sign-in and stores no account', async () => {
    // The lookup succeeds and names the right user; only app_id differs from the accepted answer,
    // 1 instead of 4242.
    h.kakaoAnswers.set('kakao-token-2', { status: 200, body: { id: 777, app_id: 1 } });
    kakaoLogsIn('kakao-token-2');
    const a = new TestDevice(h.app);
    // A refused Kakao token rejects the call, whereas the refused Google token further down makes
    // it return false.
    await expect(new API({ engine: a.engine }).signInKakao()).rejects.toThrow();
    expect(authId()).toBeUndefined();
    expect(a.engine.status.phase).toBe('signedOut');
  });

  it('Apple through Firebase signs in with the Firebase ID token', async () => {
    const idToken = await h.firebase.issue('apple-person-1', { firebase: { sign_in_provider: 'apple.com' } });
    // Apple's own token and code are made-up text. The one token issued by the harness is
    // Firebase's, so the sign-in can succeed only through that.
    fake.appleSignIn.authorization = {
      status: 'authorized',
      credential: { identityToken: codes('apple.id'), authorizationCode: codes('c0de'), rawNonce: 'n1' },
    };
    fake.appleSignIn.firebaseUser = {
      uid: 'firebase-uid',
      email: 'a@example.com',
      getIdTokenResult: async () => ({ token: idToken }),
    };
    const a = new TestDevice(h.app);
    expect(await new API({ engine: a.engine }).signInApple()).toBe(true);
    expect(authId()).toBe(a.engine.accountId);
  });

  it('Google signs in with its ID token, and a forged one is refused', async () => {
    const idToken = await h.google.issue('google-person-1', { email: 'g@example.com' });
    fake.googleSignIn.answer = {
      id: 'google-person-1',
      displayName: 'Jun',
      authentication: async () => ({ idToken }),
    };
    const a = new TestDevice(h.app);
    expect(await new API({ engine: a.engine }).signInGoogle()).toBe(true);
    expect(authId()).toBe(a.engine.accountId);
    expect(a.requests).toContain('POST /v1/auth/provider');

    // The same claims, signed by no key of Google's.
    const [head, body] = idToken.split('.');
    fake.googleSignIn.answer = {
      id: 'google-person-1',
      authentication: async () => ({ idToken: `${head}.${body}.c2lnbmVkIGJ5IG5vYm9keQ` }),
    };
    // The successful sign-in above stored an authId. Unless it is removed, the last check could
    // not tell whether the forged token stored one.
    fake.preferences.values.delete('authId');
    const b = new TestDevice(h.app);
    expect(await new API({ engine: b.engine }).signInGoogle()).toBe(false);
    expect(authId()).toBeUndefined();
  });

  it('a provider the service is not set up for keeps the sign-in on this device, as without a service', async () => {
    // A harness of its own, because the shared one is set up for the providers. With all three ids
    // null it cannot check any provider's token.
    const bare = await startHarness({
      rpId: 'localhost',
      rpOrigin: 'http://localhost',
      providers: { googleClientId: null, kakaoAppId: null, firebaseProjectId: null },
    });
    try {
      kakaoLogsIn('kakao-token-3');
      const a = new TestDevice(bare.app);
      expect(await new API({ engine: a.engine }).signInKakao()).toBe(true);
      // Here the Kakao user id itself is stored, and the engine stays signed out because no
      // service account was opened.
      expect(authId()).toBe('777');
      expect(a.engine.status.phase).toBe('signedOut');
    } finally {
      // Runs even when a check above fails, so this extra service does not stay open.
      await bare.close();
    }
  });
});
