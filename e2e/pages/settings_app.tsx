// The real app, started as main.tsx starts it (the database on OPFS, the
// shipped content, the bootstrap), with a handle for browser tests: the app
// has no way into the settings pages until Today's app bar exists, so
// `window.settingsProbe.open` pushes a location the way a tap would.
import '../../src/app/theme/app.css';
import { routerOf } from '../../src/app/router/router_provider';
import { startApp } from '../../src/app/start_app';
import { profileRepositoryProvider } from '../../src/data/providers';
import { seedStudent } from './seed_student';

// The shipped content lies in the app's own folder, two levels up from this page.
const store = startApp(new URL('../../', location.href));

const probe = {
  open(location: string) {
    routerOf(store).push(location);
  },
  location: () => routerOf(store).location,
  /** Stores a student who finished onboarding; the next start opens Today. */
  seedStudent: () => seedStudent(store),
  async hasProfile(): Promise<boolean> {
    return (await store.get(profileRepositoryProvider).get()) !== null;
  },
};
(window as unknown as { settingsProbe: typeof probe }).settingsProbe = probe;
