import { AppLocalizations } from '../../l10n/app_localizations';
import { QlButton } from '../shared/ql_button';
import { QlCard } from '../shared/ql_card';
import { QlIcon } from '../shared/ql_icon';
import './home.css';

/** The invitation to send feedback, with "Give feedback" and "Not now" side by side. */
export function FeedbackPromptCard({
  onGive,
  onNotNow,
}: {
  onGive: () => void;
  onNotNow: () => void;
}) {
  const l10n = AppLocalizations.of();
  return (
    <QlCard testId="home.feedback">
      <div className="ql-card-head">
        <span className="ql-card-head-icon ql-tone-primary">
          <QlIcon name="forum" size={28} />
        </span>
        <h2 className="ql-text-titleMedium">{l10n.homeFeedbackTitle}</h2>
      </div>
      <p className="ql-text-bodyMedium ql-card-text">{l10n.homeFeedbackText}</p>
      <div className="ql-card-actions">
        <QlButton
          label={l10n.homeFeedbackGive}
          variant="tonal"
          testId="home.feedback.give"
          onPressed={onGive}
        />
        <QlButton
          label={l10n.homeNotNow}
          variant="text"
          testId="home.feedback.notNow"
          onPressed={onNotNow}
        />
      </div>
    </QlCard>
  );
}
