// SQL of session families and their refresh tokens (kept as hashes only).
import type { Queryable } from './pool.ts';

export async function createFamily(db: Queryable, id: string, accountId: string): Promise<void> {
  await db.query('INSERT INTO session_families (id, account_id) VALUES ($1, $2)', [id, accountId]);
}

export async function addRefreshToken(
  db: Queryable,
  hash: Buffer,
  familyId: string,
  ttlSeconds: number,
): Promise<void> {
  await db.query(
    "INSERT INTO refresh_tokens (token_hash, family_id, expires_at) VALUES ($1, $2, now() + $3 * interval '1 second')",
    [hash, familyId, ttlSeconds],
  );
}

export interface RefreshTokenRow {
  familyId: string;
  accountId: string;
  expired: boolean;
  used: boolean;
  revoked: boolean;
}

/** Reads a token and its family, locking the family so that two uses of one token take turns. */
export async function lockRefreshToken(db: Queryable, hash: Buffer): Promise<RefreshTokenRow | null> {
  const { rows } = await db.query<{
    family_id: string;
    account_id: string;
    expired: boolean;
    used: boolean;
    revoked: boolean;
  }>(
    `SELECT t.family_id, f.account_id, t.expires_at < now() AS expired, t.used_at IS NOT NULL AS used, f.revoked_at IS NOT NULL AS revoked
     FROM refresh_tokens t JOIN session_families f ON f.id = t.family_id
     WHERE t.token_hash = $1 FOR UPDATE OF f, t`,
    [hash],
  );
  const r = rows[0];
  return r
    ? { familyId: r.family_id, accountId: r.account_id, expired: r.expired, used: r.used, revoked: r.revoked }
    : null;
}

export async function markUsed(db: Queryable, hash: Buffer): Promise<void> {
  await db.query('UPDATE refresh_tokens SET used_at = now() WHERE token_hash = $1', [hash]);
}

export async function revokeFamily(db: Queryable, familyId: string): Promise<void> {
  await db.query('UPDATE session_families SET revoked_at = coalesce(revoked_at, now()) WHERE id = $1', [familyId]);
  // A revoked family's tokens are worth nothing: keep none of them.
  await db.query('DELETE FROM refresh_tokens WHERE family_id = $1 AND used_at IS NULL', [familyId]);
}
