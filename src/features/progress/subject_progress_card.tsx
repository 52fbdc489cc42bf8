import type { IconName } from '../../core/icons';
import type { Forecast, SubjectProgress } from '../../domain/services/progress_service';
import { type AppLocalizations, AppLocalizations as L10n } from '../../l10n/app_localizations';
import { withProgressTabMessages } from '../../l10n/progress_tab_messages';
import { SubjectBadge } from '../shared/illustrations/subject_badge';
import { MasteryBar } from '../shared/mastery_bar';
import { QlBounce } from '../shared/motion';
import { QlCard } from '../shared/ql_card';
import { QlIcon } from '../shared/ql_icon';
import './progress.css';

export type ForecastTone = 'success' | 'muted' | 'warning';

export interface ForecastFace {
  readonly icon: IconName;
  readonly tone: ForecastTone;
  readonly text: string;
}

/** The icon, colour and sentence of a forecast, by the first case that holds. */
export function forecastFace(texts: AppLocalizations, forecast: Forecast): ForecastFace {
  const l10n = withProgressTabMessages(texts);
  const { topicsLeft, daysNeeded, daysToExam } = forecast;
  if (topicsLeft === 0) {
    return { icon: 'check_circle', tone: 'success', text: l10n.forecastAllDone };
  }
  if (daysNeeded === null) {
    return { icon: 'schedule', tone: 'muted', text: l10n.forecastNoPace(topicsLeft) };
  }
  if (daysToExam === null) {
    return { icon: 'schedule', tone: 'muted', text: l10n.forecastNoExam(topicsLeft, daysNeeded) };
  }
  if (daysToExam < daysNeeded) {
    return { icon: 'warning', tone: 'warning', text: l10n.forecastBehind(daysNeeded, daysToExam) };
  }
  return {
    icon: 'trending_up',
    tone: 'success',
    text: l10n.forecastOnTrack(daysNeeded, daysToExam),
  };
}

/** One line on whether the subject's topics left fit before the exam. */
export function ForecastLine({ forecast }: { forecast: Forecast }) {
  const face = forecastFace(L10n.of(), forecast);
  const color = face.tone === 'muted' ? 'var(--ql-inkMuted)' : `var(--ql-${face.tone})`;
  return (
    <span
      className="ql-forecast ql-text-bodyMedium"
      data-testid="progress.forecast"
      data-tone={face.tone}
    >
      <QlIcon name={face.icon} size={18} color={color} />
      <span>{face.text}</span>
    </span>
  );
}

/** A subject's mastery, topics practised and forecast; with `onTap` the card opens the subject. */
export function SubjectProgressCard({
  progress,
  onTap,
}: {
  progress: SubjectProgress;
  onTap?: () => void;
}) {
  const l10n = withProgressTabMessages(L10n.of());
  const { subject, mastery } = progress;
  const practised = l10n.progressPractised(progress.practised, progress.total);
  const card = (
    <QlCard testId={`progress.subject.${subject.id}`} onTap={onTap}>
      <span className="ql-subject-progress">
        <span className="ql-subject-progress-head">
          <SubjectBadge subjectId={subject.id} size={36} />
          <span className="ql-text-titleMedium ql-grow ql-ellipsis">
            {subject.name(l10n.localeName)}
          </span>
          {onTap ? <QlIcon name="chevron_right" color="var(--ql-inkMuted)" /> : null}
        </span>
        {mastery !== null ? (
          <MasteryBar value={mastery} label={practised} />
        ) : (
          <span className="ql-text-bodyMedium ql-muted">{practised}</span>
        )}
        <ForecastLine forecast={progress.forecast} />
      </span>
    </QlCard>
  );
  return onTap ? <QlBounce>{card}</QlBounce> : card;
}
