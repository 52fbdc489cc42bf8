import type { Expression } from '../../../domain/services/expression';

/**
 * The geometry the graph and motion visuals share: sampling expressions,
 * fitting tidy axis ranges, mapping to the canvas, cutting curves into
 * drawable runs and drawing them up to an animation progress. Pure
 * computation on doubles, no view.
 */

/** A point in data coordinates. */
export interface PlotPoint {
  readonly x: number;
  readonly y: number;
}

/** A sample: a point, or null for a gap where the expression has no finite value. */
export type PlotSample = PlotPoint | null;

/** A rectangle on the canvas; `top` is above `bottom`, so top < bottom. */
export interface PlotArea {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The optional given limits of a plot; each, when present, wins over the data. */
export interface PlotLimits {
  readonly lowerX?: number | null;
  readonly upperX?: number | null;
  readonly lowerY?: number | null;
  readonly upperY?: number | null;
}

/** What is drawn of a curve at one progress. */
export interface PlotFrame {
  /** Polylines in data coordinates, each of at least two points. */
  readonly runs: readonly (readonly PlotPoint[])[];
  /** Where the drawn curve ends; null while it ends in a gap. */
  readonly head: PlotPoint | null;
}

export const emptyPlotFrame: PlotFrame = Object.freeze({ runs: Object.freeze([]), head: null });

const sampleSteps = 240;

function finite(value: number): number | null {
  return Number.isFinite(value) ? value : null;
}

/** The 241 samples of y(x) for x from a to b. */
export function sampleGraph(expression: Expression, a: number, b: number): PlotSample[] {
  const samples: PlotSample[] = [];
  for (let i = 0; i <= sampleSteps; i++) {
    const x = a + ((b - a) * i) / sampleSteps;
    const y = finite(expression.eval({ x }));
    samples.push(y === null ? null : { x, y });
  }
  return samples;
}

/** The 241 samples of the trajectory (x(t), y(t)) for t from 0 to tMax. */
export function samplePath(xOf: Expression, yOf: Expression, tMax: number): PlotSample[] {
  const samples: PlotSample[] = [];
  for (let i = 0; i <= sampleSteps; i++) {
    const t = (tMax * i) / sampleSteps;
    const x = finite(xOf.eval({ t }));
    const y = finite(yOf.eval({ t }));
    samples.push(x === null || y === null ? null : { x, y });
  }
  return samples;
}

/** Rounds to the nearest integer, halves away from zero (Math.round takes -2.5 to -2). */
function roundHalfAway(v: number): number {
  const r = Math.sign(v) * Math.round(Math.abs(v));
  return r === 0 ? 0 : r; // never −0
}

/**
 * The spread of the values without far outliers: (+∞, −∞) for none, else
 * the full extent cut to twice the 5th-to-95th-percentile width beyond
 * those percentiles, so a few samples shooting up an asymptote do not
 * flatten the rest of the curve.
 */
export function _extent(values: readonly number[]): readonly [number, number] {
  if (values.length === 0) return [Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY];
  const sorted = [...values].sort((a, b) => a - b);
  const m = sorted.length - 1;
  const p5 = sorted[roundHalfAway(m * 0.05)]!;
  const p95 = sorted[roundHalfAway(m * 0.95)]!;
  const d = 2 * (p95 - p5);
  return [Math.max(sorted[0]!, p5 - d), Math.min(sorted[m]!, p95 + d)];
}

/**
 * A value snapped to an integer: down (floor) or up (ceil), except that a
 * value within 1e-9 of an integer is that integer, so a limit lying on a
 * step is not pushed out by a whole step by rounding noise.
 */
export function _snap(v: number, up: boolean): number {
  const r = roundHalfAway(v);
  if (Math.abs(v - r) < 1e-9) return r;
  return up ? Math.ceil(v) : Math.floor(v);
}

/** The smallest step of 1, 2, 2.5, 5 or 10 times a power of ten not below raw; 1 for no raw. */
export function niceStep(raw: number): number {
  if (!(raw > 0) || !Number.isFinite(raw)) return 1;
  const e = Math.floor(Math.log(raw) / Math.log(10));
  const p = 10 ** e;
  const f = raw / p;
  const tolerance = 1e-9;
  let multiplier = 10;
  if (f <= 1 + tolerance) multiplier = 1;
  else if (f <= 2 + tolerance) multiplier = 2;
  else if (f <= 2.5 + tolerance) multiplier = 2.5;
  else if (f <= 5 + tolerance) multiplier = 5;
  return multiplier * p;
}

/** One axis range from the given limits and the data's extent. */
export function _range(
  givenLo: number | null,
  givenHi: number | null,
  extent: readonly [number, number],
): readonly [number, number] {
  const [lo, hi] = extent;
  if (givenLo !== null && givenHi !== null && givenLo < givenHi) return [givenLo, givenHi];
  // No data: the given limits as they are, even when out of order.
  if (!Number.isFinite(lo)) return [givenLo ?? -1, givenHi ?? 1];
  const ordered = (l: number, h: number): readonly [number, number] =>
    l < h ? [l, h] : [l - 1, l + 1];
  if (lo >= hi) return ordered(givenLo ?? lo - 1, givenHi ?? lo + 1);
  const step = niceStep((hi - lo) / 5);
  return ordered(
    givenLo ?? _snap(lo / step, false) * step,
    givenHi ?? _snap(hi / step, true) * step,
  );
}

/** The visible ranges of a plot. */
export class PlotBounds {
  constructor(
    readonly x0: number,
    readonly x1: number,
    readonly y0: number,
    readonly y1: number,
  ) {}

  /** Tidy bounds for the curves' points (gaps skipped); given limits win. */
  static fit(curves: readonly (readonly PlotSample[])[], limits: PlotLimits = {}): PlotBounds {
    const xs: number[] = [];
    const ys: number[] = [];
    for (const curve of curves) {
      for (const sample of curve) {
        if (sample === null) continue;
        xs.push(sample.x);
        ys.push(sample.y);
      }
    }
    const [x0, x1] = _range(limits.lowerX ?? null, limits.upperX ?? null, _extent(xs));
    const [y0, y1] = _range(limits.lowerY ?? null, limits.upperY ?? null, _extent(ys));
    return new PlotBounds(x0, x1, y0, y1);
  }

  /** The canvas position of a data point inside the area; larger y is higher. */
  toCanvas(point: PlotPoint, area: PlotArea): PlotPoint {
    return {
      x: area.left + ((point.x - this.x0) / (this.x1 - this.x0)) * (area.right - area.left),
      y: area.bottom - ((point.y - this.y0) / (this.y1 - this.y0)) * (area.bottom - area.top),
    };
  }

  /** Whether the step from a to b leaps across the whole visible y range. */
  jumps(a: PlotPoint, b: PlotPoint): boolean {
    return (a.y > this.y1 && b.y < this.y0) || (a.y < this.y0 && b.y > this.y1);
  }

  /** Whether a point lies more than one whole range beyond the visible ranges. */
  isFar(point: PlotPoint): boolean {
    const w = this.x1 - this.x0;
    const h = this.y1 - this.y0;
    return (
      point.x < this.x0 - w ||
      point.x > this.x1 + w ||
      point.y < this.y0 - h ||
      point.y > this.y1 + h
    );
  }

  toString(): string {
    return `PlotBounds(${this.x0}, ${this.x1}, ${this.y0}, ${this.y1})`;
  }
}

/**
 * The curve drawn from its first sample up to the progress (0 to 1): runs
 * broken at gaps, far points and jumps across an asymptote, and a head that
 * glides between samples.
 */
export function plotFrame(
  samples: readonly PlotSample[],
  bounds: PlotBounds,
  progress: number,
): PlotFrame {
  const n = samples.length;
  if (n === 0) return emptyPlotFrame;
  const clamped = Number.isNaN(progress) ? 0 : Math.min(Math.max(progress, 0), 1);
  const f = clamped * (n - 1);
  const k = Math.floor(f);
  const near = (sample: PlotSample | undefined): PlotPoint | null =>
    sample && !bounds.isFar(sample) ? sample : null;

  const runs: PlotPoint[][] = [];
  let run: PlotPoint[] = [];
  const close = () => {
    if (run.length >= 2) runs.push(run);
    run = [];
  };
  for (let i = 0; i <= k; i++) {
    const point = near(samples[i]);
    if (point === null) {
      close();
      continue;
    }
    const last = run.at(-1);
    if (last && bounds.jumps(last, point)) close();
    run.push(point);
  }
  let head = run.at(-1) ?? null;
  if (f > k && k + 1 < n && head !== null) {
    const next = near(samples[k + 1]);
    if (next !== null && !bounds.jumps(head, next)) {
      const u = f - k;
      head = { x: head.x + (next.x - head.x) * u, y: head.y + (next.y - head.y) * u };
      run.push(head);
    }
  }
  close();
  return { runs, head };
}

/** The text of an axis number: whole numbers as integers, else at most two decimals. */
export function plotNumber(v: number): string {
  if (Number.isInteger(v) && (v === 0 || Math.abs(v) < 1e9)) return String(v);
  const fixed = v.toFixed(2);
  // Beyond 1e21 the text is exponential ("1e+30"): its zeros are not decimals.
  if (!fixed.includes('.')) return fixed;
  return fixed.replace(/0+$/, '').replace(/\.$/, '');
}

/** The slope of y(x) at x by a central difference of half-width h; null when undefined. */
export function slopeAt(expression: Expression, x: number, h: number): number | null {
  const slope = (expression.eval({ x: x + h }) - expression.eval({ x: x - h })) / (2 * h);
  return finite(slope);
}
