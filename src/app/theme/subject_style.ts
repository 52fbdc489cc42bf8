import type { IconName } from '../../core/icons';
import { type Argb, type Brightness, lerpArgb, luminance } from './colors';

/** A subject's colour identity; `icon` is a Material Symbols (rounded) name. */
export class QlSubjectStyle {
  constructor(
    readonly color: Argb,
    readonly container: Argb,
    readonly onColor: Argb,
    readonly icon: IconName,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof QlSubjectStyle &&
      other.color === this.color &&
      other.container === this.container &&
      other.onColor === this.onColor &&
      other.icon === this.icon
    );
  }

  /** `color`, then `color` 18 % of the way to black (light text on it) or to white. */
  get gradient(): readonly [Argb, Argb] {
    const towards = luminance(this.onColor) > 0.5 ? 0xff000000 : 0xffffffff;
    return [this.color, lerpArgb(this.color, towards, 0.18)];
  }

  static forBrightness(brightness: Brightness, subjectId: string): QlSubjectStyle {
    const table = brightness === 'dark' ? darkTable : lightTable;
    const hit = table.get(keyOf(subjectId));
    if (hit) return hit;
    return [...table.values()][stableIndex(subjectId, table.size)] as QlSubjectStyle;
  }

  static palette(brightness: Brightness): readonly Argb[] {
    return [...(brightness === 'dark' ? darkTable : lightTable).values()].map((s) => s.color);
  }
}

/** Each subject key's icon. */
const subjectIcons: Readonly<Record<string, IconName>> = {
  mat: 'calculate',
  phy: 'bolt',
  che: 'science',
  eng: 'menu_book',
  ben: 'translate',
  ai: 'smart_toy',
  cs: 'terminal',
  eco: 'trending_up',
  pol: 'account_balance',
  psy: 'psychology',
};

// Per subject key: the light colour and container, then the dark ones.
const rows: ReadonlyArray<readonly [string, Argb, Argb, Argb, Argb]> = [
  ['mat', 0xff1a66dd, 0xffe3eeff, 0xff7db2ff, 0xff1b2a45],
  ['phy', 0xff7c3aed, 0xffefe7ff, 0xffb79cff, 0xff2a2147],
  ['che', 0xff0f7f74, 0xffddf5f1, 0xff5ed6c6, 0xff123532],
  ['eng', 0xffc72a60, 0xffffe3ec, 0xffff8fb4, 0xff3d1a28],
  ['ben', 0xffc2410c, 0xffffead9, 0xffffa772, 0xff3d2414],
  ['ai', 0xff0e7490, 0xffddf3f9, 0xff5ccce6, 0xff123440],
  ['cs', 0xff2e7d32, 0xffe2f5dd, 0xff7fd483, 0xff1a3519],
  ['eco', 0xff8f5f00, 0xfffff1cc, 0xfff2c14e, 0xff3a2e0f],
  ['pol', 0xffc0392b, 0xffffe4e0, 0xffff8e80, 0xff3f1c18],
  ['psy', 0xffa8329a, 0xfffbe3f7, 0xffee8fe0, 0xff3a1a36],
];

const iconOf = (key: string): IconName => subjectIcons[key] ?? 'menu_book';
const lightTable = new Map(
  rows.map(([k, c, cont]) => [k, new QlSubjectStyle(c, cont, 0xffffffff, iconOf(k))]),
);
const darkTable = new Map(
  rows.map(([k, , , c, cont]) => [k, new QlSubjectStyle(c, cont, 0xff10101a, iconOf(k))]),
);

/** The table key of a subject id: the id itself, else its leftmost "_"-part that is a key. */
export function keyOf(subjectId: string): string {
  if (lightTable.has(subjectId)) return subjectId;
  return subjectId.split('_').find((part) => lightTable.has(part)) ?? subjectId;
}

/** A hash of the UTF-16 code units that is the same on every device and start. */
export function stableIndex(id: string, n: number): number {
  let h = 0;
  for (let i = 0; i < id.length; i++) h = (h * 31 + id.charCodeAt(i)) % 2147483648;
  return h % n;
}
