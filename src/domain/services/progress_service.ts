import { dateOnly, daysBetweenYmd, maskHasWeekday, weekdayOf, ymd } from '../../core/calendar';
import type { Clock } from '../../core/clock';
import { type EnumValue, storedEnum } from '../../core/stored_enum';
import type { MasteryEngine } from '../engines/mastery_engine';
import { RestAdvisor } from '../engines/rest_advisor';
import { type Subject, SyllabusState, type Topic } from '../entities/curriculum';
import type { Attempt, MasteryState } from '../entities/learning';
import { type Exam, type RoutineSlot, SlotKind, type StudentProfile } from '../entities/student';
import type { CurriculumRepository } from '../repositories/curriculum_repository';
import type { ExamRepository } from '../repositories/exam_repository';
import type { LearningRepository } from '../repositories/learning_repository';
import type { ProfileRepository } from '../repositories/profile_repository';
import type { RoutineRepository } from '../repositories/routine_repository';
import type { GamificationService, GamificationSnapshot } from './gamification_service';

/** One day's study minutes against that day's target. */
export class DayMinutes {
  constructor(
    /** Local midnight. */
    readonly day: Date,
    readonly minutes: number,
    readonly target: number,
  ) {
    Object.freeze(this);
  }
}

/** One day's answers: how many were given and how many of them were correct. */
export class DayAccuracy {
  constructor(
    /** Local midnight. */
    readonly day: Date,
    readonly correct: number,
    readonly answered: number,
  ) {
    Object.freeze(this);
  }
}

/** A practised topic with its effective mastery now. */
export class TopicScore {
  constructor(
    readonly topic: Topic,
    readonly subjectId: string,
    /** 0 to 1. */
    readonly score: number,
  ) {
    Object.freeze(this);
  }

  name(lang: string): string {
    return this.topic.name(lang);
  }
}

const confidenceLevels = storedEnum({ low: 'low', medium: 'medium', high: 'high' });

/** How steady the study behind a forecast has been: low, medium, high, in this order. */
export const ForecastConfidence = Object.freeze({
  ...confidenceLevels,
  /**
   * From daily minutes: low with three or fewer days of study; otherwise by
   * the spread of the study days (their standard deviation over their mean):
   * high for seven or more days within 0.5, medium within 1.0, else low.
   */
  of(dailyMinutes: readonly number[]): ForecastConfidence {
    const days = dailyMinutes.filter((m) => m > 0);
    if (days.length <= 3) return confidenceLevels.low;
    const mean = days.reduce((sum, m) => sum + m, 0) / days.length;
    if (mean <= 0) return confidenceLevels.low;
    const variance = days.reduce((sum, m) => sum + (m - mean) ** 2, 0) / days.length;
    const spread = Math.sqrt(variance) / mean;
    if (days.length >= 7 && spread <= 0.5) return confidenceLevels.high;
    if (spread <= 1.0) return confidenceLevels.medium;
    return confidenceLevels.low;
  },
});
export type ForecastConfidence = EnumValue<typeof confidenceLevels>;

export interface ForecastFields {
  readonly confidence: ForecastConfidence;
  readonly topicsLeft: number;
  /** Null while unknown: the pace is too slow to say. */
  readonly daysNeeded: number | null;
  /** Null without a coming exam. */
  readonly daysToExam: number | null;
}

/** When the subject's topics left could be done at the recent pace, against the next exam. */
export class Forecast implements ForecastFields {
  readonly confidence: ForecastConfidence;
  readonly topicsLeft: number;
  readonly daysNeeded: number | null;
  readonly daysToExam: number | null;

  constructor(f: ForecastFields) {
    this.confidence = f.confidence;
    this.topicsLeft = f.topicsLeft;
    this.daysNeeded = f.daysNeeded;
    this.daysToExam = f.daysToExam;
    Object.freeze(this);
  }
}

export interface SubjectProgressFields {
  readonly subject: Subject;
  /** The mean effective mastery of the practised topics; null when none is practised. */
  readonly mastery: number | null;
  readonly practised: number;
  /** Topics of the subject for the student's class. */
  readonly total: number;
  /** Topics marked done. */
  readonly done: number;
  readonly forecast: Forecast;
}

/** One subject's figures. */
export class SubjectProgress implements SubjectProgressFields {
  readonly subject: Subject;
  readonly mastery: number | null;
  readonly practised: number;
  readonly total: number;
  readonly done: number;
  readonly forecast: Forecast;

  constructor(f: SubjectProgressFields) {
    this.subject = f.subject;
    this.mastery = f.mastery;
    this.practised = f.practised;
    this.total = f.total;
    this.done = f.done;
    this.forecast = f.forecast;
    Object.freeze(this);
  }
}

export interface ProgressOverviewFields {
  /** Seven days, six days ago first, today last. */
  readonly week: readonly DayMinutes[];
  /** Fourteen days, thirteen days ago first, today last. */
  readonly accuracy: readonly DayAccuracy[];
  /** One per chosen subject that the curriculum has, in the chosen order. */
  readonly subjects: readonly SubjectProgress[];
  /** At most three, highest first. */
  readonly strongest: readonly TopicScore[];
  /** At most three, lowest first; never a topic of `strongest`. */
  readonly needsWork: readonly TopicScore[];
  readonly gamification: GamificationSnapshot;
}

/** What the Progress tab shows. */
export class ProgressOverview implements ProgressOverviewFields {
  readonly week: readonly DayMinutes[];
  readonly accuracy: readonly DayAccuracy[];
  readonly subjects: readonly SubjectProgress[];
  readonly strongest: readonly TopicScore[];
  readonly needsWork: readonly TopicScore[];
  readonly gamification: GamificationSnapshot;

  constructor(f: ProgressOverviewFields) {
    this.week = Object.freeze([...f.week]);
    this.accuracy = Object.freeze([...f.accuracy]);
    this.subjects = Object.freeze([...f.subjects]);
    this.strongest = Object.freeze([...f.strongest]);
    this.needsWork = Object.freeze([...f.needsWork]);
    this.gamification = f.gamification;
    Object.freeze(this);
  }

  get weekMinutes(): number {
    return this.week.reduce((sum, d) => sum + d.minutes, 0);
  }

  get weekTarget(): number {
    return this.week.reduce((sum, d) => sum + d.target, 0);
  }

  get hasAccuracy(): boolean {
    return this.accuracy.some((d) => d.answered >= 1);
  }

  /** Nothing studied, answered, practised or earned yet; the week's targets do not count. */
  get isEmpty(): boolean {
    return (
      this.weekMinutes === 0 &&
      !this.hasAccuracy &&
      this.subjects.every((s) => s.mastery === null) &&
      this.gamification.totalXp === 0
    );
  }
}

/** Everything one computation reads, read once. */
interface Context {
  readonly now: Date;
  /** Local midnight of now. */
  readonly today: Date;
  readonly profile: StudentProfile | null;
  readonly classLevel: number;
  readonly chosenIds: readonly string[];
  readonly subjectsById: ReadonlyMap<string, Subject>;
  /** The chosen subjects' topics for the class. */
  readonly topicsBySubject: ReadonlyMap<string, readonly Topic[]>;
  readonly slots: readonly RoutineSlot[];
  readonly exams: readonly Exam[];
  /** Answered on or after the window's first day. */
  readonly attempts: readonly Attempt[];
  readonly mastery: ReadonlyMap<string, MasteryState>;
  /** By `ymd` day. */
  readonly minutesByDay: ReadonlyMap<string, number>;
  readonly minutesBySubject: ReadonlyMap<string, number>;
  /** By subject id, then `ymd` day. */
  readonly minutesBySubjectDay: ReadonlyMap<string, ReadonlyMap<string, number>>;
  /** Days since the profile was made, today included: 1 to 14. */
  readonly windowDays: number;
}

/** Study minutes a day for each topic left, for the forecast. */
const minutesPerTopic = 25;
/** Below this many minutes a day no forecast is made. */
const minPace = 10;
const windowMax = 14;
const mixedSubject = 'mixed';

/** The local date `n` calendar days before `day`, at midnight: summer time never shifts it. */
function dayBefore(day: Date, n: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - n);
}

function add(map: Map<string, number>, key: string, amount: number): void {
  map.set(key, (map.get(key) ?? 0) + amount);
}

/**
 * The figures of the Progress tab, computed afresh on every call from what
 * is stored; nothing is written and nothing is caught.
 */
export class ProgressService {
  constructor(
    private readonly _learning: LearningRepository,
    private readonly _curriculum: CurriculumRepository,
    private readonly _profiles: ProfileRepository,
    private readonly _routine: RoutineRepository,
    private readonly _exams: ExamRepository,
    private readonly _gamification: GamificationService,
    private readonly _clock: Clock,
    private readonly _mastery: MasteryEngine,
  ) {}

  async overview(): Promise<ProgressOverview> {
    const context = await this._load();
    const subjects: SubjectProgress[] = [];
    const known = new Map<string, readonly Topic[]>();
    for (const id of context.chosenIds) {
      const subject = context.subjectsById.get(id);
      if (subject === undefined) continue;
      const topics = context.topicsBySubject.get(id) ?? [];
      known.set(id, topics);
      subjects.push(await this._subjectProgress(context, subject, topics));
    }

    const scores = this._scores(known, context.mastery, context.now).sort(
      (a, b) => b.score - a.score,
    );
    const strongCount = Math.min(Math.ceil(scores.length / 2), 3);
    const strongest = scores.slice(0, strongCount);
    const needsWork = scores
      .slice(strongCount)
      .reverse()
      .slice(0, Math.min(scores.length - strongCount, 3));

    const week: DayMinutes[] = [];
    for (let i = 6; i >= 0; i--) {
      const day = dayBefore(context.today, i);
      week.push(
        new DayMinutes(day, context.minutesByDay.get(ymd(day)) ?? 0, this._targetFor(context, day)),
      );
    }

    const accuracy: DayAccuracy[] = [];
    for (let i = 13; i >= 0; i--) {
      const day = dayBefore(context.today, i);
      const key = ymd(day);
      const answers = context.attempts.filter((a) => !a.isSpeed && ymd(a.answeredAt) === key);
      accuracy.push(new DayAccuracy(day, answers.filter((a) => a.correct).length, answers.length));
    }

    return new ProgressOverview({
      week,
      accuracy,
      subjects,
      strongest,
      needsWork,
      gamification: await this._gamification.snapshot(context.now),
    });
  }

  /** One subject's figures, chosen or not; null when no subject has the id. */
  async subject(subjectId: string): Promise<SubjectProgress | null> {
    const context = await this._load();
    const subject = context.subjectsById.get(subjectId);
    if (subject === undefined) return null;
    const topics =
      context.topicsBySubject.get(subjectId) ??
      (await this._curriculum.topicsForSubject(context.classLevel, subjectId));
    return this._subjectProgress(context, subject, topics);
  }

  /** The three practised topics of the chosen subjects with the lowest effective mastery, lowest first. */
  async weakest(): Promise<readonly TopicScore[]> {
    const classLevel = (await this._profiles.get())?.classLevel ?? 12;
    const topicsBySubject = new Map<string, readonly Topic[]>();
    for (const id of await this._profiles.chosenSubjectIds()) {
      topicsBySubject.set(id, await this._curriculum.topicsForSubject(classLevel, id));
    }
    const states = await this._learning.allMastery();
    return this._scores(topicsBySubject, states, this._clock.now())
      .sort((a, b) => a.score - b.score)
      .slice(0, 3);
  }

  private async _load(): Promise<Context> {
    const now = this._clock.now();
    const today = dateOnly(now);
    const profile = await this._profiles.get();
    const classLevel = profile?.classLevel ?? 12;
    const chosenIds = await this._profiles.chosenSubjectIds();
    const subjectsById = new Map((await this._curriculum.subjects()).map((s) => [s.id, s]));

    const from = dayBefore(today, windowMax - 1);
    const sessions = await this._learning.sessionsSince(from);
    const attempts = await this._learning.attemptsSince(from);

    const topicsBySubject = new Map<string, readonly Topic[]>();
    const subjectOfTopic = new Map<string, string>();
    for (const id of chosenIds) {
      const topics = await this._curriculum.topicsForSubject(classLevel, id);
      topicsBySubject.set(id, topics);
      for (const topic of topics) subjectOfTopic.set(topic.id, id);
    }

    const minutesByDay = new Map<string, number>();
    const minutesBySubject = new Map<string, number>();
    const minutesBySubjectDay = new Map<string, Map<string, number>>();
    const addToSubject = (subjectId: string, day: string, minutes: number) => {
      add(minutesBySubject, subjectId, minutes);
      let byDay = minutesBySubjectDay.get(subjectId);
      if (!byDay) {
        byDay = new Map();
        minutesBySubjectDay.set(subjectId, byDay);
      }
      add(byDay, day, minutes);
    };
    for (const session of sessions) {
      const minutes =
        session.endedAt === null
          ? 0
          : RestAdvisor.minutesFor(session.endedAt.getTime() - session.startedAt.getTime());
      if (minutes === 0) continue;
      const day = ymd(session.startedAt);
      add(minutesByDay, day, minutes);
      if (session.subjectId !== mixedSubject) {
        addToSubject(session.subjectId, day, minutes);
        continue;
      }
      // A quiz across subjects: its minutes are shared by the answers it holds
      // in each chosen subject; without such answers they go to no subject.
      const answers = new Map<string, number>();
      for (const a of attempts) {
        if (a.sessionId !== session.id) continue;
        const subjectId = subjectOfTopic.get(a.topicId);
        if (subjectId !== undefined) add(answers, subjectId, 1);
      }
      let n = 0;
      for (const count of answers.values()) n += count;
      if (n === 0) continue;
      for (const [subjectId, count] of answers) addToSubject(subjectId, day, (minutes * count) / n);
    }

    const windowDays =
      profile === null
        ? windowMax
        : Math.min(windowMax, Math.max(1, daysBetweenYmd(ymd(profile.createdAt), ymd(today)) + 1));

    return {
      now,
      today,
      profile,
      classLevel,
      chosenIds,
      subjectsById,
      topicsBySubject,
      slots: await this._routine.slots(),
      exams: await this._exams.all(),
      attempts,
      mastery: await this._learning.allMastery(),
      minutesByDay,
      minutesBySubject,
      minutesBySubjectDay,
      windowDays,
    };
  }

  private async _subjectProgress(
    context: Context,
    subject: Subject,
    topics: readonly Topic[],
  ): Promise<SubjectProgress> {
    const entries = await this._curriculum.syllabus(topics.map((t) => t.id));
    const done = topics.filter((t) => entries.get(t.id)?.state === SyllabusState.done).length;
    const total = topics.length;
    const topicsLeft = total - done;

    const figures: number[] = [];
    for (const topic of topics) {
      const state = context.mastery.get(topic.id);
      if (state !== undefined && state.attempts >= 1) {
        figures.push(this._mastery.effective(state, context.now));
      }
    }
    const mastery =
      figures.length === 0 ? null : figures.reduce((sum, m) => sum + m, 0) / figures.length;

    const pace = (context.minutesBySubject.get(subject.id) ?? 0) / context.windowDays;
    const byDay = context.minutesBySubjectDay.get(subject.id);
    const dailyMinutes: number[] = [];
    for (let i = 0; i < context.windowDays; i++) {
      dailyMinutes.push(byDay?.get(ymd(dayBefore(context.today, i))) ?? 0);
    }

    let daysNeeded: number | null;
    if (topicsLeft === 0) daysNeeded = 0;
    else if (pace < minPace) daysNeeded = null;
    else daysNeeded = Math.ceil((topicsLeft * minutesPerTopic) / pace);

    const todayKey = ymd(context.today);
    let daysToExam: number | null = null;
    for (const exam of context.exams) {
      if (exam.subjectId !== null && exam.subjectId !== subject.id) continue;
      const days = daysBetweenYmd(todayKey, ymd(exam.date));
      if (days >= 0 && (daysToExam === null || days < daysToExam)) daysToExam = days;
    }

    const confidence =
      daysNeeded === null ? ForecastConfidence.low : ForecastConfidence.of(dailyMinutes);
    return new SubjectProgress({
      subject,
      mastery,
      practised: figures.length,
      total,
      done,
      forecast: new Forecast({ confidence, topicsLeft, daysNeeded, daysToExam }),
    });
  }

  /** Every practised topic of the subjects, in subject and topic order, with its score now. */
  private _scores(
    topicsBySubject: ReadonlyMap<string, readonly Topic[]>,
    states: ReadonlyMap<string, MasteryState>,
    now: Date,
  ): TopicScore[] {
    const scores: TopicScore[] = [];
    for (const [subjectId, topics] of topicsBySubject) {
      for (const topic of topics) {
        const state = states.get(topic.id);
        if (state !== undefined && state.attempts >= 1) {
          scores.push(new TopicScore(topic, subjectId, this._mastery.effective(state, now)));
        }
      }
    }
    return scores;
  }

  /** The profile's school-day target on a day a school slot covers, its holiday target otherwise. */
  private _targetFor(context: Context, day: Date): number {
    const profile = context.profile;
    if (profile === null) return 0;
    const weekday = weekdayOf(day);
    const school = context.slots.some(
      (s) => s.kind === SlotKind.school && maskHasWeekday(s.weekdayMask, weekday),
    );
    return school ? profile.dailyTargetSchoolMin : profile.dailyTargetHolidayMin;
  }
}
