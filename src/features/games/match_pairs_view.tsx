import { MatchPairsPlay, type MatchPairsRound } from '../../domain/games/match_pairs';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withGamesMessages } from '../../l10n/games_messages';
import { qlAnnounce } from '../shared/announce';
import { LatinDigits } from '../shared/latin_digits';
import { useAnswerTap, useOnce, useRedraw, useTicker } from './game_hooks';
import { GameOptionButton } from './game_option_button';
import { pausing } from './game_parts';
import { GameShell } from './game_shell';
import './games.css';

export interface MatchPairsViewProps {
  /** The game's name. */
  title: string;
  round: MatchPairsRound;
  /** Called once, when the round is over, with the play and its unpaused milliseconds. */
  onDone: (play: MatchPairsPlay, elapsedMs: number) => void;
}

const tickMs = 100;

interface MatchState {
  readonly play: MatchPairsPlay;
  /** The selected word's pair id. */
  selected: string | null;
  /** The last attempt: right, wrong, or none yet. */
  last: boolean | null;
  paused: boolean;
  /** Unpaused milliseconds of play, in 100 ms steps. */
  elapsedMs: number;
}

/** Match the pairs: a word, then its meaning; three mistakes are allowed. */
export function MatchPairsView({ title, round, onDone }: MatchPairsViewProps) {
  const l10n = withGamesMessages(AppLocalizations.of());
  const redraw = useRedraw();
  const tap = useAnswerTap();
  const state = useOnce<MatchState>(() => ({
    play: new MatchPairsPlay(round),
    selected: null,
    last: null,
    paused: false,
    elapsedMs: 0,
  }));
  const { play } = state;
  const ticker = useTicker(tickMs, () => {
    if (!state.paused) state.elapsedMs += tickMs;
  });

  const pickWord = (id: string) => {
    if (play.matched.has(id) || play.over) return;
    state.selected = id;
    redraw();
  };

  const pickMeaning = (id: string) => {
    const word = state.selected;
    if (word === null || play.matched.has(id) || play.over) return;
    const right = play.attempt(word, id);
    tap(right);
    state.last = right;
    state.selected = null;
    redraw();
    qlAnnounce(right ? l10n.gameRight : l10n.gameNotQuite);
    if (play.over) {
      ticker.stop();
      onDone(play, state.elapsedMs);
    }
  };

  const column = (ids: readonly string[], side: 'left' | 'right') =>
    ids.map((id) => {
      const pair = round.pair(id);
      return (
        <GameOptionButton
          key={id}
          label={side === 'left' ? pair.left : pair.right}
          testId={`match.${side}.${id}`}
          correct={play.matched.has(id) ? true : null}
          selected={side === 'left' && state.selected === id}
          onPressed={() => (side === 'left' ? pickWord(id) : pickMeaning(id))}
        />
      );
    });

  return (
    <GameShell
      title={title}
      progress={l10n.gameProgress(play.score, round.pairs.length)}
      status={l10n.matchMistakesLeft(play.mistakesLeft)}
      feedback={state.last === null ? null : state.last ? l10n.gameRight : l10n.gameNotQuite}
      {...pausing(state, redraw)}
      body={
        <div className="ql-game-body" data-testid="match">
          <p className="ql-text-bodyMedium">{l10n.matchHint}</p>
          <LatinDigits>
            <div className="ql-game-body">
              <h2 className="ql-game-heading">{l10n.matchWords}</h2>
              {column(round.leftOrder, 'left')}
              <h2 className="ql-game-heading">{l10n.matchMeanings}</h2>
              {column(round.rightOrder, 'right')}
            </div>
          </LatinDigits>
        </div>
      }
    />
  );
}
