import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AppRoutes } from '../../app/router/app_routes';
import { useAppNavigator } from '../../app/router/router_view';
import type { ScreenProps } from '../../app/router/screens';
import { type AppStore, accessibilityProvider, clockProvider } from '../../data/providers';
import type { Question } from '../../domain/entities/question';
import { FillFormulaBuilder, type FillFormulaRound } from '../../domain/games/fill_formula';
import { GameKind } from '../../domain/games/game_kind';
import { gameName } from '../../domain/games/game_texts';
import { MatchPairsBuilder, MatchPairsRound } from '../../domain/games/match_pairs';
import { OrderStepsBuilder, OrderStepsRound } from '../../domain/games/order_steps';
import { PlayBlockedException } from '../../domain/games/play_block';
import type { Clue } from '../../domain/games/round_tools';
import {
  type SpeedAnswer,
  type SpeedRound,
  SpeedRoundBuilder,
} from '../../domain/games/speed_round';
import type { GameOutcome } from '../../domain/services/game_service';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withGamesMessages } from '../../l10n/games_messages';
import { screenReaderOn } from '../../platform/accessibility';
import { BackButton } from '../settings/page_back';
import { EmptyState } from '../shared/empty_state';
import { actionFailedText } from '../shared/failure_text';
import { QlButton } from '../shared/ql_button';
import { QlScaffold } from '../shared/ql_scaffold';
import { showSnackBar } from '../shared/snack_bar';
import { FillFormulaView } from './fill_formula_view';
import { GameResultView, type SpeedResult } from './game_result_view';
import { GameRouteLoader, type GameRouteScreens } from './game_route_loader';
import { gameServiceProvider } from './game_service_providers';
import { GamesToldLine } from './games_told_line';
import { MatchPairsView } from './match_pairs_view';
import { OrderStepsView } from './order_steps_view';
import { GamesLoading, PlayBlockedView } from './play_blocked_view';
import { PlayScreen } from './play_screen';
import { SpeedRoundView } from './speed_round_view';
import './games.css';

type Round = SpeedRound | MatchPairsRound | OrderStepsRound | FillFormulaRound;

/** What the round's load gave. */
type Loaded =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'blocked'; readonly error: PlayBlockedException }
  | { readonly kind: 'none' }
  | { readonly kind: 'round'; readonly round: Round };

interface FinishArgs {
  readonly clues: readonly Clue[];
  readonly max: number;
  readonly score: number;
  readonly chapterId: string | null;
  readonly topicId: string | null;
}

interface Play {
  readonly roundId: string;
  readonly startedAt: Date;
  readonly loaded: Loaded;
  readonly outcome: GameOutcome | null;
  readonly speed: SpeedResult | null;
  /** The finish failed; Retry finishes the same round again. */
  readonly finishFailed: boolean;
}

const screens: GameRouteScreens = {
  play: PlayScreen,
  game: ({ kind, chapter, topic }) => (
    <GameScreen kind={kind} chapterId={chapter} topicId={topic} />
  ),
};

/** The view of "/play/:kind": the named game, or the games hub for any other kind. */
export function GameRoute({ match }: ScreenProps) {
  return (
    <GameRouteLoader
      kind={match.params.kind ?? ''}
      chapter={match.query.get('chapter')}
      topic={match.query.get('topic')}
      screens={screens}
    />
  );
}

/**
 * One game, round after round: it asks the game service for a round, hosts
 * the game's view, hands the finished round back and shows the result. Each
 * round has its own id, so a round is stored and rewarded once.
 */
export function GameScreen({
  kind,
  chapterId,
  topicId,
}: {
  kind: GameKind;
  chapterId: string | null;
  topicId: string | null;
}) {
  const l10n = withGamesMessages(AppLocalizations.of());
  const store = useStore() as AppStore;
  const nav = useAppNavigator();
  const accessibility = useAtomValue(accessibilityProvider);
  const title = gameName(l10n, kind);
  const shown = useRef(true);
  const pending = useRef<Promise<unknown>[]>([]);
  const finishing = useRef(false);
  const lastFinish = useRef<FinishArgs | null>(null);
  const [noClock, setNoClock] = useState(false);
  const [play, setPlay] = useState<Play | null>(null);

  const service = () => store.get(gameServiceProvider);

  const load = (roundId: string): Promise<Round | null> => {
    const games = service();
    if (kind === GameKind.speedRound) return games.speedRound(roundId, chapterId, topicId);
    // The chapter games need a chapter; without one there is nothing to ask.
    if (chapterId === null) return Promise.resolve(null);
    if (kind === GameKind.matchPairs) return games.matchPairs(roundId, chapterId);
    if (kind === GameKind.orderSteps) return games.orderSteps(roundId, chapterId);
    return games.fillFormula(roundId, chapterId);
  };

  const start = () => {
    const roundId = service().newRoundId();
    finishing.current = false;
    pending.current = [];
    lastFinish.current = null;
    setPlay({
      roundId,
      startedAt: store.get(clockProvider).now(),
      loaded: { kind: 'loading' },
      outcome: null,
      speed: null,
      finishFailed: false,
    });
    load(roundId).then(
      (round) => settle(roundId, round === null ? { kind: 'none' } : { kind: 'round', round }),
      (error: unknown) =>
        settle(
          roundId,
          error instanceof PlayBlockedException ? { kind: 'blocked', error } : { kind: 'failed' },
        ),
    );
  };

  const settle = (roundId: string, loaded: Loaded) => {
    if (!shown.current) return;
    setPlay((p) => (p !== null && p.roundId === roundId ? { ...p, loaded } : p));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: a round starts once, when the screen is set up
  useEffect(() => {
    shown.current = true;
    start();
    return () => {
      shown.current = false;
    };
  }, []);

  const runFinish = async (roundId: string, startedAt: Date, args: FinishArgs) => {
    // A failed answer write does not hold the round back; it was reported when it failed.
    await Promise.allSettled(pending.current);
    try {
      const outcome = await service().finish({
        chapterId: args.chapterId ?? chapterId,
        clues: args.clues,
        kind,
        max: args.max,
        roundId,
        score: args.score,
        startedAt,
        topicId: args.topicId ?? topicId,
      });
      if (!shown.current) return;
      setPlay((p) => (p !== null && p.roundId === roundId ? { ...p, outcome } : p));
    } catch {
      if (!shown.current) return;
      setPlay((p) => (p !== null && p.roundId === roundId ? { ...p, finishFailed: true } : p));
    }
  };

  const finish = (args: FinishArgs, speed: SpeedResult | null = null) => {
    if (finishing.current || play === null) return;
    finishing.current = true;
    lastFinish.current = args;
    setPlay((p) => (p !== null ? { ...p, speed } : p));
    void runFinish(play.roundId, play.startedAt, args);
  };

  const retry = () => {
    if (play === null || lastFinish.current === null) return;
    const args = lastFinish.current;
    setPlay({ ...play, finishFailed: false });
    void runFinish(play.roundId, play.startedAt, args);
  };

  const done = () => {
    void Promise.resolve(nav.back()).then((outcome) => {
      if (outcome === 'none') nav.go(AppRoutes.play(chapterId));
    });
  };

  const page = (body: ReactNode, testId?: string) => (
    <div data-testid={testId}>
      <QlScaffold
        title={title}
        leading={<BackButton to={AppRoutes.play(chapterId)} />}
        body={body}
      />
    </div>
  );

  if (play === null || play.loaded.kind === 'loading') return page(<GamesLoading label={title} />);
  const loaded = play.loaded;
  if (loaded.kind === 'failed') {
    return page(
      <div data-testid="game.error">
        <EmptyState icon="error" title={l10n.gameCouldNotStart} />
      </div>,
    );
  }
  if (loaded.kind === 'blocked') return page(<PlayBlockedView block={loaded.error.block} />);
  if (loaded.kind === 'none') {
    return page(
      <div data-testid="game.notEnough">
        <EmptyState icon="extension" title={l10n.gameNotEnough} />
      </div>,
    );
  }
  if (play.outcome !== null) {
    const outcome = play.outcome;
    return page(
      <GameResultView
        kind={kind}
        outcome={outcome}
        noClock={noClock}
        speed={play.speed}
        onAgain={start}
        onDone={done}
        toldLine={(k, o, flag) => <GamesToldLine kind={k} outcome={o} noClock={flag} />}
      />,
      'game.resultScreen',
    );
  }
  if (play.finishFailed) {
    return page(
      <div data-testid="game.finishFailed">
        <EmptyState
          icon="error"
          title={l10n.somethingWentWrong}
          action={<QlButton label={l10n.retry} testId="game.retry" onPressed={retry} />}
        />
      </div>,
    );
  }

  const round = loaded.round;
  const readerOn = () => screenReaderOn(accessibility);
  if (kind === GameKind.speedRound) {
    const speedRound = round as SpeedRound;
    const onAnswer = (question: Question, answer: SpeedAnswer) => {
      const write = service()
        .recordSpeedAnswer(play.roundId, question, answer)
        .catch((error: unknown) => showSnackBar(actionFailedText(l10n, error)));
      pending.current.push(write);
    };
    const onDone = (answers: readonly SpeedAnswer[]) => {
      const flag = readerOn();
      setNoClock(flag);
      const score = SpeedRoundBuilder.score(speedRound.questions, answers);
      finish(
        {
          clues: SpeedRoundBuilder.clues(speedRound.questions, answers, flag),
          max: score.maxPoints,
          score: score.points,
          chapterId: speedRound.chapterId,
          topicId: speedRound.topicId,
        },
        { correct: score.correct, questions: speedRound.questions.length },
      );
    };
    return (
      <SpeedRoundView
        key={play.roundId}
        title={title}
        round={speedRound}
        noClock={readerOn()}
        onAnswer={onAnswer}
        onDone={onDone}
      />
    );
  }
  if (round instanceof MatchPairsRound) {
    return (
      <MatchPairsView
        key={play.roundId}
        title={title}
        round={round}
        onDone={(result, elapsedMs) => {
          const flag = readerOn();
          setNoClock(flag);
          finish({
            clues: MatchPairsBuilder.clues(result, elapsedMs, flag),
            max: round.pairs.length,
            score: result.score,
            chapterId: null,
            topicId: null,
          });
        }}
      />
    );
  }
  if (round instanceof OrderStepsRound) {
    return (
      <OrderStepsView
        key={play.roundId}
        title={title}
        round={round}
        onDone={(result) =>
          finish({
            clues: OrderStepsBuilder.clues(result),
            max: 2,
            score: result.solved ? (result.firstCheck === true ? 2 : 1) : 0,
            chapterId: null,
            topicId: null,
          })
        }
      />
    );
  }
  const fill = round as FillFormulaRound;
  return (
    <FillFormulaView
      key={play.roundId}
      title={title}
      round={fill}
      onDone={(result) =>
        finish({
          clues: FillFormulaBuilder.clues(fill, result.chosen),
          max: fill.items.length,
          score: result.score,
          chapterId: null,
          topicId: null,
        })
      }
    />
  );
}
