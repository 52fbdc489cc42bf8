import type { Clock } from '../../core/clock';
import { ArgumentError, StateError } from '../../core/errors';
import type { IdGen } from '../../core/ids';
import type { JsonObject } from '../../core/json';
import type {
  BlueprintRequest,
  BlueprintResult,
  PaperBlueprint,
  SectionPick,
} from '../engines/paper_blueprint';
import type { Chapter, Topic } from '../entities/curriculum';
import { type Badge, XpEvent } from '../entities/gamification';
import type { JsonMap, JsonValue } from '../entities/json_read';
import { Session } from '../entities/learning';
import { MockItem, MockLevel, MockScope, MockStatus, MockTest, ScopeKind } from '../entities/mock';
import type { PaperTemplateSet } from '../entities/paper_template';
import { BlockKind, BlockOrigin, BlockStatus, PlanBlock, ReasonKey } from '../entities/plan';
import { CasePartKind, type Question, QuestionFormat } from '../entities/question';
import type { SamplePaper } from '../entities/sample_paper';
import type { AnalyticsRepository } from '../repositories/analytics_repository';
import type { CurriculumRepository } from '../repositories/curriculum_repository';
import type { GamificationRepository } from '../repositories/gamification_repository';
import type { LearningRepository } from '../repositories/learning_repository';
import type { MockRepository } from '../repositories/mock_repository';
import type { PlanRepository } from '../repositories/plan_repository';
import type { ProfileRepository } from '../repositories/profile_repository';
import type { QuestionRepository } from '../repositories/question_repository';
import type { SettingsRepository } from '../repositories/settings_repository';
import type { TransactionRepositories, UnitOfWork } from '../repositories/unit_of_work';
import type { GamificationService } from './gamification_service';
import { caseMarks, GradeKind, gradeCaseParts, gradeObjective } from './grading';
import { AnswerRecord, type SessionService } from './session_service';

export interface MockRequestFields {
  readonly subjectId: string;
  readonly scope: MockScope;
  /** The paper's total marks: which template is used. */
  readonly marks: number;
  readonly durationMin: number;
  readonly level: MockLevel;
  /**
   * The class whose chapters the paper draws on; the student's profile's when
   * absent. A tutor's copy of a student's data has no profile, so it says.
   */
  readonly classLevel?: number | null;
}

/** What the student chose for a paper. */
export class MockRequest implements MockRequestFields {
  readonly subjectId: string;
  readonly scope: MockScope;
  readonly marks: number;
  readonly durationMin: number;
  readonly level: MockLevel;
  readonly classLevel: number | null;

  constructor(f: MockRequestFields) {
    this.subjectId = f.subjectId;
    this.scope = f.scope;
    this.marks = f.marks;
    this.durationMin = f.durationMin;
    this.level = f.level;
    this.classLevel = f.classLevel ?? null;
    Object.freeze(this);
  }
}

/** A generated paper, not stored: shown as a preview, then started or assigned. */
export class MockDraft {
  readonly request: MockRequest;
  readonly blueprint: BlueprintResult;

  constructor(request: MockRequest, blueprint: BlueprintResult) {
    this.request = request;
    this.blueprint = blueprint;
    Object.freeze(this);
  }

  /** The marks of the questions found, which can be below the template's. */
  get availableMarks(): number {
    return this.blueprint.availableMarks;
  }

  /** No question was found. */
  get isEmpty(): boolean {
    return this.availableMarks === 0;
  }

  /** Some picked question is not yet checked by a teacher. */
  get usesUnverified(): boolean {
    return this.blueprint.questions.some((q) => !q.isVerified);
  }
}

/** One question of a paper with the question itself. */
export class ExamItem {
  readonly item: MockItem;
  readonly question: Question;

  constructor(item: MockItem, question: Question) {
    this.item = item;
    this.question = question;
    Object.freeze(this);
  }

  /** Written answers, which the student marks: short, long, and cases with a written part. */
  get selfMarked(): boolean {
    return !this.question.isAppMarked;
  }

  /** A numerical answer worth more than 1 mark that did not earn them all. */
  get stepMarksAllowed(): boolean {
    return (
      this.question.format === QuestionFormat.numerical &&
      this.item.marks > 1 &&
      this.item.answered &&
      (this.item.score ?? 0) < this.item.marks
    );
  }
}

/** What the exam screen shows. */
export class ExamState {
  readonly test: MockTest;
  /** In paper order; items whose question the bank no longer holds are left out. */
  readonly items: readonly ExamItem[];
  readonly remainingMs: number;

  constructor(f: { test: MockTest; items: readonly ExamItem[]; remainingMs: number }) {
    this.test = f.test;
    this.items = Object.freeze([...f.items]);
    this.remainingMs = f.remainingMs;
    Object.freeze(this);
  }

  get timeUp(): boolean {
    return this.remainingMs === 0;
  }
}

export class SectionScore {
  readonly section: string;
  /** Scores plus step marks of its questions. */
  readonly score: number;
  readonly max: number;
  /** Its written answers still waiting for the student's marks. */
  readonly toMark: number;

  constructor(f: { section: string; score: number; max: number; toMark: number }) {
    this.section = f.section;
    this.score = f.score;
    this.max = f.max;
    this.toMark = f.toMark;
    Object.freeze(this);
  }
}

export class ChapterScore {
  readonly chapterId: string;
  /** Scores plus step marks of its scored questions. */
  readonly score: number;
  /** Marks of its scored questions. */
  readonly max: number;

  constructor(f: { chapterId: string; score: number; max: number }) {
    this.chapterId = f.chapterId;
    this.score = f.score;
    this.max = f.max;
    Object.freeze(this);
  }
}

export interface MockResultFields {
  readonly test: MockTest;
  /** In paper order. */
  readonly items: readonly ExamItem[];
  /** Scores of the questions the app marks (none counts 0). */
  readonly objectiveScore: number;
  readonly objectiveMax: number;
  /** Scores of the self-marked questions that have one. */
  readonly selfScore: number;
  /** Marks of every self-marked question, answered or not. */
  readonly selfMax: number;
  /** Self-marked questions answered and not yet marked. */
  readonly pendingCount: number;
  readonly stepMarksTotal: number;
  readonly unansweredCount: number;
  readonly unansweredMarks: number;
  /** By the first question of each section. */
  readonly sectionScores: readonly SectionScore[];
  /** The chapters with a scored question, by chapter id. */
  readonly chapterScores: readonly ChapterScore[];
  /** At most 3, weakest first. */
  readonly weakTopicIds: readonly string[];
  /** The chapters of `chapterScores` the curriculum holds. */
  readonly chapterById: ReadonlyMap<string, Chapter>;
  /** The weak topics the curriculum holds. */
  readonly topicById: ReadonlyMap<string, Topic>;
  /** XP earned by the submit that produced this result; 0 otherwise. */
  readonly xp: number;
  /** Badges earned by that submit; empty otherwise. */
  readonly badges: readonly Badge[];
}

/** The figures of a paper for the result screen; never stored. */
export class MockResult implements MockResultFields {
  readonly test: MockTest;
  readonly items: readonly ExamItem[];
  readonly objectiveScore: number;
  readonly objectiveMax: number;
  readonly selfScore: number;
  readonly selfMax: number;
  readonly pendingCount: number;
  readonly stepMarksTotal: number;
  readonly unansweredCount: number;
  readonly unansweredMarks: number;
  readonly sectionScores: readonly SectionScore[];
  readonly chapterScores: readonly ChapterScore[];
  readonly weakTopicIds: readonly string[];
  readonly chapterById: ReadonlyMap<string, Chapter>;
  readonly topicById: ReadonlyMap<string, Topic>;
  readonly xp: number;
  readonly badges: readonly Badge[];

  constructor(f: MockResultFields) {
    this.test = f.test;
    this.items = Object.freeze([...f.items]);
    this.objectiveScore = f.objectiveScore;
    this.objectiveMax = f.objectiveMax;
    this.selfScore = f.selfScore;
    this.selfMax = f.selfMax;
    this.pendingCount = f.pendingCount;
    this.stepMarksTotal = f.stepMarksTotal;
    this.unansweredCount = f.unansweredCount;
    this.unansweredMarks = f.unansweredMarks;
    this.sectionScores = Object.freeze([...f.sectionScores]);
    this.chapterScores = Object.freeze([...f.chapterScores]);
    this.weakTopicIds = Object.freeze([...f.weakTopicIds]);
    this.chapterById = new Map(f.chapterById);
    this.topicById = new Map(f.topicById);
    this.xp = f.xp;
    this.badges = Object.freeze([...f.badges]);
    Object.freeze(this);
  }

  withRewards(badges: readonly Badge[], xp: number): MockResult {
    return new MockResult({ ...this, badges, xp });
  }
}

/** The setting that keeps questions no teacher has checked out of papers when "false". */
export const allowUnverifiedKey = 'mocks.allow_unverified';

const secondMs = 1000;
/** Questions attempted this recently count as met. */
const recentMs = 2_592_000 * secondMs;
/** Answers are still taken this long after a paper's end. */
const saveGraceMs = 5 * secondMs;
const xpMock = 50;
/** The seed keeps the low 31 bits of the milliseconds. */
const seedMask = 0x7fffffff;

const noQuestion = 'A paper needs at least one question.';
const writtenLater = 'Written answers are marked after the paper is submitted.';
const stepsLater = 'Step marks are given after the paper is submitted.';

function blank(text: string): boolean {
  return text.trim() === '';
}

function distinctAscending(values: readonly number[]): number[] {
  return [...new Set(values)].sort((a, b) => a - b);
}

function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

interface Totals {
  score: number;
  max: number;
}

function grow(totals: Map<string, Totals>, key: string, score: number, max: number): void {
  const entry = totals.get(key);
  if (entry) {
    entry.score += score;
    entry.max += max;
  } else {
    totals.set(key, { score, max });
  }
}

/** What a submit earned, handed from its transaction to the result. */
interface Rewards {
  readonly badges: readonly Badge[];
  readonly xp: number;
}

/**
 * Mock papers: generating them from the templates and the question bank,
 * starting, sitting and submitting them, marking their written answers, the
 * result figures, and papers a parent or tutor sets as a plan block.
 *
 * The submit and every marking write all they change in one transaction of
 * the unit of work, the paper's status and marks read inside it: a failure
 * leaves nothing written, and trying again records each answer's attempt
 * exactly once.
 */
export class MockService {
  /** Empty until the first load succeeds. */
  private _templates: PaperTemplateSet | null = null;

  constructor(
    private readonly _mocks: MockRepository,
    private readonly _questions: QuestionRepository,
    private readonly _curriculum: CurriculumRepository,
    private readonly _profile: ProfileRepository,
    private readonly _learning: LearningRepository,
    private readonly _settings: SettingsRepository,
    private readonly _analytics: AnalyticsRepository,
    // Every XP write runs inside a transaction, through its repositories.
    _gamificationRepository: GamificationRepository,
    private readonly _sessions: SessionService,
    private readonly _clock: Clock,
    private readonly _ids: IdGen,
    private readonly _loadTemplates: () => Promise<PaperTemplateSet>,
    private readonly _gamification: GamificationService | null,
    private readonly _blueprint: typeof PaperBlueprint,
    private readonly _plans: PlanRepository | null,
    private readonly _unitOfWork: UnitOfWork,
  ) {}

  // Generation.

  /** The paper templates; loaded at the first call, kept after a load that succeeds. */
  async templates(): Promise<PaperTemplateSet> {
    if (this._templates !== null) return this._templates;
    const set = await this._loadTemplates();
    this._templates = set;
    return set;
  }

  /**
   * The subject's chapters for the class given, else the student's class (12
   * without a profile), in curriculum order.
   */
  async chaptersFor(
    subjectId: string,
    scope: MockScope,
    classLevel: number | null = null,
  ): Promise<readonly Chapter[]> {
    const level = classLevel ?? (await this._profile.get())?.classLevel ?? 12;
    const chapters = await this._curriculum.chapters(level, subjectId);
    switch (scope.kind) {
      case ScopeKind.chapters: {
        const wanted = new Set(scope.chapters);
        return chapters.filter((c) => wanted.has(c.id));
      }
      case ScopeKind.term:
        return chapters.filter((c) => c.term === scope.term);
      default:
        return chapters;
    }
  }

  /** False only when the setting holds exactly "false". */
  async allowUnverified(): Promise<boolean> {
    return (await this._settings.get(allowUnverifiedKey)) !== 'false';
  }

  async generate(request: MockRequest): Promise<MockDraft> {
    const startedMs = this._clock.now().getTime();
    const set = await this.templates();
    const template = set.forMarks(request.marks, request.subjectId);
    const chapters = await this.chaptersFor(request.subjectId, request.scope, request.classLevel);
    const chapterIds = chapters.map((c) => c.id);
    const now = this._clock.now();
    const pool = await this._questions.byChapters(chapterIds);
    const recent = await this._learning.questionIdsAttemptedSince(
      new Date(now.getTime() - recentMs),
    );
    const allowUnverified = await this.allowUnverified();

    const blueprintStartedMs = this._clock.now().getTime();
    const blueprintRequest: BlueprintRequest = {
      subjectId: request.subjectId,
      chapterIds,
      template,
      split: set.splitFor(request.level),
      minCompetencyShare: request.level === MockLevel.board ? set.boardMinCompetency : 0,
      allowUnverified,
    };
    const weights = new Map(chapters.map((c) => [c.id, c.weight]));
    const seed = now.getTime() & seedMask;
    const blueprint = this._blueprint.build(pool, weights, recent, blueprintRequest, seed);
    const endedMs = this._clock.now().getTime();

    await this._analytics.log('mock_generated', {
      props: {
        subject: request.subjectId,
        marks: request.marks,
        level: request.level,
        shortfall: template.marks - blueprint.availableMarks,
        ms: Math.floor(endedMs - blueprintStartedMs),
        total_ms: Math.floor(endedMs - startedMs),
      },
    });
    return new MockDraft(request, blueprint);
  }

  // Papers in progress and their answers.

  async exam(id: string): Promise<ExamState> {
    const test = await MockService._find(this._mocks, id);
    const items = await MockService._examItems(this._mocks, this._questions, id);
    return new ExamState({ test, items, remainingMs: this.remaining(test, this._clock.now()) });
  }

  /**
   * Stores the answer record of one question as a whole (none clears it).
   * False, storing nothing, unless the paper is in progress and its end is
   * at most 5 seconds past.
   */
  async saveResponse(id: string, questionId: string, response: JsonMap | null): Promise<boolean> {
    const test = await MockService._find(this._mocks, id);
    if (test.status !== MockStatus.inProgress) return false;
    const endsAt = test.endsAt;
    if (endsAt !== null && this._clock.now().getTime() > endsAt.getTime() + saveGraceMs) {
      return false;
    }
    await this._mocks.saveResponse(id, questionId, response);
    return true;
  }

  /** Marks or unmarks a question for review, whatever the paper's status. */
  setFlagged(id: string, questionId: string, flagged: boolean): Promise<void> {
    return this._mocks.setFlagged(id, questionId, flagged);
  }

  /** Milliseconds left: the whole duration before the start, never below 0. */
  remaining(test: MockTest, now: Date): number {
    return test.remainingAt(now);
  }

  inProgress(): Promise<MockTest | null> {
    return this._mocks.inProgress();
  }

  byId(id: string): Promise<MockTest | null> {
    return this._mocks.byId(id);
  }

  /** The submitted papers among the 10 newest, at most 5, newest first. */
  async recentSubmitted(): Promise<readonly MockTest[]> {
    const recent = await this._mocks.recent(10);
    return recent.filter((t) => t.status === MockStatus.submitted).slice(0, 5);
  }

  /** The practice session a paper's marked answers are recorded into. */
  sessionIdFor(id: string): string {
    return `mock-${id}`;
  }

  // Submitting, the result and marking.

  /**
   * Marks what the app can mark, records the marked answers into the
   * practice history, closes the paper and awards XP and badges, all in one
   * transaction. A paper already submitted only yields its result.
   */
  async submit(id: string, options: { readonly timedOut?: boolean } = {}): Promise<MockResult> {
    const timedOut = options.timedOut ?? false;
    const sessionId = this.sessionIdFor(id);
    let rewards: Rewards | null;
    try {
      rewards = await this._unitOfWork.run((tx) => this._submitIn(tx, id, sessionId, timedOut));
    } finally {
      // The answers' memory is never needed, also when nothing committed.
      this._sessions.forget(sessionId);
    }
    const result = await this.result(id);
    return rewards === null ? result : result.withRewards(rewards.badges, rewards.xp);
  }

  /** The rewards of the submit, or null when the paper was already submitted. */
  private async _submitIn(
    tx: TransactionRepositories,
    id: string,
    sessionId: string,
    timedOut: boolean,
  ): Promise<Rewards | null> {
    const test = await MockService._find(tx.mocks, id);
    if (test.status === MockStatus.submitted) return null;
    const now = this._clock.now();
    const endsAt = test.endsAt;
    const end = endsAt !== null && endsAt.getTime() < now.getTime() ? endsAt : now;

    const items = await MockService._examItems(tx.mocks, tx.questions, id);
    const answered = items.filter((e) => e.item.answered);
    const marks = new Map<string, number>();
    for (const e of items) {
      const mark = MockService._systemMark(e);
      if (mark === null) continue;
      marks.set(e.item.questionId, mark);
      await tx.mocks.setScore(id, e.item.questionId, mark);
    }

    await tx.learning.saveSession(
      new Session({
        id: sessionId,
        blockId: null,
        startedAt: test.startedAt ?? now,
        endedAt: end,
        kind: BlockKind.mock,
        topicId: null,
        subjectId: test.subjectId,
        questionsAnswered: answered.length,
        correct: answered.filter((e) => {
          const mark = marks.get(e.item.questionId);
          return mark !== undefined && mark >= e.item.marks;
        }).length,
      }),
    );
    const sessions = this._sessions.within(tx);
    for (const e of answered) {
      const mark = marks.get(e.item.questionId);
      if (mark === undefined) continue;
      await sessions.record(sessionId, MockService._answerOf(e, mark), { awardXp: false });
    }

    let total = 0;
    for (const mark of marks.values()) total += mark;
    await tx.mocks.update(
      test.copyWith({ status: MockStatus.submitted, submittedAt: end, score: total }),
    );

    const badges: Badge[] = [];
    let xp = 0;
    if (answered.length > 0) {
      xp = xpMock;
      await tx.gamification.addXp(
        new XpEvent({
          id: this._ids.next(),
          at: now,
          kind: 'mock_completed',
          amount: xp,
          refId: id,
        }),
      );
      if (this._gamification !== null) {
        const gamification = this._gamification.within(tx);
        badges.push(...(await gamification.markDayActive(now)).badges);
        const first = await gamification.checkFirstMock(now);
        if (first !== null) badges.push(first);
      }
    }

    await tx.analytics.log('mock_submitted', {
      props: {
        score: total,
        marks: test.totalMarks,
        answered: answered.length,
        timed_out: timedOut,
      },
    });
    for (const badge of badges) {
      await tx.analytics.log('badge_earned', { props: { kind: badge.kind } });
    }
    return { badges, xp };
  }

  /** The figures of a paper; one in progress whose time is up is submitted as timed out first. */
  async result(id: string): Promise<MockResult> {
    const test = await MockService._find(this._mocks, id);
    if (test.status === MockStatus.inProgress && this.remaining(test, this._clock.now()) === 0) {
      return this.submit(id, { timedOut: true });
    }
    const items = await MockService._examItems(this._mocks, this._questions, id);

    let objectiveScore = 0;
    let objectiveMax = 0;
    let selfScore = 0;
    let selfMax = 0;
    let pendingCount = 0;
    let stepMarksTotal = 0;
    let unansweredCount = 0;
    let unansweredMarks = 0;
    const sections = new Map<string, ExamItem[]>();
    const chapters = new Map<string, Totals>();
    const topics = new Map<string, Totals>();
    for (const e of items) {
      const { item, question } = e;
      const m = item.marks;
      const s = item.score;
      const t = item.stepMarks ?? 0;
      const section = sections.get(item.section);
      if (section) section.push(e);
      else sections.set(item.section, [e]);
      if (e.selfMarked) {
        selfMax += m;
        if (s === null && item.answered) pendingCount += 1;
        if (s !== null) selfScore += s;
      } else {
        objectiveMax += m;
        objectiveScore += s ?? 0;
      }
      if (s !== null) {
        grow(chapters, question.chapterId, s + t, m);
        const topicId = question.topicIds[0];
        if (item.answered && topicId !== undefined) grow(topics, topicId, s + t, m);
      }
      if (!item.answered) {
        unansweredCount += 1;
        unansweredMarks += m;
      }
      stepMarksTotal += t;
    }

    const weakTopicIds = [...topics]
      .filter(([, t]) => t.max > 0 && t.score < t.max)
      .sort(([, a], [, b]) => a.score / a.max - b.score / b.max || b.max - a.max)
      .slice(0, 3)
      .map(([topicId]) => topicId);

    const chapterById = new Map<string, Chapter>();
    for (const chapterId of chapters.keys()) {
      const chapter = await this._curriculum.chapter(chapterId);
      if (chapter !== null) chapterById.set(chapterId, chapter);
    }
    const topicById = new Map<string, Topic>();
    for (const topicId of weakTopicIds) {
      const topic = await this._curriculum.topic(topicId);
      if (topic !== null) topicById.set(topicId, topic);
    }

    const sectionScores = [...sections].map(([section, members]) => {
      let score = 0;
      let max = 0;
      let toMark = 0;
      for (const { item, selfMarked } of members) {
        score += (item.score ?? 0) + (item.stepMarks ?? 0);
        max += item.marks;
        if (selfMarked && item.answered && item.score === null) toMark += 1;
      }
      return new SectionScore({ section, score, max, toMark });
    });
    const chapterScores = [...chapters]
      .sort(([a], [b]) => byText(a, b))
      .map(([chapterId, t]) => new ChapterScore({ chapterId, score: t.score, max: t.max }));

    return new MockResult({
      test,
      items,
      objectiveScore,
      objectiveMax,
      selfScore,
      selfMax,
      pendingCount,
      stepMarksTotal,
      unansweredCount,
      unansweredMarks,
      sectionScores,
      chapterScores,
      weakTopicIds,
      chapterById,
      topicById,
      xp: 0,
      badges: [],
    });
  }

  /**
   * The student's marks for a written answer, clamped to the question's
   * marks and rounded to halves; its first marking also records the answer
   * into the practice history. Nothing changes for a question that is not
   * in the paper, not self-marked or not answered.
   */
  async selfMark(
    id: string,
    questionId: string,
    marks: number,
    options: { readonly points?: readonly number[] | null } = {},
  ): Promise<MockResult> {
    await this._marking(id, (tx) =>
      this._selfMarkIn(tx, id, questionId, marks, options.points ?? null),
    );
    return this.result(id);
  }

  /**
   * Ticks the rubric points of one written part of a case question; once
   * every written part with text has its points, the whole question is
   * marked as `selfMark` marks it.
   */
  async markCasePart(
    id: string,
    questionId: string,
    partIndex: number,
    points: readonly number[],
  ): Promise<MockResult> {
    await this._marking(id, async (tx) => {
      await this._submittedPaper(tx, id, writtenLater);
      const exam = await MockService._examItem(tx, id, questionId);
      if (exam === null || !exam.selfMarked) return;
      const parts = exam.question.caseParts;
      const part = Number.isInteger(partIndex) ? parts[partIndex] : undefined;
      if (part?.kind !== CasePartKind.written) return;

      const partPoints = new Map(exam.item.partPoints);
      partPoints.set(partIndex, distinctAscending(points));
      const stored: Record<string, JsonValue> = {};
      for (const [index, ticked] of [...partPoints].sort(([a], [b]) => a - b)) {
        stored[String(index)] = [...ticked];
      }
      await tx.mocks.saveResponse(id, questionId, {
        ...(exam.item.response ?? {}),
        part_points: stored,
      });

      const texts = exam.item.partTexts;
      const waiting = parts.some(
        (p, i) => p.kind === CasePartKind.written && !blank(texts[i] ?? '') && !partPoints.has(i),
      );
      if (waiting) return;
      const total = caseMarks(exam.question, exam.item.partAnswers, partPoints);
      await this._selfMarkIn(tx, id, questionId, total, null);
    });
    return this.result(id);
  }

  /** Working marks for a numerical answer, from 0 to one below its marks. */
  async setStepMarks(id: string, questionId: string, step: number): Promise<MockResult> {
    await this._marking(id, async (tx) => {
      const test = await this._submittedPaper(tx, id, stepsLater);
      const exam = await MockService._examItem(tx, id, questionId);
      if (exam === null || !exam.stepMarksAllowed) return;
      const clamped = Math.min(exam.item.marks - 1, Math.max(0, step));
      await tx.mocks.saveResponse(id, questionId, { ...(exam.item.response ?? {}), step: clamped });
      await MockService._storePaperScore(tx, test);
    });
    return this.result(id);
  }

  /** Runs one marking in one transaction; the paper's session memory is dropped either way. */
  private async _marking(
    id: string,
    body: (tx: TransactionRepositories) => Promise<void>,
  ): Promise<void> {
    try {
      await this._unitOfWork.run(body);
    } finally {
      this._sessions.forget(this.sessionIdFor(id));
    }
  }

  private async _selfMarkIn(
    tx: TransactionRepositories,
    id: string,
    questionId: string,
    marks: number,
    points: readonly number[] | null,
  ): Promise<void> {
    const test = await this._submittedPaper(tx, id, writtenLater);
    const exam = await MockService._examItem(tx, id, questionId);
    if (exam === null || !exam.selfMarked || !exam.item.answered) return;
    const { item } = exam;
    const clamped = Math.min(item.marks, Math.max(0, marks));
    const score = Math.round(clamped * 2) / 2;
    await tx.mocks.setScore(id, questionId, score);
    if (points !== null) {
      await tx.mocks.saveResponse(id, questionId, {
        ...(item.response ?? {}),
        points: distinctAscending(points),
      });
    }
    // Only the first marking is an answer of the practice history.
    if (item.score === null) {
      await this._sessions
        .within(tx)
        .record(this.sessionIdFor(id), MockService._answerOf(exam, score), { awardXp: false });
    }
    await MockService._storePaperScore(tx, test);
  }

  /** The paper, which must be submitted for the marking of `message`. */
  private async _submittedPaper(
    tx: TransactionRepositories,
    id: string,
    message: string,
  ): Promise<MockTest> {
    const test = await MockService._find(tx.mocks, id);
    if (test.status !== MockStatus.submitted) throw new StateError(message);
    return test;
  }

  // Starting.

  /** Starts a generated paper now, after submitting the one in progress. */
  async start(draft: MockDraft): Promise<string> {
    if (draft.isEmpty) throw new StateError(noQuestion);
    await this._submitInProgress();
    const now = this._clock.now();
    const id = this._ids.next();
    const items = MockService._draftItems(id, draft.blueprint.picks);
    const { request } = draft;
    await this._mocks.create(
      new MockTest({
        id,
        createdAt: now,
        subjectId: request.subjectId,
        scope: request.scope,
        totalMarks: draft.availableMarks,
        durationMin: request.durationMin,
        level: request.level,
        status: MockStatus.inProgress,
        startedAt: now,
      }),
      items,
    );
    await this._analytics.log('mock_started', {
      props: { marks: draft.availableMarks, duration: request.durationMin },
    });
    return id;
  }

  /**
   * Starts a board sample paper now, after submitting the one in progress.
   * Questions the bank does not hold are left out; sections keep the letter
   * of their place in the paper.
   */
  async startSample(paper: SamplePaper, subjectId: string | null = null): Promise<string> {
    const found = new Map(
      (await this._questions.byIds(paper.questionIds)).map((q) => [q.id, q] as const),
    );
    if (!paper.questionIds.some((qid) => found.has(qid))) throw new StateError(noQuestion);
    await this._submitInProgress();
    const now = this._clock.now();
    const id = this._ids.next();
    const items: MockItem[] = [];
    paper.sections.forEach((section, position) => {
      for (const questionId of section.questionIds) {
        const question = found.get(questionId);
        if (question === undefined) continue;
        items.push(
          new MockItem({
            mockId: id,
            questionId,
            section: String.fromCharCode(65 + position),
            marks: question.marks,
            sortOrder: items.length,
          }),
        );
      }
    });
    const totalMarks = items.reduce((sum, item) => sum + item.marks, 0);
    await this._mocks.create(
      new MockTest({
        id,
        createdAt: now,
        subjectId: subjectId ?? paper.subjectId,
        scope: new MockScope({ kind: ScopeKind.full }),
        totalMarks,
        durationMin: paper.durationMin,
        level: MockLevel.board,
        status: MockStatus.inProgress,
        startedAt: now,
      }),
      items,
    );
    await this._analytics.log('mock_started', {
      props: { marks: totalMarks, duration: paper.durationMin, sample: paper.id },
    });
    return id;
  }

  private async _submitInProgress(): Promise<void> {
    const running = await this._mocks.inProgress();
    if (running !== null) await this.submit(running.id);
  }

  // Assigning.

  /**
   * Stores a generated paper as a draft set by a parent or tutor, and a mock
   * block on the student's plan that points to it; yields the paper's id.
   * Paper and block are two writes: a failed block write leaves the draft.
   */
  async assign(
    draft: MockDraft,
    assignedBy: string,
    date: string,
    startMin: number,
    options: { readonly origin?: BlockOrigin } = {},
  ): Promise<string> {
    const origin = options.origin ?? BlockOrigin.parent;
    const name = assignedBy.trim();
    if (name === '') throw new ArgumentError('must name the parent', 'assignedBy', assignedBy);
    if (origin !== BlockOrigin.parent && origin !== BlockOrigin.tutor) {
      throw new ArgumentError('only a parent or a tutor assigns a paper', 'origin', origin);
    }
    if (draft.isEmpty) throw new StateError(noQuestion);
    if (this._plans === null) throw new StateError('assign needs a PlanRepository');

    const id = this._ids.next();
    const items = MockService._draftItems(id, draft.blueprint.picks);
    const now = this._clock.now();
    const { request } = draft;
    await this._mocks.create(
      new MockTest({
        id,
        createdAt: now,
        subjectId: request.subjectId,
        scope: request.scope,
        totalMarks: draft.availableMarks,
        durationMin: request.durationMin,
        level: request.level,
        status: MockStatus.draft,
        assignedBy: name,
      }),
      items,
    );
    await this._plans.updateBlock(
      new PlanBlock({
        id: this._ids.next(),
        date,
        startMin,
        durationMin: request.durationMin,
        kind: BlockKind.mock,
        topicId: null,
        subjectId: request.subjectId,
        reasonKey: ReasonKey.reasonParentMock,
        reasonArgs: { by: name, mockId: id },
        status: BlockStatus.planned,
        origin,
        sortOrder: 0,
      }),
    );
    return id;
  }

  // Inner steps.

  private static async _find(mocks: MockRepository, id: string): Promise<MockTest> {
    const test = await mocks.byId(id);
    if (test === null) throw new StateError(`No mock paper ${id}`);
    return test;
  }

  /** The paper's items in paper order with their questions; an item without one is left out. */
  private static async _examItems(
    mocks: MockRepository,
    questions: QuestionRepository,
    id: string,
  ): Promise<ExamItem[]> {
    const items = await mocks.items(id);
    const found = new Map(
      (await questions.byIds(items.map((i) => i.questionId))).map((q) => [q.id, q] as const),
    );
    const exam: ExamItem[] = [];
    for (const item of items) {
      const question = found.get(item.questionId);
      if (question !== undefined) exam.push(new ExamItem(item, question));
    }
    return exam;
  }

  private static async _examItem(
    tx: TransactionRepositories,
    id: string,
    questionId: string,
  ): Promise<ExamItem | null> {
    const items = await MockService._examItems(tx.mocks, tx.questions, id);
    return items.find((e) => e.item.questionId === questionId) ?? null;
  }

  /** The items of a generated paper: its picks in template order, numbered across the paper. */
  private static _draftItems(mockId: string, picks: readonly SectionPick[]): MockItem[] {
    const items: MockItem[] = [];
    for (const pick of picks) {
      for (const question of pick.questions) {
        items.push(
          new MockItem({
            mockId,
            questionId: question.id,
            section: pick.section.id,
            marks: pick.section.marks,
            sortOrder: items.length,
          }),
        );
      }
    }
    return items;
  }

  /** The app's mark of one answer at the submit; null for a written answer the student marks. */
  static _systemMark(exam: ExamItem): number | null {
    const { item, question } = exam;
    const m = item.marks;
    switch (question.format) {
      case QuestionFormat.mcq:
      case QuestionFormat.assertionReason: {
        const chosen = item.selectedIndex;
        return chosen !== null && chosen === question.answerIndex ? m : 0;
      }
      case QuestionFormat.numerical: {
        const text = item.text;
        if (blank(text)) return 0;
        return gradeObjective(question, text).kind === GradeKind.correct ? m : 0;
      }
      case QuestionFormat.shortAnswer:
      case QuestionFormat.longAnswer:
        return item.answered ? null : 0;
      case QuestionFormat.caseBased: {
        if (!question.isAppMarked && item.partTexts.some((t) => !blank(t))) return null;
        return m * gradeCaseParts(question, item.partAnswers);
      }
    }
  }

  /** A marked answer as the practice history records it. */
  private static _answerOf(exam: ExamItem, mark: number): AnswerRecord {
    const { item, question } = exam;
    return new AnswerRecord({
      question,
      topicId: question.primaryTopicId,
      score: item.marks === 0 ? 0 : mark / item.marks,
      correct: mark >= item.marks,
      timeSec: question.estimatedTimeSec,
      hints: 0,
      confidence: 1,
      response: (item.response ?? {}) as JsonObject,
    });
  }

  /** The paper's score after a marking: every item's score and step marks. */
  private static async _storePaperScore(
    tx: TransactionRepositories,
    test: MockTest,
  ): Promise<void> {
    let score = 0;
    for (const item of await tx.mocks.items(test.id)) {
      score += (item.score ?? 0) + (item.stepMarks ?? 0);
    }
    await tx.mocks.update(test.copyWith({ score }));
  }
}
