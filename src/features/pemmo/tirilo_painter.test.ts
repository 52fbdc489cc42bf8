import { describe, expect, it } from 'vitest';
import { PemmoExpression } from '../../domain/pemmo/pemmo_enums';
import {
  type TiriloCanvas,
  TiriloPainter,
  TiriloPalette,
  tiriloGlow,
  tiriloWobble,
} from './tirilo_painter';

/** One drawing call with the paint state in force when it was made. */
interface Call {
  readonly op: string;
  readonly args: readonly number[];
  readonly fill: unknown;
  readonly stroke: unknown;
  readonly width: number;
}

class RecordingGradient {
  readonly stops: [number, string][] = [];
  constructor(readonly args: readonly number[]) {}
  addColorStop(offset: number, colour: string): void {
    this.stops.push([offset, colour]);
  }
}

/** A 2D context that records what is drawn, tracking translations and rotations. */
class RecordingCanvas implements TiriloCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000000';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  lineJoin: CanvasLineJoin = 'miter';
  readonly calls: Call[] = [];
  readonly gradients: RecordingGradient[] = [];
  private record(op: string, ...args: number[]) {
    this.calls.push({
      op,
      args,
      fill: this.fillStyle,
      stroke: this.strokeStyle,
      width: this.lineWidth,
    });
  }
  save = () => this.record('save');
  restore = () => this.record('restore');
  translate = (x: number, y: number) => this.record('translate', x, y);
  rotate = (a: number) => this.record('rotate', a);
  beginPath = () => this.record('beginPath');
  closePath = () => this.record('closePath');
  moveTo = (x: number, y: number) => this.record('moveTo', x, y);
  lineTo = (x: number, y: number) => this.record('lineTo', x, y);
  quadraticCurveTo = (a: number, b: number, x: number, y: number) =>
    this.record('quadraticCurveTo', a, b, x, y);
  arc = (x: number, y: number, r: number, s: number, e: number) =>
    this.record('arc', x, y, r, s, e);
  ellipse = (x: number, y: number, rx: number, ry: number, rot: number, s: number, e: number) =>
    this.record('ellipse', x, y, rx, ry, rot, s, e);
  fill = () => this.record('fill');
  stroke = () => this.record('stroke');
  createRadialGradient(...args: number[]): CanvasGradient {
    const g = new RecordingGradient(args);
    this.gradients.push(g);
    return g as unknown as CanvasGradient;
  }
  ops(op: string): Call[] {
    return this.calls.filter((c) => c.op === op);
  }
}

const deg = (d: number) => (d * Math.PI) / 180;
const s = 100;

function paint(expression: PemmoExpression, glow = 1, wobble = 0, w = s, h = s) {
  const c = new RecordingCanvas();
  new TiriloPainter(expression, TiriloPalette.light, glow, wobble).paint(c, w, h);
  return c;
}

/** Arcs (x, y, r, start, end), rounded, of the given colour's fills or strokes. */
const arcsOf = (c: RecordingCanvas) =>
  c.ops('arc').map((a) => a.args.map((n) => Math.round(n * 1000) / 1000));

const near = (got: readonly number[], want: readonly number[]) => {
  expect(got).toHaveLength(want.length);
  for (const [i, g] of got.entries()) expect(g).toBeCloseTo(want[i] ?? Number.NaN, 6);
};

describe('the firefly figure: animation values', () => {
  it.each([
    { v: 0, glow: 0.55, wobble: 0 },
    { v: 0.25, glow: 0.55 + 0.45 * (1 - 0.75 ** 3), wobble: 0.75 },
    { v: 0.5, glow: 0.55 + 0.45 * 0.875, wobble: 0 },
    { v: 0.75, glow: 0.55 + 0.45 * (1 - 0.25 ** 3), wobble: -0.25 },
    { v: 1, glow: 1, wobble: 0 },
  ])('at v = $v the glow is $glow and the wobble $wobble', ({ v, glow, wobble }) => {
    expect(tiriloGlow(v, false)).toBeCloseTo(glow, 9);
    expect(tiriloWobble(v, false)).toBeCloseTo(wobble, 9);
  });

  it('with animations off is at full glow with the wings at rest, whatever the value', () => {
    for (const v of [0, 0.3, 1]) {
      expect(tiriloGlow(v, true)).toBe(1);
      expect(tiriloWobble(v, true)).toBe(0);
    }
  });
});

describe('the firefly figure: painting', () => {
  it('scales the halo and the lantern with the glow, the sleepy halo dimmer', () => {
    for (const [expression, share] of [
      [PemmoExpression.happy, 0.5],
      [PemmoExpression.sleepy, 0.28],
    ] as const) {
      const c = paint(expression, 0.55);
      const [halo] = c.gradients;
      near(halo?.args ?? [], [50, 70, 0, 50, 70, (0.3 + 0.18 * 0.55) * s]);
      expect(halo?.stops).toEqual([
        [0, `rgba(245, 183, 0, ${Math.round(share * 0.55 * 1000) / 1000})`],
        [1, 'rgba(245, 183, 0, 0)'],
      ]);
      // The lantern is the first full ellipse after the two wings.
      const lanternFill = c.calls.filter((x) => x.op === 'fill')[3];
      expect(lanternFill?.fill).toBe('rgba(245, 183, 0, 0.798)');
    }
  });

  it.each([
    { expression: PemmoExpression.happy, wobble: 0, want: 0.55 },
    { expression: PemmoExpression.happy, wobble: 0.75, want: 0.55 + 0.25 * 0.75 },
    { expression: PemmoExpression.cheering, wobble: -0.25, want: 0.55 - 0.25 * 0.25 + 0.35 },
  ])(
    'turns the wings about their pivots by ±$want radians ($expression, wobble $wobble)',
    ({ expression, wobble, want }) => {
      const c = paint(expression, 1, wobble);
      const turns = c.ops('rotate').map((r) => r.args[0] ?? 0);
      near(turns, [-want, want]);
      const pivots = c.ops('translate').slice(1, 3);
      near(pivots[0]?.args ?? [], [30, 40]);
      near(pivots[1]?.args ?? [], [70, 40]);
      near(c.ops('ellipse')[0]?.args ?? [], [-10, -5, 13, 8, 0, 0, 2 * Math.PI]);
    },
  );

  it('in a rectangle wider than high paints at the height, centred across', () => {
    const c = paint(PemmoExpression.happy, 1, 0, 300, 100);
    expect(c.ops('translate')[0]?.args).toEqual([100, 0]);
    // The body: a circle of radius 0.24 of the height.
    expect(arcsOf(c)).toContainEqual([50, 46, 24, 0, 6.283]);
  });

  it('in the dark theme draws a light outline around a lighter body', () => {
    const c = new RecordingCanvas();
    new TiriloPainter(PemmoExpression.calm, TiriloPalette.dark, 1, 0).paint(c, s, s);
    const body = c.calls.find((x) => x.op === 'fill' && x.fill === '#6A5BA8');
    expect(body).toBeDefined();
    expect(c.calls.some((x) => x.op === 'stroke' && x.stroke === '#CFC7FF')).toBe(true);
    expect(TiriloPalette.light.outline).toBe('#221A3D');
  });
});

describe('the firefly figure: each mood', () => {
  const e = 7.2;
  /** The eye and mouth arcs and the marks, after the five parts every mood shares. */
  const face = (expression: PemmoExpression) => {
    const c = paint(expression);
    return {
      c,
      arcs: c
        .ops('arc')
        .slice(4)
        .map((a) => a.args),
    };
  };

  it('sleepy: closed eyes curving down, a dot mouth and a Z', () => {
    const { c, arcs } = face(PemmoExpression.sleepy);
    near(arcs[0] ?? [], [41, 43, 0.8 * e, deg(27), deg(153)]);
    near(arcs[1] ?? [], [59, 43, 0.8 * e, deg(27), deg(153)]);
    near(arcs[2] ?? [], [50, 55, 2, 0, 2 * Math.PI]);
    const z = c.calls.slice(-7).map((x) => [x.op, ...x.args.map((n) => Math.round(n * 10) / 10)]);
    expect(z.slice(1, 5)).toEqual([
      ['moveTo', 74, 12],
      ['lineTo', 86, 12],
      ['lineTo', 74, 24],
      ['lineTo', 86, 24],
    ]);
    expect(c.calls.at(-2)?.stroke).toBe('#E08A00');
  });

  it('cheering: squinting eyes, an open mouth and three four-pointed sparkles', () => {
    const { c, arcs } = face(PemmoExpression.cheering);
    near(arcs[0] ?? [], [41, 43 + 0.3 * e, 0.8 * e, deg(207), deg(333)]);
    const mouth = c.ops('ellipse').at(-1);
    near(mouth?.args ?? [], [50, 53, 8, 6.5, 0, 0, Math.PI]);
    const sparkles = c.calls.filter((x) => x.op === 'fill' && x.fill === '#E08A00');
    expect(sparkles).toHaveLength(3);
    // The first sparkle: full radius on the axes, 0.35 of it between.
    const points = c.calls
      .filter((x) => x.op === 'moveTo' || x.op === 'lineTo')
      .slice(-24, -16)
      .map((x) => Math.hypot((x.args[0] ?? 0) - 16, (x.args[1] ?? 0) - 20));
    near(points, [5, 1.75, 5, 1.75, 5, 1.75, 5, 1.75]);
  });

  it.each([
    { expression: PemmoExpression.happy, dx: 0, dy: 0 },
    { expression: PemmoExpression.curious, dx: 0.35, dy: -0.35 },
    { expression: PemmoExpression.thinking, dx: -0.4, dy: -0.45 },
    { expression: PemmoExpression.calm, dx: 0, dy: 0 },
  ])('$expression: open eyes, the pupil moved by ($dx, $dy) e', ({ expression, dx, dy }) => {
    const { arcs } = face(expression);
    near(arcs[0] ?? [], [41, 43, e, 0, 2 * Math.PI]);
    near(arcs[1] ?? [], [41 + dx * e, 43 + dy * e, 0.52 * e, 0, 2 * Math.PI]);
    near(arcs[2] ?? [], [41 + (dx - 0.18) * e, 43 + (dy - 0.2) * e, 0.16 * e, 0, 2 * Math.PI]);
  });

  it.each([
    { expression: PemmoExpression.happy, mouth: ['ellipse', 50, 53, 7, 5, 0, deg(18), deg(162)] },
    { expression: PemmoExpression.curious, mouth: ['arc', 50, 55, 2.8, 0, 2 * Math.PI] },
    {
      expression: PemmoExpression.calm,
      mouth: ['ellipse', 50, 53.5, 5, 2.5, 0, deg(27), deg(153)],
    },
  ])('$expression: its mouth, stroked white', ({ expression, mouth }) => {
    const c = paint(expression);
    const strokes = c.calls.filter((x) => x.op === 'stroke');
    const last = strokes.at(-1);
    expect(last?.stroke).toBe('#FFFFFF');
    const drawn = c.calls.filter((x) => x.op === mouth[0]).at(-1);
    near(drawn?.args ?? [], mouth.slice(1) as number[]);
    // No marks after the mouth.
    expect(c.calls.filter((x) => x.op === 'fill' && x.fill === '#E08A00')).toHaveLength(0);
  });

  it('thinking: a slanted mouth and three dots rising to the upper left', () => {
    const c = paint(PemmoExpression.thinking);
    const line = c.calls.filter((x) => x.op === 'moveTo' || x.op === 'lineTo').slice(-2);
    near(line[0]?.args ?? [], [46, 55.5]);
    near(line[1]?.args ?? [], [55, 54]);
    const dots = arcsOf(c).slice(-3);
    expect(dots.map((d) => d.slice(0, 3))).toEqual([
      [24, 24, 1.8],
      [17, 16, 2.5],
      [10, 7, 3.2],
    ]);
  });

  it('calm: a lid of the body colour over the upper half of each eye and a line across', () => {
    const c = paint(PemmoExpression.calm);
    const lids = c.calls.filter((x) => x.op === 'arc' && x.args[3] === Math.PI);
    expect(lids).toHaveLength(2);
    near(lids[0]?.args ?? [], [41, 43, 1.05 * e, Math.PI, 2 * Math.PI]);
    near(lids[1]?.args ?? [], [59, 43, 1.05 * e, Math.PI, 2 * Math.PI]);
    const lidFills = c.calls.filter((x) => x.op === 'fill' && x.fill === '#3B2F5C');
    expect(lidFills).toHaveLength(3);
  });

  it('repaints only when the mood, palette, glow or wobble differ', () => {
    const a = new TiriloPainter(PemmoExpression.happy, TiriloPalette.light, 1, 0);
    expect(new TiriloPainter('happy', TiriloPalette.light, 1, 0).shouldRepaint(a)).toBe(false);
    expect(new TiriloPainter('calm', TiriloPalette.light, 1, 0).shouldRepaint(a)).toBe(true);
    expect(new TiriloPainter('happy', TiriloPalette.dark, 1, 0).shouldRepaint(a)).toBe(true);
    expect(new TiriloPainter('happy', TiriloPalette.light, 0.9, 0).shouldRepaint(a)).toBe(true);
    expect(new TiriloPainter('happy', TiriloPalette.light, 1, 0.1).shouldRepaint(a)).toBe(true);
  });
});
