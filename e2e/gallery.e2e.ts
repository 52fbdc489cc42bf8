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

describe('the component gallery', () => {
  it.each([
    { name: 'light-en', query: '' },
    { name: 'dark-en', query: 'theme=dark' },
    { name: 'light-bn-digits', query: 'lang=bn&digits=1' },
    { name: 'dark-bn-digits', query: 'theme=dark&lang=bn&digits=1' },
  ])('renders $name without serious accessibility faults', async ({ name, query }) => {
    const context = await newPhone(browser, { reducedMotion: 'reduce' });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(new URL(`e2e/pages/gallery.html?${query}`, baseUrl()).href);
    await page.getByTestId('gallery.primary').waitFor();
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, `gallery-${name}`);
    await page.screenshot({ path: `e2e/screenshots/gallery-${name}-full.png`, fullPage: true });
    expect(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows Bengali numerals through the digit font while the text keeps Latin digits', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await page.goto(new URL('e2e/pages/gallery.html?lang=bn&digits=1', baseUrl()).href);
    await page.getByTestId('gallery.primary').waitFor();
    await page.evaluate(() => document.fonts.ready);
    const fonts = await page.evaluate(() => ({
      body: getComputedStyle(document.querySelector('.ql-theme') as Element).fontFamily,
      question: getComputedStyle(document.querySelector('.ql-study-prose') as Element).fontFamily,
      loaded: document.fonts.check('14px QlBengaliDigits', '5'),
    }));
    expect(fonts.body.startsWith('QlBengaliDigits')).toBe(true);
    expect(fonts.question).not.toContain('QlBengaliDigits');
    expect(fonts.loaded).toBe(true);
    await expect.poll(() => page.getByText('আজ 3টি ব্লক').count()).toBe(1);
    await context.close();
  });

  it('keeps ligatures off wherever a style sets the font, so "(c)" stays as written', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await page.goto(new URL('e2e/pages/gallery.html', baseUrl()).href);
    await page.getByTestId('gallery.primary').waitFor();
    await page.evaluate(() => document.fonts.ready);
    const found = await page.evaluate(() => {
      const elements = [...document.querySelectorAll('.ql-theme *')].filter(
        (e) => !e.closest('.ql-icon, .ql-paint-text, svg'),
      );
      const withLigatures = elements
        .filter((e) => !getComputedStyle(e).fontFeatureSettings.includes('"liga" 0'))
        .map((e) => e.className);
      // A class whose rule sets the font shorthand is what used to reset the features.
      const probe = document.createElement('span');
      probe.className = 'ql-text-headlineMedium';
      probe.textContent = '(c)';
      document.querySelector('.ql-theme')?.append(probe);
      return {
        count: elements.length,
        withLigatures,
        probe: getComputedStyle(probe).fontFeatureSettings,
      };
    });
    expect(found.count).toBeGreaterThan(50);
    expect(found.withLigatures).toEqual([]);
    expect(found.probe).toContain('"liga" 0');
    await context.close();
  });

  it('toggles weekdays and takes a time from the native picker', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await page.goto(new URL('e2e/pages/gallery.html', baseUrl()).href);
    await page.getByTestId('weekday.3').tap();
    await expect.poll(() => page.getByTestId('gallery.mask').textContent()).toBe('27');
    await page.getByTestId('weekday.7').tap();
    await expect.poll(() => page.getByTestId('gallery.mask').textContent()).toBe('91');
    await page.getByTestId('gallery.time').fill('06:45');
    await expect.poll(() => page.getByRole('button', { name: 'Sleep time 06:45' }).count()).toBe(1);
    await context.close();
  });
});
