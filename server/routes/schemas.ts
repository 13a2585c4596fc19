// Request schemas: every route checks its input against one of these before a handler runs.
import { BASE64URL_PATTERN, LIMITS, RECORD_ID_PATTERN } from '../../shared/syncProtocol.ts';

/**
 * The body must still be a JSON object: a client sends {}, not nothing.
 */
export const empty = { type: 'object', additionalProperties: false, properties: {} } as const;

/**
 * The limit counts characters, not bytes: 512 characters hold 384 bytes. A minimum length is left
 * to the place of use, as blob does.
 */
const base64url = (maxLength: number) => ({ type: 'string', pattern: BASE64URL_PATTERN, maxLength }) as const;

/**
 * Records are not compared with each other here, so the same id twice in a batch passes.
 * baseVersion stops one short of 2147483647, the largest signed 32-bit integer, so adding one
 * still fits.
 */
export const pushBody = {
  type: 'object',
  additionalProperties: false,
  required: ['batchId', 'records'],
  properties: {
    batchId: { type: 'string', pattern: BASE64URL_PATTERN, minLength: 16, maxLength: 64 },
    records: {
      type: 'array',
      minItems: 1,
      maxItems: LIMITS.maxPushRecords,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['id', 'baseVersion', 'deleted', 'blob'],
        properties: {
          id: { type: 'string', pattern: RECORD_ID_PATTERN },
          baseVersion: { type: 'integer', minimum: 0, maximum: 2147483646 },
          deleted: { type: 'boolean' },
          blob: { ...base64url(LIMITS.maxBlobChars), minLength: 1 },
        },
      },
    },
  },
} as const;

// Query values arrive as text; they are read as numbers once they are known to be digits.
export const pullQuery = {
  type: 'object',
  additionalProperties: false,
  properties: {
    after: { type: 'string', pattern: '^(0|[1-9][0-9]{0,14})$' },
    limit: { type: 'string', pattern: '^[1-9][0-9]{0,3}$' },
  },
} as const;

/**
 * One shape serves both kdf values. HKDF has no iteration count, yet the field is required, so 0
 * has to be allowed.
 */
const wrappedKey = {
  type: 'object',
  additionalProperties: false,
  required: ['kdf', 'iterations', 'salt', 'iv', 'wrapped'],
  properties: {
    kdf: { type: 'string', enum: ['PBKDF2-SHA256', 'HKDF-SHA256'] },
    iterations: { type: 'integer', minimum: 0, maximum: 100_000_000 },
    salt: base64url(512),
    iv: base64url(512),
    wrapped: base64url(2048),
  },
} as const;

/**
 * Both wrapped keys travel together, so a client cannot replace one and forget the other. When
 * replaceKeys gives no version for the number in replaces, putKeys answers 409 with the current
 * keys.
 */
export const putKeysBody = {
  type: 'object',
  additionalProperties: false,
  required: ['keys', 'replaces'],
  properties: {
    keys: {
      type: 'object',
      additionalProperties: false,
      required: ['passphrase', 'recovery'],
      properties: { passphrase: wrappedKey, recovery: wrappedKey },
    },
    replaces: { type: 'integer', minimum: 0, maximum: 2147483646 },
  },
} as const;

/**
 * A name added to this enum needs its own branch in verifyProviderToken, which handles whatever is
 * not google or apple as kakao.
 */
export const providerBody = {
  type: 'object',
  additionalProperties: false,
  required: ['provider', 'token'],
  properties: {
    provider: { type: 'string', enum: ['google', 'kakao', 'apple'] },
    token: { type: 'string', minLength: 1, maxLength: 8192 },
  },
} as const;

/**
 * The flow ids made in the passkey service are 24 random bytes, 32 characters as base64url, well
 * within these bounds.
 */
export const passkeyVerifyBody = {
  type: 'object',
  additionalProperties: false,
  required: ['flowId', 'response'],
  properties: {
    flowId: { type: 'string', pattern: BASE64URL_PATTERN, minLength: 16, maxLength: 64 },
    // The WebAuthn library checks the answer's shape and every byte of it.
    response: { type: 'object' },
  },
} as const;
