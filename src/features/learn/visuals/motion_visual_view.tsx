import { cssColor } from '../../../app/theme/colors';
import { QlTokensX, useQlTheme } from '../../../app/theme/theme_context';
import type { MotionVisual } from '../../../domain/entities/lesson_visual';
import { AppLocalizations } from '../../../l10n/app_localizations';
import { withVisualMessages } from '../../../l10n/visual_messages';
import { captionOrTitle } from './caption';
import { StillCaption } from './entrance';
import { plotTextScaleCap } from './graph_visual_view';
import { MotionPainter, MotionPlot, motionReadouts } from './motion_plot';
import { PaintBox } from './paint_box';
import { useTextScale } from './text_scale';

/** A body traced along its path in real time, with live readouts of t, x and y. */
export function MotionVisualView({ visual, progress }: { visual: MotionVisual; progress: number }) {
  const tokens = QlTokensX.ql();
  const theme = useQlTheme();
  const l = withVisualMessages(AppLocalizations.of());
  const scale = Math.min(useTextScale(), plotTextScaleCap);
  const plot = MotionPlot.of(visual);
  if (plot === null) return <StillCaption text={captionOrTitle(visual)} />;
  const readouts = motionReadouts(visual, plot, progress, l.visualSecondsSuffix);
  const painter = new MotionPainter(
    plot,
    progress,
    cssColor(tokens.primary),
    cssColor(tokens.highlight),
    cssColor(tokens.inkMuted),
    theme.textTheme.labelSmall,
    scale,
  );
  return (
    <div className="ql-visual-column">
      <PaintBox
        painter={painter}
        className="ql-visual-plot"
        testId="learn.visual.motion.canvas"
        label={captionOrTitle(visual)}
      />
      <div
        className="ql-visual-readouts"
        data-testid="learn.visual.motion.readout"
        aria-hidden="true"
      >
        <span className="ql-text-labelLarge">{readouts.t}</span>
        <span className="ql-text-labelLarge">{readouts.x}</span>
        <span className="ql-text-labelLarge">{readouts.y}</span>
      </div>
    </div>
  );
}
