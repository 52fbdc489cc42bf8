import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log';
import { AppDatabase } from '../../data/db/database';
import {
  type AppStore,
  accountRepositoryProvider,
  connectivityProvider,
  remoteStoreProvider,
  supplyAppStore,
} from '../../data/providers';
import { MemoryRemoteStore } from '../../data/sync/testing/memory_remote_store';
import { FakeAccountRepository } from '../../domain/repositories/testing/server_fakes';
import { FakeAppVisibility } from '../../platform/fakes/fake_app_visibility';
import { FakeConnectivity } from '../../platform/fakes/fake_connectivity';
import { fakePlatform } from '../../platform/fakes/fake_platform';
import {
  followForeground,
  startSyncService,
  syncSupervisorProvider,
  withSyncHeld,
} from './account_providers';

/** A store as the app has it; `withServer` supplies a remote store and an account service. */
function appStore({ withServer = false } = {}): AppStore {
  const store = supplyAppStore(createStore(), {
    database: AppDatabase.inMemory(),
    platform: fakePlatform(),
    contentFiles: {} as never,
  });
  store.set(connectivityProvider, new FakeConnectivity());
  if (withServer) {
    store.set(remoteStoreProvider, new MemoryRemoteStore());
    store.set(accountRepositoryProvider, new FakeAccountRepository());
  }
  return store;
}

describe('withSyncHeld', () => {
  it('without a supervisor runs the job and gives its own result or failure', async () => {
    const store = appStore();
    expect(store.get(syncSupervisorProvider)).toBeNull();
    expect(await withSyncHeld(store, async () => 42)).toBe(42);
    const failure = new Error('disk full');
    await expect(
      withSyncHeld(store, async () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
  });

  it('with a supervisor holds sync for as long as the job runs, nested jobs adding up', async () => {
    const store = appStore({ withServer: true });
    const supervisor = store.get(syncSupervisorProvider);
    expect(supervisor).not.toBeNull();
    const seen: number[] = [];
    const result = await withSyncHeld(store, async () => {
      seen.push(supervisor?.holds ?? -1);
      await withSyncHeld(store, async () => seen.push(supervisor?.holds ?? -1));
      return 'done';
    });
    expect([result, ...seen, supervisor?.holds]).toEqual(['done', 1, 2, 0]);
    await expect(withSyncHeld(store, () => Promise.reject(new Error('offline')))).rejects.toThrow(
      'offline',
    );
    expect(supervisor?.holds).toBe(0);
  });

  it('needs both a sync worker and an account service for a supervisor', () => {
    const store = appStore();
    store.set(remoteStoreProvider, new MemoryRemoteStore());
    expect(store.get(syncSupervisorProvider)).toBeNull();
    store.set(accountRepositoryProvider, new FakeAccountRepository());
    expect(store.get(syncSupervisorProvider)).not.toBeNull();
  });
});

describe('followForeground', () => {
  it('tells the supervisor when the app is left and shown again, until removed', () => {
    const store = appStore({ withServer: true });
    const supervisor = store.get(syncSupervisorProvider);
    const visibility = new FakeAppVisibility();
    const stop = followForeground(store, visibility);
    visibility.background();
    expect(supervisor?.foreground).toBe(false);
    visibility.resume();
    expect(supervisor?.foreground).toBe(true);
    stop();
    visibility.background();
    expect(supervisor?.foreground).toBe(true);
  });

  it('does nothing without a supervisor', () => {
    const store = appStore();
    const visibility = new FakeAppVisibility();
    followForeground(store, visibility);
    expect(() => visibility.background()).not.toThrow();
  });
});

describe('startSyncService', () => {
  it('reads the service and, when it fails to build, logs and lets the chores go on', () => {
    const store = appStore();
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      startSyncService(store, syncSupervisorProvider, 'sync supervisor');
      const broken = atom(() => {
        throw new Error('no database');
      });
      expect(() => startSyncService(store, broken, 'usage hook')).not.toThrow();
    } finally {
      setLogSink(previous);
    }
    expect(lines).toEqual(['Quillory startup: usage hook failed (Error: no database)']);
  });
});
