import type { IconName } from '../../core/icons';
import type { PemmoTurn } from '../../domain/pemmo/pemmo_brain';
import type { PemmoAction } from '../../domain/pemmo/pemmo_content';
import type { PemmoActionKind } from '../../domain/pemmo/pemmo_enums';
import { AppLocalizations } from '../../l10n/app_localizations';
import { pemmoCornerMessagesOf } from '../../l10n/pemmo_corner_messages';
import { pemmoMessagesOf } from '../../l10n/pemmo_messages';
import { QlButton } from '../shared/ql_button';
import { QlCard } from '../shared/ql_card';
import { pemmoDisplayName } from './pemmo_providers';
import { Tirilo } from './tirilo';
import './pemmo.css';

const actionIcons: Readonly<Record<PemmoActionKind, IconName>> = {
  startNext: 'play_arrow',
  game: 'sports_esports',
  aid: 'lightbulb',
  rest: 'self_improvement',
  explain: 'menu_book',
  puzzle: 'extension',
  corner: 'auto_awesome',
  journey: 'route',
};

/** The label of the button that carries out a line's action. */
export function pemmoActionLabel(l10n: AppLocalizations, action: PemmoAction): string {
  return pemmoMessagesOf(l10n).actions[action.kind];
}

/**
 * A companion line as a card: the figure (unless hidden) and the words,
 * read as one "<name> says: <words>", and the line's action when asked for.
 */
export function PemmoLineCard({
  turn,
  name,
  hidden,
  onTap,
  onAction,
  showAction,
  testId,
}: {
  turn: PemmoTurn;
  name: string | null;
  hidden: boolean;
  onTap?: () => void;
  onAction?: (action: PemmoAction) => void;
  showAction: boolean;
  testId?: string;
}) {
  const l10n = AppLocalizations.of();
  const label = pemmoCornerMessagesOf(l10n).says(pemmoDisplayName(l10n, name), turn.text);
  const content = (
    <>
      {hidden ? null : (
        <Tirilo expression={turn.expression} size={48} name={name} decorative={true} />
      )}
      <span className="ql-text-bodyLarge ql-pemmo-line-text" aria-hidden="true">
        {turn.text}
      </span>
    </>
  );
  return (
    <QlCard testId={testId}>
      <div className="ql-pemmo-card">
        {onTap ? (
          <button
            type="button"
            className="ql-pemmo-line ql-pemmo-line-tappable"
            aria-label={label}
            data-testid="pemmo.line"
            onClick={onTap}
          >
            {content}
          </button>
        ) : (
          <p className="ql-pemmo-line" data-testid="pemmo.line">
            <span className="ql-visually-hidden">{label}</span>
            {content}
          </p>
        )}
        {showAction && onAction ? (
          <div className="ql-pemmo-end">
            <QlButton
              label={pemmoActionLabel(l10n, turn.action)}
              icon={actionIcons[turn.action.kind]}
              variant="text"
              testId="pemmo.action"
              onPressed={() => onAction(turn.action)}
            />
          </div>
        ) : null}
      </div>
    </QlCard>
  );
}
