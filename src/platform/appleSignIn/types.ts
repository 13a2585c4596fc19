export type AppleIDScope = 'email' | 'fullName';

export interface AppleIDRequest {
  requestedScopes: AppleIDScope[];
  requestedOperation: 'login';
}

/** Tokens as character codes, as the platform hands them over. */
export interface AppleIDCredential {
  identityToken?: number[];
  authorizationCode?: number[];
  /** The nonce whose hash went into the request, for Firebase to check the token against. */
  rawNonce?: string;
}

export interface AppleAuthorizationResult {
  status: 'authorized' | 'cancelled' | 'error';
  credential?: AppleIDCredential;
  error?: unknown;
}

export interface AppleOAuthCredential {
  providerId: 'apple.com';
  idToken: string;
  accessToken: string;
  rawNonce?: string;
}

export interface FirebaseUser {
  uid: string;
  email: string | null;
  getIdTokenResult(): Promise<{ token: string }>;
}

/** Sign in with Apple, and Firebase Authentication's sign-in with the credential it gives. */
export interface AppleSignIn {
  performRequests(requests: AppleIDRequest[]): Promise<AppleAuthorizationResult>;
  signInWithCredential(credential: AppleOAuthCredential): Promise<{ user: FirebaseUser }>;
}
