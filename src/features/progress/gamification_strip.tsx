import type { Badge } from '../../domain/entities/gamification';
import type { GamificationSnapshot } from '../../domain/services/gamification_service';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withGamificationMessages } from '../../l10n/gamification_messages';
import { withProgressTabMessages } from '../../l10n/progress_tab_messages';
import { StreakFlame } from '../home/streak_chip';
import { badgeIcon, badgeName, levelTitle } from '../shared/gamification_text';
import { QlCountUp } from '../shared/motion';
import { QlCard } from '../shared/ql_card';
import { QlIcon } from '../shared/ql_icon';
import { ProgressRing } from './progress_ring';
import './progress.css';

export interface BadgeGroup {
  readonly kind: string;
  readonly count: number;
}

/** The badges by kind, each kind once with its count, in the order of each kind's oldest badge. */
export function badgeGroups(badges: readonly Badge[]): BadgeGroup[] {
  const oldestFirst = [...badges].sort((a, b) => a.earnedAt.getTime() - b.earnedAt.getTime());
  const counts = new Map<string, number>();
  for (const badge of oldestFirst) counts.set(badge.kind, (counts.get(badge.kind) ?? 0) + 1);
  return [...counts].map(([kind, count]) => ({ kind, count }));
}

/**
 * Level, XP, streak and (on the Progress tab) badges from a snapshot; the
 * session result shows it without the badges.
 */
export function GamificationStrip({
  snapshot,
  showBadges,
}: {
  snapshot: GamificationSnapshot;
  showBadges: boolean;
}) {
  const l10n = withProgressTabMessages(withGamificationMessages(AppLocalizations.of()));
  const { level, xpInLevel, xpPerLevel } = snapshot.level;
  const share = xpInLevel / xpPerLevel;
  const days = snapshot.streakDays;
  return (
    <QlCard testId="progress.gamification">
      <div className="ql-strip">
        <div className="ql-strip-row">
          <ProgressRing value={share} size={56} strokeWidth={6}>
            <span className="ql-text-titleMedium">{level}</span>
          </ProgressRing>
          <div className="ql-strip-level ql-grow">
            <span className="ql-text-titleMedium">
              {l10n.stripLevel(level, levelTitle(l10n, level))}
            </span>
            <QlCountUp
              value={snapshot.totalXp}
              format={l10n.xpTotal}
              className="ql-text-bodyMedium ql-muted"
            />
          </div>
          {days > 0 ? (
            <span className="ql-strip-streak" data-testid="progress.streak">
              <span className="ql-visually-hidden">{l10n.stripStreak(days)}</span>
              <span className="ql-strip-streak-face" aria-hidden="true">
                <StreakFlame color="var(--ql-streak)" size={18} />
                <span className="ql-text-labelLarge">{days}</span>
              </span>
            </span>
          ) : null}
        </div>
        <div className="ql-strip-bar" aria-hidden="true">
          <div className="ql-strip-bar-fill" style={{ width: `${share * 100}%` }} />
        </div>
        <p className="ql-text-bodyMedium">
          {l10n.stripXpToLevel(xpPerLevel - xpInLevel, level + 1)}
        </p>
        {showBadges ? (
          snapshot.badges.length > 0 ? (
            <div className="ql-strip-badges">
              {badgeGroups(snapshot.badges).map(({ kind, count }) => (
                <span
                  key={kind}
                  className="ql-strip-badge ql-text-labelLarge"
                  data-testid={`progress.badge.${kind}`}
                >
                  <QlIcon name={badgeIcon(kind)} size={18} />
                  {count > 1 ? `${badgeName(l10n, kind)} × ${count}` : badgeName(l10n, kind)}
                </span>
              ))}
            </div>
          ) : (
            <p className="ql-text-bodyMedium ql-muted">{l10n.stripNoBadges}</p>
          )
        ) : null}
      </div>
    </QlCard>
  );
}
