import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { iconCodePoints, iconText } from '../src/core/icons';
import {
  codePointsIn,
  codePointsOfNames,
  iconLiteralsInCode,
  iconNamesInCode,
  subsetIconFont,
} from './icon_font.mjs';

const hex = (n: number) => `0x${n.toString(16)}`;
const registry = iconCodePoints as Readonly<Record<string, number>>;

/** The app's own source files, without tests and test helpers. */
function appSources(): { path: string; text: string }[] {
  return execFileSync('git', ['ls-files', 'src'], { encoding: 'utf8' })
    .split('\n')
    .filter((p) => /\.tsx?$/.test(p) && !/\.test\.tsx?$/.test(p) && !p.includes('/testing/'))
    .map((path) => ({ path, text: readFileSync(path, 'utf8') }));
}

describe('the icon registry', () => {
  let named: Map<string, string[]>;
  beforeAll(async () => {
    named = await iconNamesInCode(appSources());
  });

  it('holds every icon the code names, and none it does not', async () => {
    const missing = [...named.keys()].filter((name) => !Object.hasOwn(registry, name)).sort();
    const points = await codePointsOfNames(missing);
    const toAdd = missing.map(
      (name) =>
        `${name}: ${hex(points.get(name) ?? 0)}, // named at ${named.get(name)?.join(', ')}`,
    );
    // The build keeps only the registry's glyphs: an icon missing here shows nothing.
    expect(
      toAdd,
      'add each line (without its comment) to iconCodePoints in src/core/icons.ts, in name order',
    ).toEqual([]);
    const unused = Object.keys(registry).filter((name) => !named.has(name));
    expect(
      unused,
      'no code names these any more: remove them from src/core/icons.ts (or, if the code names ' +
        "one in a way the scan misses, write it as `icon: 'name'` or type it `IconName`)",
    ).toEqual([]);
  });

  it('gives each icon its code point in the full font', async () => {
    const points = await codePointsOfNames(Object.keys(registry));
    const wrong = Object.entries(registry)
      .filter(([name, point]) => points.get(name) !== point)
      .map(([name, point]) => `${name}: ${hex(point)}, the font has ${points.get(name)}`);
    expect(wrong).toEqual([]);
  });

  it('is kept whole by the subset the build makes, which stays small', async () => {
    const subset = await subsetIconFont(Object.values(registry));
    const inSubset = await codePointsIn(subset);
    const lacking = Object.entries(registry).filter(([, point]) => !inSubset.has(point));
    expect(lacking).toEqual([]);
    expect(subset.length).toBeLessThan(50 * 1024);
  });

  it('writes an icon as its code point', () => {
    expect(iconText('today')).toBe(String.fromCodePoint(iconCodePoints.today));
  });
});

describe('finding the icons code names', () => {
  const find = (text: string) => [...iconLiteralsInCode([{ path: 'a.tsx', text }]).keys()];
  it.each([
    ['a JSX icon', '<QlIcon name="today" size={18} />', ['today']],
    ['a choice of icons', "<QlIcon name={on ? 'check' : 'add'} />", ['check', 'add']],
    ['an icon prop', '      icon="schedule"', ['schedule']],
    ['an icon field', "  { mood: 1, icon: 'bedtime' },", ['bedtime']],
    ['an icon field after other texts', "  { choice: 'done', icon: 'check' },", ['check']],
    [
      'a table of icons',
      "const stateIcons = {\n  a: 'flag',\n  b: 'help',\n};\nconst x = 'pin';",
      ['flag', 'help'],
    ],
    [
      'rows typed with icon names',
      "const rows: readonly [string, IconName][] = [\n  ['mat', 'calculate'],\n];\nconst y = 'bolt';",
      ['mat', 'calculate'],
    ],
    ['an icon written by hand', "  span.textContent = iconText('close');", ['close']],
    ['texts away from icons', 'const state = \'error\';\nlabel = "share";', []],
  ])('finds %s', (_, text, want) => {
    expect(find(text)).toEqual(want);
  });
});
