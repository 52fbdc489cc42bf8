// Rules for the shipped lesson files that the reader does not enforce. The
// lesson repository treats a file that reads as good, and the lesson page
// quietly drops what it cannot use (a curve that does not parse shows only
// its caption, a broken themed example vanishes, a lesson in the wrong file
// is never found), so the content check catches these first.
import { errorText } from '../src/core/log';
import type { SeedBundle } from '../src/data/seed/seed_models';
import { isJsonMap, type JsonMap, type JsonValue } from '../src/domain/entities/json_read';
import { type LessonPack, ThemedExample } from '../src/domain/entities/lesson_pack';
import type { AnyLessonVisual } from '../src/domain/entities/lesson_visual';
import { lessonFileKey } from '../src/domain/services/board_scope';
import { Expression, ExpressionError } from '../src/domain/services/expression';
import {
  type PlotSample,
  sampleGraph,
  samplePath,
} from '../src/features/learn/visuals/plot_geometry';

/** The board question types the lesson page names for a written paper. */
export const boardQuestionTypes: readonly string[] = Object.freeze([
  'MCQ',
  'AR',
  'VSA',
  'SA',
  'LA',
  'CASE',
]);

/** The curriculum's topic and chapter ids, in curriculum order. */
export interface LessonCurriculum {
  readonly topicIds: readonly string[];
  readonly chapterIds: readonly string[];
}

export function lessonCurriculumOf(bundle: SeedBundle): LessonCurriculum {
  return {
    topicIds: bundle.subjects.flatMap((s) => [...s.topicEntities()].map((t) => t.id)),
    chapterIds: bundle.subjects.flatMap((s) => [...s.chapterEntities()].map((c) => c.id)),
  };
}

/** One lesson file as read: its path, its key, its JSON and the pack it gave. */
export interface ReadLessonFile {
  readonly path: string;
  readonly key: string;
  readonly json: JsonMap;
  readonly pack: LessonPack;
}

const keyParts = /^(.+)_([0-9]+)$/;

/**
 * The broken rules of one readable lesson file: the pack's subject and class
 * against its key; every lesson and guide on an id of the curriculum that
 * the key's file holds, once; prerequisites that are topics; sections
 * without "simple_en"; board questions of a written paper's types whose
 * options can be offered; themed examples the reader keeps; and visuals
 * that can be drawn.
 */
export function lessonFileErrors(file: ReadLessonFile, curriculum: LessonCurriculum): string[] {
  const { path, key, json, pack } = file;
  const topics = new Set(curriculum.topicIds);
  const chapters = new Set(curriculum.chapterIds);
  const errors: string[] = [];
  const [, subject, classLevel] = keyParts.exec(key) ?? [];
  if (json.subject_id !== subject) {
    errors.push(`${path}: "subject_id" is ${JSON.stringify(json.subject_id)}, not "${subject}"`);
  }
  if (Math.trunc(json.class_level as number) !== Number(classLevel)) {
    errors.push(`${path}: "class_level" is ${JSON.stringify(json.class_level)}, not ${classLevel}`);
  }

  const guidesSeen = new Set<string>();
  for (const guide of pack.chapters) {
    const label = `${path} guide ${guide.chapterId}`;
    if (guidesSeen.has(guide.chapterId)) errors.push(`${label}: a second guide, never read`);
    guidesSeen.add(guide.chapterId);
    errors.push(
      ...placeErrors(label, guide.chapterId, chapters.has(guide.chapterId), 'chapter', key),
    );
    if (guide.conceptMap !== null)
      errors.push(...visualErrors(`${label} concept map`, guide.conceptMap));
  }

  const rawLessons = Array.isArray(json.lessons) ? (json.lessons as readonly JsonValue[]) : [];
  const lessonsSeen = new Set<string>();
  pack.lessons.forEach((lesson, n) => {
    const label = `${path} lesson ${lesson.topicId}`;
    if (lessonsSeen.has(lesson.topicId)) errors.push(`${label}: a second lesson, never read`);
    lessonsSeen.add(lesson.topicId);
    errors.push(...placeErrors(label, lesson.topicId, topics.has(lesson.topicId), 'topic', key));
    for (const id of lesson.connect.prereqTopicIds) {
      if (!topics.has(id))
        errors.push(`${label}: prerequisite ${id} is not a topic of the curriculum`);
    }
    for (const section of lesson.sections) {
      const where = `${label} section ${section.id}`;
      if (section.simpleEn !== null) {
        errors.push(`${where}: has "simple_en", which would hide its Bengali simple words`);
      }
      if (section.visual !== null) errors.push(...visualErrors(where, section.visual));
    }
    lesson.boardQuestions.forEach((q, i) => {
      const where = `${label} board question ${i + 1}`;
      if (!boardQuestionTypes.includes(q.type)) {
        errors.push(`${where}: type "${q.type}" is not one of ${boardQuestionTypes.join(', ')}`);
      }
      if (q.options.length > 0 && !q.hasOptions) {
        errors.push(`${where}: its options have no "answer_index" among them`);
      }
      q.parts.forEach((part, p) => {
        if (part.options.length > 0 && !part.hasOptions) {
          errors.push(`${where} part ${p + 1}: its options have no "answer_index" among them`);
        }
      });
    });
    errors.push(...themedErrors(label, rawLessons[n]));
  });
  return errors;
}

/** An id of the curriculum, in the file its key names. */
function placeErrors(
  label: string,
  id: string,
  known: boolean,
  what: string,
  key: string,
): string[] {
  if (!known) return [`${label}: not a ${what} of the curriculum`];
  const wanted = lessonFileKey(id);
  return wanted === key ? [] : [`${label}: belongs in the lesson file of ${wanted ?? 'no key'}`];
}

/** The themed examples that the reader would skip in silence. */
function themedErrors(label: string, raw: JsonValue | undefined): string[] {
  if (!isJsonMap(raw)) return [];
  const themed = raw.themed;
  if (themed === undefined || themed === null) return [];
  if (!Array.isArray(themed)) return [`${label}: "themed" is not a list, so none is shown`];
  return (themed as readonly JsonValue[]).flatMap((item, i) =>
    ThemedExample.tryParse(item) === null
      ? [
          `${label}: themed example ${i + 1} lacks a cluster, language, hook, see_it or try, so it is skipped`,
        ]
      : [],
  );
}

/** The parsed expression, or the problem that stops it. */
function parsed(where: string, text: string, errors: string[]): Expression | null {
  try {
    return Expression.parse(text);
  } catch (e) {
    // The evaluator's own text names the character at fault.
    const reason = e instanceof ExpressionError ? e.toString() : errorText(e);
    errors.push(`${where}: expression "${text}" does not parse (${reason})`);
    return null;
  }
}

function rangeError(where: string, name: string, min: number | null, max: number | null) {
  return min !== null && max !== null && !(min < max)
    ? [`${where}: "${name}_min" ${min} is not below "${name}_max" ${max}`]
    : [];
}

const anyFinite = (samples: readonly PlotSample[]) => samples.some((s) => s !== null);

/**
 * The problems of a visual that the page could not draw: expressions the
 * evaluator refuses, empty or reversed ranges, curves and paths without a
 * single finite point, and a graph without curves.
 */
export function visualErrors(where: string, visual: AnyLessonVisual): string[] {
  const at = `${where} ${visual.kind}`;
  const errors: string[] = [];
  switch (visual.kind) {
    case 'graph': {
      errors.push(...rangeError(at, 'x', visual.xMin, visual.xMax));
      errors.push(...rangeError(at, 'y', visual.yMin, visual.yMax));
      if (visual.curves.length === 0) errors.push(`${at}: has no curve`);
      for (const curve of visual.curves) {
        const e = parsed(at, curve.expr, errors);
        if (
          e !== null &&
          visual.xMin < visual.xMax &&
          !anyFinite(sampleGraph(e, visual.xMin, visual.xMax))
        ) {
          errors.push(
            `${at}: curve "${curve.expr}" has no finite point from ${visual.xMin} to ${visual.xMax}`,
          );
        }
      }
      break;
    }
    case 'motion': {
      errors.push(...rangeError(at, 'x', visual.xMin, visual.xMax));
      errors.push(...rangeError(at, 'y', visual.yMin, visual.yMax));
      if (!(visual.tMax > 0)) errors.push(`${at}: "t_max" ${visual.tMax} is not above 0`);
      const x = parsed(at, visual.x, errors);
      const y = parsed(at, visual.y, errors);
      if (x !== null && y !== null && !anyFinite(samplePath(x, y, visual.tMax))) {
        errors.push(
          `${at}: path ("${visual.x}", "${visual.y}") has no finite point up to ${visual.tMax}`,
        );
      }
      break;
    }
    default:
      break;
  }
  return errors;
}

/**
 * The topics and chapters without their lesson or guide, looked up as the
 * lesson repository looks them up: the id's lesson-file key, the manifest
 * path of that key, then the lesson or guide in that file. Only subjects and
 * classes with a listed, readable file are asked for; a lesson filed under
 * another key is not found.
 */
export function lessonCoverageErrors(
  curriculum: LessonCurriculum,
  index: ReadonlyMap<string, string>,
  packs: ReadonlyMap<string, LessonPack>,
): string[] {
  const errors: string[] = [];
  const look = (id: string, find: (pack: LessonPack) => unknown, missing: string) => {
    const key = lessonFileKey(id);
    const path = key === null ? undefined : index.get(key);
    const pack = path === undefined ? undefined : packs.get(path);
    if (pack !== undefined && find(pack) === null) errors.push(`lessons: ${missing} in ${path}`);
  };
  for (const id of curriculum.chapterIds)
    look(id, (p) => p.chapter(id), `chapter ${id} has no guide`);
  for (const id of curriculum.topicIds) look(id, (p) => p.lesson(id), `topic ${id} has no lesson`);
  return errors;
}
