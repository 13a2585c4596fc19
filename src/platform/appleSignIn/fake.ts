/*
 * Answers both steps of Sign in with Apple from fields a test sets, and records what each step was
 * given. Untouched, the first step reports a cancel and the second throws.
 */
import type {
  AppleAuthorizationResult,
  AppleIDRequest,
  AppleOAuthCredential,
  AppleSignIn,
  FirebaseUser,
} from './types';

export interface FakeAppleSignIn extends AppleSignIn {
  authorization: AppleAuthorizationResult | Error;
  /** The user Firebase signs in; an Error is thrown. */
  firebaseUser: FirebaseUser | Error;
  requests: AppleIDRequest[][];
  credentials: AppleOAuthCredential[];
}

export function createFakeAppleSignIn(): FakeAppleSignIn {
  const fake: FakeAppleSignIn = {
    authorization: { status: 'cancelled' },
    firebaseUser: new Error('no Firebase user'),
    requests: [],
    credentials: [],
    performRequests: async (requests) => {
      // Recorded before the possible throw, so failed requests can be checked too.
      fake.requests.push(requests);
      if (fake.authorization instanceof Error) throw fake.authorization;
      return fake.authorization;
    },
    signInWithCredential: async (credential) => {
      fake.credentials.push(credential);
      if (fake.firebaseUser instanceof Error) throw fake.firebaseUser;
      return { user: fake.firebaseUser };
    },
  };
  return fake;
}

/**
 * Gives text the form in which AppleIDCredential holds its tokens: codes('ab') is [97, 98].
 */
export const codes = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));
