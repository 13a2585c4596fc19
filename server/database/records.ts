// SQL of records and pushes. Callers hold the account's lock (lockAccount) for every write.
import type { Queryable } from './pool.ts';

export interface RecordRow {
  id: string;
  version: number;
  seq: number;
  deleted: boolean;
  blob: Buffer;
}

/** Locks the account row for the rest of the transaction; null when the account is gone. */
export async function lockAccount(db: Queryable, accountId: string): Promise<{ lastSeq: number } | null> {
  const { rows } = await db.query<{ last_seq: number }>('SELECT last_seq FROM accounts WHERE id = $1 FOR UPDATE', [
    accountId,
  ]);
  return rows[0] ? { lastSeq: rows[0].last_seq } : null;
}

/**
 * Read only once the account's lock is held, in a statement of its own: a statement that waited for the
 * lock still reads other tables as of its start, and would miss the batch the lock's last holder saved.
 */
export async function findBatch(
  db: Queryable,
  accountId: string,
  batchId: string,
): Promise<{ requestHash: Buffer; answer: unknown } | null> {
  const { rows } = await db.query<{ request_hash: Buffer; answer: unknown }>(
    'SELECT request_hash, answer FROM push_batches WHERE account_id = $1 AND batch_id = $2',
    [accountId, batchId],
  );
  return rows[0] ? { requestHash: rows[0].request_hash, answer: rows[0].answer } : null;
}

/** Keys older than a week are let go: a device retries within minutes, not weeks. */
export async function pruneBatches(db: Queryable, accountId: string): Promise<void> {
  await db.query("DELETE FROM push_batches WHERE account_id = $1 AND created_at < now() - interval '7 days'", [
    accountId,
  ]);
}

export async function recordsByIds(db: Queryable, accountId: string, ids: string[]): Promise<RecordRow[]> {
  const { rows } = await db.query<RecordRow>(
    'SELECT id, version, seq, deleted, blob FROM records WHERE account_id = $1 AND id = ANY($2::text[])',
    [accountId, ids],
  );
  return rows;
}

/**
 * Writes what one push changed in one statement: the accepted records, the account's last seq
 * and the stored answer under the batch key. One statement instead of three saves two round
 * trips while the account's lock is held; it still commits or fails as a whole with the push.
 */
export async function savePush(
  db: Queryable,
  accountId: string,
  rows: RecordRow[],
  lastSeq: number,
  batch: { batchId: string; requestHash: Buffer; answer: unknown },
): Promise<void> {
  await db.query(
    `WITH changed AS (
       INSERT INTO records (account_id, id, version, seq, deleted, blob)
       SELECT $1, * FROM unnest($2::text[], $3::integer[], $4::bigint[], $5::boolean[], $6::bytea[])
       ON CONFLICT (account_id, id) DO UPDATE
         SET version = excluded.version, seq = excluded.seq, deleted = excluded.deleted, blob = excluded.blob
     ), moved AS (
       UPDATE accounts SET last_seq = $7 WHERE id = $1 AND last_seq <> $7
     )
     INSERT INTO push_batches (account_id, batch_id, request_hash, answer) VALUES ($1, $8, $9, $10)`,
    [
      accountId,
      rows.map((r) => r.id),
      rows.map((r) => r.version),
      rows.map((r) => r.seq),
      rows.map((r) => r.deleted),
      rows.map((r) => r.blob),
      lastSeq,
      batch.batchId,
      batch.requestHash,
      JSON.stringify(batch.answer),
    ],
  );
}

/** A page of changes after a cursor, null when the account is gone; one statement, so one snapshot. */
export async function recordsAfter(
  db: Queryable,
  accountId: string,
  after: number,
  limit: number,
): Promise<RecordRow[] | null> {
  const { rows } = await db.query<{ id: string | null; version: number; seq: number; deleted: boolean; blob: Buffer }>(
    `SELECT r.id, r.version, r.seq, r.deleted, r.blob FROM accounts a
     LEFT JOIN LATERAL (
       SELECT id, version, seq, deleted, blob FROM records WHERE account_id = a.id AND seq > $2 ORDER BY seq LIMIT $3
     ) r ON true
     WHERE a.id = $1
     ORDER BY r.seq`,
    [accountId, after, limit],
  );
  if (rows.length === 0) return null;
  return rows.filter((r): r is RecordRow => r.id !== null);
}

export async function recordSummary(
  db: Queryable,
  accountId: string,
): Promise<{ count: number; lastSeq: number } | null> {
  const { rows } = await db.query<{ count: number; last_seq: number }>(
    `SELECT a.last_seq, (SELECT count(*) FROM records r WHERE r.account_id = a.id AND NOT r.deleted)::integer AS count
     FROM accounts a WHERE a.id = $1`,
    [accountId],
  );
  return rows[0] ? { count: rows[0].count, lastSeq: rows[0].last_seq } : null;
}
