import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/clock';
import { CountingIdGen } from '../../core/ids';
import type { AppDatabase } from '../../data/db/database';
import { SqlCurriculumRepository } from '../../data/repositories/sql_curriculum_repository';
import { SqlGameRepository } from '../../data/repositories/sql_game_repository';
import { SqlGemRepository } from '../../data/repositories/sql_gem_repository';
import { SqlLearningRepository } from '../../data/repositories/sql_learning_repository';
import { SqlMockRepository } from '../../data/repositories/sql_mock_repository';
import { SqlProfileInterestRepository } from '../../data/repositories/sql_profile_interest_repository';
import { SqlProfileRepository } from '../../data/repositories/sql_profile_repository';
import { SqlQuestionRepository } from '../../data/repositories/sql_question_repository';
import { SqlSettingsRepository } from '../../data/repositories/sql_settings_repository';
import { SqlUnitOfWork } from '../../data/repositories/sql_unit_of_work';
import {
  freshDatabase,
  refuseWrites,
  storeCurriculum,
  storeQuestions,
} from '../../data/repositories/testing/test_database';
import { MasteryEngine } from '../engines/mastery_engine';
import { GameRound } from '../entities/game_round';
import {
  Attempt,
  type AttemptFields,
  AttemptInput,
  MasteryState,
  Session,
} from '../entities/learning';
import { ChapterGuide, type Lesson } from '../entities/lesson_pack';
import { BlockKind } from '../entities/plan';
import type { Question } from '../entities/question';
import { FillFormulaBuilder } from '../games/fill_formula';
import { GameKind } from '../games/game_kind';
import { MatchPairsBuilder } from '../games/match_pairs';
import { OrderStepsBuilder } from '../games/order_steps';
import { PlayBlock, PlayBlockedException } from '../games/play_block';
import { clue, seedOf } from '../games/round_tools';
import { speedAnswer, speedTimeOut } from '../games/speed_round';
import { choiceQuestion, lessonWith } from '../games/testing/round_fixtures';
import {
  chapter,
  local,
  mockTest,
  profile,
  subject,
  topic,
} from '../repositories/contracts/fixtures';
import type { LessonRepository } from '../repositories/lesson_repository';
import { earnedXp, GameService, halvedUpdate, type RoundFinish } from './game_service';
import { GemService, gemLearnKey } from './gem_service';

/*
 * The game service over one in-memory database, with a clock pinned to
 * Monday 16 March 2026, 10:00 India time. The profile sleeps at 22:30 and
 * wakes at 06:00, so rest time runs from 22:00.
 */

const now = local(2026, 3, 16, 10, 0);
const minuteMs = 60_000;
const dayMs = 86_400_000;
const at = (h: number, min = 0, day = 16) => local(2026, 3, day, h, min);

const chapterId = 'phy10_c01';
const topicId = 'phy10_c01_t01';

/** Lessons served from memory: the packs have no database behind them. */
function lessonsOf(
  lessons: readonly Lesson[],
  guide: ChapterGuide | null = null,
): LessonRepository {
  return {
    forTopic: async (id) => lessons.find((l) => l.topicId === id) ?? null,
    forChapter: async (id) => (guide?.chapterId === id ? guide : null),
    topicsWithLessons: async (id) =>
      new Set(lessons.filter((l) => l.topicId.startsWith(`${id}_t`)).map((l) => l.topicId)),
  };
}

interface WorldOptions {
  readonly questions?: readonly Question[];
  readonly lessons?: LessonRepository;
  readonly withProfile?: boolean;
  readonly lowMood?: boolean | null;
  readonly discovery?: boolean;
}

async function world(options: WorldOptions = {}) {
  const db = freshDatabase();
  await storeCurriculum(db, {
    subjects: [
      { subject: subject('phy', 1), board: 'cbse' },
      { subject: subject('che', 2), board: 'cbse' },
    ],
    chapters: [
      chapter(chapterId, 'phy', 10, 1),
      chapter('phy10_c02', 'phy', 10, 2),
      chapter('che10_c01', 'che', 10, 1),
      chapter('che12_c01', 'che', 12, 1),
    ],
    topics: [topic(topicId, chapterId, 1), topic('phy10_c02_t01', 'phy10_c02', 1)],
    edges: [],
  });
  await storeQuestions(db, options.questions ?? []);
  const clock = new FakeClock(now);
  const ids = new CountingIdGen('round-');
  const profiles = new SqlProfileRepository(db);
  if (options.withProfile !== false) await profiles.save(profile);
  const interests = new SqlProfileInterestRepository(db);
  await interests.setDiscovery(options.discovery ?? true);
  const settings = new SqlSettingsRepository(db);
  const gems = new GemService(new SqlGemRepository(db), interests, settings);
  const moodAsked: string[] = [];
  const lowMood = options.lowMood === undefined ? false : options.lowMood;
  const service = new GameService(
    clock,
    new SqlCurriculumRepository(db),
    new SqlGameRepository(db),
    new SqlLearningRepository(db),
    new SqlMockRepository(db),
    profiles,
    new SqlQuestionRepository(db),
    options.lessons ?? lessonsOf([]),
    gems,
    ids,
    MasteryEngine,
    lowMood === null
      ? null
      : {
          lowMood: async () => {
            moodAsked.push('asked');
            return lowMood;
          },
        },
    new SqlUnitOfWork(db, clock, ids),
  );
  return {
    db,
    clock,
    service,
    profiles,
    settings,
    games: new SqlGameRepository(db),
    learning: new SqlLearningRepository(db),
    mocks: new SqlMockRepository(db),
    gemRepo: new SqlGemRepository(db),
    moodAsked,
  };
}
type World = Awaited<ReturnType<typeof world>>;

const xpEvents = async (db: AppDatabase) =>
  (await db.select(db.xpEvents)).map((e) => `${e.id} ${e.kind} ${e.amount} ${e.refId}`);

/** A finished round's facts, with plain defaults. */
const finishOf = (changes: Partial<RoundFinish> = {}): RoundFinish => ({
  chapterId,
  clues: [],
  kind: GameKind.matchPairs,
  max: 10,
  roundId: 'r1',
  score: 7,
  startedAt: new Date(now.getTime() - 95_500),
  topicId: null,
  ...changes,
});

/** An answered question, right unless told otherwise. */
const answerOf = (id: string, answeredAt: Date, changes: Partial<AttemptFields> = {}) =>
  new Attempt({
    id,
    questionId: 'q1',
    topicId,
    answeredAt,
    score: 1,
    correct: true,
    timeSec: 5,
    hintsUsed: 0,
    confidence: 1,
    response: {},
    ...changes,
  });

/** A practice session of today with answers: 25 when it ended, 10 per right and 5 per wrong answer. */
async function studied(
  w: World,
  id: string,
  {
    right = 0,
    wrong = 0,
    kind = BlockKind.practice as BlockKind,
    start = at(8),
    end = at(9) as Date | null,
  } = {},
) {
  await w.learning.saveSession(
    new Session({
      id,
      startedAt: start,
      endedAt: end,
      kind,
      subjectId: 'phy',
      questionsAnswered: right + wrong,
      correct: right,
    }),
  );
  for (let i = 0; i < right + wrong; i++) {
    await w.learning.saveAttempt(
      answerOf(`${id}-a${i}`, new Date(start.getTime() + (i + 1) * minuteMs), {
        sessionId: id,
        score: i < right ? 1 : 0,
        correct: i < right,
        response: { mode: 'session' },
      }),
    );
  }
}

/** A round stored earlier today that gave `xp`. */
const playedEarlier = (w: World, id: string, xp: number) =>
  w.games.add(
    new GameRound({
      id,
      at: at(9, 30),
      kind: 'speed_round',
      score: 1,
      max: 2,
      durationSec: 60,
      xp,
    }),
  );

describe('GameService.blocked', () => {
  it.each([
    {
      name: 'a test paper open, even at night on a low day',
      mock: true,
      hour: 23,
      low: true,
      want: PlayBlock.mock,
    },
    {
      name: 'rest time, even on a low day',
      mock: false,
      hour: 22,
      low: true,
      want: PlayBlock.rest,
    },
    {
      name: 'rest time after midnight until waking',
      mock: false,
      hour: 5,
      low: false,
      want: PlayBlock.rest,
    },
    { name: 'a low mood in the day', mock: false, hour: 10, low: true, want: PlayBlock.lowMood },
    { name: 'nothing in the way', mock: false, hour: 21, low: false, want: PlayBlock.none },
  ])('gives $want for $name', async ({ mock, hour, low, want }) => {
    const w = await world({ lowMood: low });
    if (mock)
      await w.mocks.create(mockTest('m1', at(8), { status: 'in_progress', startedAt: at(8) }), []);
    w.clock.set(at(hour, hour === 22 ? 0 : 10));
    expect(await w.service.blocked()).toBe(want);
    // The first reason found ends the checks: the mood is asked only when it can matter.
    expect(w.moodAsked.length).toBe(want === PlayBlock.lowMood || want === PlayBlock.none ? 1 : 0);
  });

  it('never reports rest time without a profile, and never low mood without the check-ins', async () => {
    const w = await world({ withProfile: false, lowMood: null });
    w.clock.set(at(23, 30));
    expect(await w.service.blocked()).toBe(PlayBlock.none);
  });

  it('refuses every round while blocked, naming the block', async () => {
    const w = await world({ lowMood: true });
    const refusals = await Promise.allSettled([
      w.service.speedRound('r1', chapterId, null),
      w.service.matchPairs('r1', chapterId),
      w.service.orderSteps('r1', chapterId),
      w.service.fillFormula('r1', chapterId),
    ]);
    for (const r of refusals) {
      expect(r.status).toBe('rejected');
      const error = (r as PromiseRejectedResult).reason;
      expect(error).toBeInstanceOf(PlayBlockedException);
      expect((error as PlayBlockedException).block).toBe(PlayBlock.lowMood);
      expect(String(error)).toBe('PlayBlockedException(lowMood)');
    }
    expect(PlayBlock.textOf(PlayBlock.lowMood)).toBe('PlayBlock.lowMood');
  });
});

describe('earnedXp', () => {
  it.each([
    { score: 7, max: 10, want: 16 },
    { score: 0, max: 10, want: 5 },
    { score: 10, max: 10, want: 20 },
    { score: 3, max: 0, want: 5 },
    { score: 12, max: 10, want: 20 },
    { score: -4, max: 10, want: 5 },
    { score: 1, max: 2, want: 13 },
    { score: 1, max: 3, want: 10 },
  ])('gives $want for $score of $max', ({ score, max, want }) => {
    expect(earnedXp(score, max)).toBe(want);
  });
});

describe('halvedUpdate', () => {
  const input = new AttemptInput({ difficulty: 0.5, score: 1, timeSec: 20, estimatedTimeSec: 60 });

  it('moves m 0.5, practised just now, to 0.55 when a full update gives 0.6, keeping the timeline', () => {
    const practisedAt = new Date(now.getTime() - 30_000);
    const state = new MasteryState({
      m: 0.5,
      h: 2.5,
      attempts: 4,
      lastPractisedAt: practisedAt,
      firstPractisedAt: at(8, 0, 2),
    });
    // An engine whose full update lands on 0.6, so only the halving is tested.
    const engine = {
      ...MasteryEngine,
      update: (s: MasteryState) => new MasteryState({ ...s, m: 0.6, attempts: s.attempts + 1 }),
    };
    const half = halvedUpdate(engine, state, input, now);
    expect(half.m).toBeCloseTo(0.55, 12);
    expect([half.h, half.attempts, half.lastPractisedAt, half.firstPractisedAt]).toEqual([
      2.5,
      5,
      practisedAt,
      at(8, 0, 2),
    ]);
  });

  it('stores a decayed topic so that its mastery now is halfway to the full update', () => {
    const state = new MasteryState({
      m: 0.6,
      h: 3,
      attempts: 1,
      lastPractisedAt: new Date(now.getTime() - 3 * dayMs),
    });
    const current = MasteryEngine.effective(state, now);
    const full = MasteryEngine.update(state, input, now);
    const half = halvedUpdate(MasteryEngine, state, input, now);
    expect(MasteryEngine.effective(half, now)).toBeCloseTo((current + full.m) / 2, 12);
    expect(half.m).toBeCloseTo((current + full.m) / 2 / 0.5, 12);
  });

  it('holds the stored value at 1 when the decay would need more', () => {
    const state = new MasteryState({
      m: 0.9,
      h: 1,
      attempts: 2,
      lastPractisedAt: new Date(now.getTime() - 5 * dayMs),
    });
    const engine = {
      ...MasteryEngine,
      update: (s: MasteryState) => new MasteryState({ ...s, m: 1 }),
    };
    expect(halvedUpdate(engine, state, input, now).m).toBe(1);
  });

  it('keeps a never-practised topic without practice times', () => {
    const half = halvedUpdate(MasteryEngine, MasteryState.initial, input, now);
    const full = MasteryEngine.update(MasteryState.initial, input, now);
    expect(half.m).toBeCloseTo((0.35 + full.m) / 2, 12);
    expect([half.lastPractisedAt, half.firstPractisedAt, half.attempts]).toEqual([null, null, 1]);
  });
});

describe('GameService.recordSpeedAnswer', () => {
  const q1 = choiceQuestion('q1', 0.5, topicId, { estimatedTimeSec: 20 });

  it.each([
    { name: 'after 1500 ms', answer: speedAnswer(2, 1500), stored: true, timeSec: 2 },
    { name: 'after 7900 ms', answer: speedAnswer(0, 7900), stored: true, timeSec: 8 },
    { name: 'after exactly 1000 ms', answer: speedAnswer(2, 1000), stored: true, timeSec: 1 },
    { name: 'under a second', answer: speedAnswer(2, 900), stored: false, timeSec: 0 },
    { name: 'a time-out', answer: speedTimeOut, stored: false, timeSec: 0 },
  ])('$name: stored $stored', async ({ answer, stored, timeSec }) => {
    const w = await world();
    expect(await w.service.recordSpeedAnswer('r1', q1, answer)).toBe(stored);
    const attempts = await w.learning.attemptsSince(at(0));
    const mastery = await w.learning.mastery([topicId]);
    if (!stored) {
      expect([attempts, mastery.size]).toEqual([[], 0]);
      return;
    }
    const right = answer.index === 2;
    expect(attempts).toEqual([
      new Attempt({
        id: 'round-1',
        questionId: 'q1',
        topicId,
        answeredAt: now,
        score: right ? 1 : 0,
        correct: right,
        timeSec,
        hintsUsed: 0,
        confidence: 1,
        response: { mode: 'speed', round: 'r1', index: answer.index },
      }),
    ]);
    const input = new AttemptInput({
      difficulty: 0.5,
      score: right ? 1 : 0,
      timeSec,
      estimatedTimeSec: 20,
    });
    expect(mastery.get(topicId)).toEqual(
      halvedUpdate(MasteryEngine, MasteryState.initial, input, now),
    );
  });

  it('writes two answers on one topic in answer order, the second from the first one’s mastery', async () => {
    const w = await world();
    const q2 = choiceQuestion('q2', 0.3, topicId);
    // Not awaited one by one: the screen hands them over as they come.
    const writes = [
      w.service.recordSpeedAnswer('r1', q1, speedAnswer(2, 2000)),
      w.service.recordSpeedAnswer('r1', q2, speedAnswer(1, 3000)),
    ];
    expect(await Promise.all(writes)).toEqual([true, true]);
    const first = halvedUpdate(
      MasteryEngine,
      MasteryState.initial,
      new AttemptInput({ difficulty: 0.5, score: 1, timeSec: 2, estimatedTimeSec: 20 }),
      now,
    );
    const second = halvedUpdate(
      MasteryEngine,
      first,
      new AttemptInput({
        difficulty: 0.3,
        score: 0,
        timeSec: 3,
        estimatedTimeSec: q2.estimatedTimeSec,
      }),
      now,
    );
    expect((await w.learning.mastery([topicId])).get(topicId)).toEqual(second);
  });

  it('leaves neither the attempt nor the mastery when the mastery write fails, and writes on after it', async () => {
    const w = await world();
    const lift = await refuseWrites(w.db, w.db.topicMasteries, 'INSERT');
    await expect(w.service.recordSpeedAnswer('r1', q1, speedAnswer(2, 2000))).rejects.toThrow(
      'topic_masteries INSERT refused',
    );
    expect(await w.learning.attemptsSince(at(0))).toEqual([]);
    await lift();
    expect(await w.service.recordSpeedAnswer('r1', q1, speedAnswer(2, 2000))).toBe(true);
    expect((await w.learning.mastery([topicId])).get(topicId)?.attempts).toBe(1);
  });
});

describe('GameService.studyXpOn and xpAllowance', () => {
  it('counts session answers and ended sessions of the day, a session from yesterday that ended today included', async () => {
    const w = await world();
    // Yesterday 23:58 to today 00:20: 25 for ending today; its one answer came yesterday.
    await studied(w, 'late', { right: 1, wrong: 0, start: at(23, 58, 15), end: at(0, 20) });
    await studied(w, 's1', { right: 2, wrong: 1 }); // 25 + 20 + 5
    await studied(w, 'open', { right: 1, end: null }); // 10, not ended
    await studied(w, 'mock', { right: 3, kind: BlockKind.mock }); // nothing
    // An answer outside any session and a speed answer inside one count nothing.
    const speed = { mode: 'speed', round: 'x', index: 1 };
    await w.learning.saveAttempt(answerOf('loose', at(9, 40), { response: speed }));
    await w.learning.saveAttempt(
      answerOf('speedy', at(8, 30), { sessionId: 's1', response: speed }),
    );
    expect(await w.service.studyXpOn(now)).toBe(25 + 50 + 10);
    // Yesterday holds only the late answer: what came after its midnight belongs to today.
    expect(await w.service.studyXpOn(at(12, 0, 15))).toBe(10);
  });

  it.each([
    { name: '100 study XP and 20 game XP', right: 5, wrong: 5, gameXp: 20, want: 13 },
    { name: 'no study', right: 0, wrong: 0, gameXp: 0, want: 0 },
    { name: '300 study XP and 45 game XP', right: 27, wrong: 1, gameXp: 45, want: 15 },
    { name: 'more game XP than the share', right: 1, wrong: 0, gameXp: 30, want: 0 },
  ])('allows $want with $name', async ({ right, wrong, gameXp, want }) => {
    const w = await world();
    if (right + wrong > 0) await studied(w, 's1', { right, wrong });
    if (gameXp > 0) await playedEarlier(w, 'earlier', gameXp);
    expect(await w.service.xpAllowance(now)).toBe(want);
  });
});

describe('GameService.finish', () => {
  it('gives 13 of the 16 XP earned with 100 study XP and 20 game XP today', async () => {
    const w = await world();
    await studied(w, 's1', { right: 5, wrong: 5 });
    await playedEarlier(w, 'earlier', 20);
    const outcome = await w.service.finish(finishOf());
    expect(outcome.round).toEqual(
      new GameRound({
        id: 'r1',
        at: now,
        kind: 'match_pairs',
        chapterId,
        score: 7,
        max: 10,
        durationSec: 95,
        xp: 13,
      }),
    );
    expect([outcome.capped, outcome.dailyCapReached]).toEqual([true, false]);
    expect(await xpEvents(w.db)).toEqual(['game-r1 game_round 13 r1']);
    expect(await w.games.xpOn(now)).toBe(33);
  });

  it('stores a round with 0 XP and no XP event when nothing was studied today', async () => {
    const w = await world();
    const outcome = await w.service.finish(finishOf());
    expect([outcome.round.xp, outcome.capped, outcome.dailyCapReached]).toEqual([0, true, false]);
    expect(await xpEvents(w.db)).toEqual([]);
    expect((await w.games.rounds()).map((r) => r.id)).toEqual(['r1']);
  });

  it('says the daily cap is reached once the day has given 60 game XP', async () => {
    const w = await world();
    await studied(w, 's1', { right: 28 }); // 305 study XP: the share is 60
    await playedEarlier(w, 'earlier', 50);
    const first = await w.service.finish(finishOf({ roundId: 'r1', score: 10 }));
    expect([first.round.xp, first.capped, first.dailyCapReached]).toEqual([10, true, true]);
    const next = await w.service.finish(finishOf({ roundId: 'r2' }));
    expect([next.round.xp, next.capped, next.dailyCapReached]).toEqual([0, true, true]);
    expect(await xpEvents(w.db)).toEqual(['game-r1 game_round 10 r1']);
  });

  it('is not capped when the allowance covers the round', async () => {
    const w = await world();
    await studied(w, 's1', { right: 28 });
    const outcome = await w.service.finish(finishOf({ score: 10 }));
    expect([outcome.round.xp, outcome.capped, outcome.dailyCapReached]).toEqual([20, false, false]);
  });

  it('records the clues as observations of the round, weighed 0.3 and held to 0..1', async () => {
    const w = await world();
    const clues = [clue('pref_visual', 0.5, 1.4), clue('apt_verbal', -0.2, 0.25)];
    const outcome = await w.service.finish(finishOf({ clues }));
    expect(
      outcome.observations.map((o) => [
        o.id,
        o.construct,
        o.outcome,
        o.difficulty,
        o.weight,
        o.source,
        o.evidenceKey,
        o.refId,
      ]),
    ).toEqual([
      ['r1:0', 'pref_visual', 1, 0.5, 0.3, 'game', 'gamesToldMatchPairs', 'r1'],
      ['r1:1', 'apt_verbal', 0.25, 0, 0.3, 'game', 'gamesToldMatchPairs', 'r1'],
    ]);
    expect((await w.gemRepo.observations()).map((o) => o.id).sort()).toEqual(['r1:0', 'r1:1']);
    expect(outcome.evidence.constructs).toEqual(['pref_visual', 'apt_verbal', 'cs_persistence']);
    expect([outcome.discoveryOn, outcome.learningOn, outcome.speedAnswersCounted]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it.each([
    { name: 'discovery off', discovery: false, learning: true },
    { name: 'learning off', discovery: true, learning: false },
  ])('keeps no observations with $name and says so', async ({ discovery, learning }) => {
    const w = await world({ discovery });
    if (!learning) await w.settings.set(gemLearnKey, 'false');
    const outcome = await w.service.finish(finishOf({ clues: [clue('pref_visual', 0.5, 1)] }));
    expect(outcome.observations).toEqual([]);
    expect([outcome.discoveryOn, outcome.learningOn]).toEqual([discovery, learning]);
    expect(await w.gemRepo.observations()).toEqual([]);
  });

  it('finishes a round id once: a second finish gives the stored XP, time and observations and updates the score', async () => {
    const w = await world();
    await studied(w, 's1', { right: 28 });
    const first = await w.service.finish(finishOf({ clues: [clue('pref_visual', 0.5, 1)] }));
    w.clock.set(new Date(now.getTime() + 60_000));
    const again = await w.service.finish(
      finishOf({
        score: 2,
        max: 4,
        clues: [clue('apt_verbal', 0.5, 0), clue('pref_visual', 0.5, 0)],
      }),
    );
    expect([again.round.xp, again.round.at]).toEqual([first.round.xp, first.round.at]);
    expect([again.round.score, again.round.max, again.round.durationSec]).toEqual([2, 4, 155]);
    expect(again.observations).toEqual(first.observations);
    expect(await xpEvents(w.db)).toEqual([`game-r1 game_round ${first.round.xp} r1`]);
    expect(await w.gemRepo.observations()).toEqual(first.observations);
    expect(await w.games.rounds()).toEqual([again.round]);
  });

  it('runs two overlapping finishes of one round id once', async () => {
    const w = await world();
    await studied(w, 's1', { right: 28 });
    const a = w.service.finish(finishOf({ clues: [clue('pref_visual', 0.5, 1)] }));
    const b = w.service.finish(finishOf({ score: 1, clues: [clue('apt_verbal', 0.5, 1)] }));
    expect(b).toBe(a);
    const outcome = await a;
    expect(outcome.round.score).toBe(7);
    expect(await xpEvents(w.db)).toEqual(['game-r1 game_round 16 r1']);
    expect((await w.gemRepo.observations()).map((o) => o.construct)).toEqual(['pref_visual']);
  });

  it('leaves no XP event and no observations when the round cannot be stored, and runs again once it can', async () => {
    const w = await world();
    await studied(w, 's1', { right: 28 });
    const lift = await refuseWrites(w.db, w.db.gameRounds, 'INSERT');
    await expect(
      w.service.finish(finishOf({ clues: [clue('pref_visual', 0.5, 1)] })),
    ).rejects.toThrow('game_rounds INSERT refused');
    expect(await xpEvents(w.db)).toEqual([]);
    expect(await w.gemRepo.observations()).toEqual([]);
    expect(await w.gemRepo.estimates()).toEqual([]);
    await lift();
    const outcome = await w.service.finish(finishOf({ clues: [clue('pref_visual', 0.5, 1)] }));
    expect(outcome.round.xp).toBe(16);
    expect(await xpEvents(w.db)).toEqual(['game-r1 game_round 16 r1']);
    expect(outcome.observations.map((o) => o.id)).toEqual(['r1:0']);
  });

  it('rolls back the XP event and the round when the observations cannot be stored', async () => {
    const w = await world();
    await studied(w, 's1', { right: 28 });
    await refuseWrites(w.db, w.db.gemObservations, 'INSERT');
    await expect(
      w.service.finish(finishOf({ clues: [clue('pref_visual', 0.5, 1)] })),
    ).rejects.toThrow();
    expect([await xpEvents(w.db), await w.games.rounds()]).toEqual([[], []]);
  });

  it('tells whether a speed round’s answers stored an attempt', async () => {
    const w = await world();
    const q1 = choiceQuestion('q1', 0.5, topicId);
    const startedAt = new Date(now.getTime() - 30_000);
    await w.service.recordSpeedAnswer('r1', q1, speedAnswer(2, 500));
    const none = await w.service.finish(finishOf({ kind: GameKind.speedRound, startedAt }));
    expect(none.speedAnswersCounted).toBe(false);
    await w.service.recordSpeedAnswer('r2', q1, speedAnswer(2, 1500));
    const counted = await w.service.finish(
      finishOf({ kind: GameKind.speedRound, roundId: 'r2', startedAt }),
    );
    expect(counted.speedAnswersCounted).toBe(true);
    expect(counted.evidence.evidenceKey).toBe('gamesToldSpeedRound');
  });
});

describe('GameService.suggestChapter', () => {
  const answered = (id: string, topic: string, when: Date) =>
    answerOf(id, when, { sessionId: 's1', topicId: topic });

  it('takes the chapter of the newest recent attempt on a topic the curriculum knows', async () => {
    const w = await world();
    await w.learning.saveAttempt(answered('old', topicId, new Date(now.getTime() - 20 * dayMs)));
    await w.learning.saveAttempt(answered('known', 'phy10_c02_t01', at(8)));
    await w.learning.saveAttempt(answered('gone', 'zzz10_c09_t09', at(9)));
    expect(await w.service.suggestChapter()).toBe('phy10_c02');
  });

  it.each([
    {
      name: 'the first chapter of the first chosen subject with chapters for the class',
      chosen: ['bio', 'che', 'phy'],
      withProfile: true,
      want: 'che10_c01',
    },
    {
      name: 'class 12 without a profile',
      chosen: ['phy', 'che'],
      withProfile: false,
      want: 'che12_c01',
    },
    {
      name: 'nothing without a subject with chapters',
      chosen: ['bio'],
      withProfile: true,
      want: null,
    },
  ])('without recent attempts gives $name', async ({ chosen, withProfile, want }) => {
    const w = await world({ withProfile });
    await w.profiles.setChosenSubjects(chosen, at(7));
    expect(await w.service.suggestChapter()).toBe(want);
  });
});

describe('GameService rounds', () => {
  const pool = Array.from({ length: 12 }, (_, i) =>
    choiceQuestion(`c${String(i).padStart(2, '0')}`, 0.3 + (i % 3) * 0.05, topicId),
  );

  it('builds a speed round with a topic but no chapter from the topic’s chapter', async () => {
    const w = await world({ questions: pool });
    const round = await w.service.speedRound('r1', null, topicId);
    expect(round?.chapterId).toBe(chapterId);
    expect(round?.topicId).toBe(topicId);
    expect(round?.questions).toHaveLength(10);
  });

  it('builds no speed round with neither a chapter nor a topic', async () => {
    const w = await world({ questions: pool });
    expect(await w.service.speedRound('r1', null, null)).toBeNull();
  });

  it('leaves out the questions attempted in the last seven days', async () => {
    const w = await world({ questions: pool.slice(0, 6) });
    await w.service.recordSpeedAnswer('old', pool[0] as Question, speedAnswer(1, 2000));
    await w.service.recordSpeedAnswer('old', pool[1] as Question, speedAnswer(1, 2000));
    // Four left: too few for a round.
    expect(await w.service.speedRound('r1', chapterId, null)).toBeNull();
    w.clock.set(new Date(now.getTime() + 7 * dayMs + minuteMs));
    expect((await w.service.speedRound('r1', chapterId, null))?.questions).toHaveLength(6);
  });

  const lessons = [
    lessonWith(`${chapterId}_t02`, {
      definitions: [
        ['Current', 'the flow of charge'],
        ['Volt', 'the unit of potential difference'],
      ],
      sections: [
        {
          derivation: {
            statement: 'Series',
            steps: ['Same current.', 'Add the drops.', 'Sum the resistances.'],
          },
          formulas: [
            ['P = VI', 'Power'],
            ['V = IR', "Ohm's law"],
          ],
        },
      ],
    }),
    lessonWith(`${chapterId}_t01`, {
      definitions: [
        ['Ohm', 'the unit of resistance'],
        ['Ammeter', 'a meter that measures current'],
      ],
      sections: [{ formulas: [['Q = It', 'Charge']] }],
    }),
    lessonWith('phy10_c02_t01', { definitions: [['Lens', 'a piece of glass that bends light']] }),
  ];
  const guide = new ChapterGuide({
    chapterId,
    overview: 'Electricity',
    conceptMap: null,
    formulaSheet: [
      { name: 'Resistivity', formula: 'R = ρl/A', note: null },
      { name: 'Heat', formula: 'H = I²Rt', note: null },
    ],
    derivationsList: [],
  });
  const inOrder = [lessons[1] as Lesson, lessons[0] as Lesson];

  it('builds match pairs and order steps from the chapter’s lessons in topic order', async () => {
    const w = await world({ lessons: lessonsOf(lessons, guide) });
    expect(await w.service.matchPairs('r1', chapterId)).toEqual(
      MatchPairsBuilder.build(inOrder, seedOf('r1')),
    );
    expect(await w.service.matchPairs('r1', chapterId)).not.toBeNull();
    expect(await w.service.orderSteps('r7', chapterId)).not.toBeNull();
    expect(await w.service.orderSteps('r7', chapterId)).toEqual(
      OrderStepsBuilder.build(inOrder, seedOf('r7')),
    );
    expect(await w.service.matchPairs('r1', 'phy10_c02')).toBeNull();
  });

  it('fills formulas from the lessons’ sections, then the chapter guide’s sheet', async () => {
    const w = await world({ lessons: lessonsOf(lessons, guide) });
    const round = await w.service.fillFormula('r3', chapterId);
    expect(round).toEqual(
      FillFormulaBuilder.build(
        [
          { formula: 'Q = It', label: 'Charge' },
          { formula: 'P = VI', label: 'Power' },
          { formula: 'V = IR', label: "Ohm's law" },
          { formula: 'R = ρl/A', label: 'Resistivity' },
          { formula: 'H = I²Rt', label: 'Heat' },
        ],
        seedOf('r3'),
      ),
    );
    expect(round).not.toBeNull();
  });

  it('gives each round id a new UUID-like id from the generator', async () => {
    const w = await world();
    expect([w.service.newRoundId(), w.service.newRoundId()]).toEqual(['round-1', 'round-2']);
  });
});
