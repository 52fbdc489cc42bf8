import type { EngineChannel } from './channel';
import type { AppDriver } from './driver';
import type { FilePart, ImageVerdict } from './protocol';

/** A compacted copy of the database and what its check found. */
export interface DatabaseImage {
  readonly bytes: Uint8Array;
  readonly verdict: ImageVerdict;
}

/**
 * The operations on the database file as a whole: saving a copy of its
 * bytes, making a backup image, and putting another file in its place.
 * Each runs while it alone holds the connection, so no statement or
 * transaction is cut by it; once the file failed to open they run at once.
 * After `replace` or `remove` the connection is closed, and the app starts
 * again to open the new file.
 */
export class DatabaseFiles {
  constructor(
    private readonly channel: EngineChannel,
    private readonly driver: AppDriver,
  ) {}

  /** The file's bytes (or its journal's) exactly as stored; null when there is none. */
  async read(part: FilePart = 'main'): Promise<Uint8Array | null> {
    const result = await this.driver.exclusive(() =>
      this.channel.request({ op: 'read-file', part }),
    );
    return result.bytes ?? null;
  }

  /** Puts `bytes` in place of the file; refused, and the file kept, unless they check out. */
  async replace(bytes: Uint8Array): Promise<void> {
    await this.driver.exclusive(() => this.channel.request({ op: 'replace-file', bytes }));
  }

  /** Deletes the file and its journal; the next start makes a new one. */
  async remove(): Promise<void> {
    await this.driver.exclusive(() => this.channel.request({ op: 'remove-file' }));
  }

  /** A compacted, checked copy of the open database; rejects when the copy does not check out. */
  async backupImage(): Promise<DatabaseImage> {
    const result = await this.driver.exclusive(() => this.channel.request({ op: 'backup-image' }));
    if (!result.bytes) throw new Error('The database engine sent no copy');
    return { bytes: result.bytes, verdict: result.rows[0] as unknown as ImageVerdict };
  }

  /** Whether `bytes` hold a whole, sound database, and what it holds. */
  async check(bytes: Uint8Array): Promise<ImageVerdict> {
    const result = await this.channel.request({ op: 'check-image', bytes });
    return result.rows[0] as unknown as ImageVerdict;
  }
}
