import { Badge, Streak, type XpEvent } from '../../domain/entities/gamification';
import type { GamificationRepository } from '../../domain/repositories/gamification_repository';
import type { DatabaseScope } from '../db/database';
import {
  BadgesCompanion,
  StreaksCompanion,
  XpEventsCompanion,
} from '../db/tables/gamification_tables';
import { fromIso, iso } from './mappers';

/** The id of the single streak row. */
const streakId = 'me';

/** Badges, the single streak row and the XP ledger. */
export class SqlGamificationRepository implements GamificationRepository {
  constructor(private readonly _db: DatabaseScope) {}

  /** The same repository over `tx`, the one to use inside that open transaction. */
  within(tx: DatabaseScope): SqlGamificationRepository {
    return new SqlGamificationRepository(tx);
  }

  async award(badge: Badge): Promise<void> {
    const db = this._db;
    await db.insertOnConflictUpdate(
      db.badges,
      BadgesCompanion.insert({ id: badge.id, earnedAt: iso(badge.earnedAt), kind: badge.kind }),
    );
  }

  async badges(): Promise<readonly Badge[]> {
    const db = this._db;
    const rows = await db.select(db.badges, (q) => q.orderBy('earned_at', 'asc'));
    return rows.map((r) => new Badge({ id: r.id, earnedAt: fromIso(r.earnedAt), kind: r.kind }));
  }

  /** Reading never creates the row: a fresh database has none until the first save. */
  async streak(): Promise<Streak> {
    const db = this._db;
    const row = await db.selectOne(db.streaks, (q) => q.where('id', '=', streakId));
    if (!row) return Streak.initial;
    return new Streak({
      current: row.current,
      best: row.best,
      lastActiveDate: row.lastActiveDate,
      graceUsedOn: row.graceUsedOn,
    });
  }

  async saveStreak(streak: Streak): Promise<void> {
    const db = this._db;
    await db.insertOnConflictUpdate(
      db.streaks,
      StreaksCompanion.insert({
        id: streakId,
        current: streak.current,
        best: streak.best,
        lastActiveDate: streak.lastActiveDate,
        graceUsedOn: streak.graceUsedOn,
      }),
    );
  }

  async addXp(event: XpEvent): Promise<void> {
    await _upsertXp(this._db, event);
  }

  async addXpOnce(event: XpEvent): Promise<boolean> {
    return this._db.transaction(async (tx) => {
      const stored = await tx.selectOne(tx.xpEvents, (q) => q.where('id', '=', event.id));
      if (stored) return false;
      await _upsertXp(tx, event);
      return true;
    });
  }

  async totalXp(): Promise<number> {
    const row = await this._db.kysely
      .selectFrom('xp_events')
      .select((eb) => eb.fn.sum<number | bigint | null>('amount').as('total'))
      .executeTakeFirst();
    return Number(row?.total ?? 0);
  }
}

async function _upsertXp(db: DatabaseScope, e: XpEvent): Promise<void> {
  await db.insertOnConflictUpdate(
    db.xpEvents,
    XpEventsCompanion.insert({
      id: e.id,
      at: iso(e.at),
      kind: e.kind,
      amount: e.amount,
      refId: e.refId,
    }),
  );
}
