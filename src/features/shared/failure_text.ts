import { errorText } from '../../core/log';
import { isStorageFull } from '../../core/storage_full';
import type { AppLocalizations } from '../../l10n/app_localizations';

/**
 * The snack bar's text for an action that failed: the standard text with the
 * error in parentheses, or, when the phone has no space left, a plain
 * sentence that says so.
 */
export function actionFailedText(l10n: AppLocalizations, error: unknown): string {
  return isStorageFull(error) ? l10n.storageFull : l10n.settingsActionFailed(errorText(error));
}
