import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { ymd } from '../core/calendar';
import type { Clock } from '../core/clock';
import { StateError } from '../core/errors';
import { debugLog } from '../core/log';
import type { BackupCopy, BackupInfo } from '../data/db/backup_copy';
import type { DatabaseFiles } from '../data/db/database_files';
import { keepCopy } from '../data/db/kept_copies';
import type { OpenFailureKind } from '../data/db/open_failure';
import type { SavedDataMarker } from '../data/db/saved_data_marker';
import type { Folder } from '../platform/files';
import type { ShareOutcome, ShareSheet } from '../platform/share_sheet';
import { bootstrapProvider } from './bootstrap';
import { savedDataMarkerProvider } from './data_safety';

/**
 * Why the recovery page is shown in place of the app:
 * - missing: a profile was saved here, but the database opened empty;
 * - unreadable, upgrade-failed, newer: the database file could not be used
 *   (see `OpenFailureKind`).
 */
export type RecoveryKind = 'missing' | Exclude<OpenFailureKind, 'creation-failed'>;

/** The open failures the recovery page handles; a new file that cannot be set up holds nothing to recover. */
export function recoveryKindOf(kind: OpenFailureKind | null): RecoveryKind | null {
  return kind === null || kind === 'creation-failed' ? null : kind;
}

const savedDataMissing = atom(async (get) => {
  let onboarded: boolean;
  try {
    onboarded = (await get(bootstrapProvider)).onboarded;
  } catch {
    // A failed start has its own page; there is nothing to compare yet.
    return false;
  }
  if (onboarded) return false;
  return (await get(savedDataMarkerProvider).read()) !== null;
});

/**
 * After a successful start: true when the database holds no profile
 * although the device notes that one was saved here (the file was emptied,
 * deleted or dropped), so the student is offered recovery instead of a
 * new onboarding. Null while it is being read.
 */
export const savedDataMissingProvider = unwrap(savedDataMissing, () => null);

export interface RecoveryParts {
  readonly kind: RecoveryKind;
  readonly files: DatabaseFiles;
  readonly backup: BackupCopy;
  readonly marker: SavedDataMarker;
  readonly documents: Folder;
  readonly share: ShareSheet;
  readonly clock: Clock;
  /** Starts the app again, so that a new connection opens the file. */
  readonly restart: () => void;
}

/**
 * What the recovery page does. Every way out keeps the student's file: a
 * damaged file is set aside, read back and compared, before anything takes
 * its place, and only the student's "Start again" on a missing database
 * lets the old data go (there is none to keep).
 */
export class RecoveryActions {
  constructor(private readonly parts: RecoveryParts) {}

  get kind(): RecoveryKind {
    return this.parts.kind;
  }

  /** The backup copy there is, when it checks out whole. */
  latestBackup(): Promise<BackupInfo | null> {
    return this.parts.backup.latest();
  }

  /**
   * Offers the data file's bytes, exactly as stored, to the share sheet (a
   * download where the device cannot share files).
   */
  async saveCopy(): Promise<{ outcome: ShareOutcome; fileName: string }> {
    const bytes = await this.parts.files.read();
    if (bytes === null) throw new StateError('There is no data file to save');
    const fileName = `quillory-data-${ymd(this.parts.clock.now())}.sqlite`;
    const outcome = await this.parts.share.shareFile(
      { bytes, name: fileName, mimeType: 'application/vnd.sqlite3' },
      fileName,
    );
    return { outcome, fileName };
  }

  /** Puts the backup copy in place of the file (the file set aside first), then starts again. */
  async restore(): Promise<void> {
    await this.#setAside();
    await this.parts.backup.restore();
    debugLog('Quillory recovery: the backup copy was restored');
    this.parts.restart();
  }

  /** Sets the file aside, then starts with a new database: onboarding begins again. */
  async startAgainKeepingCopy(): Promise<void> {
    const kept = await this.#setAside();
    if (kept === null && this.parts.kind !== 'missing') {
      throw new StateError('There is no data file to keep');
    }
    await this.parts.files.remove();
    await this.parts.marker.clear();
    debugLog('Quillory recovery: started again with a new database');
    this.parts.restart();
  }

  /** With the data missing there is nothing to keep: onboarding begins again. */
  async startAgain(): Promise<void> {
    await this.parts.marker.clear();
    this.parts.restart();
  }

  retry(): void {
    this.parts.restart();
  }

  /**
   * Keeps the file (and a journal beside it) in the documents folder under a
   * dated name. A database found empty holds nothing of the student, so it
   * is not kept. The path kept, or null.
   */
  async #setAside(): Promise<string | null> {
    if (this.parts.kind === 'missing') return null;
    const { files, documents, clock } = this.parts;
    const now = clock.now();
    const bytes = await files.read('main');
    if (bytes === null) return null;
    const path = await keepCopy(documents, 'damaged', now, bytes);
    const journal = await files.read('journal');
    if (journal !== null && journal.length > 0) {
      await keepCopy(documents, 'damaged', now, journal, '.sqlite-journal');
    }
    debugLog(`Quillory recovery: the data file was kept as ${path}`);
    return path;
  }
}
