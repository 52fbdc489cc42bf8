// A test-only page that plays one fixture round of a chapter game with the
// real builders and views, and shows the result when the round is over.
// ?game= a game's stored text (speed_round by default); ?theme=dark,
// ?lang=bn and ?digits=1 choose the look; ?noclock=1 plays the speed round
// without the clock. Each answer and each finished round is written to
// window.gameLog for the test to read.
import '../../src/app/theme/app.css';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installFonts } from '../../src/app/theme/fonts';
import { AppTheme } from '../../src/app/theme/theme';
import { QlThemeScope } from '../../src/app/theme/theme_context';
import { FillFormulaBuilder } from '../../src/domain/games/fill_formula';
import { GameKind } from '../../src/domain/games/game_kind';
import { gameName } from '../../src/domain/games/game_texts';
import { MatchPairsBuilder } from '../../src/domain/games/match_pairs';
import { OrderStepsBuilder } from '../../src/domain/games/order_steps';
import { seedOf } from '../../src/domain/games/round_tools';
import { SpeedRoundBuilder } from '../../src/domain/games/speed_round';
import { FillFormulaView } from '../../src/features/games/fill_formula_view';
import { GameResultView, type SpeedResult } from '../../src/features/games/game_result_view';
import { MatchPairsView } from '../../src/features/games/match_pairs_view';
import { OrderStepsView } from '../../src/features/games/order_steps_view';
import { SpeedRoundView } from '../../src/features/games/speed_round_view';
import { QlScaffold } from '../../src/features/shared/ql_scaffold';
import {
  AppLocalizationsContext,
  appLocalizationsBn,
  appLocalizationsEn,
} from '../../src/l10n/app_localizations';
import { gameChapterId, gameFormulas, gameLessons, gameQuestions } from './game_rounds';

const q = new URLSearchParams(location.search);
const bn = q.get('lang') === 'bn';
const l10n = bn ? appLocalizationsBn : appLocalizationsEn;
const theme = (q.get('theme') === 'dark' ? AppTheme.dark : AppTheme.light)({
  bengaliDigits: bn && q.get('digits') === '1',
});
const kind = GameKind.tryParse(q.get('game') ?? '') ?? GameKind.speedRound;
const noClock = q.get('noclock') === '1';
document.documentElement.lang = bn ? 'bn' : 'en';
installFonts();

interface Finished {
  readonly score: number;
  readonly max: number;
  readonly speed: SpeedResult | null;
}

const log: unknown[] = [];
(window as unknown as { gameLog: unknown[] }).gameLog = log;

function Round({ roundId, onFinished }: { roundId: string; onFinished: (f: Finished) => void }) {
  const seed = seedOf(roundId);
  const title = gameName(l10n, kind);
  switch (kind) {
    case GameKind.speedRound: {
      const round = SpeedRoundBuilder.build({
        chapterId: gameChapterId,
        masteryOf: () => 0.5,
        questions: gameQuestions,
        recent: new Set(),
        seed,
        topicId: null,
      });
      if (round === null) return <p>No round</p>;
      return (
        <SpeedRoundView
          title={title}
          round={round}
          noClock={noClock}
          onAnswer={(question, answer) => log.push({ question: question.id, ...answer })}
          onDone={(answers) => {
            const score = SpeedRoundBuilder.score(round.questions, answers);
            log.push({
              done: answers.length,
              clues: SpeedRoundBuilder.clues(round.questions, answers, noClock),
            });
            onFinished({
              score: score.points,
              max: score.maxPoints,
              speed: { correct: score.correct, questions: round.questions.length },
            });
          }}
        />
      );
    }
    case GameKind.matchPairs: {
      const round = MatchPairsBuilder.build(gameLessons, seed);
      if (round === null) return <p>No round</p>;
      return (
        <MatchPairsView
          title={title}
          round={round}
          onDone={(play, elapsedMs) => {
            log.push({
              done: play.score,
              elapsedMs,
              clues: MatchPairsBuilder.clues(play, elapsedMs, false),
            });
            onFinished({ score: play.score, max: round.pairs.length, speed: null });
          }}
        />
      );
    }
    case GameKind.orderSteps: {
      const round = OrderStepsBuilder.build(gameLessons, seed);
      if (round === null) return <p>No round</p>;
      return (
        <OrderStepsView
          title={title}
          round={round}
          onDone={(play) => {
            log.push({ done: play.checks, clues: OrderStepsBuilder.clues(play) });
            const score = !play.solved ? 0 : play.firstCheck ? 2 : 1;
            onFinished({ score, max: 2, speed: null });
          }}
        />
      );
    }
    case GameKind.fillFormula: {
      const round = FillFormulaBuilder.build(gameFormulas, seed);
      if (round === null) return <p>No round</p>;
      return (
        <FillFormulaView
          title={title}
          round={round}
          onDone={(play) => {
            log.push({ done: play.score, clues: FillFormulaBuilder.clues(round, play.chosen) });
            onFinished({ score: play.score, max: round.items.length, speed: null });
          }}
        />
      );
    }
  }
}

function GamePage() {
  const [roundNumber, setRoundNumber] = useState(1);
  const [finished, setFinished] = useState<Finished | null>(null);
  if (finished === null) {
    const roundId = `fixture-round-${roundNumber}`;
    return <Round key={roundId} roundId={roundId} onFinished={setFinished} />;
  }
  return (
    <QlScaffold
      title={gameName(l10n, kind)}
      body={
        <GameResultView
          kind={kind}
          outcome={{
            round: { score: finished.score, max: finished.max, xp: 11 },
            capped: true,
            dailyCapReached: false,
          }}
          noClock={noClock}
          speed={finished.speed}
          onAgain={() => {
            setFinished(null);
            setRoundNumber((n) => n + 1);
          }}
          onDone={() => log.push({ leave: true })}
        />
      }
    />
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <AppLocalizationsContext.Provider value={l10n}>
      <QlThemeScope theme={theme}>
        <GamePage />
      </QlThemeScope>
    </AppLocalizationsContext.Provider>
  </StrictMode>,
);
