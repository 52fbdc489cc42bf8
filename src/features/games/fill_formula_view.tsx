import {
  type FillFormulaItem,
  FillFormulaPlay,
  type FillFormulaRound,
} from '../../domain/games/fill_formula';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withGamesMessages } from '../../l10n/games_messages';
import { qlAnnounce } from '../shared/announce';
import { LatinDigits } from '../shared/latin_digits';
import { useAnswerTap, useOnce, useRedraw } from './game_hooks';
import { JudgedOptions, NextButton, pausing } from './game_parts';
import { GameShell } from './game_shell';
import './games.css';

export interface FillFormulaViewProps {
  /** The game's name. */
  title: string;
  round: FillFormulaRound;
  /** Called once, from "Next" on the last item, with the play. */
  onDone: (play: FillFormulaPlay) => void;
}

interface FillState {
  readonly play: FillFormulaPlay;
  index: number;
  paused: boolean;
  finished: boolean;
}

/** Fill the formula: a left side and "= ?", and four right sides to pick from, item by item. */
export function FillFormulaView({ title, round, onDone }: FillFormulaViewProps) {
  const l10n = withGamesMessages(AppLocalizations.of());
  const redraw = useRedraw();
  const tap = useAnswerTap();
  const state = useOnce<FillState>(() => ({
    play: new FillFormulaPlay(round),
    index: 0,
    paused: false,
    finished: false,
  }));
  const { play } = state;
  const item = round.items[state.index] as FillFormulaItem;
  const chosen = play.chosen[state.index] ?? null;

  const answer = (choice: number) => {
    if (play.chosen[state.index] !== null) return;
    const right = play.answer(state.index, choice);
    tap(right);
    redraw();
    qlAnnounce(right ? l10n.gameRight : l10n.gameNotQuite);
  };

  const next = () => {
    if (state.finished) return;
    if (state.index + 1 < round.items.length) {
      state.index += 1;
      redraw();
      return;
    }
    state.finished = true;
    redraw();
    onDone(play);
  };

  return (
    <GameShell
      title={title}
      progress={l10n.gameProgress(state.index + 1, round.items.length)}
      {...pausing(state, redraw)}
      body={
        <div className="ql-game-body" data-testid="fill">
          {item.label === null ? null : (
            <p className="ql-text-labelLarge ql-muted" data-testid="fill.label">
              {item.label}
            </p>
          )}
          <p className="ql-text-bodyMedium">{l10n.fillMissing}</p>
          <LatinDigits>
            <div className="ql-game-body">
              <p className="ql-text-headlineSmall" data-testid="fill.lhs">
                {l10n.fillLhs(item.lhs)}
              </p>
              <JudgedOptions
                options={item.options}
                answered={chosen !== null}
                chosen={chosen}
                right={item.answerIndex}
                testPrefix="fill.option."
                itemKey={state.index}
                onChoose={answer}
              />
            </div>
          </LatinDigits>
          {chosen === null ? null : (
            <>
              <p className="ql-text-titleMedium" data-testid="fill.feedback">
                {chosen === item.answerIndex ? l10n.gameRight : l10n.gameNotQuite}
              </p>
              <LatinDigits>
                <p className="ql-text-bodyLarge" data-testid="fill.formula">
                  {l10n.fillFormulaIs(item.formula)}
                </p>
              </LatinDigits>
              <NextButton finished={state.finished} onNext={next} />
            </>
          )}
        </div>
      }
    />
  );
}
