import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import {
  launchBrowser,
  newPhone,
  onboardOnRealApp,
  openSettings,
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
  en: {
    locale: 'en-IN',
    first: 'Mathematics · 1 of 12',
    second: 'Science · 1 of 12',
    done: 'Starting points set',
    science: /^Science: \d+ of 12 correct$/,
    classIX: 'CBSE · Class IX',
    classX: 'CBSE · Class X',
    confirm: 'Change your board or class?',
  },
  bn: {
    locale: 'bn-IN',
    first: 'গণিত · 12টির মধ্যে 1',
    second: 'বিজ্ঞান · 12টির মধ্যে 1',
    done: 'শুরুর জায়গা ঠিক হয়েছে',
    science: /^বিজ্ঞান: 12টির মধ্যে \d+টি সঠিক$/,
    classIX: 'CBSE · নবম শ্রেণি',
    classX: 'CBSE · দশম শ্রেণি',
    confirm: 'বোর্ড বা শ্রেণি বদলাবেন?',
  },
} as const;

const progressLine = (page: Page) =>
  page.locator('.ql-diagnostic-question > p').first().textContent();
const ready = (page: Page) => page.evaluate(() => document.fonts.ready.then(() => true));

/** Answers every question of the check: the first option, or "I don't know" every third. */
async function answerAll(page: Page, lang: 'en' | 'bn', name: string): Promise<void> {
  const t = texts[lang];
  for (let n = 0; n < 24; n++) {
    const question = page.locator('[data-testid^="diagnostic.q."]');
    await question.waitFor();
    if (n === 0) {
      expect(await progressLine(page)).toBe(t.first);
      await ready(page);
      await screenshot(page, `${name}-question`);
      expect(await seriousViolations(page)).toEqual([]);
    }
    if (n === 12) expect(await progressLine(page)).toBe(t.second);
    const id = await question.getAttribute('data-testid');
    if (n % 3 === 2) await page.getByTestId('diagnostic.dontknow').tap();
    else {
      await page.getByTestId('diagnostic.option.0').tap();
      if (n === 1) {
        await ready(page);
        await screenshot(page, `${name}-question-chosen`);
      }
      await page.getByTestId('diagnostic.next').tap();
    }
    // The next question (or the summary) replaces this one.
    if (n < 23) await expect.poll(() => question.getAttribute('data-testid')).not.toBe(id);
  }
}

describe('the placement check and the board sheet on the real app', () => {
  it.each([
    { lang: 'en', scheme: 'light' },
    { lang: 'bn', scheme: 'dark' },
    { lang: 'en', scheme: 'dark' },
    { lang: 'bn', scheme: 'light' },
  ] as const)(
    'runs the check from onboarding in $lang, $scheme, then moves class 10 to 9 and back',
    async ({ lang, scheme }) => {
      const t = texts[lang];
      const context = await newPhone(browser, { locale: t.locale, colorScheme: scheme });
      const page = await context.newPage();
      const errors = watchErrors(page);
      const name = `placement-${lang}-${scheme}`;

      await onboardOnRealApp(page, lang, ['mat', 'sci'], {
        placement: async () => {
          await page.getByTestId('onboarding.diagnostic.start').tap();
          await page.getByTestId('diagnostic').waitFor();
          await answerAll(page, lang, name);
          await page.getByText(t.done).waitFor();
          expect(await page.getByText(t.science).count()).toBe(1);
          await ready(page);
          await screenshot(page, `${name}-summary`);
          expect(await seriousViolations(page)).toEqual([]);
          await page.getByTestId('diagnostic.done').tap();
          await page.getByTestId('onboarding.ready').waitFor();
        },
      });
      expect(await page.evaluate(() => location.hash)).toBe('#/');

      await openSettings(page);
      const row = page.getByTestId('settings.board');
      await expect.poll(() => row.textContent()).toContain(t.classX);
      await row.tap();
      const sheet = page.getByTestId('board.sheet');
      await sheet.getByTestId('board.sheet.subject.mat').waitFor();
      await ready(page);
      await screenshot(page, `${name}-sheet`);
      expect(await seriousViolations(page)).toEqual([]);

      // Class 9 offers the same two subjects, carried over.
      await page.getByTestId('board.sheet.class.9').tap();
      await expect.poll(() => sheet.textContent()).toContain(t.classIX);
      await page.getByTestId('board.sheet.save').tap();
      await page.getByRole('dialog', { name: t.confirm }).waitFor();
      await ready(page);
      await screenshot(page, `${name}-confirm`);
      expect(await seriousViolations(page)).toEqual([]);
      await page.getByTestId('board.confirm.ok').tap();
      await expect.poll(() => sheet.count()).toBe(0);
      await expect.poll(() => row.textContent()).toContain(t.classIX);

      // Leaving class 9 with Science cleared; class 10 gives back both of its subjects.
      await row.tap();
      const sci = sheet.getByTestId('board.sheet.subject.sci');
      await sci.waitFor();
      await sci.tap();
      await page.getByTestId('board.sheet.class.10').tap();
      await expect.poll(() => sheet.textContent()).toContain(t.classX);
      await sheet.getByTestId('board.sheet.subject.mat').waitFor();
      expect(await sheet.getByTestId('board.sheet.subject.mat').locator('input').isChecked()).toBe(
        true,
      );
      expect(await sci.locator('input').isChecked()).toBe(true);
      await page.getByTestId('board.sheet.save').tap();
      await page.getByTestId('board.confirm.ok').tap();
      await expect.poll(() => sheet.count()).toBe(0);
      await expect.poll(() => row.textContent()).toContain(t.classX);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
