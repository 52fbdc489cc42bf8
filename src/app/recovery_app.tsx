import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import type { AppStore } from '../data/providers';
import { clockProvider, databaseProvider, platformProvider } from '../data/providers';
import { RecoveryScreen } from '../features/recovery/recovery_screen';
import { shareSheetProvider } from '../features/settings/share_sheet_provider';
import { actionFailedText } from '../features/shared/failure_text';
import { showSnackBar } from '../features/shared/snack_bar';
import { AppLocalizationsContext, appLocalizationsFor } from '../l10n/app_localizations';
import { viewLanguageFor } from '../l10n/locale_rules';
import { formatDate } from '../l10n/number_format';
import { backupCopyProvider, restartAppProvider, savedDataMarkerProvider } from './data_safety';
import { RecoveryActions, type RecoveryKind } from './recovery';
import { AppTheme } from './theme/theme';
import { QlThemeScope, useSystemBrightness } from './theme/theme_context';

/**
 * The recovery page as its own small app, like the splash: the device's
 * language and light or dark setting, since the stored choices may be
 * the very thing that cannot be read.
 */
export function RecoveryApp({ kind }: { kind: RecoveryKind }) {
  const store = useStore() as AppStore;
  const platform = useAtomValue(platformProvider);
  const brightness = useSystemBrightness();
  const language = viewLanguageFor(null, platform.deviceLocales());
  const l10n = appLocalizationsFor(language);
  const actions = useMemo(
    () =>
      new RecoveryActions({
        kind,
        files: store.get(databaseProvider).files,
        backup: store.get(backupCopyProvider),
        marker: store.get(savedDataMarkerProvider),
        documents: store.get(platformProvider).folders.documents,
        share: store.get(shareSheetProvider),
        clock: store.get(clockProvider),
        restart: store.get(restartAppProvider),
      }),
    [store, kind],
  );
  const [backupDate, setBackupDate] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    let live = true;
    actions
      .latestBackup()
      .then((info) => {
        if (live && info) {
          setBackupDate(formatDate(language, info.at, { dateStyle: 'long' }));
        }
      })
      // A copy that cannot be read is no copy: the restore is not offered.
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [actions, language]);

  const run = (work: () => Promise<void>) => () => {
    setBusy(true);
    work()
      .catch((error: unknown) => showSnackBar(actionFailedText(l10n, error)))
      .finally(() => setBusy(false));
  };
  return (
    <AppLocalizationsContext.Provider value={l10n}>
      <QlThemeScope theme={brightness === 'dark' ? AppTheme.dark() : AppTheme.light()}>
        <RecoveryScreen
          kind={kind}
          backupDate={backupDate}
          busy={busy}
          actions={{
            onSaveCopy: run(async () => {
              const { outcome, fileName } = await actions.saveCopy();
              if (outcome === 'downloaded') showSnackBar(l10n.settingsExportDownloaded(fileName));
            }),
            onRestore: run(() => actions.restore()),
            onStartAgainKeeping: run(() => actions.startAgainKeepingCopy()),
            onStartAgain: run(() => actions.startAgain()),
            onRetry: () => actions.retry(),
          }}
        />
      </QlThemeScope>
    </AppLocalizationsContext.Provider>
  );
}
