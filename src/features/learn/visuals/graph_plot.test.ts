/*
 * Checks how a graph visual becomes drawn shapes: parsing and sampling once per visual object, the
 * curve with its riding point and tangent, the axes with their labels, and a column-width rule
 * from the diagram code. Visuals are built from JSON, painted on one fixed canvas with a fake text
 * measurer, and the resulting list of shapes is compared, so no real canvas is needed. Expected
 * positions come from the plot's own bounds or from the plot area. Since shapes are picked out by
 * their place in the list, the painter's drawing order is part of what these tests hold fixed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lightTokens } from '../../../app/theme/colors';
import { qlTextTheme } from '../../../app/theme/typography';
import { type GraphVisual, LessonVisual } from '../../../domain/entities/lesson_visual';
import { Expression } from '../../../domain/services/expression';
import { _fits } from './diagram_fit';
import { curveColors, GraphPainter, GraphPlot, paintAxes, plotArea } from './graph_plot';
import { PlotBounds } from './plot_geometry';
import type { Shape } from './scene';

/**
 * One shared style object, because the painter compares label styles by identity when it decides
 * whether to repaint.
 */
const labelStyle = qlTextTheme(0xff000000, 0xff555555, false).labelSmall;
// Every character 6 px wide.
const measure = { width: (text: string) => text.length * 6 };
/**
 * With the margins of `plotArea`, this canvas gives an area from (28, 8) to (320, 224), so 292 by
 * 216 px.
 */
const size = { width: 328, height: 246 };
const area = plotArea(size);

/**
 * Keys in `json` are spread last and therefore override the default x range of −2 to 2.
 */
function graph(json: object): GraphVisual {
  return LessonVisual.fromJson({ kind: 'graph', x_min: -2, x_max: 2, ...json }) as GraphVisual;
}

/**
 * Each call builds a new visual and so a new plot; a test that compares positions keeps the visual
 * in a variable.
 */
const parabola = () => graph({ curves: [{ expr: 'x^2' }], point: true, tangent: true });

/**
 * The colours are plain names rather than real colours, so an assertion can tell which role a
 * shape was painted for. A visual whose expressions do not parse has no plot and cannot be painted
 * here.
 */
function paint(visual: GraphVisual, progress: number, scale = 1): Shape[] {
  const plot = GraphPlot.of(visual)!;
  return new GraphPainter(
    plot,
    progress,
    ['c0', 'c1', 'c2'],
    'axis',
    'accent',
    labelStyle,
    scale,
    visual.xLabel,
    visual.yLabel,
  ).paint(size, measure);
}
/**
 * The axes lie outside the clip shape, so what this returns is just the curves with their point
 * and tangent, in drawing order.
 */
const clipped = (shapes: Shape[]) =>
  (shapes.find((s) => s.kind === 'clip') as Extract<Shape, { kind: 'clip' }>).shapes;
/**
 * Asks for the plot again instead of taking it as an argument; the cache hands back the one that
 * was painted, so both use the same bounds.
 */
const canvas = (visual: GraphVisual, x: number, y: number) =>
  GraphPlot.of(visual)!.bounds.toCanvas({ x, y }, area);

// Also undoes a spy on `Expression.parse` when a test fails halfway, which would otherwise break
// the tests after it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('GraphPlot.of', () => {
  it('parses and samples once per visual object, fitting all curves together', () => {
    const visual = graph({ curves: [{ expr: 'x^2' }, { expr: 'x - 3' }] });
    const plot = GraphPlot.of(visual)!;
    // 241 samples are 240 equal steps over the x range; here each step is 4 / 240 = 1/60.
    expect(plot.samples.map((s) => s.length)).toEqual([241, 241]);
    // y from −5 to 4 in steps of 2.
    expect([plot.bounds.x0, plot.bounds.x1, plot.bounds.y0, plot.bounds.y1]).toEqual([
      -2, 2, -6, 4,
    ]);
    // Identity matters, not equality: the cache is keyed by the visual object, and the painter
    // repaints whenever it is given a different plot object.
    expect(GraphPlot.of(visual)).toBe(plot);
    // An equal visual is another object, with a plot of its own.
    expect(GraphPlot.of(graph({ curves: [{ expr: 'x^2' }, { expr: 'x - 3' }] }))).not.toBe(plot);
  });

  it('keeps given y limits', () => {
    const plot = GraphPlot.of(graph({ curves: [{ expr: 'x^2' }], y_min: 0, y_max: 10 }))!;
    expect([plot.bounds.y0, plot.bounds.y1]).toEqual([0, 10]);
  });

  // The first curve is valid, yet the second one's error discards the whole plot. The count is
  // taken after the first attempt and must not grow on the second, which shows that the failure
  // was remembered.
  it('gives no plot at all when any curve does not parse, and does not parse it again', () => {
    const parse = vi.spyOn(Expression, 'parse');
    const visual = graph({ curves: [{ expr: 'x^2' }, { expr: '2*x +' }] });
    expect(GraphPlot.of(visual)).toBeNull();
    const calls = parse.mock.calls.length;
    expect(GraphPlot.of(visual)).toBeNull();
    expect(parse.mock.calls.length).toBe(calls);
  });

  // Such an error is rethrown before anything is stored, so the visual is marked neither as failed
  // nor as cached. Once the real parser is back, the very same object gets its plot.
  it('lets errors other than a bad expression through', () => {
    vi.spyOn(Expression, 'parse').mockImplementation(() => {
      throw new RangeError('out of memory');
    });
    const visual = graph({ curves: [{ expr: 'x' }] });
    expect(() => GraphPlot.of(visual)).toThrow(RangeError);
    vi.restoreAllMocks();
    expect(GraphPlot.of(visual)).not.toBeNull();
  });

  // −1 − x² is at most −1, so the root has no real value at any x. With no drawn end there is
  // nothing for the requested point to sit on, and it is left out too.
  it('draws a curve that is nowhere defined as nothing, on the fallback range', () => {
    const visual = graph({ curves: [{ expr: 'sqrt(-1 - x^2)' }], point: true });
    const plot = GraphPlot.of(visual)!;
    expect([plot.bounds.y0, plot.bounds.y1]).toEqual([-1, 1]);
    expect(clipped(paint(visual, 1))).toEqual([]);
  });
});

describe('GraphPainter', () => {
  it('at progress 0.5 draws y = x² from −2 to 0, the point at the origin and a level tangent', () => {
    const visual = parabola();
    // For the first curve the tangent is pushed before the point, which puts the point on top; the
    // destructuring depends on that order.
    const [curve, tangent, point] = clipped(paint(visual, 0.5));
    expect(curve).toMatchObject({
      kind: 'polyline',
      color: 'c0',
      width: 2.5,
      roundCap: true,
      roundJoin: true,
    });
    const points = (curve as Extract<Shape, { kind: 'polyline' }>).points;
    // Half of the 240 steps, plus the starting sample: 120 + 1. The last one falls exactly on x =
    // 0.
    expect(points).toHaveLength(121);
    expect(points[0]).toEqual(canvas(visual, -2, 4));
    expect(points.at(-1)).toEqual(canvas(visual, 0, 0));
    expect(point).toEqual({
      kind: 'circle',
      center: canvas(visual, 0, 0),
      radius: 6,
      color: 'accent',
    });
    // L = 0.18 × 4 = 0.72 either side; slope 0 at the origin.
    const line = tangent as Extract<Shape, { kind: 'line' }>;
    expect(line).toMatchObject({ color: 'accent', width: 2 });
    // The slope is worked out numerically, so the line's ends are compared with a tolerance, while
    // the circle's centre must match exactly.
    expect(line.from.x).toBeCloseTo(canvas(visual, -0.72, 0).x, 6);
    expect(line.to.x).toBeCloseTo(canvas(visual, 0.72, 0).x, 6);
    expect(line.from.y).toBeCloseTo(canvas(visual, 0, 0).y, 6);
    expect(line.to.y).toBeCloseTo(canvas(visual, 0, 0).y, 6);
  });

  it('at progress 1 sets the point at (2, 4) with a tangent of slope 4', () => {
    const visual = parabola();
    const [, tangent, point] = clipped(paint(visual, 1));
    expect(point).toMatchObject({ center: canvas(visual, 2, 4) });
    const line = tangent as Extract<Shape, { kind: 'line' }>;
    // With slope 4 and a reach of 0.72, the ends are (1.28, 1.12) and (2.72, 6.88). The second
    // lies beyond x = 2, outside the plot, and it is the clip that cuts it off, not the painter.
    const from = canvas(visual, 2 - 0.72, 4 - 4 * 0.72);
    const to = canvas(visual, 2 + 0.72, 4 + 4 * 0.72);
    expect([line.from.x, line.from.y, line.to.x, line.to.y].map((v) => v.toFixed(3))).toEqual(
      [from.x, from.y, to.x, to.y].map((v) => v.toFixed(3)),
    );
  });

  it('draws neither point nor tangent unless asked, and only on the first curve', () => {
    const plain = graph({ curves: [{ expr: 'x^2' }, { expr: 'x' }] });
    expect(clipped(paint(plain, 1)).map((s) => s.kind)).toEqual(['polyline', 'polyline']);
    const both = graph({ curves: [{ expr: 'x^2' }, { expr: 'x' }], point: true, tangent: true });
    // The first curve's tangent and point come before the second curve in the list, because each
    // curve is finished before the next begins.
    expect(clipped(paint(both, 1)).map((s) => s.kind)).toEqual([
      'polyline',
      'line',
      'circle',
      'polyline',
    ]);
  });

  it('colours curves by their place, the fourth like the first', () => {
    // The index is taken modulo the number of colours, so curve 3 gets colour 3 mod 3 = 0.
    const visual = graph({ curves: ['x', 'x+1', 'x+2', 'x+3'].map((expr) => ({ expr })) });
    expect(clipped(paint(visual, 1)).map((s) => (s as { color: string }).color)).toEqual([
      'c0',
      'c1',
      'c2',
      'c0',
    ]);
    expect(curveColors(lightTokens)).toEqual([
      lightTokens.primary,
      lightTokens.highlight,
      lightTokens.success,
    ]);
  });

  // All painters here share one plot and one label style, both compared by identity, so the
  // unchanged pair needs no repaint and each later case differs in a single value.
  it('repaints for the progress, the plot, the axis colour, the label style or the text scale', () => {
    const plot = GraphPlot.of(parabola())!;
    const make = (progress: number, axis = 'axis', scale = 1) =>
      new GraphPainter(plot, progress, ['c0'], axis, 'accent', labelStyle, scale, null, null);
    const old = make(0.5);
    expect(make(0.5).shouldRepaint(old)).toBe(false);
    expect(
      [make(0.6), make(0.5, 'other'), make(0.5, 'axis', 1.5)].map((p) => p.shouldRepaint(old)),
    ).toEqual([true, true, true]);
  });
});

describe('paintAxes', () => {
  // Calls `paintAxes` with hand-made bounds, so axis placement is tested apart from sampling and
  // fitting.
  const axes = (
    bounds: PlotBounds,
    xLabel: string | null = null,
    yLabel: string | null = null,
    scale = 1,
  ) =>
    paintAxes(
      size,
      area,
      bounds,
      { color: 'axis', labelStyle, textScale: scale, xLabel, yLabel },
      measure,
    );
  const lines = (shapes: Shape[]) =>
    shapes.filter((s): s is Extract<Shape, { kind: 'line' }> => s.kind === 'line');
  const texts = (shapes: Shape[]) =>
    shapes.filter((s): s is Extract<Shape, { kind: 'text' }> => s.kind === 'text');

  it('crosses at the origin when it is in range', () => {
    const bounds = new PlotBounds(-2, 2, -1, 3);
    // The horizontal axis is pushed first, then the vertical one.
    const [horizontal, vertical] = lines(axes(bounds));
    expect(horizontal!.from).toEqual(bounds.toCanvas({ x: -2, y: 0 }, area));
    expect(horizontal!.to).toEqual(bounds.toCanvas({ x: 2, y: 0 }, area));
    expect(vertical!.from).toEqual(bounds.toCanvas({ x: 0, y: -1 }, area));
    expect(vertical!.to).toEqual(bounds.toCanvas({ x: 0, y: 3 }, area));
  });

  it('keeps to the left and bottom edges when 0 is out of range', () => {
    // Neither range contains 0, so the axes fall back to the lower limits, y = 2 and x = 1, which
    // map to the bottom and left edges.
    const [horizontal, vertical] = lines(axes(new PlotBounds(1, 5, 2, 6)));
    expect([horizontal!.from, horizontal!.to]).toEqual([
      { x: area.left, y: area.bottom },
      { x: area.right, y: area.bottom },
    ]);
    expect([vertical!.from, vertical!.to]).toEqual([
      { x: area.left, y: area.bottom },
      { x: area.left, y: area.top },
    ]);
  });

  it('labels only the end values and the names, placed by their anchors', () => {
    // labelSmall: 11 px text on a 16 px line.
    const shown = texts(axes(new PlotBounds(-2, 2.5, 0, 40), 'time', 'v')).map((t) => [
      t.text,
      t.left,
      t.top,
    ]);
    // The order is x minimum, x maximum, y maximum, y minimum, then the names. At 6 px a
    // character, "2.5" is 18 px wide and is right-aligned to end at 320; "40" ends 4 px left of
    // the plot, so it starts at 12; "time" is 24 px wide and centred, so half of that is
    // subtracted.
    expect(shown).toEqual([
      ['-2', area.left, area.bottom + 4],
      ['2.5', area.right - 18, area.bottom + 4],
      ['40', area.left - 4 - 12, area.top],
      ['0', area.left - 4 - 6, area.bottom - 16],
      ['time', (area.left + area.right) / 2 - 12, area.bottom + 4],
      ['v', area.left + 4, area.top],
    ]);
  });

  it('keeps every label inside the canvas', () => {
    // "-1000" is 30 px wide: right-aligned at x = 24 it would start at −6.
    const shown = texts(axes(new PlotBounds(0, 1, -1000, 1000))).map((t) => [t.text, t.left]);
    expect(shown).toContainEqual(['-1000', 0]);
    // The x label's bottom row at 1.5 × 16 px would reach past the bottom edge.
    const big = texts(axes(new PlotBounds(0, 1, 0, 1), 'x', null, 1.5));
    // Unshifted, the bottom row would start at 224 + 4 = 228 and end at 252 on a 246 px canvas, so
    // it has to move up by at least 6 px. At scale 1 it ends at 244 and fits.
    for (const t of big) {
      expect(t.top + t.font.lineHeightPx).toBeLessThanOrEqual(size.height);
      expect(t.font.sizePx).toBe(16.5);
    }
  });
});

describe('_fits', () => {
  // The cases pin the limit at 96 px per column times the text scale, inclusive: 3 × 96 = 288, and
  // 3 × 96 × 1.5 = 432. One pixel less no longer fits.
  it.each([
    { scale: 1, columns: 3, width: 288, want: true },
    { scale: 1, columns: 3, width: 287, want: false },
    { scale: 1.5, columns: 3, width: 431, want: false },
    { scale: 1.5, columns: 3, width: 432, want: true },
    { scale: 1, columns: 1, width: 96, want: true },
  ])('$columns columns in $width px at scale $scale: $want', ({ scale, columns, width, want }) => {
    expect(_fits(scale, columns, width)).toBe(want);
  });
});
