import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine } from '../db/engine';
import { hostEngine } from '../db/engine_host';
import { holdWorkerLock, installPool } from '../db/pool_worker';
import type { EngineRequest, EngineResponse, FromEngine } from '../db/protocol';
import { loadSqlite } from '../db/sqlite_module';

/**
 * The psychometrics worker: the one place where SQLite touches the
 * psychometrics file. Its storage pool lives in the documents folder's
 * "psy" folder (the documents folder is the "documents" directory at the
 * OPFS root, as the platform's folders keep it), apart from the app
 * database's pool, so that deleting that folder removes the store whole.
 */
const poolDirectory = 'documents/psy';
const poolName = 'quillory-psy';
const databaseFile = '/quillory_psy.sqlite';
/** The Web Lock its one owner holds: a second tab's worker waits for the first to let go. */
const psyLockName = 'quillory-psy';

interface WorkerScope {
  postMessage(message: FromEngine): void;
  addEventListener(type: 'message', listener: (e: MessageEvent<EngineRequest>) => void): void;
}
const scope = self as unknown as WorkerScope;

/** Closing the database also lets go of the pool's file handles, so the folder can be deleted. */
class PsyEngine extends SqliteEngine {
  constructor(
    sqlite3: Sqlite3Static,
    private readonly pool: SAHPoolUtil,
  ) {
    super(sqlite3, () => new pool.OpfsSAHPoolDb(databaseFile));
  }

  override handle(request: EngineRequest): EngineResponse {
    const response = super.handle(request);
    if (request.op === 'close') {
      try {
        this.pool.pauseVfs();
      } catch {
        // The page ends this worker next, which lets go of the handles too.
      }
    }
    return response;
  }
}

const serve = hostEngine(
  (message) => scope.postMessage(message),
  async (notify) => {
    await holdWorkerLock(psyLockName, notify);
    const sqlite3 = await loadSqlite();
    const pool = await installPool(sqlite3, {
      name: poolName,
      directory: poolDirectory,
      initialCapacity: 3,
    });
    return new PsyEngine(sqlite3, pool);
  },
);
scope.addEventListener('message', (e) => serve(e.data));
