import { atom } from 'jotai';
import { engagementStoreOrNull, gemServiceOrNull, lowMoodCheckProvider } from '../../app/providers';
import {
  analyticsRepositoryProvider,
  clockProvider,
  idGenProvider,
  learningRepositoryProvider,
  planRepositoryProvider,
  profileRepositoryProvider,
  settingsRepositoryProvider,
} from '../../data/providers';
import { AdaptationPolicy } from '../../domain/engines/adaptation_policy';
import { EngagementEngine } from '../../domain/engines/engagement_engine';
import { EngagementService } from '../../domain/services/engagement_service';

/*
 * The providers of the practice session's nudges, beside the session screen
 * so that their code loads with it rather than with the app's first screen.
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
