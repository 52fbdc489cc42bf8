import { AppLocalizations } from '../../l10n/app_localizations';
import { QlButton } from '../shared/ql_button';
import './parent.css';

/** A notice that something failed, with "Retry" below it. */
export function RetryNotice({ message, onRetry }: { message: string; onRetry: () => void }) {
  const l10n = AppLocalizations.of();
  return (
    <div className="ql-parent-retry">
      <p className="ql-text-bodyLarge ql-center" role="alert" data-testid="parent.error">
        {message}
      </p>
      <QlButton
        label={l10n.retry}
        variant="secondary"
        expand
        testId="parent.retry"
        onPressed={onRetry}
      />
    </div>
  );
}
