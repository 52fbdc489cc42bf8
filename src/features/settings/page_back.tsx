import { useAppNavigator } from '../../app/router/router_view';
import { AppLocalizations } from '../../l10n/app_localizations';
import { QlIcon } from '../shared/ql_icon';
import '../onboarding/onboarding.css';

/**
 * The app bar's back button of a full-screen page: the same back as the
 * phone's (the page's guard is asked first), or `to` (Today unless given)
 * when there is nothing to go back to.
 */
export function BackButton({ to = '/' }: { to?: string } = {}) {
  const l10n = AppLocalizations.of();
  const nav = useAppNavigator();
  return (
    <button
      type="button"
      className="ql-icon-button"
      aria-label={l10n.settingsBack}
      data-testid="page.back"
      onClick={() => {
        void Promise.resolve(nav.back()).then((outcome) => {
          if (outcome === 'none') nav.go(to);
        });
      }}
    >
      <QlIcon name="arrow_back" />
    </button>
  );
}
