import { render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { onboardingDoneProvider } from '../../../app/bootstrap';
import { deviceNotesProvider, storagePersistenceProvider } from '../../../app/data_safety';
import { AppNavigator } from '../../../app/router/navigator';
import { RouterView } from '../../../app/router/router_view';
import { AppTheme, type QlTheme } from '../../../app/theme/theme';
import { QlThemeScope } from '../../../app/theme/theme_context';
import { FakeClock } from '../../../core/clock';
import { inProcessDecoder } from '../../../data/content/lesson_codec';
import { ChannelLessonSource } from '../../../data/content/lesson_source';
import { AppDatabase } from '../../../data/db/database';
import { type AppStore, clockProvider, supplyAppStore } from '../../../data/providers';
import { AppLocalizationsContext, appLocalizationsFor } from '../../../l10n/app_localizations';
import type { LanguageCode } from '../../../l10n/locale_rules';
import { fakePlatform } from '../../../platform/fakes/fake_platform';
import { FakeShareSheet } from '../../../platform/fakes/fake_share_sheet';
import { FakeStoragePersistence } from '../../../platform/fakes/fake_storage_persistence';
import {
  type MemoryFiles,
  memoryAssetBundle,
  memoryAssetsChannel,
} from '../../../platform/fakes/memory_content';
import { memoryDeviceNotes } from '../../../platform/fakes/memory_device_notes';
import { shareSheetProvider } from '../share_sheet_provider';

/**
 * The app's providers over a fresh in-memory database, with a fake share
 * sheet and a clock that stands still, for page tests.
 */
export function pageStore(options: { now?: string; files?: MemoryFiles; pack?: MemoryFiles } = {}) {
  const files = options.files ?? {};
  const database = AppDatabase.inMemory();
  // The content pack, when given, is on the platform's host channel as on a phone.
  const packChannel = memoryAssetsChannel(options.pack ?? {});
  const platform = fakePlatform();
  const store = supplyAppStore(createStore(), {
    database,
    platform: options.pack
      ? { ...platform, channels: new Map([...platform.channels, [packChannel.name, packChannel]]) }
      : platform,
    contentFiles: {
      bundle: memoryAssetBundle(files),
      pack: new ChannelLessonSource(packChannel),
      decode: inProcessDecoder,
    },
  });
  const share = new FakeShareSheet();
  store.set(shareSheetProvider, share);
  store.set(clockProvider, new FakeClock(options.now ?? '2026-03-07T10:00:00+05:30'));
  const notes = memoryDeviceNotes();
  store.set(deviceNotesProvider, notes);
  const persistence = new FakeStoragePersistence();
  store.set(storagePersistenceProvider, persistence);
  return { store, database, share, platform, notes, persistence };
}

/**
 * Renders the routed pages with `locations` pushed in order over Today, as
 * a student who finished onboarding would have opened them.
 */
export function renderPages(
  store: AppStore,
  locations: readonly string[],
  language: LanguageCode = 'en',
  theme: QlTheme = AppTheme.light(),
) {
  store.set(onboardingDoneProvider, true);
  const nav = new AppNavigator(() => ({
    onboardingDone: store.get(onboardingDoneProvider),
    role: null,
    tutorModeAvailable: false,
    parentModeAvailable: false,
  }));
  nav.go('/');
  for (const location of locations) nav.push(location);
  const view = render(
    <Provider store={store}>
      <AppLocalizationsContext.Provider value={appLocalizationsFor(language)}>
        <QlThemeScope theme={theme}>
          <RouterView navigator={nav} />
        </QlThemeScope>
      </AppLocalizationsContext.Provider>
    </Provider>,
  );
  return { nav, view };
}
