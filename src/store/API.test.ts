/*
 * Runs the three sign-in methods of API against a fake platform. Each test sets the fake's
 * answers, calls a method and then checks the result and the account id kept in the preferences,
 * and in some cases the notices or the log. A cancelled sign-in gives false for all three, but a
 * thrown provider error reaches the caller only from Kakao; Google and Apple turn it into false.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform/index.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { codes } from '../platform/appleSignIn/fake';
import type { GoogleAccount } from '../platform/googleSignIn/types';
import { setLogSink } from '../lib/logger';
import { API } from './API';

let fake: FakePlatform;
let notices: string[];
let log: string[];
let api: API;

// Everything is new for each test, so no stored id, notice or log line carries over. Vitest runs
// the returned function after the test, which calls setLogSink without a sink.
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  notices = [];
  log = [];
  setLogSink((_level, line) => log.push(line));
  api = new API({ showError: (m) => notices.push(m) });
  return () => void setLogSink();
});

/**
 * Reads the preferences at the time of the call; undefined means that no account was stored.
 */
const authId = () => fake.preferences.values.get('authId');
/**
 * A recognisable token given out by the fakes, so that the tests can search the log and the stored
 * values for it.
 */
const SECRET = 'secret-token-123';

describe('signInKakao', () => {
  it('stores the Kakao user id and gives true after a login', async () => {
    fake.kakaoLogin.loginAnswer = { status: 'loggedIn', account: { userID: '4242' } };
    fake.kakaoLogin.me = { status: 'loggedIn', account: { userID: '4242', nickname: 'Mina' } };
    fake.kakaoLogin.token = { token: SECRET };
    expect(await api.signInKakao()).toBe(true);
    expect(authId()).toBe('4242');
    expect(log.join('\n')).not.toContain(SECRET);
    expect([...fake.preferences.values.values()]).not.toContain(SECRET);
  });

  // Backing out stays silent, while a provider error shows its own message once and nothing else.
  it.each([
    ['backed out', { status: 'loggedOut' as const }, []],
    ['a provider error', { status: 'error' as const, errorMessage: 'KOE101' }, ['KOE101']],
  ])('%s gives false without storing an account, with exactly the notices %j', async (_case, answer, shown) => {
    fake.kakaoLogin.loginAnswer = answer;
    expect(await api.signInKakao()).toBe(false);
    expect(notices).toEqual(shown);
    expect(authId()).toBeUndefined();
  });

  it('lets a thrown failure reach the caller', async () => {
    fake.kakaoLogin.loginAnswer = new Error('sdk broke');
    await expect(api.signInKakao()).rejects.toThrow('sdk broke');
  });

  // A status of loggedIn isn't enough: without an account the call rejects and the preferences
  // stay untouched.
  it('fails with an error when the login names no account, as a registration without a user', async () => {
    fake.kakaoLogin.loginAnswer = { status: 'loggedIn' };
    await expect(api.signInKakao()).rejects.toThrow('no user');
    expect(authId()).toBeUndefined();
  });

  it('reads the token and the nickname as "" when Kakao has none', async () => {
    expect(await api._getAccessToken()).toBe('');
    expect(await api._getAccountInfo('1')).toBe('');
    // The account here does have a nickname, so the empty result shows that the error status
    // outweighs it.
    fake.kakaoLogin.me = { status: 'error', errorMessage: 'x', account: { userID: '1', nickname: 'n' } };
    expect(await api._getAccountInfo('1')).toBe('');
  });
});

/**
 * Gives a complete account; the overrides are spread last, so a case replaces just the field it is
 * about.
 */
const googleAccount = (over: Partial<GoogleAccount> = {}): GoogleAccount => ({
  id: 'g-1077',
  displayName: 'Jun',
  authentication: async () => ({ accessToken: SECRET }),
  ...over,
});

describe('signInGoogle', () => {
  it('asks for the email scope, stores the account id and gives true', async () => {
    fake.googleSignIn.answer = googleAccount();
    expect(await api.signInGoogle()).toBe(true);
    // The outer list holds the requests and the inner one the scopes, so this also proves that
    // sign-in was asked for once.
    expect(fake.googleSignIn.requestedScopes).toEqual([['email']]);
    expect(authId()).toBe('g-1077');
    expect(log.join('\n')).not.toContain(SECRET);
  });

  // The failed authentication comes with a valid id, so the test would catch an id that was stored
  // first and left behind when authentication failed.
  it.each([
    ['a closed chooser', undefined],
    ['a thrown sign-in', new Error('popup blocked')],
    ['a failed authentication', googleAccount({ authentication: () => Promise.reject(new Error('auth')) })],
    ['an account without an id', googleAccount({ id: '' })],
  ])('%s gives false and stores nothing', async (_case, answer) => {
    fake.googleSignIn.answer = answer;
    expect(await api.signInGoogle()).toBe(false);
    expect(authId()).toBeUndefined();
  });
});

describe('signInApple', () => {
  const user = { uid: 'fb-uid-9', email: 'a@b.c', getIdTokenResult: async () => ({ token: SECRET }) };

  it('hands Firebase the identity token and code as text, stores the Firebase user id and gives true', async () => {
    // The token and the code go in through codes() and are expected as plain text in the Firebase
    // credential, with the authorization code as accessToken and the nonce unchanged.
    fake.appleSignIn.authorization = {
      status: 'authorized',
      credential: { identityToken: codes('id.tok'), authorizationCode: codes('c0de'), rawNonce: 'n1' },
    };
    fake.appleSignIn.firebaseUser = user;
    expect(await api.signInApple()).toBe(true);
    expect(fake.appleSignIn.requests).toEqual([
      [{ requestedScopes: ['email', 'fullName'], requestedOperation: 'login' }],
    ]);
    expect(fake.appleSignIn.credentials).toEqual([
      { providerId: 'apple.com', idToken: 'id.tok', accessToken: 'c0de', rawNonce: 'n1' },
    ]);
    // The stored id is the uid of the Firebase user, not something taken from the Apple
    // credential.
    expect(authId()).toBe('fb-uid-9');
  });

  // The first two cases keep a working Firebase user, so false can only come from the Apple step;
  // the third passes that step and fails at Firebase.
  it.each([
    ['a cancelled sheet', { status: 'cancelled' as const }, user],
    ['a thrown request', new Error('not set up'), user],
    [
      'a refused Firebase sign-in',
      { status: 'authorized' as const, credential: { identityToken: codes('t'), authorizationCode: codes('c') } },
      new Error('auth/invalid-credential'),
    ],
  ])('%s gives false and stores nothing', async (_case, authorization, firebaseUser) => {
    fake.appleSignIn.authorization = authorization;
    fake.appleSignIn.firebaseUser = firebaseUser;
    expect(await api.signInApple()).toBe(false);
    expect(authId()).toBeUndefined();
  });
});
