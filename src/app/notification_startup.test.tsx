import { act, cleanup, render } from '@testing-library/react';
import { Provider, useStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppStore, notificationLogRepositoryProvider } from '../data/providers';
import { NotificationLogEntry } from '../domain/entities/notification';
import { reminderStore } from '../features/settings/testing/reminder_harness';
import { onboardingDoneProvider } from './bootstrap';
import { notificationGatewayProvider } from './notification_scheduler_providers';
import { replanIfExactChangedSoon, useNotificationStartup } from './notification_startup';
import { routerOf } from './router/router_provider';

afterEach(() => {
  cleanup();
});

function Root({ ready }: { ready: boolean }) {
  useNotificationStartup(useStore() as AppStore, ready);
  return null;
}

const later = () => act(() => new Promise((r) => setTimeout(r, 30)));

type World = Awaited<ReturnType<typeof reminderStore>>;

/** A notification with id 254110 shown at 09:00 today, not opened yet. */
async function shownAtNine(w: World) {
  await w.store.get(notificationLogRepositoryProvider).record(
    new NotificationLogEntry({
      id: NotificationLogEntry.logId(254110, new Date('2026-03-07T09:00:00+05:30')),
      scheduledFor: new Date('2026-03-07T09:00:00+05:30'),
      kind: 'reminder',
      title: 'Up next',
      body: 'Maths',
      sent: true,
      opened: false,
    }),
  );
}
const opened = async (w: World) =>
  (await w.store.get(notificationLogRepositoryProvider).recent(1))[0]?.opened;

async function app(options: { onboarded: boolean; ready?: boolean }) {
  const w = await reminderStore();
  await shownAtNine(w);
  w.store.set(onboardingDoneProvider, options.onboarded);
  const nav = routerOf(w.store);
  const mount = (ready = options.ready ?? true) =>
    render(
      <Provider store={w.store}>
        <Root ready={ready} />
      </Provider>,
    );
  // Taps reach the app once the notifications service is set up.
  await w.store.get(notificationGatewayProvider).canScheduleExact();
  return { ...w, nav, mount };
}

describe('a tapped notification', () => {
  it.each([
    { payload: '/session/b1', location: '/session/b1', depth: 1 },
    { payload: '/', location: '/', depth: 0 },
    { payload: '/plan', location: '/plan', depth: 0 },
  ])('marks it opened and opens $payload over Today', async ({ payload, location, depth }) => {
    const w = await app({ onboarded: true });
    w.nav.push('/settings');
    w.mount();
    await later();
    act(() => w.notifications.tap({ id: 254110, payload }));
    await later();
    expect(await opened(w)).toBe(true);
    expect(w.nav.location).toBe(location);
    expect(w.nav.depth).toBe(depth);
    if (depth > 0) {
      w.nav.pop();
      expect(w.nav.location).toBe('/');
    }
  });

  it('is marked opened and opens nothing while onboarding is not done', async () => {
    const w = await app({ onboarded: false, ready: false });
    w.mount();
    act(() => w.notifications.tap({ id: 254110, payload: '/session/b1' }));
    await later();
    expect(await opened(w)).toBe(true);
    expect(w.nav.location).toBe('/onboarding');
  });

  it('does nothing once the root view is gone', async () => {
    const w = await app({ onboarded: true });
    w.mount().unmount();
    act(() => w.notifications.tap({ id: 254110, payload: '/session/b1' }));
    await later();
    expect(await opened(w)).toBe(false);
    expect(w.nav.location).toBe('/');
  });

  it('still reaches a newer root view when an older one goes', async () => {
    const w = await app({ onboarded: true });
    const older = w.mount();
    w.mount();
    older.unmount();
    act(() => w.notifications.tap({ id: 254110, payload: '/session/b1' }));
    await later();
    expect(await opened(w)).toBe(true);
    expect(w.nav.location).toBe('/session/b1');
  });
});

describe('start-up', () => {
  it('opens the notification that launched the app once per process, after the bootstrap', async () => {
    const w = await app({ onboarded: true, ready: false });
    w.notifications.launch = { id: 254110, payload: '/session/b1' };
    const first = w.mount(false);
    await later();
    expect(w.nav.location).toBe('/');
    first.rerender(
      <Provider store={w.store}>
        <Root ready />
      </Provider>,
    );
    await later();
    expect(w.nav.location).toBe('/session/b1');
    expect(await opened(w)).toBe(true);

    // The root view made again within the process checks nothing again.
    first.unmount();
    w.nav.go('/');
    w.mount();
    await later();
    expect(w.nav.location).toBe('/');
  });

  it('puts the reminders in place once, when onboarding is done', async () => {
    const w = await app({ onboarded: false });
    await w.settings.set('notifications.enabled', 'true');
    const view = w.mount();
    await later();
    expect(w.notifications.cancelAllCalls).toBe(0);
    act(() => w.store.set(onboardingDoneProvider, true));
    await later();
    expect(w.notifications.cancelAllCalls).toBe(1);
    expect(w.notifications.pending.length).toBeGreaterThan(0);
    view.unmount();
    w.mount();
    await later();
    expect(w.notifications.cancelAllCalls).toBe(1);
  });

  it('plans again on return to the foreground only when exact alarms changed, ignoring failures', async () => {
    const w = await app({ onboarded: true });
    await w.settings.set('notifications.enabled', 'true');
    w.mount();
    await later();
    expect(w.notifications.cancelAllCalls).toBe(1);
    replanIfExactChangedSoon(w.store);
    await later();
    expect(w.notifications.cancelAllCalls).toBe(1);

    w.notifications.exactAllowed = false;
    replanIfExactChangedSoon(w.store);
    await later();
    expect(w.notifications.cancelAllCalls).toBe(2);

    w.notifications.exactAllowed = true;
    w.notifications.failOn('cancelAll', new Error('busy'));
    replanIfExactChangedSoon(w.store);
    await later();
    expect(w.notifications.cancelAllCalls).toBe(2);
  });
});
