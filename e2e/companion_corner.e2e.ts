import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, look, newPhone, onboardOnRealApp, watchErrors } from './harness';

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
    explain: 'Explain',
    corner: "Tirilo's corner",
    resting: 'Tirilo is resting now. Come back after your next block.',
    looks: 'Tirilo, your firefly study pemmo, looks ',
  },
  bn: {
    locale: 'bn-IN',
    explain: 'ব্যাখ্যা',
    corner: 'তিরিলো-এর কোণ',
    resting: 'তিরিলো এখন বিশ্রাম নিচ্ছে। পরের ব্লকের পরে আবার আসুন।',
    looks: 'তিরিলো, আপনার জোনাকি পড়ার সঙ্গী, দেখতে ',
  },
} as const;

const hash = (page: Page) => page.evaluate(() => location.hash);

/** The real app with a stand-in Today holding the way into the corner. */
const cornerApp = (query = '') => new URL(`e2e/pages/corner_app.html?${query}`, baseUrl()).href;

/** Whether the canvas holds the figure: enough of its pixels are painted. */
const painted = (within: Locator) =>
  within.locator('canvas').evaluate((canvas) => {
    const c = canvas as HTMLCanvasElement;
    const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? [];
    let inked = 0;
    for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 200) inked++;
    return inked / (c.width * c.height);
  });

describe('the companion figure', () => {
  it.each(['light', 'dark'] as const)(
    'draws the six moods in the %s theme',
    async (scheme) => {
      for (const lang of ['en', 'bn'] as const) {
        const context = await newPhone(browser, { colorScheme: scheme, reducedMotion: 'reduce' });
        const page = await context.newPage();
        const errors = watchErrors(page);
        await page.goto(
          new URL(`e2e/pages/tirilo.html?theme=${scheme}&lang=${lang}`, baseUrl()).href,
        );
        for (const mood of ['happy', 'curious', 'thinking', 'cheering', 'sleepy', 'calm']) {
          const figure = page.getByTestId(`figure.${mood}`).locator('canvas');
          await figure.waitFor();
          const label = await figure.getAttribute('aria-label');
          expect(label?.startsWith(texts[lang].looks)).toBe(true);
          // Drawn at the phone's pixel ratio, two pixels to the CSS pixel.
          expect(await figure.evaluate((canvas) => (canvas as HTMLCanvasElement).width)).toBe(192);
        }
        // Body, lantern and outline alone cover about a quarter of the square.
        expect(await painted(page.getByTestId('figure.happy'))).toBeGreaterThan(0.15);
        // A mood change with animations off switches the face at once.
        await page.getByTestId('figure.next').tap();
        const changing = page.getByTestId('figure.changing').locator('canvas');
        expect(await changing.getAttribute('data-expression')).toBe('curious');
        await look(page, `tirilo-${lang}-${scheme}`);
        expect(errors).toEqual([]);
        await context.close();
      }
    },
    60_000,
  );
});

describe('the corner and the explanation on the real app', () => {
  it.each([
    { lang: 'en', scheme: 'light' },
    { lang: 'bn', scheme: 'dark' },
    { lang: 'en', scheme: 'dark' },
    { lang: 'bn', scheme: 'light' },
  ] as const)(
    'in $lang, $scheme: a topic explained from Subjects, and the corner answers and explains',
    async ({ lang, scheme }) => {
      const t = texts[lang];
      const name = `corner-${lang}-${scheme}`;
      const context = await newPhone(browser, { locale: t.locale, colorScheme: scheme });
      const page = await context.newPage();
      const errors = watchErrors(page);
      await onboardOnRealApp(page, lang, ['mat'], { url: cornerApp() });

      // Subjects → maths → the first chapter → a topic's "Explain".
      await page.getByTestId('shell.tab.2').tap();
      await page.getByTestId('subject.mat').tap();
      await page.getByTestId('chapter.mat10_ch01').tap();
      const explain = page.getByTestId('topic.explain.mat10_ch01_t01');
      expect(await explain.textContent({ timeout: 20_000 })).toBe(t.explain);
      await explain.tap();
      await expect.poll(() => hash(page)).toBe('#/explain/mat10_ch01_t01');
      await page.getByTestId('explain.keyIdea').waitFor({ timeout: 20_000 });
      await page.waitForTimeout(300);
      await look(page, `${name}-explain`);
      await page.getByTestId('explain').getByTestId('page.back').tap();
      await page.getByTestId('topic.explain.mat10_ch01_t01').waitFor({ timeout: 20_000 });

      // Today's attention row of a practised topic opens its explanation.
      await page.evaluate(() =>
        (
          window as unknown as { cornerProbe: { practised(id: string, m: number): Promise<void> } }
        ).cornerProbe.practised('mat10_ch01_t02', 0.3),
      );
      await page.reload();
      const attention = page.getByTestId('home.attention.mat10_ch01_t02');
      await attention.waitFor({ timeout: 20_000 });
      await attention.scrollIntoViewIfNeeded();
      await page.waitForTimeout(600);
      await look(page, `${name}-today`);
      await attention.tap();
      await expect.poll(() => hash(page)).toBe('#/explain/mat10_ch01_t02');
      await page.getByTestId('explain.keyIdea').waitFor({ timeout: 20_000 });
      await page.getByTestId('explain').getByTestId('page.back').tap();

      // The corner, from Today, with the shipped packs.
      await page.getByTestId('home.corner').tap();
      await page.getByTestId('pemmo.corner').waitFor({ timeout: 20_000 });
      await expect
        .poll(() => page.getByRole('heading', { level: 1 }).textContent(), { timeout: 20_000 })
        .toBe(t.corner);
      // Today's card, still in the tab's stack below, has a figure of its own.
      const figure = page.getByTestId('pemmo.corner').getByTestId('pemmo.figure');
      await figure.waitFor({ timeout: 20_000 });
      expect((await figure.getAttribute('aria-label'))?.startsWith(t.looks)).toBe(true);
      await page.waitForTimeout(900);
      expect(await painted(page.getByTestId('pemmo.corner'))).toBeGreaterThan(0.15);
      await look(page, `${name}-corner`);
      const discovery = page.getByTestId('pemmo.discovery.no');
      if (await discovery.isVisible()) await discovery.tap();

      const option = page.locator('.ql-pemmo-option').first();
      if ((await option.count()) > 0) {
        await option.tap();
        await page.getByTestId('pemmo.question.told').waitFor({ timeout: 20_000 });
        await look(page, `${name}-told`);
      }
      const read = page.getByTestId('pemmo.fact.read');
      await read.waitFor({ timeout: 20_000 });
      await read.tap();
      await expect.poll(() => hash(page)).toMatch(/^#\/explain\//);
      await page.getByTestId('explain').waitFor({ timeout: 20_000 });
      await page.waitForTimeout(300);
      await look(page, `${name}-fact-explain`);
      await page.getByTestId('explain').getByTestId('page.back').tap();
      await page.getByTestId('pemmo.corner').waitFor({ timeout: 20_000 });

      expect(errors).toEqual([]);
      await context.close();
    },
    180_000,
  );

  it('without the companion packs the corner rests', async () => {
    const t = texts.en;
    const context = await newPhone(browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await onboardOnRealApp(page, 'en', ['mat'], { url: cornerApp('packs=0') });
    await page.getByTestId('home.corner').tap();
    const resting = page.getByTestId('pemmo.corner.empty');
    await page.getByTestId('pemmo.corner').waitFor({ timeout: 20_000 });
    expect(await resting.textContent({ timeout: 20_000 })).toBe(t.resting);
    expect(
      await page
        .getByTestId('pemmo.corner')
        .getByTestId('pemmo.figure')
        .getAttribute('data-expression'),
    ).toBe('curious');
    await look(page, 'corner-en-light-resting');
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});
