import { type SqlBool, sql } from 'kysely';
import type { Question } from '../../domain/entities/question';
import type { QuestionRepository } from '../../domain/repositories/question_repository';
import type { DatabaseScope } from '../db/database';
import { questionFromRow } from './mappers';

/** The question bank that the content loader installs. Results come in no defined order. */
export class SqlQuestionRepository implements QuestionRepository {
  constructor(private readonly _db: DatabaseScope) {}

  /** The same repository over `tx`, the one to use inside that open transaction. */
  within(tx: DatabaseScope): SqlQuestionRepository {
    return new SqlQuestionRepository(tx);
  }

  async byIds(ids: readonly string[]): Promise<readonly Question[]> {
    if (ids.length === 0) return [];
    const db = this._db;
    const rows = await db.select(db.questions, (q) => q.where('id', 'in', [...new Set(ids)]));
    return rows.map(questionFromRow);
  }

  async byChapters(chapterIds: readonly string[]): Promise<readonly Question[]> {
    if (chapterIds.length === 0) return [];
    const db = this._db;
    const rows = await db.select(db.questions, (q) =>
      q.where('chapter_id', 'in', [...new Set(chapterIds)]),
    );
    return rows.map(questionFromRow);
  }

  /**
   * The questions whose topic list holds exactly this id. The id is bound
   * as a parameter and compared with each element of the stored JSON array,
   * so "_" and "%" are plain characters and case counts (a LIKE pattern
   * would treat them as wildcards and fold case). A stored list that is
   * not JSON fails the query, as any malformed stored text does.
   */
  async byTopic(topicId: string): Promise<readonly Question[]> {
    const db = this._db;
    const holdsTopic = sql<SqlBool>`exists (select 1 from json_each(questions.topic_ids) where json_each.value = ${topicId})`;
    const rows = await db.select(db.questions, (q) => q.where(holdsTopic));
    return rows.map(questionFromRow);
  }
}
