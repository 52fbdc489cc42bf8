import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerScreens, type ScreenProps } from '../../app/router/screens';
import { AppTheme } from '../../app/theme/theme';
import { iconText } from '../../core/icons';
import { mockRepositoryProvider } from '../../data/providers';
import { textToSpeechProvider } from '../../data/speech/speech_providers';
import type { JsonMap } from '../../domain/entities/json_read';
import { MockTest } from '../../domain/entities/mock';
import type { Question } from '../../domain/entities/question';
import { assertionReasonOptions } from '../../domain/services/grading';
import type { MockResult } from '../../domain/services/mock_service';
import type { LanguageCode } from '../../l10n/locale_rules';
import { FakeTextToSpeech } from '../../platform/fakes/fake_text_to_speech';
import { invalidateHomeControllerAction } from '../home/home_controller';
import { progressOverviewProvider } from '../progress/progress_providers';
import { renderPages } from '../settings/testing/page_harness';
import { Celebrate } from '../shared/celebrate';
import { hideSnackBar } from '../shared/snack_bar';
import { type AnswerSheetCardSlot, MockResultRoute, MockResultScreen } from './mock_result_screen';
import { MockRoutes } from './mock_routes';
import { gatedService } from './testing/gated_service';
import { type ResultWorld, resultWorld } from './testing/result_world';

afterEach(() => {
  cleanup();
  hideSnackBar();
  vi.restoreAllMocks();
  registerScreens({ MockResultScreen: MockResultRoute });
});

const byKey = (key: string) => screen.getByTestId(key);
const text = (key: string) => byKey(key).textContent;
const tap = async (el: HTMLElement) => {
  await act(async () => fireEvent.click(el));
};
const card = (questionId: string) => within(byKey(`mock.review.${questionId}`));
/** The segment of a marks control showing `value`. */
const segment = (key: string, value: number) =>
  within(byKey(key)).getByRole('button', { name: String(value) });
const selected = (key: string) =>
  within(byKey(key))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);
const segments = (key: string) =>
  within(byKey(key))
    .getAllByRole('button')
    .map((b) => b.textContent);
const checked = (key: string) => (byKey(key) as HTMLInputElement).checked;

const written = { text: 'An answer.' };

/** Writes what it is given under a written answer, so a test sees where it goes. */
const trailing = vi.fn((_q: Question, part: number | null, typed: string) => (
  <p data-testid={`trailing.${part ?? 'whole'}`}>{typed}</p>
));

function TrailingResultRoute({ match, extra }: ScreenProps) {
  return (
    <MockResultScreen
      id={match.params.id ?? ''}
      result={extra as MockResult}
      answerTrailing={trailing}
    />
  );
}

/** Stands in for the card: a button that says its sheet page has closed. */
const SheetCard: AnswerSheetCardSlot = ({ id, onClosed }) => (
  <button type="button" data-testid={`sheet.${id}`} onClick={onClosed}>
    sheet
  </button>
);
function SheetResultRoute({ match, extra }: ScreenProps) {
  return (
    <MockResultScreen
      id={match.params.id ?? ''}
      result={extra as MockResult}
      answerTrailing={trailing}
      answerSheetCard={SheetCard}
    />
  );
}

interface PageOptions {
  readonly lang?: LanguageCode;
  /** Hand the submit's result over, as the exam page does. */
  readonly handOver?: boolean;
  /** The extra given instead, when not handing over. */
  readonly extra?: unknown;
  /** Opened with nothing below it. */
  readonly alone?: boolean;
  readonly brightness?: 'light' | 'dark';
}

/** Opens the result page of the world's paper over Today (or alone), and waits for it. */
async function openResult(w: ResultWorld, options: PageOptions = {}) {
  const { nav } = renderPages(
    w.store,
    [],
    options.lang ?? 'en',
    options.brightness === 'dark' ? AppTheme.dark() : AppTheme.light(),
  );
  const extra = (options.handOver ?? true) ? (w.submitted ?? undefined) : options.extra;
  await act(async () => {
    if (options.alone) nav.go(MockRoutes.result('p1'), extra);
    else nav.push(MockRoutes.result('p1'), extra);
  });
  await screen.findByTestId('mock.result.objective');
  return nav;
}

async function resultPage(
  ids: readonly string[],
  answers: Readonly<Record<string, JsonMap>> = {},
  options: PageOptions & Parameters<typeof resultWorld>[2] = {},
) {
  const w = await resultWorld(ids, answers, options);
  const nav = await openResult(w, options);
  const stored = async (questionId: string) =>
    (await w.store.get(mockRepositoryProvider).items('p1')).find(
      (i) => i.questionId === questionId,
    );
  return { ...w, nav, stored };
}

/** A paper of every part of the summary: right, wrong, two to mark, one not answered. */
const mixed = {
  ids: ['m1', 'm2', 'm5', 'x_short4', 'm6'],
  answers: { m1: { index: 1 }, m2: { index: 0 }, m5: written, x_short4: { on_paper: true } },
  sections: ['A', 'A', 'B', 'B', 'C'],
};

describe('the summary and the figures', () => {
  it.each([
    {
      lang: 'en',
      pending: '2 written answers to mark',
      unanswered: '1 question not answered, worth 2 marks. They are not counted as weak topics.',
      time: 'Time taken: 10:00',
      badge: 'First mock test',
      sectionA: 'Section A · Objective, 1 / 2',
      sectionB: 'Section B · Short answer, To mark, 0 / 6',
      sectionC: 'Section C · Short answer, 0 / 2',
      chapters: ['Chapter 1 of mat, 50%', 'Chapter 2 of mat, 0%'],
      header: ['1 · Section A · 1 mark', '1 of 1'],
    },
    {
      lang: 'bn',
      pending: '2টি লিখিত উত্তরে নম্বর দেওয়া বাকি',
      unanswered: '1টি প্রশ্নের উত্তর দেওয়া হয়নি, মোট 2 নম্বর। এগুলো দুর্বল টপিকের হিসাবে ধরা হয়নি।',
      time: 'সময় লেগেছে: 10:00',
      badge: 'প্রথম মক টেস্ট',
      sectionA: 'বিভাগ A · নৈর্ব্যক্তিক, 1 / 2',
      sectionB: 'বিভাগ B · সংক্ষিপ্ত উত্তর, নম্বর দেওয়া বাকি, 0 / 6',
      sectionC: 'বিভাগ C · সংক্ষিপ্ত উত্তর, 0 / 2',
      chapters: ['বাস্তব সংখ্যা, 50%', 'Chapter 2 of mat, 0%'],
      header: ['1 · বিভাগ A · 1 নম্বর', '1-এর মধ্যে 1'],
    },
  ] as const)('in $lang', async (want) => {
    const w = await resultPage(mixed.ids, mixed.answers, {
      lang: want.lang,
      sections: mixed.sections,
    });
    expect(text('mock.result.objective')).toBe('1 / 4');
    expect(text('mock.result.estimated')).toBe('1 / 10');
    expect(text('mock.result.pending')).toBe(want.pending);
    expect(text('mock.result.unanswered')).toBe(want.unanswered);
    expect(text('mock.result.time')).toBe(want.time);
    expect(within(byKey('mock.result.xp')).getByText('+50 XP')).toBeTruthy();
    expect(within(byKey('mock.result.badge.first_mock')).getByText(want.badge)).toBeTruthy();
    expect(byKey('mock.result.section.A').getAttribute('aria-label')).toBe(want.sectionA);
    expect(byKey('mock.result.section.B').getAttribute('aria-label')).toBe(want.sectionB);
    expect(byKey('mock.result.section.C').getAttribute('aria-label')).toBe(want.sectionC);
    expect(
      within(byKey('mock.result.chapters'))
        .getAllByRole('group')
        .map((g) => g.getAttribute('aria-label')),
    ).toEqual(want.chapters);
    expect(
      [...byKey('mock.review.m1').querySelectorAll('.ql-review-head > span')].map(
        (s) => s.textContent,
      ),
    ).toEqual(want.header);
    // The weak topic, and a quiz on it.
    expect(
      within(byKey('mock.result.weak.mat10_c01_t1')).getByText('Topic of mat10_c01'),
    ).toBeTruthy();
    await tap(byKey('mock.result.practise'));
    expect(w.nav.location).toBe('/quiz/run?topics=mat10_c01_t1&n=10');
  });

  it.each([
    { name: 'time taken', startedMinutesAgo: 10, clearStart: false, want: 'Time taken: 10:00' },
    {
      name: 'the whole time used',
      startedMinutesAgo: 30,
      clearStart: false,
      want: 'Submitted when the time ran out',
    },
    { name: 'no start time', startedMinutesAgo: 10, clearStart: true, want: null },
  ])('shows the time line: $name', async ({ startedMinutesAgo, clearStart, want }) => {
    const w = await resultWorld(['m1'], { m1: { index: 1 } }, { startedMinutesAgo });
    if (clearStart) {
      const mocks = w.store.get(mockRepositoryProvider);
      const test = await mocks.byId('p1');
      await mocks.update(new MockTest({ ...test!, startedAt: null }));
    }
    await openResult(w, { handOver: false });
    expect(screen.queryByTestId('mock.result.time')?.textContent ?? null).toBe(want);
  });

  it.each([
    { name: 'every answer right', answers: { m1: { index: 1 }, m2: { index: 1 } } },
    { name: 'nothing answered', answers: {} as Record<string, JsonMap> },
  ])('says well done with $name, and offers no quiz', async ({ answers }) => {
    await resultPage(['m1', 'm2'], answers);
    expect(text('mock.result.wellDone')).toBe(
      'Well done! You did well on every topic in this paper.',
    );
    expect(screen.queryByTestId('mock.result.practise')).toBeNull();
  });

  it('shows the estimated total only once there are marks of the student’s own', async () => {
    const w = await resultPage(['m1', 'm7'], { m1: { index: 1 }, m7: { text: '5' } });
    expect(screen.queryByTestId('mock.result.estimated')).toBeNull();
    expect(screen.queryByTestId('mock.result.pending')).toBeNull();
    const figures = w.store.get(progressOverviewProvider);
    await tap(segment('mock.step.m7', 2));
    await waitFor(() => expect(text('mock.result.estimated')).toBe('3 / 4'));
    expect(w.store.get(progressOverviewProvider)).not.toBe(figures);
    expect(text('mock.result.objective')).toBe('1 / 4');
  });

  it('names a chapter the syllabus no longer holds by its id', async () => {
    await resultPage(['m1', 'x_lost'], { m1: { index: 1 }, x_lost: { index: 0 } });
    expect(
      within(byKey('mock.result.chapters'))
        .getAllByRole('group')
        .map((g) => g.getAttribute('aria-label')),
    ).toEqual(['Chapter 1 of mat, 100%', 'mat10_c99, 100%']);
  });
});

describe('the review cards', () => {
  it('shows an unanswered choice question as wrong, with its correct answer', async () => {
    await resultPage(['m1'], {});
    const c = card('m1');
    expect(c.getByText('0 of 1')).toBeTruthy();
    expect(c.getByText('Not answered')).toBeTruthy();
    expect(c.getByText(iconText('cancel'))).toBeTruthy();
    expect(text('mock.review.m1.correct')).toBe('Correct answer: Three');
  });

  it('shows a right assertion–reason answer from the standard statements, without the correct line', async () => {
    await resultPage(['m4'], { m4: { index: 0 } });
    expect(card('m4').getByText(`Your answer: ${assertionReasonOptions[0]}`)).toBeTruthy();
    expect(card('m4').getByText(iconText('check_circle'))).toBeTruthy();
    expect(screen.queryByTestId('mock.review.m4.correct')).toBeNull();
  });

  it('offers step marks below full marks for a wrong answer worth more than 1, never for 1 mark', async () => {
    await resultPage(['x_num1', 'm7'], { x_num1: { text: '8' }, m7: { text: '5' } });
    expect(screen.queryByTestId('mock.step.x_num1')).toBeNull();
    expect(segments('mock.step.m7')).toEqual(['0', '1', '2']);
    expect(selected('mock.step.m7')).toEqual([]);
    expect(card('m7').getByText('Marks for your working (estimated)')).toBeTruthy();
  });

  it('waits for the marks of a short answer: "To mark", 0 to its marks, nothing chosen', async () => {
    await resultPage(['x_short4'], { x_short4: written });
    expect(card('x_short4').getByText('To mark')).toBeTruthy();
    expect(segments('mock.mark.x_short4')).toEqual(['0', '1', '2', '3', '4']);
    expect(selected('mock.mark.x_short4')).toEqual([]);
    // Its model answer is the solution's final one.
    expect(card('x_short4').getByText('Mercury, Venus, Earth, Mars.')).toBeTruthy();
  });

  it('shows stored half marks rounded up, and leaves a tap on the chosen segment alone', async () => {
    const w = await resultWorld(['x_short4'], { x_short4: written });
    await w.service.selfMark('p1', 'x_short4', 2.5);
    const calls = vi.spyOn(w.service, 'selfMark');
    await openResult(w, { handOver: false });
    expect(selected('mock.mark.x_short4')).toEqual(['3']);
    expect(card('x_short4').getByText('2.5 of 4')).toBeTruthy();
    await tap(segment('mock.mark.x_short4', 3));
    expect(calls).not.toHaveBeenCalled();
    await tap(segment('mock.mark.x_short4', 1));
    expect(selected('mock.mark.x_short4')).toEqual(['1']);
    expect(calls).toHaveBeenCalledWith('p1', 'x_short4', 1);
  });

  it('puts the trailing view under typed answers only', async () => {
    registerScreens({ MockResultScreen: TrailingResultRoute });
    await resultPage(['x_long3', 'm5', 'x_case'], {
      x_long3: { on_paper: true },
      m5: { text: '  Light scatters.  ' },
      x_case: { part_texts: ['By multiplying.', '   '] },
    });
    // On paper, with marking points: the line, the checklist, no trailing view.
    expect(byKey('mock.review.x_long3.onPaper').textContent).toContain(
      'You wrote this answer on paper.',
    );
    expect(card('x_long3').getAllByRole('checkbox')).toHaveLength(3);
    expect(card('x_long3').queryByTestId('trailing.whole')).toBeNull();
    expect(card('m5').getByTestId('trailing.whole').textContent).toBe('  Light scatters.  ');
    expect(card('x_case').getByTestId('trailing.0').textContent).toBe('By multiplying.');
    expect(trailing).not.toHaveBeenCalledWith(expect.anything(), 1, expect.anything());
  });

  it('marks a written case part: none ticked, then "None of these", then a point', async () => {
    const w = await resultPage(['x_case'], { x_case: { part_texts: ['By multiplying.', ' '] } });
    const part = within(byKey('mock.case.x_case.0'));
    expect(part.getByText('Multiplies speed by time · worth 1 mark')).toBeTruthy();
    expect(part.getByText('Tick each point your answer to part (i) makes')).toBeTruthy();
    expect([0, 1, 'none'].map((o) => checked(`mock.case.x_case.0.${o}`))).toEqual([
      false,
      false,
      false,
    ]);
    // The blank part: not answered, nothing to tick.
    const blank = within(byKey('mock.case.x_case.1'));
    expect(blank.getByText('Not answered')).toBeTruthy();
    expect(blank.queryAllByRole('checkbox')).toEqual([]);

    await tap(byKey('mock.case.x_case.0.none'));
    expect([0, 1, 'none'].map((o) => checked(`mock.case.x_case.0.${o}`))).toEqual([
      false,
      false,
      true,
    ]);
    // Unticking "None of these" changes nothing.
    await tap(byKey('mock.case.x_case.0.none'));
    expect(checked('mock.case.x_case.0.none')).toBe(true);
    await tap(byKey('mock.case.x_case.0.1'));
    expect([0, 1, 'none'].map((o) => checked(`mock.case.x_case.0.${o}`))).toEqual([
      false,
      true,
      false,
    ]);
    await waitFor(async () => expect((await w.stored('x_case'))?.score).toBe(1));
    await waitFor(() => expect(card('x_case').getByText('1 of 4')).toBeTruthy());
  });

  it('numbers case parts i to x, then in digits', async () => {
    await resultPage(['x_case11'], { x_case11: { parts: [0] } });
    const c = card('x_case11');
    expect(c.getByText('(i) yours: Yes · correct: Yes')).toBeTruthy();
    expect(c.getByText('(x) yours: Not answered · correct: Yes')).toBeTruthy();
    expect(c.getByText('(11) yours: Not answered · correct: Yes')).toBeTruthy();
  });

  it('ticks the points of a long answer and moves the estimated total', async () => {
    const w = await resultPage(['m1', 'x_long3'], { m1: { index: 1 }, x_long3: written });
    expect(text('mock.result.estimated')).toBe('1 / 6');
    await tap(byKey('mock.mark.x_long3.0'));
    await tap(byKey('mock.mark.x_long3.2'));
    expect(checked('mock.mark.x_long3.0')).toBe(true);
    expect(checked('mock.mark.x_long3.2')).toBe(true);
    await waitFor(() => expect(text('mock.result.estimated')).toBe('4.5 / 6'));
    expect((await w.stored('x_long3'))?.markedPoints).toEqual([0, 2]);
  });

  describe('read aloud', () => {
    it('shows no speaker buttons without speech; the texts stay', async () => {
      await resultPage(['m1', 'm5'], { m5: written });
      expect(screen.queryAllByRole('button', { name: 'Read aloud' })).toEqual([]);
      expect(text('mock.review.m1.correct')).toBe('Correct answer: Three');
      expect(card('m5').getByText('Scattering.')).toBeTruthy();
    });

    it.each([
      { lang: 'en', want: 'Correct answer: Three' },
      { lang: 'bn', want: 'Three' },
    ] as const)(
      'reads the correct answer, labelled only in the question’s language ($lang)',
      async ({ lang, want }) => {
        const w = await resultWorld(['m1', 'm7'], { m7: { text: '5' } });
        const tts = new FakeTextToSpeech();
        tts.available = new Set(['en-IN', 'bn-IN']);
        tts.installed = new Set(['en-IN', 'bn-IN']);
        tts.holdUtterances = true;
        w.store.set(textToSpeechProvider, tts);
        await openResult(w, { lang });
        await tap(byKey('readAloud.mock.m1.solution'));
        await waitFor(() => expect(tts.spoken).toEqual([want]));
        expect(screen.getByTestId('readAloud.mock.m7.solution')).toBeTruthy();
      },
    );
  });
});

describe('marking from the page', () => {
  it('shows a failed marking in the snack bar and the stored marks in the control', async () => {
    const w = await resultPage(['m5'], { m5: written }, { submit: false, handOver: false });
    await tap(segment('mock.mark.m5', 2));
    await waitFor(() =>
      expect(text('snackBar')).toBe(
        'Something went wrong. Please try again. (StateError: Written answers are marked after the paper is submitted.)',
      ),
    );
    expect(selected('mock.mark.m5')).toEqual([]);
    expect((await w.stored('m5'))?.score).toBeNull();
  });

  it('shows the choice before the service answers', async () => {
    const w = await resultWorld(['m5'], { m5: written });
    const gated = gatedService(w.service);
    gated.gate.hold = true;
    vi.spyOn(w.service, 'selfMark').mockImplementation(gated.service.selfMark);
    await openResult(w);
    await tap(segment('mock.mark.m5', 1));
    expect(selected('mock.mark.m5')).toEqual(['1']);
    expect(card('m5').getByText('To mark')).toBeTruthy();
    await act(async () => gated.calls[0]?.release());
    await waitFor(() => expect(card('m5').getByText('1 of 2')).toBeTruthy());
  });
});

describe('the celebration', () => {
  const allRight = { m1: { index: 1 }, m2: { index: 1 }, m3: { index: 1 }, m4: { index: 0 } };

  it.each([
    { name: 'plays once for a handed-over result', handOver: true, want: 1 },
    { name: 'does not play for the same paper opened by id', handOver: false, want: 0 },
  ])('$name', async ({ handOver, want }) => {
    const show = vi.spyOn(Celebrate, 'show').mockImplementation(() => {});
    await resultPage(['m1', 'm2', 'm3', 'm4'], allRight, { handOver, brightness: 'dark' });
    await act(async () => new Promise<void>((r) => setTimeout(r, 50)));
    expect(show).toHaveBeenCalledTimes(want);
    if (want > 0) {
      expect(show).toHaveBeenCalledWith({ brightness: 'dark', reducedMotion: false });
    }
  });
});

describe('leaving', () => {
  const leaves = {
    done: () => tap(byKey('mock.result.done')),
    close: () => tap(byKey('mock.result.close')),
    back: async (nav: Awaited<ReturnType<typeof openResult>>) => {
      await act(async () => {
        await nav.back();
      });
    },
  };

  it.each([
    { how: 'done', alone: false },
    { how: 'close', alone: false },
    { how: 'back', alone: false },
    { how: 'done', alone: true },
    { how: 'close', alone: true },
    { how: 'back', alone: true },
  ] as const)(
    'by $how (alone: $alone) makes Today load again and shows it',
    async ({ how, alone }) => {
      const w = await resultPage(['m1'], { m1: { index: 1 } }, { alone });
      const sets = vi.spyOn(w.store, 'set');
      await leaves[how](w.nav);
      expect(w.nav.location).toBe('/');
      expect(w.nav.snapshot.root.map((p) => p.location)).toEqual(['@shell']);
      expect(sets).toHaveBeenCalledWith(invalidateHomeControllerAction);
    },
  );
});

describe('the answer-sheet card', () => {
  it.each([
    { name: 'a short answer', ids: ['m1', 'm5'], want: true },
    { name: 'a long answer', ids: ['x_long3'], want: true },
    { name: 'case questions alone', ids: ['m1', 'x_case'], want: false },
  ])('shows under the summary for $name: $want', async ({ ids, want }) => {
    registerScreens({ MockResultScreen: SheetResultRoute });
    await resultPage(ids);
    expect(screen.queryByTestId('sheet.p1') !== null).toBe(want);
  });

  it('gives way to the marks the sheet page stored once it closes', async () => {
    registerScreens({ MockResultScreen: SheetResultRoute });
    const w = await resultWorld(['m1', 'x_short4'], { m1: { index: 1 }, x_short4: written });
    const gated = gatedService(w.service);
    gated.gate.hold = true;
    vi.spyOn(w.service, 'selfMark').mockImplementationOnce(gated.service.selfMark);
    await openResult(w);
    // A choice still on its way when the sheet page stores other marks.
    await tap(segment('mock.mark.x_short4', 1));
    await w.service.selfMark('p1', 'x_short4', 3);
    await tap(byKey('sheet.p1'));
    await waitFor(() => expect(selected('mock.mark.x_short4')).toEqual(['3']));
    expect(text('mock.result.estimated')).toBe('4 / 5');
    expect(text('mock.result.xp')).toContain('50');
  });
});

describe('opening', () => {
  it('loads the paper when the extra is not its result', async () => {
    const w = await resultWorld(['m1'], { m1: { index: 1 } });
    await openResult(w, { handOver: false, extra: { score: 1 } });
    expect(text('mock.result.objective')).toBe('1 / 1');
    expect(screen.queryByTestId('mock.result.xp')).toBeNull();
  });

  it('shows the error of a paper that cannot be loaded, and nothing else', async () => {
    const w = await resultWorld(['m1']);
    const { nav } = renderPages(w.store, []);
    await act(async () => nav.push(MockRoutes.result('nope')));
    expect((await screen.findByTestId('mock.result.error')).textContent).toBe(
      'StateError: No mock paper nope',
    );
    expect(screen.queryByTestId('mock.result.done')).toBeNull();
  });
});
