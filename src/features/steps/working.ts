import type { StepsErrorKind } from '../../domain/entities/ai_tutor';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { type TutorMessages, tutorMessagesOf } from '../../l10n/tutor_messages';

/** What a check of working refers to. */
export interface StepsTarget {
  /** The question bank question, for a trailer under a written answer. */
  readonly questionId: string | null;
  /** The tutor answer the working belongs to (the Ask screen, a paper's ladder). */
  readonly responseId: string | null;
  /** The part of a case-based question. */
  readonly partIndex: number | null;
  /** The student's written answer, which the working starts from; may be empty. */
  readonly text: string;
  /** The question's language code. */
  readonly language: string | null;
}

/** At most this many lines of working, each at most `maxLineLength` long. */
export const maxWorkingLines = 20;
export const maxLineLength = 200;
/** In all, over the trimmed lines (line feeds not counted); also the field's limit. */
export const maxWorkingLength = 1500;

/** The working as its trimmed, non-empty lines, in order. */
export function workingLines(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** Why the working cannot be sent, the first rule it breaks; null when it can. */
export function workingProblem(l10n: AppLocalizations, lines: readonly string[]): string | null {
  const texts = tutorMessagesOf(l10n);
  if (lines.length > maxWorkingLines) return texts.stepsTooManyLines;
  const long = lines.findIndex((line) => line.length > maxLineLength);
  if (long >= 0) return texts.stepsLineTooLong(long + 1, maxLineLength);
  const total = lines.reduce((sum, line) => sum + line.length, 0);
  if (total > maxWorkingLength) return texts.stepsTooLongInAll;
  return null;
}

const errorNames: Readonly<Record<StepsErrorKind, (t: TutorMessages) => string>> = {
  sign: (t) => t.stepsErrorSign,
  calculation: (t) => t.stepsErrorCalculation,
  formula: (t) => t.stepsErrorFormula,
  units: (t) => t.stepsErrorUnits,
  algebra: (t) => t.stepsErrorAlgebra,
  ideaOrRule: (t) => t.stepsErrorIdeaOrRule,
  missingStep: (t) => t.stepsErrorMissingStep,
};

/** The display name of a kind of mistake in the interface language. */
export function stepsErrorName(l10n: AppLocalizations, kind: StepsErrorKind): string {
  return errorNames[kind](tutorMessagesOf(l10n));
}

/** One key of the maths symbol row. */
export interface MathsKey {
  readonly id: string;
  /** What a screen reader says instead of the symbol. */
  readonly name: (l10n: AppLocalizations) => string;
  readonly symbol: string;
}

const key = (id: string, symbol: string, name: (t: TutorMessages) => string): MathsKey =>
  Object.freeze({ id, symbol, name: (l10n: AppLocalizations) => name(tutorMessagesOf(l10n)) });

/** The maths symbol row, in its order. */
export const mathsKeys: readonly MathsKey[] = Object.freeze([
  key('sqrt', '√', (t) => t.mathsSqrt),
  key('square', '²', (t) => t.mathsSquare),
  key('cube', '³', (t) => t.mathsCube),
  key('pi', 'π', (t) => t.mathsPi),
  key('theta', 'θ', (t) => t.mathsTheta),
  key('le', '≤', (t) => t.mathsLe),
  key('ge', '≥', (t) => t.mathsGe),
  key('ne', '≠', (t) => t.mathsNe),
  key('pm', '±', (t) => t.mathsPm),
  key('inf', '∞', (t) => t.mathsInf),
  key('frac', '/', (t) => t.mathsFrac),
  key('pow', '^', (t) => t.mathsPow),
]);

/** A selection in a text, in UTF-16 code units; -1 for a field that never had a cursor. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export const noSelection: TextSelection = Object.freeze({ start: -1, end: -1 });

/**
 * The text and selection of the working field, held outside the view so the
 * symbol row and the microphone can write into it. Listeners hear every change.
 */
export class WorkingController {
  private _text: string;
  private _selection: TextSelection = noSelection;
  private readonly _listeners = new Set<() => void>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  get selection(): TextSelection {
    return this._selection;
  }

  /** Sets the text and, when given, the selection (as the field reports it). */
  setValue(text: string, selection: TextSelection = this._selection): void {
    if (text === this._text && sameSelection(selection, this._selection)) return;
    this._text = text;
    this._selection = selection;
    for (const l of [...this._listeners]) l();
  }

  /** Returns the removal. */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._listeners.clear();
  }
}

function sameSelection(a: TextSelection, b: TextSelection): boolean {
  return a.start === b.start && a.end === b.end;
}

/**
 * Puts `text` at the cursor, replacing a selection; in a field that never
 * had a cursor, at the end. The cursor then stands right after it.
 */
export function insertAtCursor(controller: WorkingController, text: string): void {
  const value = controller.text;
  const { start, end } = controller.selection;
  let from = value.length;
  let to = value.length;
  if (start >= 0 && end >= 0) {
    from = Math.min(Math.min(start, end), value.length);
    to = Math.min(Math.max(start, end), value.length);
  }
  const caret = from + text.length;
  controller.setValue(value.slice(0, from) + text + value.slice(to), { start: caret, end: caret });
}
