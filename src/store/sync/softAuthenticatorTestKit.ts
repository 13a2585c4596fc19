// A passkey authenticator in software, for tests that sign in to the real service from Node:
// it makes a P-256 key, answers registration with a "none" attestation and signs assertions.
import { fromBase64url, toBase64url } from '../../platform/syncCipher/base64url';

/**
 * Builds the byte structures that a WebAuthn server checks, using WebCrypto for the key and the
 * signatures. Registration packs the public key into authenticator data and wraps that in CBOR; a
 * sign-in builds shorter authenticator data and signs it with the private key. Registration
 * therefore has to come first, and signing in without it throws. Copies work with the same key and
 * the same counter object, so sign-ins on several devices advance one count.
 */
type Cbor = number | string | Uint8Array | Cbor[] | Map<Cbor, Cbor> | { [key: string]: Cbor };

/**
 * The major type takes the top three bits. A value below 24 fits in the rest; a larger one follows
 * in 1, 2 or 4 big-endian bytes, so n must stay below 2^32. head(2, 32) gives 0x58, 32.
 */
function head(major: number, n: number): number[] {
  if (n < 24) return [(major << 5) | n];
  if (n < 0x100) return [(major << 5) | 24, n];
  if (n < 0x10000) return [(major << 5) | 25, n >> 8, n & 255];
  return [(major << 5) | 26, (n >>> 24) & 255, (n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Takes whole numbers only; a negative n is stored as -1 - n, so -7 becomes 0x26. Byte arrays are
 * tested before plain objects, which would otherwise encode them as maps. Entries keep their
 * insertion order.
 */
function cbor(value: Cbor): number[] {
  if (typeof value === 'number') return value >= 0 ? head(0, value) : head(1, -1 - value);
  if (typeof value === 'string') {
    const b = new TextEncoder().encode(value);
    return [...head(3, b.length), ...b];
  }
  if (value instanceof Uint8Array) return [...head(2, value.length), ...value];
  if (Array.isArray(value)) return [...head(4, value.length), ...value.flatMap(cbor)];
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
  return [...head(5, entries.length), ...entries.flatMap(([k, v]) => [...cbor(k), ...cbor(v)])];
}

const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};
const sha256 = async (data: Uint8Array<ArrayBuffer>) => new Uint8Array(await crypto.subtle.digest('SHA-256', data));
const utf8 = (text: string) => new TextEncoder().encode(text);

/** WebCrypto signs ECDSA as r‖s; WebAuthn wants DER. */
function derSignature(raw: Uint8Array): Uint8Array {
  // DER integers are signed and minimal: leading zeros go, and one zero returns when the top bit
  // is set, or the number would read as negative. 00 00 8f becomes 02 02 00 8f.
  const int = (b: Uint8Array) => {
    let i = 0;
    while (i < b.length - 1 && b[i] === 0) i++;
    const trimmed = b.subarray(i);
    const body = trimmed[0]! & 0x80 ? concat(new Uint8Array([0]), trimmed) : trimmed;
    return concat(new Uint8Array([0x02, body.length]), body);
  };
  // Each half of a P-256 signature is 32 bytes, so the sequence is at most 70 bytes long and a
  // single length byte is enough.
  const seq = concat(int(raw.subarray(0, 32)), int(raw.subarray(32)));
  return concat(new Uint8Array([0x30, seq.length]), seq);
}

interface CreationOptions {
  challenge: string;
  rp: { id?: string; name: string };
  user: { id: string };
}
interface RequestOptions {
  challenge: string;
  rpId?: string;
}

/** One passkey; `copy()` gives the same credential, as a synced passkey reaches a second device. */
export class SoftAuthenticator {
  private keys: CryptoKeyPair | undefined;
  /**
   * Chosen at construction, so registering again would replace the key but keep this id.
   */
  private credentialId = crypto.getRandomValues(new Uint8Array(16));
  private userHandle: string | undefined;
  // Shared with copies: a synced passkey's counter never goes back.
  private state = { counter: 0 };

  constructor(readonly origin: string) {}

  private rpIdOf(given: string | undefined): string {
    return given ?? new URL(this.origin).hostname;
  }

  async register(options: CreationOptions): Promise<unknown> {
    this.keys = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
    this.userHandle = options.user.id;
    const jwk = await crypto.subtle.exportKey('jwk', this.keys.publicKey);
    // A COSE key: elliptic curve type, ES256, curve P-256, then x and y. It needs a Map because an
    // object would turn the numeric labels into strings.
    const cose = new Map<Cbor, Cbor>([
      [1, 2],
      [3, -7],
      [-1, 1],
      [-2, fromBase64url(jwk.x!)],
      [-3, fromBase64url(jwk.y!)],
    ]);
    const rpIdHash = await sha256(utf8(this.rpIdOf(options.rp.id)));
    const idLength = new Uint8Array([this.credentialId.length >> 8, this.credentialId.length & 255]);
    // The order and widths are fixed by WebAuthn. 0x45 marks user present, user verified and
    // credential data attached; the four bytes after it are the counter, still 0.
    const authData = concat(
      rpIdHash,
      new Uint8Array([0x45, 0, 0, 0, 0]),
      new Uint8Array(16),
      idLength,
      this.credentialId,
      new Uint8Array(cbor(cose)),
    );
    const clientData = utf8(
      JSON.stringify({
        type: 'webauthn.create',
        challenge: options.challenge,
        origin: this.origin,
        crossOrigin: false,
      }),
    );
    const attestationObject = new Uint8Array(cbor({ fmt: 'none', attStmt: {}, authData }));
    const id = toBase64url(this.credentialId);
    return {
      id,
      rawId: id,
      type: 'public-key',
      response: {
        clientDataJSON: toBase64url(clientData),
        attestationObject: toBase64url(attestationObject),
        transports: ['internal'],
      },
      clientExtensionResults: {},
      authenticatorAttachment: 'platform',
    };
  }

  async authenticate(options: RequestOptions): Promise<unknown> {
    if (!this.keys) throw new Error('No passkey registered');
    const rpIdHash = await sha256(utf8(this.rpIdOf(options.rpId)));
    // Incremented before use, so the first sign-in sends 1, above the 0 sent at registration.
    const c = ++this.state.counter;
    const authData = concat(
      rpIdHash,
      new Uint8Array([0x05, (c >>> 24) & 255, (c >> 16) & 255, (c >> 8) & 255, c & 255]),
    );
    const clientData = utf8(
      JSON.stringify({ type: 'webauthn.get', challenge: options.challenge, origin: this.origin, crossOrigin: false }),
    );
    // The signature covers these exact client data bytes, so the same array must be returned
    // below. sign() does the outer SHA-256 itself.
    const signed = concat(authData, await sha256(clientData));
    const raw = new Uint8Array(
      await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, this.keys.privateKey, signed),
    );
    const id = toBase64url(this.credentialId);
    return {
      id,
      rawId: id,
      type: 'public-key',
      response: {
        clientDataJSON: toBase64url(clientData),
        authenticatorData: toBase64url(authData),
        signature: toBase64url(derSignature(raw)),
        userHandle: this.userHandle,
      },
      clientExtensionResults: {},
      authenticatorAttachment: 'platform',
    };
  }

  /** The same passkey on another device, as a synced passkey arrives there. */
  copy(): SoftAuthenticator {
    const twin = new SoftAuthenticator(this.origin);
    twin.keys = this.keys;
    twin.credentialId = this.credentialId;
    twin.userHandle = this.userHandle;
    // Assigned by reference, unlike a number, so both devices count together. The key is taken as
    // it is now: a copy made before registration stays without one.
    twin.state = this.state;
    return twin;
  }
}
