import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { ArgumentError, StateError, UnsupportedError } from '../../core/errors';
import {
  type EngineRequest,
  type EngineResponse,
  type ExecResult,
  encodeError,
  type FilePart,
  type ImageVerdict,
  type SqlParam,
  type Statement,
} from './protocol';

/**
 * The file under the connection, for the operations that take it whole
 * (saving a copy, restoring one, starting again). The engine closes its
 * connection before it writes or removes the file.
 */
export interface DatabaseFile {
  /** Opens a connection to the file, creating the file when it is missing. */
  open(): Database;
  /** The bytes of the file or its journal exactly as stored; null when there is none. */
  read(part: FilePart): Uint8Array | null;
  /** Puts `bytes` in place of the file and removes its journal. */
  write(bytes: Uint8Array): void;
  /** Removes the file and its journal. */
  remove(): void;
}

/** The shared in-memory database that a backup image is written into. */
const backupTarget = 'file:/quillory-backup-image?vfs=memdb';

/**
 * The side of the protocol that owns the connection. It runs each request to
 * the end before the next, so statements run in the order they arrived.
 * The connection is opened by the first "open" request, never before.
 */
export class SqliteEngine {
  #db: Database | null = null;
  #closed = false;
  readonly #openConnection: () => Database;
  readonly #file: DatabaseFile | null;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    /** How the connection is opened, or the file it is opened on. */
    source: (() => Database) | DatabaseFile,
  ) {
    if (typeof source === 'function') {
      this.#openConnection = source;
      this.#file = null;
    } else {
      this.#openConnection = () => source.open();
      this.#file = source;
    }
  }

  handle(request: EngineRequest): EngineResponse {
    try {
      return { id: request.id, ok: true, result: this.#run(request) };
    } catch (error) {
      return {
        id: request.id,
        ok: false,
        error: encodeError(error, (code) => this.sqlite3.capi.sqlite3_js_rc_str(code)),
        autocommit: this.#db ? this.#autocommit(this.#db) : null,
      };
    }
  }

  #run(request: EngineRequest): ExecResult {
    switch (request.op) {
      case 'open':
        if (this.#closed) throw new StateError('The database is closed');
        this.#db ??= this.#openConnection();
        return this.#nothing(this.#db);
      case 'exec':
        return this.#exec(this.#open(), request);
      case 'batch':
        return this.#batch(this.#open(), request.statements);
      case 'close':
        this.#db?.close();
        this.#db = null;
        this.#closed = true;
        return closedResult;
      case 'read-file': {
        const bytes = this.#fileOf().read(request.part);
        return bytes ? { ...closedResult, autocommit: this.#autocommitNow(), bytes } : closedResult;
      }
      case 'replace-file': {
        const file = this.#fileOf();
        // A copy that does not check out never replaces the file.
        const verdict = this.#check(request.bytes);
        if (!verdict.sound) throw new StateError(`The copy is not sound: ${verdict.problem}`);
        this.#letGo();
        file.write(request.bytes);
        return closedResult;
      }
      case 'remove-file': {
        const file = this.#fileOf();
        this.#letGo();
        file.remove();
        return closedResult;
      }
      case 'backup-image':
        return this.#backupImage(this.#open());
      case 'check-image':
        return { ...closedResult, rows: [{ ...this.#check(request.bytes) }] };
    }
  }

  #fileOf(): DatabaseFile {
    if (this.#closed) throw new StateError('The database is closed');
    if (!this.#file) throw new UnsupportedError('This database has no file to work on');
    return this.#file;
  }

  /** Closes the connection so that the file can change under it; the next "open" opens again. */
  #letGo(): void {
    this.#db?.close();
    this.#db = null;
  }

  #autocommitNow(): boolean {
    return this.#db ? this.#autocommit(this.#db) : true;
  }

  /**
   * A compacted copy of the database, written by VACUUM INTO into memory
   * and checked there before its bytes leave: a copy that is cut or
   * damaged is never handed out as good.
   */
  #backupImage(db: Database): ExecResult {
    if (!this.#autocommit(db)) throw new StateError('A copy cannot be made inside a transaction');
    const target = new this.sqlite3.oo1.DB(backupTarget, 'c');
    let bytes: Uint8Array;
    try {
      db.exec({ sql: 'VACUUM INTO ?', bind: [backupTarget] });
      bytes = this.sqlite3.capi.sqlite3_js_db_export(target);
    } finally {
      target.close();
    }
    const verdict = this.#check(bytes);
    if (!verdict.sound) throw new StateError(`The copy did not check out: ${verdict.problem}`);
    return { ...this.#nothing(db), rows: [{ ...verdict }], bytes };
  }

  /**
   * Whether `bytes` hold a whole, sound database: the size its header
   * gives, SQLite's quick check, and what it holds of the app's data.
   */
  #check(bytes: Uint8Array): ImageVerdict {
    const unsound = (problem: string): ImageVerdict => ({
      sound: false,
      userVersion: 0,
      profiles: 0,
      problem,
    });
    const wholeSize = imageSize(bytes);
    if (wholeSize === null) return unsound('not a database image');
    if (wholeSize !== bytes.length) {
      return unsound(`${bytes.length} bytes where the header gives ${wholeSize}`);
    }
    const { capi, wasm, oo1 } = this.sqlite3;
    const db = new oo1.DB(':memory:', 'c');
    try {
      const copy = wasm.allocFromTypedArray(bytes);
      // SQLite takes the buffer and frees it with the connection, or at once on failure.
      const rc = capi.sqlite3_deserialize(
        db.pointer as number,
        'main',
        copy,
        bytes.length,
        bytes.length,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      );
      if (rc !== 0) return unsound(capi.sqlite3_js_rc_str(rc) ?? `code ${rc}`);
      const problems = db.selectValues('PRAGMA quick_check').map(String);
      if (problems.length !== 1 || problems[0] !== 'ok') return unsound(problems.join('; '));
      const userVersion = Number(db.selectValue('PRAGMA user_version') ?? 0);
      const hasProfiles =
        db.selectValue(
          "SELECT count(*) FROM sqlite_schema WHERE type = 'table' AND name = 'student_profiles'",
        ) === 1;
      const profiles = hasProfiles
        ? Number(db.selectValue('SELECT count(*) FROM student_profiles') ?? 0)
        : 0;
      return { sound: true, userVersion, profiles, problem: null };
    } catch (error) {
      return unsound(error instanceof Error ? error.message : String(error));
    } finally {
      db.close();
    }
  }

  #open(): Database {
    if (this.#closed) throw new StateError('The database is closed');
    if (!this.#db) throw new StateError('The database is not open');
    return this.#db;
  }

  #autocommit(db: Database): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(db) !== 0;
  }

  #nothing(db: Database): ExecResult {
    return { rows: [], changes: 0, lastInsertRowid: 0n, autocommit: this.#autocommit(db) };
  }

  #prepare(db: Database, sql: string): PreparedStatement {
    const stmt = db.prepare(sql);
    // SQLite prepares only the first statement of a text; running it and
    // dropping the rest would report success for work never done.
    const prepared = this.sqlite3.capi.sqlite3_sql(stmt) ?? '';
    if (sql.slice(prepared.length).trim() !== '') {
      stmt.finalize();
      throw new ArgumentError('A statement text must hold exactly one statement', 'sql');
    }
    return stmt;
  }

  /** Runs one statement; `stmt` is a prepared one to reuse, else it is prepared and finalized here. */
  #exec(db: Database, statement: Statement, reuse?: PreparedStatement): ExecResult {
    const { capi } = this.sqlite3;
    const totalBefore = capi.sqlite3_total_changes(db);
    const stmt = reuse ?? this.#prepare(db, statement.sql);
    const rows: Record<string, unknown>[] = [];
    try {
      if (statement.params.length > 0) stmt.bind(statement.params as SqlParam[]);
      while (stmt.step()) rows.push(stmt.get({}));
    } finally {
      // A reused statement always has the same parameters, so binding the
      // next values overwrites every one of these.
      if (reuse) stmt.reset();
      else stmt.finalize();
    }
    // sqlite3_changes keeps the count of the last write, so a statement that
    // wrote nothing (a select, DDL) would report someone else's rows.
    const wrote = capi.sqlite3_total_changes(db) !== totalBefore;
    return {
      rows,
      changes: wrote ? capi.sqlite3_changes(db) : 0,
      lastInsertRowid: BigInt(capi.sqlite3_last_insert_rowid(db)),
      autocommit: this.#autocommit(db),
    };
  }

  /**
   * All or none: in a savepoint inside a transaction, else in a transaction
   * of its own, so that a failed batch outside one leaves the file exactly
   * as it was (a released savepoint would still commit).
   */
  #batch(db: Database, statements: readonly Statement[]): ExecResult {
    const own = this.#autocommit(db);
    db.exec(own ? 'BEGIN' : 'SAVEPOINT quillory_batch');
    let changes = 0;
    let last: ExecResult | null = null;
    // The inserts of one table share their text: each is prepared once.
    const prepared = new Map<string, PreparedStatement>();
    try {
      for (const statement of statements) {
        let stmt = prepared.get(statement.sql);
        if (!stmt) {
          stmt = this.#prepare(db, statement.sql);
          prepared.set(statement.sql, stmt);
        }
        last = this.#exec(db, statement, stmt);
        changes += last.changes;
      }
      db.exec(own ? 'COMMIT' : 'RELEASE quillory_batch');
    } catch (error) {
      // After FULL, IOERR or NOMEM SQLite has already rolled everything back.
      if (!this.#autocommit(db)) {
        db.exec(own ? 'ROLLBACK' : 'ROLLBACK TO quillory_batch; RELEASE quillory_batch');
      }
      throw error;
    } finally {
      for (const stmt of prepared.values()) stmt.finalize();
    }
    return {
      rows: [],
      changes,
      lastInsertRowid: last?.lastInsertRowid ?? 0n,
      autocommit: this.#autocommit(db),
    };
  }
}

const closedResult: ExecResult = { rows: [], changes: 0, lastInsertRowid: 0n, autocommit: true };

const sqliteMagic = 'SQLite format 3\u0000';

/**
 * The size in bytes that a database image's header gives (page size times
 * page count), or null when the bytes do not start like a database.
 */
export function imageSize(bytes: Uint8Array): number | null {
  if (bytes.length < 100) return null;
  for (let i = 0; i < sqliteMagic.length; i++) {
    if (bytes[i] !== sqliteMagic.charCodeAt(i)) return null;
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The page count in the header holds only when the two change counters agree.
  if (view.getUint32(24) !== view.getUint32(92)) return null;
  const rawPageSize = view.getUint16(16);
  // 1 stands for 65536, the one page size that does not fit the field.
  const pageSize = rawPageSize === 1 ? 65536 : rawPageSize;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) return null;
  const pages = view.getUint32(28);
  return pages === 0 ? null : pages * pageSize;
}
