import type { Question } from '../../../domain/entities/question';
import type { TuitionTopic } from '../../../domain/entities/student';
import type { CurriculumContent } from '../../../domain/repositories/contracts/curriculum_repository_contract';
import { AppDatabase, type AppTable, type DatabaseScope } from '../../db/database';
import { SubjectsCompanion, TopicPrerequisitesCompanion } from '../../db/tables/curriculum_tables';
import { TuitionTopicRow } from '../../db/tables/student_tables';
import { chapterToCompanion, questionToCompanion, topicToCompanion } from '../mappers';

/*
 * Test helpers: a fresh in-memory database with the current schema, and the
 * rows that other parts of the app write (the content seed, tuition topics
 * from sync), stored the plain way.
 */

/** A new, empty in-memory database; its tables are created at the first statement. */
export function freshDatabase(): AppDatabase {
  return AppDatabase.inMemory();
}

export async function storeCurriculum(db: AppDatabase, content: CurriculumContent): Promise<void> {
  await db.batch((batch) => {
    for (const { subject: s, board } of content.subjects) {
      batch.insert(
        db.subjects,
        SubjectsCompanion.insert({
          id: s.id,
          code: s.code,
          nameEn: s.nameEn,
          nameBn: s.nameBn,
          sortOrder: s.sortOrder,
          board,
        }),
      );
    }
    for (const c of content.chapters) {
      batch.insert(db.chapters, chapterToCompanion(c));
    }
    for (const t of content.topics) {
      batch.insert(db.topics, topicToCompanion(t));
    }
    for (const e of content.edges) {
      batch.insert(db.topicPrerequisites, TopicPrerequisitesCompanion.insert(e));
    }
  });
}

export async function storeQuestions(
  db: AppDatabase,
  questions: readonly Question[],
): Promise<void> {
  await db.batch((batch) => {
    for (const q of questions) batch.insert(db.questions, questionToCompanion(q));
  });
}

export async function storeTuitionTopics(
  db: AppDatabase,
  topics: readonly TuitionTopic[],
): Promise<void> {
  await db.batch((batch) => {
    for (const t of topics) batch.insert(db.tuitionTopics, new TuitionTopicRow({ ...t }));
  });
}

/**
 * Opens, then closes the database: every later statement on it fails, so a
 * call that still answers did not touch it.
 */
export async function closeDatabase(db: AppDatabase): Promise<void> {
  await db.customSelect('SELECT 1');
  await db.close();
}

/** A statement kind that `refuseWrites` can make fail. */
export type WriteKind = 'INSERT' | 'UPDATE' | 'DELETE';

/**
 * Makes every `kind` write on `table` fail inside SQLite with the error
 * "<table> <kind> refused", as a full disk would, until the returned
 * function lifts the refusal again.
 */
export async function refuseWrites(
  db: DatabaseScope,
  table: AppTable,
  kind: WriteKind,
): Promise<() => Promise<void>> {
  // Names come from the table declarations and the fixed kinds, never from data.
  const name = `refuse_${table.entityName}_${kind.toLowerCase()}`;
  await db.customStatement(
    `CREATE TEMP TRIGGER ${name} BEFORE ${kind} ON ${table.entityName} ` +
      `BEGIN SELECT RAISE(ABORT, '${table.entityName} ${kind} refused'); END`,
  );
  return () => db.customStatement(`DROP TRIGGER ${name}`);
}
