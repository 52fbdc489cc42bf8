// The real app, started as main.tsx starts it, with a handle for the parent
// mode's browser tests. The parent role needs a back end to be chosen, so
// `setRole` stores it as joining would; `useFixtureChild` stands in for the
// server with one child's data, pushed from a phone of that child's own.
import '../../src/app/theme/app.css';
import { appRoleProvider } from '../../src/app/role';
import { routerOf } from '../../src/app/router/router_provider';
import { startApp } from '../../src/app/start_app';
import { AppDatabase } from '../../src/data/db/database';
import {
  clockProvider,
  settingsRepositoryProvider,
  studentRemoteStoreProvider,
} from '../../src/data/providers';
import { SqlExamRepository } from '../../src/data/repositories/sql_exam_repository';
import { SqlLearningRepository } from '../../src/data/repositories/sql_learning_repository';
import { SqlProfileRepository } from '../../src/data/repositories/sql_profile_repository';
import { ChangeLog } from '../../src/data/sync/change_log';
import { SyncEngine } from '../../src/data/sync/sync_engine';
import { MemoryRemoteStore } from '../../src/data/sync/testing/memory_remote_store';
import { Attempt, Session } from '../../src/domain/entities/learning';
import { BlockKind } from '../../src/domain/entities/plan';
import { Exam, ExamKind, StudentProfile } from '../../src/domain/entities/student';

const store = startApp(new URL('../../', location.href));
const minuteMs = 60_000;

/** Local midnight `n` days ago, plus `minutes`. */
function dayAt(n: number, minutes = 0): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - n, 0, minutes);
}

/** A child's phone that studied last week and the week before, pushed to a store of its own. */
async function fixtureChildStore(): Promise<MemoryRemoteStore> {
  const clock = store.get(clockProvider);
  const remote = new MemoryRemoteStore(clock);
  const child = AppDatabase.inMemory();
  await new ChangeLog(child).enableLoggingOnly();
  const profiles = new SqlProfileRepository(child);
  await profiles.save(
    new StudentProfile({
      name: 'Riya',
      classLevel: 10,
      locale: 'en',
      wakeMin: 360,
      sleepMin: 1350,
      dailyTargetSchoolMin: 60,
      dailyTargetHolidayMin: 120,
      createdAt: dayAt(30),
      onboardingComplete: true,
      board: 'cbse',
    }),
  );
  await profiles.setChosenSubjects(['mat'], dayAt(30));
  const learning = new SqlLearningRepository(child);
  for (const [n, minutes] of [
    [1, 35],
    [3, 20],
    [5, 30],
  ] as const) {
    const start = dayAt(n, 18 * 60);
    await learning.saveSession(
      new Session({
        id: `s${n}`,
        blockId: null,
        startedAt: start,
        endedAt: new Date(start.getTime() + minutes * minuteMs),
        kind: BlockKind.practice,
        topicId: 'mat10_ch01_t01',
        subjectId: 'mat',
        questionsAnswered: 4,
        correct: 3,
      }),
    );
  }
  // Eight of ten right last week, three of five the week before.
  const answers: readonly [number, boolean][] = [
    ...Array.from({ length: 10 }, (_, i) => [1 + (i % 5), i < 8] as [number, boolean]),
    ...Array.from({ length: 5 }, (_, i) => [9 + i, i < 3] as [number, boolean]),
  ];
  let serial = 0;
  for (const [n, correct] of answers) {
    serial += 1;
    await learning.saveAttempt(
      new Attempt({
        id: `a${serial}`,
        sessionId: null,
        questionId: 'q',
        topicId: 'mat10_ch01_t01',
        answeredAt: dayAt(n, 18 * 60 + serial),
        score: correct ? 1 : 0,
        correct,
        timeSec: 40,
        hintsUsed: 0,
        confidence: 1,
        response: { mode: 'session' },
      }),
    );
  }
  await new SqlExamRepository(child).upsert(
    new Exam({
      id: 'e1',
      subjectId: 'mat',
      title: 'Unit test',
      date: dayAt(-5),
      kind: ExamKind.unit,
    }),
  );
  await new SyncEngine(clock, child, remote).push();
  await child.close();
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
  /** From now on every child's mirror is opened over the fixture child's data. */
  async useFixtureChild(): Promise<void> {
    const remote = await fixtureChildStore();
    store.set(studentRemoteStoreProvider, () => () => remote);
  },
};
(window as unknown as { parentProbe: typeof probe }).parentProbe = probe;
