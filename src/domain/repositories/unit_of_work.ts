import type { AnalyticsRepository } from './analytics_repository';
import type { CurriculumRepository } from './curriculum_repository';
import type { EngagementStore } from './engagement_store';
import type { ExamRepository } from './exam_repository';
import type { GameRepository } from './game_repository';
import type { GamificationRepository } from './gamification_repository';
import type { GemRepository } from './gem_repository';
import type { LearningRepository } from './learning_repository';
import type { MaintenanceRepository } from './maintenance_repository';
import type { MockRepository } from './mock_repository';
import type { NotificationLogRepository } from './notification_log_repository';
import type { PemmoStateRepository } from './pemmo_state_repository';
import type { PlanRepository } from './plan_repository';
import type { ProfileInterestRepository } from './profile_interest_repository';
import type { ProfileRepository } from './profile_repository';
import type { QuestionRepository } from './question_repository';
import type { ReportRepository } from './report_repository';
import type { RoutineRepository } from './routine_repository';
import type { SettingsRepository } from './settings_repository';

/**
 * Every repository of the app database, over one open transaction. An
 * operation documented as its own transaction runs nested in this one and
 * is undone with it.
 */
export interface TransactionRepositories {
  readonly analytics: AnalyticsRepository;
  readonly curriculum: CurriculumRepository;
  readonly engagement: EngagementStore;
  readonly exams: ExamRepository;
  readonly games: GameRepository;
  readonly gamification: GamificationRepository;
  readonly gems: GemRepository;
  readonly learning: LearningRepository;
  readonly maintenance: MaintenanceRepository;
  readonly mocks: MockRepository;
  readonly notificationLog: NotificationLogRepository;
  readonly pemmoState: PemmoStateRepository;
  readonly plans: PlanRepository;
  readonly profile: ProfileRepository;
  readonly profileInterests: ProfileInterestRepository;
  readonly questions: QuestionRepository;
  readonly reports: ReportRepository;
  readonly routine: RoutineRepository;
  readonly settings: SettingsRepository;
}

/**
 * Runs several repository writes as one: all of them stay, or none does.
 *
 * `run` hands `body` the repositories over a new transaction. When `body`
 * resolves, the transaction commits and `run` resolves to the same value;
 * when `body` rejects, or the commit fails, nothing it wrote stays and `run`
 * rejects with that error unchanged.
 *
 * Hazard: the database has one connection, and a transaction holds it to
 * the end. Inside `body`, every storage call must go through the handed
 * repositories (or services made `within` them): a call through any other
 * repository, or a `run` on this unit of work, waits for the transaction to
 * end, which waits for `body`, so neither ever ends.
 */
export interface UnitOfWork {
  run<T>(body: (tx: TransactionRepositories) => Promise<T>): Promise<T>;
}

/**
 * A unit of work whose every `run` goes straight on in the open
 * transaction of `tx`: for a service made `within` that transaction. A
 * failing body is undone only with the whole transaction, which its error
 * reaches unless the caller catches it.
 */
export function joinedUnitOfWork(tx: TransactionRepositories): UnitOfWork {
  return { run: (body) => body(tx) };
}
