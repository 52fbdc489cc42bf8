import { parseYmd, ymd } from '../../core/calendar';
import type { Subject } from '../../domain/entities/curriculum';
import type { TuitionTopic } from '../../domain/entities/student';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { withTutorModeMessages } from '../../l10n/tutor_mode_messages';
import { dayDate } from '../parent/parent_text';

/*
 * Words the tutor's screens share. Plain functions of the active
 * localisation (`withTutorModeMessages(AppLocalizations.of())`).
 */

/** The one sentence every tutor screen shows for a failure; the error itself is never shown. */
export function tutorErrorText(app: AppLocalizations, _error: unknown): string {
  const l = withTutorModeMessages(app);
  return l.tutorErrorText;
}

/** Each id's subject name in the active language (the id itself when unknown), joined by ", ". */
export function subjectNames(
  app: AppLocalizations,
  subjects: readonly Subject[],
  ids: readonly string[],
): string {
  const l = withTutorModeMessages(app);
  return ids.map((id) => subjects.find((s) => s.id === id)?.name(l.localeName) ?? id).join(', ');
}

/** A lesson's day ("Today", else the abbreviated weekday and date) and who set it. */
export function lessonLine(app: AppLocalizations, lesson: TuitionTopic, now: Date): string {
  const l = withTutorModeMessages(app);
  const parts = [lesson.date === ymd(now) ? l.tutorToday : dayDate(l, parseYmd(lesson.date))];
  const label = lesson.setByLabel ?? '';
  if (label !== '') parts.push(l.tutorFrom(label));
  return parts.join(' · ');
}
