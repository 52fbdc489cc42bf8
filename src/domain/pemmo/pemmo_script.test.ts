import { describe, expect, it } from 'vitest';
import { PemmoShown } from '../entities/pemmo_shown';
import { local } from '../repositories/contracts/fixtures';
import {
  PemmoAction,
  PemmoFact,
  PemmoLine,
  type PemmoLineFields,
  PemmoOption,
  PemmoPack,
  PemmoQuestion,
} from './pemmo_content';
import { type PemmoLineRequest, PemmoScript, type PemmoShownMap } from './pemmo_script';

const now = local(2026, 3, 10, 12, 0);
const hour = 3_600_000;
const day = 24 * hour;
const ago = (ms: number) => new Date(now.getTime() - ms);

// With seed "s" on 2026-03-10 these two ids hash alike, so their jitters,
// and the scores of otherwise equal items, are exactly equal.
const seed = 's';
const twinA = 'a442680';
const twinZ = 'Z409453';

function line(id: string, f: Partial<PemmoLineFields> = {}): PemmoLine {
  return new PemmoLine({
    id,
    trigger: 'firstOpenDay',
    place: 'today',
    language: 'en',
    text: `Line ${id}`,
    action: new PemmoAction({ kind: 'startNext' }),
    ...f,
  });
}

function shownAt(id: string, at: Date): PemmoShown {
  return new PemmoShown({ lineId: id, lastShownAt: at, times: 1 });
}

function shownMap(...entries: PemmoShown[]): PemmoShownMap {
  return new Map(entries.map((s) => [s.lineId, s]));
}

function request(f: Partial<PemmoLineRequest> = {}): PemmoLineRequest {
  return {
    actions: null,
    chapterId: null,
    interests: new Set(),
    now,
    place: 'today',
    seed,
    shown: new Map(),
    subjectId: null,
    trigger: 'firstOpenDay',
    variant: null,
    ...f,
  };
}

const packOf = (lines: PemmoLine[], language = 'en') => new PemmoPack({ language, lines });
const jitter = (id: string, at: Date = now) => PemmoScript.jitter(seed, at, id);

describe('PemmoScript.jitter', () => {
  it('hashes seed, day and id with 32-bit FNV-1a into [0, 0.25)', () => {
    const s = '1700000000000000';
    const march5 = PemmoScript.jitter(s, local(2024, 3, 5, 9, 0), 'l1');
    expect((march5 / 0.25) * 2 ** 32).toBe(0x17884524);
    expect(march5).toBeCloseTo(0.0229807666, 10);
    const march6 = PemmoScript.jitter(s, local(2024, 3, 6, 9, 0), 'l1');
    expect((march6 / 0.25) * 2 ** 32).toBe(0x8dcaba17);
    expect(march6).toBeCloseTo(0.1384686543, 10);
  });

  it('holds all day and changes at local midnight', () => {
    const s = '1700000000000000';
    const first = PemmoScript.jitter(s, local(2024, 3, 5, 0, 0), 'l1');
    expect(PemmoScript.jitter(s, local(2024, 3, 5, 23, 59, 59, 999), 'l1')).toBe(first);
    expect(PemmoScript.jitter(s, local(2024, 3, 6, 0, 0), 'l1')).not.toBe(first);
  });

  it('stays below 0.25 for every id', () => {
    for (let i = 0; i < 500; i++) {
      const value = jitter(`id${i}`);
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThan(0.25);
    }
  });
});

describe('PemmoScript.recency', () => {
  it.each([
    { name: 'never shown', shown: null, penalty: 0 },
    { name: 'an hour ago', shown: ago(hour), penalty: 10 },
    { name: '47 hours ago', shown: ago(47 * hour), penalty: 10 },
    { name: 'exactly 48 hours ago', shown: ago(48 * hour), penalty: 3 },
    { name: '13 days ago', shown: ago(13 * day), penalty: 3 },
    { name: 'exactly 14 days ago', shown: ago(14 * day), penalty: 0 },
    { name: '15 days ago', shown: ago(15 * day), penalty: 0 },
  ])('$name: $penalty', ({ shown, penalty }) => {
    expect(PemmoScript.recency(shown && shownAt('l1', shown), now)).toBe(penalty);
  });
});

describe('PemmoScript.subjectFits', () => {
  it.each([
    { name: 'no subject given', subjects: ['mat'], subjectId: null, fits: false },
    { name: 'a line without subjects', subjects: [], subjectId: 'mat', fits: false },
    { name: 'the same id', subjects: ['cbse_mat'], subjectId: 'cbse_mat', fits: true },
    {
      name: 'the given id reduced to its base',
      subjects: ['mat'],
      subjectId: 'cbse_mat',
      fits: true,
    },
    { name: 'never a listed id reduced', subjects: ['cbse_mat'], subjectId: 'mat', fits: false },
    { name: 'another subject', subjects: ['sci'], subjectId: 'cbse_mat', fits: false },
  ])('$name: $fits', ({ subjects, subjectId, fits }) => {
    expect(PemmoScript.subjectFits(line('l1', { subjects }), subjectId)).toBe(fits);
  });
});

describe('PemmoScript.score', () => {
  const base = {
    chapterId: null,
    interests: new Set<string>(),
    now,
    seed,
    shown: null,
    subjectId: null,
  };

  it.each([
    { name: 'nothing matches', line: {}, input: {}, parts: 0 },
    {
      name: 'two shared interests count once',
      line: { interests: ['space', 'music'] },
      input: { interests: new Set(['space', 'music']) },
      parts: 2,
    },
    {
      name: 'the chapter adds 1',
      line: { chapters: ['mat10_ch01'] },
      input: { chapterId: 'mat10_ch01' },
      parts: 1,
    },
    {
      name: 'the subject adds 0.5',
      line: { subjects: ['mat'] },
      input: { subjectId: 'cbse_mat' },
      parts: 0.5,
    },
    {
      name: 'all three, shown 47 hours ago',
      line: { interests: ['space'], chapters: ['c1'], subjects: ['mat'] },
      input: {
        interests: new Set(['space']),
        chapterId: 'c1',
        subjectId: 'mat',
        shown: shownAt('l1', ago(47 * hour)),
      },
      parts: 2 + 1 + 0.5 - 10,
    },
    {
      name: 'shown 13 days ago',
      line: {},
      input: { shown: shownAt('l1', ago(13 * day)) },
      parts: -3,
    },
    {
      name: 'shown 15 days ago',
      line: {},
      input: { shown: shownAt('l1', ago(15 * day)) },
      parts: 0,
    },
  ])('$name', ({ line: changes, input, parts }) => {
    const score = PemmoScript.score(line('l1', changes), { ...base, ...input });
    expect(score).toBeCloseTo(parts + jitter('l1'), 12);
  });
});

describe('PemmoScript.line', () => {
  it.each([
    { name: 'another trigger', line: { trigger: 'welcomeBack' as const }, req: {}, chosen: false },
    { name: 'another place', line: { place: 'session' as const }, req: {}, chosen: false },
    {
      name: 'another variant',
      line: { trigger: 'sessionDone' as const, variant: 'mixed', place: 'result' as const },
      req: { trigger: 'sessionDone' as const, variant: 'good', place: 'result' as const },
      chosen: false,
    },
    {
      name: 'a line with a variant for a request without one',
      line: { trigger: 'idleToday' as const, variant: 'evening' },
      req: { trigger: 'idleToday' as const },
      chosen: false,
    },
    { name: 'a line of another language', line: { language: 'bn' }, req: {}, chosen: false },
    { name: 'chapters without a chapter id', line: { chapters: ['c1'] }, req: {}, chosen: false },
    {
      name: 'chapters without this chapter',
      line: { chapters: ['c1'] },
      req: { chapterId: 'c2' },
      chosen: false,
    },
    {
      name: 'chapters with this chapter',
      line: { chapters: ['c1'] },
      req: { chapterId: 'c1' },
      chosen: true,
    },
    { name: 'subjects without a subject id', line: { subjects: ['mat'] }, req: {}, chosen: false },
    {
      name: 'a listed cbse_mat for the subject mat',
      line: { subjects: ['cbse_mat'] },
      req: { subjectId: 'mat' },
      chosen: false,
    },
    {
      name: 'a listed mat for the subject cbse_mat',
      line: { subjects: ['mat'] },
      req: { subjectId: 'cbse_mat' },
      chosen: true,
    },
    {
      name: 'a trigger needing a feature',
      line: { trigger: 'questDone' as const },
      req: { trigger: 'questDone' as const },
      chosen: false,
    },
    {
      name: 'an action needing a feature',
      line: { action: new PemmoAction({ kind: 'journey' }) },
      req: {},
      chosen: false,
    },
    {
      name: 'an action kind not allowed',
      line: {},
      req: { actions: new Set(['game'] as const) },
      chosen: false,
    },
    {
      name: 'an allowed action kind',
      line: { action: new PemmoAction({ kind: 'game' }) },
      req: { actions: new Set(['game'] as const) },
      chosen: true,
    },
    { name: 'interests the student lacks', line: { interests: ['space'] }, req: {}, chosen: false },
    {
      name: 'one interest the student shares',
      line: { interests: ['space', 'music'] },
      req: { interests: new Set(['music']) },
      chosen: true,
    },
  ])('$name: chosen $chosen', ({ line: changes, req, chosen }) => {
    const result = PemmoScript.line(packOf([line('l1', changes)]), request(req));
    expect(result?.id ?? null).toBe(chosen ? 'l1' : null);
  });

  it('gives none for a pack without lines', () => {
    expect(PemmoScript.line(packOf([]), request())).toBeNull();
  });

  it('takes the higher jitter between equal lines, and the winner changes between days', () => {
    const pack = packOf([line('l1'), line('l2')]);
    const winners = new Set<string>();
    for (let d = 0; d < 14; d++) {
      const at = new Date(now.getTime() + d * day);
      const expected = jitter('l1', at) > jitter('l2', at) ? 'l1' : 'l2';
      const chosen = PemmoScript.line(pack, request({ now: at }))!.id;
      expect(chosen).toBe(expected);
      winners.add(chosen);
    }
    expect(winners).toEqual(new Set(['l1', 'l2']));
  });

  it('gives an exact tie to the id first in UTF-16 code units, whatever the pack order', () => {
    expect(jitter(twinA)).toBe(jitter(twinZ));
    // A locale-aware comparison would put "a…" first.
    expect(PemmoScript.line(packOf([line(twinA), line(twinZ)]), request())!.id).toBe(twinZ);
    expect(PemmoScript.line(packOf([line(twinZ), line(twinA)]), request())!.id).toBe(twinZ);
  });

  it('steps a recently shown line back behind the others', () => {
    const pack = packOf([line('l1', { interests: ['space'] }), line('l2')]);
    const base = request({ interests: new Set(['space']) });
    expect(PemmoScript.line(pack, base)!.id).toBe('l1');
    expect(
      PemmoScript.line(pack, { ...base, shown: shownMap(shownAt('l1', ago(47 * hour))) })!.id,
    ).toBe('l2');
    // 13 days back costs 3, more than the interest's 2.
    expect(
      PemmoScript.line(pack, { ...base, shown: shownMap(shownAt('l1', ago(13 * day))) })!.id,
    ).toBe('l2');
    expect(
      PemmoScript.line(pack, { ...base, shown: shownMap(shownAt('l1', ago(15 * day))) })!.id,
    ).toBe('l1');
  });

  it('prefers the chapter and subject among lines that pass', () => {
    const pack = packOf([
      line('plain'),
      line('subject', { subjects: ['mat'] }),
      line('chapter', { chapters: ['c1'] }),
    ]);
    expect(PemmoScript.line(pack, request({ subjectId: 'cbse_mat' }))!.id).toBe('subject');
    expect(PemmoScript.line(pack, request({ subjectId: 'cbse_mat', chapterId: 'c1' }))!.id).toBe(
      'chapter',
    );
  });

  it('with sessionDone "good" picks only good lines', () => {
    const pack = packOf([
      line('mixed', { trigger: 'sessionDone', variant: 'mixed', place: 'result', interests: [] }),
      line('good', { trigger: 'sessionDone', variant: 'good', place: 'result' }),
    ]);
    const req = request({ trigger: 'sessionDone', variant: 'good', place: 'result' });
    expect(PemmoScript.line(pack, req)!.id).toBe('good');
    expect(PemmoScript.line(packOf([pack.lines[0]!]), req)).toBeNull();
  });
});

describe('PemmoScript.question', () => {
  const option = new PemmoOption({ text: 'Yes', constructs: new Map([['ri_A', 1]]) });
  const q = (id: string) =>
    new PemmoQuestion({ id, kind: 'pickOne', prompt: 'Pick', options: [option] });
  const pick = (ids: string[], shown: PemmoShownMap = new Map()) =>
    PemmoScript.question(new PemmoPack({ language: 'en', questions: ids.map(q) }), now, seed, shown)
      ?.id ?? null;

  it('gives none for a pack without questions', () => {
    expect(pick([])).toBeNull();
  });

  it('takes a never-shown question over one shown a year ago, in either order', () => {
    const shown = shownMap(shownAt('old', ago(365 * day)));
    expect(pick(['old', 'new'], shown)).toBe('new');
    expect(pick(['new', 'old'], shown)).toBe('new');
  });

  it('of two shown questions takes the one shown earlier', () => {
    const shown = shownMap(shownAt('q1', ago(2 * day)), shownAt('q2', ago(9 * day)));
    expect(pick(['q1', 'q2'], shown)).toBe('q2');
    expect(pick(['q2', 'q1'], shown)).toBe('q2');
  });

  it('between never-shown questions takes the higher jitter, then the id', () => {
    expect(pick(['l1', 'l2'])).toBe(jitter('l1') > jitter('l2') ? 'l1' : 'l2');
    expect(pick([twinA, twinZ])).toBe(twinZ);
    const sameInstant = shownMap(shownAt(twinA, ago(day)), shownAt(twinZ, ago(day)));
    expect(pick([twinA, twinZ], sameInstant)).toBe(twinZ);
  });
});

describe('PemmoScript.fact', () => {
  const fact = (id: string, language = 'en', interests: string[] = []) =>
    new PemmoFact({ id, language, text: `Fact ${id}`, linkTopic: 't1', interests });
  const packWith = (language: string, facts: PemmoFact[]) => new PemmoPack({ language, facts });
  const choose = (
    pack: PemmoPack,
    f: { interests?: string[]; other?: PemmoPack | null; shown?: PemmoShownMap } = {},
  ) =>
    PemmoScript.fact(
      pack,
      new Set(f.interests ?? []),
      now,
      f.other ?? null,
      seed,
      f.shown ?? new Map(),
    );

  it('scores a shared interest and steps a recent fact back', () => {
    const pack = packWith('en', [fact('plain'), fact('space', 'en', ['space'])]);
    expect(choose(pack, { interests: ['space'] })).toEqual({
      fact: pack.facts[1],
      otherLanguage: false,
    });
    const recent = shownMap(shownAt('space', ago(hour)));
    expect(choose(pack, { interests: ['space'], shown: recent })!.fact.id).toBe('plain');
  });

  it('takes every fact as a candidate and breaks an exact tie by id', () => {
    expect(choose(packWith('en', [fact(twinA), fact(twinZ)]))!.fact.id).toBe(twinZ);
    // No filter: a fact whose interests the student lacks still counts.
    expect(choose(packWith('en', [fact('only', 'en', ['space'])]))!.fact.id).toBe('only');
  });

  it('borrows from the other language only when its own pack has no facts', () => {
    const bn = packWith('bn', [fact('bn1', 'bn')]);
    expect(choose(packWith('en', []), { other: bn })).toEqual({
      fact: bn.facts[0],
      otherLanguage: true,
    });
    expect(choose(packWith('en', [fact('en1')]), { other: bn })!.otherLanguage).toBe(false);
    expect(choose(packWith('en', []))).toBeNull();
    expect(choose(packWith('en', []), { other: packWith('bn', []) })).toBeNull();
  });
});
