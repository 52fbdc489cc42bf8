import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, newPhone, screenshot, watchErrors } from './harness';

describe('the installed app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('loads, shows the splash and works offline after the first visit', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(baseUrl());
    // The splash is painted first, while the content loads.
    await page.getByTestId('splash').waitFor({ state: 'attached' });
    await expect.poll(() => page.getByText('Step 1 of 9').count(), { timeout: 20_000 }).toBe(1);
    const ready = await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      return Boolean(reg.active);
    });
    expect(ready).toBe(true);
    await screenshot(page, 'first-start');

    // The worker may take a moment to claim the page; then the network can go away.
    await expect
      .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)))
      .toBe(true);
    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => page.getByText('Step 1 of 9').count(), { timeout: 20_000 }).toBe(1);
    // The code of every screen that loads on first use is there offline too.
    const precache = JSON.parse(
      /const PRECACHE = (\[[^\]]*\]);/.exec(readFileSync('dist/sw.js', 'utf8'))?.[1] ?? '[]',
    ) as string[];
    const scripts = precache.filter((f) => f.endsWith('.js'));
    expect(scripts.filter((f) => /\/(settings_screen|session_loaders)-/.test(f))).toHaveLength(2);
    const missing = await page.evaluate(async (files) => {
      const failed: string[] = [];
      for (const file of files) {
        const response = await fetch(file).catch(() => null);
        if (!response?.ok) failed.push(file);
      }
      return failed;
    }, scripts);
    expect(missing).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('offers an installable manifest', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    const response = await page.goto(new URL('manifest.webmanifest', baseUrl()).href);
    const manifest = await response?.json();
    expect(manifest).toMatchObject({ name: 'Quillory', display: 'standalone' });
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );
    await context.close();
  });
});
