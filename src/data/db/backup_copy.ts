import { ymd } from '../../core/calendar';
import type { Clock } from '../../core/clock';
import { StateError } from '../../core/errors';
import type { Folder } from '../../platform/files';
import type { DatabaseFiles } from './database_files';
import { sameBytes } from './kept_copies';
import type { ImageVerdict } from './protocol';
import type { SavedDataMarker } from './saved_data_marker';

/** The one backup copy, in the documents folder: outside the storage pool, so it outlives it. */
export const backupPath = 'backup/quillory.sqlite';
/** Where a new copy is written before it checks out and takes the copy's place. */
export const backupPartPath = 'backup/quillory.sqlite.part';
const backupFolder = 'backup';

export interface BackupInfo {
  /** When the copy was made. */
  readonly at: Date;
  /** Its size in bytes. */
  readonly bytes: number;
}

export interface BackupParts {
  readonly files: DatabaseFiles;
  readonly documents: Folder;
  readonly marker: SavedDataMarker;
  readonly clock: Clock;
}

/**
 * One backup copy of the database, made at most once a day after a start
 * has finished, and restored only from the recovery page. A new copy is a
 * compacted, checked image of the database written under a temporary name;
 * only when it reads back byte for byte does it take the place of the last
 * good copy, so a copy cut off part-way is never taken for a good one.
 */
export class BackupCopy {
  constructor(private readonly parts: BackupParts) {}

  /** Makes a copy unless one was made today (local time); the new copy's details, or null. */
  async makeIfDue(): Promise<BackupInfo | null> {
    const now = this.parts.clock.now();
    if (await this.parts.documents.exists(backupPath)) {
      const last = await this.lastMadeAt();
      if (last !== null && ymd(last) === ymd(now)) return null;
    }
    return this.make();
  }

  /**
   * Makes a copy now. It is refused when the database holds no profile: a
   * copy of nothing must not take the place of the student's last copy.
   */
  async make(): Promise<BackupInfo> {
    const { files, documents, marker, clock } = this.parts;
    const image = await files.backupImage();
    if (image.verdict.profiles === 0) {
      throw new StateError('There is no profile to back up');
    }
    await documents.write(backupPartPath, image.bytes);
    const back = await documents.read(backupPartPath);
    if (back === null || !sameBytes(back, image.bytes)) {
      await documents.delete(backupPartPath).catch(() => {});
      throw new StateError('The new backup copy did not read back as written');
    }
    await documents.rename(backupPartPath, backupPath);
    const at = clock.now();
    await marker.markBackup(at);
    return { at, bytes: image.bytes.length };
  }

  /** The copy there is, when it checks out whole; null when there is none or it does not. */
  async latest(): Promise<(BackupInfo & { readonly verdict: ImageVerdict }) | null> {
    const bytes = await this.parts.documents.read(backupPath);
    if (bytes === null) return null;
    const verdict = await this.parts.files.check(bytes);
    if (!verdict.sound || verdict.profiles === 0) return null;
    const at = (await this.lastMadeAt()) ?? new Date(0);
    return { at, bytes: bytes.length, verdict };
  }

  /**
   * Puts the copy in place of the database file. Refused, with the file
   * left as it is, when there is no copy or it does not check out. The app
   * starts again afterwards to open it.
   */
  async restore(): Promise<void> {
    const bytes = await this.parts.documents.read(backupPath);
    if (bytes === null) throw new StateError('There is no backup copy');
    const verdict = await this.parts.files.check(bytes);
    if (!verdict.sound || verdict.profiles === 0) {
      throw new StateError(
        `The backup copy does not check out: ${verdict.problem ?? 'no profile'}`,
      );
    }
    await this.parts.files.replace(bytes);
  }

  /** Deletes the copy and any copy being written (the student's "Delete my data"). */
  async delete(): Promise<void> {
    await this.parts.documents.delete(backupFolder);
  }

  /** When the copy there was made: the mark's time, else the file's own. */
  private async lastMadeAt(): Promise<Date | null> {
    const mark = await this.parts.marker.read();
    if (mark?.backupAt) {
      const at = new Date(mark.backupAt);
      if (!Number.isNaN(at.getTime())) return at;
    }
    const modified = await this.parts.documents.modifiedMs(backupPath);
    return modified === null ? null : new Date(modified);
  }
}
