import type { IconName } from '../../core/icons';
import { AccuracyTrend, type WeeklyReport } from '../../domain/services/parent_insights';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { dayDate, percentOf, shortDate } from './parent_text';

/** One card of the weekly report. */
export interface ReportRow {
  readonly key: string;
  readonly icon: IconName;
  readonly title: string;
  readonly value: string;
  /** A muted third line; only the accuracy has one, and only with a trend. */
  readonly note: string | null;
}

/** The week as "Mar 11 – Mar 17". */
export function reportRange(l: AppLocalizations, report: WeeklyReport): string {
  return shortDate(l, report.weekStart) + ' – ' + shortDate(l, report.weekEnd);
}

function trendNote(l: AppLocalizations, report: WeeklyReport): string | null {
  const before = () => percentOf(report.previousCorrect / report.previousQuestions);
  switch (report.trend) {
    case AccuracyTrend.up:
      return l.reportTrendUp(before());
    case AccuracyTrend.down:
      return l.reportTrendDown(before());
    case AccuracyTrend.steady:
      return l.reportTrendSteady;
    default:
      return null;
  }
}

/** The seven rows of the report, in the order they are shown, worded in `l`'s language. */
export function reportRows(l: AppLocalizations, report: WeeklyReport): readonly ReportRow[] {
  const r = report;
  const row = (key: string, icon: IconName, title: string, value: string, note = null) => ({
    key: 'parent.report.' + key,
    icon,
    title,
    value,
    note: note as string | null,
  });
  const subject = (s: WeeklyReport['strongest']) => s?.name(l.localeName) ?? l.reportNoSubject;
  const exam = r.nextExam;
  return [
    row(
      'study',
      'timer',
      l.reportStudyTitle,
      r.minutesPlanned > 0
        ? l.reportStudyPlanned(r.minutesStudied, r.minutesPlanned)
        : l.reportStudyMinutes(r.minutesStudied),
    ),
    row(
      'adherence',
      'event_available',
      l.reportPlanTitle,
      r.blocksPlanned === 0
        ? l.reportPlanNone
        : l.reportPlanValue(
            r.blocksDone,
            r.blocksPlanned,
            percentOf(r.blocksDone / r.blocksPlanned),
          ),
    ),
    row('questions', 'quiz', l.reportQuestionsTitle, l.reportQuestions(r.questions)),
    {
      ...row(
        'accuracy',
        'target',
        l.reportAccuracyTitle,
        r.questions === 0
          ? l.reportAccuracyNone
          : l.reportAccuracyValue(percentOf(r.correct / r.questions)),
      ),
      note: trendNote(l, r),
    },
    row('strongest', 'star', l.reportStrongestTitle, subject(r.strongest)),
    row('attention', 'flag', l.reportAttentionTitle, subject(r.weakest)),
    row(
      'exam',
      'event',
      l.reportExamTitle,
      exam === null ? l.reportExamNone : l.reportExamValue(exam.title, dayDate(l, exam.date)),
    ),
  ];
}
