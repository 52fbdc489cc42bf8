import type { Clock } from '../../core/clock';
import { ArgumentError } from '../../core/errors';
import type { IdGen } from '../../core/ids';
import { type EnumValue, storedEnum } from '../../core/stored_enum';
import { RestAdvisor, studySpanCapMin } from '../engines/rest_advisor';
import type { Session } from '../entities/learning';
import { StudySpan } from '../entities/study_span';
import { WellbeingCheckIn } from '../entities/wellbeing_check_in';
import type { LearningRepository } from '../repositories/learning_repository';
import type { SettingsRepository } from '../repositories/settings_repository';
import type { WellbeingStore } from '../repositories/wellbeing_store';

/** The mood check-in is offered unless this holds exactly "false". */
export const wellbeingCheckInKey = 'wellbeing.check_in';

/** What justifies offering the check-in, in the order they are looked for. */
export const WellbeingSignal = storedEnum({
  lateSession: 'lateSession',
  longRun: 'longRun',
  manyWrong: 'manyWrong',
});
export type WellbeingSignal = EnumValue<typeof WellbeingSignal>;

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
/** India Standard Time is UTC+05:30 all year. */
const indiaOffsetMs = 330 * minuteMs;
/** A session that ended this long ago or earlier no longer counts. */
const endedWithinMs = 12 * hourMs;
/** 22:30 to 04:00 India time is late. */
const lateFromMin = 22 * 60 + 30;
const lateUntilMin = 4 * 60;
const longRunMin = 50;
const manyWrongCount = 3;
/** Moods of 1 and 2 are low. */
const lowMoodAtMost = 2;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** `at` moved so that its UTC fields read India's wall clock. */
function indiaClock(at: Date): Date {
  return new Date(at.getTime() + indiaOffsetMs);
}

const spanOf = (s: Session) => new StudySpan({ start: s.startedAt, end: s.endedAt });

/**
 * The rules of the mood check-in. Its days and late hours are India time
 * (UTC+05:30) whatever zone the phone is set to, so a student travelling, or
 * a phone with a wrong zone, is asked at the same hours as at home.
 */
export class WellbeingPolicy {
  /** The India-time date of `at` as a "YYYY-MM-DD" text. */
  static indiaDay(at: Date): string {
    const t = indiaClock(at);
    return `${pad(t.getUTCFullYear(), 4)}-${pad(t.getUTCMonth() + 1, 2)}-${pad(t.getUTCDate(), 2)}`;
  }

  /** The instant at which the India date of `at` began. */
  static indiaDayStart(at: Date): Date {
    const t = indiaClock(at);
    const midnight = new Date(0);
    midnight.setUTCFullYear(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate());
    return new Date(midnight.getTime() - indiaOffsetMs);
  }

  /** Minutes after India midnight, 0 to 1439. */
  static indiaMinuteOfDay(at: Date): number {
    const t = indiaClock(at);
    return t.getUTCHours() * 60 + t.getUTCMinutes();
  }

  /**
   * Whether to offer the check-in: it is on, nothing was answered or
   * dismissed on this India day (among `recent`), and a session gives a signal.
   */
  shouldOffer(
    enabled: boolean,
    now: Date,
    recent: readonly WellbeingCheckIn[],
    sessions: readonly Session[],
  ): boolean {
    if (!enabled) return false;
    const today = WellbeingPolicy.indiaDay(now);
    if (recent.some((c) => c.day === today)) return false;
    return this.signal(sessions, now) !== null;
  }

  /** The first signal that applies to these sessions at `now`; null for none. */
  signal(sessions: readonly Session[], now: Date): WellbeingSignal | null {
    const nowMs = now.getTime();
    const ended = sessions
      .filter(
        (s): s is Session & { endedAt: Date } =>
          s.endedAt !== null &&
          s.endedAt.getTime() <= nowMs &&
          nowMs - s.endedAt.getTime() < endedWithinMs,
      )
      .sort((a, b) => a.endedAt.getTime() - b.endedAt.getTime());

    const late = ended.some((s) => {
      const minute = WellbeingPolicy.indiaMinuteOfDay(s.endedAt);
      return minute >= lateFromMin || minute < lateUntilMin;
    });
    if (late) return WellbeingSignal.lateSession;

    for (const s of ended) {
      const spans = sessions.filter((o) => o.startedAt <= s.endedAt).map(spanOf);
      // A span counts only up to its cap, so a session longer than that is
      // looked at where its counted part ends: at its own end, the run it
      // made would read as over (a pause of half an hour after two hours).
      const counted = Math.min(
        s.endedAt.getTime(),
        s.startedAt.getTime() + studySpanCapMin * minuteMs,
      );
      if (RestAdvisor.minutesInARow(spans, new Date(counted)) >= longRunMin) {
        return WellbeingSignal.longRun;
      }
    }

    const today = WellbeingPolicy.indiaDay(now);
    let last: (Session & { endedAt: Date }) | null = null;
    for (const s of sessions) {
      if (s.endedAt === null || s.endedAt.getTime() > nowMs) continue;
      if (WellbeingPolicy.indiaDay(s.endedAt) !== today) continue;
      if (last === null || s.endedAt >= last.endedAt) last = s as Session & { endedAt: Date };
    }
    if (last !== null && last.questionsAnswered - last.correct >= manyWrongCount) {
      return WellbeingSignal.manyWrong;
    }
    return null;
  }

  /** Low mood: `isLow` or `lowToday`. */
  lowMood(checkIns: readonly WellbeingCheckIn[], now: Date): boolean {
    return this.isLow(checkIns, now) || this.lowToday(checkIns, now);
  }

  /** A mood of 1 or 2 given in the last 24 hours (not after `now`). */
  isLow(checkIns: readonly WellbeingCheckIn[], now: Date): boolean {
    const nowMs = now.getTime();
    return checkIns.some(
      (c) =>
        c.mood !== null &&
        c.mood <= lowMoodAtMost &&
        c.at.getTime() <= nowMs &&
        nowMs - c.at.getTime() < 24 * hourMs,
    );
  }

  /** The latest mood of this India day (the later one read on equal times) is below 3. */
  lowToday(checkIns: readonly WellbeingCheckIn[], now: Date): boolean {
    const today = WellbeingPolicy.indiaDay(now);
    let latest: WellbeingCheckIn | null = null;
    for (const c of checkIns) {
      if (c.mood === null || c.day !== today || c.at > now) continue;
      if (latest === null || c.at >= latest.at) latest = c;
    }
    return latest?.mood != null && latest.mood <= lowMoodAtMost;
  }
}

/**
 * The mood check-in: whether to offer it, the answers and dismissals, low
 * mood and the on/off setting. Nothing is caught: a storage failure reaches
 * the caller.
 */
export class WellbeingService {
  constructor(
    private readonly _store: WellbeingStore,
    private readonly _learning: LearningRepository,
    private readonly _settings: SettingsRepository,
    private readonly _clock: Clock,
    private readonly _ids: IdGen,
    private readonly _policy: WellbeingPolicy,
  ) {}

  /** On unless the setting holds exactly "false"; absent means on. */
  async enabled(): Promise<boolean> {
    return (await this._settings.get(wellbeingCheckInKey)) !== 'false';
  }

  setEnabled(on: boolean): Promise<void> {
    return this._settings.set(wellbeingCheckInKey, on ? 'true' : 'false');
  }

  async shouldOffer(): Promise<boolean> {
    const now = this._clock.now();
    // Far enough back for a late session before India midnight and for
    // every session that can still be in a run that ended within 12 hours.
    const since = Math.min(
      WellbeingPolicy.indiaDayStart(now).getTime() - 90 * minuteMs,
      now.getTime() - 13.5 * hourMs,
    );
    const sessions = await this._learning.sessionsSince(new Date(since));
    const enabled = await this.enabled();
    const recent = await this._store.since(new Date(now.getTime() - 24 * hourMs));
    return this._policy.shouldOffer(enabled, now, recent, sessions);
  }

  /**
   * Records the student's answer. A mood that is not a whole number from 1
   * to 5 throws at once, before anything is written.
   */
  answer(mood: number): Promise<void> {
    if (!Number.isInteger(mood) || mood < 1 || mood > 5) {
      throw new ArgumentError('must be 1–5', 'mood', mood);
    }
    return this._record(mood);
  }

  /** Records a check-in without a mood: the offer is closed for the India day. */
  dismiss(): Promise<void> {
    return this._record(null);
  }

  async lowMood(): Promise<boolean> {
    const now = this._clock.now();
    const since = Math.min(
      WellbeingPolicy.indiaDayStart(now).getTime(),
      now.getTime() - 24 * hourMs,
    );
    const checkIns = await this._store.since(new Date(since));
    return this._policy.lowMood(checkIns, now);
  }

  private _record(mood: number | null): Promise<void> {
    const now = this._clock.now();
    return this._store.record(
      new WellbeingCheckIn({
        id: this._ids.next(),
        at: now,
        day: WellbeingPolicy.indiaDay(now),
        mood,
      }),
    );
  }
}
