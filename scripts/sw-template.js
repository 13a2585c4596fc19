// The app's service worker: keeps the built app on the device so the installed app opens offline.
// PRECACHE and VERSION are filled in by the build.
const PRECACHE = self.__PRECACHE__;
const VERSION = self.__VERSION__;
const APP_CACHE = `app-${VERSION}`;
const FONT_CACHE = 'fonts-v1';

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
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('app-') && k !== APP_CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;

  if (request.mode === 'navigate') {
    // Every page of the app is the same document; the route lives in the fragment. The kept copy
    // opens at once; a new version comes with the next worker, which the browser checks for on
    // every navigation.
    event.respondWith(caches.match('/index.html', { cacheName: APP_CACHE }).then((hit) => hit ?? fetch(request)));
    return;
  }
  if (/\.woff2?$/.test(url.pathname)) {
    event.respondWith(
      caches.open(FONT_CACHE).then((cache) =>
        cache.match(request).then(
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
  event.respondWith(caches.match(request, { cacheName: APP_CACHE }).then((hit) => hit ?? fetch(request)));
});
