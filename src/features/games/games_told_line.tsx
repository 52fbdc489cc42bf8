import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { gemCatalogProvider } from '../../app/providers';
import { QlMotion } from '../../app/theme/motion_curves';
import { useReducedMotion } from '../../app/theme/theme_context';
import { GameKind } from '../../domain/games/game_kind';
import { gameDisclosure } from '../../domain/games/game_texts';
import type { GameOutcome } from '../../domain/services/game_service';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withGamesMessages } from '../../l10n/games_messages';
import { held } from '../shared/held';
import { QlCard } from '../shared/ql_card';
import { QlIcon } from '../shared/ql_icon';
import './games.css';

const heldCatalog = held(gemCatalogProvider);

/** How long the card takes to open or close. */
const openMs = 180;

export interface GamesToldLineProps {
  kind: GameKind;
  outcome: GameOutcome;
  /** A screen reader drove the round, so pace was left out of the clues. */
  noClock: boolean;
}

/**
 * What a round told about the student's strengths, a line per strength, or
 * why nothing was kept; opened, what such a game can show. The counts are
 * clues, never a score, and the card says so.
 */
export function GamesToldLine({ kind, outcome, noClock }: GamesToldLineProps) {
  const l10n = withGamesMessages(AppLocalizations.of());
  const reduced = useReducedMotion();
  const catalog = useAtomValue(heldCatalog);
  const [expanded, setExpanded] = useState(false);

  const nameOf = (id: string): string => {
    const construct =
      catalog.kind === 'data' ? catalog.value.constructs.find((c) => c.id === id) : undefined;
    if (construct === undefined) return id;
    return l10n.localeName === 'bn' ? construct.bn : construct.en;
  };

  const lines: { key: string; text: string; small?: boolean }[] = [];
  if (!outcome.learningOn) {
    lines.push({ key: 'games.told.off', text: l10n.gamesToldLearningOff });
  } else if (!outcome.discoveryOn) {
    lines.push({ key: 'games.told.off', text: l10n.gamesToldDiscoveryOff });
  } else if (outcome.observations.length === 0) {
    lines.push({ key: 'games.told.none', text: l10n.gamesToldNone });
  } else {
    for (const construct of outcome.evidence.constructs) {
      const count = outcome.observations.filter((o) => o.construct === construct).length;
      if (count > 0) {
        lines.push({
          key: `games.told.${construct}`,
          text: l10n.gamesToldClues(count, nameOf(construct)),
        });
      }
    }
    lines.push({ key: 'games.told.eitherWay', text: l10n.gamesToldEitherWay, small: true });
  }
  if (noClock && kind === GameKind.speedRound) {
    lines.push({ key: 'games.told.screenReader', text: l10n.gamesToldNoClock });
  } else if (noClock && kind === GameKind.matchPairs) {
    lines.push({ key: 'games.told.screenReader', text: l10n.gamesToldScreenReader });
  }

  return (
    <QlCard testId="games.told">
      <button
        type="button"
        className="ql-games-told-toggle"
        aria-expanded={expanded}
        data-testid="games.told.toggle"
        onClick={() => setExpanded((open) => !open)}
      >
        <span className="ql-games-told-head">
          <QlIcon name="auto_awesome" />
          <span className="ql-text-titleMedium ql-grow">{l10n.gamesToldTitle}</span>
          <QlIcon name={expanded ? 'expand_less' : 'expand_more'} />
        </span>
        {lines.map((line) => (
          <span
            key={line.key}
            data-testid={line.key}
            className={line.small ? 'ql-text-bodySmall ql-muted' : 'ql-text-bodyMedium'}
          >
            {line.text}
          </span>
        ))}
      </button>
      {expanded ? (
        <div
          className="ql-games-told-more ql-text-bodyMedium ql-muted"
          data-testid="games.told.more"
          style={{ animationDuration: `${QlMotion.of(reduced, openMs)}ms` }}
        >
          <p>{gameDisclosure(l10n, outcome.evidence.evidenceKey)}</p>
          {kind === GameKind.speedRound && outcome.speedAnswersCounted ? (
            <p>{l10n.gamesToldMoved}</p>
          ) : null}
        </div>
      ) : null}
    </QlCard>
  );
}
