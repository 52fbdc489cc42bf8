import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appRoleProvider } from '../../app/role';
import { registerScreens } from '../../app/router/screens';
import { ChildMirror } from '../../data/parent/child_mirror';
import {
  type AppStore,
  accountRepositoryProvider,
  tutorRemoteStoreProvider,
} from '../../data/providers';
import { MemoryRemoteStore } from '../../data/sync/testing/memory_remote_store';
import { type TutorLessonFetch, tutorLessonFetchProvider } from '../../data/tutor/tutor_providers';
import { type TutorStudentGaps, TutorView } from '../../data/tutor/tutor_view';
import { LinkError } from '../../domain/entities/account';
import { TuitionTopic } from '../../domain/entities/student';
import type { TutorStudent } from '../../domain/entities/tutor';
import { session, subject, topic } from '../../domain/repositories/contracts/fixtures';
import { FakeAccountRepository } from '../../domain/repositories/testing/server_fakes';
import { appLocalizationsEn, appLocalizationsFor } from '../../l10n/app_localizations';
import type { LanguageCode } from '../../l10n/locale_rules';
import { withTutorModeMessages } from '../../l10n/tutor_mode_messages';
import { renderRoutes } from '../account/testing/viewer_pages';
import { hideSnackBar } from '../shared/snack_bar';
import { signedInTutor, student, tutorPhone } from './testing/tutor_world';
import { subjectNames } from './tutor_text';

registerScreens({ OnboardingScreen: () => <p>onboarding</p> });

afterEach(() => {
  cleanup();
  hideSnackBar();
  vi.restoreAllMocks();
});

const snack = () => document.querySelector('[data-testid="snackBar"]')?.textContent ?? null;

const renderTutor = (store: AppStore, locations: readonly string[], language?: LanguageCode) =>
  renderRoutes(store, locations.length === 0 ? ['/tutor'] : locations, language);

const actionKeys = () =>
  [...document.querySelectorAll('.ql-appbar-actions [data-testid]')].map((e) =>
    e.getAttribute('data-testid'),
  );
// Section headers show Latin titles in capitals.
const headers = () =>
  [...document.querySelectorAll('h2, h3')].map((e) => e.textContent?.toLowerCase() ?? '');

describe('the tutor home', () => {
  it('signed out, offers only the settings and the way to sign in', async () => {
    const w = await tutorPhone();
    const nav = renderTutor(w.store, ['/tutor'], 'bn');
    expect(await screen.findByText('আপনি সাইন আউট করেছেন।')).toBeTruthy();
    expect(actionKeys()).toEqual(['tutor.home.settings']);
    fireEvent.click(screen.getByTestId('tutor.home.signIn'));
    expect(nav.location).toBe('/tutor/join');
  });

  it('signed in with no students, shows the three actions and the empty text, no header', async () => {
    const w = await signedInTutor([]);
    const nav = renderTutor(w.store, ['/tutor']);
    expect((await screen.findByTestId('tutor.home.empty')).textContent).toBe(
      'No students yet. Add a student to get a code they type on their phone.',
    );
    expect(actionKeys()).toEqual([
      'tutor.home.calendar',
      'tutor.home.notes',
      'tutor.home.settings',
    ]);
    expect(headers()).not.toContain('your students');
    for (const [key, to] of [
      ['tutor.home.add', '/tutor/add'],
      ['tutor.home.teach', '/tutor/teach'],
      ['tutor.home.batch', '/tutor/batch'],
      ['tutor.home.calendar', '/tutor/calendar'],
    ] as const) {
      fireEvent.click(screen.getByTestId(key));
      expect(nav.location).toBe(to);
      act(() => void nav.pop());
    }
  });

  it('groups the students, active first, and opens a student', async () => {
    const w = await signedInTutor([
      student('w1', { active: false, name: 'Asha' }),
      student('a1', { name: 'Riya', subjectKeys: ['mat', 'geo'] }),
    ]);
    const nav = renderTutor(w.store, ['/tutor']);
    const row = await screen.findByTestId('tutor.student.a1');
    expect(headers().filter((h) => h === 'your students' || h === 'waiting')).toEqual([
      'your students',
      'waiting',
    ]);
    expect(row.textContent).toContain('Riya');
    // A subject key the curriculum lacks is shown as it stands.
    expect(row.textContent).toContain('geo');
    fireEvent.click(row);
    expect(nav.location).toBe('/tutor/student/a1');
  });

  it('with only waiting students has no "Your students" header', async () => {
    const w = await signedInTutor([student('w1', { active: false })]);
    renderTutor(w.store, ['/tutor']);
    await screen.findByTestId('tutor.student.w1');
    expect(headers()).toContain('waiting');
    expect(headers()).not.toContain('your students');
  });

  it('keeps the actions above a failed list, and loads it again on "Retry"', async () => {
    const w = await signedInTutor([student('a1')], new Error('offline'));
    renderTutor(w.store, ['/tutor']);
    expect((await screen.findByTestId('tutor.home.error')).textContent).toBe(
      'Something went wrong. Please try again.',
    );
    expect(screen.getByTestId('tutor.home.add')).toBeTruthy();
    fireEvent.click(screen.getByTestId('tutor.home.retry'));
    expect(await screen.findByTestId('tutor.student.a1')).toBeTruthy();
  });
});

describe('the tutor student screen', () => {
  const today = '2026-03-18';
  const lesson = (id: string, date: string, label: string | null) =>
    new TuitionTopic({
      id,
      routineSlotId: 'tutor',
      date,
      topicId: id === 'l3' ? 'mat10_c01_t9' : 'mat10_c01_t1',
      topicText: 'Own text',
      setByLabel: label,
    });
  const known = topic('mat10_c01_t1', 'mat10_c01', 1);
  const gaps: TutorStudentGaps = {
    tutorTopics: [
      lesson('l1', today, 'Sir'),
      lesson('l2', '2026-03-20', ''),
      lesson('l3', '2026-03-21', 'Sir'),
    ],
    topicsById: new Map([[known.id, known]]),
    weak: [
      { topic: topic('mat10_c01_t2', 'mat10_c01', 2), mastery: 0.125 },
      { topic: topic('mat10_c01_t3', 'mat10_c01', 3), mastery: 0.005 },
    ],
    due: [topic('mat10_c01_t4', 'mat10_c01', 4)],
    recent: [session('s1', new Date(), new Date())],
    recentMinutes: 40,
  };

  /** A tutor with one student "a1" whose mirror opens and whose view yields `gaps`. */
  async function studentPhone(shown: TutorStudentGaps = gaps) {
    const w = await signedInTutor([student('a1', { name: 'Riya' })]);
    w.links.script.answer('students', [student('a1', { name: 'Riya' })]);
    w.store.set(tutorRemoteStoreProvider, () => () => new MemoryRemoteStore());
    vi.spyOn(ChildMirror, 'open').mockResolvedValue({
      close: async () => {},
    } as unknown as ChildMirror);
    const read = vi.spyOn(TutorView.prototype, 'gaps').mockResolvedValue(shown);
    return { ...w, read };
  }

  it('without a server, says the server could not be reached, and keeps "Retry"', async () => {
    const w = await tutorPhone();
    renderTutor(w.store, ['/tutor/student/x']);
    expect((await screen.findByTestId('tutor.student.error')).textContent).toBe(
      'Could not reach the server. Check your connection and try again.',
    );
    expect(screen.getByText('Student')).toBeTruthy();
    fireEvent.click(screen.getByTestId('tutor.student.retry'));
    expect(await screen.findByTestId('tutor.student.error')).toBeTruthy();
  });

  it.each<{ lang: LanguageCode; rows: Record<string, string> }>([
    {
      lang: 'en',
      rows: {
        'tutor.upcoming.l1': 'Topic mat10_c01_t1Today · from Sir',
        'tutor.upcoming.l2': 'Topic mat10_c01_t1Fri, Mar 20',
        'tutor.upcoming.l3': 'Own textSat, Mar 21 · from Sir',
        'tutor.weak.mat10_c01_t2': 'Topic mat10_c01_t213% mastery',
        'tutor.weak.mat10_c01_t3': 'Topic mat10_c01_t31% mastery',
        'tutor.review.mat10_c01_t4': 'Topic mat10_c01_t4',
        'tutor.recent': '1 session, 40 min',
      },
    },
    {
      lang: 'bn',
      rows: {
        'tutor.upcoming.l1': 'Topic mat10_c01_t1আজ · Sir-এর দেওয়া',
        'tutor.weak.mat10_c01_t2': 'Topic mat10_c01_t213% দক্ষতা',
        'tutor.recent': '1টি সেশন, 40 মিনিট',
      },
    },
  ])('shows lessons, weak topics, reviews and the week ($lang)', async ({ lang, rows }) => {
    const w = await studentPhone();
    renderTutor(w.store, ['/tutor', '/tutor/student/a1'], lang);
    await screen.findByTestId('tutor.recent');
    for (const [key, text] of Object.entries(rows)) {
      expect(screen.getByTestId(key).textContent).toBe(text);
    }
  });

  it.each([
    { count: 0, minutes: 0, en: 'No study sessions, 0 min', bn: 'কোনো পড়ার সেশন নেই, 0 মিনিট' },
    { count: 2, minutes: 75, en: '2 sessions, 75 min', bn: '2টি সেশন, 75 মিনিট' },
  ])('words $count sessions', ({ count, minutes, en, bn }) => {
    expect(withTutorModeMessages(appLocalizationsEn).tutorRecent(count, minutes)).toBe(en);
    expect(withTutorModeMessages(appLocalizationsFor('bn')).tutorRecent(count, minutes)).toBe(bn);
  });

  it('for an id not on the roster shows "Student", no details and no "Remove link"', async () => {
    const empty: TutorStudentGaps = {
      tutorTopics: [],
      topicsById: new Map(),
      weak: [],
      due: [],
      recent: [],
      recentMinutes: 0,
    };
    const w = await studentPhone(empty);
    renderTutor(w.store, ['/tutor/student/stranger']);
    expect((await screen.findByTestId('tutor.recent')).textContent).toBe(
      'No study sessions, 0 min',
    );
    expect(screen.getByText('Student')).toBeTruthy();
    expect(screen.getByText('No lessons planned.')).toBeTruthy();
    expect(screen.getByText('No weak topics in your subjects.')).toBeTruthy();
    expect(screen.getByText('No reviews due.')).toBeTruthy();
    expect(screen.queryByTestId('tutor.student.remove')).toBeNull();
  });

  it('refreshes: a new pull, then the gaps read again', async () => {
    const w = await studentPhone();
    const refresh = vi.fn(async () => 0);
    vi.mocked(ChildMirror.open).mockResolvedValue({
      close: async () => {},
      refresh,
    } as unknown as ChildMirror);
    renderTutor(w.store, ['/tutor/student/a1']);
    await screen.findByTestId('tutor.recent');
    const reads = w.read.mock.calls.length;
    fireEvent.click(screen.getByTestId('tutor.student.refresh'));
    await waitFor(() => expect(w.read.mock.calls.length).toBeGreaterThan(reads));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'a link failure',
      error: new LinkError('network'),
      text: 'Something went wrong. Please try again.',
    },
    {
      name: 'any other failure',
      error: new Error('boom'),
      text: 'Something went wrong. Please try again.',
    },
  ])('tells $name to remove the link and stays', async ({ error, text }) => {
    const w = await studentPhone();
    w.links.script.fail('removeStudent', error);
    const nav = renderTutor(w.store, ['/tutor', '/tutor/student/a1']);
    fireEvent.click(await screen.findByTestId('tutor.student.remove'));
    expect(screen.getByText('Remove the link with this student?')).toBeTruthy();
    fireEvent.click(screen.getByTestId('tutor.remove.confirm'));
    await waitFor(() => expect(snack()).toContain(text));
    expect(nav.location).toBe('/tutor/student/a1');
  });

  it('removes the link on "Remove" and goes home; "Cancel" does nothing', async () => {
    const w = await studentPhone();
    const nav = renderTutor(w.store, ['/tutor', '/tutor/student/a1']);
    fireEvent.click(await screen.findByTestId('tutor.student.remove'));
    fireEvent.click(screen.getByTestId('tutor.remove.cancel'));
    await waitFor(() => expect(screen.queryByTestId('tutor.remove.confirm')).toBeNull());
    expect(w.links.script.argsOf('removeStudent')).toEqual([]);
    fireEvent.click(screen.getByTestId('tutor.student.remove'));
    fireEvent.click(screen.getByTestId('tutor.remove.confirm'));
    await waitFor(() => expect(nav.location).toBe('/tutor'));
    expect(w.links.script.argsOf('removeStudent')).toEqual([['a1']]);
  });
});

describe('the tutor calendar', () => {
  const at = (id: string, date: string) =>
    new TuitionTopic({
      id,
      routineSlotId: 'tutor',
      date,
      topicId: 'mat10_c01_t1',
      topicText: 'Vectors',
      setByLabel: 'Sir',
    });

  async function calendarPhone(fetch: TutorLessonFetch, students: TutorStudent[]) {
    const w = await signedInTutor(students);
    w.store.set(tutorRemoteStoreProvider, () => () => new MemoryRemoteStore());
    w.store.set(tutorLessonFetchProvider, () => fetch);
    return w;
  }

  it('is empty, not an error, without a server', async () => {
    const w = await tutorPhone();
    renderTutor(w.store, ['/tutor/calendar']);
    expect((await screen.findByTestId('tutor.calendar.empty')).textContent).toBe(
      'No lessons planned. Use Tomorrow I will teach to add one.',
    );
  });

  it('heads each date, ascending, today under its weekday', async () => {
    const w = await calendarPhone(
      async (s) =>
        s.id === 'a' ? [at('x3', '2026-03-25'), at('x1', '2026-03-18')] : [at('x2', '2026-03-20')],
      [student('a', { name: 'Riya' }), student('b', { name: 'Asha' })],
    );
    renderTutor(w.store, ['/tutor/calendar']);
    const row = await screen.findByTestId('tutor.lesson.x1');
    expect(row.textContent).toContain('Riya');
    expect(headers().filter((h) => h.includes('mar'))).toEqual([
      'wed, mar 18',
      'fri, mar 20',
      'wed, mar 25',
    ]);
  });

  it('names the students without data first, then the empty text', async () => {
    const w = await calendarPhone(async () => null, [student('a', { name: 'Riya' })]);
    renderTutor(w.store, ['/tutor/calendar']);
    expect((await screen.findByTestId('tutor.calendar.withoutData')).textContent).toContain('Riya');
    expect(screen.getByTestId('tutor.calendar.empty')).toBeTruthy();
  });

  it('shows the error text when the calendar fails', async () => {
    const w = await calendarPhone(async () => {
      throw new Error('broken');
    }, [student('a')]);
    renderTutor(w.store, ['/tutor/calendar']);
    expect((await screen.findByTestId('tutor.calendar.error')).textContent).toBe(
      'Something went wrong. Please try again.',
    );
  });
});

describe('the tutor settings', () => {
  async function settingsPage() {
    const w = await tutorPhone();
    await w.settings.set('tutor.label', 'Sir');
    await w.settings.set('app.language', 'bn');
    const nav = renderTutor(w.store, ['/tutor', '/tutor/settings']);
    fireEvent.click(await screen.findByTestId('tutor.settings.reset'));
    expect(screen.getByText('Reset the app?')).toBeTruthy();
    return { ...w, nav };
  }

  it('changes nothing on "Cancel"', async () => {
    const w = await settingsPage();
    fireEvent.click(screen.getByTestId('tutor.reset.cancel'));
    await waitFor(() => expect(screen.queryByTestId('tutor.reset.confirm')).toBeNull());
    expect(w.store.get(appRoleProvider)).toBe('tutor');
    expect(await w.settings.get('tutor.label')).toBe('Sir');
    expect(w.nav.location).toBe('/tutor/settings');
  });

  it('without a back end resets the data and the role and lands on onboarding', async () => {
    const w = await settingsPage();
    fireEvent.click(screen.getByTestId('tutor.reset.confirm'));
    await waitFor(() => expect(w.nav.location).toBe('/onboarding'));
    expect(w.store.get(appRoleProvider)).toBeNull();
    expect(await w.settings.get('app.role')).toBeNull();
    expect(await w.settings.get('tutor.label')).toBeNull();
    expect(await w.settings.get('app.language')).toBe('bn');
  });

  it('keeps the role, the data and the page when the delete fails, and says so', async () => {
    const w = await settingsPage();
    await w.database.customStatement(
      "CREATE TEMP TRIGGER refuse_reset BEFORE DELETE ON settings BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    fireEvent.click(screen.getByTestId('tutor.reset.confirm'));
    await waitFor(() => expect(snack()).toContain('Something went wrong. Please try again.'));
    expect(w.store.get(appRoleProvider)).toBe('tutor');
    expect(await w.settings.get('tutor.label')).toBe('Sir');
    expect(w.nav.location).toBe('/tutor/settings');
  });

  it.each([
    { name: 'a link failure', error: new LinkError('network'), lands: '/onboarding' },
    { name: 'any other failure', error: new Error('boom'), lands: '/tutor/settings' },
  ])('on $name to sign out ends at $lands', async ({ error, lands }) => {
    const w = await tutorPhone();
    const accounts = new FakeAccountRepository();
    accounts.script.fail('signOut', error);
    w.store.set(accountRepositoryProvider, accounts);
    const nav = renderTutor(w.store, ['/tutor', '/tutor/settings']);
    fireEvent.click(await screen.findByTestId('tutor.settings.reset'));
    fireEvent.click(screen.getByTestId('tutor.reset.confirm'));
    await waitFor(() => expect(accounts.script.argsOf('signOut')).toEqual([[]]));
    await waitFor(() => expect(nav.location).toBe(lands));
    expect(w.store.get(appRoleProvider)).toBe(lands === '/onboarding' ? null : 'tutor');
  });
});

describe('subjectNames', () => {
  const subjects = [subject('mat', 1), subject('sci', 2)];
  it.each([
    { ids: ['mat', 'sci'], want: 'Subject mat, Subject sci' },
    { ids: ['geo'], want: 'geo' },
    { ids: [], want: '' },
  ])('names $ids as "$want"', ({ ids, want }) => {
    expect(subjectNames(appLocalizationsEn, subjects, ids)).toBe(want);
  });
});
