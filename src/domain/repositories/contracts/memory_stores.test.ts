import { FakeClock } from '../../../core/clock';
import { analyticsRepositoryContract } from './analytics_repository_contract';
import { curriculumRepositoryContract } from './curriculum_repository_contract';
import { engagementStoreContract } from './engagement_store_contract';
import { examRepositoryContract } from './exam_repository_contract';
import { gameRepositoryContract } from './game_repository_contract';
import { gamificationRepositoryContract } from './gamification_repository_contract';
import { gemRepositoryContract } from './gem_repository_contract';
import { learningRepositoryContract } from './learning_repository_contract';
import { maintenanceRepositoryContract } from './maintenance_repository_contract';
import {
  MemoryAnalytics,
  MemoryCurriculum,
  MemoryEngagement,
  MemoryExams,
  MemoryGames,
  MemoryGamification,
  MemoryGems,
  MemoryInterests,
  MemoryLearning,
  MemoryMaintenance,
  MemoryMocks,
  MemoryNotificationLog,
  MemoryPemmoState,
  MemoryPlans,
  MemoryProfile,
  MemoryQuestions,
  MemoryReports,
  MemoryRoutine,
  MemorySettings,
  MemoryWellbeing,
} from './memory_stores';
import { mockRepositoryContract } from './mock_repository_contract';
import { notificationLogRepositoryContract } from './notification_log_repository_contract';
import { pemmoStateRepositoryContract } from './pemmo_state_repository_contract';
import { planRepositoryContract } from './plan_repository_contract';
import { profileInterestRepositoryContract } from './profile_interest_repository_contract';
import { profileRepositoryContract } from './profile_repository_contract';
import { questionRepositoryContract } from './question_repository_contract';
import { reportRepositoryContract } from './report_repository_contract';
import { routineRepositoryContract } from './routine_repository_contract';
import { settingsRepositoryContract } from './settings_repository_contract';
import { wellbeingStoreContract } from './wellbeing_store_contract';

// Each suite runs here against the memory stores, proving the suite itself sound.

curriculumRepositoryContract(async (content) => new MemoryCurriculum(content));

examRepositoryContract(async () => new MemoryExams());

gameRepositoryContract(async () => new MemoryGames());

gamificationRepositoryContract(async () => new MemoryGamification());

gemRepositoryContract(async () => new MemoryGems());

learningRepositoryContract(async () => new MemoryLearning());

mockRepositoryContract(async () => new MemoryMocks());

notificationLogRepositoryContract(async () => new MemoryNotificationLog());

pemmoStateRepositoryContract(async () => new MemoryPemmoState());

planRepositoryContract(async () => new MemoryPlans());

profileInterestRepositoryContract(async () => {
  const store = new MemoryInterests();
  return { interests: store, settings: store };
});

profileRepositoryContract(async () => new MemoryProfile());

questionRepositoryContract(async (bank) => new MemoryQuestions(bank));

reportRepositoryContract(async (clock) => {
  let version: string | null = null;
  return {
    reports: new MemoryReports(clock, () => version),
    setContentVersion: async (v) => {
      version = v;
    },
  };
});

routineRepositoryContract(async (tuition) => new MemoryRoutine(tuition));

settingsRepositoryContract(async () => new MemorySettings());

maintenanceRepositoryContract(async () => {
  const clock = new FakeClock('2026-03-10T12:00:00Z');
  const settings = new MemorySettings();
  const profile = new MemoryProfile();
  const learning = new MemoryLearning();
  const engagement = new MemoryEngagement();
  const pemmo = new MemoryPemmoState();
  const maintenance = new MemoryMaintenance(settings, profile, learning, [engagement, pemmo]);
  return {
    maintenance,
    settings,
    profile,
    learning,
    reports: new MemoryReports(clock, () => maintenance.version),
    engagement,
    pemmo,
    setContentVersion: async (version) => {
      maintenance.version = version;
    },
  };
});

analyticsRepositoryContract(async (clock) => new MemoryAnalytics(clock));

engagementStoreContract(async () => new MemoryEngagement());

wellbeingStoreContract(async () => new MemoryWellbeing());
