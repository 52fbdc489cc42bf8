// The real app, started as main.tsx starts it, with a button above Today
// that opens the companion's corner, as its Today card will open it, and a
// handle for the browser tests: `window.cornerProbe.practised` stores a
// topic's mastery as practice would. ?packs=0 leaves the companion's packs
// out of the content manifest, as on an install that has none.
import '../../src/app/theme/app.css';
import { useAppNavigator } from '../../src/app/router/router_view';
import { registerScreens, type ScreenProps } from '../../src/app/router/screens';
import { startApp } from '../../src/app/start_app';
import { learningRepositoryProvider } from '../../src/data/providers';
import { MasteryState } from '../../src/domain/entities/learning';
import { HomeScreen } from '../../src/features/home/home_screen';
import { QlButton } from '../../src/features/shared/ql_button';
import { AppLocalizations } from '../../src/l10n/app_localizations';

const manifestPath = 'assets/seed/manifest.json';
const withoutPacks = new URLSearchParams(location.search).get('packs') === '0';

function TodayWithCorner(props: ScreenProps) {
  const l10n = AppLocalizations.of();
  const nav = useAppNavigator();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ padding: '8px 20px 0' }}>
        <QlButton
          label={l10n.pemmoDefaultName}
          variant="tonal"
          testId="home.corner"
          onPressed={() => nav.push('/pemmo')}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <HomeScreen {...props} />
      </div>
    </div>
  );
}
registerScreens({ HomeScreen: TodayWithCorner });

const store = startApp(new URL('../../', location.href), {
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

(window as unknown as { cornerProbe: unknown }).cornerProbe = {
  async practised(topicId: string, m: number): Promise<void> {
    await store
      .get(learningRepositoryProvider)
      .saveMastery(
        topicId,
        new MasteryState({ m, h: 30, attempts: 3, lastPractisedAt: new Date() }),
      );
  },
};
