import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { registerScreens } from '../../app/router/screens';
import { iconText } from '../../core/icons';
import { profileRepositoryProvider, settingsRepositoryProvider } from '../../data/providers';
import { refuseWrites } from '../../data/repositories/testing/test_database';
import { textToSpeechProvider } from '../../data/speech/speech_providers';
import { profile } from '../../domain/repositories/contracts/fixtures';
import type { LanguageCode } from '../../l10n/locale_rules';
import { FakeTextToSpeech } from '../../platform/fakes/fake_text_to_speech';
import { readAloudAutoProvider } from '../ask/read_aloud_controller';
import { hideSnackBar } from '../shared/snack_bar';
import { pageStore, renderPages } from './testing/page_harness';

registerScreens({ OnboardingScreen: () => <p>onboarding</p> });

afterEach(() => {
  cleanup();
  hideSnackBar();
});

const snack = () => document.querySelector('[data-testid="snackBar"]')?.textContent ?? null;
const autoSwitch = () => screen.getByTestId('settings.readAloudAuto') as HTMLInputElement;

async function settingsPage(
  options: { stored?: string; speech?: boolean; language?: LanguageCode } = {},
) {
  const w = pageStore();
  w.store.set(textToSpeechProvider, options.speech === false ? null : new FakeTextToSpeech());
  await w.store.get(profileRepositoryProvider).save(profile);
  const settings = w.store.get(settingsRepositoryProvider);
  if (options.stored !== undefined) await settings.set('readAloud.auto', options.stored);
  renderPages(w.store, ['/settings'], options.language ?? 'en');
  await screen.findByTestId('settings.export');
  return { ...w, settings };
}

/** Lets the stored choice be read. */
const loaded = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('the read-answers-aloud switch', () => {
  it.each([
    {
      language: 'en' as const,
      text: `${iconText('record_voice_over')}Read answers aloud when they appearUses your phone's own voices.`,
    },
    {
      language: 'bn' as const,
      text: `${iconText('record_voice_over')}উত্তর এলে জোরে পড়ে শোনানআপনার ফোনের নিজস্ব ভয়েস ব্যবহার করে।`,
    },
  ])(
    'in $language comes right after the questions switch, before the check-in',
    async ({ language, text }) => {
      await settingsPage({ language });
      const row = autoSwitch().closest('label');
      expect(row?.textContent).toBe(text);
      const unverified = screen.getByTestId('settings.unverified').closest('label');
      expect(unverified?.nextElementSibling).toBe(row);
      // The reading speed and voice may stand between it and the check-in.
      const wellbeing = screen.getByTestId('settings.wellbeing').closest('label') as Node;
      expect(
        row!.compareDocumentPosition(wellbeing) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
    },
  );

  it('is not there where the phone cannot speak', async () => {
    await settingsPage({ speech: false });
    expect(screen.queryByTestId('settings.readAloudAuto')).toBeNull();
  });

  it.each([
    { stored: undefined, on: false },
    { stored: 'true', on: true },
    { stored: 'false', on: false },
    { stored: 'yes', on: false },
  ])('stored as $stored it shows $on', async ({ stored, on }) => {
    await settingsPage({ stored });
    await loaded();
    expect(autoSwitch().checked).toBe(on);
  });

  it('turns on and off, storing "true" and "false", and keeps it across pages', async () => {
    const w = await settingsPage();
    await loaded();
    await act(async () => fireEvent.click(autoSwitch()));
    await waitFor(async () => expect(await w.settings.get('readAloud.auto')).toBe('true'));
    expect(autoSwitch().checked).toBe(true);
    cleanup();
    renderPages(w.store, ['/settings']);
    expect(
      (await screen.findByTestId('settings.readAloudAuto')) as HTMLInputElement,
    ).toHaveProperty('checked', true);
    await act(async () => fireEvent.click(autoSwitch()));
    await waitFor(async () => expect(await w.settings.get('readAloud.auto')).toBe('false'));
    expect(autoSwitch().checked).toBe(false);
    expect(snack()).toBeNull();
  });

  it('a failed write shows the snack bar and the stored choice', async () => {
    const w = await settingsPage();
    await loaded();
    const heal = await refuseWrites(w.database, w.database.settings, 'INSERT');
    await act(async () => fireEvent.click(autoSwitch()));
    await waitFor(() =>
      expect(snack()).toMatch(
        /^Something went wrong\. Please try again\. \(SqliteError: .*settings INSERT refused\)$/,
      ),
    );
    expect(autoSwitch().checked).toBe(false);
    expect(await w.settings.get('readAloud.auto')).toBeNull();
    // The student can simply try again.
    await heal();
    await act(async () => fireEvent.click(autoSwitch()));
    await waitFor(async () => expect(await w.settings.get('readAloud.auto')).toBe('true'));
    expect(autoSwitch().checked).toBe(true);
  });

  it('after the reset reads the cleared choice', async () => {
    const w = await settingsPage({ stored: 'true' });
    await waitFor(() => expect(autoSwitch().checked).toBe(true));
    fireEvent.click(screen.getByTestId('settings.reset'));
    await act(async () => fireEvent.click(await screen.findByTestId('settings.reset.confirm')));
    await waitFor(() => expect(screen.getByText('onboarding')).toBeTruthy());
    await waitFor(() =>
      expect(w.store.get(readAloudAutoProvider)).toEqual({ kind: 'data', value: false }),
    );
  });
});
