import { describe, expect, it } from 'vitest';
import { MockLevel } from '../../domain/entities/mock';
import { QuestionFormat } from '../../domain/entities/question';
import { appLocalizationsBn, appLocalizationsEn } from '../../l10n/app_localizations';
import {
  clockText,
  durationLabel,
  levelHint,
  levelName,
  marksText,
  sectionKindName,
  sectionKindOf,
} from './mock_format';

const s = 1000;

describe('clockText', () => {
  it.each([
    { name: 'a minute and seconds under an hour', ms: 5 * 60 * s + 7 * s, want: '05:07' },
    { name: 'the last second before an hour', ms: 59 * 60 * s + 59 * s, want: '59:59' },
    { name: 'one hour exactly takes the hour form', ms: 3600 * s, want: '1:00:00' },
    { name: 'hours have no leading zero', ms: 3600 * s + 2 * 60 * s + 3 * s, want: '1:02:03' },
    { name: 'three hours', ms: 3 * 3600 * s, want: '3:00:00' },
    { name: 'a negative time counts as none', ms: -3 * s, want: '00:00' },
    { name: 'nothing left', ms: 0, want: '00:00' },
    { name: 'fractions of a second are dropped', ms: 1900, want: '00:01' },
    { name: 'under a second shows none', ms: 999, want: '00:00' },
  ])('$name', ({ ms, want }) => {
    expect(clockText(ms)).toBe(want);
  });
});

describe('durationLabel', () => {
  it.each([
    { minutes: 15, en: '15 min', bn: '15 মিনিট' },
    { minutes: 45, en: '45 min', bn: '45 মিনিট' },
    { minutes: 60, en: '1 hour', bn: '1 ঘণ্টা' },
    { minutes: 90, en: '90 min', bn: '90 মিনিট' },
    { minutes: 120, en: '2 hours', bn: '2 ঘণ্টা' },
    { minutes: 180, en: '3 hours', bn: '3 ঘণ্টা' },
  ])('$minutes minutes read "$en" and "$bn"', ({ minutes, en, bn }) => {
    expect(durationLabel(appLocalizationsEn, minutes)).toBe(en);
    expect(durationLabel(appLocalizationsBn, minutes)).toBe(bn);
  });
});

describe('marksText', () => {
  it.each([
    { value: 3.0, want: '3' },
    { value: 3.5, want: '3.5' },
    { value: 0, want: '0' },
    { value: 80, want: '80' },
    { value: 12.5, want: '12.5' },
  ])('$value reads $want', ({ value, want }) => {
    expect(marksText(value)).toBe(want);
  });
});

describe('levels and section kinds', () => {
  it('names every level and gives each a hint in both languages', () => {
    for (const level of MockLevel.values) {
      for (const l10n of [appLocalizationsEn, appLocalizationsBn]) {
        expect(levelName(l10n, level)).not.toBe('');
        expect(levelHint(l10n, level)).not.toBe('');
      }
    }
    expect(levelName(appLocalizationsEn, MockLevel.board)).toBe('Board pattern');
    expect(levelName(appLocalizationsBn, MockLevel.balanced)).toBe('মিশ্র');
  });

  it.each([
    { format: QuestionFormat.mcq, kind: 'objective', en: 'Objective' },
    { format: QuestionFormat.assertionReason, kind: 'objective', en: 'Objective' },
    { format: QuestionFormat.shortAnswer, kind: 'short', en: 'Short answer' },
    { format: QuestionFormat.numerical, kind: 'short', en: 'Short answer' },
    { format: QuestionFormat.caseBased, kind: 'case', en: 'Case study' },
    { format: QuestionFormat.longAnswer, kind: 'long', en: 'Long answer' },
  ])('a $format question sits in a $kind section', ({ format, kind, en }) => {
    const got = sectionKindOf({ format });
    expect(got).toBe(kind);
    expect(sectionKindName(appLocalizationsEn, got)).toBe(en);
  });
});
