import { PemmoShown } from '../../domain/entities/pemmo_shown';
import type { PemmoStateRepository } from '../../domain/repositories/pemmo_state_repository';
import type { DatabaseScope } from '../db/database';
import { PemmoShownLinesCompanion } from '../db/tables/companion_tables';
import { fromTsText, tsText } from './time_text';

/** How many times, and when last, each companion line was shown. */
export class SqlPemmoStateRepository implements PemmoStateRepository {
  constructor(private readonly _db: DatabaseScope) {}

  /** The same repository over `tx`, the one to use inside that open transaction. */
  within(tx: DatabaseScope): SqlPemmoStateRepository {
    return new SqlPemmoStateRepository(tx);
  }

  /** Read and write in one transaction, so two showings of one line count twice. */
  async markShown(lineId: string, at: Date): Promise<void> {
    const lastShownAt = tsText(at);
    await this._db.transaction(async (tx) => {
      const row = await tx.selectOne(tx.pemmoShownLines, (q) => q.where('line_id', '=', lineId));
      await tx.insertOnConflictUpdate(
        tx.pemmoShownLines,
        PemmoShownLinesCompanion.insert({ lineId, lastShownAt, times: (row?.times ?? 0) + 1 }),
      );
    });
  }

  async shown(): Promise<readonly PemmoShown[]> {
    const db = this._db;
    const rows = await db.select(db.pemmoShownLines, (q) => q.orderBy('line_id', 'asc'));
    return rows.map(
      (r) =>
        new PemmoShown({
          lineId: r.lineId,
          lastShownAt: fromTsText(r.lastShownAt),
          times: r.times,
        }),
    );
  }

  async clear(): Promise<void> {
    const db = this._db;
    await db.delete(db.pemmoShownLines);
  }
}
