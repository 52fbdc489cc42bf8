import { storeQuestions } from '../../../data/repositories/testing/test_database';
import type { JsonMap } from '../../../domain/entities/json_read';
import { type Question, QuestionFormat } from '../../../domain/entities/question';
import { question } from '../../../domain/repositories/contracts/fixtures';
import type { MockResult } from '../../../domain/services/mock_service';
import { mockServiceProvider } from '../mock_service_providers';
import { mathsQuestions, mockWorld, scienceQuestions, storePaper } from './mock_world';

const inChapter1 = { chapterId: 'mat10_c01', topicIds: ['mat10_c01_t1'], options: [] };

/** Questions of the result page's cases, beside those of the mock world. */
export const resultQuestions: readonly Question[] = [
  question('x_long3', {
    ...inChapter1,
    format: QuestionFormat.longAnswer,
    marks: 5,
    stem: 'Describe the water cycle.',
    answer: {
      model: 'Water evaporates, condenses and falls.',
      points: ['Evaporates', 'Condenses', 'Falls'],
    },
  }),
  question('x_short4', {
    ...inChapter1,
    format: QuestionFormat.shortAnswer,
    marks: 4,
    stem: 'Name four planets.',
    answer: {},
    solution: { final: 'Mercury, Venus, Earth, Mars.' },
  }),
  question('x_num1', {
    ...inChapter1,
    format: QuestionFormat.numerical,
    marks: 1,
    stem: 'What is 3 + 4?',
    answer: { value: 7, tolerance: 0 },
  }),
  question('x_case', {
    ...inChapter1,
    format: QuestionFormat.caseBased,
    marks: 4,
    stem: 'A train runs at 60 km an hour.',
    answer: {
      parts: [
        {
          stem: 'How far does it go in 2 hours?',
          kind: 'written',
          marks: 2,
          model_answer: '120 km.',
          rubric: [
            { point: 'Multiplies speed by time', marks: 1 },
            { point: 'Gives the unit', marks: 1 },
          ],
        },
        { stem: 'Why does it slow down?', kind: 'written', marks: 2, model_answer: 'Brakes.' },
      ],
    },
  }),
  question('x_case11', {
    ...inChapter1,
    format: QuestionFormat.caseBased,
    marks: 11,
    stem: 'Eleven quick checks.',
    answer: {
      parts: Array.from({ length: 11 }, (_, i) => ({
        stem: `Check ${i + 1}`,
        options: ['Yes', 'No'],
        index: 0,
        marks: 1,
      })),
    },
  }),
  question('x_lost', {
    chapterId: 'mat10_c99',
    topicIds: ['mat10_c99_t1'],
    stem: 'A question of a chapter no longer in the syllabus.',
    options: ['A', 'B'],
    answer: { index: 0 },
  }),
];

const bank = new Map(
  [...mathsQuestions, ...scienceQuestions, ...resultQuestions].map((q) => [q.id, q]),
);

/**
 * A mock world with the questions above and paper "p1" of `questionIds`,
 * started `startedMinutesAgo` (10 unless given) before the world's clock,
 * with `answers` stored, and submitted unless `submit` is false.
 */
export async function resultWorld(
  questionIds: readonly string[],
  answers: Readonly<Record<string, JsonMap>> = {},
  options: {
    readonly submit?: boolean;
    readonly startedMinutesAgo?: number;
    readonly sections?: readonly string[];
  } = {},
) {
  const w = await mockWorld();
  await storeQuestions(w.database, resultQuestions);
  await storePaper(w, 'p1', {
    questionIds,
    startedMinutesAgo: options.startedMinutesAgo ?? 10,
    sections: options.sections,
    marks: questionIds.map((id) => bank.get(id)?.marks ?? 1),
  });
  const service = w.store.get(mockServiceProvider);
  for (const [questionId, response] of Object.entries(answers)) {
    await service.saveResponse('p1', questionId, response);
  }
  const submitted: MockResult | null = options.submit === false ? null : await service.submit('p1');
  return { ...w, service, submitted };
}

export type ResultWorld = Awaited<ReturnType<typeof resultWorld>>;
