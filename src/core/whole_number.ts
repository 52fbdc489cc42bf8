/**
 * The whole number a decimal text holds ("12", "-1", "+3"), or `fallback`
 * for anything else: absent, empty, a fraction, other characters. Values
 * beyond the safe integer range lose their last digits.
 */
export function wholeNumberOr<F>(text: string | null | undefined, fallback: F): number | F {
  return typeof text === 'string' && /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : fallback;
}
