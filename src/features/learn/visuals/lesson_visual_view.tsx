/*
 * Turns a lesson visual into its framed, playable view. The player gets the visual's duration and
 * calls the builder with a progress and a play control; the builder lays out the title row and
 * passes the progress on to the view chosen by the visual's kind. The progress therefore has a
 * single source, and the views here take it as a prop.
 */
import type { ReactNode } from 'react';
import type { AnyLessonVisual } from '../../../domain/entities/lesson_visual';
import { CycleVisualView } from './cycle_visual_view';
import { _Compare, _Flow, _Labelled, _Steps, _Table } from './diagram_views';
import { GraphVisualView } from './graph_visual_view';
import { MotionVisualView } from './motion_visual_view';
import { TimelineVisualView } from './timeline_visual_view';
import { VisualPlayer } from './visual_player';
import { visualDuration } from './visual_timeline';
import './visuals.css';

/** The view of a visual's kind at one progress. */
function kindView(visual: AnyLessonVisual, p: number): ReactNode {
  // Switching on `kind` narrows the union, so each view receives a visual, or its items, of the
  // right type.
  switch (visual.kind) {
    case 'steps':
      return <_Steps items={visual.items} progress={p} />;
    case 'flow':
      return <_Flow items={visual.items} progress={p} />;
    case 'table':
      return <_Table visual={visual} progress={p} />;
    case 'compare':
      return <_Compare visual={visual} progress={p} />;
    case 'labelled':
      return <_Labelled items={visual.items} progress={p} />;
    case 'graph':
      return <GraphVisualView visual={visual} progress={p} />;
    case 'timeline':
      return <TimelineVisualView visual={visual} progress={p} />;
    case 'cycle':
      return <CycleVisualView visual={visual} progress={p} />;
    case 'motion':
      return <MotionVisualView visual={visual} progress={p} />;
  }
}

/**
 * A lesson visual on a page: a frame with the title and the play control
 * above the visual's own view, played by a visual player.
 */
export function LessonVisualView({ visual }: { visual: AnyLessonVisual }) {
  // The title row appears when there is a title or a control. With a control alone, the title's
  // box is still rendered, empty, beside it. The test id carries the kind, so a graph's frame is
  // `learn.visual.graph`.
  return (
    <VisualPlayer
      durationMs={visualDuration(visual)}
      builder={(p, control) => (
        <div className="ql-visual-frame" data-testid={`learn.visual.${visual.kind}`}>
          {visual.title || control ? (
            <div className="ql-visual-title-row">
              <div className="ql-visual-title">
                {visual.title ? <p className="ql-text-titleMedium">{visual.title}</p> : null}
              </div>
              {control}
            </div>
          ) : null}
          {kindView(visual, p)}
        </div>
      )}
    />
  );
}
