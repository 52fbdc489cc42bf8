import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FormatError, StateError } from '../../core/errors';
import { AssetMissingError } from '../../platform/asset_bundle';
import { memoryAssetBundle, memoryAssetsChannel } from '../../platform/fakes/memory_content';
import { HostChannelError, handlerChannel } from '../../platform/host_channel';
import { SeedLoadException } from '../seed/seed_loader';
import { type ContentFiles, readBundledAsset } from './asset_reader';
import { inProcessDecoder } from './lesson_codec';
import { ChannelLessonSource, type LessonSource } from './lesson_source';

const packed = new Uint8Array(readFileSync(new URL('./testdata/sample.json.xz', import.meta.url)));
const text = readFileSync(new URL('./testdata/sample.json', import.meta.url), 'utf8');

function contentFiles() {
  const bundle = memoryAssetBundle({
    'assets/seed/manifest.json': '{"version": "2025-06.1"}',
    'assets/seed/questions.json.xz': packed,
    'lessons/mat_10.json.xz': packed,
    'assets/seed/blob.xz': packed,
    'assets/seed/bad.json': new Uint8Array([0xff, 0xfe]),
  });
  const channel = memoryAssetsChannel({ 'seed/questions_mat.json.xz': packed });
  const decoded: string[] = [];
  const files: ContentFiles = {
    bundle,
    pack: new ChannelLessonSource(channel),
    decode: (m) => {
      decoded.push(m.path);
      return inProcessDecoder(m);
    },
  };
  return { files, bundle, channel, decoded };
}

/** A pack that records what it was asked for and answers with fixed bytes or an error. */
function recordingPack(answer: () => Promise<Uint8Array<ArrayBuffer>>): LessonSource & {
  asked: string[];
} {
  const asked: string[] = [];
  return {
    asked,
    open: (path) => {
      asked.push(path);
      return answer();
    },
  };
}

describe('readBundledAsset', () => {
  it('reads a packed seed path from the content pack and decodes it off the UI thread', async () => {
    const { files, bundle, channel, decoded } = contentFiles();
    expect(await readBundledAsset(files, 'seed/questions_mat.json.xz')).toBe(text);
    expect(channel.reads).toEqual(['seed/questions_mat.json.xz']);
    expect(bundle.reads).toEqual([]);
    expect(decoded).toEqual(['seed/questions_mat.json.xz']);
  });

  it('sends a backslash path to the pack unchanged', async () => {
    const { files } = contentFiles();
    const pack = recordingPack(async () => Uint8Array.from(packed));
    expect(await readBundledAsset(files, 'seed\\questions_mat.json.xz', { pack })).toBe(text);
    expect(pack.asked).toEqual(['seed\\questions_mat.json.xz']);
  });

  it.each([
    ['a ".json.xz" path under assets/', 'assets/seed/questions.json.xz'],
    ['a ".json.xz" path under lessons/', 'lessons/mat_10.json.xz'],
    ['an ".xz" path that is not ".json.xz"', 'assets/seed/blob.xz'],
  ])('reads %s as app bytes and decodes them', async (_, path) => {
    const { files, bundle, channel, decoded } = contentFiles();
    expect(await readBundledAsset(files, path)).toBe(text);
    expect(bundle.reads).toEqual([path]);
    expect(channel.reads).toEqual([]);
    expect(decoded).toEqual([path]);
  });

  it('reads any other path as cached app text', async () => {
    const { files, bundle, decoded } = contentFiles();
    const path = 'assets/seed/manifest.json';
    expect(await readBundledAsset(files, path)).toBe('{"version": "2025-06.1"}');
    expect(await readBundledAsset(files, path)).toBe('{"version": "2025-06.1"}');
    expect(bundle.reads).toEqual([path]);
    expect(decoded).toEqual([]);
  });

  it('turns a missing content pack into the SeedLoadException for that path', async () => {
    const { files } = contentFiles();
    const read = readBundledAsset(files, 'seed/questions_sci.json.xz');
    await expect(read).rejects.toBeInstanceOf(SeedLoadException);
    await expect(read).rejects.toThrow(
      'seed/questions_sci.json.xz: the content pack is missing; install from the app bundle',
    );
    expect(String(await read.catch((e: unknown) => e))).toBe(
      'SeedLoadException: seed/questions_sci.json.xz: the content pack is missing; install from the app bundle',
    );
  });

  it.each([
    ['another host code', new HostChannelError('io_error', 'disk')],
    ['a reply without bytes', new StateError('no bytes for seed/a.json.xz')],
  ])('passes %s through unchanged', async (_, failure) => {
    const { files } = contentFiles();
    const pack = recordingPack(() => Promise.reject(failure));
    await expect(readBundledAsset(files, 'seed/a.json.xz', { pack })).rejects.toBe(failure);
  });

  it('passes a missing app file and malformed text through as their own errors', async () => {
    const { files } = contentFiles();
    await expect(readBundledAsset(files, 'assets/seed/none.json')).rejects.toBeInstanceOf(
      AssetMissingError,
    );
    await expect(readBundledAsset(files, 'assets/seed/bad.json')).rejects.toBeInstanceOf(
      FormatError,
    );
  });

  it('reads again after a failed text read instead of keeping the failure', async () => {
    const { files, bundle } = contentFiles();
    bundle.failNext(new Error('flaky'));
    await expect(readBundledAsset(files, 'assets/seed/manifest.json')).rejects.toThrow('flaky');
    expect(await readBundledAsset(files, 'assets/seed/manifest.json')).toContain('2025-06.1');
  });
});

describe('ChannelLessonSource', () => {
  it('asks "open" with the path and fails a reply without bytes with "no bytes for"', async () => {
    const asked: unknown[] = [];
    const channel = handlerChannel('quillory/assets', {
      open: (args) => {
        asked.push(args);
        return null;
      },
    });
    const source = new ChannelLessonSource(channel);
    await expect(source.open('seed/a.json.xz')).rejects.toThrow(
      new StateError('no bytes for seed/a.json.xz'),
    );
    expect(asked).toEqual([{ path: 'seed/a.json.xz' }]);
  });

  it('answers "not_implemented" on a platform without the pack channel', async () => {
    const source = ChannelLessonSource.of({
      folders: null as never,
      channels: new Map(),
      deviceLocales: () => [],
      notifications: null as never,
    });
    await expect(source.open('seed/a.json.xz')).rejects.toMatchObject({ code: 'not_implemented' });
  });
});
