import { atom } from 'jotai';
import { gamificationServiceProvider, masteryEngineProvider } from '../../app/providers';
import {
  analyticsRepositoryProvider,
  clockProvider,
  curriculumRepositoryProvider,
  examRepositoryProvider,
  gamificationRepositoryProvider,
  learningRepositoryProvider,
  profileRepositoryProvider,
  questionRepositoryProvider,
  routineRepositoryProvider,
  settingsRepositoryProvider,
} from '../../data/providers';
import { MissionEngine } from '../../domain/engines/mission_engine';
import { MissionService } from '../../domain/services/mission_service';
import { ProgressService } from '../../domain/services/progress_service';

/*
 * The Progress tab's service providers, beside its screens so that their
 * code loads with them rather than with the app's first screen.
 */

/** The weekly missions; it pays each mission's XP once, when a read finds it reached. */
export const missionServiceProvider = atom(
  (get) =>
    new MissionService(
      get(learningRepositoryProvider),
      get(curriculumRepositoryProvider),
      get(profileRepositoryProvider),
      get(questionRepositoryProvider),
      get(settingsRepositoryProvider),
      get(gamificationRepositoryProvider),
      get(analyticsRepositoryProvider),
      get(clockProvider),
      MissionEngine,
      get(masteryEngineProvider),
    ),
);

/** The Progress tab's figures; it reads only. */
export const progressServiceProvider = atom(
  (get) =>
    new ProgressService(
      get(learningRepositoryProvider),
      get(curriculumRepositoryProvider),
      get(profileRepositoryProvider),
      get(routineRepositoryProvider),
      get(examRepositoryProvider),
      get(gamificationServiceProvider),
      get(clockProvider),
      get(masteryEngineProvider),
    ),
);
