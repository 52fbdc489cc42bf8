import { atMinutes, dateOnly } from '../../core/calendar';
import type { StudySpan } from '../entities/study_span';

const MINUTE_MS = 60_000;
/** A session left open, or one that ran far too long, counts for no more than this. */
const SPAN_CAP_MIN = 90;
/** The most minutes one span counts for. */
export const studySpanCapMin = SPAN_CAP_MIN;
/** A pause of this many whole minutes or more ends a run of study. */
const BREAK_MIN = 10;

interface Clipped {
  readonly start: number;
  readonly end: number;
}

/** The span's counted stretch: open or future ends stop at `now`, and no span runs past the cap. */
function clip(span: StudySpan, now: Date): Clipped {
  const start = span.start.getTime();
  const end = span.end === null || span.end > now ? now.getTime() : span.end.getTime();
  return { start, end: Math.min(end, start + SPAN_CAP_MIN * MINUTE_MS) };
}

function wholeMinutes(ms: number): number {
  return Math.trunc(ms / MINUTE_MS);
}

/** Turns study spans into minutes: the current run, a day's total, one session's worth. */
export const RestAdvisor = {
  /**
   * Minutes of the current uninterrupted run of study, or 0 when the student
   * is not in one (the last study ended a break's length ago or more).
   * Overlapping spans count once.
   */
  minutesInARow(spans: readonly StudySpan[], now: Date): number {
    const clipped = spans.map((s) => clip(s, now)).sort((a, b) => a.start - b.start);
    let runEnd: number | null = null;
    let sum = 0;
    for (const span of clipped) {
      if (span.end <= span.start) continue;
      if (runEnd === null || wholeMinutes(span.start - runEnd) >= BREAK_MIN) {
        runEnd = span.start;
        sum = 0;
      }
      const from = Math.max(span.start, runEnd);
      if (span.end > from) sum += wholeMinutes(span.end - from);
      runEnd = Math.max(runEnd, span.end);
    }
    if (runEnd === null || wholeMinutes(now.getTime() - runEnd) >= BREAK_MIN) return 0;
    return sum;
  },

  /**
   * Minutes studied within the local calendar day of `day`. A span across
   * midnight counts on each day for its own part; overlapping spans are each
   * counted in full.
   */
  minutesOn(spans: readonly StudySpan[], day: Date, now: Date): number {
    const dayStart = dateOnly(day).getTime();
    const dayEnd = atMinutes(day, 1440).getTime();
    let total = 0;
    for (const span of spans) {
      const c = clip(span, now);
      const from = Math.max(c.start, dayStart);
      const to = Math.min(c.end, dayEnd);
      if (to > from) total += RestAdvisor.minutesFor(to - from);
    }
    return total;
  },

  /**
   * The minutes one session counts for: whole seconds, rounded to the nearest
   * minute (halves up), clamped to 0 to 90.
   */
  minutesFor(durationMs: number): number {
    const seconds = Math.trunc(durationMs / 1000);
    return Math.min(SPAN_CAP_MIN, Math.max(0, Math.round(seconds / 60)));
  },
};
