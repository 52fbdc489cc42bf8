import type { AnyLessonVisual } from '../../../domain/entities/lesson_visual';

/**
 * Divides one progress value among n items that appear one after another,
 * each owning a window of the progress; consecutive windows overlap by the
 * fraction `overlap` of a window, and the last one ends exactly at 1.
 */
export class VisualTimeline {
  /** The width of each item's window. */
  readonly span: number;

  constructor(
    readonly n: number,
    readonly overlap: number,
  ) {
    this.span = n > 1 ? 1 / (n - (n - 1) * overlap) : 1;
  }

  /** Where item i's window starts. */
  start(i: number): number {
    if (this.n <= 1) return 0;
    return i * this.span * (1 - this.overlap);
  }

  /** Item i's own progress, from 0 before its window to 1 after it. */
  of(i: number, progress: number): number {
    if (this.n < 1) return 1;
    return clamp01((progress - this.start(i)) / this.span);
  }

  /** The part of t between `from` and `to`, as 0 to 1: a sub-phase of an item's window. */
  static phase(t: number, from: number, to: number): number {
    return clamp01((t - from) / (to - from));
  }
}

export function clamp01(v: number): number {
  if (Number.isNaN(v)) return 0;
  return Math.min(Math.max(v, 0), 1);
}

const perItemMs = 450;

function clampMs(ms: number, lo = 900, hi = 3600): number {
  return Math.min(Math.max(ms, lo), hi);
}

/** How long a visual plays, in milliseconds, by its kind and size. */
export function visualDuration(visual: AnyLessonVisual): number {
  switch (visual.kind) {
    case 'steps':
    case 'flow':
    case 'labelled':
    case 'cycle': {
      const base = clampMs(visual.items.length * perItemMs);
      // The cycle's dot runs once round the ring after it is built.
      return visual.kind === 'cycle' ? base + 2400 : base;
    }
    case 'table':
      // The header row appears as one more row.
      return clampMs((visual.rows.length + 1) * perItemMs);
    case 'compare':
      return clampMs(visual.rows.length * perItemMs);
    case 'timeline':
      return clampMs(visual.events.length * perItemMs);
    case 'graph':
      return 2600;
    case 'motion':
      // Real time for a t_max of 1.5 to 8 seconds. Math.round takes halves
      // up, which is away from zero for every duration that is not bounded
      // to 1500 anyway.
      return clampMs(Math.round(visual.tMax * 1000), 1500, 8000);
  }
}
