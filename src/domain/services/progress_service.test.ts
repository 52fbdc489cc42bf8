import { afterEach, describe, expect, it } from 'vitest';
import { ymd } from '../../core/calendar';
import { FakeClock } from '../../core/clock';
import { SqlCurriculumRepository } from '../../data/repositories/sql_curriculum_repository';
import { SqlExamRepository } from '../../data/repositories/sql_exam_repository';
import { SqlGamificationRepository } from '../../data/repositories/sql_gamification_repository';
import { SqlLearningRepository } from '../../data/repositories/sql_learning_repository';
import { SqlProfileRepository } from '../../data/repositories/sql_profile_repository';
import { SqlRoutineRepository } from '../../data/repositories/sql_routine_repository';
import {
  closeDatabase,
  freshDatabase,
  storeCurriculum,
} from '../../data/repositories/testing/test_database';
import { MasteryEngine } from '../engines/mastery_engine';
import { StreakEngine } from '../engines/streak_engine';
import { SyllabusState } from '../entities/curriculum';
import { XpEvent } from '../entities/gamification';
import { Attempt, MasteryState, Session } from '../entities/learning';
import { BlockKind } from '../entities/plan';
import { Exam, ExamKind, RoutineSlot, SlotKind, StudentProfile } from '../entities/student';
import { chapter, local, profile, subject, topic } from '../repositories/contracts/fixtures';
import { GamificationService } from './gamification_service';
import { ForecastConfidence, ProgressService } from './progress_service';

// Wednesday 18 March 2026, 19:00.
const now = local(2026, 3, 18, 19, 0);
const minuteMs = 60_000;
const dayMs = 86_400_000;
const daysAgo = (n: number, h = 10) => local(2026, 3, 18 - n, h, 0);

// Maths: two chapters of six topics; science: one chapter of three; English has no class 10 chapter.
const matTopics = [
  ...[1, 2, 3, 4, 5, 6].map((n) => topic(`mat10_c01_t0${n}`, 'mat10_c01', n)),
  ...[1, 2, 3, 4, 5, 6].map((n) => topic(`mat10_c02_t0${n}`, 'mat10_c02', n)),
];
const sciTopics = [1, 2, 3].map((n) => topic(`sci10_c01_t0${n}`, 'sci10_c01', n));

async function setUp(
  options: { chosen?: readonly string[]; createdAt?: Date | null; at?: Date } = {},
) {
  const db = freshDatabase();
  await storeCurriculum(db, {
    subjects: [
      { subject: subject('mat', 1), board: 'cbse' },
      { subject: subject('sci', 2), board: 'cbse' },
      { subject: subject('eng', 3), board: 'cbse' },
    ],
    chapters: [
      chapter('mat10_c01', 'mat', 10, 1),
      chapter('mat10_c02', 'mat', 10, 2),
      chapter('sci10_c01', 'sci', 10, 1),
    ],
    topics: [...matTopics, ...sciTopics],
    edges: [],
  });
  const clock = new FakeClock(options.at ?? now);
  const learning = new SqlLearningRepository(db);
  const curriculum = new SqlCurriculumRepository(db);
  const profiles = new SqlProfileRepository(db);
  const routine = new SqlRoutineRepository(db);
  const exams = new SqlExamRepository(db);
  const gamification = new SqlGamificationRepository(db);
  if (options.createdAt !== null) {
    await profiles.save(
      new StudentProfile({ ...profile, createdAt: options.createdAt ?? local(2026, 1, 5) }),
    );
  }
  await profiles.setChosenSubjects(options.chosen ?? ['mat', 'sci'], now);
  const service = new ProgressService(
    learning,
    curriculum,
    profiles,
    routine,
    exams,
    new GamificationService(gamification, curriculum, StreakEngine),
    clock,
    MasteryEngine,
  );
  return { db, clock, service, learning, curriculum, routine, exams, gamification };
}

let serial = 0;
function study(
  subjectId: string,
  start: Date,
  minutes: number | null,
  kind: BlockKind = BlockKind.practice,
): Session {
  serial += 1;
  return new Session({
    id: `s${serial}`,
    blockId: null,
    startedAt: start,
    endedAt: minutes === null ? null : new Date(start.getTime() + minutes * minuteMs),
    kind,
    subjectId,
    questionsAnswered: 0,
    correct: 0,
  });
}

function answer(
  topicId: string,
  at: Date,
  changes: { correct?: boolean; mode?: string; sessionId?: string } = {},
): Attempt {
  serial += 1;
  const correct = changes.correct ?? true;
  return new Attempt({
    id: `a${serial}`,
    sessionId: changes.sessionId ?? null,
    questionId: 'q1',
    topicId,
    answeredAt: at,
    score: correct ? 1 : 0,
    correct,
    timeSec: 30,
    hintsUsed: 0,
    confidence: 1,
    response: { mode: changes.mode ?? 'session' },
  });
}

const practised = (m: number, at = now) =>
  new MasteryState({ m, h: 30, attempts: 2, lastPractisedAt: at, firstPractisedAt: at });

async function subjectOf(service: ProgressService, id: string) {
  const found = (await service.overview()).subjects.find((s) => s.subject.id === id);
  if (!found) throw new Error(`no figures for ${id}`);
  return found;
}

describe('ProgressService forecasts', () => {
  it("a new student's 30 minutes today: a one-day window, 10 days needed, low confidence", async () => {
    const w = await setUp({ createdAt: local(2026, 3, 18, 8, 0) });
    await w.learning.saveSession(study('mat', local(2026, 3, 18, 9, 0), 30));
    const mat = await subjectOf(w.service, 'mat');
    expect(mat.forecast).toMatchObject({
      topicsLeft: 12,
      daysNeeded: 10,
      daysToExam: null,
      confidence: ForecastConfidence.low,
    });
  });

  it('a subject with every topic done needs 0 days; its confidence still follows the minutes', async () => {
    const w = await setUp();
    for (const t of sciTopics)
      await w.curriculum.setSyllabusState(t.id, now, { state: SyllabusState.done });
    for (const n of [1, 2, 3, 4]) await w.learning.saveSession(study('sci', daysAgo(n), 5));
    const sci = await subjectOf(w.service, 'sci');
    expect(sci).toMatchObject({ total: 3, done: 3 });
    expect(sci.forecast).toMatchObject({
      topicsLeft: 0,
      daysNeeded: 0,
      confidence: ForecastConfidence.medium,
    });
  });

  it('a pace of 9.9 minutes a day gives no forecast and low confidence', async () => {
    // Ten days since the profile was made; 99 minutes over seven days.
    const w = await setUp({ createdAt: local(2026, 3, 9, 7, 0) });
    for (const [n, minutes] of [
      [1, 15],
      [2, 15],
      [3, 15],
      [4, 15],
      [5, 15],
      [6, 15],
      [7, 9],
    ] as const) {
      await w.learning.saveSession(study('mat', daysAgo(n), minutes));
    }
    const mat = await subjectOf(w.service, 'mat');
    expect(mat.forecast.daysNeeded).toBeNull();
    expect(mat.forecast.confidence).toBe(ForecastConfidence.low);

    // One more minute makes the pace 10: a forecast.
    await w.learning.saveSession(study('mat', daysAgo(8), 1));
    expect((await subjectOf(w.service, 'mat')).forecast.daysNeeded).toBe(30);
  });

  it('takes the nearest coming exam of the subject or of all subjects', async () => {
    const w = await setUp();
    const exam = (id: string, subjectId: string | null, date: Date) =>
      w.exams.upsert(new Exam({ id, subjectId, title: id, date, kind: ExamKind.unit }));
    await exam('yesterday', 'mat', local(2026, 3, 17));
    await exam('mat-later', 'mat', local(2026, 4, 20));
    await exam('sci-today', 'sci', local(2026, 3, 18, 9, 0));
    await exam('all', null, local(2026, 4, 1));
    const overview = await w.service.overview();
    const [mat, sci] = overview.subjects;
    expect(mat?.forecast.daysToExam).toBe(14);
    expect(sci?.forecast.daysToExam).toBe(0);
  });
});

describe('ForecastConfidence.of', () => {
  const fourteen = (active: readonly number[]) => [...active, ...Array(14 - active.length).fill(0)];
  it.each([
    { name: 'seven even days', minutes: fourteen([30, 30, 30, 30, 30, 30, 30]), want: 'high' },
    { name: 'six even days', minutes: fourteen([30, 30, 30, 30, 30, 30]), want: 'medium' },
    { name: 'three days are too few', minutes: fourteen([30, 30, 30]), want: 'low' },
    { name: 'seven uneven days', minutes: fourteen([10, 60, 10, 60, 10, 60, 10]), want: 'medium' },
    { name: 'one long day among short ones', minutes: fourteen([10, 10, 10, 100]), want: 'low' },
    { name: 'nothing studied', minutes: fourteen([]), want: 'low' },
  ])('$name: $want', ({ minutes, want }) => {
    expect(ForecastConfidence.of(minutes)).toBe(want);
  });
});

describe('ProgressService minutes', () => {
  it('counts 90 for a 200-minute session and nothing for one without an end', async () => {
    const w = await setUp();
    await w.learning.saveSession(study('mat', daysAgo(0, 8), 200));
    await w.learning.saveSession(study('mat', daysAgo(0, 12), null));
    await w.learning.saveSession(study('mat', daysAgo(6), 20));
    await w.learning.saveSession(study('mat', daysAgo(7), 45));
    const overview = await w.service.overview();
    expect(overview.week.map((d) => d.minutes)).toEqual([20, 0, 0, 0, 0, 0, 90]);
    expect(overview.weekMinutes).toBe(110);
  });

  it.each([
    {
      name: 'shares a quiz by its answers, unrounded',
      answers: { mat10_c01_t01: 3, sci10_c01_t01: 1 },
      // 15 minutes a day over one day for maths; 5 for science is below the pace.
      mat: Math.ceil((12 * 25) / 15),
      sci: null,
    },
    {
      name: 'keeps the fractions: two thirds of 20 minutes',
      answers: { mat10_c01_t01: 2, sci10_c01_t01: 1 },
      mat: Math.ceil((12 * 25) / (40 / 3)),
      sci: null,
    },
    {
      name: 'gives nothing to a subject not chosen',
      chosen: ['mat'],
      answers: { mat10_c01_t01: 3, sci10_c01_t01: 1 },
      mat: Math.ceil((12 * 25) / 20),
    },
    {
      name: 'gives nothing at all without an answer in a chosen subject',
      answers: {},
      mat: null,
      sci: null,
    },
  ])('$name', async ({ chosen, answers, mat, sci }) => {
    const w = await setUp({ chosen: chosen ?? ['mat', 'sci'], createdAt: local(2026, 3, 18, 7) });
    const quiz = study('mixed', daysAgo(0, 9), 20, BlockKind.review);
    await w.learning.saveSession(quiz);
    for (const [topicId, count] of Object.entries(answers)) {
      for (let i = 0; i < count; i++) {
        await w.learning.saveAttempt(answer(topicId, daysAgo(0, 9), { sessionId: quiz.id }));
      }
    }
    const overview = await w.service.overview();
    expect(overview.weekMinutes).toBe(20);
    const figures = new Map(overview.subjects.map((s) => [s.subject.id, s.forecast.daysNeeded]));
    expect(figures.get('mat')).toBe(mat);
    if (sci !== undefined) expect(figures.get('sci')).toBe(sci);
  });

  it('uses the school-day target on days a school slot covers, the holiday target otherwise', async () => {
    const w = await setUp();
    // Monday to Friday.
    await w.routine.replaceAll([
      new RoutineSlot({
        id: 'school',
        kind: SlotKind.school,
        label: '',
        weekdayMask: 0b0011111,
        startMin: 480,
        endMin: 840,
      }),
      new RoutineSlot({
        id: 'tuition',
        kind: SlotKind.tuition,
        label: '',
        weekdayMask: 0b1111111,
        startMin: 1000,
        endMin: 1060,
      }),
    ]);
    const overview = await w.service.overview();
    // Thursday 12 March to Wednesday 18 March.
    expect(overview.week.map((d) => d.target)).toEqual([60, 60, 120, 120, 60, 60, 60]);
    expect(overview.weekTarget).toBe(540);
  });

  it('without a profile: class 12 and no targets', async () => {
    const w = await setUp({ createdAt: null });
    const overview = await w.service.overview();
    expect(overview.week.map((d) => d.target)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    // No class 12 topics here: nothing to practise, nothing left.
    expect(overview.subjects.map((s) => s.total)).toEqual([0, 0]);
    const mat = await w.service.subject('mat');
    expect(mat?.forecast.topicsLeft).toBe(0);
  });
});

describe('ProgressService days', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('steps back by calendar date across a summer-time change', async () => {
    process.env.TZ = 'Europe/London';
    // Clocks go forward on Sunday 29 March 2026.
    const at = new Date(2026, 3, 1, 0, 30);
    const w = await setUp({ at });
    await w.learning.saveSession(study('mat', new Date(2026, 2, 28, 23, 30), 20));
    const overview = await w.service.overview();
    expect(overview.week.map((d) => ymd(d.day))).toEqual([
      '2026-03-26',
      '2026-03-27',
      '2026-03-28',
      '2026-03-29',
      '2026-03-30',
      '2026-03-31',
      '2026-04-01',
    ]);
    expect(overview.week.every((d) => d.day.getHours() === 0)).toBe(true);
    expect(overview.week[2]?.minutes).toBe(20);
    expect(ymd(overview.accuracy[0]?.day as Date)).toBe('2026-03-19');
  });
});

describe('ProgressService accuracy, scores and emptiness', () => {
  it('counts answers by day, leaving speed answers out', async () => {
    const w = await setUp();
    await w.learning.saveAttempt(answer('mat10_c01_t01', daysAgo(13), { correct: true }));
    await w.learning.saveAttempt(answer('mat10_c01_t01', daysAgo(13), { correct: false }));
    await w.learning.saveAttempt(answer('mat10_c01_t01', daysAgo(13), { mode: 'speed' }));
    await w.learning.saveAttempt(answer('mat10_c01_t01', daysAgo(14)));
    await w.learning.saveAttempt(answer('sci10_c01_t01', daysAgo(0)));
    const overview = await w.service.overview();
    expect(overview.accuracy).toHaveLength(14);
    expect(overview.accuracy[0]).toMatchObject({ correct: 1, answered: 2 });
    expect(overview.accuracy[13]).toMatchObject({ correct: 1, answered: 1 });
    expect(overview.accuracy.slice(1, 13).every((d) => d.answered === 0 && d.correct === 0)).toBe(
      true,
    );
    expect(overview.hasAccuracy).toBe(true);
  });

  it.each([
    { n: 1, strongest: 1, needsWork: 0 },
    { n: 2, strongest: 1, needsWork: 1 },
    { n: 3, strongest: 2, needsWork: 1 },
    { n: 4, strongest: 2, needsWork: 2 },
    { n: 5, strongest: 3, needsWork: 2 },
    { n: 6, strongest: 3, needsWork: 3 },
    { n: 9, strongest: 3, needsWork: 3 },
  ])('$n practised topics: $strongest strongest, $needsWork needing work', async (c) => {
    const w = await setUp();
    // Scores 0.9, 0.8, …: the topic order is the score order.
    for (let i = 0; i < c.n; i++) {
      await w.learning.saveMastery(matTopics[i]?.id as string, practised(0.9 - i * 0.08));
    }
    const overview = await w.service.overview();
    const strongest = overview.strongest.map((s) => s.topic.id);
    const needsWork = overview.needsWork.map((s) => s.topic.id);
    expect(strongest).toEqual(matTopics.slice(0, c.strongest).map((t) => t.id));
    expect(needsWork).toEqual(
      matTopics
        .slice(c.n - c.needsWork, c.n)
        .reverse()
        .map((t) => t.id),
    );
    expect(strongest.filter((id) => needsWork.includes(id))).toEqual([]);
  });

  it('scores by mastery decayed to now and names the subject', async () => {
    const w = await setUp();
    await w.learning.saveMastery(
      'sci10_c01_t01',
      practised(0.8, new Date(now.getTime() - 30 * dayMs)),
    );
    await w.learning.saveMastery('mat10_c01_t01', practised(0.5));
    const overview = await w.service.overview();
    expect(overview.strongest[0]).toMatchObject({ subjectId: 'mat', score: 0.5 });
    expect(overview.needsWork[0]?.subjectId).toBe('sci');
    expect(overview.needsWork[0]?.score).toBeCloseTo(0.4, 10);
    const sci = overview.subjects[1];
    expect(sci).toMatchObject({ practised: 1, total: 3 });
    expect(sci?.mastery).toBeCloseTo(0.4, 10);
  });

  it('is empty with no activity, nothing practised and no XP, whatever the targets', async () => {
    const w = await setUp();
    const empty = await w.service.overview();
    expect(empty.week).toHaveLength(7);
    expect(empty.weekTarget).toBeGreaterThan(0);
    expect(empty.isEmpty).toBe(true);
    await w.gamification.addXp(new XpEvent({ id: 'x', at: now, kind: 'attempted', amount: 5 }));
    expect((await w.service.overview()).isEmpty).toBe(false);
  });

  it('leaves out chosen subjects the curriculum lacks, keeping the chosen order', async () => {
    const w = await setUp({ chosen: ['sci', 'gone', 'mat'] });
    const overview = await w.service.overview();
    expect(overview.subjects.map((s) => s.subject.id)).toEqual(['sci', 'mat']);
    expect(overview.gamification.totalXp).toBe(0);
  });
});

describe('ProgressService.subject and weakest', () => {
  it('gives a subject not chosen its own topics, and null for an unknown id', async () => {
    const w = await setUp({ chosen: ['mat'] });
    await w.learning.saveMastery('sci10_c01_t02', practised(0.3));
    await w.learning.saveSession(study('sci', daysAgo(1), 90));
    await w.learning.saveSession(study('sci', daysAgo(2), 90));
    const sci = await w.service.subject('sci');
    expect(sci).toMatchObject({ total: 3, practised: 1, done: 0 });
    // 180 minutes over the fourteen-day window.
    expect(sci?.forecast.daysNeeded).toBe(Math.ceil((3 * 25) / (180 / 14)));
    expect(await w.service.subject('nope')).toBeNull();
  });

  it('lists the three weakest practised topics of the chosen subjects, weakest first', async () => {
    const w = await setUp({ chosen: ['mat'] });
    const scores = {
      mat10_c01_t01: 0.7,
      mat10_c01_t02: 0.2,
      mat10_c02_t01: 0.5,
      mat10_c02_t02: 0.3,
    };
    for (const [id, m] of Object.entries(scores)) await w.learning.saveMastery(id, practised(m));
    await w.learning.saveMastery('sci10_c01_t01', practised(0.1));
    const weakest = await w.service.weakest();
    expect(weakest.map((s) => s.topic.id)).toEqual([
      'mat10_c01_t02',
      'mat10_c02_t02',
      'mat10_c02_t01',
    ]);
  });

  it('fails when the storage does', async () => {
    const w = await setUp();
    await closeDatabase(w.db);
    await expect(w.service.overview()).rejects.toThrow();
  });
});
