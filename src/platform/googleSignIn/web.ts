import { loadScript } from '../loadScript';
import { GOOGLE_SCRIPT_URL, googleConfig, type GoogleConfig } from '../signInConfig';
import type { GoogleAccount, GoogleSignIn } from './types';

interface PromptMoment {
  isNotDisplayed(): boolean;
  isSkippedMoment(): boolean;
  isDismissedMoment(): boolean;
  getDismissedReason?(): string;
}

interface GoogleIdentity {
  accounts: {
    id: {
      initialize(config: {
        client_id: string;
        callback: (response: { credential?: string }) => void;
        auto_select: boolean;
        cancel_on_tap_outside: boolean;
      }): void;
      prompt(listener: (moment: PromptMoment) => void): void;
    };
  };
}

/** The claims of an ID token, read only to name the account here: the service checks the signature. */
export function idTokenAccount(idToken: string): GoogleAccount {
  const part = idToken.split('.')[1];
  if (!part) throw new Error('Google gave a malformed ID token');
  const json = atob(
    part
      .replace(/-/g, '+')
      .replace(/_/g, '/')
      .padEnd(Math.ceil(part.length / 4) * 4, '='),
  );
  const claims = JSON.parse(new TextDecoder().decode(Uint8Array.from(json, (c) => c.charCodeAt(0)))) as {
    sub?: unknown;
    name?: unknown;
    email?: unknown;
  };
  if (typeof claims.sub !== 'string') throw new Error('Google named no account');
  return {
    id: claims.sub,
    displayName: typeof claims.name === 'string' ? claims.name : undefined,
    email: typeof claims.email === 'string' ? claims.email : undefined,
    authentication: async () => ({ idToken }),
  };
}

async function requestIdToken(config: GoogleConfig): Promise<string | undefined> {
  // Google publishes no fixed hash for this script: it changes under the same address.
  await loadScript(GOOGLE_SCRIPT_URL);
  const google = (window as unknown as { google?: GoogleIdentity }).google;
  if (!google) throw new Error('Google Identity Services did not start');
  return new Promise((resolve, reject) => {
    google.accounts.id.initialize({
      client_id: config.clientId,
      callback: (response) =>
        response.credential ? resolve(response.credential) : reject(new Error('Google gave no credential')),
      auto_select: false,
      cancel_on_tap_outside: true,
    });
    // A chooser closed or never shown is no error: there is just no account.
    google.accounts.id.prompt((moment) => {
      if (moment.isNotDisplayed() || moment.isSkippedMoment()) resolve(undefined);
      else if (moment.isDismissedMoment() && moment.getDismissedReason?.() !== 'credential_returned')
        resolve(undefined);
    });
  });
}

/**
 * Google sign-in through Google Identity Services' ID-token credential: the token names the
 * account and is what the sync service verifies. The ID token carries the e-mail address, so
 * the scopes asked for need no second request.
 */
export function createWebGoogleSignIn(config: GoogleConfig | undefined = googleConfig(import.meta.env)): GoogleSignIn {
  return {
    signIn: async () => {
      if (!config) throw new Error('Google sign-in is not set up in this build.');
      const idToken = await requestIdToken(config);
      return idToken ? idTokenAccount(idToken) : undefined;
    },
  };
}
