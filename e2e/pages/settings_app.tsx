// The real app, started as main.tsx starts it (the database on OPFS, the
// shipped content, the bootstrap), with a handle for browser tests: pages
// that have no way in while their service is missing (the account flow, the
// tutor) are opened by `window.settingsProbe.open`, pushing a location the
// way a tap would.
import '../../src/app/theme/app.css';
import { routerOf } from '../../src/app/router/router_provider';
import { startApp } from '../../src/app/start_app';
import { profileRepositoryProvider, settingsRepositoryProvider } from '../../src/data/providers';
import { StudentProfile } from '../../src/domain/entities/student';

// The shipped content lies in the app's own folder, two levels up from this page.
const store = startApp(new URL('../../', location.href));

const probe = {
  open(location: string) {
    routerOf(store).push(location);
  },
  location: () => routerOf(store).location,
  /** Stores a student who finished onboarding; the next start opens Today. */
  async seedStudent(name = 'Asha'): Promise<void> {
    await store.get(profileRepositoryProvider).save(
      new StudentProfile({
        name,
        classLevel: 10,
        locale: 'en',
        wakeMin: 360,
        sleepMin: 1350,
        dailyTargetSchoolMin: 150,
        dailyTargetHolidayMin: 300,
        createdAt: new Date(),
        onboardingComplete: true,
        board: 'cbse',
      }),
    );
  },
  async hasProfile(): Promise<boolean> {
    return (await store.get(profileRepositoryProvider).get()) !== null;
  },
  async profileName(): Promise<string | null> {
    return (await store.get(profileRepositoryProvider).get())?.name ?? null;
  },
  /** The stored text of a setting; null when it is not stored. */
  setting(key: string): Promise<string | null> {
    return store.get(settingsRepositoryProvider).get(key);
  },
};
(window as unknown as { settingsProbe: typeof probe }).settingsProbe = probe;

/** The handle, as the browser tests reach it on `window.settingsProbe`. */
export type SettingsProbe = typeof probe;
