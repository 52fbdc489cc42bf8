// Rules for the shipped content that the app reads without loading it into
// the database: the placement-check list and the sample papers. The app
// skips what breaks them in silence (an unknown or non-choice placement id,
// a paper with a bad question), so the content check catches it first.
import { errorText } from '../src/core/log';
import type { SeedBundle } from '../src/data/seed/seed_models';
import { samplePaperQuestionErrors } from '../src/data/seed/seed_validator';
import { asJsonMap, stringElements } from '../src/domain/entities/json_read';
import type { PaperTemplate, PaperTemplateSet } from '../src/domain/entities/paper_template';
import { type Question, QuestionFormat } from '../src/domain/entities/question';
import type { SamplePaper } from '../src/domain/entities/sample_paper';

/** How many questions the placement screen promises for each subject. */
export const placementSetSize = 12;

/** The bundle's questions by id. */
export function questionsById(bundle: SeedBundle): ReadonlyMap<string, Question> {
  return new Map(bundle.questions.map((q) => [q.id, q]));
}

/** "1 question", "2 questions". */
export const counted = (n: number, noun: string) => `${n} ${noun}${n === 1 ? '' : 's'}`;

function member(map: object, key: string): unknown {
  return (map as Record<string, unknown>)[key];
}

/**
 * The broken rules of the placement-check list `text`: every key a subject
 * of the curriculum; every set exactly `placementSetSize` multiple-choice
 * questions of the bank, of its subject and class, no two on one primary
 * topic. A subject or class that is null has no set, as the app reads it.
 */
export function placementListErrors(text: string, bundle: SeedBundle): string[] {
  let list: object;
  try {
    list = asJsonMap(JSON.parse(text), 'the placement-check list');
  } catch (e) {
    return [`placement list: ${errorText(e)}`];
  }
  const subjects = new Set(bundle.subjects.map((s) => s.id));
  const bank = questionsById(bundle);
  const errors: string[] = [];
  for (const subjectId of Object.keys(list)) {
    if (!subjects.has(subjectId)) {
      errors.push(`placement list: "${subjectId}" is not a subject of the curriculum`);
    }
    const classes = member(list, subjectId);
    if (classes === null) continue;
    let ids: [string, readonly string[]][];
    try {
      const map = asJsonMap(classes, `the placement subject "${subjectId}"`);
      ids = Object.keys(map)
        .filter((key) => member(map, key) !== null)
        .map((key) => {
          const value = member(map, key);
          if (!Array.isArray(value)) throw new TypeError(`"${subjectId}.${key}" must be a list`);
          return [key, stringElements(`${subjectId}.${key}`, value)];
        });
    } catch (e) {
      errors.push(`placement list: ${errorText(e)}`);
      continue;
    }
    for (const [classKey, set] of ids) {
      errors.push(...placementSetErrors(subjectId, classKey, set, bank));
    }
  }
  return errors;
}

function placementSetErrors(
  subjectId: string,
  classKey: string,
  ids: readonly string[],
  bank: ReadonlyMap<string, Question>,
): string[] {
  const label = `placement ${subjectId} class ${classKey}`;
  const errors: string[] = [];
  if (ids.length !== placementSetSize) {
    errors.push(`${label}: ${counted(ids.length, 'question')}, not ${placementSetSize}`);
  }
  const seen = new Set<string>();
  const byTopic = new Map<string, string>();
  for (const id of ids) {
    if (seen.has(id)) {
      errors.push(`${label}: question ${id} appears more than once`);
      continue;
    }
    seen.add(id);
    const q = bank.get(id);
    if (q === undefined) {
      errors.push(`${label}: unknown question ${id}`);
      continue;
    }
    if (q.format !== QuestionFormat.mcq) {
      errors.push(`${label}: question ${id} is ${q.format}, not mcq`);
    }
    if (q.subjectId !== subjectId || String(q.classLevel) !== classKey) {
      errors.push(`${label}: question ${id} is ${q.subjectId} class ${q.classLevel}`);
    }
    const topic = q.topicIds[0];
    if (topic === undefined) continue;
    const first = byTopic.get(topic);
    if (first !== undefined) {
      errors.push(`${label}: questions ${first} and ${id} share the primary topic ${topic}`);
    } else {
      byTopic.set(topic, id);
    }
  }
  return errors;
}

/**
 * The broken rules of one sample paper: the bank check the app runs before
 * offering it; its questions' marks adding up to its maximum; and each
 * section laid out as the section at the same place in the subject's paper
 * template of that size (as many questions, each one the section takes).
 */
export function samplePaperErrors(
  paper: SamplePaper,
  bank: ReadonlyMap<string, Question>,
  templates: PaperTemplateSet,
): string[] {
  const label = `sample paper ${paper.id}`;
  const errors = samplePaperQuestionErrors(paper, bank);
  const marks = paper.questionIds.reduce((sum, id) => sum + (bank.get(id)?.marks ?? 0), 0);
  if (marks !== paper.maxMarks)
    errors.push(`${label}: marks add to ${marks}, not ${paper.maxMarks}`);
  let template: PaperTemplate;
  try {
    template = templates.forClass(paper.classLevel).forMarks(paper.maxMarks, paper.subjectId);
  } catch {
    errors.push(`${label}: no ${paper.maxMarks}-mark paper template for ${paper.subjectId}`);
    return errors;
  }
  if (paper.sections.length !== template.sections.length) {
    errors.push(
      `${label}: ${counted(paper.sections.length, 'section')}, not ${template.sections.length} as in the ${template.marks}-mark template`,
    );
  }
  paper.sections.forEach((section, n) => {
    const expected = template.sections[n];
    if (expected === undefined) return;
    const name = `${label} section ${String.fromCharCode(65 + n)}`;
    if (section.questionIds.length !== expected.count) {
      errors.push(
        `${name}: ${counted(section.questionIds.length, 'question')}, not ${expected.count}`,
      );
    }
    for (const id of section.questionIds) {
      const q = bank.get(id);
      if (q !== undefined && !expected.accepts(q)) {
        errors.push(
          `${name}: does not take question ${id} (${q.format}, ${counted(q.marks, 'mark')})`,
        );
      }
    }
  });
  return errors;
}

/**
 * Every question held by more than one paper of a board, subject and class,
 * named with the first paper that holds it.
 */
export function sharedQuestionErrors(papers: readonly SamplePaper[]): string[] {
  const errors: string[] = [];
  const owner = new Map<string, SamplePaper>();
  for (const paper of papers) {
    for (const id of new Set(paper.questionIds)) {
      const key = `${paper.board} ${paper.subjectId} ${paper.classLevel} ${id}`;
      const first = owner.get(key);
      if (first === undefined) owner.set(key, paper);
      else if (first.id !== paper.id) {
        errors.push(`sample papers ${first.id} and ${paper.id} both hold question ${id}`);
      }
    }
  }
  return errors;
}
