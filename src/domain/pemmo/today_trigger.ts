import { minutesOfDay } from '../../core/calendar';
import { PemmoTrigger } from './pemmo_enums';

/** What the Today line answers; only idleToday carries a variant. */
export interface PemmoTodayTrigger {
  readonly trigger: PemmoTrigger;
  readonly variant: string | null;
}

/** What the companion service gathers to pick the Today trigger. */
export interface TodayTriggerInput {
  /** True while no Today line has been chosen today. */
  readonly firstToday: boolean;
  /** When the last practice session was, if any. */
  readonly lastSession: Date | null;
  /** Whether the student's rest time holds now. */
  readonly restTime: boolean;
  readonly now: Date;
  readonly minutesToday: number;
}

const welcomeBackAfterMs = 259_200_000;
const tiredFromMinutes = 120;
const afternoonFrom = 14 * 60;
const eveningFrom = 18 * 60;

/** The situation the Today line answers: the first rule that applies wins. */
export function todayTrigger(input: TodayTriggerInput): PemmoTodayTrigger {
  if (input.restTime) return { trigger: PemmoTrigger.goodNight, variant: null };
  if (
    input.lastSession !== null &&
    input.now.getTime() - input.lastSession.getTime() >= welcomeBackAfterMs
  ) {
    return { trigger: PemmoTrigger.welcomeBack, variant: null };
  }
  if (input.minutesToday >= tiredFromMinutes) return { trigger: PemmoTrigger.tired, variant: null };
  if (!input.firstToday && input.minutesToday === 0) {
    const minute = minutesOfDay(input.now);
    if (minute >= eveningFrom) return { trigger: PemmoTrigger.idleToday, variant: 'evening' };
    if (minute >= afternoonFrom) return { trigger: PemmoTrigger.idleToday, variant: 'afternoon' };
  }
  return { trigger: PemmoTrigger.firstOpenDay, variant: null };
}
