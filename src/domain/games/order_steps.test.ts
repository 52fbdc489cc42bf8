import { describe, expect, it } from 'vitest';
import { StateError } from '../../core/errors';
import {
  inOrder,
  OrderStepsBuilder,
  OrderStepsPlay,
  OrderStepsRound,
  StepsSource,
} from './order_steps';
import { lessonWith } from './testing/round_fixtures';

const steps = (n: number, prefix = 'Step') =>
  Array.from({ length: n }, (_, i) => `${prefix} text ${i}`);

describe('OrderStepsBuilder.validSteps', () => {
  it.each([
    { name: '2 steps', list: steps(2), want: false },
    { name: '3 steps', list: steps(3), want: true },
    { name: '6 steps', list: steps(6), want: true },
    { name: '7 steps', list: steps(7), want: false },
    { name: 'a step of 160 characters', list: [...steps(2), 's'.repeat(160)], want: true },
    { name: 'a step of 161 characters', list: [...steps(2), 's'.repeat(161)], want: false },
    { name: 'a step of white space only', list: [...steps(2), '  \t'], want: false },
    {
      name: 'steps that differ only in case and spacing',
      list: ['Add  the two', 'add the two ', 'Then divide'],
      want: false,
    },
  ])('$name: $want', ({ list, want }) => {
    expect(OrderStepsBuilder.validSteps(list)).toBe(want);
  });
});

describe('OrderStepsBuilder.build', () => {
  it('reads derivations, then steps diagrams, per section; then worked examples; never flows or cycles', () => {
    const lesson = lessonWith('t', {
      sections: [
        {
          title: 'Ohm',
          derivation: { statement: 'Derive V = IR', steps: [' a ', 'b', 'c'] },
          visual: { kind: 'steps', items: ['d', 'e', 'f'] },
        },
        { title: 'Cells', visual: { kind: 'flow', items: ['g', 'h', 'i'] } },
        { title: 'Loop', visual: { kind: 'cycle', items: ['j', 'k', 'l'] } },
        { title: 'Sheet', visual: { kind: 'steps', title: 'How to wire', items: ['m', 'n', 'o'] } },
      ],
      workedExamples: [{ problem: 'Find I', steps: ['p', 'q', 'r'] }],
    });
    expect(OrderStepsBuilder.candidates([lesson])).toEqual([
      { source: StepsSource.derivation, steps: ['a', 'b', 'c'], title: 'Derive V = IR' },
      { source: StepsSource.visual, steps: ['d', 'e', 'f'], title: 'Ohm' },
      { source: StepsSource.visual, steps: ['m', 'n', 'o'], title: 'How to wire' },
      { source: StepsSource.workedExample, steps: ['p', 'q', 'r'], title: 'Find I' },
    ]);
  });

  it('uses only valid sequences, and gives none without one', () => {
    const lesson = lessonWith('t', {
      sections: [
        { derivation: { statement: 'Too short', steps: steps(2) } },
        { derivation: { statement: 'Too long', steps: steps(7) } },
      ],
    });
    expect(OrderStepsBuilder.build([lesson], 1)).toBeNull();
    const withSix = lessonWith('t2', {
      sections: [{ derivation: { statement: 'Six', steps: steps(6) } }],
    });
    for (const seed of [1, 2, 3])
      expect(OrderStepsBuilder.build([lesson, withSix], seed)?.title).toBe('Six');
  });

  it('never starts solved: a shuffle that comes out in order is rotated left', () => {
    const lesson = lessonWith('t', {
      sections: [{ derivation: { statement: 'Three', steps: steps(3) } }],
    });
    let rotated = 0;
    for (let seed = 0; seed < 200; seed++) {
      const round = OrderStepsBuilder.build([lesson], seed) as OrderStepsRound;
      expect(inOrder(round.startOrder)).toBe(false);
      expect([...round.startOrder].sort()).toEqual([0, 1, 2]);
      if (round.startOrder.join() === '1,2,0') rotated++;
    }
    // One shuffle in six comes out in order, and is then one of the 1, 2, 0 starts.
    expect(rotated).toBeGreaterThan(200 / 6);
  });

  it('gives the same sequence and start order for the same seed and lessons', () => {
    const lessons = [
      lessonWith('t1', {
        workedExamples: [
          { problem: 'A', steps: steps(4, 'A') },
          { problem: 'B', steps: steps(5, 'B') },
        ],
      }),
      lessonWith('t2', { sections: [{ derivation: { statement: 'C', steps: steps(6, 'C') } }] }),
    ];
    const a = OrderStepsBuilder.build(lessons, 2024);
    expect(OrderStepsBuilder.build(lessons, 2024)).toEqual(a);
    const titles = new Set(
      Array.from({ length: 30 }, (_, s) => OrderStepsBuilder.build(lessons, s)?.title),
    );
    expect(titles).toEqual(new Set(['A', 'B', 'C']));
  });

  it('inOrder holds for 0, 1, 2, … and for the empty order', () => {
    expect([inOrder([]), inOrder([0, 1, 2]), inOrder([1, 0]), inOrder([0, 2, 1])]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});

const round = (n = 3) =>
  new OrderStepsRound(
    'T',
    steps(n),
    n === 3 ? [1, 2, 0] : Array.from({ length: n }, (_, i) => n - 1 - i),
  );
const solve = (play: OrderStepsPlay) => {
  // Bubble the steps into place with single moves.
  for (let pass = 0; pass < play.order.length; pass++)
    for (let p = 0; p + 1 < play.order.length; p++)
      if ((play.order[p] as number) > (play.order[p + 1] as number)) play.moveDown(p);
};

describe('OrderStepsPlay', () => {
  it('moves a step from one place to another while the round is open', () => {
    const play = new OrderStepsPlay(round());
    play.move(0, 2);
    expect(play.order).toEqual([2, 0, 1]);
    play.moveUp(1);
    expect(play.order).toEqual([0, 2, 1]);
    play.moveDown(1);
    expect(play.order).toEqual([0, 1, 2]);
  });

  it.each([
    { name: 'moveUp(0)', act: (p: OrderStepsPlay) => p.moveUp(0) },
    { name: 'moveDown on the last place', act: (p: OrderStepsPlay) => p.moveDown(2) },
    { name: 'a negative from', act: (p: OrderStepsPlay) => p.move(-1, 0) },
    { name: 'a to past the end', act: (p: OrderStepsPlay) => p.move(0, 3) },
    { name: 'the same place', act: (p: OrderStepsPlay) => p.move(1, 1) },
  ])('$name leaves the order as it was', ({ act }) => {
    const play = new OrderStepsPlay(round());
    act(play);
    expect(play.order).toEqual([1, 2, 0]);
  });

  it('right at once: solved, closed, score 2 of 2 and one abstract clue of 1', () => {
    const play = new OrderStepsPlay(round());
    solve(play);
    expect(play.check()).toBe(true);
    expect([play.solved, play.open, play.firstCheck, play.checks]).toEqual([true, false, true, 1]);
    expect(OrderStepsBuilder.clues(play)).toEqual([
      { construct: 'apt_abstract', difficulty: 0.3, outcome: 1 },
    ]);
    play.moveUp(1);
    expect(play.order).toEqual([0, 1, 2]);
    expect(() => play.check()).toThrow(new StateError('the round is over'));
  });

  it('wrong, then right: abstract 0 and judgement 1', () => {
    const play = new OrderStepsPlay(round());
    expect(play.check()).toBe(false);
    expect(play.open).toBe(true);
    solve(play);
    expect(play.check()).toBe(true);
    expect(OrderStepsBuilder.clues(play)).toEqual([
      { construct: 'apt_abstract', difficulty: 0.3, outcome: 0 },
      { construct: 'cs_judgement', difficulty: 0.5, outcome: 1 },
    ]);
  });

  it('wrong twice: closed unsolved, moves ignored, abstract 0 and judgement 0', () => {
    const play = new OrderStepsPlay(round());
    play.check();
    play.check();
    expect([play.open, play.solved, play.checks]).toEqual([false, false, 2]);
    play.move(0, 1);
    expect(play.order).toEqual([1, 2, 0]);
    expect(() => play.check()).toThrow('the round is over');
    expect(OrderStepsBuilder.clues(play).map((c) => [c.construct, c.outcome])).toEqual([
      ['apt_abstract', 0],
      ['cs_judgement', 0],
    ]);
  });

  it('gives no clue before a check, and harder abstract clues for longer sequences', () => {
    expect(OrderStepsBuilder.clues(new OrderStepsPlay(round()))).toEqual([]);
    const five = new OrderStepsPlay(round(5));
    five.check();
    expect(OrderStepsBuilder.clues(five)[0]?.difficulty).toBeCloseTo(0.5, 10);
    const six = new OrderStepsPlay(round(6));
    six.check();
    expect(OrderStepsBuilder.clues(six)[0]?.difficulty).toBeCloseTo(0.6, 10);
    // A wrong first check with no second gives no judgement clue yet.
    expect(OrderStepsBuilder.clues(six)).toHaveLength(1);
  });
});
