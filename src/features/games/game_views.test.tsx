import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Question } from '../../domain/entities/question';
import {
  FillFormulaBuilder,
  type FillFormulaPlay,
  type FillFormulaRound,
} from '../../domain/games/fill_formula';
import {
  MatchPairsBuilder,
  type MatchPairsPlay,
  type MatchPairsRound,
} from '../../domain/games/match_pairs';
import { type OrderStepsPlay, OrderStepsRound } from '../../domain/games/order_steps';
import type { SpeedAnswer, SpeedRound } from '../../domain/games/speed_round';
import { choiceQuestion, lessonWith } from '../../domain/games/testing/round_fixtures';
import { appLocalizationsBn } from '../../l10n/app_localizations';
import { FillFormulaView } from './fill_formula_view';
import { MatchPairsView } from './match_pairs_view';
import { OrderStepsView } from './order_steps_view';
import { SpeedRoundView } from './speed_round_view';
import { announced, inGame } from './testing/game_harness';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const byId = (id: string) => screen.getByTestId(id);
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
const tap = (id: string) => act(() => fireEvent.click(byId(id)));
/** Lets time pass: `ms` of ticks, and the announcer's short delay. */
const pass = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('SpeedRoundView', () => {
  // The right option of every question is index 2.
  const round: SpeedRound = {
    questions: [choiceQuestion('q1', 0.5), choiceQuestion('q2', 0.5), choiceQuestion('q3', 0.5)],
    chapterId: 'phy10_c01',
    topicId: null,
  };

  function speed(noClock = false, l10n = undefined as Parameters<typeof inGame>[1]) {
    const answers: [string, SpeedAnswer][] = [];
    const done = vi.fn<(answers: readonly SpeedAnswer[]) => void>();
    const view = inGame(
      <SpeedRoundView
        title="Speed round"
        round={round}
        noClock={noClock}
        onAnswer={(q: Question, a) => answers.push([q.id, a])}
        onDone={done}
      />,
      l10n,
    );
    return { ...view, answers, done };
  }

  it('shows 8 seconds at first, 7 after ten ticks, and times out after eighty', () => {
    const { answers, haptics } = speed();
    expect(text('game.progress')).toBe('1 of 3');
    expect(text('game.status')).toBe('8 seconds left');
    pass(900);
    expect(text('game.status')).toBe('8 seconds left');
    pass(100);
    expect(text('game.status')).toBe('7 seconds left');
    expect(byId('speed.timeBar').querySelector('span')?.style.width).toBe('87.5%');
    // The bar moves with the seconds, not with every tick.
    pass(500);
    expect(byId('speed.timeBar').querySelector('span')?.style.width).toBe('87.5%');
    pass(6400);
    expect(answers).toEqual([]);
    pass(100);
    expect(answers).toEqual([['q1', { index: null, elapsedMs: 8000 }]]);
    expect(text('speed.feedback')).toBe("Time's up");
    expect(text('game.status')).toBeNull();
    expect(byId('speed.timeBar').querySelector('span')?.style.width).toBe('0%');
    expect(haptics.taps).toEqual(['medium']);
    pass(50);
    expect(announced()).toBe("Time's up");
    expect(screen.getByRole('button', { name: 'C, Right' })).toBeTruthy();
  });

  it('takes a choice with its time, marks the right and the wrong option, and ignores what follows', () => {
    const { answers, haptics } = speed();
    pass(2300);
    tap('speed.option.0');
    expect(answers).toEqual([['q1', { index: 0, elapsedMs: 2300 }]]);
    expect(text('speed.feedback')).toBe('Not quite');
    expect(byId('speed.option.0').dataset.judged).toBe('wrong');
    expect(byId('speed.option.2').dataset.judged).toBe('right');
    expect(byId('speed.option.1').dataset.judged).toBe('none');
    tap('speed.option.2');
    pass(20_000);
    expect(answers).toHaveLength(1);
    expect(haptics.taps).toEqual(['medium']);
    expect(announced()).toBe('Not quite');

    tap('game.next');
    expect(text('game.progress')).toBe('2 of 3');
    expect(text('game.status')).toBe('8 seconds left');
    expect(text('speed.feedback')).toBeNull();
    pass(1500);
    tap('speed.option.2');
    expect(answers[1]).toEqual(['q2', { index: 2, elapsedMs: 1500 }]);
    expect(haptics.taps).toEqual(['medium', 'light']);
    pass(50);
    expect(announced()).toBe('Right');
  });

  it('stands still while paused: the seconds left are as they were on resuming', () => {
    const { answers } = speed();
    pass(3000);
    tap('game.pause');
    expect(screen.queryByTestId('speed')).toBeNull();
    expect(screen.queryByTestId('game.status')).toBeNull();
    pass(60_000);
    expect(answers).toEqual([]);
    tap('game.resume');
    expect(text('game.status')).toBe('5 seconds left');
    pass(1000);
    tap('speed.option.1');
    expect(answers[0]?.[1]).toEqual({ index: 1, elapsedMs: 4000 });
  });

  it('without the clock shows no countdown nor bar, never times out, and keeps the unpaused time', () => {
    const { answers } = speed(true);
    expect(screen.queryByTestId('game.status')).toBeNull();
    expect(screen.queryByTestId('speed.timeBar')).toBeNull();
    pass(20_000);
    expect(answers).toEqual([]);
    tap('game.pause');
    pass(5000);
    tap('game.resume');
    pass(1200);
    tap('speed.option.2');
    expect(answers[0]?.[1]).toEqual({ index: 2, elapsedMs: 21_200 });
  });

  it('hands the answers over once after the last question, however often "Next" is pressed', () => {
    const { done } = speed();
    for (const option of [2, 1]) {
      pass(1000);
      tap(`speed.option.${option}`);
      tap('game.next');
    }
    pass(8000);
    const next = byId('game.next') as HTMLButtonElement;
    act(() => {
      fireEvent.click(next);
      fireEvent.click(next);
    });
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0]?.[0]).toEqual([
      { index: 2, elapsedMs: 1000 },
      { index: 1, elapsedMs: 1000 },
      { index: null, elapsedMs: 8000 },
    ]);
    expect(Object.isFrozen(done.mock.calls[0]?.[0])).toBe(true);
    expect((byId('game.next') as HTMLButtonElement).disabled).toBe(true);
    tap('game.next');
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('speaks Bengali: where the student is and the seconds left', () => {
    speed(false, appLocalizationsBn);
    expect(text('game.progress')).toBe('3-এর মধ্যে 1');
    expect(text('game.status')).toBe('আর 8 সেকেন্ড');
  });

  it('counts once under StrictMode, whose effects run twice', () => {
    const answers: SpeedAnswer[] = [];
    inGame(
      <StrictMode>
        <SpeedRoundView
          title="Speed round"
          round={round}
          noClock={false}
          onAnswer={(_, a) => answers.push(a)}
          onDone={() => {}}
        />
      </StrictMode>,
    );
    pass(1000);
    expect(text('game.status')).toBe('7 seconds left');
    pass(7000);
    expect(answers).toEqual([{ index: null, elapsedMs: 8000 }]);
  });
});

const definitions = Array.from(
  { length: 4 },
  (_, i) => [`Term ${i}`, `What number ${i} means`] as const,
);

describe('MatchPairsView', () => {
  const round = MatchPairsBuilder.build([lessonWith('t', { definitions })], 11) as MatchPairsRound;

  function match() {
    const done = vi.fn<(play: MatchPairsPlay, elapsedMs: number) => void>();
    const view = inGame(<MatchPairsView title="Match the pairs" round={round} onDone={done} />);
    return { ...view, done };
  }

  it('shows the words and meanings in their own orders, and selects the word tapped', () => {
    match();
    const lefts = [...byId('match').querySelectorAll('[data-testid^="match.left."]')].map((b) =>
      b.getAttribute('data-testid'),
    );
    expect(lefts).toEqual(round.leftOrder.map((id) => `match.left.${id}`));
    tap('match.left.p1');
    tap('match.left.p2');
    expect(byId('match.left.p2').getAttribute('aria-pressed')).toBe('true');
    expect(byId('match.left.p1').getAttribute('aria-pressed')).toBeNull();
    expect(text('game.progress')).toBe('0 of 4');
    expect(text('game.status')).toBe('3 mistakes left');
    expect(text('game.feedback')).toBeNull();
  });

  it('matches a word with its meaning, marks both, and ignores a meaning with no word selected', () => {
    const { haptics } = match();
    tap('match.right.p0');
    expect(text('game.feedback')).toBeNull();
    tap('match.left.p0');
    tap('match.right.p0');
    expect(text('game.progress')).toBe('1 of 4');
    expect(text('game.feedback')).toBe('Right');
    expect(byId('match.left.p0').dataset.judged).toBe('right');
    expect(byId('match.right.p0').dataset.judged).toBe('right');
    expect(byId('match.left.p0').getAttribute('aria-pressed')).toBeNull();
    tap('match.left.p0');
    expect(byId('match.left.p0').getAttribute('aria-pressed')).toBeNull();
    expect(haptics.taps).toEqual(['light']);
  });

  it('counts the mistakes down and ends the round on the fourth, with the time played', () => {
    const { done, haptics } = match();
    const status: (string | null)[] = [];
    for (let i = 0; i < 4; i++) {
      pass(500);
      tap('match.left.p0');
      tap('match.right.p1');
      status.push(text('game.status'));
    }
    expect(status).toEqual([
      '2 mistakes left',
      '1 mistake left',
      'No mistakes left',
      'No mistakes left',
    ]);
    expect(text('game.feedback')).toBe('Not quite');
    expect(haptics.taps).toEqual(['medium', 'medium', 'medium', 'medium']);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0]?.[0].mistakes).toBe(4);
    expect(done.mock.calls[0]?.[1]).toBe(2000);
    tap('match.left.p1');
    tap('match.right.p1');
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('counts only unpaused time: 3 seconds played with 1 paused report 2', () => {
    const { done } = match();
    pass(1000);
    tap('game.pause');
    pass(1000);
    tap('game.resume');
    pass(1000);
    for (const id of ['p0', 'p1', 'p2', 'p3']) {
      tap(`match.left.${id}`);
      tap(`match.right.${id}`);
    }
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0]?.[1]).toBe(2000);
    expect(done.mock.calls[0]?.[0].completed).toBe(true);
  });
});

describe('OrderStepsView', () => {
  const round = new OrderStepsRound(
    'Derive Ohm’s law',
    ['Apply a voltage', 'Measure the current', 'Divide V by I'],
    [1, 2, 0],
  );
  function order() {
    const done = vi.fn<(play: OrderStepsPlay) => void>();
    const view = inGame(<OrderStepsView title="Order the steps" round={round} onDone={done} />);
    return { ...view, done };
  }
  const rows = () => [0, 1, 2].map((p) => byId(`order.step.${p}`).querySelector('p')?.textContent);

  it('shows the steps in the start order, with arrows that stop at the ends', () => {
    order();
    expect(text('order.title')).toBe('Derive Ohm’s law');
    expect(rows()).toEqual([
      'Step 1: Measure the current',
      'Step 2: Divide V by I',
      'Step 3: Apply a voltage',
    ]);
    expect((byId('order.up.0') as HTMLButtonElement).disabled).toBe(true);
    expect((byId('order.down.2') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Move step 2 up: Divide V by I' })).toBeTruthy();
    expect(screen.queryByTestId('order.feedback')).toBeNull();
  });

  it('moving the second row up says where the step is now', () => {
    order();
    tap('order.up.1');
    expect(rows()[0]).toBe('Step 1: Divide V by I');
    pass(50);
    expect(announced()).toBe('Moved: Divide V by I. It is now step 1.');
    tap('order.down.0');
    pass(50);
    expect(announced()).toBe('Moved: Divide V by I. It is now step 2.');
  });

  it('wrong, then right: one more try, then the right order, "Next" and one hand-over', () => {
    const { done, haptics } = order();
    tap('order.check');
    expect(text('order.feedback')).toBe('Not yet. You have one more try.');
    tap('order.up.2');
    tap('order.up.1');
    tap('order.down.2');
    expect(rows()).toEqual([
      'Step 1: Apply a voltage',
      'Step 2: Measure the current',
      'Step 3: Divide V by I',
    ]);
    tap('order.check');
    expect(text('order.feedback')).toBe('That is the right order.');
    expect(haptics.taps).toEqual(['medium', 'light']);
    expect(screen.queryByTestId('order.up.1')).toBeNull();
    expect(screen.queryByTestId('order.check')).toBeNull();
    tap('game.next');
    tap('game.next');
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0]?.[0].solved).toBe(true);
  });

  it('wrong twice shows the right order instead of the student’s', () => {
    order();
    tap('order.check');
    tap('order.check');
    expect(text('order.feedback')).toBe('Here is the right order.');
    expect(rows()).toEqual([
      'Step 1: Apply a voltage',
      'Step 2: Measure the current',
      'Step 3: Divide V by I',
    ]);
    pass(50);
    expect(announced()).toBe('Here is the right order.');
  });
});

describe('FillFormulaView', () => {
  const entries = ['v = u + at', 'F = ma', 'E = mc²', 'p = mv', 'V = IR'].map((formula) => ({
    formula,
    label: 'A law',
  }));
  const round = FillFormulaBuilder.build(entries, 3) as FillFormulaRound;

  it('takes one answer per item, shows the formula, and hands over once after the last', () => {
    const done = vi.fn<(play: FillFormulaPlay) => void>();
    const { haptics } = inGame(
      <FillFormulaView title="Fill the formula" round={round} onDone={done} />,
    );
    for (const [i, item] of round.items.entries()) {
      expect(text('game.progress')).toBe(`${i + 1} of ${round.items.length}`);
      expect(text('fill.lhs')).toBe(`${item.lhs} = ?`);
      expect(text('fill.label')).toBe('A law');
      expect(screen.queryByTestId('game.next')).toBeNull();
      const wrong = (item.answerIndex + 1) % 4;
      tap(`fill.option.${i === 0 ? wrong : item.answerIndex}`);
      tap(`fill.option.${item.answerIndex}`);
      expect(text('fill.feedback')).toBe(i === 0 ? 'Not quite' : 'Right');
      expect(text('fill.formula')).toBe(`The formula is ${item.formula}`);
      expect(byId(`fill.option.${item.answerIndex}`).dataset.judged).toBe('right');
      tap('game.next');
    }
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0]?.[0].score).toBe(round.items.length - 1);
    expect(haptics.taps).toEqual(['medium', ...round.items.slice(1).map(() => 'light')]);
    tap('game.next');
    expect(done).toHaveBeenCalledTimes(1);
  });
});
