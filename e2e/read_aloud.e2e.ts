import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import { baseUrl, launchBrowser, newPhone, probeOn, screenshot, watchErrors } from './harness';
import {
  installScriptedRecognition,
  installScriptedSpeech,
  type ScriptedHearing,
  scriptedVoices,
} from './scripted_speech';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Probe {
  open(location: string): void;
  seedStudent(): Promise<void>;
  setting(key: string): Promise<string | null>;
}

const probeUrl = () => new URL('e2e/pages/read_aloud_app.html', baseUrl()).href;
const probe = probeOn<Probe>('readAloudProbe');

type Lang = 'en' | 'bn';
interface Variant {
  readonly name: string;
  readonly lang: Lang;
  readonly scheme: 'light' | 'dark';
}
const variants: readonly Variant[] = [
  { name: 'en-light', lang: 'en', scheme: 'light' },
  { name: 'en-dark', lang: 'en', scheme: 'dark' },
  { name: 'bn-light', lang: 'bn', scheme: 'light' },
  { name: 'bn-dark', lang: 'bn', scheme: 'dark' },
];
const t = (lang: Lang, en: string, bn: string) => (lang === 'en' ? en : bn);

/**
 * A phone in the variant's language and colours, a student who finished
 * onboarding on the real app, and the scripted voice (`bengali` says whether
 * it has a Bengali voice) and recogniser.
 */
async function phone(
  v: Variant,
  bengali = true,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await newPhone(browser, {
    locale: v.lang === 'en' ? 'en-IN' : 'bn-IN',
    colorScheme: v.scheme,
    reducedMotion: 'reduce',
  });
  const voices = bengali ? scriptedVoices : scriptedVoices.filter((s) => !s.lang.startsWith('bn'));
  // Slow enough to look at a word while it is highlighted.
  await context.addInitScript(installScriptedSpeech, { voices, wordMs: 300 });
  await context.addInitScript(installScriptedRecognition);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(probeUrl());
  await page.getByTestId('onboarding.counter').waitFor({ timeout: 20_000 });
  await probe(page, (p) => p.seedStudent());
  await page.reload();
  await page.getByTestId('shell.tab.0').waitFor({ timeout: 20_000 });
  return { context, page, errors };
}

async function open(page: Page, location: string, ready: string): Promise<void> {
  await page.evaluate(`window.readAloudProbe.open(${JSON.stringify(location)})`);
  await page.getByTestId(ready).waitFor();
  await page.evaluate(() => document.fonts.ready);
}

const highlighted = (page: Page, mark: 'sentence' | 'word') =>
  page.locator(`[data-read-aloud="${mark}"]`).allTextContents();
/** The highlighted word and the rest of its sentence, read at one moment. */
const highlight = (page: Page) =>
  page.evaluate(() => {
    const text = (mark: string) =>
      [...document.querySelectorAll(`[data-read-aloud="${mark}"]`)]
        .map((e) => e.textContent)
        .join('');
    return { word: text('word'), sentence: text('sentence') };
  });
const isReading = (page: Page) =>
  page
    .locator('[data-read-aloud]')
    .count()
    .then((n) => n > 0);
const label = (page: Page, testId: string) => page.getByTestId(testId).getAttribute('aria-label');

describe('reading aloud on screen', () => {
  it.each(variants)(
    '$name: a lesson section is read with its sentence and word highlighted; a dialog and a pushed page stop it',
    async (v) => {
      const { context, page, errors } = await phone(v);
      await open(page, '/routine', 'readAloud.lesson.t1.idea');
      const button = 'readAloud.lesson.t1.idea';
      expect(await label(page, button)).toBe(t(v.lang, 'Read aloud', 'জোরে পড়ে শোনান'));

      await page.getByTestId(button).tap();
      await expect
        .poll(() => highlight(page))
        .toEqual({ word: 'travels', sentence: 'Light  in straight lines.' });
      expect(await label(page, button)).toBe(t(v.lang, 'Stop reading', 'পড়া থামান'));
      await screenshot(page, `read-aloud-lesson-${v.name}`);
      expect(await seriousViolations(page)).toEqual([]);
      await expect
        .poll(() => highlighted(page, 'sentence'), { timeout: 5_000 })
        .toContain('When it meets a mirror, it bounces back.');

      // A dialog stops it.
      await page.getByTestId('probe.note').tap();
      await page.getByTestId('probe.note.close').waitFor();
      await expect.poll(() => isReading(page)).toBe(false);
      expect(await label(page, button)).toBe(t(v.lang, 'Read aloud', 'জোরে পড়ে শোনান'));
      await page.getByTestId('probe.note.close').tap();

      // So does a page pushed over it; back on the lesson nothing is read.
      await page.getByTestId(button).tap();
      await expect.poll(() => isReading(page)).toBe(true);
      await page.getByTestId('probe.next').tap();
      await page.getByTestId('session.written').waitFor();
      expect(await page.evaluate(() => speechSynthesis.speaking)).toBe(false);
      const spokenBefore = await page.evaluate(() => window.scriptedSpeech.spoken.length);
      await page.waitForTimeout(700);
      expect(await page.evaluate(() => window.scriptedSpeech.spoken.length)).toBe(spokenBefore);
      await page.goBack();
      await page.getByTestId(button).waitFor();
      expect(await isReading(page)).toBe(false);
      expect(await label(page, button)).toBe(t(v.lang, 'Read aloud', 'জোরে পড়ে শোনান'));

      // A Bengali section is read by the Bengali voice.
      await page.getByTestId('readAloud.lesson.t1.bn').tap();
      await expect.poll(() => highlighted(page, 'word')).toEqual(['আলো']);
      const spoken = await page.evaluate(() => window.scriptedSpeech.spoken);
      expect(spoken[spoken.length - 1]).toMatchObject({ text: 'আলো সরল পথে চলে।', lang: 'bn-IN' });
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each([variants[0], variants[3]] as Variant[])(
    '$name: a Bengali section without a Bengali voice shows the tip once, then the snack bar',
    async (v) => {
      const { context, page, errors } = await phone(v, false);
      await open(page, '/routine', 'readAloud.lesson.t1.bn');
      await page.getByTestId('readAloud.lesson.t1.bn').tap();
      const tip = page.getByTestId('readAloud.bengaliTip');
      await tip.waitFor();
      expect(await tip.textContent()).toContain(
        t(v.lang, 'Add a Bengali voice', 'একটি বাংলা কণ্ঠ যোগ করুন'),
      );
      expect(await probe(page, (p) => p.setting('readAloud.bnTipShown'))).toBe('true');
      await screenshot(page, `read-aloud-bengali-tip-${v.name}`);
      expect(await seriousViolations(page)).toEqual([]);
      await page.getByTestId('readAloud.bengaliTip.ok').tap();
      await tip.waitFor({ state: 'detached' });

      await page.getByTestId('readAloud.lesson.t1.bn').tap();
      const bar = page.getByTestId('snackBar');
      await bar.waitFor();
      expect(await bar.textContent()).toBe(
        t(
          v.lang,
          "Install a Bengali voice in your phone's settings",
          'ফোনের সেটিংসে একটি বাংলা ভয়েস ইনস্টল করুন',
        ),
      );
      expect(await tip.count()).toBe(0);
      await screenshot(page, `read-aloud-no-voice-bar-${v.name}`);
      // Nothing was ever spoken in Bengali.
      const spoken = await page.evaluate(() => window.scriptedSpeech.spoken);
      expect(spoken.filter((s) => s.lang.startsWith('bn'))).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe('dictation into a written answer', () => {
  const hear = (page: Page, hearing: ScriptedHearing) =>
    page.evaluate((h) => window.scriptedRecognition.queue.push(h), hearing);

  it.each(variants)(
    '$name: after the privacy note the words go in at the caret; "network" shows the offline tip, then the snack bar',
    async (v) => {
      const { context, page, errors } = await phone(v);
      await open(page, '/exams', 'session.written.mic');
      const answer = page.getByTestId('session.written');
      const before = t(v.lang, 'A mirror light.', 'আয়না আলো।');
      const caret = t(v.lang, 'A mirror', 'আয়না').length;
      await answer.fill(before);
      await answer.evaluate(
        (el, at) => (el as HTMLTextAreaElement).setSelectionRange(at, at),
        caret,
      );
      const words = t(v.lang, 'reflects', 'ফিরিয়ে দেয়');
      await hear(page, { transcript: words, delayMs: 900 });

      await page.getByTestId('session.written.mic').tap();
      const note = page.getByTestId('dictation.privacyNote');
      await note.waitFor();
      expect(await note.textContent()).toContain(t(v.lang, 'Before you speak', 'বলার আগে জেনে নিন'));
      await screenshot(page, `dictation-privacy-note-${v.name}`);
      expect(await seriousViolations(page)).toEqual([]);
      await page.getByTestId('dictation.privacyNote.continue').tap();

      const listening = page.getByTestId('dictation.listening');
      await listening.waitFor();
      expect(await listening.textContent()).toContain(
        t(v.lang, 'Say your answer. You can change it after.', 'আপনার উত্তর বলুন। পরে বদলাতে পারবেন।'),
      );
      await screenshot(page, `dictation-listening-${v.name}`);
      expect(await seriousViolations(page)).toEqual([]);
      await listening.waitFor({ state: 'detached' });

      const after = t(v.lang, 'A mirror reflects light.', 'আয়না ফিরিয়ে দেয় আলো।');
      await expect.poll(() => answer.inputValue()).toBe(after);
      expect(
        await answer.evaluate((el) => [
          (el as HTMLTextAreaElement).selectionStart,
          (el as HTMLTextAreaElement).selectionEnd,
        ]),
      ).toEqual([caret + 1 + words.length, caret + 1 + words.length]);
      expect(await page.evaluate(() => window.scriptedRecognition.started)).toEqual([
        {
          lang: t(v.lang, 'en-IN', 'bn-IN'),
          continuous: false,
          interimResults: false,
          maxAlternatives: 1,
        },
      ]);
      expect(await probe(page, (p) => p.setting('dictation.privacyNoteShown'))).toBe('true');
      await screenshot(page, `dictation-inserted-${v.name}`);

      // The network fails: the offline tip the first time, the snack bar after.
      await hear(page, { error: 'network', delayMs: 100 });
      await page.getByTestId('session.written.mic').tap();
      const tip = page.getByTestId('dictation.offlineTip');
      await tip.waitFor();
      expect(await note.count()).toBe(0);
      expect(await tip.textContent()).toContain(
        t(v.lang, 'Speak without the internet', 'ইন্টারনেট ছাড়াই বলুন'),
      );
      await screenshot(page, `dictation-offline-tip-${v.name}`);
      expect(await seriousViolations(page)).toEqual([]);
      await page.getByTestId('dictation.offlineTip.ok').tap();
      await tip.waitFor({ state: 'detached' });

      await hear(page, { error: 'network', delayMs: 100 });
      await page.getByTestId('session.written.mic').tap();
      const bar = page.getByTestId('snackBar');
      await bar.waitFor();
      expect(await bar.textContent()).toContain(
        t(v.lang, "We didn't catch that.", 'কথাটি বোঝা যায়নি।'),
      );
      await screenshot(page, `dictation-problem-bar-${v.name}`);
      expect(await seriousViolations(page)).toEqual([]);
      await page.getByTestId('dictation.howToFix').tap();
      await tip.waitFor();
      expect(await bar.count()).toBe(0);
      await page.getByTestId('dictation.offlineTip.ok').tap();
      expect(await answer.inputValue()).toBe(after);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it("cancelling the listening panel, or the phone's back, keeps the page and the answer", async () => {
    const { context, page, errors } = await phone(variants[0] as Variant);
    await open(page, '/exams', 'session.written.mic');
    await page.getByTestId('session.written').fill('Mine.');
    await hear(page, { transcript: 'never heard', delayMs: 5_000 });
    await page.getByTestId('session.written.mic').tap();
    await page.getByTestId('dictation.privacyNote.continue').tap();
    await page.getByTestId('dictation.listening.cancel').tap();
    // A quick cancel the first time: the offline tip.
    await page.getByTestId('dictation.offlineTip').waitFor();
    await page.getByTestId('dictation.offlineTip.ok').tap();

    await hear(page, { transcript: 'never heard either', delayMs: 5_000 });
    await page.getByTestId('session.written.mic').tap();
    await page.getByTestId('dictation.listening').waitFor();
    await page.goBack();
    await page.getByTestId('dictation.listening').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    expect(await page.getByTestId('session.written').inputValue()).toBe('Mine.');
    expect(await page.getByTestId('dictation.offlineTip').count()).toBe(0);
    expect(await page.evaluate(() => window.scriptedRecognition.aborts)).toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });
});
