import { useAppNavigator } from '../../app/router/router_view';
import { AppLocalizations } from '../../l10n/app_localizations';
import { RemindersReliabilityScreen } from './reminders_reliability_screen';
import { SettingsRow } from './settings_rows';

/** The settings entry of the reliability screen, which it opens any time. */
export function RemindersReliabilityTile() {
  const l10n = AppLocalizations.of();
  const nav = useAppNavigator();
  return (
    <SettingsRow
      icon="verified"
      title={l10n.reliabilityTitle}
      subtitle={l10n.reliabilityTileSubtitle}
      chevron
      onTap={() => void RemindersReliabilityScreen.open(nav)}
      testId="settings.reliability"
    />
  );
}
