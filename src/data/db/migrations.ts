import { StateError } from '../../core/errors';
import { ChangeLog } from '../sync/change_log';
import { type ColumnMap, quoteName } from './columns';
import type { RawExecutor } from './driver';
import { DamagedDatabaseError, markOpenFailure, NewerDatabaseError } from './open_failure';
import type { TableDecl, TableObject } from './table';
import { GameRounds, PemmoShownLines } from './tables/companion_tables';
import { Chapters, Subjects } from './tables/curriculum_tables';
import {
  EngagementBaselines,
  EngagementReadings,
  EngagementWeekly,
} from './tables/engagement_tables';
import { GemEstimates, GemObservations, StudentInterests } from './tables/interest_tables';
import { SyncChanges, SyncGuard } from './tables/journal_tables';
import { MockTests } from './tables/mock_tables';
import { PlanBlocks } from './tables/plan_tables';
import { QuestionReports, WellbeingCheckIns } from './tables/report_tables';
import { StudentProfiles, TuitionTopics } from './tables/student_tables';

/** The schema version this code expects, kept in the file's user-version field. */
export const schemaVersion = 8;

/** What the creation and upgrade steps may do to the file. */
export interface Migrator {
  /** The tables of the schema, in creation order. */
  readonly tables: readonly TableObject[];
  /** "CREATE TABLE IF NOT EXISTS" for the table as it is declared now. */
  createTable<Cols extends ColumnMap>(table: TableDecl<string, Cols>): Promise<void>;
  /** Adds the column with its declared definition. */
  addColumn<Cols extends ColumnMap>(
    table: TableDecl<string, Cols>,
    field: keyof Cols & string,
  ): Promise<void>;
  /** One statement of constant text. */
  customStatement(sql: string): Promise<void>;
}

export const guardRowStatement =
  'INSERT OR IGNORE INTO sync_guard (id, enabled, applying) VALUES (1, 0, 0)';

/**
 * Installs the journal's guard row (switched off) and its triggers. Both
 * can run again on the same file without changing anything: an existing
 * guard row keeps its flags and existing triggers stay.
 */
async function installSync(m: Migrator): Promise<void> {
  await m.customStatement(guardRowStatement);
  for (const statement of ChangeLog.ddl) await m.customStatement(statement);
}

/** The steps that bring a new or older file to the current version. */
export const migration = {
  /** A file never set up: every table in schema order, then the journal. */
  async onCreate(m: Migrator): Promise<void> {
    for (const table of m.tables) await m.createTable(table.declaration as TableDecl);
    await installSync(m);
  },

  /**
   * A file of an older version. Each branch tests the stored version on its
   * own, so an old file passes through every later branch too. Every added
   * column is the last of its table, so an upgraded file ends with the same
   * column order as a new one.
   */
  async onUpgrade(m: Migrator, from: number, _to: number): Promise<void> {
    if (from < 2) await m.createTable(QuestionReports);
    if (from < 3) {
      await m.createTable(SyncChanges);
      await m.createTable(SyncGuard);
      await m.addColumn(PlanBlocks, 'generatedAt');
      await installSync(m);
    }
    if (from < 4) await m.addColumn(MockTests, 'assignedBy');
    if (from < 5) await m.addColumn(TuitionTopics, 'setByLabel');
    if (from < 6) await m.createTable(WellbeingCheckIns);
    if (from < 7) {
      await m.addColumn(StudentProfiles, 'board');
      await m.addColumn(Subjects, 'board');
      await m.addColumn(Chapters, 'paper');
    }
    if (from < 8) {
      await m.createTable(StudentInterests);
      await m.createTable(GemEstimates);
      await m.createTable(GemObservations);
      await m.createTable(EngagementBaselines);
      await m.createTable(EngagementReadings);
      await m.createTable(EngagementWeekly);
      await m.createTable(PemmoShownLines);
      await m.createTable(GameRounds);
    }
  },
};

/** A migrator that notes each statement its steps issue, to be run afterwards in one go. */
function collectingMigrator(
  tables: readonly TableObject[],
): Migrator & { readonly statements: string[] } {
  const statements: string[] = [];
  const tableOf = (decl: { readonly sqlName: string }) => {
    const table = tables.find((t) => t.declaration === (decl as unknown));
    if (!table) throw new StateError(`The table ${decl.sqlName} is not in the schema`);
    return table;
  };
  return {
    tables,
    statements,
    async createTable(decl) {
      statements.push(tableOf(decl).createStatement);
    },
    async addColumn(decl, field) {
      const table = tableOf(decl);
      const column = table.$columns.find((c) => c.fieldName === field);
      if (!column) throw new StateError(`The table ${decl.sqlName} has no column ${field}`);
      statements.push(
        `ALTER TABLE ${quoteName(table.entityName)} ADD COLUMN ${column.definition};`,
      );
    },
    async customStatement(sql) {
      statements.push(sql);
    },
  };
}

/**
 * Runs the statements and the version write in one transaction: as one
 * request where the executor takes batches, else one by one between BEGIN
 * and COMMIT, rolled back on a failure.
 */
async function runAllOrNone(raw: RawExecutor, statements: readonly string[]): Promise<void> {
  if (raw.batch) {
    await raw.batch(statements);
    return;
  }
  await raw.execute('BEGIN');
  try {
    for (const sql of statements) await raw.execute(sql);
    await raw.execute('COMMIT');
  } catch (error) {
    await raw.execute('ROLLBACK').catch(() => {
      // SQLite may have ended the transaction itself; the step's error is the one to report.
    });
    throw error;
  }
}

/** What opening the file found, for the start-up notes. */
export interface SchemaReport {
  /** The version the file had before this open (0 for a new file). */
  readonly storedVersion: number;
  /** How long SQLite's quick check of the file took; null when it was not due. */
  readonly quickCheckMs: number | null;
}

/**
 * Brings the file to the current version when it is opened: the creation
 * step for a file never set up (version 0), the upgrade step for an older
 * one. The step and the version write run in one transaction, so a step cut
 * off part-way leaves the file exactly as it was and the next open runs it
 * again from the start.
 *
 * Before that the file is checked: one that cannot be read, or fails
 * SQLite's quick check (unless `quickCheck` is false), is refused, and so is one of a newer version than
 * this code (an older copy of the app must not mark it as its own and later
 * upgrade it again). A refused file is left untouched. Each failure is
 * marked with its kind for the recovery page.
 */
export async function migrateSchema(
  raw: RawExecutor,
  tables: readonly TableObject[],
  options: { readonly quickCheck?: boolean } = {},
): Promise<SchemaReport> {
  let from: number;
  try {
    const [stored] = await raw.execute('PRAGMA user_version');
    from = Number(stored?.user_version ?? 0);
  } catch (error) {
    throw markOpenFailure(error, 'unreadable');
  }
  if (from > schemaVersion) throw markOpenFailure(new NewerDatabaseError(from), 'newer');
  const quickCheckMs = options.quickCheck === false ? null : await quickCheck(raw);
  if (from === schemaVersion) return { storedVersion: from, quickCheckMs };
  // The steps only write, so their statements are gathered first and sent
  // together: a new file's schema is about a hundred statements.
  const m = collectingMigrator(tables);
  try {
    if (from === 0) await migration.onCreate(m);
    else await migration.onUpgrade(m, from, schemaVersion);
    await runAllOrNone(raw, [...m.statements, `PRAGMA user_version = ${schemaVersion}`]);
  } catch (error) {
    throw markOpenFailure(error, from === 0 ? 'creation-failed' : 'upgrade-failed');
  }
  return { storedVersion: from, quickCheckMs };
}

/**
 * SQLite's quick check of the whole file: without it a file damaged in its
 * middle opens and works until some later query reaches the damage.
 */
async function quickCheck(raw: RawExecutor): Promise<number> {
  const started = performance.now();
  let problems: string[];
  try {
    problems = (await raw.execute('PRAGMA quick_check')).map((row) =>
      String(Object.values(row)[0]),
    );
  } catch (error) {
    throw markOpenFailure(error, 'unreadable');
  }
  if (problems.length !== 1 || problems[0] !== 'ok') {
    throw markOpenFailure(
      new DamagedDatabaseError(problems.join('; ').slice(0, 300)),
      'unreadable',
    );
  }
  return performance.now() - started;
}
