import type { LinkCode, LinkState, TutorLink } from '../entities/account';
import type { BatchTopic, TutorStudent } from '../entities/tutor';

/**
 * Links between a student and a tutor. No implementation exists: the
 * tutor role is not offered. Failures a caller words for the user are a
 * `LinkError`.
 */
export interface TutorLinkRepository {
  // On the tutor's phone.

  /** Registers the signed-in account as a tutor after the declaration of this text version. */
  registerTutor(declarationVersion: string): Promise<void>;
  /** A code for a new student to enter: the subjects taught and the name the student sees. */
  codeForStudent(subjectKeys: readonly string[], nameStudentSees: string): Promise<LinkCode>;
  /** Where a code for a new student stands. */
  status(code: string): Promise<LinkState>;
  /** The tutor's students, active and waiting. */
  students(): Promise<readonly TutorStudent[]>;
  /** The batch counts per topic of one subject key. */
  batch(subjectKey: string): Promise<readonly BatchTopic[]>;
  /** Ends the link with one student. */
  removeStudent(studentId: string): Promise<void>;

  // On the student's phone.

  /** The tutor whose six-digit code the student typed. */
  lookUpCode(code: string): Promise<TutorLink>;
  /** Links the student with the tutor of that code. */
  claim(code: string): Promise<void>;
  /** The student's linked tutors. */
  links(): Promise<readonly TutorLink[]>;
}
