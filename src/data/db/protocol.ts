import { ArgumentError, FormatError, StateError, UnsupportedError } from '../../core/errors';

/**
 * The messages between the app and the one place where SQLite runs (the
 * database worker in the browser, an in-process engine in Node). Requests
 * carry ids and are answered in the order they were sent; a failure carries
 * SQLite's extended result code and message back to the caller.
 */

/** A value bound to a statement parameter. */
export type SqlParam = string | number | bigint | null | Uint8Array;

export interface Statement {
  readonly sql: string;
  readonly params: readonly SqlParam[];
}

/** The database file itself, or its rollback journal beside it. */
export type FilePart = 'main' | 'journal';

/**
 * A request as the caller writes it; the channel gives it its id.
 * - open: opens the connection (once; again after a replace or remove);
 * - exec: one statement; batch: every statement, all or none, in order;
 * - close: closes the connection for good;
 * - read-file: the bytes of the file (or its journal) exactly as stored,
 *   in `bytes`, or no bytes when there is no such file;
 * - replace-file: closes the connection and puts `bytes` in place of the
 *   file, its journal removed; remove-file: closes it and deletes both;
 * - backup-image: a compacted copy of the open database, checked, in
 *   `bytes`, and the check's verdict in `rows` (as check-image gives it);
 * - check-image: whether `bytes` hold a sound database, one row
 *   `{ sound, userVersion, profiles, problem }`.
 */
export type EngineCommand =
  | { readonly op: 'open' }
  | ({ readonly op: 'exec' } & Statement)
  | { readonly op: 'batch'; readonly statements: readonly Statement[] }
  | { readonly op: 'close' }
  | { readonly op: 'read-file'; readonly part: FilePart }
  | { readonly op: 'replace-file'; readonly bytes: Uint8Array }
  | { readonly op: 'remove-file' }
  | { readonly op: 'backup-image' }
  | { readonly op: 'check-image'; readonly bytes: Uint8Array };

export type EngineRequest = EngineCommand & { readonly id: number };

export interface ExecResult {
  /** Result rows keyed by result-column name. */
  readonly rows: readonly Record<string, unknown>[];
  /** Rows inserted, updated or deleted by the statement itself (not by triggers). */
  readonly changes: number;
  readonly lastInsertRowid: bigint;
  /** Whether the connection is outside a transaction after the statement. */
  readonly autocommit: boolean;
  /** The bytes a file operation read or made. */
  readonly bytes?: Uint8Array;
}

/** What check-image (and backup-image) found in a database image. */
export interface ImageVerdict {
  /** The image is whole (its size matches its header) and passes SQLite's quick check. */
  readonly sound: boolean;
  /** Its schema version; 0 when it could not be read. */
  readonly userVersion: number;
  /** Rows in its student_profiles table; 0 when there is no such table. */
  readonly profiles: number;
  /** What was wrong, when it is not sound. */
  readonly problem: string | null;
}

export interface ErrorPayload {
  readonly name: string;
  readonly message: string;
  /** SQLite's extended result code (2067 UNIQUE, 275 CHECK, …) when SQLite failed. */
  readonly resultCode: number | null;
  readonly codeName: string | null;
}

export type EngineResponse =
  | { readonly id: number; readonly ok: true; readonly result: ExecResult }
  | {
      readonly id: number;
      readonly ok: false;
      readonly error: ErrorPayload;
      readonly autocommit: boolean | null;
    };

/** What the engine side says of itself, apart from answers. */
export type EngineEvent =
  | { readonly event: 'waiting-for-other-tab' }
  | { readonly event: 'ready' }
  | { readonly event: 'setup-failed'; readonly error: ErrorPayload };

export type FromEngine = EngineResponse | EngineEvent;

/** An error SQLite reported, as the caller sees it. */
export class SqliteError extends Error {
  constructor(
    message: string,
    /** The extended result code, e.g. 1555 for SQLITE_CONSTRAINT_PRIMARYKEY. */
    readonly resultCode: number,
    /** Its name, e.g. "SQLITE_CONSTRAINT_PRIMARYKEY". */
    readonly codeName: string | null,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

export function encodeError(error: unknown, codeName?: (code: number) => string): ErrorPayload {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    const resultCode = typeof code === 'number' ? code : null;
    return {
      name: error.name,
      message: error.message,
      resultCode,
      codeName:
        error instanceof SqliteError
          ? error.codeName
          : resultCode !== null && codeName
            ? codeName(resultCode)
            : null,
    };
  }
  return { name: 'Error', message: String(error), resultCode: null, codeName: null };
}

const knownErrors: Readonly<Record<string, new (message: string) => Error>> = {
  StateError,
  ArgumentError,
  FormatError,
  UnsupportedError,
  TypeError,
  RangeError,
};

export function decodeError(payload: ErrorPayload): Error {
  if (payload.resultCode !== null) {
    return new SqliteError(payload.message, payload.resultCode, payload.codeName);
  }
  const Known = knownErrors[payload.name];
  if (Known) return new Known(payload.message);
  const error = new Error(payload.message);
  error.name = payload.name;
  return error;
}
