import { minutesOfDay, ymd } from '../../core/calendar';
import type { Clock } from '../../core/clock';
import type { IdGen } from '../../core/ids';
import { type EnumValue, storedEnum } from '../../core/stored_enum';
import { wholeNumberOr } from '../../core/whole_number';
import type { AdaptationPolicy } from '../engines/adaptation_policy';
import type { EngagementEngine } from '../engines/engagement_engine';
import { RestAdvisor } from '../engines/rest_advisor';
import {
  type Adaptation,
  AdaptationInput,
  AdaptationKind,
  AdaptationPlace,
  CooldownState,
  type FormatSwitch,
} from '../entities/adaptation';
import { type AnswerSignal, EngagementContext } from '../entities/answer_signal';
import {
  actedReasonPrefix,
  type EngagementAssessment,
  EngagementReading,
  EngagementReason,
  EngagementState,
  isPersonalised,
  ratingFeedbackPrefix,
} from '../entities/engagement_state';
import type { Session } from '../entities/learning';
import { BlockKind, StudyMode } from '../entities/plan';
import { QuestionFormat } from '../entities/question';
import { StudySpan } from '../entities/study_span';
import { GemObservation, GemSource } from '../gems/gem_types';
import type { AnalyticsRepository } from '../repositories/analytics_repository';
import type { EngagementStore } from '../repositories/engagement_store';
import type { LearningRepository } from '../repositories/learning_repository';
import type { PlanRepository } from '../repositories/plan_repository';
import type { ProfileRepository } from '../repositories/profile_repository';
import type { SettingsRepository } from '../repositories/settings_repository';
import type { GemService } from './gem_service';
import type { LowMoodCheck } from './pemmo_service';
import { sessionQuestionCounts } from './session_service';
import { WellbeingPolicy } from './wellbeing';

/** The student's rating of a finished session, with its stored text. */
export const SessionRating = storedEnum({
  fun: 'fun',
  okay: 'okay',
  boring: 'boring',
  tooHard: 'too_hard',
  tired: 'tired',
});
export type SessionRating = EnumValue<typeof SessionRating>;

/** What the service made of one answer. */
export interface EngagementOutcome {
  readonly assessment: EngagementAssessment;
  /** Minutes of study without a break, this session included. */
  readonly minutesInARow: number;
  /** The policy's decision; kind `none` when nothing is to be done. */
  readonly adaptation: Adaptation;
  /** The reading stored for this answer; null when none was stored. */
  readonly readingId: string | null;
}

/** What the end of a tracked session gives. */
export interface EngagementEnd {
  /** The final reading, which a rating is stored on. */
  readonly readingId: string;
  readonly askRating: boolean;
}

/** The names of the engagement baselines. */
export const EngagementBaselineKeys = {
  multiplier: (reason: EngagementReason) => `mult.${reason}`,
  decayedFor: 'mult.decayed_for',
  latency: (format: QuestionFormat) => `latency.${format}`,
  sessionMinutes: 'session.minutes',
  hourAccuracy: (hour: number) => `hour.${hour}.acc`,
};

const learnKey = 'profile.learn';
const nudgesKey = 'pemmo.nudges';
const difficultyKey = 'adapt.difficulty';
const finishedKey = 'engagement.sessions_finished';

const minuteMs = 60_000;
const dayMs = 86_400_000;
/** Sessions this recent are read at `begin`. */
const recentSessionsMs = 14 * dayMs;
/** Sessions started this recently are part of the current run of study. */
const spansMs = 6 * 3_600_000;
const trendWeekMs = 7 * dayMs;
/** Fewer attempts than this in either week give no trend. */
const trendMinAttempts = 5;
/** A session's length is trusted from this many sessions on; before it, evidence needs more. */
const trustedSessions = 3;
/** A latency baseline is used once more than this many sessions are behind it. */
const latencyMinCount = 2;
/** An hour needs this many sessions behind it before it can be a low one. */
const hourMinSessions = 3;
const lowHourMargin = 0.15;
const lowHourTolerance = 1e-9;
/** 14:00 to 16:59 India time is the afternoon low. */
const afternoonLowFrom = 840;
const afternoonLowUntil = 1019;
/** Without a profile the student sleeps from 22:30 to 06:00. */
const defaultSleepMin = 1350;
const defaultWakeMin = 360;
const earlyQuitSessions = 3;
const difficultyHoldAfterShift = 3;
const helpedDelta = -0.05;
const fineDelta = 0.1;
const multiplierMin = 0.8;
const multiplierMax = 1.5;
const weeklyDecay = 0.05;
const ratingEvery = 5;

const formatOrder: readonly QuestionFormat[] = [
  QuestionFormat.mcq,
  QuestionFormat.assertionReason,
  QuestionFormat.numerical,
  QuestionFormat.shortAnswer,
  QuestionFormat.longAnswer,
  QuestionFormat.caseBased,
];

const personalisedReasons: readonly EngagementReason[] = EngagementReason.values.filter((r) =>
  isPersonalised(r),
);

/** Kinds of session whose length tells whether the student quit early. */
const studyKinds: ReadonlySet<BlockKind> = new Set([
  BlockKind.review,
  BlockKind.learn,
  BlockKind.practice,
  BlockKind.prep,
  BlockKind.recall,
]);

/** Agreeing to one of these and saying it helped makes an early end no quit. */
const agreedStops: readonly string[] = [
  actedReasonPrefix + AdaptationKind.offerBreak,
  actedReasonPrefix + AdaptationKind.shortenSession,
];

/** Whether `minute` (local) lies between the sleep and wake minutes, across midnight. */
function isSleepingTime(minute: number, sleepMin: number, wakeMin: number): boolean {
  const wrap = (m: number) => ((m % 1440) + 1440) % 1440;
  const [now, sleep, wake] = [wrap(minute), wrap(sleepMin), wrap(wakeMin)];
  if (sleep === wake) return false;
  if (sleep < wake) return sleep <= now && now < wake;
  return now >= sleep || now < wake;
}

/** Day number (days since 1970-01-01) of the Monday of `at`'s local date, read as a UTC date. */
function mondayDayNumber(at: Date): number {
  const day = Math.round(Date.UTC(at.getFullYear(), at.getMonth(), at.getDate()) / dayMs);
  // 1970-01-01 was a Thursday: three days after a Monday.
  const sinceMonday = (((day + 3) % 7) + 7) % 7;
  return day - sinceMonday;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function clampMultiplier(value: number): number {
  return Math.min(multiplierMax, Math.max(multiplierMin, value));
}

/** The live record of one tracked session; memory only. */
class _Live {
  readonly answers: AnswerSignal[] = [];
  cooldown = CooldownState.initial;
  lastState: EngagementState = EngagementState.engaged;
  difficultyHold = 0;
  struggleAt: number | null = null;
  keptGoing = false;

  constructor(
    readonly startedAt: Date,
    readonly mode: StudyMode,
    readonly sleepMin: number,
    readonly wakeMin: number,
    readonly spans: readonly StudySpan[],
    readonly multipliers: Map<EngagementReason, number>,
    readonly latency: Readonly<Record<string, number>>,
    readonly caution: number,
    readonly notNowTired: boolean,
    readonly earlyQuits: number,
    readonly usualMinutes: number | null,
    readonly lastHardWasTime: boolean,
    readonly lastUnsure: boolean,
    readonly hourLow: boolean,
    readonly accuracyTrend: number | null,
  ) {}
}

/**
 * Watches one practice session at a time: after each answer it asks the
 * engagement engine how the student is doing and the adaptation policy what
 * to do about it, stores a reading when the state changes or something is
 * done, learns the student's baselines and per-reason sensitivity, and at
 * the end says whether to ask for a rating.
 *
 * It catches nothing: a failing store, repository or mood check reaches the
 * caller, which goes on without engagement for that call. "profile.learn"
 * set to "false" switches it off.
 */
export class EngagementService {
  private readonly _live = new Map<string, _Live>();

  constructor(
    private readonly _store: EngagementStore,
    private readonly _settings: SettingsRepository,
    private readonly _learning: LearningRepository,
    private readonly _plans: PlanRepository,
    private readonly _profiles: ProfileRepository,
    private readonly _analytics: AnalyticsRepository,
    private readonly _lowMood: LowMoodCheck,
    private readonly _clock: Clock,
    private readonly _ids: IdGen,
    private readonly _gems: Pick<GemService, 'record'> | null,
    private readonly _engine: typeof EngagementEngine,
    private readonly _policy: typeof AdaptationPolicy,
  ) {}

  /** Starts tracking a session; false when it is not tracked (a mock, learning off, a rest day). */
  async begin(sessionId: string, kind: BlockKind, startedAt?: Date | null): Promise<boolean> {
    if (kind === BlockKind.mock) return false;
    if (!(await this._learningOn())) return false;
    const now = this._clock.now();
    const mode = (await this._plans.day(ymd(now)))?.mode ?? StudyMode.normal;
    if (mode === StudyMode.rest) return false;
    const profile = await this._profiles.get();
    await this._decayWeekly(now);

    const multipliers = new Map<EngagementReason, number>();
    for (const reason of personalisedReasons) {
      const row = await this._store.baseline(EngagementBaselineKeys.multiplier(reason));
      multipliers.set(reason, row?.value ?? 1.0);
    }
    const latency: Record<string, number> = {};
    for (const format of formatOrder) {
      const row = await this._store.baseline(EngagementBaselineKeys.latency(format));
      if (row !== null && row.n > latencyMinCount) latency[format] = row.value;
    }
    const minutesRow = await this._store.baseline(EngagementBaselineKeys.sessionMinutes);
    const c = minutesRow?.n ?? 0;
    const caution = c < trustedSessions ? 1.2 - (0.2 * c) / trustedSessions : 1.0;
    const usualMinutes = minutesRow !== null && c >= trustedSessions ? minutesRow.value : null;

    const sessions = await this._learning.sessionsSince(new Date(now.getTime() - recentSessionsMs));
    const today = ymd(now);
    const notNowTired = (await this._analytics.events('not_now')).some(
      (e) => e.props.reason === 'tired' && ymd(e.at) === today,
    );
    const others = sessions.filter((s) => s.id !== sessionId);
    const finished = others
      .filter((s): s is Session & { endedAt: Date } => s.endedAt !== null && studyKinds.has(s.kind))
      .sort((a, b) => b.endedAt.getTime() - a.endedAt.getTime());
    const last = finished[0] ?? null;
    const spansFrom = now.getTime() - spansMs;
    const spans = others
      .filter((s) => s.startedAt.getTime() >= spansFrom)
      .map((s) => new StudySpan({ start: s.startedAt, end: s.endedAt }));
    const start = startedAt ?? now;

    this._live.set(
      sessionId,
      new _Live(
        start,
        mode,
        profile?.sleepMin ?? defaultSleepMin,
        profile?.wakeMin ?? defaultWakeMin,
        spans,
        multipliers,
        latency,
        caution,
        notNowTired,
        await this._earlyQuits(finished.slice(0, earlyQuitSessions)),
        usualMinutes,
        last?.reflectionText === 'time',
        last?.confidenceAvg === 0,
        await this._hourIsLow(start.getHours()),
        await this._accuracyTrend(now),
      ),
    );
    return true;
  }

  /**
   * Reads one answer just recorded; null when the session is not tracked
   * (or learning was switched off, which ends the tracking).
   */
  async onAnswer(
    sessionId: string,
    signal: AnswerSignal,
    allowed: ReadonlySet<AdaptationKind>,
    formats: ReadonlySet<FormatSwitch>,
    questionsLeft: number,
  ): Promise<EngagementOutcome | null> {
    const live = this._live.get(sessionId);
    if (live === undefined) return null;
    if (!(await this._learningOn())) {
      this._live.delete(sessionId);
      return null;
    }
    const now = this._clock.now();
    live.answers.push(signal);
    const n = live.answers.length;
    if (live.difficultyHold > 0) live.difficultyHold -= 1;
    if (live.struggleAt !== null && n > live.struggleAt) live.keptGoing = true;

    const { assessment, minutesInARow, minuteOfDay } = await this._assess(live, now);
    const sleeping = isSleepingTime(minutesOfDay(now), live.sleepMin, live.wakeMin);
    const nudgesOn = (await this._settings.get(nudgesKey)) !== 'false';
    const difficultyOn = (await this._settings.get(difficultyKey)) !== 'false';
    const adaptation = this._policy.decide(
      new AdaptationInput({
        assessment,
        place: AdaptationPlace.session,
        mode: live.mode,
        sleepWindow: sleeping,
        answersSoFar: n,
        minutesInARow,
        questionsLeft,
        minuteOfDay,
        themedInterest: null,
        preferredFormat: null,
        allowedKinds: allowed,
        availableFormats: formats,
        nudgesOn,
        difficultyOn,
        cooldown: live.cooldown,
        recentDifficultyShift: live.difficultyHold >= 1,
        now,
      }),
    );

    const kind = adaptation.kind;
    if (kind === AdaptationKind.raiseDifficulty || kind === AdaptationKind.lowerDifficulty) {
      live.difficultyHold = difficultyHoldAfterShift;
      if (kind === AdaptationKind.lowerDifficulty) {
        live.cooldown = live.cooldown.copyWith({
          difficultyLowerings: live.cooldown.difficultyLowerings + 1,
        });
      }
    }
    if (adaptation.interrupts) {
      live.cooldown = live.cooldown.copyWith({
        interruptionsOffered: live.cooldown.interruptionsOffered + 1,
        lastInterruptionAt: now,
      });
    }
    if (
      assessment.state === EngagementState.frustrated ||
      assessment.state === EngagementState.tired
    ) {
      live.struggleAt = n;
    }

    const acted = kind !== AdaptationKind.none;
    let readingId: string | null = null;
    if ((acted && kind !== AdaptationKind.supportPath) || assessment.state !== live.lastState) {
      readingId = this._ids.next();
      await this._store.addReading(
        EngagementService._reading(readingId, sessionId, now, assessment, acted ? kind : null),
      );
    }
    live.lastState = assessment.state;
    return { assessment, minutesInARow, adaptation, readingId };
  }

  /**
   * Ends the tracking of a session: stores a final reading, learns the
   * baselines and says whether to ask for a rating. Null when the session
   * was not tracked or learning is off by now.
   */
  async end(sessionId: string): Promise<EngagementEnd | null> {
    const live = this._live.get(sessionId);
    if (live === undefined) return null;
    this._live.delete(sessionId);
    if (!(await this._learningOn())) return null;
    const now = this._clock.now();
    const { assessment } = await this._assess(live, now);
    const readingId = this._ids.next();
    await this._store.addReading(
      EngagementService._reading(readingId, sessionId, now, assessment, null),
    );

    for (const format of formatOrder) {
      const ratios = live.answers
        .filter((a) => a.format === format)
        .map((a) => a.seconds / Math.max(a.expectedSeconds, 1));
      if (ratios.length > 0) {
        await this._movingAverage(EngagementBaselineKeys.latency(format), median(ratios), now);
      }
    }
    const lengthMin = Math.floor((now.getTime() - live.startedAt.getTime()) / 1000) / 60;
    await this._movingAverage(EngagementBaselineKeys.sessionMinutes, lengthMin, now);
    if (live.answers.length > 0) {
      const key = EngagementBaselineKeys.hourAccuracy(live.startedAt.getHours());
      const row = await this._store.baseline(key);
      const [v, c] = row === null ? [0, 0] : [row.value, row.n];
      const accuracy = live.answers.filter((a) => a.correct).length / live.answers.length;
      await this._store.putBaseline(key, (v * c + accuracy) / (c + 1), c + 1, now);
    }
    if (live.keptGoing && this._gems !== null) {
      await this._gems.record([
        new GemObservation({
          id: this._ids.next(),
          at: now,
          construct: 'cs_persistence',
          outcome: 1.0,
          difficulty: 0.5,
          weight: 0.2,
          source: GemSource.study,
          evidenceKey: 'engagementKeptGoing',
          refId: sessionId,
        }),
      ]);
    }
    if (assessment.state === EngagementState.lowMood) return { readingId, askRating: false };
    const count = wholeNumberOr(await this._settings.get(finishedKey), 0) + 1;
    await this._settings.set(finishedKey, String(count));
    return { readingId, askRating: count % ratingEvery === 0 };
  }

  /** The student took the nudge of that reading: it helped. */
  async accepted(sessionId: string, readingId: string): Promise<void> {
    await this._store.setFeedback(readingId, 'helped');
    if (await this._learningOn()) await this._adjust(sessionId, readingId, helpedDelta);
  }

  /** The nudge of that reading was passed over; its kind is not offered again this session. */
  async declined(sessionId: string, readingId: string, kind: AdaptationKind): Promise<void> {
    const live = this._live.get(sessionId);
    if (live !== undefined) {
      live.cooldown = live.cooldown.copyWith({
        declinedKinds: new Set([...live.cooldown.declinedKinds, kind]),
      });
    }
    await this._store.setFeedback(readingId, 'ignored');
  }

  /** "I'm fine, keep going": no more interrupting offers this session, and the reasons weigh less. */
  async imFine(sessionId: string, readingId: string, kind: AdaptationKind): Promise<void> {
    const live = this._live.get(sessionId);
    if (live !== undefined) {
      live.cooldown = live.cooldown.copyWith({
        optedOut: true,
        declinedKinds: new Set([...live.cooldown.declinedKinds, kind]),
      });
    }
    await this._store.setFeedback(readingId, 'fine');
    if (await this._learningOn()) await this._adjust(sessionId, readingId, fineDelta);
  }

  /** Stores the rating on the final reading, whatever the learning switch. */
  async rate(readingId: string, rating: SessionRating): Promise<void> {
    await this._store.setFeedback(readingId, ratingFeedbackPrefix + rating);
  }

  /** Drops a session's live record without storing anything. */
  forget(sessionId: string): void {
    this._live.delete(sessionId);
  }

  private async _learningOn(): Promise<boolean> {
    return (await this._settings.get(learnKey)) !== 'false';
  }

  private async _assess(
    live: _Live,
    now: Date,
  ): Promise<{ assessment: EngagementAssessment; minutesInARow: number; minuteOfDay: number }> {
    const minutesInARow = RestAdvisor.minutesInARow(
      [...live.spans, new StudySpan({ start: live.startedAt, end: null })],
      now,
    );
    // The hours the engine reads as late or low are the student's day at home, in India time.
    const minuteOfDay = WellbeingPolicy.indiaMinuteOfDay(now);
    const lowMood = await this._lowMood();
    const afternoonLow = minuteOfDay >= afternoonLowFrom && minuteOfDay <= afternoonLowUntil;
    const assessment = this._engine.assess(
      new EngagementContext({
        answers: live.answers,
        latencyBaselines: live.latency,
        reasonMultipliers: Object.fromEntries(live.multipliers),
        sensitivity: live.caution,
        minutesInARow,
        minuteOfDay,
        notNowTired: live.notNowTired,
        earlyQuits: live.earlyQuits,
        lowMood,
        sessionMinutes: Math.floor((now.getTime() - live.startedAt.getTime()) / minuteMs),
        typicalSessionMinutes: live.usualMinutes,
        lowEnergyHour: live.hourLow || afternoonLow,
        lastStoppedForTime: live.lastHardWasTime,
        lastConfidenceZero: live.lastUnsure,
        accuracyTrend: live.accuracyTrend,
      }),
    );
    return { assessment, minutesInARow, minuteOfDay };
  }

  private static _reading(
    id: string,
    sessionId: string,
    at: Date,
    assessment: EngagementAssessment,
    actedKind: AdaptationKind | null,
  ): EngagementReading {
    const reasons: string[] = [...assessment.reasons];
    if (actedKind !== null) reasons.push(actedReasonPrefix + actedKind);
    return new EngagementReading({
      id,
      sessionId,
      at,
      state: assessment.state,
      score: assessment.confidence,
      reasons,
      acted: actedKind !== null,
    });
  }

  /** A new value x: x itself without a row, else 0.8 × old + 0.2 × x; the count rises by one. */
  private async _movingAverage(key: string, x: number, now: Date): Promise<void> {
    const row = await this._store.baseline(key);
    if (row === null) await this._store.putBaseline(key, x, 1, now);
    else await this._store.putBaseline(key, 0.8 * row.value + 0.2 * x, row.n + 1, now);
  }

  /** Moves each personalised reason of the reading by `delta`, within 0.8 to 1.5. */
  private async _adjust(sessionId: string, readingId: string, delta: number): Promise<void> {
    const reading = (await this._store.readings({ sessionId })).find((r) => r.id === readingId);
    if (reading === undefined) return;
    const reasons = reading.reasons
      .filter((text) => !text.startsWith(actedReasonPrefix))
      .map((text) => EngagementReason.parseOr(text, null))
      .filter((r): r is EngagementReason => r !== null && isPersonalised(r));
    const now = this._clock.now();
    for (const reason of reasons) {
      const key = EngagementBaselineKeys.multiplier(reason);
      const row = await this._store.baseline(key);
      const value = clampMultiplier((row?.value ?? 1.0) + delta);
      await this._store.putBaseline(key, value, (row?.n ?? 0) + 1, now);
      this._live.get(sessionId)?.multipliers.set(reason, value);
    }
  }

  /** Lets every stored multiplier drift 0.05 a week back towards 1.0, never past it. */
  private async _decayWeekly(now: Date): Promise<void> {
    const d = mondayDayNumber(now);
    const marker = await this._store.baseline(EngagementBaselineKeys.decayedFor);
    if (marker === null) {
      await this._store.putBaseline(EngagementBaselineKeys.decayedFor, d, 1, now);
      return;
    }
    const weeks = Math.trunc((d - Math.round(marker.value)) / 7);
    if (weeks <= 0) return;
    for (const reason of personalisedReasons) {
      const key = EngagementBaselineKeys.multiplier(reason);
      const row = await this._store.baseline(key);
      if (row === null || row.value === 1.0) continue;
      const value =
        row.value > 1.0
          ? Math.max(1.0, row.value - weeklyDecay * weeks)
          : Math.min(1.0, row.value + weeklyDecay * weeks);
      await this._store.putBaseline(key, value, row.n, now);
    }
    await this._store.putBaseline(EngagementBaselineKeys.decayedFor, d, marker.n + 1, now);
  }

  /**
   * How many of these finished sessions ended early without the student
   * agreeing to stop: fewer than half of the questions their kind plans.
   */
  private async _earlyQuits(sessions: readonly Session[]): Promise<number> {
    let quits = 0;
    for (const s of sessions) {
      if (s.questionsAnswered * 2 >= (sessionQuestionCounts[s.kind] ?? 0)) continue;
      const readings = await this._store.readings({ sessionId: s.id });
      const agreed = readings.some(
        (r) => r.feedback === 'helped' && agreedStops.some((a) => r.reasons.includes(a)),
      );
      if (!agreed) quits += 1;
    }
    return quits;
  }

  /** Whether sessions started in `hour` go clearly worse than the student's average. */
  private async _hourIsLow(hour: number): Promise<boolean> {
    const rows = [];
    for (let i = 0; i < 24; i++) {
      rows.push(await this._store.baseline(EngagementBaselineKeys.hourAccuracy(i)));
    }
    const own = rows[hour];
    if (own == null || own.n < hourMinSessions) return false;
    let sum = 0;
    let count = 0;
    for (const row of rows) {
      if (row === null || row === undefined) continue;
      sum += row.value * row.n;
      count += row.n;
    }
    return own.value <= sum / count - lowHourMargin + lowHourTolerance;
  }

  /** This week's share of correct attempts minus last week's; null on too little of either. */
  private async _accuracyTrend(now: Date): Promise<number | null> {
    const split = now.getTime() - trendWeekMs;
    const attempts = (
      await this._learning.attemptsSince(new Date(now.getTime() - 2 * trendWeekMs))
    ).filter((a) => !a.isSpeed);
    const recent = attempts.filter((a) => a.answeredAt.getTime() >= split);
    const before = attempts.filter((a) => a.answeredAt.getTime() < split);
    if (recent.length < trendMinAttempts || before.length < trendMinAttempts) return null;
    const share = (list: typeof attempts) => list.filter((a) => a.correct).length / list.length;
    return share(recent) - share(before);
  }
}
