// A test-only page with a written maths answer and the tutor's trailers
// under it, over an in-memory database, with a fake tutor service and a
// signed-in account, so that the check of working (which the app never
// offers without a tutor) can be seen and tried. The fake finds the second
// line wrong. ?theme=dark, ?lang=bn and ?digits=1 choose the look.
import '../../src/app/theme/app.css';
import { createStore, Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { chooseLocaleAction } from '../../src/app/locale';
import { installFonts } from '../../src/app/theme/fonts';
import { AppTheme } from '../../src/app/theme/theme';
import { QlThemeScope } from '../../src/app/theme/theme_context';
import { inProcessDecoder } from '../../src/data/content/lesson_codec';
import { ChannelLessonSource } from '../../src/data/content/lesson_source';
import { AppDatabase } from '../../src/data/db/database';
import {
  accountRepositoryProvider,
  aiRepositoryProvider,
  supplyAppStore,
} from '../../src/data/providers';
import { AskStatus } from '../../src/domain/entities/ai_tutor';
import { QuestionFormat } from '../../src/domain/entities/question';
import type { AccountRepository } from '../../src/domain/repositories/account_repository';
import { question } from '../../src/domain/repositories/contracts/fixtures';
import { aiAnswerTrailing } from '../../src/features/ask/ai_answer_trailing';
import { FakeAiRepository } from '../../src/features/ask/testing/fake_ai_repository';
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
await store.set(chooseLocaleAction, bn ? 'bn' : 'en');

const tutor = new FakeAiRepository();
tutor.onCheckWorking = async () => ({
  status: AskStatus.answered,
  reason: null,
  verdict: 'error',
  line: 2,
  errorKind: 'calculation',
  hint: 'Check what 2 × 3 gives before you divide.',
  praise: 'Your first line sets the problem up well.',
  citations: [
    {
      chunkId: 'mat10_ch01_t02_c1',
      chapterId: 'mat10_ch01',
      sourceKind: 'lesson',
      label: 'Prime factorisation',
      topicId: 'mat10_ch01_t02',
    },
    {
      chunkId: 'mat10_ch01_ex3',
      chapterId: 'mat10_ch01',
      sourceKind: 'example',
      label: 'Worked example 3',
      topicId: null,
    },
  ],
});
store.set(aiRepositoryProvider, tutor);
store.set(accountRepositoryProvider, {
  current: async () => ({ id: 'a1', contact: 'asha@example.com' }),
} as unknown as AccountRepository);

const written = question('mat10_ch01_q9', {
  format: QuestionFormat.shortAnswer,
  questionType: 'short',
  marks: 2,
  language: 'en',
  stem: 'Find the HCF of 6 and 20.',
  answer: { model: '2' },
});

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <Provider store={store}>
      <AppLocalizationsContext.Provider value={bn ? appLocalizationsBn : appLocalizationsEn}>
        <QlThemeScope theme={theme}>
          <main style={{ padding: 16, minHeight: '100dvh' }}>
            <h1 className="ql-text-headlineSmall">{written.stem}</h1>
            {aiAnswerTrailing(written, null, '6 = 2 × 3\n20 = 2 × 2 × 6')}
          </main>
        </QlThemeScope>
      </AppLocalizationsContext.Provider>
    </Provider>
  </StrictMode>,
);
