import type { JsonValue } from '../../core/row_json';
import type { SyncTable } from './sync_tables';

/**
 * A row in the remote format: every declared column under its SQL name, in
 * declaration order, then "client_changed_at" (the journal time of the
 * change that sent it) and "deleted" (true for a tombstone). Reals are
 * `JsonReal`s so that their JSON keeps a fraction.
 */
export type RemoteRow = Readonly<Record<string, JsonValue>>;

/** One row as a store hands it back. */
export interface PulledRow {
  /** When the store recorded the row's latest change; the pull cursor follows it. */
  readonly changedAt: Date;
  /** The row in the remote format; nothing of it is trusted before it is checked. */
  readonly row: RemoteRow;
}

/**
 * A remote table store of one student's synced tables. A server stamps each
 * row's `changedAt` strictly increasing, keeps tombstones and accepts the
 * same rows more than once.
 */
export interface RemoteStore {
  /**
   * The rows of `table` changed at or after `since` (every row when null),
   * ordered by `changedAt` and then by server key, at most one page of
   * 1,000: a full page means more may follow from its last row's time.
   */
  pullSince(table: string, since: Date | null): Promise<readonly PulledRow[]>;
  /** Stores the rows; a row whose "deleted" is true stands for a deleted key. */
  upsert(table: string, rows: readonly RemoteRow[]): Promise<void>;
}

/** The kinds of refusal an account's store can answer with. */
export type RefusalKind = 'signedOut' | 'accountErased';

/**
 * A store's refusal to serve this phone: the sign-in is no longer valid, or
 * the account was erased on another phone.
 */
export class RemoteRefusal extends Error {
  constructor(readonly kind: RefusalKind) {
    super(`RemoteRefusal(${kind})`);
    this.name = 'RemoteRefusal';
  }
}

/**
 * A row's key on the server: empty for a single-row table, else the JSON
 * list of its key values in key order (a missing value counts as null).
 */
export function serverKeyOf(table: SyncTable, key: Readonly<Record<string, unknown>>): string {
  if (table.singleRow) return '';
  return JSON.stringify(table.keys.map((k) => key[k] ?? null));
}
