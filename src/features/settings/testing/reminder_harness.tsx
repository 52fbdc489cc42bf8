import type { AppDatabase } from '../../../data/db/database';
import {
  contentFilesProvider,
  platformProvider,
  profileRepositoryProvider,
  settingsRepositoryProvider,
  supplyAppStore,
} from '../../../data/providers';
import { profile } from '../../../domain/repositories/contracts/fixtures';
import type { FakeLocalNotifications } from '../../../platform/fakes/fake_local_notifications';
import type { FakeReliabilityHost } from '../../../platform/fakes/fake_reliability_host';
import { pageStore } from './page_harness';

/**
 * The page store with a student who finished onboarding, its fake local
 * notifications at hand, and, when given, the phone's side of the
 * reliability channel. Without a host the app has none, as in a browser.
 */
export async function reminderStore(options: { host?: FakeReliabilityHost; now?: string } = {}) {
  const w = pageStore({ now: options.now });
  const platform = w.store.get(platformProvider);
  if (options.host) {
    const { channel } = options.host;
    supplyAppStore(w.store, {
      database: w.database,
      platform: { ...platform, channels: new Map([...platform.channels, [channel.name, channel]]) },
      contentFiles: w.store.get(contentFilesProvider),
    });
  }
  await w.store.get(profileRepositoryProvider).save(profile.copyWith({ locale: 'en' }));
  return {
    ...w,
    notifications: platform.notifications as FakeLocalNotifications,
    settings: w.store.get(settingsRepositoryProvider),
  };
}

/** Makes every write of the setting `key` fail, as a full disk would. */
export function refuseSetting(w: { database: AppDatabase }, key: string): Promise<void> {
  return w.database.customStatement(
    `CREATE TEMP TRIGGER refuse_setting BEFORE INSERT ON settings WHEN NEW.key = '${key}' BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
  );
}
