import { atom, type Getter } from 'jotai';
import { unwrap } from 'jotai/utils';
import {
  analyticsRepositoryProvider,
  assetReaderProvider,
  clockProvider,
  curriculumRepositoryProvider,
  databaseProvider,
  engagementStoreProvider,
  examRepositoryProvider,
  gamificationRepositoryProvider,
  gemRepositoryProvider,
  idGenProvider,
  learningRepositoryProvider,
  maintenanceRepositoryProvider,
  mockRepositoryProvider,
  notificationLogRepositoryProvider,
  pemmoStateRepositoryProvider,
  planRepositoryProvider,
  platformProvider,
  profileInterestRepositoryProvider,
  profileRepositoryProvider,
  reportRepositoryProvider,
  routineRepositoryProvider,
  settingsRepositoryProvider,
  wellbeingStoreProvider,
} from '../data/providers';
import { readBoardCatalogue } from '../data/seed/seed_loader';
import { CountdownMode } from '../domain/engines/countdown_mode';
import { DailyPlanner } from '../domain/engines/daily_planner';
import { MasteryEngine } from '../domain/engines/mastery_engine';
import { PrerequisiteDiagnosis } from '../domain/engines/prerequisite_diagnosis';
import { PriorityEngine } from '../domain/engines/priority_engine';
import { SpacedRepetition } from '../domain/engines/spaced_repetition';
import { StreakEngine } from '../domain/engines/streak_engine';
import { UsageMetrics } from '../domain/engines/usage_metrics';
import type { JsonMap } from '../domain/entities/json_read';
import type { StudentProfile } from '../domain/entities/student';
import { readGemCatalog } from '../domain/gems/gem_catalog';
import { GemEngine } from '../domain/gems/gem_engine';
import type { EngagementStore } from '../domain/repositories/engagement_store';
import { BoardScope } from '../domain/services/board_scope';
import { ExportService } from '../domain/services/export_service';
import { FeedbackService } from '../domain/services/feedback_service';
import { GamificationService } from '../domain/services/gamification_service';
import { GemService } from '../domain/services/gem_service';
import type { LowMoodCheck } from '../domain/services/pemmo_service';
import { PlanService } from '../domain/services/plan_service';
import { ProfileService } from '../domain/services/profile_service';
import { WellbeingPolicy, WellbeingService } from '../domain/services/wellbeing';
import { channelOf } from '../platform/platform';
import { startupChannelName } from '../platform/startup_channel';
import { StartupTimer } from './startup_timer';

/*
 * The app-wide providers of the engines and domain services, built on the
 * data-layer providers. Each value is made at its first read and kept for the
 * life of the store; only the current profile (and what follows from it) is
 * rebuilt during a run, through `invalidateCurrentProfileAction`.
 */

// Engines are constants without state: each provider hands out the one instance.
export const masteryEngineProvider = atom(() => MasteryEngine);
export const spacedRepetitionProvider = atom(() => SpacedRepetition);
export const dailyPlannerProvider = atom(() => DailyPlanner);
export const priorityEngineProvider = atom(() => PriorityEngine);
export const countdownModeProvider = atom(() => CountdownMode);
export const gemEngineProvider = atom(() => GemEngine);

/** The scope the student sees: the profile's board and class; CBSE class 12 without a profile. */
export function _scopeOf(profile: StudentProfile | null): BoardScope {
  if (profile === null) return new BoardScope();
  return new BoardScope({ board: profile.board || undefined, classLevel: profile.classLevel });
}

const profileRun = atom(0);

/** The stored profile; null before onboarding. */
export const currentProfileProvider = atom(async (get): Promise<StudentProfile | null> => {
  get(profileRun);
  return get(profileRepositoryProvider).get();
});

/**
 * Loads the profile again: after onboarding, a board or class change, the
 * reset and a restore. Everything derived from it follows.
 */
export const invalidateCurrentProfileAction = atom(null, (get, set) =>
  set(profileRun, get(profileRun) + 1),
);

export const boardScopeFutureProvider = atom(async (get) =>
  _scopeOf(await get(currentProfileProvider)),
);

// The last profile that loaded, kept through a reload and a failed reload.
const profileMemory = atom(() => ({ last: null as StudentProfile | null }));
const heldProfile = unwrap(
  atom(async (get) => {
    const memory = get(profileMemory);
    try {
      memory.last = await get(currentProfileProvider);
    } catch {
      // A failed load keeps showing the profile loaded before it.
    }
    return memory.last;
  }),
  (prev) => prev ?? null,
);

/**
 * The scope at once, without waiting: the last loaded profile's, also while
 * it reloads; the default scope before the first load or after it failed.
 */
export const boardScopeProvider = atom((get) => _scopeOf(get(heldProfile)));

/** Whether any subject of the current scope has content. */
export const boardHasContentProvider = atom(async (get) => {
  const scope = await get(boardScopeFutureProvider);
  const subjects = await get(curriculumRepositoryProvider).subjects({ scope });
  return subjects.length > 0;
});

/** The stored board catalogue, or the built-in one; never fails. */
export const boardCatalogueProvider = atom((get) => readBoardCatalogue(get(databaseProvider)));

/** The strengths and interests catalogue; a missing file or bad JSON is the provider's error. */
export const gemCatalogProvider = atom((get) => readGemCatalog(get(assetReaderProvider)));

/** The strengths service; its chain of writes starts already completed. */
export const gemServiceProvider = atom(
  (get) =>
    new GemService(
      get(gemRepositoryProvider),
      get(profileInterestRepositoryProvider),
      get(settingsRepositoryProvider),
      get(gemEngineProvider),
    ),
);

export const profileServiceProvider = atom(
  (get) =>
    new ProfileService(
      get(profileInterestRepositoryProvider),
      get(gemRepositoryProvider),
      get(engagementStoreProvider),
      get(pemmoStateRepositoryProvider),
      get(settingsRepositoryProvider),
      get(gemServiceProvider),
      get(gemEngineProvider),
    ),
);

/** The engagement store, or null when it cannot be had: its readers then go without. */
export function engagementStoreOrNull(get: Getter): EngagementStore | null {
  try {
    return get(engagementStoreProvider);
  } catch {
    return null;
  }
}

export const feedbackServiceProvider = atom(
  (get) =>
    new FeedbackService(
      get(profileRepositoryProvider),
      get(analyticsRepositoryProvider),
      get(learningRepositoryProvider),
      get(planRepositoryProvider),
      get(mockRepositoryProvider),
      get(notificationLogRepositoryProvider),
      get(settingsRepositoryProvider),
      get(reportRepositoryProvider),
      get(clockProvider),
      UsageMetrics,
      engagementStoreOrNull(get),
    ),
);

/** Reports the start-up time once per process, asked of the "quillory/startup" host channel. */
export const startupTimerProvider = atom((get) => {
  const analytics = get(analyticsRepositoryProvider);
  return new StartupTimer(
    StartupTimer.platformSinceProcessStartMs(channelOf(get(platformProvider), startupChannelName)),
    { log: (name, props) => analytics.log(name, { props: props as JsonMap }) },
  );
});

/** The version the data export carries. */
export const exportAppVersion = '0.14.0';

/** Builds the data export document. */
export const exportServiceProvider = atom(
  (get) =>
    new ExportService(get(maintenanceRepositoryProvider), get(clockProvider), exportAppVersion),
);

export const prerequisiteDiagnosisProvider = atom(() => PrerequisiteDiagnosis);

/** The day plan service, one for the app's lifetime; it holds nothing between calls. */
export const planServiceProvider = atom(
  (get) =>
    new PlanService(
      get(curriculumRepositoryProvider),
      get(profileRepositoryProvider),
      get(routineRepositoryProvider),
      get(examRepositoryProvider),
      get(planRepositoryProvider),
      get(learningRepositoryProvider),
      get(settingsRepositoryProvider),
      get(clockProvider),
      get(idGenProvider),
      get(masteryEngineProvider),
      get(priorityEngineProvider),
      get(dailyPlannerProvider),
      get(countdownModeProvider),
      get(prerequisiteDiagnosisProvider),
    ),
);

/** The streak, badges and levels; it writes the streak and badge rows only. */
export const gamificationServiceProvider = atom(
  (get) =>
    new GamificationService(
      get(gamificationRepositoryProvider),
      get(curriculumRepositoryProvider),
      StreakEngine,
    ),
);

/**
 * Rises each time the profile is loaded again (onboarding done, a board or
 * class change, the reset, a restore): what is read straight from the
 * stored profile watches it to be read again then.
 */
export const profileGenerationProvider = atom((get) => get(profileRun));
/** The mood check-in: the offer, the answers, low mood and its setting. */
export const wellbeingServiceProvider = atom(
  (get) =>
    new WellbeingService(
      get(wellbeingStoreProvider),
      get(learningRepositoryProvider),
      get(settingsRepositoryProvider),
      get(clockProvider),
      get(idGenProvider),
      new WellbeingPolicy(),
    ),
);

/** Asks the mood check-ins whether the student's mood is low, afresh at each call. */
export const lowMoodCheckProvider = atom<LowMoodCheck>((get) => {
  const wellbeing = get(wellbeingServiceProvider);
  return () => wellbeing.lowMood();
});

/** The optional strengths service: null when it cannot be built. */
export function gemServiceOrNull(get: Getter): GemService | null {
  try {
    return get(gemServiceProvider);
  } catch {
    return null;
  }
}
