/**
 * The easing curves of the lesson visuals: the standard cubic Béziers from
 * (0, 0) to (1, 1), solved for x. Not the polynomial ease-out of the app's
 * own entrances: these two have their own shapes, and ease-out-back
 * overshoots 1 before it settles.
 */

/** The curve through the control points (x1, y1) and (x2, y2); x outside [0, 1] is clamped. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  // Each coordinate is 3(1 − s)²s·c1 + 3(1 − s)s²·c2 + s³ for the curve parameter s.
  const at = (c1: number, c2: number, s: number) =>
    3 * (1 - s) * (1 - s) * s * c1 + 3 * (1 - s) * s * s * c2 + s * s * s;
  const slope = (c1: number, c2: number, s: number) =>
    3 * (1 - s) * (1 - s) * c1 + 6 * (1 - s) * s * (c2 - c1) + 3 * s * s * (1 - c2);
  return (x: number) => {
    if (!(x > 0)) return 0;
    if (x >= 1) return 1;
    // Newton's method converges in a few steps where the curve is steep in
    // s; bisection takes over where its slope in x is too flat to trust.
    let s = x;
    for (let i = 0; i < 8; i++) {
      const error = at(x1, x2, s) - x;
      if (Math.abs(error) < 1e-7) return at(y1, y2, s);
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    let lo = 0;
    let hi = 1;
    s = x;
    for (let i = 0; i < 60; i++) {
      const value = at(x1, x2, s);
      if (Math.abs(value - x) < 1e-7) break;
      if (value < x) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return at(y1, y2, s);
  };
}

export const VisualCurves = {
  easeOutCubic: cubicBezier(0.215, 0.61, 0.355, 1.0),
  easeOutBack: cubicBezier(0.175, 0.885, 0.32, 1.275),
} as const;
