import { seededRandom } from '../../core/seeded_random';
import { type StoredEnum, storedEnum } from '../../core/stored_enum';
import { unicodeWhiteSpaceClass } from '../../core/white_space';
import { GameKind } from './game_kind';

/*
 * What the four games share: the seed of a round, the seeded shuffle, the
 * clue record and the forms in which rounds compare texts. A round is a pure
 * function of its seed and inputs, so the same round id always gives the same
 * round, on every device.
 */

/**
 * What a finished round tells the strengths model: a construct of the
 * strengths catalogue, how hard the task behind it was and how well the
 * student did, both in 0..1.
 */
export interface Clue {
  readonly construct: string;
  readonly difficulty: number;
  readonly outcome: number;
}

export function clue(construct: string, difficulty: number, outcome: number): Clue {
  return Object.freeze({ construct, difficulty, outcome });
}

/**
 * The seed of a round from its id: 32-bit FNV-1a over the text's UTF-16 code
 * units (not its UTF-8 bytes), top bit cleared, so 0..2147483647.
 */
export function seedOf(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    // Math.imul keeps the low 32 bits; a plain product would lose them past 2^53.
    h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  }
  return h & 0x7fffffff;
}

const twoTo32 = 4294967296;

/**
 * A uniform whole number in 0..n from 32-bit draws. Taking the remainder of
 * every draw would favour the small numbers; draws past the last whole
 * multiple of n + 1 are thrown away instead.
 */
function drawUpTo(next: () => number, n: number): number {
  const bound = n + 1;
  const limit = twoTo32 - (twoTo32 % bound);
  for (;;) {
    // The generator gives a 32-bit integer divided by 2^32: this is exact.
    const draw = next() * twoTo32;
    if (draw < limit) return draw % bound;
  }
}

/**
 * A new list of the same elements in an order fixed by `seed` (a
 * Fisher–Yates shuffle); the given list is not changed. Seeds are whole
 * numbers; the games' seed offsets may pass 2^31 and stay distinct.
 */
export function seededShuffle<T>(list: readonly T[], seed: number): T[] {
  const copy = [...list];
  const next = seededRandom(seed);
  for (let n = copy.length - 1; n >= 1; n--) {
    const j = drawUpTo(next, n);
    const held = copy[n] as T;
    copy[n] = copy[j] as T;
    copy[j] = held;
  }
  return copy;
}

/** x limited to 0..1; NaN gives 0. */
export function clamp01(x: number): number {
  if (Number.isNaN(x)) return 0;
  return Math.min(1, Math.max(0, x));
}

const edges = new RegExp(`^[${unicodeWhiteSpaceClass}]+|[${unicodeWhiteSpaceClass}]+$`, 'g');
const runs = new RegExp(`[${unicodeWhiteSpaceClass}]+`, 'g');

/** The text without white space at either end. */
export function trimmed(text: string): string {
  return text.replace(edges, '');
}

/**
 * The form in which rounds compare texts for sameness: trimmed, lower-cased,
 * every run of white space one space.
 */
export function comparisonForm(text: string): string {
  return trimmed(text).toLowerCase().replace(runs, ' ');
}

/** Ordinal text order (UTF-16 code units), the same whatever the device's locale. */
export function ordinal(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The text form of an enumeration's value: the enumeration's name, a point
 * and the member's name ("PairSource.glossary").
 */
export function enumText(typeName: string, members: object, value: string): string {
  const member = Object.entries(members).find(([, text]) => text === value)?.[0] ?? value;
  return `${typeName}.${member}`;
}

/** A game's text form: "GameKind.speedRound". */
export function gameKindText(kind: GameKind): string {
  return enumText('GameKind', GameKind, kind);
}

/** An enumeration kept in memory only, which also writes its values' text forms. */
export function textFormEnum<const T extends Record<string, string>>(
  typeName: string,
  members: T,
): StoredEnum<T> & { textOf(value: T[keyof T]): string } {
  const base = storedEnum(members);
  return Object.freeze({
    ...base,
    textOf: (value: T[keyof T]) => enumText(typeName, members, value),
  });
}
