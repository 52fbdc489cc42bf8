import { debugLog, logFailure } from '../../core/log';
import { opfsFolder } from '../../platform/files_opfs';
import { databaseLockName } from './another_tab';
import { SqliteEngine } from './engine';
import { hostEngine } from './engine_host';
import { keepCopy } from './kept_copies';
import {
  holdWorkerLock,
  installPool,
  poolDatabaseFile,
  rescueSlotsThePoolWouldEmpty,
} from './pool_worker';
import type { EngineRequest, FromEngine } from './protocol';
import { loadSqlite } from './sqlite_module';

/**
 * The database worker: the only place where SQLite touches the file. It
 * holds the app's Web Lock for its whole life, so a second tab waits for
 * the first to close instead of fighting over the storage pool.
 */

/** The database file inside the storage pool (absolute, as the pool requires). */
const databaseFile = '/quillory.sqlite';
/** The library's default folder of the pool, at the OPFS root. */
const poolDirectory = '.opfs-sahpool';

interface WorkerScope {
  postMessage(message: FromEngine): void;
  addEventListener(type: 'message', listener: (e: MessageEvent<EngineRequest>) => void): void;
}
const scope = self as unknown as WorkerScope;

const serve = hostEngine(
  (message) => scope.postMessage(message),
  async (notify) => {
    await holdWorkerLock(databaseLockName, notify);
    // The pool empties a slot whose header is damaged; its bytes are the student's.
    const documents = opfsFolder('documents');
    await rescueSlotsThePoolWouldEmpty(poolDirectory, async (slot, bytes) => {
      const path = await keepCopy(documents, 'rescued', new Date(), bytes);
      debugLog(`Quillory database: slot ${slot} with a damaged header copied to ${path}`);
    }).catch((error: unknown) => logFailure('database', 'looking for damaged slots', error));
    const sqlite3 = await loadSqlite();
    const pool = await installPool(sqlite3);
    return new SqliteEngine(sqlite3, poolDatabaseFile(pool, databaseFile));
  },
);
scope.addEventListener('message', (e) => serve(e.data));
