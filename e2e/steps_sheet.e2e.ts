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

describe('the check of working, over a stand-in tutor', () => {
  it.each([
    { name: 'light-en', query: '', verdict: 'One line needs another look.' },
    { name: 'dark-en', query: 'theme=dark', verdict: 'One line needs another look.' },
    { name: 'light-bn-digits', query: 'lang=bn&digits=1', verdict: 'একটি লাইন আরেকবার দেখা দরকার।' },
    { name: 'dark-bn', query: 'theme=dark&lang=bn', verdict: 'একটি লাইন আরেকবার দেখা দরকার।' },
  ])(
    '$name: writes, inserts a symbol, checks and shows the wrong line',
    async ({ name, query, verdict }) => {
      const context = await newPhone(browser, { reducedMotion: 'reduce' });
      const page = await context.newPage();
      const errors = watchErrors(page);
      await page.goto(new URL(`e2e/pages/steps_sheet.html?${query}`, baseUrl()).href);
      await page.getByTestId('steps.open').tap();
      const input = page.getByTestId('steps.input');
      await input.waitFor();
      expect(await input.inputValue()).toBe('6 = 2 × 3\n20 = 2 × 2 × 6');
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, `steps-sheet-${name}`);
      expect(await seriousViolations(page)).toEqual([]);
      for (const id of ['steps.key.sqrt', 'steps.key.pow']) {
        const box = await page.getByTestId(id).boundingBox();
        expect(box?.width).toBeGreaterThanOrEqual(48);
        expect(box?.height).toBeGreaterThanOrEqual(48);
      }

      // A symbol goes to the cursor and leaves the cursor after it.
      await input.tap();
      await input.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(1, 1));
      await page.getByTestId('steps.key.pi').tap();
      expect(await input.inputValue()).toBe('6π = 2 × 3\n20 = 2 × 2 × 6');
      expect(await input.evaluate((el: HTMLTextAreaElement) => el.selectionStart)).toBe(2);
      await input.fill('HCF(6, 20)\n6 = 2 × 3\n20 = 2 × 2 × 6');

      await page.getByTestId('steps.check').tap();
      await expect.poll(() => page.getByTestId('steps.verdict').textContent()).toBe(verdict);
      expect(await page.getByTestId('steps.wrong').count()).toBe(1);
      expect(await page.getByTestId('steps.line.2').getByTestId('steps.wrong').count()).toBe(1);
      const chip = await page.getByTestId('ask.citation.mat10_ch01_t02_c1').boundingBox();
      expect(chip?.height).toBeGreaterThanOrEqual(48);
      await page.getByTestId('steps.verdict').scrollIntoViewIfNeeded();
      await screenshot(page, `steps-sheet-${name}-result`);
      await page.getByTestId('ask.citation.mat10_ch01_ex3').scrollIntoViewIfNeeded();
      await screenshot(page, `steps-sheet-${name}-result-end`);
      expect(await seriousViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
