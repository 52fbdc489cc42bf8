import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import { baseUrl, launchBrowser, newPhone, screenshot, watchErrors } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the mood check-in card', () => {
  it.each([
    { name: 'light-en', query: '', done: 'Done' },
    { name: 'dark-en', query: 'theme=dark', done: 'Done' },
    { name: 'light-bn-digits', query: 'lang=bn&digits=1', done: 'সম্পন্ন' },
    { name: 'dark-bn-digits', query: 'theme=dark&lang=bn&digits=1', done: 'সম্পন্ন' },
  ])(
    '$name: reads well, a low mood shows where to find help, and Done closes it for the day',
    async ({ name, query, done }) => {
      const context = await newPhone(browser, { reducedMotion: 'reduce' });
      const page = await context.newPage();
      const errors = watchErrors(page);
      await page.goto(new URL(`e2e/pages/wellbeing_card.html?${query}`, baseUrl()).href);
      await page.getByTestId('home.wellbeing').waitFor();
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, `wellbeing-card-${name}`);
      expect(await seriousViolations(page)).toEqual([]);
      // Each face is a touch target of at least 48 by 48.
      const box = await page.getByTestId('home.wellbeing.mood.1').boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(48);
      expect(box?.height).toBeGreaterThanOrEqual(48);

      await page.getByTestId('home.wellbeing.mood.2').tap();
      await page.getByTestId('home.wellbeing.helplines').waitFor();
      await expect.poll(() => page.locator('#ql-announcer').textContent()).toContain('112');
      await screenshot(page, `wellbeing-card-${name}-low`);
      expect(await seriousViolations(page)).toEqual([]);

      await page.getByRole('button', { name: done, exact: true }).tap();
      await expect.poll(() => page.getByTestId('home.wellbeing.reply').count()).toBe(0);
      expect(await page.getByTestId('home.wellbeing').count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
