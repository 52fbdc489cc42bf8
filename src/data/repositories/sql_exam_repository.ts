import type { Exam } from '../../domain/entities/student';
import type { ExamRepository } from '../../domain/repositories/exam_repository';
import type { DatabaseScope } from '../db/database';
import { examFromRow, examToCompanion } from './mappers';

/** The student's exam dates; `date` is a `ymd` text, so text order is date order. */
export class SqlExamRepository implements ExamRepository {
  constructor(private readonly _db: DatabaseScope) {}

  /** The same repository over `tx`, the one to use inside that open transaction. */
  within(tx: DatabaseScope): SqlExamRepository {
    return new SqlExamRepository(tx);
  }

  async all(): Promise<readonly Exam[]> {
    const db = this._db;
    const rows = await db.select(db.exams, (q) => q.orderBy('date', 'asc'));
    return rows.map(examFromRow);
  }

  async upsert(exam: Exam): Promise<void> {
    const db = this._db;
    await db.insertOnConflictUpdate(db.exams, examToCompanion(exam));
  }

  async delete(id: string): Promise<void> {
    const db = this._db;
    await db.delete(db.exams, (eb) => eb('id', '=', id));
  }
}
