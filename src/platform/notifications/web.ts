/*
 * Connects the app to the browser's notification permission, push manager and Cache Storage.
 * Subscribing needs permission granted beforehand and a service worker already registered; nothing
 * here registers one. Unsubscribing goes through the same registration and hands back the
 * endpoint. The worker's reminder state travels separately, as a single cached JSON entry that
 * each write replaces.
 */
import type { PushSubscriptionJson } from '../../../shared/syncProtocol';
import type { NotificationPermissionState, SystemNotifications } from './types';

// Read by the service worker's push and subscription-change handlers.
const WORKER_CACHE = 'reminder-v1';
/**
 * Serves as a cache key only: `put` stores the response under this path without a network request.
 */
const WORKER_KEY = '/__reminder';

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  // Pads to a multiple of 4: a length of 87 leaves 3, so (4 - 3) % 4 = 1 '=' is added. The outer %
  // 4 turns a would-be 4 into 0 when the length already fits.
  const raw = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function asJson(subscription: PushSubscription): PushSubscriptionJson | null {
  const json = subscription.toJSON();
  const p256dh = json.keys?.p256dh;
  const auth = json.keys?.auth;
  // Without both keys no push payload can be encrypted for this browser, so an incomplete
  // subscription counts as none.
  if (!json.endpoint || !p256dh || !auth) return null;
  return { endpoint: json.endpoint, keys: { p256dh, auth } };
}

async function registration(): Promise<ServiceWorkerRegistration | null> {
  if (!('serviceWorker' in navigator) || !('PushManager' in window)) return null;
  // `getRegistration` answers undefined when no worker is registered, where waiting on
  // `serviceWorker.ready` would never finish.
  return (await navigator.serviceWorker.getRegistration()) ?? null;
}

export function createWebSystemNotifications(): SystemNotifications {
  const permission = (): NotificationPermissionState =>
    typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
  return {
    permission,
    requestPermission: async () =>
      typeof Notification === 'undefined' ? 'unsupported' : Notification.requestPermission(),
    // An iPad can present itself as a Mac, so 'MacIntel' with more than one touch point counts as
    // one too.
    needsHomeScreen: () => {
      const apple =
        /iPad|iPhone|iPod/.test(navigator.userAgent) ||
        (navigator.platform === 'MacIntel' && navigator.maxTouchPoints > 1);
      const standalone =
        window.matchMedia?.('(display-mode: standalone)').matches ||
        (navigator as { standalone?: boolean }).standalone === true;
      return apple && !standalone;
    },
    subscribe: async (publicKey) => {
      if (permission() !== 'granted') return null;
      const reg = await registration();
      if (!reg) return null;
      const key = fromBase64Url(publicKey);
      let current = await reg.pushManager.getSubscription();
      // A subscription made for another key (the service's keys were renewed) cannot be used.
      const currentKey = current?.options.applicationServerKey;
      if (current && currentKey && !sameBytes(new Uint8Array(currentKey), key)) {
        // The old subscription has to go first: the browser rejects `subscribe` with a different
        // key while one exists.
        await current.unsubscribe();
        current = null;
      }
      try {
        current ??= await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
      } catch (error) {
        // No push service reachable (offline, or a browser without one): the app reminds instead.
        console.warn('push subscription', error);
        return null;
      }
      return asJson(current);
    },
    unsubscribe: async () => {
      const reg = await registration();
      const current = await reg?.pushManager.getSubscription();
      if (!current) return null;
      const endpoint = current.endpoint;
      await current.unsubscribe();
      return endpoint;
    },
    rememberForWorker: async (state) => {
      if (typeof caches === 'undefined') return;
      const cache = await caches.open(WORKER_CACHE);
      await cache.put(
        WORKER_KEY,
        new Response(JSON.stringify(state), { headers: { 'content-type': 'application/json' } }),
      );
    },
    timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
  };
}

/**
 * The length test is needed because `every` only walks `a`, so a shorter `a` that begins like `b`
 * would pass.
 */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}
