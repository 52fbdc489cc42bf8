import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { bengaliDigitFont, digitFontWeights } from './scripts/bengali_digit_font.mjs';
import { writeIconFont } from './scripts/icon_font.mjs';
import { serviceWorkerSource } from './scripts/service_worker_source.mjs';
import { iconCodePoints } from './src/core/icons.ts';

/** Generates the Bengali-digit font files once per checkout (they are not committed). */
function generateDigitFonts(): void {
  const dir = 'src/app/theme/generated';
  mkdirSync(dir, { recursive: true });
  for (const weight of digitFontWeights) {
    const file = `${dir}/ql-bengali-digits-${weight}.otf`;
    if (!existsSync(file)) writeFileSync(file, bengaliDigitFont(weight));
  }
}
generateDigitFonts();
// The icon font holds only the icons of the registry; made again when it changes.
await writeIconFont('src/app/theme/generated', Object.values(iconCodePoints));

/** Every file below `dir`, as paths relative to it with forward slashes. */
function filesBelow(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else out.push(relative(dir, p).split('\\').join('/'));
    }
  };
  try {
    walk(dir);
  } catch {
    // no public folder: nothing to add
  }
  return out.sort();
}

/** Shipped files that the app itself never asks for (licence texts travel with the fonts). */
const neverRequested = [/\/OFL\.txt$/, /(^|\/)LICENSE/];

/**
 * The emitted files the app can request, starting from its page: every file
 * whose name appears in a file already reached (imports, dynamic imports,
 * workers, the engine's WASM, fonts, style sheets). Two kinds of file are
 * never requested though named: the page's own copy of the SQLite engine
 * (SQLite runs on the database workers; the copy serves only a page without
 * workers), and the engine's proxy for the OPFS file system, which the
 * storage pool the app uses does without.
 */
function requestedFiles(bundle: Record<string, { type: string }>): string[] {
  const textOf = (name: string): string => {
    const item = bundle[name] as
      | { type: 'chunk'; code: string }
      | { type: 'asset'; source: string | Uint8Array }
      | undefined;
    if (!item) return '';
    if (item.type === 'chunk') return item.code;
    if (!/\.(js|mjs|css|html|json|webmanifest)$/.test(name)) return '';
    return typeof item.source === 'string' ? item.source : new TextDecoder().decode(item.source);
  };
  const pageEngine = (name: string) => {
    const item = bundle[name] as { type: string; modules?: Record<string, unknown> } | undefined;
    return (
      item?.type === 'chunk' &&
      Object.keys(item.modules ?? {}).some((id) => id.includes('@sqlite.org/sqlite-wasm'))
    );
  };
  const skipped = (name: string) => /sqlite3-opfs-async-proxy/.test(name) || pageEngine(name);
  const names = Object.keys(bundle);
  const reached = new Set<string>();
  const visit = (name: string) => {
    if (reached.has(name) || skipped(name)) return;
    reached.add(name);
    const text = textOf(name);
    if (text === '') return;
    for (const other of names) {
      const base = other.slice(other.lastIndexOf('/') + 1);
      if (!reached.has(other) && text.includes(base)) visit(other);
    }
  };
  visit('index.html');
  return [...reached];
}

/**
 * Writes the service worker after the bundle is known, so that it can
 * precache every file the app can request, emitted and shipped: the app must
 * keep working with no network after its first load, and nothing else is
 * downloaded for it.
 */
function offlineServiceWorker(): Plugin {
  return {
    name: 'quillory-offline-sw',
    apply: 'build',
    // After the page itself is written, so that the walk can start there.
    enforce: 'post',
    generateBundle(_options, bundle) {
      const emitted = requestedFiles(bundle);
      const shipped = filesBelow('public').filter((f) => !neverRequested.some((p) => p.test(f)));
      const files = [
        ...new Set(['./', ...emitted, ...shipped].filter((f) => f !== 'sw.js')),
      ].sort();
      const version = createHash('sha256')
        .update(files.join('\n'))
        .update(
          emitted
            .map((f) => {
              const chunk = bundle[f];
              if (!chunk) return '';
              return chunk.type === 'chunk' ? chunk.code : String(chunk.source);
            })
            .join(''),
        )
        .update(shipped.map((f) => readFileSync(join('public', f))).join(''))
        .digest('hex')
        .slice(0, 16);
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: serviceWorkerSource(files, version),
      });
    },
  };
}

/**
 * Lets the page fetch the app's own code (the chunk the entry imports at
 * once) alongside the entry, instead of only once the entry has run.
 */
function preloadAppCode(): Plugin {
  return {
    name: 'quillory-preload-app-code',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || ctx.path !== '/index.html') {
          return [];
        }
        const app = Object.values(ctx.bundle).find(
          (item) =>
            item.type === 'chunk' && item.facadeModuleId?.endsWith('/src/app/start_app.tsx'),
        );
        if (!app) return [];
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${app.fileName}` },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

/** Files worth compressing; fonts, images and XZ content are compressed already. */
const compressible = /\.(js|mjs|css|html|json|webmanifest|svg|wasm|txt)$/;

/**
 * Writes a brotli and a gzip copy beside every compressible file of the
 * build, for the server to send by the browser's Accept-Encoding.
 */
function precompressed(): Plugin {
  let outDir = 'dist';
  return {
    name: 'quillory-precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      for (const file of filesBelow(outDir)) {
        if (!compressible.test(file)) continue;
        const path = join(outDir, file);
        const bytes = readFileSync(path);
        if (bytes.length < 512) continue;
        writeFileSync(
          `${path}.br`,
          brotliCompressSync(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 11,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
        );
        writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
      }
    },
  };
}

/**
 * Test-only pages (e2e/pages/*.html: a component gallery, database probes) are
 * built only when QL_TEST_PAGES is set, as the test command does; `npm start`
 * ships the app alone.
 */
function pageInputs(): Record<string, string> {
  const inputs: Record<string, string> = { main: 'index.html' };
  if (process.env.QL_TEST_PAGES) {
    for (const f of filesBelow('e2e/pages')) {
      if (f.endsWith('.html'))
        inputs[f.replace(/\.html$/, '').replace(/\//g, '_')] = `e2e/pages/${f}`;
    }
  }
  return inputs;
}

export default defineConfig({
  base: './',
  plugins: [react(), preloadAppCode(), offlineServiceWorker(), precompressed()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
    rollupOptions: { input: pageInputs() },
  },
});
