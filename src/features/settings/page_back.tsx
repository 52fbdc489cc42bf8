import { useAppNavigator } from '../../app/router/router_view';
import { AppLocalizations } from '../../l10n/app_localizations';
import { QlIcon } from '../shared/ql_icon';
import '../onboarding/onboarding.css';

/** The app bar's back button: closes the page, or goes to `to` (Today unless given) when it is alone. */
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
        if (!nav.pop()) nav.go(to);
      }}
    >
      <QlIcon name="arrow_back" />
    </button>
  );
}
