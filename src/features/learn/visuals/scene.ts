import { cssFontStack, type QlTextStyle } from '../../../app/theme/typography';
import type { PlotArea, PlotPoint } from './plot_geometry';

/**
 * What a painter draws, as plain data: a list of shapes in the canvas's own
 * pixel coordinates (origin top left), drawn in order. Painters are pure
 * functions of their inputs and the canvas size, so their geometry is tested
 * without a browser; one view turns a scene into SVG.
 */
export type Shape =
  | {
      readonly kind: 'line';
      readonly from: PlotPoint;
      readonly to: PlotPoint;
      readonly color: string;
      readonly width: number;
      readonly roundCap: boolean;
    }
  | {
      readonly kind: 'polyline';
      readonly points: readonly PlotPoint[];
      readonly color: string;
      readonly width: number;
      readonly roundCap: boolean;
      readonly roundJoin: boolean;
    }
  | {
      readonly kind: 'circle';
      readonly center: PlotPoint;
      readonly radius: number;
      readonly color: string;
    }
  | {
      /** A stroked arc; angles in radians, clockwise from the positive x direction. */
      readonly kind: 'arc';
      readonly center: PlotPoint;
      readonly radius: number;
      readonly startAngle: number;
      readonly sweepAngle: number;
      readonly color: string;
      readonly width: number;
    }
  | {
      /** One line of text whose line box has its top left corner at (left, top). */
      readonly kind: 'text';
      readonly text: string;
      readonly left: number;
      readonly top: number;
      readonly font: PaintFont;
      readonly color: string;
    }
  | {
      /** Shapes drawn only inside a rectangle. */
      readonly kind: 'clip';
      readonly area: PlotArea;
      readonly shapes: readonly Shape[];
    };

export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

/** A font for painted text, already at its final size. */
export interface PaintFont {
  /** The CSS font shorthand without the line height: "500 11px Manrope, sans-serif". */
  readonly css: string;
  readonly sizePx: number;
  readonly lineHeightPx: number;
}

/** A text style at a text scale, as painted text takes it. */
export function paintFont(style: QlTextStyle, scale = 1): PaintFont {
  const sizePx = style.fontSize * scale;
  return {
    css: `${style.fontWeight} ${sizePx}px ${cssFontStack(style)}`,
    sizePx,
    lineHeightPx: sizePx * style.height,
  };
}

export interface TextMeasurer {
  /** The width of one line of text in that font. */
  width(text: string, font: PaintFont): number;
}

/** Something that draws itself on a canvas of a given size. */
export interface Painter {
  paint(size: CanvasSize, measure: TextMeasurer): Shape[];
  /** Whether a new painter draws something else than the old one did at the same size. */
  shouldRepaint(old: this): boolean;
}

/** An alignment on one axis: −1 left or top, 0 centre, 1 right or bottom. */
export type Align = -1 | 0 | 1;

/**
 * The top left corner of a w × h label anchored at a point with an
 * alignment, moved so that it stays inside the canvas. A label larger than
 * the canvas keeps to its left or top edge.
 */
export function placeLabel(
  anchor: PlotPoint,
  ax: Align,
  ay: Align,
  w: number,
  h: number,
  size: CanvasSize,
): PlotPoint {
  const left = anchor.x - ((ax + 1) / 2) * w;
  const top = anchor.y - ((ay + 1) / 2) * h;
  return {
    x: Math.max(0, Math.min(left, size.width - w)),
    y: Math.max(0, Math.min(top, size.height - h)),
  };
}

/** A label as a text shape, measured and placed. */
export function labelShape(
  text: string,
  anchor: PlotPoint,
  ax: Align,
  ay: Align,
  font: PaintFont,
  color: string,
  size: CanvasSize,
  measure: TextMeasurer,
): Shape {
  const at = placeLabel(anchor, ax, ay, measure.width(text, font), font.lineHeightPx, size);
  return { kind: 'text', text, left: at.x, top: at.y, font, color };
}
