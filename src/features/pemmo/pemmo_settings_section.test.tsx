import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseLocaleAction } from '../../app/locale';
import { pemmoNotificationVoiceProvider } from '../../app/pemmo_providers';
import { registerScreens } from '../../app/router/screens';
import {
  profileInterestRepositoryProvider,
  profileRepositoryProvider,
  settingsRepositoryProvider,
} from '../../data/providers';
import { refuseWrites } from '../../data/repositories/testing/test_database';
import { profile } from '../../domain/repositories/contracts/fixtures';
import type { LanguageCode } from '../../l10n/locale_rules';
import { pageStore, renderPages } from '../settings/testing/page_harness';
import { hideSnackBar } from '../shared/snack_bar';
import { pemmoPrefsProvider } from './pemmo_providers';
import { pemmoServiceProvider } from './pemmo_service_providers';
import { pemmoCustomName } from './pemmo_settings_section';

registerScreens({ OnboardingScreen: () => <p>onboarding</p> });

afterEach(() => {
  cleanup();
  hideSnackBar();
  vi.restoreAllMocks();
});

const snack = () => document.querySelector('[data-testid="snackBar"]')?.textContent ?? null;
const tap = async (el: HTMLElement) => act(async () => fireEvent.click(el));
const nameShown = () => screen.getByTestId('settings.pemmo.name.value').textContent;
const switchOf = (key: string) => screen.getByTestId(`settings.pemmo.${key}`) as HTMLInputElement;

async function settingsPage(f: { name?: string; language?: LanguageCode } = {}) {
  const w = pageStore();
  await w.store.get(profileRepositoryProvider).save(profile);
  const interests = w.store.get(profileInterestRepositoryProvider);
  if (f.name !== undefined) await interests.setPemmoName(f.name);
  if (f.language === 'bn') await w.store.set(chooseLocaleAction, 'bn');
  renderPages(w.store, ['/settings'], f.language ?? 'en');
  await screen.findByTestId('settings.pemmo');
  await act(() => new Promise((r) => setTimeout(r, 20)));
  return { ...w, interests, settings: w.store.get(settingsRepositoryProvider) };
}

/** Opens the rename dialog from the name row, types `text` and presses Save. */
async function renameTo(text: string) {
  await tap(screen.getAllByTestId('settings.pemmo.name')[0] as HTMLElement);
  const field = (await screen.findByTestId('settings.pemmo.name.field')) as HTMLInputElement;
  fireEvent.change(field, { target: { value: text } });
  await tap(screen.getByTestId('settings.pemmo.name.save'));
}

describe('the name to store for what was typed', () => {
  it.each([
    ['  Jonaki  ', 'Tirilo', 'Jonaki'],
    ['tara', 'Tirilo', 'tara'],
    ['', 'Tirilo', null],
    ['   ', 'Tirilo', null],
    ['TIRILO', 'Tirilo', null],
    ['  tirilo ', 'Tirilo', null],
    ['তিরিলো', 'Tirilo', null],
    // In Bengali the English default also goes back to the default.
    ['Tirilo', 'তিরিলো', null],
    [' তিরিলো ', 'তিরিলো', null],
    ['Tirilo Jr', 'Tirilo', 'Tirilo Jr'],
  ])('%j with the default %s gives %j', (typed, defaultName, stored) => {
    expect(pemmoCustomName(typed, defaultName)).toBe(stored);
  });
});

describe("the companion's settings block", () => {
  it('comes after the check-in switch and before "Your data", with its rows in order', async () => {
    await settingsPage();
    const section = screen.getByTestId('settings.pemmo');
    expect(screen.getByTestId('settings.wellbeing').closest('label')?.nextElementSibling).toBe(
      section,
    );
    expect(section.nextElementSibling?.textContent?.toLowerCase()).toBe('your data');
    expect(section.textContent?.toLowerCase()).toContain('quillory');
    expect(nameShown()).toBe('Tirilo');
    const texts = ['nudges', 'talkLess', 'hide'].map(
      (key) => switchOf(key).closest('label')?.textContent,
    );
    expect(texts.map((t) => t?.replace(/^./u, ''))).toEqual([
      'Pemmo nudgesShort tips in a session when it feels slow or hard.',
      'Talk lessOne line a day.',
      'Hide the fireflyTips and facts stay; only the firefly hides.',
    ]);
    expect([
      switchOf('nudges').checked,
      switchOf('talkLess').checked,
      switchOf('hide').checked,
    ]).toEqual([true, false, false]);
  });

  it('shows the Bengali default name and texts', async () => {
    await settingsPage({ language: 'bn' });
    expect(nameShown()).toBe('তিরিলো');
    expect(switchOf('hide').closest('label')?.textContent).toContain('তিরিলো পোকাটা লুকিয়ে রাখুন');
  });

  it('renames: trimmed, shown at once, and the reminder wording asked again', async () => {
    const w = await settingsPage();
    const voice = vi.spyOn(w.store.get(pemmoServiceProvider), 'notificationVoice');
    await renameTo('  Jonaki ');
    await waitFor(() => expect(nameShown()).toBe('Jonaki'));
    expect(await w.interests.pemmoName()).toBe('Jonaki');
    await w.store.get(pemmoNotificationVoiceProvider);
    expect(voice).toHaveBeenCalled();
  });

  it.each([
    ['the default name in capitals', 'TIRILO'],
    ['a blank field', '   '],
  ])('deletes the stored name for %s', async (_, typed) => {
    const w = await settingsPage({ name: 'Jonaki' });
    expect(nameShown()).toBe('Jonaki');
    await renameTo(typed);
    await waitFor(() => expect(nameShown()).toBe('Tirilo'));
    expect(await w.interests.pemmoName()).toBeNull();
  });

  it('"Use Tirilo" deletes the name, and dismissing keeps it', async () => {
    const w = await settingsPage({ name: 'Jonaki' });
    await tap(screen.getAllByTestId('settings.pemmo.name')[0] as HTMLElement);
    const field = (await screen.findByTestId('settings.pemmo.name.field')) as HTMLInputElement;
    expect(field.value).toBe('Jonaki');
    await act(async () => fireEvent.keyDown(field, { key: 'Escape' }));
    await waitFor(() => expect(screen.queryByTestId('settings.pemmo.name.field')).toBeNull());
    expect(await w.interests.pemmoName()).toBe('Jonaki');
    expect(nameShown()).toBe('Jonaki');

    await tap(screen.getAllByTestId('settings.pemmo.name')[0] as HTMLElement);
    await tap(await screen.findByTestId('settings.pemmo.name.reset'));
    await waitFor(() => expect(nameShown()).toBe('Tirilo'));
    expect(await w.interests.pemmoName()).toBeNull();
  });

  it('a failed rename says so and keeps the old name', async () => {
    const w = await settingsPage({ name: 'Jonaki' });
    await refuseWrites(w.database, w.database.settings, 'INSERT');
    await renameTo('Tara');
    await waitFor(() => expect(snack()).toBe('The name could not be saved. Try again later.'));
    expect(nameShown()).toBe('Jonaki');
    expect(await w.interests.pemmoName()).toBe('Jonaki');
  });

  it('stores each switch as "false" and "true", and the companion follows', async () => {
    const w = await settingsPage();
    for (const [key, stored] of [
      ['nudges', 'pemmo.nudges'],
      ['talkLess', 'pemmo.talk_less'],
      ['hide', 'pemmo.hidden'],
    ] as const) {
      const before = switchOf(key).checked;
      await tap(switchOf(key));
      await waitFor(async () => expect(await w.settings.get(stored)).toBe(String(!before)));
      await waitFor(() => expect(switchOf(key).checked).toBe(!before));
      await tap(switchOf(key));
      await waitFor(async () => expect(await w.settings.get(stored)).toBe(String(before)));
      await waitFor(() => expect(switchOf(key).checked).toBe(before));
    }
    expect((await w.store.get(pemmoPrefsProvider)).nudges).toBe(true);
    expect(snack()).toBeNull();
  });

  it('a failed switch write shows the snack bar and keeps the stored value', async () => {
    const w = await settingsPage();
    await refuseWrites(w.database, w.database.settings, 'INSERT');
    await tap(switchOf('nudges'));
    await waitFor(() =>
      expect(snack()).toMatch(
        /^Something went wrong\. Please try again\. \(SqliteError: .*refused\)$/,
      ),
    );
    expect(switchOf('nudges').checked).toBe(true);
    expect(await w.settings.get('pemmo.nudges')).toBeNull();
  });
});
