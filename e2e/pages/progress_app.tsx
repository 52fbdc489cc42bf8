// The real app, started as main.tsx starts it, with a handle for the Progress
// tab's browser tests: `window.progressProbe.open` pushes a location the way a
// tap would, and `seedStudy` stores what two weeks of study would have left:
// sessions, answers, mastery, XP, badges, a streak and a maths exam.
import '../../src/app/theme/app.css';
import { routerOf } from '../../src/app/router/router_provider';
import { startApp } from '../../src/app/start_app';
import {
  examRepositoryProvider,
  gamificationRepositoryProvider,
  learningRepositoryProvider,
} from '../../src/data/providers';
import { Badge, Streak, XpEvent } from '../../src/domain/entities/gamification';
import { Attempt, MasteryState, Session } from '../../src/domain/entities/learning';
import { BlockKind } from '../../src/domain/entities/plan';
import { Exam, ExamKind } from '../../src/domain/entities/student';

const store = startApp(new URL('../../', location.href));
const minuteMs = 60_000;

/** Local midnight `n` days ago, plus `minutes`. */
function dayAt(n: number, minutes = 0): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - n, 0, minutes);
}

const ymdOf = (t: Date) =>
  `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`;

const probe = {
  open(location: string) {
    routerOf(store).push(location);
  },
  location: () => routerOf(store).location,
  async seedStudy(): Promise<void> {
    const learning = store.get(learningRepositoryProvider);
    const gamification = store.get(gamificationRepositoryProvider);
    // Study on five of the last seven days, two of them plan blocks; none crosses midnight.
    const days: readonly [number, number, string | null][] = [
      [0, 35, 'block-today'],
      [1, 50, null],
      [2, 20, 'block-2'],
      [4, 70, null],
      [6, 15, null],
      [9, 40, null],
    ];
    for (const [n, minutes, blockId] of days) {
      const start = dayAt(n, 9 * 60);
      await learning.saveSession(
        new Session({
          id: `seed-${n}`,
          blockId,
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
    // Answers on eight of the last fourteen days, more right as the days go by.
    const answers: readonly [number, number, number][] = [
      [13, 2, 5],
      [11, 3, 5],
      [9, 3, 4],
      [6, 4, 6],
      [4, 5, 6],
      [2, 4, 5],
      [1, 6, 7],
      [0, 5, 5],
    ];
    let serial = 0;
    for (const [n, correct, answered] of answers) {
      for (let i = 0; i < answered; i++) {
        serial += 1;
        await learning.saveAttempt(
          new Attempt({
            id: `seed-a${serial}`,
            sessionId: null,
            questionId: 'q',
            topicId: i % 2 === 0 ? 'mat10_ch01_t01' : 'mat10_ch01_t02',
            answeredAt: dayAt(n, 9 * 60 + 5 + i),
            score: i < correct ? 1 : 0,
            correct: i < correct,
            timeSec: 40,
            hintsUsed: 0,
            confidence: 1,
            response: { mode: 'session' },
          }),
        );
      }
    }
    const practised = (m: number) =>
      new MasteryState({
        m,
        h: 30,
        attempts: 3,
        lastPractisedAt: new Date(),
        firstPractisedAt: dayAt(13),
      });
    await learning.saveMastery('mat10_ch01_t01', practised(0.84));
    await learning.saveMastery('mat10_ch01_t02', practised(0.58));
    await learning.saveMastery('mat10_ch02_t01', practised(0.31));
    await gamification.addXp(
      new XpEvent({ id: 'seed-xp', at: new Date(), kind: 'attempted', amount: 620 }),
    );
    for (const [id, kind, n] of [
      ['first_session', 'first_session', 9],
      ['chapter_done:mat10_ch01', 'chapter_done', 4],
      ['chapter_done:mat10_ch02', 'chapter_done', 1],
    ] as const) {
      await gamification.award(new Badge({ id, kind, earnedAt: dayAt(n, 600) }));
    }
    await gamification.saveStreak(
      new Streak({ current: 3, best: 3, lastActiveDate: ymdOf(dayAt(0)), graceUsedOn: null }),
    );
    await store.get(examRepositoryProvider).upsert(
      new Exam({
        id: 'seed-exam',
        subjectId: 'mat',
        title: 'Unit test',
        date: dayAt(-30),
        kind: ExamKind.unit,
      }),
    );
  },
};
(window as unknown as { progressProbe: typeof probe }).progressProbe = probe;
