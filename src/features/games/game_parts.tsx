import { AppLocalizations } from '../../l10n/app_localizations';
import { withGamesMessages } from '../../l10n/games_messages';
import { QlButton } from '../shared/ql_button';
import { GameOptionButton } from './game_option_button';

/**
 * The answer buttons of one question: plain until it is answered, then the
 * right option marked right and a wrong choice marked wrong. They stay
 * pressable; a press after the answer is the view's to ignore.
 */
export function JudgedOptions({
  options,
  answered,
  chosen,
  right,
  testPrefix,
  itemKey,
  onChoose,
}: {
  options: readonly string[];
  answered: boolean;
  /** The chosen option; null for none (a time-out) or while open. */
  chosen: number | null;
  right: number | null;
  testPrefix: string;
  /** Which question of the round: a new one gets new buttons. */
  itemKey: number;
  onChoose: (option: number) => void;
}) {
  const judged = (option: number): boolean | null => {
    if (!answered) return null;
    if (option === right) return true;
    return option === chosen ? false : null;
  };
  return options.map((option, i) => (
    <GameOptionButton
      // biome-ignore lint/suspicious/noArrayIndexKey: an option is its place in the question
      key={`${itemKey}.${i}`}
      label={option}
      testId={`${testPrefix}${i}`}
      correct={judged(i)}
      selected={false}
      onPressed={() => onChoose(i)}
    />
  ));
}

/** "Next", disabled once the view has handed its round over. */
export function NextButton({ finished, onNext }: { finished: boolean; onNext: () => void }) {
  const l10n = withGamesMessages(AppLocalizations.of());
  return (
    <QlButton
      label={l10n.gameNext}
      icon="arrow_forward"
      expand
      testId="game.next"
      onPressed={finished ? null : onNext}
    />
  );
}

/** The frame's pause and resume for a view whose state holds its paused flag. */
export function pausing(state: { paused: boolean }, redraw: () => void) {
  return {
    paused: state.paused,
    onPause: () => {
      state.paused = true;
      redraw();
    },
    onResume: () => {
      state.paused = false;
      redraw();
    },
  };
}
