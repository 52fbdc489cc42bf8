import { cssColor } from '../../../app/theme/colors';
import { QlTokensX, useQlTheme } from '../../../app/theme/theme_context';
import type { CycleVisual } from '../../../domain/entities/lesson_visual';
import { CyclePainter, cycleActiveItem, cyclePhases } from './cycle_painter';
import { Reveal } from './entrance';
import { PaintBox } from './paint_box';
import { paintFont } from './scene';
import { VisualTimeline } from './visual_timeline';

/**
 * The stages on a ring, built with their list during the first 45 % of the
 * time; then a dot runs once round while the list marks the stage it passed.
 */
export function CycleVisualView({ visual, progress }: { visual: CycleVisual; progress: number }) {
  const tokens = QlTokensX.ql();
  const theme = useQlTheme();
  const n = visual.items.length;
  const timeline = new VisualTimeline(n, 0.5);
  const { build, travel } = cyclePhases(progress);
  const active = cycleActiveItem(n, travel);
  const painter = new CyclePainter(
    n,
    build,
    travel,
    // The divider colour would leave the ring and its arrowheads, which
    // tell the direction of the cycle, nearly invisible on the card.
    cssColor(tokens.outline),
    cssColor(tokens.primary),
    cssColor(tokens.onPrimary),
    cssColor(tokens.highlight),
    paintFont(theme.textTheme.labelLarge),
  );
  return (
    <div className="ql-visual-column">
      <PaintBox painter={painter} className="ql-visual-ring" testId="learn.visual.cycle.canvas" />
      <div className="ql-visual-list">
        {visual.items.map((item, i) => (
          <Reveal
            // biome-ignore lint/suspicious/noArrayIndexKey: a lesson's items never reorder
            key={i}
            progress={timeline.of(i, build)}
            offset={[0, 12]}
            className={`ql-visual-cycle-row${i === active ? ' ql-visual-active' : ''}`}
          >
            <span className="ql-visual-cycle-number">{`${i + 1}.`}</span>
            <span className="ql-visual-cycle-text">{item}</span>
          </Reveal>
        ))}
      </div>
    </div>
  );
}
