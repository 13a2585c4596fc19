// Accounts: found or made by a verified identity, deleted whole, and their wrapped keys.
import { randomUUID } from 'node:crypto';
import type { KeyEnvelope, KeysAnswer } from '../../shared/syncProtocol.ts';
import { HttpError, unauthorized } from '../errors.ts';
import { inTransaction, type Database } from '../database/pool.ts';
import {
  accountOfIdentity,
  createAccount,
  deleteAccount,
  linkIdentity,
  readKeys,
  replaceKeys,
} from '../database/accounts.ts';
import { startSession, type IssuedSession } from './sessions.ts';

export const newAccountId = () => randomUUID();

/** Signs in the owner of a verified provider identity, making the account on first sight. */
export async function signInWithIdentity(
  db: Database,
  secret: Uint8Array,
  provider: string,
  subject: string,
): Promise<IssuedSession> {
  return inTransaction(db, async (client) => {
    const known = await accountOfIdentity(client, provider, subject);
    if (known) return startSession(client, secret, known, false);
    const id = newAccountId();
    await createAccount(client, id);
    // Two first sign-ins at once: the identity's key decides, and the loser's account is dropped.
    const owner = await linkIdentity(client, provider, subject, id);
    if (owner !== id) await deleteAccount(client, id);
    return startSession(client, secret, owner, owner === id);
  });
}

export async function removeAccount(db: Database, accountId: string): Promise<void> {
  const gone = await inTransaction(db, (client) => deleteAccount(client, accountId));
  if (!gone) throw unauthorized('This account no longer exists.');
}

export async function getKeys(db: Database, accountId: string): Promise<KeysAnswer> {
  const found = await readKeys(db.pool, accountId);
  if (!found) throw unauthorized('This account no longer exists.');
  return { keys: (found.keys as KeyEnvelope | null) ?? null, keysVersion: found.version };
}

export async function putKeys(
  db: Database,
  accountId: string,
  keys: KeyEnvelope,
  replaces: number,
): Promise<KeysAnswer> {
  const version = await replaceKeys(db.pool, accountId, keys, replaces);
  if (version !== null) return { keys, keysVersion: version };
  const current = await getKeys(db, accountId);
  throw new HttpError(409, 'conflict', 'The keys were changed on another device; start from the current ones.', {
    ...current,
  });
}
