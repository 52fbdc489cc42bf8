import { memoryLinkRequestStore } from './fakes/memory_link_request_store';
import type { LinkRequestField, LinkRequestStore } from './link_request_store';
import { done, request } from './secret_keys_idb';

const databaseName = 'quillory-link-request';
const storeName = 'values';

/** The link request in IndexedDB, one record per name; `put` and `clear` are one transaction each. */
export function indexedDbLinkRequestStore(factory: IDBFactory = indexedDB): LinkRequestStore {
  let opening: Promise<IDBDatabase> | null = null;
  const open = () => {
    opening ??= (async () => {
      const req = factory.open(databaseName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(storeName);
      const db = await request(req);
      db.onversionchange = () => {
        db.close();
        opening = null;
      };
      return db;
    })();
    opening.catch(() => {
      opening = null;
    });
    return opening;
  };
  return {
    async get(name: LinkRequestField) {
      const tx = (await open()).transaction(storeName, 'readonly');
      const value: unknown = await request(tx.objectStore(storeName).get(name));
      return typeof value === 'string' ? value : null;
    },
    async put(values) {
      const tx = (await open()).transaction(storeName, 'readwrite');
      const store = tx.objectStore(storeName);
      store.clear();
      for (const [name, value] of Object.entries(values)) store.put(value, name);
      await done(tx);
    },
    async clear() {
      const tx = (await open()).transaction(storeName, 'readwrite');
      tx.objectStore(storeName).clear();
      await done(tx);
    },
  };
}

/** The device's store: IndexedDB in a browser page; in memory elsewhere (Node: tests, tools). */
export function deviceLinkRequestStore(): LinkRequestStore {
  return typeof indexedDB !== 'undefined' ? indexedDbLinkRequestStore() : memoryLinkRequestStore();
}
