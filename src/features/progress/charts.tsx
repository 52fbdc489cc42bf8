import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { QlMotion } from '../../app/theme/motion_curves';
import { useReducedMotion } from '../../app/theme/theme_context';
import { DayAccuracy, DayMinutes } from '../../domain/services/progress_service';
import { AppLocalizations } from '../../l10n/app_localizations';
import { formatDate } from '../../l10n/number_format';
import {
  accuracyChartLayout,
  weekBarRadius,
  weekBarWidth,
  weekChartLayout,
} from './chart_geometry';
import './progress.css';

/** A chart drawn before its box is measured (a test page without layout) assumes this width. */
const fallbackWidth = 320;
/** Changes of the figures are animated over this long, linearly. */
const changeMs = 150;

/** The width of the element, followed as it changes. */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width > 0 ? width : fallbackWidth];
}

/**
 * Moves linearly from the figures shown to `target` over `ms`. Figures of
 * another shape (a point more or fewer) are shown at once.
 */
function useLinearTween(target: readonly number[], ms: number): readonly number[] {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const key = target.join(',');
  // biome-ignore lint/correctness/useExhaustiveDependencies: `key` stands for the figures of `target`
  useEffect(() => {
    const from = shownRef.current;
    if (ms === 0 || from.length !== target.length || typeof requestAnimationFrame !== 'function') {
      setShown(target);
      return;
    }
    if (from.every((v, i) => v === target[i])) return;
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      const t = Math.min(1, (now - start) / ms);
      setShown(from.map((v, i) => v + ((target[i] ?? v) - v) * t));
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [key, ms]);
  return shown.length === target.length ? shown : target;
}

/** The chart's box: one element for screen readers, announced with `label`. */
function ChartBox({
  label,
  testId,
  children,
}: {
  label: string;
  testId: string;
  children: (width: number) => ReactNode;
}) {
  const [ref, width] = useWidth();
  return (
    <div ref={ref} className="ql-chart" role="img" aria-label={label} data-testid={testId}>
      {children(width)}
    </div>
  );
}

/** Study minutes of seven days as bars, each in front of its day's target. */
export function WeekMinutesChart({
  days,
  label,
  height = 158,
}: {
  days: readonly DayMinutes[];
  label: string;
  height?: number;
}) {
  const l10n = AppLocalizations.of();
  const reduced = useReducedMotion();
  const figures = useLinearTween(
    days.flatMap((d) => [d.minutes, d.target]),
    QlMotion.of(reduced, changeMs),
  );
  const shown = days.map(
    (d, i) => new DayMinutes(d.day, figures[2 * i] ?? d.minutes, figures[2 * i + 1] ?? d.target),
  );
  return (
    <ChartBox label={label} testId="progress.weekChart">
      {(width) => {
        const layout = weekChartLayout(shown, width, height);
        return (
          <svg width={width} height={height} aria-hidden="true" lang={l10n.localeName}>
            {layout.bars.map((bar, i) => {
              const day = days[i] as DayMinutes;
              const today = i === days.length - 1;
              const left = bar.x - weekBarWidth / 2;
              return (
                <g key={day.day.getTime()} data-day={i}>
                  {bar.background ? (
                    <rect
                      className="ql-chart-target"
                      x={left}
                      y={bar.background.top}
                      width={weekBarWidth}
                      height={bar.background.height}
                      rx={Math.min(weekBarRadius, bar.background.height / 2)}
                    />
                  ) : null}
                  <rect
                    className={bar.reached ? 'ql-chart-bar ql-chart-bar-reached' : 'ql-chart-bar'}
                    x={left}
                    y={bar.top}
                    width={weekBarWidth}
                    height={bar.height}
                    rx={Math.min(weekBarRadius, bar.height / 2)}
                  />
                  {day.minutes > 0 ? (
                    <text
                      className="ql-chart-label ql-chart-value"
                      x={bar.x}
                      y={bar.top - 4}
                      textAnchor="middle"
                    >
                      {day.minutes}
                    </text>
                  ) : null}
                  <text
                    className={today ? 'ql-chart-label ql-chart-today' : 'ql-chart-label'}
                    x={bar.x}
                    y={height - 6}
                    textAnchor="middle"
                  >
                    {formatDate(l10n.localeName, day.day, { weekday: 'short' })}
                  </text>
                </g>
              );
            })}
          </svg>
        );
      }}
    </ChartBox>
  );
}

/** The share of correct answers of fourteen days as a line over the days with answers. */
export function AccuracyChart({
  days,
  label,
  height = 138,
}: {
  days: readonly DayAccuracy[];
  label: string;
  height?: number;
}) {
  const l10n = AppLocalizations.of();
  const reduced = useReducedMotion();
  // The line moves as the shares do: tweened on a scale of answers out of 100 for each day.
  const figures = useLinearTween(
    days.map((d) => (d.answered > 0 ? (100 * d.correct) / d.answered : -1)),
    QlMotion.of(reduced, changeMs),
  );
  const shown = days.map((d, i) => {
    const share = figures[i] ?? -1;
    return d.answered > 0 && share >= 0
      ? new DayAccuracy(d.day, share, 100)
      : new DayAccuracy(d.day, 0, 0);
  });
  return (
    <ChartBox label={label} testId="progress.accuracyChart">
      {(width) => {
        const layout = accuracyChartLayout(shown, width, height);
        return (
          <svg width={width} height={height} aria-hidden="true" lang={l10n.localeName}>
            {layout.grid.map((g) => (
              <line
                key={g.value}
                className="ql-chart-grid"
                x1={layout.plotLeft}
                x2={layout.plotRight}
                y1={g.y}
                y2={g.y}
              />
            ))}
            {layout.left.map((a) => (
              <text
                key={a.value}
                className="ql-chart-label"
                x={a.x}
                y={a.y}
                textAnchor={a.anchor}
                dominantBaseline="middle"
              >
                {`${a.value}%`}
              </text>
            ))}
            {layout.area ? <path className="ql-chart-area" d={layout.area} /> : null}
            {layout.line ? <path className="ql-chart-line" d={layout.line} /> : null}
            {layout.dots.map((d) => (
              <circle key={`${d.cx}`} className="ql-chart-dot" cx={d.cx} cy={d.cy} r={d.r} />
            ))}
            {layout.bottom.map((a) => {
              const day = days[a.value];
              return day ? (
                <text
                  key={a.value}
                  className="ql-chart-label"
                  x={a.x}
                  y={a.y}
                  textAnchor={a.anchor}
                >
                  {formatDate(l10n.localeName, day.day, { month: 'short', day: 'numeric' })}
                </text>
              ) : null;
            })}
          </svg>
        );
      }}
    </ChartBox>
  );
}
