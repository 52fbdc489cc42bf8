// The content check: reads the shipped seed the way the app does and runs the
// seed validation over it, then checks the placement-check list and the
// sample papers against that seed. `npm run content:check` runs it
// (content_check_run.mjs) and fails on any problem, so invalid content
// cannot ship.
import { join } from 'node:path';
import { diagnosticListPath } from '../src/app/diagnostic_providers';
import { errorText } from '../src/core/log';
import { type AssetReader, assetReaderOf } from '../src/data/content/asset_reader';
import { inProcessDecoder } from '../src/data/content/lesson_codec';
import { ChannelLessonSource } from '../src/data/content/lesson_source';
import { SeedLoader, seedManifestPath } from '../src/data/seed/seed_loader';
import type { SeedBundle, SeedManifest } from '../src/data/seed/seed_models';
import { validateSeed } from '../src/data/seed/seed_validator';
import { PaperTemplateSet } from '../src/domain/entities/paper_template';
import type { SamplePaper } from '../src/domain/entities/sample_paper';
import { AssetMissingError } from '../src/platform/asset_bundle';
import { contentPackFolderName } from '../src/platform/assets_channel';
import { nodeAssetBundle, nodeAssetsChannel } from '../src/platform/node_content';
import {
  placementListErrors,
  questionsById,
  samplePaperErrors,
  sharedQuestionErrors,
} from './content_rules';

export interface ContentCheckResult {
  /** Every problem found; empty when the seed is valid. */
  readonly problems: readonly string[];
  /** What was checked, for the closing line. */
  readonly summary: string;
}

/** The app's content reader over the files below `root`, as the app reads them. */
export function shippedContentReader(root = 'public'): AssetReader {
  return assetReaderOf({
    bundle: nodeAssetBundle(root),
    pack: new ChannelLessonSource(nodeAssetsChannel(join(root, contentPackFolderName))),
    decode: inProcessDecoder,
  });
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
  const reader = shippedContentReader(root);
  try {
    const manifest = await SeedLoader.readManifest(reader);
    const bundle = await SeedLoader.readSeedBundle(reader, manifest);
    const chapters = bundle.subjects.reduce((n, s) => n + [...s.chapterEntities()].length, 0);
    const topics = bundle.subjects.reduce((n, s) => n + [...s.topicEntities()].length, 0);
    const placement = await placementProblems(reader, bundle);
    const papers = await samplePaperProblems(reader, manifest, bundle);
    return {
      problems: [...validateSeed(bundle), ...placement, ...papers.problems],
      summary:
        `version ${manifest.version}: ${bundle.subjects.length} subjects, ${chapters} chapters, ` +
        `${topics} topics, ${bundle.questions.length} questions, ` +
        `${bundle.prerequisites.length} prerequisite edges, ${papers.count} sample paper${papers.count === 1 ? '' : 's'}`,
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
