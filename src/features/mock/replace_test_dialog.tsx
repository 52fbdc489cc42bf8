import { AppLocalizations } from '../../l10n/app_localizations';
import './mock.css';
import { QlButton } from '../shared/ql_button';

/**
 * Asks before a new paper replaces the one in progress, which is then
 * submitted with its answers. Closes with true to go on.
 */
export function ReplaceTestDialog({
  onClose,
  testId,
}: {
  onClose: (go: boolean | null) => void;
  testId?: string;
}) {
  const l10n = AppLocalizations.of();
  return (
    <div className="ql-mock-contents" data-testid={testId}>
      <h2 className="ql-text-headlineSmall">{l10n.mockReplaceTitle}</h2>
      <p className="ql-text-bodyMedium">{l10n.mockReplaceText}</p>
      <div className="ql-dialog-actions">
        <QlButton
          label={l10n.mockCancel}
          variant="text"
          testId="mock.replace.cancel"
          onPressed={() => onClose(null)}
        />
        <QlButton
          label={l10n.mockReplaceConfirm}
          testId="mock.replace.confirm"
          onPressed={() => onClose(true)}
        />
      </div>
    </div>
  );
}
