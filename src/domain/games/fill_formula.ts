import { type Clue, clue, comparisonForm, ordinal, seededShuffle, trimmed } from './round_tools';

/** A formula of the chapter (a lesson formula or a formula-sheet row) and what to show above it. */
export interface FormulaEntry {
  readonly formula: string;
  readonly label: string | null;
}

export interface FormulaSides {
  readonly lhs: string;
  readonly rhs: string;
}

interface Candidate extends FormulaSides {
  readonly label: string | null;
}

export class FillFormulaItem {
  readonly options: readonly string[];

  constructor(
    readonly label: string | null,
    readonly lhs: string,
    /** The right-hand side, one of the options. */
    readonly answer: string,
    options: readonly string[],
    /** The answer holds a digit or a mathematical sign. */
    readonly numerical: boolean,
  ) {
    this.options = Object.freeze([...options]);
    Object.freeze(this);
  }

  get formula(): string {
    return `${this.lhs} = ${this.answer}`;
  }

  get answerIndex(): number {
    return this.options.indexOf(this.answer);
  }
}

export interface FillFormulaRound {
  readonly items: readonly FillFormulaItem[];
}

/** The answers of a round being played: per item the chosen option, or null. */
export class FillFormulaPlay {
  private readonly _chosen: (number | null)[];

  constructor(readonly round: FillFormulaRound) {
    this._chosen = round.items.map(() => null);
  }

  get chosen(): readonly (number | null)[] {
    return this._chosen;
  }

  get score(): number {
    return this.round.items.filter((item, i) => this._chosen[i] === item.answerIndex).length;
  }

  /**
   * Records the choice for item `index` when it has none yet: true when it
   * is the right option. A second choice for an item is refused (false) and
   * the first one stays.
   */
  answer(index: number, choice: number): boolean {
    const item = this.round.items[index];
    if (item === undefined || this._chosen[index] !== null) return false;
    this._chosen[index] = choice;
    return choice === item.answerIndex;
  }
}

/** A digit, a slash, ×, *, ·, ^, ², ³, ⁻ or √, anywhere in a right-hand side. */
const numericalPattern = /[0-9/×*·^²³⁻√]/;
const maxLhs = 24;
const maxRhs = 48;
const minItems = 3;
const maxItems = 5;
const wrongOptions = 3;

/** Builds and reads the fill-the-formula round; it keeps no state. */
export const FillFormulaBuilder = Object.freeze({
  /**
   * The two sides of a formula with exactly one "=" and no "," or ";" (a
   * list of formulas is refused); null when a side is empty or too long.
   */
  split(formula: string): FormulaSides | null {
    const text = trimmed(formula);
    const at = text.indexOf('=');
    if (at < 0 || text.indexOf('=', at + 1) >= 0) return null;
    if (text.includes(',') || text.includes(';')) return null;
    const lhs = trimmed(text.slice(0, at));
    const rhs = trimmed(text.slice(at + 1));
    if (lhs === '' || rhs === '' || lhs.length > maxLhs || rhs.length > maxRhs) return null;
    return Object.freeze({ lhs, rhs });
  },

  /**
   * 3 to 5 items, each a formula's left side with its right side among
   * three right sides of other formulas; null with fewer than 3 items.
   * A formula for the same quantity is never a wrong option.
   */
  build(entries: readonly FormulaEntry[], seed: number): FillFormulaRound | null {
    const seen = new Set<string>();
    const candidates: Candidate[] = [];
    for (const entry of entries) {
      const sides = FillFormulaBuilder.split(entry.formula);
      if (sides === null) continue;
      const form = comparisonForm(`${sides.lhs}=${sides.rhs}`);
      if (seen.has(form)) continue;
      seen.add(form);
      const label = entry.label === null ? '' : trimmed(entry.label);
      candidates.push({ ...sides, label: label === '' ? null : label });
    }
    candidates.sort((a, b) => ordinal(`${a.lhs}=${a.rhs}`, `${b.lhs}=${b.rhs}`));

    const items: FillFormulaItem[] = [];
    seededShuffle(candidates, seed).forEach((p, j) => {
      if (items.length >= maxItems) return;
      const lhsForm = comparisonForm(p.lhs);
      const taken = new Set([comparisonForm(p.rhs)]);
      const distractors: string[] = [];
      for (const other of candidates) {
        const rhsForm = comparisonForm(other.rhs);
        if (comparisonForm(other.lhs) === lhsForm || taken.has(rhsForm)) continue;
        taken.add(rhsForm);
        distractors.push(other.rhs);
      }
      if (distractors.length < wrongOptions) return;
      const wrong = seededShuffle(distractors, seed + 7 + j).slice(0, wrongOptions);
      const options = seededShuffle([p.rhs, ...wrong], seed + 101 + j);
      items.push(new FillFormulaItem(p.label, p.lhs, p.rhs, options, numericalPattern.test(p.rhs)));
    });
    if (items.length < minItems) return null;
    return Object.freeze({ items: Object.freeze(items) });
  },

  /** One numerical clue per answered item whose answer is numerical: right or not. */
  clues(round: FillFormulaRound, chosen: readonly (number | null)[]): Clue[] {
    const clues: Clue[] = [];
    const n = Math.min(round.items.length, chosen.length);
    for (let i = 0; i < n; i++) {
      const item = round.items[i] as FillFormulaItem;
      const choice = chosen[i];
      if (!item.numerical || choice === null || choice === undefined) continue;
      clues.push(clue('apt_numerical', 0.5, choice === item.answerIndex ? 1 : 0));
    }
    return clues;
  },
});
