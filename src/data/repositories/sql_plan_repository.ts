import {
  BlockOrigin,
  DayPlan,
  type PlanBlock,
  parseStudyMode,
  type ReasonArgs,
} from '../../domain/entities/plan';
import type { PlanRepository } from '../../domain/repositories/plan_repository';
import type { DatabaseScope } from '../db/database';
import { PlanBlocksCompanion, PlanDaysCompanion } from '../db/tables/plan_tables';
import { blockFromRow, blockToCompanion, fromIso, iso } from './mappers';

/** Blocks a parent or tutor placed: saving a day never deletes them. */
const _othersOrigins: readonly string[] = [BlockOrigin.parent, BlockOrigin.tutor];

const isOthers = (b: PlanBlock) => _othersOrigins.includes(b.origin);

/**
 * One plan per calendar day in `plan_days`, its blocks in `plan_blocks`.
 * The student's side of a day (planner, reflow and user blocks) is replaced
 * wholesale by each save; parent and tutor blocks are kept and rewritten
 * only where the student's copy differs.
 */
export class SqlPlanRepository implements PlanRepository {
  constructor(private readonly _db: DatabaseScope) {}

  /** The same repository over `tx`, the one to use inside that open transaction. */
  within(tx: DatabaseScope): SqlPlanRepository {
    return new SqlPlanRepository(tx);
  }

  async day(date: string): Promise<DayPlan | null> {
    const db = this._db;
    const row = await db.selectOne(db.planDays, (q) => q.where('date', '=', date));
    if (!row) return null;
    const blocks = await db.select(db.planBlocks, (q) =>
      q.where('date', '=', date).orderBy('start_min', 'asc').orderBy('sort_order', 'asc'),
    );
    return new DayPlan({
      date: row.date,
      mode: parseStudyMode(row.mode),
      targetMin: row.targetMin,
      blocks: blocks.map(blockFromRow),
      generatedAt: fromIso(row.generatedAt),
    });
  }

  async saveDay(plan: DayPlan): Promise<void> {
    const generatedAt = iso(plan.generatedAt);
    await this._db.transaction(async (tx) => {
      await tx.insertOnConflictUpdate(
        tx.planDays,
        PlanDaysCompanion.insert({
          date: plan.date,
          generatedAt,
          mode: plan.mode,
          targetMin: plan.targetMin,
        }),
      );
      const storedOthers = await tx.select(tx.planBlocks, (q) =>
        q.where('date', '=', plan.date).where('origin', 'in', _othersOrigins),
      );
      const storedById = new Map(storedOthers.map((r) => [r.id, blockFromRow(r)]));
      const changedOthers = plan.blocks.filter(
        (b) => isOthers(b) && !_sameForStudent(storedById.get(b.id), b),
      );
      await tx.delete(tx.planBlocks, (eb) =>
        eb.and([eb('date', '=', plan.date), eb('origin', 'not in', _othersOrigins)]),
      );
      await tx.batch((batch) => {
        for (const b of plan.blocks) {
          if (isOthers(b)) continue;
          batch.insert(
            tx.planBlocks,
            new PlanBlocksCompanion({ ...blockToCompanion(b), generatedAt }),
          );
        }
        // Their stored generation time, if any, stays: the companion leaves it out.
        for (const b of changedOthers)
          batch.insertOnConflictUpdate(tx.planBlocks, blockToCompanion(b));
      });
    });
  }

  async blocksBetween(first: string, last: string): Promise<readonly PlanBlock[]> {
    const db = this._db;
    const rows = await db.select(db.planBlocks, (q) =>
      q
        .where('date', '>=', first)
        .where('date', '<=', last)
        .orderBy('date', 'asc')
        .orderBy('start_min', 'asc'),
    );
    return rows.map(blockFromRow);
  }

  async block(id: string): Promise<PlanBlock | null> {
    const db = this._db;
    const row = await db.selectOne(db.planBlocks, (q) => q.where('id', '=', id));
    return row && blockFromRow(row);
  }

  async updateBlock(block: PlanBlock): Promise<void> {
    const db = this._db;
    await db.insertOnConflictUpdate(db.planBlocks, blockToCompanion(block));
  }
}

/**
 * Whether the student's copy of an outside block matches the stored one in
 * everything the student can change; date, origin and order do not count.
 */
function _sameForStudent(stored: PlanBlock | undefined, block: PlanBlock): boolean {
  return (
    stored !== undefined &&
    stored.status === block.status &&
    stored.startMin === block.startMin &&
    stored.durationMin === block.durationMin &&
    stored.kind === block.kind &&
    stored.topicId === block.topicId &&
    stored.subjectId === block.subjectId &&
    stored.reasonKey === block.reasonKey &&
    sameArgs(stored.reasonArgs, block.reasonArgs)
  );
}

function sameArgs(a: ReasonArgs, b: ReasonArgs): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && a[k] === b[k])
  );
}
