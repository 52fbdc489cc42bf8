// The Today tab on the real app, reached as a new student reaches it: the
// real onboarding on the shipped content, then Today.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, look as lookNow, newPhone, onboardOnRealApp, watchErrors } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const hash = (page: Page) => page.evaluate(() => location.hash);

function debugLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'debug') lines.push(m.text());
  });
  return lines;
}

const texts = {
  en: {
    locale: 'en-IN',
    greeting: /^Good (morning|afternoon|evening), Asha$/,
    today: 'TODAY',
    quick: ['Explain', 'Quiz me', 'Mock test', 'My plan'],
    settings: 'Settings',
    moved: /^Moved to \d\d:\d\d\.$/,
  },
  bn: {
    locale: 'bn-IN',
    greeting: /^(সুপ্রভাত|শুভ অপরাহ্ন|শুভ সন্ধ্যা), Asha$/,
    today: 'আজ',
    quick: ['বুঝিয়ে দিন', 'কুইজ', 'মক টেস্ট', 'আমার পরিকল্পনা'],
    settings: 'সেটিংস',
    moved: /^\d\d:\d\d-এ সরানো হল।$/,
  },
} as const;

// Wednesday 11 March 2026, 15:00 in India: a school day whose school hours are over.
const now = new Date('2026-03-11T15:00:00+05:30');

/** A new phone whose clock stands at `now`. */
async function phoneAtNow(options: { locale?: string; colorScheme?: 'light' | 'dark' } = {}) {
  const context = await newPhone(browser, options);
  await context.clock.setFixedTime(now);
  return context;
}

/** Today's cards as a new student sees them, waited for until the day is loaded. */
async function onToday(page: Page, lang: 'en' | 'bn'): Promise<void> {
  await onboardOnRealApp(page, lang, ['mat', 'sci']);
  await page.getByTestId('home.regenerate').waitFor({ timeout: 20_000 });
}

/** A screenshot and the accessibility check once the entrances have settled. */
async function look(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await lookNow(page, name);
}

/** Pulls the page down from the top with a finger, far enough to refresh. */
async function pullDown(context: BrowserContext, page: Page): Promise<void> {
  const box = await page.getByTestId('home.hero').boundingBox();
  if (!box) throw new Error('No hero to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (const dy of [40, 100, 160, 220]) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + dy }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('Today on the real app', () => {
  it.each([
    { lang: 'en', scheme: 'light' },
    { lang: 'bn', scheme: 'dark' },
    { lang: 'en', scheme: 'dark' },
    { lang: 'bn', scheme: 'light' },
  ] as const)(
    'greets a new student in $lang, $scheme, with the ring, the next block, the day and quick actions',
    async ({ lang, scheme }) => {
      const t = texts[lang];
      const context = await phoneAtNow({ locale: t.locale, colorScheme: scheme });
      const page = await context.newPage();
      const errors = watchErrors(page);
      const lines = debugLines(page);
      await onToday(page, lang);
      expect(await hash(page)).toBe('#/');
      expect(await page.getByRole('heading', { level: 1 }).textContent()).toMatch(t.greeting);
      expect(await page.getByTestId('home.hero.ring').isVisible()).toBe(true);
      await page.getByTestId('home.next').waitFor();
      expect(await page.getByTestId('home.today').isVisible()).toBe(true);
      expect(await page.locator('.ql-section-title').allTextContents()).toContain(t.today);
      expect(
        (await page.getByTestId('home.quickActions').getByRole('button').allTextContents()).map(
          // Each label follows its icon, a private-use character of the icon font.
          (s) => s.replace(/^[\uE000-\uF8FF]/, ''),
        ),
      ).toEqual(t.quick);
      await look(page, `today-${lang}-${scheme}`);
      await page.getByTestId('home.quickActions').scrollIntoViewIfNeeded();
      await look(page, `today-${lang}-${scheme}-end`);
      expect(lines.filter((l) => l.startsWith('Quillory startup: Today ready'))).toHaveLength(1);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each(['en', 'bn'] as const)(
    'in %s puts the next block off to later today and says where it went',
    async (lang) => {
      const t = texts[lang];
      const context = await phoneAtNow({ locale: t.locale });
      const page = await context.newPage();
      const errors = watchErrors(page);
      await onToday(page, lang);
      const topic = await page.getByTestId('home.next.topic').textContent();
      await page.getByTestId('home.notNow').tap();
      await page.getByTestId('home.notNow.sheet').waitFor();
      await page.getByTestId('home.notNow.later').tap();
      const outcome = page.getByTestId('home.notNow.outcome');
      await outcome.waitFor();
      expect(await outcome.textContent()).toMatch(t.moved);
      await look(page, `today-${lang}-moved`);
      // The day's list holds the block at its new time, under the same topic.
      const time = (await outcome.textContent())?.match(/\d\d:\d\d/)?.[0];
      const moved = page
        .locator('[data-today-block]')
        .filter({ has: page.locator('.ql-today-time', { hasText: time ?? '-' }) });
      await expect.poll(() => moved.textContent()).toContain(topic ?? '-');
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it("starts the next block's session, and Today shows the day anew once it closes", async () => {
    const context = await phoneAtNow();
    const page = await context.newPage();
    const errors = watchErrors(page);
    await onToday(page, 'en');
    const count = page.getByTestId('home.today.count');
    const before = await count.textContent();
    const id = await page.locator('[data-today-block]').evaluateAll(
      (rows, topic) => {
        const next = rows.find((r) => r.textContent?.includes(topic ?? ''));
        return next?.getAttribute('data-today-block') ?? null;
      },
      await page.getByTestId('home.next.topic').textContent(),
    );
    await page.getByTestId('home.start').tap();
    await expect.poll(() => hash(page)).toBe(`#/session/${encodeURIComponent(id ?? '')}`);
    await page.getByTestId('session').waitFor({ timeout: 20_000 });
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/');
    // Started, the block is in progress in the day's list.
    await expect
      .poll(() =>
        page.locator(`[data-today-block="${id}"] [data-status]`).getAttribute('data-status'),
      )
      .toBe('active');
    expect(await count.textContent()).toBe(before);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refreshes on a pull from the top and plans the day anew on "Make a new plan"', async () => {
    const context = await phoneAtNow();
    const page = await context.newPage();
    const errors = watchErrors(page);
    await onToday(page, 'en');
    const rows = () =>
      page
        .locator('[data-today-block]')
        .evaluateAll((r) => r.map((e) => e.getAttribute('data-today-block')));
    const first = await rows();
    expect(first.length).toBeGreaterThan(0);
    await pullDown(context, page);
    await page.locator('.ql-pull-indicator').waitFor({ state: 'detached' });
    await page.getByTestId('home.regenerate').waitFor();
    expect(await rows()).toEqual(first);

    await page.getByTestId('home.regenerate').scrollIntoViewIfNeeded();
    await page.getByTestId('home.regenerate').tap();
    // A new plan has new blocks.
    await expect.poll(async () => (await rows()).some((id) => first.includes(id))).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"Quiz me" opens the quiz and "My plan" the Plan tab; a page pushed opens at its top', async () => {
    const context = await phoneAtNow();
    const page = await context.newPage();
    const errors = watchErrors(page);
    await onToday(page, 'en');
    // The companion's card loads its line after the day: scrolled before it arrives, the
    // page would move under the test's feet.
    await page.getByTestId('pemmo.today').waitFor({ timeout: 20_000 });
    await page.getByTestId('home.quickActions').scrollIntoViewIfNeeded();
    const scrolled = await page.evaluate(() => window.scrollY);
    expect(scrolled).toBeGreaterThan(0);
    await page.getByTestId('home.quiz').tap();
    await expect.poll(() => hash(page)).toBe('#/quiz');
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/');
    // Back on Today, where the student left it.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scrolled);

    await page.getByTestId('home.quickActions').getByRole('button', { name: 'My plan' }).tap();
    await expect.poll(() => hash(page)).toBe('#/plan');
    await page.getByTestId('plan').waitFor();
    expect(await page.getByTestId('shell.tab.1').getAttribute('aria-current')).toBe('page');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['en', 'bn'] as const)('opens the settings page from the hero in %s', async (lang) => {
    const t = texts[lang];
    const context = await phoneAtNow({ locale: t.locale, colorScheme: 'dark' });
    const page = await context.newPage();
    await onToday(page, lang);
    await page.getByRole('button', { name: t.settings }).tap();
    await expect.poll(() => hash(page)).toBe('#/settings');
    await page.getByTestId('settings.export').waitFor();
    await context.close();
  });
});
