import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, look, newPhone, watchErrors } from './harness';
import { derivationSteps, formulaAnswers, rightOptionByStem } from './pages/game_rounds';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const looks = [
  { name: 'light-en', query: '', lang: 'en' },
  { name: 'dark-en', query: 'theme=dark', lang: 'en' },
  { name: 'light-bn', query: 'lang=bn&digits=1', lang: 'bn' },
  { name: 'dark-bn', query: 'theme=dark&lang=bn&digits=1', lang: 'bn' },
] as const;

const texts = {
  en: {
    seconds: (n: number) => `${n} seconds left`,
    timeUp: "Time's up",
    right: 'Right',
    notQuite: 'Not quite',
    of: (n: number, total: number) => `${n} of ${total}`,
    mistakes: (n: number) => (n === 1 ? '1 mistake left' : `${n} mistakes left`),
    oneMoreTry: 'Not yet. You have one more try.',
    solved: 'That is the right order.',
    step: (n: number, text: string) => `Step ${n}: ${text}`,
    moved: (text: string, n: number) => `Moved: ${text}. It is now step ${n}.`,
    score: (score: number, max: number) => `You scored ${score} of ${max}`,
    rightCount: (right: number, n: number) => `${right} of ${n} right`,
  },
  bn: {
    seconds: (n: number) => `আর ${n} সেকেন্ড`,
    timeUp: 'সময় শেষ',
    right: 'ঠিক',
    notQuite: 'ঠিক হয়নি',
    of: (n: number, total: number) => `${total}-এর মধ্যে ${n}`,
    mistakes: (n: number) => (n === 1 ? 'আর 1টি ভুলের সুযোগ আছে' : `আর ${n}টি ভুলের সুযোগ আছে`),
    oneMoreTry: 'এখনও হয়নি। আর একবার চেষ্টা করতে পারেন।',
    solved: 'এটাই ঠিক ক্রম।',
    step: (n: number, text: string) => `ধাপ ${n}: ${text}`,
    moved: (text: string, n: number) => `সরানো হল: ${text}। এখন এটি ধাপ ${n}।`,
    score: (score: number, max: number) => `আপনি ${max}-এর মধ্যে ${score} পেয়েছেন`,
    rightCount: (right: number, n: number) => `${n}টির মধ্যে ${right}টি ঠিক`,
  },
} as const;

/** A phone with the page's clock under the test's hand and the vibration motor recorded. */
async function openGame(
  game: string,
  query: string,
): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await newPhone(browser, { reducedMotion: 'reduce' });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.addInitScript(() => {
    // Saved before the test's clock replaces them: the accessibility checker
    // waits on real timers.
    (window as unknown as { realTimers: unknown }).realTimers = {
      setTimeout: window.setTimeout,
      clearTimeout: window.clearTimeout,
    };
    const pulses: unknown[] = [];
    (window as unknown as { pulses: unknown[] }).pulses = pulses;
    Object.defineProperty(navigator, 'vibrate', {
      value: (pattern: unknown) => {
        pulses.push(pattern);
        return true;
      },
    });
  });
  // The page's time moves only when the test runs it on.
  const start = new Date('2026-03-10T17:00:00+05:30').getTime();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await page.goto(new URL(`e2e/pages/games.html?game=${game}&${query}`, baseUrl()).href);
  return { page, errors, close: () => context.close() };
}

/**
 * Looks at the page as `look` does, with the page's own timers real while
 * the checker runs; the game's timers stay on the test's clock.
 */
async function lookAt(page: Page, name: string): Promise<void> {
  const swap = () =>
    page.evaluate(() => {
      const w = window as unknown as Record<string, unknown> & {
        realTimers: Record<string, unknown>;
      };
      for (const key of ['setTimeout', 'clearTimeout']) {
        const other = w.realTimers[key];
        w.realTimers[key] = w[key];
        w[key] = other;
      }
    });
  await swap();
  try {
    await look(page, name);
  } finally {
    await swap();
  }
}

const text = (page: Page, id: string) => page.getByTestId(id).textContent();
const pulses = (page: Page) =>
  page.evaluate(() => (window as unknown as { pulses: number[] }).pulses);
const gameLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { gameLog: unknown[] }).gameLog);

/** The option of the current speed question whose text is the right answer, and one that is not. */
async function speedOptions(page: Page): Promise<{ right: number; wrong: number }> {
  const stem = (await text(page, 'speed.stem'))?.trim() ?? '';
  const answer = rightOptionByStem.get(stem);
  const labels = await page
    .locator('[data-testid^="speed.option."] .ql-game-option-label')
    .allTextContents();
  const right = labels.indexOf(answer ?? '');
  expect(right).toBeGreaterThanOrEqual(0);
  return { right, wrong: (right + 1) % labels.length };
}

describe('the chapter games, played with fixture rounds', () => {
  it.each(looks)(
    '$name: a speed round counts down, judges, times out, pauses and ends in its result',
    async ({ name, query, lang }) => {
      const t = texts[lang];
      const { page, errors, close } = await openGame('speed_round', query);
      await page.getByTestId('speed.stem').waitFor();
      expect(await text(page, 'game.progress')).toBe(t.of(1, 6));
      expect(await text(page, 'game.status')).toBe(t.seconds(8));
      await lookAt(page, `games-speed-${name}`);

      await page.clock.runFor(2000);
      expect(await text(page, 'game.status')).toBe(t.seconds(6));
      let { right, wrong } = await speedOptions(page);
      await page.getByTestId(`speed.option.${right}`).tap();
      expect(await text(page, 'speed.feedback')).toBe(t.right);
      await page.clock.runFor(100);
      await lookAt(page, `games-speed-${name}-right`);
      await page.getByTestId('game.next').tap();

      ({ right, wrong } = await speedOptions(page));
      await page.clock.runFor(1500);
      await page.getByTestId(`speed.option.${wrong}`).tap();
      expect(await text(page, 'speed.feedback')).toBe(t.notQuite);
      await lookAt(page, `games-speed-${name}-wrong`);
      await page.getByTestId('game.next').tap();

      await page.clock.runFor(8000);
      expect(await text(page, 'speed.feedback')).toBe(t.timeUp);
      expect(await page.getByTestId('game.status').count()).toBe(0);
      await page.getByTestId('game.next').tap();

      await page.clock.runFor(3000);
      await page.getByTestId('game.pause').tap();
      await page.getByTestId('game.paused').waitFor();
      await page.clock.runFor(30_000);
      await lookAt(page, `games-speed-${name}-paused`);
      await page.getByTestId('game.resume').tap();
      expect(await text(page, 'game.status')).toBe(t.seconds(5));

      for (let i = 4; i <= 6; i++) {
        ({ right } = await speedOptions(page));
        await page.clock.runFor(2000);
        await page.getByTestId(`speed.option.${right}`).tap();
        await page.getByTestId('game.next').tap();
      }
      await page.getByTestId('game.result').waitFor();
      // Right at 2 s (60 + 100), wrong, timed out, right after 5 unpaused
      // seconds (30 + 100), then right at 2 s twice (60 + 200, 60 + 300).
      expect(await text(page, 'game.result.score')).toBe(t.score(910, 1980));
      expect(await text(page, 'game.result.right')).toBe(t.rightCount(4, 6));
      await lookAt(page, `games-speed-${name}-result`);
      expect(await pulses(page)).toEqual([10, 25, 25, 10, 10, 10]);
      const log = (await gameLog(page)) as { index?: number | null; elapsedMs?: number }[];
      expect(log.slice(0, 6).map((a) => a.elapsedMs)).toEqual([2000, 1500, 8000, 5000, 2000, 2000]);
      expect(errors).toEqual([]);
      await close();
    },
  );

  it.each(looks)(
    '$name: match the pairs selects, counts a mistake and ends when all are matched',
    async ({ name, query, lang }) => {
      const t = texts[lang];
      const { page, errors, close } = await openGame('match_pairs', query);
      await page.getByTestId('match').waitFor();
      expect(await text(page, 'game.progress')).toBe(t.of(0, 5));
      expect(await text(page, 'game.status')).toBe(t.mistakes(3));
      await lookAt(page, `games-match-${name}`);

      await page.getByTestId('match.left.p0').tap();
      expect(await page.getByTestId('match.left.p0').getAttribute('aria-pressed')).toBe('true');
      await lookAt(page, `games-match-${name}-selected`);
      await page.getByTestId('match.right.p1').tap();
      expect(await text(page, 'game.feedback')).toBe(t.notQuite);
      expect(await text(page, 'game.status')).toBe(t.mistakes(2));
      await page.clock.runFor(1000);
      for (const id of ['p0', 'p1', 'p2']) {
        await page.getByTestId(`match.left.${id}`).tap();
        await page.getByTestId(`match.right.${id}`).tap();
      }
      expect(await text(page, 'game.feedback')).toBe(t.right);
      await lookAt(page, `games-match-${name}-matched`);
      await page.clock.runFor(1000);
      for (const id of ['p3', 'p4']) {
        await page.getByTestId(`match.left.${id}`).tap();
        await page.getByTestId(`match.right.${id}`).tap();
      }
      await page.getByTestId('game.result').waitFor();
      expect(await text(page, 'game.result.score')).toBe(t.score(5, 5));
      expect(await page.getByTestId('game.result.right').count()).toBe(0);
      await lookAt(page, `games-match-${name}-result`);
      const log = (await gameLog(page)) as { elapsedMs?: number }[];
      expect(log[0]?.elapsedMs).toBeGreaterThanOrEqual(2000);
      expect(await pulses(page)).toEqual([25, 10, 10, 10, 10, 10]);
      expect(errors).toEqual([]);
      await close();
    },
  );

  it.each(looks)(
    '$name: order the steps takes a wrong check, moves and a right second check',
    async ({ name, query, lang }) => {
      const t = texts[lang];
      const { page, errors, close } = await openGame('order_steps', query);
      await page.getByTestId('order').waitFor();
      await lookAt(page, `games-order-${name}`);
      await page.getByTestId('order.check').tap();
      expect(await text(page, 'order.feedback')).toBe(t.oneMoreTry);

      const rows = () => page.locator('[data-testid^="order.step."] p').allTextContents();
      let lastMove = '';
      for (let p = 0; p < derivationSteps.length; p++) {
        const step = derivationSteps[p] as string;
        const from = (await rows()).findIndex((row) => row.endsWith(`: ${step}`));
        for (let q = from; q > p; q--) {
          await page.getByTestId(`order.up.${q}`).tap();
          lastMove = t.moved(step, q);
        }
      }
      expect(await rows()).toEqual(derivationSteps.map((s, i) => t.step(i + 1, s)));
      await page.clock.runFor(100);
      expect(await page.locator('#ql-announcer').textContent()).toBe(lastMove);
      await lookAt(page, `games-order-${name}-arranged`);
      await page.getByTestId('order.check').tap();
      expect(await text(page, 'order.feedback')).toBe(t.solved);
      await lookAt(page, `games-order-${name}-solved`);
      await page.getByTestId('game.next').tap();
      await page.getByTestId('game.result').waitFor();
      expect(await text(page, 'game.result.score')).toBe(t.score(1, 2));
      expect(errors).toEqual([]);
      await close();
    },
  );

  it.each(looks)(
    '$name: fill the formula judges each item and ends after the last',
    async ({ name, query, lang }) => {
      const t = texts[lang];
      const { page, errors, close } = await openGame('fill_formula', query);
      await page.getByTestId('fill').waitFor();
      await lookAt(page, `games-fill-${name}`);
      let items = 0;
      for (;;) {
        const lhs = ((await text(page, 'fill.lhs')) ?? '').replace(' = ?', '');
        const answers = formulaAnswers.get(lhs) ?? [];
        const labels = await page
          .locator('[data-testid^="fill.option."] .ql-game-option-label')
          .allTextContents();
        const right = labels.findIndex((label) => answers.includes(label));
        expect(right).toBeGreaterThanOrEqual(0);
        // The first item is answered wrongly, the rest rightly.
        await page.getByTestId(`fill.option.${items === 0 ? (right + 1) % 4 : right}`).tap();
        expect(await text(page, 'fill.feedback')).toBe(items === 0 ? t.notQuite : t.right);
        if (items === 0) await lookAt(page, `games-fill-${name}-answered`);
        items++;
        await page.getByTestId('game.next').tap();
        if ((await page.getByTestId('game.result').count()) > 0) break;
        expect(await text(page, 'game.progress')).toBe(t.of(items + 1, 5));
      }
      expect(items).toBe(5);
      expect(await text(page, 'game.result.score')).toBe(t.score(4, 5));
      await lookAt(page, `games-fill-${name}-result`);
      await page.getByTestId('game.again').tap();
      await page.getByTestId('fill').waitFor();
      expect(await text(page, 'game.progress')).toBe(t.of(1, 5));
      expect(errors).toEqual([]);
      await close();
    },
  );
});
