import {
  act,
  cleanup,
  configure,
  fireEvent,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { databaseProvider, profileRepositoryProvider } from '../../data/providers';
import { refuseWrites } from '../../data/repositories/testing/test_database';
import { BlockKind } from '../../domain/entities/plan';
import { renderPages } from '../settings/testing/page_harness';
import { Celebrate } from '../shared/celebrate';
import { progressStore } from './testing/progress_store';

// Each load reads the whole in-memory database; a busy machine may take a while.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  // Unmounted, not just removed: a page left mounted would go on loading into the next test.
  cleanup();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

const page = () => screen.getByTestId('progress');
const text = (el: HTMLElement) => el.textContent ?? '';
const sectionTitles = () =>
  [...page().querySelectorAll('.ql-section-title')].map((h) => h.textContent);

async function showTab(w: Awaited<ReturnType<typeof progressStore>>, language: 'en' | 'bn' = 'en') {
  const view = renderPages(w.store, [], language);
  fireEvent.click(screen.getByTestId('shell.tab.3'));
  await screen.findByTestId('progress.gamification');
  return view;
}

describe('the Progress tab', () => {
  it('for a new student without subjects shows the strip, two missions and the empty notes', async () => {
    const w = await progressStore();
    await w.store.get(profileRepositoryProvider).setChosenSubjects([], w.clock.now());
    await showTab(w);
    await screen.findByTestId('progress.thisWeek');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Progress');
    expect(text(screen.getByTestId('progress.gamification'))).toContain(
      'Badges appear as you study.',
    );
    expect(text(screen.getByTestId('progress.thisWeek'))).toContain('0 of 2 missions');
    expect(screen.getByTestId('progress.mission.blocks').textContent).toContain(
      'Finish 5 study blocks, 0 / 5',
    );
    expect(screen.getByTestId('progress.mission.mock').textContent).toContain('Sit a mock test');
    expect(text(screen.getByTestId('progress.thisWeek'))).toContain(
      'This week sets your first record.',
    );
    expect(text(screen.getByTestId('progress.empty'))).toBe(
      'Study a little and your progress appears here.',
    );
    expect(screen.getByTestId('scene.empty')).toBeTruthy();
    expect(
      screen.getByRole('img', { name: /^Study minutes, last seven days: 0 of \d+ min$/ }),
    ).toBeTruthy();
    expect(text(page())).toContain('Answer a few questions to see your accuracy.');
    expect(screen.queryByTestId('progress.accuracyChart')).toBeNull();
    expect(sectionTitles()).toEqual([
      'THIS WEEK',
      'STUDY MINUTES, LAST SEVEN DAYS',
      'ACCURACY, LAST FOURTEEN DAYS',
      'SUBJECTS',
    ]);
    expect(page().querySelector('[data-testid^="progress.subject."]')).toBeNull();
  });

  it('with study shows both charts, the subject cards and one strongest topic', async () => {
    const w = await progressStore();
    await w.studied('2026-03-18 09:00', 30);
    await w.answered('mat10_c01_t1', '2026-03-18 09:10', true);
    await w.answered('mat10_c01_t1', '2026-03-17 09:10', false);
    await w.practised('mat10_c01_t1', 0.62);
    const { nav } = await showTab(w);
    await screen.findByTestId('progress.subject.mat');
    expect(screen.queryByTestId('progress.empty')).toBeNull();
    expect(screen.getByRole('img', { name: 'Accuracy, last fourteen days: 50%' })).toBeTruthy();
    expect(screen.getByTestId('progress.weekChart').querySelectorAll('.ql-chart-bar')).toHaveLength(
      7,
    );
    const mat = screen.getByTestId('progress.subject.mat');
    expect(text(mat)).toContain('Maths');
    expect(text(mat)).toContain('1 of 3 topics practised');
    expect(text(screen.getByTestId('progress.subject.sci'))).toContain('0 of 2 topics practised');
    expect(sectionTitles()).toContain('STRONGEST TOPICS');
    expect(sectionTitles()).not.toContain('NEEDS WORK');
    const topic = screen.getByTestId('progress.topic.mat10_c01_t1');
    expect(text(topic)).toBe('Real numbersMaths62%');
    expect(topic.querySelector('[data-mastery-color]')?.getAttribute('data-mastery-color')).toBe(
      'warning',
    );
    fireEvent.click(mat);
    await waitFor(() => expect(nav.location).toBe('/progress/mat'));
  });

  it('opens the settings page from its settings button', async () => {
    const w = await progressStore();
    const { nav } = await showTab(w);
    const button = screen.getByRole('button', { name: 'Settings' });
    expect(button.getAttribute('title')).toBe('Settings');
    fireEvent.click(button);
    expect(nav.location).toBe('/settings');
  });

  it('computes its figures again each time the tab is selected', async () => {
    const w = await progressStore();
    await showTab(w);
    const label = () => screen.getByTestId('progress.weekChart').getAttribute('aria-label') ?? '';
    expect(label()).toMatch(/: 0 of/);
    await w.studied('2026-03-18 09:00', 25);
    fireEvent.click(screen.getByTestId('shell.tab.0'));
    fireEvent.click(screen.getByTestId('shell.tab.3'));
    await waitFor(() => expect(label()).toMatch(/: 25 of/));
  });

  it('shows a failed load with its error and a Retry that loads again', async () => {
    const w = await progressStore();
    await w.studied('2026-03-17 10:00', 40, { kind: BlockKind.mock, answered: 2 });
    const db = w.store.get(databaseProvider);
    const lift = await refuseWrites(db, db.xpEvents, 'INSERT');
    renderPages(w.store, []);
    fireEvent.click(screen.getByTestId('shell.tab.3'));
    await within(page()).findByText('Something went wrong. Please try again.');
    expect(text(page())).toContain('xp_events INSERT refused');
    await lift();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByTestId('progress.gamification');
    await waitFor(() =>
      expect(screen.getByTestId('progress.mission.mock').textContent).toContain('Done · +40 XP'),
    );
  });

  it('celebrates a mission reached before the tab was shown, once', async () => {
    const show = vi.spyOn(Celebrate, 'show').mockImplementation(() => {});
    const w = await progressStore();
    await w.studied('2026-03-17 10:00', 40, { kind: BlockKind.mock, answered: 2 });
    await showTab(w);
    await waitFor(() => expect(show).toHaveBeenCalledTimes(1));
    expect(text(screen.getByTestId('progress.thisWeek'))).toContain('1 of 2 missions');
    fireEvent.click(screen.getByTestId('shell.tab.3'));
    await screen.findByTestId('progress.thisWeek');
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('notes a new personal best and speaks Bengali', async () => {
    const w = await progressStore();
    await w.studied('2026-03-10 10:00', 30);
    await w.studied('2026-03-17 10:00', 31);
    await showTab(w, 'bn');
    const week = await screen.findByTestId('progress.thisWeek');
    await screen.findByTestId('progress.personalBest');
    expect(text(week)).toContain('31 মিনিট পড়া হয়েছে');
    expect(text(week)).toContain('নতুন ব্যক্তিগত রেকর্ড');
    expect(text(week)).toContain('2টির মধ্যে 0টি মিশন');
    expect(text(screen.getByTestId('progress.mission.blocks'))).toContain('5টি পড়ার ব্লক শেষ করুন');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('অগ্রগতি');
  });
});

describe('the subject progress page', () => {
  it('shows the subject and its chapters, whose card opens the chapter on the Subjects tab', async () => {
    const w = await progressStore();
    const { nav } = renderPages(w.store, ['/progress/mat']);
    const detail = await screen.findByTestId('progress.detail.mat');
    const chapter = await within(detail).findByTestId('progress.chapter.mat10_c01');
    expect(within(detail).getByRole('heading', { level: 1 }).textContent).toBe('Maths');
    expect(within(chapter).getByText('1. mat10_c01')).toBeTruthy();
    expect(within(chapter).getByText('0/3 done · Not started')).toBeTruthy();
    expect(within(detail).getByTestId('progress.subject.mat').tagName).toBe('DIV');
    fireEvent.click(chapter);
    expect(nav.location).toBe('/subjects/mat/chapters/mat10_c01');
  });

  it('for an id that no subject has keeps the title and says so', async () => {
    const w = await progressStore();
    renderPages(w.store, ['/progress/nope']);
    const detail = screen.getByTestId('progress.detail.nope');
    await within(detail).findByText('Study a little and your progress appears here.');
    expect(within(detail).getByRole('heading', { level: 1 }).textContent).toBe('Progress');
  });

  it('goes back to the Progress tab', async () => {
    const w = await progressStore();
    const { nav } = renderPages(w.store, ['/progress/sci']);
    const detail = await screen.findByTestId('progress.detail.sci');
    fireEvent.click(within(detail).getByTestId('page.back'));
    await waitFor(() => expect(nav.location).toBe('/progress'));
  });
});

describe('the Progress tab and the explanation', () => {
  it('a strongest topic opens its explanation, and the overview reads again when it closes', async () => {
    const w = await progressStore();
    await w.answered('mat10_c01_t1', '2026-03-18 09:10', true);
    await w.practised('mat10_c01_t1', 0.62);
    const { nav } = await showTab(w);
    fireEvent.click(await screen.findByTestId('progress.topic.mat10_c01_t1'));
    await waitFor(() => expect(nav.location).toBe('/explain/mat10_c01_t1'));
    await screen.findByTestId('explain');
    // Practice meanwhile, as from the explanation's own button, moves the score.
    await w.practised('mat10_c01_t1', 0.91);
    act(() => void nav.pop());
    await waitFor(() =>
      expect(text(screen.getByTestId('progress.topic.mat10_c01_t1'))).toContain('91%'),
    );
  });
});
