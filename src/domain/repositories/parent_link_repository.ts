import type {
  LinkCode,
  LinkedChild,
  LinkState,
  ParentClaim,
  ParentLink,
} from '../entities/account';

/**
 * Links between a student and a parent. No implementation exists: the
 * parent role is not offered and the list of children is empty. Failures a
 * caller words for the user are a `LinkError`.
 */
export interface ParentLinkRepository {
  // On the student's phone.

  /** Registers a new six-digit code bound to `secret`, for a parent to claim. */
  createCode(secret: string): Promise<LinkCode>;
  /** Where the student's code stands; the code and its secret as `createCode` gave them. */
  status(code: string, secret: string): Promise<LinkState>;
  /** The student's linked parents and guardians. */
  links(): Promise<readonly ParentLink[]>;

  // On the parent's phone.

  /** Registers the signed-in account as a parent after the declaration of this text version. */
  registerParent(declarationVersion: string): Promise<void>;
  /** Claims a child's six-digit code. */
  claim(code: string): Promise<ParentClaim>;
  /** The parent's consent for a claimed link, with the name the child sees; the service's answer. */
  consent(claim: string, nameChildSees: string): Promise<string>;
  /** Where a claimed link stands; consented once the child has finished linking. */
  claimStatus(claim: string): Promise<LinkState>;
  /** The parent's linked children. */
  children(): Promise<readonly LinkedChild[]>;
}
