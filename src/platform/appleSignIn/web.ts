import { loadScript } from '../loadScript';
import { APPLE_SCRIPT_URL, appleConfig, randomHex, type AppleConfig } from '../signInConfig';
import type { AppleSignIn } from './types';

interface AppleIdSdk {
  auth: {
    init(config: {
      clientId: string;
      scope: string;
      redirectURI: string;
      state: string;
      nonce: string;
      usePopup: boolean;
    }): void;
    signIn(): Promise<{ authorization: { id_token: string; code: string } }>;
  };
}

const codes = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

// Only the Apple and auth parts of Firebase, and only once the Apple button is pressed.
async function firebaseAuth(config: AppleConfig) {
  const [{ initializeApp, getApps }, auth] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
  const app = getApps()[0] ?? initializeApp(config.firebase);
  // In memory only: the app keeps no Firebase session or token of its own between runs.
  const instance = auth.initializeAuth(app, { persistence: auth.inMemoryPersistence });
  return { auth, instance };
}

let firebase: ReturnType<typeof firebaseAuth> | undefined;

/** Sign in with Apple JS in a popup, then Firebase Authentication with Apple's identity token. */
export function createWebAppleSignIn(config: AppleConfig | undefined = appleConfig(import.meta.env)): AppleSignIn {
  return {
    performRequests: async (requests) => {
      if (!config) throw new Error('Sign in with Apple is not set up in this build.');
      // Apple publishes no hash for this script.
      await loadScript(APPLE_SCRIPT_URL);
      const apple = (window as unknown as { AppleID?: AppleIdSdk }).AppleID;
      if (!apple) throw new Error('Sign in with Apple did not start');
      const scopes = new Set(requests.flatMap((r) => r.requestedScopes));
      const rawNonce = randomHex(32);
      apple.auth.init({
        clientId: config.serviceId,
        scope: [scopes.has('fullName') ? 'name' : '', scopes.has('email') ? 'email' : ''].filter(Boolean).join(' '),
        redirectURI: config.redirectUri,
        state: randomHex(16),
        nonce: await sha256Hex(rawNonce),
        usePopup: true,
      });
      try {
        const { authorization } = await apple.auth.signIn();
        return {
          status: 'authorized',
          credential: {
            identityToken: codes(authorization.id_token),
            authorizationCode: codes(authorization.code),
            rawNonce,
          },
        };
      } catch (error) {
        const reason = (error as { error?: unknown } | null)?.error;
        if (reason === 'popup_closed_by_user' || reason === 'user_cancelled_authorize') return { status: 'cancelled' };
        return { status: 'error', error };
      }
    },
    signInWithCredential: async (credential) => {
      if (!config) throw new Error('Sign in with Apple is not set up in this build.');
      firebase ??= firebaseAuth(config).catch((error: unknown) => {
        firebase = undefined;
        throw error;
      });
      const { auth, instance } = await firebase;
      const provider = new auth.OAuthProvider(credential.providerId);
      const oauth = provider.credential({
        idToken: credential.idToken,
        accessToken: credential.accessToken,
        rawNonce: credential.rawNonce,
      });
      const { user } = await auth.signInWithCredential(instance, oauth);
      return {
        user: {
          uid: user.uid,
          email: user.email,
          getIdTokenResult: async () => ({ token: (await user.getIdTokenResult()).token }),
        },
      };
    },
  };
}
