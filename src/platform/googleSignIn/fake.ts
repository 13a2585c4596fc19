import type { GoogleAccount, GoogleSignIn } from './types';

export interface FakeGoogleSignIn extends GoogleSignIn {
  /** The next answer of signIn; an Error is thrown. */
  answer: GoogleAccount | undefined | Error;
  requestedScopes: string[][];
}

export function createFakeGoogleSignIn(): FakeGoogleSignIn {
  const fake: FakeGoogleSignIn = {
    answer: undefined,
    requestedScopes: [],
    signIn: async ({ scopes }) => {
      fake.requestedScopes.push(scopes);
      if (fake.answer instanceof Error) throw fake.answer;
      return fake.answer;
    },
  };
  return fake;
}
