import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { onboardingDoneProvider } from '../../app/bootstrap';
import { clearAppRoleAction } from '../../app/role';
import { useAppNavigator } from '../../app/router/router_view';
import type { ScreenProps } from '../../app/router/screens';
import { logFailure } from '../../core/log';
import {
  type AppStore,
  accountRepositoryProvider,
  maintenanceRepositoryProvider,
} from '../../data/providers';
import { LinkError } from '../../domain/entities/account';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withTutorModeMessages } from '../../l10n/tutor_mode_messages';
import { BackButton } from '../settings/page_back';
import { useDialogHost } from '../shared/dialog_host';
import { actionFailedText } from '../shared/failure_text';
import { QlButton } from '../shared/ql_button';
import { QlScaffold } from '../shared/ql_scaffold';
import { showSnackBar } from '../shared/snack_bar';
import './tutor.css';

/** Asks before the reset; closes with true only from "Reset". */
function TutorResetDialog({ onClose }: { onClose: (confirmed: boolean) => void }) {
  const l10n = withTutorModeMessages(AppLocalizations.of());
  return (
    <>
      <h2 className="ql-text-headlineSmall">{l10n.tutorResetTitle}</h2>
      <p className="ql-text-bodyMedium">{l10n.tutorResetText}</p>
      <div className="ql-dialog-actions">
        <QlButton
          label={l10n.settingsResetCancel}
          variant="text"
          testId="tutor.reset.cancel"
          onPressed={() => onClose(false)}
        />
        <QlButton
          label={l10n.tutorResetConfirm}
          testId="tutor.reset.confirm"
          onPressed={() => onClose(true)}
        />
      </div>
    </>
  );
}

/** "/tutor/settings": on a tutor's phone, the reset back to the first screen. */
export function TutorSettingsScreen(_props: ScreenProps) {
  const l10n = withTutorModeMessages(AppLocalizations.of());
  const nav = useAppNavigator();
  const store = useStore() as AppStore;
  const { host: dialogs, dialog } = useDialogHost();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const reset = async () => {
    const confirmed = await dialogs.open<boolean>(
      (close) => <TutorResetDialog onClose={close} />,
      l10n.tutorResetTitle,
      'tutor.reset.dialog',
    );
    if (confirmed !== true) return;
    try {
      const account = store.get(accountRepositoryProvider);
      if (account !== null) {
        try {
          await account.signOut();
        } catch (error) {
          // The reset promises a signed-out phone: the local reset still makes it one.
          if (!(error instanceof LinkError)) throw error;
          logFailure('tutor', 'signing out before the reset', error);
        }
      }
      // One transaction: a failure leaves every row, the role's with them, as it was.
      await store.get(maintenanceRepositoryProvider).resetStudentData();
    } catch (error) {
      showSnackBar(actionFailedText(l10n, error));
      return;
    }
    store.set(clearAppRoleAction);
    store.set(onboardingDoneProvider, false);
    if (shown.current) nav.go('/onboarding');
  };

  const body = (
    <div className="ql-tutor-settings">
      <QlButton
        label={l10n.tutorResetApp}
        icon="restart_alt"
        variant="text"
        expand
        testId="tutor.settings.reset"
        onPressed={() => void reset()}
      />
    </div>
  );
  return (
    <div data-testid="tutor.settings">
      <QlScaffold title={l10n.settingsTitle} leading={<BackButton to="/tutor" />} body={body} />
      {dialog}
    </div>
  );
}
