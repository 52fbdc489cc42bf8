import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { DatabaseFile } from './engine';
import type { FilePart } from './protocol';

/** A database file held in memory, for tests and tools: its bytes outlive the connections on it. */
export interface MemoryDatabaseFile {
  /** The file for one engine; each engine made over it sees the same bytes. */
  readonly file: (sqlite3: Sqlite3Static) => DatabaseFile;
  /** The bytes now: those of the open connection, else those last stored; null when there is no file. */
  bytes(): Uint8Array | null;
  /** Puts `bytes` in place of the file, as damage from outside the app would (no connection may be open). */
  overwrite(bytes: Uint8Array | null): void;
}

/**
 * A file of bytes behind in-memory connections. A connection opens a copy of
 * the bytes (an empty database when there are none); what it writes shows in
 * `bytes()` at once and stays in the file when the connection closes.
 */
export function memoryDatabaseFile(initial: Uint8Array | null = null): MemoryDatabaseFile {
  let stored: Uint8Array | null = initial ? initial.slice() : null;
  let live: { db: Database; sqlite3: Sqlite3Static } | null = null;
  const current = (): Uint8Array | null => {
    if (live?.db.pointer) return live.sqlite3.capi.sqlite3_js_db_export(live.db);
    return stored;
  };
  return {
    file: (sqlite3) => ({
      open() {
        const db = new sqlite3.oo1.DB(':memory:', 'c');
        const bytes = current();
        if (bytes && bytes.length > 0) {
          const copy = sqlite3.wasm.allocFromTypedArray(bytes);
          const rc = sqlite3.capi.sqlite3_deserialize(
            db.pointer as number,
            'main',
            copy,
            bytes.length,
            bytes.length,
            sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE |
              sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE,
          );
          db.checkRc(rc);
        }
        stored ??= new Uint8Array(0);
        live = { db, sqlite3 };
        // What the connection wrote stays in the file when it closes.
        const close = db.close.bind(db);
        db.close = () => {
          if (live?.db === db && db.pointer) stored = sqlite3.capi.sqlite3_js_db_export(db);
          if (live?.db === db) live = null;
          return close();
        };
        return db;
      },
      read: (part: FilePart) => (part === 'main' ? (current()?.slice() ?? null) : null),
      write(bytes) {
        live = null;
        stored = bytes.slice();
      },
      remove() {
        live = null;
        stored = null;
      },
    }),
    bytes: () => current()?.slice() ?? null,
    overwrite(bytes) {
      live = null;
      stored = bytes ? bytes.slice() : null;
    },
  };
}
