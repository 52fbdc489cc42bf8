// `npm run content:questions`: ships the question bank, written one file per
// chapter in content/questions/, as one compressed file per subject and class
// (public/assets/seed/questions/mat10.json.xz holds every class 10
// mathematics chapter, in chapter order) and lists those files in the seed
// manifest. A first start reads a dozen files instead of one per chapter:
// on a phone each file read costs the page far more than its bytes.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { checkedXzBytes } from './content_pack.mjs';

export const questionSourceFolder = 'content/questions';
export const shippedQuestionFolder = 'public/assets/seed/questions';
export const seedManifestFile = 'public/assets/seed/manifest.json';

const sourceName = /^([a-z]+)(\d+)_ch(\d+)\.json$/;

/**
 * The shipped question files made from the chapter files `names`: subjects
 * in `subjectOrder`, then classes upwards, each file's chapters in order.
 */
export function questionGroups(names, subjectOrder) {
  const groups = new Map();
  for (const name of names) {
    const m = sourceName.exec(name);
    if (!m) throw new Error(`${name}: a question file is named <subject><class>_ch<NN>.json`);
    const [, subject, level, chapter] = m;
    if (!subjectOrder.includes(subject)) throw new Error(`${name}: no curriculum lists ${subject}`);
    const file = `${subject}${level}.json`;
    const group = groups.get(file) ?? { file, subject, level: Number(level), chapters: [] };
    group.chapters.push({ name, number: Number(chapter) });
    groups.set(file, group);
  }
  return [...groups.values()]
    .sort(
      (a, b) =>
        subjectOrder.indexOf(a.subject) - subjectOrder.indexOf(b.subject) || a.level - b.level,
    )
    .map((g) => ({
      file: g.file,
      sources: g.chapters.sort((a, b) => a.number - b.number).map((c) => c.name),
    }));
}

/** The text of one shipped file: the chapters' question lists joined into one list. */
export function questionFileText(sourceTexts) {
  const all = [];
  for (const text of sourceTexts) {
    const list = JSON.parse(text);
    if (!Array.isArray(list)) throw new Error('a question file holds one JSON list');
    all.push(...list);
  }
  return JSON.stringify(all);
}

/** The subjects in the order the manifest lists their curriculum files. */
export function manifestSubjectOrder(manifest) {
  return manifest.curriculum.map((path) => {
    const m = /curriculum_([a-z]+)\.json$/.exec(path);
    if (!m) throw new Error(`${path}: a curriculum file is named curriculum_<subject>.json`);
    return m[1];
  });
}

/** The shipped files the sources in the checkout make, with their texts. */
export function plannedQuestionFiles(root = '.') {
  const manifest = JSON.parse(readFileSync(join(root, seedManifestFile), 'utf8'));
  const names = readdirSync(join(root, questionSourceFolder)).filter((f) => f.endsWith('.json'));
  return questionGroups(names, manifestSubjectOrder(manifest)).map((g) => ({
    file: g.file,
    sources: g.sources,
    text: questionFileText(
      g.sources.map((s) => readFileSync(join(root, questionSourceFolder, s), 'utf8')),
    ),
  }));
}

async function main() {
  const planned = plannedQuestionFiles();
  const written = new Set();
  for (const { file, text } of planned) {
    const packed = await checkedXzBytes(new TextEncoder().encode(text), file);
    writeFileSync(join(shippedQuestionFolder, `${file}.xz`), packed);
    written.add(`${file}.xz`);
    console.log(`content questions: ${file}.xz (${packed.length} bytes)`);
  }
  for (const old of readdirSync(shippedQuestionFolder)) {
    if (!written.has(old)) rmSync(join(shippedQuestionFolder, old));
  }
  const manifest = JSON.parse(readFileSync(seedManifestFile, 'utf8'));
  manifest.questions = planned.map((p) => `assets/seed/questions/${p.file}.xz`);
  writeFileSync(seedManifestFile, `${JSON.stringify(manifest, null, 2)}\n`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    await main();
  } catch (e) {
    console.error(`content questions: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  }
}
