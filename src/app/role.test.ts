import { join } from 'node:path';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { inProcessDecoder } from '../data/content/lesson_codec';
import { ChannelLessonSource } from '../data/content/lesson_source';
import { AppDatabase } from '../data/db/database';
import { settingsRepositoryProvider, supplyAppStore } from '../data/providers';
import { validSeedRoot } from '../data/seed/testdata/fixture';
import { refuseSetting } from '../features/settings/testing/reminder_harness';
import { fakePlatform } from '../platform/fakes/fake_platform';
import { nodeAssetBundle, nodeAssetsChannel } from '../platform/node_content';
import { bootstrapProvider, bootstrapStateProvider, invalidateBootstrapAction } from './bootstrap';
import { onboardingServicesOf } from './onboarding_wiring';
import {
  appRoleProvider,
  chooseAppRoleAction,
  clearAppRoleAction,
  parentModeAvailableProvider,
} from './role';

/** The app's providers over a fresh database holding `stored` settings; the bootstrap not yet run. */
async function app(stored: Record<string, string> = {}) {
  const database = AppDatabase.inMemory();
  const store = supplyAppStore(createStore(), {
    database,
    platform: fakePlatform(),
    contentFiles: {
      bundle: nodeAssetBundle(validSeedRoot),
      pack: new ChannelLessonSource(nodeAssetsChannel(join(validSeedRoot, 'packs'))),
      decode: inProcessDecoder,
    },
  });
  const settings = store.get(settingsRepositoryProvider);
  for (const [k, v] of Object.entries(stored)) await settings.set(k, v);
  const boot = async () => {
    store.sub(bootstrapStateProvider, () => {});
    await store.get(bootstrapProvider);
    await expect.poll(() => store.get(bootstrapStateProvider).state).toBe('hasData');
  };
  return { store, database, settings, boot };
}

describe('the device role', () => {
  it('is none until the bootstrap has a result, then the stored role', async () => {
    const { store, boot } = await app({ 'app.role': 'parent' });
    expect(store.get(appRoleProvider)).toBeNull();
    await boot();
    expect(store.get(appRoleProvider)).toBe('parent');
  });

  it.each<{ stored: Record<string, string>; role: string | null }>([
    { stored: {}, role: null },
    { stored: { 'app.role': 'tutor' }, role: 'tutor' },
    { stored: { 'app.role': 'Parent' }, role: null },
  ])('reads $stored at start-up as $role', async ({ stored, role }) => {
    const { store, boot } = await app(stored);
    await boot();
    expect(store.get(appRoleProvider)).toBe(role);
  });

  it('is published by choose only after "app.role" is stored', async () => {
    const { store, settings, boot } = await app();
    await boot();
    const seen: (string | null)[] = [];
    store.sub(appRoleProvider, () => {
      void settings.get('app.role').then((stored) => seen.push(stored));
    });
    const choosing = store.set(chooseAppRoleAction, 'student');
    expect(store.get(appRoleProvider)).toBeNull();
    await choosing;
    expect(store.get(appRoleProvider)).toBe('student');
    await expect.poll(() => seen).toEqual(['student']);
  });

  it('stays as it was when choose fails to store it', async () => {
    const { store, database, settings, boot } = await app({ 'app.role': 'parent' });
    await boot();
    await refuseSetting({ database }, 'app.role');
    await expect(store.set(chooseAppRoleAction, 'student')).rejects.toThrow('disk is full');
    expect(store.get(appRoleProvider)).toBe('parent');
    expect(await settings.get('app.role')).toBe('parent');
  });

  it('becomes none when cleared, leaving the stored setting alone', async () => {
    const { store, settings, boot } = await app({ 'app.role': 'parent' });
    await boot();
    store.set(clearAppRoleAction);
    expect(store.get(appRoleProvider)).toBeNull();
    expect(await settings.get('app.role')).toBe('parent');
  });

  it('is built again from a new bootstrap result', async () => {
    const { store, settings, boot } = await app({ 'app.role': 'parent' });
    await boot();
    store.set(clearAppRoleAction);
    await settings.set('app.role', 'tutor');
    store.set(invalidateBootstrapAction);
    await store.get(bootstrapProvider);
    await expect.poll(() => store.get(appRoleProvider)).toBe('tutor');
  });
});

describe('the role choice of onboarding', () => {
  it('is not offered without a back end, and its student choice stores the role', async () => {
    const { store, settings, boot } = await app();
    await boot();
    expect(store.get(parentModeAvailableProvider)).toBe(false);
    const roles = onboardingServicesOf(store).roles;
    expect(roles).toMatchObject({
      parentModeAvailable: false,
      tutorModeAvailable: false,
      role: null,
    });
    await roles?.chooseStudent();
    expect(await settings.get('app.role')).toBe('student');
    expect(roles?.role).toBe('student');
  });
});
