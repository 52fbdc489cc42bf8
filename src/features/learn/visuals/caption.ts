import type { GraphVisual, MotionVisual } from '../../../domain/entities/lesson_visual';

/** What names a plot for a screen reader, or stands in for it: the caption, else the title, else "". */
export function captionOrTitle(visual: GraphVisual | MotionVisual): string {
  return visual.caption || visual.title || '';
}
