// The reminders table: kept by endpoint, taken when due by one instance at a time.
import type { Queryable } from './pool.ts';

export interface ReminderRow {
  endpoint: string;
  p256dh: string;
  auth: string;
  time_zone: string;
  hour: number;
  minute: number;
  language: 'en' | 'ko';
  next_fire_at: Date;
}

export async function upsertReminder(db: Queryable, row: ReminderRow): Promise<void> {
  await db.query(
    `INSERT INTO reminders (endpoint, p256dh, auth, time_zone, hour, minute, language, next_fire_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8)
     ON CONFLICT (endpoint) DO UPDATE SET p256dh = EXCLUDED.p256dh, auth = EXCLUDED.auth, time_zone = EXCLUDED.time_zone,
       hour = EXCLUDED.hour, minute = EXCLUDED.minute, language = EXCLUDED.language, next_fire_at = EXCLUDED.next_fire_at, updated_at = now()`,
    [row.endpoint, row.p256dh, row.auth, row.time_zone, row.hour, row.minute, row.language, row.next_fire_at],
  );
}

export async function deleteReminder(db: Queryable, endpoint: string): Promise<boolean> {
  const result = await db.query('DELETE FROM reminders WHERE endpoint = $1', [endpoint]);
  return (result.rowCount ?? 0) > 0;
}

/**
 * Due rows for this instance alone: rows another instance has taken are skipped, not waited for,
 * so instances share the work and none takes a row twice. The caller moves each row's next firing
 * on in the same transaction.
 */
export async function takeDue(db: Queryable, now: Date, limit: number): Promise<ReminderRow[]> {
  const result = await db.query<ReminderRow>(
    `SELECT endpoint, p256dh, auth, time_zone, hour, minute, language, next_fire_at FROM reminders
     WHERE next_fire_at <= $1 ORDER BY next_fire_at LIMIT $2 FOR UPDATE SKIP LOCKED`,
    [now, limit],
  );
  return result.rows;
}

export async function moveOn(
  db: Queryable,
  moves: { endpoint: string; next: Date; sent: boolean }[],
  now: Date,
): Promise<void> {
  if (moves.length === 0) return;
  await db.query(
    `UPDATE reminders AS r SET next_fire_at = m.next, last_sent_at = CASE WHEN m.sent THEN $4::timestamptz ELSE r.last_sent_at END
     FROM (SELECT unnest($1::text[]) AS endpoint, unnest($2::timestamptz[]) AS next, unnest($3::boolean[]) AS sent) AS m
     WHERE r.endpoint = m.endpoint`,
    [moves.map((m) => m.endpoint), moves.map((m) => m.next), moves.map((m) => m.sent), now],
  );
}

export async function readPushKeys(db: Queryable): Promise<{ publicKey: string; privateKey: string } | null> {
  const result = await db.query<{ public_key: string; private_key: string }>(
    'SELECT public_key, private_key FROM push_keys WHERE id = 1',
  );
  const row = result.rows[0];
  return row ? { publicKey: row.public_key, privateKey: row.private_key } : null;
}

/** Keeps the first pair written: instances that start together agree on one. */
export async function offerPushKeys(db: Queryable, keys: { publicKey: string; privateKey: string }): Promise<void> {
  await db.query('INSERT INTO push_keys (id, public_key, private_key) VALUES (1, $1, $2) ON CONFLICT (id) DO NOTHING', [
    keys.publicKey,
    keys.privateKey,
  ]);
}
