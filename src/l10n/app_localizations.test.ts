import { describe, expect, it } from 'vitest';
import { StateError } from '../core/errors';
import { withAccountMessages } from './account_messages';
import {
  type AppLocalizations,
  appLocalizationsBn,
  appLocalizationsEn,
  appLocalizationsFor,
  isEnglish,
  lookupAppLocalizations,
  mergeMessageAreas,
} from './app_localizations';
import { withCurriculumMessages } from './curriculum_messages';
import { withDiagnosticMessages } from './diagnostic_messages';
import { withEngagementMessages } from './engagement_messages';
import { withExamMessages } from './exam_messages';
import { withFeedbackMessages } from './feedback_messages';
import { withGamesMessages } from './games_messages';
import { withGamificationMessages } from './gamification_messages';
import { withJoiningMessages } from './joining_messages';
import { withMockResultMessages } from './mock_result_messages';
import { formatDate, formatNumber } from './number_format';
import { withParentMessages } from './parent_messages';
import { type PluralForms, plural } from './plural';
import { withProfileMessages } from './profile_messages';
import { withProgressTabMessages } from './progress_tab_messages';
import { withQuizMessages } from './quiz_messages';
import { withSessionMessages } from './session_messages';
import { withTutorModeMessages } from './tutor_mode_messages';
import { withViewerToolsMessages } from './viewer_tools_messages';
import { withVisualMessages } from './visual_messages';

const bengaliDigit = /[০-৯]/;

/** The areas whose texts come with their views (`laterMessageArea`). */
const laterAreas: readonly ((l10n: AppLocalizations) => AppLocalizations)[] = [
  withAccountMessages,
  withCurriculumMessages,
  withDiagnosticMessages,
  withEngagementMessages,
  withExamMessages,
  withFeedbackMessages,
  withGamesMessages,
  withGamificationMessages,
  withJoiningMessages,
  withMockResultMessages,
  withParentMessages,
  withProfileMessages,
  withProgressTabMessages,
  withQuizMessages,
  withSessionMessages,
  withTutorModeMessages,
  withViewerToolsMessages,
  withVisualMessages,
];

function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(textsOf);
  return [];
}

describe('catalogue lookup', () => {
  it.each([
    ['bn', appLocalizationsBn],
    ['bn-IN', appLocalizationsBn],
    ['en', appLocalizationsEn],
    ['en_GB', appLocalizationsEn],
  ])('%s gives its language', (locale, want) => {
    expect(lookupAppLocalizations(locale)).toBe(want);
  });

  it('refuses a language it has no texts for', () => {
    expect(() => lookupAppLocalizations('fr-FR')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "fr-FR"\. /,
    );
  });

  it('gives texts outside views by language code, and tells English apart', () => {
    expect(appLocalizationsFor('bn').localeName).toBe('bn');
    expect(appLocalizationsFor('en').localeName).toBe('en');
    expect([appLocalizationsEn, appLocalizationsBn].map(isEnglish)).toEqual([true, false]);
  });

  it('refuses two areas that name the same message', () => {
    expect(() => mergeMessageAreas('en', { retry: 'Retry' }, { retry: 'Again' })).toThrow(
      new StateError('The message "retry" is defined by two areas'),
    );
  });

  it.each(laterAreas.map((withArea, i) => ({ i, withArea })))(
    'adds later area $i without replacing or losing a text',
    ({ withArea }) => {
      for (const l10n of [appLocalizationsEn, appLocalizationsBn]) {
        const both = withArea(l10n);
        expect(both.localeName).toBe(l10n.localeName);
        for (const [name, text] of Object.entries(l10n))
          expect(both[name as keyof typeof both]).toBe(text);
        expect(Object.keys(both).length).toBeGreaterThan(Object.keys(l10n).length);
        // Made once per catalogue, and given back as it is to a helper handed a view's texts.
        expect(withArea(l10n)).toBe(both);
        expect(withArea(both)).toBe(both);
      }
      expect(withArea(appLocalizationsBn)).not.toEqual(withArea(appLocalizationsEn));
    },
  );

  it('keeps two later areas apart', () => {
    const both = withSessionMessages(withEngagementMessages(appLocalizationsBn));
    expect(both.localeName).toBe('bn');
    expect(withEngagementMessages(both)).toBe(both);
    expect(both.sessionRecall).toBe(withSessionMessages(appLocalizationsBn).sessionRecall);
    expect(both.nudgeBreakTitle).toBe(withEngagementMessages(appLocalizationsBn).nudgeBreakTitle);
  });

  // Bengali numerals are drawn by the digit font; a Bengali digit typed into
  // a text would show even with the switch off.
  it('writes no Bengali digits into the Bengali texts', () => {
    const texts = [
      appLocalizationsBn,
      ...laterAreas.map((withArea) => withArea(appLocalizationsBn)),
    ].flatMap(textsOf);
    expect(texts.length).toBeGreaterThan(40);
    expect(texts.filter((t) => bengaliDigit.test(t))).toEqual([]);
  });
});

describe('plurals', () => {
  const all: PluralForms = { zero: 'zero', one: 'one', other: 'other' };
  const oneOther: PluralForms = { one: 'one', other: 'other' };
  it.each([
    { language: 'en', count: 0, forms: all, want: 'zero' },
    { language: 'bn', count: 0, forms: all, want: 'zero' },
    { language: 'en', count: 0, forms: oneOther, want: 'other' },
    { language: 'bn', count: 0, forms: oneOther, want: 'one' },
    { language: 'en', count: 1, forms: oneOther, want: 'one' },
    { language: 'bn', count: 1, forms: oneOther, want: 'one' },
    { language: 'en', count: 1, forms: { other: 'other' }, want: 'other' },
    { language: 'bn', count: 0, forms: { zero: 'zero', other: 'other' }, want: 'zero' },
    { language: 'en', count: 2, forms: all, want: 'other' },
    { language: 'bn', count: 21, forms: all, want: 'other' },
    { language: 'en', count: -1, forms: all, want: 'other' },
    { language: 'bn', count: -1, forms: oneOther, want: 'other' },
  ] as const)('$language $count → $want', ({ language, count, forms, want }) => {
    expect(plural(language, count, forms)).toBe(want);
  });

  it.each([
    { days: 0, en: 'Unit test is today.', bn: 'Unit test আজ।' },
    { days: 1, en: 'Unit test is tomorrow.', bn: 'Unit test আগামীকাল।' },
    { days: 5, en: 'Unit test is in 5 days.', bn: 'Unit test 5 দিন পরে।' },
    { days: 2, en: 'Unit test is in 2 days.', bn: 'Unit test 2 দিন পরে।' },
  ])('an exam in $days days', ({ days, en, bn }) => {
    expect(
      withParentMessages(appLocalizationsEn).parentInterventionExamSoon(
        days,
        'Unit test',
        'Physics',
      ),
    ).toBe(en + ' Set a Physics mock for practice?');
    expect(
      withParentMessages(appLocalizationsBn).parentInterventionExamSoon(
        days,
        'Unit test',
        'পদার্থবিদ্যা',
      ),
    ).toBe(bn + ' অনুশীলনের জন্য পদার্থবিদ্যা-এর একটি মক টেস্ট দেবেন?');
  });

  it('writes counts with Latin digits in both languages', () => {
    const both = [appLocalizationsEn, appLocalizationsBn].map(withGamificationMessages);
    expect(both.map((l) => l.xpTotal(120))).toEqual(['120 XP', '120 XP']);
    expect(both.map((l) => l.xpTotal(12500))).toEqual(['12500 XP', '12500 XP']);
  });
});

describe('numbers and dates', () => {
  it('group by the language and keep Latin digits, even when asked otherwise', () => {
    expect(formatNumber('bn', 1234567.5)).toBe('12,34,567.5');
    expect(formatNumber('en', 1234567)).toBe('1,234,567');
    expect(formatNumber('bn', 42, { numberingSystem: 'beng' })).toBe('42');
  });

  it('name months in the language with Latin digits', () => {
    const day = new Date(2026, 0, 5);
    expect(formatDate('en', day, { dateStyle: 'long' })).toBe('January 5, 2026');
    const bn = formatDate('bn', day, { dateStyle: 'long' });
    expect(bn).toContain('জানুয়ারি');
    expect(bn).toMatch(/5.*2026/);
    expect(bn).not.toMatch(bengaliDigit);
  });
});
