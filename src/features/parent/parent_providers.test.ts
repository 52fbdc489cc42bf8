import { join } from 'node:path';
import { type Atom, createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../core/clock';
import { inProcessDecoder } from '../../data/content/lesson_codec';
import { ChannelLessonSource } from '../../data/content/lesson_source';
import { AppDatabase } from '../../data/db/database';
import { ChildMirror } from '../../data/parent/child_mirror';
import {
  type AppStore,
  clockProvider,
  settingsRepositoryProvider,
  studentRemoteStoreProvider,
  supplyAppStore,
} from '../../data/providers';
import { SqlProfileRepository } from '../../data/repositories/sql_profile_repository';
import { validSeedRoot } from '../../data/seed/testdata/fixture';
import { ChangeLog } from '../../data/sync/change_log';
import { SyncEngine } from '../../data/sync/sync_engine';
import { MemoryRemoteStore } from '../../data/sync/testing/memory_remote_store';
import { StudentProfile } from '../../domain/entities/student';
import { local, profile } from '../../domain/repositories/contracts/fixtures';
import { ParentInsights } from '../../domain/services/parent_insights';
import { fakePlatform } from '../../platform/fakes/fake_platform';
import { nodeAssetBundle, nodeAssetsChannel } from '../../platform/node_content';
import {
  ChildHome,
  childHomeProvider,
  childMirrorProvider,
  invalidateChildMirrorAction,
  linkedChildrenProvider,
  ParentLinkCache,
  weeklyReportProvider,
} from './parent_providers';

const now = local(2026, 3, 18, 17, 0);
const opened: ChildMirror[] = [];

afterEach(async () => {
  vi.restoreAllMocks();
  for (const m of opened.splice(0)) await m.close().catch(() => {});
});

/** A parent's app over a fresh database, with no store factory (as this build has). */
function parentApp(): AppStore {
  const store = supplyAppStore(createStore(), {
    database: AppDatabase.inMemory(),
    platform: fakePlatform(),
    contentFiles: {
      bundle: nodeAssetBundle(validSeedRoot),
      pack: new ChannelLessonSource(nodeAssetsChannel(join(validSeedRoot, 'packs'))),
      decode: inProcessDecoder,
    },
  });
  store.set(clockProvider, new FakeClock(now));
  return store;
}

/**
 * A parent's app whose store factory serves one child's data: the child's
 * phone saved a profile named `name` and pushed it. Every mirror the
 * providers open is kept, and each close is counted.
 */
async function parentWithChild(name: string) {
  const store = parentApp();
  const remote = new MemoryRemoteStore(new FakeClock(now));
  const child = AppDatabase.inMemory();
  await new ChangeLog(child).enableLoggingOnly();
  const profiles = new SqlProfileRepository(child);
  await profiles.save(new StudentProfile({ ...profile, name }));
  await profiles.setChosenSubjects(['mat'], now);
  await new SyncEngine(new FakeClock(now), child, remote).push();
  const asked: string[] = [];
  store.set(studentRemoteStoreProvider, () => (childId: string) => {
    asked.push(childId);
    return remote;
  });
  const closes = new Map<ChildMirror, number>();
  const open = ChildMirror.open.bind(ChildMirror);
  vi.spyOn(ChildMirror, 'open').mockImplementation(async (...args) => {
    const mirror = await open(...args);
    opened.push(mirror);
    closes.set(mirror, 0);
    const close = mirror.close.bind(mirror);
    vi.spyOn(mirror, 'close').mockImplementation(() => {
      closes.set(mirror, (closes.get(mirror) ?? 0) + 1);
      return close();
    });
    return mirror;
  });
  return { store, remote, asked, closes, settings: store.get(settingsRepositoryProvider) };
}

describe('without a store factory', () => {
  it.each<{ name: string; provider: (id: string) => Atom<Promise<unknown>> }>([
    { name: 'the child home', provider: childHomeProvider },
    { name: 'the weekly report', provider: weeklyReportProvider },
    { name: 'the mirror', provider: childMirrorProvider },
  ])('$name of any child fails for want of a server, and stays failed', async ({ provider }) => {
    const store = parentApp();
    for (const id of ['kid-1', 'no-such-child']) {
      const member = provider(id);
      store.sub(member, () => {});
      const first = store.get(member);
      await expect(first).rejects.toThrow('Parent mode needs an account server');
      await new Promise((r) => setTimeout(r, 20));
      // No new attempt was made by itself.
      expect(store.get(member)).toBe(first);
    }
  });

  it('lists no linked children', async () => {
    expect(await parentApp().get(linkedChildrenProvider)).toEqual([]);
  });
});

describe('a child mirror', () => {
  it('serves the child home, awaiting the overview before the suggestions, and the report', async () => {
    const w = await parentWithChild('Riya');
    const calls: string[] = [];
    for (const op of ['overview', 'interventions'] as const) {
      const real = ParentInsights.prototype[op];
      vi.spyOn(ParentInsights.prototype, op).mockImplementation(async function (
        this: ParentInsights,
      ) {
        calls.push(`${op} started`);
        const value = await (real as () => Promise<unknown>).call(this);
        calls.push(`${op} done`);
        return value as never;
      });
    }
    w.store.sub(childHomeProvider('kid'), () => {});
    w.store.sub(weeklyReportProvider('kid'), () => {});
    const home = await w.store.get(childHomeProvider('kid'));
    const report = await w.store.get(weeklyReportProvider('kid'));
    expect(calls).toEqual([
      'overview started',
      'overview done',
      'interventions started',
      'interventions done',
    ]);
    expect(home).toBeInstanceOf(ChildHome);
    expect(home.overview.name).toBe('Riya');
    expect(report.weekEnd).toEqual(local(2026, 3, 17));
    // Both came from one mirror, opened once for the child asked for.
    expect(w.asked).toEqual(['kid']);
  });

  it.each([
    { name: 'Riya', stored: 'Riya' },
    { name: '  Riya ', stored: '  Riya ' },
    { name: '', stored: 'Asha' },
  ])('caches the child name "$name" as "$stored"', async ({ name, stored }) => {
    const w = await parentWithChild(name);
    await w.settings.set(ParentLinkCache.nameKey('kid'), 'Asha');
    w.store.sub(childMirrorProvider('kid'), () => {});
    await w.store.get(childMirrorProvider('kid'));
    expect(await w.settings.get('parent.child_name.kid')).toBe(stored);
  });

  it('closes a mirror that finishes opening after its last observer left', async () => {
    const w = await parentWithChild('Riya');
    const release = w.remote.hold('pullSince');
    const member = childMirrorProvider('kid');
    const stop = w.store.sub(member, () => {});
    const opening = w.store.get(member);
    stop();
    release();
    await expect(opening).rejects.toThrow('closed while opening');
    expect([...w.closes.values()]).toEqual([1]);
  });

  it('is closed when its last observer leaves, and opened afresh for the next', async () => {
    const w = await parentWithChild('Riya');
    const member = childMirrorProvider('kid');
    const stop = w.store.sub(member, () => {});
    const first = await w.store.get(member);
    stop();
    expect(w.closes.get(first)).toBe(1);
    w.store.sub(member, () => {});
    const second = await w.store.get(member);
    expect(second).not.toBe(first);
    expect(w.closes.get(second)).toBe(0);
  });

  it('is closed and opened again on invalidation, which pulls the child data anew', async () => {
    const w = await parentWithChild('Riya');
    const report = weeklyReportProvider('kid');
    w.store.sub(report, () => {});
    const first = await w.store.get(childMirrorProvider('kid'));
    await w.store.get(report);
    const pulls = w.remote.callsOf('pullSince').length;
    w.store.set(invalidateChildMirrorAction, 'kid');
    await w.store.get(report);
    const second = await w.store.get(childMirrorProvider('kid'));
    expect(second).not.toBe(first);
    expect(w.closes.get(first)).toBe(1);
    expect(w.remote.callsOf('pullSince').length).toBeGreaterThan(pulls);
  });
});
