import { FormatError } from '../../core/errors';
import { ReadAhead } from '../../core/read_ahead';
import { BoardCatalogue } from '../../domain/entities/board';
import { asJsonMap, type JsonMap } from '../../domain/entities/json_read';
import { SamplePaperFile } from '../../domain/entities/sample_paper';
import type { AssetReader } from '../content/asset_reader';
import { parseJsonKeepingOrder } from '../content/ordered_json';
import type { AppDatabase, DatabaseScope } from '../db/database';
import type { InsertAllRows } from '../db/insert_all_rows';
import { SeedMetaCompanion } from '../db/tables/question_tables';
import { SeedLoadException } from './seed_load_exception';
import { type SeedBundle, SeedManifest } from './seed_models';

export { SeedLoadException };

/** How many content files are asked for at once while the seed is read. */
export const seedReadsAtOnce = 6;

/** The content manifest, the one file that names every other content file. */
export const seedManifestPath = 'assets/seed/manifest.json';

/** The manifest's seed lists in reading order. */
const seedFileKinds: readonly SeedFileKind[] = [
  'curriculum',
  'questions',
  'prerequisites',
  'boards',
];

/** The tables a prepared seed may write. */
const seedTableNames = new Set([
  'subjects',
  'chapters',
  'topics',
  'questions',
  'topic_prerequisites',
]);

/** The `seed_meta` keys of the applied seed. */
export const seedVersionKey = 'seed_version';
export const seedBoardsKey = 'boards';

const contentVersionPattern = /^(\d{4}-\d{2})\.(\d+)$/;
const maxSequence = (1n << 63n) - 1n;

/**
 * Compares two content versions ("2025-06.10" is newer than "2025-06.9"):
 * negative when `a` is older, 0 when equal, positive when newer, null when
 * either text is not a content version. A sequence number beyond 64 bits is
 * a format error.
 */
export function compareContentVersions(a: string, b: string): number | null {
  const ma = contentVersionPattern.exec(a);
  const mb = contentVersionPattern.exec(b);
  if (!ma || !mb) return null;
  const [, monthA = '', seqA = ''] = ma;
  const [, monthB = '', seqB = ''] = mb;
  if (monthA !== monthB) return monthA < monthB ? -1 : 1;
  const na = BigInt(seqA);
  const nb = BigInt(seqB);
  for (const [n, text] of [
    [na, seqA],
    [nb, seqB],
  ] as const) {
    if (n > maxSequence) throw new FormatError(`Invalid radix-10 number (at character 1)`, text);
  }
  return na === nb ? 0 : na < nb ? -1 : 1;
}

/** The "invalid seed: " message: the first five errors, and how many more. */
export function invalidSeedMessage(errors: readonly string[]): string {
  const more = errors.length > 5 ? ` (+${errors.length - 5} more)` : '';
  return `invalid seed: ${errors.slice(0, 5).join('; ')}${more}`;
}

/**
 * The board catalogue of the last applied seed; the built-in CBSE catalogue
 * when none is stored, when it is empty or when it cannot be read.
 */
export async function readBoardCatalogue(database: AppDatabase): Promise<BoardCatalogue> {
  const row = await database.selectOne(database.seedMeta, (q) =>
    q.where('key', '=', seedBoardsKey),
  );
  if (!row) return BoardCatalogue.builtIn;
  try {
    const catalogue = BoardCatalogue.fromJson(SeedLoader._decodeMap(row.value));
    return catalogue.boards.length > 0 ? catalogue : BoardCatalogue.builtIn;
  } catch {
    return BoardCatalogue.builtIn;
  }
}

/** The tables a seed writes; a database scope, or declarations made away from one (a worker). */
export type SeedTables = Pick<
  DatabaseScope,
  'subjects' | 'chapters' | 'topics' | 'questions' | 'topicPrerequisites'
>;

/** One table's rows by its SQL name, checked and converted. */
export type PreparedTable = readonly [string, InsertAllRows];

/**
 * A validated seed, its rows checked and converted into what the database
 * writes: plain data only, so a worker can make it and the page send it on.
 */
export interface PreparedSeed {
  readonly version: string;
  readonly boardsJson: string | null;
  /**
   * Each table's rows, in the order they are written, a table possibly in
   * several parts. While a worker still converts the later parts, they are
   * given as they arrive, each time every part that has come so far (a
   * failure there fails the iteration).
   */
  readonly tables: readonly PreparedTable[] | AsyncIterable<readonly PreparedTable[]>;
}

/**
 * Reads the seed of `manifest` through `reader` and prepares it. The
 * in-process one runs here; the browser's runs the parsing, checks and
 * conversion on a worker, and gives the seed once it is valid, its tables
 * still arriving. Both fail as `readSeedBundle` then `prepareSeed` fail,
 * the worker's with a failure of a later row in the taking of the tables.
 */
export type SeedPreparer = ((
  reader: AssetReader,
  manifest: SeedManifest,
  manifestText: string,
) => Promise<PreparedSeed>) & {
  /**
   * Gets ready for a preparation that may follow (a worker started while
   * the loader still finds out whether the seed is needed); `cancel` undoes
   * that when none follows.
   */
  readonly getReady?: () => { cancel(): void };
};

function isArrayOfTables(tables: PreparedSeed['tables']): tables is readonly PreparedTable[] {
  return Array.isArray(tables);
}

/** Which list of the manifest a content file of the seed comes from. */
export type SeedFileKind = 'curriculum' | 'questions' | 'prerequisites' | 'boards';

/**
 * The in-process preparer, its parsing, checks and conversion loaded on
 * first use: the page uses it only where no seed worker can be had.
 */
const inProcessOnDemand: SeedPreparer = async (reader, manifest, manifestText) =>
  (await import('./seed_assembly')).inProcessSeedPreparer(reader, manifest, manifestText);

/**
 * Puts the shipped content seed into the database: at first start, and
 * whenever the manifest carries a newer content version than the stored
 * one. The database holds either the old seed or the complete new one. One
 * loader serves one run and holds nothing between runs.
 */
export class SeedLoader {
  constructor(
    readonly database: AppDatabase,
    readonly reader: AssetReader,
    /** Where the seed is read, checked and converted; here unless given. */
    readonly preparer: SeedPreparer = inProcessOnDemand,
  ) {}

  /** The version of the last applied seed, or null before the first. */
  async storedVersion(): Promise<string | null> {
    const db = this.database;
    const row = await db.selectOne(db.seedMeta, (q) => q.where('key', '=', seedVersionKey));
    return row?.value ?? null;
  }

  /** Applies the shipped seed when it is new to this database; true when it did. */
  async loadIfNeeded(): Promise<boolean> {
    // The preparer gets ready and the manifest is read while the database
    // opens; a failed manifest is still the failure reported first.
    let ready: { cancel(): void } | undefined;
    try {
      ready = this.preparer.getReady?.();
    } catch {
      // Not ready ahead: the preparation itself meets and reports the failure.
    }
    const manifestRead = this.reader(seedManifestPath);
    const storedRead = this.storedVersion();
    storedRead.catch(() => {});
    let manifest: SeedManifest;
    let manifestText: string;
    try {
      manifestText = await manifestRead;
      manifest = SeedManifest.fromJson(SeedLoader._decodeMap(manifestText));
      const stored = await storedRead;
      // An older seed is never applied; a version outside the pattern is
      // applied whenever it differs from the stored text.
      const order = stored === null ? null : compareContentVersions(manifest.version, stored);
      if (stored !== null && (order !== null ? order <= 0 : manifest.version === stored)) {
        ready?.cancel();
        return false;
      }
    } catch (error) {
      ready?.cancel();
      throw error;
    }
    await this.write(await this.preparer(this.reader, manifest, manifestText));
    return true;
  }

  /**
   * Validates the bundle and writes it in one transaction: subjects with
   * their chapters and topics, questions, the whole prerequisite graph, the
   * version and the board file. Rows a newer seed no longer lists stay; the
   * student's tables are never touched.
   */
  async apply(bundle: SeedBundle): Promise<void> {
    const { prepareSeed } = await import('./seed_assembly');
    await this.write(prepareSeed(bundle));
  }

  /**
   * Writes a prepared seed in one transaction, as `apply` describes. Parts
   * still arriving are written as they come, while the later ones are
   * converted; a part that fails rolls everything back.
   */
  async write(seed: PreparedSeed): Promise<void> {
    const db = this.database;
    const tableOf = (tx: DatabaseScope, name: string) => {
      const table = tx.tableNamed(name);
      if (table === null || !seedTableNames.has(name)) {
        throw new SeedLoadException(`invalid seed: ${name} is not a content table`);
      }
      return table;
    };
    const arrivals: AsyncIterable<readonly PreparedTable[]> | (readonly PreparedTable[])[] =
      isArrayOfTables(seed.tables) ? [seed.tables] : seed.tables;
    await db.transaction(async (tx) => {
      // Every table a complete seed names is known before anything is written.
      if (isArrayOfTables(seed.tables)) for (const [name] of seed.tables) tableOf(tx, name);
      await tx.delete(tx.topicPrerequisites);
      if (seed.boardsJson === null) {
        await tx.delete(tx.seedMeta, (eb) => eb('key', '=', seedBoardsKey));
      }
      // The version goes with the first request, so that the last part's
      // request is the last before the commit; the transaction makes the
      // order of the writes invisible.
      const meta = [
        SeedMetaCompanion.insert({ key: seedVersionKey, value: seed.version }),
        ...(seed.boardsJson === null
          ? []
          : [SeedMetaCompanion.insert({ key: seedBoardsKey, value: seed.boardsJson })]),
      ];
      let metaWritten = false;
      // One statement per part, each row converted once, the parts at hand in one request.
      for await (const parts of arrivals) {
        const named = parts.map(([name, rows]) => [tableOf(tx, name), rows] as const);
        await tx.batch((batch) => {
          if (!metaWritten) batch.insertAll(tx.seedMeta, meta, 'insertOrReplace');
          for (const [table, rows] of named) batch.insertPrepared(table, rows, 'insertOrReplace');
        });
        metaWritten = true;
      }
      if (!metaWritten) await tx.insertAll(tx.seedMeta, meta, 'insertOrReplace');
    });
  }

  /** One sample-paper file, read through `reader`. */
  static async readSamplePaperFile(reader: AssetReader, path: string): Promise<SamplePaperFile> {
    return SamplePaperFile.fromJson(SeedLoader._decodeMap(await reader(path)));
  }

  /** Decodes JSON text that must be an object; objects keep their keys' file order. */
  static _decodeMap(text: string): JsonMap {
    return asJsonMap(parseJsonKeepingOrder(text), 'a content file');
  }

  /** The manifest at `seedManifestPath`. */
  static async readManifest(reader: AssetReader): Promise<SeedManifest> {
    return SeedManifest.fromJson(SeedLoader._decodeMap(await reader(seedManifestPath)));
  }

  /**
   * Reads every file the manifest names for the seed: the curriculum files,
   * the question files, the prerequisite files, then the board catalogue.
   * The files are asked for ahead of their turn, `seedReadsAtOnce` at a
   * time, but taken and read strictly in that order, so the first read or
   * type error in manifest order fails the whole bundle, naming its file.
   * Lesson and sample-paper files are not read here.
   */
  static async readSeedBundle(reader: AssetReader, manifest: SeedManifest): Promise<SeedBundle> {
    const { SeedAssembler } = await import('./seed_assembly');
    const assembler = new SeedAssembler(manifest);
    await SeedLoader.readSeedFiles(reader, manifest, (kind, path, text) =>
      assembler.add(kind, path, text),
    );
    return assembler.bundle();
  }

  /**
   * Reads the files of `readSeedBundle` in the same order with the same
   * read-ahead, handing each to `take` in its turn (its text, or what
   * `reader` gives); a read error, or an error `take` throws, ends the
   * reading.
   */
  static async readSeedFiles<T = string>(
    reader: (path: string) => Promise<T>,
    manifest: SeedManifest,
    take: (kind: SeedFileKind, path: string, file: T) => void,
  ): Promise<void> {
    // A list holding a non-text fails where the list's turn comes, as it
    // would reading one file after another.
    const lists: (readonly string[] | Error)[] = [];
    for (const list of [
      () => manifest.curriculum,
      () => manifest.questions,
      () => manifest.prerequisites,
      () => (manifest.boards === null ? [] : [manifest.boards]),
    ]) {
      try {
        lists.push(list());
      } catch (error) {
        lists.push(error as Error);
        break;
      }
    }
    const files = (index: number): readonly string[] => {
      const list = lists[index];
      if (list instanceof Error) throw list;
      return list ?? [];
    };
    const paths = lists.flatMap((list) => (list instanceof Error ? [] : list));
    const ahead = new ReadAhead(paths, seedReadsAtOnce, reader);
    try {
      for (const [index, kind] of seedFileKinds.entries()) {
        for (const path of files(index)) take(kind, path, await ahead.next());
      }
    } finally {
      ahead.stop();
    }
  }

  /** The bundle of `manifest`, read with this loader's reader. */
  readBundle(manifest: SeedManifest): Promise<SeedBundle> {
    return SeedLoader.readSeedBundle(this.reader, manifest);
  }
}
