import type { KakaoAccessToken, KakaoLogin, KakaoLoginResult } from './types';

export interface FakeKakaoLogin extends KakaoLogin {
  /** The next answer of logIn; an Error is thrown. */
  loginAnswer: KakaoLoginResult | Error;
  token: KakaoAccessToken | undefined;
  me: KakaoLoginResult | undefined;
  logIns: number;
}

export function createFakeKakaoLogin(): FakeKakaoLogin {
  const fake: FakeKakaoLogin = {
    loginAnswer: { status: 'loggedOut' },
    token: undefined,
    me: undefined,
    logIns: 0,
    logIn: async () => {
      fake.logIns += 1;
      if (fake.loginAnswer instanceof Error) throw fake.loginAnswer;
      return fake.loginAnswer;
    },
    currentAccessToken: async () => fake.token,
    getUserMe: async () => fake.me,
  };
  return fake;
}
