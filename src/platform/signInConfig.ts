// Sign-in settings come from the build's environment (VITE_*); a provider without all of its
// settings is not configured, and its sign-in fails at once without loading anything.

export type BuildEnv = Record<string, string | boolean | undefined>;

const text = (env: BuildEnv, name: string): string | undefined => {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
};

export interface KakaoConfig {
  jsKey: string;
  sdkUrl: string;
  sdkIntegrity: string;
  /** The deployer's server that trades the one-time code for a token: the REST key stays off the device. */
  tokenUrl: string;
}

export interface GoogleConfig {
  clientId: string;
}

export interface AppleConfig {
  serviceId: string;
  redirectUri: string;
  firebase: { apiKey: string; authDomain: string; projectId: string; appId: string };
}

export const KAKAO_SDK_DEFAULT_VERSION = '2.7.4';
export const GOOGLE_SCRIPT_URL = 'https://accounts.google.com/gsi/client';
export const GOOGLE_USERINFO_URL = 'https://www.googleapis.com/oauth2/v3/userinfo';
export const APPLE_SCRIPT_URL = 'https://appleid.cdn-apple.com/appleauth/static/jsapi/appleid/1/en_US/appleid.auth.js';
export const KAKAO_AUTHORIZE_URL = 'https://kauth.kakao.com/oauth/authorize';

export function kakaoConfig(env: BuildEnv): KakaoConfig | undefined {
  const jsKey = text(env, 'VITE_KAKAO_JS_KEY');
  const sdkIntegrity = text(env, 'VITE_KAKAO_SDK_INTEGRITY');
  const tokenUrl = text(env, 'VITE_KAKAO_TOKEN_URL');
  if (!jsKey || !sdkIntegrity || !tokenUrl) return undefined;
  const version = text(env, 'VITE_KAKAO_SDK_VERSION') ?? KAKAO_SDK_DEFAULT_VERSION;
  return { jsKey, sdkIntegrity, tokenUrl, sdkUrl: `https://t1.kakaocdn.net/kakao_js_sdk/${version}/kakao.min.js` };
}

export function googleConfig(env: BuildEnv): GoogleConfig | undefined {
  const clientId = text(env, 'VITE_GOOGLE_CLIENT_ID');
  return clientId ? { clientId } : undefined;
}

export function appleConfig(env: BuildEnv): AppleConfig | undefined {
  const serviceId = text(env, 'VITE_APPLE_SERVICE_ID');
  const redirectUri = text(env, 'VITE_APPLE_REDIRECT_URI');
  const apiKey = text(env, 'VITE_FIREBASE_API_KEY');
  const authDomain = text(env, 'VITE_FIREBASE_AUTH_DOMAIN');
  const projectId = text(env, 'VITE_FIREBASE_PROJECT_ID');
  const appId = text(env, 'VITE_FIREBASE_APP_ID');
  if (!serviceId || !redirectUri || !apiKey || !authDomain || !projectId || !appId) return undefined;
  return { serviceId, redirectUri, firebase: { apiKey, authDomain, projectId, appId } };
}

/** Hex of `bytes` random bytes, for OAuth state and nonce values. */
export function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) => b.toString(16).padStart(2, '0')).join('');
}
