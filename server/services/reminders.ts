// Reminders kept and sent: each due row is taken by one instance, moved on to its next firing in
// the same transaction, and only then sent, so no instance can send it a second time.
import { generateRequestDetails } from 'web-push';
import type { PutReminderRequest } from '../../shared/syncProtocol.ts';
import { badRequest } from '../errors.ts';
import { inTransaction, type Database } from '../database/pool.ts';
import { deleteReminder, moveOn, takeDue, upsertReminder, type ReminderRow } from '../database/reminders.ts';
import { endpointAllowed, type PushSetup } from './pushSetup.ts';
import { MISSED_GRACE_MS, followingFiring, isKnownZone, nextFiring } from './reminderSchedule.ts';

export async function saveReminder(
  db: Database,
  push: PushSetup,
  request: PutReminderRequest,
  now = new Date(),
): Promise<void> {
  if (!endpointAllowed(request.subscription.endpoint, push.extraOrigins))
    throw badRequest('The subscription does not name a push service.');
  if (!isKnownZone(request.timeZone)) throw badRequest(`"${request.timeZone}" is not a time zone.`);
  await upsertReminder(db.pool, {
    endpoint: request.subscription.endpoint,
    p256dh: request.subscription.keys.p256dh,
    auth: request.subscription.keys.auth,
    time_zone: request.timeZone,
    hour: request.hour,
    minute: request.minute,
    language: request.language,
    next_fire_at: nextFiring(request.timeZone, request.hour, request.minute, now),
  });
}

export async function forgetReminder(db: Database, endpoint: string): Promise<void> {
  await deleteReminder(db.pool, endpoint);
}

export interface SendOutcome {
  sent: number;
  /** Subscriptions the push service no longer knows (404, 410), now forgotten. */
  dropped: number;
  /** Reminders more than an hour late (the service was down): tomorrow's comes instead. */
  skipped: number;
  failed: number;
}

export interface SenderOptions {
  batch?: number;
  concurrency?: number;
  fetchImpl?: typeof fetch;
  clock?: () => Date;
}

async function sendOne(row: ReminderRow, push: PushSetup, fetchImpl: typeof fetch): Promise<number> {
  const details = generateRequestDetails(
    { endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } },
    JSON.stringify({ kind: 'reminder', language: row.language }),
    {
      vapidDetails: { subject: push.subject, publicKey: push.publicKey, privateKey: push.privateKey },
      TTL: 4 * 3600,
      contentEncoding: 'aes128gcm',
      urgency: 'normal',
    },
  );
  const headers = Object.fromEntries(Object.entries(details.headers).map(([k, v]) => [k, String(v)]));
  const answer = await fetchImpl(details.endpoint, {
    method: details.method,
    headers,
    body: details.body ? new Uint8Array(details.body) : null,
    signal: AbortSignal.timeout(10_000),
  });
  await answer.body?.cancel();
  return answer.status;
}

/** One pass: every reminder due now is taken, moved on and sent. */
export async function sendDueReminders(
  db: Database,
  push: PushSetup,
  options: SenderOptions = {},
): Promise<SendOutcome> {
  const { batch = 500, concurrency = 64, fetchImpl = fetch, clock = () => new Date() } = options;
  const outcome: SendOutcome = { sent: 0, dropped: 0, skipped: 0, failed: 0 };
  for (;;) {
    const now = clock();
    const { taken, toSend } = await inTransaction(db, async (client) => {
      const due = await takeDue(client, now, batch);
      const late = (row: ReminderRow) => now.getTime() - row.next_fire_at.getTime() > MISSED_GRACE_MS;
      await moveOn(
        client,
        due.map((row) => ({
          endpoint: row.endpoint,
          // A long outage: the next firing after now, not a string of missed ones.
          next: late(row)
            ? nextFiring(row.time_zone, row.hour, row.minute, now)
            : followingFiring(row.time_zone, row.hour, row.minute, row.next_fire_at),
          sent: !late(row),
        })),
        now,
      );
      outcome.skipped += due.filter(late).length;
      return { taken: due.length, toSend: due.filter((row) => !late(row)) };
    });
    let next = 0;
    const worker = async () => {
      while (next < toSend.length) {
        const row = toSend[next++]!;
        try {
          const status = await sendOne(row, push, fetchImpl);
          if (status === 404 || status === 410) {
            await deleteReminder(db.pool, row.endpoint);
            outcome.dropped += 1;
          } else if (status >= 200 && status < 300) outcome.sent += 1;
          else outcome.failed += 1;
        } catch {
          outcome.failed += 1;
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(concurrency, toSend.length) }, worker));
    // A partial batch: nothing more is due for this instance right now.
    if (taken < batch) break;
  }
  return outcome;
}

/** Looks for due reminders every tick until stopped; a pass that fails is logged by the caller and tried again next tick. */
export function startReminderLoop(
  db: Database,
  push: PushSetup,
  onError: (error: unknown) => void,
  options: SenderOptions = {},
): () => Promise<void> {
  if (push.tickMs <= 0) return async () => {};
  let stopped = false;
  let running: Promise<unknown> = Promise.resolve();
  const tick = () => {
    if (stopped) return;
    running = sendDueReminders(db, push, options)
      .catch(onError)
      .finally(() => {
        if (!stopped) timer = setTimeout(tick, push.tickMs);
      });
  };
  let timer = setTimeout(tick, push.tickMs);
  return async () => {
    stopped = true;
    clearTimeout(timer);
    await running;
  };
}
