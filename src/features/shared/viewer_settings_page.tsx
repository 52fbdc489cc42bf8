import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { onboardingDoneProvider } from '../../app/bootstrap';
import { clearAppRoleAction } from '../../app/role';
import { useAppNavigator } from '../../app/router/router_view';
import { type AppStore, maintenanceRepositoryProvider } from '../../data/providers';
import { AppLocalizations } from '../../l10n/app_localizations';
import { BackButton } from '../settings/page_back';
import { useDialogHost } from './dialog_host';
import { actionFailedText } from './failure_text';
import { QlButton } from './ql_button';
import { QlScaffold } from './ql_scaffold';
import { SectionHeader } from './section_header';
import { showSnackBar } from './snack_bar';

export interface ViewerResetTexts {
  title: string;
  text: string;
  confirm: string;
  /** The settings row that starts the reset. */
  action: string;
}

export interface ViewerSettingsPageProps {
  /** "parent" or "tutor": the test ids' prefix and the page's class. */
  viewer: 'parent' | 'tutor';
  /** The home screen the back button returns to. */
  home: string;
  texts: ViewerResetTexts;
  /** A header above the reset row, where the role's page has one. */
  header?: string;
  /** Runs before the local reset; a throw stops the reset with the failed-action snack bar. */
  beforeReset?: (store: AppStore) => Promise<void>;
  /** Forgets what the role kept in memory once the rows are gone. */
  afterReset?: (store: AppStore) => void;
}

/** Asks before the reset; closes with true only from "Reset". */
function ResetDialog({
  role,
  texts,
  onClose,
}: {
  role: string;
  texts: ViewerResetTexts;
  onClose: (confirmed: boolean) => void;
}) {
  const l10n = AppLocalizations.of();
  return (
    <>
      <h2 className="ql-text-headlineSmall">{texts.title}</h2>
      <p className="ql-text-bodyMedium">{texts.text}</p>
      <div className="ql-dialog-actions">
        <QlButton
          label={l10n.settingsResetCancel}
          variant="text"
          testId={`${role}.reset.cancel`}
          onPressed={() => onClose(false)}
        />
        <QlButton
          label={texts.confirm}
          testId={`${role}.reset.confirm`}
          onPressed={() => onClose(true)}
        />
      </div>
    </>
  );
}

/** A parent's or tutor's settings: the reset back to the first screen. */
export function ViewerSettingsPage({
  viewer: role,
  home,
  texts,
  header,
  beforeReset,
  afterReset,
}: ViewerSettingsPageProps) {
  const l10n = AppLocalizations.of();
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
      (close) => <ResetDialog role={role} texts={texts} onClose={close} />,
      texts.title,
      `${role}.reset.dialog`,
    );
    if (confirmed !== true) return;
    try {
      await beforeReset?.(store);
      // One transaction: a failure leaves every row, the role's with them, as it was.
      await store.get(maintenanceRepositoryProvider).resetStudentData();
    } catch (error) {
      showSnackBar(actionFailedText(l10n, error));
      return;
    }
    afterReset?.(store);
    store.set(clearAppRoleAction);
    store.set(onboardingDoneProvider, false);
    if (shown.current) nav.go('/onboarding');
  };

  const body = (
    <div className={`ql-${role}-settings`}>
      {header === undefined ? null : <SectionHeader title={header} />}
      <QlButton
        label={texts.action}
        icon="restart_alt"
        variant="text"
        expand
        testId={`${role}.settings.reset`}
        onPressed={() => void reset()}
      />
    </div>
  );
  return (
    <div data-testid={`${role}.settings`}>
      <QlScaffold title={l10n.settingsTitle} leading={<BackButton to={home} />} body={body} />
      {dialog}
    </div>
  );
}
