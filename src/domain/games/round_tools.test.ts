import { describe, expect, it } from 'vitest';
import { GameKind } from './game_kind';
import { PairSource } from './match_pairs';
import { StepsSource } from './order_steps';
import {
  clamp01,
  comparisonForm,
  enumText,
  gameKindText,
  seededShuffle,
  seedOf,
} from './round_tools';

describe('seedOf', () => {
  it.each([
    { text: '', want: 18652613 },
    { text: 'a', want: 1678518572 },
    { text: 'abc', want: 440920331 },
  ])('hashes $text to $want', ({ text, want }) => {
    expect(seedOf(text)).toBe(want);
  });

  it('hashes UTF-16 code units, not UTF-8 bytes, and never sets the top bit', () => {
    // "অ" is one code unit (U+0985) but three UTF-8 bytes; by code unit:
    let h = 0x811c9dc5;
    h = Math.imul(h ^ 0x0985, 0x01000193);
    expect(seedOf('অ')).toBe(h & 0x7fffffff);
    for (const id of ['0f8fad5b-d9cb-469f-a165-70867728950e', '😀', 'x'.repeat(500)]) {
      const seed = seedOf(id);
      expect(Number.isInteger(seed) && seed >= 0 && seed <= 0x7fffffff).toBe(true);
    }
  });
});

describe('seededShuffle', () => {
  const list = Object.freeze(Array.from({ length: 12 }, (_, i) => i));

  it('gives the same order for the same seed, every time, and leaves its input alone', () => {
    const first = seededShuffle(list, 4242);
    expect(seededShuffle(list, 4242)).toEqual(first);
    expect([...first].sort((a, b) => a - b)).toEqual(list);
    expect(first).not.toEqual(list);
    expect(list).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('keeps a fixed order for a seed, so a round id means the same round after an update', () => {
    expect(seededShuffle([0, 1, 2, 3, 4, 5], 7).join('')).toBe('513204');
  });

  it('returns lists of 0 or 1 elements unchanged, as new lists', () => {
    const one = ['only'];
    expect(seededShuffle([], 9)).toEqual([]);
    expect(seededShuffle(one, 9)).toEqual(['only']);
    expect(seededShuffle(one, 9)).not.toBe(one);
  });

  it('takes seeds past 2^31, as the games add offsets to a round seed', () => {
    const top = 0x7fffffff;
    expect(seededShuffle(list, top + 101)).toEqual(seededShuffle(list, top + 101));
    expect(seededShuffle(list, top + 101)).not.toEqual(seededShuffle(list, top + 102));
  });

  it('puts every element in every place about equally often', () => {
    const counts = Array.from({ length: 3 }, () => [0, 0, 0]);
    const runs = 6000;
    for (let seed = 0; seed < runs; seed++) {
      seededShuffle([0, 1, 2], seed).forEach((element, place) => {
        (counts[element] as number[])[place]! += 1;
      });
    }
    for (const row of counts) for (const n of row) expect(Math.abs(n - runs / 3)).toBeLessThan(200);
  });
});

describe('clamp01 and comparisonForm', () => {
  it.each([
    [Number.NaN, 0],
    [-0.2, 0],
    [1.7, 1],
    [0.25, 0.25],
    [Number.POSITIVE_INFINITY, 1],
  ])('clamp01(%d) is %d', (x, want) => {
    expect(clamp01(x)).toBe(want);
  });

  it.each([
    ['  Ohm’s   Law ', 'ohm’s law'],
    ['\tV\u00a0=\n IR\u0085', 'v = ir'],
    ['', ''],
    ['ALREADY', 'already'],
  ])('comparisonForm(%j) is %j', (text, want) => {
    expect(comparisonForm(text)).toBe(want);
  });
});

describe('text forms', () => {
  it('names the enumeration and the member', () => {
    expect(enumText('GameKind', GameKind, GameKind.fillFormula)).toBe('GameKind.fillFormula');
    expect(GameKind.values.map(gameKindText)).toEqual([
      'GameKind.speedRound',
      'GameKind.matchPairs',
      'GameKind.orderSteps',
      'GameKind.fillFormula',
    ]);
    expect(PairSource.textOf(PairSource.glossary)).toBe('PairSource.glossary');
    expect(StepsSource.textOf(StepsSource.workedExample)).toBe('StepsSource.workedExample');
  });
});
