import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { registerScreens } from '../../app/router/screens';
import { AppLocalizationsContext, appLocalizationsFor } from '../../l10n/app_localizations';
import { renderPages } from '../settings/testing/page_harness';
import { refuseSetting, reminderStore } from '../settings/testing/reminder_harness';
import { hideSnackBar } from '../shared/snack_bar';
import { NotificationPermissionCard } from './permission_card';

// Today places the card; here it stands alone on Today's page.
registerScreens({ HomeScreen: () => <NotificationPermissionCard /> });

afterEach(() => {
  cleanup();
  hideSnackBar();
});

const card = () => screen.queryByTestId('home.notifications');
const snack = () => document.querySelector('[data-testid="snackBar"]')?.textContent ?? null;
const allow = () => screen.getByTestId('notifications.allow') as HTMLButtonElement;
const later = () => screen.getByTestId('notifications.later') as HTMLButtonElement;

type World = Awaited<ReturnType<typeof reminderStore>>;

async function today(setUp?: (w: World) => void | Promise<void>) {
  const w = await reminderStore();
  await setUp?.(w);
  const { nav } = renderPages(w.store, []);
  return { ...w, nav };
}

describe('the reminder permission card', () => {
  it('asks while nothing was answered, in the language shown', async () => {
    const w = await reminderStore();
    render(
      <Provider store={w.store}>
        <AppLocalizationsContext.Provider value={appLocalizationsFor('bn')}>
          <NotificationPermissionCard />
        </AppLocalizationsContext.Provider>
      </Provider>,
    );
    // Nothing while the question is read.
    expect(card()).toBeNull();
    await screen.findByTestId('home.notifications');
    expect(screen.getByRole('heading').textContent).toBe('পড়ার রিমাইন্ডার');
    expect(allow().textContent).toBe('রিমাইন্ডার চালু করুন');
    expect(later().textContent).toBe('পরে দেখব');
  });

  it('shows nothing once the question was answered', async () => {
    await today((w) => w.settings.set('notifications.asked', 'true'));
    await new Promise((r) => setTimeout(r, 30));
    expect(card()).toBeNull();
  });

  it('goes away for good after "Maybe later", with reminders still off', async () => {
    const w = await today();
    await screen.findByTestId('home.notifications');
    fireEvent.click(later());
    await waitFor(() => expect(card()).toBeNull());
    expect(await w.settings.get('notifications.asked')).toBe('true');
    expect(await w.settings.get('notifications.enabled')).toBeNull();
    expect(snack()).toBeNull();
    expect(w.notifications.scheduled).toEqual([]);
  });

  it('says where to turn reminders on when the permission is refused, and goes away', async () => {
    const w = await today((w) => {
      w.notifications.permissionAnswer = false;
    });
    await screen.findByTestId('home.notifications');
    fireEvent.click(allow());
    await waitFor(() =>
      expect(snack()).toBe('Reminders are off. You can turn them on in Settings.'),
    );
    await waitFor(() => expect(card()).toBeNull());
    expect(await w.settings.get('notifications.enabled')).toBe('false');
    expect(await w.settings.get('notifications.asked')).toBe('true');
  });

  it('turns reminders on and stays on Today where exact alarms are allowed', async () => {
    const w = await today();
    await screen.findByTestId('home.notifications');
    fireEvent.click(allow());
    await waitFor(() => expect(card()).toBeNull());
    expect(await w.settings.get('notifications.enabled')).toBe('true');
    expect(w.notifications.scheduled.length).toBeGreaterThan(0);
    expect(screen.queryByTestId('reliability')).toBeNull();
    expect(snack()).toBeNull();
  });

  it('offers the reliability screen where exact alarms are not allowed', async () => {
    const w = await today((w) => {
      w.notifications.exactAllowed = false;
    });
    await screen.findByTestId('home.notifications');
    fireEvent.click(allow());
    await screen.findByTestId('reliability');
    await act(async () => {
      w.nav.pop();
    });
    await waitFor(() => expect(card()).toBeNull());
  });

  it('waits with both buttons while an answer is stored, taking one answer only', async () => {
    let release = () => {};
    const w = await today((w) => {
      w.notifications.hold('requestPermission', new Promise((r) => (release = r)));
    });
    await screen.findByTestId('home.notifications');
    fireEvent.click(allow());
    await waitFor(() => expect([allow().disabled, later().disabled]).toEqual([true, true]));
    fireEvent.click(later());
    release();
    await waitFor(() => expect(card()).toBeNull());
    expect(await w.settings.get('notifications.enabled')).toBe('true');
  });

  it('comes back, with a word, when "Maybe later" cannot be stored', async () => {
    const w = await today();
    await screen.findByTestId('home.notifications');
    await refuseSetting(w, 'notifications.asked');
    fireEvent.click(later());
    await waitFor(() => expect(snack()).toBe('Something went wrong. Please try again.'));
    await waitFor(() => expect(later().disabled).toBe(false));
    expect(card()).not.toBeNull();
    expect(await w.settings.get('notifications.asked')).toBeNull();
  });
});
