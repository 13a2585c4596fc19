import { loadScript } from '../loadScript';
import { KAKAO_AUTHORIZE_URL, kakaoConfig, randomHex, type KakaoConfig } from '../signInConfig';
import { KAKAO_NOT_SET_UP, type KakaoLogin, type KakaoLoginResult } from './types';

interface KakaoSdk {
  init(key: string): void;
  isInitialized(): boolean;
  Auth: { setAccessToken(token: string): void; getAccessToken(): string | null };
  API: { request(settings: { url: string }): Promise<KakaoMe> };
}

interface KakaoMe {
  id: number | string;
  kakao_account?: {
    email?: string;
    phone_number?: string;
    profile?: { nickname?: string; profile_image_url?: string; thumbnail_image_url?: string };
  };
}

/** What the callback page (kakao-callback.html) posts on this channel after Kakao sends the user back. */
export const KAKAO_CALLBACK_CHANNEL = 'zuv-kakao-login';
export const kakaoRedirectUri = () => `${location.origin}/kakao-callback.html`;

interface CallbackAnswer {
  state?: string;
  code?: string;
  error?: string;
  errorDescription?: string;
}

async function sdk(config: KakaoConfig): Promise<KakaoSdk> {
  await loadScript(config.sdkUrl, config.sdkIntegrity);
  const kakao = (window as unknown as { Kakao?: KakaoSdk }).Kakao;
  if (!kakao) throw new Error('The Kakao SDK did not start');
  if (!kakao.isInitialized()) kakao.init(config.jsKey);
  return kakao;
}

/** Waits for the callback page's answer with our state, or for the user to close the window. */
function awaitCallback(popup: Window, state: string): Promise<CallbackAnswer | undefined> {
  return new Promise((resolve) => {
    const channel = new BroadcastChannel(KAKAO_CALLBACK_CHANNEL);
    const done = (answer: CallbackAnswer | undefined) => {
      clearInterval(watch);
      channel.close();
      resolve(answer);
    };
    channel.onmessage = (e: MessageEvent<CallbackAnswer>) => {
      if (e.data?.state === state) done(e.data);
    };
    const watch = setInterval(() => {
      if (popup.closed) done(undefined);
    }, 500);
  });
}

function profileOf(me: KakaoMe): KakaoLoginResult {
  const profile = me.kakao_account?.profile;
  return {
    status: 'loggedIn',
    account: {
      userID: String(me.id),
      email: me.kakao_account?.email,
      phoneNumber: me.kakao_account?.phone_number,
      nickname: profile?.nickname,
      profileImagePath: profile?.profile_image_url,
      thumbnailPath: profile?.thumbnail_image_url,
    },
  };
}

/**
 * Kakao login in a window of its own: Kakao's consent page sends the user to our callback page,
 * whose one-time code the deployer's server trades for a token. The token then lives only in
 * the SDK's memory.
 */
export function createWebKakaoLogin(config: KakaoConfig | undefined = kakaoConfig(import.meta.env)): KakaoLogin {
  return {
    logIn: async () => {
      if (!config) return { status: 'error', errorMessage: KAKAO_NOT_SET_UP };
      // Opened before any wait, while the press still counts as the user's gesture.
      const popup = window.open('about:blank', 'kakao-login', 'popup,width=480,height=720');
      if (!popup) return { status: 'error', errorMessage: 'The Kakao sign-in window was blocked.' };
      try {
        const kakao = await sdk(config);
        const state = randomHex(16);
        const url = new URL(KAKAO_AUTHORIZE_URL);
        url.search = new URLSearchParams({
          response_type: 'code',
          client_id: config.jsKey,
          redirect_uri: kakaoRedirectUri(),
          state,
        }).toString();
        popup.location.href = url.href;
        const answer = await awaitCallback(popup, state);
        if (!answer || answer.error === 'access_denied') return { status: 'loggedOut' };
        if (!answer.code)
          return { status: 'error', errorMessage: answer.errorDescription ?? answer.error ?? 'Kakao sent no code' };
        const response = await fetch(config.tokenUrl, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ code: answer.code, redirectUri: kakaoRedirectUri() }),
        });
        const body = (await response.json()) as { access_token?: unknown };
        if (!response.ok || typeof body.access_token !== 'string')
          return { status: 'error', errorMessage: `Kakao token request failed (${response.status})` };
        kakao.Auth.setAccessToken(body.access_token);
        return profileOf(await kakao.API.request({ url: '/v2/user/me' }));
      } catch (error) {
        return { status: 'error', errorMessage: error instanceof Error ? error.message : String(error) };
      } finally {
        if (!popup.closed) popup.close();
      }
    },
    currentAccessToken: async () => {
      if (!config) return undefined;
      const token = (await sdk(config)).Auth.getAccessToken();
      return token ? { token } : undefined;
    },
    getUserMe: async () => {
      if (!config) return { status: 'error', errorMessage: KAKAO_NOT_SET_UP };
      try {
        return profileOf(await (await sdk(config)).API.request({ url: '/v2/user/me' }));
      } catch (error) {
        return { status: 'error', errorMessage: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}
