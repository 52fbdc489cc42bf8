import { mkdirSync } from 'node:fs';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import { seriousViolations } from './accessibility';

export const phoneViewport = { width: 390, height: 844 };

export function baseUrl(): string {
  return inject('baseUrl');
}

/** `extra` adds command-line flags and environment variables for one browser. */
export async function launchBrowser(extra: LaunchExtra = {}): Promise<Browser> {
  return chromium.launch(chromiumLaunch(extra));
}

export interface LaunchExtra {
  args?: readonly string[];
  env?: Readonly<Record<string, string>>;
}

/** How Debian's Chromium is started: headless, without its work in the background. */
export function chromiumLaunch(extra: LaunchExtra = {}) {
  return {
    executablePath: inject('chromiumPath'),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(extra.args ?? []),
    ],
    ...(extra.env ? { env: { ...process.env, ...extra.env } } : {}),
  };
}

export interface PhoneOptions {
  locale?: string;
  colorScheme?: 'light' | 'dark';
  reducedMotion?: 'reduce' | 'no-preference';
}

/** A fresh phone-sized, touch-enabled context: its own storage, like a new install. */
export async function newPhone(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<BrowserContext> {
  return browser.newContext(phoneContext(options));
}

/**
 * Starts the phone's clock at a school-day evening in India and lets it run: what Today
 * offers (the next block, the games card, rest time) depends on the hour, and a test that
 * expects study time must not fail when it happens to run late at night.
 */
export async function atStudyTime(context: BrowserContext): Promise<void> {
  await context.clock.install({ time: new Date('2026-03-11T18:00:00+05:30') });
}

/** What makes a browser context look like the student's phone. */
export function phoneContext(options: PhoneOptions = {}) {
  return {
    viewport: phoneViewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'en-IN',
    timezoneId: 'Asia/Kolkata',
    colorScheme: options.colorScheme ?? 'light',
    reducedMotion: options.reducedMotion ?? 'no-preference',
  } as const;
}

/** Collects uncaught page errors so a test can assert there were none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync('e2e/screenshots', { recursive: true });
  const path = `e2e/screenshots/${name}.png`;
  await page.screenshot({ path });
  return path;
}

/** The step counter's text of onboarding step `n` in English or Bengali. */
export const onboardingStep = (lang: 'en' | 'bn', n: number) =>
  lang === 'en' ? `Step ${n} of 9` : `ধাপ ${n} / 9`;

/**
 * Takes a new student through the real onboarding on the shipped content:
 * class 10 (or the class given), the given subjects, one interest, everything else as offered,
 * and on to Today. `url` opens a test page of the real app instead (before
 * the app's service worker would answer every page with the app's own).
 */
export async function onboardOnRealApp(
  page: Page,
  lang: 'en' | 'bn',
  subjects: readonly string[],
  options: {
    /** Where the app is opened; the app's own start page unless given. */
    url?: string;
    /** The student's name; "Asha" unless given. */
    name?: string;
    /** Run on the placement step instead of going on; it ends once the check finished onboarding. */
    placement?: (page: Page) => Promise<void>;
    /** The class the student picks; class 10 unless given. */
    classLevel?: 9 | 10;
  } = {},
): Promise<void> {
  await page.goto(options.url ?? baseUrl());
  const counter = page.getByTestId('onboarding.counter');
  const next = page.getByTestId('onboarding.next');
  for (let n = 1; n <= 9; n++) {
    await expect
      .poll(() => counter.textContent(), { timeout: 20_000 })
      .toBe(onboardingStep(lang, n));
    if (n === 2) {
      await page.getByTestId('onboarding.name').fill(options.name ?? 'Asha');
      await page.getByTestId(`onboarding.class.${options.classLevel ?? 10}`).tap();
    }
    if (n === 3)
      for (const id of subjects) await page.getByTestId(`onboarding.subject.${id}`).tap();
    if (n === 7) await page.getByTestId('onboarding.interest.cricket').tap();
    if (n === 9 && options.placement) {
      await options.placement(page);
      break;
    }
    await next.tap();
  }
  await page.getByTestId('onboarding.go').tap();
  await expect.poll(() => page.getByTestId('shell.tab.0').isVisible()).toBe(true);
}

/** Looks at the page as a student sees it (a screenshot once the fonts are in and the entrances ended) and runs axe on it. */
export async function look(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // Entrances still fading in would read as faint text; endless ones (spinners) never end.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter(
          (a) =>
            a.playState === 'running' &&
            a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY,
        )
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await screenshot(page, name);
  expect(await seriousViolations(page)).toEqual([]);
}

/** Opens the settings page as the student does: Today's settings button, from the Today tab. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('home.settings').tap({ timeout: 20_000 });
  await page.getByTestId('settings.export').waitFor();
}

/**
 * Runs `run` inside the page with the test page's probe (`window[name]`) as its argument,
 * and `arg` (sent as JSON) as its second. `run` is sent as source text, so it may use
 * only its arguments and what the page has.
 */
export function probeOn<P>(name: string) {
  return <T>(page: Page, run: (p: P, arg: string) => T | Promise<T>, arg = '') =>
    page.evaluate(
      `(${run.toString()})(window.${name}, ${JSON.stringify(arg)})` as unknown as () => T,
    ) as Promise<T>;
}

/**
 * One browser for all of a file's tests: launched before the first, closed after the last.
 * Answers a getter for it, to be called inside a test.
 */
export function browserForFile(extra: LaunchExtra = {}): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(extra);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (browser === undefined) throw new Error('The browser is not launched yet');
    return browser;
  };
}
