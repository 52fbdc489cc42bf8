import type { JsonMap } from '../../domain/entities/json_read';
import {
  MockItem,
  MockScope,
  MockTest,
  parseMockLevel,
  parseMockStatus,
} from '../../domain/entities/mock';
import type { MockRepository } from '../../domain/repositories/mock_repository';
import type { DatabaseScope } from '../db/database';
import {
  type MockQuestionRow,
  MockQuestionsCompanion,
  type MockTestRow,
  MockTestsCompanion,
} from '../db/tables/mock_tables';
import { fromIso, fromIsoOrNull, iso, jsonMap, jsonText } from './mappers';

const inProgressText = 'in_progress';
const submittedText = 'submitted';

/**
 * Mock papers (`mock_tests`) and their questions (`mock_questions`). While
 * a paper runs, each answer, flag and mark is a one-column update of one
 * item, so the autosave and the student's actions never undo each other.
 */
export class SqlMockRepository implements MockRepository {
  constructor(private readonly _db: DatabaseScope) {}

  /** The same repository over `tx`, the one to use inside that open transaction. */
  within(tx: DatabaseScope): SqlMockRepository {
    return new SqlMockRepository(tx);
  }

  async create(mock: MockTest, items: readonly MockItem[]): Promise<void> {
    await this._db.transaction(async (tx) => {
      await tx.insert(tx.mockTests, _companion(mock));
      await tx.batch((batch) => {
        for (const item of items) batch.insert(tx.mockQuestions, _itemCompanion(item));
      });
    });
  }

  async byId(id: string): Promise<MockTest | null> {
    const db = this._db;
    const row = await db.selectOne(db.mockTests, (q) => q.where('id', '=', id));
    return row && _mock(row);
  }

  async items(mockId: string): Promise<readonly MockItem[]> {
    const db = this._db;
    const rows = await db.select(db.mockQuestions, (q) =>
      q.where('mock_id', '=', mockId).orderBy('sort_order', 'asc'),
    );
    return rows.map(_item);
  }

  async update(mock: MockTest): Promise<void> {
    const db = this._db;
    await db.insertOnConflictUpdate(db.mockTests, _companion(mock));
  }

  async setScore(mockId: string, questionId: string, score: number): Promise<void> {
    await this._patchItem(mockId, questionId, new MockQuestionsCompanion({ score }));
  }

  async saveResponse(mockId: string, questionId: string, response: JsonMap | null): Promise<void> {
    const text = response === null ? null : jsonText(response);
    await this._patchItem(mockId, questionId, new MockQuestionsCompanion({ response: text }));
  }

  async setFlagged(mockId: string, questionId: string, flagged: boolean): Promise<void> {
    await this._patchItem(mockId, questionId, new MockQuestionsCompanion({ flagged }));
  }

  /** SQLite sorts NULL lowest, so a paper without a start time comes after every started one. */
  async inProgress(): Promise<MockTest | null> {
    const db = this._db;
    const row = await db.selectOne(db.mockTests, (q) =>
      q.where('status', '=', inProgressText).orderBy('started_at', 'desc'),
    );
    return row && _mock(row);
  }

  async submittedSince(since: Date): Promise<readonly MockTest[]> {
    const db = this._db;
    const rows = await db.select(db.mockTests, (q) =>
      q
        .where('status', '=', submittedText)
        .where('submitted_at', '>=', iso(since))
        .orderBy('submitted_at', 'asc'),
    );
    return rows.map(_mock);
  }

  async recent(limit: number): Promise<readonly MockTest[]> {
    const db = this._db;
    const rows = await db.select(db.mockTests, (q) => q.orderBy('created_at', 'desc').limit(limit));
    return rows.map(_mock);
  }

  /** One UPDATE of the columns the patch carries; no matching item writes nothing. */
  private async _patchItem(
    mockId: string,
    questionId: string,
    patch: MockQuestionsCompanion,
  ): Promise<void> {
    const db = this._db;
    await db.update(db.mockQuestions, patch, (eb) =>
      eb.and([eb('mock_id', '=', mockId), eb('question_id', '=', questionId)]),
    );
  }
}

function _companion(m: MockTest): MockTestsCompanion {
  return MockTestsCompanion.insert({
    id: m.id,
    createdAt: iso(m.createdAt),
    subjectId: m.subjectId,
    scope: jsonText(m.scope.toJson()),
    totalMarks: m.totalMarks,
    durationMin: m.durationMin,
    level: m.level,
    status: m.status,
    startedAt: m.startedAt === null ? null : iso(m.startedAt),
    submittedAt: m.submittedAt === null ? null : iso(m.submittedAt),
    score: m.score,
    assignedBy: m.assignedBy,
  });
}

function _itemCompanion(i: MockItem): MockQuestionsCompanion {
  return new MockQuestionsCompanion({
    mockId: i.mockId,
    questionId: i.questionId,
    section: i.section,
    marks: i.marks,
    sortOrder: i.sortOrder,
    response: i.response === null ? null : jsonText(i.response),
    flagged: i.flagged,
    score: i.score,
  });
}

function _mock(r: MockTestRow): MockTest {
  return new MockTest({
    id: r.id,
    createdAt: fromIso(r.createdAt),
    subjectId: r.subjectId,
    scope: MockScope.fromJson(jsonMap(r.scope)),
    totalMarks: r.totalMarks,
    durationMin: r.durationMin,
    level: parseMockLevel(r.level),
    status: parseMockStatus(r.status),
    startedAt: fromIsoOrNull(r.startedAt),
    submittedAt: fromIsoOrNull(r.submittedAt),
    score: r.score,
    assignedBy: r.assignedBy,
  });
}

function _item(r: MockQuestionRow): MockItem {
  return new MockItem({
    mockId: r.mockId,
    questionId: r.questionId,
    section: r.section,
    marks: r.marks,
    sortOrder: r.sortOrder,
    response: r.response === null ? null : jsonMap(r.response),
    flagged: r.flagged,
    score: r.score,
  });
}
