import type { Kysely } from 'kysely';
import type { Clock } from '../../core/clock';
import { StateError } from '../../core/errors';
import type { AppDatabase, DatabaseScope } from '../db/database';
import { SqlSettingsRepository } from '../repositories/sql_settings_repository';
import { fromIso, iso } from '../repositories/time_text';
import { type Change, ChangeLog, decodeKey } from './change_log';
import { applyPulledRows } from './pulled_rows';
import { type PulledRow, type RemoteRow, type RemoteStore, serverKeyOf } from './remote_store';
import { SyncCodec } from './sync_codec';
import { type SyncTable, syncTableNamed, syncTables } from './sync_tables';

type AnyDatabase = Kysely<Record<string, Record<string, unknown>>>;

/** A completed pass. It carries nothing: its presence tells a completed pass from a failed one. */
export class SyncReport {
  toString(): string {
    return 'SyncReport';
  }
}

/** A pass stopped because `cancel` was asked. */
export class SyncCancelled extends Error {
  constructor() {
    super('SyncCancelled');
    this.name = 'SyncCancelled';
  }

  override toString(): string {
    return 'SyncCancelled';
  }
}

/** The setting that holds a table's pull cursor. */
export function cursorKey(table: string): string {
  return `sync.cursor.${table}`;
}

/** Rows are pulled again from a minute before the cursor, for changes stamped a little late. */
const cursorOverlapMs = 60_000;

/**
 * One sync pass of one database against one remote store: push the
 * journalled local changes, pull what changed remotely since each table's
 * cursor, then drop generated plan blocks that a newer plan of their day
 * replaced. One pass runs at a time; `run` during a pass joins it.
 */
export class SyncEngine {
  static readonly pullPageSize = 1000;
  static readonly pushBatchSize = 500;

  readonly #db: AppDatabase;
  readonly #store: RemoteStore;
  readonly #log: ChangeLog;
  readonly #codec: SyncCodec;
  readonly #settings: SqlSettingsRepository;
  #running: Promise<SyncReport> | null = null;
  #cancelled = false;

  constructor(
    readonly clock: Clock,
    database: AppDatabase,
    store: RemoteStore,
  ) {
    this.#db = database;
    this.#store = store;
    this.#log = new ChangeLog(database);
    this.#codec = new SyncCodec(database);
    this.#settings = new SqlSettingsRepository(database);
  }

  /** Starts a pass, or hands out the one already running. */
  run(): Promise<SyncReport> {
    if (this.#running) return this.#running;
    this.#cancelled = false;
    const pass = this.#run();
    this.#running = pass;
    const clear = () => {
      if (this.#running === pass) this.#running = null;
    };
    pass.then(clear, clear);
    return pass;
  }

  /** Asks a running pass to stop at its next check and waits for it to end, however it ends. */
  async cancel(): Promise<void> {
    const pass = this.#running;
    if (!pass) return;
    this.#cancelled = true;
    await pass.catch(() => {});
  }

  async #run(): Promise<SyncReport> {
    await this.push();
    await this.pull();
    this.#checkCancel();
    await this.reconcilePlans();
    return new SyncReport();
  }

  #checkCancel(): void {
    if (this.#cancelled) throw new SyncCancelled();
  }

  /** Sends the journal in batches of 500; resolves to the number of rows sent. */
  async push(): Promise<number> {
    let sent = 0;
    for (;;) {
      this.#checkCancel();
      const batch = await this.#log.pending(SyncEngine.pushBatchSize);
      if (batch.length === 0) break;
      // Per row the first position and the latest change.
      const kept = new Map<string, Change>();
      for (const change of batch) {
        const table = syncTableNamed(change.table);
        const id = table.singleRow ? table.name : `${table.name} ${JSON.stringify(change.key)}`;
        kept.set(id, change);
      }
      const byTable = new Map<string, RemoteRow[]>();
      for (const change of kept.values()) {
        const table = syncTableNamed(change.table);
        let row = change.deleted
          ? null
          : await this.#codec.read(table, change.key, change.changedAt);
        if (row === null && table.singleRow)
          row = await this.#readRemaining(table, change.changedAt);
        row ??= this.#codec.tombstone(table, change.key, change.changedAt);
        const rows = byTable.get(table.name) ?? [];
        rows.push(row);
        byTable.set(table.name, rows);
      }
      for (const table of syncTables) {
        const rows = byTable.get(table.name);
        if (!rows) continue;
        this.#checkCancel();
        await this.#store.upsert(table.name, rows);
      }
      await this.#log.clearUpTo(Math.max(...batch.map((c) => c.seq)));
      sent += kept.size;
      if (batch.length < SyncEngine.pushBatchSize) break;
    }
    return sent;
  }

  /** Whatever row a single-row table still holds, read by its own key. */
  async #readRemaining(table: SyncTable, changedAt: string): Promise<RemoteRow | null> {
    const { table: declared } = this.#codec.info(table);
    const row = await (this.#db.kysely as unknown as AnyDatabase)
      .selectFrom(declared.entityName)
      .select(table.keys)
      .limit(1)
      .executeTakeFirst();
    return row === undefined ? null : this.#codec.read(table, row, changedAt);
  }

  /**
   * Pulls every synced table in order, page after page; resolves to the
   * number of pulled rows written. A page is written with its table's new
   * cursor in one transaction, or not at all.
   */
  async pull(): Promise<number> {
    let total = 0;
    for (const table of syncTables) total += await this.#pullTable(table);
    return total;
  }

  async #pullTable(table: SyncTable): Promise<number> {
    const info = this.#codec.info(table);
    const stored = await this.#settings.get(cursorKey(table.name));
    // A malformed cursor fails the pull (a FormatError).
    let cursor = stored === null ? null : fromIso(stored);
    let since = cursor === null ? null : new Date(cursor.getTime() - cursorOverlapMs);
    let total = 0;
    for (;;) {
      this.#checkCancel();
      const page = await this.#store.pullSince(table.name, since);
      if (page.length === 0) break;
      const full = page.length >= SyncEngine.pullPageSize;
      const last = (page.at(-1) as PulledRow).changedAt;
      // The next request starts at the last row's time, and takes that time
      // in again, so rows sharing it beyond this page are not lost. A full
      // page all at one time would only bring itself back.
      if (full && page.every((r) => r.changedAt.getTime() === last.getTime())) {
        throw new StateError(
          `${table.name}: ${page.length} rows changed at one instant; the pull cannot go on without losing rows`,
        );
      }
      const latest = new Date(Math.max(...page.map((r) => r.changedAt.getTime())));
      const next = cursor !== null && latest.getTime() <= cursor.getTime() ? cursor : latest;
      total += await this.#db.transaction((tx) =>
        new ChangeLog(tx).applyingRemote(async () => {
          this.#checkCancel();
          const pending = await pendingChangedAt(tx, table);
          const applied = await applyPulledRows(tx, table, info, page, pending);
          await this.#settings.within(tx).set(cursorKey(table.name), iso(next));
          return applied;
        }),
      );
      cursor = next;
      if (!full) break;
      since = last;
    }
    return total;
  }

  /** Removes generated blocks older than the plan of their day; resolves to the blocks removed. */
  reconcilePlans(): Promise<number> {
    const db = this.#db;
    return db.delete(db.planBlocks, (eb) =>
      eb.and([
        eb('generated_at', 'is not', null),
        eb(
          'generated_at',
          '<',
          eb
            .selectFrom('plan_days as d')
            .select('d.generated_at')
            .whereRef('d.date', '=', 'plan_blocks.date'),
        ),
      ]),
    );
  }
}

/** Per server key of `table`, the latest local change time still waiting in the journal. */
async function pendingChangedAt(tx: DatabaseScope, table: SyncTable): Promise<Map<string, string>> {
  const rows = await tx.customSelect(
    'SELECT row_key, MAX(changed_at) AS at FROM sync_changes WHERE table_name = ? GROUP BY row_key',
    [table.name],
  );
  const latest = new Map<string, string>();
  for (const row of rows) {
    const key = decodeKey(String(row.row_key));
    const serverKey = serverKeyOf(table, key);
    const at = String(row.at);
    const before = latest.get(serverKey);
    if (before === undefined || at > before) latest.set(serverKey, at);
  }
  return latest;
}
