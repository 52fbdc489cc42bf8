import type { Question } from '../../domain/entities/question';
import { DiagnosticAnswer, type DiagnosticSet } from '../../domain/services/diagnostic_service';

/** What one placement check asks of the app. */
export interface DiagnosticCheckSources {
  /** The question sets of the check; asked once. */
  sets(): Promise<readonly DiagnosticSet[]>;
  /** Seeds the starting mastery from all answers, all of it or nothing. */
  apply(answers: readonly DiagnosticAnswer[]): Promise<unknown>;
  /** After a successful apply, also when the page has gone: the readers of mastery load again. */
  applied(): void;
}

export interface DiagnosticCheckState {
  /** Null while they load (and for good when they cannot be read). */
  readonly sets: readonly DiagnosticSet[] | null;
  readonly setIndex: number;
  readonly questionIndex: number;
  /** The option chosen for the current question. */
  readonly selected: number | null;
  /** The answers are being applied: nothing can be chosen or answered. */
  readonly saving: boolean;
  /** The summary is shown. */
  readonly done: boolean;
  readonly answers: readonly DiagnosticAnswer[];
}

const initial: DiagnosticCheckState = Object.freeze({
  sets: null,
  setIndex: 0,
  questionIndex: 0,
  selected: null,
  saving: false,
  done: false,
  answers: [],
});

/** Whether the option is the question's right one; a question without an integer "index" has none. */
export function isRightOption(question: Question, option: number | null): boolean {
  const index = question.answer.index;
  return (
    option !== null && typeof index === 'number' && Number.isInteger(index) && index === option
  );
}

/**
 * One placement check as its page runs it: the sets asked once, then every
 * question answered in order. The answers live here only; after the last
 * one, they are applied once. A failed apply takes that last answer back
 * and rejects, so answering it again tries again.
 */
export class DiagnosticCheckModel {
  private _state = initial;
  private readonly listeners = new Set<() => void>();
  private shown = false;
  private started: Promise<void> | null = null;

  constructor(private readonly sources: DiagnosticCheckSources) {}

  get state(): DiagnosticCheckState {
    return this._state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The page is shown; the first call asks for the sets. A failure leaves them loading. */
  attach(): Promise<void> {
    this.shown = true;
    this.started ??= this.sources.sets().then((sets) => {
      if (this.shown) this.set({ sets });
    });
    return this.started;
  }

  /** The page has gone: results that come later change nothing. */
  detach(): void {
    this.shown = false;
  }

  /** The set and question being asked; null before the sets, without any, or at the summary. */
  get current(): { readonly set: DiagnosticSet; readonly question: Question } | null {
    const { sets, setIndex, questionIndex, done } = this._state;
    const set = sets?.[setIndex];
    const question = set?.questions[questionIndex];
    if (done || !set || !question) return null;
    return { set, question };
  }

  /** Answers given over questions in all sets; a check without questions counts as one. */
  get progress(): number {
    const total = (this._state.sets ?? []).reduce((n, s) => n + s.questions.length, 0);
    return this._state.answers.length / Math.max(total, 1);
  }

  select(option: number): void {
    if (this._state.saving || this.current === null) return;
    this.set({ selected: option });
  }

  /**
   * Answers the current question with the chosen option, or as "I don't
   * know" (always wrong); moves on, or after the last question applies all
   * answers and shows the summary.
   */
  async answer(dontKnow: boolean): Promise<void> {
    const now = this.current;
    const { sets, setIndex, questionIndex, selected, saving, answers } = this._state;
    if (now === null || sets === null || saving) return;
    if (!dontKnow && selected === null) return;
    const given = new DiagnosticAnswer({
      question: now.question,
      correct: !dontKnow && isRightOption(now.question, selected),
    });
    const all = [...answers, given];
    if (questionIndex + 1 < now.set.questions.length) {
      this.set({ answers: all, selected: null, questionIndex: questionIndex + 1 });
      return;
    }
    if (setIndex + 1 < sets.length) {
      this.set({ answers: all, selected: null, setIndex: setIndex + 1, questionIndex: 0 });
      return;
    }
    this.set({ answers: all, selected: null, saving: true });
    try {
      await this.sources.apply(all);
    } catch (error) {
      // Nothing was stored: the last answer is open again, as it was chosen.
      if (this.shown) this.set({ answers, selected: dontKnow ? null : selected, saving: false });
      throw error;
    }
    this.sources.applied();
    if (this.shown) this.set({ saving: false, done: true });
  }

  private set(changes: Partial<DiagnosticCheckState>): void {
    this._state = Object.freeze({ ...this._state, ...changes });
    for (const l of [...this.listeners]) l();
  }
}
