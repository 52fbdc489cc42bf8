import { optNumberOrNull } from '../entities/json_read';
import { type CasePart, CasePartKind, type Question, QuestionFormat } from '../entities/question';

/*
 * Grading: whether an answer is right, the text of the right answer, the
 * options of a question and the marks of case-based answers. Free functions
 * without state; practice sessions and mock papers rely on the same
 * contracts.
 */

/** The outcome of grading one answer; never stored. */
export const GradeKind = Object.freeze({
  correct: 'correct',
  incorrect: 'incorrect',
  /** The student compares with the model answer and marks it. */
  needsSelfMark: 'needsSelfMark',
} as const);
export type GradeKind = (typeof GradeKind)[keyof typeof GradeKind];

export interface GradeResultFields {
  readonly kind: GradeKind;
  /** 1 or 0 for objective answers, the self-mark for self-marked ones, 0 while one is awaited. */
  readonly score: number;
  /** The right answer as shown to the student (`correctAnswerText`). */
  readonly correctAnswer: string;
}

export class GradeResult implements GradeResultFields {
  readonly kind: GradeKind;
  readonly score: number;
  readonly correctAnswer: string;

  constructor(f: GradeResultFields) {
    this.kind = f.kind;
    this.score = f.score;
    this.correctAnswer = f.correctAnswer;
    Object.freeze(this);
  }
}

/** The statements of an assertion–reason question stored without options, in this order. */
export const assertionReasonOptions: readonly string[] = Object.freeze([
  'Both A and R are true, and R is the correct explanation of A',
  'Both A and R are true, but R is not the correct explanation of A',
  'A is true, but R is false',
  'A is false, but R is true',
]);

const selfMarked: ReadonlySet<QuestionFormat> = new Set([
  QuestionFormat.shortAnswer,
  QuestionFormat.longAnswer,
  QuestionFormat.caseBased,
]);

/** A relative tolerance for numerical answers that carry none of their own. */
const defaultRelativeTolerance = 0.01;
/** Absorbs binary rounding, so that a value at the very edge of the tolerance still counts. */
const roundingSlack = 1e-9;

/**
 * A typed number: optional sign, digits with an optional fraction, optional
 * exponent. Nothing else: `Number` would take "" as 0 and "0x10" as 16, and
 * `parseFloat` reads "3.5 m" as 3.5.
 */
const decimalNumber = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The typed text as a number (spaces at both ends and every comma dropped), or null. */
export function parseTypedNumber(typed: string): number | null {
  const text = typed.trim().replaceAll(',', '');
  return decimalNumber.test(text) ? Number(text) : null;
}

/**
 * Grades a typed or chosen answer. Short, long and case-based questions are
 * left to the student's own marking; every result carries the right answer.
 */
export function gradeObjective(
  question: Question,
  typedText: string,
  options: { readonly selectedIndex?: number | null } = {},
): GradeResult {
  const correctAnswer = correctAnswerText(question);
  const result = (kind: GradeKind, score: number) =>
    new GradeResult({ kind, score, correctAnswer });
  if (selfMarked.has(question.format)) return result(GradeKind.needsSelfMark, 0);
  if (question.format === QuestionFormat.numerical) {
    const value = question.answerValue;
    const typed = parseTypedNumber(typedText);
    if (value === null || typed === null) return result(GradeKind.incorrect, 0);
    const tolerance =
      optNumberOrNull(question.answer, 'tolerance') ?? Math.abs(value) * defaultRelativeTolerance;
    return Math.abs(typed - value) <= tolerance + roundingSlack
      ? result(GradeKind.correct, 1)
      : result(GradeKind.incorrect, 0);
  }
  const index = question.answerIndex;
  const selected = options.selectedIndex ?? null;
  return selected !== null && index !== null && selected === index
    ? result(GradeKind.correct, 1)
    : result(GradeKind.incorrect, 0);
}

/**
 * The student's own mark, clamped to 0..1. Only a full mark counts as
 * correct: "Partly" (0.5) is an incorrect answer worth 0.5.
 */
export function gradeSelfMark(question: Question, value: number): GradeResult {
  const score = Math.min(1, Math.max(0, value));
  return new GradeResult({
    kind: score === 1 ? GradeKind.correct : GradeKind.incorrect,
    score,
    correctAnswer: correctAnswerText(question),
  });
}

/**
 * The share of all case-part marks (written parts included) earned by the
 * right choice parts; 0 when the parts carry no marks. `selections` holds
 * one choice (or null) per part in part order; a shorter list grades only
 * the parts it covers.
 */
export function gradeCaseParts(question: Question, selections: readonly (number | null)[]): number {
  const parts = question.caseParts;
  const total = parts.reduce((sum, p) => sum + p.marks, 0);
  if (total === 0) return 0;
  let earned = 0;
  const covered = Math.min(parts.length, selections.length);
  for (let i = 0; i < covered; i++) {
    const part = parts[i]!;
    const selected = selections[i];
    if (part.kind === CasePartKind.mcq && selected != null && selected === part.index) {
      earned += part.marks;
    }
  }
  return earned / total;
}

/**
 * The marks of one written part: each ticked rubric point once, points
 * outside the rubric ignored, the sum held within 0..the part's marks.
 */
export function writtenPartMarks(part: CasePart, ticked: Iterable<number>): number {
  let sum = 0;
  for (const i of new Set(ticked)) {
    const point = Number.isInteger(i) && i >= 0 ? part.rubric[i] : undefined;
    if (point) sum += point.marks;
  }
  return Math.min(part.marks, Math.max(0, sum));
}

/**
 * The marks of a whole case-based answer: the question's marks times the
 * choice parts' share, plus the ticked rubric points of each written part.
 * `ticks` maps a part index to the ticked point indexes of that part; entries
 * for choice parts or for indexes outside the parts add nothing.
 */
export function caseMarks(
  question: Question,
  selections: readonly (number | null)[],
  ticks: ReadonlyMap<number, readonly number[]>,
): number {
  const parts = question.caseParts;
  let marks = question.marks * gradeCaseParts(question, selections);
  for (const [index, ticked] of ticks) {
    const part = Number.isInteger(index) && index >= 0 ? parts[index] : undefined;
    if (part?.kind === CasePartKind.written) marks += writtenPartMarks(part, ticked);
  }
  return marks;
}

/** The right answer as the student is shown it; an empty text when the question holds none. */
export function correctAnswerText(question: Question): string {
  switch (question.format) {
    case QuestionFormat.mcq:
    case QuestionFormat.assertionReason: {
      const index = question.answerIndex;
      return index === null ? '' : (optionsFor(question)[index] ?? '');
    }
    case QuestionFormat.numerical: {
      const value = question.answerValue;
      if (value === null) return '';
      const unit = question.answerUnit;
      const number = numberText(value);
      return unit ? `${number} ${unit}` : number;
    }
    case QuestionFormat.shortAnswer:
    case QuestionFormat.longAnswer:
      return question.modelAnswer ?? question.finalAnswer ?? '';
    case QuestionFormat.caseBased:
      return question.caseParts
        .map((part, i) => `(${romanNumeral(i + 1)}) ${casePartAnswer(part)}`)
        .join('\n');
  }
}

function casePartAnswer(part: CasePart): string {
  if (part.kind === CasePartKind.written) return part.modelAnswer ?? '';
  return part.index >= 0 ? (part.options[part.index] ?? '') : '';
}

/**
 * A number as plain decimal text: a whole value without a decimal point
 * ("12" for 12.0), any other as the shortest digits that read back as the
 * same number, never in exponent form ("0.0000001", not "1e-7").
 */
export function numberText(value: number): string {
  if (Number.isInteger(value)) return BigInt(value).toString();
  const shortest = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!match) return shortest;
  const [, sign, lead, rest = '', exponentText] = match;
  const digits = lead! + rest;
  const point = 1 + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  // Not whole, so the digits run past the point.
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The options of a question as shown: its own, except that an
 * assertion–reason question stored without any gets the four standard
 * statements.
 */
export function optionsFor(question: Question): readonly string[] {
  if (question.format === QuestionFormat.assertionReason && question.options.length === 0) {
    return assertionReasonOptions;
  }
  return question.options;
}

const numerals = ['i', 'ii', 'iii', 'iv', 'v', 'vi', 'vii', 'viii', 'ix', 'x'];

/** "i" to "x" for 1 to 10; any other number as its decimal digits ("11", "0", "-1"). */
export function romanNumeral(n: number): string {
  return Number.isInteger(n) && n >= 1 && n <= 10 ? numerals[n - 1]! : String(n);
}
