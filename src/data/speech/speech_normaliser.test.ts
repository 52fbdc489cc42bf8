import { describe, expect, it } from 'vitest';
import { normaliseForSpeech } from './speech_normaliser';

describe('normaliseForSpeech', () => {
  it.each([
    {
      input: 'A car moves at 60 km/h.',
      en: 'A car moves at 60 kilometres per hour.',
      bn: 'A car moves at 60 কিলোমিটার প্রতি ঘণ্টা.',
    },
    {
      input: 'g = 9.8 m/s²',
      en: 'g equals 9.8 metres per second squared',
      bn: 'g সমান 9.8 মিটার প্রতি বর্গসেকেন্ড',
    },
    {
      input: 'Density is 1000 kg/m³.',
      en: 'Density is 1000 kilograms per cubic metre.',
      bn: 'Density is 1000 কিলোগ্রাম প্রতি ঘনমিটার.',
    },
    {
      input: 'x² + 3x − 4 = 0',
      en: 'x squared plus 3x minus 4 equals 0',
      bn: 'x-এর বর্গ যোগ 3x বিয়োগ 4 সমান 0',
    },
    {
      input: '√(x+1) ≥ 2',
      en: 'square root of x plus 1 greater than or equal to 2',
      bn: 'x যোগ 1-এর বর্গমূল বড় বা সমান 2',
    },
    { input: '∛27 = 3', en: 'cube root of 27 equals 3', bn: '27-এর ঘনমূল সমান 3' },
    { input: 'x^(n+1)', en: 'x to the power n plus 1', bn: 'x-এর ঘাত n যোগ 1' },
    { input: '10^-3', en: '10 to the power -3', bn: '10-এর ঘাত -3' },
    { input: '5 - 3 = 2', en: '5 minus 3 equals 2', bn: '5 বিয়োগ 3 সমান 2' },
    { input: '1/2 + 1/4', en: '1 over 2 plus 1 over 4', bn: '1 ভাগ 2 যোগ 1 ভাগ 4' },
    { input: '2*3', en: '2 times 3', bn: '2 গুণ 3' },
    {
      input: 'The answer is 25°C.',
      en: 'The answer is 25 degrees Celsius.',
      bn: 'The answer is 25 ডিগ্রি সেলসিয়াস.',
    },
    {
      input: 'x ≠ y , so stop !',
      en: 'x not equal to y, so stop!',
      bn: 'x সমান নয় y, so stop!',
    },
    { input: 'snake_case_name', en: 'snake case name', bn: 'snake case name' },
    { input: 'H₂O', en: 'H 2O', bn: 'H 2O' },
    // Beyond the worked examples: the rules' own boundaries.
    { input: 'speed in km/h', en: 'speed in km/h', bn: 'speed in km/h' },
    { input: '5m/s', en: '5metres per second', bn: '5মিটার প্রতি সেকেন্ড' },
    { input: '2 mol/kg', en: '2 moles per kilogram', bn: '2 মোল প্রতি কিলোগ্রাম' },
    {
      input: 'a = 2 m/s^2',
      en: 'a equals 2 metres per second squared',
      bn: 'a সমান 2 মিটার প্রতি বর্গসেকেন্ড',
    },
    { input: '5 m/sec', en: '5 m/sec', bn: '5 m/sec' },
    { input: 'a ^ 2 + b^3', en: 'a squared plus b cubed', bn: 'a-এর বর্গ যোগ b-এর ঘন' },
    { input: 'eⁿ', en: 'e to the power n', bn: 'e-এর ঘাত n' },
    { input: '2^0.5', en: '2 to the power 0.5', bn: '2-এর ঘাত 0.5' },
    { input: 'x^( 2 )', en: 'x squared', bn: 'x-এর বর্গ' },
    { input: '√ 2.25', en: 'square root of 2.25', bn: '2.25-এর বর্গমূল' },
    { input: 'A -> B', en: 'A gives B', bn: 'A থেকে হয় B' },
    { input: 'x <= 3', en: 'x less than or equal to 3', bn: 'x ছোট বা সমান 3' },
    { input: 'x >= 3', en: 'x greater than or equal to 3', bn: 'x বড় বা সমান 3' },
    { input: '90°', en: '90 degrees', bn: '90 ডিগ্রি' },
    { input: '50%.', en: '50 percent.', bn: '50 শতাংশ.' },
    { input: '২ - ৩', en: '২ minus ৩', bn: '২ বিয়োগ ৩' },
    { input: '(a) - (b)', en: '(a) minus (b)', bn: '(a) বিয়োগ (b)' },
    { input: 'well - known', en: 'well - known', bn: 'well - known' },
    { input: 'x - known', en: 'x - known', bn: 'x - known' },
    { input: 'x-1 and 10^-3', en: 'x-1 and 10 to the power -3', bn: 'x-1 and 10-এর ঘাত -3' },
    { input: 'and/or', en: 'and/or', bn: 'and/or' },
    { input: 'x / y', en: 'x over y', bn: 'x ভাগ y' },
    { input: 'x * (y)', en: 'x times (y)', bn: 'x গুণ (y)' },
    { input: '```js\nlet a_b = 1\n```', en: 'let a b equals 1', bn: 'let a b সমান 1' },
    { input: 'CO₂₂', en: 'CO 22', bn: 'CO 22' },
    { input: 'tab\there', en: 'tab here', bn: 'tab here' },
    { input: 'Done ।', en: 'Done।', bn: 'Done।' },
    { input: '_a_', en: '_a_', bn: '_a_' },
    { input: '', en: '', bn: '' },
    { input: ' \t ', en: '', bn: '' },
  ])('$input', ({ input, en, bn }) => {
    expect(normaliseForSpeech(input, 'en')).toBe(en);
    expect(normaliseForSpeech(input, 'bn')).toBe(bn);
  });

  it('reads Bengali words only for "bn": Hindi and any other code read English', () => {
    for (const language of ['hi', 'en', 'BN', 'bn-IN', '']) {
      expect(normaliseForSpeech('x ≠ 2', language)).toBe('x not equal to 2');
    }
  });

  it.each([
    ['≤', '<='],
    ['Δ', '∆'],
    ['μ', 'µ'],
  ])('%s and %s read the same', (a, b) => {
    for (const language of ['en', 'bn']) {
      expect(normaliseForSpeech(`1 ${a} 2`, language)).toBe(
        normaliseForSpeech(`1 ${b} 2`, language),
      );
    }
  });

  it('reads every symbol of the table as a word between spaces', () => {
    const words: [string, string, string][] = [
      ['→', 'gives', 'থেকে হয়'],
      ['≈', 'approximately equal to', 'প্রায় সমান'],
      ['∝', 'is proportional to', 'সমানুপাতিক'],
      ['<', 'less than', 'ছোট'],
      ['>', 'greater than', 'বড়'],
      ['±', 'plus or minus', 'যোগ-বিয়োগ'],
      ['×', 'times', 'গুণ'],
      ['÷', 'divided by', 'ভাগ'],
      ['∞', 'infinity', 'অসীম'],
      ['π', 'pi', 'পাই'],
      ['θ', 'theta', 'থিটা'],
      ['λ', 'lambda', 'ল্যামডা'],
      ['Ω', 'ohm', 'ওহম'],
      ['∑', 'sum of', 'যোগফল'],
      ['∫', 'integral of', 'সমাকলন'],
    ];
    for (const [symbol, en, bn] of words) {
      expect(normaliseForSpeech(`a${symbol}b`, 'en')).toBe(`a ${en} b`);
      expect(normaliseForSpeech(`a${symbol}b`, 'bn')).toBe(`a ${bn} b`);
    }
  });

  it('leaves plain sentences exactly as they are, so their words can be highlighted', () => {
    for (const sentence of [
      'Photosynthesis makes food in green leaves.',
      'In 1947, India became independent; it was August 15!',
      'Pi is 3.14, roughly.',
      'বাংলা বাক্য, ২০২৫ সালে।',
      "Don't stop: keep going?",
    ]) {
      expect(normaliseForSpeech(sentence, 'en')).toBe(sentence);
      expect(normaliseForSpeech(sentence, 'bn')).toBe(sentence);
    }
  });
});
