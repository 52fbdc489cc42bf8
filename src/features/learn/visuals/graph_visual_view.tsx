/*
 * Shows a graph visual at a given progress: it takes the cached plot, hands it to a painter with
 * theme colours and a capped text scale, and puts a legend below the canvas. A visual whose
 * expressions do not parse shows its caption or title as text instead.
 */
import { cssColor } from '../../../app/theme/colors';
import { QlTokensX, useQlTheme } from '../../../app/theme/theme_context';
import type { GraphVisual } from '../../../domain/entities/lesson_visual';
import { captionOrTitle } from './caption';
import { StillCaption } from './entrance';
import { curveColors, GraphPainter, GraphPlot } from './graph_plot';
import { PaintBox } from './paint_box';
import { useTextScale } from './text_scale';

/** Axis texts grow with the student's text size up to this factor, and no further. */
export const plotTextScaleCap = 1.5;

/** Curves drawn from the left as the visual plays, with a legend of the labelled ones. */
export function GraphVisualView({ visual, progress }: { visual: GraphVisual; progress: number }) {
  // The hooks stand above the early return, so they run in the same order on each render.
  const tokens = QlTokensX.ql();
  const theme = useQlTheme();
  const scale = Math.min(useTextScale(), plotTextScaleCap);
  // Asked for on each render, but parsed and sampled just once per visual object, so a new
  // progress costs no new sampling.
  const plot = GraphPlot.of(visual);
  if (plot === null) return <StillCaption text={captionOrTitle(visual)} />;
  const colors = curveColors(tokens).map((c) => cssColor(c));
  // The colour follows the curve's place among all curves, by the same modulo as in the painter.
  // If only the second curve has a label, its swatch still takes the second colour.
  const legend = visual.curves.flatMap((curve, i) =>
    curve.label ? [{ label: curve.label, color: colors[i % colors.length]! }] : [],
  );
  const painter = new GraphPainter(
    plot,
    progress,
    colors,
    cssColor(tokens.inkMuted),
    cssColor(tokens.highlight),
    theme.textTheme.labelSmall,
    scale,
    visual.xLabel,
    visual.yLabel,
  );
  return (
    <div className="ql-visual-column">
      <PaintBox
        painter={painter}
        className="ql-visual-plot"
        testId="learn.visual.graph.canvas"
        label={captionOrTitle(visual)}
      />
      {legend.length > 0 ? (
        <div className="ql-visual-legend">
          {legend.map(({ label, color }, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: curves never reorder
            <span key={i} className="ql-visual-legend-entry">
              <span className="ql-visual-swatch" style={{ background: color }} />
              <span className="ql-text-labelMedium">{label}</span>
            </span>
          ))}
        </div>
      ) : null}
    </div>
  );
}
