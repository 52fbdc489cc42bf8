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

async function openSheet(query: string) {
  const context = await newPhone(browser, { reducedMotion: 'reduce' });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(new URL(`e2e/pages/not_now.html?${query}`, baseUrl()).href);
  await page.getByTestId('page.open').tap();
  await page.getByTestId('home.notNow.sheet').waitFor();
  await page.evaluate(() => document.fonts.ready);
  return { context, page, errors };
}

describe('the not-now sheet', () => {
  it.each([
    { name: 'light-en', query: '', row: "I'm busy", message: 'Moved to 16:05.' },
    {
      name: 'dark-en',
      query: 'theme=dark',
      row: "I'm tired",
      message: 'Swapped for a 10-minute read. The full block moves to tomorrow.',
    },
    {
      name: 'light-bn-digits',
      query: 'lang=bn&digits=1',
      row: 'আজ পরে',
      message: 'আজ আর সময় নেই, তাই এটা কালকের পরিকল্পনায় গেল।',
    },
    {
      name: 'dark-bn-digits',
      query: 'theme=dark&lang=bn&digits=1',
      row: 'আমি ব্যস্ত',
      message: '16:05-এ সরানো হল।',
    },
  ])(
    '$name: reads well, has no serious accessibility faults and answers a row',
    async ({ name, query, row, message }) => {
      const { context, page, errors } = await openSheet(query);
      await screenshot(page, `not-now-${name}`);
      expect(await seriousViolations(page)).toEqual([]);
      await page.getByRole('button', { name: row, exact: true }).tap();
      await expect.poll(() => page.getByTestId('home.notNow.sheet').count()).toBe(0);
      await expect.poll(() => page.getByTestId('snackBar').textContent()).toBe(message);
      await screenshot(page, `not-now-${name}-outcome`);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('a tap above the sheet closes it without a reason', async () => {
    const { context, page } = await openSheet('');
    await page.touchscreen.tap(195, 60);
    await expect.poll(() => page.getByTestId('page.chosen').textContent()).toBe('none');
    expect(await page.getByTestId('snackBar').count()).toBe(0);
    await context.close();
  });
});
