import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AiErrorKind,
  AnswerKind,
  AskAnswer,
  AskReason,
  AskStatus,
  type HintLadder,
} from '../../domain/entities/ai_tutor';
import type { AttemptCheck } from '../../domain/repositories/ai_repository';
import { appLocalizationsBn, appLocalizationsEn } from '../../l10n/app_localizations';
import { useSheetHost } from '../shared/bottom_sheet';
import { speechStore } from '../shared/testing/speech_harness';
import { AnswerCard, askStatusText } from './answer_card';
import { answerBlockId, LadderTry } from './ask_controller';
import { showAttemptSheet } from './attempt_sheet';
import { type LadderActions, LadderCard, verdictAndText } from './ladder_card';
import { renderView } from './testing/tutor_view';

afterEach(cleanup);

const byId = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

function card(answer: AskAnswer, options: { onFollowUp?: () => void; bn?: boolean } = {}) {
  const { store } = speechStore();
  const onRate = vi.fn();
  renderView(
    store,
    <AnswerCard answer={answer} onRate={onRate} onFollowUp={options.onFollowUp} />,
    options.bn ? 'bn' : 'en',
  );
  return { onRate, store };
}

describe('askStatusText', () => {
  it.each([
    [AskStatus.answered, null, null],
    [AskStatus.cached, AskReason.safety, null],
    [
      AskStatus.resting,
      AskReason.safetyCheck,
      "The tutor couldn't check this message safely just now. Please try again in a minute.",
    ],
    [AskStatus.resting, null, "You have used today's tutor time. It starts again tomorrow."],
    [
      AskStatus.resting,
      AskReason.budget,
      "You have used today's tutor time. It starts again tomorrow.",
    ],
    [AskStatus.notFound, AskReason.outOfScope, "I couldn't find this in your syllabus material."],
    [
      AskStatus.refused,
      AskReason.outOfScope,
      "This is outside your class and subjects. So the tutor can't answer it.",
    ],
    [
      AskStatus.skipped,
      AskReason.safety,
      "The tutor can't help with that. Let's keep to your studies.",
    ],
    [
      AskStatus.refused,
      AskReason.notAllowed,
      'The tutor needs a signed-in student account with consent.',
    ],
    [AskStatus.skipped, AskReason.limit, "The tutor can't answer this one."],
    [AskStatus.refused, null, "The tutor can't answer this one."],
  ] as const)('%s with reason %s', (status, reason, expected) => {
    expect(askStatusText(appLocalizationsEn, new AskAnswer({ status, reason }))).toBe(expected);
  });

  it('has a Bengali sentence for every status that has one', () => {
    const answer = new AskAnswer({ status: AskStatus.resting });
    const bn = askStatusText(appLocalizationsBn, answer);
    expect(bn).not.toBeNull();
    expect(bn).not.toBe(askStatusText(appLocalizationsEn, answer));
  });
});

describe('the answer card', () => {
  it.each([
    [true, 'verified', 'Saved explanation · Checked'],
    [false, 'pending', 'Saved explanation · Not yet checked'],
  ])('marks a saved explanation checked %s', (checked, icon, note) => {
    card(new AskAnswer({ status: AskStatus.cached, text: 'Saved.', checked }));
    const shown = screen.getByTestId('ask.cachedNote');
    expect(shown.querySelector('.ql-icon')?.getAttribute('data-icon')).toBe(icon);
    expect(shown.querySelector('.ql-text-labelMedium')?.textContent).toBe(note);
    expect(byId('ask.status')).toBeNull();
  });

  it('resting without text: the sentence and the allowance, no thumbs, no read-aloud', () => {
    const answer = new AskAnswer({
      status: AskStatus.resting,
      responseId: 'r1',
      budget: { used: 10, limit: 10 },
    });
    card(answer);
    expect(byId('ask.status')).toBe("You have used today's tutor time. It starts again tomorrow.");
    expect(byId('ask.budgetLine')).toBe('Used today: 10 of 10');
    expect(screen.queryByText('Meanwhile, here is a saved explanation.')).toBeNull();
    expect(screen.queryByTestId('ask.rate.up')).toBeNull();
    expect(screen.queryByTestId(`readAloud.${answerBlockId(answer)}`)).toBeNull();
  });

  it('resting with a saved explanation shows the sentence, the allowance and the text', () => {
    card(
      new AskAnswer({
        status: AskStatus.resting,
        responseId: 'r1',
        text: '  A prime has two factors.  ',
        budget: { used: 10, limit: 10 },
      }),
    );
    expect(byId('ask.status')).not.toBeNull();
    expect(byId('ask.budgetLine')).toBe('Used today: 10 of 10');
    expect(screen.getByText('Meanwhile, here is a saved explanation.')).toBeTruthy();
    expect(screen.getByText('A prime has two factors.')).toBeTruthy();
    expect(screen.getByTestId('ask.rate.up')).toBeTruthy();
  });

  it('names the limit before the count used in Bengali', () => {
    card(new AskAnswer({ status: AskStatus.resting, budget: { used: 3, limit: 10 } }), {
      bn: true,
    });
    const line = byId('ask.budgetLine') ?? '';
    expect(line.indexOf('10')).toBeLessThan(line.indexOf('3'));
  });

  it.each([
    ['a safety check', AskReason.safetyCheck, { used: 2, limit: 10 }],
    ['no budget', AskReason.budget, null],
  ])('resting with %s shows no allowance line', (_, reason, budget) => {
    card(new AskAnswer({ status: AskStatus.resting, reason, budget }));
    expect(byId('ask.status')).not.toBeNull();
    expect(byId('ask.budgetLine')).toBeNull();
  });

  it('a refused answer that carries a text shows the text and no status sentence', () => {
    card(
      new AskAnswer({
        status: AskStatus.refused,
        reason: AskReason.safety,
        text: 'Let us stay on maths.',
      }),
    );
    expect(byId('ask.status')).toBeNull();
    expect(screen.getByText('Let us stay on maths.')).toBeTruthy();
  });

  it('without a response id the answer can be read aloud but not rated', () => {
    const answer = new AskAnswer({ status: AskStatus.answered, text: 'Two factors.' });
    card(answer);
    expect(screen.getByTestId(`readAloud.${answerBlockId(answer)}`)).toBeTruthy();
    expect(screen.queryByTestId('ask.rate.up')).toBeNull();
    expect(screen.queryByTestId('ask.rate.down')).toBeNull();
  });

  it('shows a thumb at once, switches to the other, never clears, and passes each press on', () => {
    const { onRate } = card(
      new AskAnswer({ status: AskStatus.answered, responseId: 'r1', text: 'Yes.' }),
    );
    const up = screen.getByTestId('ask.rate.up');
    const down = screen.getByTestId('ask.rate.down');
    fireEvent.click(up);
    expect([up.getAttribute('aria-pressed'), down.getAttribute('aria-pressed')]).toEqual([
      'true',
      'false',
    ]);
    fireEvent.click(down);
    expect([up.getAttribute('aria-pressed'), down.getAttribute('aria-pressed')]).toEqual([
      'false',
      'true',
    ]);
    fireEvent.click(down);
    expect(down.getAttribute('aria-pressed')).toBe('true');
    expect(onRate.mock.calls).toEqual([[true], [false], [false]]);
  });

  it('offers the trimmed follow-up as a button only with an action, and only with a text', () => {
    const onFollowUp = vi.fn();
    const answer = new AskAnswer({
      status: AskStatus.answered,
      text: 'Yes.',
      followUp: '  Why is 1 not prime?  ',
    });
    card(answer, { onFollowUp });
    const follow = screen.getByTestId('ask.followUp');
    expect(follow.tagName).toBe('BUTTON');
    expect(follow.textContent).toContain('Why is 1 not prime?');
    fireEvent.click(follow);
    expect(onFollowUp).toHaveBeenCalledTimes(1);
    cleanup();
    card(answer);
    expect(screen.getByTestId('ask.followUp').tagName).toBe('DIV');
    cleanup();
    card(new AskAnswer({ status: AskStatus.notFound, followUp: 'Why?' }), { onFollowUp });
    expect(screen.queryByTestId('ask.followUp')).toBeNull();
  });

  it('keys two answers without a response id apart', () => {
    const { store } = speechStore();
    const a = new AskAnswer({ status: AskStatus.answered, text: 'Same.' });
    const b = new AskAnswer({ status: AskStatus.answered, text: 'Same.' });
    renderView(
      store,
      <>
        <AnswerCard answer={a} onRate={() => {}} />
        <AnswerCard answer={b} onRate={() => {}} />
      </>,
    );
    const ids = screen.getAllByTestId(/^ask\.answer\./).map((e) => e.dataset.testid);
    expect(new Set(ids).size).toBe(2);
  });
});

const steps: HintLadder = {
  approach: 'Write 12 as a product of primes.',
  hint1: 'Start with 2.',
  hint2: '12 = 2 × 6.',
  solution: '12 = 2 × 2 × 3.',
  finalAnswer: '2² × 3',
};

const ladderAnswer = new AskAnswer({
  status: AskStatus.answered,
  responseId: 'r9',
  kind: AnswerKind.ladder,
  ladder: steps,
});

function ladder(hintLevel: number, tries: readonly LadderTry[] = [], checkWorking = true) {
  const { store } = speechStore();
  const actions: LadderActions = {
    onHint: vi.fn(),
    onSolution: vi.fn(),
    onTry: vi.fn(),
    onRate: vi.fn(),
    onCheckWorking: checkWorking ? vi.fn() : undefined,
  };
  renderView(
    store,
    <LadderCard
      answer={ladderAnswer}
      ladder={steps}
      hintLevel={hintLevel}
      tries={tries}
      actions={actions}
    />,
  );
  return actions;
}

const shownSteps = () =>
  ['ladder.approach', 'ladder.hint1', 'ladder.hint2', 'ladder.solution', 'ladder.final'].filter(
    (id) => screen.queryByTestId(id) !== null,
  );
const buttons = () =>
  ['ladder.hint', 'ladder.showSolution', 'ladder.tryAnswer', 'ladder.checkWorking'].filter(
    (id) => screen.queryByTestId(id) !== null,
  );

describe('the hint ladder', () => {
  it.each([
    [0, ['ladder.approach'], ['ladder.hint', 'ladder.showSolution', 'ladder.tryAnswer']],
    [
      1,
      ['ladder.approach', 'ladder.hint1'],
      ['ladder.hint', 'ladder.showSolution', 'ladder.tryAnswer'],
    ],
    [
      2,
      ['ladder.approach', 'ladder.hint1', 'ladder.hint2'],
      ['ladder.showSolution', 'ladder.tryAnswer', 'ladder.checkWorking'],
    ],
    [
      3,
      ['ladder.approach', 'ladder.hint1', 'ladder.hint2', 'ladder.solution', 'ladder.final'],
      ['ladder.checkWorking'],
    ],
  ])('at level %i shows its steps and buttons', (level, expectedSteps, expectedButtons) => {
    ladder(level);
    expect(shownSteps()).toEqual(expectedSteps);
    expect(buttons()).toEqual(expectedButtons);
  });

  it('ends with the final answer, shows no plain text or read-aloud, and is rated by its thumbs', () => {
    const actions = ladder(3, [], false);
    expect(byId('ladder.final')).toBe('Answer: 2² × 3');
    expect(buttons()).toEqual([]);
    expect(screen.queryByTestId(/^readAloud\./)).toBeNull();
    fireEvent.click(screen.getByTestId('ask.rate.down'));
    expect(actions.onRate).toHaveBeenCalledWith(false);
  });

  it('calls its actions', () => {
    const actions = ladder(0);
    fireEvent.click(screen.getByTestId('ladder.hint'));
    fireEvent.click(screen.getByTestId('ladder.showSolution'));
    fireEvent.click(screen.getByTestId('ladder.tryAnswer'));
    expect(
      [actions.onHint, actions.onSolution, actions.onTry].map(
        (f) => vi.mocked(f).mock.calls.length,
      ),
    ).toEqual([1, 1, 1]);
  });

  it('disables "Try an answer" while an attempt is being checked', () => {
    ladder(1, [new LadderTry('12 = 3 × 4', null, AiErrorKind.server), new LadderTry('12 = 2 × 6')]);
    expect((screen.getByTestId('ladder.tryAnswer') as HTMLButtonElement).disabled).toBe(true);
    expect(byId('ladder.try.0')).toContain('You wrote: 12 = 3 × 4');
    expect(byId('ladder.try.0')).toContain('Your answer could not be checked. Try again.');
    expect(
      screen.getByTestId('ladder.try.1').querySelector('[data-testid="ladder.checking"]')
        ?.textContent,
    ).toBe('Checking…');
  });

  it('enables "Try an answer" again once every attempt is judged or failed', () => {
    ladder(1, [new LadderTry('x', null, AiErrorKind.timeout)]);
    expect((screen.getByTestId('ladder.tryAnswer') as HTMLButtonElement).disabled).toBe(false);
  });
});

const judged = (changes: Partial<AttemptCheck>): LadderTry =>
  new LadderTry('x', {
    status: AskStatus.answered,
    reason: null,
    verdict: null,
    feedback: null,
    nextStep: null,
    ...changes,
  });

describe('what an attempt shows', () => {
  it.each([
    [
      'failed',
      new LadderTry('x', null, AiErrorKind.offline),
      null,
      'Your answer could not be checked. Try again.',
    ],
    ['on track', judged({ verdict: 'onTrack', feedback: 'Good.' }), 'On track', 'Good.'],
    ['partly', judged({ verdict: 'partly', feedback: 'Half.' }), 'Partly there', 'Half.'],
    ['off track', judged({ status: AskStatus.cached, verdict: 'offTrack' }), 'Not yet', null],
    ['no verdict', judged({ feedback: 'Only words.' }), null, 'Only words.'],
    [
      'not found',
      judged({ status: AskStatus.notFound, feedback: 'ignored' }),
      null,
      'This problem is no longer saved. Ask it again to carry on.',
    ],
    [
      'resting for a safety check',
      judged({ status: AskStatus.resting, reason: AskReason.safetyCheck }),
      null,
      "The tutor couldn't check this message safely just now. Please try again in a minute.",
    ],
    [
      'resting',
      judged({ status: AskStatus.resting, reason: AskReason.budget }),
      null,
      "You have used today's tutor time. It starts again tomorrow.",
    ],
    ['refused with feedback', judged({ status: AskStatus.refused, feedback: 'No.' }), null, 'No.'],
    [
      'refused for safety',
      judged({ status: AskStatus.refused, reason: AskReason.safety }),
      null,
      "The tutor can't help with that. Let's keep to your studies.",
    ],
    ['skipped', judged({ status: AskStatus.skipped }), null, "The tutor can't answer this one."],
  ])('%s', (_, attempt, label, text) => {
    expect(verdictAndText(appLocalizationsEn, attempt)).toEqual({ label, text });
  });
});

function AttemptOpener({ onResult }: { onResult: (text: string | null) => void }) {
  const { host, sheet } = useSheetHost();
  return (
    <>
      <button type="button" onClick={() => void showAttemptSheet(host).then(onResult)}>
        open
      </button>
      {sheet}
    </>
  );
}

describe('the attempt sheet', () => {
  function open() {
    const { store } = speechStore();
    const onResult = vi.fn();
    renderView(store, <AttemptOpener onResult={onResult} />);
    fireEvent.click(screen.getByText('open'));
    return onResult;
  }
  const input = () => screen.getByTestId('ladder.attempt.input') as HTMLTextAreaElement;
  const check = () => screen.getByTestId('ladder.attempt.check') as HTMLButtonElement;

  it('takes the focus, stays disabled for white space, and returns the trimmed attempt', async () => {
    const onResult = open();
    expect(document.activeElement).toBe(input());
    expect(input().maxLength).toBe(1000);
    fireEvent.change(input(), { target: { value: '   \n ' } });
    expect(check().disabled).toBe(true);
    fireEvent.change(input(), { target: { value: '  x = 3 \n' } });
    expect(check().disabled).toBe(false);
    await act(async () => fireEvent.click(check()));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith('x = 3'));
    expect(screen.queryByTestId('ladder.attemptSheet')).toBeNull();
  });

  it('dismissed, it returns nothing', async () => {
    const onResult = open();
    fireEvent.change(input(), { target: { value: 'x = 3' } });
    await act(async () =>
      fireEvent.keyDown(screen.getByTestId('ladder.attemptDialog'), { key: 'Escape' }),
    );
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(null));
  });
});
