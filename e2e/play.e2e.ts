import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import {
  atStudyTime,
  baseUrl,
  launchBrowser,
  newPhone,
  onboardOnRealApp,
  screenshot,
  watchErrors,
} from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const texts = {
  en: { locale: 'en-IN', chapter: 'Chapter: Real Numbers', mock: 'Finish your test first' },
  bn: { locale: 'bn-IN', chapter: 'অধ্যায়: বাস্তব সংখ্যা', mock: 'আগে পরীক্ষাটা শেষ করুন' },
} as const;

const hash = (page: Page) => page.evaluate(() => location.hash);

async function look(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, name);
  expect(await seriousViolations(page)).toEqual([]);
}

/** Subjects → maths → Real Numbers → "Play with this chapter". */
async function playFromChapter(page: Page): Promise<void> {
  await page.getByTestId('shell.tab.2').tap();
  await page.getByTestId('subject.mat').tap();
  await page.getByTestId('chapter.mat10_ch01').tap();
  await page.getByTestId('chapter.play.mat10_ch01').tap();
  await expect.poll(() => hash(page)).toBe('#/play?chapter=mat10_ch01');
}

/** Answers every question of a speed round with its first option. */
async function playSpeedRound(page: Page): Promise<void> {
  const result = page.getByTestId('game.result');
  for (let i = 0; i < 20 && !(await result.isVisible()); i++) {
    await page.getByTestId('speed.option.0').tap({ timeout: 20_000 });
    await page.getByTestId('game.next').tap();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="game.result"]') !== null ||
        document.querySelector('[data-testid="speed.feedback"]') === null,
    );
  }
  await result.waitFor({ timeout: 20_000 });
}

/** Matches every word with its own meaning. */
async function playMatchRound(page: Page): Promise<void> {
  await page.getByTestId('match').waitFor({ timeout: 20_000 });
  const ids = await page
    .locator('[data-testid^="match.left."]')
    .evaluateAll((els) => els.map((e) => (e.getAttribute('data-testid') ?? '').slice(11)));
  for (const id of ids) {
    await page.getByTestId(`match.left.${id}`).tap();
    await page.getByTestId(`match.right.${id}`).tap();
  }
  await page.getByTestId('game.result').waitFor({ timeout: 20_000 });
}

describe('the chapter games on the real app', () => {
  it.each([
    { lang: 'en', scheme: 'light' },
    { lang: 'bn', scheme: 'dark' },
    { lang: 'en', scheme: 'dark' },
    { lang: 'bn', scheme: 'light' },
  ] as const)(
    'plays from a chapter and Today in $lang, $scheme; a paper in progress blocks play',
    async ({ lang, scheme }) => {
      const t = texts[lang];
      const name = `play-${lang}-${scheme}`;
      const context = await newPhone(browser, { locale: t.locale, colorScheme: scheme });
      await atStudyTime(context);
      const page = await context.newPage();
      const errors = watchErrors(page);
      await onboardOnRealApp(page, lang, ['mat'], {
        url: new URL('e2e/pages/play_app.html', baseUrl()).href,
      });

      // Today's card opens the games without a chapter.
      const card = page.getByTestId('home.play');
      await card.waitFor({ timeout: 20_000 });
      await look(page, `${name}-today`);
      await page.getByTestId('home.play.open').tap();
      await expect.poll(() => hash(page)).toBe('#/play');
      // The first visit may ask about discovery once; "Just play" changes nothing.
      const ask = page.getByTestId('discovery.ask');
      await Promise.race([
        ask.waitFor({ timeout: 20_000 }),
        page.getByTestId('play.chapter').waitFor({ timeout: 20_000 }),
      ]);
      await page.waitForTimeout(500);
      if (await ask.isVisible()) {
        await look(page, `${name}-discovery`);
        await page.getByTestId('discovery.no').tap();
        await ask.waitFor({ state: 'detached' });
      }
      await page.getByTestId('play.chapter').waitFor();
      await page.getByTestId('page.back').tap();

      await playFromChapter(page);
      expect(await page.getByTestId('play.chapter').textContent({ timeout: 20_000 })).toBe(
        t.chapter,
      );
      expect(await page.getByTestId('discovery.ask').count()).toBe(0);
      await look(page, `${name}-play`);

      await page.getByTestId('play.start.speed_round').tap();
      await expect.poll(() => hash(page)).toBe('#/play/speed_round?chapter=mat10_ch01');
      await page.getByTestId('speed.stem').waitFor({ timeout: 20_000 });
      await look(page, `${name}-speed`);
      await playSpeedRound(page);
      expect(await page.getByTestId('game.result.right').isVisible()).toBe(true);
      await page.getByTestId('games.told.toggle').tap();
      await page.getByTestId('games.told.more').waitFor();
      await page.waitForTimeout(300);
      await look(page, `${name}-speed-result`);
      await page.getByTestId('game.again').tap();
      await page.getByTestId('speed.stem').waitFor({ timeout: 20_000 });
      await page.getByTestId('game.pause').tap();
      await page.getByTestId('game.stop').tap();
      await page.getByTestId('play.chapter').waitFor({ timeout: 20_000 });

      await page.getByTestId('play.start.match_pairs').tap();
      await playMatchRound(page);
      expect(await page.getByTestId('game.result.right').count()).toBe(0);
      await look(page, `${name}-match-result`);
      await page.getByTestId('game.done').tap();
      await page.getByTestId('play.chapter').waitFor({ timeout: 20_000 });

      // A paper started from Today's "Mock test" blocks play and hides the card.
      await page.goto(new URL('e2e/pages/play_app.html', baseUrl()).href);
      await page.getByTestId('home.mock').tap({ timeout: 20_000 });
      await page.getByTestId('mock.marks.80').tap({ timeout: 20_000 });
      await page.getByTestId('mock.generate').tap();
      await page.getByTestId('mock.start').tap({ timeout: 20_000 });
      await page.getByTestId('exam.page.0').waitFor({ timeout: 20_000 });
      await page.goto(new URL('e2e/pages/play_app.html', baseUrl()).href);
      await page.getByTestId('home.resumeMock').waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('home.play').count()).toBe(0);
      await playFromChapter(page);
      await page.getByTestId('play.mock').waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('play.mock').textContent()).toContain(t.mock);
      expect(await page.getByTestId('discovery.ask').count()).toBe(0);
      await look(page, `${name}-mock`);

      expect(errors).toEqual([]);
      await context.close();
    },
    180_000,
  );
});
