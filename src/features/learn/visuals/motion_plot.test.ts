import { describe, expect, it } from 'vitest';
import { qlTextTheme } from '../../../app/theme/typography';
import { LessonVisual, type MotionVisual } from '../../../domain/entities/lesson_visual';
import { plotArea } from './graph_plot';
import { MotionPainter, MotionPlot, motionReadouts } from './motion_plot';
import type { Shape } from './scene';
import { visualDuration } from './visual_timeline';

const labelStyle = qlTextTheme(0xff000000, 0xff555555, false).labelSmall;
const motion = (json: object) =>
  LessonVisual.fromJson({ kind: 'motion', x: '2*t', y: '0', t_max: 3, ...json }) as MotionVisual;

describe('MotionPlot', () => {
  it('fits its ranges to the trajectory when no limits are given', () => {
    const plot = MotionPlot.of(motion({ y: 't^2' }))!;
    expect([plot.bounds.x0, plot.bounds.x1, plot.bounds.y0, plot.bounds.y1]).toEqual([0, 6, 0, 10]);
    expect(plot.samples).toHaveLength(241);
  });

  it('keeps the limits given, each on its own', () => {
    const plot = MotionPlot.of(motion({ y: 't^2', x_min: -1, x_max: 8, y_max: 20 }))!;
    expect([plot.bounds.x0, plot.bounds.x1, plot.bounds.y0, plot.bounds.y1]).toEqual([
      -1, 8, 0, 20,
    ]);
  });

  it('is remembered per visual, a failed parse too', () => {
    const good = motion({});
    expect(MotionPlot.of(good)).toBe(MotionPlot.of(good));
    expect(MotionPlot.of(motion({ y: 't +' }))).toBeNull();
    expect(MotionPlot.of(motion({ x: '(' }))).toBeNull();
  });
});

describe('motion readouts', () => {
  it('plays x = 2t for 3000 ms and reads t = 1.5 s, x = 3.0, y = 0.0 halfway', () => {
    const visual = motion({});
    expect(visualDuration(visual)).toBe(3000);
    expect(motionReadouts(visual, MotionPlot.of(visual)!, 0.5, ' s')).toEqual({
      t: 't = 1.5 s',
      x: 'x = 3.0',
      y: 'y = 0.0',
    });
  });

  it('puts the unit after x and y, and the Bengali seconds after t', () => {
    const visual = motion({ unit: 'm' });
    expect(motionReadouts(visual, MotionPlot.of(visual)!, 1, ' সেকেন্ড')).toEqual({
      t: 't = 3.0 সেকেন্ড',
      x: 'x = 6.0 m',
      y: 'y = 0.0 m',
    });
  });

  it('reads a dash where the formula has no value at that moment', () => {
    // At t = 1.5: sqrt(1 − t) has no value, 1/(t − 1.5) is infinite.
    const visual = motion({ x: 'sqrt(1 - t)', y: '1/(t - 1.5)', unit: 'm' });
    const readouts = motionReadouts(visual, MotionPlot.of(visual)!, 0.5, ' s');
    expect([readouts.x, readouts.y]).toEqual(['x = – m', 'y = – m']);
  });
});

describe('MotionPainter', () => {
  const size = { width: 328, height: 246 };
  const measure = { width: (text: string) => text.length * 6 };
  const paint = (visual: MotionVisual, progress: number) =>
    new MotionPainter(MotionPlot.of(visual)!, progress, 'path', 'dot', 'axis', labelStyle, 1).paint(
      size,
      measure,
    );
  const clipped = (shapes: Shape[]) =>
    (shapes.find((s) => s.kind === 'clip') as Extract<Shape, { kind: 'clip' }>).shapes;

  it('names its axes x and y and traces the path with a dot at its end', () => {
    const visual = motion({ y: 't' });
    const shapes = paint(visual, 0.5);
    expect(
      shapes.filter((s) => s.kind === 'text').map((s) => (s as { text: string }).text),
    ).toContain('x');
    const [path, dot] = clipped(shapes);
    expect(path).toMatchObject({ kind: 'polyline', color: 'path', width: 2, roundJoin: true });
    const bounds = MotionPlot.of(visual)!.bounds;
    expect(dot).toEqual({
      kind: 'circle',
      center: bounds.toCanvas({ x: 3, y: 1.5 }, plotArea(size)),
      radius: 8,
      color: 'dot',
    });
  });

  it('loses the dot while the drawn end lies in a gap', () => {
    // No value for t between 1 and 2.
    const visual = motion({ y: 'sqrt((t - 1)*(t - 2))' });
    expect(clipped(paint(visual, 0.5)).map((s) => s.kind)).toEqual(['polyline']);
    expect(clipped(paint(visual, 1)).map((s) => s.kind)).toEqual([
      'polyline',
      'polyline',
      'circle',
    ]);
  });
});
