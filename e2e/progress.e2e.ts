import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import {
  baseUrl,
  launchBrowser,
  newPhone,
  onboardOnRealApp,
  probeOn,
  screenshot,
  watchErrors,
} from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Probe {
  open(location: string): void;
  seedStudy(): Promise<void>;
}

const probeUrl = () => new URL('e2e/pages/progress_app.html', baseUrl()).href;
const probe = probeOn<Probe>('progressProbe');

const texts = {
  en: {
    locale: 'en-IN',
    title: 'Progress',
    empty: 'Study a little and your progress appears here.',
    noAccuracy: 'Answer a few questions to see your accuracy.',
    noBadges: 'Badges appear as you study.',
    missions: '0 of 3 missions',
    settings: 'Settings',
    level: 'Level 2 · Learner',
    streak: '3-day streak',
    chapterBadge: 'Chapter completed × 2',
    strongest: 'STRONGEST TOPICS',
    needsWork: 'NEEDS WORK',
    chapters: 'CHAPTERS',
    subject: 'Mathematics',
  },
  bn: {
    locale: 'bn-IN',
    title: 'অগ্রগতি',
    empty: 'একটু পড়াশোনা করলেই অগ্রগতি এখানে দেখা যাবে।',
    noAccuracy: 'কয়েকটি প্রশ্নের উত্তর দিলে নির্ভুলতা দেখা যাবে।',
    noBadges: 'পড়াশোনা করলে ব্যাজ পাবেন।',
    missions: '3টির মধ্যে 0টি মিশন',
    settings: 'সেটিংস',
    level: 'লেভেল 2 · শিক্ষার্থী',
    streak: '3 দিনের ধারা',
    chapterBadge: 'অধ্যায় সম্পূর্ণ × 2',
    strongest: 'সবচেয়ে ভালো টপিক',
    needsWork: 'আরও অনুশীলন দরকার',
    chapters: 'অধ্যায়',
    subject: 'গণিত',
  },
} as const;

const heading = (page: Page) => page.locator('h1:visible').last();
const hash = (page: Page) => page.evaluate(() => location.hash);

/**
 * Leaves the app for the probe page, the same app with a handle. The app's
 * offline worker would answer that navigation with the app's own page, so
 * it is unregistered first; the app's database is the same.
 */
async function openProbe(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
  });
  await page.goto(probeUrl());
}

/** Axe finds nothing serious, and the page is kept as a student sees it. */
async function look(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // Let entrances, the ring and the count-up finish.
  await page.waitForTimeout(900);
  await screenshot(page, name);
  expect(await seriousViolations(page)).toEqual([]);
}

describe('the Progress tab on the real app', () => {
  it.each([
    { lang: 'en', scheme: 'light' },
    { lang: 'bn', scheme: 'dark' },
    { lang: 'en', scheme: 'dark' },
    { lang: 'bn', scheme: 'light' },
  ] as const)(
    'shows a new student, then two weeks of study, in $lang, $scheme',
    async ({ lang, scheme }) => {
      const t = texts[lang];
      const context = await newPhone(browser, { locale: t.locale, colorScheme: scheme });
      const page = await context.newPage();
      const errors = watchErrors(page);
      const name = `progress-${lang}-${scheme}`;
      await onboardOnRealApp(page, lang, ['mat']);

      // A new student: the strip, two missions, the empty notes.
      await page.getByTestId('shell.tab.3').tap();
      const tab = page.getByTestId('progress');
      await tab.getByTestId('progress.empty').waitFor({ timeout: 20_000 });
      expect(await heading(page).textContent()).toBe(t.title);
      expect(await tab.getByTestId('progress.empty').textContent()).toBe(t.empty);
      expect(await tab.getByText(t.noAccuracy).isVisible()).toBe(true);
      expect(await tab.getByText(t.noBadges).isVisible()).toBe(true);
      await expect
        .poll(() => tab.getByTestId('progress.thisWeek').textContent())
        .toContain(t.missions);
      expect(await tab.getByTestId('progress.weekChart').isVisible()).toBe(true);
      expect(await tab.getByTestId('progress.subject.mat').isVisible()).toBe(true);
      await look(page, `${name}-empty`);
      await tab
        .getByTestId('progress.weekChart')
        .evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await screenshot(page, `${name}-empty-lower`);

      // The settings button opens the settings page; back returns to the tab.
      const settings = tab.getByTestId('progress.settings');
      expect(await settings.getAttribute('aria-label')).toBe(t.settings);
      await settings.tap();
      await page.getByTestId('settings').waitFor();
      expect(await hash(page)).toBe('#/settings');
      await page.goBack();
      await tab.getByTestId('progress.gamification').waitFor();

      // Two weeks of study, stored while the app was away, seen through the tab.
      await openProbe(page);
      await page.getByTestId('shell.tab.0').waitFor({ timeout: 20_000 });
      await probe(page, (p) => p.seedStudy());
      await page.getByTestId('shell.tab.3').tap();
      const accuracy = tab.getByTestId('progress.accuracyChart');
      await accuracy.waitFor({ timeout: 20_000 });
      expect(await tab.getByTestId('progress.empty').count()).toBe(0);
      const strip = tab.getByTestId('progress.gamification');
      expect(await strip.textContent()).toContain(t.level);
      expect(await strip.getByTestId('progress.streak').textContent()).toContain(t.streak);
      expect(await strip.getByTestId('progress.badge.chapter_done').textContent()).toContain(
        t.chapterBadge,
      );
      expect(await tab.getByTestId('progress.weekChart').locator('.ql-chart-bar').count()).toBe(7);
      expect(await accuracy.locator('.ql-chart-dot').count()).toBe(8);
      expect(await tab.getByTestId('progress.mission.blocks').textContent()).toMatch(/[12] \/ 5/);
      await look(page, `${name}-study`);
      await tab
        .getByTestId('progress.weekChart')
        .evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await screenshot(page, `${name}-charts`);
      const card = tab.getByTestId('progress.subject.mat');
      await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      const titles = await tab.locator('.ql-section-title').allTextContents();
      expect(titles).toContain(t.strongest);
      expect(titles).toContain(t.needsWork);
      await screenshot(page, `${name}-subjects`);
      expect(await seriousViolations(page)).toEqual([]);

      // The subject card opens the subject's page with its chapters.
      await card.tap();
      const detail = page.getByTestId('progress.detail.mat');
      await detail.getByTestId('progress.chapter.mat10_ch01').waitFor({ timeout: 20_000 });
      expect(await hash(page)).toBe('#/progress/mat');
      expect(await heading(page).textContent()).toBe(t.subject);
      expect(await detail.locator('.ql-section-title').first().textContent()).toBe(t.chapters);
      // A pushed page opens at the window's scroll of the page below it: look from the top.
      await page.evaluate(() => window.scrollTo(0, 0));
      await look(page, `${name}-subject`);

      // A subject id that no subject has.
      await probe(page, (p) => p.open('/progress/nope'));
      const missing = page.getByTestId('progress.detail.nope');
      await missing.getByText(t.empty).waitFor({ timeout: 20_000 });
      expect(await heading(page).textContent()).toBe(t.title);
      await page.evaluate(() => window.scrollTo(0, 0));
      await look(page, `${name}-missing`);

      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
