import { atom } from 'jotai';
import { gemServiceProvider, profileServiceProvider } from '../../app/providers';
import { clockProvider } from '../../data/providers';
import { InterestSource, type StudentInterest } from '../../domain/entities/student_interest';
import type { GemTold } from '../../domain/services/gem_service';
import type { LearningPreference } from '../../domain/services/profile_service';

/** What the profile page shows, computed at one moment. */
export class ProfileView {
  constructor(
    /** The picks, then the shown suggestions (highest faded weight first). */
    readonly interests: readonly StudentInterest[],
    readonly preferences: readonly LearningPreference[],
    readonly learning: boolean,
    readonly discovery: boolean,
  ) {}

  get suggestions(): readonly StudentInterest[] {
    return this.interests.filter((i) => i.source === InterestSource.inferred);
  }

  get pickedIds(): readonly string[] {
    return this.interests
      .filter((i) => i.source === InterestSource.picked)
      .map((i) => i.interestId);
  }
}

const profileRun = atom(0);

/**
 * The page's data, computed with the time at which it is read. Each visit
 * and each action refreshes it (`refreshProfileAction`), so it never shows
 * the time of an earlier visit.
 */
export const profileViewProvider = atom(async (get) => {
  get(profileRun);
  const service = get(profileServiceProvider);
  const now = get(clockProvider).now();
  const interests = await service.visibleInterests(now);
  const preferences = await service.preferences(now);
  const learning = await service.learning();
  const discovery = await service.discovery();
  return new ProfileView(interests, preferences, learning, discovery);
});

/** What each kind of activity told the strengths model; empty when it cannot be read. */
export const profileToldProvider = atom(async (get): Promise<readonly GemTold[]> => {
  get(profileRun);
  try {
    return await get(gemServiceProvider).told();
  } catch {
    return [];
  }
});

/** Computes the page's data and what was told again. */
export const refreshProfileAction = atom(null, (get, set) => set(profileRun, get(profileRun) + 1));
