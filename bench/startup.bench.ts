import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { findChromium } from '../e2e/chromium';
import { startServer } from '../scripts/serve.mjs';

// A student's start of the real app in Chromium, with the shipped content on
// OPFS, at 4x CPU throttle: from the reload to Today on screen, once with
// the day's quick check of the database due and once with it done already.
// Beside it, the time SQLite's quick check itself took on the database
// worker, and the size and time of the day's backup copy, which is made
// after the start and not on its path.
//
// CPU throttling slows the page's main thread only: the database worker,
// where the quick check and the backup run, goes at full speed, so the
// check's time here flatters what a phone would take.

const throttle = Number(process.env.QL_BENCH_THROTTLE ?? 4);
const timings = new Map<string, number[]>();
const record = (name: string, ms: number): void => {
  timings.set(name, [...(timings.get(name) ?? []), ms]);
};
const notes: string[] = [];

const inDomProject = typeof window !== 'undefined';
const testBuild = existsSync('dist/e2e/pages/settings_app.html');

// Without a test build there is no page to drive (the test command makes one).
describe.skipIf(inDomProject || !testBuild)(
  `a student's start at ${throttle}x CPU throttle (Chromium, OPFS)`,
  async () => {
    if (inDomProject || !testBuild) return;
    const { server, url } = await startServer({ port: 0 });
    // A profile on disk, as a phone has: a private window keeps OPFS in memory, far slower.
    const profile = mkdtempSync(join(tmpdir(), 'quillory-bench-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const log: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'debug') log.push(m.text());
    });
    await page.goto(new URL('e2e/pages/settings_app.html', url).href);
    await page.getByTestId('onboarding.counter').waitFor({ timeout: 30_000 });
    await page.evaluate(`window.settingsProbe.seedStudent('Asha')`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    afterAll(async () => {
      await context.close();
      server.close();
      rmSync(profile, { recursive: true, force: true });
    });

    const lastMatch = (pattern: RegExp): RegExpMatchArray | null => {
      for (let i = log.length - 1; i >= 0; i--) {
        const m = pattern.exec(log[i] as string);
        if (m) return m;
      }
      return null;
    };

    /** Reloads and waits for Today; `before` runs on the page first (what is due). */
    const start = async (before: () => void) => {
      await page.evaluate(before);
      log.length = 0;
      const began = performance.now();
      await page.reload();
      await page.getByTestId('shell.tab.0').waitFor({ timeout: 30_000 });
      return performance.now() - began;
    };

    bench(
      'start with the quick check due',
      async () => {
        const ms = await start(() => localStorage.removeItem('quillory.checked_on'));
        record('start to Today, quick check due', ms);
        const check = lastMatch(/^Quillory database: quick check took ([\d.]+) ms$/);
        if (check) record('quick check on the worker', Number(check[1]));
      },
      { iterations: 5 },
    );

    bench(
      'start with the day’s check done',
      async () => {
        record('start to Today, check not due', await start(() => {}));
      },
      { iterations: 5 },
    );

    bench(
      'the day’s backup copy, after the start',
      async () => {
        // The last copy is from yesterday, so this start makes today's.
        await start(() => {
          const mark = JSON.parse(localStorage.getItem('quillory.saved_data') ?? '{}');
          mark.backupAt = new Date(Date.now() - 86_400_000).toISOString();
          localStorage.setItem('quillory.saved_data', JSON.stringify(mark));
        });
        const made = await waitForLine(
          page,
          log,
          /^Quillory backup: copy of (\d+) bytes made in (\d+) ms$/,
        );
        record('backup copy, made after the start', Number(made[2]));
        notes.push(`backup copy size: ${(Number(made[1]) / 1024 / 1024).toFixed(2)} MB`);
      },
      { iterations: 3 },
    );
  },
);

async function waitForLine(page: Page, log: string[], pattern: RegExp): Promise<RegExpMatchArray> {
  for (let waited = 0; waited < 20_000; waited += 100) {
    for (const line of log) {
      const m = pattern.exec(line);
      if (m) return m;
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`No log line ${pattern}`);
}

afterAll(() => {
  for (const [name, list] of timings) {
    const sorted = [...list].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)] as number;
    console.log(
      `Quillory start-up bench: ${name}: median ${median.toFixed(1)} ms (best ${sorted[0]?.toFixed(1)}, ${list.length} runs)`,
    );
  }
  for (const note of new Set(notes)) console.log(`Quillory start-up bench: ${note}`);
});
