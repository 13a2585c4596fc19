// Sessions: a short access token for the API and a rotating refresh token for the cookie.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';
import type { SessionAnswer } from '../../shared/syncProtocol.ts';
import { unauthorized } from '../errors.ts';
import { inTransaction, type Database } from '../database/pool.ts';
import { addRefreshToken, createFamily, lockRefreshToken, markUsed, revokeFamily } from '../database/sessions.ts';
import type { Queryable } from '../database/pool.ts';

export const ACCESS_SECONDS = 10 * 60;
export const REFRESH_SECONDS = 60 * 24 * 60 * 60;
const AUDIENCE = 'zuv-glimet/v1';

export interface IssuedSession {
  answer: SessionAnswer;
  /** Goes only into the HttpOnly cookie. */
  refreshToken: string;
}

const hashToken = (token: string) => createHash('sha256').update(token).digest();

// Given the raw secret, jose imports it as a key on every call: once per secret is enough.
const importedKeys = new WeakMap<Uint8Array, Promise<CryptoKey>>();
function keyOf(secret: Uint8Array): Promise<CryptoKey> {
  let key = importedKeys.get(secret);
  if (!key) {
    key = crypto.subtle.importKey('raw', secret as Uint8Array<ArrayBuffer>, { name: 'HMAC', hash: 'SHA-256' }, false, [
      'sign',
      'verify',
    ]);
    importedKeys.set(secret, key);
  }
  return key;
}

// A device sends the same access token with every call for its ten minutes: one check of its
// signature is enough, and the expiry is still checked on every use.
const VERIFIED_KEPT = 10_000;
const verifiedTokens = new WeakMap<Uint8Array, Map<string, { accountId: string; expiresAt: number }>>();

async function accessToken(secret: Uint8Array, accountId: string): Promise<string> {
  return new SignJWT({})
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(accountId)
    .setAudience(AUDIENCE)
    .setIssuedAt()
    .setExpirationTime(`${ACCESS_SECONDS}s`)
    .sign(await keyOf(secret));
}

/** The account an access token speaks for; 401 for anything else. */
export async function verifyAccessToken(secret: Uint8Array, token: string): Promise<string> {
  let known = verifiedTokens.get(secret);
  if (!known) verifiedTokens.set(secret, (known = new Map<string, { accountId: string; expiresAt: number }>()));
  const kept = known.get(token);
  if (kept && kept.expiresAt > Date.now()) return kept.accountId;
  if (kept) known.delete(token);
  try {
    const { payload } = await jwtVerify(token, await keyOf(secret), { audience: AUDIENCE, algorithms: ['HS256'] });
    if (typeof payload.sub !== 'string' || typeof payload.exp !== 'number') throw new Error('no subject');
    // The oldest goes first once the list is full.
    if (known.size >= VERIFIED_KEPT) known.delete(known.keys().next().value!);
    known.set(token, { accountId: payload.sub, expiresAt: payload.exp * 1000 });
    return payload.sub;
  } catch {
    throw unauthorized('The access token is not valid or has expired.');
  }
}

async function newRefreshToken(db: Queryable, familyId: string): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await addRefreshToken(db, hashToken(token), familyId, REFRESH_SECONDS);
  return token;
}

/** Starts a new session family for a signed-in account (inside the sign-in's transaction). */
export async function startSession(
  db: Queryable,
  secret: Uint8Array,
  accountId: string,
  isNew: boolean,
): Promise<IssuedSession> {
  const familyId = randomUUID();
  await createFamily(db, familyId, accountId);
  const refreshToken = await newRefreshToken(db, familyId);
  return {
    refreshToken,
    answer: { accountId, accessToken: await accessToken(secret, accountId), expiresIn: ACCESS_SECONDS, isNew },
  };
}

/**
 * Trades a refresh token for a new pair. A token used before means a copy of it is in other hands:
 * the whole family is revoked, the thief's newer tokens with it.
 */
export async function refresh(db: Database, secret: Uint8Array, token: string | undefined): Promise<IssuedSession> {
  if (!token) throw unauthorized('No session.');
  const hash = hashToken(token);
  const outcome = await inTransaction(db, async (client) => {
    const row = await lockRefreshToken(client, hash);
    if (!row || row.revoked || row.expired) return { error: 'This session has ended.' } as const;
    if (row.used) {
      await revokeFamily(client, row.familyId);
      return { error: 'This session was used elsewhere and has been ended.' } as const;
    }
    await markUsed(client, hash);
    return { accountId: row.accountId, refreshToken: await newRefreshToken(client, row.familyId) } as const;
  });
  // The revocation above must commit, so the refusal is raised only after the transaction.
  if ('error' in outcome) throw unauthorized(outcome.error);
  return {
    refreshToken: outcome.refreshToken,
    answer: {
      accountId: outcome.accountId,
      accessToken: await accessToken(secret, outcome.accountId),
      expiresIn: ACCESS_SECONDS,
      isNew: false,
    },
  };
}

export async function logout(db: Database, token: string | undefined): Promise<void> {
  if (!token) return;
  await inTransaction(db, async (client) => {
    const row = await lockRefreshToken(client, hashToken(token));
    if (row) await revokeFamily(client, row.familyId);
  });
}
