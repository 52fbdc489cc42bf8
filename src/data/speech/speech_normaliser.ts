/*
 * Turns one sentence of study text into words a phone voice reads correctly:
 * symbols, powers, roots, subscripts, unit ratios and operators become English
 * or Bengali words, and leftovers of code formatting go. The speech service
 * speaks the result instead of the sentence and switches word highlighting off
 * whenever the two differ, so nothing here maps positions back.
 *
 * Every pattern is deliberately non-Unicode (no `u` flag): `\d` and `\w` are
 * ASCII only, so Bengali digits and letters never count as operands of the
 * ASCII rules; the few non-ASCII characters are written as exact code points.
 */

interface UnitWords {
  readonly symbol: string;
  readonly plural: string;
  readonly singular: string;
  readonly bn: string;
}

/** Case-sensitive unit symbols, in the order the ties of `_unitAlternation` keep. */
const units: readonly UnitWords[] = [
  { symbol: 'm', plural: 'metres', singular: 'metre', bn: 'মিটার' },
  { symbol: 'cm', plural: 'centimetres', singular: 'centimetre', bn: 'সেন্টিমিটার' },
  { symbol: 'km', plural: 'kilometres', singular: 'kilometre', bn: 'কিলোমিটার' },
  { symbol: 's', plural: 'seconds', singular: 'second', bn: 'সেকেন্ড' },
  { symbol: 'h', plural: 'hours', singular: 'hour', bn: 'ঘণ্টা' },
  { symbol: 'g', plural: 'grams', singular: 'gram', bn: 'গ্রাম' },
  { symbol: 'kg', plural: 'kilograms', singular: 'kilogram', bn: 'কিলোগ্রাম' },
  { symbol: 'N', plural: 'newtons', singular: 'newton', bn: 'নিউটন' },
  { symbol: 'J', plural: 'joules', singular: 'joule', bn: 'জুল' },
  { symbol: 'C', plural: 'coulombs', singular: 'coulomb', bn: 'কুলম্ব' },
  { symbol: 'mol', plural: 'moles', singular: 'mole', bn: 'মোল' },
  { symbol: 'K', plural: 'kelvin', singular: 'kelvin', bn: 'কেলভিন' },
  { symbol: 'W', plural: 'watts', singular: 'watt', bn: 'ওয়াট' },
];

/**
 * Applied in this order: an earlier entry protects a longer symbol from the
 * shorter ones inside it ("->" before ">", "<=" before "<" and "=", "°C"
 * before "°").
 */
const symbols: readonly (readonly [symbol: string, en: string, bn: string])[] = [
  ['->', 'gives', 'থেকে হয়'],
  ['\u2192', 'gives', 'থেকে হয়'],
  ['<=', 'less than or equal to', 'ছোট বা সমান'],
  ['>=', 'greater than or equal to', 'বড় বা সমান'],
  ['\u2264', 'less than or equal to', 'ছোট বা সমান'],
  ['\u2265', 'greater than or equal to', 'বড় বা সমান'],
  ['\u2260', 'not equal to', 'সমান নয়'],
  ['\u2248', 'approximately equal to', 'প্রায় সমান'],
  ['\u221D', 'is proportional to', 'সমানুপাতিক'],
  ['<', 'less than', 'ছোট'],
  ['>', 'greater than', 'বড়'],
  ['\u00B1', 'plus or minus', 'যোগ-বিয়োগ'],
  ['\u00D7', 'times', 'গুণ'],
  ['\u00F7', 'divided by', 'ভাগ'],
  // The minus sign, not the hyphen: a hyphen is read only between operands (below).
  ['\u2212', 'minus', 'বিয়োগ'],
  ['=', 'equals', 'সমান'],
  ['+', 'plus', 'যোগ'],
  ['\u221E', 'infinity', 'অসীম'],
  ['\u03C0', 'pi', 'পাই'],
  ['\u03B8', 'theta', 'থিটা'],
  // Greek capital delta and the increment sign look alike; both read "delta".
  ['\u0394', 'delta', 'ডেল্টা'],
  ['\u2206', 'delta', 'ডেল্টা'],
  ['\u03BB', 'lambda', 'ল্যামডা'],
  // Greek mu and the micro sign, likewise.
  ['\u03BC', 'mu', 'মিউ'],
  ['\u00B5', 'mu', 'মিউ'],
  ['\u03A9', 'ohm', 'ওহম'],
  ['\u2211', 'sum of', 'যোগফল'],
  ['\u222B', 'integral of', 'সমাকলন'],
  ['\u00B0C', 'degrees Celsius', 'ডিগ্রি সেলসিয়াস'],
  ['\u00B0', 'degrees', 'ডিগ্রি'],
  ['%', 'percent', 'শতাংশ'],
];

/** Longest symbol first; the sort is stable, so ties keep the table's order. */
const _unitAlternation = [...units]
  .sort((a, b) => b.symbol.length - a.symbol.length)
  .map((u) => u.symbol)
  .join('|');

let unitPerPattern: RegExp | null = null;

/** "5 km/h", "9.8 m/s^2": a unit ratio right after a number. Built once, at first use. */
function _unitPer(): RegExp {
  unitPerPattern ??= new RegExp(
    `(?<=\\d\\s?)(${_unitAlternation})\\s*/\\s*(${_unitAlternation})(?:\\^([23]))?(?![A-Za-z0-9])`,
    'g',
  );
  return unitPerPattern;
}

const unitBySymbol = new Map(units.map((u) => [u.symbol, u]));

/** A subscript digit's code point minus this is its ASCII digit. */
const subscriptOffset = 0x2050;

function _fromSubscript(run: string): string {
  let out = '';
  for (const c of run) out += String.fromCharCode(c.charCodeAt(0) - subscriptOffset);
  return out;
}

const codeFence = /```[A-Za-z]*/g;
const subscriptRun = /[\u2080-\u2089]+/g;
const power = /\s*\^\s*(\(([^()]*)\)|-?\w+(?:\.\d+)?)/g;
const root = /([\u221A\u221B])\s*(\(([^()]*)\)|\w+(?:\.\d+)?)/g;

// An operand is a digit (ASCII or Bengali), a parenthesis on its side, or a
// single Latin letter standing alone: words are not operands ("well - known").
const before = '(?<=(?:[0-9০-৯)]|(?<![A-Za-z])[A-Za-z]))';
const after = '(?=(?:[0-9০-৯(]|[A-Za-z](?![A-Za-z])))';
const minusBetween = new RegExp(`${before} - ${after}`, 'g');
const slashBetween = new RegExp(`${before}\\s*/\\s*${after}`, 'g');
const starBetween = new RegExp(`${before}\\s*\\*\\s*${after}`, 'g');
const underscoreInWord = /(?<=\w)_(?=\w)/g;
const spacesAndTabs = /[ \t]+/g;
const spaceBeforePunctuation = / +(?=[.,;:!?।])/g;

/**
 * `text` rewritten for speech: Bengali words when `language` is exactly "bn",
 * English words for any other code. Pure; never fails on ordinary text.
 */
export function normaliseForSpeech(text: string, language: string): string {
  const bn = language === 'bn';
  let s = text.replace(codeFence, ' ');
  s = s.replace(subscriptRun, (run) => ` ${_fromSubscript(run)}`);
  s = s.replaceAll('\u00B2', '^2').replaceAll('\u00B3', '^3').replaceAll('\u207F', '^n');

  s = s.replace(_unitPer(), (_m, first: string, second: string, pow: string | undefined) => {
    const a = unitBySymbol.get(first)!;
    const b = unitBySymbol.get(second)!;
    if (bn) {
      const prefix = pow === '2' ? 'বর্গ' : pow === '3' ? 'ঘন' : '';
      return `${a.bn} প্রতি ${prefix}${b.bn}`;
    }
    return `${a.plural} per ${pow === '3' ? 'cubic ' : ''}${b.singular}${pow === '2' ? ' squared' : ''}`;
  });

  s = s.replace(power, (_m, operand: string, inner: string | undefined) => {
    const exponent = (inner ?? operand).trim();
    if (exponent === '2') return bn ? '-এর বর্গ' : ' squared';
    if (exponent === '3') return bn ? '-এর ঘন' : ' cubed';
    return bn ? `-এর ঘাত ${exponent}` : ` to the power ${exponent}`;
  });

  s = s.replace(root, (_m, sign: string, operand: string, inner: string | undefined) => {
    const value = inner ?? operand;
    const square = sign === '\u221A';
    return bn
      ? `${value}-এর ${square ? 'বর্গমূল' : 'ঘনমূল'}`
      : `${square ? 'square root' : 'cube root'} of ${value}`;
  });

  for (const [symbol, en, bnWord] of symbols) s = s.replaceAll(symbol, ` ${bn ? bnWord : en} `);

  s = s.replace(minusBetween, bn ? ' বিয়োগ ' : ' minus ');
  s = s.replace(slashBetween, bn ? ' ভাগ ' : ' over ');
  s = s.replace(starBetween, bn ? ' গুণ ' : ' times ');
  s = s.replace(underscoreInWord, ' ');
  s = s.replace(spacesAndTabs, ' ');
  s = s.replace(spaceBeforePunctuation, '');
  return s.trim();
}
