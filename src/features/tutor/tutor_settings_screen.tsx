import type { ScreenProps } from '../../app/router/screens';
import { logFailure } from '../../core/log';
import { type AppStore, accountRepositoryProvider } from '../../data/providers';
import { LinkError } from '../../domain/entities/account';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withTutorModeMessages } from '../../l10n/tutor_mode_messages';
import { ViewerSettingsPage } from '../shared/viewer_settings_page';
import './tutor.css';

async function signOutFirst(store: AppStore): Promise<void> {
  const account = store.get(accountRepositoryProvider);
  if (account === null) return;
  try {
    await account.signOut();
  } catch (error) {
    // The reset promises a signed-out phone: the local reset still makes it one.
    if (!(error instanceof LinkError)) throw error;
    logFailure('tutor', 'signing out before the reset', error);
  }
}

/** "/tutor/settings": on a tutor's phone, the reset back to the first screen. */
export function TutorSettingsScreen(_props: ScreenProps) {
  const l10n = withTutorModeMessages(AppLocalizations.of());
  return (
    <ViewerSettingsPage
      viewer="tutor"
      home="/tutor"
      texts={{
        title: l10n.tutorResetTitle,
        text: l10n.tutorResetText,
        confirm: l10n.tutorResetConfirm,
        action: l10n.tutorResetApp,
      }}
      beforeReset={signOutFirst}
    />
  );
}
