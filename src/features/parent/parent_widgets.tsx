import { AppLocalizations } from '../../l10n/app_localizations';
import { QlButton } from '../shared/ql_button';
import './parent.css';

/** A notice that something failed, with "Retry" below it. */
export function RetryNotice({
  message,
  onRetry,
  messageTestId = 'parent.error',
  retryTestId = 'parent.retry',
}: {
  message: string;
  onRetry: () => void;
  messageTestId?: string;
  retryTestId?: string;
}) {
  const l10n = AppLocalizations.of();
  return (
    <div className="ql-parent-retry">
      <p className="ql-text-bodyLarge ql-center" role="alert" data-testid={messageTestId}>
        {message}
      </p>
      <QlButton
        label={l10n.retry}
        variant="secondary"
        expand
        testId={retryTestId}
        onPressed={onRetry}
      />
    </div>
  );
}
