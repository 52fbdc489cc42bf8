import { useAtomValue, useStore } from 'jotai';
import { type ReactElement, type ReactNode, useEffect, useRef } from 'react';
import { lastBootstrapResultProvider } from '../../app/bootstrap';
import { languageCodeProvider } from '../../app/locale';
import {
  boardCatalogueProvider,
  boardHasContentProvider,
  boardScopeProvider,
  feedbackServiceProvider,
  startupTimerProvider,
} from '../../app/providers';
import { AppRoutes } from '../../app/router/app_routes';
import { useAppNavigator } from '../../app/router/router_view';
import type { ScreenProps } from '../../app/router/screens';
import { isRestTime, minutesOfDay, ymd } from '../../core/calendar';
import type { IconName } from '../../core/icons';
import { errorText, logFailure } from '../../core/log';
import { type AppStore, clockProvider } from '../../data/providers';
import { type PlanBlock, StudyMode } from '../../domain/entities/plan';
import { AppLocalizations } from '../../l10n/app_localizations';
import { BoardComingSoon } from '../board/board_coming_soon';
import { classText } from '../board/board_label';
import { PlayCard } from '../games/play_card';
import { openMockSetUp } from '../mock/open_mock_set_up';
import { NotificationPermissionCard } from '../notifications/permission_card';
import { Spinner } from '../onboarding/steps/fields';
import { PemmoTodayCorner } from '../pemmo/pemmo_today_corner';
import { showKeyedSnackBar } from '../plan/keyed_snack_bar';
import { assignedMockId, openBlock, sessionLocation } from '../plan/parent_blocks';
import { progressOverviewProvider } from '../progress/progress_providers';
import { useSheetHost } from '../shared/bottom_sheet';
import { useDialogHost } from '../shared/dialog_host';
import { EmptyState } from '../shared/empty_state';
import { actionFailedText } from '../shared/failure_text';
import { held } from '../shared/held';
import { IllustratedEmptyState } from '../shared/illustrations/illustrated_empty_state';
import type { QlScene } from '../shared/illustrations/scenes';
import { QlEntrance, QlEntranceScope } from '../shared/motion';
import { PullToRefresh } from '../shared/pull_to_refresh';
import { QlButton } from '../shared/ql_button';
import { SectionHeader } from '../shared/section_header';
import { showSnackBar } from '../shared/snack_bar';
import { AttentionList } from './attention_list';
import { EnoughTodayCard } from './enough_today_card';
import { FeedbackPromptCard } from './feedback_prompt_card';
import { ForecastCard, forecastToShow } from './forecast_card';
import {
  type HomeState,
  StudyMoreToday,
  studyMoreTodayProvider,
  useHomeController,
} from './home_controller';
import { NextActionCard } from './next_action_card';
import { ResumeMockCard } from './resume_mock_card';
import { TodayHero } from './today_hero';
import { TodayList } from './today_list';
import { WellbeingCheckInCard } from './wellbeing_card';
import '../onboarding/onboarding.css';
import './home.css';

// The sheets open on a tap: their code comes then, not with Today's.
const boardClassSheet = () => import('../board/board_class_sheet');
const notNowSheet = () => import('./not_now_sheet');

const heldHasContent = held(boardHasContentProvider);
const heldCatalogue = held(boardCatalogueProvider);
const heldOverview = held(progressOverviewProvider);

/** The greeting's lead-in by the hour of the day: morning to 11, afternoon to 16, then evening. */
export function greetingFor(l10n: AppLocalizations, hour: number): string {
  if (hour < 12) return l10n.homeGoodMorning;
  if (hour < 17) return l10n.homeGoodAfternoon;
  return l10n.homeGoodEvening;
}

/** What the Today tab shows in the place of the next block. */
export type TodayFocus =
  'enough' | 'next' | 'rest' | 'comingSoon' | 'examDay' | 'noBlocks' | 'allDone' | 'chooseSubjects';

export interface TodayFocusInputs {
  readonly hasNext: boolean;
  readonly enoughToday: boolean;
  /** "Study more anyway" was chosen on today's date. */
  readonly studyMoreToday: boolean;
  readonly blockCount: number;
  readonly hasSubjects: boolean;
  /** Whether the board and class have content; null while not known. */
  readonly hasContent: boolean | null;
  readonly restTime: boolean;
  /** Today's plan is in rest mode (an exam day). */
  readonly restMode: boolean;
}

/**
 * Exactly one of: the enough card (over a next block, until "Study more
 * anyway" today), the next block, or, without one, the first empty state
 * that applies; a student with no blocks, no chosen subject in scope and
 * content not known to be missing is asked to choose subjects.
 */
export function todayFocus(f: TodayFocusInputs): TodayFocus {
  if (f.hasNext) return f.enoughToday && !f.studyMoreToday ? 'enough' : 'next';
  const noBlocks = f.blockCount === 0;
  if (!noBlocks || f.hasSubjects || f.hasContent === false) {
    if (noBlocks && f.restTime) return 'rest';
    if (noBlocks && f.hasContent === false) return 'comingSoon';
    if (noBlocks && f.restMode) return 'examDay';
    if (noBlocks) return 'noBlocks';
    return 'allDone';
  }
  return 'chooseSubjects';
}

/** "/", the Today tab: the day at a glance, the next block, and the cards that apply now. */
export function HomeScreen(_props: ScreenProps) {
  const l10n = AppLocalizations.of();
  const nav = useAppNavigator();
  const store = useStore() as AppStore;
  const { controller, state } = useHomeController();
  const { host: sheets, sheet } = useSheetHost();
  const { host: dialogs, dialog } = useDialogHost();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Every build of the data reports the start, which the timer tells only once per process.
  useEffect(() => {
    if (state.kind !== 'data') return;
    const seeded = store.get(lastBootstrapResultProvider)?.seeded ?? false;
    store
      .get(startupTimerProvider)
      .todayReady(seeded)
      .catch((error: unknown) => logFailure('startup', 'Today ready report', error));
  });

  // A failed step shows the standard snack bar and ends the routine: what
  // is shown stays as loaded, and the student can try again.
  const guarded = (work: () => Promise<unknown>) => {
    work().catch((error: unknown) => showSnackBar(actionFailedText(l10n, error)));
  };
  const opening = { nav, l10n, store, dialogs, shown: () => shown.current };

  const startNext = async (next: PlanBlock) => {
    if (assignedMockId(next) !== null) {
      await openBlock(opening, next);
      return;
    }
    const id = await controller.startNext();
    if (id !== null && shown.current) await nav.pushForResult(sessionLocation(id));
    if (shown.current) await controller.refresh();
  };

  const actions: HomeActions = {
    onSettings: () => nav.push('/settings'),
    onStart: (next) => guarded(() => startNext(next)),
    // The companion's card waits for the start and is told when it failed.
    onStartNext: (next) =>
      startNext(next).catch((error: unknown) => {
        showSnackBar(actionFailedText(l10n, error));
        throw error;
      }),
    onNotNow: () =>
      guarded(async () => {
        const { notNowMessage, showNotNowSheet } = await notNowSheet();
        const reason = await showNotNowSheet(sheets, l10n);
        if (reason === null) return;
        const outcome = await controller.notNow(reason);
        if (outcome !== null)
          showKeyedSnackBar(notNowMessage(l10n, outcome), 'home.notNow.outcome');
      }),
    onStudyMore: () => new StudyMoreToday(store).set(ymd(store.get(clockProvider).now())),
    onOpenBlock: (block) =>
      guarded(async () => {
        await openBlock(opening, block);
        // The session may have finished the block: show the day as it is now.
        if (shown.current) await controller.refresh();
      }),
    onRoutine: () => nav.push('/routine'),
    onChooseSubjects: () =>
      guarded(async () => (await boardClassSheet()).showBoardClassSheet({ sheets, dialogs }, l10n)),
    onGiveFeedback: () =>
      guarded(async () => {
        await nav.pushForResult('/feedback');
        if (shown.current) await controller.refresh();
      }),
    onDismissFeedback: () =>
      guarded(async () => {
        await store.get(feedbackServiceProvider).dismissPrompt();
        await controller.refresh();
      }),
    onNavigate: (location) => nav.go(location),
    onPush: (location) => nav.push(location),
    onMockTest: () => guarded(() => openMockSetUp(nav, store)),
    onNewPlan: () => guarded(() => controller.regenerate()),
  };

  // A reload (pull to refresh, a return from a session) keeps the last day
  // on screen instead of blanking it and losing the place in the list.
  const lastDay = useRef<HomeState | null>(null);
  if (state.kind === 'data') lastDay.current = state.value;
  const day =
    state.kind === 'loading' ? lastDay.current : state.kind === 'data' ? state.value : null;

  let body: ReactNode;
  if (day !== null) {
    body = (
      <PullToRefresh onRefresh={() => controller.refresh()}>
        <QlEntranceScope>
          <HomeCards home={day} actions={actions} />
        </QlEntranceScope>
      </PullToRefresh>
    );
  } else if (state.kind === 'loading') {
    body = <Spinner />;
  } else if (state.kind === 'error') {
    body = (
      <EmptyState
        icon="error"
        title={l10n.somethingWentWrong}
        message={errorText(state.error)}
        action={
          <QlButton
            label={l10n.retry}
            variant="tonal"
            testId="home.retry"
            onPressed={() => void controller.refresh()}
          />
        }
      />
    );
  }
  return (
    <main className="ql-home" data-testid="home">
      {body}
      {sheet}
      {dialog}
    </main>
  );
}

/** What the cards of Today do; the screen gives each its routine. */
export interface HomeActions {
  readonly onSettings: () => void;
  readonly onStart: (next: PlanBlock) => void;
  /** The same start, finished when the session closes; it fails when the start failed. */
  readonly onStartNext: (next: PlanBlock) => Promise<void>;
  readonly onNotNow: () => void;
  readonly onStudyMore: () => void;
  readonly onOpenBlock: (block: PlanBlock) => void;
  readonly onRoutine: () => void;
  readonly onChooseSubjects: () => void;
  readonly onGiveFeedback: () => void;
  readonly onDismissFeedback: () => void;
  /** Goes to a tab's location. */
  readonly onNavigate: (location: string) => void;
  /** Opens a screen above the tab. */
  readonly onPush: (location: string) => void;
  /** Opens the mock paper's set-up. */
  readonly onMockTest: () => void;
  readonly onNewPlan: () => void;
}

/** The card list of one load of the Today data, top to bottom, each card entering in turn. */
export function HomeCards({ home, actions }: { home: HomeState; actions: HomeActions }) {
  const l10n = AppLocalizations.of();
  const now = useAtomValue(clockProvider).now();
  const studyMore = useAtomValue(studyMoreTodayProvider);
  const hasContent = useAtomValue(heldHasContent);
  const overview = useAtomValue(heldOverview);
  const language = useAtomValue(languageCodeProvider);
  const { profile, plan, next } = home;
  const contentKnown = hasContent.kind === 'data' ? hasContent.value : null;
  const restTime = isRestTime(minutesOfDay(now), profile.sleepMin, profile.wakeMin);
  const forecast = overview.kind === 'data' ? forecastToShow(overview.value.subjects) : null;

  const focus = todayFocus({
    hasNext: next !== null,
    enoughToday: home.enoughToday,
    studyMoreToday: studyMore === ymd(now),
    blockCount: plan.blocks.length,
    hasSubjects: home.hasSubjects,
    hasContent: contentKnown,
    restTime,
    restMode: plan.mode === StudyMode.rest,
  });

  const cards: (ReactElement | null)[] = [
    <TodayHero
      key="hero"
      greeting={greetingFor(l10n, now.getHours()) + profile.name}
      minutesToday={home.minutesToday}
      targetMin={contentKnown === false ? 0 : plan.targetMin}
      streakDays={home.streakDays}
      onSettings={actions.onSettings}
    />,
    <PemmoTodayCorner
      key="pemmo"
      onStartNext={next !== null ? () => actions.onStartNext(next) : undefined}
    />,
    forecast ? <ForecastCard key="forecast" progress={forecast} languageCode={language} /> : null,
    <ResumeMockCard key="resumeMock" />,
    <FocusCard key="focus" focus={focus} home={home} actions={actions} />,
    <NotificationPermissionCard key="notifications" />,
    <WellbeingCheckInCard key="wellbeing" />,
    // No game is offered once it is time to wind down for the night.
    restTime ? null : <PlayCard key="play" />,
    home.showFeedbackPrompt ? (
      <FeedbackPromptCard
        key="feedback"
        onGive={actions.onGiveFeedback}
        onNotNow={actions.onDismissFeedback}
      />
    ) : null,
    <section key="today" aria-label={l10n.homeToday}>
      <SectionHeader
        title={l10n.homeToday}
        trailing={
          <span className="ql-text-labelMedium ql-muted" data-testid="home.today.count">
            {l10n.homeDoneCount(plan.doneCount, home.totalCount)}
          </span>
        }
      />
      {plan.blocks.length === 0 ? (
        <p className="ql-text-bodyMedium ql-muted" data-testid="home.today.empty">
          {l10n.homeNothingPlanned}
        </p>
      ) : (
        <TodayList
          blocks={plan.blocks}
          topicNames={home.topicNames}
          subjectNames={home.subjectNames}
          onTap={actions.onOpenBlock}
        />
      )}
    </section>,
    home.attention.length > 0 ? (
      <section key="attention" aria-label={l10n.homeNeedsAttention}>
        <SectionHeader title={l10n.homeNeedsAttention} />
        <AttentionList
          items={home.attention}
          onOpen={(topicId) => actions.onPush(AppRoutes.explain(topicId))}
        />
      </section>
    ) : null,
    <section key="quick" aria-label={l10n.homeQuickActions}>
      <SectionHeader title={l10n.homeQuickActions} />
      <_QuickActions
        buttons={[
          {
            label: l10n.homeExplain,
            icon: 'lightbulb',
            onPressed: () => actions.onNavigate('/subjects'),
          },
          {
            label: l10n.homeQuizMe,
            icon: 'bolt',
            testId: 'home.quiz',
            onPressed: () => actions.onPush('/quiz'),
          },
          {
            label: l10n.homeMockTest,
            icon: 'assignment',
            testId: 'home.mock',
            onPressed: actions.onMockTest,
          },
          {
            label: l10n.homeMyPlan,
            icon: 'calendar_month',
            onPressed: () => actions.onNavigate('/plan'),
          },
        ]}
      />
    </section>,
    <div key="new" className="ql-home-new-plan">
      <QlButton
        label={l10n.homeMakeNewPlan}
        variant="text"
        icon="refresh"
        testId="home.regenerate"
        onPressed={actions.onNewPlan}
      />
    </div>,
  ];
  return (
    <div className="ql-home-list">
      {cards
        .filter((card) => card !== null)
        .map((card, i) => (
          <QlEntrance key={card.key} index={i}>
            {card}
          </QlEntrance>
        ))}
    </div>
  );
}

interface QuickAction {
  readonly label: string;
  readonly icon: IconName;
  readonly testId?: string;
  readonly onPressed: () => void;
}

/** Tonal buttons two to a row, each half the width; an odd last one leaves the right half empty. */
function _QuickActions({ buttons }: { buttons: readonly QuickAction[] }) {
  return (
    <div className="ql-quick-actions" data-testid="home.quickActions">
      {buttons.map((b) => (
        <QlButton
          key={b.label}
          label={b.label}
          icon={b.icon}
          variant="tonal"
          expand
          testId={b.testId}
          onPressed={b.onPressed}
        />
      ))}
    </div>
  );
}

/** The card in the place of the next block, as `todayFocus` chose it. */
function FocusCard({
  focus,
  home,
  actions,
}: {
  focus: TodayFocus;
  home: HomeState;
  actions: HomeActions;
}) {
  const l10n = AppLocalizations.of();
  const { next, profile } = home;
  const empty = (
    scene: QlScene,
    testId: string,
    title: string,
    message: string,
    action?: ReactElement<typeof QlButton>,
  ) => (
    <div data-testid={testId}>
      <IllustratedEmptyState scene={scene} title={title} message={message} action={action} />
    </div>
  );
  switch (focus) {
    case 'enough':
      return (
        <EnoughTodayCard
          minutesToday={home.minutesToday}
          targetMin={home.plan.targetMin}
          onStudyMore={actions.onStudyMore}
        />
      );
    case 'next': {
      if (next === null) return null;
      return (
        <NextActionCard
          block={next}
          subjectId={next.subjectId}
          subjectName={home.subjectNames.get(next.subjectId) ?? next.subjectId}
          topicName={
            next.topicId === null ? '' : (home.topicNames.get(next.topicId) ?? next.topicId)
          }
          onStart={() => actions.onStart(next)}
          onNotNow={actions.onNotNow}
        />
      );
    }
    case 'rest':
      return empty('rest', 'home.rest', l10n.homeRestTitle, l10n.homeRestMessage);
    case 'comingSoon':
      return <HomeComingSoon />;
    case 'examDay':
      return empty('rest', 'home.examDay', l10n.homeExamDayTitle, l10n.homeExamDayMessage);
    case 'noBlocks':
      return empty(
        'noPlan',
        'home.noBlocks',
        l10n.homeNoBlocksTitle,
        l10n.homeNoBlocksMessage,
        <QlButton
          label={l10n.homeRoutine}
          variant="tonal"
          testId="home.routine"
          onPressed={actions.onRoutine}
        />,
      );
    case 'allDone':
      return empty('allDone', 'home.allDone', l10n.homeAllDoneTitle, l10n.homeAllDoneMessage);
    case 'chooseSubjects':
      return empty(
        'noPlan',
        'home.chooseSubjects',
        l10n.homeChooseSubjectsTitle,
        l10n.homeChooseSubjectsMessage(classText(l10n, profile.classLevel)),
        <QlButton
          label={l10n.homeChooseSubjectsAction}
          variant="tonal"
          testId="home.chooseSubjects.action"
          onPressed={actions.onChooseSubjects}
        />,
      );
  }
}

/** The board's notice while its content is missing. */
function HomeComingSoon() {
  const scope = useAtomValue(boardScopeProvider);
  const catalogue = useAtomValue(heldCatalogue);
  return (
    <BoardComingSoon
      scope={scope}
      catalogue={catalogue.kind === 'data' ? catalogue.value : null}
      testId="board.comingSoon"
    />
  );
}
