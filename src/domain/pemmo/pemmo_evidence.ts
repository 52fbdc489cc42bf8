import { ArgumentError } from '../../core/errors';
import { gemConstructIds } from '../gems/gem_family';
import { GemEvidence, GemObservation, GemSource } from '../gems/gem_types';
import type { PemmoAnswer, PemmoQuestion } from './pemmo_content';
import { PemmoQuestionKind, pemmoRatingValue } from './pemmo_enums';

const constructPrefixes = ['ri_', 'cs_', 'pref_'];

/** The interest, character and preference constructs, in the catalogue's order. */
const constructs: readonly string[] = Object.freeze(
  gemConstructIds.filter((id) => constructPrefixes.some((prefix) => id.startsWith(prefix))),
);

const evidenceOf = (id: string, evidenceKey: string) =>
  new GemEvidence({ id, constructs, evidenceKey });

const byKind: Readonly<Record<PemmoQuestionKind, GemEvidence>> = Object.freeze({
  rateIt: evidenceOf('pemmo:rateIt', 'pemmoToldRateIt'),
  pickOne: evidenceOf('pemmo:pickOne', 'pemmoToldPickOne'),
  wouldRather: evidenceOf('pemmo:wouldRather', 'pemmoToldWouldRather'),
});

/** What an answer to each kind of just-for-fun question is evidence of. */
export const PemmoEvidence = Object.freeze({
  ...byKind,
  /** The constructs the three records may inform. */
  constructs,
  forKind(kind: PemmoQuestionKind): GemEvidence {
    return byKind[kind];
  },
});

/** A question's weights count for a fifth: a fun question says little on its own. */
const weightScale = 0.2;
const difficulty = 0.5;

/**
 * The strengths evidence of one answer. A rating speaks for each of the
 * question's constructs with the rating's value; a chosen option speaks
 * fully for its own constructs and halfway for those only the other options
 * name. Throws an ArgumentError named "answer" when the answer does not fit.
 */
export function pemmoObservations(
  question: PemmoQuestion,
  answer: PemmoAnswer,
  now: Date,
): GemObservation[] {
  const evidence = PemmoEvidence.forKind(question.kind);
  const stamp = now.toISOString();
  const observe = (construct: string, outcome: number, weight: number) =>
    new GemObservation({
      id: `pemmo:${question.id}:${stamp}:${construct}`,
      at: now,
      construct,
      outcome,
      difficulty,
      weight: weight * weightScale,
      source: GemSource.pemmo,
      evidenceKey: evidence.evidenceKey,
      refId: question.id,
    });

  if (question.kind === PemmoQuestionKind.rateIt) {
    if (answer.rating === null) {
      throw new ArgumentError('a rateIt question takes a rating', 'answer', answer);
    }
    const outcome = pemmoRatingValue(answer.rating);
    return [...question.constructs].map(([construct, weight]) =>
      observe(construct, outcome, weight),
    );
  }

  const options = question.options;
  const index = answer.index;
  if (index === null || !Number.isInteger(index) || index < 0 || index >= options.length) {
    throw new ArgumentError(`not one of the ${options.length} options`, 'answer', answer);
  }
  const chosen = options[index]!;
  const observations = [...chosen.constructs].map(([construct, weight]) =>
    observe(construct, 1.0, weight),
  );
  // The greatest weight each construct gets from the other options, in first-seen order;
  // one that none of them weighs above 0 says nothing.
  const others = new Map<string, number>();
  options.forEach((option, i) => {
    if (i === index) return;
    for (const [construct, weight] of option.constructs) {
      if (chosen.constructs.has(construct)) continue;
      others.set(construct, Math.max(others.get(construct) ?? 0, weight));
    }
  });
  for (const [construct, weight] of others) {
    if (weight > 0) observations.push(observe(construct, 0.5, weight));
  }
  return observations;
}
