import { AppLocalizations } from '../../l10n/app_localizations';
import { withGamesMessages } from '../../l10n/games_messages';
import { QlIcon } from '../shared/ql_icon';
import './games.css';

export interface GameOptionButtonProps {
  label: string;
  /** Null shows the button disabled. */
  onPressed: (() => void) | null;
  /** True judged right, false judged wrong, null not judged. */
  correct: boolean | null;
  selected: boolean;
  testId?: string;
}

/**
 * An answer of a game: a full-width outlined button with its label at the
 * start. Judged, it is outlined in the primary or the error colour and
 * carries a mark that screen readers read with the label as one button;
 * selected, it is filled and reports itself pressed.
 */
export function GameOptionButton({
  label,
  onPressed,
  correct,
  selected,
  testId,
}: GameOptionButtonProps) {
  const l10n = withGamesMessages(AppLocalizations.of());
  const judged = correct === true ? 'right' : correct === false ? 'wrong' : 'none';
  const mark = correct === true ? l10n.gameRight : correct === false ? l10n.gameNotQuite : null;
  return (
    <button
      type="button"
      className="ql-game-option"
      data-judged={judged}
      data-selected={selected}
      data-testid={testId}
      // Only a selected answer says so: every option of a question reading
      // "not pressed" would tell a screen-reader user nothing.
      aria-pressed={selected ? true : undefined}
      // The label and its mark are read as one name, the label first as shown.
      aria-label={mark === null ? undefined : `${label}, ${mark}`}
      disabled={onPressed === null}
      onClick={onPressed ?? undefined}
    >
      <span className="ql-game-option-label">{label}</span>
      {correct === true ? (
        <span className="ql-game-mark-right">
          <QlIcon name="check_circle" />
        </span>
      ) : null}
      {correct === false ? (
        <span className="ql-game-mark-wrong">
          <QlIcon name="cancel" />
        </span>
      ) : null}
    </button>
  );
}
