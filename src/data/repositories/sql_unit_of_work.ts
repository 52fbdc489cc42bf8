import type { Clock } from '../../core/clock';
import type { IdGen } from '../../core/ids';
import type { TransactionRepositories, UnitOfWork } from '../../domain/repositories/unit_of_work';
import type { DatabaseScope } from '../db/database';
import { SqlAnalyticsRepository } from './sql_analytics_repository';
import { SqlCurriculumRepository } from './sql_curriculum_repository';
import { SqlEngagementStore } from './sql_engagement_store';
import { SqlExamRepository } from './sql_exam_repository';
import { SqlGameRepository } from './sql_game_repository';
import { SqlGamificationRepository } from './sql_gamification_repository';
import { SqlGemRepository } from './sql_gem_repository';
import { SqlLearningRepository } from './sql_learning_repository';
import { SqlMaintenanceRepository } from './sql_maintenance_repository';
import { SqlMockRepository } from './sql_mock_repository';
import { SqlNotificationLogRepository } from './sql_notification_log_repository';
import { SqlPemmoStateRepository } from './sql_pemmo_state_repository';
import { SqlPlanRepository } from './sql_plan_repository';
import { SqlProfileInterestRepository } from './sql_profile_interest_repository';
import { SqlProfileRepository } from './sql_profile_repository';
import { SqlQuestionRepository } from './sql_question_repository';
import { SqlReportRepository } from './sql_report_repository';
import { SqlRoutineRepository } from './sql_routine_repository';
import { SqlSettingsRepository } from './sql_settings_repository';

/** The SQL repositories over one scope; the usage log and reports stamp with the given clock and ids. */
export function sqlRepositories(
  scope: DatabaseScope,
  clock: Clock,
  ids: IdGen,
): TransactionRepositories {
  return Object.freeze({
    analytics: new SqlAnalyticsRepository(scope, clock, ids),
    curriculum: new SqlCurriculumRepository(scope),
    engagement: new SqlEngagementStore(scope),
    exams: new SqlExamRepository(scope),
    games: new SqlGameRepository(scope),
    gamification: new SqlGamificationRepository(scope),
    gems: new SqlGemRepository(scope),
    learning: new SqlLearningRepository(scope),
    maintenance: new SqlMaintenanceRepository(scope),
    mocks: new SqlMockRepository(scope),
    notificationLog: new SqlNotificationLogRepository(scope),
    pemmoState: new SqlPemmoStateRepository(scope),
    plans: new SqlPlanRepository(scope),
    profile: new SqlProfileRepository(scope),
    profileInterests: new SqlProfileInterestRepository(scope),
    questions: new SqlQuestionRepository(scope),
    reports: new SqlReportRepository(scope, clock, ids),
    routine: new SqlRoutineRepository(scope),
    settings: new SqlSettingsRepository(scope),
  });
}

/**
 * The unit of work over the app database: each `run` is one transaction
 * (a savepoint when the scope is itself a transaction's).
 */
export class SqlUnitOfWork implements UnitOfWork {
  constructor(
    private readonly _db: DatabaseScope,
    private readonly _clock: Clock,
    private readonly _ids: IdGen,
  ) {}

  /** The same unit of work over `tx`: its runs nest in that open transaction. */
  within(tx: DatabaseScope): SqlUnitOfWork {
    return new SqlUnitOfWork(tx, this._clock, this._ids);
  }

  run<T>(body: (tx: TransactionRepositories) => Promise<T>): Promise<T> {
    return this._db.transaction((tx) => body(sqlRepositories(tx, this._clock, this._ids)));
  }
}
