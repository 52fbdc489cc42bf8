import { join } from 'node:path';
import { type Atom, createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { StateError } from '../core/errors';
import { FakeConnectivity } from '../platform/fakes/fake_connectivity';
import { fakePlatform } from '../platform/fakes/fake_platform';
import { nodeAssetBundle, nodeAssetsChannel } from '../platform/node_content';
import { inProcessDecoder } from './content/lesson_codec';
import { ChannelLessonSource } from './content/lesson_source';
import { AppDatabase } from './db/database';
import {
  accountRepositoryProvider,
  aiRepositoryProvider,
  connectivityProvider,
  contentPackageSourceProvider,
  databaseProvider,
  notificationPrefsRepositoryProvider,
  onlineProvider,
  parentLinkRepositoryProvider,
  profileRepositoryProvider,
  remoteStoreProvider,
  settingsRepositoryProvider,
  studentRemoteStoreProvider,
  supplyAppStore,
  tutorLinkRepositoryProvider,
  tutorNotesRepositoryProvider,
  tutorRemoteStoreProvider,
  usageRepositoryProvider,
} from './providers';
import {
  accountSyncProvider,
  syncWorkerProvider,
  usageReporterProvider,
  usageSyncHookProvider,
} from './sync/sync_providers';
import { MemoryRemoteStore } from './sync/testing/memory_remote_store';

function supplied() {
  const database = AppDatabase.inMemory();
  const store = supplyAppStore(createStore(), {
    database,
    platform: fakePlatform(),
    contentFiles: {
      bundle: nodeAssetBundle('public'),
      pack: new ChannelLessonSource(nodeAssetsChannel(join('public', 'packs'))),
      decode: inProcessDecoder,
    },
  });
  return { store, database };
}

describe('data-layer providers', () => {
  it('refuses to hand out the database before start-up supplies it', () => {
    const store = createStore();
    expect(() => store.get(databaseProvider)).toThrow(
      new StateError('databaseProvider must be overridden'),
    );
    expect(() => store.get(settingsRepositoryProvider)).toThrow(StateError);
  });

  it('makes each repository once and keeps it', async () => {
    const { store, database } = supplied();
    expect(store.get(databaseProvider)).toBe(database);
    const settings = store.get(settingsRepositoryProvider);
    expect(store.get(settingsRepositoryProvider)).toBe(settings);
    expect(store.get(profileRepositoryProvider)).toBe(store.get(profileRepositoryProvider));
    await settings.set('app.language', 'bn');
    expect(await store.get(settingsRepositoryProvider).get('app.language')).toBe('bn');
  });

  it('keeps every server-facing feature off', () => {
    const { store } = supplied();
    const remotes: Atom<unknown>[] = [
      accountRepositoryProvider,
      parentLinkRepositoryProvider,
      tutorLinkRepositoryProvider,
      notificationPrefsRepositoryProvider,
      usageRepositoryProvider,
      aiRepositoryProvider,
    ];
    for (const remote of remotes) expect(store.get(remote)).toBeNull();
  });
});

describe('the sync providers', () => {
  const serverFacing: Atom<unknown>[] = [
    remoteStoreProvider,
    studentRemoteStoreProvider,
    tutorRemoteStoreProvider,
    tutorNotesRepositoryProvider,
    contentPackageSourceProvider,
    syncWorkerProvider,
    usageReporterProvider,
    usageSyncHookProvider,
  ];

  it('yield null without a back end, and reading them opens nothing and asks the device nothing', () => {
    const { store, database } = supplied();
    const device = new FakeConnectivity();
    store.set(connectivityProvider, device);
    for (const provider of serverFacing) expect(store.get(provider)).toBeNull();
    expect(store.get(accountSyncProvider).engine).toBeNull();
    store.get(onlineProvider);
    expect(database.schemaReport).toBeNull();
    expect(device.checks).toBe(0);
  });

  it('build a worker over a supplied store, and dispose of it when the store changes', async () => {
    const { store, database } = supplied();
    store.set(connectivityProvider, new FakeConnectivity());
    store.set(remoteStoreProvider, new MemoryRemoteStore());
    const worker = store.get(syncWorkerProvider);
    expect(worker).not.toBeNull();
    expect(store.get(syncWorkerProvider)).toBe(worker);
    expect(await worker?.syncNow()).not.toBeNull();
    await vi.waitFor(() => expect(worker?.pendingCount).toBe(0));

    store.set(remoteStoreProvider, new MemoryRemoteStore());
    const next = store.get(syncWorkerProvider);
    expect(next).not.toBe(worker);
    expect(await worker?.syncNow()).toBeNull();
    // Without a usage reporter there is still no usage hook.
    expect(store.get(usageSyncHookProvider)).toBeNull();
    await database.close();
  });
});
