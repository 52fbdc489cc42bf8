import { ArgumentError } from '../../core/errors';
import { type EnumValue, storedEnum } from '../../core/stored_enum';

/*
 * Account, link and sync-status types. No account, link or sync service is
 * configured in this build: nothing creates an `Account`, a `LinkedChild` or
 * a `LinkError`, and the sync worker only ever publishes `SyncOff`.
 */

/** The signed-in account. */
export interface Account {
  readonly id: string;
  /** The e-mail address or phone number the student signed in with. */
  readonly contact: string;
}

/** A child linked to a parent's account. */
export interface LinkedChild {
  readonly studentId: string;
  /** The name the parent chose for the child. */
  readonly displayName: string;
}

/** A code with which a parent or tutor links to the student. */
export interface LinkCode {
  /** Six digits. */
  readonly code: string;
  readonly expiresAt: Date;
}

/** The states of a student's link request; a link code screen starts in `waiting`. */
export const LinkStatus = storedEnum({
  waiting: 'waiting',
  claimed: 'claimed',
  consented: 'consented',
  expired: 'expired',
});
export type LinkStatus = EnumValue<typeof LinkStatus>;

/** Why a link or account operation failed. */
export const LinkErrorKind = storedEnum({
  expired: 'expired',
  notFound: 'notFound',
  alreadyClaimed: 'alreadyClaimed',
  notAParent: 'notAParent',
  tooManyAttempts: 'tooManyAttempts',
  network: 'network',
  roleConflict: 'roleConflict',
});
export type LinkErrorKind = EnumValue<typeof LinkErrorKind>;

/** Why a link or account operation failed: the one failure screens word for the user. */
export class LinkError extends Error {
  constructor(readonly kind: LinkErrorKind) {
    super(`LinkError(${kind})`);
    this.name = 'LinkError';
  }
}

/** The answer to a link status request. */
export interface LinkState {
  readonly status: LinkStatus;
  /** The name the parent chose for the child to see; null until the parent consented. */
  readonly parentName: string | null;
}

/** A student's link to one parent or guardian, as the parent-link service lists them. */
export interface ParentLink {
  readonly id: string;
  /** The name the parent chose for the child to see. */
  readonly parentName: string;
}

/** A student's link to one tutor, as the tutor-link service lists them. */
export interface TutorLink {
  readonly id: string;
  /** The name the tutor chose for the student to see. */
  readonly tutorName: string;
}

/** What a parent's claim of a child's code gives: the claim text consent is given with. */
export interface ParentClaim {
  readonly claim: string;
  /** The kinds of data the link would copy, as the service names them. */
  readonly shared: ReadonlySet<string>;
}

/** What the account flow does next, as the flow screen maps it to a page. */
export const AccountStep = storedEnum({
  age: 'age',
  signIn: 'signIn',
  link: 'link',
  consent: 'consent',
  waiting: 'waiting',
  otherAccount: 'otherAccount',
  done: 'done',
  restored: 'restored',
  restoreFailed: 'restoreFailed',
});
export type AccountStep = EnumValue<typeof AccountStep>;

/** 18 years. */
const adultMonths = 216;

/**
 * Whether a student born in that month is an adult at `now`: at least 216
 * months from the birth month to the current month of the local calendar.
 */
export function isAdult(birthMonth: number, birthYear: number, now: Date): boolean {
  if (birthMonth < 1 || birthMonth > 12) {
    throw new ArgumentError('must be 1–12', 'birthMonth', birthMonth);
  }
  const months = now.getFullYear() * 12 + (now.getMonth() + 1) - birthMonth - birthYear * 12;
  if (months < 0) {
    throw new ArgumentError('is in the future', 'birth month', `${birthYear}-${birthMonth}`);
  }
  return months >= adultMonths;
}

/** Sync is not set up: the only status published in this build. All `SyncOff` values are equal. */
export class SyncOff {
  readonly kind = 'off';
  static readonly instance = new SyncOff();

  equals(other: unknown): boolean {
    return other instanceof SyncOff;
  }

  toString(): string {
    return 'SyncOff';
  }
}

/** A configured sync is pushing or fetching changes. */
export class SyncRunning {
  readonly kind = 'running';
  constructor(readonly pending: number) {}
}

/** A configured sync completed; the usage-sync hook reports usage once when it sees one. */
export class SyncDone {
  readonly kind = 'done';
  constructor(readonly at: Date) {}
}

/** The state of the account sync, a closed family. */
export type SyncStatus = SyncOff | SyncRunning | SyncDone;
