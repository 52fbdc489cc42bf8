import { type AppLocalizations, laterMessageArea } from './app_localizations';
/** Texts of the lesson visuals' play control and readouts. */
export interface VisualMessages {
  /** The play control's label while the visual plays. */
  readonly visualPause: string;
  /** The play control's label once the visual has finished. */
  readonly visualPlayAgain: string;
  /** The play control's label before the start and while paused. */
  readonly visualPlay: string;
  /** Follows the time of a motion readout ("t = 1.5" and this). */
  readonly visualSecondsSuffix: string;
}

export const visualMessagesEn: VisualMessages = {
  visualPause: 'Pause',
  visualPlayAgain: 'Play again',
  visualPlay: 'Play the animation',
  visualSecondsSuffix: ' s',
};

export const visualMessagesBn: VisualMessages = {
  visualPause: 'থামান',
  visualPlayAgain: 'আবার চালান',
  visualPlay: 'অ্যানিমেশনটি চালান',
  visualSecondsSuffix: ' সেকেন্ড',
};

/** The app's texts with this area's, for the views that show them. */
export type VisualLocalizations = AppLocalizations & VisualMessages;
export const withVisualMessages = laterMessageArea(visualMessagesEn, visualMessagesBn);
