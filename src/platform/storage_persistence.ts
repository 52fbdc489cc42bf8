/**
 * Whether the browser may clear the app's storage when the phone runs short
 * of space. Until persistence is granted the origin's storage (the
 * database, the psychometrics store, the keys) can be evicted without a
 * word; once granted it stays until the student removes it.
 */
export interface StoragePersistence {
  /** Whether persistence is granted already; false where the browser cannot tell. */
  persisted(): Promise<boolean>;
  /** Asks for persistence; true when granted. No prompt is shown in most browsers. */
  persist(): Promise<boolean>;
}

/** The browser's `navigator.storage`; without it persistence reads as not granted. */
export function browserStoragePersistence(
  storage: Pick<StorageManager, 'persist' | 'persisted'> | null = typeof navigator === 'undefined'
    ? null
    : (navigator.storage ?? null),
): StoragePersistence {
  return {
    async persisted() {
      return storage?.persisted ? storage.persisted() : false;
    },
    async persist() {
      return storage?.persist ? storage.persist() : false;
    },
  };
}
