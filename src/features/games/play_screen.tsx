import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef } from 'react';
import { gemServiceProvider } from '../../app/providers';
import { AppRoutes } from '../../app/router/app_routes';
import { useAppNavigator } from '../../app/router/router_view';
import type { ScreenProps } from '../../app/router/screens';
import type { IconName } from '../../core/icons';
import { type AppStore, clockProvider } from '../../data/providers';
import { GameKind } from '../../domain/games/game_kind';
import { gameName } from '../../domain/games/game_texts';
import { PlayBlock } from '../../domain/games/play_block';
import { AppLocalizations } from '../../l10n/app_localizations';
import { type GamesLocalizations, withGamesMessages } from '../../l10n/games_messages';
import { BackButton } from '../settings/page_back';
import { SwitchRow } from '../settings/settings_rows';
import { type DialogHost, useDialogHost } from '../shared/dialog_host';
import { EmptyState } from '../shared/empty_state';
import { actionFailedText } from '../shared/failure_text';
import { heldOnce } from '../shared/held';
import { QlButton } from '../shared/ql_button';
import { QlCard } from '../shared/ql_card';
import { QlIcon } from '../shared/ql_icon';
import { QlScaffold } from '../shared/ql_scaffold';
import { showSnackBar } from '../shared/snack_bar';
import { gameServiceProvider } from './game_service_providers';
import {
  discoveryOnProvider,
  invalidateDiscoveryAction,
  playBlockProvider,
  playChapterProvider,
} from './games_providers';
import { GamesLoading, PlayBlockedView } from './play_blocked_view';
import './games.css';

/** Each game's icon on its card. */
const gameIcons: Readonly<Record<GameKind, IconName>> = {
  speed_round: 'timer',
  match_pairs: 'compare_arrows',
  order_steps: 'format_list_numbered',
  fill_formula: 'functions',
};

function ruleOf(l10n: GamesLocalizations, kind: GameKind): string {
  switch (kind) {
    case GameKind.speedRound:
      return l10n.playRuleSpeed;
    case GameKind.matchPairs:
      return l10n.playRuleMatch;
    case GameKind.orderSteps:
      return l10n.playRuleOrder;
    default:
      return l10n.playRuleFill;
  }
}

/** The route's view: the chapter and topic come from the query. */
export function PlayRoute({ match }: ScreenProps) {
  return <PlayScreen chapter={match.query.get('chapter')} topic={match.query.get('topic')} />;
}

/**
 * The games hub of one chapter: the four games with their rules, the
 * discovery switch, or why play is blocked now. Once per visit, when play is
 * allowed, it may ask whether to discover the student's strengths.
 */
export function PlayScreen({ chapter, topic }: { chapter: string | null; topic: string | null }) {
  const l10n = withGamesMessages(AppLocalizations.of());
  const store = useStore() as AppStore;
  const { host: dialogs, dialog } = useDialogHost();
  const block = useAtomValue(heldOnce(playBlockProvider()));
  const invalidateDiscovery = useSetAtom(invalidateDiscoveryAction);
  const shown = useRef(true);
  const asked = useRef(false);

  const setDiscovery = async (on: boolean) => {
    try {
      await store.get(gemServiceProvider).setDiscovery(on);
      invalidateDiscovery();
    } catch (error) {
      // The switch keeps showing the stored value.
      showSnackBar(actionFailedText(l10n, error));
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the question is considered once per creation of the screen, never on rebuilds
  useEffect(() => {
    shown.current = true;
    if (!asked.current) {
      asked.current = true;
      void maybeAskDiscovery(store, dialogs, () => shown.current, l10n).then(
        (yes) => {
          if (yes) void setDiscovery(true);
        },
        () => {},
      );
    }
    return () => {
      shown.current = false;
    };
  }, []);

  let body: ReactNode;
  if (block.kind === 'loading') body = <GamesLoading label={l10n.playTitle} />;
  else if (block.kind === 'error') body = <PlayError />;
  else if (block.value !== PlayBlock.none) body = <PlayBlockedView block={block.value} />;
  else body = <GamesList chapter={chapter} topic={topic} onDiscovery={setDiscovery} />;

  return (
    <div data-testid="play.screen">
      <QlScaffold title={l10n.playTitle} leading={<BackButton to="/" />} body={body} />
      {dialog}
    </div>
  );
}

function PlayError() {
  const l10n = withGamesMessages(AppLocalizations.of());
  return (
    <div data-testid="play.error">
      <EmptyState icon="error" title={l10n.playError} />
    </div>
  );
}

/**
 * Asks the discovery question when play is allowed and the strengths service
 * says it is time; the asking counts from before the dialog opens, whatever
 * the answer. True only for "Yes, discover".
 */
async function maybeAskDiscovery(
  store: AppStore,
  dialogs: DialogHost,
  stillShown: () => boolean,
  l10n: GamesLocalizations,
): Promise<boolean> {
  const games = store.get(gameServiceProvider);
  const gems = store.get(gemServiceProvider);
  const now = store.get(clockProvider).now();
  if ((await games.blocked()) !== PlayBlock.none) return false;
  if (!(await gems.shouldAskDiscovery(now)) || !stillShown()) return false;
  await gems.markDiscoveryAsked(now);
  if (!stillShown()) return false;
  const answer = await dialogs.open<boolean>(
    (close) => (
      <>
        <h2 className="ql-text-headlineSmall">{l10n.discoveryAskTitle}</h2>
        <p className="ql-text-bodyMedium">{l10n.discoveryAskText}</p>
        <div className="ql-dialog-actions">
          <QlButton
            label={l10n.discoveryAskNo}
            variant="text"
            testId="discovery.no"
            onPressed={() => close(false)}
          />
          <QlButton
            label={l10n.discoveryAskYes}
            testId="discovery.yes"
            onPressed={() => close(true)}
          />
        </div>
      </>
    ),
    l10n.discoveryAskTitle,
    'discovery.ask',
  );
  return answer === true;
}

function GamesList({
  chapter,
  topic,
  onDiscovery,
}: {
  chapter: string | null;
  topic: string | null;
  onDiscovery: (on: boolean) => void;
}) {
  const l10n = withGamesMessages(AppLocalizations.of());
  const nav = useAppNavigator();
  const found = useAtomValue(heldOnce(playChapterProvider(chapter, topic)));
  const discovery = useAtomValue(heldOnce(discoveryOnProvider()));
  if (found.kind === 'loading') return <GamesLoading label={l10n.playTitle} />;
  if (found.kind === 'error') return <PlayError />;
  const known = found.value;
  return (
    <div className="ql-play-list">
      <p className="ql-text-titleMedium" data-testid="play.chapter">
        {known !== null ? l10n.playChapter(known.name(l10n.localeName)) : l10n.playNoChapter}
      </p>
      {GameKind.values.map((kind) => {
        const name = gameName(l10n, kind);
        return (
          <div key={kind} data-testid={`play.game.${kind}`}>
            <QlCard>
              <div className="ql-play-game-head">
                <QlIcon name={gameIcons[kind]} color="var(--ql-primary)" />
                <h2 className="ql-text-titleMedium">{name}</h2>
              </div>
              <p className="ql-text-bodyMedium ql-play-game-rule">{ruleOf(l10n, kind)}</p>
              <QlButton
                label={l10n.playStart}
                icon="play_arrow"
                ariaLabel={l10n.playStartLabel(name)}
                testId={`play.start.${kind}`}
                onPressed={
                  known === null
                    ? null
                    : () =>
                        nav.push(
                          AppRoutes.playGame(
                            kind,
                            known.id,
                            kind === GameKind.speedRound ? topic : null,
                          ),
                        )
                }
              />
            </QlCard>
          </div>
        );
      })}
      <SwitchRow
        icon="auto_awesome"
        title={l10n.playDiscovery}
        subtitle={l10n.playDiscoveryLine}
        value={discovery.kind === 'data' ? discovery.value : false}
        disabled={discovery.kind !== 'data'}
        onChanged={onDiscovery}
        testId="play.discovery"
      />
    </div>
  );
}
