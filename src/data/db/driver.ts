import {
  type CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  markAsAbortedTransactionErrorOrThrow,
  type QueryCompiler,
  type QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';
import { ArgumentError } from '../../core/errors';
import type { EngineChannel } from './channel';
import { markOpenFailure, type OpenFailure, openFailureKindOf } from './open_failure';
import type { SqlParam, Statement } from './protocol';
import { type TableUpdate, updateMadeBy } from './table_updates';

/** Runs one statement on the raw connection, outside the statement queue. */
export interface RawExecutor {
  execute(sql: string, params?: readonly SqlParam[]): Promise<readonly Record<string, unknown>[]>;
  /** Runs statements of constant text in one request, all or none; absent where it cannot. */
  batch?(statements: readonly string[]): Promise<void>;
}

export interface DriverOptions {
  readonly channel: EngineChannel;
  /**
   * Brings the file to the schema the code expects. It runs once, after the
   * open and before the first statement; its failure is final.
   */
  readonly prepareSchema: (raw: RawExecutor) => Promise<unknown>;
  /** Receives the updates of committed typed writes. */
  readonly announce: (updates: readonly TableUpdate[]) => void;
}

const batchStatements = Symbol('batch statements');
const handedOverBuffers = Symbol('handed-over buffers');

/**
 * `query` with `buffers` (those of its byte parameters) moved to the
 * engine's thread when it is sent, not copied: a large parameter crosses
 * without a copy on this thread, and the buffers are empty here after.
 */
export function handingOver(query: CompiledQuery, buffers: readonly ArrayBuffer[]): CompiledQuery {
  return { ...query, [handedOverBuffers]: buffers } as CompiledQuery;
}

function handedOver(query: CompiledQuery): readonly ArrayBuffer[] {
  return (query as { [handedOverBuffers]?: readonly ArrayBuffer[] })[handedOverBuffers] ?? [];
}

/** One request that runs several compiled statements together, all or none. */
export function batchQuery(statements: readonly CompiledQuery[]): CompiledQuery {
  const query = {
    sql: '',
    parameters: [],
    query: { kind: 'RawNode', sqlFragments: [''], parameters: [] },
    queryId: { queryId: 'batch' },
    [batchStatements]: statements,
  };
  return query as unknown as CompiledQuery;
}

function batchOf(query: CompiledQuery): readonly CompiledQuery[] | undefined {
  return (query as { [batchStatements]?: readonly CompiledQuery[] })[batchStatements];
}

/** Values bind as parameters; only what SQLite can store gets through. */
function toParams(values: readonly unknown[]): SqlParam[] {
  return values.map((value, i) => {
    if (value === null || typeof value === 'string' || typeof value === 'number') return value;
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (typeof value === 'bigint' || value instanceof Uint8Array) return value;
    // undefined would silently become NULL, and a Date has no stored form of
    // its own: the writer must give the time text of its column.
    throw new ArgumentError(
      `Parameter ${i + 1} cannot be bound: ${value === undefined ? 'undefined' : typeof value}`,
      'parameters',
      value,
    );
  });
}

/**
 * Hands the one connection to one caller at a time, strictly in the order
 * the callers asked: a releasing caller cannot take it back ahead of those
 * already waiting.
 */
class FifoMutex {
  #held = false;
  readonly #waiting: (() => void)[] = [];

  acquire(): Promise<void> {
    if (!this.#held) {
      this.#held = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  release(): void {
    const next = this.#waiting.shift();
    if (next) next();
    else this.#held = false;
  }
}

class AppConnection implements DatabaseConnection {
  #inTransaction = false;
  #pendingUpdates: TableUpdate[] = [];

  constructor(private readonly options: DriverOptions) {}

  beginTransaction(): void {
    this.#inTransaction = true;
    this.#pendingUpdates = [];
  }

  /** Ends the transaction; its updates are announced only when it committed. */
  endTransaction(committed: boolean): void {
    const updates = this.#pendingUpdates;
    this.#inTransaction = false;
    this.#pendingUpdates = [];
    if (committed && updates.length > 0) this.options.announce(updates);
  }

  get inTransaction(): boolean {
    return this.#inTransaction;
  }

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    const { channel } = this.options;
    const batch = batchOf(compiledQuery);
    const wasInTransaction = this.#inTransaction;
    // A buffer may be listed once only in what one message moves.
    const transfer = [...new Set((batch ?? [compiledQuery]).flatMap(handedOver))];
    try {
      const result = batch
        ? await channel.request(
            {
              op: 'batch',
              statements: batch.map(
                (q): Statement => ({ sql: q.sql, params: toParams(q.parameters) }),
              ),
            },
            transfer,
          )
        : await channel.request(
            { op: 'exec', sql: compiledQuery.sql, params: toParams(compiledQuery.parameters) },
            transfer,
          );
      // A batch repeats the same few statement shapes: look at each once.
      const updates = [...new Set((batch ?? [compiledQuery]).map((q) => q.query))]
        .map((node) => updateMadeBy(node))
        .filter((u): u is TableUpdate => u !== null);
      if (updates.length > 0) {
        if (this.#inTransaction) this.#pendingUpdates.push(...updates);
        else this.options.announce(updates);
      }
      return {
        rows: result.rows as R[],
        numAffectedRows: BigInt(result.changes),
        insertId: result.lastInsertRowid,
      };
    } catch (error) {
      // FULL, IOERR and NOMEM end the transaction inside SQLite: the caller
      // must not go on as if its earlier statements still stood.
      if (wasInTransaction && channel.autocommit) {
        this.endTransaction(false);
        markAsAbortedTransactionErrorOrThrow(error);
      }
      throw error;
    }
  }

  async *streamQuery<R>(compiledQuery: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    const result = await this.executeQuery<R>(compiledQuery);
    for (const row of result.rows) yield { rows: [row] };
  }
}

/**
 * Kysely's driver over the engine channel: one connection, statements
 * serialised, a transaction holding the connection from BEGIN to its end so
 * that nothing else runs inside it.
 */
export class AppDriver implements Driver {
  readonly #mutex = new FifoMutex();
  readonly #connection: AppConnection;
  #opening: Promise<void> | null = null;
  #openFailure: OpenFailure | null = null;

  constructor(private readonly options: DriverOptions) {
    this.#connection = new AppConnection(options);
  }

  /**
   * Why the file could not be opened or prepared, once that failed; null
   * otherwise, also when the worker itself never started.
   */
  get openFailure(): OpenFailure | null {
    return this.#openFailure;
  }

  /** Opens the file and prepares the schema once; a failure stays the answer. */
  init(): Promise<void> {
    this.#opening ??= (async () => {
      const { channel } = this.options;
      try {
        try {
          await channel.request({ op: 'open' });
        } catch (error) {
          throw markOpenFailure(error, 'unreadable');
        }
        await this.options.prepareSchema({
          execute: async (sql, params = []) =>
            (await channel.request({ op: 'exec', sql, params: toParams(params) })).rows,
          batch: async (statements) => {
            await channel.request({
              op: 'batch',
              statements: statements.map((sql) => ({ sql, params: [] })),
            });
          },
        });
      } catch (error) {
        // A worker that never started is not a fault of the file.
        if (channel.failure === null) {
          this.#openFailure = { kind: openFailureKindOf(error) ?? 'unreadable', error };
        }
        throw error;
      }
    })();
    return this.#opening;
  }

  /**
   * Runs `work` while it alone holds the connection (no statement or
   * transaction runs meanwhile). Once the open failed nothing else can run,
   * so the work runs at once.
   */
  async exclusive<T>(work: () => Promise<T>): Promise<T> {
    if (this.#openFailure === null) await this.init();
    await this.#mutex.acquire();
    try {
      return await work();
    } finally {
      this.#mutex.release();
    }
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.init();
    await this.#mutex.acquire();
    return this.#connection;
  }

  async releaseConnection(): Promise<void> {
    this.#mutex.release();
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(rawQuery('BEGIN'));
    this.#connection.beginTransaction();
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(rawQuery('COMMIT'));
    this.#connection.endTransaction(true);
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      // After FULL, IOERR or NOMEM SQLite has rolled back already, and a
      // second ROLLBACK would only fail.
      if (!this.options.channel.autocommit) await connection.executeQuery(rawQuery('ROLLBACK'));
    } finally {
      this.#connection.endTransaction(false);
    }
  }

  async savepoint(
    connection: DatabaseConnection,
    name: string,
    compileQuery: QueryCompiler['compileQuery'],
  ): Promise<void> {
    await connection.executeQuery(savepointQuery('SAVEPOINT', name, compileQuery));
  }

  async rollbackToSavepoint(
    connection: DatabaseConnection,
    name: string,
    compileQuery: QueryCompiler['compileQuery'],
  ): Promise<void> {
    await connection.executeQuery(savepointQuery('ROLLBACK TO', name, compileQuery));
  }

  async releaseSavepoint(
    connection: DatabaseConnection,
    name: string,
    compileQuery: QueryCompiler['compileQuery'],
  ): Promise<void> {
    await connection.executeQuery(savepointQuery('RELEASE', name, compileQuery));
  }

  async destroy(): Promise<void> {
    if (this.#opening) await this.options.channel.request({ op: 'close' });
  }
}

function rawQuery(sql: string): CompiledQuery {
  return {
    sql,
    parameters: [],
    query: { kind: 'RawNode', sqlFragments: [sql], parameters: [] },
    queryId: { queryId: sql },
  } as unknown as CompiledQuery;
}

/** Savepoint names come from the access layer's own counter, never from data. */
function savepointQuery(
  command: string,
  name: string,
  _compile: QueryCompiler['compileQuery'],
): CompiledQuery {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) {
    throw new ArgumentError(`Not a savepoint name: ${name}`, 'name', name);
  }
  return rawQuery(`${command} ${name}`);
}

/**
 * SQLite's adapter, except that the driver serialises the connection
 * itself: Kysely's own lock would let a releasing caller overtake the
 * callers already waiting.
 */
class SerialisedSqliteAdapter extends SqliteAdapter {
  override get supportsMultipleConnections(): boolean {
    return true;
  }
}

export function appDialect(driver: AppDriver): Dialect {
  return {
    createAdapter: () => new SerialisedSqliteAdapter(),
    createDriver: () => driver,
    createQueryCompiler: () => new SqliteQueryCompiler(),
    // biome-ignore lint/suspicious/noExplicitAny: the introspector works on any schema
    createIntrospector: (db: Kysely<any>) => new SqliteIntrospector(db),
  };
}
