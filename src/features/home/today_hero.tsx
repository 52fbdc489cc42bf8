import { AppLocalizations } from '../../l10n/app_localizations';
import { useTextScale } from '../learn/visuals/text_scale';
import { ProgressRing } from '../progress/progress_ring';
import { QlHeroHeader } from '../shared/illustrations/hero_header';
import { QlIcon } from '../shared/ql_icon';
import { StreakChip } from './streak_chip';
import './home.css';

/** The unit under the ring's minutes. */
export function minuteUnit(l10n: AppLocalizations): string {
  return l10n.homeRingUnit.trim();
}

const ringMin = 64;
const ringMax = 104;

/** The ring's side in points: 30 per unit of text scale plus 26, kept between 64 and 104. */
export function ringSize(textScale: number): number {
  return Math.min(ringMax, Math.max(ringMin, textScale * 30 + 26));
}

/**
 * The band at the top of Today: the streak when there is one, the greeting,
 * the day's minutes on a ring (no ring for a target of 0) and the settings
 * button.
 */
export function TodayHero({
  greeting,
  minutesToday,
  targetMin,
  streakDays,
  onSettings,
}: {
  greeting: string;
  minutesToday: number;
  targetMin: number;
  streakDays: number;
  onSettings: () => void;
}) {
  const l10n = AppLocalizations.of();
  const size = ringSize(useTextScale());
  return (
    <div data-testid="home.hero">
      <QlHeroHeader>
        <div className="ql-today-hero">
          <div className="ql-today-hero-text">
            {streakDays > 0 ? <StreakChip days={streakDays} /> : null}
            <h1 className="ql-text-headlineSmall ql-today-greeting">{greeting}</h1>
          </div>
          {targetMin > 0 ? (
            <div data-testid="home.hero.ring">
              <ProgressRing
                value={minutesToday / targetMin}
                semanticLabel={l10n.homeRingLabel(minutesToday, targetMin)}
                size={size}
                strokeWidth={7}
                color="#ffffff"
                trackColor="rgb(255 255 255 / 28%)"
              >
                <span className="ql-today-ring-text">
                  <span className="ql-text-titleMedium">{minutesToday}</span>
                  <span className="ql-text-labelSmall">{minuteUnit(l10n)}</span>
                </span>
              </ProgressRing>
            </div>
          ) : null}
          <button
            type="button"
            className="ql-icon-button ql-today-settings"
            aria-label={l10n.homeSettings}
            title={l10n.homeSettings}
            data-testid="home.settings"
            onClick={onSettings}
          >
            <QlIcon name="settings" />
          </button>
        </div>
      </QlHeroHeader>
    </div>
  );
}
