import { ymd } from '../../core/calendar';
import type { Clock } from '../../core/clock';
import type { DeviceNotes } from '../../platform/device_notes';

/**
 * When the file gets SQLite's quick check at its open. The check reads the
 * whole file; on the shipped database it takes longer than a start can
 * spare on a phone, so the app runs it at the first start of each day.
 */
export interface IntegrityCheckPolicy {
  /** Whether this open runs the check. */
  isDue(): Promise<boolean>;
  /** The check ran and found the file sound. */
  passed(): Promise<void>;
}

/** At every open (in-memory databases, tests). */
export const checkAtEveryOpen: IntegrityCheckPolicy = {
  isDue: async () => true,
  passed: async () => {},
};

/** The device note holding the local day of the last sound check. */
export const checkedOnNoteName = 'quillory.checked_on';

/** At the first open of each local day; the day is noted only once a check has passed. */
export function checkOncePerDay(notes: DeviceNotes, clock: Clock): IntegrityCheckPolicy {
  return {
    async isDue() {
      return (await notes.get(checkedOnNoteName)) !== ymd(clock.now());
    },
    async passed() {
      await notes.set(checkedOnNoteName, ymd(clock.now()));
    },
  };
}
