import type { Clock } from '../../core/clock';
import type { IdGen } from '../../core/ids';
import { QuestionReport, ReportReason } from '../../domain/entities/question_report';
import type { ReportRepository } from '../../domain/repositories/report_repository';
import type { DatabaseScope } from '../db/database';
import { QuestionReportsCompanion } from '../db/tables/report_tables';
import { fromIso, iso } from './mappers';

/** The seed_meta key under which the content loader records the installed content version. */
const seedVersionKey = 'seed_version';

/** The student's reports of faulty questions, each stamped with the installed content version. */
export class SqlReportRepository implements ReportRepository {
  constructor(
    private readonly _db: DatabaseScope,
    private readonly _clock: Clock,
    private readonly _ids: IdGen,
  ) {}

  /** The same repository over `tx`, the one to use inside that open transaction. */
  within(tx: DatabaseScope): SqlReportRepository {
    return new SqlReportRepository(tx, this._clock, this._ids);
  }

  /**
   * Two statements without a transaction: a content load between them only
   * changes which version is stamped.
   */
  async add(questionId: string, reason: ReportReason, note: string | null): Promise<void> {
    const db = this._db;
    const version = await db.selectOne(db.seedMeta, (q) => q.where('key', '=', seedVersionKey));
    await db.insert(
      db.questionReports,
      QuestionReportsCompanion.insert({
        id: this._ids.next(),
        questionId,
        reason,
        note,
        createdAt: iso(this._clock.now()),
        contentVersion: version?.value ?? null,
      }),
    );
  }

  async all(): Promise<readonly QuestionReport[]> {
    const db = this._db;
    const rows = await db.select(db.questionReports, (q) => q.orderBy('created_at', 'desc'));
    return rows.map(
      (r) =>
        new QuestionReport({
          questionId: r.questionId,
          reason: ReportReason.parse(r.reason),
          at: fromIso(r.createdAt),
          note: r.note,
          contentVersion: r.contentVersion,
        }),
    );
  }
}
