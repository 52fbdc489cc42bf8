import type { JsonMap } from '../../entities/json_read';
import { Lesson } from '../../entities/lesson_pack';
import { type Question, QuestionFormat } from '../../entities/question';
import { question } from '../../repositories/contracts/fixtures';

/** A multiple-choice question of topic `topic` (the first of its topics) at a difficulty. */
export function choiceQuestion(
  id: string,
  difficulty: number,
  topic = 'phy10_c01_t01',
  more: Partial<Parameters<typeof question>[1]> = {},
): Question {
  return question(id, {
    subjectId: 'phy',
    chapterId: 'phy10_c01',
    topicIds: [topic],
    format: QuestionFormat.mcq,
    difficulty,
    options: ['A', 'B', 'C', 'D'],
    answer: { index: 2 },
    ...more,
  });
}

type Json = JsonMap;

/** What a fixture lesson holds; each list is optional. */
export interface LessonParts {
  readonly definitions?: readonly (readonly [string, string])[];
  readonly glossary?: readonly (readonly [string, string])[];
  /** Sections, each with an optional derivation and an optional visual. */
  readonly sections?: readonly {
    readonly title?: string;
    readonly derivation?: { readonly statement: string; readonly steps: readonly string[] };
    readonly visual?: {
      readonly kind: 'steps' | 'flow' | 'cycle';
      readonly title?: string;
      readonly items: readonly string[];
    };
    readonly formulas?: readonly (readonly [string, string | null])[];
  }[];
  readonly workedExamples?: readonly {
    readonly problem: string;
    readonly steps: readonly string[];
  }[];
}

/**
 * A lesson read from its file form, as the lesson pack holds it: the
 * definitions go into one section, then one section per entry of `sections`.
 */
export function lessonWith(topicId: string, parts: LessonParts): Lesson {
  const sections: Json[] = [];
  if (parts.definitions?.length) {
    sections.push({
      id: 's0',
      title: 'Definitions',
      explain: '…',
      definitions: parts.definitions.map(([term, text]) => ({ term, text })),
    });
  }
  (parts.sections ?? []).forEach((s, i) => {
    sections.push({
      id: `s${i + 1}`,
      title: s.title ?? `Section ${i + 1}`,
      explain: '…',
      ...(s.derivation
        ? {
            derivation: {
              statement: s.derivation.statement,
              steps: s.derivation.steps.map((step) => ({ step })),
            },
          }
        : {}),
      ...(s.visual ? { visual: { ...s.visual } } : {}),
      ...(s.formulas
        ? { formulas: s.formulas.map(([formula, meaning]) => ({ formula, meaning })) }
        : {}),
    });
  });
  return Lesson.fromJson({
    topic_id: topicId,
    sections,
    worked_examples: (parts.workedExamples ?? []).map((w) => ({
      kind: 'numerical',
      problem: w.problem,
      steps: [...w.steps],
    })),
    glossary: (parts.glossary ?? []).map(([en, bn]) => ({ en, bn })),
  });
}
