import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { onboardingDoneProvider } from '../../app/bootstrap';
import { clearAppRoleAction } from '../../app/role';
import { useAppNavigator } from '../../app/router/router_view';
import type { ScreenProps } from '../../app/router/screens';
import { type AppStore, maintenanceRepositoryProvider } from '../../data/providers';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withParentMessages } from '../../l10n/parent_messages';
import { BackButton } from '../settings/page_back';
import { useDialogHost } from '../shared/dialog_host';
import { actionFailedText } from '../shared/failure_text';
import { QlButton } from '../shared/ql_button';
import { QlScaffold } from '../shared/ql_scaffold';
import { SectionHeader } from '../shared/section_header';
import { showSnackBar } from '../shared/snack_bar';
import { selectedChildProvider } from './parent_providers';
import './parent.css';

/** Asks before the reset; closes with true only from "Reset". */
function ParentResetDialog({ onClose }: { onClose: (confirmed: boolean) => void }) {
  const l10n = withParentMessages(AppLocalizations.of());
  return (
    <>
      <h2 className="ql-text-headlineSmall">{l10n.parentResetTitle}</h2>
      <p className="ql-text-bodyMedium">{l10n.parentResetText}</p>
      <div className="ql-dialog-actions">
        <QlButton
          label={l10n.settingsResetCancel}
          variant="text"
          testId="parent.reset.cancel"
          onPressed={() => onClose(false)}
        />
        <QlButton
          label={l10n.parentResetConfirm}
          testId="parent.reset.confirm"
          onPressed={() => onClose(true)}
        />
      </div>
    </>
  );
}

/** "/parent/settings": on a parent's phone, the reset back to the first screen. */
export function ParentSettingsScreen(_props: ScreenProps) {
  const l10n = withParentMessages(AppLocalizations.of());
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
      (close) => <ParentResetDialog onClose={close} />,
      l10n.parentResetTitle,
      'parent.reset.dialog',
    );
    if (confirmed !== true) return;
    // No account service exists, so there is no one to sign out first.
    try {
      // One transaction: a failure leaves every row, the role's with them, as it was.
      await store.get(maintenanceRepositoryProvider).resetStudentData();
    } catch (error) {
      showSnackBar(actionFailedText(l10n, error));
      return;
    }
    store.set(selectedChildProvider, null);
    store.set(clearAppRoleAction);
    store.set(onboardingDoneProvider, false);
    if (shown.current) nav.go('/onboarding');
  };

  const body = (
    <div className="ql-parent-settings">
      <SectionHeader title={l10n.parentAccountHeader} />
      <QlButton
        label={l10n.parentResetApp}
        icon="restart_alt"
        variant="text"
        expand
        testId="parent.settings.reset"
        onPressed={() => void reset()}
      />
    </div>
  );
  return (
    <div data-testid="parent.settings">
      <QlScaffold title={l10n.settingsTitle} leading={<BackButton to="/parent" />} body={body} />
      {dialog}
    </div>
  );
}
