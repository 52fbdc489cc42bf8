import { atMinutes, dateOnly } from '../../core/calendar';
import { GameRound } from '../../domain/entities/game_round';
import type { GameRepository } from '../../domain/repositories/game_repository';
import type { DatabaseScope } from '../db/database';
import { GameRoundsCompanion } from '../db/tables/companion_tables';
import { fromTsText, tsText } from './time_text';

/** Every played round of the chapter games. */
export class SqlGameRepository implements GameRepository {
  constructor(private readonly _db: DatabaseScope) {}

  /** The same repository over `tx`, the one to use inside that open transaction. */
  within(tx: DatabaseScope): SqlGameRepository {
    return new SqlGameRepository(tx);
  }

  async add(round: GameRound): Promise<void> {
    const db = this._db;
    await db.insertOnConflictUpdate(
      db.gameRounds,
      GameRoundsCompanion.insert({
        id: round.id,
        at: tsText(round.at),
        kind: round.kind,
        chapterId: round.chapterId,
        topicId: round.topicId,
        score: round.score,
        max: round.max,
        durationSec: round.durationSec,
        xp: round.xp,
      }),
    );
  }

  async rounds(): Promise<readonly GameRound[]> {
    const db = this._db;
    const rows = await db.select(db.gameRounds, (q) => q.orderBy('at', 'asc').orderBy('id', 'asc'));
    return rows.map(
      (r) =>
        new GameRound({
          id: r.id,
          at: fromTsText(r.at),
          kind: r.kind,
          chapterId: r.chapterId,
          topicId: r.topicId,
          score: r.score,
          max: r.max,
          durationSec: r.durationSec,
          xp: r.xp,
        }),
    );
  }

  /**
   * From local midnight to the next one, excluded: on a day when the clocks
   * change the window has that day's real length.
   */
  async xpOn(day: Date): Promise<number> {
    const start = tsText(dateOnly(day));
    const end = tsText(atMinutes(day, 1440));
    const row = await this._db.kysely
      .selectFrom('game_rounds')
      .select((eb) => eb.fn.sum<number | bigint | null>('xp').as('total'))
      .where('at', '>=', start)
      .where('at', '<', end)
      .executeTakeFirst();
    return Number(row?.total ?? 0);
  }
}
