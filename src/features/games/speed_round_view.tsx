import type { Question } from '../../domain/entities/question';
import {
  rightIndexOf,
  type SpeedAnswer,
  type SpeedRound,
  speedAnswer,
  speedLimitMs,
  speedTimeOut,
} from '../../domain/games/speed_round';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withGamesMessages } from '../../l10n/games_messages';
import { qlAnnounce } from '../shared/announce';
import { LatinDigits } from '../shared/latin_digits';
import { StudyText } from '../shared/study_text';
import { useAnswerTap, useOnce, useRedraw, useTicker } from './game_hooks';
import { JudgedOptions, NextButton, pausing } from './game_parts';
import { GameShell } from './game_shell';
import './games.css';

export interface SpeedRoundViewProps {
  /** The game's name. */
  title: string;
  round: SpeedRound;
  /** Called once per question, right after its answer is taken. */
  onAnswer: (question: Question, answer: SpeedAnswer) => void;
  /** Called once, after the last question, with every answer. */
  onDone: (answers: readonly SpeedAnswer[]) => void;
  /** Play without the clock (a screen reader drives the app): no countdown, no time-out. */
  noClock: boolean;
}

const tickMs = 100;

/** Whole seconds left of a question's time. */
const secondsLeft = (elapsed: number) => Math.ceil((speedLimitMs - elapsed) / 1000);

interface SpeedState {
  readonly answers: SpeedAnswer[];
  index: number;
  /** Unpaused milliseconds the current question has been on screen. */
  elapsed: number;
  paused: boolean;
  /** The current question's answer; null while it is open. */
  answer: SpeedAnswer | null;
  finished: boolean;
}

/**
 * The speed round: one question at a time, eight seconds each, judged at
 * once. The countdown counts unpaused time in 100 ms ticks and redraws once
 * a second; the time running out answers with no choice.
 */
export function SpeedRoundView({ title, round, onAnswer, onDone, noClock }: SpeedRoundViewProps) {
  const l10n = withGamesMessages(AppLocalizations.of());
  const redraw = useRedraw();
  const tap = useAnswerTap();
  const state = useOnce<SpeedState>(() => ({
    answers: [],
    index: 0,
    elapsed: 0,
    paused: false,
    answer: null,
    finished: false,
  }));
  const questions = round.questions;

  const answer = (choice: number | null) => {
    if (state.answer !== null) return;
    const question = questions[state.index] as Question;
    const given = choice === null ? speedTimeOut : speedAnswer(choice, state.elapsed);
    state.answers.push(given);
    onAnswer(question, given);
    const right = choice !== null && choice === rightIndexOf(question);
    tap(right);
    state.answer = given;
    redraw();
    qlAnnounce(choice === null ? l10n.speedTimeUp : right ? l10n.gameRight : l10n.gameNotQuite);
  };

  const ticker = useTicker(tickMs, () => {
    if (state.paused || state.answer !== null) return;
    if (noClock) {
      // No limit and nothing on screen moves: the time only goes into the answer.
      state.elapsed += tickMs;
      return;
    }
    const before = secondsLeft(state.elapsed);
    state.elapsed += tickMs;
    if (state.elapsed < speedLimitMs) {
      if (secondsLeft(state.elapsed) !== before) redraw();
    } else {
      answer(null);
    }
  });

  const next = () => {
    if (state.finished) return;
    if (state.index + 1 < questions.length) {
      state.index += 1;
      state.elapsed = 0;
      state.answer = null;
      redraw();
      return;
    }
    ticker.stop();
    state.finished = true;
    redraw();
    onDone(Object.freeze([...state.answers]));
  };

  const question = questions[state.index] as Question;
  const given = state.answer;
  const right = rightIndexOf(question);
  const feedback =
    given === null
      ? null
      : given.index === null
        ? l10n.speedTimeUp
        : given.index === right
          ? l10n.gameRight
          : l10n.gameNotQuite;
  const left = given === null ? 1 - state.elapsed / speedLimitMs : 0;

  return (
    <GameShell
      title={title}
      progress={l10n.gameProgress(state.index + 1, questions.length)}
      status={given === null && !noClock ? l10n.speedSecondsLeft(secondsLeft(state.elapsed)) : null}
      {...pausing(state, redraw)}
      body={
        <div className="ql-game-body" data-testid="speed">
          {noClock ? null : (
            <div className="ql-game-timebar" aria-hidden="true" data-testid="speed.timeBar">
              <span style={{ width: `${Math.max(0, left) * 100}%` }} />
            </div>
          )}
          <LatinDigits>
            <div className="ql-game-body">
              <div className="ql-text-titleMedium" data-testid="speed.stem">
                <StudyText text={question.stem} />
              </div>
              <JudgedOptions
                options={question.options}
                answered={given !== null}
                chosen={given?.index ?? null}
                right={right}
                testPrefix="speed.option."
                itemKey={state.index}
                onChoose={answer}
              />
            </div>
          </LatinDigits>
          {feedback === null ? null : (
            <>
              <p className="ql-text-titleMedium" data-testid="speed.feedback">
                {feedback}
              </p>
              <NextButton finished={state.finished} onNext={next} />
            </>
          )}
        </div>
      }
    />
  );
}
