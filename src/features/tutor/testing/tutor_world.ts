import { accountRepositoryProvider, tutorLinkRepositoryProvider } from '../../../data/providers';
import type { TutorStudent } from '../../../domain/entities/tutor';
import {
  FakeAccountRepository,
  FakeTutorLinkRepository,
} from '../../../domain/repositories/testing/server_fakes';
import { viewerPhone } from '../../parent/testing/viewer_phone';

/** An active student of class 10 linked for Mathematics under the label "Sir". */
export const student = (id: string, over: Partial<TutorStudent> = {}): TutorStudent => ({
  id,
  subjectKeys: ['mat'],
  labels: ['Sir'],
  active: true,
  classLevel: 10,
  name: `Student ${id}`,
  ...over,
});

/** A tutor's phone: the role "tutor" stored and published, nothing else. */
export const tutorPhone = () => viewerPhone('tutor');

/**
 * A tutor signed in, whose link service lists `students` once (or first
 * fails to, with `failure`).
 */
export async function signedInTutor(students: TutorStudent[], failure?: unknown) {
  const w = await tutorPhone();
  const accounts = new FakeAccountRepository();
  accounts.signIn({ id: 't1', contact: 'tutor@example.com' });
  w.store.set(accountRepositoryProvider, accounts);
  const links = new FakeTutorLinkRepository();
  if (failure !== undefined) links.script.fail('students', failure);
  links.script.answer('students', students);
  w.store.set(tutorLinkRepositoryProvider, links);
  return { ...w, links };
}
