import { parseYmd, ymd } from '../../core/calendar';
import type { Clock } from '../../core/clock';
import type { Subject, Topic } from '../../domain/entities/curriculum';
import type { BlockKind } from '../../domain/entities/plan';
import type { Exam } from '../../domain/entities/student';
import type { Intervention } from '../../domain/services/parent_insights';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { formatDate } from '../../l10n/number_format';
import { withParentMessages } from '../../l10n/parent_messages';
import { withViewerToolsMessages } from '../../l10n/viewer_tools_messages';
import { kindName } from '../shared/reason_text';

/*
 * How the parent area words suggestions and writes dates and shares. Plain
 * functions of the active localisation, which a view passes
 * (`AppLocalizations.of()`); they keep no state.
 */

/** The child's name as given, blanks around it kept; a blank or missing one is "Your child". */
export function childName(app: AppLocalizations, name: unknown): string {
  const l = withParentMessages(withViewerToolsMessages(app));
  return typeof name === 'string' && name.trim() !== '' ? name : l.parentChildFallbackName;
}

/** The suggestion as one sentence in the active language; a key it does not know gives "". */
export function interventionText(app: AppLocalizations, intervention: Intervention): string {
  const l = withParentMessages(withViewerToolsMessages(app));
  const lang = l.localeName;
  const { args } = intervention;
  const subject = (args.subject as Subject | undefined)?.name(lang) ?? '';
  const exam = (args.exam as Exam | undefined)?.title ?? '';
  const days = Number(args.days ?? 0);
  switch (intervention.key) {
    case 'parentInterventionDoBlock':
      return l.parentInterventionDoBlock(
        childName(l, args.name),
        (args.topic as Topic | undefined)?.name(lang) ?? '',
        kindName(l, args.kind as BlockKind),
        Number(args.minutes ?? 0),
      );
    case 'parentInterventionExamSoon':
      return l.parentInterventionExamSoon(days, exam, subject);
    case 'parentInterventionMock':
      return l.parentInterventionMock(subject);
    case 'parentInterventionNoStudy':
      return l.parentInterventionNoStudy(childName(l, args.name), days);
    case 'parentRecStart':
      return l.parentRecStart(childName(l, args.name));
    case 'parentRecExam':
      return l.parentRecExam(subject, exam);
    case 'parentRecSubject':
      return l.parentRecSubject(subject);
    case 'parentRecKeepGoing':
      return l.parentRecKeepGoing(childName(l, args.name));
    default:
      return '';
  }
}

/** Weekday, month and day, abbreviated ("Fri, Mar 7"), with Latin digits in either language. */
export function dayDate(app: AppLocalizations, date: Date): string {
  const l = withParentMessages(withViewerToolsMessages(app));
  return formatDate(l.localeName, date, { weekday: 'short', month: 'short', day: 'numeric' });
}

/** A day to plan on: "Today", "Tomorrow", else as `dayDate` writes it. */
export function dayLabel(app: AppLocalizations, day: string, clock: Clock): string {
  const l = withParentMessages(withViewerToolsMessages(app));
  const now = clock.now();
  if (day === ymd(now)) return l.viewerToday;
  if (day === ymd(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1))) {
    return l.viewerTomorrow;
  }
  return dayDate(l, parseYmd(day));
}

/** Month and day, abbreviated ("Mar 7"), with Latin digits in either language. */
export function shortDate(app: AppLocalizations, date: Date): string {
  const l = withParentMessages(withViewerToolsMessages(app));
  return formatDate(l.localeName, date, { month: 'short', day: 'numeric' });
}

/** A share as a whole percentage, halves rounded away from zero (0.625 → 63). */
export function percentOf(share: number): number {
  // Scaled in two steps so that 0.005 (stored a little below) still reads as 0.5.
  const scaled = Number((share * 100).toPrecision(12));
  const whole = Math.round(Math.abs(scaled));
  return scaled < 0 && whole !== 0 ? -whole : whole;
}
