/*
 * Checks how `EngagementService` tracks a study session from `begin` through `onAnswer` to `end`,
 * and how the student's feedback changes later sessions. The repositories are real SQL ones over a
 * fresh database, while time and ids come from fakes, so exact timestamps, ids and averages can be
 * asserted. The engine and the policy are wrapped: the wrappers record what the service hands them
 * and can replay scripted results before falling back to the real logic. A test therefore looks at
 * three places: the returned outcome, the recorded contexts and inputs, and the stored rows. Order
 * matters throughout, because `begin` takes a snapshot of history and baselines that later answers
 * keep using.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/clock';
import { CountingIdGen } from '../../core/ids';
import { SqlAnalyticsRepository } from '../../data/repositories/sql_analytics_repository';
import { SqlEngagementStore } from '../../data/repositories/sql_engagement_store';
import { SqlGemRepository } from '../../data/repositories/sql_gem_repository';
import { SqlLearningRepository } from '../../data/repositories/sql_learning_repository';
import { SqlPlanRepository } from '../../data/repositories/sql_plan_repository';
import { SqlProfileInterestRepository } from '../../data/repositories/sql_profile_interest_repository';
import { SqlProfileRepository } from '../../data/repositories/sql_profile_repository';
import { SqlSettingsRepository } from '../../data/repositories/sql_settings_repository';
import { freshDatabase, refuseWrites } from '../../data/repositories/testing/test_database';
import { AdaptationPolicy } from '../engines/adaptation_policy';
import { EngagementEngine } from '../engines/engagement_engine';
import {
  Adaptation,
  type AdaptationInput,
  AdaptationKind,
  type FormatSwitch,
} from '../entities/adaptation';
import { AnswerSignal, type EngagementContext } from '../entities/answer_signal';
import {
  EngagementAssessment,
  EngagementReading,
  EngagementReason,
  EngagementState,
} from '../entities/engagement_state';
import { Attempt, Session } from '../entities/learning';
import { BlockKind, DayPlan, StudyMode } from '../entities/plan';
import { QuestionFormat } from '../entities/question';
import { StudentProfile } from '../entities/student';
import { local, profile } from '../repositories/contracts/fixtures';
import { EngagementService, SessionRating } from './engagement_service';
import { GemService } from './gem_service';

// Monday 16 March 2026, 19:00 in the test zone (India time): neither late nor the afternoon low.
const now = local(2026, 3, 16, 19, 0);
const minuteMs = 60_000;
const dayMs = 86_400_000;

/**
 * What the policy is told it may do in these sessions. With `formats` empty as well, no format
 * switch is on offer.
 */
const allowed = new Set([
  AdaptationKind.raiseDifficulty,
  AdaptationKind.lowerDifficulty,
  AdaptationKind.offerBreak,
  AdaptationKind.shortenSession,
]);
const formats = new Set<FormatSwitch>();

/**
 * By default a correct answer at the student's own level in half the expected time (30 of 60
 * seconds, a latency ratio of 0.5). Tests override just the fields their arithmetic depends on.
 */
function signal(changes: Partial<ConstructorParameters<typeof AnswerSignal>[0]> = {}) {
  return new AnswerSignal({
    format: QuestionFormat.mcq,
    correct: true,
    revealed: false,
    seconds: 30,
    expectedSeconds: 60,
    firstActionMs: 2000,
    difficulty: 0.4,
    level: 0.4,
    ...changes,
  });
}

/**
 * The confidence of 0.7 reappears as the `score` of a stored reading, which the `onAnswer` tests
 * rely on.
 */
const assessment = (state: EngagementState, reasons: EngagementReason[] = []) =>
  new EngagementAssessment({ state, confidence: 0.7, reasons });

interface SetUpOptions {
  /** Answers the engine gives in place of its own reading, in turn; null lets the engine read. */
  readonly assessments?: (EngagementAssessment | null)[];
  /** Decisions the policy gives in place of its own, in turn; null lets the policy decide. */
  readonly decisions?: (AdaptationKind | null)[];
  /**
   * Asked again at each assessment, not once at `begin`, so a closure over a variable can change
   * the mood in the middle of a session.
   */
  readonly lowMood?: () => Promise<boolean>;
  readonly gems?: boolean;
}

/**
 * Builds a service with its own database, clock and id counters, so nothing carries over between
 * tests, or between two set-ups within one test. Scripted assessments and decisions are used up in
 * call order; once a list is empty, or holds null at that place, the real engine or policy
 * answers.
 */
async function setUp(options: SetUpOptions = {}) {
  const db = freshDatabase();
  const clock = new FakeClock(now);
  const ids = new CountingIdGen('r');
  const store = new SqlEngagementStore(db);
  const settings = new SqlSettingsRepository(db);
  const learning = new SqlLearningRepository(db);
  const plans = new SqlPlanRepository(db);
  const profiles = new SqlProfileRepository(db);
  // Analytics gets its own id generator, so logging an event does not use up an `r` number and the
  // ids of readings stay predictable.
  const analytics = new SqlAnalyticsRepository(db, clock, new CountingIdGen('e'));
  const gemRepo = new SqlGemRepository(db);
  const interests = new SqlProfileInterestRepository(db);
  // Gains an entry for each assessment, which includes the one made by `end`. `inputs` grows only
  // when an answer reaches the policy, so the two lists can differ in length. Tests that want the
  // context of the latest answer must read it before ending the session.
  const contexts: EngagementContext[] = [];
  const inputs: AdaptationInput[] = [];
  // Copied because `shift` below empties the list as it goes, and the caller's array should stay
  // as it was.
  const assessments = [...(options.assessments ?? [])];
  const decisions = [...(options.decisions ?? [])];
  const engine: typeof EngagementEngine = {
    ...EngagementEngine,
    assess(context) {
      // Recorded before the scripted result is chosen, so the context can be checked even when the
      // real engine never runs.
      contexts.push(context);
      return assessments.shift() ?? EngagementEngine.assess(context);
    },
  };
  const policy: typeof AdaptationPolicy = {
    ...AdaptationPolicy,
    decide(input) {
      inputs.push(input);
      // An exhausted list gives undefined, which becomes null here and so means the same as a
      // scripted null: let the real policy decide.
      const kind = decisions.shift() ?? null;
      if (kind === null) return AdaptationPolicy.decide(input);
      return new Adaptation({
        kind,
        reasons: input.assessment.reasons,
        difficultyDelta: kind === AdaptationKind.lowerDifficulty ? -0.1 : null,
      });
    },
  };
  const gems = options.gems === false ? null : new GemService(gemRepo, interests, settings);
  const service = new EngagementService(
    store,
    settings,
    learning,
    plans,
    profiles,
    analytics,
    options.lowMood ?? (async () => false),
    clock,
    ids,
    gems,
    engine,
    policy,
  );
  // Sends one answer with three questions left unless told otherwise. Without `begin` it gives
  // null, which tests use to find out whether a live record exists.
  const answer = (sessionId: string, s = signal(), left = 3) =>
    service.onAnswer(sessionId, s, allowed, formats, left);
  /** A whole tracked session of `answers` answers, `minutes` long. */
  const track = async (sessionId: string, answers = 2, minutes = 10) => {
    // The start is passed explicitly so that the length learned at `end` equals `minutes`. The
    // expectation stops a test early if the session was refused, since `end` would then return
    // null without saying why.
    expect(await service.begin(sessionId, BlockKind.practice, clock.now())).toBe(true);
    for (let i = 0; i < answers; i++) await answer(sessionId);
    clock.advance(minutes * minuteMs);
    const end = await service.end(sessionId);
    // Leaves a minute's gap, so the next session does not start at the very moment this one ended.
    clock.advance(minuteMs);
    return end;
  };
  return {
    db,
    clock,
    store,
    settings,
    learning,
    plans,
    profiles,
    analytics,
    gemRepo,
    interests,
    service,
    contexts,
    inputs,
    answer,
    track,
  };
}

describe('EngagementService.begin', () => {
  // The cases follow the order of the checks in `begin`: the kind first, then the learning switch,
  // then the mode of today's plan. A refused session has no live record, so the later calls return
  // null before they store anything.
  it.each([
    { name: 'a mock session', kind: BlockKind.mock, learn: null, mode: null },
    { name: 'learning switched off', kind: BlockKind.practice, learn: 'false', mode: null },
    { name: 'a rest day', kind: BlockKind.practice, learn: null, mode: StudyMode.rest },
  ])('does not track $name, so answers and the end give nothing', async (c) => {
    const t = await setUp();
    if (c.learn !== null) await t.settings.set('profile.learn', c.learn);
    if (c.mode !== null) {
      await t.plans.saveDay(
        new DayPlan({
          date: '2026-03-16',
          mode: c.mode,
          targetMin: 0,
          blocks: [],
          generatedAt: now,
        }),
      );
    }
    expect(await t.service.begin('s1', c.kind)).toBe(false);
    expect(await t.answer('s1')).toBeNull();
    expect(await t.service.end('s1')).toBeNull();
    expect(await t.store.readings()).toEqual([]);
  });

  // The switch compares with the exact text `false`. Any other stored text, like a missing value,
  // leaves learning on.
  it('tracks with a stored "False" or "0", which are not "false"', async () => {
    const t = await setUp();
    for (const text of ['False', '0']) {
      await t.settings.set('profile.learn', text);
      expect(await t.service.begin(`s-${text}`, BlockKind.practice)).toBe(true);
    }
  });

  // The default window is minute 1350 to minute 360, so it runs across midnight. Its start is
  // included and its end is not: 22:29 (1349) is awake, 22:30 (1350) asleep, 05:59 (359) asleep
  // and 06:00 (360) awake. The clock passes into the next day here, yet the mode stays the one
  // read at `begin`.
  it('without a plan and a profile studies in normal mode and sleeps 22:30 to 06:00', async () => {
    const t = await setUp();
    await t.service.begin('s1', BlockKind.practice);
    t.clock.set(local(2026, 3, 16, 22, 29));
    await t.answer('s1');
    t.clock.set(local(2026, 3, 16, 22, 30));
    await t.answer('s1');
    t.clock.set(local(2026, 3, 17, 5, 59));
    await t.answer('s1');
    t.clock.set(local(2026, 3, 17, 6, 0));
    await t.answer('s1');
    expect(t.inputs.map((i) => i.mode)).toEqual(Array(4).fill(StudyMode.normal));
    expect(t.inputs.map((i) => i.sleepWindow)).toEqual([false, true, true, false]);
  });

  it("takes the sleeping hours from the profile and the mode from today's plan", async () => {
    const t = await setUp();
    // Sleep from 1140 (19:00) to 300 (05:00). The clock stands at exactly 19:00, so this also
    // covers the first minute of the window.
    await t.profiles.save(new StudentProfile({ ...profile, sleepMin: 1140, wakeMin: 300 }));
    await t.plans.saveDay(
      new DayPlan({
        date: '2026-03-16',
        mode: StudyMode.revision,
        targetMin: 60,
        blocks: [],
        generatedAt: now,
      }),
    );
    await t.service.begin('s1', BlockKind.practice);
    await t.answer('s1');
    expect(t.inputs[0]).toMatchObject({ mode: StudyMode.revision, sleepWindow: true });
  });

  // The caution is 1.2 − 0.2 × c / 3, where c is the count on the `session.minutes` baseline.
  // Counts 0, 1 and 2 give 1.2, 1.1333 and 1.0667, and from 3 on it is 1.0. Only `end` raises that
  // count, so a session begun but never ended would not lower the caution.
  it('assesses the first three sessions with more caution, from the fourth with none', async () => {
    const t = await setUp();
    const cautions: number[] = [];
    for (const id of ['s1', 's2', 's3', 's4', 's5']) {
      await t.service.begin(id, BlockKind.practice);
      await t.answer(id);
      cautions.push(t.contexts[t.contexts.length - 1]!.sensitivity);
      await t.service.end(id);
    }
    expect(cautions[0]).toBe(1.2);
    expect(cautions[1]).toBeCloseTo(1.1333333333, 9);
    expect(cautions[2]).toBeCloseTo(1.0666666667, 9);
    expect(cautions.slice(3)).toEqual([1.0, 1.0]);
  });

  // Both baselines need three finished sessions, but they count separately: a latency row belongs
  // to one format, the length to sessions in general. Equal inputs (60 of 60 seconds, 20 minutes)
  // keep the moving averages at 1.0 and 20, so the test isolates when they become visible.
  it('uses a latency baseline from the fourth session with that format, the usual length from the fourth session', async () => {
    const t = await setUp();
    const seen: { latency: number | undefined; usual: number | null }[] = [];
    for (const id of ['s1', 's2', 's3', 's4']) {
      await t.service.begin(id, BlockKind.practice, t.clock.now());
      await t.answer(id, signal({ seconds: 60, expectedSeconds: 60 }));
      // Read before `end`, which adds a context of its own to the list.
      const context = t.contexts[t.contexts.length - 1]!;
      seen.push({
        latency: context.latencyBaselines.mcq,
        usual: context.typicalSessionMinutes,
      });
      t.clock.advance(20 * minuteMs);
      await t.service.end(id);
      t.clock.advance(minuteMs);
    }
    expect(seen.slice(0, 3)).toEqual(Array(3).fill({ latency: undefined, usual: null }));
    expect(seen[3]!.latency).toBeCloseTo(1.0, 9);
    expect(seen[3]!.usual).toBeCloseTo(20, 9);
    // A format the sessions never had stays without a baseline.
    expect(t.contexts[t.contexts.length - 1]!.latencyBaselines.numerical).toBeUndefined();
  });

  // Puts one piece of history in place for each thing `begin` looks up, then reads them back from
  // the first context. The new session is never saved to the learning repository; only the
  // prepared ones count as history.
  it('reads the last sessions, the tired not-now, the early quits and the accuracy trend', async () => {
    const t = await setUp();
    const hour = 3_600_000;
    // A ten-minute practice session that started `startAgo` milliseconds before now. `correct`
    // stays 0 because the trend is worked out from attempts, not from session totals.
    const ended = (id: string, startAgo: number, answered: number, changes = {}) =>
      new Session({
        id,
        blockId: null,
        startedAt: new Date(now.getTime() - startAgo),
        endedAt: new Date(now.getTime() - startAgo + 10 * minuteMs),
        kind: BlockKind.practice,
        topicId: 't',
        subjectId: 'mat',
        questionsAnswered: answered,
        correct: 0,
        ...changes,
      });
    // Latest first: s3 (short, but the student took a break that helped), s2 (short), s1 (full).
    await t.learning.saveSession(ended('s1', 30 * hour, 6));
    // One answer is under half of what a practice session plans, and no reading shows an agreed
    // stop, so this is the one early quit.
    await t.learning.saveSession(ended('s2', 20 * hour, 1));
    await t.learning.saveSession(
      ended('s3', 2 * hour, 2, { reflectionText: 'time', confidenceAvg: 0 }),
    );
    // A mock is not a study session of its own and never counts.
    await t.learning.saveSession(ended('m1', 1 * hour, 0, { kind: BlockKind.mock }));
    // Both parts are needed to excuse the short s3: the reason `act:offerBreak` and the feedback
    // `helped`. With either missing, s3 would count as a second early quit.
    await t.store.addReading(
      new EngagementReading({
        id: 'old',
        sessionId: 's3',
        at: new Date(now.getTime() - 2 * hour),
        state: EngagementState.tired,
        score: 0.8,
        reasons: ['longRun', 'act:offerBreak'],
        acted: true,
        feedback: 'helped',
      }),
    );
    // Stamped by the fake clock, so it falls on today's date. A "not now" from another day, or
    // with another reason, would not set the flag.
    await t.analytics.log('not_now', { props: { reason: 'tired', kind: 'practice' } });
    // Last week 2 of 5 right, this week 5 of 5: the trend is +0.6.
    for (let i = 0; i < 10; i++) {
      // Attempts 0 to 4 fall in this week and 5 to 9 in the week before. With `correct` true below
      // 7, that gives 5 of 5 now and 2 of 5 before. Five in each week is also the least that
      // yields a trend instead of null.
      const at = new Date(now.getTime() - (i < 5 ? 1 : 8) * dayMs);
      await t.learning.saveAttempt(
        new Attempt({
          id: `a${i}`,
          sessionId: 'x',
          questionId: `q${i}`,
          topicId: 't',
          answeredAt: at,
          score: 1,
          correct: i < 7,
          timeSec: 30,
          hintsUsed: 0,
          confidence: 1,
          response: { mode: 'session' },
        }),
      );
    }
    // A speed round's attempts are left out of the trend.
    await t.learning.saveAttempt(
      new Attempt({
        id: 'speed',
        sessionId: 'g',
        questionId: 'q',
        topicId: 't',
        answeredAt: new Date(now.getTime() - 9 * dayMs),
        score: 1,
        correct: true,
        timeSec: 3,
        hintsUsed: 0,
        confidence: 1,
        response: { mode: 'speed' },
      }),
    );

    await t.service.begin('now', BlockKind.practice);
    await t.answer('now');
    const c = t.contexts[0]!;
    expect(c.notNowTired).toBe(true);
    // s1 answered enough, s2 is the quit and s3 is excused by its break.
    expect(c.earlyQuits).toBe(1);
    // Comes from s3, the study session that ended last. The mock ended later still, so this would
    // be false if mocks were not filtered out first.
    expect(c.lastStoppedForTime).toBe(true);
    expect(c.lastConfidenceZero).toBe(true);
    // 1.0 − 0.4. Counting the speed attempt would make last week 3 of 6 and the trend 0.5.
    expect(c.accuracyTrend).toBeCloseTo(0.6, 9);
  });

  // In both sessions 0.2 is far below the average, so it is the count alone that holds the first
  // one back. With three sessions behind hour 19 the weighted mean is (0.9 × 10 + 0.2 × 3) / 13 ≈
  // 0.74, and 0.2 lies well under that less the margin of 0.15.
  it('never finds an hour low with fewer than 3 sessions behind it, and finds a weak one', async () => {
    const t = await setUp();
    const put = (h: number, value: number, n: number) =>
      t.store.putBaseline(`hour.${h}.acc`, value, n, now);
    await put(10, 0.9, 10);
    await put(19, 0.2, 2);
    await t.service.begin('few', BlockKind.practice);
    await t.answer('few');
    // The hour is judged at `begin`, so the changed row shows only in a session started after it.
    await put(19, 0.2, 3);
    await t.service.begin('weak', BlockKind.practice);
    await t.answer('weak');
    expect(t.contexts.map((c) => c.lowEnergyHour)).toEqual([false, true]);
  });

  // The marker row holds the Monday day number up to which decay has been applied. Counting whole
  // weeks from it makes the decay independent of how often sessions start: many in one week change
  // nothing, and a long pause is caught up in one step.
  it('runs the weekly decay towards 1.0 and never past it', async () => {
    const t = await setUp();
    // The very first begin only marks the week.
    await t.store.putBaseline('mult.rapidGuessing', 1.3, 4, now);
    // With no marker there is no known time span to decay over, so 1.3 is left alone even though
    // the row exists.
    await t.service.begin('s1', BlockKind.practice);
    expect((await t.store.baseline('mult.decayed_for'))?.n).toBe(1);
    expect((await t.store.baseline('mult.rapidGuessing'))?.value).toBe(1.3);
    const monday = (await t.store.baseline('mult.decayed_for'))!.value;
    // 16 March 2026 is a Monday: its day number.
    expect(monday).toBe(Date.UTC(2026, 2, 16) / dayMs);

    // Only 0.05 below 1.0, less than the two weeks of decay that follow, so it tests the stop at
    // 1.0 from below.
    await t.store.putBaseline('mult.idleGaps', 0.95, 2, now);
    // Later in the same week: nothing changes.
    t.clock.set(local(2026, 3, 22, 23, 0));
    await t.service.begin('s2', BlockKind.practice);
    expect((await t.store.baseline('mult.rapidGuessing'))?.value).toBe(1.3);

    // Two weeks on (a Wednesday of the week of Monday + 14).
    t.clock.set(local(2026, 4, 1, 9, 0));
    // The Monday of this week is 30 March, two weeks after the marker. So 1.3 loses 2 × 0.05 and
    // becomes 1.2, while 0.95 would reach 1.05 and is held at 1.0.
    await t.service.begin('s3', BlockKind.practice);
    expect((await t.store.baseline('mult.rapidGuessing'))?.value).toBeCloseTo(1.2, 9);
    // The count stands for feedback received, so decay writes it back unchanged. The marker's own
    // count does go up.
    expect((await t.store.baseline('mult.rapidGuessing'))?.n).toBe(4);
    expect((await t.store.baseline('mult.idleGaps'))?.value).toBe(1.0);
    expect(await t.store.baseline('mult.decayed_for')).toMatchObject({
      value: monday + 14,
      n: 2,
    });
  });

  it('leaves no live record when it fails', async () => {
    const t = await setUp();
    // On a fresh database the first baseline write in `begin` is the week marker, so that is where
    // it fails. The live record is set as the last step, after the reads and the decay, which is
    // why nothing is left half tracked.
    const lift = await refuseWrites(t.db, t.db.engagementBaselines, 'INSERT');
    await expect(t.service.begin('s1', BlockKind.practice)).rejects.toThrow(/refused/);
    // Writes work again before the check, so the null below can only come from the missing live
    // record.
    await lift();
    expect(await t.answer('s1')).toBeNull();
  });
});

describe('EngagementService.onAnswer', () => {
  // A session starts out as engaged. The second answer changes the state and is stored without an
  // action; the third repeats the state with nothing done and is skipped; the fourth has the same
  // state but an action, so it is stored again.
  it('stores a reading only when the state leaves engaged or something is done', async () => {
    const t = await setUp({
      assessments: [
        assessment(EngagementState.engaged),
        assessment(EngagementState.bored, [EngagementReason.tooEasy]),
        assessment(EngagementState.bored, [EngagementReason.tooEasy]),
        assessment(EngagementState.bored, [EngagementReason.tooEasy]),
      ],
      decisions: [null, AdaptationKind.none, AdaptationKind.none, AdaptationKind.shortenSession],
    });
    await t.service.begin('s1', BlockKind.practice);
    const outcomes = [];
    for (let i = 0; i < 4; i++) outcomes.push(await t.answer('s1'));
    // An id is drawn only when a reading is stored, so the two readings are numbered r1 and r2
    // without a gap.
    expect(outcomes.map((o) => o?.readingId)).toEqual([null, 'r1', null, 'r2']);
    const readings = await t.store.readings({ sessionId: 's1' });
    expect(readings.map((r) => [r.state, r.reasons, r.acted])).toEqual([
      [EngagementState.bored, ['tooEasy'], false],
      [EngagementState.bored, ['tooEasy', 'act:shortenSession'], true],
    ]);
    expect(readings[0]!.score).toBe(0.7);
  });

  // Low mood gives the support path on both answers. Unlike other actions it does not force a
  // reading by itself, so a student in low mood does not collect one per answer; the first is
  // stored only because the state moved away from engaged.
  it('stores nothing for a support path with an unchanged state', async () => {
    const t = await setUp({ lowMood: async () => true });
    await t.service.begin('s1', BlockKind.practice);
    const first = await t.answer('s1');
    const second = await t.answer('s1');
    expect(first?.adaptation.kind).toBe(AdaptationKind.supportPath);
    expect(first?.readingId).not.toBeNull();
    expect(second?.adaptation.kind).toBe(AdaptationKind.supportPath);
    expect(second?.readingId).toBeNull();
    expect((await t.store.readings())[0]!.reasons).toEqual(['moodLow', 'act:supportPath']);
  });

  // A change sets the hold to 3, and each answer lowers it before the policy is asked. The second
  // answer sees 2, the third 1 and the fourth 0, so the flag is true for exactly two answers. The
  // first input is false because it was built before the change was decided.
  it('holds the difficulty for the two answers after a change, not the third', async () => {
    const t = await setUp({ decisions: [AdaptationKind.lowerDifficulty] });
    await t.service.begin('s1', BlockKind.practice);
    for (let i = 0; i < 4; i++) await t.answer('s1');
    expect(t.inputs.map((i) => i.recentDifficultyShift)).toEqual([false, true, true, false]);
    expect(t.inputs[3]!.cooldown.difficultyLowerings).toBe(1);
  });

  it('counts each interrupting offer in the cool-down, with its time', async () => {
    const t = await setUp({ decisions: [AdaptationKind.offerBreak] });
    await t.service.begin('s1', BlockKind.practice);
    await t.answer('s1');
    t.clock.advance(minuteMs);
    await t.answer('s1');
    // The cool-down is updated after the decision, so an offer becomes visible with the next
    // answer. The time is that of the offer, not of the answer that reads it a minute later.
    expect(t.inputs[1]!.cooldown).toMatchObject({
      interruptionsOffered: 1,
      lastInterruptionAt: now,
    });
  });

  // These switches are not part of the snapshot taken at `begin`, so changing them takes effect in
  // a running session. An unset value counts as on.
  it('reads "pemmo.nudges" and "adapt.difficulty" after every answer', async () => {
    const t = await setUp();
    await t.service.begin('s1', BlockKind.practice);
    await t.answer('s1');
    await t.settings.set('pemmo.nudges', 'false');
    await t.settings.set('adapt.difficulty', 'false');
    await t.answer('s1');
    expect(t.inputs.map((i) => [i.nudgesOn, i.difficultyOn])).toEqual([
      [true, true],
      [false, false],
    ]);
  });

  // Dropping is final: turning learning back on does not revive the record, and the session would
  // need a new `begin`.
  it('drops the session when learning is switched off between answers', async () => {
    const t = await setUp();
    await t.service.begin('s1', BlockKind.practice);
    await t.answer('s1');
    await t.settings.set('profile.learn', 'false');
    expect(await t.answer('s1')).toBeNull();
    await t.settings.set('profile.learn', 'true');
    expect(await t.answer('s1')).toBeNull();
  });

  it('passes the India minute of day and the minutes in a row to the engine', async () => {
    const t = await setUp();
    // Starts twelve minutes in the past with no earlier sessions stored, so the run of study and
    // the session have the same length. 19:00 is outside the afternoon low, and no hour has a
    // baseline, hence `lowEnergyHour` is false.
    await t.service.begin('s1', BlockKind.practice, new Date(now.getTime() - 12 * minuteMs));
    await t.answer('s1');
    expect(t.contexts[0]).toMatchObject({
      minuteOfDay: 19 * 60,
      minutesInARow: 12,
      sessionMinutes: 12,
      lowEnergyHour: false,
    });
  });
});

describe('EngagementService feedback', () => {
  // Written straight to the store to control its reasons. `sessionId` must match the one given
  // with the feedback, because the service looks for the reading among that session's readings
  // before it moves a multiplier.
  const reading = (id: string, sessionId: string, reasons: string[]) =>
    new EngagementReading({
      id,
      sessionId,
      at: now,
      state: EngagementState.frustrated,
      score: 0.8,
      reasons,
      acted: true,
    });

  // Two readings are used, each answered once. The `act:` entries are stripped before the reasons
  // are parsed, so an action taken never gets a multiplier.
  it('"I\'m fine" twice raises a reason from 1.0 to 1.1 and 1.2, at once for the live session', async () => {
    const t = await setUp();
    await t.service.begin('s1', BlockKind.practice);
    await t.store.addReading(
      reading('n1', 's1', ['consecutiveWrong', 'longRun', 'act:offerBreak']),
    );
    await t.store.addReading(reading('n2', 's1', ['consecutiveWrong', 'act:shortenSession']));
    await t.service.imFine('s1', 'n1', AdaptationKind.offerBreak);
    expect((await t.store.baseline('mult.consecutiveWrong'))?.value).toBeCloseTo(1.1, 9);
    await t.service.imFine('s1', 'n2', AdaptationKind.shortenSession);
    expect(await t.store.baseline('mult.consecutiveWrong')).toMatchObject({ n: 2 });
    expect((await t.store.baseline('mult.consecutiveWrong'))?.value).toBeCloseTo(1.2, 9);
    // A reason that reads no answers never gets a multiplier.
    expect(await t.store.baseline('mult.longRun')).toBeNull();
    expect((await t.store.readings()).map((r) => r.feedback)).toEqual(['fine', 'fine']);

    await t.answer('s1');
    // `begin` ran before the feedback and loaded 1.0, so 1.2 here shows that the live map is
    // updated together with the stored row.
    expect(t.contexts[0]!.multiplierFor(EngagementReason.consecutiveWrong)).toBeCloseTo(1.2, 9);
    expect(t.inputs[0]!.cooldown.optedOut).toBe(true);
    expect([...t.inputs[0]!.cooldown.declinedKinds]).toEqual([
      AdaptationKind.offerBreak,
      AdaptationKind.shortenSession,
    ]);
  });

  // Each acceptance takes off 0.05. The fifth would give 0.75 and is held at the lower bound of
  // 0.8. No session was begun, which shows that feedback also adjusts the stored rows when there
  // is no live record.
  it('accepted nudges bring a reason from 1.0 down to 0.8 and no lower', async () => {
    const t = await setUp();
    const values: number[] = [];
    for (let i = 1; i <= 5; i++) {
      await t.store.addReading(reading(`h${i}`, 's1', ['hintReveal', 'act:offerBreak']));
      await t.service.accepted('s1', `h${i}`);
      values.push((await t.store.baseline('mult.hintReveal'))!.value);
    }
    for (const [i, want] of [0.95, 0.9, 0.85, 0.8, 0.8].entries()) {
      expect(values[i]).toBeCloseTo(want, 9);
    }
    expect((await t.store.readings())[0]!.feedback).toBe('helped');
  });

  it('with learning off keeps the feedback but leaves the multipliers', async () => {
    const t = await setUp();
    await t.settings.set('profile.learn', 'false');
    await t.store.addReading(reading('n1', 's1', ['hintReveal']));
    await t.service.imFine('s1', 'n1', AdaptationKind.offerBreak);
    await t.service.accepted('s1', 'n1');
    expect(await t.store.baseline('mult.hintReveal')).toBeNull();
    // Feedback is written before the learning switch is checked, and a later answer replaces the
    // earlier one: `fine` was stored first, then `helped`.
    expect((await t.store.readings())[0]!.feedback).toBe('helped');
  });

  it('a declined nudge is not offered again in the session and changes no multiplier', async () => {
    const t = await setUp();
    await t.service.begin('s1', BlockKind.practice);
    await t.store.addReading(reading('n1', 's1', ['hintReveal']));
    await t.service.declined('s1', 'n1', AdaptationKind.offerBreak);
    await t.answer('s1');
    expect([...t.inputs[0]!.cooldown.declinedKinds]).toEqual([AdaptationKind.offerBreak]);
    expect(t.inputs[0]!.cooldown.optedOut).toBe(false);
    expect(await t.store.baseline('mult.hintReveal')).toBeNull();
    expect((await t.store.readings())[0]!.feedback).toBe('ignored');
  });

  it('rates the final reading; a missing reading changes nothing', async () => {
    const t = await setUp();
    await t.store.addReading(reading('end', 's1', []));
    await t.service.rate('end', SessionRating.tooHard);
    await t.service.rate('nope', SessionRating.fun);
    // What is stored is the rating's text `too_hard`, not the member name, behind the prefix that
    // sets ratings apart from nudge feedback.
    expect((await t.store.readings()).map((r) => r.feedback)).toEqual(['rate:too_hard']);
  });
});

describe('EngagementService.end', () => {
  it('stores a final reading and learns pace, length and the hour', async () => {
    const t = await setUp();
    await t.service.begin('s1', BlockKind.practice, now);
    // Ratios 0.5, 1.5, 1.0 and 3.0 (an estimate below 1 counts as 1): median 1.25.
    for (const [seconds, expected] of [
      [30, 60],
      [90, 60],
      [60, 60],
      [3, 0],
    ] as const) {
      await t.answer('s1', signal({ seconds, expectedSeconds: expected, correct: seconds !== 90 }));
    }
    // Expected time keeps its default of 60 seconds, so the ratio is 2.0. As the second wrong
    // answer of five, it also brings the session's accuracy to 3 of 5, or 0.6.
    await t.answer(
      's1',
      signal({ format: QuestionFormat.numerical, seconds: 120, correct: false }),
    );
    // The half minute checks that the learned length keeps seconds (15.5), unlike the whole
    // minutes given to the engine.
    t.clock.advance(15 * minuteMs + 30_000);
    const end = await t.service.end('s1');
    expect(end).toEqual({ readingId: expect.any(String), askRating: false });
    const final = (await t.store.readings({ sessionId: 's1' })).find(
      (r) => r.id === end!.readingId,
    );
    expect(final).toMatchObject({ acted: false });
    expect((await t.store.baseline('latency.mcq'))?.value).toBeCloseTo(1.25, 9);
    expect((await t.store.baseline('latency.numerical'))?.value).toBeCloseTo(2.0, 9);
    expect((await t.store.baseline('session.minutes'))?.value).toBeCloseTo(15.5, 9);
    expect(await t.store.baseline('hour.19.acc')).toMatchObject({ value: 0.6, n: 1 });
    expect(await t.answer('s1')).toBeNull();

    // The next session moves the baselines by a fifth of the way and keeps a running mean per hour.
    await t.service.begin('s2', BlockKind.practice, t.clock.now());
    await t.answer('s2', signal({ seconds: 120, expectedSeconds: 60 }));
    t.clock.advance(5 * minuteMs + 30_000);
    await t.service.end('s2');
    // 0.8 × 1.25 + 0.2 × 2 = 1.4. The first session's value was taken as it was, since there was
    // no row to average with.
    expect((await t.store.baseline('latency.mcq'))?.value).toBeCloseTo(0.8 * 1.25 + 0.2 * 2, 9);
    expect((await t.store.baseline('session.minutes'))?.value).toBeCloseTo(
      0.8 * 15.5 + 0.2 * 5.5,
      9,
    );
    // The second session starts at 19:15:30, so it belongs to the same hour. The hour keeps a
    // plain mean instead of a moving one: (0.6 × 1 + 1.0) / 2 = 0.8.
    expect(await t.store.baseline('hour.19.acc')).toMatchObject({ value: 0.8, n: 2 });
  });

  // Sessions without an answer count too. The finished count is raised first and then tested for a
  // multiple of five, and it lives in the settings, so it outlasts the service object.
  it('asks for a rating at the 5th, 10th and 15th end; unreadable counts start at 0', async () => {
    const t = await setUp();
    const asked: number[] = [];
    for (let i = 1; i <= 15; i++) {
      if ((await t.track(`s${i}`, 0, 1))?.askRating) asked.push(i);
    }
    expect(asked).toEqual([5, 10, 15]);
    expect(await t.settings.get('engagement.sessions_finished')).toBe('15');

    await t.settings.set('engagement.sessions_finished', '5x');
    await t.track('after', 0, 1);
    expect(await t.settings.get('engagement.sessions_finished')).toBe('1');
  });

  // The count starts at 4, so a normal end would reach 5 and ask. The mood turns low only after
  // `begin`, which shows that `end` makes a fresh assessment instead of reusing an earlier one.
  it('in low mood keeps its final reading, never asks and does not count', async () => {
    let low = false;
    const t = await setUp({ lowMood: async () => low });
    await t.settings.set('engagement.sessions_finished', '4');
    await t.service.begin('s1', BlockKind.practice);
    low = true;
    const end = await t.service.end('s1');
    expect(end?.askRating).toBe(false);
    expect(await t.settings.get('engagement.sessions_finished')).toBe('4');
    expect((await t.store.readings()).map((r) => r.state)).toEqual([EngagementState.lowMood]);
  });

  // The switch is checked before the final assessment, so neither a reading nor a baseline is
  // written. The live record is already gone by then.
  it('with learning turned off before the end stores nothing and gives nothing', async () => {
    const t = await setUp();
    await t.service.begin('s1', BlockKind.practice);
    await t.settings.set('profile.learn', 'false');
    expect(await t.service.end('s1')).toBeNull();
    expect(await t.store.readings()).toEqual([]);
    expect(await t.store.baseline('session.minutes')).toBeNull();
  });

  // The struggle is noted at answer 1, and answer 2 is the first one beyond it, which marks the
  // student as having kept going. The observation is recorded once, at `end`, however many answers
  // follow.
  it('records persistence once the student answered on after a struggle, by the gem rules', async () => {
    const struggle = assessment(EngagementState.frustrated, [EngagementReason.consecutiveWrong]);
    const t = await setUp({ assessments: [struggle, null], decisions: [AdaptationKind.none] });
    await t.interests.setDiscovery(true);
    await t.service.begin('s1', BlockKind.practice);
    await t.answer('s1');
    await t.answer('s1');
    await t.service.end('s1');
    const kept = await t.gemRepo.observations({ construct: 'cs_persistence' });
    expect(kept).toHaveLength(1);
    expect(kept[0]).toMatchObject({
      outcome: 1.0,
      difficulty: 0.5,
      weight: 0.2,
      source: 'study',
      evidenceKey: 'engagementKeptGoing',
      refId: 's1',
    });

    // Without discovery the gem service keeps no study evidence.
    const u = await setUp({ assessments: [struggle, null], decisions: [AdaptationKind.none] });
    await u.service.begin('s1', BlockKind.practice);
    await u.answer('s1');
    await u.answer('s1');
    await u.service.end('s1');
    expect(await u.gemRepo.observations()).toEqual([]);
  });

  // The assessment made by `end` is not an answer, so it cannot turn the struggle into
  // persistence.
  it('a struggle with no answer after it is no persistence', async () => {
    const struggle = assessment(EngagementState.tired, [EngagementReason.longRun]);
    const t = await setUp({ assessments: [struggle] });
    await t.interests.setDiscovery(true);
    await t.service.begin('s1', BlockKind.practice);
    await t.answer('s1');
    await t.service.end('s1');
    expect(await t.gemRepo.observations()).toEqual([]);
  });

  // After `forget`, `end` finds no record and returns null, so a dropped session leaves no final
  // reading.
  it('forget drops the live record without storing anything', async () => {
    const t = await setUp();
    await t.service.begin('s1', BlockKind.practice);
    t.service.forget('s1');
    expect(await t.service.end('s1')).toBeNull();
    expect(await t.store.readings()).toEqual([]);
  });
});
