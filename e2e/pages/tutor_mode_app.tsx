// The real app with a handle for tutor mode's browser tests.
// `useFixtureTutor` stands in for the server: a signed-in tutor with two
// students, one of whom shared a week of maths from a phone of her own.
import '../../src/app/theme/app.css';
import { ymd } from '../../src/core/calendar';
import {
  accountRepositoryProvider,
  clockProvider,
  tutorLinkRepositoryProvider,
  tutorRemoteStoreProvider,
} from '../../src/data/providers';
import { SqlLearningRepository } from '../../src/data/repositories/sql_learning_repository';
import { storeTuitionTopics } from '../../src/data/repositories/testing/test_database';
import { MemoryRemoteStore } from '../../src/data/sync/testing/memory_remote_store';
import { MasteryState, ReviewState, Session } from '../../src/domain/entities/learning';
import { BlockKind } from '../../src/domain/entities/plan';
import { TuitionTopic } from '../../src/domain/entities/student';
import type { TutorStudent } from '../../src/domain/entities/tutor';
import {
  FakeAccountRepository,
  FakeTutorLinkRepository,
} from '../../src/domain/repositories/testing/server_fakes';
import { dayAt, pushedToStore, startViewerApp, studentPhone } from './viewer_app';

const { store, probe: app } = startViewerApp();
const minuteMs = 60_000;

const roster: TutorStudent[] = [
  { id: 'riya', subjectKeys: ['mat'], labels: ['Sir'], active: true, classLevel: 9, name: 'Riya' },
  {
    id: 'asha',
    subjectKeys: ['mat', 'sci'],
    labels: ['Sir'],
    active: false,
    classLevel: 10,
    name: 'Asha',
  },
];

/** Riya's phone: weak topics, a review due, two sessions and two lessons from this tutor. */
async function fixtureStudentStore(): Promise<MemoryRemoteStore> {
  const phone = await studentPhone();
  const learning = new SqlLearningRepository(phone);
  const now = store.get(clockProvider).now();
  for (const [id, m] of [
    ['mat9_ch01_t02', 0.125],
    ['mat9_ch01_t03', 0.42],
  ] as const) {
    await learning.saveMastery(
      id,
      new MasteryState({ m, h: 3, attempts: 4, lastPractisedAt: now }),
    );
  }
  await learning.saveReview(
    'mat9_ch01_t01',
    new ReviewState({ rung: 1, dueAt: dayAt(-1, 600) }),
    now,
  );
  for (const [n, minutes] of [
    [-1, 35],
    [-3, 20],
  ] as const) {
    const start = dayAt(n, 18 * 60);
    await learning.saveSession(
      new Session({
        id: `s${n}`,
        startedAt: start,
        endedAt: new Date(start.getTime() + minutes * minuteMs),
        kind: BlockKind.practice,
        topicId: 'mat9_ch01_t02',
        subjectId: 'mat',
        questionsAnswered: 4,
        correct: 3,
      }),
    );
  }
  const lesson = (id: string, n: number, topicId: string) =>
    new TuitionTopic({
      id,
      routineSlotId: 'tutor',
      date: ymd(dayAt(n)),
      topicId,
      topicText: 'Real numbers',
      setByLabel: 'Sir',
    });
  await storeTuitionTopics(phone, [
    lesson('l1', 0, 'mat9_ch01_t02'),
    lesson('l2', 2, 'mat9_ch01_t04'),
  ]);
  return pushedToStore(store, phone);
}

const probe = {
  ...app,
  /** From now on the tutor is signed in, with Riya (active) and Asha (waiting). */
  async useFixtureTutor(): Promise<void> {
    const remote = await fixtureStudentStore();
    const empty = new MemoryRemoteStore(store.get(clockProvider));
    const accounts = new FakeAccountRepository();
    accounts.signIn({ id: 't1', contact: 'tutor@example.com' });
    const links = new FakeTutorLinkRepository();
    links.students = async () => roster;
    store.set(accountRepositoryProvider, accounts);
    store.set(tutorLinkRepositoryProvider, links);
    store.set(tutorRemoteStoreProvider, () => (id: string) => (id === 'riya' ? remote : empty));
  },
};
(window as unknown as { tutorProbe: typeof probe }).tutorProbe = probe;

/** The handle, as the browser tests reach it on `window.tutorProbe`. */
export type TutorProbe = typeof probe;
