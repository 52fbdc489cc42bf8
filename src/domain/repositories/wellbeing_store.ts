import type { WellbeingCheckIn } from '../entities/wellbeing_check_in';

/** How long a check-in is kept: 30 days before the newest one recorded. */
export const wellbeingCheckInKeepMs = 30 * 86_400_000;

/** The student's mood check-ins, answered or dismissed; they never leave the phone. */
export interface WellbeingStore {
  /** The check-ins taken at or after `from`, oldest first. */
  since(from: Date): Promise<readonly WellbeingCheckIn[]>;
  /**
   * One transaction: deletes every check-in taken more than 30 days before
   * this one's own time (one exactly at the bound stays), then inserts it.
   * An id already stored fails the insert, and nothing is deleted either.
   */
  record(checkIn: WellbeingCheckIn): Promise<void>;
}
