import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log';
import { memoryAssetBundle, memoryAssetsChannel } from '../../platform/fakes/memory_content';
import { HostChannelError } from '../../platform/host_channel';
import type { AssetReader } from './asset_reader';
import { decodeLessonFile, inProcessDecoder } from './lesson_codec';
import { BundledLessonRepository } from './lesson_repository';
import { ChannelLessonSource, type LessonSource } from './lesson_source';

const matPack = JSON.stringify({
  subject_id: 'mat',
  class_level: 10,
  chapters: [{ chapter_id: 'mat10_ch01', overview: 'Numbers that never end.' }],
  lessons: [
    { topic_id: 'mat10_ch01_t02' },
    { topic_id: 'mat10_ch01_t01' },
    // Another chapter's lesson in the same file.
    { topic_id: 'mat10_ch02_t01' },
  ],
});
const phyPackXz = new Uint8Array(
  readFileSync(new URL('./testdata/lesson_pack_phy_10.json.xz', import.meta.url)),
);

const manifest = (lessons: unknown) =>
  JSON.stringify({ version: '2026-12.1', curriculum: [], lessons });

const shippedLessons = ['lessons/mat_10.json', 'lessons/phy_10.json.xz'];
const pack = {
  'lessons/mat_10.json': matPack,
  'lessons/phy_10.json.xz': phyPackXz,
};

let log: string[];
let restoreSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  log = [];
  restoreSink = setLogSink((line) => log.push(line));
});
afterEach(() => {
  setLogSink(restoreSink);
});

function world(
  options: {
    manifest?: string | null;
    pack?: Readonly<Record<string, string | Uint8Array>>;
    noSource?: boolean;
  } = {},
) {
  const manifestText = options.manifest === undefined ? manifest(shippedLessons) : options.manifest;
  const bundle = memoryAssetBundle(
    manifestText === null ? {} : { 'assets/seed/manifest.json': manifestText },
  );
  const assetReads: string[] = [];
  const assets: AssetReader = (path) => {
    assetReads.push(path);
    return bundle.loadString(path);
  };
  const channel = memoryAssetsChannel(options.pack ?? pack);
  const source: LessonSource | null = options.noSource ? null : new ChannelLessonSource(channel);
  const repository = new BundledLessonRepository(assets, source, (record) =>
    decodeLessonFile(record, inProcessDecoder),
  );
  return { repository, assetReads, packReads: channel.reads, channel };
}

describe('BundledLessonRepository', () => {
  it.each([
    { file: 'a plain file', topic: 'mat10_ch01_t01', chapter: 'mat10_ch01' },
    { file: 'an xz file', topic: 'phy10_ch01_t02', chapter: 'phy10_ch01' },
  ])('reads lessons and the guide from $file', async ({ topic, chapter }) => {
    const { repository } = world();
    expect((await repository.forTopic(topic))?.topicId).toBe(topic);
    expect((await repository.forChapter(chapter))?.chapterId).toBe(chapter);
    expect(log).toEqual([]);
  });

  it('lists only the lessons of the asked chapter, in the pack order', async () => {
    const { repository } = world();
    expect([...(await repository.topicsWithLessons('mat10_ch01'))]).toEqual([
      'mat10_ch01_t02',
      'mat10_ch01_t01',
    ]);
    expect([...(await repository.topicsWithLessons('mat10_ch02'))]).toEqual(['mat10_ch02_t01']);
    // The pack has no guide of the second chapter and no lesson of a third.
    expect(await repository.forChapter('mat10_ch02')).toBeNull();
    expect(await repository.forTopic('mat10_ch03_t01')).toBeNull();
  });

  it('keeps one pack: mat_10, phy_10, then mat_10 again reads the mat_10 file twice', async () => {
    const { repository, packReads } = world();
    await repository.forTopic('mat10_ch01_t01');
    await repository.forChapter('mat10_ch01');
    await repository.topicsWithLessons('mat10_ch02');
    expect(packReads).toEqual(['lessons/mat_10.json']);
    await repository.forTopic('phy10_ch01_t01');
    await repository.forTopic('mat10_ch01_t02');
    expect(packReads).toEqual([
      'lessons/mat_10.json',
      'lessons/phy_10.json.xz',
      'lessons/mat_10.json',
    ]);
  });

  it('shares one read among calls that arrive while the file loads', async () => {
    const { repository, packReads } = world();
    const [lesson, guide, topics] = await Promise.all([
      repository.forTopic('mat10_ch01_t01'),
      repository.forChapter('mat10_ch01'),
      repository.topicsWithLessons('mat10_ch01'),
    ]);
    expect(lesson).not.toBeNull();
    expect(guide).not.toBeNull();
    expect(topics.size).toBe(2);
    expect(packReads).toEqual(['lessons/mat_10.json']);
  });

  it('makes the index once, also when the manifest could not be read', async () => {
    const ok = world();
    await ok.repository.forTopic('mat10_ch01_t01');
    await ok.repository.forTopic('phy10_ch01_t01');
    await ok.repository.forTopic('mat10_ch01_t01');
    expect(ok.assetReads).toEqual(['assets/seed/manifest.json']);

    const missing = world({ manifest: null });
    expect(await missing.repository.forTopic('mat10_ch01_t01')).toBeNull();
    expect(await missing.repository.forTopic('phy10_ch01_t01')).toBeNull();
    expect(missing.assetReads).toEqual(['assets/seed/manifest.json']);
    expect(missing.packReads).toEqual([]);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^Lessons: no manifest list \(.+\)$/);
  });

  it.each([
    { name: 'a manifest that is not JSON', text: '{"version": ' },
    { name: 'a manifest that is a list', text: '[]' },
    { name: 'a "lessons" entry that is not a text', text: manifest(['lessons/mat_10.json', 3]) },
  ])('logs no manifest list for $name, and has no lessons', async ({ text }) => {
    const { repository, packReads } = world({ manifest: text });
    expect(await repository.forTopic('mat10_ch01_t01')).toBeNull();
    expect(packReads).toEqual([]);
    expect(log.map((l) => l.slice(0, 27))).toEqual(['Lessons: no manifest list (']);
  });

  it('uses the later of two paths with the same key', async () => {
    const { repository, packReads } = world({
      manifest: manifest(['lessons/mat_10.json', 'other/mat_10.json']),
      pack: { 'lessons/mat_10.json': '{"broken": ', 'other/mat_10.json': matPack },
    });
    expect(await repository.forTopic('mat10_ch01_t01')).not.toBeNull();
    expect(packReads).toEqual(['other/mat_10.json']);
  });

  it('never asks the board folder cbse for a CBSE id', async () => {
    const { repository, packReads } = world({
      manifest: manifest(['lessons/cbse/mat_10.json']),
      pack: { 'lessons/cbse/mat_10.json': matPack },
    });
    expect(await repository.forTopic('mat10_ch01_t01')).toBeNull();
    expect(packReads).toEqual([]);
    expect(log).toEqual([]);
  });

  it('reads a board folder for the ids of its board', async () => {
    const wbPack = JSON.stringify({
      subject_id: 'wb_mat',
      class_level: 10,
      lessons: [{ topic_id: 'wb_mat10_ch01_t01' }],
    });
    const { repository } = world({
      manifest: manifest(['lessons/mat_10.json', 'lessons/wb/mat_10.json']),
      pack: { 'lessons/mat_10.json': matPack, 'lessons/wb/mat_10.json': wbPack },
    });
    expect((await repository.forTopic('wb_mat10_ch01_t01'))?.topicId).toBe('wb_mat10_ch01_t01');
    expect(await repository.forTopic('mat10_ch01_t01')).not.toBeNull();
  });

  it.each([
    { name: 'a subject id', id: 'mat' },
    { name: 'a question id', id: 'q_mat10_0001' },
    { name: 'an id of a class without a file', id: 'mat9_ch01_t01' },
  ])('gives nothing for $name, without reading or logging', async ({ id }) => {
    const { repository, packReads } = world();
    expect(await repository.forTopic(id)).toBeNull();
    expect(await repository.forChapter(id)).toBeNull();
    expect((await repository.topicsWithLessons(id)).size).toBe(0);
    expect(packReads).toEqual([]);
    expect(log).toEqual([]);
  });

  it('keeps the pack it has when asked for an id without a key', async () => {
    const { repository, packReads } = world();
    await repository.forTopic('mat10_ch01_t01');
    await repository.forTopic('mat');
    await repository.forTopic('mat10_ch01_t02');
    expect(packReads).toEqual(['lessons/mat_10.json']);
  });

  it.each([
    {
      name: 'a file whose JSON is a list',
      file: '[{"topic_id": "mat10_ch01_t01"}]',
      error: /\(FormatError: a lesson file must be a JSON object\)$/,
    },
    { name: 'a file that is not JSON', file: '{"subject_id": ', error: /\(SyntaxError: .+\)$/ },
    {
      name: 'a file the lesson reader refuses',
      file: '{"subject_id": "mat", "class_level": "ten"}',
      error: /class_level/,
    },
    {
      name: 'a damaged archive',
      file: new Uint8Array([0xfd, 0x37, 0x7a, 0x58, 0x5a, 0, 1, 2, 3]),
      path: 'lessons/mat_10.json.xz',
      error: /damaged xz archive/,
    },
  ])('logs $name as unreadable and gives no lessons', async ({ file, path, error }) => {
    const at = path ?? 'lessons/mat_10.json';
    const { repository, packReads } = world({ manifest: manifest([at]), pack: { [at]: file } });
    expect(await repository.forTopic('mat10_ch01_t01')).toBeNull();
    expect(await repository.forChapter('mat10_ch01')).toBeNull();
    expect((await repository.topicsWithLessons('mat10_ch01')).size).toBe(0);
    // The failed read is remembered like a good one.
    expect(packReads).toEqual([at]);
    expect(log).toHaveLength(1);
    expect(log[0]?.startsWith(`Lessons: ${at} unreadable (`)).toBe(true);
    expect(log[0]).toMatch(error);
  });

  it('logs a file missing from the pack, and a pack that cannot be reached', async () => {
    const missing = world({ pack: {} });
    expect(await missing.repository.forTopic('mat10_ch01_t01')).toBeNull();
    missing.channel.failNext(new HostChannelError('unavailable', 'the host is busy'));
    expect(await missing.repository.forTopic('phy10_ch01_t01')).toBeNull();
    expect(log).toEqual([
      'Lessons: lessons/mat_10.json unreadable (HostChannelError: No content pack file lessons/mat_10.json)',
      'Lessons: lessons/phy_10.json.xz unreadable (HostChannelError: the host is busy)',
    ]);
  });

  it('has no lessons and says nothing without a content pack', async () => {
    const { repository, assetReads } = world({ noSource: true });
    expect(await repository.forTopic('mat10_ch01_t01')).toBeNull();
    expect((await repository.topicsWithLessons('mat10_ch01')).size).toBe(0);
    expect(assetReads).toEqual([]);
    expect(log).toEqual([]);
  });
});
