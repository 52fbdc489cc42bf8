import type { MockLevel } from '../../domain/entities/mock';
import type { SectionKind } from '../../domain/entities/paper_template';
import { type Question, QuestionFormat } from '../../domain/entities/question';
import type { AppLocalizations } from '../../l10n/app_localizations';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A countdown text of `ms`: whole seconds, a negative time as none; "05:07"
 * under an hour, "1:02:03" from an hour up. Latin digits.
 */
export function clockText(ms: number): string {
  const total = ms > 0 ? Math.floor(ms / 1000) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  if (hours === 0) return two(minutes) + ':' + two(seconds);
  return String(hours) + ':' + two(minutes) + ':' + two(seconds);
}

/** A paper's time: whole hours as hours ("1 hour", "3 hours"), any other time in minutes. */
export function durationLabel(l10n: AppLocalizations, minutes: number): string {
  if (minutes < 60 || minutes % 60 !== 0) return l10n.mockMinutes(minutes);
  return l10n.mockHours(minutes / 60);
}

/** Marks as shown: a whole number without decimals (7.0 → "7"), else one decimal (7.5 → "7.5"). */
export function marksText(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

export function levelName(l10n: AppLocalizations, level: MockLevel): string {
  return l10n.mockLevelNames[level];
}

export function levelHint(l10n: AppLocalizations, level: MockLevel): string {
  return l10n.mockLevelHints[level];
}

/** The label of a section kind, the same on every mock page. */
export function sectionKindName(l10n: AppLocalizations, kind: SectionKind): string {
  return l10n.mockSectionKinds[kind];
}

/** The section kind whose formats hold the question's: the one a paper section of it has. */
export function sectionKindOf(question: Pick<Question, 'format'>): SectionKind {
  switch (question.format) {
    case QuestionFormat.mcq:
    case QuestionFormat.assertionReason:
      return 'objective';
    case QuestionFormat.shortAnswer:
    case QuestionFormat.numerical:
      return 'short';
    case QuestionFormat.caseBased:
      return 'case';
    case QuestionFormat.longAnswer:
      return 'long';
  }
}
