import { describe, expect, it } from 'vitest';
import { unicodeWhiteSpaceClass } from './white_space';

describe('unicodeWhiteSpaceClass', () => {
  it("holds exactly Unicode's White_Space characters", () => {
    const ours = new RegExp(`[${unicodeWhiteSpaceClass}]`);
    const unicode = /\p{White_Space}/u;
    const differing: string[] = [];
    for (let c = 0; c <= 0xffff; c++) {
      const s = String.fromCharCode(c);
      if (ours.test(s) !== unicode.test(s)) differing.push(c.toString(16));
    }
    expect(differing).toEqual([]);
  });

  it("differs from JavaScript's \\s at U+0085 and U+FEFF", () => {
    const ours = new RegExp(`[${unicodeWhiteSpaceClass}]`);
    expect([ours.test('\u0085'), /\s/.test('\u0085')]).toEqual([true, false]);
    expect([ours.test('\ufeff'), /\s/.test('\ufeff')]).toEqual([false, true]);
  });
});
