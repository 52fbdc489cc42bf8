import { EngagementState } from '../entities/engagement_state';
import { PemmoTrigger } from './pemmo_enums';

export interface PemmoPrefsFields {
  /** Nudges inside practice sessions are allowed. */
  readonly nudges: boolean;
  /** At most one counted line a day. */
  readonly talkLess: boolean;
  /** The firefly figure is hidden; its words stay. */
  readonly hidden: boolean;
}

/** The companion's three switches. */
export class PemmoPrefs implements PemmoPrefsFields {
  readonly nudges: boolean;
  readonly talkLess: boolean;
  readonly hidden: boolean;

  constructor(f: PemmoPrefsFields) {
    this.nudges = f.nudges;
    this.talkLess = f.talkLess;
    this.hidden = f.hidden;
    Object.freeze(this);
  }

  /** What a view uses before the switches are read: nudges on, talk-less and hidden off. */
  static readonly unread: PemmoPrefs = new PemmoPrefs({
    nudges: true,
    talkLess: false,
    hidden: false,
  });

  /** The switches from their stored texts: nudges unless "false"; the others only for "true". */
  static fromStored(
    nudges: string | null,
    talkLess: string | null,
    hidden: string | null,
  ): PemmoPrefs {
    return new PemmoPrefs({
      nudges: nudges !== 'false',
      talkLess: talkLess === 'true',
      hidden: hidden === 'true',
    });
  }

  copyWith(changes: Partial<PemmoPrefsFields>): PemmoPrefs {
    return new PemmoPrefs({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PemmoPrefs &&
      other.nudges === this.nudges &&
      other.talkLess === this.talkLess &&
      other.hidden === this.hidden
    );
  }

  /** A key for maps and sets, equal exactly when the switches are. */
  get hashKey(): string {
    return JSON.stringify([this.nudges, this.talkLess, this.hidden]);
  }

  toString(): string {
    return `PemmoPrefs(nudges: ${this.nudges}, talkLess: ${this.talkLess}, hidden: ${this.hidden})`;
  }
}

const triggers: ReadonlyMap<EngagementState, PemmoTrigger> = new Map([
  [EngagementState.bored, PemmoTrigger.bored],
  [EngagementState.drifting, PemmoTrigger.drifting],
  [EngagementState.frustrated, PemmoTrigger.frustrated],
  [EngagementState.tired, PemmoTrigger.tired],
]);

/** The nudge trigger of an engagement state; none for engaged and low mood. */
export function pemmoTriggerFor(state: EngagementState): PemmoTrigger | null {
  return triggers.get(state) ?? null;
}
