import type { ReactNode } from 'react';
import type { SessionSummary } from '../../domain/services/session_service';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withSessionMessages } from '../../l10n/session_messages';
import { GamificationStrip } from '../progress/gamification_strip';
import { badgeIcon, badgeName } from '../shared/gamification_text';
import { masteryPercent } from '../shared/mastery';
import { MasteryBar } from '../shared/mastery_bar';
import { QlButton } from '../shared/ql_button';
import { QlCard } from '../shared/ql_card';
import { QlIcon } from '../shared/ql_icon';
import './session.css';

/** From this many minutes in a row on, the result asks for a break. */
const restFromMinutes = 50;

/** The end of a session: the score, the XP, new badges, a rest card and what moved. */
export function ResultView({
  summary,
  topicNames,
  onDone,
  ratingCard,
  companionLine,
}: {
  summary: SessionSummary;
  topicNames: ReadonlyMap<string, string>;
  onDone: () => void;
  ratingCard?: ReactNode;
  /** The companion's line about the session, under the XP. */
  companionLine?: ReactNode;
}) {
  const l10n = withSessionMessages(AppLocalizations.of());
  return (
    <div className="ql-session-column ql-result" data-testid="session.result">
      <div className="ql-result-trophy">
        <QlIcon name="trophy" size={64} color="var(--ql-warning)" />
      </div>
      <h2 className="ql-text-headlineSmall ql-center">{l10n.resultTitle}</h2>
      <p className="ql-text-titleMedium ql-center">
        {l10n.resultScore(summary.correct, summary.total)}
      </p>
      <p className="ql-text-titleLarge ql-center ql-result-xp" data-testid="session.result.xp">
        {l10n.resultXp(summary.xp)}
      </p>
      {companionLine}
      {summary.badges.length > 0 ? (
        <div className="ql-chip-row ql-result-badges">
          {summary.badges.map((badge) => (
            <span key={badge.id} className="ql-chip" data-testid={`session.badge.${badge.kind}`}>
              <QlIcon name={badgeIcon(badge.kind)} size={18} />
              <span>{l10n.resultNewBadge + badgeName(l10n, badge.kind)}</span>
            </span>
          ))}
        </div>
      ) : null}
      {summary.gamification ? (
        <GamificationStrip snapshot={summary.gamification} showBadges={false} />
      ) : null}
      {summary.minutesInARow >= restFromMinutes ? (
        <QlCard testId="session.rest">
          <h3 className="ql-text-titleMedium">{l10n.resultRestTitle}</h3>
          <p className="ql-text-bodyMedium">{l10n.resultRestBody(summary.minutesInARow)}</p>
        </QlCard>
      ) : null}
      {summary.changes.map((change) => {
        const name = topicNames.get(change.topicId) ?? change.topicId;
        const before = masteryPercent(change.before).percent;
        const after = masteryPercent(change.after).percent;
        return (
          <QlCard key={change.topicId}>
            <p className="ql-text-bodyMedium">{`${name}: ${before}% → ${after}%`}</p>
            <MasteryBar value={change.after} label={name} />
          </QlCard>
        );
      })}
      {ratingCard}
      <div className="ql-session-actions">
        <QlButton label={l10n.resultDone} expand testId="session.done" onPressed={onDone} />
      </div>
    </div>
  );
}
