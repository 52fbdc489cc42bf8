import { describe, expect, it } from 'vitest';
import { readAloudLanguageOf } from './read_aloud';

describe('readAloudLanguageOf', () => {
  it.each([
    {
      name: 'Bengali with vowel signs and virama outweighs a Latin formula',
      text: 'নিউটনের সূত্র F = ma',
      want: 'bn',
    },
    { name: 'fewer Bengali code points than Latin letters', text: 'পদার্থ physics', want: 'en' },
    { name: 'a tie reads in English', text: 'জল ab', want: 'en' },
    { name: 'digits and symbols only', text: '123 + 45', want: 'en' },
    { name: 'the empty text', text: '', want: 'en' },
    { name: 'Bengali digits count as Bengali', text: '১২৩', want: 'bn' },
    { name: 'letters outside ASCII are not Latin letters', text: 'জল éèü', want: 'bn' },
    {
      name: 'a letter outside the basic plane counts once, and not as Latin',
      text: 'জ 𝐀𝐁',
      want: 'bn',
    },
  ])('$name', ({ text, want }) => {
    expect(readAloudLanguageOf(text)).toBe(want);
  });
});
