import { GemEstimate, GemObservation, GemSource } from '../../domain/gems/gem_types';
import {
  type GemRepository,
  gemObservationKeepSeconds,
} from '../../domain/repositories/gem_repository';
import type { DatabaseScope } from '../db/database';
import { GemEstimatesCompanion, GemObservationsCompanion } from '../db/tables/interest_tables';
import { fromTsText, fromTsTextOrNull, tsText } from './time_text';

/**
 * The strengths model: one estimate per construct, never pruned, and the
 * observations behind them, each insert pruning what lies more than 180
 * days before its own time.
 */
export class SqlGemRepository implements GemRepository {
  constructor(private readonly _db: DatabaseScope) {}

  /** The same repository over `tx`, the one to use inside that open transaction. */
  within(tx: DatabaseScope): SqlGemRepository {
    return new SqlGemRepository(tx);
  }

  async save(estimate: GemEstimate): Promise<void> {
    await _saveEstimate(this._db, estimate);
  }

  async estimates(): Promise<readonly GemEstimate[]> {
    const db = this._db;
    const rows = await db.select(db.gemEstimates, (q) => q.orderBy('construct', 'asc'));
    return rows.map(
      (r) =>
        new GemEstimate({
          construct: r.construct,
          theta: r.theta,
          confidence: r.confidence,
          observations: r.observations,
          lastAt: fromTsTextOrNull(r.lastAt),
        }),
    );
  }

  async addObservation(observation: GemObservation): Promise<void> {
    await this._db.transaction((tx) => _addObservation(tx, observation));
  }

  async record(
    observations: readonly GemObservation[],
    estimates: readonly GemEstimate[],
  ): Promise<void> {
    if (observations.length === 0 && estimates.length === 0) return;
    await this._db.transaction(async (tx) => {
      for (const o of observations) await _addObservation(tx, o);
      for (const e of estimates) await _saveEstimate(tx, e);
    });
  }

  async observations(
    filter: { readonly construct?: string } = {},
  ): Promise<readonly GemObservation[]> {
    const { construct } = filter;
    const db = this._db;
    const rows = await db.select(db.gemObservations, (q) => {
      const query = construct === undefined ? q : q.where('construct', '=', construct);
      return query.orderBy('at', 'asc').orderBy('id', 'asc');
    });
    return rows.map(
      (r) =>
        new GemObservation({
          id: r.id,
          at: fromTsText(r.at),
          construct: r.construct,
          outcome: r.outcome,
          difficulty: r.difficulty,
          weight: r.weight,
          source: GemSource.parse(r.source),
          evidenceKey: r.evidenceKey,
          refId: r.refId,
        }),
    );
  }

  async clear(): Promise<void> {
    await this._db.transaction(async (tx) => {
      await tx.delete(tx.gemObservations);
      await tx.delete(tx.gemEstimates);
    });
  }
}

async function _saveEstimate(db: DatabaseScope, e: GemEstimate): Promise<void> {
  await db.insertOnConflictUpdate(
    db.gemEstimates,
    GemEstimatesCompanion.insert({
      construct: e.construct,
      theta: e.theta,
      confidence: e.confidence,
      observations: e.observations,
      lastAt: e.lastAt === null ? null : tsText(e.lastAt),
    }),
  );
}

/**
 * Prunes every construct's observations older than 180 days before this
 * one's own time (one exactly at the bound stays), then upserts it. The
 * caller runs it inside a transaction.
 */
async function _addObservation(tx: DatabaseScope, o: GemObservation): Promise<void> {
  const bound = tsText(new Date(o.at.getTime() - gemObservationKeepSeconds * 1000));
  await tx.delete(tx.gemObservations, (eb) => eb('at', '<', bound));
  await tx.insertOnConflictUpdate(
    tx.gemObservations,
    GemObservationsCompanion.insert({
      id: o.id,
      at: tsText(o.at),
      construct: o.construct,
      outcome: o.outcome,
      difficulty: o.difficulty,
      weight: o.weight,
      source: o.source,
      evidenceKey: o.evidenceKey,
      refId: o.refId,
    }),
  );
}
