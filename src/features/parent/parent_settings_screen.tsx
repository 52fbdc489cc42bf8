import type { ScreenProps } from '../../app/router/screens';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withParentMessages } from '../../l10n/parent_messages';
import { ViewerSettingsPage } from '../shared/viewer_settings_page';
import { selectedChildProvider } from './parent_providers';
import './parent.css';

/** "/parent/settings": on a parent's phone, the reset back to the first screen. */
export function ParentSettingsScreen(_props: ScreenProps) {
  const l10n = withParentMessages(AppLocalizations.of());
  // No account service exists on a parent's phone, so there is no one to sign out first.
  return (
    <ViewerSettingsPage
      viewer="parent"
      home="/parent"
      header={l10n.parentAccountHeader}
      texts={{
        title: l10n.parentResetTitle,
        text: l10n.parentResetText,
        confirm: l10n.parentResetConfirm,
        action: l10n.parentResetApp,
      }}
      afterReset={(store) => store.set(selectedChildProvider, null)}
    />
  );
}
