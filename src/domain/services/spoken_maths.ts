import { unicodeWhiteSpaceClass } from '../../core/white_space';

/**
 * Dictated speech into maths notation. The recogniser returns words
 * ("two x plus three equals seven"); this rewrites number words as digits,
 * operator and comparison words as symbols, squares, roots, powers and
 * degrees as signs and, for science subjects, spoken chemical formulas
 * with subscript counts, in English and in Bengali. A number or operator
 * word is rewritten only where a neighbour makes it maths, so an ordinary
 * sentence in an answer comes back as it was said.
 *
 * Pattern semantics: `\d`, `\w` and `\b` see ASCII only (no `u` flag, on
 * purpose: with it a case-insensitive `\w` would also take "ſ" and the
 * Kelvin sign), while `\s` means Unicode white space: every `\s` and `\S`
 * in a pattern here is rewritten to an explicit class, since JavaScript's
 * own misses U+0085 and adds U+FEFF.
 */

export const SpokenMathsMode = {
  /** No change. */
  off: 'off',
  /** Every pass but formulas. */
  maths: 'maths',
  /** Every pass, spoken chemical formulas included. */
  mathsAndFormulas: 'mathsAndFormulas',
} as const;
export type SpokenMathsMode = (typeof SpokenMathsMode)[keyof typeof SpokenMathsMode];

/** Something built on first use and kept. */
function once<T>(build: () => T): () => T {
  let value: { readonly v: T } | null = null;
  return () => {
    value ??= { v: build() };
    return value.v;
  };
}

// ---------------------------------------------------------------- patterns

const whiteSpace = `[${unicodeWhiteSpaceClass}]`;
const notWhiteSpace = `[^${unicodeWhiteSpaceClass}]`;

function unicodeSpaces(pattern: string): string {
  return pattern.replace(/\\([sS])/g, (_m, s: string) => (s === 's' ? whiteSpace : notWhiteSpace));
}

/** A case-insensitive pattern, for every match. */
export function _ci(pattern: string): RegExp {
  return new RegExp(unicodeSpaces(pattern), 'gi');
}

const trimmed = new RegExp(`^${whiteSpace}+|${whiteSpace}+$`, 'g');
const spaceRun = new RegExp(`${whiteSpace}+`);

function trim(text: string): string {
  return text.replace(trimmed, '');
}

// ---------------------------------------------------------------- fold

// One-character letters and their two-character spellings (letter + nukta).
const foldForms: readonly (readonly [string, string])[] = [
  ['\u09dc', '\u09a1\u09bc'],
  ['\u09dd', '\u09a2\u09bc'],
  ['\u09df', '\u09af\u09bc'],
];
const foldMap: ReadonlyMap<string, string> = new Map(foldForms);

/** Bengali text with the one-character forms written as letter + nukta. */
export function _fold(text: string): string {
  return text.replace(/[\u09dc\u09dd\u09df]/g, (c) => foldMap.get(c)!);
}

/** A case-sensitive Bengali pattern, for every match, that accepts both spellings. */
export function _bnRe(pattern: string): RegExp {
  let source = _fold(pattern);
  for (const [one, two] of foldForms) source = source.split(two).join(`(?:${one}|${two})`);
  return new RegExp(unicodeSpaces(source), 'g');
}

// ---------------------------------------------------------------- words

export const _sentenceEnd = /[.,;:!?।]$/;
export const _number = /^[±−]?\d+(?:\.\d+)?$/;
export const _mathsSymbol = /[=+−×÷/^√∛πθ°²³<>≤≥≠±()]/;
const partsPattern = /^([±√∛(−]*)(.*?)((?:-?এর)?[)²³°.,;:!?।]*)$/;

export interface WordParts {
  readonly prefix: string;
  readonly core: string;
  readonly suffix: string;
}

/** The words of a text: trimmed and split at every run of white space. */
export function _split(text: string): string[] {
  return trim(text)
    .split(spaceRun)
    .filter((w) => w !== '');
}

/** A word's signs and opening brackets, its core, and its closing marks. */
export function _parts(word: string): WordParts {
  const m = partsPattern.exec(word);
  // The pattern takes every word without a line break, and words have none.
  if (!m) return { prefix: '', core: word, suffix: '' };
  return { prefix: m[1]!, core: m[2]!, suffix: m[3]! };
}

// ---------------------------------------------------------------- tables

const enUnitWords = [
  'zero',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
];
const enTensWords = ['twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];
const enUnits: ReadonlyMap<string, number> = new Map(enUnitWords.map((w, i) => [w, i]));
const enTens: ReadonlyMap<string, number> = new Map(enTensWords.map((w, i) => [w, 20 + i * 10]));

const bnNumberEntries: readonly (readonly [number, ...string[]])[] = [
  [0, 'শূন্য'],
  [1, 'এক'],
  [2, 'দুই', 'দুটো'],
  [3, 'তিন'],
  [4, 'চার'],
  [5, 'পাঁচ'],
  [6, 'ছয়'],
  [7, 'সাত'],
  [8, 'আট'],
  [9, 'নয়'],
  [10, 'দশ'],
  [11, 'এগারো', 'এগার'],
  [12, 'বারো'],
  [13, 'তেরো', 'তের'],
  [14, 'চোদ্দ', 'চৌদ্দ'],
  [15, 'পনেরো', 'পনের'],
  [16, 'ষোলো', 'ষোল'],
  [17, 'সতেরো', 'সতের'],
  [18, 'আঠারো', 'আঠার'],
  [19, 'উনিশ', 'ঊনিশ'],
  [20, 'কুড়ি', 'বিশ'],
  [21, 'একুশ'],
  [22, 'বাইশ'],
  [23, 'তেইশ'],
  [24, 'চব্বিশ'],
  [25, 'পঁচিশ'],
  [26, 'ছাব্বিশ'],
  [27, 'সাতাশ'],
  [28, 'আঠাশ'],
  [29, 'ঊনত্রিশ', 'উনত্রিশ'],
  [30, 'তিরিশ', 'ত্রিশ'],
  [31, 'একত্রিশ'],
  [32, 'বত্রিশ'],
  [33, 'তেত্রিশ'],
  [34, 'চৌত্রিশ'],
  [35, 'পঁয়ত্রিশ'],
  [36, 'ছত্রিশ'],
  [37, 'সাঁইত্রিশ'],
  [38, 'আটত্রিশ'],
  [39, 'ঊনচল্লিশ', 'উনচল্লিশ'],
  [40, 'চল্লিশ'],
  [41, 'একচল্লিশ'],
  [42, 'বিয়াল্লিশ'],
  [43, 'তেতাল্লিশ'],
  [44, 'চুয়াল্লিশ'],
  [45, 'পঁয়তাল্লিশ'],
  [46, 'ছেচল্লিশ'],
  [47, 'সাতচল্লিশ'],
  [48, 'আটচল্লিশ'],
  [49, 'ঊনপঞ্চাশ', 'উনপঞ্চাশ'],
  [50, 'পঞ্চাশ'],
  [51, 'একান্ন'],
  [52, 'বাহান্ন'],
  [53, 'তিপ্পান্ন'],
  [54, 'চুয়ান্ন'],
  [55, 'পঞ্চান্ন'],
  [56, 'ছাপ্পান্ন'],
  [57, 'সাতান্ন'],
  [58, 'আটান্ন'],
  [59, 'ঊনষাট', 'উনষাট'],
  [60, 'ষাট'],
  [61, 'একষট্টি'],
  [62, 'বাষট্টি'],
  [63, 'তেষট্টি'],
  [64, 'চৌষট্টি'],
  [65, 'পঁয়ষট্টি'],
  [66, 'ছেষট্টি'],
  [67, 'সাতষট্টি'],
  [68, 'আটষট্টি'],
  [69, 'ঊনসত্তর', 'উনসত্তর'],
  [70, 'সত্তর'],
  [71, 'একাত্তর'],
  [72, 'বাহাত্তর'],
  [73, 'তিয়াত্তর'],
  [74, 'চুয়াত্তর'],
  [75, 'পঁচাত্তর'],
  [76, 'ছিয়াত্তর'],
  [77, 'সাতাত্তর'],
  [78, 'আটাত্তর'],
  [79, 'ঊনআশি', 'উনআশি'],
  [80, 'আশি'],
  [81, 'একাশি'],
  [82, 'বিরাশি'],
  [83, 'তিরাশি'],
  [84, 'চুরাশি'],
  [85, 'পঁচাশি'],
  [86, 'ছিয়াশি'],
  [87, 'সাতাশি'],
  [88, 'অষ্টাশি', 'আটাশি'],
  [89, 'ঊননব্বই', 'উননব্বই'],
  [90, 'নব্বই'],
  [91, 'একানব্বই'],
  [92, 'বিরানব্বই'],
  [93, 'তিরানব্বই'],
  [94, 'চুরানব্বই'],
  [95, 'পঁচানব্বই'],
  [96, 'ছিয়ানব্বই'],
  [97, 'সাতানব্বই'],
  [98, 'আটানব্বই'],
  [99, 'নিরানব্বই'],
];
const bnHundredEntries: readonly (readonly [number, ...string[]])[] = [
  [100, 'একশো', 'একশ', 'একশত'],
  [200, 'দুশো', 'দুশ', 'দুইশো', 'দুইশ'],
  [300, 'তিনশো', 'তিনশ'],
  [400, 'চারশো', 'চারশ'],
  [500, 'পাঁচশো', 'পাঁচশ'],
  [600, 'ছশো', 'ছয়শো', 'ছয়শ'],
  [700, 'সাতশো', 'সাতশ'],
  [800, 'আটশো', 'আটশ'],
  [900, 'নশো', 'নয়শো', 'নয়শ'],
];
const enMathsWordList = [
  'squared',
  'cubed',
  'root',
  'power',
  'plus',
  'minus',
  'times',
  'into',
  'over',
  'equals',
  'equal',
  'divided',
  'multiplied',
  'degrees',
  'degree',
  'pi',
  'theta',
  'percent',
  'metre',
  'metres',
  'meter',
  'meters',
  'centimetre',
  'centimetres',
  'centimeter',
  'centimeters',
  'millimetre',
  'millimetres',
  'kilometre',
  'kilometres',
  'kilometer',
  'kilometers',
  'second',
  'seconds',
  'gram',
  'grams',
  'kilogram',
  'kilograms',
  'newton',
  'newtons',
  'joule',
  'joules',
  'watt',
  'watts',
  'volt',
  'volts',
  'ohm',
  'ohms',
  'ampere',
  'amperes',
  'amp',
  'amps',
  'coulomb',
  'coulombs',
  'kelvin',
  'mole',
  'moles',
  'litre',
  'litres',
  'liter',
  'liters',
  'hertz',
  'cm',
  'mm',
  'km',
  'kg',
  'mol',
];
const bnMathsWordList = [
  'বর্গ',
  'ঘন',
  'বর্গমূল',
  'ঘনমূল',
  'যোগ',
  'বিয়োগ',
  'গুণ',
  'ভাগ',
  'সমান',
  'ডিগ্রি',
  'পাই',
  'থিটা',
  'স্কোয়ার',
  'শতাংশ',
  'মিটার',
  'সেন্টিমিটার',
  'কিলোমিটার',
  'সেকেন্ড',
  'গ্রাম',
  'কিলোগ্রাম',
  'নিউটন',
  'জুল',
  'ওয়াট',
  'ভোল্ট',
  'ওহম',
  'অ্যাম্পিয়ার',
  'কুলম্ব',
  'কেলভিন',
  'মোল',
  'লিটার',
];
const elementSymbolList = [
  'H',
  'Li',
  'B',
  'C',
  'N',
  'O',
  'F',
  'Ne',
  'Na',
  'Mg',
  'Al',
  'Si',
  'P',
  'S',
  'Cl',
  'Ar',
  'K',
  'Ca',
  'Ti',
  'V',
  'Cr',
  'Mn',
  'Fe',
  'Co',
  'Ni',
  'Cu',
  'Zn',
  'Se',
  'Br',
  'Kr',
  'Rb',
  'Sr',
  'Ag',
  'Sn',
  'I',
  'Xe',
  'Cs',
  'Ba',
  'Pt',
  'Au',
  'Hg',
  'Pb',
  'Rn',
  'Ra',
  'U',
];

/** Bengali number words, folded, to their values 0 to 99. */
export const _bnNumbersFolded = once(
  (): ReadonlyMap<string, number> =>
    new Map(bnNumberEntries.flatMap(([value, ...words]) => words.map((w) => [_fold(w), value]))),
);

/** Bengali hundreds words, folded, to their values. */
export const _bnHundredsFolded = once(
  (): ReadonlyMap<string, number> =>
    new Map(bnHundredEntries.flatMap(([value, ...words]) => words.map((w) => [_fold(w), value]))),
);

export const _bnMathsWords = once(
  (): ReadonlySet<string> => new Set(bnMathsWordList.map((w) => _fold(w))),
);
export const _enMathsWords: ReadonlySet<string> = new Set(enMathsWordList);
export const _elements: ReadonlySet<string> = new Set(elementSymbolList);

const bnHundredMarks: ReadonlySet<string> = new Set(['শো', 'শ', 'শত']);
const bnThousand = 'হাজার';
const bnPoint = 'দশমিক';
const bnPossessive = 'এর';

/** Operator word pairs whose second word, before a number, makes it maths. */
const operatorPairs: ReadonlySet<string> = new Set([
  'divided by',
  'multiplied by',
  'equal to',
  'greater than',
  'less than',
  'power of',
  'root of',
]);

const operatorSymbols: ReadonlySet<string> = new Set([
  '=',
  '+',
  '−',
  '×',
  '÷',
  '/',
  '<',
  '>',
  '≤',
  '≥',
  '≠',
]);

type OperatorRow = readonly [phrase: readonly string[], symbol: string];

const enOps: readonly OperatorRow[] = [
  [['is', 'equal', 'to'], '='],
  [['is', 'greater', 'than'], '>'],
  [['is', 'less', 'than'], '<'],
  [['equal', 'to'], '='],
  [['greater', 'than'], '>'],
  [['less', 'than'], '<'],
  [['multiplied', 'by'], '×'],
  [['divided', 'by'], '÷'],
  [['equals'], '='],
  [['plus'], '+'],
  [['minus'], '−'],
  [['times'], '×'],
  [['into'], '×'],
  [['over'], '/'],
  [['by'], '/'],
];

export const _bnOps = once((): readonly OperatorRow[] =>
  (
    [
      ['যোগ', '+'],
      ['বিয়োগ', '−'],
      ['গুণ', '×'],
      ['ভাগ', '÷'],
      ['সমান', '='],
    ] as const
  ).map(([word, symbol]) => [[_fold(word)], symbol]),
);

const bnPi = 'পাই';
const bnPiAfter = once(
  (): ReadonlySet<string> => new Set(['গুণ', 'সমান', 'যোগ', 'বিয়োগ', 'ভাগ'].map((w) => _fold(w))),
);

const superscriptDigits = '⁰¹²³⁴⁵⁶⁷⁸⁹';

// ---------------------------------------------------------------- operand patterns

const enWordOperand = String.raw`(?:[b-zB-HJ-Z](?![\w’'])|[aAI](?=\s*$|\s*[,.;:!?)]|\s+(?:plus|minus|times|into|over|by|equals|is)\b))`;

/**
 * After optional white space: a sign, bracket or root, a digit, a letter
 * standing alone ("a" only where it cannot be the article), or pi, theta,
 * minus, negative or a number word. Only for case-insensitive patterns,
 * where "[b-zB-HJ-Z]" also takes "i" and "I".
 */
export const _enOperandAhead = once(
  () =>
    String.raw`(?=\s*(?:[-−±(√∛]|\d|` +
    enWordOperand +
    '|(?:pi|theta|minus|negative|' +
    [...enUnitWords, ...enTensWords].join('|') +
    String.raw`)\b))`,
);

/**
 * After at least one white-space character: a sign, bracket or root, a
 * digit, a single Latin letter, or pi, theta, minus or a Bengali number
 * word ending at white space, a sentence mark or the end.
 */
export const _bnOperandAhead = once(
  () =>
    String.raw`(?=\s+(?:[-−±(√∛]|\d|[A-Za-z](?![A-Za-z])|(?:পাই|থিটা|বিয়োগ|` +
    [..._bnNumbersFolded().keys()].join('|') +
    ')' +
    String.raw`(?=$|\s|[.,;:!?।])` +
    '))',
);

/** At the start or after white space: one operand, as group 1. */
const operand = String.raw`(?<=^|\s)([±−(√∛]*(?:\d+(?:\.\d+)?[A-Za-zπθ]?|[A-Za-zπθ]|pi|theta|\S*\)))`;

const rootOperandAhead = String.raw`(?=[(\d]|(?:pi|theta)\b|` + enWordOperand + ')';

const bnWordEnd = String.raw`(?=$|\s|[.,;:!?।])`;

type Replacement = readonly [
  pattern: RegExp,
  replacement: string | ((...groups: string[]) => string),
];

function applyAll(text: string, replacements: readonly Replacement[]): string {
  let result = text;
  for (const [pattern, replacement] of replacements) {
    result =
      typeof replacement === 'string'
        ? result.replace(pattern, replacement)
        : result.replace(pattern, (...m: string[]) => replacement(...m));
  }
  return result;
}

// ---------------------------------------------------------------- phrases

const enPhrases = once((): readonly Replacement[] => {
  const ahead = _enOperandAhead();
  return [
    [_ci(String.raw`\b(?:is\s+)?greater than or equal to\b` + ahead), '≥'],
    [_ci(String.raw`\b(?:is\s+)?less than or equal to\b` + ahead), '≤'],
    [_ci(String.raw`\b(?:is\s+)?not equal to\b` + ahead), '≠'],
    [_ci(String.raw`\bplus or minus\b\s*`), '±'],
  ];
});

const bnPhrases = once((): readonly Replacement[] => {
  const ahead = _bnOperandAhead();
  return [
    [_bnRe('(?<=^|\\s)(?:বড়|বেশি) বা সমান' + ahead), '≥'],
    [_bnRe('(?<=^|\\s)(?:ছোট|কম) বা সমান' + ahead), '≤'],
    [_bnRe('(?<=^|\\s)(?:সমান নয়|সমান নহে)' + ahead), '≠'],
    [_bnRe('(?<=^|\\s)(?:যোগ[- ]?বিয়োগ)' + bnWordEnd + '\\s*'), '±'],
  ];
});

export function _enPhrases(text: string): string {
  return applyAll(text, enPhrases());
}

export function _bnPhrases(text: string): string {
  // Bengali digits ০ to ৯ sit 2486 code units above their ASCII digits.
  const ascii = text.replace(/[\u09e6-\u09ef]/g, (d) =>
    String.fromCharCode(d.charCodeAt(0) - 2486),
  );
  return applyAll(ascii, bnPhrases());
}

// ---------------------------------------------------------------- number grammars

interface ParsedNumber {
  /** Decimal digits, possibly with "." and fraction digits. */
  readonly value: string;
  /** How many keys the number used. */
  readonly used: number;
}

function digitOf(value: number | undefined): number | null {
  return value !== undefined && value <= 9 ? value : null;
}

/** A tens word, or a hyphened tens-and-unit word ("twenty-five"); null otherwise. */
export function _tens(word: string): number | null {
  const pieces = word.split('-');
  const tens = enTens.get(pieces[0]!);
  if (tens === undefined) return null;
  if (pieces.length === 1) return tens;
  const unit = pieces.length === 2 ? enUnits.get(pieces[1]!) : undefined;
  return unit !== undefined && unit >= 1 && unit <= 9 ? tens + unit : null;
}

/** The value below a thousand starting at `start`, and the index after it. */
export function _under1000(
  k: readonly string[],
  start: number,
): { readonly value: number; readonly next: number } | null {
  let p = start;
  let total = 0;
  let used = false;
  const lead = enUnits.get(k[p] ?? '');
  if (p + 1 < k.length && lead !== undefined && lead >= 1 && k[p + 1] === 'hundred') {
    total = lead * 100;
    p += 2;
    used = true;
    const after = k[p + 1];
    if (after !== undefined && k[p] === 'and' && (enUnits.has(after) || _tens(after) !== null)) {
      p += 1;
    }
  }
  const tens = p < k.length ? _tens(k[p]!) : null;
  if (tens !== null) {
    total += tens;
    p += 1;
    used = true;
    const unit = enUnits.get(k[p] ?? '');
    if (tens % 10 === 0 && unit !== undefined && unit >= 1 && unit <= 9) {
      total += unit;
      p += 1;
    }
  } else {
    const unit = enUnits.get(k[p] ?? '');
    // In "two hundred three hundred" the number ends after "two hundred".
    if (unit !== undefined && !(k[p + 1] === 'hundred' && p > start)) {
      total += unit;
      p += 1;
      used = true;
    }
  }
  return used ? { value: total, next: p } : null;
}

/** Appends the digits after a point word, when a digit word follows it. */
function withFraction(
  k: readonly string[],
  value: number,
  start: number,
  point: string,
  digit: (key: string) => number | null,
): ParsedNumber {
  let p = start;
  let text = String(value);
  if (p + 1 < k.length && k[p] === point && digit(k[p + 1]!) !== null) {
    p += 1;
    text += '.';
    for (let d = digit(k[p] ?? ''); d !== null; d = digit(k[p] ?? '')) {
      text += String(d);
      p += 1;
    }
  }
  return { value: text, used: p };
}

/** The English number at the start of the lower-cased keys; up to 999999 and a fraction. */
export function _parseEn(k: readonly string[]): ParsedNumber | null {
  const first = _under1000(k, 0);
  if (first === null) return null;
  let value = first.value;
  let p = first.next;
  if (k[p] === 'thousand') {
    p += 1;
    const rest = _under1000(k, p);
    value = value * 1000 + (rest?.value ?? 0);
    if (rest) p = rest.next;
  }
  return withFraction(k, value, p, 'point', (key) => digitOf(enUnits.get(key)));
}

/** The Bengali number at the start of the folded keys. */
export function _parseBn(k: readonly string[]): ParsedNumber | null {
  const numbers = _bnNumbersFolded();
  const hundreds = _bnHundredsFolded();
  let total: number | null = null;
  let p = 0;
  const lead = numbers.get(k[0] ?? '');
  if (k.length >= 2 && k[1] === bnThousand && lead !== undefined && lead >= 1) {
    total = lead * 1000;
    p = 2;
  }
  // Hundreds: one word ("তিনশো"), or a unit and "শো", "শ" or "শত".
  const hundred = hundreds.get(k[p] ?? '');
  const unit = numbers.get(k[p] ?? '');
  if (hundred !== undefined) {
    total = (total ?? 0) + hundred;
    p += 1;
  } else if (
    p + 1 < k.length &&
    unit !== undefined &&
    unit >= 1 &&
    unit <= 9 &&
    bnHundredMarks.has(k[p + 1]!)
  ) {
    total = (total ?? 0) + unit * 100;
    p += 2;
  }
  const below = numbers.get(k[p] ?? '');
  if (below !== undefined) {
    total = (total ?? 0) + below;
    p += 1;
  }
  if (total === null) return null;
  return withFraction(k, total, p, bnPoint, (key) => digitOf(numbers.get(key)));
}

function keyOf(word: string, bengali: boolean): string {
  const core = _parts(word).core;
  return bengali ? _fold(core) : core.toLowerCase();
}

function parseKeys(keys: readonly string[], bengali: boolean): ParsedNumber | null {
  return bengali ? _parseBn(keys) : _parseEn(keys);
}

/** The value text of a word that is a number word by itself, or null. */
export function _numberValue(word: string, bengali: boolean): string | null {
  return parseKeys([keyOf(word, bengali)], bengali)?.value ?? null;
}

/** A word's number: its core when plain digits, else its value as a number word. */
function numberOf(word: string, bengali: boolean): number | null {
  const core = _parts(word).core;
  if (_number.test(core)) return Number(core);
  const value = _numberValue(word, bengali);
  return value === null ? null : Number(value);
}

/** Whether a word makes a number word beside it maths. */
export function _mathsNeighbour(word: string, bengali: boolean): boolean {
  if (_mathsSymbol.test(word)) return true;
  const core = _parts(word).core;
  if (/\d/.test(core)) return true;
  if (/^[A-Za-z]$/.test(core) && core !== 'a' && core !== 'A' && core !== 'I') return true;
  return bengali ? _bnMathsWords().has(_fold(core)) : _enMathsWords.has(core.toLowerCase());
}

// ---------------------------------------------------------------- number-word pass

/** The end (exclusive) of the run of words that may form one number, from word a. */
function runEnd(words: readonly string[], a: number): number {
  let end = a + 1;
  if (_parts(words[a]!).suffix !== '') return end;
  while (end < words.length) {
    const parts = _parts(words[end]!);
    if (parts.prefix !== '') break;
    end += 1;
    if (parts.suffix !== '') break;
  }
  return end;
}

/** Number words become digits where a neighbour makes them maths. */
export function _numberWords(words: readonly string[], bengali: boolean): string[] {
  const out: string[] = [];
  let a = 0;
  while (a < words.length) {
    const word = words[a]!;
    const end = runEnd(words, a);
    const keys = words.slice(a, end).map((w) => keyOf(w, bengali));
    const parsed = parseKeys(keys, bengali);
    if (parsed === null) {
      out.push(word);
      a += 1;
      continue;
    }
    const { value, used: s } = parsed;
    const after = a + s;

    // A list of numbers ("one two three") is not maths: leave it all.
    if (after < end && _numberValue(words[after]!, bengali) !== null) {
      out.push(word);
      let j = a + 1;
      while (j < end && _numberValue(words[j]!, bengali) !== null) out.push(words[j++]!);
      a = j;
      continue;
    }

    const last = words[after - 1]!;
    const before = a > 0 ? words[a - 1]! : null;
    const left = before !== null && !_sentenceEnd.test(before) ? before : null;
    const right = after < words.length && !_sentenceEnd.test(last) ? words[after]! : null;
    const right2 = right !== null ? (words[after + 1] ?? null) : null;
    const differs = (w: string | null | undefined) => {
      if (w === null || w === undefined) return false;
      const n = numberOf(w, bengali);
      return n !== null && n !== Number(value);
    };
    const single = s === 1 ? keys[0] : null;

    const maths =
      (left !== null && _mathsNeighbour(left, bengali) && !(bengali && single === _fold('নয়'))) ||
      (left !== null &&
        a >= 2 &&
        operatorPairs.has(`${words[a - 2]!.toLowerCase()} ${left.toLowerCase()}`)) ||
      (!bengali &&
        right !== null &&
        words
          .slice(after, after + 3)
          .map((w) => w.toLowerCase())
          .join(' ') === 'to the power') ||
      (!bengali && right !== null && right.toLowerCase() === 'by' && differs(right2)) ||
      (!bengali &&
        left !== null &&
        left.toLowerCase() === 'by' &&
        out.length >= 2 &&
        differs(out[out.length - 2])) ||
      (right !== null && _mathsNeighbour(right, bengali)) ||
      (bengali && right === bnPossessive && right2 !== null && _mathsNeighbour(right2, bengali));

    if (maths) {
      out.push(_parts(word).prefix + value + _parts(last).suffix);
    } else {
      out.push(...words.slice(a, after));
    }
    a = after;
  }
  return out;
}

/** "পাই" is pi after a number, an operator sign or an operator word; else it means "get". */
export function _bnPi(words: readonly string[]): string[] {
  const pi = _fold(bnPi);
  return words.map((word, i) => {
    const parts = _parts(word);
    if (i === 0 || _fold(parts.core) !== pi) return word;
    const before = words[i - 1]!;
    const maths =
      _number.test(before) || /^[=+−×÷/]$/.test(before) || bnPiAfter().has(_fold(before));
    return maths ? parts.prefix + 'π' + parts.suffix : word;
  });
}

// ---------------------------------------------------------------- structure

const enStructure = once((): readonly Replacement[] => [
  [_ci(String.raw`\bsquare root of\s+` + rootOperandAhead), '√'],
  [_ci(String.raw`\bcube root of\s+` + rootOperandAhead), '∛'],
  [_ci(operand + String.raw`\s+squared\b`), '$1²'],
  [_ci(operand + String.raw`\s+cubed\b`), '$1³'],
  [_ci(String.raw`\s+to the power(?:\s+of)?\s+(?:minus|negative)\s+(?=\d)`), '^−'],
  [_ci(String.raw`\s+to the power(?:\s+of)?\s+`), '^'],
  [_ci(String.raw`\bpi\b`), 'π'],
  [_ci(String.raw`\btheta\b`), 'θ'],
  [_ci(String.raw`(\d)\s+degrees?\s+celsius\b`), '$1 °C'],
  [_ci(String.raw`(\d)\s+degrees?\b`), '$1°'],
]);

const bnStructure = once((): readonly Replacement[] => {
  const root = _fold('বর্গমূল');
  const cubeRoot = _fold('ঘনমূল');
  const square = _fold('বর্গ');
  return [
    [
      _bnRe(operand + String.raw`(?:-|\s+)এর\s+(বর্গমূল|ঘনমূল|বর্গ|ঘন)` + bnWordEnd),
      (_match, base, kind) => {
        const k = _fold(kind!);
        if (k === root) return '√' + base;
        if (k === cubeRoot) return '∛' + base;
        return base + (k === square ? '²' : '³');
      },
    ],
    [_bnRe(operand + String.raw`\s+(?:স্কোয়ার|স্কয়ার)` + bnWordEnd), '$1²'],
    [_bnRe(String.raw`(?<=^|\s)(?:থিটা)` + bnWordEnd), 'θ'],
    [_bnRe(String.raw`(\d)\s*ডিগ্রি\s+সেলসিয়াস` + bnWordEnd), '$1 °C'],
    [_bnRe(String.raw`(\d)\s*ডিগ্রি` + bnWordEnd), '$1°'],
  ];
});

/** Roots, squares, cubes, powers, pi, theta and degrees as signs. */
export function _enStructure(text: string): string {
  return applyAll(text, enStructure());
}

/** Roots, squares, cubes, theta and degrees as signs, for Bengali speech. */
export function _bnStructure(text: string): string {
  return applyAll(text, bnStructure());
}

// ---------------------------------------------------------------- operators

const operandCore = /^(?:(?:\d+(?:\.\d+)?)?[A-Za-zπθ]?(?:\^−?[\w.]+)?|[A-Za-z]+\d[A-Za-z0-9]*)$/;

/** Whether a word is an operand, on the left of an operator or (left false) on its right. */
export function _isOperand(word: string, left: boolean): boolean {
  if (left && _sentenceEnd.test(word)) return false;
  const bare = word.replace(/[.,;:!?।]+$/, '');
  if (left && bare.endsWith(')')) return true;
  if (!left && bare.startsWith('(')) return true;
  const rest = bare.replace(/^[±√∛(−]+/, '').replace(/[)²³°⁰¹⁴-⁹₀-₉⁻]+$/, '');
  return rest !== '' && operandCore.test(rest);
}

export function _isSignWord(word: string, bengali: boolean): boolean {
  if (bengali) return _fold(word) === _fold('বিয়োগ');
  const lower = word.toLowerCase();
  return lower === 'minus' || lower === 'negative';
}

/** Whether the words from k begin a right operand: an operand, or a sign word and an operand. */
export function _rightOperand(words: readonly string[], k: number, bengali: boolean): boolean {
  const word = words[k];
  if (word === undefined) return false;
  if (_isOperand(word, false)) return true;
  const next = words[k + 1];
  return _isSignWord(word, bengali) && next !== undefined && _isOperand(next, false);
}

/** Operator words between two operands become symbols; a sign word before an operand a minus. */
export function _operators(words: readonly string[], bengali: boolean): string[] {
  const table = bengali ? _bnOps() : enOps;
  const key = (w: string) => (bengali ? _fold(w) : w.toLowerCase());
  const out: string[] = [];
  let i = 0;
  next: while (i < words.length) {
    for (const [phrase, symbol] of table) {
      const after = i + phrase.length;
      // At least one word must follow the phrase.
      if (out.length === 0 || after >= words.length) continue;
      if (!phrase.every((p, n) => key(words[i + n]!) === p)) continue;
      if (_isOperand(out.at(-1)!, true) && _rightOperand(words, after, bengali)) {
        out.push(symbol);
        i = after;
        continue next;
      }
    }
    const word = words[i]!;
    const following = words[i + 1];
    const last = out.at(-1);
    if (
      _isSignWord(word, bengali) &&
      last !== undefined &&
      operatorSymbols.has(last) &&
      following !== undefined &&
      !following.startsWith('−') &&
      _isOperand(following, false)
    ) {
      out.push('−' + following);
      i += 2;
      continue;
    }
    out.push(word);
    i += 1;
  }
  return out;
}

// ---------------------------------------------------------------- formulas

/** ASCII digits as subscript digits. */
export function _subscript(digits: string): string {
  return digits.replace(/[0-9]/g, (d) => String.fromCharCode(d.charCodeAt(0) + 8272));
}

const compactPattern = /^((?:[A-Z][a-z]?\d*)+)([.,;:!?।]*)$/;
const loneElements: ReadonlySet<string> = new Set(['I', 'P', 'S', 'C']);

/** A written formula ("CO2") with subscript counts, when every piece is an element. */
export function _compactFormula(word: string): string {
  const m = compactPattern.exec(word);
  if (!m || !/\d/.test(m[1]!)) return word;
  const pieces = [...m[1]!.matchAll(/([A-Z][a-z]?)(\d*)/g)];
  if (!pieces.every((p) => _elements.has(p[1]!))) return word;
  return pieces.map((p) => p[1]! + _subscript(p[2]!)).join('') + m[2]!;
}

/** Spoken formulas ("C O 2", "Na Cl") become written ones with subscript counts. */
export function _formulas(words: readonly string[]): string[] {
  const out: string[] = [];
  let i = 0;
  while (i < words.length) {
    let formula = '';
    let marks = '';
    const elements: string[] = [];
    let counted = false;
    let afterElement = false;
    let j = i;
    while (j < words.length) {
      const m = /^(.*?)([.,;:!?।]*)$/.exec(words[j]!);
      const body = m?.[1] ?? words[j]!;
      const tail = m?.[2] ?? '';
      if (_elements.has(body)) {
        formula += body;
        elements.push(body);
        afterElement = true;
      } else if (afterElement && /^[1-9]\d?$/.test(body)) {
        formula += _subscript(body);
        counted = true;
        afterElement = false;
      } else {
        break;
      }
      j += 1;
      if (tail !== '') {
        marks = tail;
        break;
      }
    }
    const lone = elements.length === 1 && loneElements.has(elements[0]!);
    if (j - i >= 2 && (elements.length >= 2 || counted) && !lone) {
      out.push(formula + marks);
      i = j;
    } else {
      out.push(_compactFormula(words[i]!));
      i += 1;
    }
  }
  return out;
}

// ---------------------------------------------------------------- tidy

const coefficientLetter = /^[A-Za-zπθ][⁰¹²³⁴⁵⁶⁷⁸⁹]*[.,;:!?।]*$/;

/** Exponents as superscripts; a number and a following letter join ("2 x" → "2x"). */
export function _tidy(words: readonly string[]): string[] {
  const raised = words.map((w) =>
    w.replace(
      /\^(−?)(\d+)(?!\d|\.\d)/g,
      (_m, sign: string, digits: string) =>
        (sign ? '⁻' : '') + [...digits].map((d) => superscriptDigits[Number(d)]).join(''),
    ),
  );
  const isOperator = (w: string | undefined) => w === undefined || operatorSymbols.has(w);
  const out: string[] = [];
  raised.forEach((word, i) => {
    const last = out.at(-1);
    if (last !== undefined && _number.test(last) && coefficientLetter.test(word)) {
      // "a", "A" and "I" are words too: join them only between operators ("x = 2 a + 1").
      const article = word[0] === 'a' || word[0] === 'A' || word[0] === 'I';
      if (!article || (isOperator(out.at(-2)) && isOperator(raised[i + 1]))) {
        out[out.length - 1] = last + word;
        return;
      }
    }
    out.push(word);
  });
  return out;
}

// ---------------------------------------------------------------- entry points

const formulaSubjects: ReadonlySet<string> = new Set(['phy', 'che', 'sci']);
const mathsSubjects: ReadonlySet<string> = new Set(['mat', 'bio']);

/** The mode for a question's subject id: decided by its first piece naming a known subject. */
export function spokenMathsModeFor(subjectId: string | null | undefined): SpokenMathsMode {
  if (subjectId === null || subjectId === undefined) return SpokenMathsMode.off;
  for (const piece of subjectId.split('_')) {
    const stem = piece.replace(/\d.*$/, '');
    if (mathsSubjects.has(stem)) return SpokenMathsMode.maths;
    if (formulaSubjects.has(stem)) return SpokenMathsMode.mathsAndFormulas;
  }
  return SpokenMathsMode.off;
}

/**
 * Recognised speech as maths notation. "bn" selects the Bengali rules, every
 * other language code the English ones. Never fails; mode `off` or a text of
 * only white space comes back exactly as given, any other result has single
 * spaces only.
 */
export function normaliseSpokenMaths(
  text: string,
  languageCode: string,
  mode: SpokenMathsMode,
): string {
  if (mode === SpokenMathsMode.off) return text;
  const start = trim(text);
  if (start === '') return text;
  const bengali = languageCode === 'bn';
  const phrased = bengali ? _bnPhrases(start) : _enPhrases(start);
  let words = _numberWords(_split(phrased), bengali);
  const structured = bengali ? _bnStructure(_bnPi(words).join(' ')) : _enStructure(words.join(' '));
  words = _operators(_split(structured), bengali);
  if (mode === SpokenMathsMode.mathsAndFormulas) words = _formulas(words);
  return _tidy(words).join(' ');
}
