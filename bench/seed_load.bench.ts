import { join } from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterAll, bench, describe } from 'vitest';
import { questionRows, rawInsert } from '../e2e/pages/database_rows';
import { assetReaderOf } from '../src/data/content/asset_reader';
import { inProcessDecoder } from '../src/data/content/lesson_codec';
import { ChannelLessonSource } from '../src/data/content/lesson_source';
import { AppDatabase } from '../src/data/db/database';
import { rowsAsBytes } from '../src/data/db/insert_all_rows';
import { prepareSeedInParts, seedRows as seedRowsOf } from '../src/data/seed/seed_assembly';
import { SeedLoader } from '../src/data/seed/seed_loader';
import { validateSeed } from '../src/data/seed/seed_validator';
import { contentPackFolderName } from '../src/platform/assets_channel';
import { nodeAssetBundle, nodeAssetsChannel } from '../src/platform/node_content';

// The first start's content load: the shipped seed in public/ written into a
// fresh in-memory database by `SeedLoader.apply` (validation, then every row
// in one transaction with one batch). Beside it, in the same run so that all
// meet the same machine load: the seed's rows written the two ways the
// database layer offers (a typed insert per row, binding every value, as the
// loader once wrote them; one statement per table expanding one JSON text),
// and the raw engine rate of the database benchmark (10,000 question rows,
// one prepared statement).

const files = () => ({
  bundle: nodeAssetBundle('public'),
  pack: new ChannelLessonSource(nodeAssetsChannel(join('public', contentPackFolderName))),
  decode: inProcessDecoder,
});

async function readShippedSeed() {
  // A new bundle each time: the bundle keeps the texts it has read.
  const reader = assetReaderOf(files());
  return SeedLoader.readSeedBundle(reader, await SeedLoader.readManifest(reader));
}

async function freshDatabase(): Promise<AppDatabase> {
  const db = AppDatabase.inMemory();
  await db.customSelect('SELECT 1');
  return db;
}

async function tableRows(db: AppDatabase): Promise<number> {
  let rows = 0;
  for (const table of [
    db.subjects,
    db.chapters,
    db.topics,
    db.questions,
    db.topicPrerequisites,
    db.seedMeta,
  ]) {
    rows += (await db.select(table)).length;
  }
  return rows;
}

const bundle = await readShippedSeed();
// The rows one load leaves behind, counted in the tables (not in the files),
// so the rate is of rows really written.
const seedRows = await (async () => {
  const db = await freshDatabase();
  await new SeedLoader(db, () => Promise.reject(new Error('apply reads no files'))).apply(bundle);
  return tableRows(db);
})();

/** The seed's rows by table, as the loader writes them. */
const seedTables = (db: AppDatabase) => seedRowsOf(db, bundle);
const writtenRows = seedTables(AppDatabase.inMemory()).reduce((n, [, rows]) => n + rows.length, 0);

const rawCount = 10_000;
const raw = rawInsert(questionRows(rawCount));
const sqlite3 = await sqlite3InitModule();

const createQuestions = AppDatabase.inMemory().questions.createStatement;

// Rows are given for the steps that write; the others report their time only.
const timings = new Map<string, { rows: number | null; ms: number[] }>();
const record = (name: string, rows: number | null, ms: number): void => {
  const entry = timings.get(name) ?? { rows, ms: [] };
  entry.ms.push(ms);
  timings.set(name, entry);
};

// The DOM test project inherits the benchmarks too; one run is enough.
const inDomProject = typeof window !== 'undefined';

describe.skipIf(inDomProject)(
  `load the shipped seed: ${bundle.questions.length} questions, ${seedRows} rows (Node)`,
  () => {
    bench(
      'read the files into a seed bundle',
      async () => {
        const start = performance.now();
        await readShippedSeed();
        record('read the shipped files', null, performance.now() - start);
      },
      { iterations: 5 },
    );

    // Validation runs on the calling thread; in the page that is the UI thread.
    bench(
      'validate the bundle',
      () => {
        const start = performance.now();
        validateSeed(bundle);
        record('validate only', null, performance.now() - start);
      },
      { iterations: 10 },
    );

    // What the seed worker does once the last file is in: validation, then
    // every part's rows made, checked, turned into JSON and encoded to send.
    bench(
      'prepare the seed in parts, as the seed worker does',
      () => {
        const start = performance.now();
        const seed = prepareSeedInParts(bundle);
        for (const [, rows] of seed.parts) rowsAsBytes(rows);
        record('prepare in parts (validate, rows, JSON bytes)', null, performance.now() - start);
      },
      { iterations: 10 },
    );

    bench(
      'SeedLoader.apply into a fresh database',
      async () => {
        // The open is not timed, so that no run pays for it or meets the last run's rows.
        const db = await freshDatabase();
        const loader = new SeedLoader(db, () => Promise.reject(new Error('apply reads no files')));
        const start = performance.now();
        await loader.apply(bundle);
        record('SeedLoader.apply (validate + write)', seedRows, performance.now() - start);
      },
      { iterations: 10 },
    );

    // The rows are made from the bundle inside the timed part: a load makes them too.
    bench(
      'the seed rows as typed inserts, one per row',
      async () => {
        const db = await freshDatabase();
        const start = performance.now();
        await db.transaction((tx) =>
          tx.batch((batch) => {
            for (const [table, rows] of seedTables(tx as AppDatabase)) {
              for (const row of rows) batch.insert(table, row, 'insertOrReplace');
            }
          }),
        );
        record('typed inserts, one per row (write only)', writtenRows, performance.now() - start);
      },
      { iterations: 10 },
    );

    bench(
      'the seed rows in bulk, one statement per table',
      async () => {
        const db = await freshDatabase();
        const start = performance.now();
        await db.transaction((tx) =>
          tx.batch((batch) => {
            for (const [table, rows] of seedTables(tx as AppDatabase)) {
              batch.insertAll(table, rows, 'insertOrReplace');
            }
          }),
        );
        record(
          'bulk, one statement per table (write only)',
          writtenRows,
          performance.now() - start,
        );
      },
      { iterations: 10 },
    );

    bench(
      `raw engine, ${rawCount} question rows, one prepared statement`,
      () => {
        const memory = new sqlite3.oo1.DB(':memory:', 'c');
        memory.exec(createQuestions);
        const start = performance.now();
        const stmt = memory.prepare(raw.sql);
        memory.exec('BEGIN');
        for (const values of raw.values) stmt.bind(values).stepReset();
        memory.exec('COMMIT');
        stmt.finalize();
        record('raw engine insert (database bench reference)', rawCount, performance.now() - start);
        memory.close();
      },
      { iterations: 10 },
    );
  },
);

afterAll(() => {
  const rateOf = (name: string) => {
    const entry = timings.get(name);
    return entry?.rows ? entry.rows / Math.min(...entry.ms) : null;
  };
  const typed = rateOf('typed inserts, one per row (write only)');
  const bulk = rateOf('bulk, one statement per table (write only)');
  const raw = rateOf('raw engine insert (database bench reference)');
  if (typed && bulk && raw) {
    console.log(
      `Quillory seed bench: bulk writes ${(bulk / typed).toFixed(2)}x the rows per second of typed inserts, ${(bulk / raw).toFixed(2)}x the raw engine's (best runs)`,
    );
  }
  for (const [name, { rows, ms }] of timings) {
    const best = Math.min(...ms);
    const sorted = [...ms].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)]!;
    const rate =
      rows === null
        ? ''
        : `; ${rows} rows, ${Math.round((rows / best) * 1000).toLocaleString('en-IN')} rows/s`;
    console.log(
      `Quillory seed bench: ${name}: ${best.toFixed(1)} ms best, ${median.toFixed(1)} ms median of ${ms.length}${rate}`,
    );
  }
});
