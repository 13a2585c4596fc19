import { loadScript } from '../loadScript';
import { GOOGLE_SCRIPT_URL, GOOGLE_USERINFO_URL, googleConfig, type GoogleConfig } from '../signInConfig';
import type { GoogleSignIn } from './types';

interface TokenResponse {
  access_token?: string;
  error?: string;
  error_description?: string;
}

interface GoogleIdentity {
  accounts: {
    oauth2: {
      initTokenClient(config: {
        client_id: string;
        scope: string;
        callback: (response: TokenResponse) => void;
        error_callback: (error: { type?: string; message?: string }) => void;
      }): { requestAccessToken(): void };
    };
  };
}

async function requestToken(config: GoogleConfig, scopes: string[]): Promise<string | undefined> {
  // Google publishes no fixed hash for this script: it changes under the same address.
  await loadScript(GOOGLE_SCRIPT_URL);
  const google = (window as unknown as { google?: GoogleIdentity }).google;
  if (!google) throw new Error('Google Identity Services did not start');
  return new Promise((resolve, reject) => {
    const client = google.accounts.oauth2.initTokenClient({
      client_id: config.clientId,
      scope: ['openid', 'profile', ...scopes].join(' '),
      callback: (response) => {
        if (response.access_token) resolve(response.access_token);
        else reject(new Error(response.error_description ?? response.error ?? 'Google gave no token'));
      },
      // Closing the chooser is no error: there is just no account.
      error_callback: (error) =>
        error.type === 'popup_closed'
          ? resolve(undefined)
          : reject(new Error(error.message ?? error.type ?? 'Google sign-in failed')),
    });
    client.requestAccessToken();
  });
}

/** Google sign-in through Google Identity Services' token client; the account comes from its user-info endpoint. */
export function createWebGoogleSignIn(config: GoogleConfig | undefined = googleConfig(import.meta.env)): GoogleSignIn {
  return {
    signIn: async ({ scopes }) => {
      if (!config) throw new Error('Google sign-in is not set up in this build.');
      const accessToken = await requestToken(config, scopes);
      if (!accessToken) return undefined;
      const response = await fetch(GOOGLE_USERINFO_URL, { headers: { authorization: `Bearer ${accessToken}` } });
      if (!response.ok) throw new Error(`Google user info failed (${response.status})`);
      const info = (await response.json()) as { sub?: unknown; name?: unknown; email?: unknown };
      if (typeof info.sub !== 'string') throw new Error('Google named no account');
      return {
        id: info.sub,
        displayName: typeof info.name === 'string' ? info.name : undefined,
        email: typeof info.email === 'string' ? info.email : undefined,
        authentication: async () => ({ accessToken }),
      };
    },
  };
}
