// The real app with a handle for the parent mode's browser tests.
// `useFixtureChild` stands in for the server with one child's data, pushed
// from a phone of that child's own.
import '../../src/app/theme/app.css';
import { studentRemoteStoreProvider } from '../../src/data/providers';
import { SqlExamRepository } from '../../src/data/repositories/sql_exam_repository';
import { SqlLearningRepository } from '../../src/data/repositories/sql_learning_repository';
import { SqlProfileRepository } from '../../src/data/repositories/sql_profile_repository';
import type { MemoryRemoteStore } from '../../src/data/sync/testing/memory_remote_store';
import { Attempt, Session } from '../../src/domain/entities/learning';
import { BlockKind } from '../../src/domain/entities/plan';
import { Exam, ExamKind, StudentProfile } from '../../src/domain/entities/student';
import { dayAt, pushedToStore, startViewerApp, studentPhone } from './viewer_app';

const { store, probe: app } = startViewerApp();
const minuteMs = 60_000;

/** A child's phone that studied last week and the week before, pushed to a store of its own. */
async function fixtureChildStore(): Promise<MemoryRemoteStore> {
  const child = await studentPhone();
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
      createdAt: dayAt(-30),
      onboardingComplete: true,
      board: 'cbse',
    }),
  );
  await profiles.setChosenSubjects(['mat'], dayAt(-30));
  const learning = new SqlLearningRepository(child);
  for (const [n, minutes] of [
    [1, 35],
    [3, 20],
    [5, 30],
  ] as const) {
    const start = dayAt(-n, 18 * 60);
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
        answeredAt: dayAt(-n, 18 * 60 + serial),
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
      date: dayAt(5),
      kind: ExamKind.unit,
    }),
  );
  return pushedToStore(store, child);
}

const probe = {
  ...app,
  /** From now on every child's mirror is opened over the fixture child's data. */
  async useFixtureChild(): Promise<void> {
    const remote = await fixtureChildStore();
    store.set(studentRemoteStoreProvider, () => () => remote);
  },
};
(window as unknown as { parentProbe: typeof probe }).parentProbe = probe;

/** The handle, as the browser tests reach it on `window.parentProbe`. */
export type ParentProbe = typeof probe;
