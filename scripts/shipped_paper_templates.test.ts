// The shipped paper templates as the mock service reads them: the board's
// 70-mark theory paper for the sciences of classes 11 and 12, the 80-mark
// paper kept for Mathematics, and a 70-mark Physics paper that the board-level
// blueprint fills completely from a small bank.
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { SeedBundle } from '../src/data/seed/seed_models';
import { PaperBlueprint } from '../src/domain/engines/paper_blueprint';
import { PaperTemplateSet } from '../src/domain/entities/paper_template';
import { Question, type QuestionFormat } from '../src/domain/entities/question';
import { shippedSeedBundle } from './content_check';

let templates: PaperTemplateSet;
let bundle: SeedBundle;
beforeAll(async () => {
  templates = PaperTemplateSet.fromJson(
    JSON.parse(readFileSync('public/assets/seed/paper_templates.json', 'utf8')),
  );
  bundle = await shippedSeedBundle();
});

const layout = (marks: number, subject: string) =>
  templates
    .forMarks(marks, subject)
    .sections.map((s) => `${s.id} ${s.kind} ${s.count}×${s.marks}`)
    .join(', ');

describe('the shipped paper templates', () => {
  it.each([
    { subject: 'phy', classLevel: 11 },
    { subject: 'phy', classLevel: 12 },
    { subject: 'che', classLevel: 12 },
    { subject: 'bio', classLevel: 12 },
  ])(
    'offer $subject class $classLevel the practice papers and the 70-mark board paper',
    ({ subject, classLevel }) => {
      const set = templates.forClass(classLevel);
      expect(set.marksOptionsFor(subject)).toEqual([20, 40, 70]);
      const board = set.forMarks(70, subject);
      expect(board.durationMin).toBe(180);
      expect(board.sections.reduce((n, s) => n + s.marks * s.count, 0)).toBe(70);
      expect(layout(70, subject)).toBe(
        'A objective 16×1, B short 5×2, C short 7×3, D case 2×4, E long 3×5',
      );
      // Four of the sixteen one-mark questions are assertion–reason.
      expect(board.sections[0]?.formats).toEqual(
        new Map([
          ['mcq', 12],
          ['assertion_reason', 4],
        ]),
      );
    },
  );

  it('keep the 80-mark paper for Mathematics in classes 11 and 12', () => {
    for (const classLevel of [11, 12]) {
      const set = templates.forClass(classLevel);
      expect(set.marksOptionsFor('mat')).toEqual([20, 40, 80]);
      expect(set.forMarks(80, 'mat').sections.reduce((n, s) => n + s.marks * s.count, 0)).toBe(80);
    }
  });
});

describe('a board-level 70-mark Physics paper', () => {
  // A small bank over the class 12 chapters: a few more questions of each
  // section's kind than the paper needs, of mixed difficulty, half of them
  // competency-based, with one assertion–reason question too many.
  const plan: readonly [QuestionFormat, number, number][] = [
    ['mcq', 1, 15],
    ['assertion_reason', 1, 6],
    ['short', 2, 7],
    ['short', 3, 9],
    ['case_based', 4, 3],
    ['long', 5, 4],
  ];
  function bank(): Question[] {
    const chapters = [...(bundle.subjects.find((s) => s.id === 'phy')?.chapterEntities() ?? [])]
      .filter((c) => c.classLevel === 12)
      .map((c) => c.id);
    const questions: Question[] = [];
    let n = 0;
    for (const [format, marks, count] of plan) {
      for (let i = 0; i < count; i++, n++) {
        const chapter = chapters[n % chapters.length] ?? 'phy12_ch01';
        questions.push(
          new Question({
            id: `phy12_q${String(n).padStart(3, '0')}`,
            subjectId: 'phy',
            chapterId: chapter,
            classLevel: 12,
            topicIds: [`${chapter}_t0${(n % 4) + 1}`],
            format,
            marks,
            difficulty: [0.3, 0.5, 0.5, 0.7][n % 4] ?? 0.5,
            competencyBased: n % 2 === 0,
            stem: `Question ${n}`,
            verificationStatus: 'ai_generated_reviewed',
          }),
        );
      }
    }
    return questions;
  }

  it('is filled completely, section by section, from the small bank', () => {
    const questions = bank();
    const chapters = [...new Set(questions.map((q) => q.chapterId))];
    const weights = new Map(
      [...(bundle.subjects.find((s) => s.id === 'phy')?.chapterEntities() ?? [])].map((c) => [
        c.id,
        c.weight,
      ]),
    );
    const set = templates.forClass(12);
    const result = PaperBlueprint.build(
      questions,
      weights,
      new Set(),
      {
        subjectId: 'phy',
        chapterIds: chapters,
        template: set.forMarks(70, 'phy'),
        split: set.splitFor('board'),
        minCompetencyShare: set.boardMinCompetency,
        allowUnverified: false,
      },
      7,
    );
    expect(result.complete).toBe(true);
    expect(result.availableMarks).toBe(70);
    const formats = (id: string) =>
      result.picks.find((p) => p.section.id === id)?.questions.map((q) => q.format) ?? [];
    expect(formats('A').filter((f) => f === 'assertion_reason')).toHaveLength(4);
    expect(formats('A').filter((f) => f === 'mcq')).toHaveLength(12);
    expect(formats('D')).toEqual(['case_based', 'case_based']);
    expect(new Set(result.questions.map((q) => q.id)).size).toBe(33);
  });
});
