/*
 * Converts the service's JSON options into the buffers WebAuthn takes, runs the browser's ceremony
 * and converts the answer back to base64url text. Making a passkey and signing in follow the same
 * path: an options builder, then ceremony, then a field-by-field copy. A prompt that was closed
 * comes out as PasskeyCancelled, while other errors pass through unchanged.
 */
import { fromBase64Url, toBase64Url } from '../passkey/base64url';
import { PasskeyCancelled, type AccountPasskeys } from './types';

type Json = Record<string, unknown>;
interface Described {
  id: string;
  type: string;
  transports?: string[];
}

const bytes = (text: unknown) => fromBase64Url(String(text));
/**
 * Anything but an array gives undefined, which leaves the option unset; an empty array stays
 * empty. The transports key is added only when the service sent one.
 */
const descriptors = (list: unknown) =>
  Array.isArray(list)
    ? (list as Described[]).map((d) => ({
        type: 'public-key' as const,
        id: bytes(d.id),
        ...(d.transports ? { transports: d.transports as AuthenticatorTransport[] } : {}),
      }))
    : undefined;

/**
 * The spread comes first so that the converted fields replace their text forms; the rest passes
 * through as it came. The options must contain a user object, since its fields are read without a
 * check.
 */
export function creationOptions(json: Json): PublicKeyCredentialCreationOptions {
  const user = json.user as Json;
  return {
    ...(json as unknown as PublicKeyCredentialCreationOptions),
    challenge: bytes(json.challenge),
    user: { id: bytes(user.id), name: String(user.name), displayName: String(user.displayName) },
    excludeCredentials: descriptors(json.excludeCredentials),
  };
}

/**
 * Without allowCredentials the browser may offer any passkey it can discover for the site.
 */
export function requestOptions(json: Json): PublicKeyCredentialRequestOptions {
  return {
    ...(json as unknown as PublicKeyCredentialRequestOptions),
    challenge: bytes(json.challenge),
    allowCredentials: descriptors(json.allowCredentials),
  };
}

/**
 * Browsers report a refused prompt and a timed-out one alike as NotAllowedError. The optional
 * access copes with a thrown null.
 */
function cancelled(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'AbortError';
}

async function ceremony<T>(run: () => Promise<T | null>): Promise<T> {
  try {
    const answer = await run();
    // This throw lands in the catch below, where its name matches neither of the two in cancelled,
    // so it goes on as it is.
    if (!answer) throw new PasskeyCancelled();
    return answer;
  } catch (error) {
    throw cancelled(error) ? new PasskeyCancelled() : error;
  }
}

/**
 * Absent buffers become undefined, and JSON.stringify leaves such keys out.
 */
const b64 = (buffer: ArrayBuffer | null | undefined) => (buffer ? toBase64Url(buffer) : undefined);

/** WebAuthn in the browser, with the JSON conversions done here so no library is needed. */
export function createWebAccountPasskeys(): AccountPasskeys {
  return {
    async isAvailable() {
      // WebAuthn exists only in secure contexts, and typeof avoids a ReferenceError where the
      // class is missing.
      return window.isSecureContext && typeof PublicKeyCredential !== 'undefined' && !!navigator.credentials;
    },

    async create(options) {
      const made = await ceremony(
        () =>
          navigator.credentials.create({
            publicKey: creationOptions(options as Json),
          }) as Promise<PublicKeyCredential | null>,
      );
      const response = made.response as AuthenticatorAttestationResponse;
      // Built by hand because ArrayBuffers do not survive JSON. The getters are called optionally,
      // as some browsers lack them, and getPublicKey may return null for a key type the browser
      // does not know.
      return {
        id: made.id,
        rawId: toBase64Url(made.rawId),
        type: 'public-key',
        authenticatorAttachment: made.authenticatorAttachment ?? undefined,
        clientExtensionResults: made.getClientExtensionResults(),
        response: {
          clientDataJSON: toBase64Url(response.clientDataJSON),
          attestationObject: toBase64Url(response.attestationObject),
          transports: response.getTransports?.() ?? [],
          publicKey: b64(response.getPublicKey?.()),
          publicKeyAlgorithm: response.getPublicKeyAlgorithm?.(),
          authenticatorData: b64(response.getAuthenticatorData?.()),
        },
      };
    },

    async get(options) {
      const found = await ceremony(
        () =>
          navigator.credentials.get({
            publicKey: requestOptions(options as Json),
          }) as Promise<PublicKeyCredential | null>,
      );
      // An assertion proves possession by a signature and brings no public key. The userHandle may
      // be null, and is then left undefined.
      const response = found.response as AuthenticatorAssertionResponse;
      return {
        id: found.id,
        rawId: toBase64Url(found.rawId),
        type: 'public-key',
        authenticatorAttachment: found.authenticatorAttachment ?? undefined,
        clientExtensionResults: found.getClientExtensionResults(),
        response: {
          clientDataJSON: toBase64Url(response.clientDataJSON),
          authenticatorData: toBase64Url(response.authenticatorData),
          signature: toBase64Url(response.signature),
          userHandle: b64(response.userHandle),
        },
      };
    },
  };
}
