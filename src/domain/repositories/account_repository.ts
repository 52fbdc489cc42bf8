import type { Stream } from '../../core/observable';
import type { Account, AccountStep } from '../entities/account';

/**
 * Accounts and consent, kept by the account server. No implementation
 * exists: its provider yields nothing, the account block of the settings is
 * hidden and the account reads as signed out. Failures a caller words for
 * the user are a `LinkError`.
 */
export interface AccountRepository {
  /**
   * Sends a one-time sign-in code to an e-mail address or "+91" and ten
   * digits. `restore` says the sign-in is meant to bring an existing
   * account's progress to this phone.
   */
  requestCode(contact: string, options?: { readonly restore?: boolean }): Promise<void>;
  /**
   * Checks the six digits sent to `contact` and signs in; answers the next
   * step. `onRestoring` is called while the account's progress is being
   * brought to this phone.
   */
  verifyCode(
    contact: string,
    code: string,
    options?: { readonly onRestoring?: (restoring: boolean) => void },
  ): Promise<AccountStep>;
  /** After the age page, for an adult: the next step. */
  adultAge(birthMonth: number, birthYear: number): Promise<AccountStep>;
  /** Records the student's consent with the birth month and year and its time; the next step. */
  recordConsent(birthMonth: number, birthYear: number, at: Date): Promise<AccountStep>;
  /** Completes the link with the parent who claimed the student's code; the next step. */
  confirmParent(): Promise<AccountStep>;
  /** The student chose not to bring the account's progress here (the journal is off by then). */
  skipRestore(): Promise<void>;
  /** Leaving a joining flow before its declaration was accepted; its result is ignored. */
  leave(): Promise<void>;
  /** Signs out; a reset does this before it deletes local data. */
  signOut(): Promise<void>;
  /** The signed-in account now; null when signed out. */
  current(): Promise<Account | null>;
  /** The signed-in account at once and after every change; null when signed out. */
  watchAccount(): Stream<Account | null>;
}
