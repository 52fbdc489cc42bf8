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
