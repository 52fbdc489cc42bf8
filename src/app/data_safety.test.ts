import { join } from 'node:path';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../core/clock';
import { setLogSink } from '../core/log';
import { inProcessDecoder } from '../data/content/lesson_codec';
import { ChannelLessonSource } from '../data/content/lesson_source';
import { backupPath } from '../data/db/backup_copy';
import { AppDatabase } from '../data/db/database';
import { memoryDatabaseFile } from '../data/db/memory_file';
import { clockProvider, profileRepositoryProvider, supplyAppStore } from '../data/providers';
import { validSeedRoot } from '../data/seed/testdata/fixture';
import { profile } from '../domain/repositories/contracts/fixtures';
import { fakePlatform } from '../platform/fakes/fake_platform';
import { FakeStoragePersistence } from '../platform/fakes/fake_storage_persistence';
import { memoryDeviceNotes } from '../platform/fakes/memory_device_notes';
import { nodeAssetBundle, nodeAssetsChannel } from '../platform/node_content';
import { bootstrapProvider } from './bootstrap';
import {
  afterProfileSaved,
  deviceNotesProvider,
  runDataSafetyChores,
  savedDataMarkerProvider,
  storagePersistenceProvider,
} from './data_safety';
import { savedDataMissingProvider } from './recovery';

function appStore(options: { granted?: boolean; grants?: boolean; database?: AppDatabase } = {}) {
  const platform = fakePlatform();
  const store = supplyAppStore(createStore(), {
    database: options.database ?? AppDatabase.inMemory(),
    platform,
    contentFiles: {
      bundle: nodeAssetBundle(validSeedRoot),
      pack: new ChannelLessonSource(nodeAssetsChannel(join(validSeedRoot, 'packs'))),
      decode: inProcessDecoder,
    },
  });
  const notes = memoryDeviceNotes();
  const persistence = new FakeStoragePersistence(options.granted, options.grants);
  store.set(deviceNotesProvider, notes);
  store.set(storagePersistenceProvider, persistence);
  store.set(clockProvider, new FakeClock('2026-03-07T04:30:00.000Z'));
  return { store, notes, persistence, folders: platform.folders };
}

function logLines(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const previous = setLogSink((line) => lines.push(line));
  return { lines, stop: () => setLogSink(previous) };
}

const noWait = async () => {};

/** Whether saved data is missing, once the store has found out. */
function missingSettled(store: ReturnType<typeof appStore>['store']): Promise<boolean> {
  return new Promise((resolve) => {
    const read = () => {
      const v = store.get(savedDataMissingProvider);
      if (v !== null) resolve(v);
    };
    store.sub(savedDataMissingProvider, read);
    read();
  });
}

describe('data safety at start and after onboarding', () => {
  it('asks for persistent storage after Finish, notes the saved profile and logs the answer', async () => {
    const w = appStore({ grants: false });
    const log = logLines();
    await afterProfileSaved(w.store);
    log.stop();
    expect(w.persistence.asked).toBe(1);
    expect(await w.store.get(savedDataMarkerProvider).read()).toMatchObject({
      profileSavedAt: '2026-03-07T04:30:00.000Z',
      backupAt: null,
    });
    expect(log.lines).toContain('Quillory storage: persistent storage refused');
  });

  it('for a student with a profile: keeps the note, asks while refused, makes the day’s copy once', async () => {
    const w = appStore({ grants: false });
    await w.store.get(profileRepositoryProvider).save(profile);
    await w.folders.temporary.write('quillory-export-2026-03-01.json', new Uint8Array([1]));
    await w.folders.temporary.write('photo.jpg', new Uint8Array([1]));
    const log = logLines();
    await runDataSafetyChores(w.store, true, noWait);
    await runDataSafetyChores(w.store, true, noWait);
    log.stop();
    expect(w.persistence.asked).toBe(2);
    expect(await w.folders.documents.exists(backupPath)).toBe(true);
    expect(log.lines.filter((l) => l.startsWith('Quillory backup: copy of '))).toHaveLength(1);
    expect(await w.store.get(savedDataMarkerProvider).read()).toMatchObject({
      backupAt: '2026-03-07T04:30:00.000Z',
    });
    expect(await w.folders.temporary.list('')).toEqual(['photo.jpg']);
  });

  it('does not ask again once persistence is granted', async () => {
    const w = appStore({ granted: true });
    await w.store.get(profileRepositoryProvider).save(profile);
    await runDataSafetyChores(w.store, true, noWait);
    expect(w.persistence.asked).toBe(0);
  });

  it('before onboarding only clears export leftovers: no note, no question, no copy', async () => {
    const w = appStore();
    await w.folders.temporary.write('quillory-export-2026-03-01.json', new Uint8Array([1]));
    await runDataSafetyChores(w.store, false, noWait);
    expect(w.persistence.asked).toBe(0);
    expect(w.notes.all()).toEqual({});
    expect(await w.folders.documents.list('')).toEqual([]);
    expect(await w.folders.temporary.list('')).toEqual([]);
  });

  it.each([
    { name: 'a new install', marked: false, withProfile: false, missing: false },
    { name: 'a student on this phone', marked: true, withProfile: true, missing: false },
    {
      name: 'a database found empty after a saved profile',
      marked: true,
      withProfile: false,
      missing: true,
    },
  ])('tells whether saved data is missing: $name', async ({ marked, withProfile, missing }) => {
    const w = appStore();
    if (marked) await w.store.get(savedDataMarkerProvider).markProfileSaved(new Date());
    if (withProfile) await w.store.get(profileRepositoryProvider).save(profile);
    expect(await missingSettled(w.store)).toBe(missing);
  });

  it('leaves a failed start to its own page instead of failing itself', async () => {
    const unreadable = memoryDatabaseFile(new Uint8Array(8192).fill(3));
    const w = appStore({ database: AppDatabase.inMemory({ file: unreadable.file }) });
    await w.store.get(savedDataMarkerProvider).markProfileSaved(new Date());
    await expect(w.store.get(bootstrapProvider)).rejects.toThrow();
    expect(await missingSettled(w.store)).toBe(false);
  });
});
