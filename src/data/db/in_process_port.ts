import type { Database } from '@sqlite.org/sqlite-wasm';
import type { EnginePort } from './channel';
import { type DatabaseFile, SqliteEngine } from './engine';
import { hostEngine } from './engine_host';
import type { EngineRequest, FromEngine } from './protocol';
import { loadSqlite } from './sqlite_module';

export interface InProcessOptions {
  /** Opens the connection on the first "open" request; an in-memory database by default. */
  readonly open?: (sqlite3: Awaited<ReturnType<typeof loadSqlite>>) => Database;
  /** The file the connection works on, in place of `open` (see `memoryDatabaseFile`). */
  readonly file?: (sqlite3: Awaited<ReturnType<typeof loadSqlite>>) => DatabaseFile;
  /** Runs before the engine exists; a rejection is a failed set-up. */
  readonly setUp?: () => Promise<void>;
}

/**
 * The engine in the calling thread, behind the same messages as the worker:
 * each message is copied with the structured clone the worker would apply
 * and delivered on a later turn, so callers exercise the same code path.
 */
export function inProcessPort(options: InProcessOptions = {}): EnginePort {
  const open = options.open ?? ((sqlite3) => new sqlite3.oo1.DB(':memory:', 'c'));
  let deliver: (message: FromEngine) => void = () => {};
  let broken: (error: Error) => void = () => {};
  const toApp = (message: FromEngine) => {
    const copy = structuredClone(message);
    queueMicrotask(() => deliver(copy));
  };
  let serve: ((request: EngineRequest) => void) | null = null;
  const start = () => {
    serve ??= hostEngine(toApp, async () => {
      await options.setUp?.();
      const sqlite3 = await loadSqlite();
      return new SqliteEngine(sqlite3, options.file ? options.file(sqlite3) : () => open(sqlite3));
    });
    return serve;
  };
  // The set-up begins on a later turn, never inside the caller's own step.
  setTimeout(start, 0);
  return {
    post(request, transfer = []) {
      const copy = structuredClone(request, { transfer: [...transfer] });
      queueMicrotask(() => {
        try {
          start()(copy);
        } catch (error) {
          broken(error instanceof Error ? error : new Error(String(error)));
        }
      });
    },
    listen(onMessage, onBroken) {
      deliver = onMessage;
      broken = onBroken;
    },
  };
}
