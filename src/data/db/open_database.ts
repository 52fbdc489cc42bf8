import { systemClock } from '../../core/clock';
import { browserDeviceNotes } from '../../platform/device_notes';
import { browserWorkerPort } from './browser_port';
import { EngineChannel } from './channel';
import { checkOncePerDay } from './check_policy';
import { AppDatabase } from './database';
import { inProcessPort } from './in_process_port';

let fileDatabase: AppDatabase | null = null;

/**
 * The app's database, returned at once: nothing is opened yet. The worker
 * is being set up meanwhile; the file "quillory.sqlite" is opened, created
 * or prepared when the first statement arrives, and a failure of any of
 * that becomes the error of every statement from then on.
 *
 * In a browser page there is one such object, over the one database worker
 * (a second call returns the same object); it runs SQLite's quick check at
 * the first start of each day. Elsewhere (Node: tests, tools)
 * each call gets a new in-memory database behind the same protocol.
 */
export function openAppDatabase(): AppDatabase {
  if (fileDatabase) return fileDatabase;
  const worker = browserWorkerPort();
  if (!worker) return new AppDatabase(new EngineChannel(inProcessPort()));
  fileDatabase = new AppDatabase(
    new EngineChannel(worker),
    checkOncePerDay(browserDeviceNotes(), systemClock),
  );
  return fileDatabase;
}
