import { describe, expect, it } from 'vitest';
import { MatchPairsBuilder, MatchPairsPlay, type MatchPairsRound, PairSource } from './match_pairs';
import { lessonWith } from './testing/round_fixtures';

const definitions = (n: number) =>
  Array.from({ length: n }, (_, i) => [`Term ${i}`, `Meaning number ${i} in words`] as const);
const glossary = (n: number) =>
  Array.from({ length: n }, (_, i) => [`word${i}`, `শব্দ${i}`] as const);

describe('MatchPairsBuilder.validPairs', () => {
  const valid = (pairs: [string, string][]) =>
    MatchPairsBuilder.validPairs(pairs.map(([word, meaning]) => ({ word, meaning }))).map(
      (p) => `${p.word}|${p.meaning}`,
    );

  it('trims both sides and keeps the input order', () => {
    expect(
      valid([
        ['  Current ', ' The flow of charge.\n'],
        ['Volt', 'The unit of potential.'],
      ]),
    ).toEqual(['Current|The flow of charge.', 'Volt|The unit of potential.']);
  });

  it.each([
    { name: 'an empty word', pair: ['  ', 'A meaning.'] },
    { name: 'an empty meaning', pair: ['Word', ' '] },
    { name: 'a word of 41 characters', pair: ['w'.repeat(41), 'A meaning.'] },
    { name: 'a meaning of 121 characters', pair: ['Word', 'm'.repeat(121)] },
    { name: 'a meaning equal to its word', pair: ['Energy', '  ENERGY '] },
    {
      name: 'a meaning that gives its word away',
      pair: ['Force', 'A push or pull: a  FORCE acts on a body.'],
    },
  ])('refuses $name', ({ pair }) => {
    expect(valid([pair as [string, string]])).toEqual([]);
  });

  it('accepts a word of 40 and a meaning of 120 characters', () => {
    expect(valid([['w'.repeat(40), 'm'.repeat(120)]])).toHaveLength(1);
  });

  it('refuses repeats: a later pair of a seen word, and a pair whose meaning was met, whose word then counts as seen', () => {
    expect(
      valid([
        ['Mass', 'How much matter a body holds.'],
        ['mass ', 'Another meaning.'],
        ['Weight', 'How much matter  a body holds.'],
        ['WEIGHT', 'The pull of gravity on a body.'],
        ['Speed', 'Distance covered per unit time.'],
      ]),
    ).toEqual(['Mass|How much matter a body holds.', 'Speed|Distance covered per unit time.']);
  });
});

describe('MatchPairsBuilder.build', () => {
  it.each([
    {
      name: '3 definitions and 5 glossary words give a glossary round of 5',
      defs: 3,
      words: 5,
      want: { source: PairSource.glossary, pairs: 5 },
    },
    {
      name: '4 definitions give a definitions round of 4, however long the glossary',
      defs: 4,
      words: 9,
      want: { source: PairSource.definitions, pairs: 4 },
    },
    {
      name: '9 definitions give a round of 6',
      defs: 9,
      words: 0,
      want: { source: PairSource.definitions, pairs: 6 },
    },
    { name: '3 of each give no round', defs: 3, words: 3, want: null },
  ])('$name', ({ defs, words, want }) => {
    const lessons = [
      lessonWith('t1', {
        definitions: definitions(defs).slice(0, 2),
        glossary: glossary(words).slice(0, 1),
      }),
      lessonWith('t2', {
        definitions: definitions(defs).slice(2),
        glossary: glossary(words).slice(1),
      }),
    ];
    const round = MatchPairsBuilder.build(lessons, 31);
    expect(round === null ? null : { source: round.source, pairs: round.pairs.length }).toEqual(
      want,
    );
  });

  it('never mixes the sources: a glossary round holds no definition', () => {
    const round = MatchPairsBuilder.build(
      [lessonWith('t', { definitions: definitions(3), glossary: glossary(4) })],
      5,
    );
    expect(round?.pairs.map((p) => p.left).sort()).toEqual(['word0', 'word1', 'word2', 'word3']);
  });

  it('names the pairs by their place and shuffles each column on its own seed', () => {
    const lessons = [lessonWith('t', { definitions: definitions(6) })];
    const round = MatchPairsBuilder.build(lessons, 1000) as MatchPairsRound;
    expect(round.pairs.map((p) => p.id)).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5']);
    expect([...round.leftOrder].sort()).toEqual(round.pairs.map((p) => p.id));
    expect([...round.rightOrder].sort()).toEqual(round.pairs.map((p) => p.id));
    for (const pair of round.pairs)
      expect(pair.right).toBe(`Meaning number ${pair.left.slice(5)} in words`);
    expect(round.pair('p3')).toBe(round.pairs[3]);
    expect(() => round.pair('p9')).toThrow(RangeError);
  });

  it('gives the same pairs and column orders for the same seed and lessons', () => {
    const lessons = [lessonWith('t', { definitions: definitions(9) })];
    const a = MatchPairsBuilder.build(lessons, 4711);
    expect(MatchPairsBuilder.build(lessons, 4711)).toEqual(a);
    expect(MatchPairsBuilder.build(lessons, 4712)).not.toEqual(a);
  });
});

function playOf(pairs: number): MatchPairsPlay {
  const round = MatchPairsBuilder.build([lessonWith('t', { definitions: definitions(pairs) })], 9);
  return new MatchPairsPlay(round as MatchPairsRound);
}

describe('MatchPairsPlay', () => {
  it('starts with nothing matched and three mistakes left', () => {
    const play = playOf(4);
    expect([play.score, play.mistakes, play.mistakesLeft, play.completed, play.over]).toEqual([
      0,
      0,
      3,
      false,
      false,
    ]);
  });

  it('ends on the fourth mistake with the pairs matched so far, and then takes nothing more', () => {
    const play = playOf(4);
    expect(play.attempt('p0', 'p0')).toBe(true);
    const left: number[] = [];
    for (let i = 0; i < 4; i++) {
      expect(play.attempt('p1', 'p2')).toBe(false);
      left.push(play.mistakesLeft);
    }
    expect(left).toEqual([2, 1, 0, 0]);
    expect([play.over, play.completed, play.score]).toEqual([true, false, 1]);
    expect(play.attempt('p1', 'p1')).toBe(false);
    expect([play.score, play.mistakes]).toEqual([1, 4]);
  });

  it('ignores a try on a matched word or meaning, without counting a mistake', () => {
    const play = playOf(4);
    play.attempt('p0', 'p0');
    expect(play.attempt('p0', 'p1')).toBe(false);
    expect(play.attempt('p1', 'p0')).toBe(false);
    expect(play.mistakes).toBe(0);
  });

  it('is over, completed, once every pair is matched', () => {
    const play = playOf(4);
    for (const id of ['p0', 'p1', 'p2', 'p3']) play.attempt(id, id);
    expect([play.completed, play.over, play.score]).toEqual([true, true, 4]);
  });
});

describe('MatchPairsBuilder.clues', () => {
  const finished = (pairs: number, mistakes: number, matchAll = true, glossaryRound = false) => {
    const lessons = [
      glossaryRound
        ? lessonWith('t', { glossary: glossary(pairs) })
        : lessonWith('t', { definitions: definitions(pairs) }),
    ];
    const play = new MatchPairsPlay(MatchPairsBuilder.build(lessons, 3) as MatchPairsRound);
    for (let i = 0; i < mistakes; i++) play.attempt('p0', 'p1');
    if (matchAll) for (const p of play.round.pairs) play.attempt(p.id, p.id);
    return play;
  };

  it('six pairs with two mistakes in 30 s: visual 1, verbal 1 − 2 ÷ 12, persistence 1', () => {
    const clues = MatchPairsBuilder.clues(finished(6, 2), 30_000, false);
    expect(clues.map((c) => c.construct)).toEqual(['pref_visual', 'apt_verbal', 'cs_persistence']);
    expect(clues[0]?.outcome).toBe(1);
    expect(clues[1]?.outcome).toBeCloseTo(1 - 2 / 12, 10);
    expect(clues[2]?.outcome).toBe(1);
    expect(clues.every((c) => c.difficulty === 0.5)).toBe(true);
  });

  it.each([
    { ms: 18_000, want: 1 },
    { ms: 90_000, want: 0 },
    { ms: 200_000, want: 0 },
    { ms: 0, want: 1 },
  ])('six pairs in $ms ms give a verbal outcome of $want', ({ ms, want }) => {
    expect(MatchPairsBuilder.clues(finished(6, 0), ms, false)[1]).toMatchObject({
      construct: 'apt_verbal',
      outcome: want,
    });
  });

  it('ending on the fourth mistake gives visual 0 and persistence 0', () => {
    const clues = MatchPairsBuilder.clues(finished(6, 4, false), 20_000, false);
    expect(clues.map((c) => [c.construct, c.outcome])).toEqual([
      ['pref_visual', 0],
      ['cs_persistence', 0],
    ]);
  });

  it.each([
    { name: 'a glossary round', play: () => finished(5, 0, true, true), nav: false },
    { name: 'a round with a screen reader', play: () => finished(5, 0), nav: true },
  ])('$name gives no verbal clue, and no mistakes no persistence clue', ({ play, nav }) => {
    expect(MatchPairsBuilder.clues(play(), 10_000, nav).map((c) => c.construct)).toEqual([
      'pref_visual',
    ]);
  });
});
