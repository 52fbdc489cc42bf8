import { createStore } from 'jotai';
import { expect, it } from 'vitest';
import { fakePlatform } from '../../platform/fakes/fake_platform';
import { AppDatabase } from '../db/database';
import { settingsRepositoryProvider, supplyAppStore } from '../providers';
import {
  psyBirthStoreProvider,
  psyOwedWipeProvider,
  psyRepositoryProvider,
  psyResetProvider,
} from './psy_providers';
import { psyWipePendingKey } from './psy_reset';

it('wires the birth store to the repository itself and a reset that owes nothing afterwards', async () => {
  const platform = fakePlatform();
  const store = supplyAppStore(createStore(), {
    database: AppDatabase.inMemory(),
    platform,
    contentFiles: {} as never,
  });
  expect(store.get(psyBirthStoreProvider)).toBe(store.get(psyRepositoryProvider));
  expect(store.get(psyRepositoryProvider)).toBe(store.get(psyRepositoryProvider));
  await store.get(psyResetProvider)();
  expect(await platform.folders.documents.exists('psy')).toBe(false);
  expect(await store.get(settingsRepositoryProvider).get(psyWipePendingKey)).toBe('false');
  expect(await store.get(psyOwedWipeProvider)()).toBe(false);
});
