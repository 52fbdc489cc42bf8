// The app's icon font: Material Symbols (rounded) cut down to the icons the
// app shows. The app writes each icon as its own code point (a private-use
// character), not as its name: a font kept for names would have to keep the
// ligatures of every letter sequence, which is nearly the whole font.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Blob, Buffer, Face, Font, shape } from 'harfbuzzjs';
import subsetFont from 'subset-font';

export const iconFontSource = 'node_modules/material-symbols/material-symbols-rounded.woff2';

/**
 * The subset holding the glyphs of `codePoints`, as WOFF2. The weight, grade
 * and optical size are fixed at the values the app uses; the fill stays
 * variable (a selected tab's icon is filled).
 */
export function subsetIconFont(codePoints, source = readFileSync(iconFontSource)) {
  return subsetFont(source, String.fromCodePoint(...codePoints), {
    targetFormat: 'woff2',
    variationAxes: { wght: 400, GRAD: 0, opsz: 24 },
    noLayoutClosure: true,
  });
}

/** A harfbuzz font over font bytes (WOFF2 is unpacked to TrueType first). */
async function fontOf(bytes) {
  const ttf = await subsetFont(bytes, '', { keepAllGlyphs: true, targetFormat: 'truetype' });
  return new Font(new Face(new Blob(ttf)));
}

/**
 * The code point of each icon name in the full font: the name is shaped
 * (the font turns it into one glyph by ligature) and the glyph looked up in
 * the font's character map. A name the font has no icon for maps to null.
 */
export async function codePointsOfNames(names, source = readFileSync(iconFontSource)) {
  const font = await fontOf(source);
  const pointOfGlyph = new Map();
  for (const u of font.face.collectUnicodes()) {
    const glyph = font.nominalGlyph(u);
    if (u >= 0xe000 && glyph !== undefined && !pointOfGlyph.has(glyph)) pointOfGlyph.set(glyph, u);
  }
  const out = new Map();
  for (const name of names) {
    const buffer = new Buffer();
    buffer.addText(name);
    buffer.guessSegmentProperties();
    shape(font, buffer);
    const glyphs = buffer.getGlyphInfos();
    out.set(name, glyphs.length === 1 ? (pointOfGlyph.get(glyphs[0].codepoint) ?? null) : null);
  }
  return out;
}

/** The code points that a font's character map gives a glyph (other than the missing glyph). */
export async function codePointsIn(bytes) {
  const font = await fontOf(bytes);
  return new Set([...font.face.collectUnicodes()].filter((u) => (font.nominalGlyph(u) ?? 0) !== 0));
}

/**
 * The texts that source files may name icons by, each with where: string
 * literals shaped like icon names (lower case, digits and "_") on a line
 * that speaks of an icon, from where it does
 * (`<QlIcon name=…>`, `icon="…"`, `icon: '…'`, `iconText('…')`) or inside a
 * declaration of icons (a name ending in "Icon" or "Icons", or typed with
 * `IconName`), until its brackets close.
 */
export function iconLiteralsInCode(files) {
  const found = new Map();
  const note = (name, where) => found.set(name, [...(found.get(name) ?? []), where]);
  const literal = /'([a-z0-9_]+)'|"([a-z0-9_]+)"/g;
  const opensTable = /\b(?:const|let)\s+\w*Icons?\b|\bIconName\b/;
  for (const { path, text } of files) {
    const lines = text.split('\n');
    // Inside a declaration of icons: its bracket balance, and whether a bracket opened yet.
    let table = null;
    lines.forEach((line, i) => {
      if (table === null && opensTable.test(line)) table = { balance: 0, opened: false };
      // On a line that speaks of an icon, the texts before it name something
      // else (`{ choice: 'done', icon: 'check' }`).
      const from = line.search(/icon/i);
      if (table !== null || from >= 0) {
        for (const m of line.slice(Math.max(0, from)).matchAll(literal)) {
          note(m[1] ?? m[2], `${path}:${i + 1}`);
        }
      }
      if (table === null) return;
      for (const ch of line) {
        if ('[{('.includes(ch)) {
          table.balance++;
          table.opened = true;
        } else if (']})'.includes(ch)) table.balance--;
      }
      if (table.balance <= 0 && (table.opened || /;\s*$/.test(line))) table = null;
    });
  }
  return found;
}

/** The icon names that source files name, each with where: the literals the full font has an icon for. */
export async function iconNamesInCode(files, source = readFileSync(iconFontSource)) {
  const literals = iconLiteralsInCode(files);
  const points = await codePointsOfNames([...literals.keys()], source);
  return new Map([...literals].filter(([name]) => points.get(name) !== null));
}

/**
 * Writes the subset for `codePoints` into `dir` as "ql-icons-<hash>.woff2"
 * unless it is there already, and removes older subsets. Returns the path.
 */
export async function writeIconFont(dir, codePoints) {
  const source = readFileSync(iconFontSource);
  const hash = createHash('sha256')
    .update(source)
    .update(codePoints.join(','))
    .digest('hex')
    .slice(0, 12);
  const file = join(dir, `ql-icons-${hash}.woff2`);
  mkdirSync(dir, { recursive: true });
  for (const name of readdirSync(dir)) {
    if (/^ql-icons-.*\.woff2$/.test(name) && join(dir, name) !== file) rmSync(join(dir, name));
  }
  if (!existsSync(file)) writeFileSync(file, await subsetIconFont(codePoints, source));
  return file;
}
