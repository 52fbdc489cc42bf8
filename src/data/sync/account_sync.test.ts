import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../core/clock';
import { AppDatabase } from '../db/database';
import { AccountSync } from './account_sync';
import { ChangeLog } from './change_log';
import { RemoteRefusal } from './remote_store';
import { SyncReport } from './sync_engine';
import { MemoryRemoteStore } from './testing/memory_remote_store';
import { exam } from './testing/sync_rows';

const clock = () => new FakeClock('2026-03-02T10:00:00.000Z');

async function world({ withStore = true, journal = true } = {}) {
  const db = AppDatabase.inMemory();
  if (journal) await new ChangeLog(db).enableLoggingOnly();
  else await db.customSelect('SELECT 1');
  const store = new MemoryRemoteStore(clock());
  const sync = new AccountSync(clock(), db, withStore ? store : null);
  await db.insert(db.exams, exam('e1'));
  return { db, store, sync };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('AccountSync without a store', () => {
  it('has no engine, answers a pass with null and still switches the journal off', async () => {
    const { sync } = await world({ withStore: false });
    expect(sync.engine).toBeNull();
    expect(await sync.syncOnce()).toBeNull();
    expect(await sync.isEnabled()).toBe(true);
    await sync.stop();
    expect(await sync.isEnabled()).toBe(false);
  });

  it('reads the journal as off when the guard row is missing', async () => {
    const { db, sync } = await world({ withStore: false });
    await db.customStatement('DELETE FROM sync_guard');
    expect(await sync.isEnabled()).toBe(false);
  });
});

describe('AccountSync.syncOnce', () => {
  it("gives the pass's report, null for a cancelled pass, and passes other failures on", async () => {
    const { sync, store } = await world();
    expect(await sync.syncOnce()).toBeInstanceOf(SyncReport);

    const release = store.hold('pullSince');
    const pass = sync.syncOnce();
    await vi.waitFor(() => expect(store.callsOf('pullSince')).toHaveLength(19));
    const cancelled = sync.engine?.cancel();
    release();
    expect(await pass).toBeNull();
    await cancelled;

    store.failNext('pullSince', new Error('server down'));
    await expect(sync.syncOnce()).rejects.toThrow('server down');
  });
});

describe('AccountSync.stop', () => {
  it('sends what is journalled in a last pass, then switches the journal off', async () => {
    const { sync, store } = await world();
    await sync.stop();
    expect(store.rows('exams')).toEqual([expect.objectContaining({ id: 'e1' })]);
    expect(await sync.isEnabled()).toBe(false);
  });

  it.each([
    { name: 'lastSync false', journal: true, lastSync: false },
    { name: 'the journal already off', journal: false, lastSync: true },
  ])('skips the last pass with $name', async ({ journal, lastSync }) => {
    const { sync, store } = await world({ journal });
    await sync.stop({ lastSync });
    expect(store.calls).toEqual([]);
    expect(await sync.isEnabled()).toBe(false);
  });

  it('fails, leaving the journal on, when the last pass fails', async () => {
    const { db, sync, store } = await world();
    store.failNext('upsert', new Error('server down'));
    await expect(sync.stop()).rejects.toThrow('server down');
    expect(await sync.isEnabled()).toBe(true);
    expect(await db.select(db.syncChanges)).toHaveLength(1);
  });

  it('cancels a last pass that takes longer than 10 seconds, and switches the journal off', async () => {
    const { sync, store } = await world();
    const release = store.hold('upsert');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const stopped = sync.stop();
    await vi.waitFor(() => expect(store.calls).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(await sync.isEnabled()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // The upsert answers late; the pass then stops at its next check.
    release();
    await stopped;
    expect(await sync.isEnabled()).toBe(false);
    expect(store.callsOf('pullSince')).toHaveLength(0);
  });
});

describe("the account store's refusals", () => {
  it.each([
    { kind: 'signedOut', fires: [1, 0] },
    { kind: 'accountErased', fires: [0, 1] },
  ] as const)(
    'announce $kind on its own stream before the failure passes on',
    async ({ kind, fires }) => {
      const { sync, store } = await world();
      const heard = { signedOut: 0, erased: 0 };
      const order: string[] = [];
      sync.signedOutRefusals.subscribe(() => {
        heard.signedOut++;
        order.push('stream');
      });
      sync.erasedRefusals.subscribe(() => {
        heard.erased++;
        order.push('stream');
      });
      store.failNext('upsert', new RemoteRefusal(kind));
      await sync.syncOnce().catch((e: unknown) => order.push(String(e)));
      expect([heard.signedOut, heard.erased]).toEqual(fires);
      expect(order).toEqual(['stream', `RemoteRefusal: RemoteRefusal(${kind})`]);
    },
  );

  it('are not announced for other failures', async () => {
    const { sync, store } = await world();
    const heard = vi.fn();
    sync.signedOutRefusals.subscribe(heard);
    sync.erasedRefusals.subscribe(heard);
    store.failNext('upsert', new Error('timeout'));
    await expect(sync.syncOnce()).rejects.toThrow('timeout');
    expect(heard).not.toHaveBeenCalled();
  });
});
