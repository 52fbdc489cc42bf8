import type { Kysely } from 'kysely';
import { StateError } from '../../core/errors';
import { JsonReal, type JsonValue } from '../../core/row_json';
import type { AppTable, DatabaseScope } from '../db/database';
import type { TableColumn } from '../db/table';
import type { RemoteRow } from './remote_store';
import type { SyncTable } from './sync_tables';

type AnyDatabase = Kysely<Record<string, Record<string, unknown>>>;

/** The database's description of one synced table: the table object and its declared columns. */
export interface SyncedTableInfo {
  readonly table: AppTable;
  readonly columns: readonly TableColumn[];
}

function notSynced(column: TableColumn): StateError {
  return new StateError(`${column.sqlName}: ${String(column.kind)} is not synced`);
}

/** A stored value in the remote form of its column; a value of another type is a TypeError. */
function toRemote(column: TableColumn, value: unknown): JsonValue {
  if (value === null || value === undefined) return null;
  const wrong = () =>
    new TypeError(`${column.qualifiedName} holds a ${typeof value}, not a ${column.kind}`);
  switch (column.kind) {
    case 'boolean':
      if (typeof value === 'number' || typeof value === 'bigint') return Number(value) !== 0;
      throw wrong();
    case 'integer':
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      if (typeof value === 'bigint') {
        if (!Number.isSafeInteger(Number(value))) {
          throw new RangeError(`${column.qualifiedName} holds ${value}, beyond exact integers`);
        }
        return Number(value);
      }
      throw wrong();
    case 'real':
      if (typeof value === 'number') return new JsonReal(value);
      if (typeof value === 'bigint') return new JsonReal(Number(value));
      throw wrong();
    case 'text':
      if (typeof value === 'string') return value;
      throw wrong();
    default:
      throw notSynced(column);
  }
}

/** What a tombstone carries in a column that is neither a key nor nullable. */
function placeholder(column: TableColumn): JsonValue {
  switch (column.kind) {
    case 'boolean':
      return false;
    case 'integer':
      return 0;
    case 'real':
      return new JsonReal(0);
    case 'text':
      return '';
    default:
      throw notSynced(column);
  }
}

/** A key value as SQLite binds it. */
function bindable(value: unknown): string | number | bigint | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') {
    return value;
  }
  return String(value);
}

/**
 * Turns stored rows of the synced tables into the remote row format, and
 * builds the tombstone of a deleted key. It learns each table's columns from
 * the database's declarations once and keeps them; one codec belongs to one
 * sync engine.
 */
export class SyncCodec {
  readonly #info = new Map<string, SyncedTableInfo>();

  constructor(private readonly db: DatabaseScope) {}

  /**
   * The remote row of the stored row whose key columns hold the values of
   * `key` (a missing one matches nothing), or null when there is none.
   */
  async read(
    table: SyncTable,
    key: Readonly<Record<string, unknown>>,
    changedAt: string,
  ): Promise<RemoteRow | null> {
    const info = this.info(table);
    const keyColumns = this.#keyColumns(table, info);
    // Names come from the table declarations; the key values are bound.
    let query = (this.db.kysely as unknown as AnyDatabase)
      .selectFrom(info.table.entityName)
      .selectAll();
    // A missing key value binds NULL, which equals nothing: no row.
    for (const column of keyColumns) {
      query = query.where(column.sqlName, '=', bindable(key[column.sqlName]));
    }
    const row = await query.limit(1).executeTakeFirst();
    if (row === undefined) return null;
    const out: Record<string, JsonValue> = {};
    for (const column of info.columns) out[column.sqlName] = toRemote(column, row[column.sqlName]);
    out.client_changed_at = changedAt;
    out.deleted = false;
    return out;
  }

  /** The remote row standing for a deleted key. */
  tombstone(
    table: SyncTable,
    key: Readonly<Record<string, unknown>>,
    changedAt: string,
  ): RemoteRow {
    const info = this.info(table);
    const out: Record<string, JsonValue> = {};
    for (const column of info.columns) {
      if (table.keys.includes(column.sqlName)) {
        out[column.sqlName] = (key[column.sqlName] ?? null) as JsonValue;
      } else {
        out[column.sqlName] = column.nullable ? null : placeholder(column);
      }
    }
    out.client_changed_at = changedAt;
    out.deleted = true;
    return out;
  }

  /** The declared table of this synced table's name, looked up once and kept. */
  info(table: SyncTable): SyncedTableInfo {
    const cached = this.#info.get(table.name);
    if (cached) return cached;
    const found = this.db.allTables.find((t) => t.entityName === table.name);
    if (!found) throw new StateError(`synced table ${table.name} is not in AppDatabase`);
    const info = Object.freeze({ table: found, columns: Object.freeze(found.$columns) });
    this.#info.set(table.name, info);
    return info;
  }

  #keyColumns(table: SyncTable, info: SyncedTableInfo): TableColumn[] {
    return table.keys.map((k) => {
      const column = info.columns.find((c) => c.sqlName === k);
      if (!column) throw new StateError(`synced table ${table.name} has no column ${k}`);
      return column;
    });
  }
}
