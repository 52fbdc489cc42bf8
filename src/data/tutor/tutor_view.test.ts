import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/clock';
import { Session } from '../../domain/entities/learning';
import { TuitionTopic } from '../../domain/entities/student';
import {
  chapter,
  local,
  mastery,
  review,
  session,
  subject,
  topic,
} from '../../domain/repositories/contracts/fixtures';
import { AppDatabase } from '../db/database';
import type { ChildMirror } from '../parent/child_mirror';
import { SqlCurriculumRepository } from '../repositories/sql_curriculum_repository';
import { SqlLearningRepository } from '../repositories/sql_learning_repository';
import { storeCurriculum, storeTuitionTopics } from '../repositories/testing/test_database';
import { TutorView } from './tutor_view';

const now = local(2026, 3, 18, 17, 0);
const dbs: AppDatabase[] = [];
afterEach(async () => {
  for (const db of dbs.splice(0)) await db.close();
});

// Ten maths topics t0..t9 and one science topic; the curriculum lacks "mat10_c01_t99".
const matTopics = Array.from({ length: 10 }, (_, i) => topic(`mat10_c01_t${i}`, 'mat10_c01', i));
const sciTopic = topic('sci10_c01_t0', 'sci10_c01', 0);

/** A tutor's view over a real in-memory database standing in for the mirror's. */
async function viewOf(subjects: string[], labels: string[] = ['Sir']) {
  const db = AppDatabase.inMemory();
  dbs.push(db);
  await storeCurriculum(db, {
    subjects: [
      { subject: subject('mat', 1), board: 'cbse' },
      { subject: subject('sci', 2), board: 'cbse' },
    ],
    chapters: [chapter('mat10_c01', 'mat', 10, 1), chapter('sci10_c01', 'sci', 10, 1)],
    topics: [...matTopics, sciTopic],
    edges: [],
  });
  const learning = new SqlLearningRepository(db);
  const mirror = {
    db,
    services: { curriculum: new SqlCurriculumRepository(db), learning },
  } as unknown as ChildMirror;
  return {
    db,
    learning,
    view: new TutorView(mirror, new Set(subjects), new Set(labels), new FakeClock(now)),
  };
}

const sessionIn = (id: string, subjectId: string, start: Date, end: Date | null) =>
  new Session({ ...session(id, start, end), subjectId });

describe('TutorView.gaps', () => {
  it('shows nothing of a student whose link has no subjects', async () => {
    const { learning, view } = await viewOf([], []);
    await learning.saveMastery('mat10_c01_t0', mastery(0.1));
    await learning.saveReview('mat10_c01_t0', review(local(2026, 3, 10)), now);
    await learning.saveSession(session('s1', local(2026, 3, 18, 9), local(2026, 3, 18, 10)));
    const gaps = await view.gaps();
    expect(gaps).toMatchObject({
      weak: [],
      due: [],
      recent: [],
      tutorTopics: [],
      recentMinutes: 0,
    });
  });

  it('lists at most 8 weak topics below 0.5 in the linked subjects, a missing topic not counting', async () => {
    const { learning, view } = await viewOf(['mat']);
    // t0..t8 weak (0.05 .. 0.45), t9 exactly 0.5; a science topic weaker than all.
    for (let i = 0; i < 9; i++)
      await learning.saveMastery(`mat10_c01_t${i}`, mastery(0.45 - i * 0.05));
    await learning.saveMastery('mat10_c01_t9', mastery(0.5));
    await learning.saveMastery('sci10_c01_t0', mastery(0.01));
    const eight = (await view.gaps()).weak.map((w) => w.topic.id);
    expect(eight).toEqual([8, 7, 6, 5, 4, 3, 2, 1].map((i) => `mat10_c01_t${i}`));
    // A topic the curriculum lacks, weaker than all, is skipped without taking a place.
    await learning.saveMastery('mat10_c01_t99', mastery(0.02));
    const weak = (await view.gaps()).weak;
    expect(weak.map((w) => w.topic.id)).toEqual(eight);
    expect(weak[0]?.mastery).toBeCloseTo(0.05);
  });

  it('lists reviews due by tomorrow midnight, earliest first, within the link', async () => {
    const { learning, view } = await viewOf(['mat']);
    await learning.saveReview('mat10_c01_t1', review(local(2026, 3, 18, 23, 30)), now);
    await learning.saveReview('mat10_c01_t2', review(local(2026, 3, 11, 8)), now);
    await learning.saveReview('mat10_c01_t3', review(local(2026, 3, 19, 7)), now);
    await learning.saveReview('sci10_c01_t0', review(local(2026, 3, 12)), now);
    await learning.saveReview('mat10_c01_t99', review(local(2026, 3, 12)), now);
    const due = (await view.gaps()).due.map((t) => t.id);
    expect(due).toEqual(['mat10_c01_t2', 'mat10_c01_t1']);
  });

  it('counts the linked sessions of today and the six days before, newest first', async () => {
    const { learning, view } = await viewOf(['mat']);
    const start = local(2026, 3, 12, 0, 5);
    await learning.saveSession(
      sessionIn('edge', 'mat', start, new Date(start.getTime() + 3_599_000)),
    );
    await learning.saveSession(
      sessionIn('old', 'mat', local(2026, 3, 11, 23, 59), local(2026, 3, 12, 1)),
    );
    await learning.saveSession(sessionIn('open', 'mat', local(2026, 3, 18, 16), null));
    await learning.saveSession(
      sessionIn('sci', 'sci', local(2026, 3, 17, 9), local(2026, 3, 17, 10)),
    );
    const gaps = await view.gaps();
    expect(gaps.recent.map((s) => s.id)).toEqual(['open', 'edge']);
    // 59 min 59 s gives 59; the open one gives nothing.
    expect(gaps.recentMinutes).toBe(59);
  });
});

describe('TutorView.tutorTopicsFrom', () => {
  it("keeps this tutor's lessons in the linked subjects from the date on, by date", async () => {
    const { db, view } = await viewOf(['mat'], ['Sir', 'Mr Das']);
    const lesson = (id: string, date: string, over: Partial<TuitionTopic> = {}) =>
      new TuitionTopic({
        id,
        routineSlotId: 'tutor',
        date,
        topicId: 'mat10_c01_t1',
        topicText: 'Vectors',
        setByLabel: 'Sir',
        ...over,
      });
    await storeTuitionTopics(db, [
      lesson('later', '2026-03-25', { setByLabel: 'Mr Das' }),
      lesson('today', '2026-03-18'),
      lesson('other-tutor', '2026-03-19', { setByLabel: 'Madam' }),
      lesson('no-label', '2026-03-19', { setByLabel: null }),
      lesson('science', '2026-03-19', { topicId: 'sci10_c01_t0' }),
      lesson('no-topic', '2026-03-19', { topicId: null }),
      lesson('yesterday', '2026-03-17'),
      lesson('routine', '2026-03-19', { routineSlotId: 'slot-1' }),
      lesson('unknown-topic', '2026-03-20', { topicId: 'mat10_c01_t99' }),
    ]);
    const got = await view.tutorTopicsFrom('2026-03-18');
    expect(got.map((t) => t.id)).toEqual(['today', 'unknown-topic', 'later']);
    const gaps = await view.gaps();
    expect(gaps.tutorTopics.map((t) => t.id)).toEqual(['today', 'unknown-topic', 'later']);
    // Only topics the curriculum knows get an entry.
    expect([...gaps.topicsById.keys()]).toEqual(['mat10_c01_t1']);
  });
});
