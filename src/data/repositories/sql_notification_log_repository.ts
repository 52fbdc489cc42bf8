import { ArgumentError } from '../../core/errors';
import { NotificationLogEntry } from '../../domain/entities/notification';
import type { NotificationLogRepository } from '../../domain/repositories/notification_log_repository';
import type { DatabaseScope } from '../db/database';
import { NotificationLogCompanion, type NotificationLogRow } from '../db/tables/settings_tables';
import { fromIso, iso } from './mappers';

/** The record of every scheduled local notification and whether it was opened. */
export class SqlNotificationLogRepository implements NotificationLogRepository {
  constructor(private readonly _db: DatabaseScope) {}

  /** The same repository over `tx`, the one to use inside that open transaction. */
  within(tx: DatabaseScope): SqlNotificationLogRepository {
    return new SqlNotificationLogRepository(tx);
  }

  async record(entry: NotificationLogEntry): Promise<void> {
    const db = this._db;
    await db.insertOnConflictUpdate(
      db.notificationLog,
      NotificationLogCompanion.insert({
        id: entry.id,
        scheduledFor: iso(entry.scheduledFor),
        kind: entry.kind,
        title: entry.title,
        body: entry.body,
        sent: entry.sent,
        opened: entry.opened,
      }),
    );
  }

  /**
   * Log ids begin with the notification id and "@", so the pattern "7@%"
   * matches notification 7 and never 71 or 17. Only an integer may form
   * it: its decimal text holds no LIKE wildcard. The select and the update
   * are two statements without a transaction.
   */
  async markOpened(notificationId: number, at: Date): Promise<void> {
    if (!Number.isSafeInteger(notificationId)) {
      throw new ArgumentError('must be an integer', 'notificationId', notificationId);
    }
    const db = this._db;
    const due = await db.selectOne(db.notificationLog, (q) =>
      q
        .where('id', 'like', `${notificationId}@%`)
        .where('scheduled_for', '<=', iso(at))
        .orderBy('scheduled_for', 'desc'),
    );
    if (!due) return;
    await db.update(db.notificationLog, new NotificationLogCompanion({ opened: true }), (eb) =>
      eb('id', '=', due.id),
    );
  }

  async clearPending(
    after: Date,
    options: { readonly kinds?: ReadonlySet<string> } = {},
  ): Promise<void> {
    const kinds = options.kinds === undefined ? null : [...options.kinds];
    if (kinds !== null && kinds.length === 0) return;
    const db = this._db;
    await db.delete(db.notificationLog, (eb) =>
      eb.and([
        eb('scheduled_for', '>', iso(after)),
        eb('opened', '=', 0),
        ...(kinds === null ? [] : [eb('kind', 'in', kinds)]),
      ]),
    );
  }

  async recent(limit: number): Promise<readonly NotificationLogEntry[]> {
    const db = this._db;
    const rows = await db.select(db.notificationLog, (q) =>
      q.orderBy('scheduled_for', 'desc').limit(limit),
    );
    return rows.map(_entry);
  }
}

function _entry(r: NotificationLogRow): NotificationLogEntry {
  return new NotificationLogEntry({
    id: r.id,
    scheduledFor: fromIso(r.scheduledFor),
    kind: r.kind,
    title: r.title,
    body: r.body,
    sent: r.sent,
    opened: r.opened,
  });
}
