import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../core/errors';
import { AssetMissingError } from '../../platform/asset_bundle';
import { nodeAssetBundle } from '../../platform/node_content';
import type { AssetReader } from '../content/asset_reader';
import { AppDatabase } from '../db/database';
import { SeedLoader, seedReadsAtOnce } from './seed_loader';
import { SeedManifest } from './seed_models';
import { validSeedRoot } from './testdata/fixture';

const fixtureReader: AssetReader = (path) => nodeAssetBundle(validSeedRoot).loadString(path);

/**
 * A reader over texts in memory that records each read and how many ran at
 * once; a file listed in `delays` takes that many milliseconds instead of 1.
 */
function memoryReader(files: Record<string, string>, delays: Record<string, number> = {}) {
  const reads: string[] = [];
  let inFlight = 0;
  let mostAtOnce = 0;
  const reader: AssetReader = async (path) => {
    reads.push(path);
    inFlight++;
    mostAtOnce = Math.max(mostAtOnce, inFlight);
    await new Promise((r) => setTimeout(r, delays[path] ?? 1));
    inFlight--;
    const text = files[path];
    if (text === undefined) throw new AssetMissingError(path);
    return text;
  };
  return { reader, reads, mostAtOnce: () => mostAtOnce };
}

const manifestOf = (json: object) => SeedManifest.fromJson(json);

describe('reading the seed bundle', () => {
  it('reads the fixture seed with file order, defaults and the raw board text', async () => {
    const manifest = await SeedLoader.readManifest(fixtureReader);
    const bundle = await new SeedLoader(AppDatabase.inMemory(), fixtureReader).readBundle(manifest);
    expect(manifest.version).toBe('2025-06.3');
    expect(manifest.lessons).toEqual(['lessons/mat_10.json.xz']);
    expect(bundle.subjects.map((s) => [s.id, s.board])).toEqual([
      ['mat', 'cbse'],
      ['wb_phy', 'wb'],
    ]);
    const [mat] = bundle.subjects;
    // "10" is written before "9": the file's order, not JavaScript's.
    expect(mat!.classes.map((c) => c.classLevel)).toEqual([10, 9]);
    expect(
      [...mat!.chapterEntities()].map((c) => [c.id, c.classLevel, c.unitName, c.weight, c.term]),
    ).toEqual([
      ['mat10_ch01', 10, 'Algebra', 2, 1],
      ['mat9_ch01', 9, 'Number Systems', 1, 0],
    ]);
    expect([...mat!.topicEntities()].map((t) => [t.id, t.chapterId])).toEqual([
      ['mat10_ch01_t01', 'mat10_ch01'],
      ['mat10_ch01_t02', 'mat10_ch01'],
      ['mat9_ch01_t01', 'mat9_ch01'],
    ]);
    expect(mat!.streamTags).toEqual(['science', 'commerce']);
    expect(bundle.questions.map((q) => q.id)).toHaveLength(7);
    expect(bundle.prerequisites.map((e) => e.strength)).toEqual([0.8, 1]);
    expect(bundle.boards?.boards.map((b) => b.id)).toEqual(['cbse', 'wb']);
    expect(bundle.boardsJson).toBe(
      readFileSync(`${validSeedRoot}/assets/seed/boards.json`, 'utf8'),
    );
  });

  it('asks for the files in manifest order, a handful at a time', async () => {
    const files: Record<string, string> = {
      'c1.json': '{"subjects": []}',
      'c2.json': '{"subjects": []}',
      'p.json': '[]',
      'b.json': '{"boards": []}',
    };
    const questions = Array.from({ length: 12 }, (_, i) => `q${i}.json`);
    for (const q of questions) files[q] = '[]';
    const { reader, reads, mostAtOnce } = memoryReader(files);
    const manifest = manifestOf({
      version: '1',
      curriculum: ['c1.json', 'c2.json'],
      questions,
      prerequisites: ['p.json'],
      boards: 'b.json',
    });
    await SeedLoader.readSeedBundle(reader, manifest);
    expect(reads).toEqual(['c1.json', 'c2.json', ...questions, 'p.json', 'b.json']);
    expect(mostAtOnce()).toBe(seedReadsAtOnce);
  });

  it('keeps manifest order when later files arrive first', async () => {
    const question = JSON.parse(questionWith('short')) as object;
    const file = (id: string) => JSON.stringify([{ ...question, id }]);
    const { reader } = memoryReader(
      { 'a.json': file('qa'), 'b.json': file('qb'), 'c.json': file('qc') },
      { 'a.json': 30, 'b.json': 15 },
    );
    const bundle = await SeedLoader.readSeedBundle(
      reader,
      manifestOf({ version: '1', questions: ['a.json', 'b.json', 'c.json'] }),
    );
    expect(bundle.questions.map((q) => q.id)).toEqual(['qa', 'qb', 'qc']);
  });

  it.each([
    ['a missing file after a broken one', { 'a.json': '[1]' }, 'b.json', TypeError],
    ['a broken file after a missing one', { 'b.json': '[1]' }, 'a.json', AssetMissingError],
  ])('reports the first failure in manifest order: %s', async (_, files, late, kind) => {
    // The later file fails first in time; the earlier file's failure is the one reported.
    const { reader } = memoryReader(files, { 'a.json': 30, [late]: 1 });
    const manifest = manifestOf({ version: '1', questions: ['a.json', 'b.json'] });
    const error = await SeedLoader.readSeedBundle(reader, manifest).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    if (kind === AssetMissingError) expect((error as AssetMissingError).path).toBe('a.json');
  });

  it('fails on a bad list only when its turn comes, after the files before it', async () => {
    const { reader, reads } = memoryReader({});
    const manifest = manifestOf({ version: '1', curriculum: ['c.json'], questions: [3] });
    // The missing curriculum file comes first in manifest order.
    await expect(SeedLoader.readSeedBundle(reader, manifest)).rejects.toBeInstanceOf(
      AssetMissingError,
    );
    expect(reads).toEqual(['c.json']);
  });

  it('starts no further reads once one has failed', async () => {
    const files: Record<string, string> = {};
    const questions = Array.from({ length: 20 }, (_, i) => `q${i}.json`);
    for (const q of questions.slice(1)) files[q] = '[]';
    const { reader, reads } = memoryReader(files, { 'q0.json': 0 });
    const manifest = manifestOf({ version: '1', questions });
    await expect(SeedLoader.readSeedBundle(reader, manifest)).rejects.toBeInstanceOf(
      AssetMissingError,
    );
    expect(reads.length).toBeLessThan(questions.length);
  });

  it('gives an empty bundle for a manifest holding only a version', async () => {
    const { reader, reads } = memoryReader({});
    const bundle = await SeedLoader.readSeedBundle(reader, manifestOf({ version: '2025-06.1' }));
    expect([bundle.subjects, bundle.questions, bundle.prerequisites]).toEqual([[], [], []]);
    expect([bundle.boards, bundle.boardsJson]).toEqual([null, null]);
    expect(reads).toEqual([]);
  });

  it('lets two curriculum files both contribute the same subject', async () => {
    const subject = '{"subjects": [{"id": "mat", "code": "041", "name_en": "Maths"}]}';
    const { reader } = memoryReader({ 'a.json': subject, 'b.json': subject });
    const bundle = await SeedLoader.readSeedBundle(
      reader,
      manifestOf({ version: '1', curriculum: ['a.json', 'b.json'] }),
    );
    expect(bundle.subjects.map((s) => s.id)).toEqual(['mat', 'mat']);
  });

  it.each([
    ['a manifest without "version"', {}, TypeError],
    ['a text where a list belongs', { version: '1', curriculum: 'c.json' }, TypeError],
    ['a list where a text belongs', { version: '1', boards: ['b.json'] }, TypeError],
    ['a non-text "paper_templates"', { version: '1', paper_templates: 3 }, TypeError],
  ])('refuses %s', (_, json, kind) => {
    expect(() => manifestOf(json)).toThrow(kind);
  });

  it('checks list items only when the list is used, so a bad lesson entry does not stop the seed', () => {
    const manifest = manifestOf({ version: '1', lessons: ['lessons/a.json.xz', 3] });
    expect(manifest.curriculum).toEqual([]);
    expect(() => manifest.lessons).toThrow(TypeError);
  });

  it.each([
    ['a curriculum file that is a list', { 'c.json': '[]' }, TypeError],
    ['a class key that is not a number', { 'c.json': subjectWith('{"ten": {}}') }, FormatError],
    ['a chapter without a number', { 'c.json': subjectWith(chapterWith('')) }, TypeError],
    ['a question file that is an object', { 'c.json': '{}', 'q.json': '{}' }, TypeError],
    ['a question that is not an object', { 'c.json': '{}', 'q.json': '[1]' }, TypeError],
    [
      'an unknown question format',
      { 'c.json': '{}', 'q.json': `[${questionWith('essay')}]` },
      FormatError,
    ],
    [
      'an edge without its topic',
      { 'c.json': '{}', 'q.json': '[]', 'p.json': '[{"prerequisite_id": "a"}]' },
      TypeError,
    ],
    ['a missing file', { 'c.json': '{}', 'q.json': '[]' }, AssetMissingError],
    ['broken JSON', { 'c.json': '{"subjects": [' }, SyntaxError],
  ])('fails the whole read on %s', async (_, files, kind) => {
    const { reader } = memoryReader(files);
    const manifest = manifestOf({
      version: '1',
      curriculum: ['c.json'],
      questions: ['q.json'],
      prerequisites: ['p.json'],
    });
    await expect(SeedLoader.readSeedBundle(reader, manifest)).rejects.toBeInstanceOf(kind);
  });

  it('accepts an edge with notes and without a strength', async () => {
    const edge =
      '[{"topic_id": "a", "prerequisite_id": "b", "note": "n", "verification_status": "v"}]';
    const { reader } = memoryReader({ 'p.json': edge });
    const bundle = await SeedLoader.readSeedBundle(
      reader,
      manifestOf({ version: '1', prerequisites: ['p.json'] }),
    );
    expect(bundle.prerequisites).toEqual([
      expect.objectContaining({ topicId: 'a', prerequisiteId: 'b', strength: 1 }),
    ]);
  });
});

function subjectWith(classes: string): string {
  return `{"subjects": [{"id": "mat", "code": "041", "name_en": "Maths", "classes": ${classes}}]}`;
}

function chapterWith(number: string): string {
  const n = number ? `"number": ${number},` : '';
  return `{"10": {"units": [{"name": "U", "chapters": [{"id": "mat10_ch01", ${n} "name_en": "C"}]}]}}`;
}

function questionWith(format: string): string {
  return JSON.stringify({
    id: 'q',
    subject_id: 'mat',
    chapter_id: 'mat10_ch01',
    class_level: 10,
    topic_ids: ['mat10_ch01_t01'],
    format,
    stem: 'S',
  });
}
