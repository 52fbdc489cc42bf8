import { readFileSync } from 'node:fs';
import { AppTheme } from '../../../app/theme/theme';
import { profileRepositoryProvider } from '../../../data/providers';
import { storeCurriculum } from '../../../data/repositories/testing/test_database';
import { speechServiceProvider, textToSpeechProvider } from '../../../data/speech/speech_providers';
import { Chapter, Subject, Topic } from '../../../domain/entities/curriculum';
import { gemConstructsPath, gemInterestsPath } from '../../../domain/gems/gem_catalog';
import { profile } from '../../../domain/repositories/contracts/fixtures';
import type { LanguageCode } from '../../../l10n/locale_rules';
import { FakeAppVisibility } from '../../../platform/fakes/fake_app_visibility';
import { FakeTextToSpeech } from '../../../platform/fakes/fake_text_to_speech';
import { pageStore, renderPages } from '../../settings/testing/page_harness';
import { appVisibilityProvider } from '../themed_providers';
import { fixturePackPath, lessonPackFixture } from './lesson_pack_fixture';

const topicNames: readonly (readonly [string, string])[] = [
  ['Fundamental theorem', 'মৌলিক উপপাদ্য'],
  ['HCF and LCM', 'গসাগু ও লসাগু'],
  ['Irrational numbers', 'অমূলদ সংখ্যা'],
  ['Sums and products', 'যোগফল ও গুণফল'],
];

/**
 * The app's providers over a fresh in-memory database holding the maths
 * curriculum of class 10 (chapter 1 with topics 1, 2 and 4; topic 3 is left
 * out, so its lesson is one the curriculum lacks), the lesson fixture in the
 * content pack, the shipped interest catalogue, a device voice for English
 * and Bengali, and an app visibility the test moves. `pack` replaces the
 * fixture pack; `catalogue: false` leaves the interest catalogue out.
 */
export async function learnWorld(options: { pack?: object; catalogue?: boolean } = {}) {
  const catalogue: Record<string, string> =
    options.catalogue === false
      ? {}
      : {
          [gemConstructsPath]: readFileSync('public/assets/seed/gems/constructs.json', 'utf8'),
          [gemInterestsPath]: readFileSync('public/assets/seed/gems/interests.json', 'utf8'),
        };
  const w = pageStore({
    files: {
      'assets/seed/manifest.json': JSON.stringify({
        version: '2026-12.1',
        lessons: [fixturePackPath],
      }),
      ...catalogue,
    },
    pack: { [fixturePackPath]: JSON.stringify(options.pack ?? lessonPackFixture) },
  });
  await storeCurriculum(w.database, {
    subjects: [
      {
        subject: new Subject({ id: 'mat', code: '041', nameEn: 'Mathematics', sortOrder: 1 }),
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
    topics: [1, 2, 4].map(
      (n) =>
        new Topic({
          id: `mat10_ch01_t0${n}`,
          chapterId: 'mat10_ch01',
          number: n,
          nameEn: topicNames[n - 1]?.[0] ?? '',
          nameBn: topicNames[n - 1]?.[1] ?? '',
        }),
    ),
    edges: [],
  });
  // A student past onboarding: the app's start, which the pages set off, keeps them in.
  await w.store.get(profileRepositoryProvider).save(profile);
  const tts = new FakeTextToSpeech();
  tts.available = new Set(['en-IN', 'bn-IN']);
  tts.installed = new Set(['en-IN', 'bn-IN']);
  tts.holdUtterances = true;
  w.store.set(textToSpeechProvider, tts);
  const visibility = new FakeAppVisibility();
  w.store.set(appVisibilityProvider, visibility);
  return {
    ...w,
    tts,
    visibility,
    speech: () => w.store.get(speechServiceProvider),
    /** Opens `locations` over Today in the UI language, with Bengali digits when asked. */
    open(locations: readonly string[], language: LanguageCode = 'en', digits = false) {
      return renderPages(w.store, locations, language, AppTheme.light({ bengaliDigits: digits }));
    },
  };
}
