/** SQLite's primary result codes for a full disk and for a failed read or write of the file. */
const sqliteFull = 13;
const sqliteIoError = 10;

/**
 * Whether an error means the device has no space left for a write: the
 * browser's QuotaExceededError, or SQLite's "database or disk is full". The
 * storage pool turns a write the browser refused for want of space into a
 * disk I/O error, so SQLite's I/O errors count as a full device too.
 */
export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  if ((error as { name?: unknown }).name === 'QuotaExceededError') return true;
  const code = (error as { resultCode?: unknown }).resultCode;
  if (typeof code !== 'number') return false;
  const primary = code & 0xff;
  return primary === sqliteFull || primary === sqliteIoError;
}
