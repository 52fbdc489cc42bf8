import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, look, newPhone, watchErrors } from './harness';
import {
  hash,
  jumpTo,
  lookBoth,
  onToday,
  type ProbeItem,
  probe,
  probeStatus,
  startPaper,
} from './mock_pages';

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
    heading: 'Question 1 of ',
    flagged: ', flagged',
    submitTitle: 'Submit the test?',
    leaveTitle: 'Leave the test?',
  },
  bn: {
    locale: 'bn-IN',
    heading: 'প্রশ্ন 1 / ',
    flagged: ', চিহ্ন দেওয়া',
    submitTitle: 'টেস্ট জমা দেবেন?',
    leaveTitle: 'টেস্ট ছেড়ে যাবেন?',
  },
} as const;

describe('sitting a paper on the real app', () => {
  it.each([
    { lang: 'en', scheme: 'light' },
    { lang: 'bn', scheme: 'dark' },
  ] as const)(
    'answers an 80-mark paper in every format, leaves and resumes it, and submits it, in $lang',
    async ({ lang, scheme }) => {
      const t = texts[lang];
      const context = await newPhone(browser, { locale: t.locale, colorScheme: scheme });
      const page = await context.newPage();
      const errors = watchErrors(page);
      await onToday(page, lang);
      const id = await startPaper(page, 80);
      const name = `mock-exam-${lang}`;
      const items = await probe(page, (p) => p.items());
      const find = (test: (i: ProbeItem) => boolean) => {
        const at = items.findIndex(test);
        if (at < 0) throw new Error('no such question in the paper');
        return at;
      };
      const numerical = find((i) => i.format === 'numerical');
      const short = find((i) => i.format === 'short');
      const long = find((i) => i.format === 'long');
      const caseWithChoice = find((i) => i.format === 'case_based' && i.parts[0] === 'mcq');

      // An option, then a flag.
      const page0 = page.getByTestId('exam.page.0');
      expect(await page0.locator('p').first().textContent()).toContain(t.heading);
      await page.getByTestId('exam.option.0').tap();
      await page.getByTestId('exam.flag').tap();
      await lookBoth(page, `${name}-option`, scheme);

      // A number with a comma; "-" and "." can be typed too.
      await jumpTo(page, numerical);
      const numeric = page.getByTestId('exam.numeric');
      expect(await numeric.getAttribute('inputmode')).toBe('decimal');
      await numeric.fill('-1.5');
      expect(await numeric.inputValue()).toBe('-1.5');
      await numeric.fill('1,000');

      // A short answer, written in the app.
      await jumpTo(page, short);
      await page.getByTestId('exam.text').fill('Because the light scatters.');

      // A case part.
      await jumpTo(page, caseWithChoice);
      await page.getByTestId('exam.part.0.option.1').tap();
      await lookBoth(page, `${name}-case`, scheme);

      // "I'll write on paper" for the long answers.
      await jumpTo(page, long);
      await page.getByTestId('exam.paperMode').tap();
      await page.getByTestId('exam.paperCard').waitFor();
      await lookBoth(page, `${name}-paper`, scheme);

      await page.getByTestId('exam.navigator').tap();
      const sheet = page.getByTestId('exam.navigatorSheet');
      await sheet.waitFor();
      expect(await page.getByTestId('exam.cell.1').getAttribute('aria-label')).toContain(t.flagged);
      await lookBoth(page, `${name}-sheet`, scheme);
      await page.keyboard.press('Escape');

      // Leaving keeps the paper running; Today brings it back with its answers.
      await page.getByTestId('exam.leave').tap();
      expect(await page.getByRole('dialog').textContent()).toContain(t.leaveTitle);
      await page.getByTestId('exam.leave.confirm').tap();
      await page.getByTestId('home.resumeMock').waitFor();
      expect(await probeStatus(page, id)).toBe('in_progress');
      const stored = await probe(page, (p) => p.items());
      expect(stored[0]).toMatchObject({ response: { index: 0 }, flagged: true });
      expect(stored[numerical]?.response).toEqual({ text: '1,000' });
      expect(stored[short]?.response).toEqual({ text: 'Because the light scatters.' });
      // The first part chosen; the others, not answered, filled up with null.
      const caseParts = items[caseWithChoice]?.parts ?? [];
      expect(stored[caseWithChoice]?.response).toEqual({
        parts: caseParts.map((_, i) => (i === 0 ? 1 : null)),
      });
      expect(stored[long]?.response).toEqual({ on_paper: true });

      await page.getByTestId('home.resumeMock.open').tap();
      await page.getByTestId('exam.page.0').waitFor();
      expect(await page.getByTestId('exam.option.0').locator('input').isChecked()).toBe(true);
      await jumpTo(page, numerical);
      expect(await page.getByTestId('exam.numeric').inputValue()).toBe('1,000');
      await jumpTo(page, long);
      expect(await page.getByTestId('exam.paperMode').isChecked()).toBe(true);

      // Submitted through the dialog, the paper opens its result.
      await page.getByTestId('exam.navigator').tap();
      await page.getByTestId('exam.navigator.submit').tap();
      expect(await page.getByRole('dialog').textContent()).toContain(t.submitTitle);
      await lookBoth(page, `${name}-submit`, scheme);
      await page.getByTestId('exam.submit.confirm').tap();
      await expect.poll(() => hash(page), { timeout: 20_000 }).toBe(`#/mock/${id}/result`);
      expect(await probeStatus(page, id)).toBe('submitted');
      expect(errors).toEqual([]);
      await context.close();
    },
    180_000,
  );

  it('submits a paper by itself when its time runs out', async () => {
    const context = await newPhone(browser);
    await context.clock.install();
    const page = await context.newPage();
    const errors = watchErrors(page);
    await onToday(page, 'en');
    await page.getByTestId('home.mock').tap();
    await page.getByTestId('mock.duration.15').tap({ timeout: 20_000 });
    await page.getByTestId('mock.generate').tap();
    await page.getByTestId('mock.start').tap({ timeout: 20_000 });
    await page.getByTestId('exam.page.0').waitFor({ timeout: 20_000 });
    const id = (await hash(page)).split('/')[2] as string;
    await page.getByTestId('exam.option.0').tap();

    await page.clock.fastForward('10:30');
    await expect
      .poll(() => page.getByTestId('exam.timer').textContent(), { timeout: 10_000 })
      .toMatch(/^04:\d\d$/);
    // The last five minutes take the warning look.
    expect(await page.locator('.ql-exam-timer-warning').count()).toBe(1);
    await look(page, 'mock-exam-warning');

    await page.clock.fastForward('05:00');
    await expect.poll(() => hash(page), { timeout: 20_000 }).toBe(`#/mock/${id}/result`);
    expect(await probeStatus(page, id)).toBe('submitted');
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
