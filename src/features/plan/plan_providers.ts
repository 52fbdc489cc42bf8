import { atom } from 'jotai';
import { atMinutes, dateOnly, ymd } from '../../core/calendar';
import type { Clock } from '../../core/clock';
import { clockProvider, planRepositoryProvider } from '../../data/providers';
import type { PlanBlock } from '../../domain/entities/plan';
import type { PlanRepository } from '../../domain/repositories/plan_repository';

/** Today and the six dates after it. */
const weekDays = 7;

/**
 * The stored blocks of today and the next six dates, by date text in date
 * order; every one of the seven dates is a key, a date without blocks with
 * an empty list. It reads what is stored and never plans a day.
 */
export async function loadWeekPlan(
  plans: PlanRepository,
  clock: Clock,
): Promise<ReadonlyMap<string, readonly PlanBlock[]>> {
  const today = dateOnly(clock.now());
  const dates = Array.from({ length: weekDays }, (_, i) => ymd(atMinutes(today, i * 1440)));
  const week = new Map<string, PlanBlock[]>(dates.map((d) => [d, []]));
  const first = dates[0] as string;
  const last = dates[weekDays - 1] as string;
  // The repository gives them by date, then start minute.
  for (const b of await plans.blocksBetween(first, last)) week.get(b.date)?.push(b);
  return week;
}

const weekRun = atom(0);

/** The coming week's stored blocks; read once and kept until invalidated. */
export const weekPlanProvider = atom((get) => {
  get(weekRun);
  return loadWeekPlan(get(planRepositoryProvider), get(clockProvider));
});

/**
 * Makes the week stale: after a plan of today or a later date changed (the
 * block menu, a new plan, the routine, an exam, a board or class change, the reset).
 */
export const invalidateWeekPlanAction = atom(null, (get, set) => set(weekRun, get(weekRun) + 1));
