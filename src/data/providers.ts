import { atom, type createStore, type Getter } from 'jotai';
import { type Clock, systemClock } from '../core/clock';
import { StateError } from '../core/errors';
import { type IdGen, UuidIdGen } from '../core/ids';
import type { Stream } from '../core/observable';
import type { AccountRepository } from '../domain/repositories/account_repository';
import type { AiRepository } from '../domain/repositories/ai_repository';
import type { AnalyticsRepository } from '../domain/repositories/analytics_repository';
import type { ContentPackageSource } from '../domain/repositories/content_package_source';
import type { CurriculumRepository } from '../domain/repositories/curriculum_repository';
import type { EngagementStore } from '../domain/repositories/engagement_store';
import type { ExamRepository } from '../domain/repositories/exam_repository';
import type { GameRepository } from '../domain/repositories/game_repository';
import type { GamificationRepository } from '../domain/repositories/gamification_repository';
import type { GemRepository } from '../domain/repositories/gem_repository';
import type { LearningRepository } from '../domain/repositories/learning_repository';
import type { MaintenanceRepository } from '../domain/repositories/maintenance_repository';
import type { MockRepository } from '../domain/repositories/mock_repository';
import type { NotificationLogRepository } from '../domain/repositories/notification_log_repository';
import type { NotificationPrefsRepository } from '../domain/repositories/notification_prefs_repository';
import type { ParentLinkRepository } from '../domain/repositories/parent_link_repository';
import type { PemmoStateRepository } from '../domain/repositories/pemmo_state_repository';
import type { PlanRepository } from '../domain/repositories/plan_repository';
import type { ProfileInterestRepository } from '../domain/repositories/profile_interest_repository';
import type { ProfileRepository } from '../domain/repositories/profile_repository';
import type { QuestionRepository } from '../domain/repositories/question_repository';
import type { ReportRepository } from '../domain/repositories/report_repository';
import type { RoutineRepository } from '../domain/repositories/routine_repository';
import type { SettingsRepository } from '../domain/repositories/settings_repository';
import type { TutorLinkRepository } from '../domain/repositories/tutor_link_repository';
import type { TutorNotesRepository } from '../domain/repositories/tutor_notes_repository';
import type { UnitOfWork } from '../domain/repositories/unit_of_work';
import type { UsageRepository } from '../domain/repositories/usage_repository';
import type { WellbeingStore } from '../domain/repositories/wellbeing_store';
import type { SpeechInput } from '../domain/services/read_aloud';
import { type AccessibilityFeatures, browserAccessibility } from '../platform/accessibility';
import { browserConnectivity, type Connectivity } from '../platform/connectivity';
import { browserHaptics, type Haptics } from '../platform/haptics';
import type { LinkRequestStore } from '../platform/link_request_store';
import { deviceLinkRequestStore } from '../platform/link_request_store_idb';
import type { Platform } from '../platform/platform';
import { type AssetReader, assetReaderOf, type ContentFiles } from './content/asset_reader';
import { ChannelLessonSource, type LessonSource } from './content/lesson_source';
import type { AppDatabase } from './db/database';
import { SqlAnalyticsRepository } from './repositories/sql_analytics_repository';
import { SqlCurriculumRepository } from './repositories/sql_curriculum_repository';
import { SqlEngagementStore } from './repositories/sql_engagement_store';
import { SqlExamRepository } from './repositories/sql_exam_repository';
import { SqlGameRepository } from './repositories/sql_game_repository';
import { SqlGamificationRepository } from './repositories/sql_gamification_repository';
import { SqlGemRepository } from './repositories/sql_gem_repository';
import { SqlLearningRepository } from './repositories/sql_learning_repository';
import { SqlMaintenanceRepository } from './repositories/sql_maintenance_repository';
import { SqlMockRepository } from './repositories/sql_mock_repository';
import { SqlNotificationLogRepository } from './repositories/sql_notification_log_repository';
import { SqlPemmoStateRepository } from './repositories/sql_pemmo_state_repository';
import { SqlPlanRepository } from './repositories/sql_plan_repository';
import { SqlProfileInterestRepository } from './repositories/sql_profile_interest_repository';
import { SqlProfileRepository } from './repositories/sql_profile_repository';
import { SqlQuestionRepository } from './repositories/sql_question_repository';
import { SqlReportRepository } from './repositories/sql_report_repository';
import { SqlRoutineRepository } from './repositories/sql_routine_repository';
import { SqlSettingsRepository } from './repositories/sql_settings_repository';
import { SqlUnitOfWork } from './repositories/sql_unit_of_work';
import type { SpeechService } from './speech/speech_service';
import { connectivityOnline } from './sync/connectivity';
import type { RemoteStore } from './sync/remote_store';
import { SqlWellbeingStore } from './wellbeing/sql_wellbeing_store';

/**
 * The data layer's app-wide providers. Each value is made at its first read
 * and kept for the life of the store (the app's provider container); nothing
 * here is ever invalidated. Start-up supplies the database, the platform and
 * the content files with `startAppStore`.
 */
export type AppStore = ReturnType<typeof createStore>;

function required<T>(name: string) {
  const slot = atom<T | null>(null);
  const provider = atom((get) => {
    const value = get(slot);
    if (value === null) throw new StateError(`${name} must be overridden`);
    return value;
  });
  return { slot, provider };
}

const database = required<AppDatabase>('databaseProvider');
const platform = required<Platform>('platformProvider');
const contentFiles = required<ContentFiles>('contentFilesProvider');

/** The opened app database; reading it before start-up supplied one fails. */
export const databaseProvider = database.provider;
export const platformProvider = platform.provider;
export const contentFilesProvider = contentFiles.provider;

/** Supplies what start-up opened; call once, before anything reads the providers. */
export function supplyAppStore(
  store: AppStore,
  values: { database: AppDatabase; platform: Platform; contentFiles: ContentFiles },
): AppStore {
  store.set(database.slot, values.database);
  store.set(platform.slot, values.platform);
  store.set(contentFiles.slot, values.contentFiles);
  return store;
}

export const clockProvider = atom<Clock>(systemClock);
export const idGenProvider = atom<IdGen>(new UuidIdGen());

/** The one road from a content path to its text. */
export const assetReaderProvider = atom<AssetReader>((get) =>
  assetReaderOf(get(contentFilesProvider)),
);

/** The content pack, which only the host reaches: where the lesson files are read. */
export const lessonSourceProvider = atom<LessonSource | null>((get) =>
  ChannelLessonSource.of(get(platformProvider)),
);

const onDatabase = <T>(make: (db: AppDatabase, get: Getter) => T) =>
  atom((get) => make(get(databaseProvider), get));

export const settingsRepositoryProvider = onDatabase<SettingsRepository>(
  (db) => new SqlSettingsRepository(db),
);
export const analyticsRepositoryProvider = onDatabase<AnalyticsRepository>(
  (db, get) => new SqlAnalyticsRepository(db, get(clockProvider), get(idGenProvider)),
);
export const reportRepositoryProvider = onDatabase<ReportRepository>(
  (db, get) => new SqlReportRepository(db, get(clockProvider), get(idGenProvider)),
);
export const curriculumRepositoryProvider = onDatabase<CurriculumRepository>(
  (db) => new SqlCurriculumRepository(db),
);
export const questionRepositoryProvider = onDatabase<QuestionRepository>(
  (db) => new SqlQuestionRepository(db),
);
export const learningRepositoryProvider = onDatabase<LearningRepository>(
  (db) => new SqlLearningRepository(db),
);
export const planRepositoryProvider = onDatabase<PlanRepository>((db) => new SqlPlanRepository(db));
export const profileRepositoryProvider = onDatabase<ProfileRepository>(
  (db) => new SqlProfileRepository(db),
);
export const examRepositoryProvider = onDatabase<ExamRepository>((db) => new SqlExamRepository(db));
export const routineRepositoryProvider = onDatabase<RoutineRepository>(
  (db) => new SqlRoutineRepository(db),
);

// Mocks, gamification, games, the notification log, interests, the
// companion's state, maintenance and the engagement and strengths stores:
// each holds the database and nothing else.
export const mockRepositoryProvider = onDatabase<MockRepository>((db) => new SqlMockRepository(db));
export const gamificationRepositoryProvider = onDatabase<GamificationRepository>(
  (db) => new SqlGamificationRepository(db),
);
export const gameRepositoryProvider = onDatabase<GameRepository>((db) => new SqlGameRepository(db));
export const notificationLogRepositoryProvider = onDatabase<NotificationLogRepository>(
  (db) => new SqlNotificationLogRepository(db),
);
export const profileInterestRepositoryProvider = onDatabase<ProfileInterestRepository>(
  (db) => new SqlProfileInterestRepository(db),
);
export const pemmoStateRepositoryProvider = onDatabase<PemmoStateRepository>(
  (db) => new SqlPemmoStateRepository(db),
);
export const maintenanceRepositoryProvider = onDatabase<MaintenanceRepository>(
  (db) => new SqlMaintenanceRepository(db),
);
export const engagementStoreProvider = onDatabase<EngagementStore>(
  (db) => new SqlEngagementStore(db),
);
export const gemRepositoryProvider = onDatabase<GemRepository>((db) => new SqlGemRepository(db));

// No back end is configured: each of these yields null, and every reader
// treats null as its feature being off.
export const accountRepositoryProvider = atom<AccountRepository | null>(null);
export const parentLinkRepositoryProvider = atom<ParentLinkRepository | null>(null);
export const tutorLinkRepositoryProvider = atom<TutorLinkRepository | null>(null);
export const notificationPrefsRepositoryProvider = atom<NotificationPrefsRepository | null>(null);
export const usageRepositoryProvider = atom<UsageRepository | null>(null);
export const aiRepositoryProvider = atom<AiRepository | null>(null);
/** The tutor's voice input: none exists, so the tutor shows voice input as unavailable. */
export const speechInputProvider = atom<SpeechInput | null>(null);

/**
 * Runs repository writes as one transaction over the app database. Inside a
 * run only the repositories it hands over may be used (see `UnitOfWork`).
 */
export const unitOfWorkProvider = onDatabase<UnitOfWork>(
  (db, get) => new SqlUnitOfWork(db, get(clockProvider), get(idGenProvider)),
);

// Speech: the providers of the engine, the reader aloud and the recogniser
// are in speech/speech_providers.ts; what the app's root needs is here.

/** The store's speech service once one was made; one box per store. */
export const madeSpeechService = atom(() => ({ service: null as SpeechService | null }));

/**
 * The speech service if something has made it already, else null. Asking
 * never makes one, so a watcher that only ever stops speech (the pop-up
 * observer) costs nothing where nothing was read aloud.
 */
export function speechServiceIfMade(store: AppStore): SpeechService | null {
  return store.get(madeSpeechService).service;
}

/** The mood check-ins; it holds the database and nothing else. */
export const wellbeingStoreProvider = onDatabase<WellbeingStore>((db) => new SqlWellbeingStore(db));

/** The device's accessibility settings (a screen reader on); a test store sets its own. */
export const accessibilityProvider = atom<AccessibilityFeatures>(browserAccessibility());

// Sync and the other server-facing services. No back end is configured: no
// remote store, so no engine, worker, reporter or usage hook; reading any of
// these providers runs no statement and asks the device nothing.

/** The student's remote table store; null: the account sync has no engine. */
export const remoteStoreProvider = atom<RemoteStore | null>(null);
/** A parent's factory of a child's remote store, by child id; null: no parent mode. */
export const studentRemoteStoreProvider = atom<((childId: string) => RemoteStore) | null>(null);
/** A tutor's factory of a student's remote store, by student id; null: no tutor mode. */
export const tutorRemoteStoreProvider = atom<((studentId: string) => RemoteStore) | null>(null);
export const tutorNotesRepositoryProvider = atom<TutorNotesRepository | null>(null);
/** Where newer content packages would come from; null: the update check does nothing. */
export const contentPackageSourceProvider = atom<ContentPackageSource | null>(null);

/** The device's connections; a test store sets a fake. */
export const connectivityProvider = atom<Connectivity>(browserConnectivity());
/** Whether the device is online, from the first listen on. */
export const onlineProvider = atom<Stream<boolean>>((get) =>
  connectivityOnline(get(connectivityProvider)),
);

/** The phone's vibration taps that confirm an answer; a test store sets its own. */
export const hapticsProvider = atom<Haptics>(browserHaptics());

/** The student's pending parent-link request, kept apart from the settings; a test store sets a fake. */
export const linkRequestStoreProvider = atom<LinkRequestStore>(deviceLinkRequestStore());
