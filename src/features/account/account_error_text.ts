import { LinkError, LinkErrorKind } from '../../domain/entities/account';
import { withAccountMessages } from '../../l10n/account_messages';
import type { AppLocalizations } from '../../l10n/app_localizations';

/** The message for a failed account or link operation on the account pages. */
export function accountErrorText(app: AppLocalizations, error: unknown): string {
  const l = withAccountMessages(app);
  if (error instanceof LinkError) {
    if (error.kind === LinkErrorKind.network) return l.accountNetworkError;
    if (error.kind === LinkErrorKind.roleConflict) return linkRoleConflictText(l);
  }
  return l.accountGenericError;
}

/** The message for an account that already has another role. */
export function linkRoleConflictText(app: AppLocalizations): string {
  const l = withAccountMessages(app);
  return l.accountRoleConflict;
}

/**
 * The message for a failure of the parent-link service; `consenting` only on
 * the parent's consent page, where an unknown code has been valid before.
 */
export function parentLinkErrorText(
  app: AppLocalizations,
  error: unknown,
  consenting = false,
): string {
  const l = withAccountMessages(app);
  if (!(error instanceof LinkError)) return l.parentLinkGeneric;
  switch (error.kind) {
    case LinkErrorKind.expired:
      return l.parentLinkExpired;
    case LinkErrorKind.notFound:
      return consenting ? l.parentLinkNoLongerValid : l.parentLinkNoMatch;
    case LinkErrorKind.alreadyClaimed:
      return l.parentLinkAlreadyClaimed;
    case LinkErrorKind.notAParent:
      return l.parentLinkNotAParent;
    case LinkErrorKind.tooManyAttempts:
      return l.parentLinkTooManyAttempts;
    case LinkErrorKind.network:
      return l.parentLinkNetwork;
    case LinkErrorKind.roleConflict:
      return linkRoleConflictText(l);
    default:
      return l.parentLinkGeneric;
  }
}
