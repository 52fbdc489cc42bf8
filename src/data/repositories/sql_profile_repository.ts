import { type StudentProfile, studentProfileId } from '../../domain/entities/student';
import type { ProfileRepository } from '../../domain/repositories/profile_repository';
import type { DatabaseScope } from '../db/database';
import { StudentSubjectsCompanion } from '../db/tables/student_tables';
import { iso, profileFromRow, profileToCompanion } from './mappers';

/** The single profile (id "me") and the chosen subjects in the order chosen. */
export class SqlProfileRepository implements ProfileRepository {
  constructor(private readonly _db: DatabaseScope) {}

  /** The same repository over `tx`, the one to use inside that open transaction. */
  within(tx: DatabaseScope): SqlProfileRepository {
    return new SqlProfileRepository(tx);
  }

  async get(): Promise<StudentProfile | null> {
    const db = this._db;
    const row = await db.selectOne(db.studentProfiles, (q) => q.where('id', '=', studentProfileId));
    return row && profileFromRow(row);
  }

  async save(profile: StudentProfile): Promise<void> {
    const db = this._db;
    await db.insertOnConflictUpdate(db.studentProfiles, profileToCompanion(profile));
  }

  async chosenSubjectIds(): Promise<readonly string[]> {
    const db = this._db;
    const rows = await db.select(db.studentSubjects, (q) => q.orderBy('chosen_at', 'asc'));
    return rows.map((r) => r.subjectId);
  }

  /**
   * The i-th subject is stamped `at` + i ms: the texts then rise in list
   * order, which is the order `chosenSubjectIds` gives back. One id twice
   * fails the insert and rolls the whole write back.
   */
  async setChosenSubjects(subjectIds: readonly string[], at: Date): Promise<void> {
    const stamps = subjectIds.map((_, i) => iso(new Date(at.getTime() + i)));
    await this._db.transaction(async (tx) => {
      await tx.delete(tx.studentSubjects);
      await tx.batch((batch) => {
        subjectIds.forEach((subjectId, i) => {
          batch.insert(
            tx.studentSubjects,
            StudentSubjectsCompanion.insert({ subjectId, chosenAt: stamps[i] as string }),
          );
        });
      });
    });
  }
}
