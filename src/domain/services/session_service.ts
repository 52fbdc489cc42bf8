import { dateOnly } from '../../core/calendar';
import type { Clock } from '../../core/clock';
import type { IdGen } from '../../core/ids';
import type { JsonObject } from '../../core/json';
import type { Optional } from '../../core/optional';
import type { MasteryEngine } from '../engines/mastery_engine';
import { RestAdvisor } from '../engines/rest_advisor';
import type { SpacedRepetition } from '../engines/spaced_repetition';
import type { Topic } from '../entities/curriculum';
import { type Badge, XpEvent } from '../entities/gamification';
import { Attempt, AttemptInput, MasteryState, Session } from '../entities/learning';
import { BlockKind, BlockStatus } from '../entities/plan';
import { type Question, QuestionFormat } from '../entities/question';
import { StudySpan } from '../entities/study_span';
import type { AnalyticsRepository } from '../repositories/analytics_repository';
import type { CurriculumRepository } from '../repositories/curriculum_repository';
import type { ExamRepository } from '../repositories/exam_repository';
import type { LearningRepository } from '../repositories/learning_repository';
import type { QuestionRepository } from '../repositories/question_repository';
import {
  joinedUnitOfWork,
  type TransactionRepositories,
  type UnitOfWork,
} from '../repositories/unit_of_work';
import type { GamificationService, GamificationSnapshot } from './gamification_service';
import { compareIds, nearestFirst } from './question_order';

export interface SessionSpecFields {
  /** Decides how many questions are chosen; topic practice and quizzes use practice. */
  readonly kind: BlockKind;
  /** Stored on the session row. */
  readonly subjectId: string;
  readonly topicId: string | null;
  /** The plan block being worked through. */
  readonly blockId: string | null;
  /** The topic's chapter, set by topic practice for the session screen. */
  readonly chapterId: string | null;
  /** A fixed list in order (a quiz): the plan is then exactly these questions. */
  readonly questionIds: readonly string[] | null;
  /** A title for the session screen. */
  readonly title: string | null;
}

/** What to practise: built by the route and quiz loaders, handed on unchanged. */
export class SessionSpec implements SessionSpecFields {
  readonly kind: BlockKind;
  readonly subjectId: string;
  readonly topicId: string | null;
  readonly blockId: string | null;
  readonly chapterId: string | null;
  readonly questionIds: readonly string[] | null;
  readonly title: string | null;

  constructor(
    f: Optional<SessionSpecFields, 'topicId' | 'blockId' | 'chapterId' | 'questionIds' | 'title'>,
  ) {
    this.kind = f.kind;
    this.subjectId = f.subjectId;
    this.topicId = f.topicId ?? null;
    this.blockId = f.blockId ?? null;
    this.chapterId = f.chapterId ?? null;
    this.questionIds = f.questionIds ? Object.freeze([...f.questionIds]) : null;
    this.title = f.title ?? null;
    Object.freeze(this);
  }

  copyWith(changes: Partial<SessionSpecFields>): SessionSpec {
    return new SessionSpec({ ...this, ...changes });
  }
}

export interface SessionPlanFields {
  readonly topic: Topic | null;
  /** Warm-up questions from other topics of the subject, asked first. */
  readonly recall: readonly Question[];
  /** The questions of the topic. */
  readonly practise: readonly Question[];
  /** The topic's English summary, shown as the key idea. */
  readonly keyIdea: string | null;
  /** The target difficulty of the practise questions: the topic's mastery now, else 0.5. */
  readonly level: number;
  /** The target difficulty of each recall question, by question id. */
  readonly recallLevels: ReadonlyMap<string, number>;
}

/** A prepared session. */
export class SessionPlan implements SessionPlanFields {
  readonly topic: Topic | null;
  readonly recall: readonly Question[];
  readonly practise: readonly Question[];
  readonly keyIdea: string | null;
  readonly level: number;
  readonly recallLevels: ReadonlyMap<string, number>;

  constructor(f: SessionPlanFields) {
    this.topic = f.topic;
    this.recall = Object.freeze([...f.recall]);
    this.practise = Object.freeze([...f.practise]);
    this.keyIdea = f.keyIdea;
    this.level = f.level;
    this.recallLevels = new Map(f.recallLevels);
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.recall.length === 0 && this.practise.length === 0;
  }
}

export interface AnswerRecordFields {
  readonly question: Question;
  /** The topic whose mastery and review schedule the answer updates. */
  readonly topicId: string;
  /** 0 to 1. */
  readonly score: number;
  readonly correct: boolean;
  readonly timeSec: number;
  /** Hints counted against the answer. */
  readonly hints: number;
  /** Stored as the attempt's confidence; every producer passes 1. */
  readonly confidence: number;
  /** The response as the attempt stores it. */
  readonly response: JsonObject;
}

/** One graded answer. */
export class AnswerRecord implements AnswerRecordFields {
  readonly question: Question;
  readonly topicId: string;
  readonly score: number;
  readonly correct: boolean;
  readonly timeSec: number;
  readonly hints: number;
  readonly confidence: number;
  readonly response: JsonObject;

  constructor(f: AnswerRecordFields) {
    this.question = f.question;
    this.topicId = f.topicId;
    this.score = f.score;
    this.correct = f.correct;
    this.timeSec = f.timeSec;
    this.hints = f.hints;
    this.confidence = f.confidence;
    this.response = Object.freeze({ ...f.response });
    Object.freeze(this);
  }
}

export interface MasteryChangeFields {
  readonly topicId: string;
  /** The topic's effective mastery just before the answer. */
  readonly before: number;
  /** The mastery value after it. */
  readonly after: number;
}

export class MasteryChange implements MasteryChangeFields {
  readonly topicId: string;
  readonly before: number;
  readonly after: number;

  constructor(f: MasteryChangeFields) {
    this.topicId = f.topicId;
    this.before = f.before;
    this.after = f.after;
    Object.freeze(this);
  }
}

export interface SessionSummaryFields {
  /** Correct attempts of the session. */
  readonly correct: number;
  /** Attempts of the session. */
  readonly total: number;
  /** XP awarded while the session was open, the block XP included. */
  readonly xp: number;
  /** One net change per topic, in the order the topics were first answered. */
  readonly changes: readonly MasteryChange[];
  /** Null without a gamification service. */
  readonly gamification: GamificationSnapshot | null;
  /** Badges earned during the session and at its end. */
  readonly badges: readonly Badge[];
  /** The topics of `changes` that exist in the curriculum. */
  readonly topics: ReadonlyMap<string, Topic>;
  /** Minutes studied without a break, this session included. */
  readonly minutesInARow: number;
}

/** What a finished session gives the result page. */
export class SessionSummary implements SessionSummaryFields {
  readonly correct: number;
  readonly total: number;
  readonly xp: number;
  readonly changes: readonly MasteryChange[];
  readonly gamification: GamificationSnapshot | null;
  readonly badges: readonly Badge[];
  readonly topics: ReadonlyMap<string, Topic>;
  readonly minutesInARow: number;

  constructor(f: SessionSummaryFields) {
    this.correct = f.correct;
    this.total = f.total;
    this.xp = f.xp;
    this.changes = Object.freeze([...f.changes]);
    this.gamification = f.gamification;
    this.badges = Object.freeze([...f.badges]);
    this.topics = new Map(f.topics);
    this.minutesInARow = f.minutesInARow;
    Object.freeze(this);
  }
}

/** How many practise questions each kind of block asks. */
export const sessionQuestionCounts: Readonly<Record<BlockKind, number>> = Object.freeze({
  [BlockKind.review]: 5,
  [BlockKind.learn]: 4,
  [BlockKind.practice]: 6,
  [BlockKind.prep]: 3,
  [BlockKind.recall]: 4,
  [BlockKind.mock]: 0,
  [BlockKind.reading]: 0,
});

/** Formats that only a quiz's own list brings into a session. */
const unplannedFormats: ReadonlySet<QuestionFormat> = new Set([
  QuestionFormat.longAnswer,
  QuestionFormat.caseBased,
]);

const secondMs = 1000;
/** A question answered this recently is not chosen again while fresh ones remain. */
const recentMs = 604_800 * secondMs;
/** How far back `finish` looks for the session's attempts. */
const finishWindowMs = 172_800 * secondMs;
/** How far back the sessions of the current run of study may have started. */
const runWindowMs = 21_600 * secondMs;

/** At most this many warm-up questions, one per other topic. */
const recallTopics = 3;
/** A topic known at least this well may warm up a session. */
const recallMinMastery = 0.4;
/** From this many non-game attempts in a day on, every answer marks the day active. */
const activeDayAttempts = 10;
/** Distances this close count as equal when re-ordering for a difficulty shift. */
const repickTolerance = 1e-9;
/** How many re-ordered questions come next after a difficulty shift. */
const repickHead = 3;

const xpCorrect = 10;
const xpAttempted = 5;
const xpBlock = 25;

const plannable = (q: Question) => !unplannedFormats.has(q.format);

/**
 * Practice sessions: chooses the questions, opens the session row, and
 * carries every graded answer into the attempt, the topic's mastery and
 * review schedule, XP, the day's activity and the usage log; at the end it
 * closes the row, completes the plan block and gives the summary.
 *
 * `record` and `finish` each write everything in one transaction of the
 * unit of work: a failure leaves nothing written and the per-session memory
 * as it was, so the caller can simply try again.
 */
export class SessionService {
  // Shared with the services made `within` a transaction (never reassigned after that).
  /** Per session id: each answer's mastery change, in answer order. */
  private _changes = new Map<string, readonly MasteryChange[]>();
  /** Per session id: the XP awarded so far. */
  private _xp = new Map<string, number>();
  /** Per session id: the badges earned by its answers. */
  private _badges = new Map<string, readonly Badge[]>();

  constructor(
    private readonly _questions: QuestionRepository,
    private readonly _curriculum: CurriculumRepository,
    private readonly _learning: LearningRepository,
    private readonly _analytics: AnalyticsRepository,
    private readonly _clock: Clock,
    private readonly _ids: IdGen,
    private readonly _mastery: MasteryEngine,
    private readonly _reviews: SpacedRepetition,
    private readonly _gamification: GamificationService | null,
    private readonly _unitOfWork: UnitOfWork,
  ) {}

  /**
   * The same service over an open transaction's repositories, sharing this
   * one's per-session memory: its `record` and `finish` write inside that
   * transaction instead of opening their own, and stand or fall with it.
   * The memory takes each answer once its own writes are done, before the
   * transaction commits: a caller whose transaction fails forgets the session.
   */
  within(tx: TransactionRepositories): SessionService {
    const joined = new SessionService(
      tx.questions,
      tx.curriculum,
      tx.learning,
      tx.analytics,
      this._clock,
      this._ids,
      this._mastery,
      this._reviews,
      this._gamification,
      joinedUnitOfWork(tx),
    );
    joined._changes = this._changes;
    joined._xp = this._xp;
    joined._badges = this._badges;
    return joined;
  }

  /** The questions of a session. Reads only. */
  async prepare(spec: SessionSpec): Promise<SessionPlan> {
    if (spec.questionIds !== null) {
      const found = new Map((await this._questions.byIds(spec.questionIds)).map((q) => [q.id, q]));
      const practise = spec.questionIds
        .map((id) => found.get(id))
        .filter((q): q is Question => q !== undefined);
      return new SessionPlan({
        topic: null,
        recall: [],
        practise,
        keyIdea: null,
        level: 0.5,
        recallLevels: new Map(),
      });
    }
    const now = this._clock.now();
    const topic = spec.topicId === null ? null : await this._curriculum.topic(spec.topicId);
    const count = sessionQuestionCounts[spec.kind] ?? 0;
    const attempted = await this._learning.questionIdsAttemptedSince(
      new Date(now.getTime() - recentMs),
    );
    const mastery = await this._learning.allMastery();
    const effective = (topicId: string) =>
      this._mastery.effective(mastery.get(topicId) ?? MasteryState.initial, now);
    const level = topic === null ? 0.5 : effective(topic.id);

    const practise: Question[] = [];
    const recall: Question[] = [];
    const recallLevels = new Map<string, number>();
    if (topic !== null && count > 0) {
      const own = (await this._questions.byTopic(topic.id)).filter(plannable);
      practise.push(...SessionService._pick(own, count, attempted, level));
      if (practise.length < count) {
        const chosen = new Set(practise.map((q) => q.id));
        const chapter = (await this._questions.byChapters([topic.chapterId])).filter(
          (q) => plannable(q) && !chosen.has(q.id),
        );
        practise.push(...SessionService._pick(chapter, count - practise.length, attempted, level));
      }

      const chapter = await this._curriculum.chapter(topic.chapterId);
      if (chapter !== null) {
        const warmUps = (
          await this._curriculum.topicsForSubject(chapter.classLevel, chapter.subjectId)
        )
          .filter((t) => t.id !== topic.id && (mastery.get(t.id)?.attempts ?? 0) >= 1)
          .map((t) => ({ topicId: t.id, effective: effective(t.id) }))
          .filter((t) => t.effective >= recallMinMastery)
          .sort((a, b) => b.effective - a.effective)
          .slice(0, recallTopics);
        for (const warmUp of warmUps) {
          const fresh = (await this._questions.byTopic(warmUp.topicId)).filter(
            (q) => plannable(q) && !attempted.has(q.id),
          );
          const [first] = nearestFirst(fresh, warmUp.effective);
          if (!first) continue;
          recall.push(first);
          recallLevels.set(first.id, warmUp.effective);
        }
      }
    }
    return new SessionPlan({
      topic,
      recall,
      practise,
      keyIdea: topic?.summaryEn ?? null,
      level,
      recallLevels,
    });
  }

  /** Opens the session row and the session's memory; yields the new session id. */
  async start(spec: SessionSpec): Promise<string> {
    const id = this._ids.next();
    await this._learning.saveSession(
      new Session({
        id,
        blockId: spec.blockId,
        startedAt: this._clock.now(),
        kind: spec.kind,
        topicId: spec.topicId,
        subjectId: spec.subjectId,
        questionsAnswered: 0,
        correct: 0,
      }),
    );
    this._changes.set(id, []);
    this._xp.set(id, 0);
    await this._analytics.log('session_started', {
      props: { kind: spec.kind, topic: spec.topicId },
    });
    return id;
  }

  /**
   * Stores one graded answer: the attempt, the topic's new mastery and review
   * state, its XP (unless `awardXp` is false, as for mock answers), the
   * day's activity from the tenth non-game attempt of the day on, and the
   * usage event. All of it in one transaction, or nothing.
   */
  async record(
    sessionId: string,
    answer: AnswerRecord,
    options: { readonly awardXp?: boolean } = {},
  ): Promise<MasteryChange> {
    const awardXp = options.awardXp ?? true;
    const { question, topicId } = answer;
    const outcome = await this._unitOfWork.run(async (tx) => {
      const now = this._clock.now();
      await tx.learning.saveAttempt(
        new Attempt({
          id: this._ids.next(),
          sessionId,
          questionId: question.id,
          topicId,
          answeredAt: now,
          score: answer.score,
          correct: answer.correct,
          timeSec: answer.timeSec,
          hintsUsed: answer.hints,
          confidence: answer.confidence,
          response: answer.response,
        }),
      );

      const stored = (await tx.learning.mastery([topicId])).get(topicId) ?? MasteryState.initial;
      const updated = this._mastery.update(
        stored,
        new AttemptInput({
          difficulty: question.difficulty,
          score: answer.score,
          timeSec: answer.timeSec,
          estimatedTimeSec: question.estimatedTimeSec,
        }),
        now,
      );
      await tx.learning.saveMastery(topicId, updated);

      const examDate = await SessionService._examDateFor(tx.exams, question.subjectId, now);
      const review = (await tx.learning.allReviews()).get(topicId);
      // A topic's first review state is the initial one, whatever the first score.
      const nextReview = review
        ? this._reviews.next(review, now, examDate, answer.score)
        : this._reviews.initial(now);
      await tx.learning.saveReview(topicId, nextReview, now);

      let xp = 0;
      if (awardXp) {
        xp = answer.correct ? xpCorrect : xpAttempted;
        await tx.gamification.addXp(
          new XpEvent({
            id: this._ids.next(),
            at: now,
            kind: answer.correct ? 'correct_answer' : 'attempted',
            amount: xp,
            refId: question.id,
          }),
        );
      }

      let badges: readonly Badge[] = [];
      if (this._gamification !== null) {
        const today = await tx.learning.attemptsSince(dateOnly(now));
        if (today.filter((a) => !a.isSpeed).length >= activeDayAttempts) {
          badges = (await this._gamification.within(tx).markDayActive(now)).badges;
        }
      }

      const change = new MasteryChange({
        topicId,
        before: this._mastery.effective(stored, now),
        after: updated.m,
      });
      await tx.analytics.log('question_answered', {
        props: {
          format: question.format,
          correct: answer.correct,
          hints: answer.hints,
          time: answer.timeSec,
        },
      });
      return { change, xp, badges };
    });

    // The memory follows only what was committed.
    if (awardXp) this._xp.set(sessionId, (this._xp.get(sessionId) ?? 0) + outcome.xp);
    if (this._gamification !== null && outcome.badges.length > 0) {
      this._badges.set(sessionId, [...(this._badges.get(sessionId) ?? []), ...outcome.badges]);
    }
    this._changes.set(sessionId, [...(this._changes.get(sessionId) ?? []), outcome.change]);
    return outcome.change;
  }

  /**
   * Closes the session: the session row, the plan block (done), the block
   * XP, the day's activity for a plan block, the after-session badges and
   * the usage events, all in one transaction. Only once that has committed
   * is the session's memory dropped; after a failure it is kept, and the
   * same call can be made again.
   */
  async finish(
    sessionId: string,
    options: {
      readonly blockId?: string | null;
      /** 0, 1 or 2 from the reflection step; absent keeps the stored value. */
      readonly confidence?: number | null;
      /** "concept", "method", "time" or "nothing"; absent keeps the stored value. */
      readonly hardTag?: string | null;
    } = {},
  ): Promise<SessionSummary> {
    const blockId = options.blockId ?? null;
    const summary = await this._unitOfWork.run(async (tx) => {
      const now = this._clock.now();
      const attempts = (
        await tx.learning.attemptsSince(new Date(now.getTime() - finishWindowMs))
      ).filter((a) => a.sessionId === sessionId);
      const total = attempts.length;
      const correct = attempts.filter((a) => a.correct).length;

      const session = await tx.learning.session(sessionId);
      if (session !== null) {
        await tx.learning.saveSession(
          session.copyWith({
            confidenceAvg: options.confidence ?? null,
            correct,
            endedAt: now,
            questionsAnswered: total,
            reflectionText: options.hardTag ?? null,
          }),
        );
      }

      if (blockId !== null) {
        const block = await tx.plans.block(blockId);
        if (block !== null)
          await tx.plans.updateBlock(block.copyWith({ status: BlockStatus.done }));
      }
      await tx.gamification.addXp(
        new XpEvent({
          id: this._ids.next(),
          at: now,
          kind: 'block_completed',
          amount: xpBlock,
          refId: blockId ?? sessionId,
        }),
      );
      if (blockId !== null) {
        await tx.analytics.log('block_completed', { props: { block: blockId } });
      }
      await tx.analytics.log('session_completed', { props: { correct, total } });

      const changes = SessionService._netChanges(this._changes.get(sessionId) ?? []);

      const badges = [...(this._badges.get(sessionId) ?? [])];
      let snapshot: GamificationSnapshot | null = null;
      if (this._gamification !== null) {
        const gamification = this._gamification.within(tx);
        if (blockId !== null) badges.push(...(await gamification.markDayActive(now)).badges);
        badges.push(...(await gamification.checkAfterSession(now)));
        snapshot = await gamification.snapshot(now);
        for (const badge of badges) {
          await tx.analytics.log('badge_earned', { props: { kind: badge.kind } });
        }
      }

      const topics = new Map<string, Topic>();
      for (const change of changes) {
        const topic = await tx.curriculum.topic(change.topicId);
        if (topic !== null) topics.set(topic.id, topic);
      }

      const spans = (await tx.learning.sessionsSince(new Date(now.getTime() - runWindowMs))).map(
        (s) => new StudySpan({ start: s.startedAt, end: s.endedAt }),
      );

      return new SessionSummary({
        correct,
        total,
        xp: (this._xp.get(sessionId) ?? 0) + xpBlock,
        changes,
        gamification: snapshot,
        badges,
        topics,
        minutesInARow: RestAdvisor.minutesInARow(spans, now),
      });
    });
    this.forget(sessionId);
    return summary;
  }

  /**
   * The questions re-ordered for a new target difficulty: the 3 nearest it
   * first (distances within 1e-9 count as equal and go by id), then all the
   * others in the order they had.
   */
  repick(questions: readonly Question[], target: number): Question[] {
    const order = questions
      .map((question, index) => ({
        index,
        id: question.id,
        distance: Math.abs(question.difficulty - target),
      }))
      .sort((a, b) => {
        const d = a.distance - b.distance;
        return Math.abs(d) <= repickTolerance ? compareIds(a.id, b.id) : d;
      });
    const head = new Set(order.slice(0, repickHead).map((entry) => entry.index));
    return [...[...head].map((i) => questions[i]!), ...questions.filter((_, i) => !head.has(i))];
  }

  /** Drops the memory of a session that will not be finished (a mock paper's). */
  forget(sessionId: string): void {
    this._changes.delete(sessionId);
    this._xp.delete(sessionId);
    this._badges.delete(sessionId);
  }

  /**
   * `n` questions nearest `level`, preferring those not in `attempted`; when
   * fewer than `n` such remain, all of them compete by distance alone.
   */
  static _pick(
    questions: readonly Question[],
    n: number,
    attempted: ReadonlySet<string>,
    level: number,
  ): Question[] {
    if (n < 1 || questions.length === 0) return [];
    const fresh = questions.filter((q) => !attempted.has(q.id));
    return nearestFirst(fresh.length < n ? questions : fresh, level).slice(0, n);
  }

  /**
   * Local midnight of the nearest exam of the subject (or of all subjects)
   * from today on, or null.
   */
  static async _examDateFor(
    exams: ExamRepository,
    subjectId: string,
    now: Date,
  ): Promise<Date | null> {
    const today = dateOnly(now).getTime();
    let earliest: Date | null = null;
    for (const exam of await exams.all()) {
      if (exam.subjectId !== null && exam.subjectId !== subjectId) continue;
      if (exam.date.getTime() < today) continue;
      if (earliest === null || exam.date < earliest) earliest = exam.date;
    }
    return earliest;
  }

  /** One change per topic: the first `before` and the last `after`, in first-answer order. */
  private static _netChanges(changes: readonly MasteryChange[]): MasteryChange[] {
    const net = new Map<string, MasteryChange>();
    for (const change of changes) {
      const first = net.get(change.topicId);
      net.set(
        change.topicId,
        first ? new MasteryChange({ ...first, after: change.after }) : change,
      );
    }
    return [...net.values()];
  }
}
