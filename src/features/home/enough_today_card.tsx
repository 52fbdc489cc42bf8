import { AppLocalizations } from '../../l10n/app_localizations';
import { QlButton } from '../shared/ql_button';
import { QlCard } from '../shared/ql_card';
import { QlIcon } from '../shared/ql_icon';
import './home.css';

/** The day's target is reached: rest is offered, and studying on stays one tap away. */
export function EnoughTodayCard({
  minutesToday,
  targetMin,
  onStudyMore,
}: {
  minutesToday: number;
  targetMin: number;
  onStudyMore: () => void;
}) {
  const l10n = AppLocalizations.of();
  return (
    <QlCard testId="home.enough">
      <div className="ql-card-head">
        <span className="ql-card-head-icon ql-tone-success">
          <QlIcon name="self_improvement" size={28} />
        </span>
        <h2 className="ql-text-titleMedium">{l10n.homeEnoughTitle}</h2>
      </div>
      <p className="ql-text-bodyMedium ql-card-text">
        {l10n.homeEnoughText(minutesToday, targetMin)}
      </p>
      <div className="ql-card-actions">
        <QlButton
          label={l10n.homeStudyMore}
          variant="text"
          testId="home.studyMore"
          onPressed={onStudyMore}
        />
      </div>
    </QlCard>
  );
}
