import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsContext, appLocalizationsFor } from '../../l10n/app_localizations';
import { hideSnackBar } from '../shared/snack_bar';
import { LoudStudyAlarmsTile } from './loud_study_alarms_tile';
import { renderPages } from './testing/page_harness';
import { refuseSetting, reminderStore } from './testing/reminder_harness';

afterEach(() => {
  cleanup();
  hideSnackBar();
});

const loud = () => screen.getByTestId('settings.loudAlarms') as HTMLInputElement;
const snack = () => document.querySelector('[data-testid="snackBar"]')?.textContent ?? null;

async function settingsWithReminders(stored: string | null) {
  const w = await reminderStore();
  await w.settings.set('notifications.enabled', 'true');
  if (stored !== null) await w.settings.set('notifications.loud_alarms', stored);
  renderPages(w.store, ['/settings']);
  await screen.findByTestId('settings.loudAlarms');
  return w;
}

describe('the loud study alarms switch', () => {
  it('shows on before its value is read, then what is stored', async () => {
    const w = await reminderStore();
    await w.settings.set('notifications.loud_alarms', 'false');
    render(
      <Provider store={w.store}>
        <AppLocalizationsContext.Provider value={appLocalizationsFor('bn')}>
          <LoudStudyAlarmsTile />
        </AppLocalizationsContext.Provider>
      </Provider>,
    );
    expect(loud().checked).toBe(true);
    await waitFor(() => expect(loud().checked).toBe(false));
    expect(screen.getByText('জোরালো পড়ার অ্যালার্ম')).toBeTruthy();
  });

  it('stores the choice, plans the reminders again and shows the stored value', async () => {
    const w = await settingsWithReminders(null);
    await waitFor(() => expect(loud().checked).toBe(true));
    const planned = w.notifications.cancelAllCalls;
    await act(async () => fireEvent.click(loud()));
    expect(loud().checked).toBe(false);
    await waitFor(async () =>
      expect(await w.settings.get('notifications.loud_alarms')).toBe('false'),
    );
    await waitFor(() => expect(w.notifications.cancelAllCalls).toBe(planned + 1));
    expect(loud().checked).toBe(false);
    expect(snack()).toBeNull();
  });

  it('shows the stored value again, with a word, when the write fails', async () => {
    const w = await settingsWithReminders(null);
    await waitFor(() => expect(loud().checked).toBe(true));
    await refuseSetting(w, 'notifications.loud_alarms');
    await act(async () => fireEvent.click(loud()));
    await waitFor(() => expect(snack()).toBe('Something went wrong. Please try again.'));
    expect(loud().checked).toBe(true);
    expect(await w.settings.get('notifications.loud_alarms')).toBeNull();
  });
});
