import {
  type AliasedRawBuilder,
  CompiledQuery,
  type Expression,
  type ExpressionBuilder,
  Kysely,
  type SelectQueryBuilder,
  type SqlBool,
  sql,
  type Transaction,
} from 'kysely';
import { logFailure } from '../../core/log';
import type { Stream, Unsubscribe } from '../../core/observable';
import { type ConnectionStatus, EngineChannel } from './channel';
import { checkAtEveryOpen, type IntegrityCheckPolicy } from './check_policy';
import { DatabaseFiles } from './database_files';
import { AppDriver, appDialect, batchQuery, handingOver } from './driver';
import { type InProcessOptions, inProcessPort } from './in_process_port';
import { type InsertAllRows, insertAllRows } from './insert_all_rows';
import { migrateSchema, type SchemaReport } from './migrations';
import type { OpenFailure } from './open_failure';
import type { SqlParam } from './protocol';
import { type AppSchema, streamUpdateRules, type TableName } from './schema';
import type { Insertable, RowRecord, TableObject } from './table';
import { applyUpdateRules, type TableUpdate, tablesNamedBy } from './table_updates';
import { $GameRoundsTable, $PemmoShownLinesTable } from './tables/companion_tables';
import {
  $ChaptersTable,
  $SubjectsTable,
  $SyllabusStatesTable,
  $TopicPrerequisitesTable,
  $TopicsTable,
} from './tables/curriculum_tables';
import {
  $EngagementBaselinesTable,
  $EngagementReadingsTable,
  $EngagementWeeklyTable,
} from './tables/engagement_tables';
import { $BadgesTable, $StreaksTable, $XpEventsTable } from './tables/gamification_tables';
import {
  $GemEstimatesTable,
  $GemObservationsTable,
  $StudentInterestsTable,
} from './tables/interest_tables';
import { $SyncChangesTable, $SyncGuardTable } from './tables/journal_tables';
import {
  $AttemptsTable,
  $ReviewSchedulesTable,
  $SessionsTable,
  $TopicMasteriesTable,
} from './tables/learning_tables';
import { $MockQuestionsTable, $MockTestsTable } from './tables/mock_tables';
import { $PlanBlocksTable, $PlanDaysTable } from './tables/plan_tables';
import { $QuestionsTable, $SeedMetaTable } from './tables/question_tables';
import { $QuestionReportsTable, $WellbeingCheckInsTable } from './tables/report_tables';
import {
  $AnalyticsEventsTable,
  $NotificationLogTable,
  $SettingsTable,
} from './tables/settings_tables';
import {
  $ExamsTable,
  $RoutineSlotsTable,
  $StudentProfilesTable,
  $StudentSubjectsTable,
  $TuitionTopicsTable,
} from './tables/student_tables';

/** A table object of this schema. */
// biome-ignore lint/suspicious/noExplicitAny: any column map and row class of the schema
export type AppTable<Name extends TableName = TableName> = TableObject<Name, any, RowRecord>;

type RowOfTable<T> = T extends TableObject<string, infer _C, infer R> ? R : never;
type NameOfTable<T> = T extends TableObject<infer N, infer _C, infer _R> ? N & TableName : never;

/** A condition on one table, built with Kysely's expression builder. */
export type Where<Name extends TableName> = (
  eb: ExpressionBuilder<AppSchema, Name>,
) => Expression<SqlBool>;

/** The select of all columns of one table, for a caller to narrow and order. */
export type TableSelect<Name extends TableName> = SelectQueryBuilder<
  AppSchema,
  Name,
  AppSchema[Name]
>;

type AnyDatabase = Kysely<Record<string, Record<string, unknown>>>;

/** A Kysely select (or anything with an operation tree that runs to rows). */
export interface WatchableQuery<R> {
  toOperationNode(): unknown;
  execute(): Promise<R[]>;
}

type TableClassOf = new (database: object) => AppTable;

/** What the database object and its transaction views share. */
class DatabaseCore {
  owner: object = this;
  readonly tables = new Map<TableClassOf, AppTable>();
  readonly insertShapes = new Map<string, CompiledQuery>();
  readonly updateListeners = new Set<(updates: readonly TableUpdate[]) => void>();
  readonly kysely: Kysely<AppSchema>;
  readonly driver: AppDriver;
  allTables: () => readonly AppTable[] = () => [];
  schemaReport: SchemaReport | null = null;

  constructor(
    readonly channel: EngineChannel,
    checkPolicy: IntegrityCheckPolicy,
  ) {
    this.driver = new AppDriver({
      channel,
      prepareSchema: async (raw) => {
        const quickCheck = await checkPolicy.isDue();
        this.schemaReport = await migrateSchema(raw, this.allTables(), { quickCheck });
        if (quickCheck) await checkPolicy.passed();
      },
      announce: (updates) => this.announce(updates),
    });
    this.kysely = new Kysely<AppSchema>({ dialect: appDialect(this.driver) });
  }

  table<T extends AppTable>(Table: new (database: object) => T): T {
    let table = this.tables.get(Table);
    if (!table) {
      table = new Table(this.owner);
      this.tables.set(Table, table);
    }
    return table as T;
  }

  /**
   * Tells every listener. The write itself has succeeded by now, so a
   * listener that throws must not turn it into a failure for its caller.
   */
  announce(updates: readonly TableUpdate[]): void {
    const all = applyUpdateRules(updates, streamUpdateRules);
    for (const listener of [...this.updateListeners]) {
      try {
        listener(all);
      } catch (error) {
        logFailure('database', 'a table-update listener', error);
      }
    }
  }
}

/** The insert modes of a plain typed insert. */
export type InsertMode = 'insert' | 'insertOrReplace' | 'insertOrIgnore';

/**
 * The statements of the database: the object itself, or a transaction's
 * view of it. Inside a transaction body use the view it hands over; a
 * statement on the database object itself waits until the transaction ends.
 */
export class DatabaseScope {
  readonly #core: DatabaseCore;
  readonly #depth: number;

  protected constructor(
    core: DatabaseCore,
    /** Kysely over this scope's connection, for queries the helpers below do not cover. */
    readonly kysely: Kysely<AppSchema> | Transaction<AppSchema>,
    depth: number,
  ) {
    this.#core = core;
    this.#depth = depth;
  }

  protected get core(): DatabaseCore {
    return this.#core;
  }

  get #untyped(): AnyDatabase {
    return this.kysely as unknown as AnyDatabase;
  }

  get subjects(): $SubjectsTable {
    return this.#core.table($SubjectsTable);
  }
  get chapters(): $ChaptersTable {
    return this.#core.table($ChaptersTable);
  }
  get topics(): $TopicsTable {
    return this.#core.table($TopicsTable);
  }
  get topicPrerequisites(): $TopicPrerequisitesTable {
    return this.#core.table($TopicPrerequisitesTable);
  }
  get syllabusStates(): $SyllabusStatesTable {
    return this.#core.table($SyllabusStatesTable);
  }
  get questions(): $QuestionsTable {
    return this.#core.table($QuestionsTable);
  }
  get studentProfiles(): $StudentProfilesTable {
    return this.#core.table($StudentProfilesTable);
  }
  get studentSubjects(): $StudentSubjectsTable {
    return this.#core.table($StudentSubjectsTable);
  }
  get exams(): $ExamsTable {
    return this.#core.table($ExamsTable);
  }
  get routineSlots(): $RoutineSlotsTable {
    return this.#core.table($RoutineSlotsTable);
  }
  get tuitionTopics(): $TuitionTopicsTable {
    return this.#core.table($TuitionTopicsTable);
  }
  get planDays(): $PlanDaysTable {
    return this.#core.table($PlanDaysTable);
  }
  get planBlocks(): $PlanBlocksTable {
    return this.#core.table($PlanBlocksTable);
  }
  get sessions(): $SessionsTable {
    return this.#core.table($SessionsTable);
  }
  get attempts(): $AttemptsTable {
    return this.#core.table($AttemptsTable);
  }
  get topicMasteries(): $TopicMasteriesTable {
    return this.#core.table($TopicMasteriesTable);
  }
  get reviewSchedules(): $ReviewSchedulesTable {
    return this.#core.table($ReviewSchedulesTable);
  }
  get mockTests(): $MockTestsTable {
    return this.#core.table($MockTestsTable);
  }
  get mockQuestions(): $MockQuestionsTable {
    return this.#core.table($MockQuestionsTable);
  }
  get xpEvents(): $XpEventsTable {
    return this.#core.table($XpEventsTable);
  }
  get badges(): $BadgesTable {
    return this.#core.table($BadgesTable);
  }
  get streaks(): $StreaksTable {
    return this.#core.table($StreaksTable);
  }
  get notificationLog(): $NotificationLogTable {
    return this.#core.table($NotificationLogTable);
  }
  get analyticsEvents(): $AnalyticsEventsTable {
    return this.#core.table($AnalyticsEventsTable);
  }
  get settings(): $SettingsTable {
    return this.#core.table($SettingsTable);
  }
  get seedMeta(): $SeedMetaTable {
    return this.#core.table($SeedMetaTable);
  }
  get questionReports(): $QuestionReportsTable {
    return this.#core.table($QuestionReportsTable);
  }
  get syncChanges(): $SyncChangesTable {
    return this.#core.table($SyncChangesTable);
  }
  get syncGuard(): $SyncGuardTable {
    return this.#core.table($SyncGuardTable);
  }
  get wellbeingCheckIns(): $WellbeingCheckInsTable {
    return this.#core.table($WellbeingCheckInsTable);
  }
  get studentInterests(): $StudentInterestsTable {
    return this.#core.table($StudentInterestsTable);
  }
  get gemEstimates(): $GemEstimatesTable {
    return this.#core.table($GemEstimatesTable);
  }
  get gemObservations(): $GemObservationsTable {
    return this.#core.table($GemObservationsTable);
  }
  get engagementBaselines(): $EngagementBaselinesTable {
    return this.#core.table($EngagementBaselinesTable);
  }
  get engagementReadings(): $EngagementReadingsTable {
    return this.#core.table($EngagementReadingsTable);
  }
  get engagementWeekly(): $EngagementWeeklyTable {
    return this.#core.table($EngagementWeeklyTable);
  }
  get pemmoShownLines(): $PemmoShownLinesTable {
    return this.#core.table($PemmoShownLinesTable);
  }
  get gameRounds(): $GameRoundsTable {
    return this.#core.table($GameRoundsTable);
  }

  /** The table objects in schema order. */
  get allTables(): readonly AppTable[] {
    return [
      this.subjects,
      this.chapters,
      this.topics,
      this.topicPrerequisites,
      this.syllabusStates,
      this.questions,
      this.studentProfiles,
      this.studentSubjects,
      this.exams,
      this.routineSlots,
      this.tuitionTopics,
      this.planDays,
      this.planBlocks,
      this.sessions,
      this.attempts,
      this.topicMasteries,
      this.reviewSchedules,
      this.mockTests,
      this.mockQuestions,
      this.xpEvents,
      this.badges,
      this.streaks,
      this.notificationLog,
      this.analyticsEvents,
      this.settings,
      this.seedMeta,
      this.questionReports,
      this.syncChanges,
      this.syncGuard,
      this.wellbeingCheckIns,
      this.studentInterests,
      this.gemEstimates,
      this.gemObservations,
      this.engagementBaselines,
      this.engagementReadings,
      this.engagementWeekly,
      this.pemmoShownLines,
      this.gameRounds,
    ];
  }

  /**
   * The columns of `table` for a joined select, each named by the table's
   * aliased name, a dot and the column ("topics.id"), so that
   * `table.map(row, table.aliasedName)` reads that table's part of a row.
   */
  prefixedColumns(table: AppTable): AliasedRawBuilder<unknown, string>[] {
    return table.$columns.map((c) => sql.ref(c.qualifiedName).as(c.qualifiedName));
  }

  /** The table object with this SQL name, or null. */
  tableNamed(sqlName: string): AppTable | null {
    return this.allTables.find((t) => t.entityName === sqlName) ?? null;
  }

  /** Every row of `table` that the narrowed select yields, read into row records. */
  async select<T extends AppTable>(
    table: T,
    build?: (query: TableSelect<NameOfTable<T>>) => TableSelect<NameOfTable<T>>,
  ): Promise<RowOfTable<T>[]> {
    const rows = await this.#selectQuery(table, build).execute();
    return rows.map((row) => table.map(row) as RowOfTable<T>);
  }

  /** The first row the narrowed select yields, or null. */
  async selectOne<T extends AppTable>(
    table: T,
    build?: (query: TableSelect<NameOfTable<T>>) => TableSelect<NameOfTable<T>>,
  ): Promise<RowOfTable<T> | null> {
    const rows = await this.#selectQuery(table, build).limit(1).execute();
    return rows[0] ? (table.map(rows[0]) as RowOfTable<T>) : null;
  }

  #selectQuery<T extends AppTable>(
    table: T,
    build?: (query: TableSelect<NameOfTable<T>>) => TableSelect<NameOfTable<T>>,
  ): TableSelect<NameOfTable<T>> {
    const base = this.kysely
      .selectFrom(table.entityName as NameOfTable<T>)
      .selectAll() as unknown as TableSelect<NameOfTable<T>>;
    return build ? build(base) : base;
  }

  /**
   * The compiled insert. Its text depends only on the table, the mode and
   * which columns are written, so it is built once per such shape and
   * reused with the new values: seed loads write thousands of rows.
   */
  #insertQuery(
    table: AppTable,
    insertable: Insertable,
    mode: InsertMode | 'upsert',
  ): CompiledQuery {
    return this.#insertQueryOf(table, table.columnsToWrite(insertable, true), mode);
  }

  #insertQueryOf(
    table: AppTable,
    values: Record<string, SqlParam>,
    mode: InsertMode | 'upsert',
  ): CompiledQuery {
    const columns = Object.keys(values);
    const shape = `${table.entityName} ${mode} ${columns.join(',')}`;
    let template = this.#core.insertShapes.get(shape);
    if (!template) {
      template = this.#buildInsert(table, values, mode).compile();
      this.#core.insertShapes.set(shape, template);
    }
    return { ...template, parameters: Object.values(values) };
  }

  #buildInsert(table: AppTable, values: Record<string, SqlParam>, mode: InsertMode | 'upsert') {
    let query = this.#untyped.insertInto(table.entityName).values(values);
    if (mode === 'insertOrReplace') query = query.orReplace();
    if (mode === 'insertOrIgnore') query = query.orIgnore();
    if (mode === 'upsert') {
      // The update part writes exactly the columns the insertable carries,
      // taken from the row that could not be inserted ("excluded").
      const excluded = table.createAlias('excluded');
      const keys = [...table.primaryKey].map((c) => c.sqlName);
      const set = Object.fromEntries(
        excluded.$columns
          .filter((c) => Object.hasOwn(values, c.sqlName))
          .map((c) => [c.sqlName, sql.ref(c.qualifiedName)]),
      );
      query = query.onConflict((oc) => oc.columns(keys).doUpdateSet(set));
    }
    return query;
  }

  /** A typed insert; "insert" fails on an existing key. Resolves to the rows written. */
  async insert(
    table: AppTable,
    insertable: Insertable,
    mode: InsertMode = 'insert',
  ): Promise<number> {
    const result = await this.kysely.executeQuery(this.#insertQuery(table, insertable, mode));
    return Number(result.numAffectedRows ?? 0n);
  }

  /** Inserts, or on a key conflict updates only the columns the insertable carries. */
  async insertOnConflictUpdate(table: AppTable, insertable: Insertable): Promise<number> {
    const result = await this.kysely.executeQuery(this.#insertQuery(table, insertable, 'upsert'));
    return Number(result.numAffectedRows ?? 0n);
  }

  /**
   * Inserts `rows` into `table`, in the order given, in one statement: the
   * values travel as one JSON text that SQLite expands row by row
   * (`jsonb_each`, whose binary form reads each row's values without parsing
   * its text again), far faster than binding every value of a large content
   * load. Each row is checked as a typed insert checks it, and a
   * column a row leaves out gets what leaving it out gives (NULL or its
   * default). Rows holding a value JSON cannot carry exactly (bytes, an
   * integer beyond 2^53, -0) are written as typed inserts instead. Resolves
   * to the rows written.
   */
  async insertAll(
    table: AppTable,
    rows: readonly Insertable[],
    mode: InsertMode = 'insert',
  ): Promise<number> {
    const queries = this.#insertAllQueries(table, rows, mode);
    if (queries.length === 0) return 0;
    const result = await this.kysely.executeQuery(
      queries.length === 1 ? (queries[0] as CompiledQuery) : batchQuery(queries),
    );
    return Number(result.numAffectedRows ?? 0n);
  }

  #insertAllQueries(
    table: AppTable,
    rows: readonly Insertable[],
    mode: InsertMode,
  ): CompiledQuery[] {
    if (rows.length === 0) return [];
    return this.#preparedQueries(table, insertAllRows(table, rows), mode);
  }

  /** The statements of rows `insertAllRows` prepared for `table`. */
  #preparedQueries(table: AppTable, prepared: InsertAllRows, mode: InsertMode): CompiledQuery[] {
    if (prepared.columns === null) {
      return prepared.rows.map((v) => this.#insertQueryOf(table, v, mode));
    }
    const names = prepared.columns;
    const known = new Set(table.$columns.map((c) => c.sqlName));
    const unknown = names.find((n) => !known.has(n));
    if (unknown !== undefined) {
      throw new RangeError(`${table.entityName} has no column ${unknown}`);
    }
    const shape = `${table.entityName} ${mode} all ${names.join(',')}`;
    let template = this.#core.insertShapes.get(shape);
    if (!template) {
      // Column positions in the JSON rows, never data, make the SQL text;
      // the names are the table's own. The JSON comes as text or as its
      // UTF-8 bytes; the cast reads bytes as that text (a blob would be
      // taken for binary JSON) and leaves a text as it is.
      const picks = names.map((_, i) => sql.raw(`value->>${i}`));
      let query = this.#untyped
        .insertInto(table.entityName)
        .columns([...names])
        .expression(
          sql`SELECT ${sql.join(picks)} FROM jsonb_each(CAST(${''} AS TEXT)) ORDER BY key`,
        );
      if (mode === 'insertOrReplace') query = query.orReplace();
      if (mode === 'insertOrIgnore') query = query.orIgnore();
      template = query.compile();
      this.#core.insertShapes.set(shape, template);
    }
    const json = prepared.json;
    const query: CompiledQuery = { ...template, parameters: [json] };
    // Bytes that are the whole of their buffer move to the database's
    // thread instead of being copied on this one.
    return typeof json !== 'string' &&
      json.byteOffset === 0 &&
      json.byteLength === json.buffer.byteLength
      ? [handingOver(query, [json.buffer])]
      : [query];
  }

  /**
   * Writes the companion's present columns into the rows matching `where`
   * (every row without it). Resolves to the number of rows matched.
   */
  async update<T extends AppTable>(
    table: T,
    companion: Insertable,
    where?: Where<NameOfTable<T>>,
  ): Promise<number> {
    const values = table.columnsToWrite(companion, false);
    if (Object.keys(values).length === 0) return 0;
    let query = this.#untyped.updateTable(table.entityName).set(values);
    if (where) query = query.where(where as unknown as Where<never>);
    const result = await query.executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  /** Deletes the rows matching `where`, or every row. Resolves to the rows deleted. */
  async delete<T extends AppTable>(table: T, where?: Where<NameOfTable<T>>): Promise<number> {
    let query = this.#untyped.deleteFrom(table.entityName);
    if (where) query = query.where(where as unknown as Where<never>);
    const result = await query.executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  /**
   * One statement of constant SQL text with its values bound as parameters.
   * It announces nothing to live queries.
   */
  async customStatement(sql: string, params: readonly SqlParam[] = []): Promise<void> {
    await this.kysely.executeQuery(CompiledQuery.raw(sql, [...params]));
  }

  /** A select of constant SQL text with bound parameters; rows as SQLite gives them. */
  async customSelect(
    sql: string,
    params: readonly SqlParam[] = [],
  ): Promise<Record<string, unknown>[]> {
    const result = await this.kysely.executeQuery<Record<string, unknown>>(
      CompiledQuery.raw(sql, [...params]),
    );
    return result.rows;
  }

  /**
   * Runs `body` in one transaction: its statements commit together or not
   * at all, and its error reaches the caller. Nested, it runs in a savepoint.
   */
  async transaction<T>(body: (tx: DatabaseScope) => Promise<T>): Promise<T> {
    if (this.#depth === 0) {
      return this.kysely
        .transaction()
        .execute((trx) => body(new DatabaseScope(this.#core, trx, 1)));
    }
    // Savepoint names are built from the nesting depth, never from data.
    const name = `quillory_sp_${this.#depth}`;
    await this.customStatement(`SAVEPOINT ${name}`);
    try {
      const result = await body(new DatabaseScope(this.#core, this.kysely, this.#depth + 1));
      await this.customStatement(`RELEASE ${name}`);
      return result;
    } catch (error) {
      if (!this.#core.channel.autocommit) {
        await this.customStatement(`ROLLBACK TO ${name}`);
        await this.customStatement(`RELEASE ${name}`);
      }
      throw error;
    }
  }

  /**
   * Collects inserts and runs them together, in the order given, all or
   * none, in one request to the engine.
   */
  async batch(body: (batch: Batch) => void | Promise<void>): Promise<void> {
    const collected: CompiledQuery[] = [];
    await body({
      insert: (table, insertable, mode = 'insert') => {
        collected.push(this.#insertQuery(table, insertable, mode));
      },
      insertOnConflictUpdate: (table, insertable) => {
        collected.push(this.#insertQuery(table, insertable, 'upsert'));
      },
      insertAll: (table, rows, mode = 'insert') => {
        collected.push(...this.#insertAllQueries(table, rows, mode));
      },
      insertPrepared: (table, prepared, mode = 'insert') => {
        collected.push(...this.#preparedQueries(table, prepared, mode));
      },
    });
    if (collected.length > 0) await this.kysely.executeQuery(batchQuery(collected));
  }
}

export interface Batch {
  insert(table: AppTable, insertable: Insertable, mode?: InsertMode): void;
  insertOnConflictUpdate(table: AppTable, insertable: Insertable): void;
  /** The rows of one table as one statement, as `DatabaseScope.insertAll` writes them. */
  insertAll(table: AppTable, rows: readonly Insertable[], mode?: InsertMode): void;
  /**
   * Rows `insertAllRows` checked and converted already (on a worker, say),
   * written as `insertAll` writes them. JSON given as bytes is handed over
   * to the database's thread with the batch: those bytes are empty here after.
   */
  insertPrepared(table: AppTable, prepared: InsertAllRows, mode?: InsertMode): void;
}

/**
 * The app's database: one connection (on the database worker in the
 * browser), its tables, typed statements and live queries. Constructing it
 * runs nothing; the file is opened and prepared when the first statement
 * arrives.
 */
export class AppDatabase extends DatabaseScope {
  /** `checkPolicy` says when the open runs SQLite's quick check; at every open unless given. */
  constructor(connection: EngineChannel, checkPolicy: IntegrityCheckPolicy = checkAtEveryOpen) {
    const core = new DatabaseCore(connection, checkPolicy);
    super(core, core.kysely, 0);
    core.owner = this;
    core.allTables = () => this.allTables;
  }

  /**
   * A private in-memory database in this thread, with no file and no
   * worker (the mirrors of a linked student's data).
   */
  static inMemory(options?: InProcessOptions): AppDatabase {
    return new AppDatabase(new EngineChannel(inProcessPort(options)));
  }

  /**
   * Why the file could not be opened, checked or upgraded, once that has
   * failed; null while it has not (also when the worker never started:
   * see `connectionStatus`).
   */
  get openFailure(): OpenFailure | null {
    return this.core.driver.openFailure;
  }

  /** What opening the file found (its old version, the check's time); null before the open. */
  get schemaReport(): SchemaReport | null {
    return this.core.schemaReport;
  }

  /** The file as a whole: a copy of its bytes, a backup image, another file in its place. */
  get files(): DatabaseFiles {
    this.#files ??= new DatabaseFiles(this.core.channel, this.core.driver);
    return this.#files;
  }
  #files: DatabaseFiles | null = null;

  /** Where the connection stands: starting, waiting for another tab, ready or failed. */
  get connectionStatus(): ConnectionStatus {
    return this.core.channel.status;
  }

  get connectionStatusChanges(): Stream<ConnectionStatus> {
    return this.core.channel.statusChanges;
  }

  /** Every announced batch of table updates, the update rules applied. */
  get tableUpdates(): Stream<readonly TableUpdate[]> {
    const listeners = this.core.updateListeners;
    return {
      subscribe(onValue) {
        listeners.add(onValue);
        return () => void listeners.delete(onValue);
      },
    };
  }

  /** A live select of one table: its rows now and again after every write on a table it reads. */
  watchSelect<T extends AppTable>(
    table: T,
    build?: (query: TableSelect<NameOfTable<T>>) => TableSelect<NameOfTable<T>>,
  ): Stream<RowOfTable<T>[]> {
    const query = build
      ? build(this.kysely.selectFrom(table.entityName as NameOfTable<T>).selectAll() as never)
      : (this.kysely.selectFrom(table.entityName as NameOfTable<T>).selectAll() as never);
    const typed = query as WatchableQuery<Record<string, unknown>>;
    return this.#live(
      async () => (await typed.execute()).map((row) => table.map(row) as RowOfTable<T>),
      tablesNamedBy(typed.toOperationNode()),
    );
  }

  /** A live Kysely select (counts, joins): it runs again when a table it names is written. */
  watch<R>(query: WatchableQuery<R>): Stream<R[]> {
    return this.#live(() => query.execute(), tablesNamedBy(query.toOperationNode()));
  }

  /**
   * The stream behind every live query. It runs while it has listeners; a
   * new listener first gets the latest result. Updates that arrive while a
   * run is under way lead to one more run, not one per update.
   */
  #live<T>(run: () => Promise<T>, reads: readonly string[]): Stream<T> {
    type Listener = { onValue: (v: T) => void; onError?: ((e: unknown) => void) | undefined };
    const listeners = new Set<Listener>();
    let latest: { value: T } | null = null;
    let stopUpdates: Unsubscribe | null = null;
    let running = false;
    let again = false;
    const refresh = async () => {
      if (running) {
        again = true;
        return;
      }
      running = true;
      do {
        again = false;
        try {
          const value = await run();
          if (listeners.size === 0) break;
          latest = { value };
          for (const l of [...listeners]) l.onValue(value);
        } catch (error) {
          for (const l of [...listeners]) l.onError?.(error);
        }
      } while (again && listeners.size > 0);
      running = false;
    };
    const tableUpdates = this.tableUpdates;
    return {
      subscribe(onValue, onError) {
        const listener: Listener = { onValue, onError };
        listeners.add(listener);
        if (listeners.size === 1) {
          stopUpdates = tableUpdates.subscribe((updates) => {
            if (updates.some((u) => reads.includes(u.table))) void refresh();
          });
          void refresh();
        } else if (latest) {
          const { value } = latest;
          queueMicrotask(() => listeners.has(listener) && onValue(value));
        }
        return () => {
          if (!listeners.delete(listener) || listeners.size > 0) return;
          stopUpdates?.();
          stopUpdates = null;
          latest = null;
        };
      },
    };
  }

  /**
   * Closes the connection; later statements fail. Only in-memory databases
   * are closed: the app's file database lives as long as the page.
   */
  async close(): Promise<void> {
    // Live queries stop at once: nothing re-runs on a closed database.
    this.core.updateListeners.clear();
    await this.kysely.destroy();
  }
}
