import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhone, phoneViewport, watchErrors } from './harness';
import {
  hash,
  jumpTo,
  lookBoth,
  onToday,
  type ProbeQuestion,
  probeQuestions,
  startPaper,
  submitPaper,
} from './mock_pages';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const texts = {
  en: { locale: 'en-IN', toMark: (n: number) => `${n} written answers to mark` },
  bn: { locale: 'bn-IN', toMark: (n: number) => `${n}টি লিখিত উত্তরে নম্বর দেওয়া বাকি` },
} as const;

const writtenParts = (q: ProbeQuestion) =>
  q.parts.flatMap((p, i) => (p.kind === 'written' ? [i] : []));

/** Answers question `index`: its right answer, or a wrong one; written answers get a text. */
async function answer(page: Page, q: ProbeQuestion, index: number, right: boolean): Promise<void> {
  await jumpTo(page, index);
  switch (q.format) {
    case 'mcq':
    case 'assertion_reason': {
      const at = q.answerIndex ?? 0;
      await page.getByTestId(`exam.option.${right ? at : (at + 1) % q.options}`).tap();
      break;
    }
    case 'numerical':
      await page
        .getByTestId('exam.numeric')
        .fill(String(right ? (q.answerValue ?? 0) : (q.answerValue ?? 0) + 1));
      break;
    case 'case_based':
      for (const [p, part] of q.parts.entries()) {
        if (part.kind === 'written') {
          await page.getByTestId(`exam.part.${p}.text`).fill(`My working for part ${p + 1}.`);
        } else {
          const at = right ? part.index : (part.index + 1) % part.options;
          await page.getByTestId(`exam.part.${p}.option.${at}`).tap();
        }
      }
      break;
    default:
      await page.getByTestId('exam.text').fill(`My answer to question ${index + 1}.`);
  }
}

/** The marks of the estimated total as shown ("12.5 / 80" → 12.5). */
async function estimated(page: Page): Promise<number> {
  const shown = (await page.getByTestId('mock.result.estimated').textContent()) ?? '';
  return Number(shown.split(' / ')[0]);
}

const segment = (page: Page, questionId: string, marks: number) =>
  page
    .getByTestId(`mock.mark.${questionId}`)
    .getByRole('button', { name: String(marks), exact: true });

/** Where the element's top stands in the viewport, in CSS pixels. */
const topOf = (page: Page, key: string) =>
  page.getByTestId(key).evaluate((el) => el.getBoundingClientRect().top);

describe('the result of a paper on the real app', () => {
  it.each([
    { lang: 'en', scheme: 'light' },
    { lang: 'bn', scheme: 'dark' },
  ] as const)(
    'shows an 80-mark paper, takes the student’s marks and opens a quiz on the weak topics, in $lang',
    // A generated paper does not always hold every kind of question this walk
    // marks; a new paper is drawn on the next try.
    { timeout: 240_000, retry: 2 },
    async ({ lang, scheme }) => {
      const t = texts[lang];
      const context = await newPhone(browser, { locale: t.locale, colorScheme: scheme });
      const page = await context.newPage();
      const errors = watchErrors(page);
      await onToday(page, lang);
      const id = await startPaper(page, 80);
      const name = `mock-result-${lang}`;
      const qs = await probeQuestions(page, id);
      const find = (test: (q: ProbeQuestion, i: number) => boolean) => {
        const at = qs.findIndex(test);
        if (at < 0) throw new Error('no such question in the paper');
        return at;
      };
      const wrong = find((q) => q.format === 'mcq' && q.options > 1);
      const right = find((q, i) => i !== wrong && q.format === 'mcq');
      const short = find((q) => q.format === 'short');
      const long = find((q) => q.format === 'long' && q.points > 0);
      const caseQ = find((q) => q.format === 'case_based' && writtenParts(q).length > 0);
      for (const [index, isRight] of [
        [wrong, false],
        [right, true],
        [short, true],
        [long, true],
        [caseQ, true],
      ] as const) {
        await answer(page, qs[index] as ProbeQuestion, index, isRight);
      }
      await submitPaper(page);
      expect(await hash(page)).toBe(`#/mock/${id}/result`);
      expect(await page.getByTestId('mock.result.pending').textContent()).toBe(t.toMark(3));
      expect(await page.getByTestId('mock.result.xp').textContent()).toContain('+50 XP');
      await page.getByTestId('mock.result.section.A').waitFor();
      await page.getByTestId('mock.result.chapters').waitFor();
      await lookBoth(page, `${name}-summary`, scheme);

      // "Mark them now" brings the first answer to mark into view, under the bar.
      const shortId = qs[short]?.id as string;
      await page.getByTestId('mock.result.markNow').tap();
      await expect
        .poll(() => topOf(page, `mock.review.${shortId}`), { timeout: 5_000 })
        .toBeLessThan(phoneViewport.height / 3);
      expect(await topOf(page, `mock.review.${shortId}`)).toBeGreaterThan(40);
      await lookBoth(page, `${name}-short`, scheme);

      // A short answer given 2.
      const start = await estimated(page);
      await segment(page, shortId, 2).tap();
      await expect.poll(() => estimated(page)).toBe(start + 2);
      expect(await segment(page, shortId, 2).getAttribute('aria-pressed')).toBe('true');

      // A long answer's first point ticked.
      const longId = qs[long]?.id as string;
      const point = page.getByTestId(`mock.mark.${longId}.0`);
      await point.scrollIntoViewIfNeeded();
      await point.tap();
      expect(await point.isChecked()).toBe(true);
      await expect.poll(() => estimated(page)).toBeGreaterThan(start + 2);
      await lookBoth(page, `${name}-long`, scheme);
      const afterLong = await estimated(page);

      // Each written case part marked "None of these": its choice parts were right.
      const caseId = qs[caseQ]?.id as string;
      for (const p of writtenParts(qs[caseQ] as ProbeQuestion)) {
        const none = page.getByTestId(`mock.case.${caseId}.${p}.none`);
        await none.scrollIntoViewIfNeeded();
        await none.tap();
        expect(await none.isChecked()).toBe(true);
      }
      await expect.poll(() => estimated(page)).toBeGreaterThan(afterLong);
      expect(await page.getByTestId('mock.result.pending').count()).toBe(0);
      await page
        .getByTestId(`mock.case.${caseId}.${writtenParts(qs[caseQ]!)[0]}`)
        .scrollIntoViewIfNeeded();
      await lookBoth(page, `${name}-case`, scheme);
      const marked = await estimated(page);

      // The wrong answer's topic, and a quiz on it.
      const practise = page.getByTestId('mock.result.practise');
      await practise.scrollIntoViewIfNeeded();
      await lookBoth(page, `${name}-weak`, scheme);
      await practise.tap();
      await expect.poll(() => hash(page)).toMatch(/^#\/quiz\/run\?topics=[^&]+&n=10$/);
      await page.getByTestId('question.practise.0').waitFor({ timeout: 20_000 });

      // Back on the result the marks are kept; "Done" lands on Today.
      await page.goBack();
      await page.getByTestId('mock.result.done').waitFor();
      expect(await estimated(page)).toBe(marked);
      await page.getByTestId('mock.result.done').tap();
      await page.getByTestId('home').waitFor();
      expect(await hash(page)).toBe('#/');

      // The wizard's recent papers open it again by id: the stored marks, no rewards.
      await page.getByTestId('home.mock').tap();
      const recent = page.getByTestId(`mock.recent.${id}`);
      await recent.waitFor({ timeout: 20_000 });
      await recent.scrollIntoViewIfNeeded();
      await recent.tap();
      await page.getByTestId('mock.result.estimated').waitFor({ timeout: 20_000 });
      expect(await estimated(page)).toBe(marked);
      expect(await page.getByTestId('mock.result.xp').count()).toBe(0);
      await page.getByTestId('mock.result.close').tap();
      await recent.waitFor();
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each([
    { motion: 'no-preference', bursts: 1 },
    { motion: 'reduce', bursts: 0 },
  ] as const)(
    'celebrates once when the last answer to mark brings a paper to 80 % (motion: $motion)',
    async ({ motion, bursts }) => {
      const context = await newPhone(browser, { reducedMotion: motion });
      const page = await context.newPage();
      const errors = watchErrors(page);
      await onToday(page, 'en');
      const id = await startPaper(page, 20);
      const qs = await probeQuestions(page, id);
      for (const [index, q] of qs.entries()) await answer(page, q, index, true);
      await submitPaper(page);
      await page.evaluate(() => {
        const counter = window as unknown as { bursts: number };
        counter.bursts = 0;
        new MutationObserver((changes) => {
          for (const c of changes) {
            for (const n of c.addedNodes) {
              if (n instanceof HTMLCanvasElement && n.classList.contains('ql-confetti')) {
                counter.bursts += 1;
              }
            }
          }
        }).observe(document.body, { childList: true });
      });
      const burstCount = () =>
        page.evaluate(() => (window as unknown as { bursts: number }).bursts);
      const tick = async (key: string) => {
        const box = page.getByTestId(key);
        await box.scrollIntoViewIfNeeded();
        await box.tap();
      };
      const full = async (q: ProbeQuestion) => {
        const count = await page.getByTestId(`mock.mark.${q.id}`).getByRole('button').count();
        const top = segment(page, q.id, count - 1);
        await top.scrollIntoViewIfNeeded();
        await top.tap();
      };

      // Full marks everywhere, the short answers last: one tap each, so the
      // last of them ends the marking with the paper at full marks.
      for (const q of qs) {
        for (const p of writtenParts(q)) {
          for (let o = 0; o < (q.parts[p]?.rubric ?? 0); o++) {
            await tick(`mock.case.${q.id}.${p}.${o}`);
          }
        }
        if (q.format === 'long') {
          for (let k = 0; k < q.points; k++) await tick(`mock.mark.${q.id}.${k}`);
        }
      }
      const shorts = qs.filter((q) => q.format === 'short');
      for (const q of shorts) await full(q);
      await expect.poll(() => page.getByTestId('mock.result.pending').count()).toBe(0);
      await page.waitForTimeout(500);
      expect(await burstCount()).toBe(bursts);

      // Marking again on the same visit does not celebrate again.
      const again = shorts[0];
      if (again) {
        await segment(page, again.id, 0).tap();
        await page.waitForTimeout(300);
        await full(again);
      } else {
        const longQ = qs.find((q) => q.format === 'long') as ProbeQuestion;
        await tick(`mock.mark.${longQ.id}.0`);
        await page.waitForTimeout(300);
        await tick(`mock.mark.${longQ.id}.0`);
      }
      await page.waitForTimeout(500);
      expect(await burstCount()).toBe(bursts);
      expect(errors).toEqual([]);
      await context.close();
    },
    180_000,
  );
});
