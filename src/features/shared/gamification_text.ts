import type { IconName } from '../../core/icons';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { NamedBadgeKind } from '../../l10n/gamification_messages';
import { withGamificationMessages } from '../../l10n/gamification_messages';

const badgeIcons: Readonly<Record<NamedBadgeKind, IconName>> = Object.freeze({
  first_session: 'flag',
  streak_7: 'local_fire_department',
  first_mock: 'assignment_turned_in',
  chapter_done: 'menu_book',
  comeback: 'waving_hand',
});

/** The icon of badges without one of their own. */
const trophyIcon: IconName = 'trophy';

// Badge kinds are stored texts: only the table's own keys count, so that a
// kind such as "constructor" is not answered from the object's prototype.
function isNamedBadgeKind(kind: string): kind is NamedBadgeKind {
  return Object.hasOwn(badgeIcons, kind);
}

/**
 * The display name of a badge kind (the kind alone, never an id with its
 * ":" suffix); a kind without a name is shown as its own text.
 */
export function badgeName(app: AppLocalizations, kind: string): string {
  const l10n = withGamificationMessages(app);
  return isNamedBadgeKind(kind) ? l10n.badgeNames[kind] : kind;
}

/** The icon name of a badge kind; a trophy for a kind without one. */
export function badgeIcon(kind: string): IconName {
  return isNamedBadgeKind(kind) ? badgeIcons[kind] : trophyIcon;
}

/** The title of a level: levels 1 and below are beginners, 6 and above masters. */
export function levelTitle(app: AppLocalizations, level: number): string {
  const l10n = withGamificationMessages(app);
  const titles = l10n.levelTitles;
  if (!(level > 1)) return titles[0];
  if (level >= 6) return titles[5];
  return titles[Math.floor(level) - 1] ?? titles[0];
}
