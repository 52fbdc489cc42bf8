/*
 * Checks the painters of the small connecting lines: the downward arrow, the leader and the
 * timeline rail. Each is built with a progress and painted on a fixed size, and the coordinates of
 * its shapes are compared, including for progress outside 0 to 1. Shapes are read by their place
 * in the list.
 */
import { describe, expect, it } from 'vitest';
import { ArrowDownPainter, LeaderPainter, TimelineRailPainter } from './line_painters';
import type { Shape } from './scene';
import { VisualCurves } from './visual_curves';

type Line = Extract<Shape, { kind: 'line' }>;
/**
 * The cast is unchecked, so this is meaningful for line shapes alone; a circle would give two
 * undefined ends.
 */
const ends = (s: Shape) => [(s as Line).from, (s as Line).to];

describe('ArrowDownPainter', () => {
  const size = { width: 40, height: 22 };

  it('draws nothing before it starts', () => {
    expect(new ArrowDownPainter(0, 'red').paint(size)).toEqual([]);
  });

  // The shaft keeps 2 px free at both ends of the 22 px height, which leaves 18 px to grow. At 0.1
  // it is 1.8 px long, and the arms shrink to match, so they never rise above its start. Progress
  // 3 is clamped to 1.
  it.each([
    // y = 2 + 18 × progress; the head's arms are d = min(6, y − 2) long.
    { progress: 1, y: 20, d: 6 },
    { progress: 0.5, y: 11, d: 6 },
    { progress: 0.1, y: 3.8, d: 1.8 },
    { progress: 3, y: 20, d: 6 },
  ])('at $progress the shaft reaches $y and carries its head', ({ progress, y, d }) => {
    const [shaft, left, right] = new ArrowDownPainter(progress, 'red').paint(size);
    expect(ends(shaft!)).toEqual([
      { x: 20, y: 2 },
      { x: 20, y: expect.closeTo(y, 9) },
    ]);
    // Just the far end of each arm is compared here, up and out from the tip by d.
    expect(ends(left!)[1]).toEqual({ x: expect.closeTo(20 - d, 9), y: expect.closeTo(y - d, 9) });
    expect(ends(right!)[1]).toEqual({ x: expect.closeTo(20 + d, 9), y: expect.closeTo(y - d, 9) });
    expect((shaft as Line).roundCap && (shaft as Line).width === 2).toBe(true);
  });

  it('repaints only for another progress or colour', () => {
    const a = new ArrowDownPainter(0.5, 'red');
    expect(new ArrowDownPainter(0.5, 'red').shouldRepaint(a)).toBe(false);
    expect(new ArrowDownPainter(0.6, 'red').shouldRepaint(a)).toBe(true);
    expect(new ArrowDownPainter(0.5, 'blue').shouldRepaint(a)).toBe(true);
  });
});

describe('LeaderPainter', () => {
  // The height of 12 puts the line at y = 6, and a quarter of the 16 px width is 4. Progress below
  // 0 draws nothing; above 1 it stops at the right edge.
  it('grows from the left edge along the middle', () => {
    const size = { width: 16, height: 12 };
    expect(new LeaderPainter(-1, 'red').paint(size)).toEqual([]);
    expect(ends(new LeaderPainter(0.25, 'red').paint(size)[0]!)).toEqual([
      { x: 0, y: 6 },
      { x: 4, y: 6 },
    ]);
    expect(ends(new LeaderPainter(2, 'red').paint(size)[0]!)[1]).toEqual({ x: 16, y: 6 });
  });
});

describe('TimelineRailPainter', () => {
  const size = { width: 24, height: 60 };
  const paint = (progress: number, first: boolean, last: boolean) =>
    new TimelineRailPainter(progress, first, last, 'grey', 'blue').paint(size);

  it('draws nothing before its event starts', () => {
    expect(paint(0, true, false)).toEqual([]);
  });

  // The dot sits 10 px from the top. At progress 0.5 half of each stretch is drawn: to 30 for a
  // middle event, from 10 to 35 for the first, and to 5 for the last.
  it.each([
    { name: 'a middle event runs the whole strip', first: false, last: false, top: 0, bottom: 60 },
    { name: 'the first starts at its dot', first: true, last: false, top: 10, bottom: 60 },
    { name: 'the last ends at its dot', first: false, last: true, top: 0, bottom: 10 },
  ])('$name', ({ first, last, top, bottom }) => {
    const [rail] = paint(0.5, first, last);
    expect(ends(rail!)).toEqual([
      { x: 12, y: top },
      { x: 12, y: top + (bottom - top) * 0.5 },
    ]);
  });

  // Being first and last at once, the rail would start and end at the dot, so it is left out and
  // the circle is the first shape. Progress 0.3 is half of the 0.6 window, hence the easing at
  // 0.5; at 0.6 the full radius is reached.
  it('a lone event draws only its dot, popping in during the first 60 % of its window', () => {
    const shapes = (p: number) => paint(p, true, true);
    expect(shapes(1)).toEqual([
      { kind: 'circle', center: { x: 12, y: 10 }, radius: 6, color: 'blue' },
    ]);
    const half = shapes(0.3)[0] as Extract<Shape, { kind: 'circle' }>;
    expect(half.radius).toBeCloseTo(6 * VisualCurves.easeOutBack(0.5), 9);
    expect((shapes(0.6)[0] as Extract<Shape, { kind: 'circle' }>).radius).toBe(6);
  });

  // A painter that differs just in these flags does not ask for a repaint, whereas a changed dot
  // colour does.
  it('ignores its first and last flags when deciding to repaint', () => {
    const a = new TimelineRailPainter(0.5, true, false, 'grey', 'blue');
    expect(new TimelineRailPainter(0.5, false, true, 'grey', 'blue').shouldRepaint(a)).toBe(false);
    expect(new TimelineRailPainter(0.5, true, false, 'grey', 'red').shouldRepaint(a)).toBe(true);
  });
});
