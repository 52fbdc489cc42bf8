import { describe, expect, it } from 'vitest';
import { LessonVisual } from '../../../domain/entities/lesson_visual';
import { VisualCurves } from './visual_curves';
import { VisualTimeline, visualDuration } from './visual_timeline';

describe('VisualTimeline', () => {
  it('gives every item of an empty timeline the finished value', () => {
    const t = new VisualTimeline(0, 0.5);
    expect([t.of(0, 0), t.of(3, 0.2), t.of(0, 1)]).toEqual([1, 1, 1]);
    expect(t.start(2)).toBe(0);
  });

  it('gives the one item of a single timeline the progress itself, clamped', () => {
    const t = new VisualTimeline(1, 0.5);
    expect([-0.2, 0, 0.3, 1, 1.4].map((p) => t.of(0, p))).toEqual([0, 0, 0.3, 1, 1]);
    expect(t.of(1, 0.3)).toBe(0.3);
  });

  it('overlaps three windows by half a window, the last ending at 1', () => {
    const t = new VisualTimeline(3, 0.5);
    expect(t.span).toBe(0.5);
    expect([0, 1, 2].map((i) => [t.start(i), t.start(i) + t.span])).toEqual([
      [0, 0.5],
      [0.25, 0.75],
      [0.5, 1],
    ]);
    expect([0, 1, 2].map((i) => t.of(i, 0.375))).toEqual([0.75, 0.25, 0]);
    expect([0, 1, 2].map((i) => t.of(i, 1))).toEqual([1, 1, 1]);
  });

  it.each([
    // Four steps: span 0.4, starts 0, 0.2, 0.4, 0.6.
    { name: 'the fourth of four steps starts at 0.6', n: 4, o: 0.5, i: 3, start: 0.6 },
    // Two flow items: span 1/1.7, the second starting at 0.7/1.7.
    {
      name: 'the second of two flow items starts near 0.412',
      n: 2,
      o: 0.3,
      i: 1,
      start: 0.7 / 1.7,
    },
  ])('$name', ({ n, o, i, start }) => {
    const t = new VisualTimeline(n, o);
    expect(t.start(i)).toBeCloseTo(start, 12);
    expect(t.start(n - 1) + t.span).toBeCloseTo(1, 12);
  });

  it('cuts a sub-phase out of a local progress', () => {
    expect([0, 0.2, 0.4, 0.7, 1].map((t) => VisualTimeline.phase(t, 0.4, 1))).toEqual(
      [0, 0, 0, 0.5, 1].map((v) => expect.closeTo(v, 12)),
    );
  });

  it('times the second flow item: the arrow is done near 0.706, the box starts near 0.647', () => {
    const t = new VisualTimeline(2, 0.3);
    const arrow = (p: number) => VisualTimeline.phase(t.of(1, p), 0, 0.5);
    const box = (p: number) => VisualTimeline.phase(t.of(1, p), 0.4, 1);
    expect(arrow(0.705)).toBeLessThan(1);
    expect(arrow(0.7065)).toBe(1);
    expect(box(0.646)).toBe(0);
    expect(box(0.648)).toBeGreaterThan(0);
  });
});

const visual = (json: object) => LessonVisual.fromJson(json as never);
const items = (n: number) => Array.from({ length: n }, (_, i) => `item ${i}`);
const rows = (n: number, width = 2) => Array.from({ length: n }, () => items(width));

describe('visualDuration', () => {
  it.each([
    { name: 'steps at 450 ms an item', json: { kind: 'steps', items: items(4) }, ms: 1800 },
    {
      name: 'a short list takes at least 900 ms',
      json: { kind: 'flow', items: items(1) },
      ms: 900,
    },
    { name: 'an empty list takes 900 ms', json: { kind: 'labelled', items: [] }, ms: 900 },
    { name: 'a long list at most 3600 ms', json: { kind: 'steps', items: items(9) }, ms: 3600 },
    {
      name: 'labelled items',
      json: { kind: 'labelled', items: [1, 2, 3].map(() => ({ label: 'a', text: 'b' })) },
      ms: 1350,
    },
    {
      name: 'a table counts its header as a row',
      json: { kind: 'table', columns: ['a', 'b'], rows: rows(3) },
      ms: 1800,
    },
    {
      name: 'a table of 10 rows plays 3600 ms',
      json: { kind: 'table', columns: ['a', 'b'], rows: rows(10) },
      ms: 3600,
    },
    {
      name: 'a comparison by its rows',
      json: { kind: 'compare', left: 'l', right: 'r', rows: rows(3, 3) },
      ms: 1350,
    },
    {
      name: 'a timeline of 3 events',
      json: { kind: 'timeline', events: [1, 2, 3].map((d) => ({ date: `${d}`, label: 'x' })) },
      ms: 1350,
    },
    { name: 'a cycle of 2 items adds its lap', json: { kind: 'cycle', items: items(2) }, ms: 3300 },
    { name: 'a cycle of 4 items', json: { kind: 'cycle', items: items(4) }, ms: 4200 },
    { name: 'a cycle of 9 items', json: { kind: 'cycle', items: items(9) }, ms: 6000 },
    {
      name: 'a graph always 2600 ms',
      json: { kind: 'graph', curves: [{ expr: 'x' }], x_min: 0, x_max: 1 },
      ms: 2600,
    },
    { name: 'motion in real time', json: { kind: 'motion', x: 't', y: '0', t_max: 3 }, ms: 3000 },
    {
      name: 'motion rounds to whole ms, a half up',
      json: { kind: 'motion', x: 't', y: '0', t_max: 2.0005 },
      ms: 2001,
    },
    {
      name: 'short motion takes 1500 ms',
      json: { kind: 'motion', x: 't', y: '0', t_max: 0.5 },
      ms: 1500,
    },
    { name: 'long motion 8000 ms', json: { kind: 'motion', x: 't', y: '0', t_max: 20 }, ms: 8000 },
    { name: 'motion back in time', json: { kind: 'motion', x: 't', y: '0', t_max: -4 }, ms: 1500 },
  ])('$name', ({ json, ms }) => {
    expect(visualDuration(visual(json))).toBe(ms);
  });
});

describe('easing curves', () => {
  // The parametric Bézier point at s, to check the solved curve against.
  const bezier = (c1: number, c2: number, s: number) =>
    3 * (1 - s) ** 2 * s * c1 + 3 * (1 - s) * s * s * c2 + s ** 3;

  it.each([
    { name: 'ease-out-cubic', curve: VisualCurves.easeOutCubic, p: [0.215, 0.61, 0.355, 1.0] },
    { name: 'ease-out-back', curve: VisualCurves.easeOutBack, p: [0.175, 0.885, 0.32, 1.275] },
  ])('$name follows its Bézier from 0 to 1', ({ curve, p }) => {
    const [x1, y1, x2, y2] = p as [number, number, number, number];
    expect([curve(-1), curve(0), curve(1), curve(2)]).toEqual([0, 0, 1, 1]);
    for (let s = 0.05; s < 1; s += 0.05) {
      expect(curve(bezier(x1, x2, s))).toBeCloseTo(bezier(y1, y2, s), 6);
    }
  });

  it('ease-out-back overshoots 1 and settles; ease-out-cubic never does', () => {
    const xs = Array.from({ length: 99 }, (_, i) => (i + 1) / 100);
    expect(Math.max(...xs.map(VisualCurves.easeOutBack))).toBeGreaterThan(1.05);
    expect(Math.max(...xs.map(VisualCurves.easeOutCubic))).toBeLessThan(1);
    // Not the polynomial 1 − (1 − t)³ of the app's entrances, which gives 0.488 here.
    expect(VisualCurves.easeOutCubic(0.2)).toBeCloseTo(0.5077, 3);
  });
});
