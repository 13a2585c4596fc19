// The app's service worker: keeps the built app on the device so the installed app opens offline.
// PRECACHE and VERSION are filled in by the build.
const PRECACHE = self.__PRECACHE__;
const VERSION = self.__VERSION__;
const APP_CACHE = `app-${VERSION}`;
const FONT_CACHE = 'fonts-v1';
// Which older app caches are kept, and for which open pages: a page keeps running the version it
// was loaded with and may still ask for its files (its database worker is loaded on demand).
const KEPT_CACHE = 'sw-kept';
const KEPT_KEY = '/__kept-versions';

async function readKept() {
  const hit = await (await caches.open(KEPT_CACHE)).match(KEPT_KEY);
  return hit ? hit.json() : { clients: [], caches: [] };
}

async function writeKept(kept) {
  await (await caches.open(KEPT_CACHE)).put(KEPT_KEY, new Response(JSON.stringify(kept)));
}

/** Drops the older app caches once no page that was open when this version took over is left. */
async function pruneKept() {
  const generation = keptGeneration;
  const kept = await readKept();
  if (kept.caches.length === 0) {
    // A look begun before this version wrote its list read the one before it.
    if (generation === keptGeneration) nothingKept = true;
    return;
  }
  // A page being torn down can leave a look at the pages unanswered; bounded, so the next
  // request looks again instead of waiting on it for good.
  const open = await Promise.race([
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }),
    new Promise((resolve) => setTimeout(() => resolve(undefined), 1000)),
  ]);
  if (!open) return;
  const openIds = new Set(open.map((c) => c.id));
  const alive = kept.clients.filter((id) => openIds.has(id));
  if (alive.length > 0) {
    if (alive.length !== kept.clients.length) await writeKept({ ...kept, clients: alive });
    return;
  }
  await Promise.all(kept.caches.map((k) => caches.delete(k)));
  await caches.delete(KEPT_CACHE);
  if (generation === keptGeneration) nothingKept = true;
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(APP_CACHE)
      .then((cache) => cache.addAll(PRECACHE.map((path) => new Request(path, { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const older = (await caches.keys()).filter((k) => k.startsWith('app-') && k !== APP_CACHE);
      const open = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const kept = await readKept();
      await writeKept({ clients: [...new Set([...kept.clients, ...open.map((c) => c.id)])], caches: older });
      // Pages ask for files while this runs, and a look they started may still hold the old list.
      keptGeneration += 1;
      nothingKept = false;
      await pruneKept();
      await self.clients.claim();
    })(),
  );
});

/** This version's copy first, then an older version's for a page that still runs it. */
async function fromCaches(request) {
  return (await caches.match(request, { cacheName: APP_CACHE })) ?? (await caches.match(request));
}

// A page that reloads is still there while its own navigation is answered: look again as the
// pages that follow ask for their files, until nothing older is kept.
let pruning = null;
let nothingKept = false;
// Counts the lists of kept versions this worker has written on taking over.
let keptGeneration = 0;

// The browser asks this worker to step aside once, when a newer one has installed. A page's
// request that wakes this worker again just then starts it without that request, and it stays in
// charge for as long as pages keep asking it for anything. The newer one asks again when told.
let nudged = null;
function nudgeWaiting() {
  const waiting = self.registration.waiting;
  if (!waiting || waiting === nudged) return;
  nudged = waiting;
  waiting.postMessage({ type: 'skip-waiting' });
}

self.addEventListener('message', (event) => {
  // Waiting or not, this worker means to take over at once: the ask changes nothing else.
  if (event.data?.type === 'skip-waiting') event.waitUntil(self.skipWaiting());
});

self.addEventListener('fetch', (event) => {
  nudgeWaiting();
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // The sync service answers for itself: never from a cache, never with the page.
  if (url.pathname.startsWith('/v1/')) return;
  if (!nothingKept && !pruning) {
    pruning = pruneKept().finally(() => (pruning = null));
    event.waitUntil(pruning);
  }

  // A built file opened on its own (the manifest, a picture) is that file, not the app, which
  // would take the diary's file pool in a tab that never meant to open it.
  const builtFile = url.pathname !== '/index.html' && PRECACHE.includes(url.pathname);
  if (request.mode === 'navigate' && !builtFile) {
    // Every page of the app is the same document; the route lives in the fragment. The kept copy
    // opens at once; a new version comes with the next worker, which the browser checks for on
    // every navigation.
    event.respondWith(caches.match('/index.html', { cacheName: APP_CACHE }).then((hit) => hit ?? fetch(request)));
    return;
  }
  if (/\.woff2?$/.test(url.pathname)) {
    event.respondWith(
      caches.open(FONT_CACHE).then((cache) =>
        fromCaches(request).then(
          (hit) =>
            hit ??
            fetch(request).then((response) => {
              if (response.ok) void cache.put(request, response.clone());
              return response;
            }),
        ),
      ),
    );
    return;
  }
  // A built file that is nowhere is missing: never answer with a page in its place.
  const missing = () => new Response('not found', { status: 404, headers: { 'content-type': 'text/plain' } });
  event.respondWith(
    fromCaches(request).then(
      (hit) =>
        hit ??
        fetch(request).catch((error) => (url.pathname.startsWith('/assets/') ? missing() : Promise.reject(error))),
    ),
  );
});

// Reminders. The page keeps what it last told the service here, with its language, so that the
// worker can word a push and renew a subscription on its own.
const REMINDER_CACHE = 'reminder-v1';
const REMINDER_KEY = '/__reminder';
const REMINDER_TEXTS = {
  en: { title: 'ZUV glimet', body: 'How do you feel right now?' },
  ko: { title: 'ZUV glimet', body: '지금 기분은 어떤가요?' },
};
const PICK_PATH = '/editview';

async function readReminder() {
  const hit = await (await caches.open(REMINDER_CACHE)).match(REMINDER_KEY);
  return hit ? hit.json() : null;
}

self.addEventListener('push', (event) => {
  let payload = {};
  try {
    payload = event.data ? event.data.json() : {};
  } catch {
    payload = {};
  }
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      // Someone looking at the app needs no nudge to open it.
      if (windows.some((w) => w.visibilityState === 'visible')) return;
      const kept = await readReminder().catch(() => null);
      const language = kept?.language ?? payload.language;
      const texts = REMINDER_TEXTS[language === 'ko' ? 'ko' : 'en'];
      await self.registration.showNotification(texts.title, {
        body: texts.body,
        icon: '/icons/icon-192.png',
        tag: 'reminder',
        data: { path: PICK_PATH },
      });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const path = event.notification.data?.path ?? PICK_PATH;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows[0];
      if (open) {
        await open.focus();
        open.postMessage({ type: 'open', path });
        return;
      }
      await self.clients.openWindow(`/#${path}`);
    })(),
  );
});

self.addEventListener('pushsubscriptionchange', (event) => {
  event.waitUntil(
    (async () => {
      const kept = await readReminder();
      if (!kept?.request) return;
      const key = event.oldSubscription?.options?.applicationServerKey ?? kept.publicKey;
      if (!key) return;
      const fresh =
        event.newSubscription ??
        (await self.registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key }));
      const json = fresh.toJSON();
      const request = { ...kept.request, subscription: { endpoint: json.endpoint, keys: json.keys } };
      const put = await fetch('/v1/reminders', {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(request),
      });
      if (!put.ok) return;
      const old = kept.request.subscription.endpoint;
      if (old !== request.subscription.endpoint) {
        await fetch('/v1/reminders', {
          method: 'DELETE',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ endpoint: old }),
        });
      }
      await (await caches.open(REMINDER_CACHE)).put(REMINDER_KEY, new Response(JSON.stringify({ ...kept, request })));
    })(),
  );
});
