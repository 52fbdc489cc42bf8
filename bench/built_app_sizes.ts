import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { constants, gzipSync } from 'node:zlib';

// What the built app ships, in the sizes a phone downloads (gzip), read from
// the build folder: the first screen's JS (the entry and every chunk it
// imports statically), all JS, the SQLite engine, the fonts and the files
// the service worker precaches.

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

function gzipSize(path: string): number {
  return gzipSync(readFileSync(path), { level: constants.Z_BEST_COMPRESSION }).length;
}

/** The paths the service worker precaches, relative to the build folder. */
export function precacheList(dist: string): string[] {
  const source = readFileSync(join(dist, 'sw.js'), 'utf8');
  const m = /const PRECACHE = (\[[^\]]*\]);/.exec(source);
  if (!m?.[1]) throw new Error('sw.js names no precache list');
  return (JSON.parse(m[1]) as string[]).map((f) => f.replace(/^\.\//, ''));
}

/** The JS the page runs first: the entry script and its static imports (the splash and the database worker's start). */
export function entryScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // The page's module script; its preload links fetch code early but run none of it.
  const start = [...html.matchAll(/<script[^>]*type="module"[^>]*src="\.\/([^"]+)"/g)].map(
    (m) => m[1] as string,
  );
  return staticClosure(dist, start);
}

/** `files` and every file they import statically, in the order reached. */
function staticClosure(dist: string, files: readonly string[]): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file) || !existsSync(join(dist, file))) return;
    seen.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    const folder = file.slice(0, file.lastIndexOf('/') + 1);
    // Static imports only: `import{a}from"./x.js"` and `import"./x.js"`, never `import("./x.js")`.
    for (const m of code.matchAll(
      /\bimport\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']\.\/([^"']+\.js)["']/g,
    )) {
      visit(folder + m[1]);
    }
  };
  for (const file of files) visit(file);
  return [...seen];
}

/**
 * The JS a start runs before its first screen: the entry's, and the app's
 * own code (the shell, the database layer, Today and onboarding), which the
 * entry asks for at once and which loads while the splash shows.
 */
export function firstScreenScripts(dist: string): string[] {
  const entry = entryScripts(dist);
  const app = readdirSync(join(dist, 'assets'))
    .filter((f) => /^start_app-[\w-]+\.js$/.test(f))
    .map((f) => `assets/${f}`);
  return [...new Set([...entry, ...staticClosure(dist, app)])];
}

/** One line per figure, for the bench's report. */
export function builtAppSizes(dist: string): string[] {
  const precache = precacheList(dist).filter((f) => f !== '' && existsSync(join(dist, f)));
  const files = precache.length > 0 ? precache : [];
  const sum = (list: readonly string[], size: (f: string) => number) =>
    list.reduce((total, f) => total + size(join(dist, f)), 0);
  const raw = (path: string) => readFileSync(path).length;
  const entry = entryScripts(dist);
  const firstScreen = firstScreenScripts(dist);
  const allJs = files.filter((f) => f.endsWith('.js'));
  const wasm = files.filter((f) => f.endsWith('.wasm'));
  const fonts = files.filter((f) => /\.(woff2?|otf|ttf)$/.test(f));
  const icons = fonts.filter((f) => /symbol|icon/i.test(f));
  return [
    `entry JS (the splash and the database worker's start; the entry and its static imports): ${entry.length} files, ${kib(sum(entry, gzipSize))} gzip (${kib(sum(entry, raw))} raw)`,
    `JS before the first screen (the entry and the app's own code it loads at once): ${firstScreen.length} files, ${kib(sum(firstScreen, gzipSize))} gzip (${kib(sum(firstScreen, raw))} raw)`,
    `all precached JS: ${allJs.length} files, ${kib(sum(allJs, gzipSize))} gzip (${kib(sum(allJs, raw))} raw)`,
    `WASM: ${wasm.length} files, ${kib(sum(wasm, gzipSize))} gzip (${kib(sum(wasm, raw))} raw)`,
    `fonts: ${fonts.length} files, ${kib(sum(fonts, gzipSize))} gzip (${kib(sum(fonts, raw))} raw); icon font ${kib(sum(icons, raw))}`,
    `precache: ${files.length} files, ${mib(sum(files, gzipSize))} gzip (${mib(sum(files, raw))} raw)`,
  ];
}
