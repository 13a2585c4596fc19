export type KakaoLoginStatus = 'loggedIn' | 'loggedOut' | 'error';

export interface KakaoAccount {
  userID: string;
  email?: string;
  phoneNumber?: string;
  displayID?: string;
  nickname?: string;
  profileImagePath?: string;
  thumbnailPath?: string;
}

export interface KakaoLoginResult {
  status: KakaoLoginStatus;
  account?: KakaoAccount;
  errorMessage?: string;
}

export interface KakaoAccessToken {
  token: string;
}

/** Kakao's login service. `loggedOut` from logIn means the user backed out. */
export interface KakaoLogin {
  logIn(): Promise<KakaoLoginResult>;
  currentAccessToken(): Promise<KakaoAccessToken | undefined>;
  /** The signed-in user's own profile. */
  getUserMe(): Promise<KakaoLoginResult | undefined>;
}

/** What a build without Kakao keys answers. */
export const KAKAO_NOT_SET_UP = 'Sign-in with Kakao is not set up in this build.';
