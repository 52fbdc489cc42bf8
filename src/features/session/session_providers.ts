import { atom } from 'jotai';
import {
  engagementStoreOrNull,
  gamificationServiceProvider,
  gemServiceOrNull,
  lowMoodCheckProvider,
  masteryEngineProvider,
  spacedRepetitionProvider,
} from '../../app/providers';
import {
  analyticsRepositoryProvider,
  clockProvider,
  curriculumRepositoryProvider,
  idGenProvider,
  learningRepositoryProvider,
  planRepositoryProvider,
  profileRepositoryProvider,
  questionRepositoryProvider,
  settingsRepositoryProvider,
  unitOfWorkProvider,
} from '../../data/providers';
import { AdaptationPolicy } from '../../domain/engines/adaptation_policy';
import { EngagementEngine } from '../../domain/engines/engagement_engine';
import { EngagementService } from '../../domain/services/engagement_service';
import { SessionService } from '../../domain/services/session_service';

/*
 * The practice session's providers and those of its nudges, beside the
 * session screen so that their code loads with it rather than with the app's
 * first screen.
 */

export const engagementEngineProvider = atom(() => EngagementEngine);

export const adaptationPolicyProvider = atom(() => AdaptationPolicy);

/**
 * Watches practice sessions and offers nudges; null when the engagement
 * store cannot be had, and sessions then run without it.
 */
export const engagementServiceProvider = atom((get): EngagementService | null => {
  const store = engagementStoreOrNull(get);
  if (store === null) return null;
  return new EngagementService(
    store,
    get(settingsRepositoryProvider),
    get(learningRepositoryProvider),
    get(planRepositoryProvider),
    get(profileRepositoryProvider),
    get(analyticsRepositoryProvider),
    get(lowMoodCheckProvider),
    get(clockProvider),
    get(idGenProvider),
    gemServiceOrNull(get),
    get(engagementEngineProvider),
    get(adaptationPolicyProvider),
  );
});

/**
 * Practice sessions. Each answer and each session end is written through the
 * unit of work, all in one transaction or not at all.
 */
export const sessionServiceProvider = atom(
  (get) =>
    new SessionService(
      get(questionRepositoryProvider),
      get(curriculumRepositoryProvider),
      get(learningRepositoryProvider),
      get(analyticsRepositoryProvider),
      get(clockProvider),
      get(idGenProvider),
      get(masteryEngineProvider),
      get(spacedRepetitionProvider),
      get(gamificationServiceProvider),
      get(unitOfWorkProvider),
    ),
);
