import { ymd } from '../../core/calendar';
import type { Folder } from '../../platform/files';

/**
 * Copies of the database file set aside in the documents folder: the
 * damaged file when the student starts again or restores, and the bytes
 * of a storage slot that the pool would have emptied. Nothing deletes them
 * but the student's own "Delete my data".
 */
export const keptFolder = 'kept';

const two = (n: number) => String(n).padStart(2, '0');

/** "kept/<what>-2025-03-07-101502.sqlite", in local time; `what` is a constant word. */
export function keptCopyPath(what: string, at: Date, suffix = '.sqlite'): string {
  const time = `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  return `${keptFolder}/${what}-${ymd(at)}-${time}${suffix}`;
}

/**
 * Writes a kept copy and reads it back: it counts as kept only when the
 * bytes read back are the bytes given. Another copy under the same name is
 * never replaced: a second one in the same second gets a number.
 */
export async function keepCopy(
  documents: Folder,
  what: string,
  at: Date,
  bytes: Uint8Array,
  suffix = '.sqlite',
): Promise<string> {
  let path = keptCopyPath(what, at, suffix);
  for (let n = 2; await documents.exists(path); n++) {
    path = keptCopyPath(`${what}-${n}`, at, suffix);
  }
  await documents.write(path, bytes);
  const back = await documents.read(path);
  if (!back || !sameBytes(back, bytes)) {
    throw new Error(`The copy ${path} did not read back as written`);
  }
  return path;
}

export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Deletes every kept copy (the student's "Delete my data"). */
export async function deleteKeptCopies(documents: Folder): Promise<void> {
  await documents.delete(keptFolder);
}
