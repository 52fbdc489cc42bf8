import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppNavigator } from '../../app/router/navigator';
import { registerScreens } from '../../app/router/screens';
import { iconText } from '../../core/icons';
import { FakeAppVisibility } from '../../platform/fakes/fake_app_visibility';
import { FakeReliabilityHost } from '../../platform/fakes/fake_reliability_host';
import { appVisibilityProvider } from '../learn/themed_providers';
import { hideSnackBar } from '../shared/snack_bar';
import {
  offerRemindersReliabilityOnce,
  RemindersReliabilityScreen,
} from './reminders_reliability_screen';
import { renderPages } from './testing/page_harness';
import { reminderStore } from './testing/reminder_harness';

// The page opens over a plain Today: the real one reschedules every reminder
// when it loads, which the counts of rescheduling below would take in.
registerScreens({ HomeScreen: () => <main data-testid="home" /> });

afterEach(() => {
  cleanup();
  hideSnackBar();
});

const snack = () => document.querySelector('[data-testid="snackBar"]')?.textContent ?? null;
const page = () => screen.getByTestId('reliability');
const button = (key: string) => within(page()).getByTestId(key) as HTMLButtonElement;
const status = () => screen.getByTestId('reliability.exactStatus');
const buttons = [
  'reliability.allowExact',
  'reliability.battery',
  'reliability.autoStart',
  'reliability.testAlarm',
];

type World = Awaited<ReturnType<typeof reminderStore>>;

/** Reminders on, exact alarms as given, and the reliability page opened over Today. */
async function reliabilityPage(
  options: { exact?: boolean; host?: FakeReliabilityHost; setUp?: (w: World) => void } = {},
) {
  const w = {
    ...(await reminderStore({ host: options.host })),
    visibility: new FakeAppVisibility(),
  };
  w.store.set(appVisibilityProvider, w.visibility);
  await w.settings.set('notifications.enabled', 'true');
  w.notifications.exactAllowed = options.exact ?? true;
  options.setUp?.(w);
  const { nav } = renderPages(w.store, []);
  let closed: Promise<void> = Promise.resolve();
  act(() => {
    closed = RemindersReliabilityScreen.open(nav);
  });
  await screen.findByTestId('reliability');
  return { ...w, nav, closed };
}

/** The student leaves for the phone's settings and comes back. */
function foreground(w: { visibility: FakeAppVisibility }) {
  act(() => {
    w.visibility.background();
    w.visibility.resume();
  });
}

describe('the reliability screen', () => {
  it('marks the offer made, checks exact timing, and never reschedules at its first check', async () => {
    let release = () => {};
    const w = await reliabilityPage({
      setUp: (w) => w.notifications.hold('canScheduleExact', new Promise((r) => (release = r))),
    });
    expect(status().querySelector('progress')?.getAttribute('aria-label')).toBe(
      'Checking exact timing',
    );
    release();
    await waitFor(() =>
      expect(status().textContent).toContain('Allowed. Reminders arrive at the exact time.'),
    );
    expect(screen.queryByTestId('reliability.allowExact')).toBeNull();
    expect(await w.settings.get('notifications.exact_asked')).toBe('true');
    expect(w.notifications.cancelAllCalls).toBe(0);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Make reminders reliable');
  });

  it('turns to allowed on return from the system page, rescheduling once', async () => {
    const w = await reliabilityPage({ exact: false });
    await waitFor(() =>
      expect(status().textContent).toBe(
        `${iconText('info')}Not allowed yet. Reminders may arrive a little early.Allow exact alarms`,
      ),
    );
    foreground(w);
    await new Promise((r) => setTimeout(r, 20));
    expect(w.notifications.cancelAllCalls).toBe(0);

    w.notifications.exactAllowed = true;
    foreground(w);
    await waitFor(() => expect(status().textContent).toContain('Allowed.'));
    expect(w.notifications.cancelAllCalls).toBe(1);
    foreground(w);
    await new Promise((r) => setTimeout(r, 20));
    expect(w.notifications.cancelAllCalls).toBe(1);
  });

  it('asks for exact alarms and shows the answer', async () => {
    const w = await reliabilityPage({ exact: false });
    fireEvent.click(await screen.findByTestId('reliability.allowExact'));
    w.notifications.exactAllowed = true;
    await waitFor(() => expect(status().textContent).toContain('Allowed.'));
    // The request reschedules itself; coming back finds the same answer and does not again.
    expect(w.notifications.cancelAllCalls).toBe(1);
    foreground(w);
    await new Promise((r) => setTimeout(r, 20));
    expect(w.notifications.cancelAllCalls).toBe(1);
  });

  it('runs one action at a time, with every button waiting', async () => {
    let release = () => {};
    const w = await reliabilityPage({
      exact: false,
      setUp: (w) =>
        w.notifications.hold('requestExactPermission', new Promise((r) => (release = r))),
    });
    fireEvent.click(await screen.findByTestId('reliability.allowExact'));
    await waitFor(() =>
      expect(buttons.map((b) => button(b).disabled)).toEqual([true, true, true, true]),
    );
    fireEvent.click(button('reliability.testAlarm'));
    release();
    await waitFor(() => expect(button('reliability.testAlarm').disabled).toBe(false));
    expect(w.notifications.scheduled.filter((n) => n.title === 'Study alarm test')).toEqual([]);
    expect(snack()).toBeNull();
  });

  it.each([
    { key: 'reliability.battery', calls: ['openBattery'] },
    { key: 'reliability.autoStart', calls: ['device', 'openComponents', 'openAppDetails'] },
  ])('says so when $key opens nothing', async ({ key, calls }) => {
    const host = new FakeReliabilityHost();
    host.device = { manufacturer: 'Xiaomi', brand: 'Redmi' };
    await reliabilityPage({ host });
    fireEvent.click(button(key));
    await waitFor(() =>
      expect(snack()).toBe('That screen did not open. Please look in your phone’s Settings app.'),
    );
    expect(host.methods).toEqual(calls);
    await waitFor(() => expect(button(key).disabled).toBe(false));
  });

  it('says nothing when the screen opened', async () => {
    const host = new FakeReliabilityHost().opens('openComponents').opens('openBattery');
    host.device = { manufacturer: '', brand: 'Redmi' };
    await reliabilityPage({ host });
    fireEvent.click(button('reliability.autoStart'));
    await waitFor(() => expect(host.methods).toEqual(['device', 'openComponents']));
    await waitFor(() => expect(button('reliability.battery').disabled).toBe(false));
    fireEvent.click(button('reliability.battery'));
    await waitFor(() => expect(host.methods.at(-1)).toBe('openBattery'));
    await new Promise((r) => setTimeout(r, 20));
    expect(snack()).toBeNull();
  });

  it('shows the snack bar for each settings button where the phone has no such side', async () => {
    await reliabilityPage();
    fireEvent.click(button('reliability.battery'));
    await waitFor(() => expect(snack()).toMatch(/^That screen did not open\./));
    hideSnackBar();
    await waitFor(() => expect(button('reliability.autoStart').disabled).toBe(false));
    fireEvent.click(button('reliability.autoStart'));
    await waitFor(() => expect(snack()).toMatch(/^That screen did not open\./));
  });

  it('sends a test alarm in ten seconds, or says reminders are off when it cannot', async () => {
    const w = await reliabilityPage();
    fireEvent.click(button('reliability.testAlarm'));
    await waitFor(() => expect(snack()).toBe('Test alarm in 10 seconds'));
    const [alarm] = w.notifications.pending;
    expect(alarm?.at.getTime()).toBe(Date.parse('2026-03-07T10:00:10+05:30'));
    expect(alarm?.mode).toBe('exact');

    w.notifications.failOn('schedule', new Error('denied'));
    await waitFor(() => expect(button('reliability.testAlarm').disabled).toBe(false));
    fireEvent.click(button('reliability.testAlarm'));
    await waitFor(() =>
      expect(snack()).toBe('Reminders are off. You can turn them on in Settings.'),
    );
  });

  it('completes its opening when it is closed', async () => {
    const w = await reliabilityPage();
    let done = false;
    void w.closed.then(() => {
      done = true;
    });
    await act(async () => fireEvent.click(within(page()).getByTestId('page.back')));
    await waitFor(() => expect(done).toBe(true));
    expect(screen.queryByTestId('reliability')).toBeNull();
  });
});

describe('offerRemindersReliabilityOnce', () => {
  async function offer(w: World, nav: AppNavigator, shown = true) {
    await act(async () => {
      void offerRemindersReliabilityOnce(nav, w.store, () => shown);
      await new Promise((r) => setTimeout(r, 20));
    });
    return screen.queryByTestId('reliability') !== null;
  }

  it.each([
    {
      name: 'reminders on, exact not allowed, never offered',
      enabled: 'true',
      exact: false,
      asked: null,
      shown: true,
      opens: true,
    },
    {
      name: 'exact alarms already allowed',
      enabled: 'true',
      exact: true,
      asked: null,
      shown: true,
      opens: false,
    },
    {
      name: 'reminders off',
      enabled: 'false',
      exact: false,
      asked: null,
      shown: true,
      opens: false,
    },
    {
      name: 'offered before',
      enabled: 'true',
      exact: false,
      asked: 'true',
      shown: true,
      opens: false,
    },
    {
      name: 'the calling view gone',
      enabled: 'true',
      exact: false,
      asked: null,
      shown: false,
      opens: false,
    },
  ])('$name: opens=$opens', async ({ enabled, exact, asked, shown, opens }) => {
    const w = await reminderStore();
    await w.settings.set('notifications.enabled', enabled);
    if (asked !== null) await w.settings.set('notifications.exact_asked', asked);
    w.notifications.exactAllowed = exact;
    const { nav } = renderPages(w.store, []);
    expect(await offer(w, nav, shown)).toBe(opens);
  });

  it('opens the screen at most once', async () => {
    const w = await reminderStore();
    await w.settings.set('notifications.enabled', 'true');
    w.notifications.exactAllowed = false;
    const { nav } = renderPages(w.store, []);
    expect(await offer(w, nav)).toBe(true);
    act(() => {
      nav.pop();
    });
    expect(await offer(w, nav)).toBe(false);
  });
});
