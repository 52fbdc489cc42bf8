import { atom } from 'jotai';
import { lessonRepositoryProvider } from '../../app/lesson_providers';
import {
  gemServiceProvider,
  masteryEngineProvider,
  wellbeingServiceProvider,
} from '../../app/providers';
import {
  clockProvider,
  curriculumRepositoryProvider,
  gameRepositoryProvider,
  idGenProvider,
  learningRepositoryProvider,
  mockRepositoryProvider,
  profileRepositoryProvider,
  questionRepositoryProvider,
  unitOfWorkProvider,
} from '../../data/providers';
import { GameService } from '../../domain/services/game_service';

/*
 * The chapter games' service provider, beside the game screens so that its
 * code loads with them rather than with the app's first screen.
 */

/**
 * The chapter games' service, one for the app's lifetime: it keeps the
 * finishes under way and the queue of speed answers. Every write goes
 * through the unit of work; low mood is asked of the mood check-ins.
 */
export const gameServiceProvider = atom(
  (get) =>
    new GameService(
      get(clockProvider),
      get(curriculumRepositoryProvider),
      get(gameRepositoryProvider),
      get(learningRepositoryProvider),
      get(mockRepositoryProvider),
      get(profileRepositoryProvider),
      get(questionRepositoryProvider),
      get(lessonRepositoryProvider),
      get(gemServiceProvider),
      get(idGenProvider),
      get(masteryEngineProvider),
      get(wellbeingServiceProvider),
      get(unitOfWorkProvider),
    ),
);
