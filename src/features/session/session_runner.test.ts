import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log';
import { refuseWrites } from '../../data/repositories/testing/test_database';
import type { AdaptationPolicy } from '../../domain/engines/adaptation_policy';
import { AdaptationKind, type FormatSwitch } from '../../domain/entities/adaptation';
import { MasteryState } from '../../domain/entities/learning';
import { BlockKind, BlockStatus } from '../../domain/entities/plan';
import { ReportReason } from '../../domain/entities/question_report';
import { block } from '../../domain/repositories/contracts/fixtures';
import { EngagementService, SessionRating } from '../../domain/services/engagement_service';
import { GradeKind } from '../../domain/services/grading';
import { SessionSpec } from '../../domain/services/session_service';
import { SessionPhase, SessionRunner } from './session_runner';
import {
  fixtureQuestions as fq,
  type PracticeWorld,
  practiceWorld,
  scriptedPolicy,
  sessionNow,
  topicOne,
  topicThree,
} from './testing/session_fixture';

const practise = (changes: Partial<ConstructorParameters<typeof SessionSpec>[0]> = {}) =>
  new SessionSpec({
    kind: BlockKind.practice,
    subjectId: 'mat',
    topicId: topicOne.id,
    chapterId: 'mat10_c01',
    ...changes,
  });

/** A runner of `spec` over the world's services, without extra adaptations or formats. */
function runnerOn(world: PracticeWorld, spec: SessionSpec, engagement: EngagementService | null) {
  return new SessionRunner(
    world.sessions,
    world.analytics,
    world.reports,
    world.clock,
    spec,
    engagement,
    new Set(),
    new Set<FormatSwitch>(),
  );
}

interface RunnerOptions {
  readonly spec?: SessionSpec;
  readonly engagement?: boolean | EngagementService;
  readonly policy?: typeof AdaptationPolicy;
}

async function started(options: RunnerOptions = {}) {
  const world = await practiceWorld({ policy: options.policy });
  const engagement =
    options.engagement instanceof EngagementService
      ? options.engagement
      : options.engagement === false
        ? null
        : world.engagement;
  const runner = runnerOn(world, options.spec ?? practise(), engagement);
  await runner.load();
  return { world, runner };
}

/** The stored attempts of the runner's session, oldest first. */
async function attempts(world: PracticeWorld, runner: SessionRunner) {
  return (await world.learning.attemptsSince(new Date(0))).filter(
    (a) => a.sessionId === runner.sessionId,
  );
}

/** Answers the current question right (or wrong) the simplest way for its format. */
async function answer(runner: SessionRunner, right = true) {
  const q = runner.current!;
  if (q.format === 'numerical') runner.setNumeric(right ? String(q.answerValue) : '0');
  else if (q.format === 'short') {
    await runner.check();
    await runner.selfMark(right ? 1 : 0);
    return;
  } else runner.select(right ? q.answerIndex! : (q.answerIndex! + 1) % 2);
  await runner.check();
}

let restoreLog: (() => void) | null = null;
afterEach(() => {
  restoreLog?.();
  restoreLog = null;
});
function captureLog(): string[] {
  const lines: string[] = [];
  const previous = setLogSink((line) => lines.push(line));
  restoreLog = () => setLogSink(previous);
  return lines;
}

describe('SessionRunner loading', () => {
  it('starts on the practise list, with the top-up from the chapter last', async () => {
    const { runner } = await started();
    expect(runner.phase).toBe(SessionPhase.practise);
    expect(runner.queue.map((q) => q.id)).toEqual([
      fq.mcq.id,
      fq.assertion.id,
      fq.numerical.id,
      fq.mcq2.id,
      fq.short.id,
      fq.topUp.id,
    ]);
    expect(runner.tracking).toBe(true);
    expect([runner.questionNumber, runner.totalQuestions, runner.questionsLeft]).toEqual([1, 6, 5]);
  });

  it('an empty plan stays empty, tracks nothing, and "Mark as studied" closes it with its block XP', async () => {
    const world = await practiceWorld();
    await world.plans.updateBlock(block('b1', '2026-03-16', 1140, { kind: BlockKind.reading }));
    const runner = runnerOn(
      world,
      new SessionSpec({ kind: BlockKind.reading, subjectId: 'mat', blockId: 'b1' }),
      world.engagement,
    );
    await runner.load();
    expect(runner.phase).toBe(SessionPhase.empty);
    expect(runner.tracking).toBe(false);
    expect(await world.learning.session(runner.sessionId!)).not.toBeNull();
    await runner.finish();
    expect(runner.phase).toBe(SessionPhase.result);
    expect(runner.summary).toMatchObject({ total: 0, correct: 0, xp: 25 });
    expect((await world.plans.block('b1'))?.status).toBe(BlockStatus.done);
  });

  it('keeps a load failure and stays loading, without tracking', async () => {
    const world = await practiceWorld();
    await refuseWrites(world.db, world.db.sessions, 'INSERT');
    const runner = runnerOn(world, practise(), world.engagement);
    await runner.load();
    expect(runner.phase).toBe(SessionPhase.loading);
    expect(String(runner.error)).toMatch(/refused/);
    expect(runner.tracking).toBe(false);
  });

  it('goes on without engagement when it fails, with a log line of its own', async () => {
    const lines = captureLog();
    const world = await practiceWorld();
    await refuseWrites(world.db, world.db.engagementBaselines, 'INSERT');
    const runner = runnerOn(world, practise(), world.engagement);
    await runner.load();
    expect(runner.phase).toBe(SessionPhase.practise);
    expect(runner.tracking).toBe(false);
    expect(lines.some((l) => l.startsWith('engagement: ') && l.includes('refused'))).toBe(true);
    await answer(runner);
    expect(runner.answeredCount).toBe(1);
  });
});

describe('SessionRunner scores', () => {
  it.each([
    { name: 'right without hints', hints: 0, right: true, score: 1.0, correct: true },
    { name: 'right after one hint', hints: 1, right: true, score: 0.6, correct: true },
    { name: 'right after two hints', hints: 2, right: true, score: 0.3, correct: true },
    { name: 'a third hint is never shown', hints: 3, right: true, score: 0.3, correct: true },
    { name: 'wrong', hints: 1, right: false, score: 0, correct: false },
  ])('a choice $name scores $score', async ({ hints, right, score, correct }) => {
    const { world, runner } = await started();
    for (let i = 0; i < hints; i++) runner.showHint();
    await answer(runner, right);
    const [stored] = await attempts(world, runner);
    expect(stored).toMatchObject({ score, correct, hintsUsed: Math.min(hints, 2) });
    expect(runner.result?.kind).toBe(right ? GradeKind.correct : GradeKind.incorrect);
  });

  it.each([
    { value: 0, score: 0, correct: false },
    { value: 0.5, score: 0.5, correct: false },
    { value: 1, score: 0.6, correct: true },
  ])('a self-mark of $value after a hint scores $score', async ({ value, score, correct }) => {
    const { world, runner } = await started();
    while (runner.current?.id !== fq.short.id) {
      await answer(runner);
      runner.next();
    }
    runner.showHint();
    // A written answer is checked even when empty, and waits for the self-mark.
    await runner.check();
    expect(runner.result?.kind).toBe(GradeKind.needsSelfMark);
    expect(await attempts(world, runner)).toHaveLength(4);
    await runner.selfMark(value);
    expect((await attempts(world, runner))[4]).toMatchObject({ score, correct, hintsUsed: 1 });
  });

  it('"Show solution" records at once: score 0, not correct, revealed in the response', async () => {
    const { world, runner } = await started();
    world.clock.advance(4_000);
    runner.select(3);
    world.clock.advance(6_000);
    await runner.reveal();
    expect(runner.revealed).toBe(true);
    expect(runner.result).toMatchObject({ kind: GradeKind.incorrect, correctAnswer: '7' });
    const [stored] = await attempts(world, runner);
    expect(stored).toMatchObject({ score: 0, correct: false, timeSec: 10 });
    expect(Object.entries(stored!.response)).toEqual([
      ['selected', 3],
      ['numeric', ''],
      ['first_ms', 4000],
      ['mode', 'session'],
      ['revealed', true],
    ]);
    expect(runner.answeredCount).toBe(1);
  });

  it('keeps a typed comma in the response and grades without it; a quiz says so', async () => {
    const { world, runner } = await started({
      spec: new SessionSpec({
        kind: BlockKind.practice,
        subjectId: 'mat',
        questionIds: [fq.numerical.id, 'gone', fq.warmUp.id],
        title: 'Quiz me',
      }),
    });
    expect(runner.queue.map((q) => q.id)).toEqual([fq.numerical.id, fq.warmUp.id]);
    runner.setNumeric(' 1,250');
    await runner.check();
    const [stored] = await attempts(world, runner);
    expect(stored).toMatchObject({ correct: true, topicId: topicOne.id });
    expect(stored!.response).toMatchObject({ selected: null, numeric: ' 1,250', mode: 'quiz' });
    runner.next();
    await answer(runner);
    // A quiz question counts for its own first topic.
    expect((await attempts(world, runner))[1]!.topicId).toBe(topicThree.id);
  });

  it('records a topped-up question against the session topic', async () => {
    const { world, runner } = await started();
    while (runner.current?.id !== fq.topUp.id) {
      await answer(runner);
      runner.next();
    }
    await answer(runner);
    expect((await attempts(world, runner)).at(-1)).toMatchObject({
      questionId: fq.topUp.id,
      topicId: topicOne.id,
    });
  });
});

describe('SessionRunner commits', () => {
  it('records one attempt when a second check arrives while the first is stored', async () => {
    const { world, runner } = await started();
    runner.select(1);
    await Promise.all([runner.check(), runner.check(), runner.reveal()]);
    expect(await attempts(world, runner)).toHaveLength(1);
    expect(runner.answeredCount).toBe(1);
    expect(runner.revealed).toBe(false);
  });

  it('after a failed commit of a reveal, stores nothing and lets the question be answered again', async () => {
    const { world, runner } = await started();
    world.clock.advance(2_000);
    runner.showHint();
    const firstInput = runner.firstInputAt;
    const lift = await refuseWrites(world.db, world.db.attempts, 'INSERT');
    await expect(runner.reveal()).rejects.toThrow(/refused/);
    expect(runner).toMatchObject({
      result: null,
      revealed: false,
      committing: false,
      answeredCount: 0,
      hintsShown: 1,
    });
    expect(runner.firstInputAt).toBe(firstInput);
    expect(await attempts(world, runner)).toEqual([]);
    expect(await world.gamification.totalXp()).toBe(0);

    await lift();
    runner.select(1);
    await runner.check();
    expect((await attempts(world, runner))[0]).toMatchObject({ score: 0.6, correct: true });
    expect((await attempts(world, runner))[0]!.response.first_ms).toBe(2000);
  });

  it('after a failed self-mark waits for the self-mark again', async () => {
    const { world, runner } = await started({
      spec: new SessionSpec({
        kind: BlockKind.practice,
        subjectId: 'mat',
        questionIds: [fq.short.id],
      }),
    });
    await runner.check();
    const lift = await refuseWrites(world.db, world.db.attempts, 'INSERT');
    await expect(runner.selfMark(1)).rejects.toThrow(/refused/);
    expect(runner.result?.kind).toBe(GradeKind.needsSelfMark);
    await lift();
    await runner.selfMark(0.5);
    expect((await attempts(world, runner))[0]).toMatchObject({ score: 0.5, correct: false });
  });

  it('a failed finish keeps the reflection; finishing again works', async () => {
    const { world, runner } = await started({
      spec: new SessionSpec({
        kind: BlockKind.practice,
        subjectId: 'mat',
        questionIds: [fq.mcq.id],
      }),
    });
    await answer(runner);
    runner.next();
    expect(runner.phase).toBe(SessionPhase.reflect);
    const lift = await refuseWrites(world.db, world.db.xpEvents, 'INSERT');
    await expect(runner.finish({ confidence: 2, hardTag: 'time' })).rejects.toThrow(/refused/);
    expect(runner.phase).toBe(SessionPhase.reflect);
    await lift();
    await runner.finish({ confidence: 2, hardTag: 'time' });
    expect(runner.phase).toBe(SessionPhase.result);
    expect(runner.summary).toMatchObject({ correct: 1, total: 1, xp: 35 });
    expect(await world.learning.session(runner.sessionId!)).toMatchObject({
      confidenceAvg: 2,
      reflectionText: 'time',
    });
  });
});

describe('SessionRunner flow', () => {
  it('asks recall first; a shift decided in recall re-orders the whole practise list when it begins', async () => {
    const world = await practiceWorld();
    await world.learning.saveMastery(
      topicThree.id,
      new MasteryState({ m: 0.6, h: 3, attempts: 2, lastPractisedAt: sessionNow }),
    );
    const runner = runnerOn(world, practise(), null);
    await runner.load();
    expect(runner.phase).toBe(SessionPhase.recall);
    expect(runner.queue.map((q) => q.id)).toEqual([fq.warmUp.id]);
    expect([runner.questionNumber, runner.totalQuestions, runner.questionsLeft]).toEqual([1, 7, 6]);
    expect(runner.levelFor(fq.warmUp)).toBeCloseTo(0.6, 9);
    await answer(runner);
    expect((await attempts(world, runner))[0]!.topicId).toBe(topicThree.id);
    // Harder: the target is the level 0.35 + 0.1, so the 3 nearest 0.45 lead.
    runner.applyDifficultyShift(false, 0.1);
    expect(runner.pendingShift).toEqual({ easier: false, delta: 0.1 });
    expect(runner.queue.map((q) => q.id)).toEqual([fq.warmUp.id]);
    runner.next();
    expect(runner.phase).toBe(SessionPhase.practise);
    expect(runner.pendingShift).toBeNull();
    expect(runner.queue.map((q) => q.id)).toEqual([
      fq.numerical.id,
      fq.assertion.id,
      fq.mcq2.id,
      fq.mcq.id,
      fq.short.id,
      fq.topUp.id,
    ]);
    expect(runner.questionNumber).toBe(2);
  });

  it('after an easier shift opens the next three practise questions with their first hint', async () => {
    const { world, runner } = await started({ engagement: false });
    await answer(runner);
    // Easier: the target is 0.35 − 0.1, so the 3 nearest 0.25 come next.
    runner.applyDifficultyShift(true, -0.1);
    expect(runner.queue.map((q) => q.id)).toEqual([
      fq.mcq.id,
      fq.topUp.id,
      fq.assertion.id,
      fq.numerical.id,
      fq.mcq2.id,
      fq.short.id,
    ]);
    const opened: number[] = [];
    for (let i = 0; i < 4; i++) {
      runner.next();
      opened.push(runner.hintsShown);
      await answer(runner);
    }
    // The top-up and the numerical question have no hints; the fourth question is past the three.
    expect(opened).toEqual([0, 1, 0, 0]);
    // The hint shown by itself is free.
    expect((await attempts(world, runner))[2]).toMatchObject({ hintsUsed: 0, score: 1.0 });
  });

  it('counts an automatic first hint once the second is asked for', async () => {
    const { world, runner } = await started({
      engagement: false,
      spec: new SessionSpec({
        kind: BlockKind.practice,
        subjectId: 'mat',
        questionIds: [fq.topUp.id, fq.mcq.id],
      }),
    });
    await answer(runner);
    runner.applyDifficultyShift(true, -0.1);
    runner.next();
    expect([runner.hintsShown, runner.autoHint]).toEqual([1, true]);
    runner.showHint();
    await answer(runner);
    expect((await attempts(world, runner))[1]).toMatchObject({ hintsUsed: 2, score: 0.3 });
  });

  it('after "Finish strong?" with five left shows exactly two more questions', async () => {
    const { runner } = await started({ engagement: false });
    await answer(runner);
    expect(runner.questionsLeft).toBe(5);
    runner.finishStrong();
    const left = [runner.questionsLeft];
    for (let i = 0; i < 2; i++) {
      runner.next();
      expect(runner.phase).toBe(SessionPhase.practise);
      left.push(runner.questionsLeft);
      await answer(runner);
    }
    runner.next();
    expect(left).toEqual([2, 1, 0]);
    expect(runner.phase).toBe(SessionPhase.reflect);
    expect(runner.answeredCount).toBe(3);
  });
});

describe('SessionRunner nudges', () => {
  async function nudged(kind: AdaptationKind) {
    // The policy offers `kind` at the first answer.
    const setup = await started({ policy: scriptedPolicy([kind]) });
    await answer(setup.runner);
    return setup;
  }

  it('keeps an interrupting outcome with a reading as the pending nudge', async () => {
    const { runner } = await nudged(AdaptationKind.offerBreak);
    expect(runner.nudge?.adaptation.kind).toBe(AdaptationKind.offerBreak);
    expect(runner.nudge?.readingId).not.toBeNull();
  });

  it('accepting a break goes straight to the reflection, recording no other question', async () => {
    const { world, runner } = await nudged(AdaptationKind.offerBreak);
    expect(await runner.acceptNudge()).toBe(true);
    expect(runner.phase).toBe(SessionPhase.reflect);
    expect(runner.nudge).toBeNull();
    expect(await attempts(world, runner)).toHaveLength(1);
    expect((await world.store.readings())[0]!.feedback).toBe('helped');
    expect(await runner.acceptNudge()).toBe(false);
  });

  it('accepting "Finish strong?" leaves two more questions', async () => {
    const { runner } = await nudged(AdaptationKind.shortenSession);
    await runner.acceptNudge();
    expect(runner.remaining).toBe(2);
    expect(runner.questionsLeft).toBe(2);
  });

  it('moving on with a nudge shown records it as ignored', async () => {
    const { world, runner } = await nudged(AdaptationKind.offerBreak);
    runner.next();
    expect(runner.nudge).toBeNull();
    await expect.poll(async () => (await world.store.readings())[0]!.feedback).toBe('ignored');
  });

  it('"I\'m fine" clears the nudge and records it', async () => {
    const { world, runner } = await nudged(AdaptationKind.offerBreak);
    await runner.imFine();
    expect(runner.nudge).toBeNull();
    expect((await world.store.readings())[0]!.feedback).toBe('fine');
  });

  it('a difficulty decision re-orders the questions after the current one', async () => {
    const { runner } = await nudged(AdaptationKind.lowerDifficulty);
    expect(runner.nudge).toBeNull();
    expect(runner.autoHintsLeft).toBe(3);
    expect(runner.queue[0]!.id).toBe(fq.mcq.id);
  });

  it('asks for a rating only once, and only when tracking gave an end', async () => {
    const world = await practiceWorld();
    await world.settings.set('engagement.sessions_finished', '4');
    const runner = runnerOn(
      world,
      new SessionSpec({ kind: BlockKind.practice, subjectId: 'mat', questionIds: [fq.mcq.id] }),
      world.engagement,
    );
    await runner.load();
    await answer(runner);
    runner.next();
    await runner.finish();
    expect(runner.engagementEnd?.askRating).toBe(true);
    await runner.rate(SessionRating.fun);
    await runner.rate(SessionRating.boring);
    expect(runner.rating).toBe(SessionRating.fun);
    const end = (await world.store.readings()).find(
      (r) => r.id === runner.engagementEnd!.readingId,
    );
    expect(end?.feedback).toBe('rate:fun');

    const { runner: untracked } = await started({ engagement: false });
    await untracked.finish();
    await untracked.rate(SessionRating.fun);
    expect(untracked.rating).toBeNull();
  });

  it('dispose forgets a session still tracked', async () => {
    const { world, runner } = await started();
    const id = runner.sessionId!;
    runner.dispose();
    expect(await world.engagement.end(id)).toBeNull();
  });
});

describe('SessionRunner reports', () => {
  it('adds a report of the current question and logs it without the note', async () => {
    const { world, runner } = await started();
    await runner.report(ReportReason.typo, 'A comma is missing');
    world.clock.advance(1000);
    await runner.report(ReportReason.other, null);
    const reports = await world.reports.all();
    expect(reports.map((r) => [r.questionId, r.reason, r.note])).toEqual([
      [fq.mcq.id, 'other', null],
      [fq.mcq.id, 'typo', 'A comma is missing'],
    ]);
    expect((await world.analytics.events('report_question')).map((e) => e.props)).toEqual([
      { question: fq.mcq.id, reason: 'typo' },
      { question: fq.mcq.id, reason: 'other' },
    ]);
    // Reporting does not change the question.
    expect(runner.result).toBeNull();
  });
});
