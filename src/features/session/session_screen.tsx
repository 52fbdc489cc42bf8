import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { languageCodeProvider } from '../../app/locale';
import { notificationControllerProvider } from '../../app/notification_providers';
import { AppRoutes } from '../../app/router/app_routes';
import { useAppNavigator, useBackGuard } from '../../app/router/page_scope';
import { errorText } from '../../core/log';
import {
  type AppStore,
  accessibilityProvider,
  analyticsRepositoryProvider,
  clockProvider,
  curriculumRepositoryProvider,
  reportRepositoryProvider,
  settingsRepositoryProvider,
} from '../../data/providers';
import { type Adaptation, AdaptationKind, FormatSwitch } from '../../domain/entities/adaptation';
import { SyllabusState } from '../../domain/entities/curriculum';
import { BlockKind } from '../../domain/entities/plan';
import { GameKind } from '../../domain/games/game_kind';
import type { PemmoTurn } from '../../domain/pemmo/pemmo_brain';
import { PemmoActionKind, PemmoPlace } from '../../domain/pemmo/pemmo_enums';
import { pemmoTriggerFor } from '../../domain/pemmo/pemmo_prefs';
import type { SessionSpec } from '../../domain/services/session_service';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withSessionMessages } from '../../l10n/session_messages';
import { screenReaderOn } from '../../platform/accessibility';
import { aiAnswerTrailing } from '../ask/ai_answer_trailing';
import { Spinner } from '../onboarding/steps/fields';
import { pemmoNameProvider, pemmoPrefsProvider } from '../pemmo/pemmo_providers';
import { PemmoResultLine } from '../pemmo/pemmo_result_line';
import { pemmoServiceProvider } from '../pemmo/pemmo_service_providers';
import { BackButton } from '../settings/page_back';
import { useSheetHost } from '../shared/bottom_sheet';
import { useDialogHost } from '../shared/dialog_host';
import { EmptyState } from '../shared/empty_state';
import { actionFailedText } from '../shared/failure_text';
import { heldOnce } from '../shared/held';
import { QlButton } from '../shared/ql_button';
import { QlCard } from '../shared/ql_card';
import { QlScaffold } from '../shared/ql_scaffold';
import { showSnackBar } from '../shared/snack_bar';
import { StudyText } from '../shared/study_text';
import { EngagementNudgeCard } from './engagement_nudge';
import { QuestionView } from './question_view';
import { ReflectView } from './reflect_view';
import { ResultView } from './result_view';
import { engagementServiceProvider, sessionServiceProvider } from './session_providers';
import { SessionRatingCard } from './session_rating';
import { SessionPhase, SessionRunner } from './session_runner';
import { showWhySheet } from './why_sheet';
import './session.css';

/** The nudges the screen shows as a card; other interrupting kinds are not offered here. */
const carded: ReadonlySet<AdaptationKind> = new Set([
  AdaptationKind.offerBreak,
  AdaptationKind.shortenSession,
  AdaptationKind.offerMiniGame,
  AdaptationKind.switchFormat,
]);

/*
 * The kinds a session allows beyond the runner's own four: a short game
 * when it knows a topic or a chapter to play with, and another way of seeing
 * the topic (its explanation) when it knows the topic.
 */
const withGame: ReadonlySet<AdaptationKind> = new Set([AdaptationKind.offerMiniGame]);
const withGameAndFormat: ReadonlySet<AdaptationKind> = new Set([
  AdaptationKind.offerMiniGame,
  AdaptationKind.switchFormat,
]);
const noExtra: ReadonlySet<AdaptationKind> = new Set();
export const extraAdaptationsOf = (spec: SessionSpec): ReadonlySet<AdaptationKind> => {
  if (spec.topicId !== null) return withGameAndFormat;
  return spec.chapterId !== null ? withGame : noExtra;
};
const visualOnly: ReadonlySet<FormatSwitch> = new Set([FormatSwitch.visual]);
const noFormats: ReadonlySet<FormatSwitch> = new Set();
/** The explanation screen is the one other format, and it needs the topic. */
export const formatsOf = (spec: SessionSpec): ReadonlySet<FormatSwitch> =>
  spec.topicId !== null ? visualOnly : noFormats;

/**
 * The game a session's nudge opens: by its name, the speed round for any
 * other; without a chapter only the speed round can be built, and with a
 * screen reader on a chapter's match game replaces the timed one.
 */
export function gameFor(
  name: string | null,
  chapterKnown: boolean,
  accessibleNavigation: boolean,
): GameKind {
  if (!chapterKnown) return GameKind.speedRound;
  const kind =
    name === 'match'
      ? GameKind.matchPairs
      : name === 'order'
        ? GameKind.orderSteps
        : name === 'fill'
          ? GameKind.fillFormula
          : GameKind.speedRound;
  return accessibleNavigation && kind === GameKind.speedRound ? GameKind.matchPairs : kind;
}

const noRunner = () => () => {};

/** The companion's answer about one engagement reading. */
interface PemmoNudgeLine {
  readonly readingId: string;
  readonly turn: PemmoTurn | null;
}

/** Where the session screen keeps what it asked the companion. */
interface PemmoAsking {
  readonly store: AppStore;
  readonly spec: SessionSpec;
  readonly asked: { current: string | null };
  readonly mounted: { current: boolean };
  readonly show: (line: PemmoNudgeLine | null) => void;
}

/**
 * Asks the companion once about each new reading that brought a nudge; its
 * answer shows only while that reading is still the one asked about.
 */
function askPemmo(made: SessionRunner, { store, spec, asked, mounted, show }: PemmoAsking) {
  const outcome = made.nudge;
  const readingId = outcome?.readingId ?? null;
  const sessionId = made.sessionId;
  if (outcome === null || readingId === null || sessionId === null) return;
  if (readingId === asked.current) return;
  asked.current = readingId;
  show(null);
  const trigger = pemmoTriggerFor(outcome.assessment.state);
  if (trigger === null) return;
  const service = store.get(pemmoServiceProvider);
  service
    .nudge({
      trigger,
      sessionId,
      language: store.get(languageCodeProvider),
      subjectId: spec.subjectId,
      chapterId: spec.chapterId ?? made.plan?.topic?.chapterId ?? null,
      actions: pemmoActionsFor(outcome.adaptation.kind),
    })
    .catch(() => null)
    .then((turn) => {
      if (!mounted.current || asked.current !== readingId) return;
      show({ readingId, turn });
      // Only a line the student can still see counts toward the session's few.
      if (turn !== null && made.nudge?.readingId === readingId) {
        service.markShown(turn, sessionId).catch(() => {});
      }
    });
}

const heldName = heldOnce(pemmoNameProvider);
const heldPrefs = heldOnce(pemmoPrefsProvider);

/** What the companion may offer alongside a nudge: its game, the explanation, or a rest. */
export function pemmoActionsFor(kind: AdaptationKind): ReadonlySet<PemmoActionKind> {
  if (kind === AdaptationKind.offerMiniGame) return new Set([PemmoActionKind.game]);
  if (kind === AdaptationKind.switchFormat) return new Set([PemmoActionKind.explain]);
  return new Set([PemmoActionKind.rest]);
}

/**
 * One practice session, full-screen over the tabs: it owns its runner,
 * shows the runner's phase, asks before back leaves a session with answers
 * in it, and keeps reminders quiet while it is open.
 */
export function SessionScreen({ spec }: { spec: SessionSpec }) {
  const l10n = withSessionMessages(AppLocalizations.of());
  const store = useStore() as AppStore;
  const nav = useAppNavigator();
  const [runner, setRunner] = useState<SessionRunner | null>(null);
  const { host: sheets, sheet } = useSheetHost();
  const { host: dialogs, dialog } = useDialogHost();
  const [marking, setMarking] = useState(false);
  const mounted = useRef(true);
  // The companion's line for the reading last asked about; each reading is asked about once.
  const asked = useRef<string | null>(null);
  const [pemmoLine, setPemmoLine] = useState<PemmoNudgeLine | null>(null);
  const pemmoName = useAtomValue(heldName);
  const pemmoPrefs = useAtomValue(heldPrefs);

  useEffect(() => {
    mounted.current = true;
    const made = new SessionRunner(
      store.get(sessionServiceProvider),
      store.get(analyticsRepositoryProvider),
      store.get(reportRepositoryProvider),
      store.get(clockProvider),
      spec,
      store.get(engagementServiceProvider),
      extraAdaptationsOf(spec),
      formatsOf(spec),
    );
    setRunner(made);
    const asking = { store, spec, asked, mounted, show: setPemmoLine };
    const stopAsking = made.subscribe(() => askPemmo(made, asking));
    void made.load();
    const notifications = store.get(notificationControllerProvider);
    void notifications.suspendReminders();
    return () => {
      mounted.current = false;
      stopAsking();
      made.dispose();
      void notifications.resumeReminders();
    };
  }, [store, spec]);

  useSyncExternalStore(runner ? (l) => runner.subscribe(l) : noRunner, () => runner?.version ?? -1);

  const phase = runner?.phase ?? SessionPhase.loading;
  const needsConfirm =
    runner !== null &&
    (phase === SessionPhase.reflect ||
      ((phase === SessionPhase.recall || phase === SessionPhase.practise) &&
        runner.answeredCount > 0));
  useBackGuard(
    needsConfirm
      ? async () =>
          (await dialogs.open<boolean>(
            (close) => <LeaveDialog onClose={close} />,
            l10n.sessionLeaveTitle,
          )) === true
      : null,
  );

  const failed = (error: unknown) => showSnackBar(actionFailedText(l10n, error));
  const leave = () => {
    void Promise.resolve(nav.back()).then((outcome) => {
      if (outcome === 'none') nav.go('/');
    });
  };

  const topic = runner?.plan?.topic ?? null;
  const topicName = topic?.name(l10n.localeName) ?? '';
  let title = topicName;
  let trailing: ReactNode = null;
  if (phase === SessionPhase.recall || phase === SessionPhase.practise) {
    if (phase === SessionPhase.recall) title = l10n.sessionRecall;
    else if (spec.title !== null) title = spec.title;
    else title = spec.kind === BlockKind.learn ? l10n.sessionLearn : l10n.sessionPractise;
    trailing = topicName ? (
      <span className="ql-session-topic ql-text-labelLarge" key="topic">
        {topicName}
      </span>
    ) : null;
  } else if (phase === SessionPhase.reflect) {
    title = l10n.reflectTitle;
  }

  const keyIdea = (text: string) => (
    <QlCard testId="session.keyIdea">
      <h3 className="ql-text-titleMedium">{l10n.sessionKeyIdea}</h3>
      <StudyText text={text} />
    </QlCard>
  );

  const acceptNudge = async (adaptation: Adaptation, line: PemmoTurn | null) => {
    if (runner === null) return;
    const reader = screenReaderOn(store.get(accessibilityProvider));
    if (!(await runner.acceptNudge()) || !mounted.current) return;
    if (adaptation.kind === AdaptationKind.switchFormat) {
      // The student comes back to the same graded question.
      if (spec.topicId !== null) await nav.pushForResult(AppRoutes.explain(spec.topicId));
      return;
    }
    if (adaptation.kind !== AdaptationKind.offerMiniGame) return;
    const chapterId = spec.chapterId ?? runner.plan?.topic?.chapterId ?? null;
    // The companion's own game suggestion, when it made one, comes first.
    const action = line?.action.kind === PemmoActionKind.game ? line.action : null;
    const chapterWide = action?.scope === 'chapter' && chapterId !== null;
    const kind = gameFor(action?.game ?? adaptation.game, chapterId !== null, reader);
    await nav.pushForResult(AppRoutes.playGame(kind, chapterId, chapterWide ? null : spec.topicId));
  };

  const nudgeCard = (): ReactNode => {
    const outcome = runner?.nudge ?? null;
    if (runner === null || outcome === null || !carded.has(outcome.adaptation.kind)) return null;
    const line =
      pemmoLine !== null && pemmoLine.readingId === outcome.readingId ? pemmoLine.turn : null;
    return (
      <EngagementNudgeCard
        kind={outcome.adaptation.kind}
        minutes={outcome.minutesInARow}
        pemmoTurn={line}
        pemmoName={pemmoName.kind === 'data' ? pemmoName.value : null}
        hidden={pemmoPrefs.kind === 'data' && pemmoPrefs.value.hidden}
        // The runner carries out a break and finishing strong itself; a game
        // nudge opens its game and an explanation nudge the topic's
        // explanation, and the student comes back to the same question.
        onAccept={() => void acceptNudge(outcome.adaptation, line)}
        onImFine={() => void runner.imFine()}
        onWhy={() =>
          void showWhySheet(
            sheets,
            l10n,
            outcome.assessment.reasons,
            store.get(settingsRepositoryProvider),
          )
        }
      />
    );
  };

  const markStudied = async () => {
    if (runner === null) return;
    setMarking(true);
    try {
      if (spec.topicId !== null) {
        await store
          .get(curriculumRepositoryProvider)
          .setSyllabusState(spec.topicId, store.get(clockProvider).now(), {
            state: SyllabusState.inProgress,
          });
      }
      await runner.finish();
    } catch (error) {
      failed(error);
    } finally {
      if (mounted.current) setMarking(false);
    }
  };

  let body: ReactNode;
  if (runner === null || phase === SessionPhase.loading) {
    body =
      runner?.error != null ? (
        <p className="ql-center ql-session-error">{errorText(runner.error)}</p>
      ) : (
        <Spinner />
      );
  } else if (phase === SessionPhase.empty) {
    const idea = runner.plan?.keyIdea ?? null;
    body = (
      <div className="ql-session-column">
        {idea ? keyIdea(idea) : null}
        <EmptyState
          icon="menu_book"
          title={l10n.sessionNoQuestions}
          message={l10n.sessionEmptyMessage}
          action={
            <QlButton
              label={l10n.sessionMarkStudied}
              testId="session.markStudied"
              onPressed={marking ? null : () => void markStudied()}
            />
          }
        />
      </div>
    );
  } else if (phase === SessionPhase.recall || phase === SessionPhase.practise) {
    const idea = runner.plan?.keyIdea ?? null;
    const showIdea =
      phase === SessionPhase.practise &&
      runner.index === 0 &&
      idea &&
      spec.kind === BlockKind.learn;
    body = (
      <QuestionView
        runner={runner}
        keyIdea={showIdea ? keyIdea(idea) : undefined}
        trailing={aiAnswerTrailing}
        nudge={nudgeCard()}
      />
    );
  } else if (phase === SessionPhase.reflect) {
    body = (
      <ReflectView
        onFinish={(choice) =>
          runner.finish(choice).catch((error: unknown) => {
            failed(error);
            throw error;
          })
        }
      />
    );
  } else if (runner.summary !== null) {
    const names = new Map<string, string>();
    for (const [id, t] of runner.summary.topics) names.set(id, t.name(l10n.localeName));
    if (topic !== null) names.set(topic.id, topicName);
    body = (
      <ResultView
        summary={runner.summary}
        topicNames={names}
        onDone={leave}
        companionLine={
          <PemmoResultLine
            correct={runner.summary.correct}
            total={runner.summary.total}
            subjectId={spec.subjectId}
            chapterId={spec.chapterId}
            topicId={spec.topicId}
            place={PemmoPlace.result}
            resultId={runner.sessionId}
          />
        }
        ratingCard={
          runner.engagementEnd?.askRating ? (
            <SessionRatingCard rating={runner.rating} onRate={(r) => void runner.rate(r)} />
          ) : undefined
        }
      />
    );
  }

  return (
    <div data-testid="session" className="ql-session-page">
      <QlScaffold
        title={title}
        leading={<BackButton />}
        actions={trailing ? [trailing] : undefined}
        body={body}
      />
      {sheet}
      {dialog}
    </div>
  );
}

function LeaveDialog({ onClose }: { onClose: (leave: boolean) => void }) {
  const l10n = withSessionMessages(AppLocalizations.of());
  return (
    <>
      <h2 className="ql-text-headlineSmall">{l10n.sessionLeaveTitle}</h2>
      <p className="ql-text-bodyMedium">{l10n.sessionLeaveText}</p>
      <div className="ql-dialog-actions">
        <QlButton
          label={l10n.sessionLeaveCancel}
          variant="text"
          testId="session.leave.cancel"
          onPressed={() => onClose(false)}
        />
        <QlButton
          label={l10n.sessionLeaveDone}
          variant="text"
          testId="session.leave.done"
          onPressed={() => onClose(true)}
        />
      </div>
    </>
  );
}
