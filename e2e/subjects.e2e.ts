import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import { launchBrowser, newPhone, onboardOnRealApp, screenshot, watchErrors } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const texts = {
  en: {
    locale: 'en-IN',
    mine: 'MY SUBJECTS',
    more: 'MORE SUBJECTS',
    states: ['Not started', 'In progress', 'Done', 'Not started'],
    chapterTitle: 'Real Numbers',
  },
  bn: {
    locale: 'bn-IN',
    mine: 'আমার বিষয়',
    more: 'আরও বিষয়',
    states: ['শুরু হয়নি', 'চলছে', 'সম্পন্ন', 'শুরু হয়নি'],
    chapterTitle: 'বাস্তব সংখ্যা',
  },
} as const;

const topicsLocation = '#/subjects/mat/chapters/mat10_ch01';
const chip = (page: Page) => page.getByTestId('topic.state.mat10_ch01_t01');
const chipLabel = (page: Page) => chip(page).locator('span:not(.ql-icon)').textContent();
const visibleHeading = (page: Page) => page.locator('h1:visible').last().textContent();

/** After a reload the app starts on Today: back to the chapter's topics through the tab. */
async function reloadToTopics(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId('shell.tab.2').tap({ timeout: 20_000 });
  await page.getByTestId('subject.mat').tap();
  await page.getByTestId('chapter.mat10_ch01').tap();
  await chip(page).waitFor();
}

describe('the Subjects tab on the real app', () => {
  it.each([
    { lang: 'en', scheme: 'light' },
    { lang: 'bn', scheme: 'dark' },
    { lang: 'en', scheme: 'dark' },
    { lang: 'bn', scheme: 'light' },
  ] as const)(
    'walks subjects, chapters and topics in $lang, $scheme, and keeps the marks',
    async ({ lang, scheme }) => {
      const t = texts[lang];
      const context = await newPhone(browser, { locale: t.locale, colorScheme: scheme });
      const page = await context.newPage();
      const errors = watchErrors(page);
      // Maths chosen, science offered: both sections show.
      await onboardOnRealApp(page, lang, ['mat']);
      const name = `subjects-${lang}-${scheme}`;

      await page.getByTestId('shell.tab.2').tap();
      const subjects = page.getByTestId('subjects');
      await subjects.getByTestId('subject.mat').waitFor();
      const headers = await subjects.locator('.ql-section-title').allTextContents();
      expect(headers).toEqual([t.mine, t.more]);
      expect(await subjects.getByTestId('subject.sci').isVisible()).toBe(true);
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, `${name}-subjects`);
      expect(await seriousViolations(page)).toEqual([]);

      await subjects.getByTestId('subject.mat').tap();
      const chapterCard = page.getByTestId('chapter.mat10_ch01');
      await chapterCard.waitFor();
      expect(await chapterCard.textContent()).toContain(t.chapterTitle);
      await screenshot(page, `${name}-chapters`);
      expect(await seriousViolations(page)).toEqual([]);

      await chapterCard.tap();
      await chip(page).waitFor();
      expect(await visibleHeading(page)).toBe(t.chapterTitle);
      expect(await page.evaluate(() => location.hash)).toBe(topicsLocation);
      await screenshot(page, `${name}-topics`);
      expect(await seriousViolations(page)).toEqual([]);

      // Three taps go round to not started; each mark is stored, so a reload keeps it.
      expect(await chipLabel(page)).toBe(t.states[0]);
      for (const label of t.states.slice(1)) {
        await chip(page).tap();
        await expect.poll(() => chipLabel(page)).toBe(label);
        if (label === t.states[2]) {
          const covered = page.getByTestId('topic.covered.mat10_ch01_t01');
          await covered.tap();
          await expect.poll(() => covered.getAttribute('aria-pressed')).toBe('true');
          await screenshot(page, `${name}-topics-marked`);
          await reloadToTopics(page);
          expect(await chipLabel(page)).toBe(label);
          expect(await covered.getAttribute('aria-pressed')).toBe('true');
        }
      }
      await reloadToTopics(page);
      expect(await chipLabel(page)).toBe(t.states[3]);

      await page.getByTestId('topic.practise.mat10_ch01_t01').tap();
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/practice/mat10_ch01_t01');
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
