import type { ReactNode } from 'react';
import type { GameRound } from '../../domain/entities/game_round';
import type { GameKind } from '../../domain/games/game_kind';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withGamesMessages } from '../../l10n/games_messages';
import { QlButton } from '../shared/ql_button';
import './games.css';

/** What the result reads of a finished round's outcome. */
export interface GameResultOutcome {
  /** The stored round: its score, maximum and XP. */
  readonly round: Pick<GameRound, 'score' | 'max' | 'xp'>;
  /** The XP given was below what the round earned. */
  readonly capped: boolean;
  /** Capped because the day's 60 game XP are reached. */
  readonly dailyCapReached: boolean;
}

/** A speed round's right answers out of its questions. */
export interface SpeedResult {
  readonly correct: number;
  readonly questions: number;
}

export interface GameResultViewProps<O extends GameResultOutcome = GameResultOutcome> {
  kind: GameKind;
  outcome: O;
  /** The round was played without the clock. */
  noClock: boolean;
  /** Given only after a speed round. */
  speed: SpeedResult | null;
  onAgain: () => void;
  onDone: () => void;
  /** The strengths line of the round, given the view's kind, outcome and no-clock flag. */
  toldLine?: (kind: GameKind, outcome: O, noClock: boolean) => ReactNode;
}

/** The end of a round: the score, right answers and XP, why XP was capped, and what next. */
export function GameResultView<O extends GameResultOutcome>({
  kind,
  outcome,
  noClock,
  speed,
  onAgain,
  onDone,
  toldLine,
}: GameResultViewProps<O>) {
  const l10n = withGamesMessages(AppLocalizations.of());
  const { round } = outcome;
  return (
    <div className="ql-game-result" data-testid="game.result">
      <h2 className="ql-text-headlineSmall">{l10n.gameResultRoundOver}</h2>
      <p className="ql-text-titleMedium" data-testid="game.result.score">
        {l10n.gameResultScore(round.score, round.max)}
      </p>
      {speed !== null ? (
        <p className="ql-text-bodyLarge" data-testid="game.result.right">
          {l10n.gameResultRight(speed.correct, speed.questions)}
        </p>
      ) : null}
      {round.xp > 0 ? (
        <p className="ql-text-titleLarge ql-game-result-xp" data-testid="game.result.xp">
          {l10n.gameResultXp(round.xp)}
        </p>
      ) : null}
      {outcome.capped ? (
        <p className="ql-text-bodyMedium" data-testid="game.result.capped">
          {outcome.dailyCapReached ? l10n.gameResultDailyCap : l10n.gameResultShareCap}
        </p>
      ) : null}
      {toldLine?.(kind, outcome, noClock)}
      <QlButton
        label={l10n.gameResultAgain}
        icon="replay"
        expand
        testId="game.again"
        onPressed={onAgain}
      />
      <QlButton
        label={l10n.gameResultDone}
        variant="text"
        expand
        testId="game.done"
        onPressed={onDone}
      />
    </div>
  );
}
