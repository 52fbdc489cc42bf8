import { transientFamily } from '../../app/provider_family';
import { wellbeingServiceProvider } from '../../app/providers';
import { wellbeingAnswerProvider } from '../home/wellbeing_card';

/*
 * What Today's play card observes, apart from the play screen's providers so
 * that the card does not bring the games' code with it.
 */

const lowMoodFamily = transientFamily((get): Promise<boolean> => {
  // A new check-in answer asks again.
  get(wellbeingAnswerProvider);
  return get(wellbeingServiceProvider).lowMood();
});

/** Whether a recent mood check-in was low. */
export const playLowMoodProvider = () => lowMoodFamily('');
