import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { onboardingDoneProvider } from '../../app/bootstrap';
import { notificationPromptProvider } from '../../app/notification_providers';
import { currentProfileProvider } from '../../app/providers';
import { registerScreens } from '../../app/router/screens';
import {
  analyticsRepositoryProvider,
  examRepositoryProvider,
  profileRepositoryProvider,
} from '../../data/providers';
import { Exam, ExamKind } from '../../domain/entities/student';
import { chosenSubjectIdsProvider, classLevelProvider } from '../curriculum/curriculum_providers';
import { examsProvider, invalidateExamsAction } from '../exams/exams_providers';
import { hideSnackBar } from '../shared/snack_bar';
import { renderPages } from './testing/page_harness';
import { reminderStore } from './testing/reminder_harness';

registerScreens({ OnboardingScreen: () => <p>onboarding</p> });

afterEach(() => {
  cleanup();
  hideSnackBar();
});

const snack = () => document.querySelector('[data-testid="snackBar"]')?.textContent ?? null;
const remindersSwitch = () => screen.getByTestId('settings.notifications') as HTMLInputElement;
const dependentItems = [
  'settings.reminders',
  'settings.testNotification',
  'settings.loudAlarms',
  'settings.reliability',
];
const shownItems = () => dependentItems.filter((id) => screen.queryByTestId(id) !== null);

async function settingsPage(
  setUp?: (w: Awaited<ReturnType<typeof reminderStore>>) => void | Promise<void>,
) {
  const w = await reminderStore();
  await setUp?.(w);
  const { nav } = renderPages(w.store, ['/settings']);
  await screen.findByTestId('settings.export');
  const changes = async () =>
    (await w.store.get(analyticsRepositoryProvider).events('settings_changed')).map(
      (e) => e.props.key,
    );
  return { ...w, nav, changes };
}

describe('the reminder items of the settings page', () => {
  it('shows the four reminder items once reminders are turned on, and hides them again', async () => {
    const w = await settingsPage();
    expect(remindersSwitch().checked).toBe(false);
    expect(shownItems()).toEqual([]);

    await act(async () => fireEvent.click(remindersSwitch()));
    await waitFor(() => expect(shownItems()).toEqual(dependentItems));
    // Exact alarms are allowed here: nothing more to offer.
    expect(screen.queryByTestId('reliability')).toBeNull();
    expect(remindersSwitch().checked).toBe(true);
    expect(await w.settings.get('notifications.enabled')).toBe('true');
    expect(await w.settings.get('notifications.asked')).toBe('true');
    expect(await w.store.get(notificationPromptProvider)).toBe(false);

    await act(async () => fireEvent.click(remindersSwitch()));
    await waitFor(() => expect(shownItems()).toEqual([]));
    expect(await w.settings.get('notifications.enabled')).toBe('false');
    expect(await w.changes()).toEqual(['notifications', 'notifications']);
  });

  it('keeps the switch off and says so when the permission is refused', async () => {
    const w = await settingsPage((w) => {
      w.notifications.permissionAnswer = false;
    });
    await act(async () => fireEvent.click(remindersSwitch()));
    await waitFor(() =>
      expect(snack()).toBe('Reminders are off. You can turn them on in Settings.'),
    );
    expect(remindersSwitch().checked).toBe(false);
    expect(shownItems()).toEqual([]);
    expect(await w.settings.get('notifications.enabled')).toBe('false');
    expect(await w.changes()).toEqual(['notifications']);
  });

  it('offers the reliability screen once, right after reminders come on without exact alarms', async () => {
    const w = await settingsPage((w) => {
      w.notifications.exactAllowed = false;
    });
    await act(async () => fireEvent.click(remindersSwitch()));
    await screen.findByTestId('reliability');
    expect(await w.settings.get('notifications.exact_asked')).toBe('true');
    const page = screen.getByTestId('reliability');
    await act(async () => fireEvent.click(within(page).getByTestId('page.back')));
    await waitFor(() => expect(screen.queryByTestId('reliability')).toBeNull());
    expect(w.nav.location).toBe('/settings');

    // Off and on again: the offer was made, so the page stays.
    await act(async () => fireEvent.click(remindersSwitch()));
    await waitFor(() => expect(remindersSwitch().checked).toBe(false));
    await act(async () => fireEvent.click(remindersSwitch()));
    await waitFor(() => expect(shownItems()).toEqual(dependentItems));
    expect(screen.queryByTestId('reliability')).toBeNull();

    // The tile opens it any time.
    fireEvent.click(screen.getByTestId('settings.reliability'));
    await screen.findByTestId('reliability');
  });

  it('schedules a test reminder in ten seconds and says so', async () => {
    const w = await settingsPage((w) => w.settings.set('notifications.enabled', 'true'));
    fireEvent.click(await screen.findByTestId('settings.testNotification'));
    await waitFor(() => expect(snack()).toBe('Test reminder scheduled'));
    const [test] = w.notifications.pending;
    expect(test?.title).toBe('Test reminder');
    expect(test?.at.getTime()).toBe(Date.parse('2026-03-07T10:00:10+05:30'));
  });

  it('says reminders are off when the test reminder cannot be scheduled', async () => {
    const w = await settingsPage((w) => w.settings.set('notifications.enabled', 'true'));
    w.notifications.failOn('schedule', new Error('denied'));
    fireEvent.click(await screen.findByTestId('settings.testNotification'));
    await waitFor(() =>
      expect(snack()).toBe('Reminders are off. You can turn them on in Settings.'),
    );
  });

  it('plans the reminders in the new language after a language change', async () => {
    const w = await settingsPage();
    await act(async () => fireEvent.click(remindersSwitch()));
    await waitFor(() => expect(shownItems()).toEqual(dependentItems));
    const before = w.notifications.scheduled.length;
    expect(before).toBeGreaterThan(0);
    await act(async () => fireEvent.click(screen.getByTestId('settings.language.bn')));
    await waitFor(() => expect(w.notifications.scheduled.length).toBeGreaterThan(before));
    const titles = w.notifications.scheduled.slice(before).map((n) => n.title);
    expect(titles.every((t) => /[\u0980-\u09ff]/.test(t))).toBe(true);
  });
});

describe('the reset and the reminders', () => {
  it('cancels a test reminder scheduled just before, and reads every provider afresh', async () => {
    const w = await settingsPage();
    await act(async () => fireEvent.click(remindersSwitch()));
    await waitFor(() => expect(shownItems()).toEqual(dependentItems));
    expect(await w.store.get(notificationPromptProvider)).toBe(false);
    expect(await w.store.get(currentProfileProvider)).not.toBeNull();
    expect(await w.store.get(classLevelProvider)).toBe(10);
    await w.store
      .get(examRepositoryProvider)
      .upsert(
        new Exam({ id: 'e1', title: 'Board', date: new Date(2026, 2, 20), kind: ExamKind.board }),
      );
    w.store.set(invalidateExamsAction);
    expect(await w.store.get(examsProvider)).toHaveLength(1);

    fireEvent.click(screen.getByTestId('settings.testNotification'));
    fireEvent.click(screen.getByTestId('settings.reset'));
    await act(async () => fireEvent.click(await screen.findByTestId('settings.reset.confirm')));
    await waitFor(() => expect(w.nav.location).toBe('/onboarding'));
    expect(w.notifications.scheduled.map((n) => n.title)).toContain('Test reminder');
    expect(w.notifications.pending).toEqual([]);
    expect(await w.settings.get('notifications.enabled')).toBeNull();
    expect(await w.store.get(notificationPromptProvider)).toBe(true);
    expect(await w.store.get(currentProfileProvider)).toBeNull();
    expect(await w.store.get(chosenSubjectIdsProvider)).toEqual([]);
    expect(await w.store.get(classLevelProvider)).toBe(12);
    expect(await w.store.get(examsProvider)).toEqual([]);
  });

  it('stops at a failing step with the snack bar, and nothing after it runs', async () => {
    const w = await settingsPage();
    await act(async () => fireEvent.click(remindersSwitch()));
    await waitFor(() => expect(shownItems()).toEqual(dependentItems));
    await w.database.customStatement(
      "CREATE TEMP TRIGGER refuse BEFORE DELETE ON student_profiles BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    fireEvent.click(screen.getByTestId('settings.reset'));
    await act(async () => fireEvent.click(await screen.findByTestId('settings.reset.confirm')));
    await waitFor(() =>
      expect(snack()).toMatch(/^Something went wrong\. Please try again\. \(.*refused/),
    );
    expect(w.nav.location).toBe('/settings');
    expect(w.store.get(onboardingDoneProvider)).toBe(true);
    expect(await w.store.get(profileRepositoryProvider).get()).not.toBeNull();
    // Reminders went off first, as the reset's first step.
    expect(await w.settings.get('notifications.enabled')).toBe('false');
    expect(await w.store.get(notificationPromptProvider)).toBe(false);
  });
});
