import type { RoutineSlot, TuitionTopic } from '../../domain/entities/student';
import type { RoutineRepository } from '../../domain/repositories/routine_repository';
import type { DatabaseScope } from '../db/database';
import { slotFromRow, slotToCompanion, tuitionFromRow } from './mappers';

/** The weekly routine, replaced as a whole, and the tuition topics (never written here). */
export class SqlRoutineRepository implements RoutineRepository {
  constructor(private readonly _db: DatabaseScope) {}

  /** The same repository over `tx`, the one to use inside that open transaction. */
  within(tx: DatabaseScope): SqlRoutineRepository {
    return new SqlRoutineRepository(tx);
  }

  async slots(): Promise<readonly RoutineSlot[]> {
    const db = this._db;
    const rows = await db.select(db.routineSlots, (q) => q.orderBy('start_min', 'asc'));
    return rows.map(slotFromRow);
  }

  /** A failing insert (one id twice) rolls back the deletion too: the old routine stays. */
  async replaceAll(slots: readonly RoutineSlot[]): Promise<void> {
    await this._db.transaction(async (tx) => {
      await tx.delete(tx.routineSlots);
      for (const slot of slots) await tx.insert(tx.routineSlots, slotToCompanion(slot));
    });
  }

  async tuitionTopicsOn(date: string): Promise<readonly TuitionTopic[]> {
    const db = this._db;
    const rows = await db.select(db.tuitionTopics, (q) => q.where('date', '=', date));
    return rows.map(tuitionFromRow);
  }
}
