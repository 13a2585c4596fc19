// A recovery key is 128 random bits and 12 check bits, written as 28 letters and digits of
// Crockford's base32 in seven groups of four: easy to read aloud, no I, L, O or U to mix up.
const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const KEY_BYTES = 16;
const CHECK_BITS = 12;
const LETTERS = 28;

async function checkBits(key: Uint8Array<ArrayBuffer>): Promise<number> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', key));
  return ((digest[0]! << 8) | digest[1]!) >> (16 - CHECK_BITS);
}

/** The grouped text of a key's 16 bytes. */
export async function formatRecoveryKey(key: Uint8Array<ArrayBuffer>): Promise<string> {
  if (key.length !== KEY_BYTES) throw new RangeError('A recovery key has 16 bytes');
  let bits = 0n;
  for (const b of key) bits = (bits << 8n) | BigInt(b);
  bits = (bits << BigInt(CHECK_BITS)) | BigInt(await checkBits(key));
  let letters = '';
  for (let i = 0; i < LETTERS; i++) {
    letters = ALPHABET[Number(bits & 31n)]! + letters;
    bits >>= 5n;
  }
  return letters.match(/.{4}/g)!.join('-');
}

/**
 * The 16 bytes of a typed recovery key, or undefined when it is not one: case, spaces and
 * dashes do not matter, and O, I and L are read as the digits they look like.
 */
export async function parseRecoveryKey(text: string): Promise<Uint8Array<ArrayBuffer> | undefined> {
  const letters = text.toUpperCase().replace(/[\s-]/g, '').replace(/O/g, '0').replace(/[IL]/g, '1');
  if (letters.length !== LETTERS) return undefined;
  let bits = 0n;
  for (const letter of letters) {
    const value = ALPHABET.indexOf(letter);
    if (value < 0) return undefined;
    bits = (bits << 5n) | BigInt(value);
  }
  const check = Number(bits & BigInt((1 << CHECK_BITS) - 1));
  bits >>= BigInt(CHECK_BITS);
  const key = new Uint8Array(KEY_BYTES);
  for (let i = KEY_BYTES - 1; i >= 0; i--) {
    key[i] = Number(bits & 255n);
    bits >>= 8n;
  }
  // 28 letters hold 140 bits: the two left over must be zero.
  if (bits !== 0n) return undefined;
  return (await checkBits(key)) === check ? key : undefined;
}

export function newRecoveryKeyBytes(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(KEY_BYTES));
}
