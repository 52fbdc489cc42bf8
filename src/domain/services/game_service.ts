import { atMinutes, dateOnly, isRestTime, minutesOfDay } from '../../core/calendar';
import type { Clock } from '../../core/clock';
import type { IdGen } from '../../core/ids';
import { SerialChain } from '../../core/serial_chain';
import type { MasteryEngine } from '../engines/mastery_engine';
import { GameRound } from '../entities/game_round';
import { XpEvent } from '../entities/gamification';
import { Attempt, AttemptInput, MasteryState } from '../entities/learning';
import type { Lesson } from '../entities/lesson_pack';
import { BlockKind } from '../entities/plan';
import type { Question } from '../entities/question';
import {
  FillFormulaBuilder,
  type FillFormulaRound,
  type FormulaEntry,
} from '../games/fill_formula';
import { GameKind } from '../games/game_kind';
import { MatchPairsBuilder, type MatchPairsRound } from '../games/match_pairs';
import { OrderStepsBuilder, type OrderStepsRound } from '../games/order_steps';
import { PlayBlock, PlayBlockedException } from '../games/play_block';
import { type Clue, clamp01, ordinal, seedOf } from '../games/round_tools';
import {
  rightIndexOf,
  type SpeedAnswer,
  type SpeedRound,
  SpeedRoundBuilder,
} from '../games/speed_round';
import { GemEvidence, GemObservation, GemSource } from '../gems/gem_types';
import type { CurriculumRepository } from '../repositories/curriculum_repository';
import type { GameRepository } from '../repositories/game_repository';
import type { LearningRepository } from '../repositories/learning_repository';
import type { LessonRepository } from '../repositories/lesson_repository';
import type { MockRepository } from '../repositories/mock_repository';
import type { ProfileRepository } from '../repositories/profile_repository';
import type { QuestionRepository } from '../repositories/question_repository';
import type { UnitOfWork } from '../repositories/unit_of_work';
import type { GemService } from './gem_service';

const dayMs = 86_400_000;
/** The most game XP a day can give. */
export const dailyGameXpCap = 60;
/** How much of a full mastery update a speed answer makes. */
const speedUpdateShare = 0.5;
/** Each game clue's weight in the strengths estimates. */
const clueWeight = 0.3;

/** What each game's rounds are evidence of. */
export const gameEvidence: Readonly<Record<GameKind, GemEvidence>> = Object.freeze({
  speed_round: new GemEvidence({
    id: 'speed_round',
    constructs: ['apt_clerical', 'cs_selfRegulation'],
    evidenceKey: 'gamesToldSpeedRound',
  }),
  match_pairs: new GemEvidence({
    id: 'match_pairs',
    constructs: ['pref_visual', 'apt_verbal', 'cs_persistence'],
    evidenceKey: 'gamesToldMatchPairs',
  }),
  order_steps: new GemEvidence({
    id: 'order_steps',
    constructs: ['apt_abstract', 'cs_judgement'],
    evidenceKey: 'gamesToldOrderSteps',
  }),
  fill_formula: new GemEvidence({
    id: 'fill_formula',
    constructs: ['apt_numerical'],
    evidenceKey: 'gamesToldFillFormula',
  }),
});

/** What a finished round gives its result. */
export interface GameOutcome {
  /** The round as stored. */
  readonly round: GameRound;
  /** The XP given was below what the round earned. */
  readonly capped: boolean;
  /** Capped, and the day's game XP, this round included, have reached 60. */
  readonly dailyCapReached: boolean;
  /** A speed round whose answers stored at least one attempt. */
  readonly speedAnswersCounted: boolean;
  /** The strengths observations kept for the round. */
  readonly observations: readonly GemObservation[];
  readonly evidence: GemEvidence;
  /** The discovery and learning switches as read at the end of the round. */
  readonly discoveryOn: boolean;
  readonly learningOn: boolean;
}

/** What `finish` is told of a round. */
export interface RoundFinish {
  readonly chapterId: string | null;
  readonly clues: readonly Clue[];
  readonly kind: GameKind;
  readonly max: number;
  readonly roundId: string;
  readonly score: number;
  readonly startedAt: Date;
  readonly topicId: string | null;
}

/** The low-mood check of the mood check-ins. */
export interface LowMoodSource {
  lowMood(): Promise<boolean>;
}

/**
 * XP a round earns before the day's allowance: 5 + round(score × 15 ÷ max),
 * the score held to 0..max and halves rounded away from zero; 5 when max < 1.
 */
export function earnedXp(score: number, max: number): number {
  if (max < 1) return 5;
  const held = Math.min(max, Math.max(0, score));
  // Both are whole and non-negative here, so rounding half up is rounding away from zero.
  return 5 + Math.round((held * 15) / max);
}

/**
 * A mastery update that moves the student's current mastery half as far as
 * a full one and leaves the topic's practice times as they were: only the
 * attempt count grows. Unless the result is held to 0..1, its effective
 * mastery at `now` is the halfway point.
 */
export function halvedUpdate(
  mastery: MasteryEngine,
  state: MasteryState,
  input: AttemptInput,
  now: Date,
): MasteryState {
  const full = mastery.update(state, input, now);
  const current = mastery.effective(state, now);
  const target = clamp01(current + (full.m - current) * speedUpdateShare);
  const decay = mastery.effective(
    new MasteryState({
      m: 1,
      h: state.h,
      attempts: state.attempts,
      lastPractisedAt: state.lastPractisedAt,
    }),
    now,
  );
  return new MasteryState({
    m: decay <= 0 ? target : clamp01(target / decay),
    h: state.h,
    attempts: full.attempts,
    lastPractisedAt: state.lastPractisedAt,
    firstPractisedAt: state.firstPractisedAt,
  });
}

/**
 * The study XP of `time`'s calendar day, rebuilt from the stored sessions
 * and attempts: 10 for each right and 5 for each other answer in a session
 * that is not a mock, 25 for each such session that ended that day. Only
 * sessions started that day or the day before are looked at.
 */
async function studyXpFrom(learning: LearningRepository, time: Date): Promise<number> {
  const dayStart = dateOnly(time);
  // What happened after the day's end belongs to a later day.
  const dayEnd = atMinutes(dayStart, 1440);
  const sessions = new Map(
    (await learning.sessionsSince(atMinutes(dayStart, -1440))).map((s) => [s.id, s]),
  );
  let xp = 0;
  for (const a of await learning.attemptsSince(dayStart)) {
    if (a.answeredAt >= dayEnd) continue;
    const session = a.sessionId === null ? undefined : sessions.get(a.sessionId);
    if (session === undefined || session.kind === BlockKind.mock || a.isSpeed) continue;
    xp += a.correct ? 10 : 5;
  }
  for (const s of sessions.values()) {
    if (s.kind === BlockKind.mock || s.endedAt === null) continue;
    if (s.endedAt >= dayStart && s.endedAt < dayEnd) xp += 25;
  }
  return xp;
}

async function allowanceFrom(
  learning: LearningRepository,
  games: GameRepository,
  now: Date,
): Promise<number> {
  const share = Math.min(Math.trunc((await studyXpFrom(learning, now)) / 3), dailyGameXpCap);
  return Math.max(0, share - (await games.xpOn(now)));
}

/**
 * The service behind the four chapter games: whether play is allowed now,
 * each game's round for a chapter, the speed round's answers as learning
 * attempts, and the end of a round with its capped XP and strengths
 * evidence.
 *
 * A round's end is written in one transaction: the XP event, the stored
 * round and the observations stand or fall together, so the day's game XP
 * (summed from the stored rounds) always covers every XP event it gave.
 * A round id is finished once: a later finish gives the stored XP, time and
 * observations again and only updates the score, maximum and duration.
 */
export class GameService {
  /** The finishes under way, by round id. */
  readonly #finishing = new Map<string, Promise<GameOutcome>>();
  /**
   * Speed answers are written one at a time in answer order, so two answers
   * on one topic never both read its old mastery.
   */
  readonly #answers = new SerialChain();

  constructor(
    private readonly clock: Clock,
    private readonly curriculum: CurriculumRepository,
    private readonly games: GameRepository,
    private readonly learning: LearningRepository,
    private readonly mocks: MockRepository,
    private readonly profile: ProfileRepository,
    private readonly questions: QuestionRepository,
    private readonly lessons: LessonRepository,
    private readonly gems: GemService,
    private readonly ids: IdGen,
    private readonly mastery: MasteryEngine,
    /** Without one, low mood never blocks play. */
    private readonly wellbeing: LowMoodSource | null,
    /** Where every write happens: the speed answers and the round's end. */
    private readonly unitOfWork: UnitOfWork,
  ) {}

  /** Why play is not allowed now, checked in this order: a test paper open, rest time, low mood. */
  async blocked(): Promise<PlayBlock> {
    if ((await this.mocks.inProgress()) !== null) return PlayBlock.mock;
    const profile = await this.profile.get();
    const now = this.clock.now();
    if (profile !== null && isRestTime(minutesOfDay(now), profile.sleepMin, profile.wakeMin)) {
      return PlayBlock.rest;
    }
    if (this.wellbeing !== null && (await this.wellbeing.lowMood())) return PlayBlock.lowMood;
    return PlayBlock.none;
  }

  async #guard(): Promise<void> {
    const block = await this.blocked();
    if (block !== PlayBlock.none) throw new PlayBlockedException(block);
  }

  /** The lessons of the chapter's topics, by topic id in ordinal order. */
  async #lessons(chapterId: string): Promise<Lesson[]> {
    const ids = [...(await this.lessons.topicsWithLessons(chapterId))].sort(ordinal);
    const lessons: Lesson[] = [];
    for (const id of ids) {
      const lesson = await this.lessons.forTopic(id);
      if (lesson !== null) lessons.push(lesson);
    }
    return lessons;
  }

  /**
   * Up to ten questions of the topic, then of the chapter (the topic's own
   * chapter when none is given), near the student's level; null with too few.
   */
  async speedRound(
    roundId: string,
    chapterId: string | null,
    topicId: string | null,
  ): Promise<SpeedRound | null> {
    await this.#guard();
    const pool: Question[] = topicId !== null ? [...(await this.questions.byTopic(topicId))] : [];
    let chapter = chapterId;
    if (chapter === null && topicId !== null) {
      chapter = (await this.curriculum.topic(topicId))?.chapterId ?? null;
    }
    if (chapter !== null) pool.push(...(await this.questions.byChapters([chapter])));
    const now = this.clock.now();
    const recent = await this.learning.questionIdsAttemptedSince(
      new Date(now.getTime() - 7 * dayMs),
    );
    const masteries = await this.learning.allMastery();
    return SpeedRoundBuilder.build({
      chapterId: chapter,
      masteryOf: (topic) =>
        this.mastery.effective(masteries.get(topic) ?? MasteryState.initial, now),
      questions: pool,
      recent,
      seed: seedOf(roundId),
      topicId,
    });
  }

  async matchPairs(roundId: string, chapterId: string): Promise<MatchPairsRound | null> {
    await this.#guard();
    return MatchPairsBuilder.build(await this.#lessons(chapterId), seedOf(roundId));
  }

  async orderSteps(roundId: string, chapterId: string): Promise<OrderStepsRound | null> {
    await this.#guard();
    return OrderStepsBuilder.build(await this.#lessons(chapterId), seedOf(roundId));
  }

  /** The lessons' formulas in section order, then the chapter guide's formula sheet. */
  async fillFormula(roundId: string, chapterId: string): Promise<FillFormulaRound | null> {
    await this.#guard();
    const guide = await this.lessons.forChapter(chapterId);
    const entries: FormulaEntry[] = [];
    for (const lesson of await this.#lessons(chapterId)) {
      for (const section of lesson.sections) {
        for (const f of section.formulas) entries.push({ formula: f.formula, label: f.meaning });
      }
    }
    for (const row of guide?.formulaSheet ?? []) {
      entries.push({ formula: row.formula, label: row.name });
    }
    return FillFormulaBuilder.build(entries, seedOf(roundId));
  }

  /**
   * Stores a speed answer as a learning attempt with a half-strength update
   * of its topic's mastery, both in one transaction; true when stored. A
   * time-out or an answer under a second stores nothing.
   */
  recordSpeedAnswer(roundId: string, question: Question, answer: SpeedAnswer): Promise<boolean> {
    if (!SpeedRoundBuilder.isValidAttempt(answer) || answer.index === null) {
      return Promise.resolve(false);
    }
    const index = answer.index;
    return this.#answers.run(() =>
      this.unitOfWork.run(async (tx) => {
        const now = this.clock.now();
        const correct = index === rightIndexOf(question);
        const score = correct ? 1.0 : 0.0;
        const timeSec = Math.max(1, Math.ceil(answer.elapsedMs / 1000));
        const topic = question.topicIds[0] as string;
        await tx.learning.saveAttempt(
          new Attempt({
            id: this.ids.next(),
            sessionId: null,
            questionId: question.id,
            topicId: topic,
            answeredAt: now,
            score,
            correct,
            timeSec,
            hintsUsed: 0,
            confidence: 1,
            response: { mode: 'speed', round: roundId, index },
          }),
        );
        const state = (await tx.learning.mastery([topic])).get(topic) ?? MasteryState.initial;
        const input = new AttemptInput({
          difficulty: question.difficulty,
          score,
          timeSec,
          estimatedTimeSec: question.estimatedTimeSec,
        });
        await tx.learning.saveMastery(topic, this.halvedUpdate(state, input, now));
        return true;
      }),
    );
  }

  /**
   * Ends a round: stores it, gives its XP once within the day's allowance
   * and records its clues as strengths observations. Overlapping finishes
   * of one round id share one; a failed one is forgotten, so it can run again.
   */
  finish(round: RoundFinish): Promise<GameOutcome> {
    const pending = this.#finishing.get(round.roundId);
    if (pending !== undefined) return pending;
    const started = this.#finish(round);
    this.#finishing.set(round.roundId, started);
    const forget = () => {
      if (this.#finishing.get(round.roundId) === started) this.#finishing.delete(round.roundId);
    };
    started.then(forget, forget);
    return started;
  }

  #finish(f: RoundFinish): Promise<GameOutcome> {
    const now = this.clock.now();
    const earned = earnedXp(f.score, f.max);
    const evidence = gameEvidence[f.kind];
    // In the strengths service's chain, so no other recording reads the
    // estimates while this transaction writes them.
    return this.gems.exclusive(() =>
      this.unitOfWork.run(async (tx) => {
        const gems = this.gems.within(tx);
        const existing = (await tx.games.rounds()).find((r) => r.id === f.roundId) ?? null;
        const xp =
          existing !== null
            ? existing.xp
            : Math.min(earned, await allowanceFrom(tx.learning, tx.games, now));
        if (xp > 0 && existing === null) {
          await tx.gamification.addXpOnce(
            new XpEvent({
              id: `game-${f.roundId}`,
              at: now,
              kind: 'game_round',
              amount: xp,
              refId: f.roundId,
            }),
          );
        }
        const round = new GameRound({
          id: f.roundId,
          at: existing?.at ?? now,
          kind: f.kind,
          chapterId: f.chapterId,
          topicId: f.topicId,
          score: f.score,
          max: f.max,
          durationSec: Math.trunc((now.getTime() - f.startedAt.getTime()) / 1000),
          xp,
        });
        await tx.games.add(round);
        const observations =
          existing === null
            ? await gems.record(
                f.clues.map(
                  (clue, i) =>
                    new GemObservation({
                      id: `${f.roundId}:${i}`,
                      at: now,
                      construct: clue.construct,
                      outcome: clamp01(clue.outcome),
                      difficulty: clamp01(clue.difficulty),
                      weight: clueWeight,
                      source: GemSource.game,
                      evidenceKey: evidence.evidenceKey,
                      refId: f.roundId,
                    }),
                ),
              )
            : (await tx.gems.observations()).filter((o) => o.refId === f.roundId);
        const dailyCapReached = xp < earned && (await tx.games.xpOn(now)) >= dailyGameXpCap;
        const speedAnswersCounted =
          f.kind === GameKind.speedRound &&
          (await tx.learning.attemptsSince(f.startedAt)).some(
            (a) => a.isSpeed && a.response.round === f.roundId,
          );
        return Object.freeze({
          round,
          capped: xp < earned,
          dailyCapReached,
          speedAnswersCounted,
          observations: Object.freeze([...observations]),
          evidence,
          discoveryOn: await tx.profileInterests.discovery(),
          learningOn: await gems.learning(),
        });
      }),
    );
  }

  /** Game XP still allowed today: a third of the day's study XP, at most 60, less the game XP given. */
  xpAllowance(now: Date): Promise<number> {
    return allowanceFrom(this.learning, this.games, now);
  }

  /** The study XP of `time`'s calendar day: 10 or 5 per session answer, 25 per session ended that day. */
  studyXpOn(time: Date): Promise<number> {
    return studyXpFrom(this.learning, time);
  }

  /**
   * A chapter to play with: that of the newest attempt of the last 14 days
   * on a known topic; else the first chapter of the first chosen subject
   * with chapters for the student's class (12 without a profile); else null.
   */
  async suggestChapter(): Promise<string | null> {
    const now = this.clock.now();
    const attempts = [...(await this.learning.attemptsSince(new Date(now.getTime() - 14 * dayMs)))];
    attempts.sort((a, b) => a.answeredAt.getTime() - b.answeredAt.getTime());
    for (let i = attempts.length - 1; i >= 0; i--) {
      const topic = await this.curriculum.topic((attempts[i] as Attempt).topicId);
      if (topic !== null) return topic.chapterId;
    }
    const classLevel = (await this.profile.get())?.classLevel ?? 12;
    for (const subjectId of await this.profile.chosenSubjectIds()) {
      const first = (await this.curriculum.chapters(classLevel, subjectId))[0];
      if (first !== undefined) return first.id;
    }
    return null;
  }

  /** XP a round earns before the allowance (`earnedXp`). */
  earnedXp(score: number, max: number): number {
    return earnedXp(score, max);
  }

  /** The half-strength mastery update of a speed answer (`halvedUpdate`). */
  halvedUpdate(state: MasteryState, input: AttemptInput, now: Date): MasteryState {
    return halvedUpdate(this.mastery, state, input, now);
  }

  /** A new round id: a random version-4 UUID. */
  newRoundId(): string {
    return this.ids.next();
  }
}
