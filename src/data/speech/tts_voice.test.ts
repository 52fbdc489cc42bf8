import { describe, expect, it } from 'vitest';
import {
  automaticVoiceIn,
  readAloudVoiceKey,
  savedVoiceIn,
  showsQuality,
  TtsVoice,
  voiceNumber,
  voicesFor,
} from './tts_voice';

const v = (name: string, locale: string, quality: string | null = null) =>
  new TtsVoice({ name, locale, quality });

describe('TtsVoice', () => {
  it.each([
    { locale: 'bn-IN', language: 'bn', region: 'IN', indian: true },
    { locale: 'BN_in', language: 'bn', region: 'IN', indian: true },
    { locale: 'sr-Latn-RS', language: 'sr', region: 'RS', indian: false },
    { locale: 'bn', language: 'bn', region: '', indian: false },
    { locale: 'en_US', language: 'en', region: 'US', indian: false },
  ])('$locale: language $language, region "$region"', ({ locale, language, region, indian }) => {
    const voice = v('x', locale);
    expect(voice.languageCode).toBe(language);
    expect(voice.region).toBe(region);
    expect(voice.isIndian).toBe(indian);
  });

  it('is the same voice by name and locale alone, and says so in its debug text', () => {
    const a = new TtsVoice({ name: 'Asha', locale: 'bn-IN', gender: 'female', quality: 'high' });
    expect(a.equals(v('Asha', 'bn-IN'))).toBe(true);
    expect(a.equals(v('Asha', 'bn_IN'))).toBe(false);
    expect(a.equals(v('Asha2', 'bn-IN'))).toBe(false);
    expect(String(a)).toBe('TtsVoice(Asha, bn-IN)');
    expect(v('x', 'en').gender).toBeNull();
  });
});

describe('voice choice', () => {
  it('lists a language Indian first, then by region, each by name in code-unit order', () => {
    const voices = [
      v('b', 'en-US'),
      v('z', 'en-IN'),
      v('a', 'en-GB'),
      v('hi', 'hi-IN'),
      v('B', 'en-AU'),
      v('a', 'en-US'),
      v('Y', 'en_IN'),
      v('x', 'en'),
    ];
    expect(voicesFor(voices, 'en').map(String)).toEqual([
      'TtsVoice(Y, en_IN)',
      'TtsVoice(z, en-IN)',
      'TtsVoice(x, en)',
      'TtsVoice(B, en-AU)',
      'TtsVoice(a, en-GB)',
      'TtsVoice(a, en-US)',
      'TtsVoice(b, en-US)',
    ]);
    expect(voicesFor(voices, 'bn')).toEqual([]);
  });

  it.each([
    {
      name: 'an Indian voice wins over an earlier one',
      voices: [v('bd', 'bn-BD'), v('in', 'bn-IN')],
      want: 'in',
    },
    {
      name: 'else the first of the language',
      voices: [v('en', 'en-IN'), v('bd', 'bn-BD'), v('bd2', 'bn-BD')],
      want: 'bd',
    },
    { name: 'none of the language gives none', voices: [v('en', 'en-IN')], want: null },
    { name: 'an empty list gives none', voices: [], want: null },
  ])('automaticVoiceIn: $name', ({ voices, want }) => {
    expect(automaticVoiceIn(voices, 'bn')?.name ?? null).toBe(want);
  });

  it.each([
    { name: 'Asha', language: 'bn', want: 'bn-IN' },
    { name: 'Asha', language: 'en', want: 'en-GB' },
    { name: 'asha', language: 'bn', want: null },
    { name: 'Asha', language: 'hi', want: null },
    { name: '', language: 'bn', want: null },
    { name: null, language: 'bn', want: null },
  ])('savedVoiceIn($name, $language)', ({ name, language, want }) => {
    const voices = [v('', 'bn-IN'), v('Asha', 'en-GB'), v('Asha', 'bn-IN')];
    expect(savedVoiceIn(voices, language, name)?.locale ?? null).toBe(want);
  });

  it('numbers the voices of one locale by name', () => {
    const voices = [v('c', 'bn-IN'), v('a', 'bn-IN'), v('B', 'bn-IN'), v('a', 'bn-BD')];
    expect(voices.map((x) => voiceNumber(voices, x))).toEqual([3, 2, 1, 1]);
  });

  it.each([
    { name: 'one quality', qualities: ['high', 'high'], want: false },
    { name: 'two qualities', qualities: ['high', 'very high'], want: true },
    { name: 'a missing quality counts as one', qualities: ['high', null], want: true },
    { name: 'all missing', qualities: [null, null], want: false },
  ])('showsQuality: $name', ({ qualities, want }) => {
    const voices = [...qualities.map((q, i) => v(`v${i}`, 'bn-IN', q)), v('other', 'bn-BD', 'low')];
    expect(showsQuality(voices, voices[0]!)).toBe(want);
  });

  it('keeps a voice under "readAloud.voice." and the language code', () => {
    expect(readAloudVoiceKey('bn')).toBe('readAloud.voice.bn');
  });
});
