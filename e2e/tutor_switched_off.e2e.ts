import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import { browserForFile, newPhone, onboardOnRealApp, screenshot, watchErrors } from './harness';
import { closeApp, openAppAgain, storedSetting } from './stored_data';

const browser = browserForFile();

const texts = {
  en: {
    locale: 'en-IN',
    title: 'Read answers aloud when they appear',
    subtitle: "Uses your phone's own voices.",
    tutor: 'Check my working',
  },
  bn: {
    locale: 'bn-IN',
    title: 'উত্তর এলে জোরে পড়ে শোনান',
    subtitle: 'আপনার ফোনের নিজস্ব ভয়েস ব্যবহার করে।',
    tutor: 'আমার ধাপগুলো যাচাই করুন',
  },
} as const;

const autoSwitch = (page: Page) => page.getByTestId('settings.readAloudAuto');

/** Settings, as a student reaches it: the Progress tab's settings button. */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('shell.tab.3').tap();
  await page.getByTestId('progress.settings').tap();
  await page.getByTestId('settings.export').waitFor({ timeout: 20_000 });
  await autoSwitch(page).scrollIntoViewIfNeeded();
}

/** Axe finds nothing serious, and the page is kept as a student sees it. */
async function look(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  await screenshot(page, name);
  expect(await seriousViolations(page)).toEqual([]);
}

describe('the tutor, switched off, on the real app', () => {
  it.each([
    { lang: 'en', scheme: 'light' },
    { lang: 'bn', scheme: 'dark' },
    { lang: 'en', scheme: 'dark' },
    { lang: 'bn', scheme: 'light' },
  ] as const)(
    'keeps the read-answers-aloud switch and shows no tutor control, in $lang, $scheme',
    async ({ lang, scheme }) => {
      const t = texts[lang];
      const context = await newPhone(browser(), { locale: t.locale, colorScheme: scheme });
      let page = await context.newPage();
      const errors = watchErrors(page);
      const name = `tutor-${lang}-${scheme}`;
      await onboardOnRealApp(page, lang, ['mat']);
      // What is stored is read from the phone's file while the app is closed.
      const restartReading = async (key: string) => {
        // The switch shows a choice before it is stored: give the write time to land.
        await page.waitForTimeout(500);
        await closeApp(page);
        const value = await storedSetting(context, key);
        page = await openAppAgain(context, errors);
        await page.getByTestId('shell.tab.0').waitFor({ timeout: 20_000 });
        await openSettings(page);
        return value;
      };

      // The switch sits after the questions switch, off until chosen.
      await openSettings(page);
      expect(await restartReading('readAloud.auto')).toBeNull();
      const row = () => page.locator('label', { has: autoSwitch(page) });
      expect(await row().textContent()).toContain(t.title);
      expect(await row().textContent()).toContain(t.subtitle);
      expect(await autoSwitch(page).isChecked()).toBe(false);
      await row().tap();
      await expect.poll(() => autoSwitch(page).isChecked()).toBe(true);
      await look(page, `${name}-settings`);

      // A restart of the app reads the choice back.
      expect(await restartReading('readAloud.auto')).toBe('true');
      await expect.poll(() => autoSwitch(page).isChecked()).toBe(true);
      await row().tap();
      await expect.poll(() => autoSwitch(page).isChecked()).toBe(false);
      expect(await restartReading('readAloud.auto')).toBe('false');
      expect(await autoSwitch(page).isChecked()).toBe(false);
      await page.goBack();
      await page.getByTestId('progress.settings').waitFor();

      // A written answer of a practice session, marked by the student: no tutor control.
      await page.getByTestId('shell.tab.2').tap();
      await page.getByTestId('subject.mat').tap();
      await page.getByTestId('chapter.mat10_ch01').tap();
      await page.getByTestId('topic.practise.mat10_ch01_t01').tap();
      await page.getByTestId('question.practise.0').waitFor({ timeout: 20_000 });
      await page.getByTestId('session.written').fill('8 to the n has only the prime 2.');
      await page.getByTestId('session.check').tap();
      const marking = page.getByTestId('session.selfMark');
      await marking.waitFor();
      await marking.scrollIntoViewIfNeeded();
      expect(await page.locator('[data-testid^="steps."]').count()).toBe(0);
      expect(await page.getByText(t.tutor).count()).toBe(0);
      expect(await marking.locator('button').count()).toBe(3);
      await look(page, `${name}-self-mark`);

      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
