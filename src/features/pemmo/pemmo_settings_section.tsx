import { useAtomValue, useStore } from 'jotai';
import type { AppStore } from '../../data/providers';
import {
  profileInterestRepositoryProvider,
  settingsRepositoryProvider,
} from '../../data/providers';
import {
  pemmoHiddenKey,
  pemmoNudgesKey,
  pemmoTalkLessKey,
} from '../../domain/services/pemmo_service';
import { AppLocalizations } from '../../l10n/app_localizations';
import { pemmoMessagesOf } from '../../l10n/pemmo_messages';
import { SwitchRow } from '../settings/settings_rows';
import { useDialogHost } from '../shared/dialog_host';
import { actionFailedText } from '../shared/failure_text';
import { heldOnce } from '../shared/held';
import { QlIcon } from '../shared/ql_icon';
import { SectionHeader } from '../shared/section_header';
import { showSnackBar } from '../shared/snack_bar';
import { showPemmoNameDialog } from './pemmo_name_dialog';
import {
  invalidatePemmoNameAction,
  invalidatePemmoNotificationVoiceAction,
  invalidatePemmoPrefsAction,
  pemmoDisplayName,
  pemmoNameProvider,
  pemmoPrefsProvider,
} from './pemmo_providers';
import '../settings/settings.css';

/** Both ways of writing the default name, which mean "no custom name" in either language. */
const defaultNames: ReadonlySet<string> = new Set(['tirilo', 'তিরিলো']);

/**
 * The name to store for what the student typed, or null to go back to the
 * default one: nothing typed, or the default name in either language in
 * any case, with any spaces around it.
 */
export function pemmoCustomName(typed: string, defaultName: string): string | null {
  const name = typed.trim();
  const key = name.toLowerCase();
  if (name === '' || key === defaultName.trim().toLowerCase() || defaultNames.has(key)) {
    return null;
  }
  return name;
}

const heldName = heldOnce(pemmoNameProvider);
const heldPrefs = heldOnce(pemmoPrefsProvider);

/** The companion's block of the settings page: its name and its three switches. */
export function PemmoSettingsSection() {
  const l10n = AppLocalizations.of();
  const t = pemmoMessagesOf(l10n);
  const store = useStore() as AppStore;
  const { host: dialogs, dialog } = useDialogHost();
  const nameHeld = useAtomValue(heldName);
  const prefsHeld = useAtomValue(heldPrefs);
  const custom = nameHeld.kind === 'data' ? nameHeld.value : null;
  const prefs = prefsHeld.kind === 'data' ? prefsHeld.value : null;

  // The providers are asked again only once the write holds, so a failed
  // write leaves the switch showing what is stored.
  const set = async (key: string, value: boolean) => {
    try {
      await store.get(settingsRepositoryProvider).set(key, value ? 'true' : 'false');
    } catch (error) {
      showSnackBar(actionFailedText(l10n, error));
      return;
    }
    store.set(invalidatePemmoPrefsAction);
    store.set(invalidatePemmoNotificationVoiceAction);
  };

  const rename = async (current: string | null) => {
    const typed = await showPemmoNameDialog(dialogs, l10n, current ?? '');
    if (typed === null) return;
    try {
      await store
        .get(profileInterestRepositoryProvider)
        .setPemmoName(pemmoCustomName(typed, l10n.pemmoDefaultName));
    } catch {
      showSnackBar(t.nameSaveFailed);
      return;
    }
    store.set(invalidatePemmoNameAction);
    store.set(invalidatePemmoNotificationVoiceAction);
  };

  return (
    <section data-testid="settings.pemmo" aria-label={t.settingsHeader}>
      <SectionHeader title={t.settingsHeader} />
      <button
        type="button"
        className="ql-settings-row"
        data-testid="settings.pemmo.name"
        onClick={() => void rename(custom)}
      >
        <span className="ql-muted">
          <QlIcon name="badge" />
        </span>
        <span className="ql-settings-row-text">
          <span className="ql-text-bodyLarge">{t.settingsName}</span>
          <span className="ql-settings-subtitle" data-testid="settings.pemmo.name.value">
            {pemmoDisplayName(l10n, custom)}
          </span>
        </span>
        <span className="ql-muted">
          <QlIcon name="edit" />
        </span>
      </button>
      <SwitchRow
        icon="tips_and_updates"
        title={t.settingsNudges}
        subtitle={t.settingsNudgesSubtitle}
        value={prefs?.nudges ?? true}
        onChanged={(on) => void set(pemmoNudgesKey, on)}
        testId="settings.pemmo.nudges"
      />
      <SwitchRow
        icon="volume_down"
        title={t.settingsTalkLess}
        subtitle={t.settingsTalkLessSubtitle}
        value={prefs?.talkLess ?? false}
        onChanged={(on) => void set(pemmoTalkLessKey, on)}
        testId="settings.pemmo.talkLess"
      />
      <SwitchRow
        icon="visibility_off"
        title={t.settingsHide}
        subtitle={t.settingsHideSubtitle}
        value={prefs?.hidden ?? false}
        onChanged={(on) => void set(pemmoHiddenKey, on)}
        testId="settings.pemmo.hide"
      />
      {dialog}
    </section>
  );
}
