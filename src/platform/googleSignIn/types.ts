export interface GoogleAuthentication {
  accessToken?: string;
  /** Google's signed ID token: what the sync service checks to know the account. */
  idToken?: string;
}

export interface GoogleAccount {
  id: string;
  displayName?: string;
  email?: string;
  authentication(): Promise<GoogleAuthentication>;
}

/** Google sign-in. An absent account means the user closed the chooser. */
export interface GoogleSignIn {
  signIn(options: { scopes: string[] }): Promise<GoogleAccount | undefined>;
}
