/** A content package: newer lessons and questions, as one file. */
export interface ContentPackage {
  readonly version: string;
  readonly bytes: Uint8Array;
}

/**
 * Where newer lesson and question content would come from. None is
 * configured: the start-up update check reads its provider and stops.
 */
export interface ContentPackageSource {
  /** The newest package when it is newer than `installedVersion`; null when there is none. */
  newerThan(installedVersion: string | null): Promise<ContentPackage | null>;
}
