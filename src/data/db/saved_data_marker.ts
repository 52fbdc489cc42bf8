import type { DeviceNotes } from '../../platform/device_notes';

/** The device note, outside the database, that says a student's data was saved here. */
export const savedDataNoteName = 'quillory.saved_data';

export interface SavedDataMark {
  /** When a profile was last seen saved (UTC ISO text). */
  readonly profileSavedAt: string;
  /** When the last backup copy was made (UTC ISO text); null before the first. */
  readonly backupAt: string | null;
}

/**
 * The mark that a student's profile was saved on this device. It lives
 * outside the database, so that a database that opens empty (its file
 * emptied, deleted or dropped by the storage pool) is told apart from a
 * new install: with the mark there, the app offers recovery instead of
 * onboarding. Set after onboarding and at starts that find a profile;
 * cleared only when the student deletes their data or starts again.
 */
export class SavedDataMarker {
  constructor(private readonly notes: DeviceNotes) {}

  /** The mark, or null when no profile was saved here. A mark that cannot be parsed still counts. */
  async read(): Promise<SavedDataMark | null> {
    const text = await this.notes.get(savedDataNoteName);
    if (text === null) return null;
    try {
      const value = JSON.parse(text) as Partial<SavedDataMark>;
      return {
        profileSavedAt: typeof value.profileSavedAt === 'string' ? value.profileSavedAt : '',
        backupAt: typeof value.backupAt === 'string' ? value.backupAt : null,
      };
    } catch {
      return { profileSavedAt: '', backupAt: null };
    }
  }

  /** Records that a profile is saved, keeping the time of the last backup. */
  async markProfileSaved(now: Date): Promise<void> {
    const backupAt = (await this.read())?.backupAt ?? null;
    await this.write({ profileSavedAt: now.toISOString(), backupAt });
  }

  /** Records the time of a backup just made. */
  async markBackup(now: Date): Promise<void> {
    const mark = await this.read();
    await this.write({
      profileSavedAt: mark?.profileSavedAt || now.toISOString(),
      backupAt: now.toISOString(),
    });
  }

  async clear(): Promise<void> {
    await this.notes.delete(savedDataNoteName);
  }

  private write(mark: SavedDataMark): Promise<void> {
    return this.notes.set(savedDataNoteName, JSON.stringify(mark));
  }
}
