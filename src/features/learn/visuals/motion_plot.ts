import type { QlTextStyle } from '../../../app/theme/typography';
import type { MotionVisual } from '../../../domain/entities/lesson_visual';
import { Expression } from '../../../domain/services/expression';
import { paintPlot, plotOnce, polyline } from './graph_plot';
import { PlotBounds, type PlotSample, plotFrame, samplePath } from './plot_geometry';
import type { CanvasSize, Painter, Shape, TextMeasurer } from './scene';

/** A motion visual's trajectory, parsed and sampled once, with its fitted bounds. */
export class MotionPlot {
  private constructor(
    readonly x: Expression,
    readonly y: Expression,
    readonly samples: readonly PlotSample[],
    readonly bounds: PlotBounds,
  ) {}

  // Per visual object, for as long as its lesson is loaded (see GraphPlot).
  private static readonly _cache = new WeakMap<MotionVisual, MotionPlot>();
  private static readonly _failed = new WeakMap<MotionVisual, true>();

  /** The plot, or null when either expression does not parse; remembered either way. */
  static of(visual: MotionVisual): MotionPlot | null {
    return plotOnce(visual, MotionPlot._cache, MotionPlot._failed, () => {
      const x = Expression.parse(visual.x);
      const y = Expression.parse(visual.y);
      const samples = samplePath(x, y, visual.tMax);
      const bounds = PlotBounds.fit([samples], {
        lowerX: visual.xMin,
        upperX: visual.xMax,
        lowerY: visual.yMin,
        upperY: visual.yMax,
      });
      return new MotionPlot(x, y, samples, bounds);
    });
  }
}

export interface MotionReadouts {
  readonly t: string;
  readonly x: string;
  readonly y: string;
}

function oneDecimal(v: number): string {
  return Number.isFinite(v) ? v.toFixed(1) : '–';
}

/**
 * The live readouts at a progress, evaluated at that time directly rather
 * than read off the samples, so they agree with the formula exactly.
 */
export function motionReadouts(
  visual: MotionVisual,
  plot: MotionPlot,
  progress: number,
  secondsSuffix: string,
): MotionReadouts {
  const t = visual.tMax * progress;
  const unit = visual.unit ? ` ${visual.unit}` : '';
  return {
    t: `t = ${t.toFixed(1)}${secondsSuffix}`,
    x: `x = ${oneDecimal(plot.x.eval({ t }))}${unit}`,
    y: `y = ${oneDecimal(plot.y.eval({ t }))}${unit}`,
  };
}

/** The trajectory traced up to the progress, with a dot at its drawn end. */
export class MotionPainter implements Painter {
  constructor(
    readonly plot: MotionPlot,
    readonly progress: number,
    readonly trajectoryColor: string,
    readonly dotColor: string,
    readonly axisColor: string,
    readonly labelStyle: QlTextStyle,
    readonly textScale: number,
  ) {}

  paint(size: CanvasSize, measure: TextMeasurer): Shape[] {
    const { bounds, samples } = this.plot;
    const axes = {
      color: this.axisColor,
      labelStyle: this.labelStyle,
      textScale: this.textScale,
      xLabel: 'x',
      yLabel: 'y',
    };
    return paintPlot(size, bounds, axes, measure, (area) => {
      const frame = plotFrame(samples, bounds, this.progress);
      const shapes: Shape[] = frame.runs.map((run) => ({
        kind: 'polyline',
        points: polyline(run, bounds, area),
        color: this.trajectoryColor,
        width: 2,
        roundCap: false,
        roundJoin: true,
      }));
      if (frame.head !== null) {
        shapes.push({
          kind: 'circle',
          center: bounds.toCanvas(frame.head, area),
          radius: 8,
          color: this.dotColor,
        });
      }
      return shapes;
    });
  }

  shouldRepaint(old: MotionPainter): boolean {
    return (
      old.progress !== this.progress ||
      old.plot !== this.plot ||
      old.trajectoryColor !== this.trajectoryColor ||
      old.textScale !== this.textScale
    );
  }
}
