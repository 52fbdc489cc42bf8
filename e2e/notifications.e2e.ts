import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, newPhone, watchErrors } from './harness';

const probeUrl = () => new URL('e2e/pages/notifications.html', baseUrl()).href;

type Shown = Awaited<ReturnType<Window['notificationsProbe']['shown']>>;

/** The notifications the service worker shows, once `until` holds of them (10 s at most). */
async function shownWhen(page: Page, until: (shown: Shown) => boolean): Promise<Shown> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const shown = await page.evaluate(() => window.notificationsProbe.shown());
    if (until(shown) || Date.now() > deadline) return shown;
    await page.waitForTimeout(200);
  }
}

describe('local notifications in the browser', () => {
  let browser: Browser;
  let context: BrowserContext;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function probePage(): Promise<{ page: Page; errors: string[] }> {
    context = await newPhone(browser);
    await context.grantPermissions(['notifications']);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(probeUrl());
    await page.waitForFunction(() => window.notificationsProbe !== undefined);
    expect(await page.evaluate(() => window.notificationsProbe.ready())).toBe(true);
    return { page, errors };
  }

  it('shows a notification when it is due, and never one cancelled before that', async () => {
    const { page, errors } = await probePage();
    expect(await page.evaluate(() => window.notificationsProbe.permission())).toBe(true);
    await page.evaluate(async () => {
      const probe = window.notificationsProbe;
      await probe.schedule(
        254110,
        'Up next: Real numbers',
        '16:00 · Mathematics · Practise · 25 min',
        2000,
      );
      await probe.schedule(
        254111,
        'Up next: Primes',
        '17:00 · Mathematics · Practise · 25 min',
        2000,
      );
      await probe.cancel(254111);
    });
    expect(await page.evaluate(() => window.notificationsProbe.shown())).toEqual([]);
    const shown = await shownWhen(page, (s) => s.length > 0);
    expect(shown).toEqual([
      {
        title: 'Up next: Real numbers',
        body: '16:00 · Mathematics · Practise · 25 min',
        tag: '254110',
        requireInteraction: false,
        data: { id: 254110, route: '/session/block-254110' },
      },
    ]);
    // Past the cancelled one's time as well: it stays away.
    await page.waitForTimeout(1000);
    expect(
      (await page.evaluate(() => window.notificationsProbe.shown())).map((n) => n.tag),
    ).toEqual(['254110']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps a loud study alarm on screen until the student acts, and cancelAll clears the rest', async () => {
    const { page, errors } = await probePage();
    await page.evaluate(async () => {
      const probe = window.notificationsProbe;
      await probe.schedule(
        254132,
        'Study alarm test',
        'This is how your study alarm sounds.',
        500,
        true,
      );
      await probe.schedule(254130, 'Test reminder', 'Reminders are working.', 1500);
      await probe.schedule(254130, 'Test reminder', 'Reminders are working.', 1500);
    });
    const shown = await shownWhen(page, (s) => s.length > 0);
    expect(shown.map((n) => [n.tag, n.requireInteraction])).toEqual([['254132', true]]);
    await page.evaluate(() => window.notificationsProbe.cancelAll());
    await page.waitForTimeout(2000);
    expect(
      (await page.evaluate(() => window.notificationsProbe.shown())).map((n) => n.tag),
    ).toEqual(['254132']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
