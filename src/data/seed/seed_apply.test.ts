import { describe, expect, it } from 'vitest';
import { FormatError } from '../../core/errors';
import { BoardCatalogue } from '../../domain/entities/board';
import { nodeAssetBundle } from '../../platform/node_content';
import type { AssetReader } from '../content/asset_reader';
import { AppDatabase } from '../db/database';
import { SyllabusStatesCompanion } from '../db/tables/curriculum_tables';
import { SeedMetaCompanion } from '../db/tables/question_tables';
import { prepareSeed, prepareSeedInParts } from './seed_assembly';
import {
  compareContentVersions,
  invalidSeedMessage,
  type PreparedTable,
  readBoardCatalogue,
  SeedLoadException,
  SeedLoader,
  seedManifestPath,
} from './seed_loader';
import { SeedBundle, SeedSubject } from './seed_models';
import { bundleOf, validSeedJson, validSeedRoot } from './testdata/fixture';

const fixture: AssetReader = (path) => nodeAssetBundle(validSeedRoot).loadString(path);

/** The fixture seed with the manifest's version (and anything else) replaced. */
function readerWith(manifestChanges: Record<string, unknown>): AssetReader {
  return async (path) => {
    const text = await fixture(path);
    if (path !== seedManifestPath) return text;
    return JSON.stringify({ ...JSON.parse(text), ...manifestChanges });
  };
}

async function counts(db: AppDatabase) {
  const n = async (table: string) =>
    Number((await db.customSelect(`SELECT count(*) AS n FROM ${table}`))[0]?.n);
  return {
    subjects: await n('subjects'),
    chapters: await n('chapters'),
    topics: await n('topics'),
    questions: await n('questions'),
    edges: await n('topic_prerequisites'),
  };
}

describe('content versions', () => {
  it.each([
    { a: '2025-06.10', b: '2025-06.9', sign: 1 },
    { a: '2025-05.9', b: '2025-06.3', sign: -1 },
    { a: '2025-06.3', b: '2025-06.03', sign: 0 },
    { a: '2026-01.1', b: '2025-12.99', sign: 1 },
  ])('$a against $b', ({ a, b, sign }) => {
    expect(Math.sign(compareContentVersions(a, b) ?? Number.NaN)).toBe(sign);
  });

  it.each(['dev', '2025-6.1', '2025-06.', '2025-06.1 ', 'x2025-06.1'])(
    '"%s" is not comparable',
    (v) => {
      expect(compareContentVersions(v, '2025-06.1')).toBeNull();
    },
  );

  it('compares sequences beyond 2^53 exactly and refuses ones beyond 64 bits', () => {
    expect(compareContentVersions('2025-06.9007199254740993', '2025-06.9007199254740992')).toBe(1);
    expect(() => compareContentVersions('2025-06.9223372036854775808', '2025-06.1')).toThrow(
      FormatError,
    );
  });

  it('lists the first five validation errors and counts the rest', () => {
    const six = ['a', 'b', 'c', 'd', 'e', 'f'];
    expect(invalidSeedMessage(six)).toBe('invalid seed: a; b; c; d; e (+1 more)');
    expect(invalidSeedMessage(six.slice(0, 5))).toBe('invalid seed: a; b; c; d; e');
  });
});

describe('loading the seed', () => {
  it('applies on a fresh database, then skips the same version', async () => {
    const db = AppDatabase.inMemory();
    const loader = new SeedLoader(db, fixture);
    expect(await loader.loadIfNeeded()).toBe(true);
    const first = await counts(db);
    expect(first.subjects).toBe(2);
    expect(first.topics).toBeGreaterThan(0);
    expect(await loader.storedVersion()).toBe('2025-06.3');
    expect(await new SeedLoader(db, fixture).loadIfNeeded()).toBe(false);
    expect(await counts(db)).toEqual(first);
  });

  it.each([
    { stored: '2025-06.3', manifest: '2025-06.10', applied: true },
    { stored: '2025-06.3', manifest: '2025-05.9', applied: false },
    { stored: '2025-06.3', manifest: '2025-06.3', applied: false },
    { stored: 'dev', manifest: '2025-06.1', applied: true },
    { stored: 'dev', manifest: 'dev', applied: false },
  ])(
    'stored $stored, manifest $manifest: applied $applied',
    async ({ stored, manifest, applied }) => {
      const db = AppDatabase.inMemory();
      await db.insert(
        db.seedMeta,
        SeedMetaCompanion.insert({ key: 'seed_version', value: stored }),
      );
      expect(await new SeedLoader(db, readerWith({ version: manifest })).loadIfNeeded()).toBe(
        applied,
      );
      expect(await new SeedLoader(db, fixture).storedVersion()).toBe(applied ? manifest : stored);
    },
  );

  it('refuses an invalid seed whole and keeps the old one', async () => {
    const db = AppDatabase.inMemory();
    await new SeedLoader(db, fixture).loadIfNeeded();
    const before = await counts(db);
    const json = validSeedJson();
    json.prerequisites.push({ topic_id: 'nowhere', prerequisite_id: 'nothing' });
    const broken = bundleOf(json);
    await expect(new SeedLoader(db, fixture).apply(broken)).rejects.toThrow(SeedLoadException);
    await expect(new SeedLoader(db, fixture).apply(broken)).rejects.toThrow(/^invalid seed: /);
    expect(await counts(db)).toEqual(before);
  });

  it('replaces edges as a whole, keeps dropped subjects and never touches student rows', async () => {
    const db = AppDatabase.inMemory();
    await new SeedLoader(db, fixture).loadIfNeeded();
    const [topic] = await db.select(db.topics);
    await db.insert(
      db.syllabusStates,
      SyllabusStatesCompanion.insert({
        topicId: topic!.id,
        state: 'done',
        updatedAt: '2026-12-01T00:00:00.000Z',
      }),
    );
    const json = validSeedJson();
    json.curriculum = json.curriculum.slice(0, 1);
    json.questions = json.questions.filter(
      (q: { subject_id: string }) => q.subject_id !== 'wb_phy',
    );
    json.prerequisites = [];
    json.boards = null;
    const smaller = bundleOf(json);
    await new SeedLoader(db, fixture).apply(smaller);
    const after = await counts(db);
    expect(after.subjects).toBe(2);
    expect(after.edges).toBe(0);
    expect(await db.select(db.syllabusStates)).toHaveLength(1);
    // No board file in the newer seed: the stored one goes and the built-in one answers.
    expect(await readBoardCatalogue(db)).toBe(BoardCatalogue.builtIn);
  });

  it('rolls a failing write back, leaving the previous seed and version whole', async () => {
    const db = AppDatabase.inMemory();
    await new SeedLoader(db, fixture).loadIfNeeded();
    const before = await counts(db);
    await db.customStatement(
      "CREATE TRIGGER refuse BEFORE INSERT ON seed_meta WHEN NEW.key = 'seed_version' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await expect(
      new SeedLoader(db, readerWith({ version: '2025-07.1' })).loadIfNeeded(),
    ).rejects.toThrow('disk full');
    expect(await counts(db)).toEqual(before);
    expect(await new SeedLoader(db, fixture).storedVersion()).toBe('2025-06.3');
  });
});

describe('a seed written in parts as they arrive', () => {
  /** The parts one at a time on later turns, as a worker sends them; a failure in place of part `failAt`. */
  async function* arriving(parts: Iterable<PreparedTable>, failAt = -1) {
    let index = 0;
    for (const part of parts) {
      await new Promise((r) => setTimeout(r, 1));
      if (index++ === failAt) throw new Error('the seed worker failed');
      yield [part];
    }
  }

  const contentTables = ['subjects', 'chapters', 'topics', 'questions', 'topic_prerequisites'];
  const contentOf = async (db: AppDatabase) => {
    const rows: Record<string, unknown[]> = {};
    for (const t of [...contentTables, 'seed_meta']) {
      rows[t] = await db.customSelect(`SELECT rowid, * FROM ${t} ORDER BY rowid`);
    }
    return rows;
  };

  it('writes, in parts of two rows, exactly what the whole seed writes', async () => {
    const bundle = await SeedLoader.readSeedBundle(fixture, await SeedLoader.readManifest(fixture));
    const whole = AppDatabase.inMemory();
    await new SeedLoader(whole, fixture).apply(bundle);
    const inParts = AppDatabase.inMemory();
    const seed = prepareSeedInParts(bundle, inParts, 2);
    await new SeedLoader(inParts, fixture).write({ ...seed, tables: arriving(seed.parts) });
    const written = await contentOf(inParts);
    expect(written.questions).toHaveLength(bundle.questions.length);
    expect(written).toEqual(await contentOf(whole));
  });

  // A subject without a name fails its row's checks (in the first table); an
  // answer holding Infinity cannot be made into a row (in a later table).
  it.each([
    ['a row failing its checks', true, false, /nameEn: This column is not nullable/],
    ['a later row that cannot be made, before an earlier failing check', true, true, RangeError],
    ['a row that cannot be made', false, true, RangeError],
  ])('fails as the whole seed fails: %s', (_, unnamedSubject, infiniteAnswer, failure) => {
    const valid = bundleOf(validSeedJson());
    const [subject, ...subjects] = valid.subjects;
    const [question, ...questions] = valid.questions;
    const bundle = new SeedBundle({
      ...valid,
      subjects: [
        unnamedSubject ? new SeedSubject({ ...subject!, nameEn: null as never }) : subject!,
        ...subjects,
      ],
      questions: [
        infiniteAnswer
          ? question!.copyWith({ answer: { ...question!.answer, extra: Infinity } })
          : question!,
        ...questions,
      ],
    });
    expect(() => prepareSeed(bundle)).toThrow(failure);
    expect(() => [...prepareSeedInParts(bundle, undefined, 2).parts]).toThrow(failure);
  });

  it('rolls back the parts already written when a later one fails', async () => {
    const db = AppDatabase.inMemory();
    await new SeedLoader(db, fixture).loadIfNeeded();
    const before = await contentOf(db);
    const newer = readerWith({ version: '2025-07.1' });
    const bundle = await SeedLoader.readSeedBundle(newer, await SeedLoader.readManifest(newer));
    const seed = prepareSeedInParts(bundle, db, 2);
    await expect(
      new SeedLoader(db, newer).write({ ...seed, tables: arriving(seed.parts, 4) }),
    ).rejects.toThrow('the seed worker failed');
    expect(await contentOf(db)).toEqual(before);
  });
});

describe('the stored board catalogue', () => {
  it.each([
    { name: 'no row', value: null },
    { name: 'bad JSON', value: '{' },
    { name: 'not an object', value: '[]' },
    { name: 'no boards', value: '{"boards": []}' },
    { name: 'a board without its keys', value: '{"boards": [{"id": 3}]}' },
  ])('falls back to the built-in catalogue: $name', async ({ value }) => {
    const db = AppDatabase.inMemory();
    if (value !== null)
      await db.insert(db.seedMeta, SeedMetaCompanion.insert({ key: 'boards', value }));
    expect(await readBoardCatalogue(db)).toBe(BoardCatalogue.builtIn);
  });

  it('reads the catalogue of the applied seed', async () => {
    const db = AppDatabase.inMemory();
    await new SeedLoader(db, fixture).loadIfNeeded();
    const catalogue = await readBoardCatalogue(db);
    expect(catalogue).not.toBe(BoardCatalogue.builtIn);
    expect(catalogue.boards.length).toBeGreaterThan(0);
  });
});
