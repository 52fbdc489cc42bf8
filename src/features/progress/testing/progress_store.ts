import {
  gamificationRepositoryProvider,
  learningRepositoryProvider,
  profileRepositoryProvider,
} from '../../../data/providers';
import { Attempt, MasteryState, Session } from '../../../domain/entities/learning';
import { BlockKind } from '../../../domain/entities/plan';
import { StudentProfile } from '../../../domain/entities/student';
import { homeStore, ist } from '../../home/testing/home_store';

/**
 * The app's providers over an in-memory database with the Today tests'
 * content (maths and science of class 10), a class 10 student who chose
 * both, and a clock standing on Wednesday 18 March 2026, 19:00 India time.
 */
export async function progressStore(options: { profile?: boolean } = {}) {
  const world = await homeStore('2026-03-18 19:00');
  const { store } = world;
  if (options.profile !== false) {
    const profiles = store.get(profileRepositoryProvider);
    await profiles.save(
      new StudentProfile({
        name: 'Asha',
        classLevel: 10,
        locale: 'en',
        wakeMin: 360,
        sleepMin: 1320,
        dailyTargetSchoolMin: 60,
        dailyTargetHolidayMin: 90,
        createdAt: ist('2026-03-01 09:00'),
        onboardingComplete: true,
        board: 'cbse',
      }),
    );
    await profiles.setChosenSubjects(['mat', 'sci'], world.clock.now());
  }
  const learning = store.get(learningRepositoryProvider);
  let serial = 0;
  return {
    ...world,
    learning,
    gamification: store.get(gamificationRepositoryProvider),
    /** A finished session of `minutes` started at the India time `at`. */
    async studied(
      at: string,
      minutes: number,
      changes: { subjectId?: string; blockId?: string; kind?: BlockKind; answered?: number } = {},
    ): Promise<Session> {
      serial += 1;
      const start = ist(at);
      const session = new Session({
        id: `s${serial}`,
        blockId: changes.blockId ?? null,
        startedAt: start,
        endedAt: new Date(start.getTime() + minutes * 60_000),
        kind: changes.kind ?? BlockKind.practice,
        subjectId: changes.subjectId ?? 'mat',
        questionsAnswered: changes.answered ?? 0,
        correct: 0,
      });
      await learning.saveSession(session);
      return session;
    },
    /** An answer on the topic at the India time `at`. */
    async answered(topicId: string, at: string, correct = true): Promise<void> {
      serial += 1;
      await learning.saveAttempt(
        new Attempt({
          id: `a${serial}`,
          sessionId: null,
          questionId: 'q1',
          topicId,
          answeredAt: ist(at),
          score: correct ? 1 : 0,
          correct,
          timeSec: 30,
          hintsUsed: 0,
          confidence: 1,
          response: { mode: 'session' },
        }),
      );
    },
    /** The topic practised to mastery `m` just now. */
    async practised(topicId: string, m: number): Promise<void> {
      const at = world.clock.now();
      await learning.saveMastery(
        topicId,
        new MasteryState({ m, h: 30, attempts: 2, lastPractisedAt: at, firstPractisedAt: at }),
      );
    },
  };
}
