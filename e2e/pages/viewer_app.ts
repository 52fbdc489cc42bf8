// What the test pages of the parent's and the tutor's app share: the real app,
// started as main.tsx starts it, the part of the page's handle that moves
// around it and stores the role, and stand-in phones whose data reaches the
// server as a student's own phone sends it.
import { appRoleProvider } from '../../src/app/role';
import { routerOf } from '../../src/app/router/router_provider';
import { startApp } from '../../src/app/start_app';
import { AppDatabase } from '../../src/data/db/database';
import { type AppStore, clockProvider, settingsRepositoryProvider } from '../../src/data/providers';
import { ChangeLog } from '../../src/data/sync/change_log';
import { SyncEngine } from '../../src/data/sync/sync_engine';
import { MemoryRemoteStore } from '../../src/data/sync/testing/memory_remote_store';

/** Starts the real app; `probe` is the part of the page's handle every viewer's page offers. */
export function startViewerApp() {
  const store = startApp(new URL('../../', location.href));
  const probe = {
    open(location: string) {
      routerOf(store).push(location);
    },
    location: () => routerOf(store).location,
    role: () => store.get(appRoleProvider),
    setting: (key: string) => store.get(settingsRepositoryProvider).get(key),
    /** A parent's or tutor's role needs a back end to be chosen, so it is stored as joining would. */
    async setRole(role: string): Promise<void> {
      await store.get(settingsRepositoryProvider).set('app.role', role);
    },
  };
  return { store, probe };
}

/** Local midnight `n` days from today (negative: ago), plus `minutes`. */
export function dayAt(n: number, minutes = 0): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + n, 0, minutes);
}

/** A student's phone of its own, keeping its changes for the server as the app does. */
export async function studentPhone(): Promise<AppDatabase> {
  const phone = AppDatabase.inMemory();
  await new ChangeLog(phone).enableLoggingOnly();
  return phone;
}

/** Pushes what `phone` holds to a server store of its own, closes the phone, and answers the store. */
export async function pushedToStore(
  store: AppStore,
  phone: AppDatabase,
): Promise<MemoryRemoteStore> {
  const clock = store.get(clockProvider);
  const remote = new MemoryRemoteStore(clock);
  await new SyncEngine(clock, phone, remote).push();
  await phone.close();
  return remote;
}
