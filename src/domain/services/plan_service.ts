import {
  atMinutes,
  bedtimeMin,
  dateOnly,
  daysBetweenYmd,
  minutesOfDay,
  parseYmd,
  weekdayOf,
  ymd,
} from '../../core/calendar';
import type { Clock } from '../../core/clock';
import { FormatError, StateError } from '../../core/errors';
import type { IdGen } from '../../core/ids';
import { type EnumValue, storedEnum } from '../../core/stored_enum';
import type { CountdownMode } from '../engines/countdown_mode';
import { type DailyPlanner, PlannerInput, ReviewDue } from '../engines/daily_planner';
import type { MasteryEngine } from '../engines/mastery_engine';
import type { PrerequisiteDiagnosis, PrerequisiteEdge } from '../engines/prerequisite_diagnosis';
import {
  type PriorityEngine,
  type TopicPriority,
  TopicSnapshot,
  type TopicSnapshotFields,
} from '../engines/priority_engine';
import { TuitionHook, TuitionTiming } from '../engines/tuition_hook';
import { SyllabusEntry, SyllabusState, subjectOf } from '../entities/curriculum';
import { describeJson, isJsonMap } from '../entities/json_read';
import { MasteryState, type ReviewState } from '../entities/learning';
import {
  BlockKind,
  BlockOrigin,
  BlockStatus,
  type DayPlan,
  type PlanBlock,
  ReasonArg,
  ReasonKey,
  StudyMode,
} from '../entities/plan';
import {
  isSchoolDay,
  RoutineSlot,
  SlotKind,
  type TuitionTopic,
  tutorSlotId,
} from '../entities/student';
import type { CurriculumRepository } from '../repositories/curriculum_repository';
import type { ExamRepository } from '../repositories/exam_repository';
import type { LearningRepository } from '../repositories/learning_repository';
import type { PlanRepository } from '../repositories/plan_repository';
import type { ProfileRepository } from '../repositories/profile_repository';
import type { RoutineRepository } from '../repositories/routine_repository';
import type { SettingsRepository } from '../repositories/settings_repository';
import type { TransactionRepositories } from '../repositories/unit_of_work';

/** Why the student puts a block off; the names are the "reason" texts of the "not_now" event. */
export const NotNowReason = storedEnum({ busy: 'busy', later: 'later', tired: 'tired' });
export type NotNowReason = EnumValue<typeof NotNowReason>;

/** What putting a block off did; the names are the "result" texts of the "not_now" event. */
export const NotNowResult = storedEnum({
  moved: 'moved',
  movedTomorrow: 'movedTomorrow',
  lightened: 'lightened',
  skipped: 'skipped',
});
export type NotNowResult = EnumValue<typeof NotNowResult>;

/** The result of a not-now; only a moved block has a new start. */
export type NotNowOutcome =
  | { readonly result: typeof NotNowResult.moved; readonly startMin: number }
  | {
      readonly result: Exclude<NotNowResult, typeof NotNowResult.moved>;
      readonly startMin: null;
    };

/** The setting that holds the topics given up on a day, for a later plan. */
export const carryOverKey = 'plan.carry_over';

/** A topic given up on `missedOn` (a `ymd` text). */
interface CarryOverEntry {
  readonly missedOn: string;
  readonly topicId: string;
}

/** What an old-style bare topic id counts as missed on: before any real date. */
const undatedMissedOn = '0000-00-00';

// A school day studies less: the day is shorter. Exam run-up days add an hour.
const schoolDayCapMin = 210;
const otherDayCapMin = 360;
const countdownExtraMin = 60;
const carriedBoost = 1.3;
/** Exam this many days away: the weakest practised topics come up for review now. */
const countdownReviewDays: ReadonlySet<number> = new Set([7, 2]);
const countdownReviewCount = 6;
/** A topic of its subject below this, once practised, makes its prerequisites count more. */
const weakUnlockBelow = 0.5;
/** Busy makes a block move at least an hour; later, to the next free time. */
const busyDelayMin = 60;
const laterDelayMin = 0;
/** Every day of the week, for the made-up slots that keep blocks of others free. */
const everyDayMask = 127;

/** One call's view of the chosen subjects' topics. */
interface TopicContext {
  readonly snapshots: readonly TopicSnapshot[];
  readonly topicSubjects: ReadonlyMap<string, string>;
  readonly topicMastery: ReadonlyMap<string, MasteryState>;
  readonly edges: ReadonlyMap<string, readonly PrerequisiteEdge[]>;
}

/** What building a date's input gives besides the planner's input. */
interface BuiltInput {
  readonly input: PlannerInput;
  /** Every parent or tutor block of the date, whatever its status. */
  readonly parentBlocks: readonly PlanBlock[];
  /** The day's target as the saved plan shows it, before the parent and tutor minutes. */
  readonly targetMin: number;
  /** The carry-over entries this input used: the ones missed before the date. */
  readonly consumed: readonly CarryOverEntry[];
}

/**
 * Keeps one saved plan per calendar date and turns the student's stored
 * state into the daily planner's input: profile, routine, exams, mastery,
 * reviews, syllabus progress, prerequisites, carried-over topics and tuition.
 * Holds no state of its own; every call reads the stores. It never schedules
 * notifications: the Today data reschedules them on each load.
 *
 * Calls are not serialised against each other; each regeneration ends in
 * one transactional save of the whole date, so the later save wins.
 */
export class PlanService {
  constructor(
    private readonly _curriculum: CurriculumRepository,
    private readonly _profiles: ProfileRepository,
    private readonly _routine: RoutineRepository,
    private readonly _exams: ExamRepository,
    private readonly _plans: PlanRepository,
    private readonly _learning: LearningRepository,
    private readonly _settings: SettingsRepository,
    private readonly _clock: Clock,
    private readonly _ids: IdGen,
    private readonly _mastery: MasteryEngine,
    private readonly _priority: typeof PriorityEngine,
    private readonly _planner: typeof DailyPlanner,
    private readonly _countdown: typeof CountdownMode,
    private readonly _diagnosis: typeof PrerequisiteDiagnosis,
  ) {}

  /**
   * The same service over an open transaction's repositories: its plans
   * are saved inside that transaction and stand or fall with it.
   */
  within(tx: TransactionRepositories): PlanService {
    return new PlanService(
      tx.curriculum,
      tx.profile,
      tx.routine,
      tx.exams,
      tx.plans,
      tx.learning,
      tx.settings,
      this._clock,
      this._ids,
      this._mastery,
      this._priority,
      this._planner,
      this._countdown,
      this._diagnosis,
    );
  }

  /** How many top-ranked topics are examined for weak prerequisites. */
  static scanDepthFor(targetMin: number): number {
    return Math.max(5, Math.trunc(targetMin / 25));
  }

  /**
   * Today's saved plan, with tutor lessons stored since it was made added;
   * or, when there is none or with `force`, a newly generated one. A saved
   * plan is never regenerated for being old.
   */
  async ensureToday(options: { readonly force?: boolean } = {}): Promise<DayPlan> {
    const today = dateOnly(this._clock.now());
    if (!options.force) {
      const saved = await this._plans.day(ymd(today));
      if (saved !== null) return this._withLateTutorLessons(saved);
    }
    return this.generate(today);
  }

  /**
   * Plans the date anew and saves it in one transaction: the planner's blocks
   * replace every block of the date that a parent or tutor did not set, done
   * ones included; parent and tutor blocks stay. Then the carried-over topics
   * of earlier days are taken off the carry-over list. A failure up to the
   * save leaves the stored day and the list as they were; should taking them
   * off fail after it, the day stays saved and they count once more.
   */
  async generate(date: Date): Promise<DayPlan> {
    const built = await this._input(date);
    const planned = this._planner.plan(built.input, this._clock.now(), this._ids);
    const blocks = [...planned.blocks, ...built.parentBlocks].sort(
      (a, b) => a.startMin - b.startMin,
    );
    const plan = planned.copyWith({ blocks, targetMin: built.targetMin });
    await this._plans.saveDay(plan);
    // Only once the day is stored, and from a fresh read: an entry a
    // not-now appended since the input was built must not be lost.
    if (built.consumed.length > 0) await this._dropCarryOver(built.consumed);
    return plan;
  }

  /** The planner's input for the date, as `generate` builds it; writes nothing. */
  async buildInput(date: Date): Promise<PlannerInput> {
    return (await this._input(date)).input;
  }

  /**
   * The planned or active block of today to do next: the first, by start,
   * that has not ended; when all have ended, the first; null when none.
   */
  async nextAction(): Promise<PlanBlock | null> {
    const plan = await this.ensureToday();
    const minute = minutesOfDay(this._clock.now());
    const candidates = plan.blocks
      .filter((b) => b.status === BlockStatus.planned || b.status === BlockStatus.active)
      .sort((a, b) => a.startMin - b.startMin);
    return candidates.find((b) => b.startMin + b.durationMin > minute) ?? candidates[0] ?? null;
  }

  /**
   * Stores the block with the new status and nothing else changed, and gives
   * its day's plan; an unknown id writes nothing and gives today's plan.
   */
  async setBlockStatus(blockId: string, status: BlockStatus): Promise<DayPlan> {
    const block = await this._plans.block(blockId);
    if (block !== null) await this._plans.updateBlock(block.copyWith({ status }));
    const date = block?.date ?? ymd(this._clock.now());
    return (await this._plans.day(date)) ?? this.ensureToday();
  }

  /**
   * Puts a block of today's plan off. Tired lightens it to a short read (or
   * skips a review, recall or reading block); busy and later move it later
   * today, or give it up with its topic carried to a later plan when it was
   * moved twice already or no longer fits. A block not in today's plan fails
   * with the planner's state error, and nothing is saved.
   */
  async notNow(blockId: string, reason: NotNowReason): Promise<NotNowOutcome> {
    const plan = await this.ensureToday();
    if (reason === NotNowReason.tired) {
      const r = this._planner.lighten(plan, blockId);
      await this._plans.saveDay(r.plan);
      const topicId = r.lightened?.topicId ?? null;
      if (r.skipped || topicId === null) return { result: NotNowResult.skipped, startMin: null };
      await this._addCarryOver(topicId);
      return { result: NotNowResult.lightened, startMin: null };
    }

    const input = await this.buildInput(parseYmd(plan.date));
    const delay = reason === NotNowReason.busy ? busyDelayMin : laterDelayMin;
    const r = this._planner.reflow(plan, blockId, input, this._clock.now(), delay, this._ids);
    await this._plans.saveDay(r.plan);
    if (r.carried === null) {
      const copy = r.plan.blocks.findLast((b) => b.reasonArgs[ReasonArg.from] === blockId);
      // Reflow always leaves the copy when it reports none carried.
      if (copy === undefined) throw new StateError('No element');
      return { result: NotNowResult.moved, startMin: copy.startMin };
    }
    if (r.carried.topicId === null) return { result: NotNowResult.skipped, startMin: null };
    await this._addCarryOver(r.carried.topicId);
    return { result: NotNowResult.movedTomorrow, startMin: null };
  }

  /**
   * The topics of those subjects (by default the chosen ones) by priority,
   * highest first, without the boosts that planning adds; empty without a
   * profile. Writes nothing.
   */
  async rankedTopics(subjectIds?: readonly string[]): Promise<TopicPriority[]> {
    const profile = await this._profiles.get();
    if (profile === null) return [];
    const subjects = subjectIds ?? (await this._profiles.chosenSubjectIds());
    const now = this._clock.now();
    const context = await this._topicContext(
      profile.classLevel,
      now,
      await this._learning.allReviews(),
      subjects,
    );
    const days = await this.daysToExamBySubject(dateOnly(now), subjects);
    return this._priority.rank(context.snapshots, days, now);
  }

  /**
   * Whole days from the date to each subject's nearest exam on or after it
   * (an exam without a subject counts for every subject), null when none.
   * Counted on calendar dates, so a daylight-saving change counts one day.
   */
  async daysToExamBySubject(
    date: Date,
    subjectIds: readonly string[],
  ): Promise<Map<string, number | null>> {
    const day = ymd(date);
    const exams = await this._exams.all();
    const days = new Map<string, number | null>();
    for (const subjectId of subjectIds) {
      let nearest: number | null = null;
      for (const exam of exams) {
        if (exam.subjectId !== null && exam.subjectId !== subjectId) continue;
        const d = daysBetweenYmd(day, ymd(exam.date));
        if (d >= 0 && (nearest === null || d < nearest)) nearest = d;
      }
      days.set(subjectId, nearest);
    }
    return days;
  }

  private async _input(date: Date): Promise<BuiltInput> {
    const now = this._clock.now();
    const day = dateOnly(date);
    const dayText = ymd(day);
    const profile = await this._profiles.get();
    if (profile === null) throw new StateError('PlanService.buildInput: no student profile');
    const chosen = await this._profiles.chosenSubjectIds();
    const slots = await this._routine.slots();
    const days = await this.daysToExamBySubject(day, chosen);

    let nearest: number | null = null;
    for (const d of days.values()) if (d !== null && (nearest === null || d < nearest)) nearest = d;
    const mode = this._countdown.modeFor(nearest);

    const schoolDay = isSchoolDay(slots, weekdayOf(day));
    let t = schoolDay ? profile.dailyTargetSchoolMin : profile.dailyTargetHolidayMin;
    if (mode === StudyMode.revision || mode === StudyMode.recall) t += countdownExtraMin;
    const target = Math.min(t, schoolDay ? schoolDayCapMin : otherDayCapMin);

    const reviews = await this._learning.allReviews();
    const context = await this._topicContext(profile.classLevel, now, reviews, chosen);
    let ranked = this._priority.rank(context.snapshots, days, now);
    ranked = this._pullWeakPrerequisites(ranked, context, target);

    const entries = await this._readCarryOver();
    const consumed = entries.filter((e) => e.missedOn < dayText);
    ranked = carryOverFirst(ranked, consumed);

    const bedtime = atMinutes(day, bedtimeMin(profile.sleepMin, profile.wakeMin));
    const reviewsDue: ReviewDue[] = [];
    for (const [topicId, state] of reviews) {
      const subjectId = context.topicSubjects.get(topicId);
      if (subjectId === undefined || state.dueAt.getTime() > bedtime.getTime()) continue;
      reviewsDue.push(new ReviewDue({ topicId, subjectId, dueAt: state.dueAt }));
    }
    for (const subjectId of chosen) {
      const d = days.get(subjectId);
      if (d === null || d === undefined || !countdownReviewDays.has(d)) continue;
      const due = new Set(reviewsDue.map((r) => r.topicId));
      const weakest = context.snapshots
        .filter(
          (s) =>
            s.subjectId === subjectId &&
            (context.topicMastery.get(s.topicId)?.attempts ?? 0) >= 1 &&
            !due.has(s.topicId),
        )
        .sort((a, b) => a.effective - b.effective)
        .slice(0, countdownReviewCount);
      for (const s of weakest)
        reviewsDue.push(new ReviewDue({ topicId: s.topicId, subjectId, dueAt: now }));
    }

    const hooks = TuitionHook.forDay(
      day,
      slots,
      (topicId) => context.topicSubjects.get(topicId) ?? subjectOf(topicId),
      await this._tuitionTopicsAround(day),
    );

    const others = await this._othersBlocks(dayText);
    const holding = others.filter(holdsTime);
    const busyMin = holding.reduce((sum, b) => sum + b.durationMin, 0);
    const routine = [...slots, ...holding.map((b) => busySlot('parent:', b))];

    const input = new PlannerInput({
      date: day,
      wakeMin: profile.wakeMin,
      sleepMin: profile.sleepMin,
      routine,
      hooks,
      reviewsDue,
      ranked,
      mode,
      targetMin: Math.max(0, target - busyMin),
      examSoonSubjects: new Set(chosen.filter((s) => isExamSoon(days.get(s)))),
      earliestMin: dayText === ymd(now) ? earliestStart(now) : null,
    });
    return { input, parentBlocks: others, targetMin: target, consumed };
  }

  /**
   * Weak prerequisites of the top topics go first: for each of the first
   * few ranked topics, the prerequisite that most likely holds it back.
   */
  private _pullWeakPrerequisites(
    ranked: readonly TopicPriority[],
    context: TopicContext,
    targetMin: number,
  ): TopicPriority[] {
    const effective = new Map(context.snapshots.map((s) => [s.topicId, s.effective]));
    const named = new Set<string>();
    const pulled: TopicPriority[] = [];
    for (const t of ranked.slice(0, PlanService.scanDepthFor(targetMin))) {
      const weak = this._diagnosis.diagnose(context.edges, effective, t.topicId);
      if (weak === null || named.has(weak.topicId)) continue;
      const found = ranked.find((r) => r.topicId === weak.topicId);
      if (found === undefined) continue;
      named.add(weak.topicId);
      pulled.push(found.copyWith({ reasonKey: ReasonKey.reasonPrerequisiteWeak }));
    }
    if (pulled.length === 0) return [...ranked];
    return [...pulled, ...ranked.filter((r) => !named.has(r.topicId))];
  }

  private async _topicContext(
    classLevel: number,
    now: Date,
    reviews: ReadonlyMap<string, ReviewState>,
    subjectIds: readonly string[],
  ): Promise<TopicContext> {
    const drafts: Omit<TopicSnapshotFields, 'unlocks'>[] = [];
    const topicSubjects = new Map<string, string>();
    const topicMastery = new Map<string, MasteryState>();
    for (const subjectId of subjectIds) {
      const chapters = await this._curriculum.chapters(classLevel, subjectId);
      const sum = chapters.reduce((s, c) => s + c.weight, 0);
      const weights = new Map(chapters.map((c) => [c.id, sum > 0 ? (c.weight / sum) * 100 : 1]));
      const topics = await this._curriculum.topicsForSubject(classLevel, subjectId);
      if (topics.length === 0) continue;
      const ids = topics.map((t) => t.id);
      const syllabus = await this._curriculum.syllabus(ids);
      const mastery = await this._learning.mastery(ids);
      for (const [id, state] of mastery) topicMastery.set(id, state);

      const states = ids.map((id) => (syllabus.get(id) ?? SyllabusEntry.initial).state);
      const lastStarted = states.findLastIndex(
        (s) => s === SyllabusState.inProgress || s === SyllabusState.done,
      );
      const next = lastStarted + 1 < topics.length ? lastStarted + 1 : null;

      topics.forEach((topic, i) => {
        const entry = syllabus.get(topic.id) ?? SyllabusEntry.initial;
        const stored = mastery.get(topic.id);
        drafts.push({
          topicId: topic.id,
          subjectId,
          chapterId: topic.chapterId,
          weight: weights.get(topic.chapterId) ?? 1,
          mastery: stored?.m ?? MasteryState.initial.m,
          effective: this._mastery.effective(stored ?? MasteryState.initial, now),
          syllabusState: entry.state,
          schoolCovered: entry.schoolCovered,
          nextInOrder: i === next,
          reviewDueAt: reviews.get(topic.id)?.dueAt ?? null,
        });
        topicSubjects.set(topic.id, subjectId);
      });
    }

    const edges = await this._curriculum.prerequisiteEdges(drafts.map((d) => d.topicId));
    const effective = new Map(drafts.map((d) => [d.topicId, d.effective]));
    const unlocks = new Map<string, number>();
    for (const [topicId, prerequisites] of edges) {
      const attempts = topicMastery.get(topicId)?.attempts ?? 0;
      if (attempts <= 0 || (effective.get(topicId) ?? 1) >= weakUnlockBelow) continue;
      for (const e of prerequisites) {
        unlocks.set(e.prerequisiteId, (unlocks.get(e.prerequisiteId) ?? 0) + 1);
      }
    }
    const snapshots = drafts.map(
      (d) => new TopicSnapshot({ ...d, unlocks: unlocks.get(d.topicId) ?? 0 }),
    );
    return { snapshots, topicSubjects, topicMastery, edges };
  }

  /**
   * Adds the blocks of tutor lessons stored after the plan was made: a
   * lesson with no block in the plan gets its prep or recall block, unless a
   * prep block for it exists already on the day before, the day or the day
   * after. The new blocks go after the plan's sort orders.
   */
  private async _withLateTutorLessons(plan: DayPlan): Promise<DayPlan> {
    if (plan.mode === StudyMode.rest) return plan;
    const day = parseYmd(plan.date);
    const topics = await this._tuitionTopicsAround(day);
    const tutor = new Set(topics.filter((t) => t.routineSlotId === tutorSlotId).map((t) => t.id));
    if (tutor.size === 0) return plan;

    const inPlan = new Set(plan.blocks.map(tuitionOf).filter((id) => id !== null));
    const around = await this._plans.blocksBetween(ymd(plusDays(day, -1)), ymd(plusDays(day, 1)));
    const prepped = new Set(
      around
        .filter((b) => b.kind === BlockKind.prep)
        .map(tuitionOf)
        .filter((id) => id !== null),
    );
    const slots = await this._routine.slots();
    const wanted = TuitionHook.forDay(day, slots, subjectOf, topics).filter(
      (h) =>
        tutor.has(h.tuitionId) &&
        !inPlan.has(h.tuitionId) &&
        !(h.timing === TuitionTiming.lessonTomorrow && prepped.has(h.tuitionId)),
    );
    if (wanted.length === 0) return plan;
    const profile = await this._profiles.get();
    if (profile === null) return plan;

    const now = this._clock.now();
    const input = new PlannerInput({
      date: day,
      wakeMin: profile.wakeMin,
      sleepMin: profile.sleepMin,
      routine: [...slots, ...plan.blocks.filter(holdsTime).map((b) => busySlot('block:', b))],
      hooks: wanted,
      reviewsDue: [],
      ranked: [],
      mode: StudyMode.normal,
      targetMin: 0,
      examSoonSubjects: new Set(),
      earliestMin: plan.date === ymd(now) ? earliestStart(now) : null,
    });
    const extra = this._planner
      .plan(input, plan.generatedAt, this._ids)
      .blocks.filter((b) => !(b.kind === BlockKind.prep && prepped.has(tuitionOf(b) ?? '')));
    if (extra.length === 0) return plan;
    const next = plan.blocks.reduce((max, b) => Math.max(max, b.sortOrder), -1) + 1;
    for (const [i, b] of extra.entries()) {
      await this._plans.updateBlock(b.copyWith({ sortOrder: next + i }));
    }
    return (await this._plans.day(plan.date)) ?? plan;
  }

  /** The tuition topics stored for the day before, the day and the day after, in that order. */
  private async _tuitionTopicsAround(day: Date): Promise<TuitionTopic[]> {
    const topics: TuitionTopic[] = [];
    for (const offset of [-1, 0, 1]) {
      topics.push(...(await this._routine.tuitionTopicsOn(ymd(plusDays(day, offset)))));
    }
    return topics;
  }

  /** The date's blocks that a parent or tutor set. */
  private async _othersBlocks(date: string): Promise<PlanBlock[]> {
    const blocks = await this._plans.blocksBetween(date, date);
    return blocks.filter((b) => b.origin === BlockOrigin.parent || b.origin === BlockOrigin.tutor);
  }

  /**
   * The carry-over list. A bare text is a topic missed on "0000-00-00";
   * elements that are neither texts nor objects are ignored; anything else
   * malformed fails, and the failure reaches the caller.
   */
  private async _readCarryOver(): Promise<CarryOverEntry[]> {
    return decodeCarryOver(await this._settings.get(carryOverKey));
  }

  private async _writeCarryOver(entries: readonly CarryOverEntry[]): Promise<void> {
    await this._settings.set(carryOverKey, encodeCarryOver(entries));
  }

  /** Appends (today, topic) unless that pair is listed already. */
  private async _addCarryOver(topicId: string): Promise<void> {
    const today = ymd(this._clock.now());
    const entries = await this._readCarryOver();
    if (entries.some((e) => e.topicId === topicId && e.missedOn === today)) return;
    await this._writeCarryOver([...entries, { missedOn: today, topicId }]);
  }

  /** Takes the used entries off the list as it is stored now. */
  private async _dropCarryOver(used: readonly CarryOverEntry[]): Promise<void> {
    const gone = new Set(used.map(entryKey));
    const entries = await this._readCarryOver();
    const kept = entries.filter((e) => !gone.has(entryKey(e)));
    if (kept.length !== entries.length) await this._writeCarryOver(kept);
  }
}

/** Carried topics first, boosted, in list order; a topic not ranked gives nothing. */
function carryOverFirst(
  ranked: readonly TopicPriority[],
  carried: readonly CarryOverEntry[],
): TopicPriority[] {
  if (carried.length === 0) return [...ranked];
  const ids = new Set(carried.map((e) => e.topicId));
  const first: TopicPriority[] = [];
  for (const topicId of ids) {
    const found = ranked.find((r) => r.topicId === topicId);
    if (found === undefined) continue;
    first.push(
      found.copyWith({
        priority: found.priority * carriedBoost,
        reasonKey: ReasonKey.reasonCarriedOver,
      }),
    );
  }
  return [...first, ...ranked.filter((r) => !ids.has(r.topicId))];
}

function decodeCarryOver(text: string | null): CarryOverEntry[] {
  if (text === null || text.trim() === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new FormatError(`${carryOverKey}: ${(error as Error).message}`, text);
  }
  if (!Array.isArray(value)) {
    throw new TypeError(`${carryOverKey} must be a list, not ${describeJson(value)}`);
  }
  const entries: CarryOverEntry[] = [];
  for (const element of value) {
    if (typeof element === 'string') {
      entries.push({ missedOn: undatedMissedOn, topicId: element });
    } else if (isJsonMap(element)) {
      const topicId = element.topic;
      const missedOn = element.missed_on;
      if (typeof topicId !== 'string' || typeof missedOn !== 'string') {
        throw new TypeError(
          `${carryOverKey}: "topic" and "missed_on" must be texts, not ${describeJson(element)}`,
        );
      }
      entries.push({ missedOn, topicId });
    }
  }
  return entries;
}

function encodeCarryOver(entries: readonly CarryOverEntry[]): string {
  return JSON.stringify(entries.map((e) => ({ topic: e.topicId, missed_on: e.missedOn })));
}

const entryKey = (e: CarryOverEntry) => `${e.missedOn} ${e.topicId}`;

/** Planned, active and done blocks take up time; skipped, missed and moved ones do not. */
function holdsTime(block: PlanBlock): boolean {
  return block.holdsTime;
}

function tuitionOf(block: PlanBlock): string | null {
  return block.reasonArgs[ReasonArg.tuition] ?? null;
}

/** A slot made up for the planner that keeps an existing block's time free; never stored. */
function busySlot(prefix: 'parent:' | 'block:', block: PlanBlock): RoutineSlot {
  return new RoutineSlot({
    id: prefix + block.id,
    kind: SlotKind.activity,
    label: '',
    weekdayMask: everyDayMask,
    startMin: block.startMin,
    endMin: block.startMin + block.durationMin,
  });
}

/** The current minute rounded up to a multiple of 5. */
function earliestStart(now: Date): number {
  return Math.trunc((minutesOfDay(now) + 4) / 5) * 5;
}

function isExamSoon(days: number | null | undefined): boolean {
  return days !== null && days !== undefined && days <= 3;
}

/** The local midnight `days` calendar days from `day`'s. */
function plusDays(day: Date, days: number): Date {
  return atMinutes(day, days * 1440);
}
