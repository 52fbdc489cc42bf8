import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { DatabaseFile } from './engine';
import type { FromEngine } from './protocol';

/**
 * What the database and the psychometrics workers share: the Web Lock that
 * makes each the one owner of its storage pool, the pool's installation,
 * and the pool's file as the engine's database file.
 */

/**
 * Resolves once this worker holds the lock `name`; it keeps it until the
 * worker ends. While another tab holds it, `notify` hears so once.
 */
export function holdWorkerLock(name: string, notify: (message: FromEngine) => void): Promise<void> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  // Without Web Locks the pool itself still refuses a second owner.
  if (!locks) return Promise.resolve();
  const keepForever = () => new Promise<never>(() => {});
  return new Promise<void>((held, failed) => {
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (lock) {
          held();
          return keepForever();
        }
        notify({ event: 'waiting-for-other-tab' });
        locks
          .request(name, () => {
            held();
            return keepForever();
          })
          .catch(failed);
        return undefined;
      })
      .catch(failed);
  });
}

const isHandleConflict = (e: unknown) =>
  e instanceof Error &&
  (e.name === 'NoModificationAllowedError' || /Access Handles? cannot be created/i.test(e.message));

export interface PoolOptions {
  /** The pool's name; the library's default pool when absent. */
  readonly name?: string;
  /** The pool's folder from the OPFS root; the library's default when absent. */
  readonly directory?: string;
  readonly initialCapacity?: number;
}

/**
 * Installs a storage pool. A tab that just took over may find the old
 * owner's file handles still open for a moment, so a handle conflict is
 * retried a few times. A failed attempt must never delete the pool's
 * files: they hold the student's data.
 */
export async function installPool(
  sqlite3: Sqlite3Static,
  options: PoolOptions = {},
): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        ...options,
        preserveOnInitFailure: true,
        ...({ forceReinitIfPreviouslyFailed: true } as object),
      });
    } catch (error) {
      if (!isHandleConflict(error) || attempt >= 8) throw error;
      await new Promise((r) => setTimeout(r, 150 * attempt));
    }
  }
}

/** The database file `path` in the pool (absolute, as the pool requires), with its rollback journal. */
export function poolDatabaseFile(pool: SAHPoolUtil, path: string): DatabaseFile {
  const journal = `${path}-journal`;
  const has = (name: string) => pool.getFileNames().includes(name);
  const drop = (name: string) => {
    if (has(name)) pool.unlink(name);
  };
  return {
    open: () => new pool.OpfsSAHPoolDb(path),
    read(part) {
      const name = part === 'main' ? path : journal;
      return has(name) ? pool.exportFile(name) : null;
    },
    write(bytes) {
      // A journal left beside the old file would be played back onto the new one.
      drop(journal);
      pool.importDb(path, bytes);
    },
    remove() {
      drop(journal);
      drop(path);
    },
  };
}

/** The library's own layout of a pool slot: a 4096-byte header, then the file's bytes. */
const slotDataOffset = 4096;
const slotPathBytes = 512;
const slotCorpusBytes = 516;
const deleteOnCloseFlag = 0x08;
const sqliteMagic = new TextEncoder().encode('SQLite format 3\u0000');

/**
 * Whether the pool, when installed, would give the slot back under `path`.
 * The pool takes a slot's name from its header as long as the name is there
 * and the slot holds data; a slot whose header is damaged it empties as
 * unused, data and all.
 */
export function slotKeptAs(header: Uint8Array, size: number): string | null {
  const corpus = header.subarray(0, slotCorpusBytes);
  const nameEnd = corpus.indexOf(0);
  const flags = new DataView(corpus.buffer, corpus.byteOffset, corpus.byteLength).getUint32(
    slotPathBytes,
  );
  if (nameEnd > 0 && size > slotDataOffset && (flags & deleteOnCloseFlag) === 0) {
    return new TextDecoder().decode(corpus.subarray(0, nameEnd));
  }
  return null;
}

const startsLikeDatabase = (bytes: Uint8Array) =>
  bytes.length >= sqliteMagic.length && sqliteMagic.every((b, i) => bytes[i] === b);

/**
 * Before the pool is installed: copies out the database bytes of every
 * slot that the pool would empty (its header damaged), so that the
 * student's data survives in `save` even when the pool drops it. Resolves
 * to the slots copied. Reading the headers costs a few small reads per start.
 */
export async function rescueSlotsThePoolWouldEmpty(
  poolDirectory: string,
  save: (slot: string, bytes: Uint8Array) => Promise<void>,
): Promise<string[]> {
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await navigator.storage.getDirectory();
    for (const part of [poolDirectory, '.opaque']) dir = await dir.getDirectoryHandle(part);
  } catch {
    return []; // No pool yet: nothing to lose.
  }
  const rescued: string[] = [];
  const entries = (
    dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
  ).entries();
  for await (const [name, handle] of entries) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    if (file.size <= slotDataOffset) continue;
    const head = new Uint8Array(await file.slice(0, slotDataOffset + 16).arrayBuffer());
    if (slotKeptAs(head, file.size) !== null) continue;
    if (!startsLikeDatabase(head.subarray(slotDataOffset))) continue;
    await save(name, new Uint8Array(await file.slice(slotDataOffset).arrayBuffer()));
    rescued.push(name);
  }
  return rescued;
}
