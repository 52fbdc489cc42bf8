import { EngagementReading, EngagementState } from '../../domain/entities/engagement_state';
import {
  type EngagementBaseline,
  type EngagementStore,
  engagementReadingKeepSeconds,
} from '../../domain/repositories/engagement_store';
import type { DatabaseScope } from '../db/database';
import {
  EngagementBaselinesCompanion,
  EngagementReadingsCompanion,
} from '../db/tables/engagement_tables';
import { jsonStringList, jsonText } from './mappers';
import { fromTsText, tsText } from './time_text';

/**
 * The engagement readings of sessions, the detector's named baselines and
 * the weekly summaries (only ever cleared here). The store keeps what it is
 * given; how a reading or a baseline is computed is the caller's business.
 * Every time column holds the fixed-width UTC text, so text order is time
 * order and range filters compare texts.
 */
export class SqlEngagementStore implements EngagementStore {
  constructor(private readonly _db: DatabaseScope) {}

  /** The same repository over `tx`, the one to use inside that open transaction. */
  within(tx: DatabaseScope): SqlEngagementStore {
    return new SqlEngagementStore(tx);
  }

  /**
   * One transaction: the 30 days are counted back from the new reading's
   * own time, over every session, so a reading exactly at the bound stays.
   */
  async addReading(reading: EngagementReading): Promise<void> {
    const bound = tsText(new Date(reading.at.getTime() - engagementReadingKeepSeconds * 1000));
    await this._db.transaction(async (tx) => {
      await tx.delete(tx.engagementReadings, (eb) => eb('at', '<', bound));
      await tx.insertOnConflictUpdate(
        tx.engagementReadings,
        EngagementReadingsCompanion.insert({
          id: reading.id,
          sessionId: reading.sessionId,
          at: tsText(reading.at),
          state: reading.state,
          score: reading.score,
          reasons: jsonText(reading.reasons),
          acted: reading.acted,
          feedback: reading.feedback,
        }),
      );
    });
  }

  async readings(
    filter: { readonly sessionId?: string; readonly since?: Date } = {},
  ): Promise<readonly EngagementReading[]> {
    const { sessionId, since } = filter;
    const db = this._db;
    const rows = await db.select(db.engagementReadings, (q) => {
      let query = q;
      if (sessionId !== undefined) query = query.where('session_id', '=', sessionId);
      if (since !== undefined) query = query.where('at', '>=', tsText(since));
      return query.orderBy('at', 'asc').orderBy('id', 'asc');
    });
    return rows.map(
      (r) =>
        new EngagementReading({
          id: r.id,
          sessionId: r.sessionId,
          at: fromTsText(r.at),
          state: EngagementState.parse(r.state),
          score: r.score,
          reasons: jsonStringList(r.reasons),
          acted: r.acted,
          feedback: r.feedback,
        }),
    );
  }

  async setFeedback(readingId: string, feedback: string | null): Promise<void> {
    const db = this._db;
    await db.update(db.engagementReadings, new EngagementReadingsCompanion({ feedback }), (eb) =>
      eb('id', '=', readingId),
    );
  }

  async baseline(key: string): Promise<EngagementBaseline | null> {
    const db = this._db;
    const row = await db.selectOne(db.engagementBaselines, (q) => q.where('key', '=', key));
    return row && { n: row.n, updatedAt: fromTsText(row.updatedAt), value: row.value };
  }

  async putBaseline(key: string, value: number, n: number, updatedAt: Date): Promise<void> {
    const db = this._db;
    await db.insertOnConflictUpdate(
      db.engagementBaselines,
      EngagementBaselinesCompanion.insert({ key, value, n, updatedAt: tsText(updatedAt) }),
    );
  }

  async clear(): Promise<void> {
    await this._db.transaction(async (tx) => {
      await tx.delete(tx.engagementReadings);
      await tx.delete(tx.engagementBaselines);
      await tx.delete(tx.engagementWeekly);
    });
  }
}
