import { type Clock, systemClock } from '../../../core/clock';
import { type PulledRow, type RemoteRow, type RemoteStore, serverKeyOf } from '../remote_store';
import { syncTableNamed } from '../sync_tables';

/** One call the store answered (or refused), for tests to look at. */
export interface StoreCall {
  readonly op: 'pullSince' | 'upsert';
  readonly table: string;
  /** The `since` of a pull. */
  readonly since?: Date | null;
  /** The rows of an upsert. */
  readonly rows?: readonly RemoteRow[];
}

interface Stored {
  readonly serverKey: string;
  readonly changedAt: Date;
  readonly row: RemoteRow;
}

/**
 * A remote store held in memory, for tests: rows and their change times by
 * table and server key, as a server keeps them. Repeated rows are accepted
 * (the latest wins), tombstones are kept, and pulls come in pages of 1,000
 * ordered by change time and then server key, from `since` inclusive.
 * Like a server it stamps each write strictly later than the one before;
 * `stampAt` makes later writes share one time, as a faulty server would.
 */
export class MemoryRemoteStore implements RemoteStore {
  static readonly pageSize = 1000;

  readonly calls: StoreCall[] = [];
  readonly #tables = new Map<string, Map<string, Stored>>();
  readonly #failures: { op: StoreCall['op'] | 'any'; table: string | null; error: unknown }[] = [];
  readonly #holds: { op: StoreCall['op']; table: string | null; release: Promise<void> }[] = [];
  #lastStamp = Number.NEGATIVE_INFINITY;
  #fixedStamp: Date | null = null;

  constructor(private readonly clock: Clock = systemClock) {}

  async pullSince(table: string, since: Date | null): Promise<readonly PulledRow[]> {
    this.calls.push({ op: 'pullSince', table, since });
    await this.#gate('pullSince', table);
    const from = since?.getTime() ?? Number.NEGATIVE_INFINITY;
    return this.#sorted(table)
      .filter((s) => s.changedAt.getTime() >= from)
      .slice(0, MemoryRemoteStore.pageSize)
      .map((s) => ({ changedAt: s.changedAt, row: s.row }));
  }

  async upsert(table: string, rows: readonly RemoteRow[]): Promise<void> {
    this.calls.push({ op: 'upsert', table, rows: [...rows] });
    await this.#gate('upsert', table);
    for (const row of rows) this.put(table, row, this.#stamp());
  }

  /** Stores one row as if written at `changedAt`, without a call being logged. */
  put(table: string, row: RemoteRow, changedAt: Date): void {
    const serverKey = serverKeyOf(syncTableNamed(table), row);
    let rows = this.#tables.get(table);
    if (!rows) {
      rows = new Map();
      this.#tables.set(table, rows);
    }
    rows.set(serverKey, { serverKey, changedAt, row: Object.freeze({ ...row }) });
  }

  /** The stored rows of `table` (tombstones included), in pull order. */
  rows(table: string): RemoteRow[] {
    return this.#sorted(table).map((s) => s.row);
  }

  /** The stored change time of a row by its server key. */
  changedAt(table: string, serverKey: string): Date | null {
    return this.#tables.get(table)?.get(serverKey)?.changedAt ?? null;
  }

  /** Later writes all get this time (null: back to strictly increasing times). */
  stampAt(time: Date | null): void {
    this.#fixedStamp = time;
  }

  /** The next call of `op` (on `table`, when given) fails with `error` before doing anything. */
  failNext(op: StoreCall['op'] | 'any', error: unknown, table: string | null = null): void {
    this.#failures.push({ op, table, error });
  }

  /**
   * The next call of `op` (on `table`, when given) waits until the returned
   * function is called; the call is logged at once.
   */
  hold(op: StoreCall['op'], table: string | null = null): () => void {
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.#holds.push({ op, table, release: gate });
    return release;
  }

  /** Calls of one kind, for counting. */
  callsOf(op: StoreCall['op'], table?: string): StoreCall[] {
    return this.calls.filter((c) => c.op === op && (table === undefined || c.table === table));
  }

  async #gate(op: StoreCall['op'], table: string): Promise<void> {
    const matches = (e: { op: string; table: string | null }) =>
      (e.op === op || e.op === 'any') && (e.table === null || e.table === table);
    const hold = this.#holds.findIndex(matches);
    if (hold >= 0) {
      const { release } = this.#holds.splice(hold, 1)[0] as { release: Promise<void> };
      await release;
    }
    const failure = this.#failures.findIndex(matches);
    if (failure >= 0) throw (this.#failures.splice(failure, 1)[0] as { error: unknown }).error;
  }

  #stamp(): Date {
    if (this.#fixedStamp) return this.#fixedStamp;
    const ms = Math.max(this.clock.now().getTime(), this.#lastStamp + 1);
    this.#lastStamp = ms;
    return new Date(ms);
  }

  #sorted(table: string): Stored[] {
    return [...(this.#tables.get(table)?.values() ?? [])].sort(
      (a, b) =>
        a.changedAt.getTime() - b.changedAt.getTime() ||
        (a.serverKey < b.serverKey ? -1 : a.serverKey > b.serverKey ? 1 : 0),
    );
  }
}
