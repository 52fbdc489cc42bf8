import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useMemo } from 'react';
import { gemCatalogProvider, profileServiceProvider } from '../../app/providers';
import type { ScreenProps } from '../../app/router/screens';
import { cssColor } from '../../app/theme/colors';
import { QlTokensX } from '../../app/theme/theme_context';
import type { IconName } from '../../core/icons';
import { type AppStore, clockProvider } from '../../data/providers';
import { gameDisclosure } from '../../domain/games/game_texts';
import type { GemCatalog } from '../../domain/gems/gem_catalog';
import type { GemSource } from '../../domain/gems/gem_types';
import type { GemTold } from '../../domain/services/gem_service';
import { type AppLocalizations, AppLocalizations as L10n } from '../../l10n/app_localizations';
import { withProfileMessages } from '../../l10n/profile_messages';
import { Spinner } from '../onboarding/steps/fields';
import { BackButton } from '../settings/page_back';
import { SettingsRow, SwitchRow } from '../settings/settings_rows';
import { useSheetHost } from '../shared/bottom_sheet';
import { useDialogHost } from '../shared/dialog_host';
import { EmptyState } from '../shared/empty_state';
import { actionFailedText } from '../shared/failure_text';
import { held } from '../shared/held';
import { QlButton } from '../shared/ql_button';
import { QlCard } from '../shared/ql_card';
import { QlIcon } from '../shared/ql_icon';
import { QlScaffold } from '../shared/ql_scaffold';
import { SectionHeader } from '../shared/section_header';
import { showSnackBar } from '../shared/snack_bar';
import { showInterestPicker } from './interest_picker';
import { interestColour, interestIcon } from './interest_style';
import { ClearDialog, DeleteDialog } from './profile_dialogs';
import {
  type ProfileView,
  profileToldProvider,
  profileViewProvider,
  refreshProfileAction,
} from './profile_providers';
import './profile.css';

/** The title of a told entry by its evidence key; "Other things you did" for any other key. */
export function profileToldLabel(app: AppLocalizations, evidenceKey: string): string {
  const l10n = withProfileMessages(app);
  return Object.hasOwn(l10n.profileToldLabels, evidenceKey)
    ? (l10n.profileToldLabels[evidenceKey] as string)
    : l10n.profileToldOther;
}

const toldIcons: Readonly<Record<GemSource, IconName>> = {
  game: 'sports_esports',
  quest: 'flag',
  pemmo: 'chat_bubble',
  questionnaire: 'assignment',
  study: 'menu_book',
};

const heldView = held(profileViewProvider);
const heldCatalogue = held(gemCatalogProvider);
const heldTold = held(profileToldProvider);

/** What the list asks of its page; each returns at once and reports its own failure. */
export interface ProfileActions {
  unpick(id: string): void;
  dismiss(id: string): void;
  keep(id: string): void;
  addMore(): void;
  setDiscovery(on: boolean): void;
  setLearning(on: boolean): void;
  clear(): void;
  deleteAll(): void;
}

/** The page of "/profile": what Quillory knows of the student's interests and ways of learning. */
export function ProfileScreen(_props: ScreenProps) {
  const l10n = withProfileMessages(L10n.of());
  const store = useStore() as AppStore;
  const view = useAtomValue(heldView);
  const catalogue = useAtomValue(heldCatalogue);
  const told = useAtomValue(heldTold);
  const refresh = useSetAtom(refreshProfileAction);
  const service = useAtomValue(profileServiceProvider);
  const { host: sheets, sheet } = useSheetHost();
  const { host: dialogs, dialog } = useDialogHost();
  // Each visit computes the profile afresh, with the time of that visit.
  useEffect(() => refresh(), [refresh]);

  const now = () => store.get(clockProvider).now();
  // A write that fails says so; the page then shows what is stored.
  const act = (work: () => Promise<unknown>) => {
    work().then(
      () => refresh(),
      (error: unknown) => showSnackBar(actionFailedText(l10n, error)),
    );
  };
  const actions: ProfileActions = {
    unpick: (id) => act(() => service.unpick(id)),
    dismiss: (id) => act(() => service.dismiss(id, now())),
    keep: (id) => act(() => service.pick(id, now())),
    addMore: () => {
      if (catalogue.kind !== 'data') return;
      act(() => showInterestPicker(sheets, catalogue.value, service, store.get(clockProvider)));
    },
    setDiscovery: (on) => act(() => service.setDiscovery(on)),
    setLearning: (on) => act(() => service.setLearning(on)),
    clear: () =>
      act(async () => {
        const keepGems = await dialogs.open<boolean>(
          (close) => <ClearDialog onClose={close} />,
          l10n.profileClearDialogTitle,
        );
        if (keepGems !== null) await service.clearLearned(keepGems, now());
      }),
    deleteAll: () =>
      act(async () => {
        const confirmed = await dialogs.open<boolean>(
          (close) => <DeleteDialog onClose={close} />,
          l10n.profileDeleteDialogTitle,
        );
        if (confirmed === true) await service.deleteAll();
      }),
  };

  let body: React.ReactNode;
  if (view.kind === 'data' && catalogue.kind === 'data') {
    body = (
      <ProfileList
        view={view.value}
        catalogue={catalogue.value}
        told={told.kind === 'data' ? told.value : []}
        actions={actions}
      />
    );
  } else if (view.kind === 'error' || catalogue.kind === 'error') {
    body = <EmptyState icon="error" title={l10n.profileLoadFailed} />;
  } else {
    body = <Spinner />;
  }
  return (
    <div data-testid="profile">
      <QlScaffold title={l10n.profileTitle} leading={<BackButton />} body={body} />
      {sheet}
      {dialog}
    </div>
  );
}

/** The profile as one list, from the computed view and the catalogue. */
export function ProfileList({
  view,
  catalogue,
  told,
  actions,
}: {
  view: ProfileView;
  catalogue: GemCatalog;
  told: readonly GemTold[];
  actions: ProfileActions;
}) {
  const l10n = withProfileMessages(L10n.of());
  const brightness = QlTokensX.ql().brightness;
  const bn = l10n.localeName === 'bn';
  const interestsById = useMemo(
    () => new Map(catalogue.interests.map((i) => [i.id, i])),
    [catalogue],
  );
  const constructName = (id: string) => {
    const c = catalogue.constructs.find((x) => x.id === id);
    return c ? (bn ? c.bn : c.en) : id;
  };
  const picks = view.pickedIds.flatMap((id) => {
    const info = interestsById.get(id);
    return info ? [info] : [];
  });
  const suggestions = view.suggestions.flatMap((s) => {
    const info = interestsById.get(s.interestId);
    return info ? [info] : [];
  });

  return (
    <div className="ql-settings-list">
      <SectionHeader title={l10n.profileEnjoySection} />
      {picks.length > 0 ? (
        <div className="ql-wrap-8">
          {picks.map((info) => {
            const colour = interestColour(info.colour, brightness);
            const name = bn ? info.bn : info.en;
            return (
              <span
                key={info.id}
                className="ql-profile-chip"
                data-testid={`profile.interest.${info.id}`}
                style={{ background: cssColor(colour, 0.12), borderColor: cssColor(colour, 0.6) }}
              >
                <QlIcon name={interestIcon(info.icon)} size={18} color={cssColor(colour)} />
                <span>{name}</span>
                <button
                  type="button"
                  className="ql-profile-chip-delete"
                  title={l10n.profileRemoveInterest(name)}
                  aria-label={l10n.profileRemoveInterest(name)}
                  onClick={() => actions.unpick(info.id)}
                >
                  <QlIcon name="cancel" size={18} />
                </button>
              </span>
            );
          })}
        </div>
      ) : (
        <p className="ql-text-bodyMedium" data-testid="profile.interests.empty">
          {l10n.profileNoPicks}
        </p>
      )}
      {suggestions.map((info) => {
        const colour = interestColour(info.colour, brightness);
        const name = bn ? info.bn : info.en;
        return (
          <div key={info.id} className="ql-profile-suggestion">
            <QlCard testId={`profile.suggestion.${info.id}`}>
              <div className="ql-profile-suggestion-text">
                <QlIcon name={interestIcon(info.icon)} color={cssColor(colour, 0.7)} />
                <span className="ql-text-bodyMedium">{l10n.profileSuggestion(name)}</span>
              </div>
              <div className="ql-dialog-actions">
                <QlButton
                  label={l10n.profileSuggestionRemove}
                  variant="text"
                  testId={`profile.suggestion.${info.id}.remove`}
                  onPressed={() => actions.dismiss(info.id)}
                />
                <QlButton
                  label={l10n.profileSuggestionKeep}
                  variant="tonal"
                  testId={`profile.suggestion.${info.id}.keep`}
                  onPressed={() => actions.keep(info.id)}
                />
              </div>
            </QlCard>
          </div>
        );
      })}
      <div className="ql-profile-add">
        <QlButton
          label={l10n.profileAddMore}
          icon="add"
          variant="text"
          testId="profile.interests.add"
          onPressed={actions.addMore}
        />
      </div>

      <SectionHeader title={l10n.profileLearnSection} />
      {view.preferences.length === 0 ? (
        <p className="ql-text-bodyMedium" data-testid="profile.learn.empty">
          {l10n.profileLearnEmpty}
        </p>
      ) : (
        <>
          {view.preferences.map((p) => (
            <SettingsRow
              key={p.construct}
              icon="lightbulb"
              title={constructName(p.construct)}
              subtitle={l10n.profileBasedOn(p.observations)}
              testId={`profile.learn.${p.construct}`}
            />
          ))}
          <p className="ql-body-small ql-muted">{l10n.profileLearnFootnote}</p>
        </>
      )}

      <SectionHeader title={l10n.profileToldSection} />
      <ToldList told={told} constructName={constructName} />

      <SectionHeader title={l10n.profileDiscoverySection} />
      <SwitchRow
        icon="travel_explore"
        title={l10n.profileDiscovery}
        subtitle={l10n.profileDiscoverySubtitle}
        value={view.discovery}
        onChanged={actions.setDiscovery}
        testId="profile.discovery"
      />

      <SectionHeader title={l10n.profileDataSection} />
      <SwitchRow
        icon="pause_circle"
        title={l10n.profileLearning}
        subtitle={l10n.profileLearningSubtitle}
        value={view.learning}
        onChanged={actions.setLearning}
        testId="profile.learn"
      />
      <SettingsRow
        icon="cleaning_services"
        title={l10n.profileClear}
        subtitle={l10n.profileClearSubtitle}
        onTap={actions.clear}
        testId="profile.clear"
      />
      <SettingsRow
        icon="delete_forever"
        title={l10n.profileDelete}
        subtitle={l10n.profileDeleteSubtitle}
        danger
        onTap={actions.deleteAll}
        testId="profile.delete"
      />
    </div>
  );
}

function ToldList({
  told,
  constructName,
}: {
  told: readonly GemTold[];
  constructName: (id: string) => string;
}) {
  const l10n = withProfileMessages(L10n.of());
  if (told.length === 0) {
    return (
      <p className="ql-text-bodyMedium" data-testid="profile.told.empty">
        {l10n.profileToldEmpty}
      </p>
    );
  }
  return (
    <>
      {told.map((entry) => {
        const disclosure = gameDisclosure(l10n, entry.evidenceKey);
        const lines = [
          ...(disclosure === '' ? [] : [disclosure]),
          ...[...entry.constructs].map(([id, count]) =>
            l10n.profileClues(constructName(id), count),
          ),
        ];
        return (
          <SettingsRow
            key={`${entry.source}.${entry.evidenceKey}`}
            icon={toldIcons[entry.source]}
            title={profileToldLabel(l10n, entry.evidenceKey)}
            subtitle={lines.join('\n')}
            testId={`profile.told.${entry.source}.${entry.evidenceKey}`}
          />
        );
      })}
      <p className="ql-body-small ql-muted">{l10n.profileToldFootnote}</p>
    </>
  );
}
