import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { ChangeLog } from '../sync/change_log';
import { syncTables } from '../sync/sync_tables';
import { EngineChannel } from './channel';
import { columnDefinition, quoteName } from './columns';
import { AppDatabase } from './database';
import type { RawExecutor } from './driver';
import { inProcessPort } from './in_process_port';
import { guardRowStatement, migrateSchema, schemaVersion } from './migrations';
import { NewerDatabaseError, openFailureKindOf } from './open_failure';
import { SqliteError } from './protocol';
import { loadSqlite } from './sqlite_module';

/**
 * The history of the file format, written down apart from the upgrade
 * steps so that the tests check those steps against it: the version in
 * which each later table and column appeared. Everything else existed at
 * version 1.
 */
const tableSince: Readonly<Record<string, number>> = {
  question_reports: 2,
  sync_changes: 3,
  sync_guard: 3,
  wellbeing_check_ins: 6,
  student_interests: 8,
  gem_estimates: 8,
  gem_observations: 8,
  engagement_baselines: 8,
  engagement_readings: 8,
  engagement_weekly: 8,
  pemmo_shown: 8,
  game_rounds: 8,
};
const columnSince: Readonly<Record<string, number>> = {
  'plan_blocks.generated_at': 3,
  'mock_tests.assigned_by': 4,
  'tuition_topics.set_by_label': 5,
  'student_profiles.board': 7,
  'subjects.board': 7,
  'chapters.paper': 7,
};

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await loadSqlite();
});

const schemaTables = AppDatabase.inMemory().allTables;

/** The CREATE TABLE text of a table as a file of `version` had it. */
function createAt(version: number, table: (typeof schemaTables)[number]): string {
  const columns = table.$columns.filter(
    (c) => (columnSince[`${table.entityName}.${c.sqlName}`] ?? 1) <= version,
  );
  const defs = columns.map((c) => columnDefinition(c.decl));
  if (!columns.some((c) => c.decl.autoIncrement)) {
    defs.push(`PRIMARY KEY (${[...table.primaryKey].map((c) => quoteName(c.sqlName)).join(', ')})`);
  }
  return `CREATE TABLE ${quoteName(table.entityName)} (${defs.join(', ')});`;
}

/** A few rows that every version could hold, written before any upgrade. */
const oldRows = [
  "INSERT INTO subjects (id, code, name_en) VALUES ('math', 'M', 'Mathematics')",
  "INSERT INTO chapters (id, subject_id, class_level, unit_name, number, name_en) VALUES ('math9_ch1', 'math', 9, 'Numbers', 1, 'Number Systems')",
  "INSERT INTO student_profiles (id, display_name, class_level, created_at) VALUES ('me', 'Asha', 9, '2025-06-01T04:00:00.000Z')",
  "INSERT INTO plan_blocks (id, date, start_min, duration_min, kind, subject_id, reason_key, status, origin, sort_order) VALUES ('b1', '2025-06-01', 1020, 25, 'learn', 'math', 'reasonNotStarted', 'planned', 'planner', 0)",
  "INSERT INTO tuition_topics (id, routine_slot_id, date, topic_text) VALUES ('tt1', 'slot1', '2025-06-02', 'Polynomials')",
  "INSERT INTO mock_tests (id, created_at, subject_id, scope, total_marks, duration_min, level, status) VALUES ('m1', '2025-06-01T05:00:00.000Z', 'math', '{\"kind\":\"full\"}', 80, 180, 'board', 'submitted')",
];

function exec(db: Database, sql: string): Record<string, unknown>[] {
  return db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' }) as Record<
    string,
    unknown
  >[];
}

/** The image of a database file at `version`, as the app of that version left it. */
function fileAt(version: number, extra: (db: Database) => void = () => {}): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    for (const table of schemaTables) {
      if ((tableSince[table.entityName] ?? 1) <= version) exec(db, createAt(version, table));
    }
    if (version >= 3) {
      exec(db, guardRowStatement);
      for (const statement of ChangeLog.ddl) exec(db, statement);
    }
    for (const row of oldRows) exec(db, row);
    extra(db);
    exec(db, `PRAGMA user_version = ${version}`);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** Opens a connection on a copy of a file image. */
function openImage(image: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const { capi, wasm } = sqlite3;
  const pointer = wasm.allocFromTypedArray(image);
  db.checkRc(
    capi.sqlite3_deserialize(
      db,
      'main',
      pointer,
      image.byteLength,
      image.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    ),
  );
  return db;
}

/** Whether the connection's database is byte for byte the given file image. */
const holdsImage = (db: Database, image: Uint8Array) =>
  Buffer.from(sqlite3.capi.sqlite3_js_db_export(db)).equals(Buffer.from(image));

/** The app's database over an already open connection, as if it were the file. */
const appDatabaseOver = (db: Database) =>
  new AppDatabase(new EngineChannel(inProcessPort({ open: () => db })));

/** Runs statements on the connection and notes each one. */
function recording(db: Database): RawExecutor & { readonly log: string[] } {
  const log: string[] = [];
  return {
    log,
    async execute(sql, params = []) {
      log.push(sql);
      return db.exec({
        sql,
        bind: params.length > 0 ? [...params] : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as Record<string, unknown>[];
    },
  };
}

/** A short name per statement, enough to read the order of the steps. */
function summary(statement: string): string {
  const create = /^CREATE TABLE IF NOT EXISTS "(\w+)"/.exec(statement);
  if (create) return `create ${create[1]}`;
  const add = /^ALTER TABLE "(\w+)" ADD COLUMN "(\w+)"/.exec(statement);
  if (add) return `add ${add[1]}.${add[2]}`;
  if (statement === guardRowStatement) return 'guard row';
  if (statement.startsWith('CREATE TRIGGER')) return 'trigger';
  return statement;
}

function collapse(names: readonly string[]): string[] {
  const out: string[] = [];
  let triggers = 0;
  for (const name of names) {
    if (name === 'trigger') {
      triggers++;
      continue;
    }
    if (triggers > 0) out.push(`${triggers} triggers`);
    triggers = 0;
    out.push(name);
  }
  if (triggers > 0) out.push(`${triggers} triggers`);
  return out;
}

/** What a file holds, in a form two files can be compared by. */
function shapeOf(db: Database) {
  const tables = exec(
    db,
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  ).map((r) => String(r.name));
  return {
    version: exec(db, 'PRAGMA user_version')[0]?.user_version,
    columns: Object.fromEntries(
      tables.map((t) => [t, exec(db, `SELECT * FROM pragma_table_info('${t}') ORDER BY cid`)]),
    ),
    triggers: exec(
      db,
      "SELECT name, tbl_name, sql FROM sqlite_master WHERE type = 'trigger' ORDER BY name",
    ),
    guard: exec(db, 'SELECT id, enabled, applying FROM sync_guard'),
    journal: exec(db, 'SELECT count(*) AS n FROM sync_changes')[0]?.n,
  };
}

/** A new file as the app creates it at its first statement. */
async function newFile(): Promise<Database> {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  await migrateSchema(recording(db), schemaTables);
  return db;
}

describe('a new file', () => {
  it('ends at version 8 with the 38 tables, one guard row, 54 triggers and an empty journal', async () => {
    const app = AppDatabase.inMemory();
    const tables = await app.customSelect(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    expect(tables.map((t) => t.name)).toEqual(app.allTables.map((t) => t.entityName));
    expect(tables).toHaveLength(38);
    expect(await app.customSelect('PRAGMA user_version')).toEqual([{ user_version: 8 }]);
    expect(await app.customSelect('SELECT id, enabled, applying FROM sync_guard')).toEqual([
      { id: 1, enabled: 0, applying: 0 },
    ]);
    const triggers = await app.customSelect(
      "SELECT name FROM sqlite_master WHERE type = 'trigger' ORDER BY rowid",
    );
    expect(triggers.map((t) => t.name)).toEqual(
      syncTables.flatMap((t) => ['ai', 'au', 'ad'].map((s) => `sync_${t.name}_${s}`)),
    );
    expect(await app.select(app.syncChanges)).toEqual([]);
    expect(schemaVersion).toBe(8);
  });

  it('is created in one transaction: every table in schema order, then the journal', async () => {
    const raw = recording(new sqlite3.oo1.DB(':memory:', 'c'));
    await migrateSchema(raw, schemaTables);
    expect(collapse(raw.log.map(summary))).toEqual([
      'PRAGMA user_version',
      'PRAGMA quick_check',
      'BEGIN',
      ...schemaTables.map((t) => `create ${t.entityName}`),
      'guard row',
      '54 triggers',
      'PRAGMA user_version = 8',
      'COMMIT',
    ]);
  });

  it('reaches the engine as one request after its checks, when opened by the app', async () => {
    const ops: string[] = [];
    const port = inProcessPort();
    const counted = {
      post(request: Parameters<typeof port.post>[0]) {
        ops.push(request.op === 'batch' ? `batch of ${request.statements.length}` : request.op);
        port.post(request);
      },
      listen: port.listen.bind(port),
    };
    const app = new AppDatabase(new EngineChannel(counted));
    await app.customSelect('SELECT 1');
    expect(ops).toEqual([
      'open',
      'exec',
      'exec',
      `batch of ${schemaTables.length + 1 + ChangeLog.ddl.length + 1}`,
      'exec',
    ]);
    expect(await app.customSelect('PRAGMA user_version')).toEqual([{ user_version: 8 }]);
  });

  it('keeps tables, a guard row and triggers that a file never set up already holds', async () => {
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const settings = schemaTables.find((t) => t.entityName === 'settings')!;
    const guard = schemaTables.find((t) => t.entityName === 'sync_guard')!;
    exec(db, settings.createStatement);
    exec(db, "INSERT INTO settings (key, value) VALUES ('app.language', 'bn')");
    exec(db, guard.createStatement);
    exec(db, 'INSERT INTO sync_guard (id, enabled, applying) VALUES (1, 1, 0)');
    exec(db, 'CREATE TABLE "exams" ("id" TEXT NOT NULL, PRIMARY KEY ("id"))');
    exec(db, ChangeLog.ddl.find((s) => s.includes(' sync_exams_ai '))!);
    await migrateSchema(recording(db), schemaTables);
    const shape = shapeOf(db);
    const fresh = shapeOf(await newFile());
    expect(shape.version).toBe(8);
    expect(Object.keys(shape.columns)).toEqual(Object.keys(fresh.columns));
    expect(shape.columns.exams).toHaveLength(1);
    expect(exec(db, 'SELECT key, value FROM settings')).toEqual([
      { key: 'app.language', value: 'bn' },
    ]);
    expect(shape.guard).toEqual([{ id: 1, enabled: 1, applying: 0 }]);
    expect(shape.triggers).toEqual(fresh.triggers);
  });
});

describe('an older file', () => {
  it.each([1, 2, 3, 4, 5, 6, 7])(
    'at version %i ends with the tables, columns, triggers and guard of a new file, its rows kept',
    async (version) => {
      const db = openImage(fileAt(version));
      const app = appDatabaseOver(db);
      const [subject] = await app.select(app.subjects);
      expect(shapeOf(db)).toEqual(shapeOf(await newFile()));
      expect(subject?.board).toBe('cbse');
      expect((await app.select(app.chapters))[0]?.paper).toBeNull();
      expect((await app.select(app.studentProfiles))[0]?.board).toBe('cbse');
      expect((await app.select(app.planBlocks))[0]?.generatedAt).toBeNull();
      expect((await app.select(app.tuitionTopics))[0]?.setByLabel).toBeNull();
      expect((await app.select(app.mockTests))[0]).toMatchObject({
        id: 'm1',
        status: 'submitted',
        assignedBy: null,
      });
    },
  );

  it('at version 1 passes every branch in order, installing the journal once after the plan column', async () => {
    const raw = recording(openImage(fileAt(1)));
    await migrateSchema(raw, schemaTables);
    expect(collapse(raw.log.map(summary))).toEqual([
      'PRAGMA user_version',
      'PRAGMA quick_check',
      'BEGIN',
      'create question_reports',
      'create sync_changes',
      'create sync_guard',
      'add plan_blocks.generated_at',
      'guard row',
      '54 triggers',
      'add mock_tests.assigned_by',
      'add tuition_topics.set_by_label',
      'create wellbeing_check_ins',
      'add student_profiles.board',
      'add subjects.board',
      'add chapters.paper',
      'create student_interests',
      'create gem_estimates',
      'create gem_observations',
      'create engagement_baselines',
      'create engagement_readings',
      'create engagement_weekly',
      'create pemmo_shown',
      'create game_rounds',
      'PRAGMA user_version = 8',
      'COMMIT',
    ]);
  });

  it('at version 7 gets the eight new tables and nothing else, its journal left as it was', async () => {
    const image = fileAt(7, (db) => {
      exec(db, 'UPDATE sync_guard SET enabled = 1, applying = 1');
      exec(
        db,
        "INSERT INTO sync_changes (table_name, row_key, deleted, changed_at) VALUES ('exams', '{\"id\":\"e1\"}', 0, '2025-06-01T04:00:00.000Z')",
      );
    });
    const before = shapeOf(openImage(image));
    const db = openImage(image);
    const raw = recording(db);
    await migrateSchema(raw, schemaTables);
    const newTables = [
      'student_interests',
      'gem_estimates',
      'gem_observations',
      'engagement_baselines',
      'engagement_readings',
      'engagement_weekly',
      'pemmo_shown',
      'game_rounds',
    ];
    expect(raw.log.map(summary)).toEqual([
      'PRAGMA user_version',
      'PRAGMA quick_check',
      'BEGIN',
      ...newTables.map((t) => `create ${t}`),
      'PRAGMA user_version = 8',
      'COMMIT',
    ]);
    const after = shapeOf(db);
    expect(after.triggers).toEqual(before.triggers);
    expect(after.guard).toEqual([{ id: 1, enabled: 1, applying: 1 }]);
    expect(after.journal).toBe(1);
    expect(
      Object.keys(after.columns)
        .filter((t) => !(t in before.columns))
        .sort(),
    ).toEqual([...newTables].sort());
  });

  it('at version 8 opens without any schema statement', async () => {
    const db = await newFile();
    const raw = recording(db);
    await migrateSchema(raw, schemaTables);
    expect(raw.log).toEqual(['PRAGMA user_version', 'PRAGMA quick_check']);
  });

  it('of a later version is refused untouched, as a newer file', async () => {
    const db = await newFile();
    exec(db, 'PRAGMA user_version = 99');
    const image = sqlite3.capi.sqlite3_js_db_export(db);
    const raw = recording(db);
    const refusal = await migrateSchema(raw, schemaTables).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(NewerDatabaseError);
    expect(openFailureKindOf(refusal)).toBe('newer');
    expect(raw.log).toEqual(['PRAGMA user_version']);
    expect(holdsImage(db, image)).toBe(true);
  });
});

describe('a cut-off upgrade', () => {
  it('leaves the file exactly as it was, and the next open upgrades it', async () => {
    const image = fileAt(1);
    const db = openImage(image);
    const raw = recording(db);
    const failing: RawExecutor = {
      async execute(sql, params) {
        // Well after the journal install: by now the step has changed a lot.
        if (sql.startsWith('ALTER TABLE "tuition_topics"')) throw new Error('disk I/O error');
        return raw.execute(sql, params);
      },
    };
    await expect(migrateSchema(failing, schemaTables)).rejects.toThrow('disk I/O error');
    expect(raw.log.at(-1)).toBe('ROLLBACK');
    expect(holdsImage(db, image)).toBe(true);

    const app = appDatabaseOver(db);
    expect(await app.customSelect('PRAGMA user_version')).toEqual([{ user_version: 8 }]);
    expect(shapeOf(db)).toEqual(shapeOf(await newFile()));
  });

  it('fails the statement that opened the file, and every later one, with the upgrade error', async () => {
    // Made by hand: the column the version-7 branch adds second already exists.
    const image = fileAt(6, (db) =>
      exec(db, "ALTER TABLE subjects ADD COLUMN board TEXT NOT NULL DEFAULT 'x'"),
    );
    const db = openImage(image);
    const app = appDatabaseOver(db);
    const first = app.select(app.subjects);
    await expect(first).rejects.toBeInstanceOf(SqliteError);
    await expect(first).rejects.toThrow('duplicate column name: board');
    await expect(app.select(app.settings)).rejects.toThrow('duplicate column name: board');
    expect(holdsImage(db, image)).toBe(true);
  });
});
