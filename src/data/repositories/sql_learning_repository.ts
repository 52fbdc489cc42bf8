import {
  type Attempt,
  MasteryState,
  ReviewState,
  type Session,
} from '../../domain/entities/learning';
import type { LearningRepository } from '../../domain/repositories/learning_repository';
import type { DatabaseScope } from '../db/database';
import {
  type ReviewScheduleRow,
  ReviewSchedulesCompanion,
  TopicMasteriesCompanion,
  type TopicMasteryRow,
} from '../db/tables/learning_tables';
import {
  attemptFromRow,
  attemptToCompanion,
  fromIso,
  fromIsoOrNull,
  iso,
  sessionFromRow,
  sessionToCompanion,
} from './mappers';

/**
 * Attempts, sessions, and each topic's mastery and review schedule. Every
 * write is an insert-or-update by the table's key; each operation is one
 * statement. The time ranges compare ISO texts with the bound written in
 * the same form, and include the bound.
 */
export class SqlLearningRepository implements LearningRepository {
  constructor(private readonly _db: DatabaseScope) {}

  /** The same repository over `tx`, the one to use inside that open transaction. */
  within(tx: DatabaseScope): SqlLearningRepository {
    return new SqlLearningRepository(tx);
  }

  async saveAttempt(attempt: Attempt): Promise<void> {
    const db = this._db;
    await db.insertOnConflictUpdate(db.attempts, attemptToCompanion(attempt));
  }

  async attemptsSince(since: Date): Promise<readonly Attempt[]> {
    const db = this._db;
    const rows = await db.select(db.attempts, (q) =>
      q.where('answered_at', '>=', iso(since)).orderBy('answered_at', 'asc'),
    );
    return rows.map(attemptFromRow);
  }

  async questionIdsAttemptedSince(since: Date): Promise<ReadonlySet<string>> {
    return new Set((await this.attemptsSince(since)).map((a) => a.questionId));
  }

  async saveSession(session: Session): Promise<void> {
    const db = this._db;
    await db.insertOnConflictUpdate(db.sessions, sessionToCompanion(session));
  }

  async session(id: string): Promise<Session | null> {
    const db = this._db;
    const row = await db.selectOne(db.sessions, (q) => q.where('id', '=', id));
    return row && sessionFromRow(row);
  }

  async sessionsSince(since: Date): Promise<readonly Session[]> {
    const db = this._db;
    const rows = await db.select(db.sessions, (q) =>
      q.where('started_at', '>=', iso(since)).orderBy('started_at', 'asc'),
    );
    return rows.map(sessionFromRow);
  }

  async mastery(topicIds: Iterable<string>): Promise<ReadonlyMap<string, MasteryState>> {
    const ids = [...topicIds];
    if (ids.length === 0) return new Map();
    const db = this._db;
    const rows = await db.select(db.topicMasteries, (q) => q.where('topic_id', 'in', ids));
    return masteryMap(rows);
  }

  async allMastery(): Promise<ReadonlyMap<string, MasteryState>> {
    const db = this._db;
    return masteryMap(await db.select(db.topicMasteries));
  }

  async saveMastery(topicId: string, state: MasteryState): Promise<void> {
    const db = this._db;
    await db.insertOnConflictUpdate(
      db.topicMasteries,
      TopicMasteriesCompanion.insert({
        topicId,
        m: state.m,
        h: state.h,
        attempts: state.attempts,
        lastPractisedAt: state.lastPractisedAt && iso(state.lastPractisedAt),
        firstPractisedAt: state.firstPractisedAt && iso(state.firstPractisedAt),
      }),
    );
  }

  async allReviews(): Promise<ReadonlyMap<string, ReviewState>> {
    const db = this._db;
    return reviewMap(await db.select(db.reviewSchedules));
  }

  async reviewsDueBefore(at: Date): Promise<ReadonlyMap<string, ReviewState>> {
    const db = this._db;
    return reviewMap(await db.select(db.reviewSchedules, (q) => q.where('due_at', '<=', iso(at))));
  }

  async saveReview(topicId: string, state: ReviewState, at: Date): Promise<void> {
    const db = this._db;
    await db.insertOnConflictUpdate(
      db.reviewSchedules,
      ReviewSchedulesCompanion.insert({
        topicId,
        rung: state.rung,
        dueAt: iso(state.dueAt),
        lastScore: state.lastScore,
        updatedAt: iso(at),
      }),
    );
  }
}

function masteryMap(rows: readonly TopicMasteryRow[]): Map<string, MasteryState> {
  return new Map(
    rows.map((r) => [
      r.topicId,
      new MasteryState({
        m: r.m,
        h: r.h,
        attempts: r.attempts,
        lastPractisedAt: fromIsoOrNull(r.lastPractisedAt),
        firstPractisedAt: fromIsoOrNull(r.firstPractisedAt),
      }),
    ]),
  );
}

function reviewMap(rows: readonly ReviewScheduleRow[]): Map<string, ReviewState> {
  return new Map(
    rows.map((r) => [
      r.topicId,
      new ReviewState({ rung: r.rung, dueAt: fromIso(r.dueAt), lastScore: r.lastScore }),
    ]),
  );
}
