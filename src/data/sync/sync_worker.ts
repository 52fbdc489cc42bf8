import type { Clock } from '../../core/clock';
import { type Stream, streamController, type Unsubscribe } from '../../core/observable';
import { SyncOff, type SyncStatus } from '../../domain/entities/account';
import { SyncCancelled, type SyncReport } from './sync_engine';

/** What the worker runs: one pass of an engine. */
export interface SyncPasses {
  run(): Promise<SyncReport>;
}

type TimerSlot = 'soon' | 'retry' | 'periodic';

/**
 * Runs sync passes when the screens ask, one at a time: a caller waits for
 * the first pass that starts after its request. It counts consecutive
 * failed passes and publishes the sync status. It keeps the latest pending
 * count and whether the device is online, for passes it might start by
 * itself; in this build it starts passes only on request, and its status
 * stays `SyncOff`.
 */
export class SyncWorker {
  readonly #engine: () => SyncPasses;
  readonly #statuses = streamController<SyncStatus>();
  #status: SyncStatus = SyncOff.instance;
  readonly #subscriptions: Unsubscribe[];
  #online = true;
  #pendingCount: number | null = null;
  #failures = 0;
  #running: Promise<void> | null = null;
  #waiters: ((report: SyncReport | null) => void)[] = [];
  readonly #timers = new Map<TimerSlot, ReturnType<typeof setTimeout>>();
  #disposed = false;

  constructor(
    readonly clock: Clock,
    engine: () => SyncPasses,
    online: Stream<boolean>,
    pendingCount: Stream<number>,
  ) {
    this.#engine = engine;
    // Errors of either stream are ignored: the worker keeps what it knew.
    this.#subscriptions = [
      pendingCount.subscribe(
        (count) => {
          this.#pendingCount = count;
          this.#emit();
        },
        () => {},
      ),
      online.subscribe(
        (isOnline) => {
          const cameOnline = isOnline && !this.#online;
          this.#online = isOnline;
          // Coming online would be the moment to start a pass by itself.
          if (!cameOnline) this.#emit();
        },
        () => {},
      ),
    ];
  }

  /** The current status to each new listener at once, then every status published, until disposed. */
  get status(): Stream<SyncStatus> {
    return {
      subscribe: (onValue, onError) => {
        if (this.#disposed) return () => {};
        onValue(this.#status);
        return this.#statuses.stream.subscribe(onValue, onError);
      },
    };
  }

  /** Passes that failed in a row (a cancelled pass counts neither way). */
  get consecutiveFailures(): number {
    return this.#failures;
  }

  get online(): boolean {
    return this.#online;
  }

  /** The latest count of journal entries waiting; null before the first. */
  get pendingCount(): number | null {
    return this.#pendingCount;
  }

  /**
   * A pass for the caller: the report of the first pass that starts after
   * this call, or null when that pass fails or is cancelled, or the worker
   * is disposed first.
   */
  syncNow(): Promise<SyncReport | null> {
    if (this.#disposed) return Promise.resolve(null);
    this.#failures = 0;
    this.#clearTimer('soon');
    const waited = new Promise<SyncReport | null>((resolve) => this.#waiters.push(resolve));
    if (!this.#running) this.#running = this.#run();
    return waited;
  }

  /** Ends the worker: queued callers get null and the status stream ends. */
  dispose(): void {
    this.#disposed = true;
    for (const slot of [...this.#timers.keys()]) this.#clearTimer(slot);
    for (const stop of this.#subscriptions) stop();
    const waiters = this.#waiters;
    this.#waiters = [];
    for (const resolve of waiters) resolve(null);
    this.#statuses.close();
  }

  async #run(): Promise<void> {
    this.#clearTimer('soon');
    this.#clearTimer('retry');
    const waiters = this.#waiters;
    this.#waiters = [];
    this.#emit();
    let report: SyncReport | null = null;
    try {
      report = await this.#engine().run();
      this.#failures = 0;
    } catch (error) {
      if (!(error instanceof SyncCancelled)) this.#failures++;
    }
    this.#running = null;
    for (const resolve of waiters) resolve(report);
    // Callers that came during the pass get the next one, right away.
    if (this.#waiters.length > 0) this.#running = this.#run();
    else this.#emit();
  }

  /** Publishes `SyncOff` when the status was anything else; nothing in this build sets another. */
  #emit(): void {
    if (this.#status instanceof SyncOff) return;
    this.#status = SyncOff.instance;
    if (!this.#disposed) this.#statuses.emit(this.#status);
  }

  #clearTimer(slot: TimerSlot): void {
    const timer = this.#timers.get(slot);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.#timers.delete(slot);
  }
}
