import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/clock';
import { CountingIdGen } from '../../core/ids';
import { SqlAnalyticsRepository } from '../../data/repositories/sql_analytics_repository';
import { SqlCurriculumRepository } from '../../data/repositories/sql_curriculum_repository';
import { SqlGamificationRepository } from '../../data/repositories/sql_gamification_repository';
import { SqlLearningRepository } from '../../data/repositories/sql_learning_repository';
import { SqlProfileRepository } from '../../data/repositories/sql_profile_repository';
import { SqlQuestionRepository } from '../../data/repositories/sql_question_repository';
import { SqlSettingsRepository } from '../../data/repositories/sql_settings_repository';
import {
  freshDatabase,
  refuseWrites,
  storeCurriculum,
  storeQuestions,
} from '../../data/repositories/testing/test_database';
import { MasteryEngine } from '../engines/mastery_engine';
import { MissionEngine } from '../engines/mission_engine';
import { MissionKind } from '../entities/gamification';
import { Attempt, MasteryState, Session } from '../entities/learning';
import { BlockKind } from '../entities/plan';
import { QuestionFormat } from '../entities/question';
import {
  chapter,
  local,
  profile,
  question,
  subject,
  topic,
} from '../repositories/contracts/fixtures';
import { MissionService } from './mission_service';

// Wednesday 18 March 2026, 19:00: ISO week 12, which began on Monday the 16th.
const now = local(2026, 3, 18, 19, 0);
const weekKey = '2026-W12';
const monday = local(2026, 3, 16);
const minuteMs = 60_000;
const dayMs = 86_400_000;

const matTopics = [1, 2, 3].map((n) => topic(`mat10_c01_t0${n}`, 'mat10_c01', n));
const sciTopics = [1, 2, 3].map((n) => topic(`sci10_c01_t0${n}`, 'sci10_c01', n));

interface World {
  chosen?: readonly string[];
  /** Questions of the bank; by default one mcq in each subject. */
  questions?: ReturnType<typeof question>[];
  withProfile?: boolean;
}

async function setUp(world: World = {}) {
  const db = freshDatabase();
  await storeCurriculum(db, {
    subjects: [
      { subject: subject('mat', 1), board: 'cbse' },
      { subject: subject('sci', 2), board: 'cbse' },
    ],
    chapters: [chapter('mat10_c01', 'mat', 10, 1), chapter('sci10_c01', 'sci', 10, 1)],
    topics: [...matTopics, ...sciTopics],
    edges: [],
  });
  await storeQuestions(
    db,
    world.questions ?? [
      question('q_mat'),
      question('q_sci', { subjectId: 'sci', chapterId: 'sci10_c01', topicIds: ['sci10_c01_t01'] }),
    ],
  );
  const clock = new FakeClock(now);
  const learning = new SqlLearningRepository(db);
  const profiles = new SqlProfileRepository(db);
  const settings = new SqlSettingsRepository(db);
  const gamification = new SqlGamificationRepository(db);
  const analytics = new SqlAnalyticsRepository(db, clock, new CountingIdGen());
  if (world.withProfile !== false) await profiles.save(profile);
  await profiles.setChosenSubjects(world.chosen ?? [], now);
  const service = new MissionService(
    learning,
    new SqlCurriculumRepository(db),
    profiles,
    new SqlQuestionRepository(db),
    settings,
    gamification,
    analytics,
    clock,
    MissionEngine,
    MasteryEngine,
  );
  const completions = async () => (await analytics.events('mission_completed')).map((e) => e.props);
  return { db, clock, service, learning, settings, gamification, analytics, completions };
}

let serial = 0;
function study(
  start: Date,
  durationMs: number | null,
  changes: { blockId?: string; kind?: BlockKind; answered?: number } = {},
): Session {
  serial += 1;
  return new Session({
    id: `s${serial}`,
    blockId: changes.blockId ?? null,
    startedAt: start,
    endedAt: durationMs === null ? null : new Date(start.getTime() + durationMs),
    kind: changes.kind ?? BlockKind.practice,
    subjectId: 'mat',
    questionsAnswered: changes.answered ?? 4,
    correct: 2,
  });
}

function answer(topicId: string, at: Date, mode = 'session'): Attempt {
  serial += 1;
  return new Attempt({
    id: `a${serial}`,
    sessionId: null,
    questionId: 'q_mat',
    topicId,
    answeredAt: at,
    score: 1,
    correct: true,
    timeSec: 30,
    hintsUsed: 0,
    confidence: 1,
    response: { mode },
  });
}

const practised = (m: number, at = now) =>
  new MasteryState({ m, h: 30, attempts: 3, lastPractisedAt: at, firstPractisedAt: at });

const kinds = (week: { missions: readonly { mission: { kind: MissionKind } }[] }) =>
  week.missions.map((m) => m.mission.kind);

describe('MissionService.thisWeek: the missions and the questions subject', () => {
  it.each([
    { name: 'no chosen subjects', chosen: [], questions: undefined },
    {
      name: 'chosen subjects with neither two practised topics nor a plain question',
      chosen: ['mat', 'sci'],
      questions: [
        question('q_long', { format: QuestionFormat.longAnswer }),
        question('q_case', { format: QuestionFormat.caseBased }),
      ],
    },
  ])('$name: blocks and mock only, and no subject stored', async ({ chosen, questions }) => {
    const w = await setUp({ chosen, questions });
    const week = await w.service.thisWeek();
    expect(week.weekKey).toBe(weekKey);
    expect(kinds(week)).toEqual([MissionKind.blocks, MissionKind.mock]);
    expect(week.missions.map((m) => m.mission.id)).toEqual([
      `${weekKey}:blocks`,
      `${weekKey}:mock`,
    ]);
    expect(await w.settings.get('missions.week')).toBeNull();
    expect(await w.settings.get('missions.subject')).toBeNull();
  });

  it('picks the chosen subject whose practised topics are weakest, and keeps it all week', async () => {
    const w = await setUp({ chosen: ['mat', 'sci'] });
    await w.learning.saveMastery('mat10_c01_t01', practised(0.6));
    await w.learning.saveMastery('mat10_c01_t02', practised(0.4));
    await w.learning.saveMastery('sci10_c01_t01', practised(0.7));
    await w.learning.saveMastery('sci10_c01_t02', practised(0.8));
    const week = await w.service.thisWeek();
    expect(kinds(week)).toEqual([
      MissionKind.blocks,
      MissionKind.subjectQuestions,
      MissionKind.mock,
    ]);
    expect(week.missions[1]?.mission.subjectId).toBe('mat');
    expect(week.missions[1]?.mission.target).toBe(20);
    expect(await w.settings.get('missions.week')).toBe(weekKey);
    expect(await w.settings.get('missions.subject')).toBe('mat');

    // Science is now far weaker, and the student drops maths: the week keeps maths.
    await w.learning.saveMastery('sci10_c01_t01', practised(0.05));
    await w.learning.saveMastery('sci10_c01_t02', practised(0.05));
    await new SqlProfileRepository(w.db).setChosenSubjects(['sci'], now);
    expect((await w.service.thisWeek()).missions[1]?.mission.subjectId).toBe('mat');

    // A new week chooses again.
    w.clock.advance(7 * dayMs);
    const next = await w.service.thisWeek();
    expect(next.weekKey).toBe('2026-W13');
    expect(next.missions[1]?.mission.subjectId).toBe('sci');
    expect(await w.settings.get('missions.subject')).toBe('sci');
  });

  it.each([
    {
      name: 'a tie keeps the earlier chosen subject',
      mastery: { mat10_c01_t01: 0.5, mat10_c01_t02: 0.5, sci10_c01_t01: 0.5, sci10_c01_t02: 0.5 },
      want: 'sci',
    },
    {
      name: 'a subject with one practised topic is passed over',
      mastery: { mat10_c01_t01: 0.9, mat10_c01_t02: 0.9, sci10_c01_t01: 0.1 },
      want: 'mat',
    },
    {
      name: 'decay counts: old mastery is weaker than it was',
      mastery: { mat10_c01_t01: 0.5, mat10_c01_t02: 0.5, sci10_c01_t01: 0.6, sci10_c01_t02: 0.6 },
      old: ['sci10_c01_t01', 'sci10_c01_t02'],
      want: 'sci',
    },
    {
      name: 'nothing practised: the first chosen subject with a plain question',
      mastery: {},
      want: 'sci',
    },
  ])('$name', async ({ mastery, old, want }) => {
    const w = await setUp({ chosen: ['sci', 'mat'] });
    for (const [topicId, m] of Object.entries(mastery)) {
      const at = old?.includes(topicId) ? new Date(now.getTime() - 60 * dayMs) : now;
      await w.learning.saveMastery(topicId, practised(m, at));
    }
    expect((await w.service.thisWeek()).missions[1]?.mission.subjectId).toBe(want);
  });

  it('without a profile counts class 12, whose topics this curriculum lacks', async () => {
    const w = await setUp({ chosen: ['mat'], withProfile: false });
    // Class 12 has no chapters here, so no question qualifies and no subject is chosen.
    expect(kinds(await w.service.thisWeek())).toEqual([MissionKind.blocks, MissionKind.mock]);
  });
});

describe('MissionService.thisWeek: counting and paying', () => {
  it('pays the blocks mission once, on the read that finds it reached', async () => {
    const w = await setUp();
    for (let i = 0; i < 4; i++) {
      await w.learning.saveSession(
        study(new Date(monday.getTime() + i * dayMs), 20 * minuteMs, { blockId: `b${i}` }),
      );
    }
    await w.learning.saveSession(study(now, null, { blockId: 'b_open' }));
    await w.learning.saveSession(study(now, 20 * minuteMs));
    const before = await w.service.thisWeek();
    expect(before.missions[0]).toMatchObject({ progress: 4, justCompleted: false });
    expect(before.completed).toBe(0);
    expect(await w.gamification.totalXp()).toBe(0);

    await w.learning.saveSession(study(now, 25 * minuteMs, { blockId: 'b5' }));
    const reached = await w.service.thisWeek();
    expect(reached.missions[0]).toMatchObject({ progress: 5, justCompleted: true });
    expect(reached.celebrates).toBe(true);
    expect(reached.completed).toBe(1);
    expect(await w.gamification.totalXp()).toBe(40);
    expect(await w.completions()).toEqual([{ kind: 'blocks' }]);

    const again = await w.service.thisWeek();
    expect(again.missions[0]).toMatchObject({ progress: 5, justCompleted: false });
    expect(again.missions[0]?.done).toBe(true);
    expect(again.celebrates).toBe(false);
    expect(await w.gamification.totalXp()).toBe(40);
    expect(await w.completions()).toHaveLength(1);
  });

  it('counts a finished mock only when it answered a question', async () => {
    const w = await setUp();
    await w.learning.saveSession(study(now, 30 * minuteMs, { kind: BlockKind.mock, answered: 0 }));
    expect((await w.service.thisWeek()).missions.at(-1)).toMatchObject({ progress: 0 });
    await w.learning.saveSession(study(now, 30 * minuteMs, { kind: BlockKind.mock, answered: 1 }));
    const week = await w.service.thisWeek();
    expect(week.missions.at(-1)).toMatchObject({ progress: 1, justCompleted: true });
    expect(await w.completions()).toEqual([{ kind: 'mock' }]);
  });

  it("counts this week's answers in the subject, never speed answers or other subjects", async () => {
    const w = await setUp({ chosen: ['mat'] });
    for (let i = 0; i < 19; i++) await w.learning.saveAttempt(answer('mat10_c01_t02', now));
    for (let i = 0; i < 5; i++) await w.learning.saveAttempt(answer('mat10_c01_t01', now, 'speed'));
    await w.learning.saveAttempt(answer('sci10_c01_t01', now));
    await w.learning.saveAttempt(answer('mat10_c01_t01', new Date(monday.getTime() - minuteMs)));
    expect((await w.service.thisWeek()).missions[1]).toMatchObject({ progress: 19 });
    await w.learning.saveAttempt(answer('mat10_c01_t03', monday));
    const week = await w.service.thisWeek();
    expect(week.missions[1]).toMatchObject({ progress: 20, justCompleted: true });
    expect(await w.completions()).toEqual([{ kind: 'questions' }]);
  });

  it.each([
    { name: '130 minutes count 90', ms: 130 * minuteMs, minutes: 90 },
    { name: 'an end before the start counts 0', ms: -5 * minuteMs, minutes: 0 },
    { name: '29 seconds count 0', ms: 29_999, minutes: 0 },
    { name: '30 seconds count 1', ms: 30_000, minutes: 1 },
    { name: '90 seconds count 2 (halves round up)', ms: 90_000, minutes: 2 },
  ])('$name', async ({ ms, minutes }) => {
    const w = await setUp();
    await w.learning.saveSession(study(now, ms));
    expect((await w.service.thisWeek()).summary.thisWeek).toBe(minutes);
  });

  it('counts a session in the week it started, and sessions twelve weeks back for the best', async () => {
    const w = await setUp();
    // Sunday 23:50 into Monday: last week's.
    await w.learning.saveSession(study(new Date(monday.getTime() - 10 * minuteMs), 40 * minuteMs));
    // Twelve weeks back counts; thirteen does not.
    await w.learning.saveSession(study(new Date(monday.getTime() - 84 * dayMs), 80 * minuteMs));
    await w.learning.saveSession(study(new Date(monday.getTime() - 85 * dayMs), 90 * minuteMs));
    await w.learning.saveSession(study(monday, 10 * minuteMs));
    const { summary } = await w.service.thisWeek();
    expect(summary.thisWeek).toBe(10);
    expect(summary.bestBefore).toBe(80);
  });

  it('reports a personal best once a week, and never without an earlier week to beat', async () => {
    const w = await setUp();
    await w.learning.saveSession(study(monday, 50 * minuteMs));
    const first = await w.service.thisWeek();
    expect(first.summary.isPersonalBest).toBe(false);
    expect(first.newBest).toBe(false);
    expect(await w.settings.get('missions.bestCelebrated')).toBeNull();

    const lastWeek = new Date(monday.getTime() - 3 * dayMs);
    await w.learning.saveSession(study(lastWeek, 90 * minuteMs));
    await w.learning.saveSession(study(new Date(lastWeek.getTime() + dayMs), 10 * minuteMs));
    await w.learning.saveSession(study(now, 50 * minuteMs));
    const level = await w.service.thisWeek();
    expect(level.summary).toMatchObject({ thisWeek: 100, bestBefore: 100 });
    expect(level.newBest).toBe(false);

    await w.learning.saveSession(study(now, 60_000));
    const best = await w.service.thisWeek();
    expect(best.summary).toMatchObject({ thisWeek: 101, bestBefore: 100 });
    expect(best.newBest).toBe(true);
    expect(best.celebrates).toBe(true);
    expect(await w.settings.get('missions.bestCelebrated')).toBe(weekKey);
    expect((await w.service.thisWeek()).newBest).toBe(false);
  });

  it('pays once when two reads overlap', async () => {
    const w = await setUp();
    await w.learning.saveSession(study(now, 30 * minuteMs, { kind: BlockKind.mock, answered: 3 }));
    const [a, b] = await Promise.all([w.service.thisWeek(), w.service.thisWeek()]);
    const paid = [a, b].filter((week) => week.missions.at(-1)?.justCompleted);
    expect(paid).toHaveLength(1);
    expect(await w.gamification.totalXp()).toBe(40);
    expect(await w.completions()).toHaveLength(1);
  });
});

describe('MissionService.thisWeek: failures', () => {
  it('fails on a refused XP write, pays nothing, and pays once when tried again', async () => {
    const w = await setUp();
    await w.learning.saveSession(study(now, 30 * minuteMs, { kind: BlockKind.mock, answered: 3 }));
    const lift = await refuseWrites(w.db, w.db.xpEvents, 'INSERT');
    await expect(w.service.thisWeek()).rejects.toThrow('xp_events INSERT refused');
    expect(await w.gamification.totalXp()).toBe(0);
    expect(await w.completions()).toEqual([]);
    await lift();
    expect((await w.service.thisWeek()).missions.at(-1)?.justCompleted).toBe(true);
    expect(await w.gamification.totalXp()).toBe(40);
  });

  it('keeps XP written before a later failure, and does not pay it again', async () => {
    const w = await setUp();
    await w.learning.saveSession(study(now, 30 * minuteMs, { kind: BlockKind.mock, answered: 3 }));
    const lift = await refuseWrites(w.db, w.db.analyticsEvents, 'INSERT');
    await expect(w.service.thisWeek()).rejects.toThrow('analytics_events INSERT refused');
    expect(await w.gamification.totalXp()).toBe(40);
    await lift();
    const week = await w.service.thisWeek();
    expect(week.missions.at(-1)).toMatchObject({ progress: 1, justCompleted: false });
    expect(await w.gamification.totalXp()).toBe(40);
  });
});

describe('ThisWeek', () => {
  it('celebrates once marked unseen, and the copy keeps everything else', async () => {
    const w = await setUp();
    const week = await w.service.thisWeek();
    expect(week.celebrates).toBe(false);
    const marked = week.withUnseenCelebration();
    expect(marked).not.toBe(week);
    expect(marked.celebrates).toBe(true);
    expect(marked.missions).toEqual(week.missions);
    expect(marked.weekKey).toBe(week.weekKey);
    expect(week.unseenCelebration).toBe(false);
  });
});
