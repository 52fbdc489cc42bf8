import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppStore, settingsRepositoryProvider } from '../../data/providers';
import { refuseWrites } from '../../data/repositories/testing/test_database';
import { speechServiceProvider } from '../../data/speech/speech_providers';
import { AppLocalizationsContext, appLocalizationsBn } from '../../l10n/app_localizations';
import {
  ReadAloudRateController,
  ReadAloudSpeedTile,
  readAloudRateProvider,
} from './read_aloud_speed';
import { hideSnackBar } from './snack_bar';
import { refuseSettingValue, settle, speechStore } from './testing/speech_harness';

afterEach(() => {
  cleanup();
  hideSnackBar();
});

const snack = () => document.querySelector('[data-testid="snackBar"]')?.textContent ?? null;

function renderTile(store: AppStore) {
  return render(
    <Provider store={store}>
      <ReadAloudSpeedTile contentPadding={{ left: 20, right: 20 }} />
    </Provider>,
  );
}

/** The label of each segment, the selected one in brackets. */
function segments(): string[] {
  return within(screen.getByTestId('settings.readAloudSpeed'))
    .getAllByRole('button')
    .map((b) =>
      b.getAttribute('aria-pressed') === 'true' ? `[${b.textContent}]` : (b.textContent ?? ''),
    );
}

const tapSpeed = async (label: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: label }));
    await settle();
  });
};

describe('ReadAloudSpeedTile', () => {
  it.each<{ stored: string | null; shown: string[] }>([
    { stored: null, shown: ['Slower', '[Normal]', 'Faster'] },
    { stored: '2', shown: ['Slower', '[Normal]', 'Faster'] },
    { stored: 'fast', shown: ['Slower', '[Normal]', 'Faster'] },
    { stored: '0.75', shown: ['[Slower]', 'Normal', 'Faster'] },
    { stored: '1.25', shown: ['Slower', 'Normal', '[Faster]'] },
  ])('stored as $stored, it selects $shown', async ({ stored, shown }) => {
    const { store } = speechStore();
    if (stored !== null) await store.get(settingsRepositoryProvider).set('readAloud.rate', stored);
    renderTile(store);
    await act(() => settle());
    expect(segments()).toEqual(shown);
  });

  it('shows Normal while the stored speed is still being read', () => {
    const { store } = speechStore();
    renderTile(store);
    expect(screen.getByText('Reading speed')).toBeTruthy();
    expect(segments()).toEqual(['Slower', '[Normal]', 'Faster']);
  });

  it.each([
    { label: 'Faster', stored: '1.25' },
    { label: 'Normal', stored: '1.0' },
    { label: 'Slower', stored: '0.75' },
  ])('choosing $label stores "$stored"', async ({ label, stored }) => {
    const { store } = speechStore();
    // Start away from the chosen speed, so that every choice is a change.
    await store
      .get(settingsRepositoryProvider)
      .set('readAloud.rate', label === 'Faster' ? '0.75' : '1.25');
    renderTile(store);
    await act(() => settle());
    await tapSpeed(label);
    expect(segments().find((s) => s.startsWith('['))).toBe(`[${label}]`);
    expect(await store.get(settingsRepositoryProvider).get('readAloud.rate')).toBe(stored);
  });

  it('reads the next block at the chosen speed', async () => {
    const { store, tts } = speechStore();
    tts.holdUtterances = false;
    renderTile(store);
    await act(() => settle());
    await tapSpeed('Faster');
    await store.get(speechServiceProvider).speak('lesson.a', 'Light bends.', 'en');
    // The app's 1.25 is the device's 0.625 (its normal speed is 0.5).
    expect(tts.callsOf('setSpeechRate')).toEqual([0.625]);
  });

  it('a failed write shows the snack bar and the speed shown before', async () => {
    const { store, database } = speechStore();
    await store.get(settingsRepositoryProvider).set('readAloud.rate', '0.75');
    renderTile(store);
    await act(() => settle());
    await refuseWrites(database, database.settings, 'INSERT');
    await tapSpeed('Faster');
    await waitFor(() =>
      expect(snack()).toMatch(
        /^Something went wrong\. Please try again\. \(SqliteError: .*settings INSERT refused\)$/,
      ),
    );
    expect(segments()).toEqual(['[Slower]', 'Normal', 'Faster']);
    expect(await store.get(settingsRepositoryProvider).get('readAloud.rate')).toBe('0.75');
  });

  it('is nothing at all without a speech engine', () => {
    const { store } = speechStore({ voices: null });
    const { container } = renderTile(store);
    expect(container.innerHTML).toBe('');
  });

  it('is in Bengali with a Bengali localisation', async () => {
    const { store } = speechStore();
    render(
      <Provider store={store}>
        <AppLocalizationsContext.Provider value={appLocalizationsBn}>
          <ReadAloudSpeedTile contentPadding={{ left: 20, right: 20 }} />
        </AppLocalizationsContext.Provider>
      </Provider>,
    );
    await act(() => settle());
    expect(screen.getByText('পড়ার গতি')).toBeTruthy();
    expect(segments()).toEqual(['ধীরে', '[স্বাভাবিক]', 'দ্রুত']);
  });
});

describe('ReadAloudRateController', () => {
  it('a choice whose write fails after a later choice leaves the later one shown', async () => {
    const { store, database } = speechStore();
    const controller = new ReadAloudRateController(store);
    await refuseSettingValue(database, '1.25');
    const first = controller.choose(1.25);
    expect(store.get(readAloudRateProvider)).toEqual({ kind: 'data', value: 1.25 });
    const second = controller.choose(0.75);
    await expect(first).rejects.toThrow('value refused');
    await second;
    expect(store.get(readAloudRateProvider)).toEqual({ kind: 'data', value: 0.75 });
    expect(await store.get(settingsRepositoryProvider).get('readAloud.rate')).toBe('0.75');
  });

  it('a failed write after a kept one shows the kept speed again', async () => {
    const { store, database } = speechStore();
    const controller = new ReadAloudRateController(store);
    await refuseSettingValue(database, '1.25');
    await controller.choose(0.75);
    await expect(controller.choose(1.25)).rejects.toThrow('value refused');
    expect(store.get(readAloudRateProvider)).toEqual({ kind: 'data', value: 0.75 });
  });
});
