import { StateError } from '../../core/errors';

/**
 * Why the database file could not be brought into use, as the recovery
 * page tells it:
 * - unreadable: the file is not a database or is damaged;
 * - upgrade-failed: a file of an older version could not be upgraded (it
 *   is left as it was);
 * - newer: the file was saved by a newer version of the app, and is refused
 *   untouched;
 * - creation-failed: a new file could not be set up (nothing was stored yet).
 */
export type OpenFailureKind = 'unreadable' | 'upgrade-failed' | 'newer' | 'creation-failed';

export interface OpenFailure {
  readonly kind: OpenFailureKind;
  readonly error: unknown;
}

const kinds = new WeakMap<object, OpenFailureKind>();

/** Marks `error` as an open failure of `kind` (the first mark stays) and returns it. */
export function markOpenFailure<E>(error: E, kind: OpenFailureKind): E {
  if (typeof error === 'object' && error !== null && !kinds.has(error)) kinds.set(error, kind);
  return error;
}

/** The kind `error` was marked with, or null. */
export function openFailureKindOf(error: unknown): OpenFailureKind | null {
  return typeof error === 'object' && error !== null ? (kinds.get(error) ?? null) : null;
}

/** A file whose schema version is above the one this code reads. */
export class NewerDatabaseError extends StateError {
  constructor(readonly storedVersion: number) {
    super(`The database has schema version ${storedVersion}, newer than this app reads`);
    this.name = 'NewerDatabaseError';
  }
}

/** A file that opens but fails SQLite's quick check. */
export class DamagedDatabaseError extends StateError {
  constructor(problem: string) {
    super(`The database file is damaged: ${problem}`);
    this.name = 'DamagedDatabaseError';
  }
}
