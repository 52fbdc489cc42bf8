import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { iconText } from '../../core/icons';
import { mockRepositoryProvider, profileRepositoryProvider } from '../../data/providers';
import { MockStatus, type MockTest } from '../../domain/entities/mock';
import type { LanguageCode } from '../../l10n/locale_rules';
import { renderPages } from '../settings/testing/page_harness';
import { hideSnackBar } from '../shared/snack_bar';
import { mockServiceProvider } from './mock_service_providers';
import { mockWorld, storePaper } from './testing/mock_world';
import { registerMockPageStandIns } from './testing/stand_ins';

registerMockPageStandIns();

afterEach(() => {
  cleanup();
  hideSnackBar();
});

const snack = () => document.querySelector('[data-testid="snackBar"]')?.textContent ?? null;
const byKey = (key: string) => screen.getByTestId(key);
const tap = async (key: string) => {
  await act(async () => fireEvent.click(byKey(key)));
};
const pressed = (key: string) => byKey(key).getAttribute('aria-pressed') === 'true';

async function wizard(options: Parameters<typeof mockWorld>[0] & { lang?: LanguageCode } = {}) {
  const w = await mockWorld(options);
  const { nav } = renderPages(w.store, ['/mock/new'], options.lang ?? 'en');
  await screen.findByTestId('mock.wizard');
  // The student's subjects and the first one's chapters have loaded.
  await screen.findByTestId('mock.subject.mat');
  if ((options.chosen ?? ['mat'])[0] === 'mat') await screen.findByTestId('mock.scope.term1');
  return { ...w, nav };
}

async function build() {
  await waitFor(() => expect(byKey('mock.generate').hasAttribute('disabled')).toBe(false));
  await tap('mock.generate');
  return screen.findByTestId('mock.preview');
}

describe('the set-up page', () => {
  it('starts at 20 marks and 30 minutes with the first subject, and builds a whole paper', async () => {
    const w = await wizard();
    expect(pressed('mock.subject.mat')).toBe(true);
    expect(pressed('mock.subject.sci')).toBe(false);
    expect(pressed('mock.marks.20')).toBe(true);
    expect(screen.queryByTestId('mock.marks.80')).not.toBeNull();
    expect(pressed('mock.duration.30')).toBe(true);
    expect(byKey('mock.duration.60').textContent).toBe('1 hour');
    expect(byKey('mock.duration.180').textContent).toBe('3 hours');
    expect(pressed('mock.level.balanced')).toBe(true);
    expect(screen.getByText('A quarter easy, half medium and a quarter hard.')).toBeTruthy();
    expect((await screen.findByTestId('mock.scope.term1')).textContent).toBe('Term 1');
    expect(byKey('mock.scope.term2').textContent).toBe('Term 2');

    const preview = await build();
    expect(preview.textContent).toContain('Maths · 20 marks · 30 min · Balanced');
    const rows = within(preview)
      .getAllByRole('listitem')
      .map((li) => li.textContent);
    expect(rows).toEqual([
      'Section A · Objective1 mark each4 of 4',
      'Section B · Short answer2 marks each2 of 2',
      'Section C · Short answer3 marks each1 of 1',
      'Section D · Long answer5 marks each1 of 1',
      'Section E · Case study4 marks each1 of 1',
    ]);
    expect(screen.queryByTestId('mock.shortfall')).toBeNull();
    expect(screen.queryByTestId('mock.smaller')).toBeNull();
    expect(screen.queryByTestId('mock.unverified')).toBeNull();
    expect(byKey('mock.generate').textContent).toBe('Build paper');

    await tap('mock.start');
    const exam = await screen.findByTestId('exam');
    const running = await w.store.get(mockServiceProvider).inProgress();
    expect(exam.textContent).toBe(running?.id);
    expect(running).toMatchObject({ subjectId: 'mat', totalMarks: 20, durationMin: 30 });
    // The exam page took the set-up page's place.
    expect(w.nav.snapshot.root.map((p) => p.location)).toEqual([
      '@shell',
      `/mock/${running?.id}/exam`,
    ]);
  });

  it('shows what is short, the unchecked questions, and offers the largest smaller paper', async () => {
    await wizard();
    await tap('mock.subject.sci');
    let preview = await build();
    expect(within(preview).getAllByRole('listitem')[0]?.textContent).toContain('2 of 4');
    expect(byKey('mock.shortfall').textContent).toContain('This paper has 2 of 20 marks.');
    expect(byKey('mock.unverified').textContent).toContain(
      'Some questions here are not yet checked by a teacher.',
    );
    // No paper smaller than 20 marks exists.
    expect(screen.queryByTestId('mock.smaller')).toBeNull();
    expect(byKey('mock.start').textContent).toBe('Start test · 2 marks');

    await tap('mock.subject.mat');
    expect(screen.queryByTestId('mock.preview')).toBeNull();
    await tap('mock.marks.80');
    expect(pressed('mock.duration.180')).toBe(true);
    preview = await build();
    expect(byKey('mock.shortfall').textContent).toContain('This paper has 24 of 80 marks.');
    expect(byKey('mock.smaller').textContent).toBe('Try a 40-mark paper');
    await tap('mock.smaller');
    preview = await screen.findByTestId('mock.preview');
    expect(preview.textContent).toContain('Maths · 40 marks · 90 min');
    expect(pressed('mock.marks.40')).toBe(true);
  });

  it('builds nothing for a part without questions, and needs a chapter ticked to build', async () => {
    await wizard();
    await tap('mock.scope.term2');
    await build();
    expect(byKey('mock.empty').textContent).toContain('No questions for this paper yet');
    expect(screen.queryByTestId('mock.start')).toBeNull();
    expect(screen.queryByTestId('mock.shortfall')).toBeNull();

    await tap('mock.scope.chapters');
    expect(screen.queryByTestId('mock.preview')).toBeNull();
    expect(screen.getByText('Pick at least one chapter.')).toBeTruthy();
    expect(byKey('mock.generate').hasAttribute('disabled')).toBe(true);
    expect(byKey('mock.chapter.mat10_c01').textContent).toBe('1. Chapter 1 of mat');
    await act(async () =>
      fireEvent.click(within(byKey('mock.chapter.mat10_c02')).getByRole('checkbox')),
    );
    expect(screen.queryByText('Pick at least one chapter.')).toBeNull();
    const preview = await build();
    expect(preview.textContent).toContain('Section A · Objective');
  });

  it('turns a term back into the whole syllabus for another subject, which has no terms', async () => {
    await wizard();
    await tap('mock.scope.term1');
    await tap('mock.subject.sci');
    expect(pressed('mock.scope.full')).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('mock.scope.term1')).toBeNull());
  });

  it('asks before replacing a paper in progress; Cancel keeps both the draft and the paper', async () => {
    const w = await wizard();
    await build();
    await storePaper(w, 'old', { startedMinutesAgo: 5 });
    await tap('mock.start');
    expect((await screen.findByRole('dialog')).textContent).toContain('Start a new test?');
    await tap('mock.replace.cancel');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('mock.preview')).toBeTruthy();
    expect((await w.store.get(mockServiceProvider).inProgress())?.id).toBe('old');

    await tap('mock.start');
    await tap('mock.replace.confirm');
    await screen.findByTestId('exam');
    const service = w.store.get(mockServiceProvider);
    expect((await service.byId('old'))?.status).toBe(MockStatus.submitted);
    expect((await service.inProgress())?.id).not.toBe('old');
  });

  it('lists the sample papers, shows their sections, and starts one', async () => {
    const w = await wizard();
    const card = await screen.findByTestId('mock.sample.mat_sample_1');
    expect(card.textContent).toBe('Sample paper 18 marks · 1 hour');
    await tap('mock.sample.mat_sample_1');
    const dialog = byKey('mock.sample.dialog');
    expect(dialog.textContent).toContain('Section AChoose the correct option.');
    expect(dialog.textContent).toContain('Section B');
    await tap('mock.sample.cancel');
    expect(await w.store.get(mockServiceProvider).inProgress()).toBeNull();

    await tap('mock.sample.mat_sample_1');
    await tap('mock.sample.start');
    await screen.findByTestId('exam');
    const running = await w.store.get(mockServiceProvider).inProgress();
    // 3 one-mark questions and the 2- and 3-mark numericals.
    expect(running).toMatchObject({ subjectId: 'mat', totalMarks: 8, durationMin: 60 });
  });

  it('says a sample paper has no questions when the bank lost them all, and reads the papers again', async () => {
    const w = await wizard();
    await screen.findByTestId('mock.sample.mat_sample_1');
    await w.database.delete(w.database.questions, (eb) =>
      eb('id', 'in', ['m1', 'm2', 'm3', 'm6', 'm7']),
    );
    await tap('mock.sample.mat_sample_1');
    await tap('mock.sample.start');
    await waitFor(() => expect(snack()).toBe('No questions for this paper yet'));
    expect(screen.queryByTestId('exam')).toBeNull();
    expect(byKey('mock.generate').hasAttribute('disabled')).toBe(false);
    // The papers were read again, and this one, without its questions, is no longer offered.
    await waitFor(() => expect(screen.queryByTestId('mock.sample.mat_sample_1')).toBeNull());
  });

  it('shows the paper in progress with its time left, and resumes it', async () => {
    const w = await mockWorld();
    await storePaper(w, 'p1', { startedMinutesAgo: 1 });
    const { nav } = renderPages(w.store, ['/mock/new']);
    const banner = await screen.findByTestId('mock.inProgress');
    expect(banner.textContent).toContain('A test is in progress');
    expect(banner.textContent).toContain('Maths · 29:00 left');
    await tap('mock.resume');
    expect((await screen.findByTestId('exam')).textContent).toBe('p1');
    expect(nav.snapshot.root).toHaveLength(2);
  });

  it('offers the result of a paper whose time is up', async () => {
    const w = await mockWorld();
    await storePaper(w, 'p1', { startedMinutesAgo: 31 });
    renderPages(w.store, ['/mock/new']);
    const banner = await screen.findByTestId('mock.inProgress');
    expect(banner.textContent).toContain('Maths · Time is up');
    expect(byKey('mock.resume').textContent).toBe('See result');
    await tap('mock.resume');
    expect((await screen.findByTestId('result')).textContent).toBe('p1');
  });

  it('lists recent papers with score and date, opens a result, and reads them again after', async () => {
    const w = await mockWorld();
    await storePaper(w, 'p1', { startedMinutesAgo: 10 });
    const repo = w.store.get(mockRepositoryProvider);
    const p1 = await repo.byId('p1');
    await repo.update(
      (p1 as MockTest).copyWith({
        status: MockStatus.submitted,
        submittedAt: new Date('2026-03-05T09:00:00+05:30'),
        score: 3.5,
      }),
    );
    const { nav } = renderPages(w.store, ['/mock/new']);
    const card = await screen.findByTestId('mock.recent.p1');
    expect(card.textContent).toBe('Maths · 20 marksMar 53.5 / 20');
    await tap('mock.recent.p1');
    await screen.findByTestId('result');
    await repo.update((p1 as MockTest).copyWith({ status: MockStatus.submitted, score: 12 }));
    await act(async () => void nav.pop());
    await waitFor(() => expect(byKey('mock.recent.p1').textContent).toContain('12 / 20'));
  });

  it('fails to build silently while the first subject offers no 20-mark paper', async () => {
    const templates = JSON.stringify({
      difficulty_split: { balanced: [0.25, 0.5, 0.25] },
      templates: [
        {
          marks: 25,
          duration_min: 40,
          sections: [{ id: 'A', kind: 'objective', marks: 1, count: 2 }],
        },
      ],
    });
    await wizard({ templates });
    await waitFor(() => expect(screen.queryByTestId('mock.marks.25')).not.toBeNull());
    expect(pressed('mock.marks.25')).toBe(false);
    await waitFor(() => expect(byKey('mock.generate').hasAttribute('disabled')).toBe(false));
    await tap('mock.generate');
    await waitFor(() => expect(byKey('mock.generate').hasAttribute('disabled')).toBe(false));
    expect(screen.queryByTestId('mock.preview')).toBeNull();
    expect(snack()).toBeNull();
    // Choosing the marks it offers builds.
    await tap('mock.marks.25');
    expect(pressed('mock.duration.30')).toBe(false);
    expect(await build()).toBeTruthy();
  });

  it('shows the board notice when the student has no subjects and the board no content', async () => {
    const w = await mockWorld({ chosen: [] });
    await w.store
      .get(profileRepositoryProvider)
      .save((await w.store.get(profileRepositoryProvider).get())!.copyWith({ board: 'wbbse' }));
    renderPages(w.store, ['/mock/new']);
    expect(await screen.findByTestId('board.comingSoon')).toBeTruthy();
    expect(screen.queryByTestId('mock.generate')).toBeNull();
  });

  it('speaks Bengali', async () => {
    await wizard({ lang: 'bn' });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('মক টেস্ট');
    expect(byKey('mock.subject.mat').textContent).toBe(`${iconText('check')}গণিত`);
    expect(byKey('mock.marks.20').textContent).toBe(`${iconText('check')}20 নম্বর`);
    expect(byKey('mock.duration.60').textContent).toBe('1 ঘণ্টা');
    expect(byKey('mock.scope.term2').textContent).toBe('টার্ম 2');
    const preview = await build();
    expect(within(preview).getAllByRole('listitem')[0]?.textContent).toBe(
      'বিভাগ A · নৈর্ব্যক্তিকপ্রতিটি 1 নম্বর4টির মধ্যে 4টি',
    );
    expect(byKey('mock.start').textContent).toBe('টেস্ট শুরু করুন · 20 নম্বর');
  });
});
