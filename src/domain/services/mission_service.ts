import type { Clock } from '../../core/clock';
import type { MasteryEngine } from '../engines/mastery_engine';
import type { MissionEngine } from '../engines/mission_engine';
import { RestAdvisor } from '../engines/rest_advisor';
import {
  type Mission,
  MissionKind,
  MissionProgress,
  type WeekSummary,
  XpEvent,
} from '../entities/gamification';
import { BlockKind } from '../entities/plan';
import { QuestionFormat } from '../entities/question';
import type { AnalyticsRepository } from '../repositories/analytics_repository';
import type { CurriculumRepository } from '../repositories/curriculum_repository';
import type { GamificationRepository } from '../repositories/gamification_repository';
import type { LearningRepository } from '../repositories/learning_repository';
import type { ProfileRepository } from '../repositories/profile_repository';
import type { QuestionRepository } from '../repositories/question_repository';
import type { SettingsRepository } from '../repositories/settings_repository';

export interface ThisWeekFields {
  /** The ISO week key, such as "2026-W12". */
  readonly weekKey: string;
  /** In the engine's order: blocks, questions (when a subject was chosen), mock. */
  readonly missions: readonly MissionProgress[];
  readonly summary: WeekSummary;
  /** True on the one call that first saw this week's personal best. */
  readonly newBest: boolean;
  /** Set only by `withUnseenCelebration`: a celebration found by an earlier read, not yet shown. */
  readonly unseenCelebration: boolean;
}

/** The week's missions with their progress, and the week's study minutes against the best week. */
export class ThisWeek implements ThisWeekFields {
  readonly weekKey: string;
  readonly missions: readonly MissionProgress[];
  readonly summary: WeekSummary;
  readonly newBest: boolean;
  readonly unseenCelebration: boolean;

  constructor(f: ThisWeekFields) {
    this.weekKey = f.weekKey;
    this.missions = Object.freeze([...f.missions]);
    this.summary = f.summary;
    this.newBest = f.newBest;
    this.unseenCelebration = f.unseenCelebration;
    Object.freeze(this);
  }

  /** How many missions have reached their target. */
  get completed(): number {
    return this.missions.filter((m) => m.done).length;
  }

  /** Whether showing this value should celebrate. */
  get celebrates(): boolean {
    return this.unseenCelebration || this.newBest || this.missions.some((m) => m.justCompleted);
  }

  withUnseenCelebration(): ThisWeek {
    return new ThisWeek({ ...this, unseenCelebration: true });
  }
}

/** XP paid once for each mission reached. */
export const missionXp = 40;
/** Twelve earlier weeks and this one are looked at for the best week. */
const lookBackMs = 84 * 86_400_000;

const weekKeySetting = 'missions.week';
const subjectSetting = 'missions.subject';
const bestCelebratedSetting = 'missions.bestCelebrated';

/**
 * The three goals of each ISO week, derived afresh on every read from the
 * stored sessions and attempts. A mission reached is paid when it is read:
 * its XP event's fixed id makes the payment happen once, and only the read
 * that wrote it reports `justCompleted`. Nothing is caught: a storage error
 * fails the call, and XP already written stays written.
 */
export class MissionService {
  constructor(
    private readonly _learning: LearningRepository,
    private readonly _curriculum: CurriculumRepository,
    private readonly _profiles: ProfileRepository,
    private readonly _questions: QuestionRepository,
    private readonly _settings: SettingsRepository,
    private readonly _gamification: GamificationRepository,
    private readonly _analytics: AnalyticsRepository,
    private readonly _clock: Clock,
    private readonly _missions: typeof MissionEngine,
    private readonly _mastery: MasteryEngine,
  ) {}

  async thisWeek(): Promise<ThisWeek> {
    const now = this._clock.now();
    const weekStart = this._missions.weekStart(now);
    const weekKey = this._missions.weekKey(now);
    const classLevel = (await this._profiles.get())?.classLevel ?? 12;
    const subjectId = await this._questionSubject(weekKey, classLevel, now);
    const missions = this._missions.weekly(subjectId, weekKey);

    const totals = new Map<string, number>();
    let blocks = 0;
    let mocks = 0;
    const sessions = await this._learning.sessionsSince(new Date(weekStart.getTime() - lookBackMs));
    for (const session of sessions) {
      if (session.endedAt === null) continue;
      // A session counts in the week it started, even when it ran past midnight on Sunday.
      const week = this._missions.weekKey(session.startedAt);
      const minutes = RestAdvisor.minutesFor(
        session.endedAt.getTime() - session.startedAt.getTime(),
      );
      totals.set(week, (totals.get(week) ?? 0) + minutes);
      if (week !== weekKey) continue;
      if (session.blockId !== null) blocks++;
      if (session.kind === BlockKind.mock && session.questionsAnswered > 0) mocks++;
    }

    let questions = 0;
    if (subjectId !== null) {
      const topics = await this._curriculum.topicsForSubject(classLevel, subjectId);
      const topicIds = new Set(topics.map((t) => t.id));
      const attempts = await this._learning.attemptsSince(weekStart);
      questions = attempts.filter((a) => topicIds.has(a.topicId) && !a.isSpeed).length;
    }

    const counts: Record<MissionKind, number> = {
      [MissionKind.blocks]: blocks,
      [MissionKind.subjectQuestions]: questions,
      [MissionKind.mock]: mocks,
    };
    const progress: MissionProgress[] = [];
    for (const mission of missions) {
      const count = counts[mission.kind];
      const justCompleted = count >= mission.target && (await this._pay(mission, now));
      progress.push(new MissionProgress({ mission, progress: count, justCompleted }));
    }

    const summary = this._missions.summarize(totals, weekKey);
    let newBest = false;
    if (summary.isPersonalBest) {
      const celebrated = await this._settings.get(bestCelebratedSetting);
      if (celebrated !== weekKey) {
        await this._settings.set(bestCelebratedSetting, weekKey);
        newBest = true;
      }
    }
    return new ThisWeek({
      weekKey,
      missions: progress,
      summary,
      newBest,
      unseenCelebration: false,
    });
  }

  /**
   * Writes the mission's XP unless it was paid before, in one transaction,
   * and logs the completion when it was written; true then.
   */
  private async _pay(mission: Mission, now: Date): Promise<boolean> {
    const written = await this._gamification.addXpOnce(
      new XpEvent({
        id: `mission-${mission.id}`,
        at: now,
        kind: 'mission',
        amount: missionXp,
        refId: mission.id,
      }),
    );
    if (written) {
      await this._analytics.log('mission_completed', { props: { kind: mission.kind } });
    }
    return written;
  }

  /**
   * The subject of the questions mission, chosen once a week: the chosen
   * subject with the weakest practised topics (at least two of them), else
   * the first chosen subject with a question that is neither long answer nor
   * case-based. Kept for the rest of the week, even when the student drops
   * the subject; none, writing nothing, when no subject qualifies.
   */
  private async _questionSubject(
    weekKey: string,
    classLevel: number,
    now: Date,
  ): Promise<string | null> {
    if ((await this._settings.get(weekKeySetting)) === weekKey) {
      const stored = await this._settings.get(subjectSetting);
      if (stored) return stored;
    }
    const chosen = await this._profiles.chosenSubjectIds();
    const states = await this._learning.allMastery();

    let weakest: string | null = null;
    let weakestScore = Number.POSITIVE_INFINITY;
    for (const id of chosen) {
      const topics = await this._curriculum.topicsForSubject(classLevel, id);
      const values: number[] = [];
      for (const topic of topics) {
        const state = states.get(topic.id);
        if (state !== undefined && state.attempts >= 1) {
          values.push(this._mastery.effective(state, now));
        }
      }
      if (values.length < 2) continue;
      const score = values.reduce((sum, v) => sum + v, 0) / values.length;
      if (score < weakestScore) {
        weakest = id;
        weakestScore = score;
      }
    }

    if (weakest === null) {
      for (const id of chosen) {
        const chapters = await this._curriculum.chapters(classLevel, id);
        if (chapters.length === 0) continue;
        const bank = await this._questions.byChapters(chapters.map((c) => c.id));
        const answerable = bank.some(
          (q) => q.format !== QuestionFormat.longAnswer && q.format !== QuestionFormat.caseBased,
        );
        if (answerable) {
          weakest = id;
          break;
        }
      }
    }

    if (weakest === null) return null;
    await this._settings.set(weekKeySetting, weekKey);
    await this._settings.set(subjectSetting, weakest);
    return weakest;
  }
}
