// The app's stored data as the phone holds it, reached from outside the app:
// a page of the app's own origin that never opens the database (a missing
// path of the app's server) reaches the storage pool's files. No service
// worker may answer there, or it would serve the app (see `closeApp`).
import type { BrowserContext, Page } from 'playwright-core';
import { AppDatabase } from '../src/data/db/database';
import { memoryDatabaseFile } from '../src/data/db/memory_file';
import { SqlSettingsRepository } from '../src/data/repositories/sql_settings_repository';
import { baseUrl } from './harness';

const outsideUrl = () => new URL('not-the-app', baseUrl()).href;

/**
 * Closes the app as the student does, so that its stored data can be read.
 * Its offline worker is unregistered first: it would answer the outside
 * page with the app; the app's next start registers it again.
 */
export async function closeApp(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
  });
  await page.close();
}

/** Starts the app again on the phone; its uncaught errors go to `errors`. */
export async function openAppAgain(context: BrowserContext, errors: string[]): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(baseUrl());
  return page;
}

export type StorageOp =
  | { op: 'read' }
  | { op: 'write'; data: string }
  | { op: 'empty' }
  | { op: 'damage-header' }
  | { op: 'delete-pool' }
  | { op: 'list'; folder: string[] }
  | { op: 'read-file'; path: string[] };

/**
 * Works on the app's storage from the outside page; the app must not be
 * open in the context meanwhile (it holds the storage pool). The database's
 * slot is the pool file whose header names "/quillory.sqlite"; its data
 * starts after the 4096-byte header. Bytes travel as base64.
 */
export async function onStorage(
  context: BrowserContext,
  op: StorageOp,
): Promise<string | string[] | null> {
  const page = await context.newPage();
  try {
    await page.goto(outsideUrl());
    return await page.evaluate(async (request: StorageOp) => {
      const toB64 = (b: Uint8Array) => {
        let s = '';
        for (let i = 0; i < b.length; i += 0x8000)
          s += String.fromCharCode(...b.subarray(i, i + 0x8000));
        return btoa(s);
      };
      const fromB64 = (t: string) => Uint8Array.from(atob(t), (c) => c.charCodeAt(0));
      const root = await navigator.storage.getDirectory();
      const dirAt = async (names: string[]) => {
        let dir = root;
        for (const n of names) dir = await dir.getDirectoryHandle(n);
        return dir;
      };
      if (request.op === 'delete-pool') {
        // The app has just closed: its worker may hold the pool a moment longer.
        for (let i = 0; ; i++) {
          try {
            await root.removeEntry('.opfs-sahpool', { recursive: true });
            return null;
          } catch (e) {
            if (i >= 50) throw e;
            await new Promise((r) => setTimeout(r, 100));
          }
        }
      }
      if (request.op === 'list') {
        try {
          const dir = await dirAt(request.folder);
          const names: string[] = [];
          for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
            names.push(name);
          return names.sort();
        } catch {
          return [];
        }
      }
      if (request.op === 'read-file') {
        const dir = await dirAt(request.path.slice(0, -1));
        const file = await (
          await dir.getFileHandle(request.path[request.path.length - 1] as string)
        ).getFile();
        return toB64(new Uint8Array(await file.arrayBuffer()));
      }
      const opaque = await dirAt(['.opfs-sahpool', '.opaque']);
      let slot: FileSystemFileHandle | null = null;
      for await (const [, handle] of (
        opaque as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        const file = await (handle as FileSystemFileHandle).getFile();
        const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
        const path = new TextDecoder().decode(head.subarray(0, head.indexOf(0)));
        if (path === '/quillory.sqlite') slot = handle as FileSystemFileHandle;
      }
      if (!slot) throw new Error('No slot holds the database');
      const file = await slot.getFile();
      if (request.op === 'read') return toB64(new Uint8Array(await file.slice(4096).arrayBuffer()));
      // The app has just closed: its worker may hold the file a moment longer.
      let writable: FileSystemWritableFileStream | null = null;
      for (let i = 0; i < 50 && !writable; i++) {
        try {
          writable = await slot.createWritable({ keepExistingData: true });
        } catch {
          await new Promise((r) => setTimeout(r, 100));
        }
      }
      if (!writable) throw new Error('The slot stayed busy');
      if (request.op === 'empty') await writable.truncate(4096);
      if (request.op === 'write') {
        const bytes = fromB64(request.data);
        await writable.truncate(4096);
        await writable.write({ type: 'write', position: 4096, data: bytes });
      }
      if (request.op === 'damage-header') {
        // The name's bytes wiped: the pool no longer knows the slot and empties it.
        await writable.write({ type: 'write', position: 0, data: new Uint8Array(64) });
      }
      await writable.close();
      return null;
    }, op);
  } finally {
    await page.close();
  }
}

/** The bytes of the database file. */
export async function storedDatabaseBytes(context: BrowserContext): Promise<Buffer> {
  return Buffer.from((await onStorage(context, { op: 'read' })) as string, 'base64');
}

/**
 * Reads the stored database with the app's own code, from a copy of its
 * file; the app must be closed in the context (`closeApp`).
 */
export async function readStoredData<T>(
  context: BrowserContext,
  read: (db: AppDatabase) => Promise<T>,
): Promise<T> {
  const file = memoryDatabaseFile(new Uint8Array(await storedDatabaseBytes(context)));
  const db = AppDatabase.inMemory({ file: file.file });
  try {
    return await read(db);
  } finally {
    await db.close();
  }
}

/** The stored text of a setting, null when it is not stored; the app must be closed. */
export function storedSetting(context: BrowserContext, key: string): Promise<string | null> {
  return readStoredData(context, (db) => new SqlSettingsRepository(db).get(key));
}
