// The shipped lesson packs: each listed pack keeps its counts, every lesson
// holds the parts a lesson is made of, every rich lesson the extras that
// make it rich, and the compressed files ship exactly their sources. The
// content check already holds every file to the format and the curriculum.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { inProcessDecoder } from '../src/data/content/lesson_codec';
import type { SeedBundle } from '../src/data/seed/seed_models';
import type { Lesson } from '../src/domain/entities/lesson_pack';
import { LessonVisualKind } from '../src/domain/entities/lesson_visual';
import { InterestCluster } from '../src/domain/gems/interest_cluster';
import { type ListedLessonFiles, shippedLessonFiles, shippedSeedBundle } from './content_check';

/** What one pack holds. Visuals are those of the lessons' sections. */
interface PackCounts {
  readonly lessons: number;
  readonly guides: number;
  readonly rich: number;
  readonly visuals: Partial<Record<LessonVisualKind, number>>;
}

/**
 * The counts of every pack the manifest lists, by lesson-file key; a pack
 * is listed once it covers its whole subject and class.
 */
const expectedPacks: Readonly<Record<string, PackCounts>> = {
  mat_9: {
    lessons: 55,
    guides: 12,
    rich: 12,
    visuals: { compare: 2, flow: 3, graph: 3, labelled: 4, steps: 2, table: 8, timeline: 1 },
  },
  mat_10: {
    lessons: 70,
    guides: 14,
    rich: 14,
    visuals: {
      compare: 3,
      flow: 1,
      graph: 8,
      labelled: 10,
      motion: 1,
      steps: 4,
      table: 16,
      timeline: 1,
    },
  },
  sci_9: {
    lessons: 80,
    guides: 12,
    rich: 3,
    visuals: {
      compare: 7,
      flow: 1,
      graph: 3,
      labelled: 2,
      motion: 2,
      table: 6,
      timeline: 1,
    },
  },
  sci_10: {
    lessons: 83,
    guides: 13,
    rich: 11,
    visuals: {
      compare: 3,
      cycle: 2,
      flow: 2,
      graph: 2,
      labelled: 4,
      motion: 1,
      steps: 1,
      table: 8,
      timeline: 2,
    },
  },
};

/** The subjects and classes of the first curriculum, whose packs together make the first set. */
const firstSet = ['mat_9', 'mat_10', 'sci_9', 'sci_10'];
const firstSetRich = 40;

/** A rich lesson carries board questions or themed examples, and then all its extras. */
const isRich = (lesson: Lesson) => lesson.boardQuestions.length > 0 || lesson.themed.length > 0;

const bengali = /[\u0980-\u09FF]/;
const blank = (text: string | null) => text === null || text.trim() === '';
// Plain text only: no emphasis marks, tags or typesetting commands.
const markup = /\*\*|__|<\/?[a-z][a-z0-9]*[ >/]|\\[a-z]+\{|\$/i;

/** Every text of a lesson, to look for markup. */
function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(textsOf);
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(textsOf);
  return [];
}

/** What a lesson lacks of the parts every lesson has. */
function missingParts(lesson: Lesson, prerequisites: readonly string[]): string[] {
  const missing: string[] = [];
  const need = (ok: boolean, part: string) => {
    if (!ok) missing.push(part);
  };
  need(lesson.language === 'en', 'language "en"');
  need(lesson.minutes > 0, 'minutes');
  need(!blank(lesson.hook), 'hook');
  need(!blank(lesson.connect.recall), 'a recall line');
  need(
    [...lesson.connect.prereqTopicIds].sort().join() === [...prerequisites].sort().join(),
    `the prerequisites ${prerequisites.join(', ') || '(none)'}`,
  );
  need(!blank(lesson.bigPicture), 'big picture');
  need(
    lesson.sections.filter((s) => !blank(s.explain) && s.keyPoints.length > 0).length >= 2,
    'two sections with explanation and key points',
  );
  need(
    lesson.sections.every((s) => s.simpleBn !== null && bengali.test(s.simpleBn)),
    'Bengali simple words in every section',
  );
  need(
    lesson.workedExamples.length >= 1 && lesson.workedExamples.every((w) => w.tryIt !== null),
    'a worked example, each with a try-it',
  );
  need(lesson.check.length >= 2, 'two check items');
  need(lesson.summary.length > 0, 'summary');
  need(
    lesson.glossary.length > 0 &&
      lesson.glossary.every((g) => !bengali.test(g.en) && bengali.test(g.bn)),
    'a glossary of English and Bengali terms',
  );
  return missing;
}

/** What a rich lesson lacks of its extras. */
function missingExtras(lesson: Lesson): string[] {
  const missing: string[] = [];
  const need = (ok: boolean, part: string) => {
    if (!ok) missing.push(part);
  };
  const sections = lesson.sections;
  need(
    sections.some((s) => s.visual !== null),
    'a visual',
  );
  need(
    sections.some((s) => s.definitions.length > 0 || s.formulas.length > 0),
    'definitions or formulas',
  );
  need(lesson.mistakes.length > 0, 'mistakes');
  need(!blank(lesson.remember.mnemonic) || !blank(lesson.remember.image), 'a memory aid');
  need(!blank(lesson.explainBack), 'explain back');
  const board = lesson.boardQuestions;
  need(board.length >= 2, 'two board questions');
  need(
    board.some((q) => q.hasOptions),
    'an objective board question',
  );
  need(
    board.some((q) => q.parts.length === 0 && !blank(q.modelAnswer) && q.rubric.length > 0),
    'a written board question with model answer and rubric',
  );
  need(!blank(lesson.examTip), 'exam tip');
  const themed = lesson.themedFor('en');
  need(
    themed.length === InterestCluster.values.length && themed.every((t) => t.language === 'en'),
    'an English themed example for each of the four clusters',
  );
  return missing;
}

function visualCounts(lessons: readonly Lesson[]): Partial<Record<LessonVisualKind, number>> {
  const counts: Partial<Record<LessonVisualKind, number>> = {};
  for (const lesson of lessons) {
    for (const s of lesson.sections) {
      if (s.visual !== null) counts[s.visual.kind] = (counts[s.visual.kind] ?? 0) + 1;
    }
  }
  return counts;
}

let listed: ListedLessonFiles;
let bundle: SeedBundle;
beforeAll(async () => {
  listed = await shippedLessonFiles();
  bundle = await shippedSeedBundle();
});
const packOf = (key: string) => {
  const file = listed.files.find((f) => f.key === key);
  if (file === undefined) throw new Error(`${key} is not listed`);
  return file;
};

describe('the listed lesson packs', () => {
  it('are all read, each with its counts below', () => {
    expect(listed.problems).toEqual([]);
    expect(listed.files.map((f) => f.key).sort()).toEqual(Object.keys(expectedPacks).sort());
  });

  describe.each(Object.entries(expectedPacks))('%s', (key, counts) => {
    it('keeps its lessons, guides, rich lessons and visuals', () => {
      const { pack } = packOf(key);
      expect({
        lessons: pack.lessons.length,
        guides: pack.chapters.length,
        rich: pack.lessons.filter(isRich).length,
        visuals: visualCounts(pack.lessons),
      }).toEqual(counts);
    });

    it('gives every lesson its parts, in plain text', () => {
      const { pack, json } = packOf(key);
      const graph = new Map<string, string[]>();
      for (const e of bundle.prerequisites) {
        graph.set(e.topicId, [...(graph.get(e.topicId) ?? []), e.prerequisiteId]);
      }
      const faults = pack.lessons.flatMap((l) =>
        missingParts(l, graph.get(l.topicId) ?? []).map((m) => `${l.topicId}: ${m}`),
      );
      expect(faults).toEqual([]);
      expect(textsOf(json).filter((t) => markup.test(t))).toEqual([]);
    });

    it('gives every rich lesson its extras, and the pack a case question', () => {
      const { pack } = packOf(key);
      const rich = pack.lessons.filter(isRich);
      expect(rich.flatMap((l) => missingExtras(l).map((m) => `${l.topicId}: ${m}`))).toEqual([]);
      const cases = rich.flatMap((l) => l.boardQuestions).filter((q) => q.type === 'CASE');
      expect(cases.some((q) => !blank(q.passage) && q.parts.length > 0)).toBe(true);
    });

    it('gives every chapter guide an overview and a concept map', () => {
      const faults = packOf(key).pack.chapters.flatMap((g) =>
        blank(g.overview) || g.conceptMap === null ? [g.chapterId] : [],
      );
      expect(faults).toEqual([]);
    });
  });

  it.runIf(firstSet.every((key) => key in expectedPacks))(
    'hold, in the first set, 40 rich lessons showing every kind of visual at least twice',
    () => {
      const rich = firstSet.flatMap((key) => packOf(key).pack.lessons.filter(isRich));
      expect(rich.length).toBeGreaterThanOrEqual(firstSetRich);
      const counts = visualCounts(rich);
      expect(LessonVisualKind.values.filter((kind) => (counts[kind] ?? 0) < 2)).toEqual([]);
    },
  );
});

describe('the packed lesson files', () => {
  const sources = 'content/lessons';
  const packed = 'public/packs/lessons';
  const names = (dir: string) => (existsSync(dir) ? readdirSync(dir).sort() : []);

  it('ship exactly the lesson sources, each decoding to its source', async () => {
    const jsons = names(sources).filter((f) => f.endsWith('.json'));
    expect(names(packed)).toEqual(jsons.map((f) => `${f}.xz`));
    for (const f of jsons) {
      const bytes = new Uint8Array(readFileSync(`${packed}/${f}.xz`));
      expect(
        await inProcessDecoder({ bytes, path: `${f}.xz` }),
        `${f} is stale: run npm run content:lessons`,
      ).toBe(readFileSync(`${sources}/${f}`, 'utf8'));
    }
  });
});
