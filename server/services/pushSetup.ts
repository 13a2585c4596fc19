// Web Push settings: the key pair (from the environment, or made once and kept in the database)
// and the endpoints the service will send to.
import { generateVAPIDKeys } from 'web-push';
import type { Database } from '../database/pool.ts';
import { offerPushKeys, readPushKeys } from '../database/reminders.ts';

export interface PushSetup {
  publicKey: string;
  privateKey: string;
  /** Who the push services may contact about this sender (a mailto: or https: address). */
  subject: string;
  /** Origins accepted as subscription endpoints beyond the browsers' push services (tests, a local relay). */
  extraOrigins: readonly string[];
  /** How often due reminders are looked for; 0 sends none (a second service that only answers requests). */
  tickMs: number;
}

// The browsers' push services. The service POSTs to a subscription's endpoint, so any other
// address is refused: otherwise a subscription could aim the service at a host of one's choosing.
const PUSH_SERVICE_HOSTS = ['fcm.googleapis.com', 'push.services.mozilla.com', 'notify.windows.com', 'push.apple.com'];

export function endpointAllowed(endpoint: string, extraOrigins: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (extraOrigins.includes(url.origin)) return true;
  if (url.protocol !== 'https:' || url.username || url.password || (url.port && url.port !== '443')) return false;
  return PUSH_SERVICE_HOSTS.some((host) => url.hostname === host || url.hostname.endsWith(`.${host}`));
}

export async function loadPushSetup(db: Database, env: NodeJS.ProcessEnv = process.env): Promise<PushSetup> {
  let keys =
    env.VAPID_PUBLIC_KEY && env.VAPID_PRIVATE_KEY
      ? { publicKey: env.VAPID_PUBLIC_KEY, privateKey: env.VAPID_PRIVATE_KEY }
      : null;
  if (!keys) {
    keys = await readPushKeys(db.pool);
    if (!keys) {
      await offerPushKeys(db.pool, generateVAPIDKeys());
      keys = await readPushKeys(db.pool);
    }
  }
  if (!keys) throw new Error('The push keys could not be kept');
  const tick = Number(env.REMINDER_TICK_MS ?? 15_000);
  return {
    ...keys,
    subject: env.VAPID_SUBJECT ?? 'mailto:reminders@zuv-glimet.invalid',
    extraOrigins: (env.PUSH_ENDPOINT_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    tickMs: Number.isFinite(tick) && tick >= 0 ? tick : 15_000,
  };
}
