import { PemmoOption, PemmoQuestion } from '../pemmo_content';

/*
 * Questions for tests of what answers tell.
 */

/** An option weighing the constructs given, in the order given. */
export function pemmoOption(text: string, weights: Record<string, number>): PemmoOption {
  return new PemmoOption({ text, constructs: new Map(Object.entries(weights)) });
}

/** A would-rather whose second option also names the first one's construct. */
export const caveOrRaft = new PemmoQuestion({
  id: 'wr1',
  kind: 'wouldRather',
  options: [
    pemmoOption('Explore a cave', { cs_curiosity: 1 }),
    pemmoOption('Build a raft with friends', { cs_teamwork: 0.5, cs_curiosity: 1 }),
  ],
});
