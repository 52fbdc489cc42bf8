import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/clock';
import { streamController } from '../../core/observable';
import { SyncOff, type SyncStatus } from '../../domain/entities/account';
import { SyncCancelled, SyncReport } from './sync_engine';
import { SyncWorker } from './sync_worker';

/** An engine whose passes end when the test says; each completed pass has its own report. */
class ScriptedPasses {
  readonly passes: { report: SyncReport; end(failure?: unknown): void }[] = [];
  /** The worker's failure count as each pass started. */
  readonly failuresAtStart: number[] = [];
  worker: SyncWorker | null = null;

  run(): Promise<SyncReport> {
    this.failuresAtStart.push(this.worker?.consecutiveFailures ?? -1);
    return new Promise((resolve, reject) => {
      const report = new SyncReport();
      this.passes.push({
        report,
        end: (failure) => (failure === undefined ? resolve(report) : reject(failure)),
      });
    });
  }

  /** Ends pass `i` once it has started. */
  async end(i: number, failure?: unknown): Promise<void> {
    while (this.passes.length <= i) await new Promise((r) => setTimeout(r, 0));
    this.passes[i]?.end(failure);
  }
}

function world() {
  const engine = new ScriptedPasses();
  const online = streamController<boolean>();
  const pending = streamController<number>();
  const worker = new SyncWorker(
    new FakeClock('2026-03-02T10:00:00Z'),
    () => engine,
    online.stream,
    pending.stream,
  );
  engine.worker = worker;
  return { engine, online, pending, worker };
}

describe('SyncWorker.syncNow', () => {
  it('gives each caller the report of the first pass that starts after its call', async () => {
    const { engine, worker } = world();
    const first = worker.syncNow();
    const second = worker.syncNow();
    const third = worker.syncNow();
    expect(engine.passes).toHaveLength(1);
    await engine.end(0);
    expect(await first).toBe(engine.passes[0]?.report);
    // The callers that came during the first pass share the next, started at once.
    await engine.end(1);
    expect(await second).toBe(engine.passes[1]?.report);
    expect(await third).toBe(engine.passes[1]?.report);
    expect(engine.passes).toHaveLength(2);
  });

  it('answers null for a failed or cancelled pass and counts failures in a row', async () => {
    const { engine, worker } = world();
    const a = worker.syncNow();
    const b = worker.syncNow();
    await engine.end(0, new Error('offline'));
    await engine.end(1, new Error('offline'));
    expect([await a, await b]).toEqual([null, null]);
    expect(worker.consecutiveFailures).toBe(2);

    // Each request clears the count before its pass; a cancelled pass leaves it.
    const c = worker.syncNow();
    expect(worker.consecutiveFailures).toBe(0);
    const d = worker.syncNow();
    await engine.end(2, new Error('offline'));
    await engine.end(3, new SyncCancelled());
    expect([await c, await d]).toEqual([null, null]);
    expect(worker.consecutiveFailures).toBe(1);
    expect(engine.failuresAtStart).toEqual([0, 1, 0, 1]);

    const e = worker.syncNow();
    await engine.end(4);
    expect(await e).toBe(engine.passes[4]?.report);
    expect(worker.consecutiveFailures).toBe(0);
  });
});

describe('SyncWorker.status', () => {
  it('gives a new listener the current status, SyncOff, at once', () => {
    const { worker } = world();
    const heard: SyncStatus[] = [];
    worker.status.subscribe((s) => heard.push(s));
    expect(heard).toEqual([SyncOff.instance]);
    expect(String(heard[0])).toBe('SyncOff');
  });

  it('publishes nothing more while the status stays SyncOff', async () => {
    const { engine, worker, online, pending } = world();
    const heard: SyncStatus[] = [];
    worker.status.subscribe((s) => heard.push(s));
    pending.emit(3);
    online.emit(false);
    online.emit(true);
    const done = worker.syncNow();
    await engine.end(0);
    await done;
    expect(heard).toEqual([SyncOff.instance]);
  });
});

describe('SyncWorker streams', () => {
  it('keeps the latest pending count and online flag, ignoring stream errors', () => {
    const { worker, online, pending } = world();
    expect([worker.pendingCount, worker.online]).toEqual([null, true]);
    pending.emit(4);
    online.emit(false);
    pending.fail(new Error('database busy'));
    online.fail(new Error('radio busy'));
    expect([worker.pendingCount, worker.online]).toEqual([4, false]);
    online.emit(true);
    expect(worker.online).toBe(true);
  });
});

describe('SyncWorker.dispose', () => {
  it('answers queued callers with null, ends the status and stops listening', async () => {
    const { engine, worker, online, pending } = world();
    const heard: SyncStatus[] = [];
    worker.status.subscribe((s) => heard.push(s));
    const running = worker.syncNow();
    const queued = [worker.syncNow(), worker.syncNow()];
    worker.dispose();
    expect(await Promise.all(queued)).toEqual([null, null]);
    // The pass already running still answers its own caller.
    await engine.end(0);
    expect(await running).toBe(engine.passes[0]?.report);
    expect(engine.passes).toHaveLength(1);
    expect([online.listenerCount, pending.listenerCount]).toEqual([0, 0]);
    const late: SyncStatus[] = [];
    worker.status.subscribe((s) => late.push(s));
    expect(late).toEqual([]);
    expect(await worker.syncNow()).toBeNull();
    expect(heard).toEqual([SyncOff.instance]);
  });
});
