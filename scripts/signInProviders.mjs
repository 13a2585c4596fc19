// Which sign-in providers a build configures, and the hosts each one needs the page to reach.
// The Content-Security-Policy takes a provider's hosts only when the build configures it.

/** Build settings each provider needs; a provider missing any of them is not configured. */
export const PROVIDER_SETTINGS = {
  kakao: ['VITE_KAKAO_JS_KEY', 'VITE_KAKAO_SDK_INTEGRITY', 'VITE_KAKAO_TOKEN_URL'],
  google: ['VITE_GOOGLE_CLIENT_ID'],
  apple: [
    'VITE_APPLE_SERVICE_ID',
    'VITE_APPLE_REDIRECT_URI',
    'VITE_FIREBASE_API_KEY',
    'VITE_FIREBASE_AUTH_DOMAIN',
    'VITE_FIREBASE_PROJECT_ID',
    'VITE_FIREBASE_APP_ID',
  ],
};

/** The Kakao SDK release whose hash VITE_KAKAO_SDK_INTEGRITY pins, unless VITE_KAKAO_SDK_VERSION names another. */
export const KAKAO_SDK_VERSION = '2.7.4';

/** Hosts by directive. Popups (Kakao's and Apple's consent pages) are windows of their own, which the policy does not govern. */
export const PROVIDER_HOSTS = {
  kakao: {
    'script-src': ['https://t1.kakaocdn.net'],
    'connect-src': ['https://kapi.kakao.com'],
  },
  google: {
    'script-src': ['https://accounts.google.com'],
    'style-src': ['https://accounts.google.com'],
    'frame-src': ['https://accounts.google.com'],
    'connect-src': ['https://accounts.google.com', 'https://www.googleapis.com'],
  },
  apple: {
    'script-src': ['https://appleid.cdn-apple.com'],
    'frame-src': ['https://appleid.apple.com'],
    'connect-src': ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'],
  },
};

const present = (env, name) => typeof env[name] === 'string' && env[name].trim() !== '';

export function configuredProviders(env) {
  return Object.keys(PROVIDER_SETTINGS).filter((p) => PROVIDER_SETTINGS[p].every((name) => present(env, name)));
}

/** The extra sources of every configured provider, by directive, without repeats. */
export function providerCspSources(env) {
  const out = {};
  const add = (directive, source) => {
    out[directive] ??= [];
    if (!out[directive].includes(source)) out[directive].push(source);
  };
  for (const provider of configuredProviders(env)) {
    for (const [directive, sources] of Object.entries(PROVIDER_HOSTS[provider]))
      for (const s of sources) add(directive, s);
    // The deployer's own server that trades Kakao's one-time code for a token.
    if (provider === 'kakao') add('connect-src', new URL(env.VITE_KAKAO_TOKEN_URL).origin);
  }
  return out;
}
