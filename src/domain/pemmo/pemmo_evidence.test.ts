/*
 * Pins down how an answer to a just-for-fun question turns into weighted evidence about
 * constructs. Each question fixture goes with an answer and one fixed UTC time into
 * pemmoObservations, and the tests compare the resulting list, including its order. Across the
 * expected values, an observation's weight is the construct's own weight times 0.2, while the
 * outcome tells how the answer bears on it. The last table covers answers that do not fit their
 * question.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../core/errors';
import { gemConstructIds } from '../gems/gem_family';
import { PemmoAnswer, PemmoQuestion } from './pemmo_content';
import { PemmoEvidence, pemmoObservations } from './pemmo_evidence';
import { pemmoOption as option, caveOrRaft as wouldRather } from './testing/pemmo_questions';

// 10:15:30.123 UTC.
const now = new Date(Date.UTC(2024, 2, 5, 10, 15, 30, 123));

/**
 * The zero and negative weights are deliberate: they exercise the rule that only weights above 0
 * yield an observation.
 */
const pickOne = new PemmoQuestion({
  id: 'po1',
  kind: 'pickOne',
  prompt: 'Pick a weekend',
  options: [
    option('Paint', { ri_A: 1, pref_visual: 0.5 }),
    option('Football', { ri_R: 0, cs_teamwork: 0.25 }),
    option('Chess', { ri_R: 0.75, cs_teamwork: 1, cs_judgement: -1 }),
  ],
});

const rateIt = new PemmoQuestion({
  id: 'ri1',
  kind: 'rateIt',
  prompt: 'Fixing a bicycle',
  constructs: new Map([
    ['ri_R', 1],
    ['pref_game', 0.5],
  ]),
});

/**
 * Keeps the list order, since toEqual on arrays fails when the same observations come in another
 * sequence.
 */
const summary = (question: PemmoQuestion, answer: PemmoAnswer) =>
  pemmoObservations(question, answer, now).map((o) => [o.construct, o.outcome, o.weight]);

describe('PemmoEvidence', () => {
  it('covers the interest, character and preference constructs in catalogue order', () => {
    const constructs = PemmoEvidence.constructs;
    expect(constructs).toHaveLength(27);
    expect(constructs).toEqual(gemConstructIds.filter((id) => /^(ri_|cs_|pref_)/.test(id)));
    expect(constructs[0]).toBe('ri_R');
    expect(constructs.at(-1)).toBe('pref_evening');
  });

  it.each([
    ['rateIt', 'pemmo:rateIt', 'pemmoToldRateIt'],
    ['pickOne', 'pemmo:pickOne', 'pemmoToldPickOne'],
    ['wouldRather', 'pemmo:wouldRather', 'pemmoToldWouldRather'],
  ] as const)('names the %s record and its label key', (kind, id, key) => {
    const evidence = PemmoEvidence.forKind(kind);
    expect([evidence.id, evidence.evidenceKey]).toEqual([id, key]);
    expect(evidence.constructs).toEqual(PemmoEvidence.constructs);
    // Checks identity, so forKind must hand back the shared record and not an equal copy.
    expect(evidence).toBe(PemmoEvidence[kind]);
  });
});

describe('pemmoObservations', () => {
  it('gives the chosen option in full, then what only the other one names halfway', () => {
    expect(summary(wouldRather, PemmoAnswer.option(0))).toEqual([
      ['cs_curiosity', 1.0, 0.2],
      ['cs_teamwork', 0.5, 0.1],
    ]);
    // Both outcomes are 1.0 because the second option names both constructs, leaving nothing that
    // only the first one names.
    expect(summary(wouldRather, PemmoAnswer.option(1))).toEqual([
      ['cs_teamwork', 1.0, 0.1],
      ['cs_curiosity', 1.0, 0.2],
    ]);
  });

  it('takes the greatest weight above 0 over the other options, in first-seen order', () => {
    // With Paint chosen, ri_R takes the greater of 0 and 0.75, giving 0.75 * 0.2 at outcome 0.5;
    // cs_teamwork takes 1 over 0.25, giving 0.2.
    expect(summary(pickOne, PemmoAnswer.option(0))).toEqual([
      ['ri_A', 1.0, 0.2],
      ['pref_visual', 1.0, 0.1],
      // ri_R appears first, with weight 0, so it keeps its place; cs_judgement gives none.
      ['ri_R', 0.5, 0.75 * 0.2],
      ['cs_teamwork', 0.5, 0.2],
    ]);
  });

  it('gives each construct of a rated question the rating value', () => {
    expect(summary(rateIt, PemmoAnswer.rate('love'))).toEqual([
      ['ri_R', 1.0, 0.2],
      ['pref_game', 1.0, 0.1],
    ]);
    // A rating worth 0 still yields both observations; it lowers the outcome, not the weight.
    expect(summary(rateIt, PemmoAnswer.rate('notForMe')).map(([, outcome]) => outcome)).toEqual([
      0, 0,
    ]);
  });

  it('stamps every observation as companion evidence of the question', () => {
    const [first] = pemmoObservations(wouldRather, PemmoAnswer.option(0), now);
    expect(first).toMatchObject({
      id: 'pemmo:wr1:2024-03-05T10:15:30.123Z:cs_curiosity',
      construct: 'cs_curiosity',
      difficulty: 0.5,
      source: 'pemmo',
      evidenceKey: 'pemmoToldWouldRather',
      refId: 'wr1',
    });
    // Compares milliseconds, so a copied Date passes too.
    expect(first!.at.getTime()).toBe(now.getTime());
  });

  it.each([
    [rateIt, PemmoAnswer.option(0), 'a rateIt question takes a rating'],
    [pickOne, PemmoAnswer.option(3), 'not one of the 3 options'],
    [pickOne, PemmoAnswer.option(-1), 'not one of the 3 options'],
    [pickOne, PemmoAnswer.option(0.5), 'not one of the 3 options'],
    [wouldRather, PemmoAnswer.rate('ok'), 'not one of the 2 options'],
  ])('refuses %s answered with %s', (question, answer, message) => {
    // Stays undefined when nothing is thrown, which fails the instance check below; catching by
    // hand lets both message and argName be checked.
    let error: unknown;
    try {
      pemmoObservations(question, answer, now);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ArgumentError);
    expect((error as ArgumentError).message).toBe(message);
    expect((error as ArgumentError).argName).toBe('answer');
  });
});
