import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, newPhone, screenshot, watchErrors } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

function debugLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'debug') lines.push(m.text());
  });
  return lines;
}

describe('starting the app', () => {
  it('loads the shipped content on first start, lands on onboarding, and skips the load on reload', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    const lines = debugLines(page);
    await page.goto(baseUrl());
    await expect.poll(() => page.getByText('Step 1 of 9').count(), { timeout: 20_000 }).toBe(1);
    expect(await page.evaluate(() => location.hash)).toBe('#/onboarding');
    expect(lines.some((l) => /^Quillory startup: content \S+ loaded$/.test(l))).toBe(true);
    await screenshot(page, 'start-onboarding');

    lines.length = 0;
    await page.reload();
    await expect.poll(() => page.getByText('Step 1 of 9').count(), { timeout: 20_000 }).toBe(1);
    expect(lines.filter((l) => l.includes('content'))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows Retry when a content file is damaged', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await context.route('**/assets/seed/curriculum_sci.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"subjects": [' }),
    );
    await page.goto(baseUrl());
    await expect
      .poll(() => page.getByRole('button', { name: 'Retry' }).count(), { timeout: 20_000 })
      .toBe(1);
    expect(await page.getByText('Something went wrong. Please try again.').count()).toBe(1);
    await screenshot(page, 'start-failed');
    await context.close();
  });

  it('runs the start again on Retry and goes on once the content can be read', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    const unreachable = '**/assets/seed/prerequisites_sci.json';
    await context.route(unreachable, (route) => route.fulfill({ status: 503, body: 'busy' }));
    await page.goto(baseUrl());
    await expect
      .poll(() => page.getByRole('button', { name: 'Retry' }).count(), { timeout: 20_000 })
      .toBe(1);
    await context.unroute(unreachable);
    await page.getByRole('button', { name: 'Retry' }).tap();
    await expect.poll(() => page.getByText('Step 1 of 9').count(), { timeout: 20_000 }).toBe(1);
    await context.close();
  });

  it('shows the splash before the app’s code arrives, Retry when it cannot, and starts once it can', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    const appCode = '**/assets/start_app-*.js';
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await context.route(appCode, async (route) => {
      await held;
      await route.abort('internetdisconnected');
    });
    await page.goto(baseUrl());
    await page.getByText('Getting Quillory ready for you…').waitFor({ timeout: 20_000 });
    release();
    await page.getByRole('button', { name: 'Retry' }).waitFor({ timeout: 20_000 });
    expect(await page.getByText('Something went wrong. Please try again.').count()).toBe(1);
    await context.unroute(appCode);
    await page.getByRole('button', { name: 'Retry' }).tap();
    await expect.poll(() => page.getByText('Step 1 of 9').count(), { timeout: 20_000 }).toBe(1);
    await context.close();
  });

  it('speaks Bengali on a Bengali phone from the splash on', async () => {
    const context = await newPhone(browser, { locale: 'bn-IN' });
    const page = await context.newPage();
    await page.goto(baseUrl());
    await expect.poll(() => page.getByText('ধাপ 1 / 9').count(), { timeout: 20_000 }).toBe(1);
    await context.close();
  });
});

describe('a new student on the real app', () => {
  it.each([
    {
      lang: 'en',
      locale: 'en-IN',
      counter: (n: number) => `Step ${n} of 9`,
      go: 'Go to Today',
      today: 'Today',
      greeting: 'Good afternoon, Asha',
      quick: ['Explain', 'Quiz me', 'Mock test', 'My plan'],
    },
    {
      lang: 'bn',
      locale: 'bn-IN',
      counter: (n: number) => `ধাপ ${n} / 9`,
      go: 'আজ-এ যান',
      today: 'আজ',
      greeting: 'শুভ অপরাহ্ন, Asha',
      quick: ['বুঝিয়ে দিন', 'কুইজ', 'মক টেস্ট', 'আমার পরিকল্পনা'],
    },
  ])(
    'onboards in $lang with the shipped subjects and, after a reload, starts on Today',
    async (t) => {
      const context = await newPhone(browser, { locale: t.locale });
      // Wednesday 15:00 in India: school is over and the day has study time left.
      await context.clock.setFixedTime(new Date('2026-03-11T15:00:00+05:30'));
      const page = await context.newPage();
      const errors = watchErrors(page);
      const lines = debugLines(page);
      await page.goto(baseUrl());
      const counter = page.getByTestId('onboarding.counter');
      const next = page.getByTestId('onboarding.next');
      const step = (n: number) =>
        expect.poll(() => counter.textContent(), { timeout: 20_000 }).toBe(t.counter(n));

      await step(1);
      await next.tap();
      await step(2);
      await page.getByTestId('onboarding.name').fill('Asha');
      await page.getByTestId('onboarding.class.10').tap();
      await next.tap();
      await step(3);
      // The subjects come from the content loaded at first start.
      await page.getByTestId('onboarding.subject.mat').tap();
      await page.getByTestId('onboarding.subject.sci').tap();
      await screenshot(page, `real-onboarding-${t.lang}-subjects`);
      await next.tap();
      for (const n of [4, 5, 6]) {
        await step(n);
        await next.tap();
      }
      await step(7);
      await page.getByTestId('onboarding.interest.cricket').tap();
      await next.tap();
      await step(8);
      await next.tap();
      await step(9);
      // The shipped placement list has questions for both subjects of class 10.
      await page.getByTestId('onboarding.diagnostic.start').waitFor();
      expect(await page.getByTestId('onboarding.diagnostic.none').count()).toBe(0);
      await next.tap();
      await page.getByTestId('onboarding.ready').waitFor();
      await page.getByRole('button', { name: t.go }).tap();
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/');
      await expect.poll(() => page.getByTestId('shell.tab.0').isVisible()).toBe(true);
      // Today: the greeting, the ring of the day's minutes, the next block, the day and quick actions.
      await page.getByTestId('home.next').waitFor({ timeout: 20_000 });
      expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe(t.greeting);
      expect(await page.getByTestId('home.hero.ring').isVisible()).toBe(true);
      expect(await page.locator('[data-today-block]').count()).toBeGreaterThan(0);
      expect(
        (await page.getByTestId('home.quickActions').getByRole('button').allTextContents()).map(
          // Each label follows its icon, a private-use character of the icon font.
          (b) => b.replace(/^[\uE000-\uF8FF]/, ''),
        ),
      ).toEqual(t.quick);
      await screenshot(page, `real-today-${t.lang}`);
      expect(lines.filter((l) => l.startsWith('Quillory startup: Today ready'))).toHaveLength(1);

      await page.reload();
      await expect
        .poll(() => page.getByTestId('shell.tab.0').isVisible(), { timeout: 20_000 })
        .toBe(true);
      expect(await page.evaluate(() => location.hash)).toBe('#/');
      expect(await page.getByTestId('shell.tab.0').textContent()).toContain(t.today);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
