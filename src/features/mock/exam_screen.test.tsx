import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mockRepositoryProvider } from '../../data/providers';
import { MockStatus } from '../../domain/entities/mock';
import type { LanguageCode } from '../../l10n/locale_rules';
import { FakeSystemUi } from '../../platform/fakes/fake_system_ui';
import { progressOverviewProvider } from '../progress/progress_providers';
import { renderPages } from '../settings/testing/page_harness';
import { hideSnackBar } from '../shared/snack_bar';
import { systemUiProvider } from './exam_screen';
import { mockInProgressProvider } from './mock_providers';
import { mockServiceProvider } from './mock_service_providers';
import { mockWorld, storePaper } from './testing/mock_world';
import { registerMockPageStandIns } from './testing/stand_ins';

registerMockPageStandIns({ exam: false });

afterEach(() => {
  cleanup();
  hideSnackBar();
  vi.useRealTimers();
});

const byKey = (key: string) => screen.getByTestId(key);
const tap = async (key: string) => {
  await act(async () => fireEvent.click(byKey(key)));
};
/** Waits without timers (a test's fake timers hold the typing pause) until `ready` holds. */
async function until(ready: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await ready()) return;
    await act(async () => new Promise<void>((r) => setImmediate(r)));
  }
  throw new Error('never ready');
}
const heading = () => screen.getByTestId(/^exam\.page\./).querySelector('p')?.textContent;

async function examPage(
  options: Parameters<typeof storePaper>[2] & { lang?: LanguageCode; wait?: boolean } = {},
) {
  const w = await mockWorld();
  await storePaper(w, 'p1', options);
  const systemUi = new FakeSystemUi();
  w.store.set(systemUiProvider, systemUi);
  const { nav } = renderPages(w.store, ['/mock/p1/exam'], options.lang ?? 'en');
  if (options.wait ?? true) await screen.findByTestId('exam.page.0');
  const stored = async (questionId: string) =>
    (await w.store.get(mockRepositoryProvider).items('p1')).find(
      (i) => i.questionId === questionId,
    ) ?? null;
  return { ...w, nav, systemUi, stored };
}

describe('the exam page', () => {
  it('shows a one-question paper with Previous off and Submit in place of Next', async () => {
    const w = await examPage({ questionIds: ['m1'] });
    expect(heading()).toBe('Question 1 of 1 · Section A · 1 mark');
    expect(byKey('exam.stem').textContent).toBe('What is 1 + 1?');
    expect(byKey('exam.prev').hasAttribute('disabled')).toBe(true);
    expect(screen.queryByTestId('exam.next')).toBeNull();
    expect(byKey('exam.submit').textContent).toContain('Submit');
    expect(byKey('exam.timer').textContent).toBe('30:00');
    expect(w.systemUi.calls).toEqual(['immersive']);
  });

  it('stores a chosen option at once, offers to clear it, and moves on', async () => {
    const w = await examPage({ questionIds: ['m1', 'm4', 'm6'] });
    await tap('exam.option.2');
    expect(byKey('exam.option.2').className).toContain('chosen');
    await waitFor(async () => expect((await w.stored('m1'))?.response).toEqual({ index: 2 }));
    await tap('exam.clear');
    await waitFor(async () => expect((await w.stored('m1'))?.response).toBeNull());
    expect(screen.queryByTestId('exam.clear')).toBeNull();

    await tap('exam.next');
    // An assertion-reason question stored without options offers the four standard ones.
    expect(screen.getAllByRole('radio')).toHaveLength(4);
    await tap('exam.next');
    expect(heading()).toBe('Question 3 of 3 · Section A · 2 marks');
    expect(screen.getByText('Unit: g')).toBeTruthy();
    await act(async () => fireEvent.change(byKey('exam.numeric'), { target: { value: '1,000' } }));
    expect(screen.queryByTestId('exam.clear')).toBeNull();
    await tap('exam.prev');
    await waitFor(async () => expect((await w.stored('m6'))?.response).toEqual({ text: '1,000' }));
  });

  it('flags a question, and the sheet shows every question by section', async () => {
    const w = await examPage({
      questionIds: ['m1', 'm5', 'm2'],
      sections: ['A', 'B', 'A'],
    });
    await tap('exam.option.1');
    await tap('exam.flag');
    expect(byKey('exam.flag').getAttribute('aria-pressed')).toBe('true');
    expect(byKey('exam.flag').getAttribute('aria-label')).toBe('Remove flag');
    await waitFor(async () => expect((await w.stored('m1'))?.flagged).toBe(true));

    await tap('exam.navigator');
    const sheet = byKey('exam.navigatorSheet');
    const groups = within(sheet).getAllByRole('heading', { level: 3 });
    expect(groups.map((g) => g.textContent)).toEqual([
      'Section A · Objective',
      'Section B · Short answer',
    ]);
    const cell1 = byKey('exam.cell.1');
    expect(cell1.getAttribute('aria-label')).toBe('Question 1, answered, flagged');
    expect(cell1.getAttribute('aria-current')).toBe('true');
    expect(byKey('exam.cell.3').getAttribute('aria-label')).toBe('Question 3, not answered');
    expect(byKey('exam.cell.3').getAttribute('aria-current')).toBeNull();
    // Both A questions sit in the first group.
    expect(within(groups[0]?.parentElement as HTMLElement).getAllByRole('button')).toHaveLength(2);

    // Dismissed, the sheet changes nothing.
    await act(async () =>
      fireEvent.keyDown(sheet.closest('[role="dialog"]') as Element, { key: 'Escape' }),
    );
    expect(screen.queryByTestId('exam.navigatorSheet')).toBeNull();
    expect(heading()).toContain('Question 1 of 3');

    await tap('exam.navigator');
    await tap('exam.cell.3');
    expect(heading()).toContain('Question 3 of 3');
  });

  it('counts what is open when asked to submit, keeps working on Cancel, and opens the result', async () => {
    const w = await examPage({ questionIds: ['m1', 'm2', 'm5'] });
    await tap('exam.flag');
    await tap('exam.navigator');
    await tap('exam.navigator.submit');
    expect(byKey('exam.submit.unanswered').textContent).toBe('3 questions have no answer.');
    expect(byKey('exam.submit.flagged').textContent).toBe('1 question is flagged.');
    await tap('exam.submit.cancel');
    expect(screen.getByTestId('exam.page.0')).toBeTruthy();
    expect(await w.store.get(mockInProgressProvider)).not.toBeNull();

    const figures = w.store.get(progressOverviewProvider);
    await tap('exam.option.1');
    await tap('exam.next');
    await tap('exam.next');
    await tap('exam.submit');
    expect(byKey('exam.submit.unanswered').textContent).toBe('2 questions have no answer.');
    await tap('exam.submit.confirm');
    const result = await screen.findByTestId('result');
    expect(result.getAttribute('data-extra')).toBe('result');
    expect((await w.store.get(mockServiceProvider).byId('p1'))?.status).toBe(MockStatus.submitted);
    expect(await w.store.get(mockInProgressProvider)).toBeNull();
    // The progress figures are computed again.
    expect(w.store.get(progressOverviewProvider)).not.toBe(figures);
    // The result took the exam page's place.
    expect(w.nav.snapshot.root.map((p) => p.location)).toEqual(['@shell', '/mock/p1/result']);
    await waitFor(() => expect(w.systemUi.calls).toEqual(['immersive', 'edgeToEdge']));
  });

  it('asks before leaving from the close button and from back; Leave goes to Today with the paper running', async () => {
    const w = await examPage({ questionIds: ['m1', 'm6'] });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await tap('exam.next');
    await act(async () => fireEvent.change(byKey('exam.numeric'), { target: { value: '-2.5' } }));
    await tap('exam.leave');
    expect(screen.getByRole('dialog').textContent).toContain('Leave the test?');
    await tap('exam.leave.stay');
    expect(screen.queryByRole('dialog')).toBeNull();

    await act(async () => void w.nav.back());
    expect(screen.getByRole('dialog').textContent).toContain(
      'The timer keeps running and your answers are saved. You can resume from Today.',
    );
    await tap('exam.leave.confirm');
    // The typing pause has not passed: leaving stored the text.
    await until(() => w.nav.location === '/');
    expect((await w.stored('m6'))?.response).toEqual({ text: '-2.5' });
    expect((await w.store.get(mockServiceProvider).byId('p1'))?.status).toBe(MockStatus.inProgress);
    expect((await w.store.get(mockInProgressProvider))?.id).toBe('p1');
    expect(w.systemUi.calls).toEqual(['immersive', 'edgeToEdge']);
  });

  it('goes straight to the result of a paper found submitted, handing over no result', async () => {
    await examPage({ status: MockStatus.submitted, wait: false });
    expect((await screen.findByTestId('result')).getAttribute('data-extra')).toBe('none');
  });

  it('submits a paper whose time ran out while it was closed', async () => {
    const w = await examPage({ startedMinutesAgo: 45, wait: false });
    expect((await screen.findByTestId('result')).getAttribute('data-extra')).toBe('result');
    expect((await w.store.get(mockServiceProvider).byId('p1'))?.status).toBe(MockStatus.submitted);
  });

  it('submits by itself when the countdown reaches zero', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const w = await examPage({ startedMinutesAgo: 29 });
    expect(byKey('exam.timer').textContent).toBe('01:00');
    w.clock.advance(60_000);
    await act(async () => void vi.advanceTimersByTime(1000));
    expect((await screen.findByTestId('result')).getAttribute('data-extra')).toBe('result');
  });

  it.each([
    { name: 'not ready here', ids: ['gone'], text: 'This test is not ready on this phone.' },
    { name: 'unknown', ids: null, text: 'Something went wrong. Please try again.' },
  ])(
    'shows a paper that is $name as an error page that back leaves at once',
    async ({ ids, text }) => {
      const w = await mockWorld();
      if (ids) await storePaper(w, 'p1', { questionIds: ids });
      w.store.set(systemUiProvider, new FakeSystemUi());
      const { nav } = renderPages(w.store, ['/mock/p1/exam']);
      expect(await screen.findByText(text)).toBeTruthy();
      await act(async () => void nav.back());
      expect(nav.location).toBe('/');
    },
  );

  it('writes short and long answers on paper in paper mode, and the tick takes the mark away', async () => {
    const w = await examPage({ questionIds: ['m5', 'm8'] });
    expect(byKey('exam.text').getAttribute('placeholder')).toBe(
      'Write your answer. After you submit, you mark it yourself against the model answer.',
    );
    // No recogniser on this phone: no microphone.
    expect(screen.queryByTestId('exam.text.mic')).toBeNull();
    await tap('exam.paperMode');
    const card = await screen.findByTestId('exam.paperCard');
    expect(card.textContent).toContain('Write this answer on paper. Label it Q1.');
    await waitFor(async () => expect((await w.stored('m8'))?.response).toEqual({ on_paper: true }));
    const tick = byKey('exam.paperTick') as HTMLInputElement;
    expect(tick.checked).toBe(true);
    await tap('exam.paperTick');
    await waitFor(async () => expect((await w.stored('m5'))?.response).toBeNull());
    expect((byKey('exam.paperTick') as HTMLInputElement).checked).toBe(false);
  });

  it('speaks Bengali', async () => {
    await examPage({ questionIds: ['m1', 'm5'], lang: 'bn' });
    expect(heading()).toBe('প্রশ্ন 1 / 2 · বিভাগ A · 1 নম্বর');
    expect(byKey('exam.next').textContent).toContain('পরের');
    await tap('exam.navigator');
    await tap('exam.navigator.submit');
    expect(byKey('exam.submit.unanswered').textContent).toBe('2টি প্রশ্নের উত্তর দেওয়া হয়নি।');
    expect(byKey('exam.submit.flagged').textContent).toBe('কোনো প্রশ্নে চিহ্ন দেওয়া নেই।');
  });
});
