import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AssetMissingError } from '../../platform/asset_bundle';
import { memoryAssetBundle, memoryAssetsChannel } from '../../platform/fakes/memory_content';
import { nodeAssetBundle } from '../../platform/node_content';
import {
  type AssetReader,
  assetReaderOf,
  type ContentFiles,
  readBundledSource,
} from '../content/asset_reader';
import { inProcessDecoder } from '../content/lesson_codec';
import { ChannelLessonSource } from '../content/lesson_source';
import { AppDatabase } from '../db/database';
import { inProcessSeedPreparer } from './seed_assembly';
import { SeedLoader, type SeedPreparer, seedManifestPath } from './seed_loader';
import { SeedPreparation, type SeedWorkerReply } from './seed_preparation';
import { type SeedWorker, workerSeedPreparer } from './seed_worker_client';
import { validSeedRoot } from './testdata/fixture';

const fixture: AssetReader = (path) => nodeAssetBundle(validSeedRoot).loadString(path);

/**
 * A seed worker in this thread: messages are copied as a real worker
 * copies them and answered a turn later. `breakAfter` makes it fail as a
 * crashed worker does once it has received that many messages.
 */
function threadWorker(options: { breakAfter?: number } = {}) {
  const preparation = new SeedPreparation();
  const onMessage: ((e: MessageEvent<SeedWorkerReply>) => void)[] = [];
  const onError: ((e: ErrorEvent) => void)[] = [];
  const state = { received: 0, terminated: false };
  let queue: Promise<void> = Promise.resolve();
  const worker = {
    postMessage(message: unknown) {
      const copy = structuredClone(message) as Parameters<SeedPreparation['handle']>[0];
      const count = ++state.received;
      // One after another, as the worker takes them.
      queue = queue.then(async () => {
        await new Promise((r) => setTimeout(r, 1));
        if (state.terminated) return;
        if (count === options.breakAfter) {
          const event = { message: 'out of memory', preventDefault() {} } as ErrorEvent;
          for (const listener of onError) listener(event);
          return;
        }
        await preparation.handle(copy, (reply) => {
          const event = { data: structuredClone(reply) } as MessageEvent<SeedWorkerReply>;
          for (const listener of onMessage) listener(event);
        });
      });
    },
    addEventListener(type: string, listener: (e: never) => void) {
      if (type === 'message')
        onMessage.push(listener as (e: MessageEvent<SeedWorkerReply>) => void);
      if (type === 'error') onError.push(listener as (e: ErrorEvent) => void);
    },
    terminate() {
      state.terminated = true;
    },
  };
  return { worker: worker as SeedWorker, state };
}

/** A reader over texts in memory; a file listed in `delays` takes that long. */
function memoryReader(files: Record<string, string>, delays: Record<string, number> = {}) {
  const reader: AssetReader = async (path) => {
    await new Promise((r) => setTimeout(r, delays[path] ?? 1));
    const text = files[path];
    if (text === undefined) throw new AssetMissingError(path);
    return text;
  };
  return reader;
}

const seedTables = [
  'subjects',
  'chapters',
  'topics',
  'questions',
  'topic_prerequisites',
  'seed_meta',
];

async function contentOf(db: AppDatabase): Promise<Record<string, unknown[]>> {
  const dump: Record<string, unknown[]> = {};
  for (const table of seedTables) {
    dump[table] = await db.customSelect(`SELECT * FROM ${table} ORDER BY rowid`);
  }
  return dump;
}

const question = {
  id: 'q',
  subject_id: 'mat',
  chapter_id: 'mat10_ch01',
  class_level: 10,
  topic_ids: ['mat10_ch01_t01'],
  format: 'short',
  stem: 'S',
};

describe('preparing the seed on a worker', () => {
  it('writes exactly the rows the in-process path writes, and ends its worker', async () => {
    const started = threadWorker();
    const viaWorker = AppDatabase.inMemory();
    const here = AppDatabase.inMemory();
    const preparer = workerSeedPreparer(() => started.worker);
    expect(await new SeedLoader(viaWorker, fixture, preparer).loadIfNeeded()).toBe(true);
    expect(await new SeedLoader(here, fixture).loadIfNeeded()).toBe(true);
    const written = await contentOf(viaWorker);
    expect(written.questions).toHaveLength(7);
    expect(written).toEqual(await contentOf(here));
    expect(started.state.terminated).toBe(true);
  });

  it.each([
    ['a broken file before a missing one', { 'q1.json': '[1]' }, 'TypeError'],
    ['a missing file before a broken one', { 'q2.json': '[1]' }, 'AssetMissingError'],
    ['broken JSON', { 'q1.json': '[', 'q2.json': '[]' }, 'SyntaxError'],
    [
      'a seed that breaks the content rules',
      { 'q1.json': JSON.stringify([question]), 'q2.json': '[]' },
      'SeedLoadException',
    ],
  ])('fails on %s as the in-process path does, writing nothing', async (_, files, name) => {
    const manifest = {
      version: '2025-06.1',
      curriculum: ['c.json'],
      questions: ['q1.json', 'q2.json'],
    };
    const all = { [seedManifestPath]: JSON.stringify(manifest), 'c.json': '{}', ...files };
    // The earlier file is the slower one, so the later failure is known first.
    const reader = memoryReader(all, { 'q1.json': 20 });
    const failure = async (preparer: SeedPreparer) => {
      const db = AppDatabase.inMemory();
      const error = await new SeedLoader(db, reader, preparer)
        .loadIfNeeded()
        .catch((e: unknown) => e as Error);
      expect(await new SeedLoader(db, reader).storedVersion()).toBeNull();
      return error instanceof Error ? { name: error.name, message: error.message } : error;
    };
    const started = threadWorker();
    const viaWorker = await failure(workerSeedPreparer(() => started.worker));
    expect(viaWorker).toEqual(await failure(inProcessSeedPreparer));
    expect(viaWorker).toMatchObject({ name });
    expect(started.state.terminated).toBe(true);
  });

  it('starts its worker while the loader asks whether a seed is needed, ending it when none is', async () => {
    const starts: ReturnType<typeof threadWorker>[] = [];
    const preparer = workerSeedPreparer(() => {
      const started = threadWorker();
      starts.push(started);
      return started.worker;
    });
    // The stored version is asked for and the manifest read meanwhile: the worker is already up.
    const slowManifest: AssetReader = async (path) => {
      if (path === seedManifestPath) {
        expect(starts).toHaveLength(1);
        await new Promise((r) => setTimeout(r, 5));
      }
      return fixture(path);
    };
    const db = AppDatabase.inMemory();
    expect(await new SeedLoader(db, slowManifest, preparer).loadIfNeeded()).toBe(true);
    expect(starts).toHaveLength(1);
    expect(starts[0]?.state.terminated).toBe(true);

    const again = workerSeedPreparer(() => {
      const started = threadWorker();
      starts.push(started);
      return started.worker;
    });
    expect(await new SeedLoader(db, fixture, again).loadIfNeeded()).toBe(false);
    expect(starts).toHaveLength(2);
    expect(starts[1]?.state).toEqual({ received: 0, terminated: true });
  });

  it('fails the load when its worker broke before the files came, as when it breaks later', async () => {
    let fail: (e: ErrorEvent) => void = () => {};
    const worker = {
      postMessage() {},
      addEventListener(type: string, listener: (e: never) => void) {
        if (type === 'error') fail = listener as (e: ErrorEvent) => void;
      },
      terminate() {},
    } as SeedWorker;
    const slowManifest: AssetReader = async (path) => {
      if (path === seedManifestPath) {
        fail({ message: 'no such script', preventDefault() {} } as ErrorEvent);
      }
      return fixture(path);
    };
    const db = AppDatabase.inMemory();
    const load = new SeedLoader(
      db,
      slowManifest,
      workerSeedPreparer(() => worker),
    );
    await expect(load.loadIfNeeded()).rejects.toThrow('The seed worker failed: no such script');
    expect(await new SeedLoader(db, fixture).storedVersion()).toBeNull();
  });

  it('fails the load when the worker breaks, leaving the stored seed as it was', async () => {
    const db = AppDatabase.inMemory();
    await new SeedLoader(db, fixture).loadIfNeeded();
    const before = await contentOf(db);
    await db.customStatement("UPDATE seed_meta SET value = '2025-01.1' WHERE key = 'seed_version'");
    const broken = threadWorker({ breakAfter: 3 });
    const load = new SeedLoader(
      db,
      fixture,
      workerSeedPreparer(() => broken.worker),
    );
    await expect(load.loadIfNeeded()).rejects.toThrow('The seed worker failed: out of memory');
    const after = await contentOf(db);
    expect(after.seed_meta).toContainEqual({ key: 'seed_version', value: '2025-01.1' });
    expect(after.questions).toEqual(before.questions);
    expect(broken.state.terminated).toBe(true);
  });

  it('fails on a valid seed with a row that cannot be made as the in-process path does, after its first parts', async () => {
    // JSON reads 1e400 as Infinity, which no JSON text can hold.
    const reader: AssetReader = async (path) => {
      const text = await fixture(path);
      if (!path.endsWith('questions_mat.json')) return text;
      const questions = JSON.parse(text);
      questions[questions.length - 1].answer.extra = 'INFINITE';
      return JSON.stringify(questions).replace('"INFINITE"', '1e400');
    };
    const failure = async (preparer: SeedPreparer) => {
      const db = AppDatabase.inMemory();
      await new SeedLoader(db, fixture).loadIfNeeded();
      await db.customStatement(
        "UPDATE seed_meta SET value = '2025-01.1' WHERE key = 'seed_version'",
      );
      const before = await contentOf(db);
      const error = await new SeedLoader(db, reader, preparer)
        .loadIfNeeded()
        .catch((e: unknown) => e as Error);
      expect(await contentOf(db)).toEqual(before);
      return error instanceof Error ? { name: error.name, message: error.message } : error;
    };
    const started = threadWorker();
    const viaWorker = await failure(workerSeedPreparer(() => started.worker));
    expect(viaWorker).toEqual(await failure(inProcessSeedPreparer));
    expect(viaWorker).toMatchObject({ name: 'RangeError' });
    expect(started.state.terminated).toBe(true);
  });

  it.each([
    ['XZ bytes', 'sample.json.xz', null, /^TypeError: the question file/],
    ['damaged XZ bytes', 'sample.json.xz', 40, /^FormatError: damaged xz/],
    ['bytes that are not UTF-8', 'bad_utf8.json.xz', null, /^FormatError/],
  ])('decodes %s on the worker as the in-process reader does', async (_, name, cut, words) => {
    const whole = new Uint8Array(
      readFileSync(new URL(`../content/testdata/${name}`, import.meta.url)),
    );
    const path = 'assets/seed/q.json.xz';
    const manifest = { version: '2025-06.1', curriculum: ['c.json'], questions: [path] };
    const files: ContentFiles = {
      bundle: memoryAssetBundle({
        [seedManifestPath]: JSON.stringify(manifest),
        'c.json': '{}',
        [path]: cut === null ? whole : whole.slice(0, cut),
      }),
      pack: new ChannelLessonSource(memoryAssetsChannel({})),
      decode: inProcessDecoder,
    };
    const failure = async (preparer?: SeedPreparer) => {
      const db = AppDatabase.inMemory();
      const error = await new SeedLoader(db, assetReaderOf(files), preparer)
        .loadIfNeeded()
        .catch((e: unknown) => e as Error);
      return error instanceof Error ? `${error.name}: ${error.message}` : error;
    };
    const started = threadWorker();
    const viaWorker = await failure(
      workerSeedPreparer(
        () => started.worker,
        (p) => readBundledSource(files, p),
      ),
    );
    // The sample is an object, not a list of questions: each case fails, each in its own words.
    expect(viaWorker).toEqual(await failure());
    expect(viaWorker).toMatch(words);
  });
});
