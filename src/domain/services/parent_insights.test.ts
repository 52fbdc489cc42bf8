import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/clock';
import { SqlCurriculumRepository } from '../../data/repositories/sql_curriculum_repository';
import { SqlExamRepository } from '../../data/repositories/sql_exam_repository';
import { SqlGamificationRepository } from '../../data/repositories/sql_gamification_repository';
import { SqlLearningRepository } from '../../data/repositories/sql_learning_repository';
import { SqlPlanRepository } from '../../data/repositories/sql_plan_repository';
import { SqlProfileRepository } from '../../data/repositories/sql_profile_repository';
import { SqlRoutineRepository } from '../../data/repositories/sql_routine_repository';
import { freshDatabase, storeCurriculum } from '../../data/repositories/testing/test_database';
import { MasteryEngine } from '../engines/mastery_engine';
import { StreakEngine } from '../engines/streak_engine';
import { Attempt, MasteryState, Session } from '../entities/learning';
import { BlockKind, BlockStatus, DayPlan, type PlanBlock, StudyMode } from '../entities/plan';
import { Exam, ExamKind, StudentProfile } from '../entities/student';
import { block, chapter, local, profile, subject, topic } from '../repositories/contracts/fixtures';
import { GamificationService } from './gamification_service';
import { AccuracyTrend, ParentInsights, WeeklyReport } from './parent_insights';
import { ProgressService } from './progress_service';

// Wednesday 18 March 2026, 19:00 (Asia/Kolkata, as all unit tests run).
const now = local(2026, 3, 18, 19, 0);
const minuteMs = 60_000;
const day = (n: number, h = 10, min = 0) => local(2026, 3, 18 + n, h, min);
const ymdOf = (n: number) => `2026-03-${String(18 + n).padStart(2, '0')}`;

async function setUp(options: { at?: Date; withProfile?: boolean; sleepMin?: number } = {}) {
  const db = freshDatabase();
  await storeCurriculum(db, {
    subjects: [
      { subject: subject('mat', 1), board: 'cbse' },
      { subject: subject('sci', 2), board: 'cbse' },
    ],
    chapters: [chapter('mat10_c01', 'mat', 10, 1), chapter('sci10_c01', 'sci', 10, 1)],
    topics: [
      topic('mat10_c01_t01', 'mat10_c01', 1),
      topic('mat10_c01_t02', 'mat10_c01', 2),
      topic('sci10_c01_t01', 'sci10_c01', 1),
    ],
    edges: [],
  });
  const clock = new FakeClock(options.at ?? now);
  const learning = new SqlLearningRepository(db);
  const curriculum = new SqlCurriculumRepository(db);
  const profiles = new SqlProfileRepository(db);
  const exams = new SqlExamRepository(db);
  const plans = new SqlPlanRepository(db);
  if (options.withProfile !== false) {
    await profiles.save(
      new StudentProfile({
        ...profile,
        sleepMin: options.sleepMin ?? profile.sleepMin,
        createdAt: local(2026, 1, 5),
      }),
    );
  }
  await profiles.setChosenSubjects(['mat', 'sci'], now);
  const progress = new ProgressService(
    learning,
    curriculum,
    profiles,
    new SqlRoutineRepository(db),
    exams,
    new GamificationService(new SqlGamificationRepository(db), curriculum, StreakEngine),
    clock,
    MasteryEngine,
  );
  const insights = new ParentInsights(
    progress,
    plans,
    learning,
    exams,
    profiles,
    curriculum,
    clock,
  );
  const exam = (id: string, date: Date, subjectId: string | null = 'mat') =>
    exams.upsert(new Exam({ id, subjectId, title: `Exam ${id}`, date, kind: ExamKind.unit }));
  const master = (topicId: string, m: number) =>
    learning.saveMastery(
      topicId,
      new MasteryState({ m, h: 30, attempts: 2, lastPractisedAt: now, firstPractisedAt: now }),
    );
  const plan = (date: string, blocks: PlanBlock[], targetMin = 60) =>
    plans.saveDay(
      new DayPlan({ date, mode: StudyMode.normal, targetMin, blocks, generatedAt: now }),
    );
  return { db, clock, insights, learning, plans, exam, master, plan };
}

let serial = 0;
function session(start: Date, minutes: number | null): Session {
  serial += 1;
  return new Session({
    id: `s${serial}`,
    blockId: null,
    startedAt: start,
    endedAt: minutes === null ? null : new Date(start.getTime() + minutes * minuteMs),
    kind: BlockKind.practice,
    subjectId: 'mat',
    questionsAnswered: 0,
    correct: 0,
  });
}

function answer(at: Date, correct: boolean, mode = 'session'): Attempt {
  serial += 1;
  return new Attempt({
    id: `a${serial}`,
    sessionId: null,
    questionId: 'q1',
    topicId: 'mat10_c01_t01',
    answeredAt: at,
    score: correct ? 1 : 0,
    correct,
    timeSec: 30,
    hintsUsed: 0,
    confidence: 1,
    response: { mode },
  });
}

const keys = async (insights: ParentInsights) => (await insights.interventions()).map((i) => i.key);

describe('ParentInsights.interventions', () => {
  it.each([
    { label: 'yesterday', start: day(-1), days: null },
    { label: 'two days ago', start: day(-2, 23, 50), days: 2 },
    { label: '60 days ago', start: day(-60, 12), days: 60 },
    { label: '61 days ago', start: day(-61, 12), days: null },
    { label: 'never', start: null, days: null },
  ])('last session $label gives "days" $days', async ({ start, days }) => {
    const w = await setUp();
    if (start !== null) await w.learning.saveSession(session(start, 20));
    const found = (await w.insights.interventions()).find(
      (i) => i.key === 'parentInterventionNoStudy',
    );
    expect(found?.args ?? null).toEqual(days === null ? null : { name: 'Riya', days });
  });

  it('takes the first planned or active block with a topic; done, skipped and topicless ones are passed over', async () => {
    const w = await setUp();
    await w.plan(ymdOf(0), [
      block('b1', ymdOf(0), 900, { status: BlockStatus.done, topicId: 'mat10_c01_t01' }),
      block('b2', ymdOf(0), 960, { status: BlockStatus.skipped, topicId: 'mat10_c01_t01' }),
      block('b3', ymdOf(0), 1020, { topicId: null }),
      block('b4', ymdOf(0), 1080, { topicId: 'mat10_c01_t02', kind: BlockKind.learn }),
      block('b5', ymdOf(0), 1140, { topicId: 'sci10_c01_t01' }),
    ]);
    const [doBlock] = await w.insights.interventions();
    expect(doBlock?.key).toBe('parentInterventionDoBlock');
    expect(doBlock?.args).toMatchObject({ name: 'Riya', minutes: 25, kind: BlockKind.learn });
    expect(doBlock?.args.topic).toMatchObject({ id: 'mat10_c01_t02' });
  });

  it('gives no block suggestion when the chosen block names a missing topic, and tries no later one', async () => {
    const w = await setUp();
    await w.plan(ymdOf(0), [
      block('b1', ymdOf(0), 1020, { topicId: 'gone_topic' }),
      block('b2', ymdOf(0), 1080, { topicId: 'mat10_c01_t02' }),
    ]);
    expect(await keys(w.insights)).toEqual([]);
  });

  it.each([
    { days: 0, key: 'parentInterventionExamSoon', date: ymdOf(0) },
    { days: 1, key: 'parentInterventionExamSoon', date: ymdOf(0) },
    { days: 2, key: 'parentInterventionExamSoon', date: ymdOf(1) },
    { days: 7, key: 'parentInterventionExamSoon', date: ymdOf(1) },
    { days: 8, key: 'parentInterventionMock', date: ymdOf(1) },
  ])('an exam in $days days gives $key dated $date', async ({ days, key, date }) => {
    const w = await setUp();
    await w.master('sci10_c01_t01', 0.3);
    await w.master('mat10_c01_t01', 0.8);
    await w.exam('e1', day(days, 9));
    const [found] = await w.insights.interventions();
    expect(found?.key).toBe(key);
    // The exam's own subject for the notice; the weakest (science) otherwise.
    expect(found?.action).toEqual({ subjectId: days <= 7 ? 'mat' : 'sci', date });
    if (key === 'parentInterventionExamSoon') expect(found?.args.days).toBe(days);
  });

  it('skips an exam for all subjects; a subject exam beyond a week suggests the weakest subject', async () => {
    const w = await setUp();
    await w.master('sci10_c01_t01', 0.3);
    await w.master('mat10_c01_t01', 0.8);
    await w.exam('all', day(3), null);
    await w.exam('mat', day(10));
    const found = await w.insights.interventions();
    expect(found.map((i) => [i.key, i.action])).toEqual([
      ['parentInterventionMock', { subjectId: 'sci', date: ymdOf(1) }],
    ]);
  });

  it('an exam whose subject is missing falls back to the weakest subject', async () => {
    const w = await setUp();
    await w.master('sci10_c01_t01', 0.3);
    await w.exam('e1', day(2), 'gone');
    expect(await keys(w.insights)).toEqual(['parentInterventionMock']);
  });

  it.each([
    { m: 0.6, mock: false },
    { m: 0.59, mock: true },
  ])('one practised subject at $m: mock suggested $mock', async ({ m, mock }) => {
    const w = await setUp();
    await w.master('mat10_c01_t01', m);
    expect(await keys(w.insights)).toEqual(mock ? ['parentInterventionMock'] : []);
  });

  it('keeps the order no study, block, exam; and gives nothing without a profile', async () => {
    const w = await setUp();
    await w.learning.saveSession(session(day(-5), 20));
    await w.plan(ymdOf(0), [block('b1', ymdOf(0), 1200, { topicId: 'mat10_c01_t01' })]);
    await w.exam('e1', day(4));
    expect(await keys(w.insights)).toEqual([
      'parentInterventionNoStudy',
      'parentInterventionDoBlock',
      'parentInterventionExamSoon',
    ]);
    const bare = await setUp({ withProfile: false });
    await bare.learning.saveSession(session(day(-5), 20));
    await bare.exam('e1', day(4));
    expect(await bare.insights.interventions()).toEqual([]);
  });
});

describe('ParentInsights.overview', () => {
  it("sums up today's plan, syllabus, weakest topics and the next three exams", async () => {
    const w = await setUp();
    await w.plan(
      ymdOf(0),
      [
        block('b1', ymdOf(0), 900, { status: BlockStatus.done }),
        block('b2', ymdOf(0), 1000),
        block('b3', ymdOf(0), 1100, { status: BlockStatus.skipped }),
      ],
      45,
    );
    await w.learning.saveSession(session(day(0, 9), 30));
    await w.master('mat10_c01_t01', 0.4);
    for (const [id, n] of [
      ['past', -1],
      ['d9', 9],
      ['d0', 0],
      ['d2', 2],
      ['d5', 5],
    ] as const) {
      await w.exam(id, day(n, 8));
    }
    const o = await w.insights.overview();
    expect(o).toMatchObject({
      name: 'Riya',
      todayMinutes: 30,
      targetMinutes: 45,
      blocksDone: 1,
      blocksPlanned: 3,
    });
    expect(o.subjects.map((s) => [s.subject.id, s.done, s.total])).toEqual([
      ['mat', 0, 2],
      ['sci', 0, 1],
    ]);
    expect(o.weakestTopics.map((t) => t.topic.id)).toEqual(['mat10_c01_t01']);
    expect(o.upcomingExams.map((e) => e.id)).toEqual(['d0', 'd2', 'd5']);
  });

  it("without a plan or profile: no name, zero blocks, the progress figures' target", async () => {
    const w = await setUp({ withProfile: false });
    const o = await w.insights.overview();
    expect(o).toMatchObject({ name: null, blocksDone: 0, blocksPlanned: 0, todayMinutes: 0 });
    expect(o.targetMinutes).toBeGreaterThanOrEqual(0);
  });
});

describe('ParentInsights.freeSlot', () => {
  it.each([
    { label: '17:40 today, no blocks', at: [17, 40], blocks: [], minutes: 30, slot: 1080 },
    { label: '17:50 today', at: [17, 50], blocks: [], minutes: 30, slot: 1095 },
    { label: 'a block 18:00–18:40', at: [12, 0], blocks: [[1080, 40]], minutes: 30, slot: 1125 },
    {
      label: 'a block from 18:50 leaves 18:15',
      at: [17, 50],
      blocks: [[1130, 30]],
      minutes: 30,
      slot: 1095,
    },
    {
      label: 'a block ending on a quarter',
      at: [12, 0],
      blocks: [[1050, 60]],
      minutes: 30,
      slot: 1110,
    },
    {
      label: 'blocks walked in start order',
      at: [12, 0],
      blocks: [
        [1125, 30],
        [1080, 45],
      ],
      minutes: 30,
      slot: 1155,
    },
  ])('$label → $slot', async ({ at, blocks, minutes, slot }) => {
    const w = await setUp({ at: local(2026, 3, 18, at[0], at[1]) });
    await w.plan(
      ymdOf(0),
      blocks.map(([start, duration], i) =>
        block(`b${i}`, ymdOf(0), start as number, {
          durationMin: duration as number,
          status: i === 0 ? BlockStatus.done : BlockStatus.planned,
        }),
      ),
    );
    expect(await w.insights.freeSlot(ymdOf(0), minutes)).toBe(slot);
  });

  it('another day starts at 18:00 whatever the time now', async () => {
    const w = await setUp({ at: local(2026, 3, 18, 21, 0) });
    expect(await w.insights.freeSlot(ymdOf(1), 30)).toBe(1080);
  });

  it('falls back to the latest slot before bedtime, ignoring the blocks', async () => {
    const w = await setUp({ sleepMin: 1350 });
    const full = [1080, 1140, 1200, 1260].map((start, i) =>
      block(`b${i}`, ymdOf(1), start, { durationMin: 60 }),
    );
    await w.plan(ymdOf(1), full);
    expect(await w.insights.freeSlot(ymdOf(1), 60)).toBe(1260);
  });

  it('uses 22:30 as bedtime without a profile, and never goes below 0', async () => {
    const w = await setUp({ withProfile: false });
    expect(await w.insights.freeSlot(ymdOf(1), 240)).toBe(1080);
    expect(await w.insights.freeSlot(ymdOf(1), 300)).toBe(1020);
    expect(await w.insights.freeSlot(ymdOf(1), 2000)).toBe(0);
  });
});

describe('ParentInsights.weeklyReport', () => {
  it('counts the week that ends yesterday: session minutes capped at 90, nothing started today', async () => {
    const w = await setUp();
    await w.learning.saveSession(session(day(-1, 23, 30), 50)); // ends today at 00:20
    await w.learning.saveSession(session(day(-3, 10), 180));
    await w.learning.saveSession(session(day(-7, 0, 0), 10)); // the week's first minute
    await w.learning.saveSession(session(day(-8, 23, 0), 10)); // the week before
    await w.learning.saveSession(session(day(0, 0, 5), 40)); // today
    await w.learning.saveSession(session(day(-2), null)); // never ended
    await w.plan(ymdOf(-7), [block('b1', ymdOf(-7), 1000, { status: BlockStatus.done })], 40);
    await w.plan(ymdOf(-1), [block('b2', ymdOf(-1), 1000)], 30);
    await w.plan(ymdOf(0), [block('b3', ymdOf(0), 1000, { status: BlockStatus.done })], 90);
    await w.plan(ymdOf(-8), [block('b4', ymdOf(-8), 1000)], 25);
    const r = await w.insights.weeklyReport();
    expect(r).toMatchObject({
      weekStart: local(2026, 3, 11),
      weekEnd: local(2026, 3, 17),
      minutesStudied: 50 + 90 + 10,
      minutesPlanned: 70,
      blocksPlanned: 2,
      blocksDone: 1,
    });
  });

  it('counts calendar days across a change of summer time', async () => {
    const zone = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      // Summer time began on Sunday 8 March 2026: the week from 3 March is an hour short.
      const w = await setUp({ at: new Date(2026, 2, 10, 9, 0) });
      await w.learning.saveSession(session(new Date(2026, 2, 2, 23, 30), 20));
      await w.learning.saveSession(session(new Date(2026, 2, 3, 0, 10), 15));
      await w.learning.saveSession(session(new Date(2026, 2, 9, 23, 40), 25));
      const r = await w.insights.weeklyReport();
      expect([r.weekStart, r.weekEnd]).toEqual([new Date(2026, 2, 3), new Date(2026, 2, 9)]);
      expect(r.minutesStudied).toBe(40);
    } finally {
      process.env.TZ = zone;
    }
  });

  it('a week of 20-second sessions studies 0 minutes and recommends a start', async () => {
    const w = await setUp({ withProfile: false });
    await w.learning.saveSession(session(day(-2), 20 / 60));
    const r = await w.insights.weeklyReport();
    expect(r.minutesStudied).toBe(0);
    expect(r.recommendation).toEqual({ key: 'parentRecStart', args: { name: '' }, action: null });
  });

  it.each([
    {
      label: 'a subject exam in 14 days',
      exams: [['e', 14, 'mat']],
      weak: true,
      key: 'parentRecExam',
    },
    { label: 'one in 15 days', exams: [['e', 15, 'mat']], weak: true, key: 'parentRecSubject' },
    {
      label: 'one in 15 days, no weakest',
      exams: [['e', 15, 'mat']],
      weak: false,
      key: 'parentRecKeepGoing',
    },
    {
      label: 'an all-subjects exam first',
      exams: [
        ['all', 3, null],
        ['e', 5, 'mat'],
      ],
      weak: true,
      key: 'parentRecSubject',
    },
    {
      label: 'an exam whose subject is missing',
      exams: [['e', 3, 'gone']],
      weak: false,
      key: 'parentRecKeepGoing',
    },
  ])('$label → $key', async ({ exams, weak, key }) => {
    const w = await setUp();
    await w.learning.saveSession(session(day(-2), 30));
    if (weak) await w.master('sci10_c01_t01', 0.3);
    for (const [id, n, subjectId] of exams) {
      await w.exam(id as string, day(n as number), subjectId as string | null);
    }
    const r = await w.insights.weeklyReport();
    expect(r.nextExam?.id).toBe(exams[0]?.[0]);
    expect(r.recommendation.key).toBe(key);
    const action = { parentRecExam: 'mat', parentRecSubject: 'sci' }[key as string];
    expect(r.recommendation.action).toEqual(
      action === undefined ? null : { subjectId: action, date: ymdOf(1) },
    );
  });

  it('leaves speed-game answers out and splits the rest by week', async () => {
    const w = await setUp();
    const answers = [
      answer(day(-1), true),
      answer(day(-7, 0, 0), false),
      answer(day(-3), true, 'speed'),
      answer(day(-8), true),
      answer(day(-14, 0, 0), false),
      answer(day(-15), true),
      answer(day(0, 8), true),
    ];
    for (const a of answers) await w.learning.saveAttempt(a);
    const r = await w.insights.weeklyReport();
    expect([r.questions, r.correct, r.previousQuestions, r.previousCorrect]).toEqual([2, 1, 2, 1]);
    expect(r.trend).toBe(AccuracyTrend.steady);
  });
});

describe('WeeklyReport.trend', () => {
  const report = (
    correct: number,
    questions: number,
    previousCorrect: number,
    previousQuestions: number,
  ) =>
    new WeeklyReport({
      weekStart: now,
      weekEnd: now,
      minutesStudied: 0,
      minutesPlanned: 0,
      blocksPlanned: 0,
      blocksDone: 0,
      questions,
      correct,
      previousQuestions,
      previousCorrect,
      strongest: null,
      weakest: null,
      nextExam: null,
      recommendation: { key: 'parentRecStart', args: {}, action: null },
    });

  it.each([
    [8, 10, 6, 10, AccuracyTrend.up],
    [6, 10, 8, 10, AccuracyTrend.down],
    [7, 10, 7, 10, AccuracyTrend.steady],
    // Exactly five points apart, which floating point reads as a little less.
    [6, 10, 11, 20, AccuracyTrend.up],
    [11, 20, 6, 10, AccuracyTrend.down],
    [13, 20, 6, 10, AccuracyTrend.up],
    [23, 40, 11, 20, AccuracyTrend.steady],
    [0, 0, 5, 10, AccuracyTrend.unknown],
    [5, 10, 0, 0, AccuracyTrend.unknown],
  ])('%i of %i against %i of %i: %s', (c, q, pc, pq, trend) => {
    expect(report(c, q, pc, pq).trend).toBe(trend);
  });
});
