import { ymd } from '../../core/calendar';
import type { PemmoShown } from '../entities/pemmo_shown';
import { baseSubjectId } from '../services/board_scope';
import type { PemmoFact, PemmoLine, PemmoPack, PemmoQuestion } from './pemmo_content';
import type { PemmoActionKind, PemmoPlace, PemmoTrigger } from './pemmo_enums';
import { pemmoLineAvailable } from './pemmo_rules';

/** Shown counters by line, question or fact id. */
export type PemmoShownMap = ReadonlyMap<string, PemmoShown>;

/** What a line score weighs besides the line. */
export interface PemmoScoreInput {
  readonly chapterId: string | null;
  readonly interests: ReadonlySet<string>;
  readonly now: Date;
  readonly seed: string;
  readonly shown: PemmoShown | null;
  readonly subjectId: string | null;
}

/** What the best line must answer, and what its score weighs. */
export interface PemmoLineRequest {
  /** The action kinds allowed; null allows any. */
  readonly actions: ReadonlySet<PemmoActionKind> | null;
  readonly chapterId: string | null;
  readonly interests: ReadonlySet<string>;
  readonly now: Date;
  readonly place: PemmoPlace;
  readonly seed: string;
  readonly shown: PemmoShownMap;
  readonly subjectId: string | null;
  readonly trigger: PemmoTrigger;
  readonly variant: string | null;
}

/** A fun fact, and whether it came from the other language's pack. */
export interface PemmoFactChoice {
  readonly fact: PemmoFact;
  readonly otherLanguage: boolean;
}

const fnvOffset = 0x811c9dc5;
const fnvPrime = 0x01000193;
const twoDaysMs = 172_800_000;
const fourteenDaysMs = 1_209_600_000;

const utf8 = new TextEncoder();

// Ties go to the id first in UTF-16 code units, the same on every device
// whatever its locale.
function sortsBefore(a: string, b: string): boolean {
  return a < b;
}

function anyShared(list: readonly string[], set: ReadonlySet<string>): boolean {
  return list.some((item) => set.has(item));
}

function listsSubject(line: PemmoLine, subjectId: string): boolean {
  // Only the given subject is reduced to its base id, never a listed one.
  return line.subjects.includes(subjectId) || line.subjects.includes(baseSubjectId(subjectId));
}

/**
 * The companion's choices, as pure functions: the same inputs always give the
 * same line, question or fact. A per-day jitter keeps one student's choice
 * stable all day and varies it between days and students; recently shown ids
 * step back.
 */
export const PemmoScript = Object.freeze({
  /** A value in [0, 0.25) from 32-bit FNV-1a of seed "|" day "|" id; it changes at local midnight. */
  jitter(seed: string, day: Date, id: string): number {
    let hash = fnvOffset;
    for (const byte of utf8.encode(`${seed}|${ymd(day)}|${id}`)) {
      // Math.imul keeps the low 32 bits; a plain product would lose them past 2^53.
      hash = Math.imul(hash ^ byte, fnvPrime);
    }
    return ((hash >>> 0) / 4294967296) * 0.25;
  },

  /** 10 when shown within 48 hours, 3 within 14 days, else (or never shown) 0. */
  recency(shown: PemmoShown | null, now: Date): number {
    if (shown === null) return 0;
    const ago = now.getTime() - shown.lastShownAt.getTime();
    if (ago < twoDaysMs) return 10;
    if (ago < fourteenDaysMs) return 3;
    return 0;
  },

  /** Whether the line lists the subject or its base id; never without a subject. */
  subjectFits(line: PemmoLine, subjectId: string | null): boolean {
    return subjectId !== null && listsSubject(line, subjectId);
  },

  score(line: PemmoLine, input: PemmoScoreInput): number {
    let score = 0;
    if (anyShared(line.interests, input.interests)) score += 2;
    if (input.chapterId !== null && line.chapters.includes(input.chapterId)) score += 1;
    if (PemmoScript.subjectFits(line, input.subjectId)) score += 0.5;
    score -= PemmoScript.recency(input.shown, input.now);
    return score + PemmoScript.jitter(input.seed, input.now, line.id);
  },

  /** The best-scoring line that answers the request, or null. */
  line(pack: PemmoPack, request: PemmoLineRequest): PemmoLine | null {
    let best: PemmoLine | null = null;
    let bestScore = Number.NEGATIVE_INFINITY;
    for (const line of pack.lines) {
      if (line.trigger !== request.trigger) continue;
      if (line.variant !== request.variant || line.place !== request.place) continue;
      if (line.language !== pack.language) continue;
      if (
        line.chapters.length > 0 &&
        (request.chapterId === null || !line.chapters.includes(request.chapterId))
      ) {
        continue;
      }
      if (
        line.subjects.length > 0 &&
        (request.subjectId === null || !listsSubject(line, request.subjectId))
      ) {
        continue;
      }
      if (!pemmoLineAvailable(line)) continue;
      if (request.actions !== null && !request.actions.has(line.action.kind)) continue;
      if (line.interests.length > 0 && !anyShared(line.interests, request.interests)) continue;
      const score = PemmoScript.score(line, {
        chapterId: request.chapterId,
        interests: request.interests,
        now: request.now,
        seed: request.seed,
        shown: request.shown.get(line.id) ?? null,
        subjectId: request.subjectId,
      });
      if (
        score > bestScore ||
        (score === bestScore && best !== null && sortsBefore(line.id, best.id))
      ) {
        best = line;
        bestScore = score;
      }
    }
    return best;
  },

  /**
   * The question of the day: never shown before shown, then the one shown
   * longest ago, then the higher jitter, then the id. Null only without questions.
   */
  question(pack: PemmoPack, now: Date, seed: string, shown: PemmoShownMap): PemmoQuestion | null {
    let best: { question: PemmoQuestion; at: number | null; jitter: number } | null = null;
    for (const question of pack.questions) {
      const candidate = {
        question,
        at: shown.get(question.id)?.lastShownAt.getTime() ?? null,
        jitter: PemmoScript.jitter(seed, now, question.id),
      };
      if (best === null || questionBeats(candidate, best)) best = candidate;
    }
    return best?.question ?? null;
  },

  /**
   * The fun fact with the greatest score (2 for a shared interest, minus
   * recency, plus jitter), ties to the smaller id. A pack without facts
   * borrows from the other language's pack.
   */
  fact(
    pack: PemmoPack,
    interests: ReadonlySet<string>,
    now: Date,
    other: PemmoPack | null,
    seed: string,
    shown: PemmoShownMap,
  ): PemmoFactChoice | null {
    const own = bestFact(pack.facts, interests, now, seed, shown);
    if (own !== null) return { fact: own, otherLanguage: false };
    if (other === null) return null;
    const borrowed = bestFact(other.facts, interests, now, seed, shown);
    return borrowed === null ? null : { fact: borrowed, otherLanguage: true };
  },
});

function questionBeats(
  candidate: { question: PemmoQuestion; at: number | null; jitter: number },
  best: { question: PemmoQuestion; at: number | null; jitter: number },
): boolean {
  if (candidate.at === null && best.at !== null) return true;
  if (candidate.at !== null && best.at !== null && candidate.at < best.at) return true;
  if (candidate.at !== best.at) return false;
  return (
    candidate.jitter > best.jitter ||
    (candidate.jitter === best.jitter && sortsBefore(candidate.question.id, best.question.id))
  );
}

function bestFact(
  facts: readonly PemmoFact[],
  interests: ReadonlySet<string>,
  now: Date,
  seed: string,
  shown: PemmoShownMap,
): PemmoFact | null {
  let best: PemmoFact | null = null;
  let bestScore = Number.NEGATIVE_INFINITY;
  for (const fact of facts) {
    let score = anyShared(fact.interests, interests) ? 2 : 0;
    score -= PemmoScript.recency(shown.get(fact.id) ?? null, now);
    score += PemmoScript.jitter(seed, now, fact.id);
    if (
      score > bestScore ||
      (score === bestScore && best !== null && sortsBefore(fact.id, best.id))
    ) {
      best = fact;
      bestScore = score;
    }
  }
  return best;
}
