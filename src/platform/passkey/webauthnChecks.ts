import { fromBase64Url } from './base64url';

const USER_PRESENT = 0x01;
const USER_VERIFIED = 0x04;

/** The flags byte of authenticator data says whether the user was present and verified. */
export function userVerified(authenticatorData: Uint8Array): boolean {
  const flags = authenticatorData[32];
  return flags !== undefined && (flags & USER_PRESENT) !== 0 && (flags & USER_VERIFIED) !== 0;
}

/** The client data must be an assertion for our challenge, made on this origin. */
export function clientDataMatches(clientDataJSON: ArrayBuffer, challenge: Uint8Array, origin: string): boolean {
  try {
    const data = JSON.parse(new TextDecoder().decode(clientDataJSON)) as {
      type?: string;
      challenge?: string;
      origin?: string;
    };
    if (data.type !== 'webauthn.get' || data.origin !== origin || typeof data.challenge !== 'string') return false;
    const echoed = fromBase64Url(data.challenge);
    return echoed.length === challenge.length && echoed.every((b, i) => b === challenge[i]);
  } catch {
    return false;
  }
}

/**
 * An ECDSA signature from DER (what authenticators give) to the fixed-width r‖s form that
 * WebCrypto verifies; `size` is the width of one number in bytes (32 for P-256).
 */
export function derToRawSignature(der: Uint8Array, size = 32): Uint8Array<ArrayBuffer> {
  if (der[0] !== 0x30) throw new Error('not a DER signature');
  let at = 2;
  const part = () => {
    if (der[at] !== 0x02) throw new Error('not a DER integer');
    const length = der[at + 1] ?? 0;
    let bytes = der.slice(at + 2, at + 2 + length);
    at += 2 + length;
    while (bytes.length > size && bytes[0] === 0) bytes = bytes.slice(1);
    if (bytes.length > size) throw new Error('integer too long');
    const out = new Uint8Array(size);
    out.set(bytes, size - bytes.length);
    return out;
  };
  const r = part();
  const s = part();
  const raw = new Uint8Array(size * 2);
  raw.set(r, 0);
  raw.set(s, size);
  return raw;
}
