import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import {
  baseUrl,
  browserForFile,
  newPhone,
  onboardOnRealApp,
  probeOn,
  screenshot,
  watchErrors,
} from './harness';
import type { SettingsProbe } from './pages/settings_app';

const browser = browserForFile();

const looks = [
  { lang: 'en', scheme: 'light' },
  { lang: 'bn', scheme: 'dark' },
  { lang: 'en', scheme: 'dark' },
  { lang: 'bn', scheme: 'light' },
] as const;

const texts = {
  en: {
    locale: 'en-IN',
    title: 'Ask the tutor',
    unavailable: "The tutor isn't available. Sign in to use it.",
    skipped: 'Only the first 10 questions of an upload are answered. Upload the rest separately.',
    outOfScope: 'This is a class 12 question.',
    final: 'Answer: 6',
    partly: 'Partly there',
  },
  bn: {
    locale: 'bn-IN',
    title: 'টিউটরকে জিজ্ঞেস করো',
    unavailable: 'টিউটর এখন পাওয়া যাচ্ছে না। ব্যবহার করতে সাইন ইন করো।',
    skipped: 'একটি আপলোডের প্রথম ১০টি প্রশ্নেরই উত্তর দেওয়া হয়। বাকিগুলো আলাদা করে আপলোড করো।',
    outOfScope: 'এটি দ্বাদশ শ্রেণির প্রশ্ন।',
    final: 'উত্তর: 6',
    partly: 'কিছুটা হয়েছে',
  },
} as const;

/** Axe finds nothing serious, and the page is kept as a student sees it. */
async function look(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  await screenshot(page, name);
  expect(await seriousViolations(page)).toEqual([]);
}

const probeUrl = () => new URL('e2e/pages/settings_app.html', baseUrl()).href;
const settingsProbe = probeOn<SettingsProbe>('settingsProbe');

describe('the tutor, switched off, on the real app', () => {
  it.each(looks)(
    'shows no tutor control on the subject and chapter, and the Ask address only its notice, in $lang, $scheme',
    async ({ lang, scheme }) => {
      const t = texts[lang];
      const context = await newPhone(browser(), { locale: t.locale, colorScheme: scheme });
      const page = await context.newPage();
      const errors = watchErrors(page);
      const name = `tutor-off-${lang}-${scheme}`;
      await onboardOnRealApp(page, lang, ['mat'], { url: probeUrl() });

      await page.getByTestId('shell.tab.2').tap();
      await page.getByTestId('subject.mat').tap();
      await page.getByTestId('chapter.mat10_ch01').waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('paper.upload').count()).toBe(0);
      await look(page, `${name}-chapters`);

      await page.getByTestId('chapter.mat10_ch01').tap();
      await page.getByTestId('topic.practise.mat10_ch01_t01').waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('chapter.ask').count()).toBe(0);
      expect(await page.locator('[data-testid^="topic.ask."]').count()).toBe(0);
      expect(await page.getByTestId('paper.upload').count()).toBe(0);
      await look(page, `${name}-topics`);

      // No in-app entry exists while the tutor is off: the address is opened directly.
      await settingsProbe(page, (p) => p.open('/ask/mat10_ch01'));
      const notice = page.getByTestId('ask.unavailable');
      await notice.waitFor({ timeout: 20_000 });
      expect(await notice.textContent()).toContain(t.unavailable);
      const ask = page.getByTestId('ask.screen');
      expect(await ask.locator('h1').textContent()).toBe(t.title);
      expect(
        await ask.locator('button').evaluateAll((bs) => bs.map((b) => b.dataset.testid)),
      ).toEqual(['page.back']);
      expect(await page.getByTestId('paper.upload').count()).toBe(0);
      expect(await page.getByTestId('ask.input').count()).toBe(0);
      await look(page, `${name}-ask`);

      await ask.getByTestId('page.back').tap();
      await page.getByTestId('topic.practise.mat10_ch01_t01').waitFor();
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe("the tutor's screens over a stand-in tutor", () => {
  it.each(looks)(
    'answers a question, opens a ladder to its solution and answers an upload, in $lang, $scheme',
    async ({ lang, scheme }) => {
      const t = texts[lang];
      const context = await newPhone(browser(), { locale: t.locale, colorScheme: scheme });
      const page = await context.newPage();
      const errors = watchErrors(page);
      const name = `tutor-${lang}-${scheme}`;
      const query = `lang=${lang}&theme=${scheme}`;
      await page.goto(new URL(`e2e/pages/tutor_app.html?${query}`, baseUrl()).href);
      const input = page.getByTestId('ask.input');
      await input.waitFor({ timeout: 20_000 });
      await page.getByTestId('ask.topic').waitFor();
      await look(page, `${name}-ask`);

      // A plain answer, with its sources and a follow-up that fills the box.
      await input.fill('What is a prime?');
      await page.getByTestId('ask.send').tap();
      const answer = page.getByTestId('ask.answer.r-plain');
      await answer.waitFor();
      expect(await input.inputValue()).toBe('');
      await answer.getByTestId('ask.rate.up').tap();
      expect(await answer.getByTestId('ask.rate.up').getAttribute('aria-pressed')).toBe('true');
      await look(page, `${name}-answer`);
      await answer.getByTestId('ask.followUp').tap();
      expect(await input.inputValue()).not.toBe('');

      // A hint ladder: a hint, an attempt judged, then the worked solution.
      await input.fill('Find the HCF of 12 and 18.');
      await page.getByTestId('ask.send').tap();
      const ladder = page.getByTestId('ladder.r-ladder');
      await ladder.waitFor();
      await ladder.getByTestId('ladder.hint').tap();
      await ladder.getByTestId('ladder.hint1').waitFor();
      await ladder.getByTestId('ladder.tryAnswer').tap();
      await page.getByTestId('ladder.attempt.input').fill('12 = 2 × 2 × 3');
      await look(page, `${name}-attempt`);
      await page.getByTestId('ladder.attempt.check').tap();
      await expect.poll(() => ladder.getByTestId('ladder.verdict').textContent()).toBe(t.partly);
      await ladder.getByTestId('ladder.showSolution').tap();
      expect(await ladder.getByTestId('ladder.final').textContent()).toBe(t.final);
      expect(await ladder.getByTestId('ladder.checkWorking').count()).toBe(1);
      await ladder.getByTestId('ladder.final').scrollIntoViewIfNeeded();
      await look(page, `${name}-ladder`);

      // An upload: the sheet, a PDF, and the paper's twelve questions.
      await page.getByTestId('paper.upload').tap();
      await page.getByTestId('paper.sheet').waitFor();
      await look(page, `${name}-upload`);
      await page.getByTestId('paper.source.pdf').tap();
      await page.getByTestId('paper.loading').waitFor();
      await page.getByTestId('paper.list').waitFor({ timeout: 20_000 });
      expect(await page.locator('[data-testid^="paper.question."]').count()).toBe(12);
      await look(page, `${name}-paper`);
      expect(await page.getByTestId('paper.why.2').textContent()).toBe(t.outOfScope);
      const rung = page.getByTestId('paper.ladder.1');
      await rung.getByTestId('ladder.hint').tap();
      await rung.getByTestId('ladder.hint1').waitFor();
      for (const i of [10, 11]) {
        expect(await page.getByTestId(`paper.why.${i}`).textContent()).toBe(t.skipped);
      }
      await page.getByTestId('paper.question.11').scrollIntoViewIfNeeded();
      await look(page, `${name}-paper-end`);
      // The opened ladder is still open when scrolled back.
      await rung.scrollIntoViewIfNeeded();
      expect(await rung.getByTestId('ladder.hint1').count()).toBe(1);

      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
