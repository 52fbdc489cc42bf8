import { type CSSProperties, type ReactNode, useId, useRef, useSyncExternalStore } from 'react';
import { useBoxSize } from './box_size';
import type { CanvasSize, Painter, Shape, TextMeasurer } from './scene';

let context: CanvasRenderingContext2D | null | undefined;

/** Measures with the browser's own text layout; an estimate where there is none (tests). */
export const browserMeasurer: TextMeasurer = {
  width(text, font) {
    if (context === undefined) {
      try {
        context = document.createElement('canvas').getContext('2d');
      } catch {
        context = null;
      }
    }
    if (!context) return text.length * font.sizePx * 0.55;
    context.font = font.css;
    return context.measureText(text).width;
  },
};

// Painted labels are placed by their measured width, so a web font that
// finishes loading must repaint them.
let fontsVersion = 0;
function subscribeFonts(listener: () => void): () => void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts || typeof fonts.addEventListener !== 'function') return () => {};
  const done = () => {
    fontsVersion++;
    listener();
  };
  fonts.addEventListener('loadingdone', done);
  return () => fonts.removeEventListener('loadingdone', done);
}

interface Painted {
  readonly painter: Painter;
  readonly size: CanvasSize;
  readonly fonts: number;
  readonly shapes: readonly Shape[];
}

function svgShape(shape: Shape, key: string, clipId: string): ReactNode {
  switch (shape.kind) {
    case 'line':
      return (
        <line
          key={key}
          x1={shape.from.x}
          y1={shape.from.y}
          x2={shape.to.x}
          y2={shape.to.y}
          stroke={shape.color}
          strokeWidth={shape.width}
          strokeLinecap={shape.roundCap ? 'round' : 'butt'}
        />
      );
    case 'polyline':
      return (
        <polyline
          key={key}
          points={shape.points.map((p) => `${p.x},${p.y}`).join(' ')}
          fill="none"
          stroke={shape.color}
          strokeWidth={shape.width}
          strokeLinecap={shape.roundCap ? 'round' : 'butt'}
          strokeLinejoin={shape.roundJoin ? 'round' : 'miter'}
        />
      );
    case 'circle':
      return (
        <circle
          key={key}
          cx={shape.center.x}
          cy={shape.center.y}
          r={shape.radius}
          fill={shape.color}
        />
      );
    case 'arc': {
      const { center: c, radius: r, startAngle: a, sweepAngle: sweep } = shape;
      if (sweep >= 2 * Math.PI) {
        return (
          <circle
            key={key}
            cx={c.x}
            cy={c.y}
            r={r}
            fill="none"
            stroke={shape.color}
            strokeWidth={shape.width}
          />
        );
      }
      const end = a + sweep;
      const d = `M ${c.x + r * Math.cos(a)} ${c.y + r * Math.sin(a)} A ${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${c.x + r * Math.cos(end)} ${c.y + r * Math.sin(end)}`;
      return <path key={key} d={d} fill="none" stroke={shape.color} strokeWidth={shape.width} />;
    }
    case 'clip': {
      const id = `${clipId}-${key}`;
      const { area } = shape;
      return (
        <g key={key}>
          <clipPath id={id}>
            <rect
              x={area.left}
              y={area.top}
              width={Math.max(0, area.right - area.left)}
              height={Math.max(0, area.bottom - area.top)}
            />
          </clipPath>
          <g clipPath={`url(#${id})`}>
            {shape.shapes.map((s, i) => svgShape(s, `${key}.${i}`, clipId))}
          </g>
        </g>
      );
    }
    case 'text':
      return null;
  }
}

function textsOf(shapes: readonly Shape[]): Extract<Shape, { kind: 'text' }>[] {
  return shapes.flatMap((s) =>
    s.kind === 'text' ? [s] : s.kind === 'clip' ? textsOf(s.shapes) : [],
  );
}

/**
 * A painter's drawing at the size the element is laid out at: the shapes as
 * SVG, the texts as absolutely placed spans over it. The painter runs again
 * only when the size changes or it says it would draw something else.
 */
export function PaintBox({
  painter,
  className,
  style,
  testId,
  label,
}: {
  painter: Painter;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  /** An image's accessible name; without one (or an empty one) the drawing is hidden from screen readers. */
  label?: string;
}) {
  const [ref, size] = useBoxSize<HTMLDivElement>();
  const fonts = useSyncExternalStore(
    subscribeFonts,
    () => fontsVersion,
    () => 0,
  );
  const clipId = `ql-clip-${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const last = useRef<Painted | null>(null);
  let shapes: readonly Shape[] = [];
  if (size !== null && size.width > 0 && size.height > 0) {
    const old = last.current;
    const same =
      old !== null &&
      old.size === size &&
      old.fonts === fonts &&
      old.painter.constructor === painter.constructor &&
      !painter.shouldRepaint(old.painter);
    if (same) shapes = old.shapes;
    else {
      shapes = painter.paint(size, browserMeasurer);
      last.current = { painter, size, fonts, shapes };
    }
  }
  // An image with no name would tell a screen reader nothing: hide it instead.
  const image = label !== undefined && label !== '';
  const semantics = image
    ? { role: 'img' as const, 'aria-label': label }
    : { 'aria-hidden': true as const };
  return (
    <div
      ref={ref}
      className={`ql-paint-box${className ? ` ${className}` : ''}`}
      style={style}
      data-testid={testId}
      {...semantics}
    >
      {size !== null ? (
        <svg width={size.width} height={size.height} aria-hidden="true" focusable="false">
          {shapes.map((s, i) => svgShape(s, String(i), clipId))}
        </svg>
      ) : null}
      {textsOf(shapes).map((t, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: a scene's texts have no identity but their place
          key={i}
          aria-hidden="true"
          className="ql-paint-text"
          style={{
            left: t.left,
            top: t.top,
            font: t.font.css,
            lineHeight: `${t.font.lineHeightPx}px`,
            color: t.color,
          }}
        >
          {t.text}
        </span>
      ))}
    </div>
  );
}
