import { memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { easeOutCubic, QlMotion } from '../../app/theme/motion_curves';
import { useReducedMotion } from '../../app/theme/theme_context';
import './progress_ring.css';

/** A ring's share: clamped to 0..1, and 0 for anything that is not a finite number. */
export function ringValue(value: number | null | undefined): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** Where a ring of a given side is drawn. */
export interface RingGeometry {
  readonly center: number;
  /** Of the stroke's middle line: the square inset by half the stroke. */
  readonly radius: number;
  readonly circumference: number;
  /** The length of the arc, along the middle line; 0 draws the track only. */
  readonly arc: number;
}

/**
 * Paints a progress ring: the full circle in the track colour, then the arc
 * from the top, clockwise, over the share of the progress, with round ends.
 */
export class RingPainter {
  constructor(
    readonly progress: number,
    readonly color: string,
    readonly trackColor: string,
    readonly strokeWidth: number,
  ) {
    Object.freeze(this);
  }

  geometry(size: number): RingGeometry {
    const radius = Math.max(0, (size - this.strokeWidth) / 2);
    const circumference = 2 * Math.PI * radius;
    const progress = ringValue(this.progress);
    return { center: size / 2, radius, circumference, arc: progress * circumference };
  }

  shouldRepaint(old: RingPainter): boolean {
    return (
      old.progress !== this.progress ||
      old.color !== this.color ||
      old.trackColor !== this.trackColor ||
      old.strokeWidth !== this.strokeWidth
    );
  }
}

const RingPaint = memo(
  function RingPaint({ painter, size }: { painter: RingPainter; size: number }) {
    const g = painter.geometry(size);
    return (
      <svg
        className="ql-ring-paint"
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        aria-hidden="true"
      >
        <circle
          cx={g.center}
          cy={g.center}
          r={g.radius}
          fill="none"
          stroke={painter.trackColor}
          strokeWidth={painter.strokeWidth}
        />
        {g.arc > 0 ? (
          <circle
            data-ring-arc=""
            cx={g.center}
            cy={g.center}
            r={g.radius}
            fill="none"
            stroke={painter.color}
            strokeWidth={painter.strokeWidth}
            strokeLinecap="round"
            strokeDasharray={`${g.arc} ${g.circumference}`}
            transform={`rotate(-90 ${g.center} ${g.center})`}
          />
        ) : null}
      </svg>
    );
  },
  (before, after) => before.size === after.size && !after.painter.shouldRepaint(before.painter),
);

/** Animates from what is shown to `target` along an ease-out curve; at once under reduced motion. */
function useEasedValue(target: number, durationMs: number): number {
  const [shown, setShown] = useState(durationMs === 0 ? target : 0);
  const shownRef = useRef(shown);
  shownRef.current = shown;
  useEffect(() => {
    const from = shownRef.current;
    if (durationMs === 0 || from === target || typeof requestAnimationFrame !== 'function') {
      setShown(target);
      return;
    }
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      setShown(from + (target - from) * easeOutCubic(t));
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);
  return shown;
}

/**
 * An animated ring filled to `value` with `children` in its middle. With a
 * `semanticLabel` screen readers meet it as one element of that label;
 * the painting is always hidden from them.
 */
export function ProgressRing({
  value,
  semanticLabel,
  children,
  size = 56,
  strokeWidth = 6,
  color = 'var(--ql-primary)',
  trackColor = 'var(--ql-primaryContainer)',
}: {
  value: number | null | undefined;
  semanticLabel?: string;
  children?: ReactNode;
  size?: number;
  strokeWidth?: number;
  color?: string;
  trackColor?: string;
}) {
  const reduced = useReducedMotion();
  const shown = useEasedValue(ringValue(value), QlMotion.of(reduced, 700));
  const painter = new RingPainter(shown, color, trackColor, strokeWidth);
  const paint = <RingPaint painter={painter} size={size} />;
  const style = { width: size, height: size };
  if (semanticLabel !== undefined) {
    return (
      <div
        className="ql-ring"
        style={style}
        role="img"
        aria-label={semanticLabel}
        data-ring-value={ringValue(value)}
      >
        {paint}
        <div className="ql-ring-child" aria-hidden="true">
          {children}
        </div>
      </div>
    );
  }
  return (
    <div className="ql-ring" style={style} data-ring-value={ringValue(value)}>
      {paint}
      {children !== undefined ? <div className="ql-ring-child">{children}</div> : null}
    </div>
  );
}
