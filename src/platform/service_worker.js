// Offline cache for the installed app. The build replaces the two
// placeholders with the list of every shipped file and a hash of them, so a
// new build installs a new cache beside the old one.
const PRECACHE = __PRECACHE__;
const CACHE = 'quillory-__VERSION__';
const CACHE_PREFIX = 'quillory-';
// Kept in an older version's cache: the pages that were open, running that
// version, when a newer one took over.
const PAGES_KEY = new URL('./__quillory_pages__', self.location.href).href;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(PRECACHE))
      .then(() => self.skipWaiting()),
  );
});

const openPages = async () =>
  (await self.clients.matchAll({ type: 'window', includeUncontrolled: true })).map((c) => c.id);

const olderCaches = async () =>
  (await caches.keys()).filter((k) => k !== CACHE && k.startsWith(CACHE_PREFIX));

// A page already open keeps running the code it loaded and may still ask
// for its own files (a chunk loaded on demand, a worker, the engine); the
// server has only the new version's, so an older version's cache stays
// until no page that used it is open.
async function dropUnusedCaches() {
  const open = new Set(await openPages());
  for (const key of await olderCaches()) {
    const hit = await (await caches.open(key)).match(PAGES_KEY);
    const pages = hit ? await hit.json() : [];
    if (!pages.some((id) => open.has(id))) await caches.delete(key);
  }
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const pages = await openPages();
      for (const key of await olderCaches()) {
        const cache = await caches.open(key);
        if (!(await cache.match(PAGES_KEY))) {
          await cache.put(PAGES_KEY, new Response(JSON.stringify(pages)));
        }
      }
      await dropUnusedCaches();
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  const navigate = request.mode === 'navigate';
  // A new page may mean an old one has gone: its version's files can go too.
  if (navigate) event.waitUntil(dropUnusedCaches());
  event.respondWith(
    (async () => {
      const cache = await caches.open(CACHE);
      // Hash routing: every page of the app is the one index document.
      const key = navigate ? new URL('./', self.location.href).href : request;
      const hit = await cache.match(key, { ignoreSearch: navigate });
      if (hit) return hit;
      // A page of an older version asks for that version's own files.
      const older = navigate ? null : await caches.match(request);
      return older ?? fetch(request);
    })(),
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
