import { ArgumentError, FormatError } from '../../core/errors';
import {
  type ColumnDecl,
  type ColumnKind,
  type ColumnMap,
  columnDefinition,
  type FieldValue,
  quoteName,
} from './columns';
import { formatReal, JsonReal, type JsonValue } from './json';

/**
 * The table layer: one declaration per table gives its row record class,
 * its companion (a partial row for inserts and updates) and its table object
 * (columns, key, the reader of result rows, the CREATE TABLE text). Every
 * typed statement of the app passes through these.
 */

/** What SQLite takes as a bound value (booleans are written as 1 or 0 first). */
export type SqlBindValue = string | number | bigint | null | Uint8Array;

export interface TableDecl<Name extends string = string, Cols extends ColumnMap = ColumnMap> {
  readonly sqlName: Name;
  readonly columns: Cols;
  /** Field names of the key columns, in key order. */
  readonly primaryKey: readonly (keyof Cols & string)[];
  readonly rowClassName: string;
  /** Null for the tables that nothing writes through a typed insert or update. */
  readonly companionClassName: string | null;
}

export function declareTable<const Name extends string, const Cols extends ColumnMap>(decl: {
  sqlName: Name;
  columns: Cols;
  primaryKey: readonly (keyof Cols & string)[];
  rowClassName: string;
  companionClassName: string | null;
}): TableDecl<Name, Cols> {
  return Object.freeze({ ...decl, primaryKey: Object.freeze([...decl.primaryKey]) });
}

export type RowFields<Cols extends ColumnMap> = { readonly [F in keyof Cols]: FieldValue<Cols[F]> };

type RequiredKeys<Cols extends ColumnMap> = {
  [F in keyof Cols]: Cols[F] extends ColumnDecl<ColumnKind, string, boolean, true> ? F : never;
}[keyof Cols];

/** The insert form: columns required on insert are plain values, the rest may be absent. */
export type InsertFields<Cols extends ColumnMap> = {
  readonly [F in RequiredKeys<Cols>]: FieldValue<Cols[F]>;
} & { readonly [F in Exclude<keyof Cols, RequiredKeys<Cols>>]?: FieldValue<Cols[F]> };

/** The plain form: every column may be absent (undefined); null is a present NULL. */
export type CompanionFields<Cols extends ColumnMap> = {
  readonly [F in keyof Cols]?: FieldValue<Cols[F]>;
};

/** A row or a companion: something a typed insert or update can write. */
export interface Insertable {
  /** SQL column name to bound value, for the columns this value writes. */
  toColumns(): Record<string, SqlBindValue>;
  toString(): string;
}

const declOf = Symbol('table declaration');

function declarationOf(value: object): TableDecl | undefined {
  return (value as { [declOf]?: TableDecl })[declOf];
}

const entriesOfDecl = new WeakMap<TableDecl, [string, ColumnDecl][]>();

/** The declaration's fields and columns, listed once per declaration (it is frozen). */
function fieldEntries(decl: TableDecl): readonly [string, ColumnDecl][] {
  let entries = entriesOfDecl.get(decl);
  if (!entries) {
    entries = Object.entries(decl.columns);
    entriesOfDecl.set(decl, entries);
  }
  return entries;
}

function toSqlValue(column: ColumnDecl, value: unknown): SqlBindValue {
  if (value === null || value === undefined) return null;
  if (column.kind === 'boolean') return value ? 1 : 0;
  return value as SqlBindValue;
}

function valueText(column: ColumnDecl, value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (column.kind === 'real') return formatReal(value as number);
  return String(value);
}

/** Equal rows must hash alike: -0 and 0 are equal reals, so they hash as one. */
function hashFields(className: string, values: readonly unknown[]): number {
  let h = 0x811c9dc5;
  const mix = (s: string) => {
    for (let i = 0; i < s.length; i++) {
      h ^= s.charCodeAt(i);
      h = Math.imul(h, 0x01000193);
    }
  };
  mix(className);
  for (const v of values) {
    mix(v === null ? '\u0000n' : `\u0000${typeof v}:${Object.is(v, -0) ? 0 : String(v)}`);
  }
  return h >>> 0;
}

abstract class RowRecord implements Insertable {
  constructor(fields: Readonly<Record<string, unknown>>) {
    const self = this as unknown as Record<string, unknown>;
    for (const [field] of fieldEntries(this.#decl)) self[field] = fields[field] ?? null;
    Object.freeze(this);
  }

  get #decl(): TableDecl {
    return declarationOf(this) as TableDecl;
  }

  #values(): unknown[] {
    const self = this as unknown as Record<string, unknown>;
    return fieldEntries(this.#decl).map(([field]) => self[field]);
  }

  /** SQL column name to value; a null in a nullable column is left out. */
  toColumns(): Record<string, SqlBindValue> {
    const self = this as unknown as Record<string, unknown>;
    const out: Record<string, SqlBindValue> = {};
    for (const [field, column] of fieldEntries(this.#decl)) {
      const value = self[field];
      if (value === null && column.nullable) continue;
      out[column.sqlName] = toSqlValue(column, value);
    }
    return out;
  }

  /** Field name to value, nulls included; reals as `JsonReal` so they keep a fraction. */
  toJson(): Record<string, JsonValue> {
    const self = this as unknown as Record<string, unknown>;
    const out: Record<string, JsonValue> = {};
    for (const [field, column] of fieldEntries(this.#decl)) {
      const value = self[field] as JsonValue;
      out[field] = column.kind === 'real' && value !== null ? new JsonReal(value as number) : value;
    }
    return out;
  }

  /** The same row class and every field equal, in column order. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof RowRecord) || other.constructor !== this.constructor) return false;
    const mine = this.#values();
    const theirs = other.#values();
    return mine.every((v, i) => v === theirs[i]);
  }

  get hashCode(): number {
    return hashFields(this.#decl.rowClassName, this.#values());
  }

  toString(): string {
    const self = this as unknown as Record<string, unknown>;
    const parts = fieldEntries(this.#decl).map(
      ([field, column]) => `${field}: ${valueText(column, self[field])}`,
    );
    return `${this.#decl.rowClassName}(${parts.join(', ')})`;
  }
}

export type RowOf<Cols extends ColumnMap> = RowFields<Cols> & RowRecord;

export type RowClass<Cols extends ColumnMap> = new (fields: RowFields<Cols>) => RowOf<Cols>;

/** The base of a table's row class: `class SubjectRow extends rowClass(Subjects) {}`. */
export function rowClass<Cols extends ColumnMap>(decl: TableDecl<string, Cols>): RowClass<Cols> {
  const Row = class extends RowRecord {};
  Object.defineProperty(Row.prototype, declOf, { value: decl });
  return Row as unknown as RowClass<Cols>;
}

abstract class CompanionRecord implements Insertable {
  constructor(fields: Readonly<Record<string, unknown>> = {}) {
    const self = this as unknown as Record<string, unknown>;
    for (const [field] of fieldEntries(this.#decl)) {
      if (fields[field] !== undefined) self[field] = fields[field];
    }
    Object.freeze(this);
  }

  get #decl(): TableDecl {
    return declarationOf(this) as TableDecl;
  }

  /** SQL column name to value for each present field; absent fields are left out. */
  toColumns(): Record<string, SqlBindValue> {
    const self = this as unknown as Record<string, unknown>;
    const out: Record<string, SqlBindValue> = {};
    for (const [field, column] of fieldEntries(this.#decl)) {
      if (self[field] !== undefined) out[column.sqlName] = toSqlValue(column, self[field]);
    }
    return out;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof CompanionRecord) || other.constructor !== this.constructor) return false;
    const mine = Object.entries(this.toColumns());
    const theirs = other.toColumns();
    return (
      mine.length === Object.keys(theirs).length &&
      mine.every(([key, value]) => Object.hasOwn(theirs, key) && theirs[key] === value)
    );
  }

  toString(): string {
    const self = this as unknown as Record<string, unknown>;
    const decl = this.#decl;
    const parts = fieldEntries(decl).map(([field, column]) => {
      const value = self[field];
      return `${field}: ${value === undefined ? 'Value.absent()' : `Value(${valueText(column, value)})`}`;
    });
    // Every companion but that of a table keyed by its own integer (sync_guard)
    // carries SQLite's row id, which this app always leaves absent.
    const ownIntegerKey =
      decl.primaryKey.length === 1 &&
      decl.columns[decl.primaryKey[0] as string]?.kind === 'integer';
    if (!ownIntegerKey) parts.push('rowid: Value.absent()');
    return `${decl.companionClassName}(${parts.join(', ')})`;
  }
}

export type CompanionOf<Cols extends ColumnMap> = CompanionFields<Cols> & CompanionRecord;

export interface CompanionClass<Cols extends ColumnMap> {
  new (fields?: CompanionFields<Cols>): CompanionOf<Cols>;
  /** The insert form: the columns required on insert must be given. */
  insert<T>(this: new (fields: CompanionFields<Cols>) => T, fields: InsertFields<Cols>): T;
}

/** The base of a table's companion: `class SubjectsCompanion extends companionClass(Subjects) {}`. */
export function companionClass<Cols extends ColumnMap>(
  decl: TableDecl<string, Cols>,
): CompanionClass<Cols> {
  const Companion = class extends CompanionRecord {
    static insert<T>(
      this: new (
        fields: CompanionFields<Cols>,
      ) => T,
      fields: InsertFields<Cols>,
    ): T {
      return new this(fields as CompanionFields<Cols>);
    }
  };
  Object.defineProperty(Companion.prototype, declOf, { value: decl });
  return Companion as unknown as CompanionClass<Cols>;
}

/** One column of a table object, qualified by the object's aliased name. */
export class TableColumn<C extends ColumnDecl = ColumnDecl> {
  constructor(
    readonly table: TableObject,
    readonly fieldName: string,
    readonly decl: C,
  ) {}

  get sqlName(): C['sqlName'] {
    return this.decl.sqlName;
  }

  get kind(): C['kind'] {
    return this.decl.kind;
  }

  get nullable(): boolean {
    return this.decl.nullable;
  }

  get defaultValue(): C['defaultValue'] {
    return this.decl.defaultValue;
  }

  get requiredOnInsert(): boolean {
    return this.decl.requiredOnInsert;
  }

  /** `excluded.value` on the alias object of an upsert, `settings.value` otherwise. */
  get qualifiedName(): string {
    return `${this.table.aliasedName}.${this.decl.sqlName}`;
  }

  /** The definition written by CREATE TABLE and ADD COLUMN. */
  get definition(): string {
    return columnDefinition(this.decl);
  }
}

export const notNullableMessage =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
export const requiredMessage = "This value was required, but isn't present";

export interface VerificationFailure {
  /** The field name (`nameEn`, not name_en). */
  readonly field: string;
  readonly message: string;
}

/** A typed insert or update refused before anything was written. */
export class InvalidDataError extends Error {
  constructor(
    readonly failures: readonly VerificationFailure[],
    insertable: Insertable,
  ) {
    super(
      `Sorry, ${insertable.toString()} cannot be used for that because: \n` +
        failures.map((f) => `• ${f.field}: ${f.message}\n`).join(''),
    );
    this.name = 'InvalidDataError';
  }
}

/** The database object a table object belongs to; only its identity matters here. */
export type DatabaseIdentity = object;

/**
 * A table object: bound to one database, with an alias only when the
 * statement builder asks for one ("excluded" in an upsert).
 */
export class TableObject<
  Name extends string = string,
  Cols extends ColumnMap = ColumnMap,
  Row extends RowRecord = RowRecord,
> {
  readonly #columns: readonly TableColumn[];
  readonly #row: new (
    fields: RowFields<Cols>,
  ) => Row;

  constructor(
    readonly declaration: TableDecl<Name, Cols>,
    row: new (fields: RowFields<Cols>) => Row,
    readonly database: DatabaseIdentity,
    readonly alias: string | null = null,
  ) {
    this.#row = row;
    this.#columns = Object.entries(declaration.columns).map(
      ([field, decl]) => new TableColumn(this as unknown as TableObject, field, decl),
    );
    const self = this as unknown as Record<string, TableColumn>;
    for (const column of this.#columns) self[column.fieldName] = column;
  }

  /** The SQL name, also on alias objects. */
  get entityName(): Name {
    return this.declaration.sqlName;
  }

  get aliasedName(): string {
    return this.alias ?? this.declaration.sqlName;
  }

  /** The columns in declaration order (a new list each time). */
  get $columns(): TableColumn[] {
    return [...this.#columns];
  }

  /** The key columns in key order (a new set each time). */
  get primaryKey(): Set<TableColumn> {
    const byField = new Map(this.#columns.map((c) => [c.fieldName, c]));
    return new Set(this.declaration.primaryKey.map((f) => byField.get(f) as TableColumn));
  }

  /** A new object of the same class on the same database under `alias`. */
  createAlias(alias: string): this {
    const Self = this.constructor as new (database: DatabaseIdentity, alias: string) => this;
    return new Self(this.database, alias);
  }

  /**
   * Reads one result row. With `tablePrefix` the entries are named
   * "prefix.column" (a joined select); a missing entry counts as null.
   * Bound, so `rows.map(table.map)` works.
   */
  readonly map = (data: Readonly<Record<string, unknown>>, tablePrefix?: string | null): Row => {
    const prefix = tablePrefix ? `${tablePrefix}.` : '';
    const fields: Record<string, unknown> = {};
    for (const column of this.#columns) {
      const raw = data[prefix + column.sqlName];
      const value = raw === undefined || raw === null ? null : readValue(column, raw);
      if (value === null && !column.nullable) {
        throw new TypeError(
          `Null check failed: ${this.entityName}.${column.sqlName} is NULL in a column that cannot be null`,
        );
      }
      fields[column.fieldName] = value;
    }
    return new this.#row(fields as RowFields<Cols>);
  };

  /**
   * Checks a row or companion before it is written: a present null in a
   * column that is not nullable always fails; a missing column fails only on
   * insert, and only when the column is required on insert.
   */
  validateIntegrity(
    insertable: Insertable,
    { isInserting = false }: { isInserting?: boolean } = {},
  ): VerificationFailure[] {
    return this.#failures(insertable, insertable.toColumns(), isInserting);
  }

  #failures(
    insertable: Insertable,
    columns: Readonly<Record<string, SqlBindValue>>,
    isInserting: boolean,
  ): VerificationFailure[] {
    if (declarationOf(insertable) !== (this.declaration as unknown)) {
      throw new ArgumentError(
        `${insertable.toString()} does not belong to the table ${this.entityName}`,
        'insertable',
      );
    }
    const failures: VerificationFailure[] = [];
    for (const column of this.#columns) {
      if (Object.hasOwn(columns, column.sqlName)) {
        if (columns[column.sqlName] === null && !column.nullable) {
          failures.push({ field: column.fieldName, message: notNullableMessage });
        }
      } else if (isInserting && column.requiredOnInsert) {
        failures.push({ field: column.fieldName, message: requiredMessage });
      }
    }
    return failures;
  }

  /** The column map to write, or an `InvalidDataError` with every failure; the value is read once. */
  columnsToWrite(insertable: Insertable, isInserting: boolean): Record<string, SqlBindValue> {
    const columns = insertable.toColumns();
    const failures = this.#failures(insertable, columns, isInserting);
    if (failures.length > 0) throw new InvalidDataError(failures, insertable);
    return columns;
  }

  /** "CREATE TABLE IF NOT EXISTS" with every column and the key, as the file holds it. */
  get createStatement(): string {
    const defs = this.#columns.map((c) => c.definition);
    const keyed = this.#columns.some((c) => c.decl.autoIncrement);
    if (!keyed && this.declaration.primaryKey.length > 0) {
      const key = [...this.primaryKey].map((c) => quoteName(c.sqlName)).join(', ');
      defs.push(`PRIMARY KEY (${key})`);
    }
    return `CREATE TABLE IF NOT EXISTS ${quoteName(this.entityName)} (${defs.join(', ')});`;
  }

  /** Same class, same aliased name, the very same database object. */
  equals(other: unknown): boolean {
    return (
      other instanceof TableObject &&
      other.constructor === this.constructor &&
      other.aliasedName === this.aliasedName &&
      other.database === this.database
    );
  }

  get hashCode(): number {
    return hashFields(this.entityName, [this.aliasedName, databaseNumber(this.database)]);
  }
}

let nextDatabaseNumber = 1;
const databaseNumbers = new WeakMap<object, number>();

/** A number standing for a database object's identity, for hashing. */
function databaseNumber(database: object): number {
  let n = databaseNumbers.get(database);
  if (n === undefined) {
    n = nextDatabaseNumber++;
    databaseNumbers.set(database, n);
  }
  return n;
}

function readValue(column: TableColumn, raw: unknown): string | number | boolean {
  switch (column.kind) {
    case 'text':
      return raw instanceof Uint8Array ? new TextDecoder().decode(raw) : String(raw);
    case 'integer':
      return readInteger(column, raw);
    case 'real':
      if (typeof raw === 'number') return raw;
      if (typeof raw === 'bigint') return Number(raw);
      throw new TypeError(
        `${column.qualifiedName} holds ${JSON.stringify(String(raw))}, not a real`,
      );
    case 'boolean':
      return !(raw === 0 || raw === 0n);
  }
}

function readInteger(column: TableColumn, raw: unknown): number {
  let value: number;
  if (typeof raw === 'number') value = Math.trunc(raw);
  else if (typeof raw === 'bigint') value = Number(raw);
  else {
    const text = raw instanceof Uint8Array ? new TextDecoder().decode(raw) : String(raw);
    if (!/^\s*[+-]?\d+\s*$/.test(text)) {
      throw new FormatError(`${column.qualifiedName} holds "${text}", not an integer`, text);
    }
    value = Number(text.trim());
  }
  // Rows carry integers as numbers: one that a number cannot hold exactly
  // must fail here rather than come back silently rounded.
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`${column.qualifiedName} holds ${String(raw)}, beyond exact integers`);
  }
  return value;
}

export type TableWithColumns<
  Name extends string,
  Cols extends ColumnMap,
  Row extends RowRecord,
> = TableObject<Name, Cols, Row> & { readonly [F in keyof Cols]: TableColumn<Cols[F]> };

export type TableClass<Name extends string, Cols extends ColumnMap, Row extends RowRecord> = new (
  database: DatabaseIdentity,
  alias?: string | null,
) => TableWithColumns<Name, Cols, Row>;

/**
 * The base of a table class: `class $SubjectsTable extends tableClass(Subjects, () => SubjectRow) {}`.
 * The row class comes through a function because it is declared after the table.
 */
export function tableClass<Name extends string, Cols extends ColumnMap, Row extends RowRecord>(
  decl: TableDecl<Name, Cols>,
  row: () => new (fields: RowFields<Cols>) => Row,
): TableClass<Name, Cols, Row> {
  return class extends TableObject<Name, Cols, Row> {
    constructor(database: DatabaseIdentity, alias: string | null = null) {
      super(decl, row(), database, alias);
    }
  } as unknown as TableClass<Name, Cols, Row>;
}

export type { CompanionRecord, RowRecord };
