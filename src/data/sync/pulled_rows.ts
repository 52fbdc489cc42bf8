import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import { FormatError } from '../../core/errors';
import { JsonReal } from '../../core/row_json';
import type { DatabaseScope, Where } from '../db/database';
import type { SqlBindValue, TableColumn } from '../db/table';
import { fromIso } from '../repositories/time_text';
import { type PulledRow, serverKeyOf } from './remote_store';
import type { SyncedTableInfo } from './sync_codec';
import type { SyncTable } from './sync_tables';

/*
 * Pulled rows come from outside the phone, so each is checked against the
 * table's declarations before anything is written: only declared columns
 * are read (matched by name, anything else in the row is ignored), every
 * value must have its column's type, and values are only ever bound. SQL
 * text holds nothing but the declared names.
 */

type AnyWhere = (
  eb: ExpressionBuilder<Record<string, Record<string, unknown>>, string>,
) => Expression<SqlBool>;

/** One checked pulled row: what to write, and what decides whether to write it. */
interface CheckedRow {
  readonly serverKey: string;
  /** The journal time of the remote change, as an instant. */
  readonly changedAt: number;
  /** Key column SQL name to bound value. */
  readonly key: Readonly<Record<string, SqlBindValue>>;
  /** Column SQL name to stored value for an upsert; null for a tombstone. */
  readonly values: Readonly<Record<string, SqlBindValue>> | null;
}

function refuse(table: SyncTable, problem: string): FormatError {
  return new FormatError(`A pulled ${table.name} row ${problem}`);
}

/** The stored form of a remote value, or undefined when it is not of the column's type. */
function storedValue(column: TableColumn, value: unknown): SqlBindValue | undefined {
  if (value === null) return column.nullable ? null : undefined;
  switch (column.kind) {
    case 'boolean':
      return typeof value === 'boolean' ? (value ? 1 : 0) : undefined;
    case 'integer':
      return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
    case 'real': {
      const n = value instanceof JsonReal ? value.value : value;
      return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
    }
    case 'text':
      return typeof value === 'string' ? value : undefined;
    default:
      return undefined;
  }
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return value instanceof JsonReal ? 'real' : typeof value;
}

function checkRow(table: SyncTable, info: SyncedTableInfo, pulled: PulledRow): CheckedRow {
  const row = pulled.row as unknown;
  if (typeof row !== 'object' || row === null || Array.isArray(row)) {
    throw refuse(table, 'is not an object');
  }
  const entries = row as Readonly<Record<string, unknown>>;
  const has = (name: string) => Object.hasOwn(entries, name);
  const deleted = entries.deleted;
  if (typeof deleted !== 'boolean') throw refuse(table, 'has no true or false "deleted"');
  const changedText = entries.client_changed_at;
  if (typeof changedText !== 'string') throw refuse(table, 'has no "client_changed_at" text');
  let changedAt: number;
  try {
    changedAt = fromIso(changedText).getTime();
  } catch {
    throw refuse(table, 'has a "client_changed_at" that is not a time');
  }

  const checked = (column: TableColumn): SqlBindValue => {
    const value = storedValue(column, entries[column.sqlName]);
    if (value === undefined) {
      throw refuse(
        table,
        `holds a ${typeName(entries[column.sqlName])} in ${column.sqlName}, not a ${column.kind}${column.nullable ? ' or null' : ''}`,
      );
    }
    return value;
  };

  const key: Record<string, SqlBindValue> = {};
  for (const name of table.keys) {
    const column = info.columns.find((c) => c.sqlName === name);
    if (!column || !has(name) || entries[name] === null) {
      throw refuse(table, `lacks its key column ${name}`);
    }
    key[name] = checked(column);
  }

  let values: Record<string, SqlBindValue> | null = null;
  if (!deleted) {
    values = {};
    for (const column of info.columns) {
      if (has(column.sqlName)) values[column.sqlName] = checked(column);
      else if (column.defaultValue !== null) values[column.sqlName] = storedDefault(column);
      else if (column.nullable) values[column.sqlName] = null;
      else throw refuse(table, `lacks the column ${column.sqlName}`);
    }
  }
  return { serverKey: serverKeyOf(table, key), changedAt, key, values };
}

function storedDefault(column: TableColumn): SqlBindValue {
  const value = column.defaultValue;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value as SqlBindValue;
}

/**
 * Writes a page of pulled rows of one table inside the caller's transaction
 * (which runs under `applyingRemote`): a tombstone deletes its key, any
 * other row replaces the stored row of its key. A row whose server key has
 * a local change still waiting in the journal at or after the row's own
 * change time is left alone: the local change is newer and will be pushed.
 * Every row is checked before the first is written, so one malformed row
 * fails the page with nothing of it written. Resolves to the rows written.
 *
 * `pendingAt` maps a server key to the latest local change time waiting in
 * the journal for it.
 */
export async function applyPulledRows(
  tx: DatabaseScope,
  table: SyncTable,
  info: SyncedTableInfo,
  rows: readonly PulledRow[],
  pendingAt: ReadonlyMap<string, string>,
): Promise<number> {
  const checked = rows.map((r) => checkRow(table, info, r));
  const pendingTimes = new Map<string, number>();
  for (const [serverKey, at] of pendingAt) pendingTimes.set(serverKey, fromIso(at).getTime());

  let applied = 0;
  for (const row of checked) {
    const localAt = pendingTimes.get(row.serverKey);
    if (localAt !== undefined && localAt >= row.changedAt) continue;
    if (row.values === null) {
      const key = row.key;
      const where: AnyWhere = (eb) =>
        eb.and(Object.entries(key).map(([column, value]) => eb(column, '=', value)));
      await tx.delete(info.table, where as unknown as Where<never>);
    } else {
      await tx.insert(info.table, info.table.map(row.values), 'insertOrReplace');
    }
    applied++;
  }
  return applied;
}
