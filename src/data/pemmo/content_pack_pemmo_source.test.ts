import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log';
import { memoryAssetsChannel } from '../../platform/fakes/memory_content';
import { inProcessDecoder } from '../content/lesson_codec';
import { ChannelLessonSource, type LessonSource } from '../content/lesson_source';
import { ContentPackPemmoSource, pemmoPackPath } from './content_pack_pemmo_source';

const fixture = (name: string) => readFileSync(new URL(`./testdata/${name}`, import.meta.url));
const plainLines = fixture('lines_en.json').toString('utf8');
const packedLines = new Uint8Array(fixture('lines_en.json.xz'));

const json = (value: unknown) => JSON.stringify(value);
const manifestOf = (pemmo: unknown) => json({ version: '1', pemmo });

const linesFile = (language: string, ids: string[] = ['l1']) =>
  json({
    language,
    lines: ids.map((id) => ({
      id,
      trigger: 'firstOpenDay',
      place: 'today',
      language,
      text: `Line ${id}`,
      action: { kind: 'startNext' },
    })),
  });
const factsFile = json({
  language: 'en',
  facts: [{ id: 'f1', language: 'en', text: 'Fireflies glow.', link_topic: 'sci10_ch01_t01' }],
});
const questionsFile = json({
  language: 'en',
  questions: [
    { id: 'q1', kind: 'rateIt', language: 'en', prompt: 'Rate it', constructs: { ri_A: 1 } },
  ],
});

let logs: string[];
let previousSink: (line: string) => void;
beforeEach(() => {
  logs = [];
  previousSink = setLogSink((line) => logs.push(line));
});
afterEach(() => {
  setLogSink(previousSink);
});

function sourceOver(
  manifest: string | Error,
  files: Record<string, string | Uint8Array> = {},
  options: { lessons?: LessonSource | null } = {},
) {
  const channel = memoryAssetsChannel(files);
  const manifestReads: string[] = [];
  const decoded: string[] = [];
  const source = new ContentPackPemmoSource(
    options.lessons === undefined ? new ChannelLessonSource(channel) : options.lessons,
    async (path) => {
      manifestReads.push(path);
      if (manifest instanceof Error) throw manifest;
      return manifest;
    },
    (message) => {
      decoded.push(message.path);
      return inProcessDecoder(message);
    },
  );
  return { source, channel, manifestReads, decoded };
}

describe('pemmoPackPath', () => {
  it.each([
    {
      name: 'the first matching entry wins, compressed or not',
      paths: ['pemmo/lines_en.json.xz', 'pemmo/lines_en.json'],
      want: 'pemmo/lines_en.json.xz',
    },
    {
      name: 'another language code never matches',
      paths: ['pemmo/lines_eng.json', 'pemmo/lines_bn.json'],
      want: null,
    },
    {
      name: 'the whole path must match',
      paths: ['x/pemmo/lines_en.json', 'pemmo/lines_en.json.gz'],
      want: null,
    },
    { name: 'case counts', paths: ['pemmo/Lines_en.json', 'pemmo/lines_EN.json'], want: null },
    { name: 'another kind is not this one', paths: ['pemmo/facts_en.json'], want: null },
  ])('$name', ({ paths, want }) => {
    expect(pemmoPackPath(paths, 'lines', 'en')).toBe(want);
  });
});

describe('ContentPackPemmoSource', () => {
  it('reads the compressed file listed before the plain one', async () => {
    const { source, channel, decoded } = sourceOver(
      manifestOf(['pemmo/lines_en.json.xz', 'pemmo/lines_en.json']),
      { 'pemmo/lines_en.json.xz': packedLines, 'pemmo/lines_en.json': plainLines },
    );
    const pack = await source.load('en');
    expect(pack?.lines.map((l) => l.id)).toEqual(['p_packed']);
    expect(channel.reads).toEqual(['pemmo/lines_en.json.xz']);
    expect(decoded).toEqual(['pemmo/lines_en.json.xz']);
  });

  it('reads a plain file, and a pack of only lines has no facts or questions', async () => {
    const { source } = sourceOver(manifestOf(['pemmo/lines_en.json']), {
      'pemmo/lines_en.json': plainLines,
    });
    const pack = (await source.load('en'))!;
    expect(pack.language).toBe('en');
    expect(pack.lines.map((l) => [l.id, l.expression])).toEqual([
      ['p_morning', 'curious'],
      ['p_hello', 'happy'],
    ]);
    expect(pack.facts).toEqual([]);
    expect(pack.questions).toEqual([]);
  });

  it('reads lines, facts and questions in that order, each after the last', async () => {
    const files: Record<string, string> = {
      'pemmo/questions_en.json': questionsFile,
      'pemmo/facts_en.json': factsFile,
      'pemmo/lines_en.json': linesFile('en'),
    };
    const opened: string[] = [];
    let inFlight = 0;
    let most = 0;
    const lessons: LessonSource = {
      open: async (path) => {
        opened.push(path);
        most = Math.max(most, ++inFlight);
        await new Promise((resolve) => setTimeout(resolve, 1));
        inFlight--;
        return new TextEncoder().encode(files[path]) as Uint8Array<ArrayBuffer>;
      },
    };
    const { source } = sourceOver(manifestOf(Object.keys(files)), {}, { lessons });
    const pack = (await source.load('en'))!;
    expect(opened).toEqual([
      'pemmo/lines_en.json',
      'pemmo/facts_en.json',
      'pemmo/questions_en.json',
    ]);
    expect(most).toBe(1);
    expect([pack.lines.length, pack.facts.length, pack.questions.length]).toEqual([1, 1, 1]);
  });

  it.each([
    {
      name: 'no file for the language',
      manifest: manifestOf(['pemmo/lines_bn.json', 'pemmo/lines_eng.json']),
    },
    {
      name: 'only entries that are not texts',
      manifest: manifestOf([7, null, { path: 'pemmo/lines_en.json' }]),
    },
    { name: 'a "pemmo" that is not a list', manifest: json({ pemmo: 'pemmo/lines_en.json' }) },
    { name: 'no "pemmo" list', manifest: json({ version: '1' }) },
    { name: 'a manifest that is not an object', manifest: json(['pemmo/lines_en.json']) },
  ])('gives none and logs nothing for $name', async ({ manifest }) => {
    const { source, channel } = sourceOver(manifest, { 'pemmo/lines_en.json': linesFile('en') });
    expect(await source.load('en')).toBeNull();
    expect(channel.reads).toEqual([]);
    expect(logs).toEqual([]);
  });

  it('skips entries that are not texts and reads the one that is', async () => {
    const { source } = sourceOver(manifestOf([1, 'pemmo/lines_en.json']), {
      'pemmo/lines_en.json': linesFile('en', ['l7']),
    });
    expect((await source.load('en'))?.lines.map((l) => l.id)).toEqual(['l7']);
  });

  it.each([
    {
      name: 'a lines file of another language',
      files: { 'pemmo/lines_en.json': linesFile('bn') },
      error: 'FormatError: lines file is for "bn", not "en"',
    },
    {
      name: 'a file that is not a JSON object',
      files: { 'pemmo/lines_en.json': linesFile('en'), 'pemmo/facts_en.json': '[1, 2]' },
      error: 'FormatError: pemmo/facts_en.json is not a JSON object',
    },
    {
      name: 'a bad question after good lines and facts',
      files: {
        'pemmo/lines_en.json': linesFile('en'),
        'pemmo/facts_en.json': factsFile,
        'pemmo/questions_en.json': json({
          language: 'en',
          questions: [
            { id: 'q', kind: 'rateIt', language: 'en', prompt: 'P', constructs: { ri_A: 'high' } },
          ],
        }),
      },
      error: 'FormatError: construct ri_A: not a number',
    },
    {
      name: 'damaged XZ data',
      files: { 'pemmo/lines_en.json.xz': packedLines.slice(0, 40) },
      error: 'FormatError: damaged xz archive: ',
    },
    {
      name: 'broken JSON',
      files: { 'pemmo/lines_en.json': '{"language": "en",' },
      error: 'SyntaxError: ',
    },
    {
      name: 'a listed file missing from the content pack',
      files: {},
      error: 'HostChannelError: ',
    },
  ] as { name: string; files: Record<string, string | Uint8Array>; error: string }[])(
    'gives none and logs once for $name, and never reads it again',
    async ({ files, error }) => {
      // Every file of the case is listed; the missing-file case lists one it lacks.
      const paths = Object.keys(files).length > 0 ? Object.keys(files) : ['pemmo/lines_en.json'];
      const { source, channel } = sourceOver(manifestOf(paths), files);
      expect(await source.load('en')).toBeNull();
      expect(logs).toHaveLength(1);
      expect(logs[0]!.startsWith(`Quillory pemmo: the en pack could not be read (${error}`)).toBe(
        true,
      );
      expect(logs[0]!.endsWith(')')).toBe(true);
      const reads = channel.reads.length;
      expect(await source.load('en')).toBeNull();
      expect(channel.reads).toHaveLength(reads);
      expect(logs).toHaveLength(1);
    },
  );

  it('logs the exact line of a failed pack', async () => {
    const { source } = sourceOver(manifestOf(['pemmo/lines_en.json']), {
      'pemmo/lines_en.json': linesFile('bn'),
    });
    await source.load('en');
    expect(logs).toEqual([
      'Quillory pemmo: the en pack could not be read (FormatError: lines file is for "bn", not "en")',
    ]);
  });

  it('shares one read among concurrent loads of a language', async () => {
    const { source, channel } = sourceOver(manifestOf(['pemmo/lines_en.json']), {
      'pemmo/lines_en.json': linesFile('en'),
    });
    const [a, b] = await Promise.all([source.load('en'), source.load('en')]);
    expect(a).not.toBeNull();
    expect(b).toBe(a);
    expect(channel.reads).toEqual(['pemmo/lines_en.json']);
  });

  it('reads the manifest once for every language', async () => {
    const { source, manifestReads } = sourceOver(
      manifestOf(['pemmo/lines_en.json', 'pemmo/lines_bn.json']),
      { 'pemmo/lines_en.json': linesFile('en'), 'pemmo/lines_bn.json': linesFile('bn', ['b1']) },
    );
    expect((await source.load('en'))?.lines.map((l) => l.id)).toEqual(['l1']);
    expect((await source.load('bn'))?.lines.map((l) => l.id)).toEqual(['b1']);
    expect(manifestReads).toEqual(['assets/seed/manifest.json']);
  });

  it('fails every language on a failed manifest read, each logging once', async () => {
    const { source, manifestReads } = sourceOver(new Error('no manifest'));
    expect(await source.load('en')).toBeNull();
    expect(await source.load('bn')).toBeNull();
    expect(await source.load('en')).toBeNull();
    expect(manifestReads).toHaveLength(1);
    expect(logs).toEqual([
      'Quillory pemmo: the en pack could not be read (Error: no manifest)',
      'Quillory pemmo: the bn pack could not be read (Error: no manifest)',
    ]);
  });

  it('gives none without a content pack, reading nothing', async () => {
    const { source, manifestReads } = sourceOver(
      manifestOf(['pemmo/lines_en.json']),
      {},
      { lessons: null },
    );
    expect(await source.load('en')).toBeNull();
    expect(manifestReads).toEqual([]);
    expect(logs).toEqual([]);
  });
});
