import { atom } from 'jotai';
import { transientFamily } from '../../app/provider_family';
import { profileGenerationProvider } from '../../app/providers';
import type { ThisWeek } from '../../domain/services/mission_service';
import type { ProgressOverview, SubjectProgress } from '../../domain/services/progress_service';
import { syllabusControllerProvider } from '../curriculum/curriculum_providers';
import { overviewRun } from './progress_refresh';
import { missionServiceProvider, progressServiceProvider } from './progress_service_providers';

/**
 * Whether the overview's read of the week found something to celebrate that
 * the this-week section has not been given yet. One mutable flag for the
 * app's lifetime: reading it never makes a provider compute again.
 */
class PendingCelebration {
  pending = false;
}

const pendingCelebrationProvider = atom(() => new PendingCelebration());

/**
 * The Progress tab's figures. Reading the week's missions first pays the
 * missions reached; a completion or personal best found here is handed to
 * `thisWeekProvider`, which reads the week again after this and would no
 * longer see it. Computed again when invalidated (selecting the tab, its
 * refresh and retry, and elsewhere), on every syllabus change and whenever
 * the profile is loaded again (a board or class change, a reset).
 */
export const progressOverviewProvider = atom(async (get): Promise<ProgressOverview> => {
  get(overviewRun);
  get(syllabusControllerProvider);
  get(profileGenerationProvider);
  const progress = get(progressServiceProvider);
  const missions = get(missionServiceProvider);
  const celebration = get(pendingCelebrationProvider);
  const week = await missions.thisWeek();
  if (week.celebrates) celebration.pending = true;
  return progress.overview();
});

/**
 * This week's missions for the this-week section. It runs after the
 * overview, and again each time the overview is computed; a celebration the
 * overview's read found comes back as `unseenCelebration`, once.
 */
export const thisWeekProvider = atom(async (get): Promise<ThisWeek> => {
  const missions = get(missionServiceProvider);
  const celebration = get(pendingCelebrationProvider);
  await get(progressOverviewProvider);
  const week = await missions.thisWeek();
  if (!celebration.pending) return week;
  celebration.pending = false;
  return week.withUnseenCelebration();
});

const subjectRun = atom(0);

/** One subject's figures, chosen or not; null when no subject has the id. Dropped when unobserved. */
export const subjectProgressProvider = transientFamily(
  (get, subjectId): Promise<SubjectProgress | null> => {
    get(subjectRun);
    get(syllabusControllerProvider);
    get(profileGenerationProvider);
    return get(progressServiceProvider).subject(subjectId);
  },
);

/** Every member of `subjectProgressProvider` computes again (after the reset). */
export const invalidateSubjectProgressAction = atom(null, (get, set) =>
  set(subjectRun, get(subjectRun) + 1),
);
