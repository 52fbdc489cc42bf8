import type { SqlParam } from './protocol';
import type { Insertable, TableObject } from './table';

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
  const values = rows.map((row) => table.columnsToWrite(row, true));
  // No rows are no statement at all, as an insert without columns is no SQL.
  if (values.length === 0 || !values.every(isJsonExact)) return { columns: null, rows: values };
  const columns = table.$columns.filter((c) => values.some((v) => Object.hasOwn(v, c.sqlName)));
  const leftOut = columns.map((c) =>
    c.defaultValue === null
      ? null
      : c.kind === 'boolean'
        ? c.defaultValue
          ? 1
          : 0
        : c.defaultValue,
  );
  const json = JSON.stringify(
    values.map((v) =>
      columns.map((c, i) => (Object.hasOwn(v, c.sqlName) ? v[c.sqlName] : leftOut[i])),
    ),
  );
  return { columns: columns.map((c) => c.sqlName), json };
}

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Whether JSON carries every value of the row exactly: texts, NULL and
 * numbers, but not bytes, -0, or an integer that a double cannot hold.
 */
function isJsonExact(row: Readonly<Record<string, SqlParam>>): boolean {
  for (const key in row) {
    const value = row[key];
    if (value === null) continue;
    if (typeof value === 'string') {
      // JSON would carry a lone surrogate or a NUL differently from a bound text.
      if (value.includes('\u0000') || loneSurrogate.test(value)) return false;
      continue;
    }
    if (typeof value !== 'number' || !Number.isFinite(value) || Object.is(value, -0)) return false;
    if (Number.isInteger(value) && !Number.isSafeInteger(value)) return false;
  }
  return true;
}

/**
 * The same rows with their JSON as UTF-8 bytes, which can be transferred
 * to another thread instead of copied; the database reads them as the text.
 */
export function rowsAsBytes(rows: InsertAllRows): InsertAllRows {
  if (rows.columns === null || typeof rows.json !== 'string') return rows;
  return { columns: rows.columns, json: new TextEncoder().encode(rows.json) };
}
