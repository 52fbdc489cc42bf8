// Offline cache for the installed app. The build replaces the two
// placeholders with the list of every shipped file and a hash of them, so a
// new build installs a new cache and drops the old one.
const PRECACHE = __PRECACHE__;
const CACHE = 'quillory-__VERSION__';

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(PRECACHE))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  event.respondWith(
    caches.open(CACHE).then(async (cache) => {
      // Hash routing: every page of the app is the one index document.
      const key = request.mode === 'navigate' ? new URL('./', self.location.href).href : request;
      const hit = await cache.match(key, { ignoreSearch: request.mode === 'navigate' });
      if (hit) return hit;
      return fetch(request);
    }),
  );
});

// A tap on a notification opens the app at it. An open window of the app is
// focused and told which notification it was; with none open, the app opens
// with the notification in its address. The address keeps it in the query:
// the app's router rewrites the hash as it starts. Only a whole-number id and
// a text route are passed on; the app checks the route against its own.
const TAP_MESSAGE = 'quillory-notification-tap';

function tapOf(data) {
  const id = data !== null && typeof data === 'object' && Number.isSafeInteger(data.id);
  const route = data !== null && typeof data === 'object' && typeof data.route === 'string';
  return { id: id ? data.id : null, route: route ? data.route : null };
}

function launchUrl(scope, tap) {
  const url = new URL('./', scope);
  if (tap.id !== null) url.searchParams.set('notification', String(tap.id));
  if (tap.route !== null) url.searchParams.set('route', tap.route);
  return url.href;
}

async function openFromNotification(notification) {
  const tap = tapOf(notification.data);
  notification.close();
  const scope = self.registration.scope;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const app = windows.find((w) => w.url.startsWith(scope));
  if (!app) {
    await self.clients.openWindow(launchUrl(scope, tap));
    return;
  }
  app.postMessage({ type: TAP_MESSAGE, id: tap.id, route: tap.route });
  await app.focus();
}

self.addEventListener('notificationclick', (event) => {
  event.waitUntil(openFromNotification(event.notification));
});
