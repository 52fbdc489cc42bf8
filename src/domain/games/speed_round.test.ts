import { describe, expect, it } from 'vitest';
import type { Question, QuestionInit } from '../entities/question';
import { QuestionFormat } from '../entities/question';
import {
  type SpeedAnswer,
  SpeedRoundBuilder,
  type SpeedRoundInputs,
  speedAnswer,
  speedTimeOut,
} from './speed_round';
import { choiceQuestion } from './testing/round_fixtures';

const topic = 'phy10_c01_t01';
const other = 'phy10_c01_t02';

/** Mastery 0.5 everywhere, so a question's gap is |difficulty − 0.5|. */
function inputs(questions: readonly Question[], more: Partial<SpeedRoundInputs> = {}) {
  return {
    chapterId: 'phy10_c01',
    masteryOf: () => 0.5,
    questions,
    recent: new Set<string>(),
    seed: 12345,
    topicId: null,
    ...more,
  };
}

const ids = (qs: readonly Question[] | undefined) => (qs ?? []).map((q) => q.id).sort();
const near = (id: string, t = topic) => choiceQuestion(id, 0.55, t);

describe('SpeedRoundBuilder.eligible', () => {
  it.each<{ name: string; more: Partial<QuestionInit>; want: boolean }>([
    { name: 'a multiple-choice question', more: {}, want: true },
    {
      name: 'an assertion-reason question',
      more: { format: QuestionFormat.assertionReason },
      want: true,
    },
    { name: 'a numerical question', more: { format: QuestionFormat.numerical }, want: false },
    { name: 'one option', more: { options: ['A'], answer: { index: 0 } }, want: false },
    { name: 'two options', more: { options: ['A', 'B'], answer: { index: 1 } }, want: true },
    { name: 'no index', more: { answer: {} }, want: false },
    { name: 'an index past the options', more: { answer: { index: 4 } }, want: false },
    { name: 'a negative index', more: { answer: { index: -1 } }, want: false },
    { name: 'a fractional index', more: { answer: { index: 1.5 } }, want: false },
    { name: 'an index written as text', more: { answer: { index: '1' } }, want: false },
  ])('$name: $want', ({ more, want }) => {
    expect(SpeedRoundBuilder.eligible(choiceQuestion('q', 0.5, topic, more))).toBe(want);
  });
});

describe('SpeedRoundBuilder.build', () => {
  it('keeps the first of repeated ids, never a recent one, and only eligible questions', () => {
    const first = near('q1');
    const pool = [
      first,
      choiceQuestion('q1', 0.95),
      ...['q2', 'q3', 'q4', 'q5', 'q6'].map((id) => near(id)),
      choiceQuestion('q7', 0.5, topic, { format: QuestionFormat.shortAnswer }),
    ];
    const round = SpeedRoundBuilder.build(inputs(pool, { recent: new Set(['q6']) }));
    expect(ids(round?.questions)).toEqual(['q1', 'q2', 'q3', 'q4', 'q5']);
    expect(round?.questions.find((q) => q.id === 'q1')).toBe(first);
  });

  it.each([
    { count: 4, want: null },
    { count: 5, want: 5 },
    { count: 10, want: 10 },
    { count: 14, want: 10 },
  ])('$count eligible questions give a round of $want', ({ count, want }) => {
    const pool = Array.from({ length: count }, (_, i) =>
      choiceQuestion(`q${i}`, i % 2 ? 0.1 : 0.9),
    );
    expect(SpeedRoundBuilder.build(inputs(pool))?.questions.length ?? null).toBe(want);
  });

  it('with 12 near questions takes those of the topic first', () => {
    const pool = [
      ...Array.from({ length: 6 }, (_, i) => near(`other${i}`, other)),
      ...Array.from({ length: 6 }, (_, i) => near(`mine${i}`)),
    ];
    for (const seed of [1, 2, 3, 99, 2 ** 31 - 1]) {
      const round = SpeedRoundBuilder.build(inputs(pool, { seed, topicId: topic }));
      expect(round?.questions).toHaveLength(10);
      expect(round?.questions.filter((q) => q.id.startsWith('mine'))).toHaveLength(6);
    }
  });

  it('makes up too few near questions from the rest: the topic first, then the smallest gaps', () => {
    const pool = [
      near('n1', other),
      near('n2', other),
      near('n3'),
      choiceQuestion('topicFar1', 0.0),
      choiceQuestion('topicFar2', 1.0),
      ...[0.2, 0.25, 0.3, 0.35, 0.4, 0.45].map((gap, i) =>
        choiceQuestion(`far${i}`, 0.5 + gap, other),
      ),
    ];
    const round = SpeedRoundBuilder.build(inputs(pool, { topicId: topic }));
    expect(ids(round?.questions)).toEqual(
      ['far0', 'far1', 'far2', 'far3', 'far4', 'n1', 'n2', 'n3', 'topicFar1', 'topicFar2'].sort(),
    );
  });

  it('counts a gap of 0.15 as near despite rounding, and one of 0.16 as far', () => {
    // Were the edge far, the far question of the topic would come before it.
    const pool = (edgeDifficulty: number) => [
      choiceQuestion('edge', edgeDifficulty, other),
      choiceQuestion('topicFar', 1.0),
      ...Array.from({ length: 9 }, (_, i) => near(`n${i}`)),
    ];
    const chosen = (d: number) =>
      ids(SpeedRoundBuilder.build(inputs(pool(d), { topicId: topic }))?.questions);
    expect(chosen(0.65)).toContain('edge');
    expect(chosen(0.65)).not.toContain('topicFar');
    expect(chosen(0.66)).not.toContain('edge');
    expect(chosen(0.66)).toContain('topicFar');
  });

  it('reads the mastery of each question’s first topic', () => {
    const asked: string[] = [];
    const pool = Array.from({ length: 5 }, (_, i) =>
      choiceQuestion(`q${i}`, 0.5, `t${i}`, { topicIds: [`t${i}`, 'shared'] }),
    );
    SpeedRoundBuilder.build(
      inputs(pool, {
        masteryOf: (id) => {
          asked.push(id);
          return 0.5;
        },
      }),
    );
    expect([...new Set(asked)].sort()).toEqual(['t0', 't1', 't2', 't3', 't4']);
  });

  it('gives the same round for the same seed and input, in any input order; another seed reorders it', () => {
    const pool = Array.from({ length: 10 }, (_, i) => near(`q${i}`));
    const a = SpeedRoundBuilder.build(inputs(pool, { seed: 777 }));
    const b = SpeedRoundBuilder.build(inputs([...pool].reverse(), { seed: 777 }));
    const c = SpeedRoundBuilder.build(inputs(pool, { seed: 778 }));
    expect(a?.questions.map((q) => q.id)).toEqual(b?.questions.map((q) => q.id));
    expect(a?.questions.map((q) => q.id)).not.toEqual(c?.questions.map((q) => q.id));
    expect(a).toMatchObject({ chapterId: 'phy10_c01', topicId: null });
  });
});

describe('SpeedRoundBuilder.score', () => {
  const ten = Array.from({ length: 10 }, (_, i) => choiceQuestion(`q${i}`, 0.5));
  const right = (ms: number) => speedAnswer(2, ms);
  const wrong = (ms: number) => speedAnswer(0, ms);

  it('scores ten right answers at 2000 ms each as 3300 of 3500', () => {
    const all = Array.from({ length: 10 }, () => right(2000));
    expect(SpeedRoundBuilder.score(ten, all.slice(0, 1)).points).toBe(160);
    expect(SpeedRoundBuilder.score(ten, all.slice(0, 2)).points).toBe(160 + 260);
    expect(SpeedRoundBuilder.score(ten, all)).toEqual({
      correct: 10,
      answered: 10,
      tooFast: 0,
      points: 3300,
      maxPoints: 3500,
    });
  });

  it.each<{
    name: string;
    answers: SpeedAnswer[];
    points: number;
    correct: number;
    answered: number;
  }>([
    {
      name: 'right, wrong, right: the streak starts again',
      answers: [right(2000), wrong(2000), right(2000)],
      points: 320,
      correct: 2,
      answered: 3,
    },
    {
      name: 'a time-out ends the streak too',
      answers: [right(2000), speedTimeOut, right(2000)],
      points: 320,
      correct: 2,
      answered: 2,
    },
    {
      name: 'time is limited to 0..8000',
      answers: [right(9000), right(-50)],
      points: 100 + 280,
      correct: 2,
      answered: 2,
    },
    {
      name: 'the time points use whole division',
      answers: [right(7999)],
      points: 100,
      correct: 1,
      answered: 1,
    },
    {
      name: 'every question timed out',
      answers: Array.from({ length: 10 }, () => speedTimeOut),
      points: 0,
      correct: 0,
      answered: 0,
    },
  ])('$name', ({ answers, points, correct, answered }) => {
    expect(SpeedRoundBuilder.score(ten, answers)).toMatchObject({ points, correct, answered });
  });

  it('stops at the shorter list, and bases the most points on the questions alone', () => {
    const five = ten.slice(0, 5);
    const many = Array.from({ length: 8 }, () => right(8000));
    expect(SpeedRoundBuilder.score(five, many)).toMatchObject({ correct: 5, maxPoints: 1600 });
    expect(SpeedRoundBuilder.score(ten, [])).toMatchObject({
      correct: 0,
      points: 0,
      maxPoints: 3500,
    });
  });

  it.each([
    { ms: 999, tooFast: 1, valid: false },
    { ms: 1000, tooFast: 0, valid: true },
  ])(
    'an answer after $ms ms: too fast $tooFast, a learning attempt $valid',
    ({ ms, tooFast, valid }) => {
      expect(SpeedRoundBuilder.score(ten, [wrong(ms)]).tooFast).toBe(tooFast);
      expect(SpeedRoundBuilder.isValidAttempt(wrong(ms))).toBe(valid);
      expect(SpeedRoundBuilder.isValidAttempt(speedTimeOut)).toBe(false);
    },
  );
});

describe('SpeedRoundBuilder.clues', () => {
  const questions = [
    choiceQuestion('easy1', 0.3),
    choiceQuestion('easy2', 0.4),
    choiceQuestion('hard', 0.41),
    choiceQuestion('easy3', 0.2),
  ];
  const answers = [speedAnswer(2, 2000), speedAnswer(1, 500), speedAnswer(2, 3000), speedTimeOut];

  it('gives clerical clues for the easier chosen answers, then the self-regulation clue', () => {
    expect(SpeedRoundBuilder.clues(questions, answers, false)).toEqual([
      { construct: 'apt_clerical', difficulty: 0.5, outcome: 0.75 },
      { construct: 'apt_clerical', difficulty: 0.5, outcome: 0 },
      { construct: 'cs_selfRegulation', difficulty: 0.5, outcome: 1 - 1 / 3 },
    ]);
  });

  it('takes no clue from speed with accessible navigation on', () => {
    expect(SpeedRoundBuilder.clues(questions, answers, true)).toEqual([
      { construct: 'cs_selfRegulation', difficulty: 0.5, outcome: 1 - 1 / 3 },
    ]);
  });

  it('gives no clue at all when every question timed out', () => {
    expect(
      SpeedRoundBuilder.clues(
        questions,
        questions.map(() => speedTimeOut),
        false,
      ),
    ).toEqual([]);
  });
});
