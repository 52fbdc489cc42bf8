import { AppLocalizations } from '../../l10n/app_localizations';
import { QlPop } from '../shared/motion';
import { QlIcon } from '../shared/ql_icon';

/** The streak's flame in a colour and size; it pops once when first shown. */
export function StreakFlame({
  color = 'var(--ql-streak)',
  size = 18,
}: {
  color?: string;
  size?: number;
}) {
  return (
    <QlPop>
      <QlIcon name="local_fire_department" size={size} color={color} />
    </QlPop>
  );
}

/**
 * The streak in a white pill: the flame and the number of days. Screen
 * readers hear one label instead ("12-day streak").
 */
export function StreakChip({ days }: { days: number }) {
  const l10n = AppLocalizations.of();
  return (
    <span
      className="ql-streak-chip"
      data-testid="home.streak"
      role="img"
      aria-label={l10n.stripStreak(days)}
    >
      <StreakFlame color="#e8590c" size={20} />
      <span className="ql-text-labelLarge" aria-hidden="true">
        {days}
      </span>
    </span>
  );
}
