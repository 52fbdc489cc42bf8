import type { SubjectProgress } from '../../domain/services/progress_service';
import { AppLocalizations } from '../../l10n/app_localizations';
import { QlCard } from '../shared/ql_card';
import { QlIcon } from '../shared/ql_icon';
import './home.css';

/** Exams further away than this many days are not warned about yet. */
const nearDays = 30;

/**
 * The subject whose exam forecast Today warns about: of the subjects behind
 * (a near exam, topics left, a pace steady enough to trust, and fewer days
 * to the exam than needed), the one with the nearest exam, the earlier
 * entry on a tie; null when none is behind.
 */
export function forecastToShow(subjects: readonly SubjectProgress[]): SubjectProgress | null {
  let picked: SubjectProgress | null = null;
  for (const entry of subjects) {
    const { daysToExam, daysNeeded, topicsLeft, confidence } = entry.forecast;
    if (daysToExam === null || daysToExam > nearDays) continue;
    if (topicsLeft === 0 || confidence === 'low' || daysNeeded === null) continue;
    if (daysToExam >= daysNeeded) continue;
    if (picked === null || daysToExam < (picked.forecast.daysToExam as number)) picked = entry;
  }
  return picked;
}

/** The warning for a subject that `forecastToShow` picked: how far behind the student is. */
export function ForecastCard({
  progress,
  languageCode,
}: {
  progress: SubjectProgress;
  languageCode: string;
}) {
  const l10n = AppLocalizations.of();
  const { topicsLeft, confidence } = progress.forecast;
  // Only picked entries are shown, and those have both figures.
  const daysToExam = progress.forecast.daysToExam as number;
  const daysNeeded = progress.forecast.daysNeeded as number;
  return (
    <QlCard testId="home.forecast">
      <div className="ql-card-head">
        <span className="ql-card-head-icon ql-tone-warning">
          <QlIcon name="trending_up" size={28} />
        </span>
        <h2 className="ql-text-titleMedium">
          {l10n.homeForecastTitle(progress.subject.name(languageCode))}
        </h2>
      </div>
      <p className="ql-text-bodyMedium ql-card-text">
        {l10n.homeForecastText(topicsLeft, daysToExam, daysNeeded - daysToExam)}
      </p>
      {confidence === 'medium' ? (
        <p className="ql-text-labelSmall ql-muted ql-card-text">{l10n.homeForecastRough}</p>
      ) : null}
    </QlCard>
  );
}
