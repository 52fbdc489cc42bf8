import type { PlotPoint } from './plot_geometry';
import type { CanvasSize, Painter, PaintFont, Shape, TextMeasurer } from './scene';
import { VisualCurves } from './visual_curves';
import { clamp01, VisualTimeline } from './visual_timeline';

const nodeRadius = 15;
const degree = Math.PI / 180;

/** How the cycle's progress divides: the ring and the list build first, then the dot travels. */
export function cyclePhases(progress: number): { build: number; travel: number } {
  return {
    build: VisualTimeline.phase(progress, 0, 0.45),
    travel: VisualTimeline.phase(progress, 0.45, 1),
  };
}

/** The stage whose node the travelling dot passed last, or null while the dot is not out. */
export function cycleActiveItem(n: number, travel: number): number | null {
  if (n < 1 || travel <= 0 || travel >= 1) return null;
  return Math.floor(travel * n) % n;
}

/**
 * The stages of a cycle as numbered nodes on a ring, clockwise from the
 * top: the ring's arc grows through `build`, each node growing as the arc
 * reaches it; arrowheads between the nodes once the ring is closed; then a
 * dot runs once round it through `travel`.
 */
export class CyclePainter implements Painter {
  constructor(
    readonly n: number,
    readonly build: number,
    readonly travel: number,
    readonly ringColor: string,
    readonly nodeColor: string,
    readonly numberColor: string,
    readonly highlightColor: string,
    /** At text scale 1 whatever the student's setting: the numbers must fit their nodes. */
    readonly numberFont: PaintFont,
  ) {}

  paint(size: CanvasSize, measure: TextMeasurer): Shape[] {
    const { n, build: b, travel: r } = this;
    if (n === 0) return [];
    const c = { x: size.width / 2, y: size.height / 2 };
    const radius = Math.min(size.width, size.height) / 2 - (nodeRadius + 4);
    const on = (angle: number, distance = radius): PlotPoint => ({
      x: c.x + distance * Math.cos(angle),
      y: c.y + distance * Math.sin(angle),
    });
    const shapes: Shape[] = [];
    if (b > 0) {
      shapes.push({
        kind: 'arc',
        center: c,
        radius,
        startAngle: -90 * degree,
        sweepAngle: b * 360 * degree,
        color: this.ringColor,
        width: 3,
      });
    }
    if (b >= 1) {
      for (let i = 0; i < n; i++) {
        const theta = ((i * 360) / n - 90 + 180 / n) * degree;
        const p = on(theta);
        // Back along the ring (against the clockwise tangent) and out to both sides.
        const back = { x: p.x + 7 * Math.sin(theta), y: p.y - 7 * Math.cos(theta) };
        for (const side of [1, -1]) {
          shapes.push({
            kind: 'line',
            from: p,
            to: { x: back.x + side * 5 * Math.cos(theta), y: back.y + side * 5 * Math.sin(theta) },
            color: this.ringColor,
            width: 3,
            roundCap: true,
          });
        }
      }
    }
    for (let i = 0; i < n; i++) {
      // b·n − i rather than (b − i/n)·n: for five stages the latter leaves the last
      // node at 0.9999… when the ring is complete, and its number never shows.
      const g = clamp01(b * n - i);
      if (g <= 0) continue;
      const center = on(((i * 360) / n - 90) * degree);
      shapes.push({
        kind: 'circle',
        center,
        radius: nodeRadius * VisualCurves.easeOutBack(g),
        color: this.nodeColor,
      });
      if (g >= 1) {
        const text = String(i + 1);
        shapes.push({
          kind: 'text',
          text,
          left: center.x - measure.width(text, this.numberFont) / 2,
          top: center.y - this.numberFont.lineHeightPx / 2,
          font: this.numberFont,
          color: this.numberColor,
        });
      }
    }
    if (r > 0 && r < 1) {
      shapes.push({
        kind: 'circle',
        center: on((r * 360 - 90) * degree),
        radius: 7,
        color: this.highlightColor,
      });
    }
    return shapes;
  }

  shouldRepaint(old: CyclePainter): boolean {
    return (
      old.build !== this.build ||
      old.travel !== this.travel ||
      old.n !== this.n ||
      old.nodeColor !== this.nodeColor
    );
  }
}
