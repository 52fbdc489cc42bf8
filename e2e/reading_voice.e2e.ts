import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, look, newPhone, onboardOnRealApp, watchErrors } from './harness';
import { installScriptedSpeech, type ScriptedVoice } from './scripted_speech';
import { closeApp, storedSetting } from './stored_data';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const voice = (name: string, lang: string, localService = true): ScriptedVoice => ({
  name,
  lang,
  localService,
  default: false,
  voiceURI: name,
});

/** Two Indian English voices, one of the USA, Bengali of Bangladesh only, and one that needs the network. */
const phoneVoices: readonly ScriptedVoice[] = [
  voice('Scripted India', 'en-IN'),
  voice('Scripted Asha', 'en-IN'),
  voice('Scripted America', 'en-US'),
  voice('Scripted Dhaka', 'bn-BD'),
  voice('Scripted Cloud', 'en-GB', false),
];

const texts = {
  en: {
    locale: 'en-IN',
    speedTitle: 'Reading speed',
    faster: 'Faster',
    automatic: 'Automatic (Indian accent)',
    englishTitle: 'English voice',
    america: 'English (USA) · Voice 1',
    stop: 'Stop reading',
    card: null,
    hindiCard: 'Your phone has no Indian voice for Hindi yet. You can download one free.',
    none: 'Your phone has no Hindi voice yet.',
    snack: 'Open your phone\'s Settings and search for "Text-to-speech".',
  },
  bn: {
    locale: 'bn-IN',
    speedTitle: 'পড়ার গতি',
    faster: 'দ্রুত',
    automatic: 'নিজে থেকে (ভারতীয় উচ্চারণ)',
    englishTitle: 'ইংরেজি কণ্ঠ',
    america: 'ইংরেজি (আমেরিকা) · কণ্ঠ 1',
    stop: 'পড়া থামান',
    card: 'আপনার ফোনে বাংলা-এর জন্য এখনও ভারতীয় কণ্ঠ নেই। আপনি বিনামূল্যে ডাউনলোড করতে পারেন।',
    hindiCard: 'আপনার ফোনে হিন্দি-এর জন্য এখনও ভারতীয় কণ্ঠ নেই। আপনি বিনামূল্যে ডাউনলোড করতে পারেন।',
    none: 'আপনার ফোনে এখনও কোনো হিন্দি কণ্ঠ নেই।',
    snack: 'ফোনের সেটিংস খুলে "টেক্সট-টু-স্পিচ" খুঁজুন।',
  },
} as const;

const visibleTitle = (page: Page) => page.locator('.ql-appbar-title:visible').last().textContent();
const detail = (page: Page, testId: string) =>
  page.getByTestId(testId).locator('.ql-settings-subtitle').textContent();

/** A new student through the real onboarding, then Settings by the Progress tab's button. */
async function onSettings(page: Page, lang: 'en' | 'bn'): Promise<void> {
  await onboardOnRealApp(page, lang, ['mat']);
  await page.getByTestId('shell.tab.3').tap();
  await page.getByTestId('progress.settings').tap();
  await page.getByTestId('settings.export').waitFor();
}

/** What is stored, read from the phone's file once the app is closed. */
async function stored(page: Page, keys: readonly string[]): Promise<(string | null)[]> {
  const context = page.context();
  await closeApp(page);
  const values: (string | null)[] = [];
  for (const key of keys) values.push(await storedSetting(context, key));
  return values;
}

describe('reading speed and voice on the settings page of the real app', () => {
  it.each([
    { lang: 'en', scheme: 'light' },
    { lang: 'bn', scheme: 'dark' },
    { lang: 'en', scheme: 'dark' },
    { lang: 'bn', scheme: 'light' },
  ] as const)(
    '$lang, $scheme: Faster is stored and read at; a chosen voice is tried and shown; the card explains where to look',
    async ({ lang, scheme }) => {
      const t = texts[lang];
      const name = `reading-voice-${lang}-${scheme}`;
      const context = await newPhone(browser, { locale: t.locale, colorScheme: scheme });
      await context.addInitScript(installScriptedSpeech, { voices: phoneVoices, wordMs: 600 });
      const page = await context.newPage();
      const errors = watchErrors(page);
      await onSettings(page, lang);

      // The speed: Faster shows at once and is stored as "1.25".
      const speeds = page.getByTestId('settings.readAloudSpeed');
      await speeds.scrollIntoViewIfNeeded();
      expect(await page.getByText(t.speedTitle, { exact: true }).isVisible()).toBe(true);
      await speeds.getByRole('button', { name: t.faster }).tap();
      await expect
        .poll(() => speeds.getByRole('button', { name: t.faster }).getAttribute('aria-pressed'))
        .toBe('true');

      // The section: every language automatic; only the Bengali UI misses an Indian voice.
      await page.getByTestId('settings.readAloudVoice.hi').scrollIntoViewIfNeeded();
      await expect.poll(() => detail(page, 'settings.readAloudVoice.en')).toBe(t.automatic);
      const card = page.locator('[data-testid="readAloudVoice.getCard"]:visible');
      if (t.card === null) expect(await card.count()).toBe(0);
      else expect(await card.locator('p').textContent()).toBe(t.card);
      await look(page, `${name}-settings`);

      // The English voice page: choose the American voice and try it, at the new speed.
      await page.getByTestId('settings.readAloudVoice.en').tap();
      const screen = page.getByTestId('readAloudVoice.screen.en');
      await screen.waitFor();
      expect(await visibleTitle(page)).toBe(t.englishTitle);
      await expect
        .poll(() => page.getByTestId('readAloudVoice.choice.en.auto').isChecked())
        .toBe(true);
      expect(await screen.locator('[data-testid^="readAloudVoice.choice."]').count()).toBe(4);
      await page.getByTestId('readAloudVoice.en.Scripted America').tap();
      await expect
        .poll(() => page.getByTestId('readAloudVoice.choice.en.Scripted America').isChecked())
        .toBe(true);
      const tryIt = page.getByTestId('readAloudVoice.try.en.Scripted America');
      await tryIt.tap();
      await expect.poll(() => tryIt.getAttribute('aria-label')).toBe(t.stop);
      await expect
        .poll(() => page.evaluate(() => window.scriptedSpeech.spoken.at(-1)), { timeout: 5_000 })
        .toEqual({ text: 'Hello!', lang: 'en-US', rate: 1.25, voice: 'Scripted America' });
      await look(page, `${name}-english-voices`);

      // Back on Settings the sample stops and the section shows the choice.
      await page.getByTestId('readAloudVoice.screen.en').waitFor();
      await page.locator('[data-testid="page.back"]:visible').tap();
      await page.getByTestId('settings.readAloudVoice.en').waitFor();
      await expect.poll(() => page.evaluate(() => speechSynthesis.speaking)).toBe(false);
      expect(await detail(page, 'settings.readAloudVoice.en')).toBe(t.america);

      // Hindi: no voice at all; the card's button cannot open the phone's settings here.
      await page.getByTestId('settings.readAloudVoice.hi').tap();
      await page.getByTestId('readAloudVoice.screen.hi').waitFor();
      expect(await page.getByTestId('readAloudVoice.none').textContent()).toBe(t.none);
      expect(await card.locator('p').textContent()).toBe(t.hindiCard);
      expect(await page.getByTestId('readAloudVoice.try.hi.auto').count()).toBe(0);
      await card.getByTestId('readAloudVoice.get').tap();
      await expect.poll(() => page.getByTestId('snackBar').textContent()).toBe(t.snack);
      await look(page, `${name}-hindi-card`);

      expect(await stored(page, ['readAloud.rate', 'readAloud.voice.en'])).toEqual([
        '1.25',
        'Scripted America',
      ]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
