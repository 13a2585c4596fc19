// SQL of accounts, their sign-in identities, passkeys, passkey ceremonies and key envelopes.
import type { Queryable } from './pool.ts';

/**
 * Only the id is written, so the account's other columns, such as `keys_version`, start at their
 * table defaults.
 */
export async function createAccount(db: Queryable, id: string): Promise<void> {
  await db.query('INSERT INTO accounts (id) VALUES ($1)', [id]);
}

export async function accountExists(db: Queryable, id: string): Promise<boolean> {
  return (await db.query('SELECT 1 FROM accounts WHERE id = $1', [id])).rowCount === 1;
}

/**
 * True only if this call removed the row; repeating it for the same id answers false.
 */
export async function deleteAccount(db: Queryable, id: string): Promise<boolean> {
  // Every table of the account's data cascades from this row.
  return (await db.query('DELETE FROM accounts WHERE id = $1', [id])).rowCount === 1;
}

/**
 * Null means that no account is linked to this provider and subject yet.
 */
export async function accountOfIdentity(db: Queryable, provider: string, subject: string): Promise<string | null> {
  const { rows } = await db.query<{ account_id: string }>(
    'SELECT account_id FROM identities WHERE provider = $1 AND subject = $2',
    [provider, subject],
  );
  return rows[0]?.account_id ?? null;
}

/** Links the identity to the account unless another sign-in linked it first; answers the account it belongs to. */
export async function linkIdentity(
  db: Queryable,
  provider: string,
  subject: string,
  accountId: string,
): Promise<string> {
  // A conflict leaves the existing link alone and raises no error, which would otherwise abort a
  // surrounding transaction. If two first sign-ins bring accounts A and B and A's row lands first,
  // B's insert does nothing.
  await db.query('INSERT INTO identities (provider, subject, account_id) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING', [
    provider,
    subject,
    accountId,
  ]);
  // The link is read back because the insert may have been skipped. Callers must go on with the
  // returned id, which can differ from the one they passed.
  return (await accountOfIdentity(db, provider, subject)) ?? accountId;
}

export interface PasskeyRow {
  credentialId: string;
  accountId: string;
  publicKey: Buffer;
  counter: number;
  /**
   * Stored as one comma-joined text, so an entry must not contain a comma: `usb` and `nfc` become
   * `usb,nfc`.
   */
  transports: string[];
}

export async function addPasskey(db: Queryable, row: PasskeyRow): Promise<void> {
  await db.query(
    'INSERT INTO passkeys (credential_id, account_id, public_key, counter, transports) VALUES ($1, $2, $3, $4, $5)',
    [row.credentialId, row.accountId, row.publicKey, row.counter, row.transports.join(',')],
  );
}

export async function findPasskey(db: Queryable, credentialId: string): Promise<PasskeyRow | null> {
  const { rows } = await db.query<{ account_id: string; public_key: Buffer; counter: number; transports: string }>(
    'SELECT account_id, public_key, counter, transports FROM passkeys WHERE credential_id = $1',
    [credentialId],
  );
  const r = rows[0];
  // Splitting an empty text would give a list holding one empty string, so that case is mapped to
  // an empty list.
  return r
    ? {
        credentialId,
        accountId: r.account_id,
        publicKey: r.public_key,
        counter: r.counter,
        transports: r.transports ? r.transports.split(',') : [],
      }
    : null;
}

/**
 * Writes the value as given, without comparing it to the stored one; an unknown credential id
 * changes nothing.
 */
export async function setPasskeyCounter(db: Queryable, credentialId: string, counter: number): Promise<void> {
  await db.query('UPDATE passkeys SET counter = $2 WHERE credential_id = $1', [credentialId, counter]);
}

export async function saveFlow(
  db: Queryable,
  flow: { id: string; kind: 'register' | 'login'; challenge: string; userHandle: string | null; ttlSeconds: number },
): Promise<void> {
  // Clears abandoned ceremonies of every kind so they don't pile up. This is housekeeping only, as
  // `takeFlow` checks the expiry itself.
  await db.query('DELETE FROM auth_flows WHERE expires_at < now()');
  // The expiry is set by the database's clock, the same one `takeFlow` compares with; a ttl of 300
  // ends five minutes from now.
  await db.query(
    "INSERT INTO auth_flows (id, kind, challenge, user_handle, expires_at) VALUES ($1, $2, $3, $4, now() + $5 * interval '1 second')",
    [flow.id, flow.kind, flow.challenge, flow.userHandle, flow.ttlSeconds],
  );
}

/** A ceremony is answered once: taking it removes it. */
export async function takeFlow(
  db: Queryable,
  id: string,
  kind: 'register' | 'login',
): Promise<{ challenge: string; userHandle: string | null } | null> {
  // Checking and removing in one statement means that of two answers racing for one id, only one
  // gets the challenge. A wrong kind or an expired flow matches nothing and gives null.
  const { rows } = await db.query<{ challenge: string; user_handle: string | null }>(
    'DELETE FROM auth_flows WHERE id = $1 AND kind = $2 AND expires_at >= now() RETURNING challenge, user_handle',
    [id, kind],
  );
  return rows[0] ? { challenge: rows[0].challenge, userHandle: rows[0].user_handle } : null;
}

/**
 * The version returned here is what a caller passes to `replaceKeys` as `replaces`; null means the
 * account doesn't exist.
 */
export async function readKeys(db: Queryable, accountId: string): Promise<{ keys: unknown; version: number } | null> {
  const { rows } = await db.query<{ keys: unknown; keys_version: number }>(
    'SELECT keys, keys_version FROM accounts WHERE id = $1',
    [accountId],
  );
  return rows[0] ? { keys: rows[0].keys, version: rows[0].keys_version } : null;
}

/** Compare-and-set: replaces the envelope only while it is still the version the caller read. */
export async function replaceKeys(
  db: Queryable,
  accountId: string,
  keys: unknown,
  replaces: number,
): Promise<number | null> {
  // If two devices both read version 3, the first update stores 4 and returns it; the second no
  // longer matches version 3 and changes nothing.
  const { rows } = await db.query<{ keys_version: number }>(
    'UPDATE accounts SET keys = $2, keys_version = keys_version + 1 WHERE id = $1 AND keys_version = $3 RETURNING keys_version',
    [accountId, JSON.stringify(keys), replaces],
  );
  // Null covers both a stale version and a missing account.
  return rows[0]?.keys_version ?? null;
}
