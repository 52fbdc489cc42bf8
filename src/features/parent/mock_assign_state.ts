import { parseYmd, ymd } from '../../core/calendar';

/*
 * The choices of a viewer's mock form that do not depend on a view: which
 * marks chip shows as chosen, which days are offered, and which day a
 * location's "date" may stand for.
 */

/** Marks wanted when none was chosen: the common short school test. */
const defaultMarks = 30;

/**
 * The marks to show as chosen among `options` (ascending): the chosen
 * number when offered, else the nearest option, a tie going to the
 * smaller; null without options.
 */
export function marksFor(options: readonly number[], chosen: number | null): number | null {
  const wanted = chosen ?? defaultMarks;
  if (options.includes(wanted)) return wanted;
  let best: number | null = null;
  for (const option of options) {
    if (best === null || Math.abs(option - wanted) < Math.abs(best - wanted)) best = option;
  }
  return best;
}

/**
 * A location's date text as a day to plan on, or null. The text must be a
 * calendar date written the way `ymd` writes it: `parseYmd` would otherwise
 * refuse it or roll "2025-13-40" over to another day, and that day would be
 * pushed into the student's plan.
 */
export function routeDay(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  try {
    return ymd(parseYmd(text)) === text ? text : null;
  } catch {
    return null;
  }
}

/** The date text `days` calendar days after the day of `now`. */
export function dayAfter(now: Date, days: number): string {
  return ymd(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days));
}

/** The distinct days among `days`, sorted as texts, which is date order. */
export function distinctDays(days: readonly string[]): string[] {
  return [...new Set(days)].sort();
}
