import { describe, expect, it } from 'vitest';
import { LessonVisual } from '../../../domain/entities/lesson_visual';
import { CyclePainter, cycleActiveItem, cyclePhases } from './cycle_painter';
import type { PaintFont, Shape } from './scene';
import { VisualCurves } from './visual_curves';
import { visualDuration } from './visual_timeline';

const font: PaintFont = { css: '600 14px sans-serif', sizePx: 14, lineHeightPx: 20 };
const measure = { width: (text: string) => text.length * 8 };
const size = { width: 220, height: 220 };
// R = 110 − 19.
const radius = 91;

function paint(n: number, build: number, travel: number): Shape[] {
  return new CyclePainter(n, build, travel, 'ring', 'node', 'number', 'dot', font).paint(
    size,
    measure,
  );
}
const of = <K extends Shape['kind']>(shapes: Shape[], kind: K) =>
  shapes.filter((s): s is Extract<Shape, { kind: K }> => s.kind === kind);

describe('the cycle visual', () => {
  it('builds for 45 % of a 4-item cycle (1890 of 4200 ms), then the dot laps once', () => {
    const ms = visualDuration(
      LessonVisual.fromJson({ kind: 'cycle', items: ['a', 'b', 'c', 'd'] }),
    );
    expect(ms).toBe(4200);
    expect(cyclePhases(1890 / ms)).toEqual({ build: expect.closeTo(1, 12), travel: 0 });
    expect(cyclePhases(0.725)).toEqual({ build: 1, travel: expect.closeTo(0.5, 12) });
  });

  it.each([
    { name: 'none before the dot sets out', travel: 0, want: null },
    { name: 'the first stage as it leaves the top', travel: 0.01, want: 0 },
    { name: 'stage 2 between its node and the next', travel: 0.6, want: 2 },
    { name: 'stage 2 just before node 3', travel: 0.7499, want: 2 },
    { name: 'stage 3 from its node on', travel: 0.75, want: 3 },
    { name: 'none at the end', travel: 1, want: null },
  ])('active item: $name', ({ travel, want }) => {
    expect(cycleActiveItem(4, travel)).toBe(want);
  });

  it.each([3, 5, 6, 7, 9, 10])('numbers every node of a complete %i-stage ring', (n) => {
    const texts = of(paint(n, 1, 0), 'text').map((t) => t.text);
    expect(texts).toEqual(Array.from({ length: n }, (_, i) => String(i + 1)));
    expect(of(paint(n, 1, 0), 'circle').every((c) => c.radius === 15)).toBe(true);
  });

  it('draws nothing for no items', () => {
    expect(paint(0, 1, 0.5)).toEqual([]);
  });

  it('draws one item as a full ring, a node at the top and an arrowhead at the bottom', () => {
    const shapes = paint(1, 1, 0);
    const [ring] = of(shapes, 'arc');
    expect(ring).toMatchObject({ center: { x: 110, y: 110 }, radius, sweepAngle: 2 * Math.PI });
    const [node] = of(shapes, 'circle');
    expect(node!.center.x).toBeCloseTo(110, 9);
    expect(node!.center.y).toBeCloseTo(110 - radius, 9);
    expect(node!.radius).toBe(15);
    const head = of(shapes, 'line');
    expect(head).toHaveLength(2);
    for (const stroke of head) {
      expect(stroke.from.x).toBeCloseTo(110, 9);
      expect(stroke.from.y).toBeCloseTo(110 + radius, 9);
    }
    // Pointing clockwise, which at the bottom is to the left: both arms trail to the right.
    expect(head.every((s) => s.to.x > s.from.x)).toBe(true);
    expect(of(shapes, 'text')).toEqual([
      { kind: 'text', text: '1', left: 106, top: 110 - radius - 10, font, color: 'number' },
    ]);
  });

  it('grows each node when the arc reaches it, numbering it once it is whole', () => {
    // b = 0.625 with 4 items: nodes 0 and 1 whole, node 2 half grown (and
    // overshooting), node 3 not yet.
    const shapes = paint(4, 0.625, 0);
    expect(of(shapes, 'arc')[0]!.sweepAngle).toBeCloseTo(0.625 * 2 * Math.PI, 12);
    expect(of(shapes, 'line')).toEqual([]);
    expect(of(shapes, 'circle').map((c) => c.radius)).toEqual([
      15,
      15,
      15 * VisualCurves.easeOutBack(0.5),
    ]);
    expect(of(shapes, 'text').map((t) => t.text)).toEqual(['1', '2']);
  });

  it('puts the dot on the ring while it travels and takes it away at the end', () => {
    const dot = (travel: number) => of(paint(4, 1, travel), 'circle').filter((c) => c.radius === 7);
    expect(dot(0)).toEqual([]);
    expect(dot(1)).toEqual([]);
    const [half] = dot(0.5);
    expect(half!.center.x).toBeCloseTo(110, 9);
    expect(half!.center.y).toBeCloseTo(110 + radius, 9);
    expect(half!.color).toBe('dot');
    // Four nodes, four arrowheads of two strokes each.
    expect(of(paint(4, 1, 0.5), 'line')).toHaveLength(8);
  });
});
