import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/clock';
import { SqlLearningRepository } from '../../data/repositories/sql_learning_repository';
import { SqlQuestionRepository } from '../../data/repositories/sql_question_repository';
import {
  closeDatabase,
  freshDatabase,
  storeQuestions,
} from '../../data/repositories/testing/test_database';
import { MasteryEngine } from '../engines/mastery_engine';
import { TopicPriority } from '../engines/priority_engine';
import { MasteryState } from '../entities/learning';
import { type Question, QuestionFormat, type QuestionInit } from '../entities/question';
import { attempt, ids, local, question } from '../repositories/contracts/fixtures';
import { QuizService, type TopicRanking } from './quiz_service';

const now = local(2026, 3, 16, 19, 0);
const dayMs = 86_400_000;

/** A ranked topic: "A1" is topic 1 of subject A, in chapter "A-c1". */
const ranked = (name: string) =>
  new TopicPriority({
    topicId: name,
    subjectId: name[0]!,
    chapterId: `${name[0]}-c1`,
    priority: 1,
    reasonKey: 'reasonPractice',
    notStarted: false,
  });

/** A question of `topicId` (a ranked name) at `difficulty`. */
function q(id: string, topicId: string, difficulty = 0.35, changes: Partial<QuestionInit> = {}) {
  return question(id, {
    subjectId: topicId[0]!,
    chapterId: `${topicId[0]}-c1`,
    topicIds: [topicId],
    difficulty,
    ...changes,
  });
}

/** The plan service's ranking as given; it records what it was asked. */
function ranking(names: readonly string[]) {
  const asked: (readonly string[] | undefined)[] = [];
  const source: TopicRanking = {
    rankedTopics: async (subjectIds) => {
      asked.push(subjectIds);
      return names.map(ranked);
    },
  };
  return { source, asked };
}

async function setUp(names: readonly string[], questions: readonly Question[]) {
  const db = freshDatabase();
  await storeQuestions(db, questions);
  const learning = new SqlLearningRepository(db);
  const plan = ranking(names);
  const service = new QuizService(
    plan.source,
    new SqlQuestionRepository(db),
    learning,
    new FakeClock(now),
    MasteryEngine,
  );
  return { db, service, learning, asked: plan.asked };
}

const practisedOnce = new MasteryState({ m: 0.35, h: 3, attempts: 1, lastPractisedAt: now });

async function answeredLately(learning: SqlLearningRepository, questionIds: readonly string[]) {
  for (const id of questionIds) {
    await learning.saveAttempt(attempt(`a-${id}`, new Date(now.getTime() - dayMs), id));
  }
}

describe('QuizService.pick', () => {
  it.each([
    { name: 'a count of 0', count: 0, topicIds: undefined },
    { name: 'a negative count', count: -3, topicIds: ['A1'] },
    { name: 'an empty topic list', count: 5, topicIds: [] },
  ])('gives nothing for $name without reading anything', async ({ count, topicIds }) => {
    const { db, service, asked } = await setUp(['A1'], [q('a', 'A1')]);
    await closeDatabase(db);
    expect(await service.pick(count, { topicIds })).toEqual([]);
    expect(asked).toEqual([]);
  });

  it('gives nothing when nothing is ranked (no profile yet)', async () => {
    const { service } = await setUp([], [q('a', 'A1')]);
    expect(await service.pick(5)).toEqual([]);
  });

  it('asks the ranking for the one subject, or for the chosen ones', async () => {
    const { service, asked } = await setUp(['A1'], [q('a', 'A1')]);
    await service.pick(3, { subjectId: 'A' });
    await service.pick(3);
    expect(asked).toEqual([['A'], undefined]);
  });

  it('alternates subjects, practised topics before untouched ones', async () => {
    const questions = ['A1', 'A2', 'B1', 'B2', 'C1'].map((t) => q(`q${t}`, t));
    const { service, learning } = await setUp(['A1', 'B1', 'A2', 'C1', 'B2'], questions);
    // Practised: A2 and B2; untouched, in rank order: A1, B1, C1.
    await learning.saveMastery('A2', practisedOnce);
    await learning.saveMastery('B2', practisedOnce);
    await learning.saveMastery('C1', new MasteryState({ m: 0.5, h: 3, attempts: 0 }));
    expect(ids(await service.pick(5))).toEqual(['qA2', 'qB2', 'qA1', 'qB1', 'qC1']);
  });

  it('takes one per topic in each pass, the third only from the first topic', async () => {
    const questions = [
      ...[0.1, 0.3, 0.5, 0.9].map((d, i) => q(`a${i}`, 'A1', d)),
      ...[0.2, 0.4, 0.6].map((d, i) => q(`b${i}`, 'A2', d)),
    ];
    const { service } = await setUp(['A1', 'A2'], questions);
    // Both aim at 0.35: a1 and b1 first, then a2 and b0, then a0.
    expect(ids(await service.pick(5))).toEqual(['a1', 'b1', 'a2', 'b0', 'a0']);
  });

  it('gives a topic whose questions were all answered lately nothing until the third pass, then its nearest', async () => {
    const questions = [q('a0', 'A1', 0.3), q('a1', 'A1', 0.9), q('b0', 'B1', 0.5)];
    const { service, learning } = await setUp(['A1', 'B1'], questions);
    await answeredLately(learning, ['a0', 'a1']);
    // Passes 1 and 2: only b0; pass 3: A1's nearest, a0.
    expect(ids(await service.pick(5))).toEqual(['b0', 'a0']);
  });

  it('takes a question answered just over 7 days ago as fresh', async () => {
    const questions = [q('old', 'A1', 0.9), q('recent', 'A1', 0.35)];
    const { service, learning } = await setUp(['A1'], questions);
    await learning.saveAttempt(attempt('x', new Date(now.getTime() - 7 * dayMs - 1000), 'old'));
    await learning.saveAttempt(attempt('y', new Date(now.getTime() - 7 * dayMs + 1000), 'recent'));
    expect(ids(await service.pick(1))).toEqual(['old']);
  });

  it('gives a ranked topic at most three questions', async () => {
    const questions = Array.from({ length: 8 }, (_, i) => q(`a${i}`, 'A1', i / 10));
    const { service } = await setUp(['A1'], questions);
    expect(await service.pick(8)).toHaveLength(3);
  });

  it('aims each topic at its own mastery, equal distances by id in code-unit order', async () => {
    const questions = [q('b', 'A1', 0.8), q('B', 'A1', 0.8), q('a', 'A1', 0.2), q('z', 'B1', 0.7)];
    const { service, learning } = await setUp(['A1', 'B1'], questions);
    await learning.saveMastery(
      'A1',
      new MasteryState({ m: 0.8, h: 3, attempts: 2, lastPractisedAt: now }),
    );
    await learning.saveMastery(
      'B1',
      new MasteryState({ m: 0.6, h: 3, attempts: 2, lastPractisedAt: now }),
    );
    expect(ids(await service.pick(3))).toEqual(['B', 'z', 'b']);
  });

  it('never asks long or case-based questions, nor one question twice', async () => {
    const questions = [
      q('long', 'A1', 0.35, { format: QuestionFormat.longAnswer }),
      q('case', 'A1', 0.35, { format: QuestionFormat.caseBased }),
      q('both', 'A1', 0.4, { topicIds: ['A1', 'A2'] }),
      q('a2', 'A2', 0.9),
    ];
    const { service } = await setUp(['A1', 'A2'], questions);
    expect(ids(await service.pick(10))).toEqual(['both', 'a2']);
  });

  describe('over a topic list', () => {
    it('fills the quiz from one topic with all its questions, fresh or not', async () => {
      const questions = [
        ...[0.1, 0.3, 0.5, 0.7].map((d, i) => q(`t${i}`, 'A1', d)),
        q('long', 'A1', 0.35, { format: QuestionFormat.longAnswer }),
      ];
      const { service, learning } = await setUp([], questions);
      await answeredLately(learning, ['t1']);
      // Fresh first (t2, t0), then recent ones too (t1), then the rest (t3).
      expect(ids(await service.pick(5, { topicIds: ['A1'] }))).toEqual(['t2', 't0', 't1', 't3']);
    });

    it('keeps the given order, finds questions of any chapter, and ignores the subject', async () => {
      const questions = [
        q('x', 'X9', 0.35, { chapterId: 'elsewhere' }),
        q('y0', 'Y1', 0.35),
        q('y1', 'Y1', 0.5),
      ];
      const { service, asked } = await setUp(['A1'], questions);
      const picked = await service.pick(3, { subjectId: 'A', topicIds: ['Y1', 'X9'] });
      expect(ids(picked)).toEqual(['y0', 'x', 'y1']);
      expect(asked).toEqual([]);
    });

    it('stops at the count', async () => {
      const questions = Array.from({ length: 6 }, (_, i) => q(`t${i}`, 'A1', i / 10));
      const { service } = await setUp([], questions);
      expect(await service.pick(2, { topicIds: ['A1'] })).toHaveLength(2);
    });
  });
});

describe('QuizService._interleave', () => {
  it.each([
    { topics: ['A1', 'A2', 'B1', 'A3', 'C1'], want: ['A1', 'B1', 'C1', 'A2', 'A3'] },
    { topics: ['B1', 'A1', 'B2', 'A2'], want: ['B1', 'A1', 'B2', 'A2'] },
    { topics: ['A1', 'A2', 'A3'], want: ['A1', 'A2', 'A3'] },
    { topics: [], want: [] },
  ])('$topics → $want', ({ topics, want }) => {
    expect(QuizService._interleave(topics.map(ranked)).map((t) => t.topicId)).toEqual(want);
  });
});
