import { FormatError, StateError } from '../../core/errors';
import type { Stream } from '../../core/observable';
import type { AppDatabase, DatabaseScope } from '../db/database';
import { SyncGuardCompanion } from '../db/tables/journal_tables';
import { type SyncTable, syncTables } from './sync_tables';

/** One journal entry as the sync code sees it. */
export class Change {
  constructor(
    readonly seq: number,
    /** The SQL name of the changed table. */
    readonly table: string,
    /** Key column name to value, decoded from the stored key. */
    readonly key: Readonly<Record<string, unknown>>,
    readonly deleted: boolean,
    /** The stored change time, unchanged. */
    readonly changedAt: string,
  ) {}

  toString(): string {
    const pairs = Object.entries(this.key).map(([column, value]) => `${column}: ${String(value)}`);
    return `Change(${this.seq}, ${this.table}, {${pairs.join(', ')}}${this.deleted ? ', deleted' : ''})`;
  }
}

/** The trigger texts splice table and column names in: only plain identifiers may pass. */
function identifier(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new StateError(`Not a plain SQL name: ${name}`);
  return name;
}

const journalInsert = '  INSERT INTO sync_changes (table_name, row_key, deleted, changed_at)';
const now = "strftime('%Y-%m-%dT%H:%M:%fZ', 'now')";

/** The three triggers of one synced table: after insert, after update, after delete. */
function triggersOf(table: SyncTable): string[] {
  const t = identifier(table.name);
  const keys = table.keys.map(identifier);
  const key = (row: 'NEW' | 'OLD') =>
    `json_object(${keys.map((k) => `'${k}', ${row}.${k}`).join(', ')})`;
  const keyChanged = keys.map((k) => `OLD.${k} IS NOT NEW.${k}`).join(' OR ');
  const trigger = (suffix: string, event: string, body: string[]) =>
    [
      `CREATE TRIGGER IF NOT EXISTS sync_${t}_${suffix} AFTER ${event} ON ${t}`,
      'WHEN (SELECT enabled = 1 AND applying = 0 FROM sync_guard WHERE id = 1)',
      'BEGIN',
      ...body,
      'END;',
    ].join('\n');
  return [
    trigger('ai', 'INSERT', [journalInsert, `  VALUES ('${t}', ${key('NEW')}, 0, ${now});`]),
    trigger('au', 'UPDATE', [
      journalInsert,
      `  SELECT '${t}', ${key('OLD')}, 1, ${now} WHERE ${keyChanged};`,
      journalInsert,
      `  VALUES ('${t}', ${key('NEW')}, 0, ${now});`,
    ]),
    trigger('ad', 'DELETE', [journalInsert, `  VALUES ('${t}', ${key('OLD')}, 1, ${now});`]),
  ];
}

/** A journal key text as its map; a text that is not a JSON object is a FormatError. */
export function decodeKey(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new FormatError('A journal key is not a JSON object', text);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FormatError('A journal key is not a JSON object', text);
  }
  return value as Record<string, unknown>;
}

/**
 * The local change journal: which rows of the synced tables were written,
 * kept by triggers inside the database, and the guard row that switches
 * them. It holds only the database it works on; inside a transaction, make
 * one over the transaction's view so its statements run in that transaction.
 */
export class ChangeLog {
  /**
   * The trigger statements, three per synced table in table order (insert,
   * update, delete). Built from the constant table list alone.
   */
  static readonly ddl: readonly string[] = Object.freeze(syncTables.flatMap(triggersOf));

  constructor(private readonly db: DatabaseScope) {}

  /** The `n` oldest journal entries, in ascending `seq`. */
  async pending(n: number): Promise<Change[]> {
    const rows = await this.db.select(this.db.syncChanges, (q) => q.orderBy('seq').limit(n));
    return rows.map(
      (r) => new Change(r.seq, r.targetTable, decodeKey(r.rowKey), r.deleted, r.changedAt),
    );
  }

  /**
   * The number of journal entries now and after every write that may have
   * added one: the database announces each typed write on a synced table
   * as an insert into the journal too.
   */
  watchPendingCount(): Stream<number> {
    const db = this.db as Partial<AppDatabase>;
    if (typeof db.watch !== 'function') {
      throw new StateError('A live count needs the database itself, not a transaction');
    }
    const rows = db.watch(
      this.db.kysely.selectFrom('sync_changes').select((eb) => eb.fn.countAll().as('c')),
    );
    return {
      subscribe: (onValue, onError) =>
        rows.subscribe((result) => onValue(Number(result[0]?.c ?? 0)), onError),
    };
  }

  /** Deletes every entry up to and including `seq`. */
  async clearUpTo(seq: number): Promise<void> {
    await this.db.delete(this.db.syncChanges, (eb) => eb('seq', '<=', seq));
  }

  /**
   * Runs `job` with `applying` raised, so that the rows it writes are not
   * journalled again, and lowers it afterwards, also when the job fails.
   * Callers run it inside a transaction, so no other write can slip in.
   */
  async applyingRemote<T>(job: () => Promise<T>): Promise<T> {
    await this.#setGuard({ applying: true });
    try {
      return await job();
    } finally {
      await this.#setGuard({ applying: false });
    }
  }

  /** Starts journalling local writes; `applying` is left as it is. */
  async enableLoggingOnly(): Promise<void> {
    await this.#setGuard({ enabled: true });
  }

  /** Stops journalling; `applying` is left as it is. */
  async disable(): Promise<void> {
    await this.#setGuard({ enabled: false });
  }

  /** One update of guard row 1 that writes only the flags given. */
  async #setGuard(flags: { enabled?: boolean; applying?: boolean }): Promise<void> {
    await this.db.update(this.db.syncGuard, new SyncGuardCompanion(flags), (eb) =>
      eb('id', '=', 1),
    );
  }
}
