import { describe, expect, it } from 'vitest';
import { FakeTextToSpeech } from '../../platform/fakes/fake_text_to_speech';
import type { TtsOperation } from '../../platform/text_to_speech';
import { PlatformTtsSpeechEngine, splitForSpeech } from './platform_tts_engine';
import { TtsVoice } from './tts_voice';

function engine() {
  const tts = new FakeTextToSpeech();
  return { tts, engine: new PlatformTtsSpeechEngine(tts) };
}

/** Which language and voice calls reached the device, in order. */
const choices = (tts: FakeTextToSpeech) =>
  tts.calls
    .filter((c) => c.op === 'setLanguage' || c.op === 'setVoice')
    .map((c) => (c.op === 'setLanguage' ? c.arg : `voice ${(c.arg as { name: string }).name}`));

describe('splitForSpeech', () => {
  const a = (n: number) => 'a'.repeat(n);
  it.each([
    {
      name: 'cuts right after the last sentence end below 3500',
      text: `${a(1000)}! ${a(2199)}.  ${a(1797)}`,
      want: [3202, 1797],
    },
    { name: 'cuts at exactly 3500 without any sentence end', text: a(4000), want: [3500, 500] },
    { name: 'a terminator at index 0 is no cut point', text: `.${a(3999)}`, want: [3500, 500] },
    { name: 'a line feed is a cut point', text: `${a(10)}\n${a(3495)}`, want: [10, 3495] },
    { name: 'the Bengali danda is a cut point', text: `${a(3000)}। ${a(700)}`, want: [3001, 700] },
    {
      name: 'an end at index 3499 gives a full first piece',
      text: `${a(3499)}?${a(10)}`,
      want: [3500, 10],
    },
    {
      name: 'an end at index 3500 is beyond the first piece',
      text: `${a(3500)}.${a(10)}`,
      want: [3500, 11],
    },
    { name: 'cuts a long text more than once', text: a(7001), want: [3500, 3500, 1] },
    { name: '3500 units after trimming are one piece', text: `  ${a(3500)}\n`, want: [3500] },
    { name: 'a blank text gives no piece', text: ' \n\t ', want: [] },
  ])('$name', ({ text, want }) => {
    expect(splitForSpeech(text).map((p) => p.length)).toEqual(want);
  });

  it('trims both pieces of a 5000-unit text cut at the dot at 3200', () => {
    const text = `${'a'.repeat(3200)}. ${'b'.repeat(1797)} `;
    const [first, second] = splitForSpeech(text);
    expect(first).toBe(`${'a'.repeat(3200)}.`);
    expect(second).toBe('b'.repeat(1797));
  });
});

describe('PlatformTtsSpeechEngine', () => {
  it('sends nothing until the first speak, then prepares the device once', async () => {
    const { tts, engine: e } = engine();
    expect(tts.calls).toEqual([]);
    await e.speak('One.', 'en', null);
    await e.speak('Two.', 'en', null);
    expect(tts.callsOf('setWordHandler')).toEqual(['handler']);
    expect(tts.callsOf('awaitSpeakCompletion')).toEqual([true]);
    expect(tts.spoken).toEqual(['One.', 'Two.']);
  });

  it('reports a word of a later piece at its place in the whole text', async () => {
    const { tts, engine: e } = engine();
    tts.holdUtterances = true;
    const words: [number, number][] = [];
    e.onWord = (start, end) => words.push([start, end]);
    const text = `${'a'.repeat(3200)}. ${'b'.repeat(1798)}`;
    const first = tts.nextUtterance();
    const spoken = e.speak(text, 'en', null);
    await first;
    tts.reportWord(0, 4);
    const second = tts.nextUtterance();
    tts.endUtterance();
    await second;
    tts.reportWord(4, 9);
    tts.endUtterance();
    await spoken;
    expect(words).toEqual([
      [0, 4],
      [3206, 3211],
    ]);
    e.onWord = null;
    tts.reportWord(1, 2);
    expect(words).toHaveLength(2);
  });

  it.each([
    { name: 'stop', interrupt: (e: PlatformTtsSpeechEngine) => e.stop() },
    {
      name: 'a newer speak',
      interrupt: (e: PlatformTtsSpeechEngine) => e.speak('Newer.', 'en', null),
    },
  ])('drops the remaining pieces after $name', async ({ interrupt }) => {
    const { tts, engine: e } = engine();
    tts.holdUtterances = true;
    const started = tts.nextUtterance();
    const older = e.speak(`${'a'.repeat(3600)}`, 'en', null);
    await started;
    const done = interrupt(e);
    tts.endUtterance();
    tts.endUtterance();
    await Promise.all([older, done]);
    expect(tts.spoken.filter((t) => t.startsWith('a'))).toHaveLength(1);
  });

  it('sends language and voice only when they change', async () => {
    const { tts, engine: e } = engine();
    tts.available = new Set(['bn-IN', 'en-IN']);
    tts.installed = new Set(['bn-IN', 'en-IN']);
    tts.voices = [{ name: 'Asha', locale: 'bn-IN' }];
    const asha = new TtsVoice({ name: 'Asha', locale: 'bn-IN' });
    await e.speak('Ek.', 'bn', null);
    await e.speak('Dui.', 'bn', null);
    await e.speak('One.', 'en', null);
    await e.speak('Tin.', 'bn', asha);
    await e.speak('Char.', 'bn', asha);
    await e.speak('Five.', 'hi', null);
    await e.speak('Six.', 'fr', null);
    expect(choices(tts)).toEqual(['bn-IN', 'en-IN', 'voice Asha', 'hi-IN', 'en-IN']);
  });

  it('falls back to the automatic choice when the device refuses a voice', async () => {
    const { tts, engine: e } = engine();
    tts.voices = [
      { name: 'Rupa', locale: 'bn-IN' },
      { name: 'Gone', locale: 'bn-IN' },
    ];
    tts.setVoiceAnswer = (voice) => (voice.name === 'Gone' ? 0 : 1);
    await e.speak('Ek.', 'bn', new TtsVoice({ name: 'Gone', locale: 'bn-IN' }));
    // Not speakable by locale on this device: the automatic voice is the first Indian one.
    expect(choices(tts)).toEqual(['voice Gone', 'voice Rupa']);
    expect(tts.callsOf('isLanguageAvailable')).toEqual(['bn-IN']);
  });

  it.each([
    {
      name: 'available and installed: the locale itself',
      available: ['bn-IN'],
      installed: ['bn-IN'],
      want: { has: true, choice: 'bn-IN' },
    },
    {
      name: 'available but not installed: an installed voice',
      available: ['bn-IN'],
      installed: [],
      want: { has: true, choice: 'voice Bangla India' },
    },
    {
      name: 'installed only matters when available',
      available: [],
      installed: ['bn-IN'],
      want: { has: true, choice: 'voice Bangla India' },
    },
  ])('hasVoice: $name', async ({ available, installed, want }) => {
    const { tts, engine: e } = engine();
    tts.available = new Set(available);
    tts.installed = new Set(installed);
    tts.voices = [
      { name: 'Bangla BD', locale: 'bn-BD' },
      { name: 'Bangla India', locale: 'bn-IN' },
    ];
    expect(await e.hasVoice('bn')).toBe(want.has);
    await e.speak('Ek.', 'bn', null);
    expect(choices(tts)).toEqual([want.choice]);
  });

  it('answers false for a language without any voice, and still speaks by locale', async () => {
    const { tts, engine: e } = engine();
    tts.voices = [{ name: 'English', locale: 'en-US' }];
    expect(await e.hasVoice('bn')).toBe(false);
    await e.speak('Ek.', 'bn', null);
    expect(choices(tts)).toEqual(['bn-IN']);
  });

  it('applies a changed automatic voice at the next speak', async () => {
    const { tts, engine: e } = engine();
    tts.voices = [{ name: 'First', locale: 'bn-IN' }];
    await e.speak('Ek.', 'bn', null);
    expect(await e.hasVoice('bn')).toBe(true);
    await e.speak('Dui.', 'bn', null);
    tts.voices = [{ name: 'Second', locale: 'bn-IN' }];
    expect(await e.hasVoice('bn')).toBe(true);
    await e.speak('Tin.', 'bn', null);
    expect(choices(tts)).toEqual(['voice First', 'voice Second']);
  });

  it('keeps the usable voices of the list in its order', async () => {
    const { tts, engine: e } = engine();
    tts.voices = [
      { name: 'b', locale: 'bn-IN', gender: 'female', quality: 'high' },
      { name: 'net', locale: 'en-IN', network_required: '1' },
      { name: 'local', locale: 'en-IN', network_required: '0' },
      { name: 'bn-in-x-language', locale: 'bn-IN' },
      { name: 'notyet', locale: 'hi-IN', features: 'networkTimeoutMs\tnotInstalled' },
      { name: 'legacy', locale: 'hi-IN', features: 'legacySetLanguageVoice' },
      { name: 'a', locale: 'en_GB', features: 'embeddedTts' },
      { name: 'nolocale' },
      { locale: 'en-IN' },
      { name: 7, locale: 'en-IN' },
      'text',
      null,
      ['name', 'locale'],
    ];
    const voices = await e.voices();
    expect(voices.map(String)).toEqual([
      'TtsVoice(b, bn-IN)',
      'TtsVoice(local, en-IN)',
      'TtsVoice(a, en_GB)',
    ]);
    expect([voices[0]!.gender, voices[0]!.quality, voices[1]!.gender]).toEqual([
      'female',
      'high',
      null,
    ]);
    tts.voices = { name: 'not a list', locale: 'en-IN' };
    expect(await e.voices()).toEqual([]);
  });

  it.each([
    [0.75, 0.375],
    [1.0, 0.5],
    [1.25, 0.625],
  ])('sends the rate %d to the device as %d', async (rate, sent) => {
    const { tts, engine: e } = engine();
    await e.setRate(rate);
    expect(tts.callsOf('setSpeechRate')).toEqual([sent]);
  });

  const operations: TtsOperation[] = [
    'setWordHandler',
    'awaitSpeakCompletion',
    'setLanguage',
    'setVoice',
    'setSpeechRate',
    'speak',
    'stop',
    'getVoices',
    'isLanguageAvailable',
    'isLanguageInstalled',
  ];
  it.each(operations)('never fails when the device fails %s', async (op) => {
    const { tts, engine: e } = engine();
    tts.voices = [{ name: 'Asha', locale: 'bn-IN' }];
    tts.fail(op);
    await expect(e.speak('Ek. Dui.', 'bn', null)).resolves.toBeUndefined();
    await expect(
      e.speak('Tin.', 'bn', new TtsVoice({ name: 'Asha', locale: 'bn-IN' })),
    ).resolves.toBeUndefined();
    await expect(e.stop()).resolves.toBeUndefined();
    await expect(e.setRate(1)).resolves.toBeUndefined();
    expect(await e.voices()).toEqual(
      op === 'getVoices' ? [] : [new TtsVoice({ name: 'Asha', locale: 'bn-IN' })],
    );
    expect(typeof (await e.hasVoice('bn'))).toBe('boolean');
    tts.heal(op);
    await e.speak('Char.', 'bn', null);
    expect(tts.spoken.at(-1)).toBe('Char.');
  });
});
