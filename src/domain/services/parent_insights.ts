import { dateOnly, daysBetweenYmd, ymd } from '../../core/calendar';
import type { Clock } from '../../core/clock';
import { type EnumValue, storedEnum } from '../../core/stored_enum';
import { RestAdvisor } from '../engines/rest_advisor';
import type { Subject, Topic } from '../entities/curriculum';
import { type BlockKind, BlockStatus, type DayPlan } from '../entities/plan';
import type { Exam } from '../entities/student';
import type { CurriculumRepository } from '../repositories/curriculum_repository';
import type { ExamRepository } from '../repositories/exam_repository';
import type { LearningRepository } from '../repositories/learning_repository';
import type { PlanRepository } from '../repositories/plan_repository';
import type { ProfileRepository } from '../repositories/profile_repository';
import type { ProgressService, TopicScore } from './progress_service';

/** One subject's syllabus coverage. */
export class SubjectSyllabus {
  constructor(
    readonly subject: Subject,
    /** Topics of the subject marked done in the syllabus. */
    readonly done: number,
    /** Topics of the subject for the child's class. */
    readonly total: number,
  ) {
    Object.freeze(this);
  }
}

export interface ChildOverviewFields {
  /** The child's profile name; null without a profile. */
  readonly name: string | null;
  readonly todayMinutes: number;
  /** The saved plan's target, or the progress figures' target without a plan for today. */
  readonly targetMinutes: number;
  readonly blocksDone: number;
  readonly blocksPlanned: number;
  readonly subjects: readonly SubjectSyllabus[];
  /** At most three, lowest first. */
  readonly weakestTopics: readonly TopicScore[];
  /** At most three, nearest first. */
  readonly upcomingExams: readonly Exam[];
}

/** A summary of one child's day for a parent. */
export class ChildOverview implements ChildOverviewFields {
  readonly name: string | null;
  readonly todayMinutes: number;
  readonly targetMinutes: number;
  readonly blocksDone: number;
  readonly blocksPlanned: number;
  readonly subjects: readonly SubjectSyllabus[];
  readonly weakestTopics: readonly TopicScore[];
  readonly upcomingExams: readonly Exam[];

  constructor(f: ChildOverviewFields) {
    this.name = f.name;
    this.todayMinutes = f.todayMinutes;
    this.targetMinutes = f.targetMinutes;
    this.blocksDone = f.blocksDone;
    this.blocksPlanned = f.blocksPlanned;
    this.subjects = Object.freeze([...f.subjects]);
    this.weakestTopics = Object.freeze([...f.weakestTopics]);
    this.upcomingExams = Object.freeze([...f.upcomingExams]);
    Object.freeze(this);
  }
}

/** The subject and day for which the parent's mock form opens. */
export class InterventionAction {
  constructor(
    readonly subjectId: string,
    /** A `ymd` text. */
    readonly date: string,
  ) {
    Object.freeze(this);
  }
}

/** A value a suggestion's sentence needs. */
export type InterventionArg = string | number | Exam | Subject | Topic | BlockKind;

/** A suggestion for a parent: a text key with its arguments, worded by the parent texts. */
export class Intervention {
  readonly key: string;
  readonly args: Readonly<Record<string, InterventionArg>>;
  readonly action: InterventionAction | null;

  constructor(
    key: string,
    args: Readonly<Record<string, InterventionArg>>,
    action: InterventionAction | null = null,
  ) {
    this.key = key;
    this.args = Object.freeze({ ...args });
    this.action = action;
    Object.freeze(this);
  }
}

export const AccuracyTrend = storedEnum({
  up: 'up',
  down: 'down',
  steady: 'steady',
  unknown: 'unknown',
});
export type AccuracyTrend = EnumValue<typeof AccuracyTrend>;

export interface WeeklyReportFields {
  /** The first day of the week: seven days before today. */
  readonly weekStart: Date;
  /** The last day of the week: yesterday. */
  readonly weekEnd: Date;
  readonly minutesStudied: number;
  readonly minutesPlanned: number;
  readonly blocksPlanned: number;
  readonly blocksDone: number;
  /** Answers of the week, speed-game answers left out. */
  readonly questions: number;
  readonly correct: number;
  readonly previousQuestions: number;
  readonly previousCorrect: number;
  readonly strongest: Subject | null;
  readonly weakest: Subject | null;
  /** The nearest exam from today on, with or without a subject. */
  readonly nextExam: Exam | null;
  readonly recommendation: Intervention;
}

/** A child's last seven days, ending yesterday, against the seven before. */
export class WeeklyReport implements WeeklyReportFields {
  readonly weekStart: Date;
  readonly weekEnd: Date;
  readonly minutesStudied: number;
  readonly minutesPlanned: number;
  readonly blocksPlanned: number;
  readonly blocksDone: number;
  readonly questions: number;
  readonly correct: number;
  readonly previousQuestions: number;
  readonly previousCorrect: number;
  readonly strongest: Subject | null;
  readonly weakest: Subject | null;
  readonly nextExam: Exam | null;
  readonly recommendation: Intervention;

  constructor(f: WeeklyReportFields) {
    this.weekStart = f.weekStart;
    this.weekEnd = f.weekEnd;
    this.minutesStudied = f.minutesStudied;
    this.minutesPlanned = f.minutesPlanned;
    this.blocksPlanned = f.blocksPlanned;
    this.blocksDone = f.blocksDone;
    this.questions = f.questions;
    this.correct = f.correct;
    this.previousQuestions = f.previousQuestions;
    this.previousCorrect = f.previousCorrect;
    this.strongest = f.strongest;
    this.weakest = f.weakest;
    this.nextExam = f.nextExam;
    this.recommendation = f.recommendation;
    Object.freeze(this);
  }

  /**
   * Up or down when accuracy moved by five points or more. Compared on the
   * counts, cross-multiplied, so that a difference of exactly 0.05 is not
   * lost to floating point (0.6 − 0.55 is below 0.05 there).
   */
  get trend(): AccuracyTrend {
    if (this.questions <= 0 || this.previousQuestions <= 0) return AccuracyTrend.unknown;
    // this − previous ≥ 1/20  ⇔  20·(c·P − p·Q) ≥ Q·P, all counts being whole.
    const difference =
      20 * (this.correct * this.previousQuestions - this.previousCorrect * this.questions);
    const scale = this.questions * this.previousQuestions;
    if (difference >= scale) return AccuracyTrend.up;
    if (-difference >= scale) return AccuracyTrend.down;
    return AccuracyTrend.steady;
  }
}

/** The default bedtime without a profile: 22:30. */
const defaultBedtimeMin = 1350;
/** Added blocks go no earlier than 18:00. */
const eveningStartMin = 1080;
const slotStepMin = 15;
/** A single practised subject at or above this average mastery is the strongest, else the weakest. */
const strongMastery = 0.6;

/** The date `n` calendar days after `date` (before, for negative `n`), at local midnight. */
function day(date: Date, n: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + n);
}

function roundUpToStep(minute: number): number {
  return Math.ceil(minute / slotStepMin) * slotStepMin;
}

/**
 * What a parent is shown of one child: today's summary, a few suggestions,
 * the weekly report and a start time for a block added to the child's day.
 * It reads the child's data and never writes; nothing is caught.
 */
export class ParentInsights {
  constructor(
    private readonly _progress: ProgressService,
    private readonly _plans: PlanRepository,
    private readonly _learning: LearningRepository,
    private readonly _exams: ExamRepository,
    private readonly _profiles: ProfileRepository,
    private readonly _curriculum: CurriculumRepository,
    private readonly _clock: Clock,
  ) {}

  async overview(): Promise<ChildOverview> {
    const today = dateOnly(this._clock.now());
    const progress = await this._progress.overview();
    const plan = await this._plans.day(ymd(today));
    const profile = await this._profiles.get();
    const last = progress.week.at(-1);
    const weakestTopics = await this._progress.weakest();
    const upcoming = await this._upcoming(today);
    return new ChildOverview({
      name: profile?.name ?? null,
      todayMinutes: last?.minutes ?? 0,
      targetMinutes: plan !== null ? plan.targetMin : (last?.target ?? 0),
      blocksDone: plan?.blocks.filter((b) => b.status === BlockStatus.done).length ?? 0,
      blocksPlanned: plan?.blocks.length ?? 0,
      subjects: progress.subjects.map((s) => new SubjectSyllabus(s.subject, s.done, s.total)),
      weakestTopics: weakestTopics.slice(0, 3),
      upcomingExams: upcoming.slice(0, 3),
    });
  }

  /** At most three suggestions: no study, today's block, then the exam or a mock. */
  async interventions(): Promise<readonly Intervention[]> {
    const today = dateOnly(this._clock.now());
    const todayText = ymd(today);
    const tomorrow = ymd(day(today, 1));
    const profile = await this._profiles.get();
    if (profile === null) return [];
    const name = profile.name;
    const found: Intervention[] = [];

    const sessions = await this._learning.sessionsSince(day(today, -60));
    let latest: Date | null = null;
    for (const s of sessions) {
      if (latest === null || s.startedAt.getTime() > latest.getTime()) latest = s.startedAt;
    }
    if (latest !== null) {
      const days = daysBetweenYmd(ymd(latest), todayText);
      if (days >= 2) found.push(new Intervention('parentInterventionNoStudy', { name, days }));
    }

    const plan = await this._plans.day(todayText);
    const block = plan === null ? undefined : firstOpenBlockWithTopic(plan);
    if (block?.topicId != null) {
      const topic = await this._curriculum.topic(block.topicId);
      if (topic !== null) {
        found.push(
          new Intervention('parentInterventionDoBlock', {
            name,
            minutes: block.durationMin,
            topic,
            kind: block.kind,
          }),
        );
      }
    }

    const exam = (await this._upcoming(today)).find((e) => e.subjectId !== null);
    let days: number | null = null;
    let subject: Subject | null = null;
    if (exam?.subjectId != null) {
      days = daysBetweenYmd(todayText, ymd(exam.date));
      subject = await this._curriculum.subject(exam.subjectId);
    }
    if (exam !== undefined && subject !== null && days !== null && days <= 7) {
      found.push(
        new Intervention(
          'parentInterventionExamSoon',
          { exam, days, subject },
          new InterventionAction(subject.id, days <= 1 ? todayText : tomorrow),
        ),
      );
    } else {
      const { weakest } = await this._subjectsByMastery();
      if (weakest !== null) {
        found.push(
          new Intervention(
            'parentInterventionMock',
            { subject: weakest },
            new InterventionAction(weakest.id, tomorrow),
          ),
        );
      }
    }
    return found.slice(0, 3);
  }

  async weeklyReport(): Promise<WeeklyReport> {
    const today = dateOnly(this._clock.now());
    const weekStart = day(today, -7);
    const weekEnd = day(today, -1);
    const previousStart = day(today, -14);
    const inWeek = (t: Date) => t.getTime() >= weekStart.getTime() && t.getTime() < today.getTime();
    const inPrevious = (t: Date) =>
      t.getTime() >= previousStart.getTime() && t.getTime() < weekStart.getTime();

    let minutesStudied = 0;
    for (const s of await this._learning.sessionsSince(weekStart)) {
      if (!inWeek(s.startedAt) || s.endedAt === null) continue;
      minutesStudied += RestAdvisor.minutesFor(s.endedAt.getTime() - s.startedAt.getTime());
    }

    let minutesPlanned = 0;
    for (let d = weekStart; d.getTime() < today.getTime(); d = day(d, 1)) {
      minutesPlanned += (await this._plans.day(ymd(d)))?.targetMin ?? 0;
    }

    const blocks = await this._plans.blocksBetween(ymd(weekStart), ymd(weekEnd));
    const blocksDone = blocks.filter((b) => b.status === BlockStatus.done).length;

    let questions = 0;
    let correct = 0;
    let previousQuestions = 0;
    let previousCorrect = 0;
    for (const a of await this._learning.attemptsSince(previousStart)) {
      if (a.isSpeed) continue;
      if (inWeek(a.answeredAt)) {
        questions++;
        if (a.correct) correct++;
      } else if (inPrevious(a.answeredAt)) {
        previousQuestions++;
        if (a.correct) previousCorrect++;
      }
    }

    const { strongest, weakest } = await this._subjectsByMastery();
    const nextExam = (await this._upcoming(today))[0] ?? null;
    const name = (await this._profiles.get())?.name ?? '';
    const examSubject =
      nextExam?.subjectId != null ? await this._curriculum.subject(nextExam.subjectId) : null;

    const tomorrow = ymd(day(today, 1));
    let recommendation: Intervention;
    if (minutesStudied === 0) {
      recommendation = new Intervention('parentRecStart', { name });
    } else if (
      nextExam !== null &&
      examSubject !== null &&
      daysBetweenYmd(ymd(today), ymd(nextExam.date)) <= 14
    ) {
      recommendation = new Intervention(
        'parentRecExam',
        { exam: nextExam, subject: examSubject },
        new InterventionAction(examSubject.id, tomorrow),
      );
    } else if (weakest === null) {
      recommendation = new Intervention('parentRecKeepGoing', { name });
    } else {
      recommendation = new Intervention(
        'parentRecSubject',
        { subject: weakest },
        new InterventionAction(weakest.id, tomorrow),
      );
    }

    return new WeeklyReport({
      weekStart,
      weekEnd,
      minutesStudied,
      minutesPlanned,
      blocksPlanned: blocks.length,
      blocksDone,
      questions,
      correct,
      previousQuestions,
      previousCorrect,
      strongest,
      weakest,
      nextExam,
      recommendation,
    });
  }

  /**
   * The start minute for a block of `minutes` on `date` (a `ymd` text): from
   * 18:00, on today not before a quarter hour at least 15 minutes away,
   * past every block it would overlap, ending by half an hour before bedtime.
   */
  async freeSlot(date: string, minutes: number): Promise<number> {
    const now = this._clock.now();
    const profile = await this._profiles.get();
    const bedtime = profile?.sleepMin ?? defaultBedtimeMin;
    let start = eveningStartMin;
    if (date === ymd(now)) {
      const nowMin = now.getHours() * 60 + now.getMinutes();
      start = Math.max(eveningStartMin, Math.trunc((nowMin + 29) / slotStepMin) * slotStepMin);
    }
    const limit = bedtime - 30;
    const blocks = [...(await this._plans.blocksBetween(date, date))].sort(
      (a, b) => a.startMin - b.startMin,
    );
    for (const b of blocks) {
      const end = b.startMin + b.durationMin;
      if (b.startMin < start + minutes && end > start) start = roundUpToStep(end);
    }
    if (start + minutes <= limit) return start;
    return Math.max(0, Math.trunc((limit - minutes) / slotStepMin) * slotStepMin);
  }

  /** The strongest and the weakest practised subject by average mastery. */
  private async _subjectsByMastery(): Promise<{
    strongest: Subject | null;
    weakest: Subject | null;
  }> {
    const progress = await this._progress.overview();
    const ranked = progress.subjects
      .filter((s): s is typeof s & { mastery: number } => s.mastery !== null)
      .map((s, index) => ({ subject: s.subject, mastery: s.mastery, index }))
      .sort((a, b) => a.mastery - b.mastery || a.index - b.index);
    if (ranked.length === 0) return { strongest: null, weakest: null };
    if (ranked.length === 1) {
      const only = ranked[0] as (typeof ranked)[number];
      return only.mastery >= strongMastery
        ? { strongest: only.subject, weakest: null }
        : { strongest: null, weakest: only.subject };
    }
    return {
      strongest: (ranked.at(-1) as (typeof ranked)[number]).subject,
      weakest: (ranked[0] as (typeof ranked)[number]).subject,
    };
  }

  /** Exams dated today or later, nearest first. */
  private async _upcoming(today: Date): Promise<Exam[]> {
    const todayText = ymd(today);
    return (await this._exams.all())
      .filter((e) => ymd(e.date) >= todayText)
      .sort((a, b) => a.date.getTime() - b.date.getTime());
  }
}

/** The plan's first planned or active block that has a topic, in the plan's order. */
function firstOpenBlockWithTopic(plan: DayPlan) {
  const ordered = [...plan.blocks].sort(
    (a, b) => a.startMin - b.startMin || a.sortOrder - b.sortOrder,
  );
  return ordered.find(
    (b) =>
      (b.status === BlockStatus.planned || b.status === BlockStatus.active) && b.topicId !== null,
  );
}
