/*
 * Holds the page's reading of the sign-in settings against the build script's: both must find the
 * same providers configured, and the provider lists must allow the hosts the page uses. The
 * environments below are complete sets, one for each provider, and the cases merge them or spoil
 * one setting. The last test creates the sign-in clients without a configuration and checks that
 * they give up before touching the page or the network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  configuredProviders,
  KAKAO_SDK_VERSION,
  PROVIDER_HOSTS,
  providerCspSources,
} from '../../scripts/signInProviders.mjs';
import {
  APPLE_SCRIPT_URL,
  GOOGLE_SCRIPT_URL,
  GOOGLE_USERINFO_URL,
  KAKAO_SDK_DEFAULT_VERSION,
  appleConfig,
  googleConfig,
  kakaoConfig,
} from './signInConfig';
import { createWebKakaoLogin } from './kakaoLogin/web';
import { createWebGoogleSignIn } from './googleSignIn/web';
import { createWebAppleSignIn } from './appleSignIn/web';
import { KAKAO_NOT_SET_UP } from './kakaoLogin/types';

const kakao = {
  VITE_KAKAO_JS_KEY: 'js',
  VITE_KAKAO_SDK_INTEGRITY: 'sha384-x',
  VITE_KAKAO_TOKEN_URL: 'https://auth.example.org/kakao/token',
};
const google = { VITE_GOOGLE_CLIENT_ID: 'id.apps.googleusercontent.com' };
const apple = {
  VITE_APPLE_SERVICE_ID: 'org.example.web',
  VITE_APPLE_REDIRECT_URI: 'https://example.org/',
  VITE_FIREBASE_API_KEY: 'k',
  VITE_FIREBASE_AUTH_DOMAIN: 'p.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'p',
  VITE_FIREBASE_APP_ID: '1:2:web:3',
};

afterEach(() => vi.restoreAllMocks());

describe('build configuration of the sign-in providers', () => {
  // A setting of blanks counts as absent because it is trimmed first, so ' ' for the hash leaves
  // Kakao out; an `undefined` spread over a set value does the same for Apple.
  it.each([
    ['nothing', {}, []],
    ['Kakao without its SDK hash', { ...kakao, VITE_KAKAO_SDK_INTEGRITY: ' ' }, []],
    ['Kakao', kakao, ['kakao']],
    ['Google', google, ['google']],
    ['Apple without Firebase', { ...apple, VITE_FIREBASE_APP_ID: undefined }, []],
    ['all three', { ...kakao, ...google, ...apple }, ['kakao', 'google', 'apple']],
  ])('%s: the page code and the build agree on %j', (_case, env, expected) => {
    expect(configuredProviders(env)).toEqual(expected);
    // A missing configuration is `undefined` and filtered out, the others become their names; the
    // order matters, since `toEqual` compares the lists place by place.
    const app = [kakaoConfig(env) && 'kakao', googleConfig(env) && 'google', appleConfig(env) && 'apple'].filter(
      Boolean,
    );
    expect(app).toEqual(expected);
  });

  it('allows no provider host in a build without keys, and only the configured ones otherwise', () => {
    expect(providerCspSources({})).toEqual({});
    expect(providerCspSources(google)).toEqual(PROVIDER_HOSTS.google);
    // Only the origin of the token address enters the policy: the path /kakao/token is dropped.
    expect(providerCspSources(kakao)['connect-src']).toEqual(['https://kapi.kakao.com', 'https://auth.example.org']);
  });

  it('loads every provider script from a host the policy allows for that provider', () => {
    // The default version is written down in the page code and in the build script; an integrity
    // hash fits one exact file, so the two must move together.
    expect(KAKAO_SDK_DEFAULT_VERSION).toBe(KAKAO_SDK_VERSION);
    const origin = (url: string) => new URL(url).origin;
    expect(PROVIDER_HOSTS.kakao['script-src']).toContain(origin(kakaoConfig(kakao)!.sdkUrl));
    expect(PROVIDER_HOSTS.google['script-src']).toContain(origin(GOOGLE_SCRIPT_URL));
    expect(PROVIDER_HOSTS.google['connect-src']).toContain(origin(GOOGLE_USERINFO_URL));
    expect(PROVIDER_HOSTS.apple['script-src']).toContain(origin(APPLE_SCRIPT_URL));
  });
});

describe('an unconfigured provider', () => {
  it('fails at once and adds no script, opens no window and sends no request', async () => {
    // A spy made this way still calls through, so it only counts; `afterEach` puts the originals
    // back.
    const open = vi.spyOn(window, 'open');
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const scriptsBefore = document.scripts.length;
    // Kakao reports the failure in a resolved result, while Google and Apple reject.
    expect(await createWebKakaoLogin(undefined).logIn()).toEqual({ status: 'error', errorMessage: KAKAO_NOT_SET_UP });
    await expect(createWebGoogleSignIn(undefined).signIn({ scopes: ['email'] })).rejects.toThrow('not set up');
    await expect(createWebAppleSignIn(undefined).performRequests([])).rejects.toThrow('not set up');
    expect(document.scripts.length).toBe(scriptsBefore);
    expect(open).not.toHaveBeenCalled();
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
