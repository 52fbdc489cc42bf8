/*
 * Lays out dated events as rows, each pairing a painted rail segment with text that is revealed
 * beside it. The caller owns the overall progress; a `VisualTimeline` built for the event count
 * turns it into one progress per row, so the component keeps no state of its own.
 */
import { cssColor } from '../../../app/theme/colors';
import { QlTokensX } from '../../../app/theme/theme_context';
import type { TimelineVisual } from '../../../domain/entities/lesson_visual';
import { Reveal } from './entrance';
import { TimelineRailPainter } from './line_painters';
import { PaintBox } from './paint_box';
import { VisualTimeline } from './visual_timeline';

/** Dated events on a vertical rail, appearing one after another. */
export function TimelineVisualView({
  visual,
  progress,
}: {
  visual: TimelineVisual;
  progress: number;
}) {
  const tokens = QlTokensX.ql();
  const n = visual.events.length;
  const timeline = new VisualTimeline(n, 0.5);
  const rail = cssColor(tokens.line);
  const dot = cssColor(tokens.primary);
  return (
    <div className="ql-visual-timeline">
      {visual.events.map((event, i) => {
        // The rail painter and the text below share this one value, so a row's rail and its words
        // stay in step.
        const q = timeline.of(i, progress);
        // A single event is both first and last: the painter gets true for both flags, and the row
        // has no gap class.
        const last = i === n - 1;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a lesson's events never reorder
          <div key={i} className="ql-visual-event">
            <PaintBox
              painter={new TimelineRailPainter(q, i === 0, last, rail, dot)}
              className="ql-visual-rail"
            />
            <Reveal
              progress={q}
              offset={[16, 0]}
              className={`ql-visual-event-body${last ? '' : ' ql-visual-event-gap'}`}
            >
              <p className="ql-text-labelLarge ql-visual-event-date">{event.date}</p>
              <p className="ql-text-bodyMedium">{event.label}</p>
            </Reveal>
          </div>
        );
      })}
    </div>
  );
}
