import { describe, expect, it } from 'vitest';
import { Expression } from '../../../domain/services/expression';
import {
  _extent,
  _range,
  _snap,
  niceStep,
  PlotBounds,
  type PlotPoint,
  type PlotSample,
  plotFrame,
  plotNumber,
  sampleGraph,
  samplePath,
  slopeAt,
} from './plot_geometry';

const parse = Expression.parse;
const graph = (text: string, a: number, b: number) => sampleGraph(parse(text), a, b);
const ranges = (b: PlotBounds) => [b.x0, b.x1, b.y0, b.y1];
const points = (...pairs: [number, number][]): PlotSample[] => pairs.map(([x, y]) => ({ x, y }));

describe('sampling', () => {
  it('takes 241 samples from a to b, the ends exact', () => {
    const samples = graph('x^2', -2, 2);
    expect(samples).toHaveLength(241);
    expect(samples[0]).toEqual({ x: -2, y: 4 });
    expect(samples[120]).toEqual({ x: 0, y: 0 });
    expect(samples[240]).toEqual({ x: 2, y: 4 });
  });

  it('turns undefined and infinite values into gaps', () => {
    const samples = graph('1/x', -1, 1);
    expect(samples[120]).toBeNull();
    expect(samples.filter((s) => s === null)).toHaveLength(1);
    expect(graph('sqrt(x)', -1, 1).filter((s) => s === null)).toHaveLength(120);
  });

  it('samples a path in t from 0 to tMax', () => {
    const samples = samplePath(parse('2t'), parse('t^2'), 4);
    expect(samples).toHaveLength(241);
    expect(samples[0]).toEqual({ x: 0, y: 0 });
    expect(samples[60]).toEqual({ x: 2, y: 1 });
    expect(samples[240]).toEqual({ x: 8, y: 16 });
  });

  it('gives a gap when either coordinate of a path has no value', () => {
    const samples = samplePath(parse('t'), parse('ln(t)'), 1);
    expect(samples[0]).toBeNull();
    expect(samples.slice(1).every((s) => s !== null)).toBe(true);
  });

  it('sets only its own variable, so the other one leaves every sample a gap', () => {
    expect(graph('t+1', 0, 1).every((s) => s === null)).toBe(true);
    expect(samplePath(parse('x'), parse('t'), 1).every((s) => s === null)).toBe(true);
  });
});

describe('PlotBounds.fit', () => {
  it('fits x² on [−2, 2] to (−2, 2) by (0, 4)', () => {
    expect(niceStep(0.8)).toBe(1);
    expect(ranges(PlotBounds.fit([graph('x^2', -2, 2)]))).toEqual([-2, 2, 0, 4]);
  });

  it('rounds data from −0.3 to 4.2 out to whole steps', () => {
    const bounds = PlotBounds.fit([points([0, -0.3], [1, 4.2], [2, 1])]);
    expect([bounds.y0, bounds.y1]).toEqual([-1, 5]);
  });

  it('cuts the far samples of 1/x near its asymptote', () => {
    const samples = graph('1/x', -1, 1);
    const ys = samples.filter((s) => s !== null).map((s) => s.y);
    const [lo, hi] = _extent(ys);
    expect(lo).toBeCloseTo(-46.15, 2);
    expect(hi).toBeCloseTo(46.15, 2);
    expect(Math.min(...ys)).toBeCloseTo(-120, 9);
    expect(niceStep((hi - lo) / 5)).toBe(20);
    expect(ranges(PlotBounds.fit([samples]))).toEqual([-1, 1, -60, 60]);
  });

  it('fits tan x on [0, 3] to y from −40 to 40', () => {
    const bounds = PlotBounds.fit([graph('tan(x)', 0, 3)]);
    expect([bounds.y0, bounds.y1]).toEqual([-40, 40]);
  });

  it('fits several curves together', () => {
    const bounds = PlotBounds.fit([graph('x', 0, 1), graph('x+9', 0, 1)]);
    expect(ranges(bounds)).toEqual([0, 1, 0, 10]);
  });

  it.each([
    ['a constant', [graph('3', -1, 1)], {}, [-1, 1, 2, 4]],
    ['no finite value', [graph('sqrt(-1)', -1, 1)], {}, [-1, 1, -1, 1]],
    ['no curves', [], {}, [-1, 1, -1, 1]],
    ['no value, given limits', [graph('ln(0)', 0, 1)], { lowerY: 2, upperY: 8 }, [-1, 1, 2, 8]],
    [
      'no value, reversed limits kept as given',
      [graph('ln(0)', 0, 1)],
      { lowerX: 3, upperX: 1, lowerY: 5, upperY: 5 },
      [3, 1, 5, 5],
    ],
    [
      'given limits win over data',
      [graph('x^3', -3, 3)],
      { lowerY: 0, upperY: 10 },
      [-4, 4, 0, 10],
    ],
    ['reversed limits with data', [graph('x', 0, 4)], { lowerY: 10, upperY: 0 }, [0, 4, 9, 11]],
    ['equal limits with data', [graph('x', 0, 4)], { lowerX: 2, upperX: 2 }, [1, 3, 0, 4]],
    ['only a lower limit', [graph('x', 0, 4)], { lowerY: -3 }, [0, 4, -3, 4]],
    ['a lower limit above the data', [graph('x', 0, 4)], { lowerY: 7 }, [0, 4, 6, 8]],
    ['an upper limit on a constant', [graph('3', 0, 1)], { upperY: 10 }, [0, 1, 2, 10]],
    ['a lower limit above a constant', [graph('3', 0, 1)], { lowerY: 5 }, [0, 1, 4, 6]],
  ])('%s', (_name, curves, limits, want) => {
    expect(ranges(PlotBounds.fit(curves, limits))).toEqual(want);
  });
});

describe('axis helpers', () => {
  it.each([
    [0.3, 0.5],
    [0.9, 1],
    [1.2, 2],
    [2.5, 2.5],
    [7, 10],
    [25, 25],
    [1, 1],
    [1000, 1000],
    [1000.0000001, 1000],
    [1001, 2000],
    [0.02, 0.02],
    [0, 1],
    [-5, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('niceStep(%d) is %d', (raw, want) => {
    expect(niceStep(raw)).toBeCloseTo(want, 12);
  });

  it.each([
    [2.1, 2, 3],
    [2.9999999999, 3, 3],
    [3.0000000001, 3, 3],
    [-2.5, -3, -2],
    [-0.0000000001, 0, 0],
    [4, 4, 4],
  ])('_snap(%d) is %d down and %d up', (v, down, up) => {
    expect(_snap(v, false)).toBe(down);
    expect(_snap(v, true)).toBe(up);
  });

  it('keeps a limit that lies on a step within rounding noise', () => {
    // A plain ceil would take 3.0000000001 up to 4.
    expect(_range(null, null, [0, 3 + 1e-10])).toEqual([0, 3]);
    expect(_range(null, null, [-3 - 1e-10, 0])).toEqual([-3, 0]);
  });

  it('takes the percentiles at indexes rounded half away from zero', () => {
    // m = 10: the 5th percentile at 0.5 → index 1, the 95th at 9.5 → index 10.
    const values = [-1000, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
    // The outlier is cut at p5 − 2·(p95 − p5) = 0 − 18.
    expect(_extent(values)).toEqual([-18, 9]);
    expect(_extent([5])).toEqual([5, 5]);
    expect(_extent([])).toEqual([Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY]);
  });

  it.each([
    [0, '0'],
    [-0, '0'],
    [-3, '-3'],
    [12, '12'],
    [999999999, '999999999'],
    [2.5, '2.5'],
    [Math.PI, '3.14'],
    [0.1, '0.1'],
    [-1.5, '-1.5'],
    [2.999, '3'],
    [0.001, '0'],
    [-0.001, '-0'],
    [1e9, '1000000000'],
    [-2e9, '-2000000000'],
    [1e30, '1e+30'],
  ])('plotNumber(%d) is %j', (v, want) => {
    expect(plotNumber(v)).toBe(want);
  });

  it.each([
    ['x^2', 3, 1e-3, 6],
    ['sin(x)', 0, 1e-4, 1],
    ['5', 1, 0.1, 0],
  ])('slopeAt of %s at %d is about %d', (text, x, h, want) => {
    expect(slopeAt(parse(text), x, h)).toBeCloseTo(want, 5);
  });

  it.each([
    ['sqrt(x)', 0, 0.01],
    ['x', 1, 0],
    ['t', 1, 0.1],
  ])('slopeAt of %s at %d with h %d is none', (text, x, h) => {
    expect(slopeAt(parse(text), x, h)).toBeNull();
  });
});

describe('PlotBounds geometry', () => {
  const bounds = new PlotBounds(0, 10, 0, 5);

  it('maps data to the canvas with larger y higher', () => {
    const area = { left: 10, top: 20, right: 110, bottom: 70 };
    expect(bounds.toCanvas({ x: 0, y: 0 }, area)).toEqual({ x: 10, y: 70 });
    expect(bounds.toCanvas({ x: 10, y: 5 }, area)).toEqual({ x: 110, y: 20 });
    expect(bounds.toCanvas({ x: 5, y: 2.5 }, area)).toEqual({ x: 60, y: 45 });
  });

  it.each([
    [{ x: 0, y: 6 }, { x: 1, y: -1 }, true],
    [{ x: 0, y: -1 }, { x: 1, y: 6 }, true],
    [{ x: 0, y: 6 }, { x: 1, y: 0 }, false],
    [{ x: 0, y: 5 }, { x: 1, y: -1 }, false],
    [{ x: 0, y: 6 }, { x: 1, y: 7 }, false],
  ])('the step from %j to %j jumps: %s', (a, b, want) => {
    expect(bounds.jumps(a, b)).toBe(want);
  });

  it.each([
    [{ x: -10, y: 0 }, false],
    [{ x: -10.01, y: 0 }, true],
    [{ x: 20.01, y: 0 }, true],
    [{ x: 5, y: 10 }, false],
    [{ x: 5, y: 10.01 }, true],
    [{ x: 5, y: -5.01 }, true],
  ])('%j is far: %s', (point, want) => {
    expect(bounds.isFar(point)).toBe(want);
  });
});

describe('plotFrame', () => {
  const parabola = graph('x^2', -2, 2);
  const parabolaBounds = PlotBounds.fit([parabola]);
  const lengths = (runs: readonly (readonly PlotPoint[])[]) => runs.map((r) => r.length);

  it('starts with no runs and the first sample as head', () => {
    expect(plotFrame(parabola, parabolaBounds, 0)).toEqual({ runs: [], head: { x: -2, y: 4 } });
    expect(plotFrame(parabola, parabolaBounds, -3)).toEqual({ runs: [], head: { x: -2, y: 4 } });
  });

  it('ends with the whole curve and the last sample as head', () => {
    const frame = plotFrame(parabola, parabolaBounds, 1);
    expect(frame.runs).toEqual([parabola]);
    expect(frame.head).toEqual({ x: 2, y: 4 });
    expect(plotFrame(parabola, parabolaBounds, 7)).toEqual(frame);
  });

  it('glides the head between samples', () => {
    const frame = plotFrame(points([0, 0], [1, 2], [2, 0]), new PlotBounds(0, 2, 0, 2), 0.25);
    expect(frame.head).toEqual({ x: 0.5, y: 1 });
    expect(frame.runs).toEqual([points([0, 0], [0.5, 1])]);
  });

  it('draws 1/x on [−1, 1] as two runs', () => {
    const samples = graph('1/x', -1, 1);
    const frame = plotFrame(samples, PlotBounds.fit([samples]), 1);
    expect(lengths(frame.runs)).toEqual([120, 120]);
    expect(frame.runs[0]!.at(-1)!.y).toBeCloseTo(-120, 9);
    expect(frame.runs[1]![0]!.y).toBeCloseTo(120, 9);
  });

  it('never joins tan x across its asymptote', () => {
    const samples = graph('tan(x)', 0, 3);
    const bounds = PlotBounds.fit([samples]);
    const left = samples[125]!;
    const right = samples[126]!;
    expect(left.y).toBeCloseTo(120.5, 1);
    expect(right.y).toBeCloseTo(-237.9, 1);
    expect(bounds.isFar(right)).toBe(true);
    const frame = plotFrame(samples, bounds, 1);
    expect(frame.runs).toHaveLength(2);
    expect(frame.runs[0]!.every((p) => p.x < Math.PI / 2)).toBe(true);
    expect(frame.runs[1]!.every((p) => p.x > Math.PI / 2)).toBe(true);
  });

  it('closes a run at a jump without a far point between', () => {
    const bounds = new PlotBounds(0, 4, -1, 1);
    const samples = points([0, 0], [1, 1.5], [2, -1.5], [3, 0]);
    expect(plotFrame(samples, bounds, 1).runs).toEqual([
      points([0, 0], [1, 1.5]),
      points([2, -1.5], [3, 0]),
    ]);
    // Half-way into the jump the head stays at its side instead of gliding across.
    expect(plotFrame(samples, bounds, 0.5)).toEqual({
      runs: [points([0, 0], [1, 1.5])],
      head: { x: 1, y: 1.5 },
    });
  });

  it('has no head while the drawn end lies in a gap', () => {
    const samples: PlotSample[] = [...points([0, 0], [1, 1]), null, ...points([3, 0])];
    const bounds = new PlotBounds(0, 3, 0, 1);
    // Heading into the gap the head waits at the last point.
    expect(plotFrame(samples, bounds, 1 / 3 + 0.1)).toEqual({
      runs: [points([0, 0], [1, 1])],
      head: { x: 1, y: 1 },
    });
    expect(plotFrame(samples, bounds, 2 / 3)).toEqual({
      runs: [points([0, 0], [1, 1])],
      head: null,
    });
    // A lone point is a head but not a run.
    expect(plotFrame(samples, bounds, 1)).toEqual({
      runs: [points([0, 0], [1, 1])],
      head: { x: 3, y: 0 },
    });
  });

  it('is empty for no samples or no finite values', () => {
    const none = graph('sqrt(-1)', -1, 1);
    for (const progress of [0, 0.5, 1]) {
      expect(plotFrame([], parabolaBounds, progress)).toEqual({ runs: [], head: null });
      expect(plotFrame(none, PlotBounds.fit([none]), progress)).toEqual({ runs: [], head: null });
    }
  });
});
