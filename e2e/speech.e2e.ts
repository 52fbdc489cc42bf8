import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, newPhone, watchErrors } from './harness';
import { installScriptedSpeech, scriptedVoices } from './scripted_speech';

const probeUrl = () => new URL('e2e/pages/speech.html', baseUrl()).href;

describe('reading aloud over a scripted speech synthesis', () => {
  let browser: Browser;
  // One phone for all: its database then opens once, and each test has a page of its own.
  let context: BrowserContext;
  beforeAll(async () => {
    browser = await launchBrowser();
    context = await newPhone(browser);
    await context.addInitScript(installScriptedSpeech, { voices: scriptedVoices, wordMs: 15 });
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function open(): Promise<{ page: Page; errors: string[] }> {
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(probeUrl());
    await page.waitForFunction(() => window.speechProbe !== undefined);
    return { page, errors };
  }

  it('reads a block sentence by sentence with its words, at the saved speed', async () => {
    const { page, errors } = await open();
    await page.evaluate(() => window.speechProbe.setting('readAloud.rate', '1.25'));
    const first = await page.evaluate(() =>
      window.speechProbe.speak('lesson', 'Light bends. It slows down.', 'en'),
    );
    expect(first).toBe('SpeechState.speaking(lesson, sentence 0)');
    await page.evaluate(() => window.speechProbe.done());
    expect(await page.evaluate(() => window.speechProbe.states())).toEqual([
      'lesson 0',
      'lesson 0 Light',
      'lesson 0 bends.',
      'lesson 1',
      'lesson 1 It',
      'lesson 1 slows',
      'lesson 1 down.',
      'idle',
    ]);
    expect(await page.evaluate(() => window.scriptedSpeech.spoken)).toEqual([
      { text: 'Light bends.', lang: 'en-IN', rate: 1.25 },
      { text: 'It slows down.', lang: 'en-IN', rate: 1.25 },
    ]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('falls silent at once on stop and says nothing more of the block', async () => {
    const { page, errors } = await open();
    const stopped = page.evaluate(() => window.speechProbe.stopOn('b 1 part'));
    await page.evaluate(() =>
      window.speechProbe.speak('b', 'First part here. Second part here. Third part here.', 'en'),
    );
    expect(await stopped).toBe('SpeechState.idle');
    await page.evaluate(() => window.speechProbe.done());
    // Long enough for the scripted voice to have said more words, had it gone on.
    await page.waitForTimeout(150);
    expect(await page.evaluate(() => window.speechProbe.states())).toEqual([
      'b 0',
      'b 0 First',
      'b 0 part',
      'b 0 here.',
      'b 1',
      'b 1 Second',
      'b 1 part',
      'idle',
    ]);
    expect(await page.locator('#state').textContent()).toBe('SpeechState.idle');
    const log = await page.evaluate(() => window.scriptedSpeech);
    expect(log.spoken.map((u) => u.text)).toEqual(['First part here.', 'Second part here.']);
    // One cancel as the block started, one for the stop.
    expect(log.cancels).toBe(2);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('speaks maths in Bengali words, highlighting words only where nothing was rewritten', async () => {
    const { page, errors } = await open();
    await page.evaluate(() => window.speechProbe.setting('readAloud.rate', '0.75'));
    await page.evaluate(() => window.speechProbe.speak('m', 'x² + 1 = 5. জল ফোটে।', 'bn'));
    await page.evaluate(() => window.speechProbe.done());
    expect(await page.evaluate(() => window.speechProbe.states())).toEqual([
      'm 0',
      'm 1',
      'm 1 জল',
      'm 1 ফোটে।',
      'idle',
    ]);
    expect(await page.evaluate(() => window.scriptedSpeech.spoken)).toEqual([
      { text: 'x-এর বর্গ যোগ 1 সমান 5.', lang: 'bn-IN', rate: 0.75 },
      { text: 'জল ফোটে।', lang: 'bn-IN', rate: 0.75 },
    ]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('lists the voices on the device, leaving out those that need the network', async () => {
    const { page } = await open();
    expect(await page.evaluate(() => window.speechProbe.voices())).toEqual([
      ['Scripted India', 'en-IN'],
      ['Scripted Bangla', 'bn_IN'],
    ]);
    expect(await page.evaluate(() => window.speechProbe.hasVoice('bn'))).toBe(true);
    expect(await page.evaluate(() => window.speechProbe.hasVoice('hi'))).toBe(false);
    await page.close();
  });
});
