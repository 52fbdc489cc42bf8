// A test-only page with the mood check-in card over a plain page, on an
// in-memory database that holds one session ended at 22:40 India time, with
// the clock at 22:45: the card is offered. ?theme=dark, ?lang=bn and
// ?digits=1 choose the look.
import '../../src/app/theme/app.css';
import { createStore, Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installFonts } from '../../src/app/theme/fonts';
import { AppTheme } from '../../src/app/theme/theme';
import { QlThemeScope } from '../../src/app/theme/theme_context';
import { FakeClock } from '../../src/core/clock';
import { inProcessDecoder } from '../../src/data/content/lesson_codec';
import { ChannelLessonSource } from '../../src/data/content/lesson_source';
import { AppDatabase } from '../../src/data/db/database';
import {
  clockProvider,
  learningRepositoryProvider,
  supplyAppStore,
} from '../../src/data/providers';
import { Session } from '../../src/domain/entities/learning';
import { BlockKind } from '../../src/domain/entities/plan';
import { WellbeingCheckInCard } from '../../src/features/home/wellbeing_card';
import {
  AppLocalizationsContext,
  appLocalizationsBn,
  appLocalizationsEn,
} from '../../src/l10n/app_localizations';
import { fakePlatform } from '../../src/platform/fakes/fake_platform';
import { memoryAssetBundle, memoryAssetsChannel } from '../../src/platform/fakes/memory_content';

const q = new URLSearchParams(location.search);
const bn = q.get('lang') === 'bn';
const theme = (q.get('theme') === 'dark' ? AppTheme.dark : AppTheme.light)({
  bengaliDigits: bn && q.get('digits') === '1',
});
document.documentElement.lang = bn ? 'bn' : 'en';
installFonts();

const store = supplyAppStore(createStore(), {
  database: AppDatabase.inMemory(),
  platform: fakePlatform(),
  contentFiles: {
    bundle: memoryAssetBundle({}),
    pack: new ChannelLessonSource(memoryAssetsChannel({})),
    decode: inProcessDecoder,
  },
});
store.set(clockProvider, new FakeClock('2026-03-09T22:45:00+05:30'));

await store.get(learningRepositoryProvider).saveSession(
  new Session({
    id: 'late',
    startedAt: new Date('2026-03-09T22:00:00+05:30'),
    endedAt: new Date('2026-03-09T22:40:00+05:30'),
    kind: BlockKind.practice,
    subjectId: 'mat',
    questionsAnswered: 6,
    correct: 5,
  }),
);

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <Provider store={store}>
      <AppLocalizationsContext.Provider value={bn ? appLocalizationsBn : appLocalizationsEn}>
        <QlThemeScope theme={theme}>
          <main style={{ padding: 16, minHeight: '100dvh' }}>
            <h1 className="ql-text-headlineSmall">{bn ? 'আজ' : 'Today'}</h1>
            <WellbeingCheckInCard />
          </main>
        </QlThemeScope>
      </AppLocalizationsContext.Provider>
    </Provider>
  </StrictMode>,
);
