import type { CanvasSize, Painter, Shape } from './scene';
import { VisualCurves } from './visual_curves';
import { clamp01, VisualTimeline } from './visual_timeline';

/** A downward arrow growing from the top with the progress, its head carried along. */
export class ArrowDownPainter implements Painter {
  constructor(
    readonly progress: number,
    readonly color: string,
  ) {}

  paint({ width: w, height: h }: CanvasSize): Shape[] {
    if (!(this.progress > 0)) return [];
    const x = w / 2;
    const y = 2 + (h - 4) * clamp01(this.progress);
    const d = Math.min(6, y - 2);
    const stroke = (to: { x: number; y: number }): Shape => ({
      kind: 'line',
      from: { x, y },
      to,
      color: this.color,
      width: 2,
      roundCap: true,
    });
    return [
      {
        kind: 'line',
        from: { x, y: 2 },
        to: { x, y },
        color: this.color,
        width: 2,
        roundCap: true,
      },
      stroke({ x: x - d, y: y - d }),
      stroke({ x: x + d, y: y - d }),
    ];
  }

  shouldRepaint(old: ArrowDownPainter): boolean {
    return old.progress !== this.progress || old.color !== this.color;
  }
}

/** A level line growing from the left edge with the progress. */
export class LeaderPainter implements Painter {
  constructor(
    readonly progress: number,
    readonly color: string,
  ) {}

  paint({ width: w, height: h }: CanvasSize): Shape[] {
    if (!(this.progress > 0)) return [];
    return [
      {
        kind: 'line',
        from: { x: 0, y: h / 2 },
        to: { x: w * clamp01(this.progress), y: h / 2 },
        color: this.color,
        width: 2,
        roundCap: true,
      },
    ];
  }

  shouldRepaint(old: LeaderPainter): boolean {
    return old.progress !== this.progress || old.color !== this.color;
  }
}

/**
 * One event's stretch of a timeline's rail: its dot pops during the first
 * 60 % of the event's window while the rail grows down towards the next
 * event. The first event's rail starts at its dot, the last one's ends there.
 */
export class TimelineRailPainter implements Painter {
  constructor(
    readonly progress: number,
    readonly first: boolean,
    readonly last: boolean,
    readonly railColor: string,
    readonly dotColor: string,
  ) {}

  paint({ width: w, height: h }: CanvasSize): Shape[] {
    if (!(this.progress > 0)) return [];
    const shapes: Shape[] = [];
    const top = this.first ? 10 : 0;
    const bottom = this.last ? 10 : h;
    if (top < bottom) {
      shapes.push({
        kind: 'line',
        from: { x: w / 2, y: top },
        to: { x: w / 2, y: top + (bottom - top) * this.progress },
        color: this.railColor,
        width: 2,
        roundCap: false,
      });
    }
    const g = VisualTimeline.phase(this.progress, 0, 0.6);
    shapes.push({
      kind: 'circle',
      center: { x: w / 2, y: 10 },
      radius: 6 * VisualCurves.easeOutBack(g),
      color: this.dotColor,
    });
    return shapes;
  }

  shouldRepaint(old: TimelineRailPainter): boolean {
    return (
      old.progress !== this.progress ||
      old.railColor !== this.railColor ||
      old.dotColor !== this.dotColor
    );
  }
}
