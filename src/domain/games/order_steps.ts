import { StateError } from '../../core/errors';
import type { Lesson } from '../entities/lesson_pack';
import { StepsVisual } from '../entities/lesson_visual';
import {
  type Clue,
  clue,
  comparisonForm,
  seededShuffle,
  textFormEnum,
  trimmed,
} from './round_tools';

/** Where a round's steps come from; kept in memory only. Text form "StepsSource.visual". */
export const StepsSource = textFormEnum('StepsSource', {
  derivation: 'derivation',
  visual: 'visual',
  workedExample: 'workedExample',
});
export type StepsSource = (typeof StepsSource.values)[number];

/** A sequence of a lesson that a round could be made of: its steps in the right order. */
export interface StepsCandidate {
  readonly source: StepsSource;
  readonly steps: readonly string[];
  readonly title: string;
}

export class OrderStepsRound {
  readonly steps: readonly string[];
  /** The step indices as first shown; never already in order. */
  readonly startOrder: readonly number[];

  constructor(
    readonly title: string,
    steps: readonly string[],
    startOrder: readonly number[],
  ) {
    this.steps = Object.freeze([...steps]);
    this.startOrder = Object.freeze([...startOrder]);
    Object.freeze(this);
  }
}

/** Whether the order lists 0, 1, 2, … in sequence; also for an empty order. */
export function inOrder(order: readonly number[]): boolean {
  return order.every((step, position) => step === position);
}

const maxChecks = 2;

/**
 * The round being played: the student's arrangement (step indices from top
 * to bottom) and the two checks. The round is open until it is solved or
 * both checks are used.
 */
export class OrderStepsPlay {
  private readonly _order: number[];
  private _checks = 0;
  private _firstCheck: boolean | null = null;
  private _solved = false;

  constructor(readonly round: OrderStepsRound) {
    this._order = [...round.startOrder];
  }

  get order(): readonly number[] {
    return this._order;
  }

  get checks(): number {
    return this._checks;
  }

  /** The first check's result; null before it. */
  get firstCheck(): boolean | null {
    return this._firstCheck;
  }

  get solved(): boolean {
    return this._solved;
  }

  get open(): boolean {
    return !this._solved && this._checks < maxChecks;
  }

  /** Whether the arrangement is right; uses one of the two checks. */
  check(): boolean {
    if (!this.open) throw new StateError('the round is over');
    this._checks++;
    const result = inOrder(this._order);
    if (this._firstCheck === null) this._firstCheck = result;
    if (result) this._solved = true;
    return result;
  }

  /**
   * Takes the step at `from` out and puts it back at `to`, while the round
   * is open; positions outside the list, or equal ones, change nothing.
   */
  move(from: number, to: number): void {
    if (!this.open || from < 0) return;
    const n = this._order.length;
    if (from >= n || to < 0 || to >= n || from === to) return;
    const [step] = this._order.splice(from, 1);
    this._order.splice(to, 0, step as number);
  }

  moveUp(position: number): void {
    this.move(position, position - 1);
  }

  moveDown(position: number): void {
    this.move(position, position + 1);
  }
}

const minSteps = 3;
const maxSteps = 6;
const maxStepLength = 160;

/** Builds and reads the order-the-steps round; it keeps no state. */
export const OrderStepsBuilder = Object.freeze({
  /** 3 to 6 steps of 1 to 160 characters once trimmed, no two alike. */
  validSteps(steps: readonly string[]): boolean {
    if (steps.length < minSteps || steps.length > maxSteps) return false;
    const forms = new Set<string>();
    for (const step of steps) {
      const text = trimmed(step);
      if (text.length < 1 || text.length > maxStepLength) return false;
      forms.add(comparisonForm(text));
    }
    return forms.size === steps.length;
  },

  /**
   * The lessons' sequences in order: per section its derivation and then
   * its steps diagram, after a lesson's sections its worked examples.
   */
  candidates(lessons: readonly Lesson[]): StepsCandidate[] {
    const found: StepsCandidate[] = [];
    const add = (source: StepsSource, steps: readonly string[], title: string) =>
      found.push(Object.freeze({ source, steps: Object.freeze(steps.map(trimmed)), title }));
    for (const lesson of lessons) {
      for (const section of lesson.sections) {
        const derivation = section.derivation;
        if (derivation !== null) {
          add(
            StepsSource.derivation,
            derivation.steps.map((s) => s.step),
            derivation.statement,
          );
        }
        const visual = section.visual;
        if (visual instanceof StepsVisual) {
          add(StepsSource.visual, visual.items, visual.title ?? section.title);
        }
      }
      for (const example of lesson.workedExamples) {
        add(StepsSource.workedExample, example.steps, example.problem);
      }
    }
    return found;
  },

  /**
   * One valid sequence of the lessons, chosen by the seed, in a shuffled
   * start order that is never already right; null when none is valid.
   */
  build(lessons: readonly Lesson[], seed: number): OrderStepsRound | null {
    const valid = OrderStepsBuilder.candidates(lessons).filter((c) =>
      OrderStepsBuilder.validSteps(c.steps),
    );
    const chosen = seededShuffle(valid, seed)[0];
    if (chosen === undefined) return null;
    let start = seededShuffle(
      chosen.steps.map((_, i) => i),
      seed + 1,
    );
    if (inOrder(start)) start = [...start.slice(1), ...start.slice(0, 1)];
    return new OrderStepsRound(chosen.title, chosen.steps, start);
  },

  /**
   * Whether the first check was right, harder for longer sequences; after a
   * wrong first check, whether the second one mended it.
   */
  clues(play: OrderStepsPlay): Clue[] {
    if (play.firstCheck === null) return [];
    const n = play.round.steps.length;
    const clues = [clue('apt_abstract', (n - 3) * 0.1 + 0.3, play.firstCheck ? 1 : 0)];
    if (!play.firstCheck && play.checks >= 2) {
      clues.push(clue('cs_judgement', 0.5, play.solved ? 1 : 0));
    }
    return clues;
  },
});
