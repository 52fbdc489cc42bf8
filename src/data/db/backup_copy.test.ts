import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/clock';
import { memoryDeviceNotes } from '../../platform/fakes/memory_device_notes';
import { memoryFolder } from '../../platform/fakes/memory_folders';
import type { Folder } from '../../platform/files';
import { BackupCopy, backupPartPath, backupPath } from './backup_copy';
import { AppDatabase } from './database';
import { sameBytes } from './kept_copies';
import { memoryDatabaseFile } from './memory_file';
import { SavedDataMarker } from './saved_data_marker';

const hour = 3_600_000;

/** A documents folder whose writes of one path stop after `keep` bytes, as a crash would leave them. */
function cutWrites(folder: Folder, path: string, keep: () => number | null): Folder {
  return {
    ...folder,
    async write(p, bytes) {
      const cut = p === path ? keep() : null;
      if (cut === null) return folder.write(p, bytes);
      await folder.write(p, bytes.slice(0, cut));
      throw new Error('The app was closed mid-write');
    },
  };
}

async function setUp(options: { cut?: () => number | null } = {}) {
  const file = memoryDatabaseFile();
  const db = AppDatabase.inMemory({ file: file.file });
  const plain = memoryFolder();
  const documents = options.cut ? cutWrites(plain, backupPartPath, options.cut) : plain;
  const notes = memoryDeviceNotes();
  const marker = new SavedDataMarker(notes);
  const clock = new FakeClock('2025-03-07T04:30:00.000Z');
  const backup = new BackupCopy({ files: db.files, documents, marker, clock });
  const rename = (name: string) =>
    db.customStatement('UPDATE student_profiles SET display_name = ?', [name]);
  await db.customStatement(
    "INSERT INTO student_profiles (id, display_name, class_level, created_at) VALUES ('me', 'Asha', 10, '2025-03-01T04:00:00.000Z')",
  );
  return { file, db, plain, documents, marker, clock, backup, rename };
}

const nameIn = async (db: AppDatabase) =>
  (await db.customSelect('SELECT display_name FROM student_profiles'))[0]?.display_name;

describe('the backup copy', () => {
  it('is made once a local day, checked, and brings the profile back over a damaged file', async () => {
    const { file, db, documents, clock, backup, rename, marker } = await setUp();
    const made = await backup.makeIfDue();
    expect(made).toMatchObject({ at: clock.now() });
    expect((await marker.read())?.backupAt).toBe(clock.now().toISOString());

    await rename('Later');
    clock.advance(10 * hour); // 20:00 in Kolkata: still the same day.
    expect(await backup.makeIfDue()).toBeNull();
    clock.advance(10 * hour); // The next day.
    expect(await backup.makeIfDue()).not.toBeNull();

    await rename('Lost');
    file.overwrite(new Uint8Array(8192).fill(7));
    const broken = AppDatabase.inMemory({ file: file.file });
    await expect(broken.customSelect('SELECT 1')).rejects.toThrow();
    await new BackupCopy({ files: broken.files, documents, marker, clock }).restore();
    expect(await nameIn(AppDatabase.inMemory({ file: file.file }))).toBe('Later');
    await db.close().catch(() => {});
  });

  it('never takes a copy cut off part-way for a good one, at any point of the write', async () => {
    const { db, plain, backup, rename, clock } = await setUp();
    await backup.make();
    const good = (await plain.read(backupPath)) as Uint8Array;
    await rename('Newer');
    for (const keep of [0, 100, Math.floor(good.length / 2), good.length - 1]) {
      clock.advance(24 * hour);
      const cut = new BackupCopy({
        files: db.files,
        documents: cutWrites(plain, backupPartPath, () => keep),
        marker: new SavedDataMarker(memoryDeviceNotes()),
        clock,
      });
      await expect(cut.makeIfDue()).rejects.toThrow('closed mid-write');
      // The last good copy is the one there, whole, and the one restored.
      expect(sameBytes((await plain.read(backupPath)) as Uint8Array, good)).toBe(true);
      expect((await cut.latest())?.verdict).toMatchObject({ sound: true, profiles: 1 });
    }
  });

  it('offers no restore, and keeps the database, when the copy on the device is cut or damaged', async () => {
    const { file, plain, backup } = await setUp();
    await backup.make();
    const good = (await plain.read(backupPath)) as Uint8Array;
    const before = file.bytes();
    for (const damaged of [
      good.slice(0, good.length / 2),
      good.slice(0, 4096),
      new Uint8Array(good.length),
    ]) {
      await plain.write(backupPath, damaged);
      expect(await backup.latest()).toBeNull();
      await expect(backup.restore()).rejects.toThrow('does not check out');
      expect(sameBytes(file.bytes() as Uint8Array, before as Uint8Array)).toBe(true);
    }
    await plain.delete(backupPath);
    expect(await backup.latest()).toBeNull();
    await expect(backup.restore()).rejects.toThrow('There is no backup copy');
  });

  it('is not made of a database without a profile, so an empty start never replaces the copy', async () => {
    const { db, plain, backup, clock } = await setUp();
    await backup.make();
    const good = (await plain.read(backupPath)) as Uint8Array;
    await db.customStatement('DELETE FROM student_profiles');
    clock.advance(24 * hour);
    await expect(backup.makeIfDue()).rejects.toThrow('There is no profile to back up');
    expect(sameBytes((await plain.read(backupPath)) as Uint8Array, good)).toBe(true);
  });

  it('is made again at once when the file went missing, whatever the mark says', async () => {
    const { plain, backup } = await setUp();
    await backup.make();
    await plain.delete(backupPath);
    expect(await backup.makeIfDue()).not.toBeNull();
    expect(await plain.exists(backupPath)).toBe(true);
    await backup.delete();
    expect(await plain.list('')).toEqual([]);
  });
});
