import { atom } from 'jotai';
import { masteryEngineProvider, planServiceProvider } from '../../app/providers';
import {
  clockProvider,
  learningRepositoryProvider,
  questionRepositoryProvider,
} from '../../data/providers';
import { QuizService } from '../../domain/services/quiz_service';

/*
 * The quiz's service provider, beside the quiz screen so that its code loads
 * with it rather than with the app's first screen.
 */

/** Chooses the questions of a quiz, from the plan service's ranking of the topics. */
export const quizServiceProvider = atom(
  (get) =>
    new QuizService(
      get(planServiceProvider),
      get(questionRepositoryProvider),
      get(learningRepositoryProvider),
      get(clockProvider),
      get(masteryEngineProvider),
    ),
);
