import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  baseUrl,
  launchBrowser,
  look,
  newPhone,
  onboardOnRealApp,
  probeOn,
  watchErrors,
} from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Probe {
  open(location: string): void;
  quizTrail(): Promise<{ subjects: string[]; modes: unknown[]; started: unknown[] }>;
}

const probe = probeOn<Probe>('sessionProbe');

const texts = {
  en: {
    locale: 'en-IN',
    title: 'Quiz me',
    chips: ['All my subjects', 'Mathematics', 'Science'],
    lengths: ['5 questions', '10 questions'],
    progress: 'Question 1 of 5',
    empty: 'No questions for these subjects yet',
  },
  bn: {
    locale: 'bn-IN',
    title: 'কুইজ',
    chips: ['আমার সব বিষয়', 'গণিত', 'বিজ্ঞান'],
    lengths: ['5টি প্রশ্ন', '10টি প্রশ্ন'],
    progress: 'প্রশ্ন 1 / 5',
    empty: 'এই বিষয়গুলিতে এখনও প্রশ্ন নেই',
  },
} as const;

const hash = (page: Page) => page.evaluate(() => location.hash);
const visibleTitle = (page: Page) => page.locator('.ql-appbar-title:visible').last().textContent();

/**
 * A student who went through the real onboarding with maths and science,
 * back on Today in the session test page, which can open a location as a
 * tap would (Today has no way to the quiz yet).
 */
async function onboarded(page: Page, lang: 'en' | 'bn'): Promise<void> {
  await onboardOnRealApp(page, lang, ['mat', 'sci']);
  // The app's offline worker answers every page of the site with the app
  // itself; without it the test page is what opens.
  await page.evaluate(async () => {
    for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
  });
  await page.goto(new URL('e2e/pages/session_app.html', baseUrl()).href);
  await page.getByTestId('shell.tab.0').waitFor({ timeout: 20_000 });
}

describe('"Quiz me" on the real app', () => {
  it.each([
    { lang: 'en', scheme: 'light' },
    { lang: 'bn', scheme: 'dark' },
    { lang: 'en', scheme: 'dark' },
    { lang: 'bn', scheme: 'light' },
  ] as const)(
    'runs a quiz of 5 questions over both subjects to the result in $lang, $scheme',
    async ({ lang, scheme }) => {
      const t = texts[lang];
      const context = await newPhone(browser, { locale: t.locale, colorScheme: scheme });
      const page = await context.newPage();
      const errors = watchErrors(page);
      const name = `quiz-${lang}-${scheme}`;
      await onboarded(page, lang);

      await probe(page, (p) => p.open('/quiz'));
      const quiz = page.getByTestId('quiz');
      await quiz.getByTestId('quiz.subject.sci').waitFor({ timeout: 20_000 });
      expect(await visibleTitle(page)).toBe(t.title);
      const chips = quiz.locator('[data-testid^="quiz.subject."] > span:not(.ql-icon)');
      expect(await chips.allTextContents()).toEqual(t.chips);
      expect(await page.getByTestId('quiz.length').locator('button').allTextContents()).toEqual(
        t.lengths,
      );
      expect(await page.getByTestId('quiz.length.5').getAttribute('aria-pressed')).toBe('true');
      await look(page, `${name}-page`);

      // A subject chosen and all subjects chosen again: the quiz spans both.
      await page.getByTestId('quiz.subject.mat').tap();
      expect(await page.getByTestId('quiz.subject.mat').getAttribute('aria-pressed')).toBe('true');
      await page.getByTestId('quiz.subject.all').tap();
      await page.getByTestId('quiz.start').tap();
      await expect.poll(() => hash(page)).toBe('#/quiz/run?subject=all&n=5');

      await page.getByTestId('question.practise.0').waitFor({ timeout: 20_000 });
      expect(await visibleTitle(page)).toBe(t.title);
      expect(await page.getByTestId('question.practise.0').textContent()).toContain(t.progress);
      await look(page, `${name}-question`);
      for (let i = 0; i < 5; i++) {
        await page.getByTestId(`question.practise.${i}`).waitFor();
        await page.getByTestId('session.reveal').tap();
        await page.getByTestId('session.next').tap();
      }
      await page.getByTestId('session.reflect').waitFor();
      await page.getByTestId('session.confidence.1').tap();
      await page.getByTestId('session.hard.nothing').tap();
      await page.getByTestId('session.finish').tap();
      await page.getByTestId('session.result').waitFor();
      // 5 for each answer shown, 25 for the session.
      expect(await page.getByTestId('session.result.xp').textContent()).toBe('+50 XP');
      await look(page, `${name}-result`);

      expect(await probe(page, (p) => p.quizTrail())).toEqual({
        subjects: ['mixed'],
        modes: ['quiz', 'quiz', 'quiz', 'quiz', 'quiz'],
        started: [{ subject: 'all', count: 5, topics: null }],
      });
      // The quiz took the quiz page's place: done leads back to Today.
      await page.getByTestId('session.done').tap();
      await expect.poll(() => hash(page)).toBe('#/');
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each(['en', 'bn'] as const)('shows the no-questions page in %s', async (lang) => {
    const t = texts[lang];
    const context = await newPhone(browser, { locale: t.locale });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await onboarded(page, lang);
    await probe(page, (p) => p.open('/quiz/run?subject=none'));
    const empty = page.getByTestId('quiz.empty');
    await empty.waitFor({ timeout: 20_000 });
    expect(await empty.textContent()).toContain(t.empty);
    expect(await visibleTitle(page)).toBe(t.title);
    await look(page, `quiz-${lang}-empty`);
    await page.getByTestId('page.back').tap();
    await expect.poll(() => hash(page)).toBe('#/');
    expect(errors).toEqual([]);
    await context.close();
  });
});
