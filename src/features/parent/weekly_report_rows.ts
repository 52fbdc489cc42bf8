import type { IconName } from '../../core/icons';
import { AccuracyTrend, type WeeklyReport } from '../../domain/services/parent_insights';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { type ParentLocalizations, withParentMessages } from '../../l10n/parent_messages';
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
export function reportRange(app: AppLocalizations, report: WeeklyReport): string {
  const l = withParentMessages(app);
  return shortDate(l, report.weekStart) + ' – ' + shortDate(l, report.weekEnd);
}

function trendNote(l: ParentLocalizations, report: WeeklyReport): string | null {
  const before = () => percentOf(report.previousCorrect / report.previousQuestions);
  switch (report.trend) {
    case AccuracyTrend.up:
      return l.parentReportTrendUp(before());
    case AccuracyTrend.down:
      return l.parentReportTrendDown(before());
    case AccuracyTrend.steady:
      return l.parentReportTrendSteady;
    default:
      return null;
  }
}

/** The seven rows of the report, in the order they are shown, worded in `l`'s language. */
export function reportRows(app: AppLocalizations, report: WeeklyReport): readonly ReportRow[] {
  const l = withParentMessages(app);
  const r = report;
  const row = (
    key: string,
    shown: { icon: IconName; title: string; value: string; note?: string | null },
  ): ReportRow => ({ key: 'parent.report.' + key, note: null, ...shown });
  const subject = (s: WeeklyReport['strongest']) =>
    s?.name(l.localeName) ?? l.parentReportNoSubject;
  const exam = r.nextExam;
  return [
    row('study', {
      icon: 'timer',
      title: l.parentReportStudyTitle,
      value:
        r.minutesPlanned > 0
          ? l.parentReportStudyPlanned(r.minutesStudied, r.minutesPlanned)
          : l.parentReportStudyMinutes(r.minutesStudied),
    }),
    row('adherence', {
      icon: 'event_available',
      title: l.parentReportPlanTitle,
      value:
        r.blocksPlanned === 0
          ? l.parentReportPlanNone
          : l.parentReportPlanValue(
              r.blocksDone,
              r.blocksPlanned,
              percentOf(r.blocksDone / r.blocksPlanned),
            ),
    }),
    row('questions', {
      icon: 'quiz',
      title: l.parentReportQuestionsTitle,
      value: l.parentReportQuestions(r.questions),
    }),
    row('accuracy', {
      icon: 'target',
      title: l.parentReportAccuracyTitle,
      value:
        r.questions === 0
          ? l.parentReportAccuracyNone
          : l.parentReportAccuracyValue(percentOf(r.correct / r.questions)),
      note: trendNote(l, r),
    }),
    row('strongest', {
      icon: 'star',
      title: l.parentReportStrongestTitle,
      value: subject(r.strongest),
    }),
    row('attention', {
      icon: 'flag',
      title: l.parentReportAttentionTitle,
      value: subject(r.weakest),
    }),
    row('exam', {
      icon: 'event',
      title: l.parentReportExamTitle,
      value:
        exam === null
          ? l.parentReportExamNone
          : l.parentReportExamValue(exam.title, dayDate(l, exam.date)),
    }),
  ];
}
