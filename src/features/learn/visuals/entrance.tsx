import type { ReactNode } from 'react';
import { VisualCurves } from './visual_curves';
import { clamp01 } from './visual_timeline';

/**
 * Fades a child in while it slides by `offset` (and, for a non-zero angle,
 * turns clockwise by `angle` radians about its centre) into place. It stays
 * in the accessibility tree throughout, so a screen reader finds an item
 * before it has faded in. At the end the child is shown untransformed.
 */
export function Reveal({
  progress,
  offset = [0, 0],
  angle = 0,
  className,
  children,
}: {
  progress: number;
  /** Where the child starts, in pixels from its place; a positive y is lower. */
  offset?: readonly [number, number];
  angle?: number;
  className?: string;
  children: ReactNode;
}) {
  const t = VisualCurves.easeOutCubic(clamp01(progress));
  if (t >= 1) return <div className={className}>{children}</div>;
  const k = 1 - t;
  let transform = `translate(${offset[0] * k}px, ${offset[1] * k}px)`;
  if (angle !== 0) transform += ` rotate(${angle * k}rad)`;
  return (
    <div className={className} style={{ transform, opacity: t }}>
      {children}
    </div>
  );
}

/** Scales a child in from its centre, overshooting a little before it settles. */
export function Pop({
  progress,
  className,
  children,
}: {
  progress: number;
  className?: string;
  children: ReactNode;
}) {
  const v = clamp01(progress);
  if (v >= 1) return <div className={className}>{children}</div>;
  return (
    <div
      className={className}
      style={{ transform: `scale(${VisualCurves.easeOutBack(v)})`, opacity: Math.min(1, 3 * v) }}
    >
      {children}
    </div>
  );
}

/** The text shown in place of a plot that cannot be drawn. */
export function StillCaption({ text }: { text: string }) {
  return (
    <p className="ql-text-bodyMedium ql-visual-still" data-testid="learn.visual.still">
      {text}
    </p>
  );
}
