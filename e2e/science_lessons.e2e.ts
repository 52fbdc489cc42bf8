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

/** For waits on the database and the lesson file, which a busy machine may slow down. */
const slow = { timeout: 15_000 };

const texts = {
  en: { locale: 'en-IN', title: "Ohm's law", guide: 'Electricity', simple: 'ওহমের সূত্র' },
  bn: { locale: 'bn-IN', title: 'ওহমের সূত্র', guide: 'তড়িৎ', simple: 'ওহমের সূত্র' },
} as const;

/** The whole page as a picture, for looking at a long lesson. */
async function fullPage(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `e2e/screenshots/${name}.png`, fullPage: true });
}

// The shipped class 10 science pack, read from the content pack as a student
// reaches it: Subjects, Science, a chapter, a topic's Learn.
describe('a shipped science lesson on the real app', () => {
  it.each([
    { lang: 'en', scheme: 'light' },
    { lang: 'bn', scheme: 'dark' },
  ] as const)(
    '$lang, $scheme: Ohm’s law opens with its Bengali help, graph, themed examples and chapter guide',
    async ({ lang, scheme }) => {
      const t = texts[lang];
      const context = await newPhone(browser, {
        locale: t.locale,
        colorScheme: scheme,
        reducedMotion: 'reduce',
      });
      const page = await context.newPage();
      const errors = watchErrors(page);
      await onboardOnRealApp(page, lang, ['sci']);
      await page.getByTestId('shell.tab.2').tap();
      await page.getByTestId('subject.sci').tap();
      await page.getByTestId('chapter.sci10_ch11').tap();
      const learn = page.getByTestId('topic.learn.sci10_ch11_t03');
      await learn.waitFor(slow);
      await learn.tap();
      await page.getByTestId('learn.list').waitFor(slow);

      // The lesson is written in English; its title follows the interface language.
      expect(await page.getByTestId('learn.title').textContent()).toBe(t.title);
      expect(await page.getByTestId('learn.simple.law').textContent()).toContain(t.simple);
      await page.getByTestId('learn.themed.chips').waitFor(slow);
      expect(await page.getByTestId('learn.themed.chips').locator('button').count()).toBe(4);
      await page.evaluate(() => document.fonts.ready);
      const name = `science-lesson-${lang}-${scheme}`;
      await screenshot(page, name);
      await page.getByTestId('learn.section.graph').scrollIntoViewIfNeeded();
      await screenshot(page, `${name}-graph`);
      await fullPage(page, `${name}-page`);
      expect(await seriousViolations(page)).toEqual([]);

      await page.getByTestId('learn.chapterGuide').tap();
      const guide = page.getByTestId('guide.sci10_ch11');
      await guide.getByTestId('guide.formulas').waitFor(slow);
      expect(await guide.locator('.ql-guide-title').textContent()).toBe(t.guide);
      await fullPage(page, `${name}-guide-page`);
      expect(await seriousViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
    120_000,
  );
});
