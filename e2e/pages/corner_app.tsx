// The real app, started as main.tsx starts it, with a stand-in for Today
// that holds the one way into the companion's corner, as its Today card will
// open it. ?packs=0 leaves the companion's packs out of the content manifest,
// as on an install that has none.
import '../../src/app/theme/app.css';
import { useAppNavigator } from '../../src/app/router/router_view';
import { registerScreens } from '../../src/app/router/screens';
import { startApp } from '../../src/app/start_app';
import { QlButton } from '../../src/features/shared/ql_button';
import { QlScaffold } from '../../src/features/shared/ql_scaffold';
import { AppLocalizations } from '../../src/l10n/app_localizations';

const manifestPath = 'assets/seed/manifest.json';
const withoutPacks = new URLSearchParams(location.search).get('packs') === '0';

function TodayStandIn() {
  const l10n = AppLocalizations.of();
  const nav = useAppNavigator();
  return (
    <div data-testid="home">
      <QlScaffold
        title={l10n.pemmoDefaultName}
        body={
          <QlButton
            label={l10n.pemmoDefaultName}
            testId="home.corner"
            onPressed={() => nav.push('/pemmo')}
          />
        }
      />
    </div>
  );
}
registerScreens({ HomeScreen: TodayStandIn });

startApp(new URL('../../', location.href), {
  bundle: (shipped) => ({
    load: (path) => shipped.load(path),
    async loadString(path) {
      const text = await shipped.loadString(path);
      if (path !== manifestPath || !withoutPacks) return text;
      const { pemmo: _left, ...manifest } = JSON.parse(text) as Record<string, unknown>;
      return JSON.stringify(manifest);
    },
  }),
});
