import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { bengaliDigitFont, digitFontWeights } from './scripts/bengali_digit_font.mjs';
import { serviceWorkerSource } from './scripts/service_worker_source.mjs';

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

/**
 * Writes the service worker after the bundle is known, so that it can precache
 * every emitted file and every shipped content file: the app must keep working
 * with no network after its first load.
 */
function offlineServiceWorker(): Plugin {
  return {
    name: 'quillory-offline-sw',
    apply: 'build',
    generateBundle(_options, bundle) {
      const emitted = Object.keys(bundle);
      const shipped = filesBelow('public');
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
  plugins: [react(), offlineServiceWorker()],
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
