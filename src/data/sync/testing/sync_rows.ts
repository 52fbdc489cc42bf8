import { AttemptsCompanion } from '../../db/tables/learning_tables';
import { MockQuestionsCompanion } from '../../db/tables/mock_tables';
import { ExamsCompanion } from '../../db/tables/student_tables';

/** Rows of the synced tables for tests, each with plain values a test can override. */

export const exam = (id: string, title = 'Maths') =>
  ExamsCompanion.insert({ id, title, date: '2026-03-20', kind: 'board' });

export const attempt = (
  id: string,
  changes: Partial<ConstructorParameters<typeof AttemptsCompanion>[0]> = {},
) =>
  AttemptsCompanion.insert({
    id,
    questionId: 'q1',
    topicId: 't1',
    answeredAt: '2026-03-02T10:00:00.000Z',
    score: 0,
    correct: true,
    timeSec: 40,
    hintsUsed: 0,
    confidence: 2,
    ...changes,
  });

export const mockItem = (
  mockId: string,
  questionId: string,
  changes: Partial<ConstructorParameters<typeof MockQuestionsCompanion>[0]> = {},
) =>
  MockQuestionsCompanion.insert({
    mockId,
    questionId,
    section: 'A',
    marks: 1,
    sortOrder: 0,
    ...changes,
  });
