/*
 * Makes and opens an account's key envelope and encrypts its records. A random data key is wrapped
 * twice, under a key derived from the passphrase and one derived from the recovery key, so either
 * secret brings it back. Two non-extractable keys come from it, one to seal records and one to
 * make record ids; create and unlock put them in the key store and a session cache. recordIds,
 * seal and open need them there and reject with LOCKED otherwise. Changing the passphrase or
 * recovery key unwraps the data key for that call and stores nothing.
 */
import type { KeyEnvelope, WrappedKey } from '../../../shared/syncProtocol';
import { fromBase64url, toBase64url } from './base64url';
import { formatRecoveryKey, newRecoveryKeyBytes, parseRecoveryKey } from './recoveryKey';
import {
  LOCKED,
  type AccountKeys,
  type CipherCall,
  type CipherAnswer,
  type CipherOps,
  type CipherRequest,
  type CipherSecret,
  type KeyStore,
} from './types';

/**
 * Both the count for new wraps and the least an envelope may ask for, so raising it makes
 * passphrase wraps made with the old count fail as badEnvelope.
 */
export const PBKDF2_ITERATIONS = 600_000;
// A service could hand back an envelope that asks for anything: fewer rounds would weaken a
// passphrase, far more would hang the device.
const MAX_ITERATIONS = 10_000_000;
const DATA_KEY_BYTES = 32;
/**
 * Also the length of the prefix that open cuts off each blob, so a change makes existing blobs
 * unreadable.
 */
const IV_BYTES = 12;
const SALT_BYTES = 16;
/** Plaintext is padded to a multiple of this, so a blob's size says little about its note. */
export const PAD_BYTES = 256;

const encoder = new TextEncoder();
const decoder = new TextDecoder();
const subtle = () => crypto.subtle;
const random = (n: number) => crypto.getRandomValues(new Uint8Array(n));
const bytes = (text: string) => encoder.encode(text);

/**
 * The additional data is authenticated but not stored, so unwrapping must rebuild exactly these
 * bytes. The kind keeps one wrap from standing in for the other.
 */
const wrapAad = (accountId: string, kind: 'passphrase' | 'recovery') => bytes(`zuv-glimet key v1|${accountId}|${kind}`);
const recordAad = (accountId: string, id: string) => bytes(`zuv-glimet record v1|${accountId}|${id}`);

/**
 * Callers tell failures apart by the code property, not by the message.
 */
function coded(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

async function passphraseKek(
  passphrase: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<CryptoKey> {
  // Runs before any derivation, as the count comes from the envelope; 600000 and 10000000
  // themselves are accepted.
  if (!Number.isInteger(iterations) || iterations < PBKDF2_ITERATIONS || iterations > MAX_ITERATIONS) {
    throw coded('badEnvelope', 'The key envelope asks for an unsafe number of rounds');
  }
  // NFC makes an accented letter give the same bytes whether it was typed as one code point or as
  // a letter plus a combining mark.
  const base = await subtle().importKey('raw', bytes(passphrase.normalize('NFC')), 'PBKDF2', false, ['deriveKey']);
  return subtle().deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

async function recoveryKek(key: Uint8Array<ArrayBuffer>, salt: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  const base = await subtle().importKey('raw', key, 'HKDF', false, ['deriveKey']);
  return subtle().deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt, info: bytes('zuv-glimet recovery wrap v1') },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

async function wrap(
  kek: CryptoKey,
  dataKey: Uint8Array<ArrayBuffer>,
  aad: Uint8Array<ArrayBuffer>,
  head: Pick<WrappedKey, 'kdf' | 'iterations'>,
  salt: Uint8Array<ArrayBuffer>,
): Promise<WrappedKey> {
  // A new IV for each wrap, since GCM must not repeat one under the same key.
  const iv = random(IV_BYTES);
  const wrapped = new Uint8Array(await subtle().encrypt({ name: 'AES-GCM', iv, additionalData: aad }, kek, dataKey));
  return { ...head, salt: toBase64url(salt), iv: toBase64url(iv), wrapped: toBase64url(wrapped) };
}

async function wrapWithPassphrase(
  accountId: string,
  dataKey: Uint8Array<ArrayBuffer>,
  passphrase: string,
): Promise<WrappedKey> {
  const salt = random(SALT_BYTES);
  const kek = await passphraseKek(passphrase, salt, PBKDF2_ITERATIONS);
  return wrap(
    kek,
    dataKey,
    wrapAad(accountId, 'passphrase'),
    { kdf: 'PBKDF2-SHA256', iterations: PBKDF2_ITERATIONS },
    salt,
  );
}

async function wrapWithRecovery(
  accountId: string,
  dataKey: Uint8Array<ArrayBuffer>,
): Promise<{ wrapped: WrappedKey; recoveryKey: string }> {
  const key = newRecoveryKeyBytes();
  const salt = random(SALT_BYTES);
  const kek = await recoveryKek(key, salt);
  // The wrap needs no rounds: 128 random bits cannot be guessed.
  const wrapped = await wrap(kek, dataKey, wrapAad(accountId, 'recovery'), { kdf: 'HKDF-SHA256', iterations: 1 }, salt);
  const recoveryKey = await formatRecoveryKey(key);
  // Wiped only after the derivation and the formatting have finished reading it.
  key.fill(0);
  return { wrapped, recoveryKey };
}

/** The data key's bytes, or undefined when the secret does not open its wrap. */
async function unwrap(
  accountId: string,
  keys: KeyEnvelope,
  secret: CipherSecret,
): Promise<Uint8Array<ArrayBuffer> | undefined> {
  let kek: CryptoKey;
  let wrapped: WrappedKey;
  if ('passphrase' in secret) {
    wrapped = keys.passphrase;
    // The kdf must match the kind of secret. A mismatch rejects, whereas a wrong secret gives
    // undefined.
    if (wrapped.kdf !== 'PBKDF2-SHA256') throw coded('badEnvelope', 'The passphrase wrap names another derivation');
    kek = await passphraseKek(secret.passphrase, fromBase64url(wrapped.salt), wrapped.iterations);
  } else {
    wrapped = keys.recovery;
    if (wrapped.kdf !== 'HKDF-SHA256') throw coded('badEnvelope', 'The recovery wrap names another derivation');
    const key = await parseRecoveryKey(secret.recoveryKey);
    // Text that fails the letter, length or check-bit tests counts as a wrong secret, with no
    // decryption tried.
    if (!key) return undefined;
    kek = await recoveryKek(key, fromBase64url(wrapped.salt));
    key.fill(0);
  }
  try {
    const aad = wrapAad(accountId, 'passphrase' in secret ? 'passphrase' : 'recovery');
    const plain = new Uint8Array(
      await subtle().decrypt(
        { name: 'AES-GCM', iv: fromBase64url(wrapped.iv), additionalData: aad },
        kek,
        fromBase64url(wrapped.wrapped),
      ),
    );
    // A wrap can pass the tag and still hold another length; only 32 bytes count as a data key.
    return plain.length === DATA_KEY_BYTES ? plain : undefined;
  } catch {
    // GCM's tag check is the one answer to a wrong secret.
    return undefined;
  }
}

/** The keys kept on the device, made so that nothing can read them back out. */
async function accountKeys(dataKey: Uint8Array<ArrayBuffer>): Promise<AccountKeys> {
  // The same bytes are imported twice because a CryptoKey is tied to one algorithm: AES-GCM for
  // records, HKDF as the base of the id key.
  const recordKey = await subtle().importKey('raw', dataKey, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
  const base = await subtle().importKey('raw', dataKey, 'HKDF', false, ['deriveKey']);
  // These parameters fix every record id of the account: another info or hash would give the same
  // local record a new id.
  const idKey = await subtle().deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(0), info: bytes('zuv-glimet record id v1') },
    base,
    { name: 'HMAC', hash: 'SHA-256', length: 256 },
    false,
    ['sign'],
  );
  return { recordKey, idKey };
}

/** JSON ignores trailing blanks, so padding with spaces needs no length field. */
export function pad(plain: string): Uint8Array<ArrayBuffer> {
  const text = bytes(plain);
  // The added 1 leaves at least one space: 255 bytes fill one block of 256, while 256 bytes take
  // 512.
  const padded = new Uint8Array(Math.ceil((text.length + 1) / PAD_BYTES) * PAD_BYTES).fill(0x20);
  padded.set(text);
  return padded;
}

/**
 * The cipher of sync: it holds the unwrapped keys (through the key store) and never hands a
 * key or a secret back. Runs wherever WebCrypto does: the database worker, or Node in tests.
 */
export function createSyncCipher(store: KeyStore): {
  call: CipherCall;
  handle: (request: CipherRequest) => Promise<CipherAnswer>;
} {
  // Keys of this session, so each batch does not go to the store.
  const cache = new Map<string, AccountKeys>();
  // Fills the cache from the store on first use, so an account unlocked in an earlier session
  // works without its secret.
  const keysOf = async (accountId: string): Promise<AccountKeys> => {
    let keys = cache.get(accountId);
    if (!keys) {
      keys = await store.get(accountId);
      if (!keys) throw coded(LOCKED, 'This account is not unlocked on this device');
      cache.set(accountId, keys);
    }
    return keys;
  };
  // The cache is set after the store has accepted the keys, so a failed put rejects and leaves the
  // cache as it was.
  const keep = async (accountId: string, dataKey: Uint8Array<ArrayBuffer>) => {
    const keys = await accountKeys(dataKey);
    await store.put(accountId, keys);
    cache.set(accountId, keys);
  };

  const ops: { [K in keyof CipherOps]: (args: CipherOps[K]['args']) => Promise<CipherOps[K]['answer']> } = {
    create: async ({ accountId, passphrase }) => {
      const dataKey = random(DATA_KEY_BYTES);
      try {
        const { wrapped, recoveryKey } = await wrapWithRecovery(accountId, dataKey);
        const keys = { passphrase: await wrapWithPassphrase(accountId, dataKey, passphrase), recovery: wrapped };
        await keep(accountId, dataKey);
        return { keys, recoveryKey };
      } finally {
        // Runs on failure too. The kept CryptoKeys have their own copy of the key material, so
        // wiping these bytes does not affect them.
        dataKey.fill(0);
      }
    },
    unlock: async ({ accountId, keys, secret }) => {
      const dataKey = await unwrap(accountId, keys, secret);
      if (!dataKey) return false;
      try {
        await keep(accountId, dataKey);
        return true;
      } finally {
        dataKey.fill(0);
      }
    },
    changePassphrase: async ({ accountId, keys, secret, newPassphrase }) => {
      const dataKey = await unwrap(accountId, keys, secret);
      if (!dataKey) return null;
      try {
        // The await has to stay inside the try: without it, finally would zero the data key while
        // the passphrase is still being derived, and the wrap would hold zeros. The new envelope
        // is only returned, so the caller must save it.
        return { ...keys, passphrase: await wrapWithPassphrase(accountId, dataKey, newPassphrase) };
      } finally {
        dataKey.fill(0);
      }
    },
    newRecoveryKey: async ({ accountId, keys, secret }) => {
      const dataKey = await unwrap(accountId, keys, secret);
      if (!dataKey) return null;
      try {
        const { wrapped, recoveryKey } = await wrapWithRecovery(accountId, dataKey);
        // Replaces the recovery wrap alone; the passphrase wrap still holds the same data key and
        // goes on working.
        return { keys: { ...keys, recovery: wrapped }, recoveryKey };
      } finally {
        dataKey.fill(0);
      }
    },
    // Looks in the store as well, because the cache is empty at the start of a session.
    isUnlocked: async ({ accountId }) => cache.has(accountId) || (await store.get(accountId)) !== undefined,
    forget: async ({ accountId }) => {
      cache.delete(accountId);
      await store.delete(accountId);
      return null;
    },
    recordIds: async ({ accountId, localIds }) => {
      const { idKey } = await keysOf(accountId);
      // HMAC has no random part, so a local id maps to the same service id on each device holding
      // the data key. Promise.all keeps the answers in input order.
      return Promise.all(
        localIds.map(async (id) => toBase64url(new Uint8Array(await subtle().sign('HMAC', idKey, bytes(id))))),
      );
    },
    seal: async ({ accountId, records }) => {
      const { recordKey } = await keysOf(accountId);
      return Promise.all(
        records.map(async ({ id, plain }) => {
          const iv = random(IV_BYTES);
          const sealed = new Uint8Array(
            await subtle().encrypt(
              { name: 'AES-GCM', iv, additionalData: recordAad(accountId, id) },
              recordKey,
              pad(plain),
            ),
          );
          // Layout of a blob: 12 bytes of IV, then the ciphertext with its 16-byte tag at the end.
          const blob = new Uint8Array(IV_BYTES + sealed.length);
          blob.set(iv);
          blob.set(sealed, IV_BYTES);
          return toBase64url(blob);
        }),
      );
    },
    open: async ({ accountId, records }) => {
      const { recordKey } = await keysOf(accountId);
      return Promise.all(
        records.map(async ({ id, blob }) => {
          // The try is per record, so one bad blob gives null without failing the batch; missing
          // keys reject the whole call above.
          try {
            const all = fromBase64url(blob);
            const plain = await subtle().decrypt(
              { name: 'AES-GCM', iv: all.subarray(0, IV_BYTES), additionalData: recordAad(accountId, id) },
              recordKey,
              all.subarray(IV_BYTES),
            );
            // Removes the padding, along with any trailing whitespace of the plaintext itself,
            // which does not matter for JSON.
            return decoder.decode(plain).trimEnd();
          } catch {
            return null;
          }
        }),
      );
    },
  };
  // The cast is needed because TypeScript cannot tie the answer of ops[op] to the type of op.
  const call = (<K extends keyof CipherOps>(op: K, args: CipherOps[K]['args']) => ops[op](args)) as CipherCall;
  return { call, handle: (request) => call(request.op, request.args as never) };
}

/** Keys in memory only: for tests, and where no lasting store exists. */
export function createMemoryKeyStore(): KeyStore {
  const kept = new Map<string, AccountKeys>();
  return {
    get: async (id) => kept.get(id),
    put: async (id, keys) => void kept.set(id, keys),
    delete: async (id) => void kept.delete(id),
  };
}
