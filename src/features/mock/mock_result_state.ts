import { debugLog, errorText } from '../../core/log';
import { QuestionFormat } from '../../domain/entities/question';
import type { ExamItem, MockResult, MockService } from '../../domain/services/mock_service';

/** What the result page needs of the mock service. */
export type ResultService = Pick<
  MockService,
  'result' | 'selfMark' | 'markCasePart' | 'setStepMarks'
>;

/** What the result page does for its state: what it shows and tells beyond the list. */
export interface ResultPageHooks {
  /** The celebration, asked for at most once per visit. */
  readonly celebrate: () => void;
  /** A marking call's result was applied: the progress figures are stale. */
  readonly marked: () => void;
  /** A marking call failed; what is stored stays. */
  readonly failed: (error: unknown) => void;
}

/**
 * Whether a result earns the celebration: nothing left to mark, a maximum
 * above 0, and at least 80 % of it (exactly 80 % counts).
 */
export function celebratesMock(result: MockResult): boolean {
  const max = result.objectiveMax + result.selfMax;
  const total = result.objectiveScore + result.selfScore + result.stepMarksTotal;
  return result.pendingCount === 0 && max > 0 && total >= 0.8 * max;
}

/** Whether the paper has a short or long question, whose answers may be on paper. */
export function hasWrittenAnswers(result: MockResult): boolean {
  return result.items.some(
    (e) =>
      e.question.format === QuestionFormat.shortAnswer ||
      e.question.format === QuestionFormat.longAnswer,
  );
}

/** The nearest whole number, halves up (2.5 → 3). */
export function wholeMarks(value: number): number {
  return Math.floor(value + 0.5);
}

/** The first written answer that still waits for the student's marks. */
export function firstToMark(result: MockResult): ExamItem | null {
  return result.items.find((e) => e.selfMarked && e.item.answered && e.item.score === null) ?? null;
}

/** Ticked rubric points by written case part, as stored. */
export function storedPartTicks(e: ExamItem): Map<number, Set<number>> {
  return new Map([...e.item.partPoints].map(([part, points]) => [part, new Set(points)]));
}

function reportFailure(error: unknown): void {
  const stack = error instanceof Error && error.stack ? '\n' + error.stack : '';
  debugLog(`Quillory mock result: marking failed (${errorText(error)})${stack}`);
}

/**
 * The state of one visit of a paper's result page. The four choice maps
 * hold what the student chose here, so a control shows the choice in the
 * frame of the tap, before the stored record catches up; they are emptied
 * only after the answer-sheet page closes. Marking calls run one at a time
 * in the order of the taps, and each result that comes back replaces the
 * shown one, keeping the rewards of the submit.
 */
export class MockResultController {
  result: MockResult | null;
  error: unknown = null;
  /** Long-answer marking points ticked here, by question id. */
  readonly ticked = new Map<string, Set<number>>();
  /** Whole marks chosen here for short and long answers. */
  readonly given = new Map<string, number>();
  /** Step marks chosen here for numerical answers. */
  readonly stepGiven = new Map<string, number>();
  /** Rubric points ticked here, by question id and written part. */
  readonly partTicks = new Map<string, Map<number, Set<number>>>();
  version = 0;
  private saving: Promise<void> = Promise.resolve();
  /** Marking calls queued or running, by question id. */
  private readonly queued = new Map<string, number>();
  private celebrated = false;
  private started = false;
  private closed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly paperId: string,
    handedOver: MockResult | null,
    /** Read at each action, as the provider stands then. */
    private readonly service: () => ResultService,
    private readonly hooks: ResultPageHooks,
  ) {
    this.result = handedOver;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  /**
   * The page is shown: the first time, a handed-over result may celebrate
   * and a paper opened by id alone is loaded (never celebrating).
   */
  open(): void {
    this.closed = false;
    if (this.started) return;
    this.started = true;
    const handed = this.result;
    if (handed === null) void this.load();
    else if (celebratesMock(handed)) this.celebrate();
  }

  /** The page is gone: nothing that comes back later is applied. */
  close(): void {
    this.closed = true;
  }

  /** Resolves once every marking call queued so far has finished. */
  idle(): Promise<void> {
    return this.saving;
  }

  private async load(): Promise<void> {
    try {
      const result = await this.service().result(this.paperId);
      if (this.closed) return;
      this.result = result;
    } catch (error) {
      if (this.closed) return;
      this.error = error;
    }
    this.changed();
  }

  private celebrate(): void {
    if (this.celebrated) return;
    this.celebrated = true;
    this.hooks.celebrate();
  }

  /** Shows `next` in place of `previous`, keeping its rewards; the last mark may celebrate. */
  private apply(previous: MockResult | null, next: MockResult): void {
    this.result = previous === null ? next : next.withRewards(previous.badges, previous.xp);
    if (previous !== null && previous.pendingCount > 0 && celebratesMock(next)) this.celebrate();
  }

  // What the cards show.

  tickedOf(e: ExamItem): ReadonlySet<number> {
    return this.ticked.get(e.item.questionId) ?? new Set(e.item.markedPoints);
  }

  givenOf(e: ExamItem): number | null {
    const chosen = this.given.get(e.item.questionId);
    if (chosen !== undefined) return chosen;
    return e.item.score === null ? null : wholeMarks(e.item.score);
  }

  stepOf(e: ExamItem): number | null {
    const chosen = this.stepGiven.get(e.item.questionId);
    if (chosen !== undefined) return chosen;
    const step = e.item.stepMarks;
    return step === null ? null : wholeMarks(step);
  }

  partTicksOf(e: ExamItem): ReadonlyMap<number, ReadonlySet<number>> {
    return this.partTicks.get(e.item.questionId) ?? storedPartTicks(e);
  }

  // Marking.

  give(e: ExamItem, marks: number): void {
    const q = e.item.questionId;
    this.given.set(q, marks);
    this.changed();
    this.save(q, (s) => s.selfMark(this.paperId, q, marks));
  }

  tick(e: ExamItem, point: number, on: boolean): void {
    const q = e.item.questionId;
    const points = new Set(this.tickedOf(e));
    if (on) points.add(point);
    else points.delete(point);
    this.ticked.set(q, points);
    this.changed();
    // Unrounded: the service clamps and rounds to halves.
    const marks = (points.size * e.item.marks) / e.question.markingPoints.length;
    this.save(q, (s) => s.selfMark(this.paperId, q, marks, { points: [...points] }));
  }

  giveStep(e: ExamItem, marks: number): void {
    const q = e.item.questionId;
    this.stepGiven.set(q, marks);
    this.changed();
    this.save(q, (s) => s.setStepMarks(this.paperId, q, marks));
  }

  tickPart(e: ExamItem, part: number, point: number, on: boolean): void {
    const q = e.item.questionId;
    const parts = this.ownPartTicks(e);
    const points = new Set(parts.get(part) ?? []);
    if (on) points.add(point);
    else points.delete(point);
    parts.set(part, points);
    this.changed();
    this.save(q, (s) => s.markCasePart(this.paperId, q, part, [...points]));
  }

  /** Marks a written case part with no rubric point: 0 marks, and the part counts as marked. */
  markNone(e: ExamItem, part: number): void {
    const q = e.item.questionId;
    this.ownPartTicks(e).set(part, new Set());
    this.changed();
    this.save(q, (s) => s.markCasePart(this.paperId, q, part, []));
  }

  private ownPartTicks(e: ExamItem): Map<number, Set<number>> {
    const q = e.item.questionId;
    let parts = this.partTicks.get(q);
    if (parts === undefined) {
      parts = storedPartTicks(e);
      this.partTicks.set(q, parts);
    }
    return parts;
  }

  /**
   * Queues one marking call behind every earlier one. A failure is
   * reported and told; the question's choice is dropped, so its control
   * shows what is stored, unless a later call for it is still queued.
   */
  private save(questionId: string, call: (service: ResultService) => Promise<MockResult>): void {
    const service = this.service();
    this.queued.set(questionId, (this.queued.get(questionId) ?? 0) + 1);
    const step = async () => {
      let next: MockResult;
      try {
        next = await call(service);
      } catch (error) {
        const left = this.dequeue(questionId);
        reportFailure(error);
        // Told also after the page closed: the student asked for this write.
        this.hooks.failed(error);
        if (this.closed || left > 0) return;
        this.given.delete(questionId);
        this.ticked.delete(questionId);
        this.stepGiven.delete(questionId);
        this.partTicks.delete(questionId);
        this.changed();
        return;
      }
      this.dequeue(questionId);
      if (this.closed) return;
      this.hooks.marked();
      this.apply(this.result, next);
      this.changed();
    };
    this.saving = this.saving.then(step, step);
  }

  private dequeue(questionId: string): number {
    const left = (this.queued.get(questionId) ?? 1) - 1;
    if (left > 0) this.queued.set(questionId, left);
    else this.queued.delete(questionId);
    return left;
  }

  /**
   * After the answer-sheet page closed: the choices give way to what is
   * stored, and the result is read again (not queued behind the marking).
   */
  async reloadAfterSheet(): Promise<void> {
    this.given.clear();
    this.ticked.clear();
    this.stepGiven.clear();
    this.partTicks.clear();
    this.changed();
    const previous = this.result;
    try {
      const next = await this.service().result(this.paperId);
      if (this.closed) return;
      this.apply(previous, next);
    } catch (error) {
      if (this.closed) return;
      this.error = error;
    }
    this.changed();
  }
}
