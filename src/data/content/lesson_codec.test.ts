import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../core/errors';
import {
  _boardFolderPrefix,
  decodeLessonFile,
  lessonFileKeyOfPath,
  lessonFileText,
} from './lesson_codec';

const fixture = (name: string) =>
  new Uint8Array(readFileSync(new URL(`./testdata/${name}`, import.meta.url)));
const plainText = readFileSync(new URL('./testdata/sample.json', import.meta.url), 'utf8');

describe('lessonFileText', () => {
  it.each([
    ['a crc64 stream', 'sample.json.xz'],
    ['a crc32 stream', 'sample_crc32.json.xz'],
  ])('decodes %s to the same text as the uncompressed file', async (_, name) => {
    expect(await lessonFileText(fixture(name), 'seed/sample.json.xz')).toBe(plainText);
  });

  it('reads bytes as plain UTF-8 when the path does not end ".xz"', async () => {
    expect(await lessonFileText(fixture('sample.json'), 'assets/seed/sample.json')).toBe(plainText);
  });

  const packed = fixture('sample.json.xz');
  const flipped = Uint8Array.from(packed);
  flipped[40] = (flipped[40] ?? 0) ^ 0xff;
  it.each([
    ['plain text', new TextEncoder().encode('{"not": "xz"}')],
    ['no bytes at all', new Uint8Array(0)],
    ['a truncated stream', packed.slice(0, packed.length - 12)],
    ['a corrupted stream', flipped],
    ['trailing garbage', new Uint8Array([...packed, 1, 2, 3])],
    ['a sha256 check, which the decoder does not support', fixture('sample_sha256.json.xz')],
  ])('refuses %s as a damaged xz archive', async (_, bytes) => {
    const read = lessonFileText(bytes, 'seed/q.json.xz');
    await expect(read).rejects.toBeInstanceOf(FormatError);
    await expect(read).rejects.toThrow(/^damaged xz archive: /);
  });

  it('still decodes after a damaged file (the decoder is not left locked)', async () => {
    await expect(lessonFileText(new Uint8Array([1, 2, 3]), 'a.xz')).rejects.toThrow();
    expect(await lessonFileText(packed, 'a.xz')).toBe(plainText);
  });

  it('refuses malformed UTF-8 in plain and in decompressed files', async () => {
    const bad = new Uint8Array([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d]);
    await expect(lessonFileText(bad, 'assets/seed/a.json')).rejects.toBeInstanceOf(FormatError);
    const packedBad = lessonFileText(fixture('bad_utf8.json.xz'), 'seed/a.json.xz');
    await expect(packedBad).rejects.toBeInstanceOf(FormatError);
    await expect(packedBad).rejects.toThrow(/UTF-8/);
  });
});

describe('lessonFileKeyOfPath', () => {
  it.each([
    ['lessons/mat_10.json.xz', 'mat_10'],
    ['lessons/mat_10.json', 'mat_10'],
    ['lessons/phy_9.json', 'phy_9'],
    ['mat_12.json', 'mat_12'],
    ['lessons/wb/mat_10.json.xz', 'wb_mat_10'],
    ['x/_parts/wb/mat_10.json', 'wb_mat_10'],
    ['lessons\\wb\\mat_11.json.xz', 'wb_mat_11'],
    // Only the folder directly under "lessons" or "_parts" names a board.
    ['lessons/wb/extra/mat_10.json', 'mat_10'],
    ['wb/mat_10.json', 'mat_10'],
    ['lessons/WB/mat_10.json', 'mat_10'],
    ['lessons/w2/mat_10.json', 'mat_10'],
    // CBSE ids never ask for these keys, so such a file is never used.
    ['lessons/cbse/mat_10.json', 'cbse_mat_10'],
  ])('%s gives %s', (path, key) => {
    expect(lessonFileKeyOfPath(path)).toBe(key);
  });

  it.each([
    'lessons/mat_8.json',
    'lessons/mat_13.json',
    'lessons/Mat_10.json',
    'lessons/wb_mat_10.json',
    'lessons/mat_10.json.gz',
    'lessons/mat_10.jsonl',
    'lessons/mat10.json',
    'lessons/mat_10.json.xz/',
    '',
  ])('%s names no lesson file', (path) => {
    expect(lessonFileKeyOfPath(path)).toBeNull();
  });

  it.each([
    [['mat_10.json'], ''],
    [['wb', 'mat_10.json'], ''],
    [['lessons', 'wb', 'mat_10.json'], 'wb_'],
    [['_parts', 'ab', 'x'], 'ab_'],
    [['other', 'wb', 'mat_10.json'], ''],
  ])('the board folder prefix of %j is "%s"', (segments, prefix) => {
    expect(_boardFolderPrefix(segments)).toBe(prefix);
  });
});

describe('decodeLessonFile', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);

  it('gives the object of a plain and of a compressed lesson file', async () => {
    expect(
      await decodeLessonFile({ bytes: bytes('{"a": [1]}'), path: 'lessons/mat_10.json' }),
    ).toEqual({ a: [1] });
    const packed = await decodeLessonFile({
      bytes: fixture('sample.json.xz'),
      path: 'l/s.json.xz',
    });
    expect(packed).toEqual(JSON.parse(plainText));
  });

  it.each([
    ['a list', '[{"topic_id": "mat10_ch01_t01"}]'],
    ['a number', '7'],
    ['null', 'null'],
  ])('refuses %s: a lesson file must be a JSON object', async (_, text) => {
    const read = decodeLessonFile({ bytes: bytes(text), path: 'lessons/mat_10.json' });
    await expect(read).rejects.toBeInstanceOf(FormatError);
    await expect(read).rejects.toThrow('a lesson file must be a JSON object');
  });

  it('passes a JSON syntax error and a damaged archive through', async () => {
    await expect(
      decodeLessonFile({ bytes: bytes('{"a":'), path: 'lessons/mat_10.json' }),
    ).rejects.toBeInstanceOf(SyntaxError);
    await expect(
      decodeLessonFile({ bytes: bytes('{}'), path: 'lessons/mat_10.json.xz' }),
    ).rejects.toThrow(/^damaged xz archive: /);
  });

  it('takes its text from the decoder it is given', async () => {
    const seen: string[] = [];
    const map = await decodeLessonFile({ bytes: bytes('ignored'), path: 'p.json' }, async (m) => {
      seen.push(m.path);
      return '{"from": "worker"}';
    });
    expect(map).toEqual({ from: 'worker' });
    expect(seen).toEqual(['p.json']);
  });
});
