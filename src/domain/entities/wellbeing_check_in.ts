import type { Optional } from '../../core/optional';

export interface WellbeingCheckInFields {
  /** A random UUID. */
  readonly id: string;
  /** When it was recorded (clock time). */
  readonly at: Date;
  /** The India-time (UTC+05:30) date of `at`, as a `ymd` text, whatever the phone's zone. */
  readonly day: string;
  /** 1 to 5; null when the student dismissed the check-in. */
  readonly mood: number | null;
}

/** One answered or dismissed mood check-in. */
export class WellbeingCheckIn implements WellbeingCheckInFields {
  readonly id: string;
  readonly at: Date;
  readonly day: string;
  readonly mood: number | null;

  constructor(f: Optional<WellbeingCheckInFields, 'mood'>) {
    this.id = f.id;
    this.at = f.at;
    this.day = f.day;
    this.mood = f.mood ?? null;
    Object.freeze(this);
  }

  copyWith(changes: Partial<WellbeingCheckInFields>): WellbeingCheckIn {
    return new WellbeingCheckIn({ ...this, ...changes });
  }
}
