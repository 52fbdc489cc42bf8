import { sql } from 'kysely';
import { PrerequisiteEdge } from '../../domain/engines/prerequisite_diagnosis';
import {
  type Chapter,
  parseSyllabusState,
  type Subject,
  SyllabusEntry,
  SyllabusState,
  type Topic,
} from '../../domain/entities/curriculum';
import type { CurriculumRepository } from '../../domain/repositories/curriculum_repository';
import type { BoardScope } from '../../domain/services/board_scope';
import type { DatabaseScope } from '../db/database';
import { SyllabusStatesCompanion } from '../db/tables/curriculum_tables';
import { chapterFromRow, iso, subjectFromRow, topicFromRow } from './mappers';

/**
 * Read views of the installed content, plus the student's syllabus state of
 * each topic, its only write. Nothing is cached.
 */
export class SqlCurriculumRepository implements CurriculumRepository {
  constructor(private readonly _db: DatabaseScope) {}

  /** The same repository over `tx`, the one to use inside that open transaction. */
  within(tx: DatabaseScope): SqlCurriculumRepository {
    return new SqlCurriculumRepository(tx);
  }

  async subjects(options: { readonly scope?: BoardScope } = {}): Promise<readonly Subject[]> {
    const db = this._db;
    const { scope } = options;
    const rows = await db.select(db.subjects, (q) => {
      let query = q.orderBy('sort_order', 'asc');
      if (scope) {
        query = query
          .where('board', '=', scope.board)
          .where((eb) =>
            eb.exists(
              eb
                .selectFrom('chapters')
                .select(sql.lit(1).as('one'))
                .whereRef('chapters.subject_id', '=', 'subjects.id')
                .where('chapters.class_level', '=', scope.classLevel),
            ),
          );
      }
      return query;
    });
    return rows.map(subjectFromRow);
  }

  async subject(id: string): Promise<Subject | null> {
    const db = this._db;
    const row = await db.selectOne(db.subjects, (q) => q.where('id', '=', id));
    return row && subjectFromRow(row);
  }

  async chapters(classLevel: number, subjectId: string): Promise<readonly Chapter[]> {
    const db = this._db;
    const rows = await db.select(db.chapters, (q) =>
      q
        .where('subject_id', '=', subjectId)
        .where('class_level', '=', classLevel)
        .orderBy('number', 'asc'),
    );
    return rows.map(chapterFromRow);
  }

  async chapter(id: string): Promise<Chapter | null> {
    const db = this._db;
    const row = await db.selectOne(db.chapters, (q) => q.where('id', '=', id));
    return row && chapterFromRow(row);
  }

  async topics(chapterId: string): Promise<readonly Topic[]> {
    const db = this._db;
    const rows = await db.select(db.topics, (q) =>
      q.where('chapter_id', '=', chapterId).orderBy('number', 'asc'),
    );
    return rows.map(topicFromRow);
  }

  async topicsForSubject(classLevel: number, subjectId: string): Promise<readonly Topic[]> {
    const db = this._db;
    const topics = db.topics;
    const rows = await db.kysely
      .selectFrom('topics')
      .innerJoin('chapters', 'chapters.id', 'topics.chapter_id')
      .select(db.prefixedColumns(topics))
      .where('chapters.subject_id', '=', subjectId)
      .where('chapters.class_level', '=', classLevel)
      .orderBy('chapters.number', 'asc')
      .orderBy('topics.number', 'asc')
      .execute();
    return rows.map((row) => topicFromRow(topics.map(row, topics.aliasedName)));
  }

  async topic(id: string): Promise<Topic | null> {
    const db = this._db;
    const row = await db.selectOne(db.topics, (q) => q.where('id', '=', id));
    return row && topicFromRow(row);
  }

  async prerequisiteEdges(
    topicIds: Iterable<string>,
  ): Promise<ReadonlyMap<string, readonly PrerequisiteEdge[]>> {
    const ids = [...topicIds];
    if (ids.length === 0) return new Map();
    const db = this._db;
    const rows = await db.select(db.topicPrerequisites, (q) => q.where('topic_id', 'in', ids));
    const edges = new Map<string, PrerequisiteEdge[]>();
    for (const row of rows) {
      let list = edges.get(row.topicId);
      if (!list) {
        list = [];
        edges.set(row.topicId, list);
      }
      list.push(new PrerequisiteEdge({ prerequisiteId: row.prerequisiteId }));
    }
    for (const list of edges.values()) {
      list.sort((a, b) => compareText(a.prerequisiteId, b.prerequisiteId));
    }
    return edges;
  }

  async syllabus(topicIds: Iterable<string>): Promise<ReadonlyMap<string, SyllabusEntry>> {
    const ids = [...topicIds];
    if (ids.length === 0) return new Map();
    const db = this._db;
    const rows = await db.select(db.syllabusStates, (q) => q.where('topic_id', 'in', ids));
    const stored = new Map(rows.map((r) => [r.topicId, r]));
    const result = new Map<string, SyllabusEntry>();
    for (const id of ids) {
      if (result.has(id)) continue;
      const row = stored.get(id);
      result.set(
        id,
        row
          ? new SyllabusEntry({
              state: parseSyllabusState(row.state),
              schoolCovered: row.schoolCovered,
            })
          : SyllabusEntry.initial,
      );
    }
    return result;
  }

  async setSyllabusState(
    topicId: string,
    at: Date,
    changes: { readonly state?: SyllabusState; readonly schoolCovered?: boolean } = {},
  ): Promise<void> {
    const db = this._db;
    // Read, then write, without a transaction: two calls at once leave the later write.
    const stored = await db.selectOne(db.syllabusStates, (q) => q.where('topic_id', '=', topicId));
    await db.insertOnConflictUpdate(
      db.syllabusStates,
      SyllabusStatesCompanion.insert({
        topicId,
        state: changes.state ?? stored?.state ?? SyllabusState.notStarted,
        schoolCovered: changes.schoolCovered ?? stored?.schoolCovered ?? false,
        updatedAt: iso(at),
      }),
    );
  }
}

/** Plain code-unit order, as the stored ids are compared everywhere else. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
