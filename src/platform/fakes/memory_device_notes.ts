import type { DeviceNotes } from '../device_notes';

/** Notes held in memory, like the device's; `failNext` makes the next call reject. */
export function memoryDeviceNotes(initial: Record<string, string> = {}): DeviceNotes & {
  failNext(error: Error): void;
  readonly all: () => Record<string, string>;
} {
  const notes = new Map(Object.entries(initial));
  let failure: Error | null = null;
  const check = () => {
    if (failure) {
      const e = failure;
      failure = null;
      throw e;
    }
  };
  return {
    failNext(error) {
      failure = error;
    },
    all: () => Object.fromEntries(notes),
    async get(name) {
      // A failed read answers null, as the device's does.
      if (failure) {
        failure = null;
        return null;
      }
      return notes.get(name) ?? null;
    },
    async set(name, value) {
      check();
      notes.set(name, value);
    },
    async delete(name) {
      check();
      notes.delete(name);
    },
  };
}
