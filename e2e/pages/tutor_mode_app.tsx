// The real app, started as main.tsx starts it, with a handle for tutor
// mode's browser tests. The tutor role needs a back end to be chosen, so
// `setRole` stores it as joining would; `useFixtureTutor` stands in for the
// server: a signed-in tutor with two students, one of whom shared a week of
// maths from a phone of her own.
import '../../src/app/theme/app.css';
import { appRoleProvider } from '../../src/app/role';
import { routerOf } from '../../src/app/router/router_provider';
import { startApp } from '../../src/app/start_app';
import { ymd } from '../../src/core/calendar';
import { AppDatabase } from '../../src/data/db/database';
import {
  accountRepositoryProvider,
  clockProvider,
  settingsRepositoryProvider,
  tutorLinkRepositoryProvider,
  tutorRemoteStoreProvider,
} from '../../src/data/providers';
import { SqlLearningRepository } from '../../src/data/repositories/sql_learning_repository';
import { storeTuitionTopics } from '../../src/data/repositories/testing/test_database';
import { ChangeLog } from '../../src/data/sync/change_log';
import { SyncEngine } from '../../src/data/sync/sync_engine';
import { MemoryRemoteStore } from '../../src/data/sync/testing/memory_remote_store';
import { MasteryState, ReviewState, Session } from '../../src/domain/entities/learning';
import { BlockKind } from '../../src/domain/entities/plan';
import { TuitionTopic } from '../../src/domain/entities/student';
import type { TutorStudent } from '../../src/domain/entities/tutor';
import {
  FakeAccountRepository,
  FakeTutorLinkRepository,
} from '../../src/domain/repositories/testing/server_fakes';

const store = startApp(new URL('../../', location.href));
const minuteMs = 60_000;

/** Local midnight `n` days from today (negative: ago), plus `minutes`. */
function dayAt(n: number, minutes = 0): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + n, 0, minutes);
}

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
  const clock = store.get(clockProvider);
  const remote = new MemoryRemoteStore(clock);
  const phone = AppDatabase.inMemory();
  await new ChangeLog(phone).enableLoggingOnly();
  const learning = new SqlLearningRepository(phone);
  const now = clock.now();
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
  await new SyncEngine(clock, phone, remote).push();
  await phone.close();
  return remote;
}

const probe = {
  open(location: string) {
    routerOf(store).push(location);
  },
  location: () => routerOf(store).location,
  role: () => store.get(appRoleProvider),
  setting: (key: string) => store.get(settingsRepositoryProvider).get(key),
  async setRole(role: string): Promise<void> {
    await store.get(settingsRepositoryProvider).set('app.role', role);
  },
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
