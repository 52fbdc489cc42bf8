import { AppLocalizations } from '../../l10n/app_localizations';
import { QlButton } from '../shared/ql_button';
import { QlIcon } from '../shared/ql_icon';
import './recovery.css';

export type RecoveryScreenKind = 'missing' | 'unreadable' | 'upgrade-failed' | 'newer';

/** What the page asks of its owner; each returns at once. */
export interface RecoveryScreenActions {
  onSaveCopy(): void;
  onRestore(): void;
  onStartAgainKeeping(): void;
  onStartAgain(): void;
  onRetry(): void;
}

/**
 * The page shown in place of the app when the student's saved data is
 * missing or its file cannot be used: what happened, and the ways out,
 * each of which keeps the data. The restore is offered only when a backup
 * copy checks out; `backupDate` is its day, formatted, or null.
 */
export function RecoveryScreen({
  kind,
  backupDate,
  busy,
  actions,
}: {
  kind: RecoveryScreenKind;
  backupDate: string | null;
  busy: boolean;
  actions: RecoveryScreenActions;
}) {
  const l = AppLocalizations.of();
  const texts = {
    missing: [l.recoveryMissingTitle, l.recoveryMissingBody],
    unreadable: [l.recoveryUnreadableTitle, l.recoveryUnreadableBody],
    'upgrade-failed': [l.recoveryUpgradeTitle, l.recoveryUpgradeBody],
    newer: [l.recoveryNewerTitle, l.recoveryNewerBody],
  } as const;
  const [title, body] = texts[kind];
  const when = (action: () => void) => (busy ? null : action);
  const fileAtHand = kind !== 'missing';
  const canRestore = backupDate !== null && kind !== 'newer';
  return (
    <main
      className="ql-splash ql-recovery"
      data-testid="recovery"
      data-kind={kind}
      aria-busy={busy}
    >
      <span className="ql-recovery-icon">
        <QlIcon name={kind === 'missing' ? 'search_off' : 'report'} size={48} />
      </span>
      <h1 className="ql-text-titleLarge ql-center ql-gap-16">{title}</h1>
      <p className="ql-text-bodyMedium ql-center ql-gap-8">{body}</p>
      <div className="ql-recovery-actions">
        {fileAtHand ? (
          <QlButton
            label={l.recoverySaveCopy}
            icon="download"
            variant={canRestore ? 'secondary' : 'primary'}
            expand
            onPressed={when(actions.onSaveCopy)}
            testId="recovery.saveCopy"
          />
        ) : null}
        {canRestore ? (
          <div className="ql-recovery-restore">
            <QlButton
              label={l.recoveryRestore}
              icon="history"
              expand
              onPressed={when(actions.onRestore)}
              testId="recovery.restore"
            />
            <p className="ql-text-labelMedium ql-muted ql-center">
              {l.recoveryCopyDate(backupDate)}
            </p>
          </div>
        ) : null}
        {kind === 'unreadable' || kind === 'upgrade-failed' ? (
          <QlButton
            label={l.recoveryStartAgainKeeping}
            variant="secondary"
            expand
            onPressed={when(actions.onStartAgainKeeping)}
            testId="recovery.startAgainKeeping"
          />
        ) : null}
        {kind === 'missing' ? (
          <QlButton
            label={l.recoveryStartAgain}
            variant={canRestore ? 'secondary' : 'primary'}
            expand
            onPressed={when(actions.onStartAgain)}
            testId="recovery.startAgain"
          />
        ) : (
          <QlButton
            label={l.retry}
            variant="text"
            expand
            onPressed={when(actions.onRetry)}
            testId="recovery.retry"
          />
        )}
      </div>
      {busy ? (
        <p className="ql-text-bodyMedium ql-muted ql-gap-16" role="status">
          {l.recoveryWorking}
        </p>
      ) : null}
    </main>
  );
}
