import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  boardCatalogueProvider,
  boardHasContentProvider,
  boardScopeProvider,
} from '../../app/providers';
import { useAppNavigator } from '../../app/router/router_view';
import type { ScreenProps } from '../../app/router/screens';
import type { IconName } from '../../core/icons';
import { errorText } from '../../core/log';
import type { AppStore } from '../../data/providers';
import { BlockStatus, type DayPlan, type PlanBlock } from '../../domain/entities/plan';
import { AppLocalizations } from '../../l10n/app_localizations';
import { BoardComingSoon } from '../board/board_coming_soon';
import { type HomeState, useHomeController } from '../home/home_controller';
import { notNowMessage } from '../home/not_now_sheet';
import { Spinner } from '../onboarding/steps/fields';
import { useSheetHost } from '../shared/bottom_sheet';
import { useDialogHost } from '../shared/dialog_host';
import { EmptyState } from '../shared/empty_state';
import { actionFailedText } from '../shared/failure_text';
import { held } from '../shared/held';
import { IllustratedEmptyState } from '../shared/illustrations/illustrated_empty_state';
import { QlEntrance, QlEntranceScope } from '../shared/motion';
import { QlButton } from '../shared/ql_button';
import { QlIcon } from '../shared/ql_icon';
import { QlScaffold } from '../shared/ql_scaffold';
import { modeLabel } from '../shared/reason_text';
import { SectionHeader } from '../shared/section_header';
import { showSnackBar } from '../shared/snack_bar';
import { showBlockMenu } from './block_menu';
import { BlockTile } from './block_tile';
import { showKeyedSnackBar } from './keyed_snack_bar';
import { openBlock } from './parent_blocks';
import { PlanActions } from './plan_actions';
import { weekPlanProvider } from './plan_providers';
import '../settings/settings.css';
import './plan.css';

const heldWeek = held(weekPlanProvider);
const heldHasContent = held(boardHasContentProvider);
const heldCatalogue = held(boardCatalogueProvider);

/** A block's row title: its topic's name or id; without a topic, its subject's name or nothing. */
export function blockTitle(
  block: PlanBlock,
  names: Pick<HomeState, 'topicNames' | 'subjectNames'>,
): string {
  if (block.topicId !== null) return names.topicNames.get(block.topicId) ?? block.topicId;
  return names.subjectNames.get(block.subjectId) ?? '';
}

/** Only blocks still to do can be opened or changed. */
const hasActions = (block: PlanBlock) =>
  block.status === BlockStatus.planned || block.status === BlockStatus.active;

/** The most rows whose entrances are staggered; later ones enter with the last. */
const staggered = 8;

/** "/plan", the Plan tab: today's blocks or the coming week's, with the routine and exams at hand. */
export function PlanScreen(_props: ScreenProps) {
  const l10n = AppLocalizations.of();
  const nav = useAppNavigator();
  const store = useStore() as AppStore;
  const { state } = useHomeController();
  const { host, sheet } = useSheetHost();
  const { host: dialogs, dialog } = useDialogHost();
  const [weekShown, setWeekShown] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const actions = useMemo(() => new PlanActions(store), [store]);

  // A failed change shows the standard snack bar; what is stored stays, and it can be tried again.
  const guarded = (work: () => Promise<unknown>) => {
    work().catch((error: unknown) => showSnackBar(actionFailedText(l10n, error)));
  };

  const onOpen = (block: PlanBlock) =>
    guarded(async () => {
      await openBlock({ nav, l10n, store, dialogs, shown: () => shown.current }, block);
      // The session may have finished the block: show it as it is now.
      await actions.reload();
    });
  const onMenu = (block: PlanBlock, title: string) =>
    guarded(async () => {
      const choice = await showBlockMenu(host, title);
      if (choice === null) return;
      const outcome = await actions.choose(block.id, choice);
      if (outcome !== null) {
        showKeyedSnackBar(notNowMessage(l10n, outcome), 'plan.move.outcome');
      }
    });

  let body: ReactNode;
  if (state.kind === 'loading') body = <Spinner />;
  else if (state.kind === 'error') {
    body = (
      <EmptyState icon="error" title={l10n.somethingWentWrong} message={errorText(state.error)} />
    );
  } else {
    const home = state.value;
    body = (
      <QlEntranceScope>
        <div className="ql-segmented ql-plan-switch">
          <button
            type="button"
            aria-pressed={!weekShown}
            data-testid="plan.today"
            onClick={() => setWeekShown(false)}
          >
            {l10n.planTabToday}
          </button>
          <button
            type="button"
            aria-pressed={weekShown}
            data-testid="plan.week"
            onClick={() => setWeekShown(true)}
          >
            {l10n.planTabThisWeek}
          </button>
        </div>
        {weekShown ? (
          <PlanWeekView home={home} />
        ) : (
          <PlanTodayView
            home={home}
            onOpen={onOpen}
            onMenu={onMenu}
            onNewPlan={() => guarded(() => actions.makeNewPlan())}
          />
        )}
        <div className="ql-plan-gap" />
      </QlEntranceScope>
    );
  }

  const iconAction = (icon: IconName, label: string, testId: string, location: string) => (
    <button
      key={testId}
      type="button"
      className="ql-icon-button"
      aria-label={label}
      title={label}
      data-testid={testId}
      onClick={() => nav.push(location)}
    >
      <QlIcon name={icon} />
    </button>
  );
  return (
    <div data-testid="plan">
      <QlScaffold
        title={l10n.planTabTitle}
        actions={[
          iconAction('tune', l10n.routineTitle, 'plan.routine', '/routine'),
          iconAction('event', l10n.examsTitle, 'plan.exams', '/exams'),
        ]}
        body={body}
      />
      {sheet}
      {dialog}
    </div>
  );
}

/** Today's plan: its mode and target, its blocks, and the button that plans the day anew. */
export function PlanTodayView({
  home,
  onOpen,
  onMenu,
  onNewPlan,
}: {
  home: HomeState;
  onOpen: (block: PlanBlock) => void;
  onMenu: (block: PlanBlock, title: string) => void;
  onNewPlan: () => void;
}) {
  const l10n = AppLocalizations.of();
  const plan: DayPlan = home.plan;
  return (
    <>
      <SectionHeader
        title={modeLabel(l10n, plan.mode)}
        trailing={
          <span className="ql-text-labelLarge" data-testid="plan.target">
            {l10n.planTabTarget(plan.targetMin)}
          </span>
        }
      />
      {plan.blocks.length === 0 ? <EmptyPlan /> : null}
      {plan.blocks.map((block, i) => {
        const title = blockTitle(block, home);
        const subjectName = home.subjectNames.get(block.subjectId) ?? '';
        const active = hasActions(block);
        return (
          <QlEntrance key={block.id} index={Math.min(i, staggered)}>
            <BlockTile
              block={block}
              title={title}
              subjectName={subjectName}
              onTap={active ? () => onOpen(block) : undefined}
              onLongPress={active ? () => onMenu(block, title) : undefined}
            />
          </QlEntrance>
        );
      })}
      <div className="ql-plan-new">
        <QlButton
          label={l10n.planTabMakeNewPlan}
          variant="text"
          icon="refresh"
          testId="plan.regenerate"
          onPressed={onNewPlan}
        />
      </div>
    </>
  );
}

/** A day without blocks: the board's notice while it has no content, else "Nothing planned". */
function EmptyPlan() {
  const l10n = AppLocalizations.of();
  const hasContent = useAtomValue(heldHasContent);
  const scope = useAtomValue(boardScopeProvider);
  const catalogue = useAtomValue(heldCatalogue);
  if (hasContent.kind === 'data' && !hasContent.value) {
    return (
      <BoardComingSoon
        scope={scope}
        catalogue={catalogue.kind === 'data' ? catalogue.value : null}
        testId="board.comingSoon"
      />
    );
  }
  return (
    <div data-testid="plan.empty">
      <IllustratedEmptyState scene="noPlan" title={l10n.planTabNothingPlanned} />
    </div>
  );
}

/** The stored blocks of today and the six dates after it, to look at only. */
export function PlanWeekView({ home }: { home: Pick<HomeState, 'topicNames' | 'subjectNames'> }) {
  const l10n = AppLocalizations.of();
  const week = useAtomValue(heldWeek);
  if (week.kind === 'loading') return <Spinner />;
  if (week.kind === 'error') {
    return (
      <EmptyState icon="error" title={l10n.somethingWentWrong} message={errorText(week.error)} />
    );
  }
  return (
    <>
      {[...week.value].map(([date, blocks]) => (
        <section key={date} aria-label={date} data-testid={`plan.day.${date}`}>
          <SectionHeader title={date} />
          {blocks.length === 0 ? (
            <p className="ql-text-bodyMedium ql-muted ql-plan-week-empty">
              {l10n.planTabNotPlannedYet}
            </p>
          ) : (
            blocks.map((block) => (
              <BlockTile
                key={block.id}
                block={block}
                title={blockTitle(block, home)}
                subjectName={home.subjectNames.get(block.subjectId) ?? ''}
              />
            ))
          )}
        </section>
      ))}
    </>
  );
}
