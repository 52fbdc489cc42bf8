import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import {
  baseUrl,
  launchBrowser,
  newPhone,
  onboardOnRealApp,
  probeOn,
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

const appUrl = () => new URL('e2e/pages/lesson_app.html', baseUrl()).href;

const texts = {
  en: {
    locale: 'en-IN',
    title: 'The Fundamental Theorem of Arithmetic',
    revision: '90-second revision',
    empty: 'There is no study guide for this topic yet.',
    guide: 'Real Numbers',
  },
  bn: {
    locale: 'bn-IN',
    title: 'পাটিগণিতের মৌলিক উপপাদ্য',
    revision: '90 সেকেন্ডের রিভিশন',
    empty: 'এই বিষয়ের জন্য এখনও কোনো পড়ার নির্দেশিকা নেই।',
    guide: 'বাস্তব সংখ্যা',
  },
} as const;

interface Probe {
  open(location: string): void;
  location(): string;
  interests(): Promise<string[]>;
  observationIds(): Promise<string[]>;
}
const probe = probeOn<Probe>('lessonProbe');

/** For waits on the database and animations, which a busy machine may slow down. */
const slow = { timeout: 15_000 };

/** The whole page as a picture, for looking at a long lesson. */
async function fullPage(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `e2e/screenshots/${name}.png`, fullPage: true });
}

/** After onboarding: the Subjects tab, maths, Real Numbers, and a topic's Learn. */
async function walkToLesson(page: Page): Promise<void> {
  await page.getByTestId('shell.tab.2').tap();
  await page.getByTestId('subject.mat').tap();
  await page.getByTestId('chapter.mat10_ch01').tap();
  const learn = page.getByTestId('topic.learn.mat10_ch01_t01');
  await learn.waitFor(slow);
  // Only topics with a lesson offer Learn.
  expect(await page.getByTestId('topic.learn.mat10_ch01_t04').count()).toBe(0);
  await learn.tap();
  await page.getByTestId('learn.list').waitFor(slow);
}

describe('the lesson page and the chapter guide on the real app', () => {
  it.each([
    { lang: 'en', scheme: 'light' },
    { lang: 'bn', scheme: 'dark' },
    { lang: 'en', scheme: 'dark' },
    { lang: 'bn', scheme: 'light' },
  ] as const)(
    '$lang, $scheme: the full guide, the revision and the chapter guide read well',
    async ({ lang, scheme }) => {
      const t = texts[lang];
      // Visuals at their final frames, to be looked at and checked whole.
      const context = await newPhone(browser, {
        locale: t.locale,
        colorScheme: scheme,
        reducedMotion: 'reduce',
      });
      const page = await context.newPage();
      const errors = watchErrors(page);
      await onboardOnRealApp(page, lang, ['mat'], { url: appUrl() });
      await walkToLesson(page);
      const name = `lesson-${lang}-${scheme}`;
      expect(await page.getByTestId('learn.title').textContent()).toBe(t.title);
      // The student picked cricket at onboarding: sports comes first.
      await page.getByTestId('learn.themed.chips').waitFor(slow);
      expect(
        await page
          .getByTestId('learn.themed.chips')
          .locator('button')
          .first()
          .getAttribute('data-testid'),
      ).toBe('learn.themed.sports');
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, `${name}-full`);
      await fullPage(page, `${name}-full-page`);
      expect(await seriousViolations(page)).toEqual([]);

      // Everything opened, for a look at the revealed states.
      await page.getByTestId('learn.themed.sports').tap();
      await page.getByTestId('learn.check.0').tap();
      await page.getByTestId('learn.tryit.0.hint').tap();
      await page.getByTestId('learn.board.0.option.0').tap();
      await page.getByTestId('learn.board.0.reveal').tap();
      await page.getByTestId('learn.board.1.part.0.option.1').tap();
      await page.getByTestId('learn.board.1.reveal').tap();
      await page.getByTestId('learn.derivation.fta.why.0').tap();
      await fullPage(page, `${name}-opened-page`);
      expect(await seriousViolations(page)).toEqual([]);

      await page.getByTestId('learn.mode').tap();
      await page.getByTestId('learn.revision').waitFor();
      expect(await page.getByTestId('learn.revision').textContent()).toContain(t.revision);
      await screenshot(page, `${name}-revision`);
      expect(await seriousViolations(page)).toEqual([]);
      await page.getByTestId('learn.mode').tap();

      await page.getByTestId('learn.chapterGuide').tap();
      const guide = page.getByTestId('guide.mat10_ch01');
      await guide.getByTestId('guide.formulas').waitFor(slow);
      expect(await guide.locator('.ql-guide-title').textContent()).toBe(t.guide);
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, `${name}-guide`);
      await fullPage(page, `${name}-guide-page`);
      expect(await seriousViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
    120_000,
  );

  it('walks a lesson as a student would: answers, a board card, the explain-back text, a themed card, the guide', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await onboardOnRealApp(page, 'en', ['mat'], { url: appUrl() });
    await walkToLesson(page);
    expect(await probe(page, (p) => p.location())).toBe('/learn/mat10_ch01_t01');

    // A check answer, a try-it.
    await page.getByTestId('learn.check.0').tap();
    expect(await page.getByTestId('learn.check.0.answer').textContent()).toBe('No: 91 = 7 × 13.');
    await page.getByTestId('learn.tryit.0.hint').tap();
    await page.getByTestId('learn.tryit.0.answer').tap();
    expect(await page.getByTestId('learn.tryit.0').textContent()).toContain('156 = 2² × 3 × 13');

    // A board card revealed after a wrong choice.
    await page.getByTestId('learn.board.0.option.0').tap();
    await page.getByTestId('learn.board.0.reveal').tap();
    expect(await page.getByTestId('learn.board.0.option.0').getAttribute('data-tone')).toBe(
      'danger',
    );
    expect(await page.getByTestId('learn.board.0.option.1').getAttribute('data-tone')).toBe(
      'success',
    );
    await page
      .getByTestId('learn.board.0')
      .screenshot({ path: 'e2e/screenshots/lesson-board-revealed.png' });

    // The explain-back text survives scrolling to the end and back.
    const box = page.getByTestId('learn.explainBack.box');
    await box.fill('Every number splits into primes in one way only, like a recipe.');
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await page.waitForTimeout(300);
    await page.evaluate(() => window.scrollTo(0, 0));
    expect(await box.inputValue()).toBe(
      'Every number splits into primes in one way only, like a recipe.',
    );

    // A themed card kept open for 20 seconds raises the student's sports interests.
    await page.getByTestId('learn.themed.sports').tap();
    await page.getByTestId('learn.themed.card.sports').waitFor();
    await page.getByTestId('learn.themed.reveal.sports').tap();
    expect(await page.getByTestId('learn.themed.answer.sports').textContent()).toBe(
      '1, 2, 3, 6, 9 and 18',
    );
    await page.waitForTimeout(21_000);
    await expect
      .poll(() => probe(page, (p) => p.interests()), slow)
      .toEqual([
        'cricket picked 1.0000',
        'football inferred 0.0500',
        'kabaddi inferred 0.0500',
        'yoga_fitness inferred 0.0500',
      ]);

    // The chapter guide, and from it the lesson with every kind of visual.
    await page.getByTestId('learn.chapterGuide').tap();
    await page.getByTestId('guide.topic.mat10_ch01_t03').tap();
    await page.getByTestId('learn.mat10_ch01_t03').getByTestId('learn.list').waitFor(slow);
    const lesson = page.getByTestId('learn.mat10_ch01_t03');
    for (const kind of [
      'steps',
      'flow',
      'table',
      'compare',
      'labelled',
      'graph',
      'timeline',
      'cycle',
      'motion',
    ]) {
      expect(await lesson.getByTestId(`learn.visual.${kind}`).count()).toBe(1);
    }
    await fullPage(page, 'lesson-visuals-page');
    // Back to the guide, back to the first lesson, whose state stayed below.
    await page.getByTestId('learn.mat10_ch01_t03').getByTestId('page.back').tap();
    await page.getByTestId('guide.mat10_ch01').getByTestId('page.back').tap();
    expect(await probe(page, (p) => p.location())).toBe('/learn/mat10_ch01_t01');
    expect(await box.inputValue()).toBe(
      'Every number splits into primes in one way only, like a recipe.',
    );

    // A topic without a lesson.
    await probe(page, (p) => p.open('/learn/mat10_ch01_t04'));
    await expect.poll(() => page.getByText(texts.en.empty).isVisible(), slow).toBe(true);
    await screenshot(page, 'lesson-empty');
    expect(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 150_000);
});
