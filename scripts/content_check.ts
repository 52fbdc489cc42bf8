// The content check: reads the shipped seed the way the app does and runs the
// seed validation over it, then checks the placement-check list, the sample
// papers, the lesson files and the companion's packs against that seed.
// `npm run content:check` runs it
// (content_check_run.mjs) and fails on any problem, so invalid content
// cannot ship.
import { join } from 'node:path';
import { diagnosticListPath } from '../src/app/diagnostic_providers';
import { errorText, setLogSink } from '../src/core/log';
import {
  type AssetReader,
  assetReaderOf,
  type ContentFiles,
} from '../src/data/content/asset_reader';
import {
  decodeLessonFile,
  inProcessDecoder,
  lessonFileKeyOfPath,
} from '../src/data/content/lesson_codec';
import { ChannelLessonSource, type LessonSource } from '../src/data/content/lesson_source';
import { ContentPackPemmoSource, pemmoPackPath } from '../src/data/pemmo/content_pack_pemmo_source';
import { SeedLoader, seedManifestPath } from '../src/data/seed/seed_loader';
import type { SeedBundle, SeedManifest } from '../src/data/seed/seed_models';
import { validateSeed } from '../src/data/seed/seed_validator';
import { LessonPack } from '../src/domain/entities/lesson_pack';
import { PaperTemplateSet } from '../src/domain/entities/paper_template';
import type { SamplePaper } from '../src/domain/entities/sample_paper';
import { readGemCatalog } from '../src/domain/gems/gem_catalog';
import { type PemmoPack, pemmoPackKinds } from '../src/domain/pemmo/pemmo_content';
import { baseSubjectId } from '../src/domain/services/board_scope';
import { AssetMissingError } from '../src/platform/asset_bundle';
import { contentPackFolderName } from '../src/platform/assets_channel';
import { nodeAssetBundle, nodeAssetsChannel } from '../src/platform/node_content';
import {
  counted,
  placementListErrors,
  questionsById,
  samplePaperErrors,
  sharedQuestionErrors,
} from './content_rules';
import {
  lessonCoverageErrors,
  lessonCurriculumOf,
  lessonFileErrors,
  type ReadLessonFile,
} from './lesson_rules';
import {
  type PemmoCatalogue,
  pemmoLanguages,
  pemmoPackErrors,
  pemmoPairErrors,
} from './pemmo_content_rules';

export interface ContentCheckResult {
  /** Every problem found; empty when the seed is valid. */
  readonly problems: readonly string[];
  /** What was checked, for the closing line. */
  readonly summary: string;
}

/** The content pack below `root`, as the app's host serves it. */
export function shippedLessonSource(root = 'public'): LessonSource {
  return new ChannelLessonSource(nodeAssetsChannel(join(root, contentPackFolderName)));
}

/** The app's content files below `root`: its own files and the content pack beside them. */
export function shippedContentFiles(root = 'public'): ContentFiles {
  return {
    bundle: nodeAssetBundle(root),
    pack: shippedLessonSource(root),
    decode: inProcessDecoder,
  };
}

/** The app's content reader over the files below `root`, as the app reads them. */
export function shippedContentReader(root = 'public'): AssetReader {
  return assetReaderOf(shippedContentFiles(root));
}

/** The seed bundle the app would load from the files below `root`. */
export async function shippedSeedBundle(root = 'public'): Promise<SeedBundle> {
  const reader = shippedContentReader(root);
  return SeedLoader.readSeedBundle(reader, await SeedLoader.readManifest(reader));
}

/**
 * Checks the seed below `root`, the folder the app's files are served from,
 * and the content the app reads beside it: the placement-check list (when
 * one is shipped) and the sample papers the manifest lists.
 */
export async function contentCheck(root = 'public'): Promise<ContentCheckResult> {
  const files = shippedContentFiles(root);
  const reader = assetReaderOf(files);
  try {
    const manifest = await SeedLoader.readManifest(reader);
    const bundle = await SeedLoader.readSeedBundle(reader, manifest);
    const chapters = bundle.subjects.reduce((n, s) => n + [...s.chapterEntities()].length, 0);
    const topics = bundle.subjects.reduce((n, s) => n + [...s.topicEntities()].length, 0);
    const placement = await placementProblems(reader, bundle);
    const papers = await samplePaperProblems(reader, manifest, bundle);
    const lessons = await lessonProblems(files, manifest, bundle);
    const pemmo = await pemmoProblems(root, reader, bundle);
    return {
      problems: [
        ...validateSeed(bundle),
        ...placement,
        ...papers.problems,
        ...lessons.problems,
        ...pemmo.problems,
      ],
      summary:
        `version ${manifest.version}: ${bundle.subjects.length} subjects, ${chapters} chapters, ` +
        `${topics} topics, ${bundle.questions.length} questions, ` +
        `${bundle.prerequisites.length} prerequisite edges, ${counted(papers.count, 'sample paper')}, ` +
        `${counted(lessons.lessons, 'lesson')} and ${counted(lessons.guides, 'chapter guide')} ` +
        `in ${counted(lessons.files, 'lesson file')}` +
        pemmo.summary,
    };
  } catch (e) {
    return { problems: [`the seed cannot be read: ${errorText(e)}`], summary: 'nothing read' };
  }
}

/** The placement list's problems; none when no list is shipped (the app then offers no check). */
async function placementProblems(reader: AssetReader, bundle: SeedBundle): Promise<string[]> {
  let text: string;
  try {
    text = await reader(diagnosticListPath);
  } catch (e) {
    if (e instanceof AssetMissingError) return [];
    return [`placement list: unreadable (${errorText(e)})`];
  }
  return placementListErrors(text, bundle);
}

/** The problems of every sample-paper file the manifest lists, and how many papers were read. */
async function samplePaperProblems(
  reader: AssetReader,
  manifest: SeedManifest,
  bundle: SeedBundle,
): Promise<{ problems: string[]; count: number }> {
  const paths = manifest.samplePapers;
  if (paths.length === 0) return { problems: [], count: 0 };
  const problems: string[] = [];
  let templates: PaperTemplateSet;
  try {
    templates = await paperTemplates(reader);
  } catch (e) {
    return { problems: [`sample papers: no paper templates (${errorText(e)})`], count: 0 };
  }
  const bank = questionsById(bundle);
  const papers: SamplePaper[] = [];
  for (const path of paths) {
    try {
      papers.push(...(await SeedLoader.readSamplePaperFile(reader, path)).papers);
    } catch (e) {
      problems.push(`sample papers: ${path} unreadable (${errorText(e)})`);
    }
  }
  for (const paper of papers) problems.push(...samplePaperErrors(paper, bank, templates));
  problems.push(...sharedQuestionErrors(papers));
  return { problems, count: papers.length };
}

/** The paper templates the manifest names (the seed itself does not keep that path). */
async function paperTemplates(reader: AssetReader): Promise<PaperTemplateSet> {
  const manifest = SeedLoader._decodeMap(await reader(seedManifestPath));
  const path = manifest.paper_templates;
  if (typeof path !== 'string') throw new TypeError('the manifest names no "paper_templates"');
  return PaperTemplateSet.fromJson(SeedLoader._decodeMap(await reader(path)));
}

/** The lesson files the manifest lists, read as the lesson repository reads them. */
export interface ListedLessonFiles {
  /** Lesson-file key → path; a later path of a key replaces an earlier one. */
  readonly index: ReadonlyMap<string, string>;
  /** The files that read, in the index's order. */
  readonly files: readonly ReadLessonFile[];
  /** The paths that name no key, share one, or do not read. */
  readonly problems: readonly string[];
}

/** Reads every lesson file of `paths` from the content pack, as the app would. */
export async function readLessonFiles(
  files: ContentFiles,
  paths: readonly string[],
): Promise<ListedLessonFiles> {
  const problems: string[] = [];
  const index = new Map<string, string>();
  for (const path of paths) {
    const key = lessonFileKeyOfPath(path);
    if (key === null) {
      problems.push(
        `lessons: ${path} is not named like a lesson file (such as lessons/mat_10.json.xz)`,
      );
      continue;
    }
    const earlier = index.get(key);
    if (earlier !== undefined)
      problems.push(`lessons: ${earlier} and ${path} share the key ${key}; only ${path} is read`);
    index.set(key, path);
  }
  const read: ReadLessonFile[] = [];
  for (const [key, path] of index) {
    try {
      const json = await decodeLessonFile(
        { bytes: await files.pack.open(path), path },
        files.decode,
      );
      read.push({ path, key, json, pack: LessonPack.fromJson(json) });
    } catch (e) {
      problems.push(`lessons: ${path} unreadable (${errorText(e)})`);
    }
  }
  return { index, files: read, problems };
}

/** The lesson files that the manifest below `root` lists. */
export async function shippedLessonFiles(root = 'public'): Promise<ListedLessonFiles> {
  const files = shippedContentFiles(root);
  return readLessonFiles(files, (await SeedLoader.readManifest(assetReaderOf(files))).lessons);
}

/** What the lesson check found: its problems and what it read. */
interface LessonCheck {
  readonly problems: string[];
  readonly files: number;
  readonly lessons: number;
  readonly guides: number;
}

/**
 * The problems of the lesson files the manifest lists and of the subjects
 * and classes they cover: every topic's lesson and every chapter's guide
 * must be found along the lesson repository's road.
 */
async function lessonProblems(
  files: ContentFiles,
  manifest: SeedManifest,
  bundle: SeedBundle,
): Promise<LessonCheck> {
  let listed: ListedLessonFiles;
  try {
    listed = await readLessonFiles(files, manifest.lessons);
  } catch (e) {
    return {
      problems: [`lessons: the manifest's list is broken (${errorText(e)})`],
      files: 0,
      lessons: 0,
      guides: 0,
    };
  }
  const curriculum = lessonCurriculumOf(bundle);
  const problems = [...listed.problems];
  for (const file of listed.files) problems.push(...lessonFileErrors(file, curriculum));
  const packs = new Map(listed.files.map((f) => [f.path, f.pack]));
  problems.push(...lessonCoverageErrors(curriculum, listed.index, packs));
  return {
    problems,
    files: listed.files.length,
    lessons: listed.files.reduce((n, f) => n + f.pack.lessons.length, 0),
    guides: listed.files.reduce((n, f) => n + f.pack.chapters.length, 0),
  };
}

/**
 * The companion's packs as the app reads them, by language, each null when it
 * could not be read (`problems` says why); empty when the manifest lists no
 * packs, as a seed without a companion has none.
 */
export async function shippedPemmoPacks(
  root = 'public',
  reader: AssetReader = shippedContentReader(root),
): Promise<{ packs: ReadonlyMap<string, PemmoPack | null>; problems: string[] }> {
  const listed = SeedLoader._decodeMap(await reader(seedManifestPath)).pemmo;
  const packs = new Map<string, PemmoPack | null>();
  if (!Array.isArray(listed)) return { packs, problems: [] };
  const paths = listed.filter((p): p is string => typeof p === 'string');
  const problems: string[] = [];
  const source = new ContentPackPemmoSource(shippedLessonSource(root), reader);
  for (const language of pemmoLanguages) {
    for (const kind of pemmoPackKinds) {
      if (pemmoPackPath(paths, kind, language) === null) {
        problems.push(`companion: the manifest lists no ${kind} file for ${language}`);
      }
    }
    // The source logs why a pack could not be read and yields null.
    const logged: string[] = [];
    const previous = setLogSink((line) => logged.push(line));
    try {
      packs.set(language, await source.load(language));
    } finally {
      setLogSink(previous);
    }
    problems.push(...logged.map((line) => `companion: ${line}`));
    if (packs.get(language) === null && logged.length === 0) {
      problems.push(`companion: no ${language} pack`);
    }
  }
  return { packs, problems };
}

/** The companion packs' problems and their part of the closing line. */
async function pemmoProblems(
  root: string,
  reader: AssetReader,
  bundle: SeedBundle,
): Promise<{ problems: string[]; summary: string }> {
  const { packs, problems } = await shippedPemmoPacks(root, reader);
  if (packs.size === 0) return { problems, summary: '' };
  let catalogue: PemmoCatalogue;
  try {
    const gems = await readGemCatalog(reader);
    const chapters = bundle.subjects.flatMap((s) => [...s.chapterEntities()]);
    const topics = bundle.subjects.flatMap((s) => [...s.topicEntities()]);
    catalogue = {
      interests: new Set(gems.interests.map((i) => i.id)),
      subjects: new Set(bundle.subjects.map((s) => baseSubjectId(s.id))),
      chapters: new Set(chapters.map((c) => c.id)),
      topics: new Set(topics.map((t) => t.id)),
    };
  } catch (e) {
    return {
      problems: [...problems, `companion: no interest catalogue (${errorText(e)})`],
      summary: '',
    };
  }
  const read = [...packs.values()].filter((p): p is PemmoPack => p !== null);
  for (const pack of read) problems.push(...pemmoPackErrors(pack, catalogue));
  const [first, second] = read;
  if (read.length === 2 && first !== undefined && second !== undefined) {
    problems.push(...pemmoPairErrors(first, second));
  }
  const counts = read.map(
    (p) =>
      `${p.language} ${p.lines.length} lines, ${p.facts.length} facts, ${p.questions.length} questions`,
  );
  return { problems, summary: counts.length === 0 ? '' : `; companion ${counts.join('; ')}` };
}
