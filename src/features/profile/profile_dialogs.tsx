import { useState } from 'react';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withProfileMessages } from '../../l10n/profile_messages';
import { DangerConfirm } from '../settings/reset_dialog';
import { QlButton } from '../shared/ql_button';
import '../settings/settings.css';

/** Asks before clearing what was learned; closes with the keep-gems choice, or null on Cancel. */
export function ClearDialog({ onClose }: { onClose: (keepGems: boolean | null) => void }) {
  const l10n = withProfileMessages(AppLocalizations.of());
  const [keepGems, setKeepGems] = useState(false);
  return (
    <>
      <h2 className="ql-text-headlineSmall">{l10n.profileClearDialogTitle}</h2>
      <p className="ql-text-bodyMedium">{l10n.profileClearDialogText}</p>
      <label className="ql-settings-row">
        <input
          type="checkbox"
          checked={keepGems}
          data-testid="profile.clear.keepGems"
          onChange={(e) => setKeepGems(e.currentTarget.checked)}
        />
        <span>{l10n.profileKeepGems}</span>
      </label>
      <div className="ql-dialog-actions">
        <QlButton
          label={l10n.profileCancel}
          variant="text"
          testId="profile.clear.cancel"
          onPressed={() => onClose(null)}
        />
        <QlButton
          label={l10n.profileClearConfirm}
          testId="profile.clear.confirm"
          onPressed={() => onClose(keepGems)}
        />
      </div>
    </>
  );
}

/** Asks before deleting the whole profile; true only from Delete. */
export function DeleteDialog({ onClose }: { onClose: (confirmed: boolean) => void }) {
  const l10n = withProfileMessages(AppLocalizations.of());
  return (
    <DangerConfirm
      title={l10n.profileDeleteDialogTitle}
      text={l10n.profileDeleteDialogText}
      cancel={l10n.profileCancel}
      confirm={l10n.profileDeleteConfirm}
      testIdPrefix="profile.delete"
      onCancel={() => onClose(false)}
      onConfirm={() => onClose(true)}
    />
  );
}
