import { SessionRating } from '../../domain/services/engagement_service';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withSessionMessages } from '../../l10n/session_messages';
import { qlAnnounce } from '../shared/announce';
import { QlCard } from '../shared/ql_card';
import { type ChoiceChip, ChoiceChips } from './choice_chips';
import './session.css';

/** "How was that?" at the end of a session: one tap, once. */
export function SessionRatingCard({
  rating,
  onRate,
}: {
  rating: SessionRating | null;
  onRate: (rating: SessionRating) => void;
}) {
  const l10n = withSessionMessages(AppLocalizations.of());
  const chips: ChoiceChip<SessionRating>[] = [
    { value: SessionRating.fun, avatar: '🙂', label: l10n.rateFun },
    { value: SessionRating.okay, avatar: '😐', label: l10n.rateOkay },
    { value: SessionRating.boring, avatar: '🥱', label: l10n.rateBoring },
    { value: SessionRating.tooHard, avatar: '😣', label: l10n.rateTooHard },
    { value: SessionRating.tired, avatar: '😴', label: l10n.rateTired },
  ].map((c) => ({ ...c, testId: `engagement.rate.${c.value}` }));
  return (
    <QlCard testId="engagement.rate">
      <h3 className="ql-text-titleMedium ql-rating-title">{l10n.rateTitle}</h3>
      <p className="ql-text-bodyMedium ql-muted">
        {rating === null ? l10n.rateAsk : l10n.rateThanks}
      </p>
      <ChoiceChips
        label={l10n.rateTitle}
        chips={chips}
        selected={rating}
        onChosen={
          rating === null
            ? (value) => {
                onRate(value);
                qlAnnounce(l10n.rateThanks);
              }
            : null
        }
      />
    </QlCard>
  );
}
