import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/clock';
import { CountingIdGen } from '../../core/ids';
import type { AppDatabase } from '../../data/db/database';
import { SqlAnalyticsRepository } from '../../data/repositories/sql_analytics_repository';
import { SqlCurriculumRepository } from '../../data/repositories/sql_curriculum_repository';
import { SqlExamRepository } from '../../data/repositories/sql_exam_repository';
import { SqlGamificationRepository } from '../../data/repositories/sql_gamification_repository';
import { SqlLearningRepository } from '../../data/repositories/sql_learning_repository';
import { SqlMaintenanceRepository } from '../../data/repositories/sql_maintenance_repository';
import { SqlPlanRepository } from '../../data/repositories/sql_plan_repository';
import { SqlQuestionRepository } from '../../data/repositories/sql_question_repository';
import { SqlUnitOfWork } from '../../data/repositories/sql_unit_of_work';
import {
  freshDatabase,
  refuseWrites,
  storeCurriculum,
  storeQuestions,
} from '../../data/repositories/testing/test_database';
import { MasteryEngine } from '../engines/mastery_engine';
import { SpacedRepetition } from '../engines/spaced_repetition';
import { StreakEngine } from '../engines/streak_engine';
import { Topic } from '../entities/curriculum';
import { Streak } from '../entities/gamification';
import { Attempt, AttemptInput, MasteryState, ReviewState, Session } from '../entities/learning';
import { BlockKind, BlockStatus } from '../entities/plan';
import { type Question, QuestionFormat, type QuestionInit } from '../entities/question';
import { Exam, ExamKind } from '../entities/student';
import {
  attempt,
  block,
  chapter,
  ids,
  local,
  question,
  subject,
  topic,
} from '../repositories/contracts/fixtures';
import { GamificationService } from './gamification_service';
import { AnswerRecord, SessionService, SessionSpec } from './session_service';

// Monday 16 March 2026, 19:00 in the test zone.
const now = local(2026, 3, 16, 19, 0);
const hourMs = 3_600_000;
const dayMs = 24 * hourMs;
const ago = (ms: number) => new Date(now.getTime() - ms);

// One subject, two chapters: the practised topic t1 and its neighbours in
// chapter 1, one topic in chapter 2.
const t1 = new Topic({
  id: 'mat10_c01_t01',
  chapterId: 'mat10_c01',
  number: 1,
  nameEn: 'Topic one',
  summaryEn: 'The key idea.',
});
const [t2, t3, t4, t5] = [2, 3, 4, 5].map((n) => topic(`mat10_c01_t0${n}`, 'mat10_c01', n));
const t6 = topic('mat10_c02_t01', 'mat10_c02', 1);

/** A question of topic `topicId` at `difficulty`; its chapter follows the topic id. */
function q(id: string, topicId: string, difficulty: number, changes: Partial<QuestionInit> = {}) {
  return question(id, {
    topicIds: [topicId],
    chapterId: topicId.slice(0, topicId.lastIndexOf('_t')),
    difficulty,
    ...changes,
  });
}

interface SetUpOptions {
  readonly questions?: readonly Question[];
  readonly gamification?: boolean;
}

async function setUp(options: SetUpOptions = {}) {
  const db = freshDatabase();
  await storeCurriculum(db, {
    subjects: [{ subject: subject('mat', 1), board: 'cbse' }],
    chapters: [chapter('mat10_c01', 'mat', 10, 1), chapter('mat10_c02', 'mat', 10, 2)],
    topics: [t1, t2!, t3!, t4!, t5!, t6],
    edges: [],
  });
  await storeQuestions(db, options.questions ?? []);
  const clock = new FakeClock(now);
  const idGen = new CountingIdGen();
  const learning = new SqlLearningRepository(db);
  const gamificationRepo = new SqlGamificationRepository(db);
  const curriculum = new SqlCurriculumRepository(db);
  const analytics = new SqlAnalyticsRepository(db, clock, idGen);
  const gamification =
    options.gamification === false
      ? null
      : new GamificationService(gamificationRepo, curriculum, StreakEngine);
  const service = new SessionService(
    new SqlQuestionRepository(db),
    curriculum,
    learning,
    analytics,
    clock,
    idGen,
    MasteryEngine,
    SpacedRepetition,
    gamification,
    new SqlUnitOfWork(db, clock, idGen),
  );
  return {
    db,
    clock,
    service,
    learning,
    analytics,
    gamification: gamificationRepo,
    plans: new SqlPlanRepository(db),
    exams: new SqlExamRepository(db),
  };
}

const spec = (
  kind: BlockKind,
  changes: Partial<ConstructorParameters<typeof SessionSpec>[0]> = {},
) => new SessionSpec({ kind, subjectId: 'mat', topicId: t1.id, ...changes });

function answer(question: Question, correct = true, changes: Partial<AnswerRecord> = {}) {
  return new AnswerRecord({
    question,
    topicId: question.primaryTopicId,
    score: correct ? 1 : 0,
    correct,
    timeSec: 30,
    hints: 0,
    confidence: 1,
    response: { selected: 1, mode: 'session' },
    ...changes,
  });
}

/** An answer from an earlier sitting, stored the way `record` stores one. */
function earlier(
  id: string,
  at: Date,
  { mode = 'session', sessionId = 'old', questionId = 'q1' } = {},
): Attempt {
  return new Attempt({ ...attempt(id, at, questionId), sessionId, response: { mode } });
}

/** Some practice by `at`: `attempts` answers, the last one then. */
const practised = (m: number, at = ago(hourMs), attempts = 2) =>
  new MasteryState({ m, h: 3, attempts, lastPractisedAt: at, firstPractisedAt: at });

/** Everything the student's tables hold, as the export sees it. */
const stored = (db: AppDatabase) => new SqlMaintenanceRepository(db).snapshot();

const eventProps = async (analytics: SqlAnalyticsRepository, name: string) =>
  (await analytics.events(name)).map((e) => e.props);

describe('SessionService.prepare', () => {
  // Ten plain questions of t1, difficulties 0.05 to 0.95.
  const ten = Array.from({ length: 10 }, (_, i) => q(`p${i}`, t1.id, 0.05 + i * 0.1));

  it.each([
    { kind: BlockKind.review, count: 5 },
    { kind: BlockKind.learn, count: 4 },
    { kind: BlockKind.practice, count: 6 },
    { kind: BlockKind.prep, count: 3 },
    { kind: BlockKind.recall, count: 4 },
    { kind: BlockKind.mock, count: 0 },
    { kind: BlockKind.reading, count: 0 },
  ])('asks $count questions for a $kind block', async ({ kind, count }) => {
    const { service } = await setUp({ questions: ten });
    const plan = await service.prepare(spec(kind));
    expect(plan.practise).toHaveLength(count);
    expect(plan.isEmpty).toBe(count === 0);
  });

  it('gives a mock block an empty plan, and start still opens its session', async () => {
    const { service, learning, analytics } = await setUp({ questions: ten });
    const plan = await service.prepare(spec(BlockKind.mock, { blockId: 'b1' }));
    expect([plan.practise, plan.recall]).toEqual([[], []]);
    const id = await service.start(spec(BlockKind.mock, { blockId: 'b1' }));
    expect(await learning.session(id)).toEqual(
      new Session({
        id,
        blockId: 'b1',
        startedAt: now,
        kind: BlockKind.mock,
        topicId: t1.id,
        subjectId: 'mat',
        questionsAnswered: 0,
        correct: 0,
      }),
    );
    expect(await eventProps(analytics, 'session_started')).toEqual([
      { kind: 'mock', topic: t1.id },
    ]);
  });

  it('chooses the questions nearest the topic’s mastery now, with its key idea', async () => {
    const { service, learning } = await setUp({ questions: ten });
    // 0.8 a day ago with a half-life of 3 days: about 0.635 now.
    await learning.saveMastery(t1.id, practised(0.8, ago(dayMs)));
    const plan = await service.prepare(spec(BlockKind.prep));
    expect(plan.level).toBeCloseTo(0.8 * 2 ** (-1 / 3), 12);
    expect(ids(plan.practise)).toEqual(['p6', 'p5', 'p7']);
    expect([plan.topic?.id, plan.keyIdea]).toEqual([t1.id, 'The key idea.']);
  });

  it('starts a topic without stored mastery at 0.35', async () => {
    const { service } = await setUp({ questions: ten });
    const plan = await service.prepare(spec(BlockKind.prep));
    expect(plan.level).toBe(0.35);
    expect(ids(plan.practise)).toEqual(['p3', 'p2', 'p4']);
  });

  it('prefers questions not answered for 7 days while enough remain', async () => {
    const { service, learning } = await setUp({ questions: ten });
    // p3 and p2 are the nearest but recent; p4 was answered just over 7 days ago.
    await learning.saveAttempt(earlier('a1', ago(hourMs), { questionId: 'p3' }));
    await learning.saveAttempt(earlier('a2', ago(7 * dayMs - 1000), { questionId: 'p2' }));
    await learning.saveAttempt(earlier('a3', ago(7 * dayMs + 1000), { questionId: 'p4' }));
    const plan = await service.prepare(spec(BlockKind.prep));
    expect(ids(plan.practise)).toEqual(['p4', 'p1', 'p5']);
  });

  it('chooses by distance alone when too few fresh questions remain, recent ones included', async () => {
    const few = [q('a', t1.id, 0.35), q('b', t1.id, 0.9), q('c', t1.id, 0.1), q('d', t1.id, 0.6)];
    const { service, learning } = await setUp({ questions: few });
    for (const id of ['a', 'c', 'd']) {
      await learning.saveAttempt(earlier(`x${id}`, ago(hourMs), { questionId: id }));
    }
    // Only b is fresh, one short of the three asked: a, recent, comes first.
    expect(ids((await service.prepare(spec(BlockKind.prep))).practise)).toEqual(['a', 'c', 'd']);
  });

  it('orders equal distances by id in code-unit order, capitals first', async () => {
    const tied = [q('b', t1.id, 0.5), q('B', t1.id, 0.5), q('a', t1.id, 0.5)];
    const { service } = await setUp({ questions: tied });
    expect(ids((await service.prepare(spec(BlockKind.prep))).practise)).toEqual(['B', 'a', 'b']);
  });

  it('tops up from the chapter, never with long or case-based questions', async () => {
    const questions = [
      q('own', t1.id, 0.35),
      q('ownLong', t1.id, 0.35, { format: QuestionFormat.longAnswer }),
      q('ownCase', t1.id, 0.35, { format: QuestionFormat.caseBased }),
      // Filed under t1 and t2: chosen once, as t1's own.
      q('shared', t1.id, 0.5, { topicIds: [t1.id, t2!.id] }),
      q('near', t2!.id, 0.3),
      q('far', t3!.id, 0.9),
      q('chapterLong', t2!.id, 0.35, { format: QuestionFormat.longAnswer }),
      q('otherChapter', t6.id, 0.35),
    ];
    const { service } = await setUp({ questions });
    const plan = await service.prepare(spec(BlockKind.learn));
    expect(ids(plan.practise)).toEqual(['own', 'shared', 'near', 'far']);
  });

  it('gives an unknown topic a plan without topic or questions', async () => {
    const { service } = await setUp({ questions: ten });
    const plan = await service.prepare(spec(BlockKind.practice, { topicId: 'nowhere' }));
    expect(plan).toMatchObject({ topic: null, level: 0.5, keyIdea: null });
    expect(plan.isEmpty).toBe(true);
  });

  it('keeps a quiz list as given: order, repeats, any format, missing ids skipped', async () => {
    const questions = [
      q('x', t1.id, 0.5),
      q('y', t6.id, 0.5, { format: QuestionFormat.caseBased }),
    ];
    const { service } = await setUp({ questions });
    const plan = await service.prepare(
      spec(BlockKind.practice, { topicId: null, questionIds: ['y', 'gone', 'x', 'y'] }),
    );
    expect(ids(plan.practise)).toEqual(['y', 'x', 'y']);
    expect(plan).toMatchObject({ topic: null, recall: [], keyIdea: null, level: 0.5 });
    expect(plan.recallLevels.size).toBe(0);
  });

  describe('warm-up questions', () => {
    // t2..t5 practised; t6 sits in another chapter of the same subject.
    const bank = [
      q('own', t1.id, 0.35),
      q('r2near', t2!.id, 0.7),
      q('r2far', t2!.id, 0.2),
      q('r3', t3!.id, 0.5),
      q('r3long', t3!.id, 0.5, { format: QuestionFormat.longAnswer }),
      q('r4', t4!.id, 0.5),
      q('r5', t5!.id, 0.5),
      q('r6', t6.id, 0.5),
    ];

    it('take one question from each of the 3 best-known other topics, nearest their mastery', async () => {
      const { service, learning } = await setUp({ questions: bank });
      await learning.saveMastery(t1.id, practised(0.9));
      await learning.saveMastery(t2!.id, practised(0.75, now));
      await learning.saveMastery(t3!.id, practised(0.4, now));
      await learning.saveMastery(t4!.id, practised(0.6, now));
      await learning.saveMastery(t5!.id, practised(0.45, now));
      await learning.saveMastery(t6.id, practised(0.95, now));
      const plan = await service.prepare(spec(BlockKind.practice));
      expect(ids(plan.recall)).toEqual(['r6', 'r2near', 'r4']);
      expect([...plan.recallLevels]).toEqual([
        ['r6', 0.95],
        ['r2near', 0.75],
        ['r4', 0.6],
      ]);
    });

    it.each([
      { name: 'below 0.4', state: practised(0.39, now) },
      { name: 'decayed below 0.4', state: practised(0.5, ago(2 * dayMs)) },
      { name: 'with no attempt', state: practised(0.9, now, 0) },
    ])('leave out a topic $name', async ({ state }) => {
      const { service, learning } = await setUp({ questions: bank });
      await learning.saveMastery(t3!.id, state);
      expect((await service.prepare(spec(BlockKind.practice))).recall).toEqual([]);
    });

    it('skip a topic whose questions were all answered lately, without taking a fourth', async () => {
      const { service, learning } = await setUp({ questions: bank });
      for (const t of [t2!, t3!, t4!, t5!]) await learning.saveMastery(t.id, practised(0.6, now));
      await learning.saveMastery(t2!.id, practised(0.9, now));
      await learning.saveAttempt(earlier('a1', ago(hourMs), { questionId: 'r2near' }));
      await learning.saveAttempt(earlier('a2', ago(hourMs), { questionId: 'r2far' }));
      // t2 ranks first but gives nothing; t3 and t4 follow; t5 stays out.
      expect(ids((await service.prepare(spec(BlockKind.practice))).recall)).toEqual(['r3', 'r4']);
    });

    it('are left out of a mock block', async () => {
      const { service, learning } = await setUp({ questions: bank });
      await learning.saveMastery(t2!.id, practised(0.9, now));
      expect((await service.prepare(spec(BlockKind.mock))).recall).toEqual([]);
    });
  });
});

describe('SessionService.record', () => {
  const mcq = q('m1', t1.id, 0.4);

  it('stores the attempt, the new mastery, the first review state, XP and the usage event', async () => {
    const { service, learning, gamification, analytics } = await setUp({ questions: [mcq] });
    const id = await service.start(spec(BlockKind.practice));
    const change = await service.record(id, answer(mcq, true, { hints: 1, timeSec: 42 }));

    const expected = MasteryEngine.update(
      MasteryState.initial,
      new AttemptInput({ difficulty: 0.4, score: 1, timeSec: 42, estimatedTimeSec: 60 }),
      now,
    );
    expect(change).toEqual({ topicId: t1.id, before: 0.35, after: expected.m });
    expect((await learning.allMastery()).get(t1.id)).toEqual(expected);
    // The first answer on a topic gives the initial state, even a right one.
    expect((await learning.allReviews()).get(t1.id)).toEqual(SpacedRepetition.initial(now));
    const [stored] = await learning.attemptsSince(ago(hourMs));
    expect(stored).toMatchObject({
      sessionId: id,
      questionId: 'm1',
      topicId: t1.id,
      answeredAt: now,
      score: 1,
      correct: true,
      timeSec: 42,
      hintsUsed: 1,
      confidence: 1,
      response: { selected: 1, mode: 'session' },
    });
    expect(await gamification.totalXp()).toBe(10);
    expect(await eventProps(analytics, 'question_answered')).toEqual([
      { format: 'mcq', correct: true, hints: 1, time: 42 },
    ]);
  });

  it('steps a stored review state on, towards the nearest exam of the subject', async () => {
    const { service, learning, exams } = await setUp({ questions: [mcq] });
    await learning.saveReview(t1.id, new ReviewState({ rung: 5, dueAt: now }), ago(dayMs));
    await learning.saveMastery(t1.id, practised(0.7));
    const examDay = local(2026, 5, 20);
    await exams.upsert(
      new Exam({ id: 'e1', subjectId: 'mat', title: 'Final', date: examDay, kind: ExamKind.board }),
    );
    const id = await service.start(spec(BlockKind.practice));
    await service.record(id, answer(mcq, true));
    expect((await learning.allReviews()).get(t1.id)).toEqual(
      SpacedRepetition.next(new ReviewState({ rung: 5, dueAt: now }), now, examDay, 1),
    );
  });

  it.each([
    { name: 'the subject’s exam', exams: [['mat', 10]], want: 10 },
    { name: 'an exam of all subjects', exams: [[null, 12]], want: 12 },
    {
      name: 'the earliest of several',
      exams: [
        ['mat', 30],
        [null, 12],
        ['mat', 20],
      ],
      want: 12,
    },
    { name: 'an exam today', exams: [['mat', 0]], want: 0 },
    { name: 'not another subject’s', exams: [['sci', 3]], want: null },
    { name: 'not a past exam', exams: [['mat', -1]], want: null },
  ] as { name: string; exams: [string | null, number][]; want: number | null }[])(
    'finds the exam date: $name',
    async ({ exams, want }) => {
      const { exams: repo } = await setUp();
      for (const [i, [subjectId, inDays]] of exams.entries()) {
        const date = local(2026, 3, 16 + inDays);
        await repo.upsert(
          new Exam({ id: `e${i}`, subjectId, title: 'T', date, kind: ExamKind.unit }),
        );
      }
      const found = await SessionService._examDateFor(repo, 'mat', now);
      expect(found).toEqual(want === null ? null : local(2026, 3, 16 + want));
    },
  );

  it('awards 5 XP for a wrong answer and none when told not to, referring to the question', async () => {
    const { service, gamification, db } = await setUp({ questions: [mcq] });
    const id = await service.start(spec(BlockKind.practice));
    await service.record(id, answer(mcq, false));
    await service.record(id, answer(mcq, true), { awardXp: false });
    const rows = await db.select(db.xpEvents);
    expect(rows.map((r) => [r.kind, r.amount, r.refId])).toEqual([['attempted', 5, 'm1']]);
    expect(await gamification.totalXp()).toBe(5);
    expect((await service.finish(id)).xp).toBe(5 + 25);
  });

  it.each([
    { name: 'the ninth non-game answer', before: 8, speed: 5, active: false },
    { name: 'the tenth non-game answer', before: 9, speed: 0, active: true },
    { name: 'the tenth, game answers aside', before: 9, speed: 6, active: true },
    { name: 'game answers do not count', before: 2, speed: 20, active: false },
    { name: 'the eleventh', before: 10, speed: 0, active: true },
  ])('marks the day active from $name', async ({ before, speed, active }) => {
    const { service, learning, gamification } = await setUp({ questions: [mcq] });
    const today = local(2026, 3, 16, 0, 0);
    for (let i = 0; i < before; i++) await learning.saveAttempt(earlier(`s${i}`, today));
    for (let i = 0; i < speed; i++)
      await learning.saveAttempt(earlier(`g${i}`, now, { mode: 'speed' }));
    // Yesterday's answers count for yesterday only.
    for (let i = 0; i < 12; i++) await learning.saveAttempt(earlier(`y${i}`, ago(20 * hourMs)));
    const id = await service.start(spec(BlockKind.practice));
    await service.record(id, answer(mcq));
    expect((await gamification.streak()).lastActiveDate).toBe(active ? '2026-03-16' : null);
  });

  it('marks no day active without a gamification service', async () => {
    const { service, learning, gamification } = await setUp({
      questions: [mcq],
      gamification: false,
    });
    for (let i = 0; i < 12; i++) await learning.saveAttempt(earlier(`s${i}`, now));
    await service.record('mock-1', answer(mcq));
    expect(await gamification.streak()).toEqual(Streak.initial);
  });

  it('keeps the badges its answers earn for the summary, logging them at the end', async () => {
    const { service, learning, gamification, analytics } = await setUp({ questions: [mcq] });
    await gamification.saveStreak(
      new Streak({ current: 6, best: 6, lastActiveDate: '2026-03-15' }),
    );
    for (let i = 0; i < 9; i++) await learning.saveAttempt(earlier(`s${i}`, now));
    const id = await service.start(spec(BlockKind.practice));
    await service.record(id, answer(mcq));
    await service.record(id, answer(mcq));
    expect(await eventProps(analytics, 'badge_earned')).toEqual([]);
    const summary = await service.finish(id);
    expect(ids(summary.badges)).toEqual(['streak_7', 'first_session']);
    expect(await eventProps(analytics, 'badge_earned')).toEqual([
      { kind: 'streak_7' },
      { kind: 'first_session' },
    ]);
  });

  it.each([
    { table: 'attempts' as const },
    { table: 'topicMasteries' as const },
    { table: 'reviewSchedules' as const },
    { table: 'xpEvents' as const },
    { table: 'streaks' as const },
    { table: 'badges' as const },
    { table: 'analyticsEvents' as const },
  ])('writes nothing when its $table write fails, and a second try succeeds', async ({ table }) => {
    const { db, service, learning, gamification } = await setUp({ questions: [mcq] });
    // The tenth answer of the day on the seventh day: every kind of write happens.
    await gamification.saveStreak(
      new Streak({ current: 6, best: 6, lastActiveDate: '2026-03-15' }),
    );
    for (let i = 0; i < 9; i++) await learning.saveAttempt(earlier(`s${i}`, now));
    const id = await service.start(spec(BlockKind.practice));
    const before = await stored(db);

    const lift = await refuseWrites(db, db[table], 'INSERT');
    const failure = await service.record(id, answer(mcq)).catch((e: unknown) => e);
    expect(String(failure)).toContain(`${db[table].entityName} INSERT refused`);
    expect(await stored(db)).toEqual(before);

    await lift();
    const change = await service.record(id, answer(mcq));
    expect(change.before).toBe(0.35);
    const summary = await service.finish(id);
    // Only the answer that went through counts, once.
    expect([summary.total, summary.xp, summary.changes.length]).toEqual([1, 10 + 25, 1]);
    expect(ids(summary.badges)).toEqual(['streak_7', 'first_session']);
  });
});

describe('SessionService.within', () => {
  const mcq = q('m1', t1.id, 0.4);

  it('records inside an open transaction, is undone with it, and shares the session memory', async () => {
    const { db, clock, service, learning } = await setUp({ questions: [mcq] });
    const unitOfWork = new SqlUnitOfWork(db, clock, new CountingIdGen('tx-'));
    const id = await service.start(spec(BlockKind.practice));
    const failure = await unitOfWork
      .run(async (tx) => {
        await service.within(tx).record(id, answer(mcq));
        throw new Error('a later write failed');
      })
      .catch((e: unknown) => e);
    expect((failure as Error).message).toBe('a later write failed');
    expect(await learning.attemptsSince(ago(hourMs))).toEqual([]);

    // A failed transaction leaves its answer in the memory: the caller forgets the session.
    service.forget(id);
    await unitOfWork.run((tx) => service.within(tx).record(id, answer(mcq)));
    expect(await learning.attemptsSince(ago(hourMs))).toHaveLength(1);
    const summary = await service.finish(id);
    expect([summary.total, summary.xp, summary.changes.length]).toEqual([1, 10 + 25, 1]);
  });
});

describe('SessionService.finish', () => {
  const [m1, m2] = [q('m1', t1.id, 0.4), q('m2', t2!.id, 0.5)];
  const today = '2026-03-16';

  it('closes the session and its block, awards the block XP, marks the day and gives the summary', async () => {
    const { service, clock, learning, plans, gamification, analytics } = await setUp({
      questions: [m1, m2],
    });
    await plans.updateBlock(block('blk', today, 1080));
    const id = await service.start(spec(BlockKind.practice, { blockId: 'blk' }));
    clock.advance(60_000);
    await service.record(id, answer(m1, true));
    await service.record(id, answer(m2, false));
    clock.advance(10 * 60_000);
    const end = clock.now();

    const summary = await service.finish(id, { blockId: 'blk', confidence: 2, hardTag: 'time' });

    expect(await learning.session(id)).toMatchObject({
      endedAt: end,
      questionsAnswered: 2,
      correct: 1,
      confidenceAvg: 2,
      reflectionText: 'time',
    });
    expect((await plans.block('blk'))?.status).toBe(BlockStatus.done);
    expect(await eventProps(analytics, 'block_completed')).toEqual([{ block: 'blk' }]);
    expect(await eventProps(analytics, 'session_completed')).toEqual([{ correct: 1, total: 2 }]);
    // A plan block marks the day active at its end, even with few answers.
    expect((await gamification.streak()).lastActiveDate).toBe(today);
    expect(await eventProps(analytics, 'badge_earned')).toEqual([{ kind: 'first_session' }]);
    expect(summary).toMatchObject({ correct: 1, total: 2, xp: 10 + 5 + 25, minutesInARow: 11 });
    expect(summary.changes.map((c) => c.topicId)).toEqual([t1.id, t2!.id]);
    expect([...summary.topics.keys()]).toEqual([t1.id, t2!.id]);
    expect(ids(summary.badges)).toEqual(['first_session']);
    expect(summary.gamification).toMatchObject({ totalXp: 40, streakDays: 1 });
  });

  it('without a block refers its XP to the session and neither logs the block nor marks the day', async () => {
    const { service, db, gamification, analytics } = await setUp({ questions: [m1] });
    const id = await service.start(spec(BlockKind.practice));
    await service.record(id, answer(m1));
    const summary = await service.finish(id);
    const rows = await db.select(db.xpEvents, (q) => q.where('kind', '=', 'block_completed'));
    expect(rows.map((r) => [r.amount, r.refId])).toEqual([[25, id]]);
    expect(await analytics.events('block_completed')).toEqual([]);
    expect(await gamification.streak()).toEqual(Streak.initial);
    expect(ids(summary.badges)).toEqual(['first_session']);
  });

  it('without a session row or plan block still writes the XP, the events and the summary', async () => {
    const { service, db, learning, plans, analytics } = await setUp({ questions: [m1] });
    await service.record('never-started', answer(m1));
    const summary = await service.finish('never-started', { blockId: 'gone' });
    expect(await learning.session('never-started')).toBeNull();
    expect(await plans.block('gone')).toBeNull();
    expect((await db.select(db.xpEvents)).map((r) => [r.kind, r.refId])).toEqual([
      ['correct_answer', 'm1'],
      ['block_completed', 'gone'],
    ]);
    expect(await eventProps(analytics, 'block_completed')).toEqual([{ block: 'gone' }]);
    expect(summary).toMatchObject({ correct: 1, total: 1, xp: 35, minutesInARow: 0 });
  });

  it('counts only this session’s attempts of the last 48 hours', async () => {
    const { service, learning } = await setUp({ questions: [m1] });
    const id = await service.start(spec(BlockKind.practice));
    await service.record(id, answer(m1, true));
    await learning.saveAttempt(earlier('old', ago(48 * hourMs + 1000), { sessionId: id }));
    await learning.saveAttempt(earlier('edge', ago(48 * hourMs), { sessionId: id }));
    await learning.saveAttempt(earlier('other', ago(hourMs), { sessionId: 'another' }));
    const summary = await service.finish(id);
    expect([summary.correct, summary.total]).toEqual([2, 2]);
  });

  it('lists a topic answered three times once, from its first before to its last after', async () => {
    const { service, learning } = await setUp({ questions: [m1, m2] });
    const id = await service.start(spec(BlockKind.practice));
    const first = await service.record(id, answer(m1, true));
    await service.record(id, answer(m2, false));
    await service.record(id, answer(m1, false));
    const last = await service.record(id, answer(m1, true));
    const summary = await service.finish(id);
    expect(summary.changes).toEqual([
      { topicId: t1.id, before: first.before, after: last.after },
      { topicId: t2!.id, before: 0.35, after: (await learning.allMastery()).get(t2!.id)?.m },
    ]);
  });

  it('names only topics that exist in the curriculum', async () => {
    const stray = q('s1', 'gone_t01', 0.5);
    const { service } = await setUp({ questions: [m1, stray] });
    const id = await service.start(spec(BlockKind.practice));
    await service.record(id, answer(stray));
    await service.record(id, answer(m1));
    const summary = await service.finish(id);
    expect(summary.changes.map((c) => c.topicId)).toEqual(['gone_t01', t1.id]);
    expect([...summary.topics.keys()]).toEqual([t1.id]);
  });

  it('keeps the stored rating and reflection when none is given', async () => {
    const { service, learning } = await setUp();
    const id = await service.start(spec(BlockKind.practice));
    const session = await learning.session(id);
    await learning.saveSession(session!.copyWith({ confidenceAvg: 1, reflectionText: 'method' }));
    await service.finish(id);
    expect(await learning.session(id)).toMatchObject({
      confidenceAvg: 1,
      reflectionText: 'method',
    });
  });

  it('counts the minutes in a row over the sessions of the last 6 hours', async () => {
    const { service, clock, learning } = await setUp();
    const span = (sid: string, from: number, to: number) =>
      new Session({
        id: sid,
        startedAt: ago(from * 60_000),
        endedAt: ago(to * 60_000),
        kind: BlockKind.practice,
        subjectId: 'mat',
        questionsAnswered: 0,
        correct: 0,
      });
    // 20 minutes, ending 5 minutes before this one starts: no break between them.
    await learning.saveSession(span('s1', 25, 5));
    const id = await service.start(spec(BlockKind.practice));
    clock.advance(15 * 60_000);
    expect((await service.finish(id)).minutesInARow).toBe(20 + 15);
  });

  it('has no snapshot or badge events without a gamification service', async () => {
    const { service, analytics } = await setUp({ gamification: false });
    const id = await service.start(spec(BlockKind.practice, { blockId: 'b' }));
    const summary = await service.finish(id, { blockId: 'b' });
    expect([summary.gamification, summary.badges]).toEqual([null, []]);
    expect(await analytics.events('badge_earned')).toEqual([]);
  });

  it('forgets the session once finished: a second finish starts from nothing', async () => {
    const { service } = await setUp({ questions: [m1] });
    const id = await service.start(spec(BlockKind.practice));
    await service.record(id, answer(m1));
    await service.finish(id);
    const again = await service.finish(id);
    expect([again.xp, again.changes]).toEqual([25, []]);
  });

  it.each([
    { table: 'sessions' as const },
    { table: 'planBlocks' as const },
    { table: 'xpEvents' as const },
    { table: 'streaks' as const },
    { table: 'badges' as const },
    { table: 'analyticsEvents' as const },
  ])(
    'leaves nothing written when its $table write fails, and can be called again',
    async ({ table }) => {
      const { db, service, learning, plans } = await setUp({ questions: [m1, m2] });
      await plans.updateBlock(block('blk', today, 1080));
      const id = await service.start(spec(BlockKind.practice, { blockId: 'blk' }));
      await service.record(id, answer(m1));
      await service.record(id, answer(m2, false));
      const before = await stored(db);

      const lift = await refuseWrites(db, db[table], 'INSERT');
      const failure = await service.finish(id, { blockId: 'blk' }).catch((e: unknown) => e);
      expect(String(failure)).toContain(`${db[table].entityName} INSERT refused`);
      expect(await stored(db)).toEqual(before);
      expect((await learning.session(id))?.endedAt).toBeNull();
      expect((await plans.block('blk'))?.status).toBe(BlockStatus.planned);

      await lift();
      const summary = await service.finish(id, { blockId: 'blk' });
      // The session's memory survived the failure.
      expect([summary.xp, summary.changes.length]).toEqual([10 + 5 + 25, 2]);
      expect((await plans.block('blk'))?.status).toBe(BlockStatus.done);
    },
  );
});

describe('SessionService.repick', () => {
  const pool = (...entries: [string, number][]) => entries.map(([id, d]) => q(id, t1.id, d));

  it.each([
    {
      name: 'the nearest 3 first, the rest in their old order',
      questions: pool(['a', 0.1], ['b', 0.9], ['c', 0.5], ['d', 0.45], ['e', 0.2], ['f', 0.55]),
      target: 0.5,
      want: ['c', 'd', 'f', 'a', 'b', 'e'],
    },
    {
      name: 'equal distances on both sides by id',
      questions: pool(['z', 0.7], ['y', 0.3], ['x', 0.9]),
      target: 0.5,
      want: ['y', 'z', 'x'],
    },
    {
      name: 'distances within 1e-9 count as equal',
      questions: pool(['b', 0.3], ['a', 0.3 + 5e-10], ['c', 0.31], ['d', 0.29]),
      target: 0.3,
      want: ['a', 'b', 'c', 'd'],
    },
    {
      name: 'fewer than 3 are simply sorted',
      questions: pool(['far', 0.9], ['near', 0.4]),
      target: 0.5,
      want: ['near', 'far'],
    },
    { name: 'an empty list', questions: [], target: 0.5, want: [] },
  ])('$name', async ({ questions, target, want }) => {
    const { service } = await setUp();
    expect(ids(service.repick(questions, target))).toEqual(want);
  });
});
