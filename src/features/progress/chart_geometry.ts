import type { DayAccuracy, DayMinutes } from '../../domain/services/progress_service';

/*
 * Where the Progress tab's two charts put their marks, for a chart box of a
 * given size in CSS pixels. Pure, so that the rules can be checked without
 * drawing.
 */

/** Room above the plot for the number over the tallest bar or the top dot. */
const weekTopPad = 16;
/** Room below the plot for the day labels. */
const bottomLabelRoom = 22;
export const weekBarWidth = 18;
export const weekBarRadius = 6;

export interface WeekBar {
  /** Centre of the bar. */
  readonly x: number;
  readonly minutes: number;
  /** Top edge of the bar; the bar runs down to the baseline. */
  readonly top: number;
  readonly height: number;
  /** The target reached: drawn in the success colour. */
  readonly reached: boolean;
  /** The bar behind it up to the target; null when the day has no target. */
  readonly background: { readonly top: number; readonly height: number } | null;
}

export interface WeekChartLayout {
  /** The top of the vertical range, in minutes. */
  readonly maxY: number;
  readonly baseline: number;
  readonly bars: readonly WeekBar[];
}

/** The top of the week chart's range: 8 % above the largest of 60 minutes and every day's figures. */
export function weekChartMaxY(days: readonly DayMinutes[]): number {
  let largest = 60;
  for (const d of days) largest = Math.max(largest, d.minutes, d.target);
  return 1.08 * largest;
}

export function weekChartLayout(
  days: readonly DayMinutes[],
  width: number,
  height: number,
): WeekChartLayout {
  const maxY = weekChartMaxY(days);
  const baseline = height - bottomLabelRoom;
  const plot = Math.max(0, baseline - weekTopPad);
  const slot = days.length === 0 ? 0 : width / days.length;
  const span = (v: number) => (Math.max(0, v) / maxY) * plot;
  const bars = days.map((d, i): WeekBar => {
    const h = span(d.minutes);
    const target = d.target >= 1 ? span(d.target) : null;
    return {
      x: slot * (i + 0.5),
      minutes: d.minutes,
      top: baseline - h,
      height: h,
      reached: d.target >= 1 && d.minutes >= d.target,
      background: target === null ? null : { top: baseline - target, height: target },
    };
  });
  return { maxY, baseline, bars };
}

/** One day of the accuracy line: its position (0 to 13) and its share correct in whole percent. */
export interface AccuracyPoint {
  readonly index: number;
  readonly percent: number;
}

/** A point per day with at least one answer; days without answers have none. */
export function accuracyPoints(days: readonly DayAccuracy[]): AccuracyPoint[] {
  const points: AccuracyPoint[] = [];
  days.forEach((d, index) => {
    if (d.answered > 0) points.push({ index, percent: Math.round((100 * d.correct) / d.answered) });
  });
  return points;
}

/** Room left of the plot for the percentages. */
export const accuracyAxisWidth = 52;
/** Room above the plot, so that a dot at 100 % is drawn whole. */
const accuracyTopPad = 8;
/** Room right of the plot, so that the last dot is drawn whole. */
const accuracyRightPad = 8;
export const accuracyDotRadius = 3;
export const accuracyLastDotRadius = 4.5;

export interface AccuracyDot {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
}

export interface AxisLabel {
  /** The day's position, or the percentage on the left axis. */
  readonly value: number;
  readonly x: number;
  readonly y: number;
  /** How the text is anchored at x, so that it stays inside the chart. */
  readonly anchor: 'start' | 'middle' | 'end';
}

export interface AccuracyChartLayout {
  readonly dots: readonly AccuracyDot[];
  /** The line through the points; null with fewer than two. */
  readonly line: string | null;
  /** The area under the line, down to 0 %; null with fewer than two points. */
  readonly area: string | null;
  /** The dashed grid lines, every 50 %, across the plot from `plotLeft` to `plotRight`. */
  readonly grid: readonly { readonly value: number; readonly y: number }[];
  readonly plotLeft: number;
  readonly plotRight: number;
  readonly left: readonly AxisLabel[];
  /** The first, the middle and the last day. */
  readonly bottom: readonly AxisLabel[];
}

export function accuracyChartLayout(
  days: readonly DayAccuracy[],
  width: number,
  height: number,
): AccuracyChartLayout {
  const last = Math.max(0, days.length - 1);
  const plotLeft = accuracyAxisWidth;
  const plotRight = Math.max(plotLeft, width - accuracyRightPad);
  const baseline = height - bottomLabelRoom;
  const plotHeight = Math.max(0, baseline - accuracyTopPad);
  const xOf = (i: number) =>
    last === 0 ? plotLeft : plotLeft + (i / last) * (plotRight - plotLeft);
  const yOf = (percent: number) => baseline - (percent / 100) * plotHeight;

  const points = accuracyPoints(days);
  const dots = points.map((p, i) => ({
    cx: xOf(p.index),
    cy: yOf(p.percent),
    r: i === points.length - 1 ? accuracyLastDotRadius : accuracyDotRadius,
  }));
  const path = dots.map((d, i) => `${i === 0 ? 'M' : 'L'}${round(d.cx)} ${round(d.cy)}`).join(' ');
  const first = dots[0];
  const end = dots[dots.length - 1];
  const joined = dots.length >= 2 && first !== undefined && end !== undefined;

  const grid = [0, 50, 100].map((value) => ({ value, y: yOf(value) }));
  const middle = Math.floor(last / 2);
  const bottomIndexes = [...new Set([0, middle, last])];
  return {
    dots,
    line: joined ? path : null,
    area: joined
      ? `${path} L${round(end.cx)} ${round(baseline)} L${round(first.cx)} ${round(baseline)} Z`
      : null,
    grid,
    plotLeft,
    plotRight,
    left: grid.map(({ value, y }) => ({ value, x: plotLeft - 8, y, anchor: 'end' })),
    bottom: bottomIndexes.map((value) => ({
      value,
      x: xOf(value),
      y: height - 6,
      anchor: value === 0 ? 'start' : value === last ? 'end' : 'middle',
    })),
  };
}

function round(v: number): number {
  return Math.round(v * 100) / 100;
}
