import { BoardCatalogue } from '../../domain/entities/board';
import { mapElements } from '../../domain/entities/json_read';
import { Question } from '../../domain/entities/question';
import type { AppTable } from '../db/database';
import { type InsertAllRows, insertAllRows } from '../db/insert_all_rows';
import type { Insertable } from '../db/table';
import {
  $ChaptersTable,
  $SubjectsTable,
  $TopicPrerequisitesTable,
  $TopicsTable,
  SubjectsCompanion,
  TopicPrerequisitesCompanion,
} from '../db/tables/curriculum_tables';
import { $QuestionsTable } from '../db/tables/question_tables';
import {
  chapterToCompanion,
  jsonText,
  questionToCompanion,
  topicToCompanion,
} from '../repositories/mappers';
import { SeedLoadException } from './seed_load_exception';
import {
  invalidSeedMessage,
  type PreparedSeed,
  type SeedFileKind,
  SeedLoader,
  type SeedPreparer,
  type SeedTables,
} from './seed_loader';
import {
  SeedBundle,
  SeedCurriculum,
  type SeedManifest,
  SeedPrerequisite,
  type SeedSubject,
} from './seed_models';
import { validateSeed } from './seed_validator';

// Reading the seed's files into entities, checking them and turning them
// into rows: the work of a first start or a content update, done on the seed
// worker. The page loads this module only when it must do that work itself.

function requireList(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a JSON list`);
  return value;
}

/** The seed tables as declarations only, for preparing rows where no database is. */
export function detachedSeedTables(): SeedTables {
  const owner = {};
  return {
    subjects: new $SubjectsTable(owner),
    chapters: new $ChaptersTable(owner),
    topics: new $TopicsTable(owner),
    questions: new $QuestionsTable(owner),
    topicPrerequisites: new $TopicPrerequisitesTable(owner),
  };
}

/**
 * Validates `bundle` (a `SeedLoadException` with the "invalid seed: "
 * message when it breaks a rule) and converts its rows, each once.
 */
export function prepareSeed(
  bundle: SeedBundle,
  tables: SeedTables = detachedSeedTables(),
): PreparedSeed {
  const errors = validateSeed(bundle);
  if (errors.length > 0) throw new SeedLoadException(invalidSeedMessage(errors));
  return {
    version: bundle.manifest.version,
    boardsJson: bundle.boardsJson,
    tables: seedRows(tables, bundle).map(
      ([table, rows]) => [table.entityName, insertAllRows(table, rows)] as const,
    ),
  };
}

/** How many rows one part of a seed prepared in parts holds at most. */
export const seedPartRows = 1000;

/** A valid seed whose rows are converted part by part, as they are taken. */
export interface SeedInParts {
  readonly version: string;
  readonly boardsJson: string | null;
  /**
   * Each table's rows in write order, a part's worth at a time, each part
   * made, checked and converted when it is taken; it throws what
   * `prepareSeed` would.
   */
  readonly parts: Iterable<readonly [string, InsertAllRows]>;
}

/**
 * `prepareSeed` for a seed written while its later rows are still being
 * converted: the validation comes first and throws as there, before any
 * part is given; the rows are then made, checked and converted part by
 * part, in the same order. The first failure is the one `prepareSeed`
 * reports: a row that cannot be made (anywhere in the seed) before a row
 * that fails its checks, which therefore ends the parts but not the making.
 */
export function prepareSeedInParts(
  bundle: SeedBundle,
  tables: SeedTables = detachedSeedTables(),
  partRows = seedPartRows,
): SeedInParts {
  const errors = validateSeed(bundle);
  if (errors.length > 0) throw new SeedLoadException(invalidSeedMessage(errors));
  const sources = seedRowSources(tables, bundle);
  return {
    version: bundle.manifest.version,
    boardsJson: bundle.boardsJson,
    parts: (function* () {
      let failed: { error: unknown } | null = null;
      for (const source of sources) {
        const count = source.count();
        for (let at = 0; at < count || at === 0; at += partRows) {
          const rows = source.rows(at, at + partRows);
          if (failed !== null) continue;
          let part: InsertAllRows;
          try {
            part = insertAllRows(source.table, rows);
          } catch (error) {
            failed = { error };
            continue;
          }
          yield [source.table.entityName, part] as const;
        }
      }
      if (failed !== null) throw failed.error;
    })(),
  };
}

export const inProcessSeedPreparer: SeedPreparer = async (reader, manifest) =>
  prepareSeed(await SeedLoader.readSeedBundle(reader, manifest));

/**
 * Builds a seed bundle from its files, given one at a time in manifest
 * order; a file that does not read as its kind throws, naming the file
 * where the message always did.
 */
export class SeedAssembler {
  readonly #subjects: SeedSubject[] = [];
  readonly #questions: Question[] = [];
  readonly #prerequisites: SeedPrerequisite[] = [];
  #boards: BoardCatalogue | null = null;
  #boardsJson: string | null = null;

  constructor(readonly manifest: SeedManifest) {}

  add(kind: SeedFileKind, path: string, text: string): void {
    switch (kind) {
      case 'curriculum':
        this.#subjects.push(...SeedCurriculum.fromJson(SeedLoader._decodeMap(text)).subjects);
        return;
      case 'questions': {
        // Question order inside an object does not matter; the built-in reader is faster.
        const list = requireList(JSON.parse(text), `the question file ${path}`);
        for (const item of list) this.#questions.push(Question.fromJson(item));
        return;
      }
      case 'prerequisites': {
        const list = requireList(JSON.parse(text), `the prerequisite file ${path}`);
        for (const edge of mapElements('prerequisites', list)) {
          this.#prerequisites.push(SeedPrerequisite.fromJson(edge));
        }
        return;
      }
      case 'boards':
        this.#boards = BoardCatalogue.fromJson(SeedLoader._decodeMap(text));
        this.#boardsJson = text;
        return;
    }
  }

  bundle(): SeedBundle {
    return new SeedBundle({
      manifest: this.manifest,
      subjects: this.#subjects,
      questions: this.#questions,
      prerequisites: this.#prerequisites,
      boards: this.#boards,
      boardsJson: this.#boardsJson,
    });
  }
}

/** One table's rows in write order, each made only when asked for. */
export interface SeedRowSource {
  readonly table: AppTable;
  count(): number;
  /** The rows from `from` up to `to`, made now. */
  rows(from: number, to: number): Insertable[];
}

function rowSource<T>(
  table: AppTable,
  items: () => readonly T[],
  row: (item: T) => Insertable,
): SeedRowSource {
  let listed: readonly T[] | null = null;
  const all = () => {
    listed ??= items();
    return listed;
  };
  return {
    table,
    count: () => all().length,
    rows: (from, to) =>
      all()
        .slice(from, to)
        .map((item) => row(item)),
  };
}

/**
 * The content rows of a seed, table by table in the order they are
 * written, made on request: the subjects, their chapters, their topics,
 * the questions and the prerequisite graph.
 */
export function seedRowSources(db: SeedTables, bundle: SeedBundle): SeedRowSource[] {
  const subjects = bundle.subjects;
  return [
    rowSource(
      db.subjects,
      () => subjects,
      (subject) =>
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
    rowSource(
      db.chapters,
      () => subjects.flatMap((s) => [...s.chapterEntities()]),
      chapterToCompanion,
    ),
    rowSource(db.topics, () => subjects.flatMap((s) => [...s.topicEntities()]), topicToCompanion),
    rowSource(db.questions, () => bundle.questions, questionToCompanion),
    rowSource(
      db.topicPrerequisites,
      () => bundle.prerequisites,
      (e) =>
        TopicPrerequisitesCompanion.insert({
          topicId: e.topicId,
          prerequisiteId: e.prerequisiteId,
          strength: e.strength,
        }),
    ),
  ];
}

/** Every content row of a seed, table by table, as `seedRowSources` makes them. */
export function seedRows(db: SeedTables, bundle: SeedBundle): [AppTable, Insertable[]][] {
  return seedRowSources(db, bundle).map((source) => [source.table, source.rows(0, source.count())]);
}
