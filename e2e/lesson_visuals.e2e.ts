import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import {
  baseUrl,
  launchBrowser,
  newPhone,
  type PhoneOptions,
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

const kinds = [
  'steps',
  'flow',
  'table',
  'compare',
  'labelled',
  'graph',
  'timeline',
  'cycle',
  'motion',
];

async function open(query: string, options: PhoneOptions = {}) {
  const context = await newPhone(browser, options);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(new URL(`e2e/pages/visuals.html?${query}`, baseUrl()).href);
  await page.getByTestId('page.section.steps').or(page.locator('section').first()).waitFor();
  await page.evaluate(() => document.fonts.ready);
  return { context, page, errors };
}

/** The player's progress, which it keeps on its box for tests to read. */
async function progressOf(section: Locator): Promise<number> {
  return Number(await section.locator('.ql-visual-player').getAttribute('data-progress'));
}

/** For waits on animations, which a busy machine may slow down. */
const slow = { timeout: 10_000 };

function section(page: Page, id: string): Locator {
  return page.getByTestId(`page.section.${id}`);
}

describe('the lesson visuals page', () => {
  it.each([
    { name: 'light-en', query: '' },
    { name: 'dark-en', query: 'theme=dark' },
    { name: 'light-bn-digits', query: 'lang=bn&digits=1' },
    { name: 'dark-bn-digits', query: 'theme=dark&lang=bn&digits=1' },
  ])(
    '$name: every kind reads well at its final frame, with no serious accessibility faults',
    async ({ name, query }) => {
      const { context, page, errors } = await open(query, { reducedMotion: 'reduce' });
      for (const kind of kinds)
        expect(await page.getByTestId(`learn.visual.${kind}`).count()).toBeGreaterThan(0);
      await screenshot(page, `visuals-${name}`);
      for (const id of [...kinds, 'broken']) {
        await section(page, id).screenshot({ path: `e2e/screenshots/visuals-${name}-${id}.png` });
      }
      expect(await seriousViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('starts a visual below the fold only once enough of it has been scrolled into view', async () => {
    const { context, page, errors } = await open('only=graph&spacer=1200');
    const graph = section(page, 'graph');
    const frame = page.getByTestId('learn.visual.graph');
    await page.waitForTimeout(400);
    expect(await progressOf(graph)).toBe(0);
    const box = (await frame.boundingBox())!;
    // The frame's player must show min(40 % of its height, 160 px) inside the screen.
    const needed = Math.min(0.4 * box.height, 160);
    const scrollFor = (visible: number) => box.y + visible - 844;
    await page.evaluate((y) => window.scrollTo(0, y), scrollFor(needed - 12));
    await page.waitForTimeout(400);
    expect(await progressOf(graph)).toBe(0);
    await page.evaluate((y) => window.scrollTo(0, y), scrollFor(needed + 12));
    await expect.poll(() => progressOf(graph), slow).toBeGreaterThan(0);
    // Scrolled away again it plays on to the end.
    await page.evaluate(() => window.scrollTo(0, 0));
    await expect.poll(() => progressOf(graph), slow).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('pauses at about 0.3, plays on from there, and replays from the start at the end', async () => {
    const { context, page, errors } = await open('only=cycle');
    const cycle = section(page, 'cycle');
    const control = cycle.getByTestId('learn.visual.play');
    await expect.poll(() => progressOf(cycle), slow).toBeGreaterThanOrEqual(0.3);
    await control.tap();
    await expect.poll(() => control.getAttribute('aria-label')).toBe('Play the animation');
    const paused = await progressOf(cycle);
    expect(paused).toBeGreaterThanOrEqual(0.3);
    expect(paused).toBeLessThan(0.5);
    await page.waitForTimeout(500);
    expect(await progressOf(cycle)).toBe(paused);
    await cycle.screenshot({ path: 'e2e/screenshots/visuals-cycle-paused.png' });
    await control.tap();
    await expect.poll(() => control.getAttribute('aria-label')).toBe('Pause');
    await expect.poll(() => progressOf(cycle), slow).toBeGreaterThan(paused + 0.05);
    await expect.poll(() => control.getAttribute('aria-label'), slow).toBe('Play again');
    expect(await progressOf(cycle)).toBe(1);
    await control.tap();
    const replayed = await progressOf(cycle);
    expect(replayed).toBeLessThan(0.2);
    await expect.poll(() => progressOf(cycle), slow).toBeGreaterThan(replayed);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('under reduced motion shows every final frame at once, with no control', async () => {
    const { context, page, errors } = await open('', { reducedMotion: 'reduce' });
    const players = page.locator('.ql-visual-player');
    expect(await players.count()).toBe(10);
    expect(
      new Set(await players.evaluateAll((all) => all.map((p) => p.getAttribute('data-progress')))),
    ).toEqual(new Set(['1']));
    expect(await page.getByTestId('learn.visual.play').count()).toBe(0);
    expect(
      await section(page, 'motion').getByTestId('learn.visual.motion.readout').textContent(),
    ).toBe('t = 2.4 sx = 9.6 my = 0.6 m');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    { scale: 1, grid: true },
    { scale: 1.5, grid: false },
  ])(
    'at text scale $scale shows the three-column table and the comparison as grid: $grid',
    async ({ scale, grid }) => {
      const { context, page } = await open(`scale=${scale}`, { reducedMotion: 'reduce' });
      for (const id of ['table', 'compare']) {
        expect(await section(page, id).locator('table').count()).toBe(grid ? 1 : 0);
        expect(await section(page, id).locator('.ql-visual-card').count()).toBe(grid ? 0 : 3);
      }
      if (!grid)
        await section(page, 'table').screenshot({
          path: 'e2e/screenshots/visuals-table-stacked.png',
        });
      await context.close();
    },
  );

  it('follows a change of the text size while the page is open', async () => {
    const { context, page } = await open('only=table', { reducedMotion: 'reduce' });
    const table = section(page, 'table');
    expect(await table.locator('table').count()).toBe(1);
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '24px';
    });
    await expect.poll(() => table.locator('.ql-visual-card').count()).toBe(3);
    await context.close();
  });

  it('shows the caption of a graph whose expression does not parse, in the frame with its title', async () => {
    const { context, page, errors } = await open('');
    const broken = section(page, 'broken');
    expect(await broken.getByTestId('learn.visual.still').textContent()).toBe(
      'Speed falls steadily while the brakes act',
    );
    expect(await broken.getByTestId('learn.visual.graph.canvas').count()).toBe(0);
    expect(await broken.getByText('Speed while braking').count()).toBe(1);
    expect(await broken.getByTestId('learn.visual.play').count()).toBe(1);
    const good = section(page, 'graph').getByRole('img');
    expect(await good.getAttribute('aria-label')).toBe(
      'The curve y = x² with its tangent moving along it',
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the Bengali control texts and readouts', async () => {
    const { context, page } = await open('lang=bn&only=motion');
    const motion = section(page, 'motion');
    const control = motion.getByTestId('learn.visual.play');
    await expect.poll(() => control.getAttribute('aria-label'), slow).toBe('আবার চালান');
    expect(await motion.getByTestId('learn.visual.motion.readout').textContent()).toBe(
      't = 2.4 সেকেন্ডx = 9.6 মিy = 0.6 মি',
    );
    await motion.screenshot({ path: 'e2e/screenshots/visuals-motion-bn-played.png' });
    await context.close();
  });
});
