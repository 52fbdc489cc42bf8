import type { Clock } from '../../core/clock';
import { type Stream, type StreamController, streamController } from '../../core/observable';
import type { AppDatabase } from '../db/database';
import { ChangeLog } from './change_log';
import { type PulledRow, RemoteRefusal, type RemoteRow, type RemoteStore } from './remote_store';
import { SyncCancelled, SyncEngine, type SyncReport } from './sync_engine';

/**
 * The account's store as the engine sees it: every call is passed on, and a
 * refusal of either kind is announced on its stream before it reaches the
 * caller.
 */
class RefusalWatch implements RemoteStore {
  constructor(
    private readonly inner: RemoteStore,
    private readonly signedOut: StreamController<void>,
    private readonly erased: StreamController<void>,
  ) {}

  pullSince(table: string, since: Date | null): Promise<readonly PulledRow[]> {
    return this.#watch(() => this.inner.pullSince(table, since));
  }

  upsert(table: string, rows: readonly RemoteRow[]): Promise<void> {
    return this.#watch(() => this.inner.upsert(table, rows));
  }

  async #watch<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      if (error instanceof RemoteRefusal) {
        if (error.kind === 'signedOut') this.signedOut.emit();
        else this.erased.emit();
      }
      throw error;
    }
  }
}

/**
 * Sync of the student's own database with the account's store: the engine
 * when a store was given (never, in this build), single passes, and the end
 * of syncing, which switches the change journal off.
 */
export class AccountSync {
  /** How long the last pass at `stop` may take before it is cancelled. */
  static readonly lastPassMs = 10_000;

  /** The engine over the account's store; null when no store was given. */
  readonly engine: SyncEngine | null;
  readonly #db: AppDatabase;
  readonly #log: ChangeLog;
  readonly #signedOut = streamController<void>();
  readonly #erased = streamController<void>();

  constructor(clock: Clock, database: AppDatabase, remoteStore: RemoteStore | null = null) {
    this.#db = database;
    this.#log = new ChangeLog(database);
    this.engine = remoteStore
      ? new SyncEngine(
          clock,
          database,
          new RefusalWatch(remoteStore, this.#signedOut, this.#erased),
        )
      : null;
  }

  /** Fires when the store refuses because the sign-in is no longer valid. */
  get signedOutRefusals(): Stream<void> {
    return this.#signedOut.stream;
  }

  /** Fires when the store refuses because the account was erased on another phone. */
  get erasedRefusals(): Stream<void> {
    return this.#erased.stream;
  }

  /** One pass; null without an engine or when the pass was cancelled. Other failures reach the caller. */
  async syncOnce(): Promise<SyncReport | null> {
    if (!this.engine) return null;
    try {
      return await this.engine.run();
    } catch (error) {
      if (error instanceof SyncCancelled) return null;
      throw error;
    }
  }

  /**
   * Stops syncing: a last pass first (unless `lastSync` is false or the
   * journal is off), cancelled when it takes more than 10 seconds, then the
   * journal off. A last pass that fails otherwise fails the stop, and the
   * journal stays on, so that nothing journalled is dropped unsent.
   */
  async stop({ lastSync = true }: { lastSync?: boolean } = {}): Promise<void> {
    if (lastSync && (await this.isEnabled())) {
      const pass = this.syncOnce();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<'late'>((resolve) => {
        timer = setTimeout(() => resolve('late'), AccountSync.lastPassMs);
      });
      try {
        if ((await Promise.race([pass.then(() => 'done' as const), late])) === 'late') {
          pass.catch(() => {});
          await this.engine?.cancel();
        }
      } finally {
        clearTimeout(timer);
      }
    }
    await this.#log.disable();
  }

  /** Whether the journal is on. */
  async isEnabled(): Promise<boolean> {
    const db = this.#db;
    const guard = await db.selectOne(db.syncGuard, (q) => q.where('id', '=', 1));
    return guard?.enabled ?? false;
  }
}
