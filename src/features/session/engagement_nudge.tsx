import type { IconName } from '../../core/icons';
import { AdaptationKind } from '../../domain/entities/adaptation';
import type { PemmoTurn } from '../../domain/pemmo/pemmo_brain';
import { AppLocalizations } from '../../l10n/app_localizations';
import {
  type EngagementLocalizations,
  withEngagementMessages,
} from '../../l10n/engagement_messages';
import { pemmoCornerMessagesOf } from '../../l10n/pemmo_corner_messages';
import { pemmoDisplayName } from '../pemmo/pemmo_providers';
import { Tirilo } from '../pemmo/tirilo';
import { QlButton } from '../shared/ql_button';
import { QlCard } from '../shared/ql_card';
import { QlIcon } from '../shared/ql_icon';
import './session.css';

interface NudgeTexts {
  readonly icon: IconName;
  readonly title: string;
  readonly body: string;
  readonly accept: string;
}

function textsOf(l10n: EngagementLocalizations, kind: AdaptationKind, minutes: number): NudgeTexts {
  switch (kind) {
    case AdaptationKind.offerBreak:
      return {
        icon: 'self_improvement',
        title: l10n.nudgeBreakTitle,
        body: l10n.nudgeBreakBody(minutes),
        accept: l10n.nudgeBreakAccept,
      };
    case AdaptationKind.offerMiniGame:
      return {
        icon: 'sports_esports',
        title: l10n.nudgeGameTitle,
        body: l10n.nudgeGameBody,
        accept: l10n.nudgeGameAccept,
      };
    case AdaptationKind.switchFormat:
      return {
        icon: 'menu_book',
        title: l10n.nudgeExplainTitle,
        body: l10n.nudgeExplainBody,
        accept: l10n.nudgeExplainAccept,
      };
    default:
      return {
        icon: 'flag',
        title: l10n.nudgeFinishTitle,
        body: l10n.nudgeFinishBody,
        accept: l10n.nudgeFinishAccept,
      };
  }
}

/**
 * Offers an interrupting adaptation during a session: a break, a short
 * game, another way of seeing the topic, or finishing with two more
 * questions. It holds no state; the session screen wires its actions. The
 * card is a live region, so a screen reader reads each new nudge.
 */
export function EngagementNudgeCard({
  kind,
  minutes,
  onAccept,
  onImFine,
  onWhy,
  pemmoTurn = null,
  pemmoName = null,
  hidden = false,
}: {
  kind: AdaptationKind;
  /** Minutes of study in a row, shown by the break. */
  minutes: number;
  onAccept: () => void;
  onImFine: () => void;
  onWhy: () => void;
  /** The companion's line for this nudge, when it has one. */
  pemmoTurn?: PemmoTurn | null;
  /** The companion's custom name, or null for the default one. */
  pemmoName?: string | null;
  /** The student hid the figure; the words stay. */
  hidden?: boolean;
}) {
  const l10n = withEngagementMessages(AppLocalizations.of());
  const t = textsOf(l10n, kind, minutes);
  return (
    <div className="ql-nudge" aria-live="polite">
      <QlCard testId={`engagement.nudge.${kind}`}>
        {pemmoTurn !== null ? (
          <p className="ql-nudge-pemmo" data-testid="engagement.pemmo">
            <span className="ql-visually-hidden">
              {pemmoCornerMessagesOf(l10n).says(pemmoDisplayName(l10n, pemmoName), pemmoTurn.text)}
            </span>
            {hidden ? null : (
              <Tirilo expression={pemmoTurn.expression} size={40} name={pemmoName} decorative />
            )}
            <span className="ql-text-bodyLarge" aria-hidden="true">
              {pemmoTurn.text}
            </span>
          </p>
        ) : null}
        <div className="ql-nudge-title">
          <QlIcon name={t.icon} color="var(--ql-primary)" />
          <h3 className="ql-text-titleMedium">{t.title}</h3>
        </div>
        <p className="ql-text-bodyMedium ql-nudge-body">{t.body}</p>
        <QlButton label={t.accept} expand testId="engagement.accept" onPressed={onAccept} />
        <div className="ql-nudge-secondary">
          <QlButton
            label={l10n.nudgeImFine}
            variant="text"
            testId="engagement.fine"
            onPressed={onImFine}
          />
          <QlButton
            label={l10n.nudgeWhy}
            variant="text"
            icon="help"
            testId="engagement.whyButton"
            onPressed={onWhy}
          />
        </div>
      </QlCard>
    </div>
  );
}
