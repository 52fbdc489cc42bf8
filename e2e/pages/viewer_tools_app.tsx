// The real app with a handle for the browser tests of the viewer's tools.
// `useFixtureParent` and `useFixtureTutor` stand in for the server: one
// child's store, linked to the parent, or two active students' stores with a
// note and batch counts.
import '../../src/app/theme/app.css';
import { ymd } from '../../src/core/calendar';
import {
  accountRepositoryProvider,
  clockProvider,
  parentLinkRepositoryProvider,
  studentRemoteStoreProvider,
  tutorLinkRepositoryProvider,
  tutorNotesRepositoryProvider,
  tutorRemoteStoreProvider,
} from '../../src/data/providers';
import { SqlProfileRepository } from '../../src/data/repositories/sql_profile_repository';
import type { MemoryRemoteStore } from '../../src/data/sync/testing/memory_remote_store';
import { StudentProfile } from '../../src/domain/entities/student';
import type { TutorStudent } from '../../src/domain/entities/tutor';
import {
  FakeAccountRepository,
  FakeParentLinkRepository,
  FakeTutorLinkRepository,
  FakeTutorNotesRepository,
} from '../../src/domain/repositories/testing/server_fakes';
import { pushedToStore, startViewerApp, studentPhone } from './viewer_app';

const { store, probe: app } = startViewerApp();

/** A class-10 student's phone that chose Mathematics and Science, pushed to a store of its own. */
async function studentStore(name: string): Promise<MemoryRemoteStore> {
  const phone = await studentPhone();
  const profiles = new SqlProfileRepository(phone);
  const created = new Date(store.get(clockProvider).now().getTime() - 30 * 86_400_000);
  await profiles.save(
    new StudentProfile({
      name,
      classLevel: 10,
      locale: 'en',
      wakeMin: 360,
      sleepMin: 1350,
      dailyTargetSchoolMin: 60,
      dailyTargetHolidayMin: 120,
      createdAt: created,
      onboardingComplete: true,
      board: 'cbse',
    }),
  );
  await profiles.setChosenSubjects(['mat', 'sci'], created);
  return pushedToStore(store, phone);
}

const roster: TutorStudent[] = [
  { id: 'riya', subjectKeys: ['mat'], labels: ['Sir'], active: true, classLevel: 10, name: 'Riya' },
  {
    id: 'arun',
    subjectKeys: ['mat', 'sci'],
    labels: ['Sir'],
    active: true,
    classLevel: 10,
    name: 'Arun',
  },
];

const stores = new Map<string, MemoryRemoteStore>();

const probe = {
  ...app,
  /** The rows of `table` that reached the store of `studentId`. */
  sent: (studentId: string, table: string) => stores.get(studentId)?.rows(table).length ?? 0,
  /** From now on the parent is linked to the child "kid", Riya, whose data the store holds. */
  async useFixtureParent(): Promise<void> {
    stores.set('kid', await studentStore('Riya'));
    const links = new FakeParentLinkRepository();
    links.children = async () => [{ studentId: 'kid', displayName: 'Riya' }];
    store.set(parentLinkRepositoryProvider, links);
    store.set(
      studentRemoteStoreProvider,
      () => (id: string) => stores.get(id) as MemoryRemoteStore,
    );
  },
  /** From now on the tutor is signed in with Riya and Arun, one note and counts for maths. */
  async useFixtureTutor(): Promise<void> {
    for (const s of roster) stores.set(s.id, await studentStore(s.name));
    const accounts = new FakeAccountRepository();
    accounts.signIn({ id: 't1', contact: 'tutor@example.com' });
    const links = new FakeTutorLinkRepository();
    links.students = async () => roster;
    links.batch = async (key) =>
      key === 'mat'
        ? [
            { topicId: 'mat10_ch01_t01', weak: 2, practised: 2 },
            { topicId: 'mat10_ch02_t01', weak: 1, practised: 2 },
          ]
        : [];
    const notes = new FakeTutorNotesRepository();
    notes.notes = [
      {
        id: 'n1',
        studentId: 'riya',
        date: ymd(store.get(clockProvider).now()),
        text: 'Riya is fine with prime factors; practise HCF word problems next week.',
      },
    ];
    store.set(accountRepositoryProvider, accounts);
    store.set(tutorLinkRepositoryProvider, links);
    store.set(tutorNotesRepositoryProvider, notes);
    store.set(tutorRemoteStoreProvider, () => (id: string) => stores.get(id) as MemoryRemoteStore);
  },
};
(window as unknown as { viewerProbe: typeof probe }).viewerProbe = probe;

/** The handle, as the browser tests reach it on `window.viewerProbe`. */
export type ViewerProbe = typeof probe;
