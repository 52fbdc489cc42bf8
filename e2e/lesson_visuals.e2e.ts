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
});
