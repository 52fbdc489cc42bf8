import { OrderStepsPlay, type OrderStepsRound } from '../../domain/games/order_steps';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withGamesMessages } from '../../l10n/games_messages';
import { qlAnnounce } from '../shared/announce';
import { LatinDigits } from '../shared/latin_digits';
import { QlButton } from '../shared/ql_button';
import { QlCard } from '../shared/ql_card';
import { QlIcon } from '../shared/ql_icon';
import { useAnswerTap, useOnce, useRedraw } from './game_hooks';
import { NextButton, pausing } from './game_parts';
import { GameShell } from './game_shell';
import '../onboarding/onboarding.css';
import './games.css';

export interface OrderStepsViewProps {
  /** The game's name. */
  title: string;
  round: OrderStepsRound;
  /** Called once, from "Next" after the round has closed, with the play. */
  onDone: (play: OrderStepsPlay) => void;
}

interface OrderState {
  readonly play: OrderStepsPlay;
  /** The last check's result; null before the first. */
  last: boolean | null;
  paused: boolean;
  finished: boolean;
}

/** Order the steps: move steps up and down, with two checks; after two wrong ones the right order shows. */
export function OrderStepsView({ title, round, onDone }: OrderStepsViewProps) {
  const l10n = withGamesMessages(AppLocalizations.of());
  const redraw = useRedraw();
  const tap = useAnswerTap();
  const state = useOnce<OrderState>(() => ({
    play: new OrderStepsPlay(round),
    last: null,
    paused: false,
    finished: false,
  }));
  const { play } = state;
  const rows = play.open || play.solved ? play.order : round.steps.map((_, i) => i);
  const feedback =
    play.firstCheck === null
      ? null
      : play.solved
        ? l10n.orderSolved
        : play.open
          ? l10n.orderOneMoreTry
          : l10n.orderShownRight;

  const move = (position: number, up: boolean) => {
    const text = round.steps[play.order[position] as number] as string;
    if (up) play.moveUp(position);
    else play.moveDown(position);
    redraw();
    qlAnnounce(l10n.orderMoved(text, up ? position : position + 2));
  };

  const check = () => {
    if (!play.open) return;
    const right = play.check();
    tap(right);
    state.last = right;
    redraw();
    qlAnnounce(right ? l10n.orderSolved : play.open ? l10n.orderOneMoreTry : l10n.orderShownRight);
  };

  const finish = () => {
    if (state.finished) return;
    state.finished = true;
    redraw();
    onDone(play);
  };

  return (
    <GameShell
      title={title}
      {...pausing(state, redraw)}
      body={
        <div className="ql-game-body" data-testid="order">
          <LatinDigits>
            <div className="ql-game-body">
              <h2 className="ql-text-titleMedium" data-testid="order.title">
                {round.title}
              </h2>
              {rows.map((step, p) => {
                const text = round.steps[step] as string;
                return (
                  <QlCard
                    key={step}
                    testId={`order.step.${p}`}
                    padding={
                      play.open
                        ? { top: 4, right: 4, bottom: 4, left: 16 }
                        : { top: 12, right: 16, bottom: 12, left: 16 }
                    }
                  >
                    <div className="ql-game-step">
                      <p className="ql-text-bodyLarge">{l10n.orderStepText(p + 1, text)}</p>
                      {play.open ? (
                        <div className="ql-game-step-arrows">
                          <button
                            type="button"
                            className="ql-icon-button"
                            aria-label={l10n.orderMoveUp(p + 1, text)}
                            title={l10n.orderMoveUp(p + 1, text)}
                            data-testid={`order.up.${p}`}
                            disabled={p === 0}
                            onClick={() => move(p, true)}
                          >
                            <QlIcon name="arrow_upward" />
                          </button>
                          <button
                            type="button"
                            className="ql-icon-button"
                            aria-label={l10n.orderMoveDown(p + 1, text)}
                            title={l10n.orderMoveDown(p + 1, text)}
                            data-testid={`order.down.${p}`}
                            disabled={p === rows.length - 1}
                            onClick={() => move(p, false)}
                          >
                            <QlIcon name="arrow_downward" />
                          </button>
                        </div>
                      ) : null}
                    </div>
                  </QlCard>
                );
              })}
            </div>
          </LatinDigits>
          {feedback === null ? null : (
            <p className="ql-text-titleMedium" data-testid="order.feedback">
              {feedback}
            </p>
          )}
          {play.open ? (
            <QlButton
              label={l10n.orderCheck}
              icon="check"
              expand
              testId="order.check"
              onPressed={check}
            />
          ) : (
            <NextButton finished={state.finished} onNext={finish} />
          )}
        </div>
      }
    />
  );
}
