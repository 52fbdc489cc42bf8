import { WellbeingCheckIn } from '../../domain/entities/wellbeing_check_in';
import {
  type WellbeingStore,
  wellbeingCheckInKeepMs,
} from '../../domain/repositories/wellbeing_store';
import type { DatabaseScope } from '../db/database';
import { WellbeingCheckInsCompanion } from '../db/tables/report_tables';
import { fromIso, iso } from '../repositories/mappers';

/**
 * The mood check-ins. The column holds the ISO UTC text, which is 24
 * characters for every time a Date can hold, so text order is time order.
 */
export class SqlWellbeingStore implements WellbeingStore {
  constructor(private readonly _db: DatabaseScope) {}

  /** The same store over `tx`, the one to use inside that open transaction. */
  within(tx: DatabaseScope): SqlWellbeingStore {
    return new SqlWellbeingStore(tx);
  }

  async since(from: Date): Promise<readonly WellbeingCheckIn[]> {
    const db = this._db;
    const rows = await db.select(db.wellbeingCheckIns, (q) =>
      q.where('at', '>=', iso(from)).orderBy('at', 'asc'),
    );
    return rows.map(
      (r) => new WellbeingCheckIn({ id: r.id, at: fromIso(r.at), day: r.day, mood: r.mood }),
    );
  }

  async record(checkIn: WellbeingCheckIn): Promise<void> {
    const bound = iso(new Date(checkIn.at.getTime() - wellbeingCheckInKeepMs));
    await this._db.transaction(async (tx) => {
      await tx.delete(tx.wellbeingCheckIns, (eb) => eb('at', '<', bound));
      await tx.insert(
        tx.wellbeingCheckIns,
        WellbeingCheckInsCompanion.insert({
          id: checkIn.id,
          at: iso(checkIn.at),
          day: checkIn.day,
          mood: checkIn.mood,
        }),
      );
    });
  }
}
