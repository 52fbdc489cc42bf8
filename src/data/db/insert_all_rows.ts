import type { SqlParam } from './protocol';
import type { Insertable, SqlBindValue, TableObject } from './table';

/**
 * The rows of one multi-row insert, checked and converted, ready to be
 * sent: either one JSON text of value lists in `columns` order, or (when
 * JSON cannot carry some value exactly) every row's own column map. It
 * holds only plain data, so it can be made on a worker and sent on. The
 * JSON may travel as its UTF-8 bytes (`rowsAsBytes`): a thread copies or
 * hands on bytes far faster than it copies a long text.
 */
export type InsertAllRows =
  | { readonly columns: readonly string[]; readonly json: string | Uint8Array<ArrayBuffer> }
  | { readonly columns: null; readonly rows: readonly Record<string, SqlParam>[] };

/**
 * Checks every row as a typed insert checks it and converts it once. A
 * column a row leaves out gets what leaving it out gives (NULL or its
 * default). Rows holding a value JSON cannot carry exactly (bytes, an
 * integer beyond 2^53, -0, a lone surrogate or NUL) come back as their
 * column maps, to be written one typed insert each.
 */
export function insertAllRows(table: TableObject, rows: readonly Insertable[]): InsertAllRows {
  const all = table.$columns;
  const names = all.map((c) => c.sqlName);
  const leftOut = all.map((c) =>
    c.defaultValue === null
      ? null
      : c.kind === 'boolean'
        ? c.defaultValue
          ? 1
          : 0
        : c.defaultValue,
  );
  const values: Record<string, SqlBindValue>[] = [];
  // Each row's values in declaration order, made while it is checked, as
  // long as every row so far is one JSON carries exactly.
  const lists: SqlBindValue[][] = [];
  const present = names.map(() => false);
  let exact = true;
  for (const row of rows) {
    const v = table.columnsToWrite(row, true);
    values.push(v);
    // Every row is still checked: the first row that fails must be the one reported.
    if (!exact) continue;
    const list: SqlBindValue[] = [];
    for (let i = 0; i < names.length; i++) {
      const name = names[i] as string;
      if (!Object.hasOwn(v, name)) {
        list.push(leftOut[i] as SqlBindValue);
        continue;
      }
      const value = v[name] as SqlBindValue;
      if (!isJsonExact(value)) {
        exact = false;
        break;
      }
      list.push(value);
      present[i] = true;
    }
    lists.push(list);
  }
  // No rows are no statement at all, as an insert without columns is no SQL.
  if (values.length === 0 || !exact) return { columns: null, rows: values };
  // Only the columns some row writes are named; the rest take their default in SQLite.
  const kept = names.flatMap((_, i) => (present[i] ? [i] : []));
  const json = JSON.stringify(
    kept.length === names.length ? lists : lists.map((list) => kept.map((i) => list[i])),
  );
  return { columns: kept.map((i) => names[i] as string), json };
}

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** `String.prototype.isWellFormed` where the engine has it: one native pass, no pattern. */
const isWellFormed = (String.prototype as { isWellFormed?: (this: string) => boolean })
  .isWellFormed;

/** Whether a text holds no lone surrogate. */
const wellFormed: (text: string) => boolean = isWellFormed
  ? (text) => isWellFormed.call(text)
  : (text) => !loneSurrogate.test(text);

/**
 * Whether JSON carries a value exactly: texts, NULL and numbers, but not
 * bytes, -0, or an integer that a double cannot hold.
 */
function isJsonExact(value: SqlBindValue): boolean {
  if (value === null) return true;
  if (typeof value === 'string') {
    // JSON would carry a lone surrogate or a NUL differently from a bound text.
    return !value.includes('\u0000') && wellFormed(value);
  }
  if (typeof value !== 'number' || !Number.isFinite(value) || Object.is(value, -0)) return false;
  return !Number.isInteger(value) || Number.isSafeInteger(value);
}

/**
 * The same rows with their JSON as UTF-8 bytes, which can be transferred
 * to another thread instead of copied; the database reads them as the text.
 */
export function rowsAsBytes(rows: InsertAllRows): InsertAllRows {
  if (rows.columns === null || typeof rows.json !== 'string') return rows;
  return { columns: rows.columns, json: utf8Bytes(rows.json) };
}

/**
 * The UTF-8 bytes of `text`, as `TextEncoder.encode` gives them. Encoding
 * into a buffer made for mostly one-byte text, then cutting it to size, is
 * about twice as fast in Chromium for a text of millions of characters;
 * one that does not fit is encoded the plain way.
 */
function utf8Bytes(text: string): Uint8Array<ArrayBuffer> {
  const encoder = new TextEncoder();
  const room = new Uint8Array(text.length + (text.length >> 2) + 16);
  const { read, written } = encoder.encodeInto(text, room);
  return read === text.length ? room.slice(0, written) : encoder.encode(text);
}
