import { FormatError } from '../../core/errors';
import { ReadAhead } from '../../core/read_ahead';
import { BoardCatalogue } from '../../domain/entities/board';
import { asJsonMap, type JsonMap, mapElements } from '../../domain/entities/json_read';
import { Question } from '../../domain/entities/question';
import { SamplePaperFile } from '../../domain/entities/sample_paper';
import type { AssetReader } from '../content/asset_reader';
import { parseJsonKeepingOrder } from '../content/ordered_json';
import type { AppDatabase, AppTable, DatabaseScope } from '../db/database';
import type { Insertable } from '../db/table';
import { SubjectsCompanion, TopicPrerequisitesCompanion } from '../db/tables/curriculum_tables';
import { SeedMetaCompanion } from '../db/tables/question_tables';
import {
  chapterToCompanion,
  jsonText,
  questionToCompanion,
  topicToCompanion,
} from '../repositories/mappers';
import { SeedLoadException } from './seed_load_exception';
import {
  SeedBundle,
  SeedCurriculum,
  SeedManifest,
  SeedPrerequisite,
  type SeedSubject,
} from './seed_models';
import { validateSeed } from './seed_validator';

export { SeedLoadException };

/** How many content files are asked for at once while the seed is read. */
export const seedReadsAtOnce = 6;

/** The content manifest, the one file that names every other content file. */
export const seedManifestPath = 'assets/seed/manifest.json';

function requireList(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a JSON list`);
  return value;
}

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

/**
 * The content rows of a seed, table by table in the order they are written:
 * the subjects, their chapters, their topics, the questions and the
 * prerequisite graph.
 */
export function seedRows(db: DatabaseScope, bundle: SeedBundle): [AppTable, Insertable[]][] {
  const subjects = bundle.subjects;
  return [
    [
      db.subjects,
      subjects.map((subject) =>
        SubjectsCompanion.insert({
          id: subject.id,
          code: subject.code,
          nameEn: subject.nameEn,
          nameBn: subject.nameBn,
          streamTags: jsonText(subject.streamTags),
          sortOrder: subject.sortOrder,
          board: subject.board,
        }),
      ),
    ],
    [db.chapters, subjects.flatMap((s) => [...s.chapterEntities()].map(chapterToCompanion))],
    [db.topics, subjects.flatMap((s) => [...s.topicEntities()].map(topicToCompanion))],
    [db.questions, bundle.questions.map(questionToCompanion)],
    [
      db.topicPrerequisites,
      bundle.prerequisites.map((e) =>
        TopicPrerequisitesCompanion.insert({
          topicId: e.topicId,
          prerequisiteId: e.prerequisiteId,
          strength: e.strength,
        }),
      ),
    ],
  ];
}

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
  ) {}

  /** The version of the last applied seed, or null before the first. */
  async storedVersion(): Promise<string | null> {
    const db = this.database;
    const row = await db.selectOne(db.seedMeta, (q) => q.where('key', '=', seedVersionKey));
    return row?.value ?? null;
  }

  /** Applies the shipped seed when it is new to this database; true when it did. */
  async loadIfNeeded(): Promise<boolean> {
    // The manifest is read while the database opens; a failed manifest is
    // still the failure reported first.
    const manifestRead = SeedLoader.readManifest(this.reader);
    const storedRead = this.storedVersion();
    storedRead.catch(() => {});
    const manifest = await manifestRead;
    const stored = await storedRead;
    if (stored !== null) {
      const order = compareContentVersions(manifest.version, stored);
      // An older seed is never applied; a version outside the pattern is
      // applied whenever it differs from the stored text.
      if (order !== null ? order <= 0 : manifest.version === stored) return false;
    }
    await this.apply(await this.readBundle(manifest));
    return true;
  }

  /**
   * Validates the bundle and writes it in one transaction: subjects with
   * their chapters and topics, questions, the whole prerequisite graph, the
   * version and the board file. Rows a newer seed no longer lists stay; the
   * student's tables are never touched.
   */
  async apply(bundle: SeedBundle): Promise<void> {
    const errors = validateSeed(bundle);
    if (errors.length > 0) throw new SeedLoadException(invalidSeedMessage(errors));
    const db = this.database;
    await db.transaction(async (tx) => {
      await tx.delete(tx.topicPrerequisites);
      // One statement per table, each row converted once, all in one request.
      await tx.batch((batch) => {
        for (const [table, rows] of seedRows(tx, bundle)) {
          batch.insertAll(table, rows, 'insertOrReplace');
        }
        batch.insertAll(
          tx.seedMeta,
          [
            SeedMetaCompanion.insert({ key: seedVersionKey, value: bundle.manifest.version }),
            ...(bundle.boardsJson === null
              ? []
              : [SeedMetaCompanion.insert({ key: seedBoardsKey, value: bundle.boardsJson })]),
          ],
          'insertOrReplace',
        );
      });
      if (bundle.boardsJson === null) {
        await tx.delete(tx.seedMeta, (eb) => eb('key', '=', seedBoardsKey));
      }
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
      const subjects: SeedSubject[] = [];
      for (const _ of files(0)) {
        const curriculum = SeedCurriculum.fromJson(SeedLoader._decodeMap(await ahead.next()));
        subjects.push(...curriculum.subjects);
      }
      const questions: Question[] = [];
      for (const path of files(1)) {
        // Question order inside an object does not matter; the built-in reader is faster.
        const list = requireList(JSON.parse(await ahead.next()), `the question file ${path}`);
        for (const item of list) questions.push(Question.fromJson(item));
      }
      const prerequisites: SeedPrerequisite[] = [];
      for (const path of files(2)) {
        const list = requireList(JSON.parse(await ahead.next()), `the prerequisite file ${path}`);
        for (const edge of mapElements('prerequisites', list)) {
          prerequisites.push(SeedPrerequisite.fromJson(edge));
        }
      }
      let boards: BoardCatalogue | null = null;
      let boardsJson: string | null = null;
      if (files(3).length > 0) {
        boardsJson = await ahead.next();
        boards = BoardCatalogue.fromJson(SeedLoader._decodeMap(boardsJson));
      }
      return new SeedBundle({ manifest, subjects, questions, prerequisites, boards, boardsJson });
    } finally {
      ahead.stop();
    }
  }

  /** The bundle of `manifest`, read with this loader's reader. */
  readBundle(manifest: SeedManifest): Promise<SeedBundle> {
    return SeedLoader.readSeedBundle(this.reader, manifest);
  }
}
