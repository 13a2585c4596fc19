/*
 * Covers storing a daily reminder over HTTP and sending the due ones to a local push endpoint that
 * records what it receives. Requests go through the app, while sending is started directly by
 * calling sendDueReminders with a fixed clock, so the tests choose what is due and how late it is.
 * The database, endpoint and app are shared by all tests and emptied before each one. The last
 * group runs only on PostgreSQL, where two senders compete for the same rows.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.ts';
import { readConfig } from '../config.ts';
import { migrate } from '../database/migrate.ts';
import { openPostgres, type Database } from '../database/pool.ts';
import { loadPushSetup, type PushSetup } from '../services/pushSetup.ts';
import { sendDueReminders } from '../services/reminders.ts';
import { freshDatabase, onPostgres } from './harness.ts';
import { startPushEndpoint, type PushEndpoint } from './pushEndpoint.ts';

let db: Database & { url?: string };
let push: PushSetup;
let endpoint: PushEndpoint;
let app: FastifyInstance;

beforeAll(async () => {
  db = await freshDatabase();
  // The tables must exist before loadPushSetup, which keeps its key pair in the database.
  await migrate(db);
  endpoint = await startPushEndpoint();
  // The subscriptions made here point at the local endpoint, so its origin has to be allowed;
  // other hosts are refused, as a test below shows.
  push = await loadPushSetup(db, { PUSH_ENDPOINT_ORIGINS: endpoint.origin, REMINDER_TICK_MS: '0' });
  const config = {
    ...readConfig({ SESSION_SECRET: 'a test secret that is long enough to sign with' }, []),
    siteDir: null,
    authRateLimit: 1000,
  };
  app = await buildApp({ config, db, push, logger: false });
  await app.ready();
});
afterAll(async () => {
  await app.close();
  await endpoint.close();
  await db.close();
});
// Deliveries, counts and planned statuses live in the endpoint across tests. A status left over
// from one test would make a later send fail.
beforeEach(async () => {
  await db.pool.query('DELETE FROM reminders');
  endpoint.deliveries.length = 0;
  endpoint.counts.clear();
  endpoint.statusFor.clear();
});

const put = (payload: unknown) =>
  app.inject({ method: 'PUT', url: '/v1/reminders', payload: payload as Record<string, unknown> });
/**
 * A valid reminder for 21:00 in Seoul, which is 12:00 UTC; the times further down rest on this.
 * Fields in over come last and so replace the defaults.
 */
const reminder = (id: string, over: Record<string, unknown> = {}) => ({
  subscription: endpoint.subscribe(id),
  timeZone: 'Asia/Seoul',
  hour: 21,
  minute: 0,
  language: 'ko',
  ...over,
});
/**
 * Gives a clock that stands still: each call returns a new Date for the same moment.
 */
const at = (iso: string) => () => new Date(iso);

describe('keeping a reminder', () => {
  it('the health answer names the push key that subscriptions are made for', async () => {
    const health = (await app.inject({ url: '/v1/health' })).json<{ pushPublicKey: string }>();
    expect(health.pushPublicKey).toBe(push.publicKey);
    // The same pair on the next start: subscriptions made for it keep working.
    expect((await loadPushSetup(db, {})).publicKey).toBe(push.publicKey);
  });

  it.each([
    ['a zone that does not exist', { timeZone: 'Mars/Olympus' }],
    ['an hour past the day', { hour: 24 }],
    ['a language the app has no text in', { language: 'fr' }],
    ['a field the service does not know', { note: 'hello' }],
  ])('refuses %s', async (_name, over) => {
    const answer = await put(reminder('a', over));
    expect(answer.statusCode).toBe(400);
    // The table was emptied before the test, so no rows means that the refused request stored
    // nothing.
    expect((await db.pool.query('SELECT 1 FROM reminders')).rowCount).toBe(0);
  });

  it.each([
    ['a host that is no push service', 'https://example.com/push/1'],
    ["an address on the service's own network", 'http://10.0.0.1/push/1'],
    ['a push service host on another port', 'https://fcm.googleapis.com:8443/fcm/send/x'],
  ])('refuses an endpoint at %s: the service would post there', async (_name, url) => {
    // Only the endpoint changes and the rest of the body stays valid, so the 400 comes from the
    // address and not from some other field.
    const body = reminder('a');
    const answer = await put({ ...body, subscription: { ...body.subscription, endpoint: url } });
    expect(answer.statusCode).toBe(400);
  });

  it('a new time or zone for the same subscription replaces the old one; deleting forgets it', async () => {
    const body = reminder('a');
    expect((await put(body)).statusCode).toBe(200);
    expect((await put({ ...body, timeZone: 'America/New_York', hour: 7 })).statusCode).toBe(200);
    const rows = (await db.pool.query<{ time_zone: string; hour: number }>('SELECT time_zone, hour FROM reminders'))
      .rows;
    // One row, not two: the endpoint identifies the subscription, and the second put overwrites
    // both zone and hour.
    expect(rows).toEqual([{ time_zone: 'America/New_York', hour: 7 }]);
    const gone = await app.inject({
      method: 'DELETE',
      url: '/v1/reminders',
      payload: { endpoint: body.subscription.endpoint },
    });
    expect(gone.statusCode).toBe(200);
    expect((await db.pool.query('SELECT 1 FROM reminders')).rowCount).toBe(0);
  });
});

describe('sending reminders', () => {
  // Stores a reminder through the API, then sets its due moment by hand so that the test does not
  // depend on today's date. The address in the update must match the one endpoint.subscribe made
  // for the same id, or no row changes.
  async function keep(id: string, nextFireAt: string) {
    expect((await put(reminder(id))).statusCode).toBe(200);
    await db.pool.query('UPDATE reminders SET next_fire_at = $2 WHERE endpoint = $1', [
      `${endpoint.origin}/push/${id}`,
      nextFireAt,
    ]);
  }

  it('sends a due reminder once, encrypted for the browser, signed by the service, and moves it to tomorrow', async () => {
    await keep('seoul', '2026-12-20T12:00:00.000Z');
    const first = await sendDueReminders(db, push, { clock: at('2026-12-20T12:00:20.000Z') });
    // Runs 20 seconds after the first pass, with the same reminder still in the table. It sends
    // nothing because the first pass already moved the due time on.
    const again = await sendDueReminders(db, push, { clock: at('2026-12-20T12:00:40.000Z') });
    expect(first).toEqual({ sent: 1, dropped: 0, skipped: 0, failed: 0 });
    expect(again.sent).toBe(0);
    expect(endpoint.deliveries).toHaveLength(1);
    const delivery = endpoint.deliveries[0]!;
    expect(endpoint.read(delivery)).toEqual({ kind: 'reminder', language: 'ko' });
    expect(delivery.headers['content-encoding']).toBe('aes128gcm');
    expect(String(delivery.headers.authorization)).toMatch(/^vapid t=.+, k=/);
    const next = (await db.pool.query<{ next_fire_at: Date }>('SELECT next_fire_at FROM reminders')).rows[0]!
      .next_fire_at;
    // 21:00 in Seoul is 12:00 UTC, so the next one falls exactly a day after the planned time, not
    // a day after the 20 seconds late sending.
    expect(next.toISOString()).toBe('2026-12-21T12:00:00.000Z');
  });

  it('forgets a subscription the push service no longer knows', async () => {
    await keep('gone', '2026-12-20T12:00:00.000Z');
    await keep('moved', '2026-12-20T12:00:00.000Z');
    // Both 404 and 410 mean that the subscription is gone, so each has to remove its row.
    endpoint.statusFor.set('gone', 410).set('moved', 404);
    const outcome = await sendDueReminders(db, push, { clock: at('2026-12-20T12:01:00.000Z') });
    expect(outcome).toEqual({ sent: 0, dropped: 2, skipped: 0, failed: 0 });
    expect((await db.pool.query('SELECT 1 FROM reminders')).rowCount).toBe(0);
  });

  it('after an outage sends what is less than an hour late, once, and skips what is later', async () => {
    // At 12:00 the first is 50 minutes late and is still sent; the second is 120 minutes late and
    // is skipped.
    await keep('late-50-min', '2026-12-20T11:10:00.000Z');
    await keep('late-2-hours', '2026-12-20T10:00:00.000Z');
    const outcome = await sendDueReminders(db, push, { clock: at('2026-12-20T12:00:00.000Z') });
    expect(outcome).toEqual({ sent: 1, dropped: 0, skipped: 1, failed: 0 });
    expect([...endpoint.counts.keys()]).toEqual(['late-50-min']);
    const rows = (
      await db.pool.query<{ next_fire_at: Date }>('SELECT next_fire_at FROM reminders ORDER BY endpoint')
    ).rows.map((r) => r.next_fire_at.toISOString());
    // Both rows, the skipped one included, move to the next 21:00 in Seoul. The clock stands at
    // exactly 12:00 UTC on the 20th, so the next time must lie after now and not equal it.
    expect(rows).toEqual(['2026-12-21T12:00:00.000Z', '2026-12-21T12:00:00.000Z']);
  });

  it('a push service that fails leaves the next day as planned and counts the failure', async () => {
    await keep('busy', '2026-12-20T12:00:00.000Z');
    // Unlike 404 or 410, a 503 says nothing about the subscription itself, so the row must stay.
    endpoint.statusFor.set('busy', 503);
    expect(await sendDueReminders(db, push, { clock: at('2026-12-20T12:00:05.000Z') })).toEqual({
      sent: 0,
      dropped: 0,
      skipped: 0,
      failed: 1,
    });
    expect((await db.pool.query('SELECT 1 FROM reminders')).rowCount).toBe(1);
  });
});

describe.runIf(onPostgres)('two service instances on one database', () => {
  it('send each of many due reminders exactly once between them', async () => {
    // With batches of 50, 600 reminders need at least 12 batches, which gives both senders a
    // chance to take some.
    const n = 600;
    const ids = Array.from({ length: n }, (_, i) => `device-${i}`);
    for (const id of ids) expect((await put(reminder(id))).statusCode).toBe(200);
    await db.pool.query("UPDATE reminders SET next_fire_at = '2026-12-20T12:00:00Z'");
    const other = openPostgres(db.url!, 10);
    try {
      const clock = at('2026-12-20T12:00:30.000Z');
      // Both passes run at the same time on separate pools and see the same due rows.
      const [a, b] = await Promise.all([
        sendDueReminders(db, push, { clock, batch: 50 }),
        sendDueReminders({ ...other, engine: 'postgres' }, push, { clock, batch: 50 }),
      ]);
      expect(a.sent + b.sent).toBe(n);
      // Both did part of the work, or the test proved nothing about sharing it.
      expect(a.sent).toBeGreaterThan(0);
      expect(b.sent).toBeGreaterThan(0);
      // The sum alone could hide one device reached twice and another missed, so the count is
      // checked for each device.
      expect(ids.every((id) => endpoint.counts.get(id) === 1)).toBe(true);
    } finally {
      await other.close();
    }
  });
});
