import type { CountMap, UsageSummary } from '../../domain/entities/usage_summary';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withFeedbackMessages } from '../../l10n/feedback_messages';

const sum = (counts: CountMap) => [...counts.values()].reduce((a, b) => a + b, 0);

/** The usage numbers a feedback carries, one line each, as the student will send them. */
export function UsagePreview({ summary }: { summary: UsageSummary }) {
  const l10n = withFeedbackMessages(AppLocalizations.of());
  const lines = [
    l10n.feedbackUsageDaysSinceStart(summary.daysSinceStart),
    l10n.feedbackUsageActiveDays(summary.activeDays),
    l10n.feedbackUsageMinutes(summary.studyMinutes),
    l10n.feedbackUsageBlocks(summary.blocksDone, summary.blocksPlanned),
    l10n.feedbackUsageQuestions(summary.questionsAnswered),
    l10n.feedbackUsageNotNow(sum(summary.notNow)),
    l10n.feedbackUsageMocks(summary.mocksSubmitted),
    l10n.feedbackUsageReminders(summary.remindersOpened, summary.remindersShown),
    summary.medianStartupMs === null ? null : l10n.feedbackUsageStartup(summary.medianStartupMs),
    l10n.feedbackUsageNudges(summary.nudgesShown, summary.nudgesAccepted, summary.nudgesFine),
    l10n.feedbackUsageSessionRatings(sum(summary.sessionRatings)),
  ];
  return (
    <div className="ql-feedback-preview" data-testid="feedback.usagePreview">
      {lines.map((line) =>
        line === null ? null : (
          <p key={line} className="ql-text-bodyMedium">
            {line}
          </p>
        ),
      )}
    </div>
  );
}
