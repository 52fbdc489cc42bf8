import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseYmd } from '../../core/calendar';
import { examRepositoryProvider, planRepositoryProvider } from '../../data/providers';
import { refuseWrites } from '../../data/repositories/testing/test_database';
import { StudyMode } from '../../domain/entities/plan';
import { Exam, ExamKind } from '../../domain/entities/student';
import { appLocalizationsBn, appLocalizationsEn } from '../../l10n/app_localizations';
import type { LanguageCode } from '../../l10n/locale_rules';
import { homeControllerProvider } from '../home/home_controller';
import { planStudent } from '../plan/testing/plan_student';
import { renderPages } from '../settings/testing/page_harness';
import { hideSnackBar } from '../shared/snack_bar';
import { examDistance } from './exams_screen';

const unwatch: (() => void)[] = [];
afterEach(() => {
  cleanup();
  hideSnackBar();
  for (const stop of unwatch.splice(0)) stop();
});

// Wednesday 11 March 2026, 15:00 in India: a school day.
const today = '2026-03-11';

const exam = (id: string, date: string, subjectId: string | null, title = id) =>
  new Exam({ id, subjectId, title, date: parseYmd(date), kind: ExamKind.unit });

describe('examDistance', () => {
  it.each([
    { date: '2026-03-10', en: 'past', bn: 'হয়ে গেছে' },
    { date: '2026-03-11', en: 'today', bn: 'আজ' },
    { date: '2026-03-12', en: 'in 1 days', bn: '1 দিন পরে' },
    { date: '2026-04-10', en: 'in 30 days', bn: '30 দিন পরে' },
  ])('an exam on $date is "$en"', ({ date, en, bn }) => {
    const now = new Date(`${today}T23:59:00+05:30`);
    expect(examDistance(appLocalizationsEn, now, parseYmd(date))).toBe(en);
    expect(examDistance(appLocalizationsBn, now, parseYmd(date))).toBe(bn);
  });
});

async function examsPage(
  options: { exams?: readonly Exam[]; language?: LanguageCode; schoolTarget?: number } = {},
) {
  const w = await planStudent(`${today} 15:00`, { schoolTarget: options.schoolTarget });
  const { store } = w;
  for (const e of options.exams ?? []) await store.get(examRepositoryProvider).upsert(e);
  // The Today data, loaded as the tabs below would have it.
  unwatch.push(store.sub(homeControllerProvider, () => {}));
  await vi.waitFor(() => expect(store.get(homeControllerProvider).kind).toBe('data'));
  const { nav } = renderPages(store, ['/exams'], options.language);
  await screen.findByTestId('exams.add');
  return { ...w, nav, page: within(screen.getByTestId('exams')) };
}

const subtitles = () =>
  screen.queryAllByTestId('exams.row').map((r) => r.querySelector('.ql-muted')?.textContent);
const todaysPlan = (w: Awaited<ReturnType<typeof examsPage>>) =>
  w.store.get(planRepositoryProvider).day(today);

async function addExam(w: Awaited<ReturnType<typeof examsPage>>, title: string, date: string) {
  fireEvent.click(w.page.getByTestId('exams.add'));
  const editor = within(await screen.findByTestId('examEditor'));
  // Only the chosen subjects of the board are offered, after "All subjects".
  const offered = [...(editor.getByTestId('exam.subject') as HTMLSelectElement).options];
  expect(offered.map((o) => o.text)).toEqual(['All subjects', 'Maths', 'Science']);
  fireEvent.change(editor.getByTestId('exam.title'), { target: { value: title } });
  fireEvent.change(editor.getByTestId('exam.date'), { target: { value: date } });
  fireEvent.click(editor.getByTestId('exam.save'));
}

describe('the exams page', () => {
  it('says so when there are no exams', async () => {
    const w = await examsPage();
    expect(w.page.getByText('No exams yet')).toBeTruthy();
  });

  it.each([
    {
      language: 'en',
      want: [
        'Maths · 2026-03-10 · past',
        'All subjects · 2026-03-11 · today',
        'wbbse_mat · 2026-03-16 · in 5 days',
      ],
    },
    {
      language: 'bn',
      want: [
        'গণিত · 2026-03-10 · হয়ে গেছে',
        'সব বিষয় · 2026-03-11 · আজ',
        'wbbse_mat · 2026-03-16 · 5 দিন পরে',
      ],
    },
  ] as const)('lists each exam with its subject, date and distance ($language)', async (c) => {
    await examsPage({
      language: c.language,
      exams: [
        exam('far', '2026-03-16', 'wbbse_mat'),
        exam('gone', '2026-03-10', 'mat'),
        exam('now', '2026-03-11', null),
      ],
    });
    expect(subtitles()).toEqual(c.want);
  });

  it.each([
    { schoolTarget: 60, want: 120 },
    { schoolTarget: 180, want: 210 },
  ])(
    'an exam 5 days away plans today in revision mode with $schoolTarget + 60 minutes, capped',
    async ({ schoolTarget, want }) => {
      const w = await examsPage({ schoolTarget });
      const homeBefore = w.store.get(homeControllerProvider);
      await addExam(w, 'Unit test 2', '2026-03-16');
      await waitFor(() => expect(subtitles()).toEqual(['All subjects · 2026-03-16 · in 5 days']));
      await waitFor(() => expect(w.store.get(homeControllerProvider)).not.toBe(homeBefore));
      const plan = await todaysPlan(w);
      expect([plan?.mode, plan?.targetMin]).toEqual([StudyMode.revision, want]);
      const [stored] = await w.store.get(examRepositoryProvider).all();
      expect([stored?.title, stored?.subjectId, stored?.date]).toEqual([
        'Unit test 2',
        null,
        parseYmd('2026-03-16'),
      ]);
    },
  );

  it('brings today back to normal when the only exam is deleted', async () => {
    const w = await examsPage({ exams: [exam('soon', '2026-03-16', null)] });
    expect((await todaysPlan(w))?.mode).toBe(StudyMode.revision);
    fireEvent.click(w.page.getByLabelText('Delete'));
    await w.page.findByText('No exams yet');
    await waitFor(async () => expect((await todaysPlan(w))?.mode).toBe(StudyMode.normal));
    expect((await todaysPlan(w))?.targetMin).toBe(60);
  });

  it.each([
    { name: 'storing', table: 'exams', kind: 'INSERT', listed: [], mode: StudyMode.normal },
    {
      name: 'planning today',
      table: 'planDays',
      kind: 'INSERT',
      listed: ['All subjects · 2026-03-16 · in 5 days'],
      mode: StudyMode.normal,
    },
  ] as const)(
    'a failure while $name shows the failed-action snack bar and runs nothing after it',
    async ({ table, kind, listed, mode }) => {
      const w = await examsPage();
      const homeBefore = w.store.get(homeControllerProvider);
      await refuseWrites(w.database, w.database[table], kind);
      await addExam(w, 'Unit test 2', '2026-03-16');
      expect((await screen.findByTestId('snackBar')).textContent).toMatch(
        /^Something went wrong\. Please try again\. \(.* INSERT refused\)$/,
      );
      await waitFor(() => expect(subtitles()).toEqual(listed));
      expect((await todaysPlan(w))?.mode).toBe(mode);
      expect(w.store.get(homeControllerProvider)).toBe(homeBefore);
    },
  );

  it('keeps a listed exam whose delete fails, with the failed-action snack bar', async () => {
    const w = await examsPage({ exams: [exam('soon', '2026-03-16', 'mat')] });
    await refuseWrites(w.database, w.database.exams, 'DELETE');
    fireEvent.click(w.page.getByLabelText('Delete'));
    expect((await screen.findByTestId('snackBar')).textContent).toMatch(/exams DELETE refused\)$/);
    expect(subtitles()).toEqual(['Maths · 2026-03-16 · in 5 days']);
    expect((await todaysPlan(w))?.mode).toBe(StudyMode.revision);
  });

  it('goes to the Plan tab on back when nothing is below it', async () => {
    const w = await examsPage();
    act(() => w.nav.go('/exams'));
    await screen.findByTestId('exams.add');
    fireEvent.click(screen.getByTestId('page.back'));
    await waitFor(() => expect(w.nav.location).toBe('/plan'));
  });
});
