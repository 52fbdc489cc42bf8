import { memorySecretKeys } from './fakes/memory_secret_keys';
import { newAesGcmKey, type SecretKeyStore } from './secret_keys';

/** The IndexedDB database and object store that hold the keys (one record per name). */
const databaseName = 'quillory-keys';
const storeName = 'keys';

/** An IndexedDB request as a promise. */
export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Resolves when the transaction has committed; rejects when it aborts or fails. */
export function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

/**
 * Keys in IndexedDB. A CryptoKey is stored as itself (the browser keeps it
 * by structured clone), so a non-extractable key stays non-extractable and
 * its bytes never reach the page.
 */
export function indexedDbSecretKeys(factory: IDBFactory = indexedDB): SecretKeyStore {
  let opening: Promise<IDBDatabase> | null = null;
  const open = () => {
    opening ??= (async () => {
      const req = factory.open(databaseName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(storeName);
      const db = await request(req);
      // Another tab deleting or upgrading the database must not be blocked by this one.
      db.onversionchange = () => {
        db.close();
        opening = null;
      };
      return db;
    })();
    // A failed open is tried again at the next call.
    opening.catch(() => {
      opening = null;
    });
    return opening;
  };
  const read = async (name: string): Promise<CryptoKey | undefined> => {
    const tx = (await open()).transaction(storeName, 'readonly');
    return request(tx.objectStore(storeName).get(name));
  };
  return {
    async aesGcmKey(name) {
      const found = await read(name);
      if (found) return found;
      const key = await newAesGcmKey();
      const tx = (await open()).transaction(storeName, 'readwrite');
      // `add` refuses an existing name: a key made meanwhile by another caller stays.
      tx.objectStore(storeName).add(key, name);
      try {
        await done(tx);
        return key;
      } catch (error) {
        const other = await read(name);
        if (other) return other;
        throw error;
      }
    },
    async has(name) {
      return (await read(name)) !== undefined;
    },
    async delete(name) {
      const tx = (await open()).transaction(storeName, 'readwrite');
      tx.objectStore(storeName).delete(name);
      await done(tx);
    },
  };
}

/**
 * The device's key store: IndexedDB in a browser page; elsewhere (Node:
 * tests, tools) a store in memory, as the database is there.
 */
export function deviceSecretKeys(): SecretKeyStore {
  return typeof indexedDB !== 'undefined' ? indexedDbSecretKeys() : memorySecretKeys();
}
