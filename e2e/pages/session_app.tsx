// The real app, started as main.tsx starts it, with a handle for the
// practice-session browser tests: `window.sessionProbe.open` pushes a
// location the way a tap would, and the seeds store what a student would
// have done before (finished onboarding, studied for the last hour).
import '../../src/app/theme/app.css';
import { routerOf } from '../../src/app/router/router_provider';
import { startApp } from '../../src/app/start_app';
import {
  analyticsRepositoryProvider,
  learningRepositoryProvider,
  profileRepositoryProvider,
} from '../../src/data/providers';
import { Session } from '../../src/domain/entities/learning';
import { BlockKind } from '../../src/domain/entities/plan';
import { StudentProfile } from '../../src/domain/entities/student';

const store = startApp(new URL('../../', location.href));
const minuteMs = 60_000;

const probe = {
  open(location: string) {
    routerOf(store).push(location);
  },
  location: () => routerOf(store).location,
  /**
   * A class 10 student who finished onboarding. Bedtime equals waking time,
   * so no hour of the day counts as sleeping time and the test runs the same
   * at any hour.
   */
  async seedStudent(): Promise<void> {
    await store.get(profileRepositoryProvider).save(
      new StudentProfile({
        name: 'Asha',
        classLevel: 10,
        locale: 'en',
        wakeMin: 360,
        sleepMin: 360,
        dailyTargetSchoolMin: 150,
        dailyTargetHolidayMin: 300,
        createdAt: new Date(),
        onboardingComplete: true,
        board: 'cbse',
      }),
    );
  },
  /** A practice session that ran for the last 53 minutes, up to 2 minutes ago. */
  async seedLongRun(): Promise<void> {
    const now = Date.now();
    await store.get(learningRepositoryProvider).saveSession(
      new Session({
        id: 'earlier-run',
        blockId: null,
        startedAt: new Date(now - 55 * minuteMs),
        endedAt: new Date(now - 2 * minuteMs),
        kind: BlockKind.practice,
        topicId: 'mat10_ch01_t02',
        subjectId: 'mat',
        questionsAnswered: 6,
        correct: 4,
      }),
    );
  },
  async attempts(): Promise<number> {
    return (await store.get(learningRepositoryProvider).attemptsSince(new Date(0))).length;
  },
  /** What quizzes left behind: each session's subject, each answer's mode, each start's props. */
  async quizTrail(): Promise<{ subjects: string[]; modes: unknown[]; started: unknown[] }> {
    const learning = store.get(learningRepositoryProvider);
    const since = new Date(0);
    return {
      subjects: (await learning.sessionsSince(since)).map((s) => s.subjectId),
      modes: (await learning.attemptsSince(since)).map((a) => a.response.mode),
      started: (await store.get(analyticsRepositoryProvider).events('quiz_started')).map(
        (e) => e.props,
      ),
    };
  },
};
(window as unknown as { sessionProbe: typeof probe }).sessionProbe = probe;
