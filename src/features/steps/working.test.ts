import { describe, expect, it } from 'vitest';
import { StepsErrorKind } from '../../domain/entities/ai_tutor';
import { appLocalizationsBn, appLocalizationsEn } from '../../l10n/app_localizations';
import {
  insertAtCursor,
  mathsKeys,
  stepsErrorName,
  WorkingController,
  workingLines,
  workingProblem,
} from './working';

const lines = (n: number, length = 10) =>
  Array.from({ length: n }, (_, i) => String(i % 10).repeat(length)).join('\n');

describe('the working', () => {
  it('is split into trimmed, non-empty lines in order', () => {
    expect(workingLines('  x = 2 \n\n\t\n y = 3x\r\n  ')).toEqual(['x = 2', 'y = 3x']);
    expect(workingLines(' \n \n')).toEqual([]);
  });

  const tooMany = 'Use at most 20 lines, one step on each.';
  const inAll = 'Your working is too long in all: keep it under 1500 characters.';
  it.each([
    { name: '21 lines', text: lines(21), want: tooMany },
    {
      name: '20 lines with blank lines between',
      text: lines(20).replaceAll('\n', '\n\n \n'),
      want: null,
    },
    { name: '20 lines of 75 (1500 in all)', text: lines(20, 75), want: null },
    { name: 'one character more', text: lines(20, 75) + 'x', want: inAll },
    { name: 'a line of exactly 200', text: 'a\n' + 'b'.repeat(200), want: null },
    {
      name: 'a line of 201, counted among the non-empty lines',
      text: '\n\na\n\n' + 'b'.repeat(201) + '\n' + 'c'.repeat(300),
      want: 'Line 2 is too long: keep each step under 200 characters.',
    },
    {
      name: 'too many lines before a long one',
      text: lines(21) + '\n' + 'd'.repeat(201),
      want: tooMany,
    },
    { name: 'spaces round a line of 200', text: '   ' + 'e'.repeat(200) + '   ', want: null },
  ])('$name: $want', ({ text, want }) => {
    expect(workingProblem(appLocalizationsEn, workingLines(text))).toBe(want);
  });

  it('says what is wrong in Bengali too', () => {
    expect(workingProblem(appLocalizationsBn, ['x'.repeat(201)])).toBe(
      'লাইন 1 খুব লম্বা: প্রতিটি ধাপ 200 অক্ষরের মধ্যে রাখুন।',
    );
  });

  it('names each kind of mistake', () => {
    expect(StepsErrorKind.values.map((k) => stepsErrorName(appLocalizationsEn, k))).toEqual([
      'Sign',
      'Calculation',
      'Formula',
      'Units',
      'Algebra',
      'Idea or rule',
      'Missing step',
    ]);
    expect(stepsErrorName(appLocalizationsBn, StepsErrorKind.units)).toBe('একক');
  });
});

describe('the maths symbols', () => {
  it('come in their order, each with a spoken name', () => {
    expect(mathsKeys.map((k) => [k.id, k.symbol, k.name(appLocalizationsEn)])).toEqual([
      ['sqrt', '√', 'Square root'],
      ['square', '²', 'Squared'],
      ['cube', '³', 'Cubed'],
      ['pi', 'π', 'Pi'],
      ['theta', 'θ', 'Theta'],
      ['le', '≤', 'Less than or equal to'],
      ['ge', '≥', 'Greater than or equal to'],
      ['ne', '≠', 'Not equal to'],
      ['pm', '±', 'Plus or minus'],
      ['inf', '∞', 'Infinity'],
      ['frac', '/', 'Fraction bar'],
      ['pow', '^', 'To the power of'],
    ]);
  });

  it.each([
    { name: 'at the cursor', text: '2r', at: [1, 1], want: '2πr', caret: 2 },
    {
      name: 'in a field that never had a cursor, at the end',
      text: '2r',
      at: null,
      want: '2rπ',
      caret: 3,
    },
    { name: 'in place of a selection', text: 'a+bc', at: [1, 3], want: 'aπc', caret: 2 },
    { name: 'in place of a backward selection', text: 'a+bc', at: [3, 1], want: 'aπc', caret: 2 },
    { name: 'into an empty field', text: '', at: [0, 0], want: 'π', caret: 1 },
    { name: 'at a cursor past the end, at the end', text: 'ab', at: [9, 9], want: 'abπ', caret: 3 },
  ])('goes $name', ({ text, at, want, caret }) => {
    const c = new WorkingController(text);
    if (at) c.setValue(text, { start: at[0]!, end: at[1]! });
    insertAtCursor(c, 'π');
    expect(c.text).toBe(want);
    expect(c.selection).toEqual({ start: caret, end: caret });
  });
});
