import { atom } from 'jotai';
import { debugLog, logFailure } from '../core/log';
import { BackupCopy } from '../data/db/backup_copy';
import { SavedDataMarker } from '../data/db/saved_data_marker';
import {
  type AppStore,
  clockProvider,
  databaseProvider,
  platformProvider,
} from '../data/providers';
import { browserDeviceNotes, type DeviceNotes } from '../platform/device_notes';
import type { Folder } from '../platform/files';
import {
  browserStoragePersistence,
  type StoragePersistence,
} from '../platform/storage_persistence';

/**
 * What keeps the student's data from being lost without a word: persistent
 * storage, the device note that a profile was saved here, the daily backup
 * copy, and leftovers that must not outlive "Delete my data".
 */

/** The device's notes outside the database; tests put memory notes in their place. */
export const deviceNotesProvider = atom<DeviceNotes>(browserDeviceNotes());
/** The browser's persistent-storage grant; tests put a fake in its place. */
export const storagePersistenceProvider = atom<StoragePersistence>(browserStoragePersistence());
/** Starts the app again: a new page, so a new database worker. Tests put a spy in its place. */
export const restartAppProvider = atom<() => void>(() => () => location.reload());

export const savedDataMarkerProvider = atom((get) => new SavedDataMarker(get(deviceNotesProvider)));

export const backupCopyProvider = atom(
  (get) =>
    new BackupCopy({
      files: get(databaseProvider).files,
      documents: get(platformProvider).folders.documents,
      marker: get(savedDataMarkerProvider),
      clock: get(clockProvider),
    }),
);

/**
 * Asks the browser to keep the app's storage when the phone runs short of
 * space, unless it already does. Nothing is shown either way; the answer
 * goes to the debug log. Never rejects.
 */
export async function askPersistentStorage(persistence: StoragePersistence): Promise<void> {
  try {
    if (await persistence.persisted()) return;
    const granted = await persistence.persist();
    debugLog(`Quillory storage: persistent storage ${granted ? 'granted' : 'refused'}`);
  } catch (error) {
    logFailure('storage', 'asking for persistent storage', error);
  }
}

/**
 * After a profile is saved (onboarding's Finish): the device notes that
 * there is data to recover from now on, and the storage is asked to stay.
 * Never rejects: the profile is saved whatever happens here.
 */
export async function afterProfileSaved(store: AppStore): Promise<void> {
  try {
    await store.get(savedDataMarkerProvider).markProfileSaved(store.get(clockProvider).now());
  } catch (error) {
    logFailure('storage', 'noting the saved profile', error);
  }
  await askPersistentStorage(store.get(storagePersistenceProvider));
}

/** The data export's file names: one a day, in the temporary folder where older versions wrote them. */
const exportLeftover = /^quillory-export-.*\.json$/;

/** Deletes export files that an earlier version left in the temporary folder. */
export async function removeExportLeftovers(temporary: Folder): Promise<void> {
  for (const name of await temporary.list('')) {
    if (exportLeftover.test(name)) await temporary.delete(name);
  }
}

/**
 * How long after the first frame the day's backup copy waits: the copy holds
 * the database while it is made, so the first screen's own reads go first.
 */
export const backupDelayMs = 3000;

/**
 * The start-up chores of data safety, after the first frame with data:
 * export leftovers go; for a student with a profile the note is kept, the
 * storage asked to stay, and, once the start is over, the day's backup copy
 * made. None of them rejects; failures go to the debug log.
 */
export async function runDataSafetyChores(
  store: AppStore,
  onboarded: boolean,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
): Promise<void> {
  const database = store.get(databaseProvider);
  const report = database.schemaReport;
  if (report?.quickCheckMs != null) {
    debugLog(`Quillory database: quick check took ${report.quickCheckMs.toFixed(1)} ms`);
  }
  await removeExportLeftovers(store.get(platformProvider).folders.temporary).catch(
    (error: unknown) => logFailure('storage', 'removing export leftovers', error),
  );
  if (!onboarded) return;
  const marker = store.get(savedDataMarkerProvider);
  try {
    if ((await marker.read()) === null)
      await marker.markProfileSaved(store.get(clockProvider).now());
  } catch (error) {
    logFailure('storage', 'noting the saved profile', error);
  }
  await askPersistentStorage(store.get(storagePersistenceProvider));
  await wait(backupDelayMs);
  try {
    const started = performance.now();
    const made = await store.get(backupCopyProvider).makeIfDue();
    if (made) {
      const ms = (performance.now() - started).toFixed(0);
      debugLog(`Quillory backup: copy of ${made.bytes} bytes made in ${ms} ms`);
    }
  } catch (error) {
    logFailure('backup', 'the daily copy', error);
  }
}
