import { describe, expect, it } from 'vitest';
import { FakeClock } from '../core/clock';
import { BackupCopy, backupPath } from '../data/db/backup_copy';
import { AppDatabase } from '../data/db/database';
import { sameBytes } from '../data/db/kept_copies';
import { memoryDatabaseFile } from '../data/db/memory_file';
import { SavedDataMarker } from '../data/db/saved_data_marker';
import { FakeShareSheet } from '../platform/fakes/fake_share_sheet';
import { memoryDeviceNotes } from '../platform/fakes/memory_device_notes';
import { memoryFolder } from '../platform/fakes/memory_folders';
import { RecoveryActions, type RecoveryKind } from './recovery';

const garbage = Uint8Array.from({ length: 12288 }, (_, i) => (i * 31 + 7) % 253);

/** A student's database with a backup copy, then its file damaged as `damage` gives it. */
async function world(kind: RecoveryKind, damage: Uint8Array | null = garbage) {
  const file = memoryDatabaseFile();
  const before = AppDatabase.inMemory({ file: file.file });
  await before.customStatement(
    "INSERT INTO student_profiles (id, display_name, class_level, created_at) VALUES ('me', 'Asha', 10, '2025-03-01T04:00:00.000Z')",
  );
  const documents = memoryFolder();
  const notes = memoryDeviceNotes();
  const marker = new SavedDataMarker(notes);
  const clock = new FakeClock('2025-03-07T04:30:00.000Z');
  await new BackupCopy({ files: before.files, documents, marker, clock }).make();
  await before.close();
  file.overwrite(damage);
  const db = AppDatabase.inMemory({ file: file.file });
  await db.customSelect('SELECT 1').catch(() => {});
  const share = new FakeShareSheet();
  let restarts = 0;
  const actions = new RecoveryActions({
    kind,
    files: db.files,
    backup: new BackupCopy({ files: db.files, documents, marker, clock }),
    marker,
    documents,
    share,
    clock,
    restart: () => restarts++,
  });
  const nameAfterRestart = async () => {
    const next = AppDatabase.inMemory({ file: file.file });
    const rows = await next.customSelect('SELECT display_name FROM student_profiles');
    return rows[0]?.display_name ?? null;
  };
  return {
    file,
    documents,
    notes,
    marker,
    share,
    actions,
    restarts: () => restarts,
    nameAfterRestart,
  };
}

const kept = async (documents: ReturnType<typeof memoryFolder>) =>
  (await documents.list('kept')).map((n) => `kept/${n}`);

describe('the recovery page', () => {
  it('saves a copy of the file exactly as stored, even one that cannot be opened', async () => {
    const w = await world('unreadable');
    const { fileName } = await w.actions.saveCopy();
    expect(fileName).toBe('quillory-data-2025-03-07.sqlite');
    const [item] = w.share.shared;
    if (item?.kind !== 'file') throw new Error('nothing shared');
    expect(sameBytes(item.file.bytes, garbage)).toBe(true);
    expect(sameBytes(w.file.bytes() as Uint8Array, garbage)).toBe(true);
  });

  it('restores the backup copy, keeping the damaged file aside first, then starts again', async () => {
    const w = await world('unreadable');
    await w.actions.restore();
    const [path] = await kept(w.documents);
    expect(path).toBe('kept/damaged-2025-03-07-100000.sqlite');
    expect(sameBytes((await w.documents.read(path as string)) as Uint8Array, garbage)).toBe(true);
    expect(w.restarts()).toBe(1);
    expect(await w.nameAfterRestart()).toBe('Asha');
  });

  it('restores over a database found empty without keeping the empty one', async () => {
    const w = await world('missing', null);
    await w.actions.restore();
    expect(await kept(w.documents)).toEqual([]);
    expect(await w.nameAfterRestart()).toBe('Asha');
    expect(await w.marker.read()).not.toBeNull();
  });

  it('refuses a restore from a cut copy, and leaves the file and the page as they were', async () => {
    const w = await world('unreadable');
    const copy = (await w.documents.read(backupPath)) as Uint8Array;
    await w.documents.write(backupPath, copy.slice(0, copy.length - 4096));
    expect(await w.actions.latestBackup()).toBeNull();
    await expect(w.actions.restore()).rejects.toThrow('does not check out');
    expect(sameBytes(w.file.bytes() as Uint8Array, garbage)).toBe(true);
    expect(w.restarts()).toBe(0);
  });

  it('starts again with a new database, keeping the old file and forgetting the saved profile', async () => {
    const w = await world('upgrade-failed');
    await w.actions.startAgainKeepingCopy();
    const [path] = await kept(w.documents);
    expect(sameBytes((await w.documents.read(path as string)) as Uint8Array, garbage)).toBe(true);
    expect(w.file.bytes()).toBeNull();
    expect(await w.marker.read()).toBeNull();
    expect(w.restarts()).toBe(1);
    expect(await w.nameAfterRestart()).toBeNull();
  });

  it('touches nothing when the copy to keep cannot be written', async () => {
    const w = await world('unreadable');
    w.documents.write = async () => {
      throw Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
    };
    await expect(w.actions.startAgainKeepingCopy()).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
    expect(sameBytes(w.file.bytes() as Uint8Array, garbage)).toBe(true);
    expect(await w.marker.read()).not.toBeNull();
    expect(w.restarts()).toBe(0);
  });

  it('starts again after missing data by forgetting that a profile was saved', async () => {
    const w = await world('missing', null);
    await w.actions.startAgain();
    expect(await w.marker.read()).toBeNull();
    expect(w.restarts()).toBe(1);
    // The backup copy stays until a new one replaces it.
    expect(await w.documents.exists(backupPath)).toBe(true);
  });
});
