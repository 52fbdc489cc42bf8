import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { installNotificationTapHandler } from '../data/notifications/notification_taps';
import { type AppStore, platformProvider } from '../data/providers';
import { onboardingDoneProvider } from './bootstrap';
import {
  notificationControllerProvider,
  notificationSchedulerLoadedProvider,
} from './notification_providers';
import { branchRoots } from './router/route_table';
import { routerOf } from './router/router_provider';

/**
 * A tapped notification: marked opened, then, once onboarding is done, Today
 * with the notification's place pushed on top, so that back returns to
 * Today. A tab's own first page (Today, the Plan tab) is shown as that tab
 * instead: pushing it would put a second copy of it in the tab. Before the
 * bootstrap's result onboarding counts as not done, so nothing opens.
 */
export function openFromNotification(store: AppStore, id: number | null, payload: string): void {
  void store.get(notificationControllerProvider).opened(id);
  if (!store.get(onboardingDoneProvider)) return;
  const nav = routerOf(store);
  nav.go('/');
  if (payload === '/') return;
  if ((branchRoots as readonly string[]).includes(payload)) nav.go(payload);
  else nav.push(payload);
}

/** What start-up did once per store, which lives as long as the page (the app's process). */
const once = new WeakMap<AppStore, { launchChecked: boolean; rescheduled: boolean }>();

function onceOf(store: AppStore) {
  let flags = once.get(store);
  if (!flags) {
    flags = { launchChecked: false, rescheduled: false };
    once.set(store, flags);
  }
  return flags;
}

/**
 * The root view's part in the reminders: it receives the taps on
 * notifications while it is shown (and gives the slot up only while the slot
 * is still its own); once per process, with the bootstrap's result, it opens
 * the notification that launched the app; and it puts the reminders in place
 * again once onboarding is done, since a page's timers die with it.
 */
export function useNotificationStartup(store: AppStore, ready: boolean): void {
  const mounted = useRef(false);
  const onboarded = useAtomValue(onboardingDoneProvider);

  useEffect(() => {
    mounted.current = true;
    const remove = installNotificationTapHandler(
      store.get(platformProvider).notifications,
      (id, payload) => {
        if (mounted.current) openFromNotification(store, id, payload);
      },
    );
    return () => {
      mounted.current = false;
      remove();
    };
  }, [store]);

  useEffect(() => {
    const flags = onceOf(store);
    if (!ready || flags.launchChecked) return;
    flags.launchChecked = true;
    void store
      .get(notificationControllerProvider)
      .launch()
      .then((launch) => {
        if (launch !== null && mounted.current)
          openFromNotification(store, launch.id, launch.payload);
      });
  }, [ready, store]);

  useEffect(() => {
    const flags = onceOf(store);
    if (!ready || !onboarded || flags.rescheduled) return;
    flags.rescheduled = true;
    void store.get(notificationControllerProvider).reschedule();
  }, [ready, onboarded, store]);
}

/**
 * On a return to the foreground: on a later turn, plans the reminders again
 * when the exact-alarm permission changed meanwhile. Its answer and any
 * failure are ignored.
 */
export function replanIfExactChangedSoon(store: AppStore): void {
  setTimeout(() => {
    store
      .get(notificationSchedulerLoadedProvider)
      .then((scheduler) => scheduler.replanIfExactChanged())
      // No scheduler could be made, or planning failed: nothing to do again now.
      .catch(() => {});
  }, 0);
}
