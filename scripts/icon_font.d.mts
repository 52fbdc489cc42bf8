export const iconFontSource: string;
export function subsetIconFont(
  codePoints: readonly number[],
  source?: Uint8Array,
): Promise<Uint8Array>;
export function codePointsOfNames(
  names: Iterable<string>,
  source?: Uint8Array,
): Promise<Map<string, number | null>>;
export function codePointsIn(bytes: Uint8Array): Promise<Set<number>>;
export function iconLiteralsInCode(
  files: readonly { path: string; text: string }[],
): Map<string, string[]>;
export function iconNamesInCode(
  files: readonly { path: string; text: string }[],
  source?: Uint8Array,
): Promise<Map<string, string[]>>;
export function writeIconFont(dir: string, codePoints: readonly number[]): Promise<string>;
