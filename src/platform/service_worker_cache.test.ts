import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { serviceWorkerSource } from '../../scripts/service_worker_source.mjs';

const origin = 'https://quillory.example/app/';

/** The browser's cache storage, held in memory: cache names in creation order, entries by address. */
function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>();
  const urlOf = (r: Request | string) => (typeof r === 'string' ? r : r.url);
  const cacheOf = (entries: Map<string, Response>) => ({
    async match(r: Request | string) {
      return entries.get(urlOf(r))?.clone();
    },
    async put(r: Request | string, response: Response) {
      entries.set(urlOf(r), response.clone());
    },
    async addAll(urls: string[]) {
      for (const u of urls) {
        const address = new URL(u, origin).href;
        const response = await network(address);
        if (!response.ok) throw new TypeError(`${address}: ${response.status}`);
        entries.set(address, response);
      }
    },
  });
  let network: (url: string) => Promise<Response> = async () => new Response('', { status: 404 });
  return {
    setNetwork(n: typeof network) {
      network = n;
    },
    storage: {
      async open(name: string) {
        if (!stores.has(name)) stores.set(name, new Map());
        return cacheOf(stores.get(name) as Map<string, Response>);
      },
      async keys() {
        return [...stores.keys()];
      },
      async delete(name: string) {
        return stores.delete(name);
      },
      async match(r: Request | string) {
        for (const entries of stores.values()) {
          const hit = entries.get(urlOf(r));
          if (hit) return hit.clone();
        }
        return undefined;
      },
    },
  };
}

/** One installed version of the service worker, run as the browser would run it. */
function version(
  name: string,
  files: string[],
  env: { caches: ReturnType<typeof memoryCaches>; pages: string[] },
) {
  const handlers = new Map<string, (event: unknown) => void>();
  const self = {
    location: new URL(`${origin}sw.js`),
    addEventListener: (type: string, handler: (event: unknown) => void) =>
      handlers.set(type, handler),
    skipWaiting: async () => {},
    clients: {
      matchAll: async () => env.pages.map((id) => ({ id })),
      claim: async () => {},
    },
  };
  runInNewContext(serviceWorkerSource(files, name), {
    self,
    caches: env.caches.storage,
    fetch: (r: Request) => fetchThrough(r),
    Response,
    URL,
  });
  let fetchThrough: (r: Request) => Promise<Response> = async () =>
    new Response('', { status: 404 });
  const lifecycle = async (type: string) => {
    const waits: Promise<unknown>[] = [];
    handlers.get(type)?.({ waitUntil: (p: Promise<unknown>) => waits.push(p) });
    await Promise.all(waits);
  };
  return {
    setNetwork(n: (r: Request) => Promise<Response>) {
      fetchThrough = n;
    },
    install: () => lifecycle('install'),
    activate: () => lifecycle('activate'),
    async get(path: string, mode: RequestMode | 'navigate' = 'no-cors'): Promise<Response> {
      const request = { url: new URL(path, origin).href, method: 'GET', mode } as Request;
      let answer: Promise<Response> | null = null;
      const waits: Promise<unknown>[] = [];
      handlers.get('fetch')?.({
        request,
        respondWith: (p: Promise<Response>) => {
          answer = p;
        },
        waitUntil: (p: Promise<unknown>) => waits.push(p),
      });
      const response = await (answer ?? fetchThrough(request));
      await Promise.all(waits);
      return response;
    },
  };
}

describe('the offline cache across an update', () => {
  it("keeps an open page's own files until no page of its version is open", async () => {
    const caches = memoryCaches();
    const env = { caches, pages: [] as string[] };
    let server: Record<string, string> = { './': 'index v1', 'assets/chunk-1.js': 'chunk v1' };
    const network = async (r: Request | string) => {
      const path = new URL(typeof r === 'string' ? r : r.url).href.slice(origin.length) || './';
      const body = server[path];
      return body === undefined ? new Response('', { status: 404 }) : new Response(body);
    };
    caches.setNetwork(network);

    const v1 = version('v1', ['./', 'assets/chunk-1.js'], env);
    v1.setNetwork(network);
    await v1.install();
    await v1.activate();
    env.pages = ['page-a'];

    // A new build replaces every file on the server.
    server = { './': 'index v2', 'assets/chunk-2.js': 'chunk v2' };
    const v2 = version('v2', ['./', 'assets/chunk-2.js'], env);
    v2.setNetwork(network);
    await v2.install();
    await v2.activate();
    expect(await caches.storage.keys()).toEqual(['quillory-v1', 'quillory-v2']);

    // The old page loads a chunk on demand: its own, not a 404.
    const late = await v2.get('assets/chunk-1.js');
    expect([late.status, await late.text()]).toEqual([200, 'chunk v1']);
    expect(await (await v2.get('assets/chunk-2.js')).text()).toBe('chunk v2');

    // The old page is closed and a new one opens: the old version's files go.
    env.pages = ['page-b'];
    expect(await (await v2.get('./', 'navigate')).text()).toBe('index v2');
    expect(await caches.storage.keys()).toEqual(['quillory-v2']);
    expect((await v2.get('assets/chunk-1.js')).status).toBe(404);
  });

  it('drops an older version at once when no page is open, and leaves other caches alone', async () => {
    const caches = memoryCaches();
    const env = { caches, pages: [] as string[] };
    const network = async () => new Response('x');
    caches.setNetwork(network);
    await (await caches.storage.open('someone-else')).put(`${origin}x`, new Response('y'));
    for (const name of ['v1', 'v2']) {
      const v = version(name, ['./'], env);
      v.setNetwork(network);
      await v.install();
      await v.activate();
    }
    expect(await caches.storage.keys()).toEqual(['someone-else', 'quillory-v2']);
  });
});
