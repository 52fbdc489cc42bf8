/**
 * A few short notes the app keeps on the device outside its database, so
 * that they survive when the database file is lost or damaged (the note
 * that a student's data was saved here). Notes are small texts under fixed
 * names; a failed read answers null.
 */
export interface DeviceNotes {
  /** The note stored under `name`, or null when there is none or it cannot be read. */
  get(name: string): Promise<string | null>;
  /** Stores the note; rejects when the device refuses it (storage full, storage off). */
  set(name: string, value: string): Promise<void>;
  /** Deletes the note; resolves also when there was none. */
  delete(name: string): Promise<void>;
}

/** The page's local storage; without it (a worker, Node) the notes live in memory only. */
export function browserDeviceNotes(
  storage: Storage | null = typeof localStorage === 'undefined' ? null : localStorage,
): DeviceNotes {
  const memory = new Map<string, string>();
  return {
    async get(name) {
      try {
        return storage ? storage.getItem(name) : (memory.get(name) ?? null);
      } catch {
        return null;
      }
    },
    async set(name, value) {
      if (storage) storage.setItem(name, value);
      else memory.set(name, value);
    },
    async delete(name) {
      if (storage) storage.removeItem(name);
      else memory.delete(name);
    },
  };
}
