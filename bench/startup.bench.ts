import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { findChromium } from '../e2e/chromium';
import { startServer } from '../scripts/serve.mjs';
import { builtAppSizes } from './built_app_sizes';

// A student's start of the built app in Chromium at a phone's size, at 4x
// CPU throttle, with the service worker in play as on a phone:
// - the first launch on a fresh profile, from the address to onboarding's
//   first step (the shipped content read, checked and written meanwhile);
// - the warm start of an onboarded student, from the reload to Today, once
//   with the day's quick check of the database due and once with it done;
// - the time SQLite's quick check itself took on the database worker, and
//   the size and time of the day's backup copy, made after the start;
// - the sizes of what the app ships: the entry's JS, the JS before the
//   first screen, all JS, the engine, the fonts and the precache.
// Each start is timed twice: as the test sees it (from asking for the page
// to noticing the screen, its polling included) and by the page's own clock
// (from the navigation's start to the frame that first shows the screen).
//
// CPU throttling slows the page's main thread only: the database and decode
// workers go at full speed, so every figure here flatters what a phone
// takes, most of all the first launch, whose content work is on workers.
//
// `npm run bench:startup` builds the app first and runs this file;
// QL_BENCH_DIST names another build folder to measure (an older build, to
// compare both under the same machine load).

const throttle = Number(process.env.QL_BENCH_THROTTLE ?? 4);
const runs = Number(process.env.QL_BENCH_RUNS ?? 5);
const timings = new Map<string, number[]>();
const record = (name: string, ms: number): void => {
  timings.set(name, [...(timings.get(name) ?? []), ms]);
};
const notes: string[] = [];

const inDomProject = typeof window !== 'undefined';
const dist = process.env.QL_BENCH_DIST ?? 'dist';
const built = existsSync(join(dist, 'index.html'));
/** Exactly `runs` timed calls, none for warming up: each call is seconds of real work. */
const exactly = (iterations: number) => ({
  iterations,
  time: 0,
  warmupIterations: 0,
  warmupTime: 0,
});

const launchArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Runs in every page of the phone before the app: notes, by the page's own
 * clock (from the navigation's start), the frame in which an element with
 * `data-testid` `testId` holding `text` is first on screen, without waiting
 * for the test's polling to notice it.
 */
function onScreenClock(): void {
  const seen: Record<string, number> = {};
  (window as unknown as { qlOnScreen: Record<string, number> }).qlOnScreen = seen;
  const wanted = [
    { name: 'step one', testId: 'onboarding.counter', text: 'Step 1 of 9' },
    { name: 'today', testId: 'shell.tab.0', text: '' },
  ];
  const look = () => {
    for (const w of wanted) {
      if (w.name in seen) continue;
      const el = document.querySelector(`[data-testid="${w.testId}"]`);
      if (!el || !(el.textContent ?? '').includes(w.text)) continue;
      seen[w.name] = -1;
      requestAnimationFrame(() => {
        seen[w.name] = performance.now();
      });
    }
  };
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
}

/** The page's own time to the frame that showed `name`, once it has. */
async function onScreenMs(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => {
      const t = (window as unknown as { qlOnScreen?: Record<string, number> }).qlOnScreen?.[n];
      return t !== undefined && t >= 0 ? t : null;
    },
    name,
    { timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** A phone with a profile on disk, as a phone has: a private window keeps OPFS in memory, far slower. */
async function phone(): Promise<{
  context: BrowserContext;
  page: Page;
  done: () => Promise<void>;
}> {
  const profile = mkdtempSync(join(tmpdir(), 'quillory-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: launchArgs,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
  });
  await context.addInitScript(onScreenClock);
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    done: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * Throttles the page's main thread. It is set on a page of the app's own
 * origin that is not the app (a missing file), so the navigation that is
 * timed stays in the same renderer and keeps the throttle.
 */
async function throttled(context: BrowserContext, page: Page, appUrl: string): Promise<void> {
  await page.goto(new URL('bench-no-such-page', appUrl).href);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
}

const stepOne = 'Step 1 of 9';

/** Takes a new student through onboarding (unthrottled, untimed), class 10, mathematics, on to Today. */
async function onboard(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  const counter = page.getByTestId('onboarding.counter');
  for (let n = 1; n <= 9; n++) {
    await counter.filter({ hasText: `Step ${n} of 9` }).waitFor({ timeout: 60_000 });
    if (n === 2) {
      await page.getByTestId('onboarding.name').fill('Asha');
      await page.getByTestId('onboarding.class.10').tap();
    }
    if (n === 3) await page.getByTestId('onboarding.subject.mat').tap();
    if (n === 7) await page.getByTestId('onboarding.interest.cricket').tap();
    await page.getByTestId('onboarding.next').tap();
  }
  await page.getByTestId('onboarding.go').tap();
  await page.getByTestId('shell.tab.0').waitFor({ timeout: 30_000 });
}

/** Waits until the service worker controls the page and has its cache: later starts come from it. */
async function offlineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    for (let i = 0; i < 600 && !navigator.serviceWorker.controller; i++) {
      await new Promise((r) => setTimeout(r, 100));
    }
  });
}

describe.skipIf(inDomProject || !built)(
  `a student's start at ${throttle}x CPU throttle (Chromium, OPFS, ${runs} runs)`,
  async () => {
    if (inDomProject || !built) return;
    const { server, url } = await startServer({ root: dist, port: 0 });
    afterAll(() => {
      server.close();
    });

    bench(
      'first launch on a fresh profile, to onboarding’s first step',
      async () => {
        const { context, page, done } = await phone();
        try {
          await throttled(context, page, url);
          const began = performance.now();
          await page.goto(url);
          await page
            .getByTestId('onboarding.counter')
            .filter({ hasText: stepOne })
            .waitFor({ timeout: 60_000 });
          record('first launch to onboarding’s first step', performance.now() - began);
          record(
            'first launch to onboarding’s first step, on screen by the page’s clock',
            await onScreenMs(page, 'step one'),
          );
        } finally {
          await done();
        }
      },
      exactly(runs),
    );

    describe('an onboarded student', async () => {
      const { context, page, done } = await phone();
      const log: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'debug') log.push(m.text());
      });
      await onboard(page, url);
      await offlineReady(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      afterAll(done);

      const lastMatch = (pattern: RegExp): RegExpMatchArray | null => {
        for (let i = log.length - 1; i >= 0; i--) {
          const m = pattern.exec(log[i] as string);
          if (m) return m;
        }
        return null;
      };

      /** Reloads and waits for Today; `before` runs on the page first (what is due). */
      const start = async (before: () => void, name?: string) => {
        await page.evaluate(before);
        log.length = 0;
        const began = performance.now();
        await page.reload();
        await page.getByTestId('shell.tab.0').waitFor({ timeout: 30_000 });
        const seen = performance.now() - began;
        if (name) record(`${name}, on screen by the page’s clock`, await onScreenMs(page, 'today'));
        return seen;
      };

      bench(
        'warm start, the day’s check done',
        async () => {
          const name = 'warm reload to Today, check not due';
          record(name, await start(() => {}, name));
        },
        exactly(runs),
      );

      bench(
        'warm start with the quick check due',
        async () => {
          const name = 'warm reload to Today, quick check due';
          record(name, await start(() => localStorage.removeItem('quillory.checked_on'), name));
          const check = lastMatch(/^Quillory database: quick check took ([\d.]+) ms$/);
          if (check) record('quick check on the worker', Number(check[1]));
        },
        exactly(runs),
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
          notes.push(`backup copy size: ${(Number(made[1]) / 1024 / 1024).toFixed(2)} MiB`);
        },
        exactly(3),
      );
    });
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
  if (inDomProject || !built) return;
  const say = (line: string) => console.log(`Quillory start-up bench: ${line}`);
  say(`${throttle}x CPU throttle on the page's main thread only; workers run at full speed`);
  for (const [name, list] of timings) {
    const sorted = [...list].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)] as number;
    const min = sorted[0] as number;
    const max = sorted[sorted.length - 1] as number;
    say(
      `${name}: min ${min.toFixed(0)} / median ${median.toFixed(0)} / max ${max.toFixed(0)} ms (${list.length} runs)`,
    );
  }
  for (const note of new Set(notes)) say(note);
  for (const line of builtAppSizes(dist)) say(line);
});
