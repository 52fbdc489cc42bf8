import { readFileSync } from 'node:fs';
import type { FakeClock } from '../../../core/clock';
import {
  clockProvider,
  mockRepositoryProvider,
  profileRepositoryProvider,
} from '../../../data/providers';
import { storeCurriculum, storeQuestions } from '../../../data/repositories/testing/test_database';
import { Chapter, Subject, Topic } from '../../../domain/entities/curriculum';
import {
  MockItem,
  MockLevel,
  MockScope,
  MockStatus,
  MockTest,
  ScopeKind,
} from '../../../domain/entities/mock';
import {
  type Question,
  QuestionFormat,
  type QuestionInit,
} from '../../../domain/entities/question';
import { profile, question } from '../../../domain/repositories/contracts/fixtures';
import { pageStore } from '../../settings/testing/page_harness';

/** The paper templates the app ships: 20 and 40 marks for all, 80 for maths and science. */
export const shippedTemplates = readFileSync('public/assets/seed/paper_templates.json', 'utf8');

/** Saturday 7 March 2026, 10:00 in India. */
export const worldNow = '2026-03-07T10:00:00+05:30';

function q(id: string, format: QuestionFormat, changes: Partial<QuestionInit> = {}): Question {
  return question(id, {
    format,
    questionType: format,
    options: [],
    topicIds: ['mat10_c01_t1'],
    ...changes,
  });
}

const mcq = (id: string, chapterId: string, changes: Partial<QuestionInit> = {}) =>
  q(id, QuestionFormat.mcq, {
    chapterId,
    topicIds: [`${chapterId}_t1`],
    subjectId: chapterId.slice(0, 3),
    options: ['Two', 'Three', 'Four', 'Five'],
    answer: { index: 1 },
    ...changes,
  });

/**
 * Maths questions that fill the shipped 20-mark paper, one of every format
 * (two cases: one with a written part, one of choices only), all in chapters
 * 1 and 2 (term 1); chapter 3 (term 2) has none.
 */
export const mathsQuestions: readonly Question[] = [
  mcq('m1', 'mat10_c01', { stem: 'What is 1 + 1?', difficulty: 0.2 }),
  mcq('m2', 'mat10_c01', { difficulty: 0.5 }),
  mcq('m3', 'mat10_c02', { difficulty: 0.5 }),
  q('m4', QuestionFormat.assertionReason, {
    chapterId: 'mat10_c02',
    topicIds: ['mat10_c02_t1'],
    difficulty: 0.8,
    stem: 'Assertion: 2 is prime. Reason: 2 has two factors.',
    answer: { index: 0 },
  }),
  q('m5', QuestionFormat.shortAnswer, {
    marks: 2,
    stem: 'Why is the sky blue?',
    answer: { model: 'Scattering.', points: ['Scattering'] },
  }),
  q('m6', QuestionFormat.numerical, {
    marks: 2,
    chapterId: 'mat10_c02',
    topicIds: ['mat10_c02_t1'],
    stem: 'How many grams in a kilogram?',
    answer: { value: 1000, tolerance: 0, unit: 'g' },
  }),
  q('m7', QuestionFormat.numerical, {
    marks: 3,
    stem: 'What is -2.5 times 2?',
    answer: { value: -5, tolerance: 0 },
  }),
  q('m8', QuestionFormat.longAnswer, {
    marks: 5,
    stem: 'Prove that the root of 2 is irrational.',
    answer: { model: 'Suppose not.', points: ['Assume', 'Contradict'] },
  }),
  q('m9', QuestionFormat.caseBased, {
    marks: 4,
    chapterId: 'mat10_c02',
    topicIds: ['mat10_c02_t1'],
    stem: 'A shop sells pens at 5 rupees each.',
    answer: {
      parts: [
        { stem: 'Cost of 2 pens?', options: ['5', '10'], index: 1, marks: 1 },
        { stem: 'Cost of 3 pens?', options: ['15', '20'], index: 0, marks: 1 },
        { stem: 'Explain how you found it.', kind: 'written', marks: 2 },
      ],
    },
  }),
  q('m10', QuestionFormat.caseBased, {
    marks: 4,
    stem: 'A tank holds 100 litres.',
    answer: {
      parts: [
        { stem: 'Half of it?', options: ['50', '25'], index: 0, marks: 2 },
        { stem: 'A quarter of it?', options: ['50', '25'], index: 1, marks: 2 },
      ],
    },
  }),
];

/** Two science questions, one not checked by a teacher: every science paper is short. */
export const scienceQuestions: readonly Question[] = [
  mcq('s1', 'sci10_c01', { subjectId: 'sci' }),
  mcq('s2', 'sci10_c01', { subjectId: 'sci', verificationStatus: 'unverified' }),
];

const chapter = (id: string, subjectId: string, number: number, term: number, nameBn = '') =>
  new Chapter({
    id,
    subjectId,
    classLevel: 10,
    unitName: 'Unit',
    number,
    nameEn: `Chapter ${number} of ${subjectId}`,
    nameBn,
    weight: 5,
    term,
  });

const samplePapers = {
  board: 'cbse',
  subject_id: 'mat',
  class_level: 10,
  papers: [
    {
      id: 'mat_sample_1',
      title_en: 'Sample paper 1',
      title_bn: 'নমুনা প্রশ্নপত্র 1',
      duration_min: 60,
      max_marks: 8,
      sections: [
        {
          name_en: 'Section A',
          name_bn: 'বিভাগ A',
          instructions_en: 'Choose the correct option.',
          question_ids: ['m1', 'm2', 'm3'],
        },
        { name_en: 'Section B', instructions_en: '', question_ids: ['m6', 'm7'] },
      ],
    },
  ],
};

export interface MockWorldOptions {
  /** Subjects the student chose, in order; maths and science unless given. */
  readonly chosen?: readonly string[];
  /** The paper templates file; the shipped one unless given. */
  readonly templates?: string;
  readonly now?: string;
}

/**
 * The app's providers over a fresh in-memory database with maths and science
 * of class 10, the questions above, a student who chose subjects, the paper
 * templates and one maths sample paper, and a clock that stands still.
 */
export async function mockWorld(options: MockWorldOptions = {}) {
  const world = pageStore({
    now: options.now ?? worldNow,
    files: {
      'assets/seed/paper_templates.json': options.templates ?? shippedTemplates,
      'assets/seed/manifest.json': JSON.stringify({
        version: 'test',
        sample_papers: ['assets/seed/sample_papers_mat_10.json'],
      }),
      'assets/seed/sample_papers_mat_10.json': JSON.stringify(samplePapers),
    },
  });
  const { store, database } = world;
  const clock = store.get(clockProvider) as FakeClock;
  await storeCurriculum(database, {
    subjects: [
      {
        subject: new Subject({
          id: 'mat',
          code: 'MAT',
          nameEn: 'Maths',
          nameBn: 'গণিত',
          sortOrder: 1,
        }),
        board: 'cbse',
      },
      {
        subject: new Subject({ id: 'sci', code: 'SCI', nameEn: 'Science', sortOrder: 2 }),
        board: 'cbse',
      },
    ],
    chapters: [
      chapter('mat10_c01', 'mat', 1, 1, 'বাস্তব সংখ্যা'),
      chapter('mat10_c02', 'mat', 2, 1),
      chapter('mat10_c03', 'mat', 3, 2),
      chapter('sci10_c01', 'sci', 1, 0),
    ],
    topics: ['mat10_c01', 'mat10_c02', 'mat10_c03', 'sci10_c01'].map(
      (c) => new Topic({ id: `${c}_t1`, chapterId: c, number: 1, nameEn: `Topic of ${c}` }),
    ),
    edges: [],
  });
  await storeQuestions(database, [...mathsQuestions, ...scienceQuestions]);
  const profiles = store.get(profileRepositoryProvider);
  await profiles.save(profile);
  await profiles.setChosenSubjects(options.chosen ?? ['mat', 'sci'], clock.now());
  return { ...world, clock };
}

export type MockWorld = Awaited<ReturnType<typeof mockWorld>>;

/**
 * Stores a 20-mark, 30-minute maths paper of the given questions (m1 alone
 * unless given), started `startedMinutesAgo` before the world's clock; a
 * draft has no start.
 */
export async function storePaper(
  w: MockWorld,
  id: string,
  options: {
    readonly status?: MockStatus;
    readonly startedMinutesAgo?: number;
    readonly questionIds?: readonly string[];
    /** Each question's section, "A" for all unless given. */
    readonly sections?: readonly string[];
    readonly assignedBy?: string | null;
    /** Each question's marks, for questions other than those above. */
    readonly marks?: readonly number[];
  } = {},
): Promise<MockTest> {
  const status = options.status ?? MockStatus.inProgress;
  const startedAt =
    status === MockStatus.draft
      ? null
      : new Date(w.clock.now().getTime() - (options.startedMinutesAgo ?? 0) * 60_000);
  const byId = new Map([...mathsQuestions, ...scienceQuestions].map((q) => [q.id, q]));
  const test = new MockTest({
    id,
    createdAt: startedAt ?? w.clock.now(),
    subjectId: 'mat',
    scope: new MockScope({ kind: ScopeKind.full }),
    totalMarks: 20,
    durationMin: 30,
    level: MockLevel.balanced,
    status,
    startedAt,
    assignedBy: options.assignedBy ?? null,
  });
  const items = (options.questionIds ?? ['m1']).map(
    (questionId, sortOrder) =>
      new MockItem({
        mockId: id,
        questionId,
        section: options.sections?.[sortOrder] ?? 'A',
        marks: options.marks?.[sortOrder] ?? byId.get(questionId)?.marks ?? 1,
        sortOrder,
      }),
  );
  await w.store.get(mockRepositoryProvider).create(test, items);
  return test;
}
