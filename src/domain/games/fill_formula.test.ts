import { describe, expect, it } from 'vitest';
import {
  FillFormulaBuilder,
  FillFormulaPlay,
  type FillFormulaRound,
  type FormulaEntry,
} from './fill_formula';
import { comparisonForm } from './round_tools';

const entry = (formula: string, label: string | null = null): FormulaEntry => ({ formula, label });

/** Eight formulas for eight different quantities. */
const eight = [
  entry('v = u + at', 'Velocity'),
  entry('F = ma', 'Newton’s second law'),
  entry('E = mc²'),
  entry('C = 2πr', 'Circumference'),
  entry('p = mv'),
  entry('V = IR', "Ohm's law"),
  entry('P = VI'),
  entry('W = Fs'),
];

describe('FillFormulaBuilder.split', () => {
  it('splits v = u + at into v and u + at', () => {
    expect(FillFormulaBuilder.split('  v =  u + at ')).toEqual({ lhs: 'v', rhs: 'u + at' });
  });

  it.each([
    { name: 'two "="', formula: 'a = b = c' },
    { name: 'no "="', formula: 'a + b' },
    { name: 'a comma', formula: 'x = 1, y = 2' },
    { name: 'a semicolon', formula: 'x = a; b' },
    { name: 'an empty left side', formula: ' = 5' },
    { name: 'an empty right side', formula: 'x =  ' },
    { name: 'a left side of 25 characters', formula: `${'l'.repeat(25)} = r` },
    { name: 'a right side of 49 characters', formula: `l = ${'r'.repeat(49)}` },
  ])('gives none for $name', ({ formula }) => {
    expect(FillFormulaBuilder.split(formula)).toBeNull();
  });

  it('takes a left side of 24 and a right side of 48 characters', () => {
    expect(FillFormulaBuilder.split(`${'l'.repeat(24)} = ${'r'.repeat(48)}`)).not.toBeNull();
  });
});

describe('FillFormulaBuilder.build', () => {
  it.each([
    { formulas: 8, items: 5 },
    { formulas: 4, items: 4 },
    { formulas: 3, items: null },
    { formulas: 2, items: null },
  ])('$formulas usable formulas give $items items', ({ formulas, items }) => {
    // Three formulas find only two distractors each.
    expect(FillFormulaBuilder.build(eight.slice(0, formulas), 5)?.items.length ?? null).toBe(items);
  });

  it('shows each answer with three different distractors of other quantities, in an order set by the seed', () => {
    const places = new Set<number>();
    for (let seed = 0; seed < 40; seed++) {
      const round = FillFormulaBuilder.build(eight, seed) as FillFormulaRound;
      for (const item of round.items) {
        expect(item.options).toHaveLength(4);
        expect(new Set(item.options.map(comparisonForm)).size).toBe(4);
        expect(item.options).toContain(item.answer);
        places.add(item.answerIndex);
        expect(item.formula).toBe(`${item.lhs} = ${item.answer}`);
      }
    }
    expect(places).toEqual(new Set([0, 1, 2, 3]));
  });

  it('never offers another formula for the same quantity as a wrong answer', () => {
    const entries = [...eight, entry('v = s / t'), entry('V  =  W/q')];
    for (let seed = 0; seed < 30; seed++) {
      for (const item of (FillFormulaBuilder.build(entries, seed) as FillFormulaRound).items) {
        const sameQuantity = entries
          .map((e) => FillFormulaBuilder.split(e.formula))
          .filter((s) => s !== null && comparisonForm(s.lhs) === comparisonForm(item.lhs))
          .map((s) => s?.rhs);
        const wrong = item.options.filter((o) => o !== item.answer);
        expect(wrong.filter((o) => sameQuantity.includes(o))).toEqual([]);
      }
    }
  });

  it('keeps one candidate, with the first label, for formulas that differ only in case and spacing', () => {
    const entries = [
      entry('F = m a', 'first'),
      entry('f = M A', 'second'),
      entry(' F  =  m   a ', 'third'),
      ...eight.slice(2, 6),
    ];
    const seen = new Set<string>();
    for (let seed = 0; seed < 30; seed++) {
      for (const item of (FillFormulaBuilder.build(entries, seed) as FillFormulaRound).items) {
        if (comparisonForm(item.lhs) === 'f') seen.add(`${item.lhs}|${item.answer}|${item.label}`);
      }
    }
    expect(seen).toEqual(new Set(['F|m a|first']));
  });

  it('gives no item to a formula whose every other formula shares its left side', () => {
    const entries = [
      entry('x = 1'),
      entry('X = 2'),
      entry('x = 3'),
      entry('x = 4'),
      entry('y = 5'),
    ];
    expect(FillFormulaBuilder.build(entries, 1)).toBeNull();
  });

  it('trims labels, and an empty label is none', () => {
    const round = FillFormulaBuilder.build(
      eight.map((e, i) => entry(e.formula, i % 2 ? '   ' : `  Label ${i} `)),
      8,
    ) as FillFormulaRound;
    for (const item of round.items)
      expect(item.label === null || /^Label \d$/.test(item.label)).toBe(true);
    expect(round.items.some((i) => i.label === null)).toBe(true);
  });

  it.each([
    { rhs: 'u + at', numerical: false },
    { rhs: 'mc²', numerical: true },
    { rhs: '2πr', numerical: true },
    { rhs: 'W/q', numerical: true },
    { rhs: 'm·a', numerical: true },
    { rhs: '√(2gh)', numerical: true },
    { rhs: 'IR', numerical: false },
  ])('the right side $rhs is numerical: $numerical', ({ rhs, numerical }) => {
    const entries = [entry(`z = ${rhs}`), entry('a = b'), entry('c = d'), entry('e = f')];
    const round = FillFormulaBuilder.build(entries, 3) as FillFormulaRound;
    expect(round.items.find((i) => i.lhs === 'z')?.numerical).toBe(numerical);
  });

  it('gives the same items and option orders for the same seed and entries', () => {
    const a = FillFormulaBuilder.build(eight, 99);
    expect(FillFormulaBuilder.build(eight, 99)).toEqual(a);
    expect(FillFormulaBuilder.build([...eight].reverse(), 99)).toEqual(a);
    expect(FillFormulaBuilder.build(eight, 100)).not.toEqual(a);
  });
});

describe('FillFormulaPlay and its clues', () => {
  const round = FillFormulaBuilder.build(eight, 7) as FillFormulaRound;

  it('takes one answer per item, and a second tap changes nothing', () => {
    const play = new FillFormulaPlay(round);
    const first = round.items[0]!;
    const wrong = (first.answerIndex + 1) % 4;
    expect(play.chosen.every((c) => c === null)).toBe(true);
    expect(play.answer(0, wrong)).toBe(false);
    expect(play.answer(0, first.answerIndex)).toBe(false);
    expect(play.chosen[0]).toBe(wrong);
    expect(play.score).toBe(0);
  });

  it('answering all right scores every item and gives one numerical clue per numerical item', () => {
    const play = new FillFormulaPlay(round);
    expect(round.items.map((item, i) => play.answer(i, item.answerIndex))).toEqual(
      round.items.map(() => true),
    );
    expect(play.score).toBe(round.items.length);
    const numerical = round.items.filter((i) => i.numerical).length;
    expect(numerical).toBeGreaterThan(0);
    expect(numerical).toBeLessThan(round.items.length);
    expect(FillFormulaBuilder.clues(round, play.chosen)).toEqual(
      Array.from({ length: numerical }, () => ({
        construct: 'apt_numerical',
        difficulty: 0.5,
        outcome: 1,
      })),
    );
  });

  it('gives a wrong numerical answer 0, and nothing for an unanswered item or past the answers', () => {
    const index = round.items.findIndex((i) => i.numerical);
    const chosen: (number | null)[] = round.items.map(() => null);
    chosen[index] = (round.items[index]!.answerIndex + 1) % 4;
    expect(FillFormulaBuilder.clues(round, chosen)).toEqual([
      { construct: 'apt_numerical', difficulty: 0.5, outcome: 0 },
    ]);
    expect(FillFormulaBuilder.clues(round, [])).toEqual([]);
  });
});
