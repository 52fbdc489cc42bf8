// A class 12 student of Physics and Chemistry on the real app: onboarding
// offers the four subjects of classes 11 and 12 from the shipped curriculum,
// the ready page promises a plan, Today opens, and the Subjects tab shows the
// new chapters; practice on a subject whose questions have not shipped yet
// says so instead of failing.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  atStudyTime,
  baseUrl,
  launchBrowser,
  look,
  newPhone,
  onboardingStep,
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

const phones = [
  {
    lang: 'en',
    locale: 'en-IN',
    scheme: 'light',
    chapter: 'Electric Charges and Fields',
    subjects: ['Physics', 'Chemistry'],
    noQuestions: 'No questions for this topic yet',
  },
  {
    lang: 'bn',
    locale: 'bn-IN',
    scheme: 'dark',
    chapter: 'তড়িৎ আধান ও ক্ষেত্র',
    subjects: ['পদার্থবিদ্যা', 'রসায়ন'],
    noQuestions: 'এই বিষয়ে এখনও প্রশ্ন নেই',
  },
] as const;

describe('class 12 Physics and Chemistry on the real app', () => {
  it.each(phones)('onboard to Today and open the chapters, in $lang, $scheme', async (t) => {
    const context = await newPhone(browser, { locale: t.locale, colorScheme: t.scheme });
    await atStudyTime(context);
    const page = await context.newPage();
    const errors = watchErrors(page);
    const name = `senior-${t.lang}-${t.scheme}`;
    await page.goto(baseUrl());
    const counter = page.getByTestId('onboarding.counter');
    const next = page.getByTestId('onboarding.next');
    for (let n = 1; n <= 9; n++) {
      await expect
        .poll(() => counter.textContent(), { timeout: 20_000 })
        .toBe(onboardingStep(t.lang, n));
      if (n === 2) {
        await page.getByTestId('onboarding.name').fill('Asha');
        await page.getByTestId('onboarding.class.12').tap();
      }
      if (n === 3) {
        await page.getByTestId('onboarding.subject.phy').waitFor();
        const offered = await page
          .locator('[data-testid^="onboarding.subject."]')
          .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
        expect(offered).toEqual([
          'onboarding.subject.mat',
          'onboarding.subject.phy',
          'onboarding.subject.che',
          'onboarding.subject.bio',
        ]);
        await page.getByTestId('onboarding.subject.phy').tap();
        await page.getByTestId('onboarding.subject.che').tap();
        await look(page, `${name}-subjects-step`);
      }
      if (n === 7) await page.getByTestId('onboarding.interest.cricket').tap();
      if (n === 9) await screenshot(page, `${name}-placement-step`);
      await next.tap();
    }
    await page.getByTestId('onboarding.ready').waitFor();
    expect(await page.getByTestId('onboarding.ready.comingSoon').count()).toBe(0);
    await look(page, `${name}-ready`);
    await page.getByTestId('onboarding.go').tap();
    await expect.poll(() => page.getByTestId('shell.tab.0').isVisible()).toBe(true);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/');
    // Today offers the day's next block, of one of the chosen subjects.
    const upNext = page.getByTestId('home.next');
    await upNext.waitFor({ timeout: 20_000 });
    const nextText = (await upNext.textContent()) ?? '';
    expect(
      t.subjects.some((subject) => nextText.includes(subject)),
      nextText,
    ).toBe(true);
    await look(page, `${name}-today`);

    // The day's plan studies only the chosen subjects, although no questions ship for them yet.
    await page.getByTestId('shell.tab.1').tap();
    const tiles = page.getByTestId('block.tile');
    await tiles.first().waitFor({ timeout: 20_000 });
    for (const tile of await tiles.allTextContents())
      expect(
        t.subjects.some((subject) => tile.includes(subject)),
        tile,
      ).toBe(true);
    await look(page, `${name}-plan`);

    await page.getByTestId('shell.tab.2').tap();
    const subjects = page.getByTestId('subjects');
    await subjects.getByTestId('subject.phy').waitFor();
    expect(await subjects.getByTestId('subject.che').isVisible()).toBe(true);
    await look(page, `${name}-subjects`);
    await subjects.getByTestId('subject.phy').tap();
    const chapter = page.getByTestId('chapter.phy12_ch01');
    await chapter.waitFor();
    expect(await chapter.textContent()).toContain(t.chapter);
    await look(page, `${name}-chapters`);
    await chapter.tap();
    await page.getByTestId('topic.state.phy12_ch01_t01').waitFor();
    await look(page, `${name}-topics`);
    await page.getByTestId('topic.practise.phy12_ch01_t01').tap();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/practice/phy12_ch01_t01');
    // The chapter's questions have shipped: practice opens on the first of them.
    await page.getByTestId('session.report').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('session.markStudied').count()).toBe(0);
    expect(await page.locator('body').textContent()).not.toContain(t.noQuestions);
    await look(page, `${name}-practice`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
