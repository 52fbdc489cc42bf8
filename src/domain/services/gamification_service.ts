import { daysBetweenYmd, ymd } from '../../core/calendar';
import type { StreakEngine } from '../engines/streak_engine';
import { SyllabusState } from '../entities/curriculum';
import { Badge } from '../entities/gamification';
import type { CurriculumRepository } from '../repositories/curriculum_repository';
import type { GamificationRepository } from '../repositories/gamification_repository';
import type { TransactionRepositories } from '../repositories/unit_of_work';

/** The badges that one marking of the day earned; empty when it changed nothing. */
export class DayActivity {
  static readonly none = new DayActivity([]);

  readonly badges: readonly Badge[];

  constructor(badges: readonly Badge[]) {
    this.badges = Object.freeze([...badges]);
    Object.freeze(this);
  }
}

/** XP per level: every level is the same size. */
export const xpPerLevel = 500;

export interface LevelInfoFields {
  /** 1 upward, without bound. */
  readonly level: number;
  /** 0 to 499. */
  readonly xpInLevel: number;
  /** Always 500. */
  readonly xpPerLevel: number;
}

export class LevelInfo implements LevelInfoFields {
  readonly level: number;
  readonly xpInLevel: number;
  readonly xpPerLevel: number;

  constructor(f: LevelInfoFields) {
    this.level = f.level;
    this.xpInLevel = f.xpInLevel;
    this.xpPerLevel = f.xpPerLevel;
    Object.freeze(this);
  }
}

export interface GamificationSnapshotFields {
  readonly totalXp: number;
  readonly level: LevelInfo;
  /** The streak as it stands on the snapshot's day, not the stored count. */
  readonly streakDays: number;
  /** Every earned badge, oldest first. */
  readonly badges: readonly Badge[];
}

export class GamificationSnapshot implements GamificationSnapshotFields {
  readonly totalXp: number;
  readonly level: LevelInfo;
  readonly streakDays: number;
  readonly badges: readonly Badge[];

  constructor(f: GamificationSnapshotFields) {
    this.totalXp = f.totalXp;
    this.level = f.level;
    this.streakDays = f.streakDays;
    this.badges = Object.freeze([...f.badges]);
    Object.freeze(this);
  }
}

/** A streak of this many days earns its badge. */
const streakBadgeDays = 7;
/** A return after this many days or more earns a comeback badge. */
const comebackGapDays = 6;

/**
 * The student's motivation figures: active days and the streak, badges,
 * and the level of the XP total. It writes the streak row and badge rows
 * only; each activity writes its own XP, and callers log "badge_earned" for
 * the badges returned. Nothing is caught: a storage failure reaches the
 * caller, and what was written before it stays unless the caller runs it
 * `within` a transaction.
 */
export class GamificationService {
  constructor(
    private readonly _gamification: GamificationRepository,
    private readonly _curriculum: CurriculumRepository,
    private readonly _streaks: typeof StreakEngine,
  ) {}

  /** The same service over an open transaction's repositories. */
  within(tx: TransactionRepositories): GamificationService {
    return new GamificationService(tx.gamification, tx.curriculum, this._streaks);
  }

  /**
   * Marks the day of `now` active. Harmless to repeat: once the day is
   * active (or for a day before the last active one) nothing is written
   * and no badge comes.
   */
  async markDayActive(now: Date): Promise<DayActivity> {
    const today = ymd(now);
    const stored = await this._gamification.streak();
    const updated = this._streaks.markActive(stored, today);
    if (updated.lastActiveDate === stored.lastActiveDate) return DayActivity.none;
    await this._gamification.saveStreak(updated);
    const earned: Badge[] = [];
    if (updated.current >= streakBadgeDays) {
      const badge = await this._award('streak_7', 'streak_7', now);
      if (badge) earned.push(badge);
    }
    const last = stored.lastActiveDate;
    if (last !== null && daysBetweenYmd(last, today) >= comebackGapDays) {
      const badge = await this._award(`comeback:${today}`, 'comeback', now);
      if (badge) earned.push(badge);
    }
    return new DayActivity(earned);
  }

  /** "first_session" the first time a practice session finishes; otherwise nothing. */
  async checkAfterSession(now: Date): Promise<readonly Badge[]> {
    const badge = await this._award('first_session', 'first_session', now);
    return badge ? [badge] : [];
  }

  /** "first_mock" the first time a mock paper with an answer is submitted. */
  checkFirstMock(now: Date): Promise<Badge | null> {
    return this._award('first_mock', 'first_mock', now);
  }

  /** The chapter's badge once every one of its topics (at least one) is marked done. */
  async checkChapterDone(chapterId: string, now: Date): Promise<Badge | null> {
    const topics = await this._curriculum.topics(chapterId);
    if (topics.length === 0) return null;
    const entries = await this._curriculum.syllabus(topics.map((t) => t.id));
    const allDone = topics.every((t) => entries.get(t.id)?.state === SyllabusState.done);
    return allDone ? this._award(`chapter_done:${chapterId}`, 'chapter_done', now) : null;
  }

  async snapshot(now: Date): Promise<GamificationSnapshot> {
    const totalXp = await this._gamification.totalXp();
    const streak = await this._gamification.streak();
    return new GamificationSnapshot({
      totalXp,
      level: GamificationService.levelFor(totalXp),
      streakDays: this._streaks.effective(streak, ymd(now)),
      badges: await this._gamification.badges(),
    });
  }

  /** 0 to 499 XP is level 1, 500 begins level 2; a negative total counts as 0. */
  static levelFor(xp: number): LevelInfo {
    const total = Math.max(0, Math.trunc(xp));
    return new LevelInfo({
      level: Math.floor(total / xpPerLevel) + 1,
      xpInLevel: total % xpPerLevel,
      xpPerLevel,
    });
  }

  /**
   * Stores the badge unless one with this id is held. Read, then write, with
   * no transaction of its own: callers await each award before the next,
   * and the id is the row's key, so overlapping awards still leave one row.
   */
  private async _award(id: string, kind: string, at: Date): Promise<Badge | null> {
    const held = await this._gamification.badges();
    if (held.some((b) => b.id === id)) return null;
    const badge = new Badge({ id, earnedAt: at, kind });
    await this._gamification.award(badge);
    return badge;
  }
}
