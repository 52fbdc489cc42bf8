import { logFailure } from '../../core/log';
import type { JsonValue as RowJsonValue } from '../../core/row_json';
import type {
  ExportSnapshot,
  MaintenanceRepository,
} from '../../domain/repositories/maintenance_repository';
import type { AppTable, DatabaseScope } from '../db/database';
import type { RowRecord } from '../db/table';
import { ChangeLog } from '../sync/change_log';

/** The seed_meta key under which the content loader records the installed content version. */
const seedVersionKey = 'seed_version';

/** The settings a reset keeps: the app's language and digits. */
const keptSettings: readonly string[] = ['app.language', 'ui.bengali_numerals'];

/** The keys whose value is the table's one row (or null) rather than a list. */
const singleRowKeys: ReadonlySet<string> = new Set(['profile', 'streak']);

/**
 * The student's tables by export key. The order is the export's key order
 * and the order in which a reset empties them.
 */
function _studentTables(db: DatabaseScope): readonly (readonly [string, AppTable])[] {
  return [
    ['profile', db.studentProfiles],
    ['subjects', db.studentSubjects],
    ['syllabus', db.syllabusStates],
    ['mastery', db.topicMasteries],
    ['reviews', db.reviewSchedules],
    ['sessions', db.sessions],
    ['attempts', db.attempts],
    ['xp_events', db.xpEvents],
    ['badges', db.badges],
    ['streak', db.streaks],
    ['exams', db.exams],
    ['routine', db.routineSlots],
    ['tuition_topics', db.tuitionTopics],
    ['plan_days', db.planDays],
    ['plan_blocks', db.planBlocks],
    ['mock_tests', db.mockTests],
    ['mock_questions', db.mockQuestions],
    ['notifications', db.notificationLog],
    ['analytics_events', db.analyticsEvents],
    ['settings', db.settings],
    ['profile_interests', db.studentInterests],
    ['gems', db.gemEstimates],
    ['gem_observations', db.gemObservations],
    ['game_rounds', db.gameRounds],
  ];
}

function _engagementTables(db: DatabaseScope): readonly (readonly [string, AppTable])[] {
  return [
    ['baselines', db.engagementBaselines],
    ['readings', db.engagementReadings],
    ['weekly', db.engagementWeekly],
  ];
}

/**
 * The whole-database chores no other repository owns: the installed content
 * version, the export snapshot of the student's data, and the reset that
 * wipes that data while keeping the content. Content tables, seed_meta and
 * the question reports are outside both the snapshot and the reset.
 */
export class SqlMaintenanceRepository implements MaintenanceRepository {
  constructor(private readonly _db: DatabaseScope) {}

  /** The same repository over `tx`, the one to use inside that open transaction. */
  within(tx: DatabaseScope): SqlMaintenanceRepository {
    return new SqlMaintenanceRepository(tx);
  }

  async contentVersion(): Promise<string | null> {
    const db = this._db;
    const row = await db.selectOne(db.seedMeta, (q) => q.where('key', '=', seedVersionKey));
    return row?.value ?? null;
  }

  /**
   * All tables are read inside one transaction, so a write landing during
   * an export shows in every table or in none; read one by one, the file
   * could hold a session without its attempts. Rows come in the database's
   * natural order.
   */
  async snapshot(): Promise<ExportSnapshot> {
    return this._db.transaction(async (tx) => {
      const snapshot: Record<string, RowJsonValue> = {};
      for (const [key, table] of _studentTables(tx)) {
        const rows = (await tx.select(table)).map(_rowJson);
        snapshot[key] = singleRowKeys.has(key) ? (rows[0] ?? null) : rows;
      }
      const engagement: Record<string, RowJsonValue> = {};
      for (const [key, table] of _engagementTables(tx)) {
        engagement[key] = (await tx.select(table)).map(_rowJson);
      }
      snapshot.engagement = engagement;
      return snapshot;
    });
  }

  /**
   * One transaction. The journal is switched off first, so that none of the
   * deletions is journalled, and stays off afterwards; its guard row stays.
   *
   * Deleted rows must not stay readable in the file's free space: the
   * transaction runs with secure delete on (SQLite overwrites what it
   * deletes), and the file is then compacted with VACUUM, which also drops
   * older copies of rows left in free pages by earlier updates. Secure
   * delete costs nothing beyond the reset's own writes and needs no space;
   * VACUUM rewrites the file and needs room for a second copy, so on a full
   * phone it may fail, and the reset still stands.
   */
  async resetStudentData(): Promise<void> {
    const db = this._db;
    const [setting] = await db.customSelect('PRAGMA secure_delete');
    const before = secureDeleteModes[Number(setting?.secure_delete ?? 0)] ?? 'OFF';
    await db.customStatement('PRAGMA secure_delete = ON');
    try {
      await db.transaction(async (tx) => {
        await new ChangeLog(tx).disable();
        for (const [key, table] of _studentTables(tx)) {
          if (key !== 'settings') await tx.delete(table);
        }
        await tx.delete(tx.wellbeingCheckIns);
        for (const [, table] of _engagementTables(tx)) await tx.delete(table);
        await tx.delete(tx.pemmoShownLines);
        await tx.delete(tx.settings, (eb) => eb('key', 'not in', keptSettings));
        await tx.delete(tx.syncChanges);
      });
    } finally {
      await db.customStatement(`PRAGMA secure_delete = ${before}`);
    }
    try {
      await db.customStatement('VACUUM');
    } catch (error) {
      logFailure('maintenance', 'compacting the file after the reset', error);
    }
  }
}

/** SQLite's secure-delete settings by the number the pragma reads back. */
const secureDeleteModes = ['OFF', 'ON', 'FAST'] as const;

/**
 * The row's JSON map, field names in lower camel case. The domain's JSON
 * has no separate real type, so a real becomes a plain number here.
 */
function _rowJson(row: RowRecord): Record<string, RowJsonValue> {
  return { ...row.toJson() } as Record<string, RowJsonValue>;
}
