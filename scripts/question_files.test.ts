import { describe, expect, it } from 'vitest';
import { questionFileText, questionGroups } from './question_files.mjs';

describe('the shipped question files', () => {
  it('group chapters by subject and class, subjects in curriculum order, chapters by number', () => {
    const names = [
      'sci9_ch02.json',
      'mat10_ch10.json',
      'mat9_ch01.json',
      'mat10_ch02.json',
      'sci9_ch01.json',
      'mat12_ch01.json',
    ];
    expect(questionGroups(names, ['mat', 'sci'])).toEqual([
      { file: 'mat9.json', sources: ['mat9_ch01.json'] },
      { file: 'mat10.json', sources: ['mat10_ch02.json', 'mat10_ch10.json'] },
      { file: 'mat12.json', sources: ['mat12_ch01.json'] },
      { file: 'sci9.json', sources: ['sci9_ch01.json', 'sci9_ch02.json'] },
    ]);
  });

  it.each([
    ['notes.json', 'is named'],
    ['mat9.json', 'is named'],
    ['geo9_ch01.json', 'no curriculum lists geo'],
  ])('refuse the source %s', (name, message) => {
    expect(() => questionGroups([name], ['mat'])).toThrow(message);
  });

  it('join the chapters’ lists in order, and refuse a file that is not a list', () => {
    expect(JSON.parse(questionFileText(['[{"id":"a"}]', '[]', '[{"id":"b"},{"id":"c"}]']))).toEqual(
      [{ id: 'a' }, { id: 'b' }, { id: 'c' }],
    );
    expect(() => questionFileText(['{"id":"a"}'])).toThrow('one JSON list');
  });
});
