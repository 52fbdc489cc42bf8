/*
 * Pins down how dictated English and Bengali become maths notation, mostly through tables of
 * spoken text and exact expected text. The first groups run the whole chain of passes through
 * `normaliseSpokenMaths`, so one row can depend on phrases, number words, structure, operators and
 * tidying in that order. The Bengali tables are shared: they run as typed and again with
 * one-character letters. A seeded random run then checks rules that hold for any input, and the
 * last group calls the inner functions directly, which shows which step broke when a
 * whole-sentence row fails.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/seeded_random';
import {
  _bnHundredsFolded,
  _bnMathsWords,
  _bnNumbersFolded,
  _bnRe,
  _compactFormula,
  _elements,
  _enMathsWords,
  _fold,
  _isOperand,
  _parseBn,
  _parseEn,
  _parts,
  _split,
  normaliseSpokenMaths,
  SpokenMathsMode,
  spokenMathsModeFor,
} from './spoken_maths';

const { off, maths, mathsAndFormulas } = SpokenMathsMode;

/** The one-character spellings of the three letters that have two. */
const unfold = (text: string) =>
  text
    .replace(/\u09a1\u09bc/g, '\u09dc')
    .replace(/\u09a2\u09bc/g, '\u09dd')
    .replace(/\u09af\u09bc/g, '\u09df');

/**
 * Spreading a string walks code points, not UTF-16 units, so a surrogate pair gives one entry. The
 * hex is lower case and unpadded: "×" is "d7", not "00d7".
 */
const codePoints = (text: string) => [...text].map((c) => c.codePointAt(0)!.toString(16));

// The first underscore piece that names a known subject decides, so "mat_phy" and "phy_mat"
// differ. Each piece is cut at its first digit and must then match whole and in lower case:
// "mat1x" becomes "mat" and counts, while "maths" and "MAT10" do not.
describe('spokenMathsModeFor', () => {
  it.each([
    [null, off],
    [undefined, off],
    ['', off],
    ['eng', off],
    ['maths', off],
    ['mat', maths],
    ['mat10', maths],
    ['xy_mat', maths],
    ['bio12', maths],
    ['sci_9', mathsAndFormulas],
    ['che_11', mathsAndFormulas],
    ['xy_che_11', mathsAndFormulas],
    ['phy12', mathsAndFormulas],
    ['wb_phy11_ch01', mathsAndFormulas],
    ['mat_phy', maths],
    ['phy_mat', mathsAndFormulas],
    ['MAT10', off],
    ['mat1x', maths],
  ])('%j is %s', (id, want) => {
    expect(spokenMathsModeFor(id)).toBe(want);
  });
});

// Rows that stay words matter as much as those that change. In "x equals twenty fifteen" the
// parser takes 20 and finds another number word after it, so the run is left as a list, and
// "equals" then has no operand on its right. "two by three" becomes a fraction because the numbers
// differ; "one by one" does not. "minus" is a maths word and "negative" is not, so "power negative
// two" keeps "two" and never reaches a superscript.
describe('normaliseSpokenMaths in English, mode maths', () => {
  it.each([
    // Whole sentences of maths.
    ['two x plus three equals seven', '2x + 3 = 7'],
    ['x squared plus two x plus one equals zero', 'x² + 2x + 1 = 0'],
    ['x equals three hundred and forty two', 'x = 342'],
    ['x equals three point one four one five nine', 'x = 3.14159'],
    ['x equals five, y equals six', 'x = 5, y = 6'],
    ['x equals five.', 'x = 5.'],
    ['x equals two thousand three hundred and five', 'x = 2305'],
    ['Two X Plus Three Equals Seven', '2X + 3 = 7'],
    // Number words without a maths neighbour stay words.
    ['I have two brothers and one sister', 'I have two brothers and one sister'],
    ['the answer is five', 'the answer is five'],
    ['it costs five rupees', 'it costs five rupees'],
    ['three hundred and forty two', 'three hundred and forty two'],
    ['one plus one is two', '1 + 1 is two'],
    ['one two three', 'one two three'],
    ['x equals two hundred three hundred', 'x equals two hundred three hundred'],
    ['x equals twenty fifteen', 'x equals twenty fifteen'],
    ['one by one', 'one by one'],
    ['two by three', '2 / 3'],
    ['x divided by six', 'x ÷ 6'],
    ['x equals five. Three friends came', 'x = 5. Three friends came'],
    // Comparison phrases need an operand after them.
    ['x is greater than or equal to five', 'x ≥ 5'],
    ['x is less than or equal to y', 'x ≤ y'],
    ['x is not equal to a', 'x ≠ a'],
    ['x is less than or equal to the limit', 'x is less than or equal to the limit'],
    ['x is greater than y', 'x > y'],
    ['x less than three', 'x < 3'],
    ['plus or minus four', '±four'],
    ['x equals plus or minus four', 'x = ±4'],
    // Structure: roots, powers, squares, degrees.
    ['x squared minus four', 'x² − 4'],
    ['(a plus b) squared', '(a + b)²'],
    ['theta squared', 'θ²'],
    ['x cubed', 'x³'],
    ['cube root of twenty seven', '∛27'],
    ['square root of nine', '√9'],
    ['square root of (x plus one)', '√(x + 1)'],
    ['the square root of a', 'the √a'],
    ['the square root of a number', 'the square root of a number'],
    ['x to the power of minus one', 'x⁻¹'],
    ['two to the power three', '2³'],
    ['x to the power negative 2', 'x⁻²'],
    ['x to the power negative two', 'x^negative two'],
    ['x to the power 2.5', 'x^2.5'],
    ['two x to the power one', '2x¹'],
    ['two x squared', '2x²'],
    ['two pi', '2π'],
    ['x equals five degrees', 'x = 5°'],
    ['twenty five degrees celsius', '25 °C'],
    // Operators between operands; sign words before one.
    ['x is equal to y', 'x = y'],
    ['x multiplied by y', 'x × y'],
    ['x into y', 'x × y'],
    ['x over y', 'x / y'],
    ['six divided by two', '6 ÷ 2'],
    ['x plus minus three', 'x + −3'],
    ['x times minus y', 'x × −y'],
    ['x equals minus three', 'x = −3'],
    ['five minus minus three', '5 − −3'],
    ['minus five plus three', 'minus 5 + 3'],
    ['two minus', '2 minus'],
    ['x = − y', 'x = − y'],
    ['apples plus oranges', 'apples plus oranges'],
    ['x. plus y', 'x. plus y'],
    ['x2 plus CO2', 'x2 + CO2'],
    // A coefficient joins its letter, but "a" only between operators.
    ['x = 2 a + 1', 'x = 2a + 1'],
    ['2 a', '2a'],
    ['he has 2 a day', 'he has 2 a day'],
    ['H2O2', 'H2O2'],
  ])('%j gives %j', (text, want) => {
    expect(normaliseSpokenMaths(text, 'en', maths)).toBe(want);
  });
});

// Formulas are gathered before tidying; the other way round, the "2 O" of "H 2 O" would join as a
// coefficient, "2O". A spoken count runs from 1 to 99, hence "H 0" and "H 100" stay. I, P, S and C
// with only a count are left alone, as in "I 2", and "Hz2" stays because Hz is not in the element
// table.
describe('normaliseSpokenMaths in English, mode mathsAndFormulas', () => {
  it.each([
    ['H two O', 'H₂O'],
    ['C O two plus H two O', 'CO₂ + H₂O'],
    ['Na Cl', 'NaCl'],
    ['CO2 and H2O', 'CO₂ and H₂O'],
    ['Fe 2 O 3', 'Fe₂O₃'],
    ['C6H12O6', 'C₆H₁₂O₆'],
    ['I 2', 'I 2'],
    ['S 8', 'S 8'],
    ['O 2.', 'O₂.'],
    ['H2O2', 'H₂O₂'],
    ['Hz2', 'Hz2'],
    ['Co2', 'Co₂'],
    ['H 0', 'H 0'],
    ['H 100', 'H 100'],
    ['x squared plus two x', 'x² + 2x'],
  ])('%j gives %j', (text, want) => {
    expect(normaliseSpokenMaths(text, 'en', mathsAndFormulas)).toBe(want);
  });
});

/**
 * The word নয় is both nine and the "not" of "not equal", so the phrase pass must run before the
 * number pass: "x সমান নয় পাঁচ" gives ≠. Left over after a maths word it stays a word, but before
 * an operator it is 9. Thousands, hundreds and the rest add up: দুই হাজার একশো এক is 2000 + 100 +
 * 1 = 2101.
 */
const bengaliMaths: [string, string][] = [
  ['দুই যোগ তিন সমান পাঁচ', '2 + 3 = 5'],
  ['৫ যোগ ৩', '5 + 3'],
  ['তিন দশমিক এক চার গুণ x', '3.14 × x'],
  ['x সমান তিনশো পাঁচ', 'x = 305'],
  ['x সমান তিন শো', 'x = 300'],
  ['x সমান দুই হাজার একশো এক', 'x = 2101'],
  ['x বড় বা সমান পাঁচ', 'x ≥ 5'],
  ['x কম বা সমান y', 'x ≤ y'],
  ['x সমান নয় পাঁচ', 'x ≠ 5'],
  ['সমান নয়', 'সমান নয়'],
  ['x সমান যোগ বিয়োগ চার', 'x = ±4'],
  ['আমার দুই ভাই আছে', 'আমার দুই ভাই আছে'],
  ['দুই পাই', '2π'],
  ['৩ পাই', '3π'],
  ['আমি পাই', 'আমি পাই'],
  ['আমি দুই পাই', 'আমি 2π'],
  ['নয় গুণ দুই', '9 × 2'],
  ['x যোগ y', 'x + y'],
  ['x সমান বিয়োগ তিন', 'x = −3'],
  ['পাঁচ এর বর্গ', '5²'],
  ['x এর ঘন', 'x³'],
  ['x-এর বর্গমূল', '√x'],
  ['আট এর ঘনমূল', '∛8'],
  ['ত্রিশ ডিগ্রি', '30°'],
  ['২৫ ডিগ্রি সেলসিয়াস', '25 °C'],
  ['x স্কয়ার', 'x²'],
  ['থিটা যোগ x', 'θ + x'],
  ['এক দুই তিন', 'এক দুই তিন'],
  ['H2O2', 'H2O2'],
];

/**
 * Kept apart from the table above because these rows need the formulas mode; in mode maths the
 * counts would not become subscripts.
 */
const bengaliFormulas: [string, string][] = [
  ['H দুই O', 'H₂O'],
  ['CO2 যোগ H2O', 'CO₂ + H₂O'],
];

describe('normaliseSpokenMaths in Bengali', () => {
  it.each(bengaliMaths)('%j gives %j in mode maths', (text, want) => {
    expect(normaliseSpokenMaths(text, 'bn', maths)).toBe(want);
  });

  it.each(bengaliFormulas)('%j gives %j in mode mathsAndFormulas', (text, want) => {
    expect(normaliseSpokenMaths(text, 'bn', mathsAndFormulas)).toBe(want);
  });

  // Only rows that `unfold` changes are run again, so the tables must be typed with the
  // two-character letters; a row already in the other form would drop out here.
  it.each([...bengaliMaths, ...bengaliFormulas].filter(([text]) => unfold(text) !== text))(
    '%j gives the same with the one-character letters',
    (text, want) => {
      // The mode is found again by looking the text up, so a text must not stand in both tables
      // with different expectations.
      const mode = bengaliFormulas.some(([t]) => t === text) ? mathsAndFormulas : maths;
      // The expected text is unfolded too: folding serves only comparison, and words that are not
      // rewritten come back in the spelling they arrived in.
      expect(normaliseSpokenMaths(unfold(text), 'bn', mode)).toBe(unfold(want));
    },
  );

  // Guards the test above, whose filter would quietly leave fewer rows if these letters vanished
  // from the table.
  it('has cases with each one-character letter', () => {
    const all = bengaliMaths.map(([text]) => unfold(text)).join(' ');
    for (const letter of ['\u09dc', '\u09df']) expect(all).toContain(letter);
    // No number or maths word uses ঢ়; the fold still takes it.
    expect(_fold('\u09dd')).toBe('\u09a2\u09bc');
  });

  // Only the exact code "bn" selects Bengali, so "BN" falls to the English rules, which know no
  // Bengali word and leave the text as it is.
  it('keeps the English rules for every other language code', () => {
    expect(normaliseSpokenMaths('two plus three', 'hi', maths)).toBe('2 + 3');
    expect(normaliseSpokenMaths('two plus three', 'en-IN', maths)).toBe('2 + 3');
    expect(normaliseSpokenMaths('দুই যোগ তিন', 'en', maths)).toBe('দুই যোগ তিন');
    expect(normaliseSpokenMaths('দুই যোগ তিন', 'BN', maths)).toBe('দুই যোগ তিন');
  });
});

describe('normaliseSpokenMaths white space and exact characters', () => {
  it.each([
    ['', maths],
    ['   ', maths],
    ['\u0085\u3000\n', mathsAndFormulas],
    ['  two plus three  ', off],
    ['x\n\nequals  five', off],
  ])('returns %j exactly in mode %s', (text, mode) => {
    // A blank text must come back itself, not its trimmed form, which would be an empty string.
    expect(normaliseSpokenMaths(text, 'en', mode)).toBe(text);
  });

  it('splits words at any Unicode white space, line breaks and U+0085 included', () => {
    expect(normaliseSpokenMaths('  x\u0085equals\n\tfive\u3000 ', 'en', maths)).toBe('x = 5');
    expect(normaliseSpokenMaths('x\u2028যোগ\u00a0y', 'bn', maths)).toBe('x + y');
  });

  it('keeps U+FEFF inside a word: it is no white space', () => {
    // Were U+FEFF treated as white space, this would split into three words and give "x = 5".
    expect(normaliseSpokenMaths('x equals\ufefffive', 'en', maths)).toBe('x equals\ufefffive');
    expect(normaliseSpokenMaths('\ufeff', 'en', maths)).toBe('\ufeff');
  });

  it('matches letters case-insensitively in ASCII only', () => {
    // With Unicode case folding "ſ" would count as "s".
    expect(normaliseSpokenMaths('x ſquared', 'en', maths)).toBe('x ſquared');
    expect(normaliseSpokenMaths('x SQUARED', 'en', maths)).toBe('x²');
  });

  it.each([
    ['x equals minus three', 'en', 'x = −3', ['78', '20', '3d', '20', '2212', '33']],
    ['x times y', 'en', 'x × y', ['78', '20', 'd7', '20', '79']],
    ['six divided by two', 'en', '6 ÷ 2', ['36', '20', 'f7', '20', '32']],
    ['x to the power of minus one', 'en', 'x⁻¹', ['78', '207b', 'b9']],
    ['x squared', 'en', 'x²', ['78', 'b2']],
    ['x cubed', 'en', 'x³', ['78', 'b3']],
    ['H two O', 'en', 'H₂O', ['48', '2082', '4f']],
    ['x সমান বিয়োগ তিন', 'bn', 'x = −3', ['78', '20', '3d', '20', '2212', '33']],
  ])('%j gives the code points of %j', (text, lang, _shown, want) => {
    // Compares code points because the signs look alike in print: U+2212 against a hyphen, "×"
    // against the letter x. The superscripts 1, 2 and 3 (b9, b2, b3) do not lie in a row with the
    // other superscript digits, so they need a lookup, whereas subscripts come from a fixed
    // offset: "2" is 50, plus 8272 is 8322, or 2082 in hex.
    expect(codePoints(normaliseSpokenMaths(text, lang, mathsAndFormulas))).toEqual(want);
  });
});

describe('normaliseSpokenMaths on random texts', () => {
  // Mixes real vocabulary with awkward input: signs and brackets with no partner, a nukta without
  // its letter, an emoji and half a surrogate pair.
  const pieces = [
    ...'x y a I H O C 2 3 ( ) . , ? । − ± √ ^ = + ² - –'.split(' '),
    ...'one two three twenty hundred thousand and point by to the power of minus negative plus equals squared cubed root square cube degrees celsius is greater less than equal or pi theta'.split(
      ' ',
    ),
    ...'এক দুই নয় পাঁচ তিনশো শো হাজার দশমিক যোগ বিয়োগ গুণ ভাগ সমান পাই এর বর্গ ঘনমূল স্কয়ার ডিগ্রি বড় বা ছোট'.split(
      ' ',
    ),
    '\u09dc',
    '\u09df',
    '\u09bc',
    'Na',
    'Cl',
    'CO2',
    '\u{1F600}',
    '\ud800',
  ];
  // The plain space is repeated to make it likelier. The empty string glues pieces into one word,
  // and U+FEFF does the same since it does not separate words.
  const spaces = [' ', ' ', ' ', '  ', '\n', '\t', '\u0085', '\u00a0', '\u3000', '\ufeff', ''];
  const languages = ['en', 'bn', 'hi'];
  const modes = [off, maths, mathsAndFormulas];

  it('always gives a text; off gives the input; others have single spaces only', () => {
    const random = seededRandom(7151);
    // Needs `random()` to stay below 1; at exactly 1 the index would be one past the end and the
    // `!` would hide an undefined.
    const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
    for (let n = 0; n < 3000; n++) {
      let text = '';
      // Gives 0 to 11 pieces, so empty and blank texts turn up as well.
      const count = Math.floor(random() * 12);
      for (let i = 0; i < count; i++) text += pick(spaces) + pick(pieces);
      text += pick(spaces);
      const mode = pick(modes);
      const result = normaliseSpokenMaths(text, pick(languages), mode);
      expect(typeof result).toBe('string');
      // Uses `_split` to decide what is blank, since it shares its white-space class with the code
      // under test. A text of U+FEFF alone has one word and goes on to the checks below.
      if (mode === off || _split(text).length === 0) {
        expect(result).toBe(text);
        continue;
      }
      expect(result, JSON.stringify(text)).not.toBe('');
      // Rejects a leading space and two spaces in a row.
      expect(result, JSON.stringify(text)).toMatch(/^[^ ](?:[^ ]| (?! ))*$/);
      // Written out by hand rather than built from the shared class, so a mistake there cannot
      // hide itself. U+FEFF is absent because it may remain inside a word.
      expect(result, JSON.stringify(text)).not.toMatch(
        /[\t\n\v\f\r\u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]/,
      );
    }
  });
});

describe('word model and grammars', () => {
  // Flattens a result to [value, used] so that a table row can state both; null stays null for
  // keys that begin no number.
  const parsedAs = (p: { value: string; used: number } | null) => (p ? [p.value, p.used] : null);

  it.each([
    ['x', '', 'x', ''],
    ['(x', '(', 'x', ''],
    ['√(−3', '√(−', '3', ''],
    ['five,', '', 'five', ','],
    ['x²).', '', 'x', '²).'],
    ['x-এর', '', 'x', '-এর'],
    ['এর', '', '', 'এর'],
    ['-3', '', '-3', ''],
  ])('%j has prefix %j, core %j, suffix %j', (word, prefix, core, suffix) => {
    // The three parts always join back to the word, which the number pass relies on when it puts
    // signs and marks around the digits. The true minus "−" is a prefix, but the hyphen in "-3"
    // stays in the core.
    expect(_parts(word)).toEqual({ prefix, core, suffix });
  });

  it.each([
    ['twenty five', '25', 2],
    ['twenty-five', '25', 1],
    ['twenty fifteen', '20', 1],
    ['twenty-five six', '25', 1],
    ['two hundred three hundred', '200', 2],
    ['three hundred and forty two', '342', 5],
    ['one hundred and', '100', 2],
    ['nine hundred ninety nine thousand nine hundred ninety nine', '999999', 9],
    ['five thousand', '5000', 2],
    ['three point one four', '3.14', 4],
    ['five point', '5', 1],
    ['zero point zero five', '0.05', 4],
    ['nineteen hundred', '1900', 2],
    ['twenty-', null, 0],
    ['twenty-zero', null, 0],
    ['forty-two-one', null, 0],
    ['hundred', null, 0],
    ['point five', null, 0],
    ['constructor', null, 0],
  ])('English %j is %j using %i keys', (text, value, used) => {
    // The count of used keys tells the caller where to go on. "three hundred and forty two" uses
    // all 5, while "one hundred and" uses 2, leaving an "and" with no number after it. Fractions
    // are appended as text, so 0.05 keeps its inner zero. "constructor" would find an inherited
    // member if the tables were plain objects instead of Maps.
    expect(parsedAs(_parseEn(text.split(' ')))).toEqual(value === null ? null : [value, used]);
  });

  it.each([
    ['পঁচিশ', '25', 1],
    ['তিনশো পাঁচ', '305', 2],
    ['তিন শত', '300', 2],
    ['দুই হাজার', '2000', 2],
    ['পাঁচ হাজার তিনশো বিশ', '5320', 4],
    ['নিরানব্বই হাজার নশো নিরানব্বই', '99999', 4],
    ['তিন দশমিক এক চার', '3.14', 4],
    ['শূন্য দশমিক পাঁচ', '0.5', 3],
    ['এক দুই', '1', 1],
    ['হাজার', null, 0],
    ['দশমিক এক', null, 0],
  ])('Bengali %j is %j using %i keys', (text, value, used) => {
    // The keys must be folded first, because the number tables hold folded words only.
    expect(parsedAs(_parseBn(_fold(text).split(' ')))).toEqual(
      value === null ? null : [value, used],
    );
  });

  // Equal keys collapse in a Map or Set, so a size also exposes a word entered twice or two
  // spellings that fold to the same key. Adding a word means changing its count here.
  it('holds the tables in full', () => {
    expect(_bnNumbersFolded().size).toBe(119);
    expect(_bnHundredsFolded().size).toBe(23);
    expect(_enMathsWords.size).toBe(67);
    expect(_bnMathsWords().size).toBe(30);
    expect(_elements.size).toBe(45);
    expect(_bnNumbersFolded().get(_fold('কুড়ি'))).toBe(20);
    expect(_bnNumbersFolded().get(_fold('নিরানব্বই'))).toBe(99);
  });

  it('builds Bengali patterns that accept both spellings', () => {
    // The pattern is global, and `match` starts such a pattern from the beginning each time;
    // `test` would carry `lastIndex` over from the first text to the second.
    const pattern = _bnRe('^বড় বা সমান$');
    expect('বড় বা সমান'.match(pattern)).not.toBeNull();
    expect(unfold('বড় বা সমান').match(pattern)).not.toBeNull();
    expect(_fold(unfold('স্কয়ার বড়'))).toBe('স্কয়ার বড়');
  });

  it.each([
    ['x', true, true],
    ['3.5', true, true],
    ['2x^−1', true, true],
    ['x²', true, true],
    ['CO2', true, true],
    ['(a+b', false, true],
    ['(a+b', true, false],
    ['a+b)', true, true],
    ['a+b)', false, false],
    ['x.', true, false],
    ['x.', false, true],
    ['apples', true, false],
    ['√−', false, false],
    ['+', true, false],
  ])('%j as operand (left %s): %s', (word, left, want) => {
    // The side matters at the edges: "x." ends a sentence and cannot stand left of an operator,
    // yet may stand right of one. "(a+b" opens a right operand and "a+b)" closes a left one. "√−"
    // is nothing but signs, and needs its own check because the core pattern also matches an empty
    // string.
    expect(_isOperand(word, left)).toBe(want);
  });

  it.each([
    ['CO2', 'CO₂'],
    ['CO2.', 'CO₂.'],
    ['C12H22O11', 'C₁₂H₂₂O₁₁'],
    ['CO', 'CO'],
    ['Hz2', 'Hz2'],
    ['co2', 'co2'],
  ])('_compactFormula(%j) is %j', (word, want) => {
    // Every piece must be a listed element and at least one digit must be present, so "CO" passes
    // through unchanged. Closing marks are set aside and put back after the last count.
    expect(_compactFormula(word)).toBe(want);
  });
});
