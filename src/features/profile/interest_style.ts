import type { Argb, Brightness } from '../../app/theme/colors';
import type { IconName } from '../../core/icons';

/** Light and dark colour of each colour name the interests catalogue uses. */
const interestColours: ReadonlyMap<string, readonly [light: Argb, dark: Argb]> = new Map([
  ['coral', [0xffc2410c, 0xffff8a65]],
  ['amber', [0xffb45309, 0xfffcd34d]],
  ['lime', [0xff4d7c0f, 0xffbef264]],
  ['teal', [0xff0f766e, 0xff5eead4]],
  ['sky', [0xff0369a1, 0xff7dd3fc]],
  ['indigo', [0xff4338ca, 0xffa5b4fc]],
  ['violet', [0xff7e22ce, 0xffd8b4fe]],
  ['rose', [0xffbe123c, 0xfffda4af]],
]);
const otherColour: readonly [Argb, Argb] = [0xff475569, 0xffcbd5e1];

/** Whether the chips have a colour of this name (others fall back to slate). */
export function isInterestColour(name: string): boolean {
  return interestColours.has(name);
}

/** The colour of an interest's colour name; slate for a name the table lacks. */
export function interestColour(name: string, brightness: Brightness): Argb {
  const [light, dark] = interestColours.get(name) ?? otherColour;
  return brightness === 'light' ? light : dark;
}

const interestIcons: ReadonlySet<string> = new Set<IconName>([
  'sports_cricket',
  'sports_soccer',
  'sports_kabaddi',
  'music_note',
  'movie',
  'emoji_people',
  'brush',
  'menu_book',
  'rocket_launch',
  'sports_esports',
  'devices',
  'two_wheeler',
  'restaurant',
  'pets',
  'flight',
  'checkroom',
]);

/** The icon of an interest's icon name; the general interests icon for a name outside the list. */
export function interestIcon(name: string): IconName {
  return interestIcons.has(name) ? (name as IconName) : 'interests';
}
