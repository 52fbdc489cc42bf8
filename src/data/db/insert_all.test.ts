import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentPackFolderName } from '../../platform/assets_channel';
import { nodeAssetBundle, nodeAssetsChannel } from '../../platform/node_content';
import { assetReaderOf } from '../content/asset_reader';
import { inProcessDecoder } from '../content/lesson_codec';
import { ChannelLessonSource } from '../content/lesson_source';
import { seedRows } from '../seed/seed_assembly';
import { SeedLoader } from '../seed/seed_loader';
import { quoteName } from './columns';
import { AppDatabase, type AppTable, type InsertMode } from './database';
import { insertAllRows, rowsAsBytes } from './insert_all_rows';
import { SqliteError } from './protocol';
import type { Insertable } from './table';
import {
  ChaptersCompanion,
  SubjectsCompanion,
  SyllabusStatesCompanion,
  TopicsCompanion,
} from './tables/curriculum_tables';
import { SettingsCompanion } from './tables/settings_tables';

/** Every row of `table` in rowid order, each value beside its SQLite type. */
async function dump(db: AppDatabase, table: AppTable): Promise<unknown[]> {
  // Column names come from the table's own declaration.
  const cols = table.$columns.map((c) => quoteName(c.sqlName));
  const select = cols.flatMap((c) => [c, `typeof(${c})`]).join(', ');
  return db.customSelect(
    `SELECT rowid, ${select} FROM ${quoteName(table.entityName)} ORDER BY rowid`,
  );
}

/** Writes the rows one typed insert each, in one batch: the way rows were written before. */
async function typedInsert(
  db: AppDatabase,
  table: AppTable,
  rows: readonly Insertable[],
  mode: InsertMode,
): Promise<void> {
  await db.batch((b) => {
    for (const row of rows) b.insert(table, row, mode);
  });
}

const chapter = (id: string, extra: Partial<Parameters<typeof ChaptersCompanion.insert>[0]> = {}) =>
  ChaptersCompanion.insert({
    id,
    subjectId: 'mat',
    classLevel: 10,
    unitName: 'Algebra',
    number: 1,
    nameEn: `Chapter ${id}`,
    ...extra,
  });

describe('writing many rows in one statement', () => {
  it.each([
    ['left-out nullable and defaulted columns', [chapter('a'), chapter('b', { nameBn: 'অধ্যায়' })]],
    [
      'reals, whole reals and tiny reals',
      [
        chapter('a', { weight: 0.1 }),
        chapter('b', { weight: 2 }),
        chapter('c', { weight: 1e-300 }),
        chapter('d', { weight: 123456.789 }),
      ],
    ],
    [
      'texts that look like numbers or JSON, quotes and Bengali',
      [
        chapter('a', { unitName: '42', nameEn: '{"not": "json"}' }),
        chapter('b', { unitName: 'it\'s "quoted"\n\ttabbed', nameEn: 'বীজগণিত ∑ 😀' }),
      ],
    ],
    [
      'values JSON cannot carry, which take the typed road',
      [
        chapter('a', { number: 2 ** 53 + 2 }),
        chapter('b', { weight: -0 }),
        chapter('c', { nameEn: 'nul \u0000 inside' }),
        chapter('d', { nameEn: 'lone \ud800 half' }),
      ],
    ],
    ['a companion with only the required columns', [chapter('a'), chapter('a', { number: 2 })]],
  ])('writes exactly what typed inserts write: %s', async (_, rows) => {
    const typed = AppDatabase.inMemory();
    const bulk = AppDatabase.inMemory();
    await typedInsert(typed, typed.chapters, rows, 'insertOrReplace');
    const written = await bulk.insertAll(bulk.chapters, rows, 'insertOrReplace');
    expect(written).toBe(rows.length);
    expect(await dump(bulk, bulk.chapters)).toEqual(await dump(typed, typed.chapters));
  });

  it.each([
    [
      'mostly one-byte text',
      [
        chapter('a', { unitName: 'it\'s "quoted"\n', nameEn: 'বীজগণিত ∑ 😀', weight: 0.1 }),
        chapter('b', { nameBn: 'অধ্যায়' }),
      ],
    ],
    ['mostly Bengali text', [chapter('a', { nameBn: 'বীজগণিতের অধ্যায় 😀 '.repeat(50) })]],
  ])(
    'writes the same rows from the JSON as UTF-8 bytes, handed over, as typed inserts write: %s',
    async (_, rows) => {
      const typed = AppDatabase.inMemory();
      const bulk = AppDatabase.inMemory();
      await typedInsert(typed, typed.chapters, rows, 'insert');
      const prepared = insertAllRows(bulk.chapters as AppTable, rows);
      const sent = rowsAsBytes(prepared);
      if (prepared.columns === null || sent.columns === null) throw new Error('expected JSON rows');
      expect(sent.json).toEqual(new TextEncoder().encode(prepared.json as string));
      await bulk.batch((b) => b.insertPrepared(bulk.chapters, sent));
      expect(await dump(bulk, bulk.chapters)).toEqual(await dump(typed, typed.chapters));
      // Moved to the engine's side, not copied.
      expect(sent.json.length).toBe(0);
    },
  );

  it('writes booleans and text defaults as typed inserts do', async () => {
    const rows = [
      SyllabusStatesCompanion.insert({ topicId: 't1', updatedAt: '2026-01-01' }),
      SyllabusStatesCompanion.insert({ topicId: 't2', schoolCovered: true, updatedAt: 'x' }),
      SyllabusStatesCompanion.insert({ topicId: 't3', state: 'done', updatedAt: 'y' }),
    ];
    const typed = AppDatabase.inMemory();
    const bulk = AppDatabase.inMemory();
    await typedInsert(typed, typed.syllabusStates, rows, 'insert');
    await bulk.insertAll(bulk.syllabusStates, rows);
    expect(await dump(bulk, bulk.syllabusStates)).toEqual(await dump(typed, typed.syllabusStates));
  });

  it.each([
    ['insert', 'fails on an existing key and writes none of the rows', null],
    ['insertOrIgnore', 'keeps the existing row and writes the others', ['old', 'b']],
    ['insertOrReplace', 'replaces the existing row', ['new', 'b']],
  ] as const)('in %s mode %s', async (mode, _, expected) => {
    const db = AppDatabase.inMemory();
    await db.insert(db.settings, SettingsCompanion.insert({ key: 'a', value: 'old' }));
    const rows = [
      SettingsCompanion.insert({ key: 'a', value: 'new' }),
      SettingsCompanion.insert({ key: 'b', value: 'b' }),
    ];
    const write = db.insertAll(db.settings, rows, mode);
    if (expected === null) {
      await expect(write).rejects.toBeInstanceOf(SqliteError);
      expect((await db.select(db.settings)).map((r) => r.value)).toEqual(['old']);
    } else {
      await write;
      const values = await db.select(db.settings, (q) => q.orderBy('key'));
      expect(values.map((r) => r.value)).toEqual(expected);
    }
  });

  it('checks every row as a typed insert does, before writing any', async () => {
    const db = AppDatabase.inMemory();
    const incomplete = new TopicsCompanion({ id: 't', chapterId: 'c', nameEn: 'T' });
    const good = TopicsCompanion.insert({ id: 'u', chapterId: 'c', number: 1, nameEn: 'U' });
    await expect(db.insertAll(db.topics, [good, incomplete])).rejects.toThrow(
      /number: This value was required/,
    );
    expect(await db.select(db.topics)).toEqual([]);
    expect(await db.insertAll(db.topics, [])).toBe(0);
  });

  it('rolls back with the transaction and tells live queries once it commits', async () => {
    const db = AppDatabase.inMemory();
    const seen: number[] = [];
    const stop = db.watchSelect(db.subjects).subscribe((rows) => seen.push(rows.length));
    const subject = (id: string) => SubjectsCompanion.insert({ id, code: id, nameEn: id });
    await expect(
      db.transaction(async (tx) => {
        await tx.insertAll(tx.subjects, [subject('a'), subject('b')]);
        throw new Error('later step failed');
      }),
    ).rejects.toThrow('later step failed');
    expect(await db.select(db.subjects)).toEqual([]);
    await db.transaction((tx) => tx.batch((b) => b.insertAll(tx.subjects, [subject('c')])));
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual([0, 1]);
    stop();
  });
});

describe('the shipped seed', () => {
  // The whole shipped seed is written twice and compared: slow on a busy machine.
  it('is written row for row as the typed inserts wrote it', async () => {
    const reader = assetReaderOf({
      bundle: nodeAssetBundle('public'),
      pack: new ChannelLessonSource(nodeAssetsChannel(join('public', contentPackFolderName))),
      decode: inProcessDecoder,
    });
    const bundle = await SeedLoader.readSeedBundle(reader, await SeedLoader.readManifest(reader));
    const tables = (db: AppDatabase) => seedRows(db, bundle);
    const typed = AppDatabase.inMemory();
    for (const [table, rows] of tables(typed))
      await typedInsert(typed, table, rows, 'insertOrReplace');
    const loaded = AppDatabase.inMemory();
    await new SeedLoader(loaded, () => Promise.reject(new Error('no reads'))).apply(bundle);
    for (const [table] of tables(loaded)) {
      const typedTable = typed.tableNamed(table.entityName) as AppTable;
      const rows = await dump(loaded, table);
      expect(rows.length).toBeGreaterThan(0);
      expect(rows).toEqual(await dump(typed, typedTable));
    }
    expect((await dump(loaded, loaded.questions)).length).toBe(bundle.questions.length);
  }, 120_000);
});
