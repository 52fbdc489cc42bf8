import { describe, expect, it } from 'vitest';
import { DictationOutcome, DictationResult, insertDictation } from './dictation';

describe('insertDictation', () => {
  it.each([
    {
      name: 'an empty field',
      text: '',
      said: 'hello',
      max: null,
      sel: [0, 0],
      want: 'hello',
      caret: 5,
    },
    {
      name: 'between two words, caret before the space',
      text: 'abc def',
      said: 'x',
      max: null,
      sel: [3, 3],
      want: 'abc x def',
      caret: 5,
    },
    {
      name: 'between two words, caret after the space',
      text: 'abc def',
      said: 'x',
      max: null,
      sel: [4, 4],
      want: 'abc x def',
      caret: 5,
    },
    {
      name: 'a selection is replaced, a space put before the rest',
      text: 'abc',
      said: 'x',
      max: null,
      sel: [0, 2],
      want: 'x c',
      caret: 1,
    },
    {
      name: 'after a line break no space is put',
      text: 'line\n',
      said: 'next',
      max: null,
      sel: [5, 5],
      want: 'line\nnext',
      caret: 9,
    },
    {
      name: 'after a tab no space is put',
      text: 'a\t',
      said: 'b',
      max: null,
      sel: [2, 2],
      want: 'a\tb',
      caret: 3,
    },
    {
      name: 'after a no-break space no space is put',
      text: 'a\u00a0',
      said: 'b',
      max: null,
      sel: [2, 2],
      want: 'a\u00a0b',
      caret: 3,
    },
    {
      name: 'the dictated words are trimmed',
      text: 'a',
      said: '  b c \n',
      max: null,
      sel: [1, 1],
      want: 'a b c',
      caret: 5,
    },
    {
      name: 'no selection (-1) appends at the end',
      text: 'abc',
      said: 'x',
      max: null,
      sel: [-1, -1],
      want: 'abc x',
      caret: 5,
    },
    {
      name: 'a selection past the end appends at the end',
      text: 'abc',
      said: 'x',
      max: null,
      sel: [1, 9],
      want: 'abc x',
      caret: 5,
    },
    {
      name: 'a backwards selection appends at the end',
      text: 'abc',
      said: 'x',
      max: null,
      sel: [2, 1],
      want: 'abc x',
      caret: 5,
    },
    {
      name: 'cut to the room left',
      text: 'abcdefgh',
      said: 'hello',
      max: 10,
      sel: [8, 8],
      want: 'abcdefgh h',
      caret: 10,
    },
    {
      name: 'the lead and trail spaces count against the room',
      text: 'ab',
      said: 'xyz',
      max: 6,
      sel: [1, 1],
      want: 'a xy b',
      caret: 4,
    },
    {
      name: 'a cut ending in white space drops it',
      text: '',
      said: 'one two',
      max: 4,
      sel: [0, 0],
      want: 'one',
      caret: 3,
    },
    {
      name: 'a cut inside a surrogate pair drops the whole character',
      text: '',
      said: 'ab😀c',
      max: 3,
      sel: [0, 0],
      want: 'ab',
      caret: 2,
    },
    {
      name: 'a cut after a whole surrogate pair keeps it',
      text: '',
      said: 'ab😀c',
      max: 4,
      sel: [0, 0],
      want: 'ab😀',
      caret: 4,
    },
  ])('$name', ({ text, said, max, sel, want, caret }) => {
    expect(insertDictation(text, said, max, sel[0] as number, sel[1] as number)).toEqual({
      text: want,
      caret,
    });
  });

  it.each([
    { name: 'no room left at all', text: 'abcdefgh', said: 'hello', max: 9, sel: [8, 8], caret: 8 },
    { name: 'blanks only', text: 'abc', said: ' \t\n ', max: null, sel: [1, 2], caret: 2 },
    {
      name: 'a cut that leaves nothing but half a character',
      text: 'abc',
      said: '😀',
      max: 5,
      sel: [3, 3],
      caret: 3,
    },
    {
      name: 'the spaces around the words take the last room',
      text: 'ab',
      said: 'x y',
      max: 3,
      sel: [1, 1],
      caret: 1,
    },
  ])(
    'leaves the text unchanged with the caret at the selection end: $name',
    ({ text, said, max, sel, caret }) => {
      expect(insertDictation(text, said, max, sel[0] as number, sel[1] as number)).toEqual({
        text,
        caret,
      });
    },
  );
});

describe('DictationResult', () => {
  it.each(DictationOutcome.values.map((outcome) => ({ outcome })))(
    'needs the offline pack only for no match, a missing language or the network: $outcome',
    ({ outcome }) => {
      const wants = ['noMatch', 'languageUnavailable', 'network'].includes(outcome);
      expect(new DictationResult({ text: '', outcome }).needsOfflineSpeech).toBe(wants);
    },
  );
});
