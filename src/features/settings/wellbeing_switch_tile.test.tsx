import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { registerScreens } from '../../app/router/screens';
import { iconText } from '../../core/icons';
import {
  learningRepositoryProvider,
  profileRepositoryProvider,
  settingsRepositoryProvider,
} from '../../data/providers';
import { refuseWrites } from '../../data/repositories/testing/test_database';
import { Session } from '../../domain/entities/learning';
import { BlockKind } from '../../domain/entities/plan';
import { profile } from '../../domain/repositories/contracts/fixtures';
import { homeControllerProvider } from '../home/home_controller';
import { wellbeingOfferProvider } from '../home/wellbeing_card';
import { hideSnackBar } from '../shared/snack_bar';
import { WellbeingCheckInSetting, wellbeingCheckInSettingProvider } from './settings_providers';
import { pageStore, renderPages } from './testing/page_harness';
import { WellbeingSwitchTile } from './wellbeing_switch_tile';

registerScreens({ OnboardingScreen: () => <p>onboarding</p> });

afterEach(() => {
  cleanup();
  hideSnackBar();
});

const snack = () => document.querySelector('[data-testid="snackBar"]')?.textContent ?? null;
const wellbeingSwitch = () => screen.getByTestId('settings.wellbeing') as HTMLInputElement;

async function settingsPage(storedValue: string | null = null) {
  const w = pageStore();
  await w.store.get(profileRepositoryProvider).save(profile);
  const settings = w.store.get(settingsRepositoryProvider);
  if (storedValue !== null) await settings.set('wellbeing.check_in', storedValue);
  renderPages(w.store, ['/settings']);
  await screen.findByTestId('settings.wellbeing');
  return { ...w, settings };
}

describe('the wellbeing check-in switch', () => {
  it('comes after the questions switch, with its texts', async () => {
    await settingsPage();
    const row = wellbeingSwitch().closest('label');
    expect(row?.textContent).toBe(
      `${iconText('favorite')}Wellbeing check-inSometimes asks how you are after a long or late study day. Your answers stay on this phone.`,
    );
    const unverified = screen.getByTestId('settings.unverified').closest('label');
    expect(unverified?.nextElementSibling).toBe(row);
  });

  it('shows on until the stored value is read, then the stored off', async () => {
    const w = pageStore();
    await w.store.get(settingsRepositoryProvider).set('wellbeing.check_in', 'false');
    render(
      <Provider store={w.store}>
        <WellbeingSwitchTile />
      </Provider>,
    );
    expect(wellbeingSwitch().checked).toBe(true);
    await waitFor(() => expect(wellbeingSwitch().checked).toBe(false));
  });

  it.each([null, 'true', 'no'])('stored as %s it shows on', async (stored) => {
    await settingsPage(stored);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(wellbeingSwitch().checked).toBe(true);
  });

  it('turns off and on, storing "false" and "true"', async () => {
    const w = await settingsPage();
    await act(async () => fireEvent.click(wellbeingSwitch()));
    await waitFor(async () => expect(await w.settings.get('wellbeing.check_in')).toBe('false'));
    expect(wellbeingSwitch().checked).toBe(false);
    await act(async () => fireEvent.click(wellbeingSwitch()));
    await waitFor(async () => expect(await w.settings.get('wellbeing.check_in')).toBe('true'));
    expect(wellbeingSwitch().checked).toBe(true);
    expect(snack()).toBeNull();
  });

  it('a failed write shows the snack bar and the stored value', async () => {
    const w = await settingsPage();
    await act(() => new Promise((r) => setTimeout(r, 20)));
    await refuseWrites(w.database, w.database.settings, 'INSERT');
    await act(async () => fireEvent.click(wellbeingSwitch()));
    await waitFor(() =>
      expect(snack()).toMatch(
        /^Something went wrong\. Please try again\. \(SqliteError: .*settings INSERT refused\)$/,
      ),
    );
    expect(wellbeingSwitch().checked).toBe(true);
    expect(await w.settings.get('wellbeing.check_in')).toBeNull();
  });

  it('a write that fails before the stored value was read shows that value again', async () => {
    const w = pageStore();
    const settings = w.store.get(settingsRepositoryProvider);
    await settings.set('wellbeing.check_in', 'false');
    await refuseWrites(w.database, w.database.settings, 'INSERT');
    const setting = new WellbeingCheckInSetting(w.store);
    const choosing = setting.choose(true);
    expect(setting.state).toEqual({ kind: 'data', value: true });
    await expect(choosing).rejects.toThrow('settings INSERT refused');
    await waitFor(() => expect(setting.state).toEqual({ kind: 'data', value: false }));
  });

  it('once stored, the Today screen asks again whether to offer the check-in', async () => {
    const w = pageStore({ now: '2026-03-09T22:45:00+05:30' });
    await w.store.get(learningRepositoryProvider).saveSession(
      new Session({
        id: 'late',
        startedAt: new Date('2026-03-09T22:00:00+05:30'),
        endedAt: new Date('2026-03-09T22:40:00+05:30'),
        kind: BlockKind.practice,
        subjectId: 'mat',
        questionsAnswered: 4,
        correct: 4,
      }),
    );
    const stop = w.store.sub(wellbeingOfferProvider, () => {});
    expect(await w.store.get(wellbeingOfferProvider)).toBe(true);
    await new WellbeingCheckInSetting(w.store).choose(false);
    expect(await w.store.get(wellbeingOfferProvider)).toBe(false);
    stop();
  });

  it('after the reset the switch reads the cleared setting, and Today loads again', async () => {
    const w = await settingsPage('false');
    await waitFor(() => expect(wellbeingSwitch().checked).toBe(false));
    const stop = w.store.sub(homeControllerProvider, () => {});
    await waitFor(() => expect(w.store.get(homeControllerProvider).kind).toBe('data'));
    fireEvent.click(screen.getByTestId('settings.reset'));
    await act(async () => fireEvent.click(await screen.findByTestId('settings.reset.confirm')));
    await waitFor(() => expect(screen.getByText('onboarding')).toBeTruthy());
    await waitFor(() => expect(w.store.get(homeControllerProvider).kind).toBe('error'));
    await waitFor(() =>
      expect(w.store.get(wellbeingCheckInSettingProvider)).toEqual({ kind: 'data', value: true }),
    );
    stop();
  });
});
