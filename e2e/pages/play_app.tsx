// The real app, started as main.tsx starts it, with a stand-in for the Today
// tab until that screen lands: the unfinished-paper card, the "Mock test"
// quick action and the play card, wired as Today wires them. The fixture
// lesson pack of maths class 10 is served in the content pack's place (none
// ships yet), so the chapter games have words and steps to play with.
import '../../src/app/theme/app.css';
import { useStore } from 'jotai';
import { useAppNavigator } from '../../src/app/router/router_view';
import { registerScreens } from '../../src/app/router/screens';
import { startApp } from '../../src/app/start_app';
import type { AppStore } from '../../src/data/providers';
import { PlayCard } from '../../src/features/games/play_card';
import { ResumeMockCard } from '../../src/features/home/resume_mock_card';
import {
  fixturePackPath,
  lessonPackFixture,
} from '../../src/features/learn/testing/lesson_pack_fixture';
import { openMockSetUp } from '../../src/features/mock/open_mock_set_up';
import { QlButton } from '../../src/features/shared/ql_button';
import { QlScaffold } from '../../src/features/shared/ql_scaffold';
import { AppLocalizations } from '../../src/l10n/app_localizations';
import { contentPackChannel } from '../../src/platform/assets_channel';

const manifestPath = 'assets/seed/manifest.json';
// Four words to match: the fixture's two and two more on the first topic.
const pack = {
  ...lessonPackFixture,
  lessons: lessonPackFixture.lessons.map((lesson, i) =>
    i === 0
      ? {
          ...lesson,
          glossary: [
            { en: 'prime', bn: 'মৌলিক' },
            { en: 'factor', bn: 'উৎপাদক' },
            { en: 'multiple', bn: 'গুণিতক' },
            { en: 'remainder', bn: 'ভাগশেষ' },
          ],
        }
      : lesson,
  ),
};
const packBytes = new TextEncoder().encode(JSON.stringify(pack));

function TodayStandIn() {
  const l10n = AppLocalizations.of();
  const nav = useAppNavigator();
  const store = useStore() as AppStore;
  return (
    <div data-testid="home">
      <QlScaffold
        title={l10n.mockTitle}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
            <ResumeMockCard />
            <QlButton
              label={l10n.mockTitle}
              icon="assignment"
              variant="tonal"
              testId="home.mock"
              onPressed={() => void openMockSetUp(nav, store)}
            />
            <PlayCard />
          </div>
        }
      />
    </div>
  );
}
registerScreens({ HomeScreen: TodayStandIn });

startApp(new URL('../../', location.href), {
  channels: [
    contentPackChannel(async (segments) =>
      segments.join('/') === fixturePackPath ? new Uint8Array(packBytes) : null,
    ),
  ],
  bundle: (shipped) => ({
    load: (path) => shipped.load(path),
    async loadString(path) {
      const text = await shipped.loadString(path);
      if (path !== manifestPath) return text;
      const manifest = JSON.parse(text) as { lessons?: string[] };
      return JSON.stringify({
        ...manifest,
        lessons: [...(manifest.lessons ?? []), fixturePackPath],
      });
    },
  }),
});
