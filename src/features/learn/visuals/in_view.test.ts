/*
 * Checks the rule that decides when enough of a visual is on screen to start, using plain
 * rectangles and no page. Most cases sit on the limit or one pixel short of it.
 */
import { describe, expect, it } from 'vitest';
import { isInView } from './in_view';

const screen = { left: 0, top: 0, right: 390, bottom: 844 };
/** A box of that height whose top is `top` px from the top of the screen. */
const box = (top: number, height: number, left = 0, width = 358) => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

describe('isInView', () => {
  // A 300 px box needs 0.4 × 300 = 120 px showing; for 1000 px, 40 % would be 400, so the 160 px
  // cap applies. The last three have no overlap in height or width; a box of no height would
  // otherwise pass, as 0 ≥ 0.
  it.each([
    { name: 'a 300 px visual with 120 px showing', at: box(844 - 120, 300), want: true },
    { name: 'a 300 px visual with 119 px showing', at: box(844 - 119, 300), want: false },
    {
      name: 'a 300 px visual leaving at the top with 120 px left',
      at: box(120 - 300, 300),
      want: true,
    },
    { name: 'a 1000 px visual with 160 px showing', at: box(844 - 160, 1000), want: true },
    { name: 'a 1000 px visual with 159 px showing', at: box(844 - 159, 1000), want: false },
    { name: 'a visual taller than the screen filling it', at: box(-500, 2000), want: true },
    { name: 'a visual just below the screen', at: box(844, 300), want: false },
    { name: 'a visual beside the screen', at: box(100, 300, 390), want: false },
    { name: 'a visual of no height', at: box(100, 0), want: false },
  ])('$name: $want', ({ at, want }) => {
    expect(isInView(at, screen)).toBe(want);
  });

  it('measures against the scrolling container, not the screen', () => {
    const container = { left: 0, top: 400, right: 390, bottom: 600 };
    // The first box ends at 300, above the container's top at 400, though it is fully on screen.
    // The second shows 600 − 520 = 80 px, exactly 40 % of its 200.
    expect(isInView(box(100, 200), container)).toBe(false);
    expect(isInView(box(520, 200), container)).toBe(true);
  });
});
