// A test-only page with the tutor's screens over a stand-in tutor service and
// a signed-in account, which the app never has: the Ask screen of a maths
// chapter at "/ask/mat10_ch01" (its upload button opens the sheet, whose
// "Choose PDF" picks a small PDF), and the results of that paper. The routed
// pages run over an in-memory database holding one maths chapter.
// ?theme=dark and ?lang=bn choose the look.
import '../../src/app/theme/app.css';
import { createStore, Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { onboardingDoneProvider } from '../../src/app/bootstrap';
import { chooseLocaleAction } from '../../src/app/locale';
import { AppNavigator, bindHistory } from '../../src/app/router/navigator';
import { RouterView } from '../../src/app/router/router_view';
import { installFonts } from '../../src/app/theme/fonts';
import { AppTheme } from '../../src/app/theme/theme';
import { QlThemeScope } from '../../src/app/theme/theme_context';
import { filePickersProvider } from '../../src/data/ai/paper_providers';
import { inProcessDecoder } from '../../src/data/content/lesson_codec';
import { ChannelLessonSource } from '../../src/data/content/lesson_source';
import { AppDatabase } from '../../src/data/db/database';
import {
  accountRepositoryProvider,
  aiRepositoryProvider,
  platformProvider,
  supplyAppStore,
} from '../../src/data/providers';
import { storeCurriculum } from '../../src/data/repositories/testing/test_database';
import {
  AnswerKind,
  AskAnswer,
  AskReason,
  AskStatus,
  type Citation,
} from '../../src/domain/entities/ai_tutor';
import { Chapter, Subject, Topic } from '../../src/domain/entities/curriculum';
import type { AccountRepository } from '../../src/domain/repositories/account_repository';
import type { PaperQuestion } from '../../src/domain/repositories/ai_repository';
import { FakeAiRepository } from '../../src/features/ask/testing/fake_ai_repository';
import {
  AppLocalizationsContext,
  appLocalizationsBn,
  appLocalizationsEn,
} from '../../src/l10n/app_localizations';
import { FakeFilePickers } from '../../src/platform/fakes/fake_file_pickers';
import { fakePlatform } from '../../src/platform/fakes/fake_platform';
import { memoryAssetBundle, memoryAssetsChannel } from '../../src/platform/fakes/memory_content';

const q = new URLSearchParams(location.search);
const bn = q.get('lang') === 'bn';
const theme = (q.get('theme') === 'dark' ? AppTheme.dark : AppTheme.light)({});
document.documentElement.lang = bn ? 'bn' : 'en';
installFonts();

const database = AppDatabase.inMemory();
const store = supplyAppStore(createStore(), {
  database,
  platform: fakePlatform(),
  contentFiles: {
    bundle: memoryAssetBundle({}),
    pack: new ChannelLessonSource(memoryAssetsChannel({})),
    decode: inProcessDecoder,
  },
});
await store.set(chooseLocaleAction, bn ? 'bn' : 'en');
await storeCurriculum(database, {
  subjects: [
    {
      subject: new Subject({
        id: 'mat',
        code: '041',
        nameEn: 'Mathematics',
        nameBn: 'গণিত',
        sortOrder: 1,
      }),
      board: 'cbse',
    },
  ],
  chapters: [
    new Chapter({
      id: 'mat10_ch01',
      subjectId: 'mat',
      classLevel: 10,
      unitName: 'Number Systems',
      number: 1,
      nameEn: 'Real Numbers',
      nameBn: 'বাস্তব সংখ্যা',
      weight: 6,
    }),
  ],
  topics: [
    new Topic({
      id: 'mat10_ch01_t01',
      chapterId: 'mat10_ch01',
      number: 1,
      nameEn: 'Prime factorisation',
      nameBn: 'মৌলিক উৎপাদকে বিশ্লেষণ',
    }),
  ],
  edges: [],
});

const cite: Citation = {
  chunkId: 'mat10_ch01_t01_c1',
  chapterId: 'mat10_ch01',
  sourceKind: 'lesson',
  label: bn ? 'মৌলিক উৎপাদক' : 'Prime factorisation',
  topicId: null,
};
const ladder = {
  approach: bn ? 'দুটি সংখ্যাকেই মৌলিক উৎপাদকে ভাঙো।' : 'Break both numbers into primes.',
  hint1: '12 = 2 × 2 × 3',
  hint2: '18 = 2 × 3 × 3',
  solution: bn
    ? 'সাধারণ উৎপাদক 2 আর 3, তাই গসাগু 2 × 3।'
    : 'The common primes are 2 and 3, so the HCF is 2 × 3.',
  finalAnswer: '6',
};

const tutor = new FakeAiRepository();
tutor.onAsk = async (request) => {
  await new Promise((r) => setTimeout(r, 300));
  if ((request.question ?? '').includes('HCF')) {
    return new AskAnswer({
      status: AskStatus.answered,
      responseId: 'r-ladder',
      kind: AnswerKind.ladder,
      ladder,
      citations: [cite],
    });
  }
  return new AskAnswer({
    status: AskStatus.answered,
    responseId: 'r-plain',
    text: bn
      ? 'মৌলিক সংখ্যার ঠিক দুটি উৎপাদক থাকে: 1 আর সংখ্যাটি নিজে। যেমন 7।'
      : 'A prime number has exactly two factors: 1 and itself. For example, 7.',
    citations: [cite],
    followUp: bn ? '1 কেন মৌলিক নয়?' : 'Why is 1 not a prime?',
  });
};
tutor.onCheckAttempt = async () => {
  await new Promise((r) => setTimeout(r, 300));
  return {
    status: AskStatus.answered,
    reason: null,
    verdict: 'partly',
    feedback: bn ? 'ঠিক শুরু, এবার 18 ভাঙো।' : 'Good start: now break 18 into primes.',
    nextStep: 'hint1',
  };
};

const paperQuestion = (n: number, changes: Partial<PaperQuestion> = {}): PaperQuestion => ({
  label: String(n),
  text: bn ? `${n} আর ${n + 1}-এর গসাগু কত?` : `Find the HCF of ${n} and ${n + 1}.`,
  status: AskStatus.answered,
  reason: null,
  answer: bn ? 'পরপর দুটি সংখ্যার গসাগু 1।' : 'Two numbers in a row have HCF 1.',
  citations: [cite],
  followUp: null,
  responseId: `p${n}`,
  message: null,
  kind: null,
  ladder: null,
  ...changes,
});
tutor.onAnswerPaper = async () => {
  await new Promise((r) => setTimeout(r, 600));
  return {
    status: AskStatus.answered,
    reason: null,
    budget: { used: 4, limit: 10 },
    questions: Array.from({ length: 12 }, (_, i) => {
      const n = i + 1;
      if (n === 2) return paperQuestion(n, { answer: null, kind: AnswerKind.ladder, ladder });
      if (n === 3)
        return paperQuestion(n, {
          text: bn ? 'একটি সমাকলন করো।' : 'Integrate x² from 0 to 1.',
          status: AskStatus.refused,
          reason: AskReason.outOfScope,
          answer: null,
          responseId: null,
          message: bn ? 'এটি দ্বাদশ শ্রেণির প্রশ্ন।' : 'This is a class 12 question.',
        });
      if (n > 10)
        return paperQuestion(n, {
          status: AskStatus.skipped,
          answer: null,
          responseId: null,
          citations: [],
        });
      return paperQuestion(n);
    }),
  };
};
store.set(aiRepositoryProvider, tutor);
store.set(accountRepositoryProvider, {
  current: async () => ({ id: 'a1', contact: 'asha@example.com' }),
} as unknown as AccountRepository);

const pickers = new FakeFilePickers(store.get(platformProvider).folders.temporary);
for (let i = 0; i < 8; i++) pickers.nextFile(new TextEncoder().encode('%PDF-1.4 a question paper'));
store.set(filePickersProvider, pickers);

store.set(onboardingDoneProvider, true);
const nav = new AppNavigator(() => ({
  onboardingDone: true,
  role: null,
  tutorModeAvailable: false,
  parentModeAvailable: false,
}));
nav.go('/ask/mat10_ch01?topic=mat10_ch01_t01');
bindHistory(nav);

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <Provider store={store}>
      <AppLocalizationsContext.Provider value={bn ? appLocalizationsBn : appLocalizationsEn}>
        <QlThemeScope theme={theme}>
          <RouterView navigator={nav} />
        </QlThemeScope>
      </AppLocalizationsContext.Provider>
    </Provider>
  </StrictMode>,
);
