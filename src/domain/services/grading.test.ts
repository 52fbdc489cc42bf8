import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../entities/json_read';
import { type Question, QuestionFormat } from '../entities/question';
import { question } from '../repositories/contracts/fixtures';
import {
  assertionReasonOptions,
  caseMarks,
  correctAnswerText,
  GradeKind,
  gradeCaseParts,
  gradeObjective,
  gradeSelfMark,
  numberText,
  optionsFor,
  romanNumeral,
  writtenPartMarks,
} from './grading';

const numerical = (answer: JsonMap) =>
  question('n', { format: QuestionFormat.numerical, options: [], answer });

// Parts worth 1 (choice), 2 (written) and 1 (choice): 4 marks in all.
const caseQuestion = (marks = 4): Question =>
  question('c', {
    format: QuestionFormat.caseBased,
    marks,
    options: [],
    answer: {
      parts: [
        { kind: 'mcq', options: ['p', 'q'], index: 1, marks: 1 },
        {
          kind: 'written',
          marks: 2,
          model_answer: 'Because light bends.',
          rubric: [
            { point: 'names refraction', marks: 1 },
            { point: 'says why', marks: 1.5 },
          ],
        },
        { kind: 'mcq', options: ['r', 's', 't'], index: 0, marks: 1 },
      ],
    },
  });

describe('gradeObjective on numerical answers', () => {
  it.each([
    { name: 'a comma in the thousands', answer: { value: 1250 }, typed: '1,250', kind: 'correct' },
    { name: 'spaces around the number', answer: { value: 3.5 }, typed: '  3.5 ', kind: 'correct' },
    { name: 'a unit after the number', answer: { value: 3.5 }, typed: '3.5 m', kind: 'incorrect' },
    { name: 'a sign and an exponent', answer: { value: -2500 }, typed: '-2.5e3', kind: 'correct' },
    { name: 'a leading point', answer: { value: 0.5 }, typed: '.5', kind: 'correct' },
    { name: 'an empty text, not zero', answer: { value: 0 }, typed: '', kind: 'incorrect' },
    { name: 'only spaces, not zero', answer: { value: 0 }, typed: '   ', kind: 'incorrect' },
    { name: 'hexadecimal', answer: { value: 16 }, typed: '0x10', kind: 'incorrect' },
    { name: 'a bare sign', answer: { value: 0 }, typed: '-', kind: 'incorrect' },
    { name: 'Infinity spelt out', answer: { value: 1 }, typed: 'Infinity', kind: 'incorrect' },
    { name: '1 % below 200', answer: { value: 200 }, typed: '198', kind: 'correct' },
    { name: '1 % above 200', answer: { value: 200 }, typed: '202', kind: 'correct' },
    { name: 'beyond 1 % of 200', answer: { value: 200 }, typed: '202.01', kind: 'incorrect' },
    { name: 'a negative value', answer: { value: -200 }, typed: '-198', kind: 'correct' },
    {
      name: 'tolerance 0, the value',
      answer: { value: 0.3, tolerance: 0 },
      typed: '0.3',
      kind: 'correct',
    },
    {
      name: 'tolerance 0, near',
      answer: { value: 5, tolerance: 0 },
      typed: '5.0001',
      kind: 'incorrect',
    },
    {
      name: 'an explicit tolerance',
      answer: { value: 10, tolerance: 0.5 },
      typed: '10.5',
      kind: 'correct',
    },
    { name: 'value 0 needs 0', answer: { value: 0 }, typed: '0.0000001', kind: 'incorrect' },
    { name: 'value 0 typed as -0', answer: { value: 0 }, typed: '-0', kind: 'correct' },
    { name: 'no value stored', answer: {}, typed: '4', kind: 'incorrect' },
  ] as { name: string; answer: JsonMap; typed: string; kind: string }[])(
    '$name',
    ({ answer, typed, kind }) => {
      const result = gradeObjective(numerical(answer), typed);
      expect(result.kind).toBe(kind);
      expect(result.score).toBe(kind === 'correct' ? 1 : 0);
    },
  );

  it('carries the right answer with its unit, right or wrong', () => {
    const q = numerical({ value: 0.25, unit: 'm' });
    expect(gradeObjective(q, '0.25').correctAnswer).toBe('0.25 m');
    expect(gradeObjective(q, 'nine').correctAnswer).toBe('0.25 m');
  });
});

describe('gradeObjective on choices and written formats', () => {
  const mcq = question('m', { options: ['a', 'b', 'c'], answer: { index: 2 } });

  it.each([
    { name: 'the right option', selectedIndex: 2, kind: GradeKind.correct, score: 1 },
    { name: 'another option', selectedIndex: 0, kind: GradeKind.incorrect, score: 0 },
    { name: 'no selection', selectedIndex: undefined, kind: GradeKind.incorrect, score: 0 },
    { name: 'a null selection', selectedIndex: null, kind: GradeKind.incorrect, score: 0 },
  ])('$name', ({ selectedIndex, kind, score }) => {
    expect(gradeObjective(mcq, '', { selectedIndex })).toEqual({ kind, score, correctAnswer: 'c' });
  });

  it('marks a choice question without an answer index incorrect whatever is chosen', () => {
    const q = question('m', { answer: {} });
    expect(gradeObjective(q, '', { selectedIndex: 0 })).toEqual({
      kind: GradeKind.incorrect,
      score: 0,
      correctAnswer: '',
    });
  });

  it('grades an assertion-reason question without options against the four statements', () => {
    const q = question('ar', {
      format: QuestionFormat.assertionReason,
      options: [],
      answer: { index: 2 },
    });
    expect(optionsFor(q)).toEqual(assertionReasonOptions);
    expect(gradeObjective(q, '', { selectedIndex: 2 })).toEqual({
      kind: GradeKind.correct,
      score: 1,
      correctAnswer: 'A is true, but R is false',
    });
  });

  it.each([QuestionFormat.shortAnswer, QuestionFormat.longAnswer, QuestionFormat.caseBased])(
    '%s waits for the self-mark, whatever was typed',
    (format) => {
      const q = question('w', { format, options: [], answer: { model: 'Model.', index: 0 } });
      const result = gradeObjective(q, 'Model.', { selectedIndex: 0 });
      expect(result.kind).toBe(GradeKind.needsSelfMark);
      expect(result.score).toBe(0);
    },
  );
});

describe('gradeSelfMark', () => {
  it.each([
    { value: 1.5, kind: GradeKind.correct, score: 1 },
    { value: 1, kind: GradeKind.correct, score: 1 },
    { value: 0.5, kind: GradeKind.incorrect, score: 0.5 },
    { value: 0, kind: GradeKind.incorrect, score: 0 },
    { value: -2, kind: GradeKind.incorrect, score: 0 },
  ])('$value scores $score as $kind', ({ value, kind, score }) => {
    const q = question('s', { format: QuestionFormat.shortAnswer, answer: { model: 'Yes.' } });
    expect(gradeSelfMark(q, value)).toEqual({ kind, score, correctAnswer: 'Yes.' });
  });
});

describe('case-based marks', () => {
  it.each([
    { name: 'both choice parts right', selections: [1, null, 0], want: 2 / 4 },
    { name: 'one right, one wrong', selections: [1, null, 2], want: 1 / 4 },
    { name: 'a shorter list grades the parts it covers', selections: [1], want: 1 / 4 },
    { name: 'a longer list ignores the surplus', selections: [1, 0, 0, 0, 0], want: 2 / 4 },
    { name: 'a selection on the written part earns nothing', selections: [null, 0, null], want: 0 },
    { name: 'nothing chosen', selections: [], want: 0 },
  ])('gradeCaseParts: $name', ({ selections, want }) => {
    expect(gradeCaseParts(caseQuestion(), selections)).toBe(want);
  });

  it('gradeCaseParts gives 0 when no part carries marks', () => {
    const q = question('c', {
      format: QuestionFormat.caseBased,
      answer: { parts: [{ kind: 'written' }, { kind: 'written' }] },
    });
    expect(gradeCaseParts(q, [0, 0])).toBe(0);
  });

  const written = caseQuestion().caseParts[1]!;

  it.each([
    { name: 'one point', ticked: [0], want: 1 },
    { name: 'the same point twice counts once', ticked: [0, 0, 0], want: 1 },
    { name: 'both points are capped at the part marks', ticked: [0, 1], want: 2 },
    { name: 'points outside the rubric add nothing', ticked: [1, 2, -1, 0.5], want: 1.5 },
    { name: 'nothing ticked', ticked: [], want: 0 },
  ])('writtenPartMarks: $name', ({ ticked, want }) => {
    expect(writtenPartMarks(written, ticked)).toBe(want);
  });

  it('caseMarks adds the choice share of the marks and the written parts only', () => {
    const ticks = new Map([
      [1, [0]], // written: 1
      [0, [0, 1]], // a choice part: nothing
      [7, [0]], // outside the parts: nothing
    ]);
    expect(caseMarks(caseQuestion(), [1, null, 0], ticks)).toBe(2 + 1);
    // The share scales with the question's own marks when they differ from the parts'.
    expect(caseMarks(caseQuestion(8), [1, null, 0], new Map())).toBe(4);
  });
});

describe('correctAnswerText', () => {
  it.each([
    { name: 'a whole value', answer: { value: 12.0 }, want: '12' },
    { name: 'a value with its unit', answer: { value: 0.25, unit: 'm' }, want: '0.25 m' },
    { name: 'an empty unit', answer: { value: 1.5, unit: '' }, want: '1.5' },
    { name: 'the shortest digits', answer: { value: 0.1 + 0.2 }, want: '0.30000000000000004' },
    { name: 'a tiny value in plain digits', answer: { value: 1e-7 }, want: '0.0000001' },
    { name: 'a negative tiny value', answer: { value: -2.5e-8 }, want: '-0.000000025' },
    { name: 'a huge whole value', answer: { value: 1e21 }, want: '1000000000000000000000' },
    { name: 'no value', answer: { unit: 'm' }, want: '' },
  ] as { name: string; answer: JsonMap; want: string }[])(
    'numerical: $name',
    ({ answer, want }) => {
      expect(correctAnswerText(numerical(answer))).toBe(want);
    },
  );

  it.each([
    { name: 'the model', answer: { model: 'M.' }, solution: { final: 'F.' }, want: 'M.' },
    { name: 'else the final answer', answer: {}, solution: { final: 'F.' }, want: 'F.' },
    { name: 'else nothing', answer: {}, solution: {}, want: '' },
  ] as { name: string; answer: JsonMap; solution: JsonMap; want: string }[])(
    'short and long: $name',
    ({ answer, solution, want }) => {
      for (const format of [QuestionFormat.shortAnswer, QuestionFormat.longAnswer]) {
        expect(correctAnswerText(question('w', { format, answer, solution }))).toBe(want);
      }
    },
  );

  it.each([
    { name: 'an index within the options', answer: { index: 3 }, want: '4' },
    { name: 'an index past the options', answer: { index: 4 }, want: '' },
    { name: 'a negative index', answer: { index: -1 }, want: '' },
    { name: 'no index', answer: {}, want: '' },
  ] as { name: string; answer: JsonMap; want: string }[])(
    'multiple choice: $name',
    ({ answer, want }) => {
      expect(correctAnswerText(question('m', { answer }))).toBe(want);
    },
  );

  it('lists case parts by numeral, with the eleventh numbered in digits', () => {
    expect(correctAnswerText(caseQuestion())).toBe('(i) q\n(ii) Because light bends.\n(iii) r');
    const parts = Array.from({ length: 11 }, (_, i) => ({
      kind: 'written',
      model_answer: `a${i}`,
    }));
    parts[0] = { kind: 'mcq', options: ['x'], index: 3 } as never; // index outside its options
    parts[1] = { kind: 'written' } as never; // no model answer
    const lines = correctAnswerText(
      question('c', { format: QuestionFormat.caseBased, answer: { parts } }),
    ).split('\n');
    expect(lines).toHaveLength(11);
    expect(lines.slice(0, 3)).toEqual(['(i) ', '(ii) ', '(iii) a2']);
    expect(lines[9]).toBe('(x) a9');
    expect(lines[10]).toBe('(11) a10');
  });
});

describe('optionsFor and romanNumeral', () => {
  it('keeps stored options, also of an assertion-reason question', () => {
    const own = question('ar', { format: QuestionFormat.assertionReason, options: ['x', 'y'] });
    expect(optionsFor(own)).toEqual(['x', 'y']);
    expect(optionsFor(numerical({ value: 1 }))).toEqual([]);
  });

  it.each([
    [1, 'i'],
    [4, 'iv'],
    [9, 'ix'],
    [10, 'x'],
    [11, '11'],
    [0, '0'],
    [-1, '-1'],
  ])('%i is %s', (n, want) => {
    expect(romanNumeral(n)).toBe(want);
  });

  it('numberText never writes an exponent', () => {
    for (const value of [1e-7, 123.456, 5e-324, -0.5, 1.5e-10]) {
      const text = numberText(value);
      expect(text).not.toMatch(/e/i);
      expect(Number(text)).toBe(value);
    }
  });
});
