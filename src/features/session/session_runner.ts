import type { Clock } from '../../core/clock';
import { debugLog } from '../../core/log';
import { AdaptationPolicy } from '../../domain/engines/adaptation_policy';
import {
  AdaptationKind,
  type FormatSwitch,
  kindInterrupts,
} from '../../domain/entities/adaptation';
import { AnswerSignal } from '../../domain/entities/answer_signal';
import type { Question } from '../../domain/entities/question';
import type { ReportReason } from '../../domain/entities/question_report';
import type { AnalyticsRepository } from '../../domain/repositories/analytics_repository';
import type { ReportRepository } from '../../domain/repositories/report_repository';
import type {
  EngagementEnd,
  EngagementOutcome,
  EngagementService,
  SessionRating,
} from '../../domain/services/engagement_service';
import {
  correctAnswerText,
  GradeKind,
  GradeResult,
  gradeObjective,
  gradeSelfMark,
} from '../../domain/services/grading';
import {
  AnswerRecord,
  type SessionPlan,
  type SessionService,
  type SessionSpec,
  type SessionSummary,
} from '../../domain/services/session_service';
import { TextController } from '../shared/text_controller';

/** Where a session stands; never stored. */
export const SessionPhase = Object.freeze({
  loading: 'loading',
  empty: 'empty',
  recall: 'recall',
  practise: 'practise',
  reflect: 'reflect',
  result: 'result',
} as const);
export type SessionPhase = (typeof SessionPhase)[keyof typeof SessionPhase];

/** A difficulty shift decided during recall, applied when practise begins. */
export interface PendingShift {
  readonly easier: boolean;
  readonly delta: number;
}

/** The kinds of adaptation the runner carries out itself. */
const standardKinds: readonly AdaptationKind[] = [
  AdaptationKind.raiseDifficulty,
  AdaptationKind.lowerDifficulty,
  AdaptationKind.offerBreak,
  AdaptationKind.shortenSession,
];

/** At most this many hints a question. */
const maxHints = 2;
/** After an easier shift, this many practise questions open with their first hint. */
const autoHintQuestions = 3;
/** Questions that may follow the current one after "Finish strong?". */
const finishStrongQuestions = 2;

/**
 * Drives one practice session (or quiz) for the session screen: loads the
 * plan, walks through the recall and then the practise questions, keeps the
 * state of the current answer, commits each answer with its score and
 * response, lets the engagement service react, and ends with the reflection
 * and the result. Views read its fields and rebuild on every notification.
 *
 * A commit runs one at a time: a second check, self-mark or reveal while one
 * runs records nothing. A commit that fails puts the question back as it was
 * before it, to be answered again, and rethrows for the caller to say so.
 */
export class SessionRunner {
  phase: SessionPhase = SessionPhase.loading;
  plan: SessionPlan | null = null;
  sessionId: string | null = null;
  queue: readonly Question[] = [];
  index = 0;
  selected: number | null = null;
  numeric = '';
  /** The written answer of the current question; owned by the runner. */
  readonly written = new TextController();
  /** The grade of the current question, once stored (or while self-marking is awaited). */
  result: GradeResult | null = null;
  hintsShown = 0;
  autoHint = false;
  autoHintsLeft = 0;
  revealed = false;
  /** After "Finish strong?": how many more questions may follow the current one. */
  remaining: number | null = null;
  pendingShift: PendingShift | null = null;
  tracking = false;
  nudge: EngagementOutcome | null = null;
  engagementEnd: EngagementEnd | null = null;
  rating: SessionRating | null = null;
  summary: SessionSummary | null = null;
  error: unknown = null;
  shownAt: Date | null = null;
  firstInputAt: Date | null = null;
  answeredCount = 0;
  correctCount = 0;
  /** An answer is being stored; nothing else may be committed meanwhile. */
  committing = false;
  /** Rises with every notification. */
  version = 0;

  private readonly _listeners = new Set<() => void>();
  private _disposed = false;
  private readonly _allowed: ReadonlySet<AdaptationKind>;

  constructor(
    private readonly _sessions: SessionService,
    private readonly _analytics: AnalyticsRepository,
    private readonly _reports: ReportRepository,
    private readonly _clock: Clock,
    readonly spec: SessionSpec,
    private readonly _engagement: EngagementService | null,
    extraAdaptations: ReadonlySet<AdaptationKind>,
    private readonly _formats: ReadonlySet<FormatSwitch>,
  ) {
    this._allowed = new Set([...standardKinds, ...extraAdaptations]);
    this.written.addListener(() => {
      if (this.written.text !== '') this._registerFirstInput();
    });
  }

  /** Listens to every change; returns the removal. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get current(): Question | null {
    return this.queue[this.index] ?? null;
  }

  /** The number shown for the current question, the recall questions counted outside recall. */
  get questionNumber(): number {
    const recall = this.phase === SessionPhase.recall ? 0 : (this.plan?.recall.length ?? 0);
    return this.index + 1 + recall;
  }

  get totalQuestions(): number {
    return this.plan === null ? 0 : this.plan.recall.length + this.plan.practise.length;
  }

  get questionsLeft(): number {
    if (this.phase !== SessionPhase.recall && this.phase !== SessionPhase.practise) return 0;
    let left = this.queue.length - this.index - 1;
    if (this.phase === SessionPhase.recall) left += this.plan?.practise.length ?? 0;
    return this.remaining === null ? left : Math.min(left, this.remaining);
  }

  /** The difficulty the session aims at for the question. */
  levelFor(question: Question): number {
    if (this.phase === SessionPhase.recall) {
      return this.plan?.recallLevels.get(question.id) ?? this.plan?.level ?? 0.5;
    }
    return this.plan?.level ?? 0.5;
  }

  async load(): Promise<void> {
    try {
      const plan = await this._sessions.prepare(this.spec);
      this.plan = plan;
      this.sessionId = await this._sessions.start(this.spec);
      if (plan.isEmpty) {
        this.phase = SessionPhase.empty;
      } else if (plan.recall.length > 0) {
        this.phase = SessionPhase.recall;
        this.queue = plan.recall;
      } else {
        this.phase = SessionPhase.practise;
        this.queue = plan.practise;
      }
      this.index = 0;
      this.shownAt = this._clock.now();
      this.firstInputAt = null;
    } catch (error) {
      this.error = error;
    }
    if (this.error === null && this.phase !== SessionPhase.empty) {
      const sessionId = this.sessionId as string;
      const shownAt = this.shownAt;
      this.tracking =
        (await this._safe((e) => e.begin(sessionId, this.spec.kind, shownAt))) ?? false;
    }
    this._notify();
  }

  select(option: number): void {
    if (this.result !== null || this.committing) return;
    this._registerFirstInput();
    this.selected = option;
    this._notify();
  }

  setNumeric(text: string): void {
    if (this.result !== null || this.committing) return;
    this._registerFirstInput();
    this.numeric = text;
    this._notify();
  }

  showHint(): void {
    this._registerFirstInput();
    const available = this.current?.hints.length ?? 0;
    if (this.hintsShown < maxHints && this.hintsShown < available) this.hintsShown += 1;
    this._notify();
  }

  /** Shows the solution, which records the question at once as not correct. */
  async reveal(): Promise<void> {
    const question = this.current;
    if (question === null || this.result !== null || this.committing) return;
    this._registerFirstInput();
    const before = { result: this.result, revealed: this.revealed };
    this.revealed = true;
    await this._commit(
      new GradeResult({
        kind: GradeKind.incorrect,
        score: 0,
        correctAnswer: correctAnswerText(question),
      }),
      before,
    );
  }

  async check(): Promise<void> {
    const question = this.current;
    if (question === null || this.result !== null || this.committing) return;
    const grade = gradeObjective(question, this.numeric, { selectedIndex: this.selected });
    if (grade.kind === GradeKind.needsSelfMark) {
      this.result = grade;
      this._notify();
      return;
    }
    await this._commit(grade);
  }

  /** The student's own mark of a written answer: 0, 0.5 or 1. */
  async selfMark(value: number): Promise<void> {
    const question = this.current;
    if (question === null || this.result?.kind !== GradeKind.needsSelfMark || this.committing) {
      return;
    }
    await this._commit(gradeSelfMark(question, value));
  }

  next(): void {
    this.selected = null;
    this.numeric = '';
    this.result = null;
    this.hintsShown = 0;
    this.autoHint = false;
    this.revealed = false;
    this.written.clear();
    void this.declineNudge();

    if (this.remaining === 0) {
      this._toReflect();
    } else {
      if (this.remaining !== null) this.remaining -= 1;
      if (this.index + 1 < this.queue.length) {
        this.index += 1;
      } else if (this.phase === SessionPhase.recall && (this.plan?.practise.length ?? 0) > 0) {
        this.phase = SessionPhase.practise;
        this.queue = this.plan!.practise;
        this.index = 0;
        const shift = this.pendingShift;
        this.pendingShift = null;
        if (shift !== null) this._shiftFrom(0, shift.easier, shift.delta);
      } else {
        this._toReflect();
      }
    }

    if (this.autoHintsLeft > 0 && this.phase === SessionPhase.practise) {
      this.autoHintsLeft -= 1;
      if ((this.current?.hints.length ?? 0) > 0) {
        this.hintsShown = 1;
        this.autoHint = true;
      }
    }
    this.shownAt = this._clock.now();
    this.firstInputAt = null;
    this._notify();
  }

  /** Adds a report of the current question, then logs it. */
  async report(reason: ReportReason, note: string | null): Promise<void> {
    const question = this.current;
    if (question === null) return;
    await this._reports.add(question.id, reason, note);
    await this._analytics.log('report_question', {
      props: { question: question.id, reason },
    });
  }

  /** Takes the pending nudge; false when none was pending. */
  async acceptNudge(): Promise<boolean> {
    const nudge = this.nudge;
    if (nudge === null) return false;
    this.nudge = null;
    await this._safe((e) => e.accepted(this.sessionId as string, nudge.readingId as string));
    if (nudge.adaptation.kind === AdaptationKind.offerBreak) this._toReflect();
    else if (nudge.adaptation.kind === AdaptationKind.shortenSession) this.finishStrong();
    this._notify();
    return true;
  }

  async declineNudge(): Promise<void> {
    const nudge = this.nudge;
    if (nudge === null) return;
    this.nudge = null;
    await this._safe((e) =>
      e.declined(this.sessionId as string, nudge.readingId as string, nudge.adaptation.kind),
    );
  }

  /** "I'm fine, keep going". */
  async imFine(): Promise<void> {
    const nudge = this.nudge;
    if (nudge === null) return;
    this.nudge = null;
    this._notify();
    await this._safe((e) =>
      e.imFine(this.sessionId as string, nudge.readingId as string, nudge.adaptation.kind),
    );
  }

  /** Exactly two more questions follow the current one (fewer when the session ends sooner). */
  finishStrong(): void {
    this.remaining = finishStrongQuestions;
  }

  /** Makes the questions after the current one easier or harder; in recall, when practise begins. */
  applyDifficultyShift(easier: boolean, delta: number): void {
    if (this.phase === SessionPhase.recall) this.pendingShift = { easier, delta };
    else if (this.phase === SessionPhase.practise) this._shiftFrom(this.index + 1, easier, delta);
  }

  /** The one rating of a session that engagement tracking asked about. */
  async rate(rating: SessionRating): Promise<void> {
    const end = this.engagementEnd;
    if (end === null || this.rating !== null) return;
    this.rating = rating;
    this._notify();
    await this._safe((e) => e.rate(end.readingId, rating));
  }

  /**
   * Closes the session and moves to the result. A failure leaves the phase
   * as it was; finishing again is safe, as the session service writes all or
   * nothing.
   */
  async finish(
    options: { readonly confidence?: number | null; readonly hardTag?: string | null } = {},
  ): Promise<void> {
    if (this.sessionId === null || this.phase === SessionPhase.result) return;
    const sessionId = this.sessionId;
    this.summary = await this._sessions.finish(sessionId, {
      blockId: this.spec.blockId,
      confidence: options.confidence ?? null,
      hardTag: options.hardTag ?? null,
    });
    if (this.tracking) {
      this.engagementEnd = await this._safe((e) => e.end(sessionId));
      this.tracking = false;
    }
    this.phase = SessionPhase.result;
    this._notify();
  }

  dispose(): void {
    if (this.tracking && this.sessionId !== null && this._engagement !== null) {
      this._engagement.forget(this.sessionId);
    }
    this.tracking = false;
    this.written.dispose();
    this._listeners.clear();
    this._disposed = true;
  }

  private _registerFirstInput(): void {
    if (this.firstInputAt === null) this.firstInputAt = this._clock.now();
  }

  private _toReflect(): void {
    this.phase = SessionPhase.reflect;
    this.remaining = null;
  }

  private _shiftFrom(from: number, easier: boolean, delta: number): void {
    const target = AdaptationPolicy.difficultyTarget(this.plan?.level ?? 0.5, delta);
    this.queue = [
      ...this.queue.slice(0, from),
      ...this._sessions.repick(this.queue.slice(from), target),
    ];
    if (easier) this.autoHintsLeft = autoHintQuestions;
  }

  /** `before` is the question's state to go back to when storing fails. */
  private async _commit(
    grade: GradeResult,
    before: { readonly result: GradeResult | null; readonly revealed: boolean } = {
      result: this.result,
      revealed: this.revealed,
    },
  ): Promise<void> {
    const question = this.current;
    const sessionId = this.sessionId;
    if (question === null || sessionId === null) return;
    this.committing = true;
    this._notify();
    const now = this._clock.now();
    const shownAt = this.shownAt;
    const timeSec = shownAt === null ? 0 : Math.floor((now.getTime() - shownAt.getTime()) / 1000);
    const firstMs =
      shownAt !== null && this.firstInputAt !== null
        ? this.firstInputAt.getTime() - shownAt.getTime()
        : null;
    // An automatic first hint is free; asking for the second makes both count.
    const hints = this.autoHint && this.hintsShown <= 1 ? 0 : this.hintsShown;
    const isCorrect = grade.kind === GradeKind.correct;
    let score: number;
    if (this.revealed) score = 0;
    else if (!isCorrect) score = grade.score;
    else score = hints === 0 ? 1.0 : hints === 1 ? 0.6 : 0.3;
    const correct = isCorrect && !this.revealed;
    const topicId =
      this.phase === SessionPhase.recall || this.spec.topicId === null
        ? question.primaryTopicId
        : this.spec.topicId;
    const response = {
      selected: this.selected,
      numeric: this.numeric,
      first_ms: firstMs,
      mode: this.spec.questionIds !== null ? 'quiz' : 'session',
      revealed: this.revealed,
    };
    try {
      await this._sessions.record(
        sessionId,
        new AnswerRecord({
          question,
          topicId,
          score,
          correct,
          timeSec,
          hints,
          confidence: 1,
          response,
        }),
      );
    } catch (error) {
      // Nothing was stored: the question is as it was before, to be answered again.
      this.result = before.result;
      this.revealed = before.revealed;
      this.committing = false;
      this._notify();
      throw error;
    }
    this.result = grade;
    this.answeredCount += 1;
    if (correct) this.correctCount += 1;

    if (this.tracking) {
      const signal = new AnswerSignal({
        format: question.format,
        correct,
        revealed: this.revealed,
        seconds: timeSec,
        expectedSeconds: question.estimatedTimeSec,
        firstActionMs: firstMs,
        difficulty: question.difficulty,
        level: this.levelFor(question),
      });
      const left = this.questionsLeft;
      const outcome = await this._safe((e) =>
        e.onAnswer(sessionId, signal, this._allowed, this._formats, left),
      );
      const kind = outcome?.adaptation.kind;
      if (kind === AdaptationKind.raiseDifficulty || kind === AdaptationKind.lowerDifficulty) {
        this.applyDifficultyShift(
          kind === AdaptationKind.lowerDifficulty,
          outcome!.adaptation.difficultyDelta ?? 0,
        );
      } else if (kind !== undefined && kindInterrupts(kind) && outcome!.readingId !== null) {
        this.nudge = outcome!;
      }
    }
    this.committing = false;
    this._notify();
  }

  /** Runs an engagement call; a failure is logged and counts as no answer. */
  private async _safe<T>(action: (engagement: EngagementService) => Promise<T>): Promise<T | null> {
    const engagement = this._engagement;
    if (engagement === null) return null;
    try {
      return await action(engagement);
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      debugLog(`engagement: ${String(error)}\n${stack}`);
      return null;
    }
  }

  private _notify(): void {
    if (this._disposed) return;
    this.version += 1;
    for (const l of [...this._listeners]) l();
  }
}
