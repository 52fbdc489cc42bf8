import { isRestTime, minutesOfDay, ymd } from '../../core/calendar';
import type { Clock } from '../../core/clock';
import { wholeNumberOr } from '../../core/whole_number';
import { RestAdvisor } from '../engines/rest_advisor';
import { StudySpan } from '../entities/study_span';
import type { GemObservation } from '../gems/gem_types';
import { type PemmoBrain, type PemmoContext, PemmoTurn } from '../pemmo/pemmo_brain';
import { type PemmoAnswer, PemmoPack, type PemmoQuestion } from '../pemmo/pemmo_content';
import { type PemmoActionKind, PemmoPlace, PemmoTrigger } from '../pemmo/pemmo_enums';
import { pemmoObservations } from '../pemmo/pemmo_evidence';
import {
  pemmoDiscoveryOffSaidKey,
  pemmoHiddenKey,
  pemmoLinesDayKey,
  pemmoNudgesKey,
  pemmoQuestionKey,
  pemmoTalkLessKey,
  pemmoTodayKey,
} from '../pemmo/pemmo_keys';
import { PemmoNotificationVoice } from '../pemmo/pemmo_notification_voice';
import type { PemmoPackSource } from '../pemmo/pemmo_pack_source';
import { PemmoPrefs } from '../pemmo/pemmo_prefs';
import { pemmoEnabledFeatures, pemmoLineAvailable } from '../pemmo/pemmo_rules';
import { type PemmoFactChoice, PemmoScript, type PemmoShownMap } from '../pemmo/pemmo_script';
import { todayTrigger } from '../pemmo/today_trigger';
import type { LearningRepository } from '../repositories/learning_repository';
import type { PemmoStateRepository } from '../repositories/pemmo_state_repository';
import type { ProfileInterestRepository } from '../repositories/profile_interest_repository';
import type { ProfileRepository } from '../repositories/profile_repository';
import type { SettingsRepository } from '../repositories/settings_repository';
import type { GemService } from './gem_service';

export {
  pemmoDiscoveryOffSaidKey,
  pemmoHiddenKey,
  pemmoLinesDayKey,
  pemmoNudgesKey,
  pemmoQuestionKey,
  pemmoTalkLessKey,
  pemmoTodayKey,
} from '../pemmo/pemmo_keys';

/** Whether the student's mood is low now; asked afresh at each call. */
export type LowMoodCheck = () => Promise<boolean>;

/** Lines with ids of this prefix count toward the talk-less limit. */
const countedPrefix = 'p_';
/** A session shows at most this many nudges. */
const nudgesPerSession = 3;
const thirtyDaysMs = 2_592_000_000;

/** What answering a question kept, and why nothing was kept when nothing was. */
export class PemmoAnswerOutcome {
  /** The kept observations, in the order they were applied. */
  readonly observations: readonly GemObservation[];
  /** Nothing kept because discovery mode is off while learning is on. */
  readonly discoveryOff: boolean;
  /** Nothing kept because learning is off. */
  readonly learningPaused: boolean;
  /** Discovery is off and the student has not been told so before. */
  readonly tellDiscoveryOff: boolean;

  constructor(f: {
    observations: readonly GemObservation[];
    discoveryOff: boolean;
    learningPaused: boolean;
    tellDiscoveryOff: boolean;
  }) {
    this.observations = Object.freeze([...f.observations]);
    this.discoveryOff = f.discoveryOff;
    this.learningPaused = f.learningPaused;
    this.tellDiscoveryOff = f.tellDiscoveryOff;
    Object.freeze(this);
  }

  /** Kept observations per construct, in the order the constructs first occur. */
  get constructCounts(): ReadonlyMap<string, number> {
    const counts = new Map<string, number>();
    for (const o of this.observations) counts.set(o.construct, (counts.get(o.construct) ?? 0) + 1);
    return counts;
  }
}

/**
 * How a finished session went, as its companion line is chosen: "good" from
 * 70 % right, "hard" below 40 %, else "mixed"; null without any answer.
 */
export function pemmoResultVariant(
  correct: number,
  total: number,
): 'good' | 'mixed' | 'hard' | null {
  if (!(total > 0)) return null;
  const ratio = correct / total;
  return ratio >= 0.7 ? 'good' : ratio < 0.4 ? 'hard' : 'mixed';
}

/** What a nudge during practice answers. */
export interface PemmoNudgeRequest {
  readonly trigger: PemmoTrigger;
  /** The practice session's id: at most three nudges are shown in one. */
  readonly sessionId: string;
  readonly language: string;
  readonly subjectId?: string | null;
  readonly chapterId?: string | null;
  /** Only lines offering one of these kinds; absent or null for any. */
  readonly actions?: ReadonlySet<PemmoActionKind> | null;
}

/** The finished session a result line answers. */
export interface PemmoResultRequest {
  readonly correct: number;
  readonly total: number;
  readonly language: string;
  readonly subjectId?: string | null;
  readonly chapterId?: string | null;
}

/** The parts of a dated record, when it has exactly `count` of them and names `day`. */
function recordOn(
  text: string | null,
  separator: string,
  count: number,
  day: string,
): string[] | null {
  if (text === null) return null;
  const parts = text.split(separator);
  return parts.length === count && parts[0] === day ? parts : null;
}

/**
 * The companion: its switches and name, the one Today line a day, the daily
 * question and what its answer tells, fun facts, its wording of reminders,
 * nudges in practice and the line under a result. The day's choices live in
 * dated settings records, so it says the same thing all day. It stays quiet
 * on low mood, and every operation but `prefs`, `answer` and `skip` has
 * nothing to say rather than fail.
 */
export class PemmoService {
  /** Nudges shown per practice session id, for the life of the app. */
  readonly #nudges = new Map<string, number>();

  constructor(
    private readonly brain: PemmoBrain,
    private readonly packs: PemmoPackSource,
    private readonly state: PemmoStateRepository,
    private readonly interests: ProfileInterestRepository,
    private readonly gems: GemService,
    private readonly settings: SettingsRepository,
    private readonly learning: LearningRepository,
    private readonly profiles: ProfileRepository,
    private readonly lowMood: LowMoodCheck,
    private readonly clock: Clock,
  ) {}

  /** The three switches; a failed read reaches the caller. */
  async prefs(): Promise<PemmoPrefs> {
    const nudges = await this.settings.get(pemmoNudgesKey);
    const talkLess = await this.settings.get(pemmoTalkLessKey);
    const hidden = await this.settings.get(pemmoHiddenKey);
    return PemmoPrefs.fromStored(nudges, talkLess, hidden);
  }

  /** The custom name, or null. */
  name(): Promise<string | null> {
    return this.#safe(() => this.interests.pemmoName(), null);
  }

  /** How the companion words reminders, or null when it stays out of them. */
  notificationVoice(language: string, defaultName: string): Promise<PemmoNotificationVoice | null> {
    return this.#safe(async () => {
      if (await this.#low()) return null;
      if (!(await this.prefs()).nudges) return null;
      const pack = await this.packs.load(language);
      if (pack === null) return null;
      const name = (await this.name()) ?? defaultName;
      const voice = PemmoNotificationVoice.fromPack(name, pack, await this.#seed());
      return voice.isEmpty ? null : voice;
    }, null);
  }

  /**
   * The Today line: chosen once a day, and again when the situation changes
   * unless talk-less is on. With talk-less on, the day's first line is
   * chosen only while no counted line was shown that day.
   */
  today(language: string): Promise<PemmoTurn | null> {
    return this.#safe(async () => {
      if (await this.#low()) return null;
      const now = this.clock.now();
      const day = ymd(now);
      const record = recordOn(await this.settings.get(pemmoTodayKey), '|', 4, day);
      const profile = await this.profiles.get();
      const recent = await this.learning.sessionsSince(new Date(now.getTime() - thirtyDaysMs));
      const sessions =
        recent.length > 0 ? recent : await this.learning.sessionsSince(new Date(2000, 0, 1));
      let lastSession: Date | null = null;
      for (const s of sessions) {
        const at = s.endedAt ?? s.startedAt;
        if (lastSession === null || at > lastSession) lastSession = at;
      }
      const spans = recent.map((s) => new StudySpan({ start: s.startedAt, end: s.endedAt }));
      const { trigger, variant } = todayTrigger({
        firstToday: record === null,
        lastSession,
        restTime:
          profile !== null && isRestTime(minutesOfDay(now), profile.sleepMin, profile.wakeMin),
        now,
        minutesToday: RestAdvisor.minutesOn(spans, now, now),
      });
      if (record === null) {
        if (!(await this.#mayTalk(now))) return null;
      } else {
        const [, storedTrigger, storedVariant, lineId] = record as [string, string, string, string];
        const unchanged = storedTrigger === trigger && storedVariant === (variant ?? '');
        if (unchanged || (await this.prefs()).talkLess) return this.#lineById(language, lineId);
      }
      const turn = await this.brain.turn(
        await this.#context({ trigger, variant, place: PemmoPlace.today, language, now }),
      );
      if (turn === null) return null;
      await this.settings.set(pemmoTodayKey, [day, trigger, variant ?? '', turn.id].join('|'));
      await this.#shown(turn.id, now);
      return turn;
    }, null);
  }

  /** Today's question while it is unanswered; the same one all day. */
  question(language: string): Promise<PemmoQuestion | null> {
    return this.#safe(async () => {
      if (await this.#low()) return null;
      const pack = await this.packs.load(language);
      if (pack === null) return null;
      const now = this.clock.now();
      const day = ymd(now);
      const record = recordOn(await this.settings.get(pemmoQuestionKey), '|', 3, day);
      if (record !== null) {
        const [, id, status] = record;
        if (status === 'answered') return null;
        const open = status === 'open' ? pack.questions.find((q) => q.id === id) : undefined;
        if (open !== undefined) return open;
      }
      const question = PemmoScript.question(pack, now, await this.#seed(), await this.#shownMap());
      if (question === null) return null;
      await this.settings.set(pemmoQuestionKey, `${day}|${question.id}|open`);
      await this.#shown(question.id, now);
      return question;
    }, null);
  }

  /**
   * A fun fact, from the other language's pack when the language has none.
   * Each call marks its fact shown, so the next call moves on to another.
   */
  fact(language: string): Promise<PemmoFactChoice | null> {
    return this.#safe(async () => {
      if (await this.#low()) return null;
      const own = await this.packs.load(language);
      const other = await this.packs.load(language === 'en' ? 'bn' : 'en');
      if (own === null && other === null) return null;
      const now = this.clock.now();
      const choice = PemmoScript.fact(
        own ?? new PemmoPack({ language }),
        new Set(await this.#interests()),
        now,
        other,
        await this.#seed(),
        await this.#shownMap(),
      );
      if (choice !== null) await this.#shown(choice.fact.id, now);
      return choice;
    }, null);
  }

  /**
   * Records the answer as strengths evidence and closes today's question.
   * An answer that does not fit the question throws an ArgumentError before
   * anything is written; a failed settings read or write reaches the caller.
   * Evidence that could not be recorded counts as nothing kept.
   */
  async answer(question: PemmoQuestion, answer: PemmoAnswer): Promise<PemmoAnswerOutcome> {
    const now = this.clock.now();
    const observations = pemmoObservations(question, answer, now);
    const kept = await this.#safe(() => this.gems.record(observations), []);
    const learning = await this.#safe(() => this.gems.learning(), true);
    const discovery = await this.#safe(() => this.interests.discovery(), false);
    const nothingKept = kept.length === 0;
    const discoveryOff = nothingKept && learning && !discovery;
    const said = (await this.settings.get(pemmoDiscoveryOffSaidKey)) === 'true';
    if (discoveryOff && !said) await this.settings.set(pemmoDiscoveryOffSaidKey, 'true');
    await this.#closeQuestion(question, now);
    return new PemmoAnswerOutcome({
      observations: kept,
      discoveryOff,
      learningPaused: nothingKept && !learning,
      tellDiscoveryOff: discoveryOff && !said,
    });
  }

  /** Today's question counts as answered, with no evidence; a failed write reaches the caller. */
  async skip(question: PemmoQuestion): Promise<void> {
    await this.#closeQuestion(question, this.clock.now());
  }

  /**
   * A nudge during practice, or null: never on low mood, with nudges off,
   * after three shown in the session, in rest time or past the talk-less
   * limit. Nothing is recorded until `markShown`.
   */
  nudge(request: PemmoNudgeRequest): Promise<PemmoTurn | null> {
    return this.#safe(async () => {
      if (await this.#low()) return null;
      if (!(await this.prefs()).nudges) return null;
      if ((this.#nudges.get(request.sessionId) ?? 0) >= nudgesPerSession) return null;
      const now = this.clock.now();
      const profile = await this.profiles.get();
      if (profile !== null && isRestTime(minutesOfDay(now), profile.sleepMin, profile.wakeMin)) {
        return null;
      }
      if (!(await this.#mayTalk(now))) return null;
      return this.brain.turn(
        await this.#context({
          trigger: request.trigger,
          variant: null,
          place: PemmoPlace.session,
          language: request.language,
          now,
          subjectId: request.subjectId ?? null,
          chapterId: request.chapterId ?? null,
          actions: request.actions ?? null,
        }),
      );
    }, null);
  }

  /**
   * The line under a session's result, by how it went: "good" from 70 %,
   * "hard" below 40 %, else "mixed". The nudge switch and rest time do not
   * apply; low mood and the talk-less limit do. Null, writing nothing,
   * without any question answered.
   */
  result(request: PemmoResultRequest): Promise<PemmoTurn | null> {
    const variant = pemmoResultVariant(request.correct, request.total);
    if (variant === null) return Promise.resolve(null);
    return this.#safe(async () => {
      if (await this.#low()) return null;
      const now = this.clock.now();
      if (!(await this.#mayTalk(now))) return null;
      const turn = await this.brain.turn(
        await this.#context({
          trigger: PemmoTrigger.sessionDone,
          variant,
          place: PemmoPlace.result,
          language: request.language,
          now,
          subjectId: request.subjectId ?? null,
          chapterId: request.chapterId ?? null,
        }),
      );
      if (turn === null) return null;
      await this.#shown(turn.id, now);
      return turn;
    }, null);
  }

  /**
   * The nudge is on screen: it counts for its session at once, then its
   * showing is recorded. Never fails.
   */
  markShown(turn: PemmoTurn, sessionId: string): Promise<void> {
    this.#nudges.set(sessionId, (this.#nudges.get(sessionId) ?? 0) + 1);
    return this.#safe(() => this.#shown(turn.id, this.clock.now()), undefined);
  }

  async #closeQuestion(question: PemmoQuestion, now: Date): Promise<void> {
    await this.settings.set(pemmoQuestionKey, `${ymd(now)}|${question.id}|answered`);
  }

  /** The step's value, or `fallback` on any error; nothing is logged. */
  async #safe<T>(step: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await step();
    } catch {
      return fallback;
    }
  }

  /** A failing check counts as low mood: the companion then stays quiet. */
  #low(): Promise<boolean> {
    return this.#safe(() => this.lowMood(), true);
  }

  /** The profile's creation time in microseconds, as decimal text; empty without a profile. */
  #seed(): Promise<string> {
    return this.#safe(async () => {
      const profile = await this.profiles.get();
      return profile === null ? '' : (BigInt(profile.createdAt.getTime()) * 1000n).toString();
    }, '');
  }

  /** The ids of the interests weighing above 0, heaviest first. */
  #interests(): Promise<readonly string[]> {
    return this.#safe(async () => {
      const all = await this.interests.all();
      return all
        .filter((i) => i.weight > 0)
        .sort((a, b) => b.weight - a.weight)
        .map((i) => i.interestId);
    }, []);
  }

  async #shownMap(): Promise<PemmoShownMap> {
    return new Map((await this.state.shown()).map((s) => [s.lineId, s] as const));
  }

  /**
   * Counts the showing (a failed count is ignored), then, for a counted
   * line, raises the day's count of counted lines.
   */
  async #shown(id: string, time: Date): Promise<void> {
    await this.#safe(() => this.state.markShown(id, time), undefined);
    if (!id.startsWith(countedPrefix)) return;
    const count = (await this.#linesOn(time)) + 1;
    await this.settings.set(pemmoLinesDayKey, `${ymd(time)}:${count}`);
  }

  /** The counted lines shown on the day of `time`. */
  async #linesOn(time: Date): Promise<number> {
    const record = recordOn(await this.settings.get(pemmoLinesDayKey), ':', 2, ymd(time));
    return record === null ? 0 : wholeNumberOr(record[1], 0);
  }

  /** With talk-less on, only while no counted line was shown that day. */
  async #mayTalk(time: Date): Promise<boolean> {
    if (!(await this.prefs()).talkLess) return true;
    return (await this.#linesOn(time)) <= 0;
  }

  async #context(f: {
    trigger: PemmoTrigger;
    variant: string | null;
    place: PemmoPlace;
    language: string;
    now: Date;
    subjectId?: string | null;
    chapterId?: string | null;
    actions?: ReadonlySet<PemmoActionKind> | null;
  }): Promise<PemmoContext> {
    return {
      trigger: f.trigger,
      variant: f.variant,
      place: f.place,
      language: f.language,
      now: f.now,
      subjectId: f.subjectId ?? null,
      chapterId: f.chapterId ?? null,
      interests: await this.#interests(),
      lowMood: await this.#low(),
      seed: await this.#seed(),
      features: pemmoEnabledFeatures,
      actions: f.actions ?? null,
    };
  }

  /** The pack's first line of that id as a turn, when it is still there and available. */
  async #lineById(language: string, id: string): Promise<PemmoTurn | null> {
    const pack = await this.packs.load(language);
    const line = pack?.lines.find((l) => l.id === id);
    return line !== undefined && pemmoLineAvailable(line) ? PemmoTurn.ofLine(line) : null;
  }
}
