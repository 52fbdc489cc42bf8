import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { onboardingDoneProvider } from '../../app/bootstrap';
import { localeProvider } from '../../app/locale';
import { onboardingServicesOf } from '../../app/onboarding_wiring';
import { registerScreens } from '../../app/router/screens';
import { iconText } from '../../core/icons';
import { profileRepositoryProvider, settingsRepositoryProvider } from '../../data/providers';
import { profile } from '../../domain/repositories/contracts/fixtures';
import { snapshotKeys } from '../../domain/repositories/maintenance_repository';
import { hideSnackBar } from '../shared/snack_bar';
import { pageStore, renderPages } from './testing/page_harness';

// Onboarding's own collaborators are the app's wiring; here the page only has to open.
registerScreens({ OnboardingScreen: () => <p>onboarding</p> });

afterEach(() => {
  cleanup();
  hideSnackBar();
});

const snack = () => document.querySelector('[data-testid="snackBar"]')?.textContent ?? null;

async function settingsPage() {
  // 23:30 in India on 7 March is already 7 March there, not 6 March as in UTC.
  const w = pageStore({ now: '2026-03-07T18:00:00Z' });
  await w.store.get(profileRepositoryProvider).save(profile);
  const settings = w.store.get(settingsRepositoryProvider);
  const { nav } = renderPages(w.store, ['/settings']);
  await screen.findByTestId('settings.export');
  return { ...w, nav, settings };
}

describe('settings page', () => {
  it('shows the routine times and the version without a content version', async () => {
    await settingsPage();
    expect(screen.getByTestId('settings.routine').textContent).toContain(
      'Wake up 06:00 · Sleep 22:30',
    );
    expect(screen.getByTestId('settings.about').textContent).toBe(
      `${iconText('info')}Version 0.14.0 (17)`,
    );
    // Reminders are off: their switch shows, the items that depend on it do not.
    expect((screen.getByTestId('settings.notifications') as HTMLInputElement).checked).toBe(false);
    expect(screen.queryByTestId('settings.reminders')).toBeNull();
  });

  it('shares the export as a JSON file named by the local date', async () => {
    const w = await settingsPage();
    await act(async () => fireEvent.click(screen.getByTestId('settings.export')));
    await waitFor(() => expect(w.share.shared).toHaveLength(1));
    const [item] = w.share.shared;
    if (item?.kind !== 'file') throw new Error('no file shared');
    expect(item.file.name).toBe('quillory-export-2026-03-07.json');
    expect(item.file.mimeType).toBe('application/json');
    expect(item.subject).toBe('Quillory data export');
    const doc = JSON.parse(new TextDecoder().decode(item.file.bytes));
    expect(Object.keys(doc).slice(5)).toEqual([...snapshotKeys]);
    expect(doc.profile.displayName).toBe('Riya');
    expect(snack()).toBeNull();
  });

  it('says where the export went when the device downloaded it', async () => {
    const w = await settingsPage();
    w.share.answerWith('downloaded');
    await act(async () => fireEvent.click(screen.getByTestId('settings.export')));
    await waitFor(() =>
      expect(snack()).toBe('Saved quillory-export-2026-03-07.json to your downloads.'),
    );
  });

  it('reports a failed export and shares nothing', async () => {
    const w = await settingsPage();
    w.share.failWith(new Error('no space left'));
    await act(async () => fireEvent.click(screen.getByTestId('settings.export')));
    await waitFor(() =>
      expect(snack()).toBe('Something went wrong. Please try again. (Error: no space left)'),
    );
  });

  it('shares the export from memory, writing nothing to the phone first', async () => {
    const w = await settingsPage();
    await act(async () => fireEvent.click(screen.getByTestId('settings.export')));
    await waitFor(() => expect(w.share.shared).toHaveLength(1));
    expect(await w.platform.folders.temporary.list('')).toEqual([]);
    expect(await w.platform.folders.documents.list('')).toEqual([]);
  });

  it.each([
    ['the browser', Object.assign(new Error('quota'), { name: 'QuotaExceededError' })],
    ['SQLite', Object.assign(new Error('disk I/O error'), { resultCode: 10 })],
  ])('says plainly that the phone is full when %s reports no space', async (_, error) => {
    const w = await settingsPage();
    w.share.failWith(error);
    await act(async () => fireEvent.click(screen.getByTestId('settings.export')));
    await waitFor(() =>
      expect(snack()).toBe("Your phone's storage is full. Free some space and try again."),
    );
  });

  it('switches the language at once and stores it', async () => {
    const w = await settingsPage();
    await act(async () => fireEvent.click(screen.getByTestId('settings.language.bn')));
    await waitFor(async () => expect(await w.settings.get('app.language')).toBe('bn'));
    expect(w.store.get(localeProvider)).toBe('bn');
    expect((screen.getByTestId('settings.language.bn') as HTMLInputElement).checked).toBe(true);
  });

  it('changes nothing when the reset is cancelled', async () => {
    const w = await settingsPage();
    fireEvent.click(screen.getByTestId('settings.reset'));
    fireEvent.click(await screen.findByTestId('settings.reset.cancel'));
    expect(await w.store.get(profileRepositoryProvider).get()).not.toBeNull();
    expect(w.nav.location).toBe('/settings');
  });

  it('resets to onboarding, keeping the language and digits', async () => {
    const w = await settingsPage();
    await w.settings.set('app.language', 'bn');
    await w.settings.set('ui.bengali_numerals', 'true');
    await w.settings.set('mocks.allow_unverified', 'false');
    // Answers left in onboarding from an earlier run of it.
    onboardingServicesOf(w.store).controller.toggleSubject('mat');
    fireEvent.click(screen.getByTestId('settings.reset'));
    await act(async () => fireEvent.click(await screen.findByTestId('settings.reset.confirm')));
    await waitFor(() => expect(w.nav.location).toBe('/onboarding'));
    expect(w.store.get(onboardingDoneProvider)).toBe(false);
    expect(await w.store.get(profileRepositoryProvider).get()).toBeNull();
    expect(await w.settings.get('app.language')).toBe('bn');
    expect(await w.settings.get('ui.bengali_numerals')).toBe('true');
    expect(await w.settings.get('mocks.allow_unverified')).toBeNull();
    expect(onboardingServicesOf(w.store).controller.state.subjectIds).toEqual([]);
  });

  it('deletes the copies of the data outside the database, and the note that it was saved', async () => {
    const w = await settingsPage();
    const { documents, temporary } = w.platform.folders;
    const bytes = new Uint8Array([1, 2, 3]);
    await documents.write('backup/quillory.sqlite', bytes);
    await documents.write('backup/quillory.sqlite.part', bytes);
    await documents.write('kept/damaged-2026-03-01-101500.sqlite', bytes);
    await documents.write('psy/keep.txt', bytes);
    await temporary.write('quillory-export-2026-03-01.json', bytes);
    await temporary.write('picked-photo.jpg', bytes);
    await w.notes.set('quillory.saved_data', '{}');
    fireEvent.click(screen.getByTestId('settings.reset'));
    await act(async () => fireEvent.click(await screen.findByTestId('settings.reset.confirm')));
    await waitFor(() => expect(w.nav.location).toBe('/onboarding'));
    expect(await documents.list('')).toEqual(['psy']);
    expect(await temporary.list('')).toEqual(['picked-photo.jpg']);
    expect(w.notes.all()).toEqual({});
  });
});
