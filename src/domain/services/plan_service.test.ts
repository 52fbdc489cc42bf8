/*
 * Runs PlanService against the SQL repositories and the real engines on a fresh database, with a
 * fake clock and counted ids so that results repeat. A test calls world() for its own set of
 * stores, seeds exams, mastery, reviews or blocks, calls the service, then reads the outcome back
 * through the plan store and the settings. Two thin wrappers, TestPlans and TestSettings, force a
 * failed save and an interleaved caller. Beside the stored day plans, the state that links calls
 * is the carry-over list under carryOverKey: notNow appends to it, buildInput reads it and
 * generate consumes it.
 */
import { describe, expect, it } from 'vitest';
import { parseYmd } from '../../core/calendar';
import { FakeClock } from '../../core/clock';
import { FormatError, StateError } from '../../core/errors';
import { CountingIdGen } from '../../core/ids';
import { SqlCurriculumRepository } from '../../data/repositories/sql_curriculum_repository';
import { SqlExamRepository } from '../../data/repositories/sql_exam_repository';
import { SqlLearningRepository } from '../../data/repositories/sql_learning_repository';
import { SqlPlanRepository } from '../../data/repositories/sql_plan_repository';
import { SqlProfileRepository } from '../../data/repositories/sql_profile_repository';
import { SqlRoutineRepository } from '../../data/repositories/sql_routine_repository';
import { SqlSettingsRepository } from '../../data/repositories/sql_settings_repository';
import {
  freshDatabase,
  storeCurriculum,
  storeTuitionTopics,
} from '../../data/repositories/testing/test_database';
import { CountdownMode } from '../engines/countdown_mode';
import { DailyPlanner } from '../engines/daily_planner';
import { MasteryEngine } from '../engines/mastery_engine';
import { PrerequisiteDiagnosis } from '../engines/prerequisite_diagnosis';
import { PriorityEngine } from '../engines/priority_engine';
import { MasteryState } from '../entities/learning';
import {
  BlockKind,
  BlockOrigin,
  BlockStatus,
  DayPlan,
  type PlanBlock,
  type PlanBlockFields,
  ReasonKey,
  StudyMode,
} from '../entities/plan';
import {
  Exam,
  ExamKind,
  RoutineSlot,
  SlotKind,
  type StudentProfile,
  type StudentProfileChanges,
  TuitionTopic,
} from '../entities/student';
import type { CurriculumContent } from '../repositories/contracts/curriculum_repository_contract';
import {
  block,
  chapter,
  local,
  profile,
  review,
  subject,
  topic,
} from '../repositories/contracts/fixtures';
import type { PlanRepository } from '../repositories/plan_repository';
import type { SettingsRepository } from '../repositories/settings_repository';
import { carryOverKey, NotNowReason, NotNowResult, PlanService } from './plan_service';

/*
 * The plan service over a real in-memory database. Days of March 2026, when
 * the 9th is a Monday; school runs Monday to Friday, 08:00 to 14:00.
 */

const monday = local(2026, 3, 9, 6, 30);
/**
 * The Monday the fake clock starts on, with the days around it. Tomorrow is a Tuesday, so it is a
 * school day too, and planning it avoids the earliest start that the current time puts on today's
 * plan.
 */
const today = '2026-03-09';
const yesterday = '2026-03-08';
const tomorrow = '2026-03-10';

/**
 * Builds ids that carry their own structure: mat(2, 3) gives mat10_c02_t03. The first nine
 * characters are the chapter id and the last digit is the order within the chapter, which the
 * content below relies on when it slices them. It holds for single digits only.
 */
const mat = (c: number, t: number) => `mat10_c0${c}_t0${t}`;
/**
 * Nine topics in curriculum order: indexes 0 to 3 are chapter 1, 4 to 8 are chapter 2. The
 * countdown test assigns mastery by index, so a change of order here changes its expected list.
 */
const matTopics = [1, 2, 3, 4].map((t) => mat(1, t)).concat([1, 2, 3, 4, 5].map((t) => mat(2, t)));
const sciTopics = ['sci10_c01_t01', 'sci10_c01_t02'];

/**
 * Two subjects, three chapters and eleven topics, with a single prerequisite edge: the first topic
 * of maths chapter 2 needs the first of chapter 1. The prerequisite test depends on that edge
 * being the one link between topics.
 */
const content: CurriculumContent = {
  subjects: [
    { subject: subject('mat', 1), board: 'cbse' },
    { subject: subject('sci', 2), board: 'cbse' },
  ],
  chapters: [
    chapter('mat10_c01', 'mat', 10, 1),
    chapter('mat10_c02', 'mat', 10, 2),
    chapter('sci10_c01', 'sci', 10, 1),
  ],
  topics: [
    ...matTopics.map((id) => topic(id, id.slice(0, 9), Number(id.slice(-1)))),
    ...sciTopics.map((id) => topic(id, 'sci10_c01', Number(id.slice(-1)))),
  ],
  edges: [{ topicId: mat(2, 1), prerequisiteId: mat(1, 1) }],
};

/**
 * The mask 31 sets the five low bits, one for each school weekday, and the minutes count from
 * midnight: 480 is 08:00 and 840 is 14:00. Free time on a school day therefore lies before 480 or
 * from 840 on.
 */
const school = new RoutineSlot({
  id: 'school',
  kind: SlotKind.school,
  label: 'School',
  weekdayMask: 31,
  startMin: 480,
  endMin: 840,
});

/** The fixture student with round targets: 150 minutes on school days, 300 on holidays. */
function studentProfile(changes: StudentProfileChanges = {}): StudentProfile {
  // The changes are spread last, so a test's own targets or bedtime win over the round defaults.
  return profile.copyWith({ dailyTargetSchoolMin: 150, dailyTargetHolidayMin: 300, ...changes });
}

/** The plan store, able to fail its saves. */
class TestPlans implements PlanRepository {
  /**
   * Read at each save, so a test can switch it on after a first plan is stored and off again to
   * check the retry.
   */
  failSave = false;

  constructor(private readonly inner: PlanRepository) {}

  day(date: string) {
    return this.inner.day(date);
  }
  async saveDay(plan: DayPlan) {
    // Throws before the inner store is reached, so a failed save leaves the stored day exactly as
    // it was.
    if (this.failSave) throw new Error('disk full');
    return this.inner.saveDay(plan);
  }
  blocksBetween(first: string, last: string) {
    return this.inner.blocksBetween(first, last);
  }
  block(id: string) {
    return this.inner.block(id);
  }
  updateBlock(b: PlanBlock) {
    return this.inner.updateBlock(b);
  }
}

/** The settings, able to run something once right after the next read, as another caller would. */
class TestSettings implements SettingsRepository {
  /**
   * Holds one callback for the next read. It lets a test place a second caller's write between a
   * read and the write that follows it, without depending on timing.
   */
  afterRead: (() => Promise<void>) | null = null;

  constructor(private readonly inner: SettingsRepository) {}

  async get(key: string) {
    // The value is fetched before the callback runs and returned after it, so the caller goes on
    // with a list that is already out of date. That is the situation the rewrite of the carry-over
    // list has to survive.
    const value = await this.inner.get(key);
    const after = this.afterRead;
    // Cleared before the callback is awaited, because the callback may read settings itself, as
    // notNow does. Left in place, it would start itself again from inside its own read.
    this.afterRead = null;
    if (after) await after();
    return value;
  }
  set(key: string, value: string) {
    return this.inner.set(key, value);
  }
}

/**
 * Builds one isolated setup: database, stores, clock and service, plus helpers bound to them. By
 * default it is Monday 06:30 with the fixture student and the school slot. The stores it returns
 * are the same objects the service holds, so flags and hooks set on them act inside service calls.
 */
async function world(
  options: { now?: Date; profile?: StudentProfile | null; slots?: RoutineSlot[] } = {},
) {
  const db = freshDatabase();
  await storeCurriculum(db, content);
  const clock = new FakeClock(options.now ?? monday);
  const profiles = new SqlProfileRepository(db);
  const routine = new SqlRoutineRepository(db);
  const exams = new SqlExamRepository(db);
  const plans = new TestPlans(new SqlPlanRepository(db));
  const learning = new SqlLearningRepository(db);
  const settings = new TestSettings(new SqlSettingsRepository(db));
  // Leaving the profile out gives the fixture student, while an explicit null means no profile is
  // stored and no subjects are chosen. A plain ?? would merge the two cases and break the tests
  // without a profile.
  const student = options.profile === undefined ? studentProfile() : options.profile;
  if (student !== null) {
    await profiles.save(student);
    // Only maths and science are chosen. Tests use ids of other subjects, such as eng, to show
    // what falls outside the choice.
    await profiles.setChosenSubjects(['mat', 'sci'], local(2026, 3, 1));
  }
  await routine.replaceAll(options.slots ?? [school]);
  const service = new PlanService(
    new SqlCurriculumRepository(db),
    profiles,
    routine,
    exams,
    plans,
    learning,
    settings,
    clock,
    new CountingIdGen('b'),
    MasteryEngine,
    PriorityEngine,
    DailyPlanner,
    CountdownMode,
    PrerequisiteDiagnosis,
  );
  // A null subject makes an exam that counts for all subjects. The id joins date and subject, so
  // exams on one date for different subjects stay separate records, while repeating the same pair
  // upserts the same one.
  const examIn = async (date: string, subjectId: string | null = null) =>
    exams.upsert(
      new Exam({
        id: `exam-${date}-${subjectId}`,
        subjectId,
        title: 'Test',
        date: parseYmd(date),
        kind: ExamKind.unit,
      }),
    );
  // Both practice times are the fake clock's time at the call. Passing 0 attempts makes a topic
  // that has a mastery record but was never answered.
  const practised = (m: number, attempts = 2) =>
    new MasteryState({
      m,
      h: 3,
      attempts,
      lastPractisedAt: clock.now(),
      firstPractisedAt: clock.now(),
    });
  // Gives the raw stored text, or null when the setting was never written, so a test can tell an
  // untouched list from one rewritten with equal content.
  const carryOver = () => settings.get(carryOverKey);
  // Writes the list in the stored shape, an array of objects with topic and missed_on, in the
  // order given. It replaces the whole list, so earlier entries are lost.
  const setCarryOver = (entries: readonly (readonly [string, string])[]) =>
    settings.set(
      carryOverKey,
      JSON.stringify(entries.map(([topic, missed_on]) => ({ topic, missed_on }))),
    );
  return {
    db,
    clock,
    service,
    profiles,
    routine,
    exams,
    plans,
    learning,
    settings,
    examIn,
    practised,
    carryOver,
    setCarryOver,
  };
}

/**
 * Makes a normal-mode plan by hand, for tests that need exact start times instead of what the
 * planner would choose.
 */
const dayPlan = (date: string, blocks: readonly PlanBlock[], targetMin = 150) =>
  new DayPlan({
    date,
    mode: StudyMode.normal,
    targetMin,
    blocks,
    generatedAt: local(2026, 3, 9, 6),
  });

/**
 * Treats both spans as half-open, so blocks that only touch do not overlap: one from 900 lasting
 * 60 minutes ends at 960 and is clear of a span from 960 to 1005, while one lasting 65 minutes is
 * not.
 */
const overlaps = (b: PlanBlock, start: number, end: number) =>
  b.startMin < end && start < b.startMin + b.durationMin;

describe('PlanService targets and modes', () => {
  // The rows sit on the edges of the rules. An exam 7 to 1 days ahead adds 60 minutes and the cap
  // is applied afterwards: 180 + 60 = 240 becomes 210 on a school day, and 320 + 60 = 380 becomes
  // 360 on a holiday. Seven and three days give revision, two and one give recall. The 15th is a
  // Sunday, which the school slot does not cover, so it counts as a holiday.
  it.each([
    {
      name: 'a school day: the school target',
      date: '2026-03-10',
      school: 150,
      want: [StudyMode.normal, 150],
    },
    {
      name: 'a school day caps at 210',
      date: '2026-03-10',
      school: 240,
      want: [StudyMode.normal, 210],
    },
    {
      name: 'a holiday caps at 360',
      date: '2026-03-15',
      holiday: 400,
      want: [StudyMode.normal, 360],
    },
    {
      name: 'an exam 8 days away counts as none',
      date: '2026-03-10',
      exam: '2026-03-18',
      want: [StudyMode.normal, 150],
    },
    {
      name: 'an exam 7 days away: revision, an hour more',
      date: '2026-03-10',
      exam: '2026-03-17',
      want: [StudyMode.revision, 210],
    },
    {
      name: 'an exam 3 days away on a holiday',
      date: '2026-03-15',
      exam: '2026-03-18',
      want: [StudyMode.revision, 360],
    },
    {
      name: 'an exam 2 days away: recall, still capped',
      date: '2026-03-10',
      school: 180,
      exam: '2026-03-12',
      want: [StudyMode.recall, 210],
    },
    {
      name: 'an exam tomorrow on a holiday, capped',
      date: '2026-03-15',
      holiday: 320,
      exam: '2026-03-16',
      want: [StudyMode.recall, 360],
    },
    {
      name: 'an exam on the date: rest, no extra hour',
      date: '2026-03-10',
      exam: '2026-03-10',
      want: [StudyMode.rest, 150],
    },
  ])('$name', async ({ date, school: s, holiday, exam, want }) => {
    const w = await world({
      profile: studentProfile({
        dailyTargetSchoolMin: s ?? 150,
        dailyTargetHolidayMin: holiday ?? 300,
      }),
    });
    if (exam) await w.examIn(exam);
    // The input is checked before the plan, so a wrong mode or target shows up as such and not as
    // an odd set of blocks. The plan must then carry the same two values and equal what was
    // stored.
    const input = await w.service.buildInput(parseYmd(date));
    expect([input.mode, input.targetMin]).toEqual(want);
    const plan = await w.service.generate(parseYmd(date));
    expect([plan.date, plan.mode, plan.targetMin]).toEqual([date, ...want]);
    expect(await w.plans.day(date)).toEqual(plan);
    if (input.mode === StudyMode.rest) expect(plan.blocks).toEqual([]);
    else expect(plan.blocks.length).toBeGreaterThan(0);
  });

  // Targets of 0, 100 and 149 share a depth of 5, so the scan has a lower bound and still looks at
  // some topics on a day with no target. Larger targets fill more blocks and need a deeper look: 8
  // at 210 and 14 at 360.
  it.each([
    { target: 210, depth: 8 },
    { target: 100, depth: 5 },
    { target: 0, depth: 5 },
    { target: 149, depth: 5 },
    { target: 360, depth: 14 },
  ])('scans $depth topics for weak prerequisites at a target of $target', ({ target, depth }) => {
    expect(PlanService.scanDepthFor(target)).toBe(depth);
  });

  // The nearest exam wins among those of the subject and those of no subject. Maths has one in 4
  // days and the general one in 10, so it gets 4; science and hin have just the general one. The
  // time of day is ignored: at 18:00 an exam on the same date still counts as 0 days away.
  it('counts days to each subject’s nearest exam on or after the date', async () => {
    const w = await world();
    await w.examIn('2026-03-08', 'mat'); // yesterday: counts for none
    await w.examIn('2026-03-13', 'mat');
    await w.examIn('2026-03-19'); // all subjects
    await w.examIn('2026-03-09', 'eng');
    const days = await w.service.daysToExamBySubject(local(2026, 3, 9, 18), [
      'mat',
      'sci',
      'eng',
      'hin',
    ]);
    expect([...days]).toEqual([
      ['mat', 4],
      ['sci', 10],
      ['eng', 0],
      ['hin', 10],
    ]);
    // A past exam alone gives null and not a negative number, so callers have to handle a subject
    // without any exam ahead.
    const none = await world();
    await none.examIn('2026-03-08');
    expect([...(await none.service.daysToExamBySubject(monday, ['mat']))]).toEqual([['mat', null]]);
  });

  // The 12th is two days after the planned 10th, hence recall. The soon list names each chosen
  // subject, although the exam itself names none.
  it('an exam of no subject sets the mode of every subject', async () => {
    const w = await world();
    await w.examIn('2026-03-12');
    const input = await w.service.buildInput(parseYmd(tomorrow));
    expect(input.mode).toBe(StudyMode.recall);
    expect([...input.examSoonSubjects]).toEqual(['mat', 'sci']);
  });
});

describe('PlanService parent and tutor blocks', () => {
  // A block from 16:00 to 16:45 (960 to 1005) that the planner did not make. It has no topic and
  // its own reason arguments, so the comparison after generation also shows that these come
  // through unchanged.
  const others = (status: BlockStatus, origin: BlockOrigin) =>
    block('p1', tomorrow, 960, {
      durationMin: 45,
      kind: BlockKind.mock,
      topicId: null,
      reasonKey: ReasonKey.reasonParentMock,
      reasonArgs: { by: 'Ma', mockId: 'm1' },
      status,
      origin,
    });

  it.each([
    {
      name: 'a planned parent block holds its time',
      status: BlockStatus.planned,
      origin: BlockOrigin.parent,
      holds: true,
    },
    {
      name: 'a done tutor block holds its time',
      status: BlockStatus.done,
      origin: BlockOrigin.tutor,
      holds: true,
    },
    {
      name: 'a skipped parent block holds none but stays',
      status: BlockStatus.skipped,
      origin: BlockOrigin.parent,
      holds: false,
    },
  ])('$name', async ({ status, origin, holds }) => {
    const w = await world();
    // Stores the block for a day that has no plan yet. Generation has to find it there and merge
    // it into the new plan.
    await w.plans.updateBlock(others(status, origin));
    const input = await w.service.buildInput(parseYmd(tomorrow));
    // A block that holds its time uses up part of the day's target: 150 - 45 = 105 minutes are
    // left for the planner. A skipped one takes nothing off.
    expect(input.targetMin).toBe(holds ? 105 : 150);
    // The held time reaches the planner as an extra routine slot whose id starts with parent:, for
    // tutor blocks as well. Its mask 127 sets all seven weekday bits, so the slot applies whatever
    // day is being planned.
    const busy = input.routine.filter((s) => s.id.startsWith('parent:'));
    expect(busy.map((s) => [s.id, s.kind, s.label, s.weekdayMask, s.startMin, s.endMin])).toEqual(
      holds ? [['parent:p1', SlotKind.activity, '', 127, 960, 1005]] : [],
    );

    const plan = await w.service.generate(parseYmd(tomorrow));
    // The stored plan shows the whole day's target, not the 105 minutes handed to the planner,
    // because the kept block counts towards the day too.
    expect(plan.targetMin).toBe(150);
    expect(plan.blocks.filter((b) => b.id === 'p1')).toEqual([others(status, origin)]);
    const planned = plan.blocks.filter((b) => b.origin === BlockOrigin.planner);
    expect(planned.length).toBeGreaterThan(0);
    if (holds) expect(planned.filter((b) => overlaps(b, 960, 1005))).toEqual([]);
    // Kept blocks are merged by start time and not appended, so readers of a plan can rely on its
    // time order.
    expect(plan.blocks.map((b) => b.startMin)).toEqual(
      plan.blocks.map((b) => b.startMin).sort((a, b) => a - b),
    );
  });

  // An exam in one subject makes the whole day a rest day. Rest stops the planner's own blocks but
  // must not delete what a parent has set.
  it('keeps them on an exam day, with no planner blocks', async () => {
    const w = await world();
    await w.examIn(tomorrow, 'sci');
    await w.plans.updateBlock(others(BlockStatus.planned, BlockOrigin.parent));
    const plan = await w.service.generate(parseYmd(tomorrow));
    expect(plan.mode).toBe(StudyMode.rest);
    expect(plan.blocks.map((b) => b.id)).toEqual(['p1']);
  });

  // Only parent and tutor blocks outlive a regeneration. A planner block is dropped even when it
  // is done, so forcing a new plan also loses that day's record of finished planner blocks.
  it('a regeneration replaces every other block of the day, done ones included', async () => {
    const w = await world();
    await w.plans.updateBlock(others(BlockStatus.planned, BlockOrigin.parent));
    const first = await w.service.generate(parseYmd(tomorrow));
    const done = first.blocks.find((b) => b.origin === BlockOrigin.planner)!;
    await w.service.setBlockStatus(done.id, BlockStatus.done);
    const second = await w.service.generate(parseYmd(tomorrow));
    const stored = await w.plans.day(tomorrow);
    expect(stored?.blocks.map((b) => b.id).sort()).toEqual(second.blocks.map((b) => b.id).sort());
    expect(stored?.blocks.some((b) => b.id === done.id)).toBe(false);
    expect(stored?.blocks.some((b) => b.id === 'p1')).toBe(true);
  });
});

describe('PlanService earliest start', () => {
  // The current minute is rounded up to the next multiple of five, and an exact multiple stays:
  // 14:02 is 842 and gives 845, 14:05 is 845 already, 14:06 is 846 and gives 850. Rounding down
  // would let a block start in the past.
  it.each([
    { now: [14, 2], want: 845 },
    { now: [14, 5], want: 845 },
    { now: [14, 6], want: 850 },
  ])('at $now plans today from $want', async ({ now: [h, m], want }) => {
    const w = await world({ now: local(2026, 3, 9, h!, m!) });
    expect((await w.service.buildInput(parseYmd(today))).earliestMin).toBe(want);
  });

  // The second half guards against today's limit leaking into another day. Tomorrow is a school
  // day, and its first block starts before 480, which could not happen if the 845 limit still
  // applied.
  it('generated at 14:02, today places nothing before 14:05; tomorrow has no earliest start', async () => {
    const w = await world({ now: local(2026, 3, 9, 14, 2) });
    const plan = await w.service.ensureToday({ force: true });
    expect(plan.blocks.length).toBeGreaterThan(0);
    expect(Math.min(...plan.blocks.map((b) => b.startMin))).toBeGreaterThanOrEqual(845);
    const next = await w.service.buildInput(parseYmd(tomorrow));
    expect(next.earliestMin).toBeNull();
    const tomorrowPlan = await w.service.generate(parseYmd(tomorrow));
    expect(Math.min(...tomorrowPlan.blocks.map((b) => b.startMin))).toBeLessThan(480);
  });
});

describe('PlanService ranking', () => {
  // rankedTopics gives the plain order and buildInput moves the weak prerequisite to the front.
  // The move changes position and reason only: the priority equals the one in the plain list, the
  // topic appears once, and the set of topics stays the same.
  it('pulls a weak prerequisite of a top topic forward, once, at its own priority', async () => {
    const w = await world();
    await w.learning.saveMastery(mat(2, 1), w.practised(0.2, 3));
    await w.learning.saveMastery(mat(1, 1), w.practised(0.1, 2));
    const plain = await w.service.rankedTopics();
    const input = await w.service.buildInput(parseYmd(tomorrow));
    const first = input.ranked[0]!;
    expect([first.topicId, first.reasonKey]).toEqual([mat(1, 1), ReasonKey.reasonPrerequisiteWeak]);
    expect(first.priority).toBe(plain.find((t) => t.topicId === mat(1, 1))?.priority);
    expect(input.ranked.filter((t) => t.topicId === mat(1, 1))).toHaveLength(1);
    expect(input.ranked.map((t) => t.topicId).sort()).toEqual(plain.map((t) => t.topicId).sort());
  });

  it('ranks the chosen subjects, or the ones asked for, and nothing without a profile', async () => {
    const w = await world();
    const all = await w.service.rankedTopics();
    // The constants are copied before sorting because sort works in place, and other tests index
    // matTopics by position.
    expect(all.map((t) => t.topicId).sort()).toEqual([...matTopics, ...sciTopics].sort());
    expect((await w.service.rankedTopics(['sci'])).map((t) => t.topicId).sort()).toEqual(sciTopics);
    const none = await world({ profile: null });
    expect(await none.service.rankedTopics()).toEqual([]);
  });
});

describe('PlanService carry-over', () => {
  // Covers the date rule, the order and duplicates together. The science topic comes first because
  // it is listed first, not because of its priority. The maths topic missed on two days is boosted
  // once, by 1.3 and not 1.3 twice. The entry missed on the planned date itself is not used yet.
  it('puts topics missed before the date first, boosted, in list order; generation consumes them', async () => {
    const w = await world();
    const plain = await w.service.rankedTopics();
    const priority = (id: string) => plain.find((t) => t.topicId === id)!.priority;
    await w.setCarryOver([
      [sciTopics[1]!, yesterday],
      [mat(2, 3), '2026-03-01'],
      [mat(2, 3), yesterday],
      [mat(1, 4), today],
    ]);
    const stored = await w.carryOver();

    const input = await w.service.buildInput(parseYmd(today));
    expect(input.ranked.slice(0, 2).map((t) => [t.topicId, t.reasonKey, t.priority])).toEqual([
      [sciTopics[1], ReasonKey.reasonCarriedOver, priority(sciTopics[1]!) * 1.3],
      [mat(2, 3), ReasonKey.reasonCarriedOver, priority(mat(2, 3)) * 1.3],
    ]);
    expect(
      input.ranked.slice(2).filter((t) => t.reasonKey === ReasonKey.reasonCarriedOver),
    ).toEqual([]);
    // Carried topics are moved within the ranking, not added to it, so its length must not grow.
    expect(input.ranked).toHaveLength(plain.length);
    // Building the input is a pure read as far as the list goes. Consuming entries there would
    // lose them if no plan were stored afterwards.
    expect(await w.carryOver()).toBe(stored);

    const plan = await w.service.generate(parseYmd(today));
    expect(
      plan.blocks.filter((b) => b.reasonKey === ReasonKey.reasonCarriedOver).map((b) => b.topicId),
    ).toEqual(expect.arrayContaining([sciTopics[1], mat(2, 3)]));
    // Both entries of the repeated maths topic are gone, and the one missed today stays for a
    // later day's plan.
    expect(JSON.parse((await w.carryOver())!)).toEqual([{ topic: mat(1, 4), missed_on: today }]);
  });

  // Shows which entries are used and which are left after a generation. Being consumed does not
  // depend on being useful: a topic that is not in the ranking leaves the list as well, or it
  // would stay there for good. Elements that are neither texts nor objects are dropped by the same
  // rewrite.
  it.each([
    {
      name: 'a bare text counts as missed long ago',
      stored: `["${mat(2, 3)}"]`,
      carried: [mat(2, 3)],
      left: [],
    },
    {
      name: 'a topic no longer ranked is consumed all the same',
      stored: JSON.stringify([{ topic: 'phy10_c01_t01', missed_on: yesterday }]),
      carried: [],
      left: [],
    },
    {
      name: 'elements neither texts nor objects are ignored',
      stored: JSON.stringify([5, null, true, ['x'], { topic: mat(2, 3), missed_on: yesterday }]),
      carried: [mat(2, 3)],
      left: [],
    },
    {
      name: 'an entry missed on the date is neither used nor removed',
      stored: JSON.stringify([{ topic: mat(2, 3), missed_on: today }]),
      carried: [],
      left: [{ topic: mat(2, 3), missed_on: today }],
    },
  ])('$name', async ({ stored, carried, left }) => {
    const w = await world();
    await w.settings.set(carryOverKey, stored);
    const input = await w.service.buildInput(parseYmd(today));
    const first = input.ranked.filter((t) => t.reasonKey === ReasonKey.reasonCarriedOver);
    expect(first.map((t) => t.topicId)).toEqual(carried);
    await w.service.ensureToday({ force: true });
    expect(JSON.parse((await w.carryOver())!)).toEqual(left);
  });

  // A setting that was missing must still read as null afterwards. A rewrite with nothing left
  // would have stored an empty JSON list instead.
  it('with no setting, or an empty one, there is nothing to carry and nothing is written', async () => {
    for (const value of [null, '']) {
      const w = await world();
      if (value !== null) await w.settings.set(carryOverKey, value);
      await w.service.ensureToday({ force: true });
      expect(await w.carryOver()).toBe(value);
    }
  });

  // Damaged data stops planning instead of being treated as an empty list, since the next rewrite
  // would then wipe it. An object without missed_on is an error, although a bare text without a
  // date is accepted.
  it.each([
    { name: 'text that is not JSON', stored: '[{"topic"', error: FormatError },
    {
      name: 'JSON that is not a list',
      stored: '{"topic": "x", "missed_on": "2026-03-08"}',
      error: TypeError,
    },
    {
      name: 'a topic that is not a text',
      stored: '[{"topic": 5, "missed_on": "2026-03-08"}]',
      error: TypeError,
    },
    { name: 'an entry without its date', stored: '[{"topic": "x"}]', error: TypeError },
  ])('$name fails planning and changes nothing', async ({ stored, error }) => {
    const w = await world();
    // A plan is stored while the list is still readable, so there is something to compare with
    // after the failed forced generation.
    const before = await w.service.ensureToday();
    await w.settings.set(carryOverKey, stored);
    await expect(w.service.buildInput(parseYmd(today))).rejects.toThrow(error);
    await expect(w.service.ensureToday({ force: true })).rejects.toThrow(error);
    expect(await w.plans.day(today)).toEqual(before);
    expect(await w.carryOver()).toBe(stored);
  });

  // Entries may leave the list only once the plan that takes them up is stored. In the opposite
  // order a failed save would lose the missed topics, since neither the plan nor the list would
  // hold them. The retry at the end shows that the same entry is still there to be consumed.
  it('a generation that fails at its save leaves the day and the carry-over list as they were', async () => {
    const w = await world();
    const before = await w.service.ensureToday();
    await w.setCarryOver([[mat(2, 3), yesterday]]);
    const stored = await w.carryOver();
    w.plans.failSave = true;
    await expect(w.service.ensureToday({ force: true })).rejects.toThrow('disk full');
    expect(await w.carryOver()).toBe(stored);
    expect(await w.plans.day(today)).toEqual(before);
    w.plans.failSave = false;
    await w.service.ensureToday({ force: true });
    expect(JSON.parse((await w.carryOver())!)).toEqual([]);
  });

  // Both dates are needed. For today, an entry missed today is kept by the date rule alone. For
  // tomorrow, the new entry is dated before the planned day and would qualify for removal, yet the
  // plan never took it up. So the rewrite has to remove just what the generation read, from the
  // list as it stands at that moment.
  it.each([
    { name: 'today', date: today },
    { name: 'tomorrow', date: tomorrow },
  ])(
    'an entry a not-now appends while the plan of $name is generated survives its rewrite',
    async ({ date }) => {
      const w = await world({ now: local(2026, 3, 9, 14, 30) });
      const plan = await w.service.ensureToday();
      // Any block with a topic will do except a review, because a tired not-now on a review skips
      // it and appends nothing to the list.
      const topicBlock = plan.blocks.find(
        (b) => b.kind !== BlockKind.review && b.topicId !== null,
      )!;
      await w.setCarryOver([[mat(2, 3), yesterday]]);
      // The not-now reads and writes the list after the generation read it.
      w.settings.afterRead = async () => {
        // The result is checked inside the hook to prove that the not-now really ran and lightened
        // the block, which is the case that appends an entry.
        expect((await w.service.notNow(topicBlock.id, NotNowReason.tired)).result).toBe(
          NotNowResult.lightened,
        );
      };
      await w.service.generate(parseYmd(date));
      expect(JSON.parse((await w.carryOver())!)).toEqual([
        { topic: topicBlock.topicId, missed_on: today },
      ]);
    },
  );
});

describe('PlanService reviews due', () => {
  const due = (y: number, m: number, d: number, h: number, min: number) =>
    review(local(y, m, d, h, min));

  // The limit is bedtime on the planned day, and a review due at that very minute is included. A
  // bedtime of 30 means half past midnight at the end of the day, so for the 10th it falls on the
  // 11th at 00:30: a review due at 00:15 is in and one at 00:45 is out.
  it.each([
    { name: 'due at bedtime 23:30 is in', sleep: 1410, at: due(2026, 3, 10, 23, 30), in: true },
    {
      name: 'due at 23:30 after bedtime 23:00 is out',
      sleep: 1380,
      at: due(2026, 3, 10, 23, 30),
      in: false,
    },
    {
      name: 'bedtime 00:30 runs into the next day',
      sleep: 30,
      at: due(2026, 3, 11, 0, 15),
      in: true,
    },
    { name: 'due after bedtime 00:30 is out', sleep: 30, at: due(2026, 3, 11, 0, 45), in: false },
  ])('$name', async ({ sleep, at, in: included }) => {
    const w = await world({ profile: studentProfile({ sleepMin: sleep }) });
    await w.learning.saveReview(mat(1, 2), at, monday);
    // A topic outside the chosen subjects is never due.
    await w.learning.saveReview('eng10_c01_t01', due(2026, 3, 1, 9, 0), monday);
    const input = await w.service.buildInput(parseYmd(tomorrow));
    expect(input.reviewsDue.map((r) => [r.topicId, r.subjectId, r.dueAt])).toEqual(
      included ? [[mat(1, 2), 'mat', at.dueAt]] : [],
    );
  });

  // The countdown reviews come on the days the mode changes, 7 days ahead (revision starts) and 2
  // days ahead (recall starts), and not on days in between such as 6 or 3. Otherwise the same
  // topics would be made due day after day.
  it.each([
    { days: 7, want: true },
    { days: 6, want: false },
    { days: 2, want: true },
    { days: 3, want: false },
  ])('an exam $days days away: weakest practised topics due now: $want', async ({ days, want }) => {
    const w = await world();
    // Nine maths topics: eight practised, one of them already due, one never answered.
    const ms = [0.9, 0.1, 0.5, 0.3, 0.7, 0.2, 0.6, 0.4];
    // Leaving out index 1, which has a review due already, the lowest values are 0.2, 0.3, 0.4,
    // 0.5, 0.6 and 0.7, at indexes 5, 3, 7, 2, 6 and 4. That is the expected order below. The 0.9
    // at index 0 would be the seventh and is left off.
    for (const [i, m] of ms.entries()) await w.learning.saveMastery(matTopics[i]!, w.practised(m));
    // Its 0.05 is the lowest value of all, so it would lead the list if topics with 0 attempts
    // were not left out.
    await w.learning.saveMastery(matTopics[8]!, w.practised(0.05, 0));
    await w.learning.saveReview(matTopics[1]!, review(local(2026, 3, 10, 7)), monday);
    await w.examIn(`2026-03-${String(10 + days).padStart(2, '0')}`, 'mat');
    const input = await w.service.buildInput(parseYmd(tomorrow));
    // Countdown reviews are given the current time as their due time, which tells them apart from
    // the stored review due on the 10th at 07:00. If the already due topic were added a second
    // time, it would show up here.
    const countdown = input.reviewsDue.filter((r) => r.dueAt.getTime() === monday.getTime());
    const weakest = [mat(2, 2), mat(1, 4), mat(2, 4), mat(1, 3), mat(2, 3), mat(2, 1)];
    expect(countdown.map((r) => [r.topicId, r.subjectId])).toEqual(
      want ? weakest.map((t) => [t, 'mat']) : [],
    );
    // The stored review keeps its place ahead of the countdown ones.
    expect(input.reviewsDue[0]?.topicId).toBe(matTopics[1]);
  });
});

describe('PlanService.nextAction', () => {
  // Block a runs 17:00 to 17:50, b 20:30 to 21:20, and c, already done, 21:00 to 21:25.
  const planned = [
    block('a', today, 1020, { durationMin: 50 }),
    block('b', today, 1230, { durationMin: 50, sortOrder: 1 }),
    block('c', today, 1260, { durationMin: 25, status: BlockStatus.done, sortOrder: 2 }),
  ];

  // Before and during a block the answer is that block, and its end is exclusive: at 17:49 it is
  // a, at 17:50 already b. At 22:00 all have ended, so the first block still planned is offered
  // again instead of nothing.
  it.each([
    { at: [16, 0], want: 'a' },
    { at: [17, 49], want: 'a' },
    { at: [17, 50], want: 'b' },
    { at: [21, 0], want: 'b' },
    { at: [22, 0], want: 'a' },
  ])('at $at gives $want', async ({ at: [h, m], want }) => {
    const w = await world({ now: local(2026, 3, 9, h!, m!) });
    await w.plans.saveDay(dayPlan(today, planned));
    expect((await w.service.nextAction())?.id).toBe(want);
  });

  it('gives none when nothing is planned or active', async () => {
    const w = await world({ now: local(2026, 3, 9, 12) });
    await w.plans.saveDay(
      dayPlan(today, [planned[2]!, block('s', today, 900, { status: BlockStatus.skipped })]),
    );
    expect(await w.service.nextAction()).toBeNull();
  });
});

describe('PlanService late tutor lessons', () => {
  const lesson = new TuitionTopic({
    id: 'tt1',
    routineSlotId: 'tutor',
    date: tomorrow,
    topicId: mat(1, 2),
    topicText: 'Fractions',
    setByLabel: 'Mr Sen',
  });

  // An existing plan is not rebuilt by ensureToday, only extended. The lesson id kept in the
  // tuition argument is what marks it as handled, so the last call finds it and adds no second
  // block. The sort order is one past the highest in use, which leaves the existing blocks'
  // numbers alone.
  it('add the prep block of a lesson stored after the plan, once, after the sort orders', async () => {
    const w = await world();
    const plan = await w.service.ensureToday();
    await storeTuitionTopics(w.db, [lesson]);
    const next = await w.service.ensureToday();
    const added = next.blocks.filter((b) => !plan.blocks.some((p) => p.id === b.id));
    expect(
      added.map((b) => [b.kind, b.topicId, b.reasonKey, b.reasonArgs, b.sortOrder, b.status]),
    ).toEqual([
      [
        BlockKind.prep,
        mat(1, 2),
        ReasonKey.reasonTuitionPrep,
        { topic: 'Fractions', by: 'Mr Sen', tuition: 'tt1' },
        Math.max(...plan.blocks.map((b) => b.sortOrder)) + 1,
        BlockStatus.planned,
      ],
    ]);
    // The prep block has to fit into a gap, since none of the existing blocks is moved to make
    // room for it.
    expect(
      added.every((b) =>
        plan.blocks.every((p) => !overlaps(b, p.startMin, p.startMin + p.durationMin)),
      ),
    ).toBe(true);
    expect((await w.service.ensureToday()).blocks).toHaveLength(next.blocks.length);
  });

  it.each([
    {
      name: 'a prep block for it stored tomorrow already',
      // The block sits in tomorrow's plan and not today's, so the search for an existing prep
      // block has to cover both days.
      setUp: async (w: Awaited<ReturnType<typeof world>>) =>
        w.plans.updateBlock(
          block('prep', tomorrow, 1000, { kind: BlockKind.prep, reasonArgs: { tuition: 'tt1' } }),
        ),
    },
    {
      name: 'a rest day',
      // The forced call is needed because a plan for today exists already, and adding an exam does
      // not change its mode by itself.
      setUp: async (w: Awaited<ReturnType<typeof world>>) => {
        await w.examIn(today);
        await w.service.ensureToday({ force: true });
      },
    },
    {
      name: 'no profile',
      // With a plan stored, a missing profile just means nothing is added. Without one,
      // ensureToday has to generate and fails, as a later test shows.
      setUp: async (w: Awaited<ReturnType<typeof world>>) => {
        await w.db.customStatement('DELETE FROM student_profiles');
      },
    },
  ])('add nothing with $name', async ({ setUp }) => {
    const w = await world();
    await w.service.ensureToday();
    await setUp(w);
    // Read after setUp, because the rest day case replaces the plan made before it.
    const plan = await w.plans.day(today);
    await storeTuitionTopics(w.db, [lesson]);
    expect(await w.service.ensureToday()).toEqual(plan);
  });
});

describe('PlanService.setBlockStatus', () => {
  // Uses a block of tomorrow to show that the returned plan is the block's own day and not
  // today's. The other blocks are compared as well, so a status change that rewrote the day would
  // be noticed.
  it('stores the new status alone and gives the block’s day', async () => {
    const w = await world();
    const plan = await w.service.generate(parseYmd(tomorrow));
    const b = plan.blocks[1]!;
    const after = await w.service.setBlockStatus(b.id, BlockStatus.active);
    expect(after.date).toBe(tomorrow);
    expect(after.blocks.find((x) => x.id === b.id)).toEqual(
      b.copyWith({ status: BlockStatus.active }),
    );
    expect(after.blocks.filter((x) => x.id !== b.id)).toEqual(
      plan.blocks.filter((x) => x.id !== b.id),
    );
  });

  // An id can be out of date after a regeneration, which gives blocks new ids. The caller then
  // gets today's plan instead of an error, and the call can create that plan as a side effect.
  it('for an unknown block writes nothing and gives today’s plan, made when missing', async () => {
    const w = await world();
    const plan = await w.service.setBlockStatus('nope', BlockStatus.done);
    expect(plan.date).toBe(today);
    expect(await w.plans.day(today)).toEqual(plan);
    expect(await w.plans.block('nope')).toBeNull();
  });
});

describe('PlanService without a profile', () => {
  // All three calls fail with the message of buildInput, since planning goes through it before
  // anything is saved.
  it.each([
    ['generate', (s: PlanService) => s.generate(parseYmd(tomorrow))],
    ['buildInput', (s: PlanService) => s.buildInput(parseYmd(tomorrow))],
    ['ensureToday', (s: PlanService) => s.ensureToday()],
  ])('%s fails and writes nothing', async (_, call) => {
    const w = await world({ profile: null });
    // Gives the failing call an entry it could wrongly consume; the last check expects it to be
    // still there.
    await w.setCarryOver([[mat(2, 3), yesterday]]);
    // Turns the rejection into a value so that both type and message can be checked. If the call
    // succeeded, the value would be a plan or an input and fail the type check.
    const err = await call(w.service).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(StateError);
    expect((err as Error).message).toBe('PlanService.buildInput: no student profile');
    expect(await w.plans.blocksBetween('2026-01-01', '2026-12-31')).toEqual([]);
    expect(JSON.parse((await w.carryOver())!)).toHaveLength(1);
  });
});

describe('PlanService.notNow', () => {
  // Returns its argument unchanged. It exists for the type check, which rejects a misspelt field
  // name in the table rows.
  const fields = (changes: Partial<PlanBlockFields>) => changes;
  const learn = block('learn', today, 900, {
    durationMin: 50,
    kind: BlockKind.learn,
    topicId: mat(1, 1),
  });
  // One block for each path through notNow. The moves argument is a text that counts earlier
  // moves, and from names the block a copy came from. The two blocks with moves at 2 have used up
  // their moves; they differ in having a topic to carry or not.
  const blocks = [
    learn,
    block('review', today, 1200, {
      durationMin: 10,
      kind: BlockKind.review,
      topicId: mat(1, 2),
      sortOrder: 1,
    }),
    block('done', today, 1230, { status: BlockStatus.done, topicId: mat(1, 3), sortOrder: 2 }),
    block('twice', today, 1260, {
      topicId: mat(2, 1),
      reasonArgs: { moves: '2', from: 'x' },
      origin: BlockOrigin.reflow,
      sortOrder: 3,
    }),
    block('untopical', today, 1290, {
      kind: BlockKind.prep,
      topicId: null,
      reasonArgs: { moves: '2' },
      sortOrder: 4,
    }),
  ];

  async function setUp() {
    // At 15:02 the learn block, 15:00 to 15:50, has just begun, and the evening blocks are still
    // ahead.
    const w = await world({ now: local(2026, 3, 9, 15, 2) });
    await w.plans.saveDay(dayPlan(today, blocks));
    return w;
  }

  // Each row lists only the fields that change on the original block. Tired shortens the block
  // where it stands, while busy and later mark it missed and place a copy, at 965 (16:05) or at
  // its own end, 900 + 50 = 950. A topic is carried when its work is cut short or leaves the day,
  // not when a copy is placed today. Without a topic the result is skipped, even where the stored
  // block was lightened.
  it.each([
    {
      name: 'tired lightens a learn block and carries its topic',
      id: 'learn',
      reason: NotNowReason.tired,
      want: { result: NotNowResult.lightened, startMin: null },
      block: fields({
        kind: BlockKind.reading,
        durationMin: 10,
        reasonKey: ReasonKey.reasonLightened,
        startMin: 900,
      }),
      carried: [mat(1, 1)],
    },
    {
      name: 'tired skips a review and carries nothing',
      id: 'review',
      reason: NotNowReason.tired,
      want: { result: NotNowResult.skipped, startMin: null },
      block: fields({ status: BlockStatus.skipped }),
      carried: null,
    },
    {
      name: 'tired leaves a done block alone',
      id: 'done',
      reason: NotNowReason.tired,
      want: { result: NotNowResult.skipped, startMin: null },
      block: fields({}),
      carried: null,
    },
    {
      name: 'tired on a block without topic lightens it but carries nothing',
      id: 'untopical',
      reason: NotNowReason.tired,
      want: { result: NotNowResult.skipped, startMin: null },
      block: fields({
        kind: BlockKind.reading,
        durationMin: 10,
        reasonKey: ReasonKey.reasonLightened,
        reasonArgs: {},
      }),
      carried: null,
    },
    {
      name: 'busy at 15:02 moves 15:00 to 15:50 to 16:05',
      id: 'learn',
      reason: NotNowReason.busy,
      want: { result: NotNowResult.moved, startMin: 965 },
      block: fields({ status: BlockStatus.missed }),
      carried: null,
    },
    {
      name: 'later at 15:02 moves it to its own end',
      id: 'learn',
      reason: NotNowReason.later,
      want: { result: NotNowResult.moved, startMin: 950 },
      block: fields({ status: BlockStatus.missed }),
      carried: null,
    },
    {
      name: 'a block moved twice goes to tomorrow',
      id: 'twice',
      reason: NotNowReason.busy,
      want: { result: NotNowResult.movedTomorrow, startMin: null },
      block: fields({ status: BlockStatus.missed }),
      carried: [mat(2, 1)],
    },
    {
      name: 'a block moved twice without topic is skipped',
      id: 'untopical',
      reason: NotNowReason.later,
      want: { result: NotNowResult.skipped, startMin: null },
      block: fields({ status: BlockStatus.missed }),
      carried: null,
    },
  ])('$name', async ({ id, reason, want, block: changes, carried }) => {
    const w = await setUp();
    const before = blocks.find((b) => b.id === id)!;
    expect(await w.service.notNow(id, reason)).toEqual(want);
    const stored = (await w.plans.day(today))!;
    // The sort order is taken from the stored block, so it is left out of the comparison; every
    // other field has to match exactly.
    expect(stored.blocks.find((b) => b.id === id)).toEqual(
      before.copyWith({ ...changes, sortOrder: stored.blocks.find((b) => b.id === id)!.sortOrder }),
    );
    const copies = stored.blocks.filter((b) => b.reasonArgs.from === id);
    if (want.result === NotNowResult.moved) {
      // The copy starts as planned and counts its first move as the text 1. That count is what
      // later stops a third move.
      expect(copies.map((b) => [b.startMin, b.status, b.origin, b.reasonArgs.moves])).toEqual([
        [want.startMin, BlockStatus.planned, BlockOrigin.reflow, '1'],
      ]);
    } else {
      expect(copies.filter((b) => b.id !== 'twice')).toEqual([]);
    }
    const list = await w.carryOver();
    // A list that was never written must stay null, so rows that carry nothing also show that no
    // empty list is stored.
    expect(list === null ? null : JSON.parse(list)).toEqual(
      carried === null ? null : carried.map((topic) => ({ topic, missed_on: today })),
    );
  });

  // Entries are unique by topic and day together. The plan is replaced in between so that a second
  // block with the same topic can be lightened on the same day, which must not repeat the entry.
  // The same topic on the next day is a separate entry.
  it('two not-nows on one topic in a day carry it once; another day adds an entry', async () => {
    const w = await setUp();
    await w.service.notNow('learn', NotNowReason.tired);
    await w.service.notNow('learn', NotNowReason.tired); // now a reading block: skipped
    await w.plans.saveDay(dayPlan(today, [block('again', today, 1300, { topicId: mat(1, 1) })]));
    await w.service.notNow('again', NotNowReason.tired);
    expect(JSON.parse((await w.carryOver())!)).toEqual([{ topic: mat(1, 1), missed_on: today }]);

    w.clock.set(local(2026, 3, 10, 15, 0));
    await w.plans.saveDay(
      dayPlan(tomorrow, [block('next', tomorrow, 1300, { topicId: mat(1, 1) })]),
    );
    await w.service.notNow('next', NotNowReason.tired);
    expect(JSON.parse((await w.carryOver())!)).toEqual([
      { topic: mat(1, 1), missed_on: today },
      { topic: mat(1, 1), missed_on: tomorrow },
    ]);
    // No plan is stored for the 11th, so ensureToday generates one. Two entries for one topic give
    // a single block, and both are consumed.
    w.clock.set(local(2026, 3, 11, 7, 0));
    const plan = await w.service.ensureToday();
    expect(plan.blocks.filter((b) => b.topicId === mat(1, 1)).map((b) => b.reasonKey)).toEqual([
      ReasonKey.reasonCarriedOver,
    ]);
    expect(JSON.parse((await w.carryOver())!)).toEqual([]);
  });

  // The block exists in the store but on tomorrow, so a lookup by id alone would find it. notNow
  // searches today's plan only, and it does so before acting on the reason, since each reason
  // fails alike.
  it('fails for a block not in today’s plan and saves nothing', async () => {
    const w = await setUp();
    await w.plans.updateBlock(block('elsewhere', tomorrow, 900));
    for (const reason of NotNowReason.values) {
      await expect(w.service.notNow('elsewhere', reason)).rejects.toThrow(
        new StateError('No element'),
      );
    }
    expect(await w.plans.day(today)).toEqual(dayPlan(today, blocks));
    expect(await w.carryOver()).toBeNull();
  });

  // Finding a new place for a block needs the day's planning input, which needs a profile;
  // shortening it in place does not. The failure must come before the original is marked missed,
  // or the block would be lost without a copy, hence the check of the whole day.
  it('busy and later fail without a profile; tired does not need one', async () => {
    const w = await setUp();
    await w.db.customStatement('DELETE FROM student_profiles');
    for (const reason of [NotNowReason.busy, NotNowReason.later]) {
      await expect(w.service.notNow('learn', reason)).rejects.toThrow(
        'PlanService.buildInput: no student profile',
      );
    }
    expect(await w.plans.day(today)).toEqual(dayPlan(today, blocks));
    expect((await w.service.notNow('learn', NotNowReason.tired)).result).toBe(
      NotNowResult.lightened,
    );
  });
});
