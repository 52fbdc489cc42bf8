import type { QlColorTokens } from '../../../app/theme/colors';
import type { QlTextStyle } from '../../../app/theme/typography';
import type { GraphVisual } from '../../../domain/entities/lesson_visual';
import { Expression, ExpressionError } from '../../../domain/services/expression';
import {
  type PlotArea,
  PlotBounds,
  type PlotPoint,
  type PlotSample,
  plotFrame,
  plotNumber,
  sampleGraph,
  slopeAt,
} from './plot_geometry';
import {
  type Align,
  type CanvasSize,
  labelShape,
  type Painter,
  paintFont,
  type Shape,
  type TextMeasurer,
} from './scene';

/** A graph visual's curves, parsed and sampled once, with the bounds fitted to all of them. */
export class GraphPlot {
  private constructor(
    readonly visual: GraphVisual,
    readonly expressions: readonly Expression[],
    readonly samples: readonly (readonly PlotSample[])[],
    readonly bounds: PlotBounds,
  ) {}

  // Kept per visual object for as long as the lesson holding it is loaded:
  // a frame of the animation only cuts the cached samples.
  private static readonly _cache = new WeakMap<GraphVisual, GraphPlot>();
  private static readonly _failed = new WeakMap<GraphVisual, true>();

  /** The plot, or null when any curve's expression does not parse; remembered either way. */
  static of(visual: GraphVisual): GraphPlot | null {
    return plotOnce(visual, GraphPlot._cache, GraphPlot._failed, () => {
      const expressions = visual.curves.map((curve) => Expression.parse(curve.expr));
      const samples = expressions.map((e) => sampleGraph(e, visual.xMin, visual.xMax));
      const bounds = PlotBounds.fit(samples, {
        lowerX: visual.xMin,
        upperX: visual.xMax,
        lowerY: visual.yMin,
        upperY: visual.yMax,
      });
      return new GraphPlot(visual, expressions, samples, bounds);
    });
  }
}

/**
 * The plot of a visual object from its cache, else made and cached. A
 * failure to parse is remembered as well, so a broken visual is not parsed
 * again on every frame; only a bad expression counts as one.
 */
export function plotOnce<V extends object, P>(
  visual: V,
  cache: WeakMap<V, P>,
  failed: WeakMap<V, true>,
  make: () => P,
): P | null {
  if (failed.has(visual)) return null;
  const cached = cache.get(visual);
  if (cached !== undefined) return cached;
  let plot: P;
  try {
    plot = make();
  } catch (error) {
    if (!(error instanceof ExpressionError)) throw error;
    failed.set(visual, true);
    return null;
  }
  cache.set(visual, plot);
  return plot;
}

/** The curve colours in order; curve i takes colour i mod 3. */
export function curveColors(tokens: QlColorTokens): readonly number[] {
  return [tokens.primary, tokens.highlight, tokens.success];
}

/** The plot's rectangle in a canvas, leaving room for the axis numbers at the left and below. */
export function plotArea(size: CanvasSize): PlotArea {
  return { left: 28, top: 8, right: size.width - 8, bottom: size.height - 22 };
}

/** A data polyline as canvas points. */
export function polyline(
  points: readonly PlotPoint[],
  bounds: PlotBounds,
  area: PlotArea,
): PlotPoint[] {
  return points.map((p) => bounds.toCanvas(p, area));
}

export interface AxesStyle {
  readonly color: string;
  readonly labelStyle: QlTextStyle;
  readonly textScale: number;
  readonly xLabel: string | null;
  readonly yLabel: string | null;
}

/**
 * Both axes (through 0 when 0 is in range, else along the bottom or left
 * edge) with only their end values and names: no ticks, no grid.
 */
export function paintAxes(
  size: CanvasSize,
  area: PlotArea,
  bounds: PlotBounds,
  style: AxesStyle,
  measure: TextMeasurer,
): Shape[] {
  const { x0, x1, y0, y1 } = bounds;
  const xAxisY = y0 <= 0 && 0 <= y1 ? 0 : y0;
  const yAxisX = x0 <= 0 && 0 <= x1 ? 0 : x0;
  const line = (a: PlotPoint, b: PlotPoint): Shape => ({
    kind: 'line',
    from: bounds.toCanvas(a, area),
    to: bounds.toCanvas(b, area),
    color: style.color,
    width: 1,
    roundCap: false,
  });
  const shapes: Shape[] = [
    line({ x: x0, y: xAxisY }, { x: x1, y: xAxisY }),
    line({ x: yAxisX, y: y0 }, { x: yAxisX, y: y1 }),
  ];
  const font = paintFont(style.labelStyle, style.textScale);
  const label = (text: string, anchor: PlotPoint, ax: Align, ay: Align) =>
    shapes.push(labelShape(text, anchor, ax, ay, font, style.color, size, measure));
  label(plotNumber(x0), { x: area.left, y: area.bottom + 4 }, -1, -1);
  label(plotNumber(x1), { x: area.right, y: area.bottom + 4 }, 1, -1);
  label(plotNumber(y1), { x: area.left - 4, y: area.top }, 1, -1);
  label(plotNumber(y0), { x: area.left - 4, y: area.bottom }, 1, 1);
  if (style.xLabel)
    label(style.xLabel, { x: (area.left + area.right) / 2, y: area.bottom + 4 }, 0, -1);
  if (style.yLabel) label(style.yLabel, { x: area.left + 4, y: area.top }, -1, -1);
  return shapes;
}

/** The axes of a plot, then what `clipped` draws, cut to the plot's area. */
export function paintPlot(
  size: CanvasSize,
  bounds: PlotBounds,
  axes: AxesStyle,
  measure: TextMeasurer,
  clipped: (area: PlotArea) => Shape[],
): Shape[] {
  const area = plotArea(size);
  const shapes = paintAxes(size, area, bounds, axes, measure);
  shapes.push({ kind: 'clip', area, shapes: clipped(area) });
  return shapes;
}

/**
 * The curves drawn from the left up to the progress; on the first curve a
 * point and a tangent can ride along the drawn end.
 */
export class GraphPainter implements Painter {
  constructor(
    readonly plot: GraphPlot,
    readonly progress: number,
    readonly curveColors: readonly string[],
    readonly axisColor: string,
    readonly accentColor: string,
    readonly labelStyle: QlTextStyle,
    readonly textScale: number,
    readonly xLabel: string | null,
    readonly yLabel: string | null,
  ) {}

  paint(size: CanvasSize, measure: TextMeasurer): Shape[] {
    const { plot } = this;
    const { bounds } = plot;
    const axes = {
      color: this.axisColor,
      labelStyle: this.labelStyle,
      textScale: this.textScale,
      xLabel: this.xLabel,
      yLabel: this.yLabel,
    };
    return paintPlot(size, bounds, axes, measure, (area) => this._curves(area));
  }

  private _curves(area: PlotArea): Shape[] {
    const { plot } = this;
    const { bounds } = plot;
    const clipped: Shape[] = [];
    plot.samples.forEach((samples, i) => {
      const frame = plotFrame(samples, bounds, this.progress);
      const color = this.curveColors[i % this.curveColors.length]!;
      for (const run of frame.runs) {
        clipped.push({
          kind: 'polyline',
          points: polyline(run, bounds, area),
          color,
          width: 2.5,
          roundCap: true,
          roundJoin: true,
        });
      }
      if (i !== 0 || frame.head === null) return;
      const head = frame.head;
      if (plot.visual.tangent) {
        const m = slopeAt(plot.expressions[0]!, head.x, (bounds.x1 - bounds.x0) / 1000);
        if (m !== null) {
          const l = 0.18 * (bounds.x1 - bounds.x0);
          clipped.push({
            kind: 'line',
            from: bounds.toCanvas({ x: head.x - l, y: head.y - m * l }, area),
            to: bounds.toCanvas({ x: head.x + l, y: head.y + m * l }, area),
            color: this.accentColor,
            width: 2,
            roundCap: false,
          });
        }
      }
      if (plot.visual.point) {
        clipped.push({
          kind: 'circle',
          center: bounds.toCanvas(head, area),
          radius: 6,
          color: this.accentColor,
        });
      }
    });
    return clipped;
  }

  shouldRepaint(old: GraphPainter): boolean {
    return (
      old.progress !== this.progress ||
      old.plot !== this.plot ||
      old.axisColor !== this.axisColor ||
      old.labelStyle !== this.labelStyle ||
      old.textScale !== this.textScale
    );
  }
}
