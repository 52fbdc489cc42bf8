import type { Lesson } from '../entities/lesson_pack';
import {
  type Clue,
  clamp01,
  clue,
  comparisonForm,
  seededShuffle,
  textFormEnum,
  trimmed,
} from './round_tools';

/** Where a round's pairs come from; kept in memory only. Text form "PairSource.glossary". */
export const PairSource = textFormEnum('PairSource', {
  glossary: 'glossary',
  definitions: 'definitions',
});
export type PairSource = (typeof PairSource.values)[number];

/** A word and its meaning; `id` is "p" and the pair's place in the round. */
export interface MatchPair {
  readonly id: string;
  readonly left: string;
  readonly right: string;
}

/** A word and a meaning before they are accepted into a round. */
export interface PairCandidate {
  readonly word: string;
  readonly meaning: string;
}

export class MatchPairsRound {
  /** Each column's pair ids, in the order the column shows them. */
  readonly leftOrder: readonly string[];
  readonly rightOrder: readonly string[];

  constructor(
    readonly pairs: readonly MatchPair[],
    leftOrder: readonly string[],
    rightOrder: readonly string[],
    readonly source: PairSource,
  ) {
    this.pairs = Object.freeze([...pairs]);
    this.leftOrder = Object.freeze([...leftOrder]);
    this.rightOrder = Object.freeze([...rightOrder]);
    Object.freeze(this);
  }

  /** The pair with that id; a RangeError for an id the round does not hold. */
  pair(id: string): MatchPair {
    const found = this.pairs.find((p) => p.id === id);
    if (found === undefined) throw new RangeError(`no pair "${id}" in this round`);
    return found;
  }
}

const maxMistakes = 3;

/** The round being played: the pairs matched so far and the mistakes made. */
export class MatchPairsPlay {
  private readonly _matched = new Set<string>();
  private _mistakes = 0;

  constructor(readonly round: MatchPairsRound) {}

  get matched(): ReadonlySet<string> {
    return this._matched;
  }

  get mistakes(): number {
    return this._mistakes;
  }

  get completed(): boolean {
    return this.round.pairs.every((p) => this._matched.has(p.id));
  }

  get score(): number {
    return this._matched.size;
  }

  get mistakesLeft(): number {
    return Math.min(maxMistakes, Math.max(0, maxMistakes - this._mistakes));
  }

  /** Every pair matched, or a fourth mistake made. */
  get over(): boolean {
    return this.completed || this._mistakes > maxMistakes;
  }

  /**
   * Tries a word against a meaning, by their pair ids: true when they belong
   * together. Nothing changes once the round is over or for a pair already
   * matched; any other wrong try is one more mistake.
   */
  attempt(wordId: string, meaningId: string): boolean {
    if (this.over || this._matched.has(wordId) || this._matched.has(meaningId)) return false;
    if (wordId === meaningId) {
      this._matched.add(wordId);
      return true;
    }
    this._mistakes++;
    return false;
  }
}

const maxWord = 40;
const maxMeaning = 120;
const minPairs = 4;
const maxPairs = 6;

/** Builds and reads the match-the-pairs round; it keeps no state. */
export const MatchPairsBuilder = Object.freeze({
  /**
   * The acceptable pairs, trimmed, in input order: both sides present and
   * short enough, a meaning that neither repeats nor gives away its word,
   * and neither a word nor a meaning seen before. A form counts as seen once
   * it is tested, even when its pair is refused.
   */
  validPairs(pairs: readonly PairCandidate[]): PairCandidate[] {
    const words = new Set<string>();
    const meanings = new Set<string>();
    const kept: PairCandidate[] = [];
    for (const pair of pairs) {
      const word = trimmed(pair.word);
      const meaning = trimmed(pair.meaning);
      if (word === '' || meaning === '' || word.length > maxWord || meaning.length > maxMeaning)
        continue;
      const wordForm = comparisonForm(word);
      const meaningForm = comparisonForm(meaning);
      if (wordForm === meaningForm || meaningForm.includes(wordForm)) continue;
      if (words.has(wordForm)) continue;
      words.add(wordForm);
      if (meanings.has(meaningForm)) continue;
      meanings.add(meaningForm);
      kept.push(Object.freeze({ word, meaning }));
    }
    return kept;
  },

  /**
   * 4 to 6 pairs from the lessons' definitions, or from their glossaries
   * when fewer than 4 definitions are usable; the two are never mixed. Null
   * when the source used has fewer than 4.
   */
  build(lessons: readonly Lesson[], seed: number): MatchPairsRound | null {
    const definitions = MatchPairsBuilder.validPairs(
      lessons.flatMap((lesson) =>
        lesson.sections.flatMap((section) =>
          section.definitions.map((d) => ({ word: d.term, meaning: d.text })),
        ),
      ),
    );
    const glossary = MatchPairsBuilder.validPairs(
      lessons.flatMap((lesson) => lesson.glossary.map((g) => ({ word: g.en, meaning: g.bn }))),
    );
    const useDefinitions = definitions.length >= minPairs;
    const chosen = useDefinitions ? definitions : glossary;
    if (chosen.length < minPairs) return null;
    const pairs = seededShuffle(chosen, seed)
      .slice(0, maxPairs)
      .map((p, i) => Object.freeze({ id: `p${i}`, left: p.word, right: p.meaning }));
    const ids = pairs.map((p) => p.id);
    return new MatchPairsRound(
      pairs,
      seededShuffle(ids, seed + 1),
      seededShuffle(ids, seed + 2),
      useDefinitions ? PairSource.definitions : PairSource.glossary,
    );
  },

  /**
   * Whether every pair was matched; for a definitions round played without a
   * screen reader, how quickly (3 s a pair or less is best, 15 s or more
   * worst); and, after a mistake, whether the student kept going to the end.
   */
  clues(play: MatchPairsPlay, elapsedMs: number, accessibleNavigation: boolean): Clue[] {
    const clues = [clue('pref_visual', 0.5, play.completed ? 1 : 0)];
    if (!accessibleNavigation && play.round.source === PairSource.definitions && play.score > 0) {
      const secondsPerPair = elapsedMs / 1000 / play.score;
      clues.push(clue('apt_verbal', 0.5, clamp01(1 - (secondsPerPair - 3) / 12)));
    }
    if (play.mistakes > 0) clues.push(clue('cs_persistence', 0.5, play.completed ? 1 : 0));
    return clues;
  },
});
