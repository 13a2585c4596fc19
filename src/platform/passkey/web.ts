/*
 * Makes a passkey with the device's authenticator and later checks its assertions in the page with
 * WebCrypto. Nothing is kept here: the caller stores the credential that `create` returns and
 * hands it back to `verify`. Verifying runs from a fresh challenge through the browser's prompt to
 * the checks of id, flags and client data, and last to the signature. A failure there answers
 * false, while a failed `create` throws.
 */
import { fromBase64Url, toBase64Url } from './base64url';
import type { PasskeyAuthenticator, PasskeyCredential } from './types';
import { clientDataMatches, derToRawSignature, userVerified } from './webauthnChecks';

const ES256 = -7;
const RS256 = -257;
const TIMEOUT_MS = 60_000;

const random = (n: number) => crypto.getRandomValues(new Uint8Array(n));

/**
 * The algorithm must be named at import and has to fit the key. Whatever is not ES256 is imported
 * as RS256, which holds for credentials from `create`, since it refuses other algorithms.
 */
async function importKey(credential: PasskeyCredential): Promise<CryptoKey> {
  const spki = fromBase64Url(credential.publicKey);
  return credential.alg === ES256
    ? crypto.subtle.importKey('spki', spki, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])
    : crypto.subtle.importKey('spki', spki, { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' }, false, ['verify']);
}

/**
 * WebAuthn on this device only: nothing goes to a server, so the app checks the assertion itself
 * (our challenge, our origin, the user-verified flag and the signature over it).
 */
export function createWebPasskeyAuthenticator(): PasskeyAuthenticator {
  return {
    async isAvailable() {
      // A passkey belongs to a domain name; a page opened by its IP address can make none.
      if (/^[\d.]+$|^\[.*\]$/.test(location.hostname)) return false;
      try {
        return (
          typeof PublicKeyCredential !== 'undefined' &&
          (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())
        );
      } catch {
        return false;
      }
    },

    async create() {
      // A cancelled or timed-out prompt rejects here and reaches the caller. With no id given for
      // `rp`, the passkey is bound to the page's own host name.
      const made = (await navigator.credentials.create({
        publicKey: {
          challenge: random(32),
          rp: { name: 'ZUV glimet' },
          user: { id: random(16), name: 'ZUV glimet', displayName: 'ZUV glimet' },
          pubKeyCredParams: [
            { type: 'public-key', alg: ES256 },
            { type: 'public-key', alg: RS256 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          attestation: 'none',
          timeout: TIMEOUT_MS,
        },
      })) as PublicKeyCredential | null;
      const response = made?.response as AuthenticatorAttestationResponse | undefined;
      // Gives the key in the SPKI form that `importKey` reads. Where a browser lacks these methods
      // the optional calls yield undefined, and the check below throws.
      const publicKey = response?.getPublicKey?.();
      const alg = response?.getPublicKeyAlgorithm?.();
      if (!made || !publicKey || (alg !== ES256 && alg !== RS256))
        throw new Error('the authenticator gave no usable key');
      return { id: toBase64Url(made.rawId), publicKey: toBase64Url(publicKey), alg };
    },

    async verify(credential) {
      // Drawn anew for each prompt and compared with the echoed one below, so an assertion from an
      // earlier prompt does not match.
      const challenge = random(32);
      let assertion: PublicKeyCredential | null;
      try {
        assertion = (await navigator.credentials.get({
          publicKey: {
            challenge,
            allowCredentials: [{ type: 'public-key', id: fromBase64Url(credential.id) }],
            userVerification: 'required',
            timeout: TIMEOUT_MS,
          },
        })) as PublicKeyCredential | null;
      } catch {
        // Cancelled, timed out or not verified: the lock stays.
        return false;
      }
      // Both sides come from `toBase64Url`, without padding, so comparing the texts compares the
      // ids.
      if (!assertion || toBase64Url(assertion.rawId) !== credential.id) return false;
      const response = assertion.response as AuthenticatorAssertionResponse;
      const authenticatorData = new Uint8Array(response.authenticatorData);
      if (!userVerified(authenticatorData) || !clientDataMatches(response.clientDataJSON, challenge, location.origin))
        return false;
      try {
        const clientHash = new Uint8Array(await crypto.subtle.digest('SHA-256', response.clientDataJSON));
        // The authenticator signs its data followed by the SHA-256 of the client data, in this
        // order: 37 bytes of data give 37 + 32 = 69 bytes to verify.
        const signed = new Uint8Array(authenticatorData.length + clientHash.length);
        signed.set(authenticatorData, 0);
        signed.set(clientHash, authenticatorData.length);
        const key = await importKey(credential);
        const signature = new Uint8Array(response.signature);
        // The awaits keep a rejection inside this `try`; returning the bare promise would let it
        // escape the catch. Only the ECDSA signature needs converting, the RSA one is used as it
        // comes.
        return credential.alg === ES256
          ? await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, derToRawSignature(signature), signed)
          : await crypto.subtle.verify({ name: 'RSASSA-PKCS1-v1_5' }, key, signature, signed);
      } catch {
        return false;
      }
    },
  };
}
