import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import { baseUrl, launchBrowser, look, newPhone, probeOn, watchErrors } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Probe {
  open(location: string): void;
  location(): string;
  seedStudent(): Promise<void>;
  seedLongRun(): Promise<void>;
  attempts(): Promise<number>;
}

const probeUrl = () => new URL('e2e/pages/session_app.html', baseUrl()).href;
const probe = probeOn<Probe>('sessionProbe');

const texts = {
  en: {
    locale: 'en-IN',
    practise: 'Practise',
    leave: 'Leave the session?',
    thanks: 'Thank you! We get it the next time you send feedback.',
    breakTitle: 'Time for a short break?',
    why: 'Why am I seeing this?',
    reflect: 'How did it go?',
    nothing: 'Nothing planned',
    progress: 'Question 1 of 6',
  },
  bn: {
    locale: 'bn-IN',
    practise: 'অনুশীলন',
    leave: 'সেশন ছেড়ে যাবেন?',
    thanks: 'ধন্যবাদ! পরের বার মতামত পাঠালে এটি আমাদের কাছে পৌঁছাবে।',
    breakTitle: 'একটু বিরতি নেবেন?',
    why: 'এটা কেন দেখছি?',
    reflect: 'কেমন হল?',
    nothing: 'কিছু পরিকল্পিত নেই',
    progress: 'প্রশ্ন 1 / 6',
  },
} as const;

const practice = '/practice/mat10_ch01_t01';
const title = (page: Page) => page.getByTestId('session').locator('.ql-appbar-title');
const hash = (page: Page) => page.evaluate(() => location.hash);

/** A student who finished onboarding, on Today of the real app; `longRun` adds an hour of study. */
async function onToday(page: Page, longRun: boolean): Promise<void> {
  await page.goto(probeUrl());
  await page.getByTestId('onboarding.counter').waitFor({ timeout: 20_000 });
  await probe(page, (p) => p.seedStudent());
  if (longRun) await probe(page, (p) => p.seedLongRun());
  await page.reload();
  await page.getByTestId('shell.tab.0').waitFor({ timeout: 20_000 });
}

async function openPractice(page: Page): Promise<void> {
  await probe(page, (p) => p.open('/practice/mat10_ch01_t01'));
  await page.getByTestId('question.practise.0').waitFor({ timeout: 20_000 });
}

describe('a practice session on the real app', () => {
  it.each([
    { lang: 'en', scheme: 'light' },
    { lang: 'bn', scheme: 'dark' },
    { lang: 'en', scheme: 'dark' },
    { lang: 'bn', scheme: 'light' },
  ] as const)(
    'runs every answerable format to the result in $lang, $scheme',
    async ({ lang, scheme }) => {
      const t = texts[lang];
      const context = await newPhone(browser, { locale: t.locale, colorScheme: scheme });
      const page = await context.newPage();
      const errors = watchErrors(page);
      const name = `session-${lang}-${scheme}`;
      await onToday(page, true);

      // Before an answer, back leaves at once.
      await openPractice(page);
      expect(await title(page).textContent()).toBe(t.practise);
      await page.goBack();
      await expect.poll(() => hash(page)).toBe('#/');
      expect(await page.getByRole('dialog').count()).toBe(0);

      await openPractice(page);
      const question = page.getByTestId('question.practise.0');
      expect(await question.textContent()).toContain(t.progress);
      await look(page, `${name}-question`);

      // 1. A written answer with a hint, marked against the model answer.
      await page.getByTestId('session.hint').tap();
      await page.getByTestId('session.written').fill('8 to the n has only the prime 2.');
      await page.getByTestId('session.check').tap();
      await page.getByTestId('session.selfMark').waitFor();
      await look(page, `${name}-self-mark`);
      await page.getByTestId('session.selfMark.1').tap();
      await page.getByTestId('session.next').tap();

      // 2. A report, then a choice.
      await page.getByTestId('question.practise.1').waitFor();
      await page.getByTestId('session.report').tap();
      await page.getByTestId('report.reason.typo').tap();
      await page.getByTestId('report.note').fill('A comma is missing.');
      await page.getByTestId('report.send').tap();
      await expect.poll(() => page.getByTestId('snackBar').textContent()).toBe(t.thanks);
      await page.getByTestId('session.option.3').tap();
      await page.getByTestId('session.check').tap();
      await page.getByTestId('session.verdict').waitFor();
      await look(page, `${name}-verdict`);
      await page.getByTestId('session.next').tap();

      // 3. A number.
      await page.getByTestId('question.practise.2').waitFor();
      await page.getByTestId('session.numeric').fill('6');
      await page.getByTestId('session.check').tap();
      await page.getByTestId('session.next').waitFor();

      // With answers stored, browser back and the top bar's arrow ask first.
      await page.goBack();
      await expect.poll(() => page.getByRole('dialog').textContent()).toContain(t.leave);
      await page.getByTestId('session.leave.cancel').tap();
      await page.getByTestId('page.back').tap();
      await expect.poll(() => page.getByRole('dialog').count()).toBe(1);
      await page.getByTestId('session.leave.cancel').tap();
      expect(await hash(page)).toBe(`#${practice}`);
      await page.getByTestId('session.next').tap();

      // 4. "Show solution"; after an hour of study the fourth answer brings a break.
      await page.getByTestId('question.practise.3').waitFor();
      await page.getByTestId('session.reveal').tap();
      const card = page.getByTestId('engagement.nudge.offerBreak');
      await card.waitFor({ timeout: 10_000 });
      expect(await card.textContent()).toContain(t.breakTitle);
      await card.scrollIntoViewIfNeeded();
      await look(page, `${name}-break`);
      await page.getByTestId('engagement.whyButton').tap();
      const why = page.getByTestId('engagement.why');
      await why.waitFor();
      expect(await why.textContent()).toContain(t.why);
      expect(await why.locator('li').count()).toBeGreaterThan(0);
      await look(page, `${name}-why`);
      // Back closes the sheet, not the session.
      await page.goBack();
      await expect.poll(() => why.count()).toBe(0);
      expect(await hash(page)).toBe(`#${practice}`);
      await page.getByTestId('engagement.accept').tap();

      // The reflection always asks before leaving.
      await page.getByTestId('session.reflect').waitFor();
      expect(await title(page).textContent()).toBe(t.reflect);
      await page.goBack();
      await expect.poll(() => page.getByRole('dialog').count()).toBe(1);
      await page.getByTestId('session.leave.cancel').tap();
      await page.getByTestId('session.confidence.1').tap();
      await page.getByTestId('session.hard.time').tap();
      await page.getByTestId('session.finish').tap();

      const result = page.getByTestId('session.result');
      await result.waitFor();
      // 10 for each right answer, 5 for the one shown, 25 for the session.
      expect(await page.getByTestId('session.result.xp').textContent()).toBe('+60 XP');
      expect(await page.getByTestId('session.rest').count()).toBe(1);
      // The progress pages' strip, with the session's XP and without the list of badges.
      const strip = result.getByTestId('progress.gamification');
      expect(await strip.textContent()).toContain('440 XP');
      expect(await strip.locator('[data-testid^="progress.badge."]').count()).toBe(0);
      await look(page, `${name}-result`);
      expect(await probe(page, (p) => p.attempts())).toBe(4);

      // On the result, back leaves at once.
      await page.goBack();
      await expect.poll(() => hash(page)).toBe('#/');
      expect(await page.getByRole('dialog').count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each(['en', 'bn'] as const)(
    'shows "Nothing planned" for a block that is not there, in %s',
    async (lang) => {
      const t = texts[lang];
      const context = await newPhone(browser, { locale: t.locale });
      const page = await context.newPage();
      const errors = watchErrors(page);
      await onToday(page, false);
      await probe(page, (p) => p.open('/session/no-such-block'));
      const missing = page.getByTestId('session.missing');
      await missing.waitFor({ timeout: 20_000 });
      expect(await missing.textContent()).toContain(t.nothing);
      expect(await seriousViolations(page)).toEqual([]);
      await page.getByTestId('page.back').tap();
      await expect.poll(() => hash(page)).toBe('#/');
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
