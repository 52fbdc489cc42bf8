// A test-only page with the reminder permission card on a plain Today page,
// routed as in the app, over an in-memory database holding a student who
// finished onboarding, with the device's notifications held in memory.
// ?theme=dark and ?lang=bn choose the look; ?refuse=1 refuses the
// permission; ?exact=0 has exact alarms not allowed, so that turning
// reminders on offers the reliability page.
import '../../src/app/theme/app.css';
import { createStore, Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { onboardingDoneProvider } from '../../src/app/bootstrap';
import { AppNavigator } from '../../src/app/router/navigator';
import { RouterView } from '../../src/app/router/router_view';
import { registerScreens } from '../../src/app/router/screens';
import { installFonts } from '../../src/app/theme/fonts';
import { AppTheme } from '../../src/app/theme/theme';
import { QlThemeScope } from '../../src/app/theme/theme_context';
import { FakeClock } from '../../src/core/clock';
import { inProcessDecoder } from '../../src/data/content/lesson_codec';
import { ChannelLessonSource } from '../../src/data/content/lesson_source';
import { AppDatabase } from '../../src/data/db/database';
import {
  clockProvider,
  profileRepositoryProvider,
  settingsRepositoryProvider,
  supplyAppStore,
} from '../../src/data/providers';
import { StudentProfile } from '../../src/domain/entities/student';
import { NotificationPermissionCard } from '../../src/features/notifications/permission_card';
import { QlScaffold } from '../../src/features/shared/ql_scaffold';
import {
  AppLocalizationsContext,
  appLocalizationsBn,
  appLocalizationsEn,
} from '../../src/l10n/app_localizations';
import { FakeLocalNotifications } from '../../src/platform/fakes/fake_local_notifications';
import { fakePlatform } from '../../src/platform/fakes/fake_platform';
import { memoryAssetBundle, memoryAssetsChannel } from '../../src/platform/fakes/memory_content';

const q = new URLSearchParams(location.search);
const bn = q.get('lang') === 'bn';
const theme = (q.get('theme') === 'dark' ? AppTheme.dark : AppTheme.light)({
  bengaliDigits: false,
});
document.documentElement.lang = bn ? 'bn' : 'en';
installFonts();

const notifications = new FakeLocalNotifications();
notifications.permissionAnswer = q.get('refuse') !== '1';
notifications.exactAllowed = q.get('exact') !== '0';
const store = supplyAppStore(createStore(), {
  database: AppDatabase.inMemory(),
  platform: fakePlatform({ notifications }),
  contentFiles: {
    bundle: memoryAssetBundle({}),
    pack: new ChannelLessonSource(memoryAssetsChannel({})),
    decode: inProcessDecoder,
  },
});
store.set(clockProvider, new FakeClock('2026-03-09T16:30:00+05:30'));
store.set(onboardingDoneProvider, true);
await store.get(profileRepositoryProvider).save(
  new StudentProfile({
    name: 'Asha',
    classLevel: 10,
    locale: bn ? 'bn' : 'en',
    wakeMin: 360,
    sleepMin: 1350,
    dailyTargetSchoolMin: 150,
    dailyTargetHolidayMin: 300,
    createdAt: new Date('2026-03-01T10:00:00+05:30'),
    onboardingComplete: true,
    board: 'cbse',
  }),
);

registerScreens({
  HomeScreen: () => (
    <QlScaffold title={bn ? 'আজ' : 'Today'} body={<NotificationPermissionCard />} />
  ),
});
const nav = new AppNavigator(() => ({
  onboardingDone: true,
  role: null,
  tutorModeAvailable: false,
  parentModeAvailable: false,
}));
nav.go('/');

const probe = {
  setting: (key: string) => store.get(settingsRepositoryProvider).get(key),
  location: () => nav.location,
};
(window as unknown as { reminderCardProbe: typeof probe }).reminderCardProbe = probe;

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <Provider store={store}>
      <AppLocalizationsContext.Provider value={bn ? appLocalizationsBn : appLocalizationsEn}>
        <QlThemeScope theme={theme}>
          <RouterView navigator={nav} />
        </QlThemeScope>
      </AppLocalizationsContext.Provider>
    </Provider>
  </StrictMode>,
);
