// The one contract between the device and the sync service: pure types and checks, no I/O.
// Both sides import this folder and nothing else of each other.

/** Every route lives under this prefix, on the same origin as the app. */
export const API_PREFIX = '/v1';

/** Bounds the service enforces and the device respects. */
export const LIMITS = {
  /** Records in one push. */
  maxPushRecords: 500,
  /** Records in one pull page. */
  maxPullLimit: 1000,
  /** Characters of one record's base64url blob (padded ciphertext). */
  maxBlobChars: 65536,
  /** Bytes of one request body. */
  maxBodyBytes: 8 * 1024 * 1024,
} as const;

/** An opaque server-side record id: base64url of an HMAC-SHA256 of the local id, 43 characters. */
export type RecordId = string;
export const RECORD_ID_PATTERN = '^[A-Za-z0-9_-]{43}$';

/** base64url without padding. */
export const BASE64URL_PATTERN = '^[A-Za-z0-9_-]*$';

/** GET /v1/health: the app asks this to know the service is there; a static copy of the site has none. */
export interface HealthAnswer {
  service: 'zuv-glimet';
  protocol: 1;
  /** The service's clock, an instant text; devices cap their own clocks against it. */
  time: string;
  /** Whether passkeys can be used (the relying party is configured). */
  passkeys: boolean;
  /** Web Push public key (base64url), when reminders can be pushed. */
  pushPublicKey: string | null;
}

/** Answer of every sign-in route and of the refresh; the refresh token travels only in its HttpOnly cookie. */
export interface SessionAnswer {
  accountId: string;
  accessToken: string;
  /** Seconds until the access token expires. */
  expiresIn: number;
  /** True when this sign-in created the account. */
  isNew: boolean;
}

export type Provider = 'google' | 'kakao' | 'apple';

/** A data key wrapped by one secret (passphrase or recovery key). All binary fields are base64url. */
export interface WrappedKey {
  kdf: 'PBKDF2-SHA256' | 'HKDF-SHA256';
  iterations: number;
  salt: string;
  iv: string;
  wrapped: string;
}

/** What the service keeps of an account's keys: it can unwrap none of them. */
export interface KeyEnvelope {
  passphrase: WrappedKey;
  recovery: WrappedKey;
}

/** GET /v1/keys */
export interface KeysAnswer {
  keys: KeyEnvelope | null;
  /** 0 when none are stored; PUT must name the version it replaces. */
  keysVersion: number;
}

/** PUT /v1/keys: compare-and-set on keysVersion; a stale one answers 409 with the current KeysAnswer. */
export interface PutKeysRequest {
  keys: KeyEnvelope;
  replaces: number;
}

/** One record as the service holds it. */
export interface ServerRecord {
  id: RecordId;
  /** 1 on first store, +1 on each accepted change. */
  version: number;
  /** The account's change sequence at this record's last change; unique per account. */
  seq: number;
  deleted: boolean;
  /** base64url(iv ‖ AES-GCM ciphertext of the padded record); deletes carry one too (a tombstone knows its updatedAt). */
  blob: string;
}

export interface PushRecord {
  id: RecordId;
  /** The version this change was made on; 0 for a record the service has never seen. */
  baseVersion: number;
  deleted: boolean;
  blob: string;
}

/** POST /v1/records/push: one transaction; a retried batchId answers the first answer again and changes nothing. */
export interface PushRequest {
  /** An idempotency key chosen by the device, 16–64 characters of base64url. */
  batchId: string;
  records: PushRecord[];
}

export type PushResult =
  | { id: RecordId; status: 'ok'; version: number; seq: number }
  | { id: RecordId; status: 'conflict'; current: ServerRecord };

export interface PushAnswer {
  results: PushResult[];
  time: string;
}

/** GET /v1/records?after=<seq>&limit=<n>: changes after a cursor, in seq order, tombstones included. */
export interface PullAnswer {
  records: ServerRecord[];
  /** The seq to ask after next time. */
  cursor: number;
  more: boolean;
  time: string;
}

/** GET /v1/records/summary */
export interface SummaryAnswer {
  /** Records that are not deleted. */
  count: number;
  lastSeq: number;
}

/** A Web Push subscription as the browser gives it. */
export interface PushSubscriptionJson {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** PUT /v1/reminders: no account needed; the endpoint identifies the subscription. */
export interface PutReminderRequest {
  subscription: PushSubscriptionJson;
  /** IANA zone, e.g. "Asia/Seoul". */
  timeZone: string;
  hour: number;
  minute: number;
  /** "en" or "ko": the language of the pushed text. */
  language: 'en' | 'ko';
}

/** DELETE /v1/reminders */
export interface DeleteReminderRequest {
  endpoint: string;
}

/** Every error answer: a status code and one line of reason. */
export interface ErrorAnswer {
  error: string;
  message: string;
}

/** Route → request and answer, for a typed client on the device and typed handlers on the service. */
export interface Routes {
  'GET /v1/health': { request: void; answer: HealthAnswer };
  'POST /v1/auth/passkey/register/options': {
    request: Record<string, never>;
    answer: { flowId: string; options: unknown };
  };
  'POST /v1/auth/passkey/register/verify': { request: { flowId: string; response: unknown }; answer: SessionAnswer };
  'POST /v1/auth/passkey/login/options': {
    request: Record<string, never>;
    answer: { flowId: string; options: unknown };
  };
  'POST /v1/auth/passkey/login/verify': { request: { flowId: string; response: unknown }; answer: SessionAnswer };
  'POST /v1/auth/provider': { request: { provider: Provider; token: string }; answer: SessionAnswer };
  'POST /v1/auth/refresh': { request: Record<string, never>; answer: SessionAnswer };
  'POST /v1/auth/logout': { request: Record<string, never>; answer: Record<string, never> };
  'DELETE /v1/account': { request: void; answer: Record<string, never> };
  'GET /v1/keys': { request: void; answer: KeysAnswer };
  'PUT /v1/keys': { request: PutKeysRequest; answer: KeysAnswer };
  'POST /v1/records/push': { request: PushRequest; answer: PushAnswer };
  'GET /v1/records': { request: void; answer: PullAnswer };
  'GET /v1/records/summary': { request: void; answer: SummaryAnswer };
  'PUT /v1/reminders': { request: PutReminderRequest; answer: Record<string, never> };
  'DELETE /v1/reminders': { request: DeleteReminderRequest; answer: Record<string, never> };
}
export type RouteName = keyof Routes;
