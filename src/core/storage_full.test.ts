import { describe, expect, it } from 'vitest';
import { isStorageFull } from './storage_full';

const named = (name: string) => Object.assign(new Error('x'), { name });
const sqlite = (resultCode: number) => Object.assign(new Error('x'), { resultCode });

describe('a failed write for want of space', () => {
  it.each([
    ['the browser quota', named('QuotaExceededError'), true],
    ['SQLite: disk full', sqlite(13), true],
    ['SQLite: disk I/O error', sqlite(10), true],
    ['SQLite: write I/O error', sqlite(778), true],
    ['SQLite: a unique key', sqlite(2067), false],
    ['SQLite: damaged file', sqlite(11), false],
    ['any other error', new Error('disk full'), false],
    ['a text', 'QuotaExceededError', false],
    ['nothing', null, false],
  ])('%s: %s', (_, error, full) => {
    expect(isStorageFull(error)).toBe(full);
  });
});
