// The shipped question bank must keep its size per topic and format, and it
// must be able to fill board papers: three 80-mark papers in a row per
// subject and class, each complete, the later ones steered away from the
// questions of the earlier ones.
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { SeedBundle } from '../src/data/seed/seed_models';
import { difficultyBandOf, PaperBlueprint } from '../src/domain/engines/paper_blueprint';
import { DifficultyBand, PaperTemplateSet } from '../src/domain/entities/paper_template';
import { CasePartKind, type Question, QuestionFormat } from '../src/domain/entities/question';
import { shippedSeedBundle } from './content_check';

let bundle: SeedBundle;
let templates: PaperTemplateSet;
beforeAll(async () => {
  bundle = await shippedSeedBundle();
  templates = PaperTemplateSet.fromJson(
    JSON.parse(readFileSync('public/assets/seed/paper_templates.json', 'utf8')),
  );
});

const appMarked = new Set(['mcq', 'assertion_reason', 'numerical']);
const banks = [
  { subject: 'mat', classLevel: 9 },
  { subject: 'mat', classLevel: 10 },
  { subject: 'sci', classLevel: 9 },
  { subject: 'sci', classLevel: 10 },
  { subject: 'mat', classLevel: 12 },
];

function chaptersOf(subject: string, classLevel: number) {
  const s = bundle.subjects.find((x) => x.id === subject);
  return [...(s?.chapterEntities() ?? [])].filter((c) => c.classLevel === classLevel);
}

describe.each(banks)('the $subject class $classLevel bank', ({ subject, classLevel }) => {
  const questionsOf = () =>
    bundle.questions.filter((q) => q.subjectId === subject && q.classLevel === classLevel);

  it('has 8 app-marked and 2 short questions per topic, 2 long and 2 case-based per chapter', () => {
    const questions = questionsOf();
    for (const chapter of chaptersOf(subject, classLevel)) {
      const inChapter = questions.filter((q) => q.chapterId === chapter.id);
      expect(
        inChapter.filter((q) => q.format === 'long').length,
        chapter.id,
      ).toBeGreaterThanOrEqual(2);
      expect(
        inChapter.filter((q) => q.format === 'case_based').length,
        chapter.id,
      ).toBeGreaterThanOrEqual(2);
      const s = bundle.subjects.find((x) => x.id === subject);
      const topics = [...(s?.topicEntities() ?? [])].filter((t) => t.chapterId === chapter.id);
      for (const topic of topics) {
        const onTopic = inChapter.filter((q) => q.topicIds.includes(topic.id));
        expect(
          onTopic.filter((q) => appMarked.has(q.format)).length,
          topic.id,
        ).toBeGreaterThanOrEqual(8);
        expect(onTopic.filter((q) => q.format === 'short').length, topic.id).toBeGreaterThanOrEqual(
          2,
        );
      }
    }
  });

  it('has every question checked by a second solver, none claimed as expert-verified', () => {
    const statuses = new Set(questionsOf().map((q) => q.verificationStatus));
    expect([...statuses]).toEqual(['ai_generated_reviewed']);
  });

  it('fills three complete 80-mark board papers in a row', () => {
    const papers = boardPapersInARow(subject, classLevel, 80, (picked) => {
      expect(picked.reduce((m, q) => m + q.marks, 0)).toBe(80);
    });
    // Recent practice only penalises, so papers may share a few questions, never most.
    const [a, b] = papers.map((p) => new Set(p.map((q) => q.id)));
    const shared = [...(a ?? [])].filter((id) => b?.has(id)).length;
    expect(shared).toBeLessThan((a?.size ?? 0) / 2);
  });
});

// A bank that can carry a student to the board exam: enough hard questions in
// every chapter, assertion-reason keys and option letters that cannot be
// guessed from habit, and board papers that keep the difficulty split and the
// competency share. A bank joins this list once its content meets the bar.
const boardTrueBanks = [
  { subject: 'mat', classLevel: 10 },
  { subject: 'mat', classLevel: 9 },
  { subject: 'sci', classLevel: 10 },
  { subject: 'sci', classLevel: 9 },
  { subject: 'mat', classLevel: 12 },
];

const hardOf = (q: Question) => difficultyBandOf(q.difficulty) === DifficultyBand.hard;
const share = (n: number, of: number) => (of === 0 ? 0 : n / of);

/** How often each of the four letters is the key among `indexes`. */
function letterCounts(indexes: readonly (number | null)[]): number[] {
  const counts = [0, 0, 0, 0];
  for (const i of indexes) if (i !== null && i >= 0 && i < 4) counts[i]! += 1;
  return counts;
}

/**
 * Builds three board papers of `paperMarks` marks in a row from the
 * subject's class bank, each steered away from the questions of the earlier
 * ones, expects every one complete and hands each to `check`. Returns the
 * papers' questions.
 */
function boardPapersInARow(
  subject: string,
  classLevel: number,
  paperMarks: number,
  check: (picked: Question[], label: string) => void,
): Question[][] {
  const bank = bundle.questions.filter(
    (q) => q.subjectId === subject && q.classLevel === classLevel,
  );
  const chapters = chaptersOf(subject, classLevel);
  const weights = new Map(chapters.map((c) => [c.id, c.weight]));
  const template = templates.forMarks(paperMarks, subject);
  const recent = new Set<string>();
  const papers: Question[][] = [];
  for (const seed of [1, 2, 3]) {
    const result = PaperBlueprint.build(
      bank,
      weights,
      recent,
      {
        subjectId: subject,
        chapterIds: chapters.map((c) => c.id),
        template,
        split: templates.splitFor('board'),
        minCompetencyShare: templates.boardMinCompetency,
        allowUnverified: false,
      },
      seed,
    );
    const label = `paper ${seed}`;
    expect(result.complete, label).toBe(true);
    const picked = result.picks.flatMap((p) => p.questions);
    check(picked, label);
    papers.push(picked);
    for (const q of picked) recent.add(q.id);
  }
  return papers;
}

/**
 * Three board papers in a row (`boardPapersInARow`), each also within 5
 * points of the board difficulty split and at the board's competency share.
 * Returns the papers' questions for any further checks.
 */
function expectThreeBoardPapers(
  subject: string,
  classLevel: number,
  paperMarks: number,
): Question[][] {
  const split = templates.splitFor('board');
  return boardPapersInARow(subject, classLevel, paperMarks, (picked, label) => {
    const marks = [0, 0, 0];
    for (const q of picked)
      marks[['easy', 'medium', 'hard'].indexOf(difficultyBandOf(q.difficulty))]! += q.marks;
    marks.forEach((m, band) => {
      expect(
        Math.abs(m / paperMarks - split[band]!),
        `${label} band ${band}: ${marks}`,
      ).toBeLessThanOrEqual(0.05);
    });
    const competency = picked.filter((q) => q.competencyBased).reduce((m, q) => m + q.marks, 0);
    expect(competency / paperMarks, label).toBeGreaterThanOrEqual(templates.boardMinCompetency);
  });
}

describe.each(boardTrueBanks)(
  'the board-true $subject class $classLevel bank',
  ({ subject, classLevel }) => {
    const questionsOf = () =>
      bundle.questions.filter((q) => q.subjectId === subject && q.classLevel === classLevel);
    const byChapter = () =>
      chaptersOf(subject, classLevel).map((c) => ({
        id: c.id,
        questions: questionsOf().filter((q) => q.chapterId === c.id),
      }));

    it('puts a fifth of every chapter in the hard band, app-marked and written alike', () => {
      for (const { id, questions } of byChapter()) {
        const hard = questions.filter(hardOf);
        expect(share(hard.length, questions.length), id).toBeGreaterThanOrEqual(0.2);
        expect(
          hard.filter((q) => q.isAppMarked && q.format !== QuestionFormat.caseBased).length,
          id,
        ).toBeGreaterThanOrEqual(3);
        expect(hard.filter((q) => !appMarked.has(q.format)).length, id).toBeGreaterThanOrEqual(1);
      }
    });

    it('gives every app-marked question of difficulty 0.5 or more a nudge and a near-method hint', () => {
      const short = questionsOf()
        .filter((q) => appMarked.has(q.format) && q.difficulty >= 0.5)
        .filter((q) => q.hints.filter((h) => h.trim() !== '').length < 2)
        .map((q) => q.id);
      expect(short).toEqual([]);
    });

    it('spreads the assertion-reason keys over all four choices', () => {
      const keysOf = (qs: readonly Question[]) =>
        letterCounts(
          qs.filter((q) => q.format === QuestionFormat.assertionReason).map((q) => q.answerIndex),
        );
      const bank = keysOf(questionsOf());
      const total = bank.reduce((a, b) => a + b, 0);
      for (const count of bank) {
        expect(share(count, total), `bank keys ${bank}`).toBeGreaterThanOrEqual(0.15);
        expect(share(count, total), `bank keys ${bank}`).toBeLessThanOrEqual(0.35);
      }
      // A chapter's handful cannot hit the bank's bounds exactly; it still
      // uses every key and leans on none.
      for (const { id, questions } of byChapter()) {
        const keys = keysOf(questions);
        const n = keys.reduce((a, b) => a + b, 0);
        if (n < 6) continue;
        expect(Math.min(...keys), `${id} keys ${keys}`).toBeGreaterThan(0);
        expect(share(Math.max(...keys), n), `${id} keys ${keys}`).toBeLessThanOrEqual(0.35);
      }
    });

    it('keys no option letter in more than 40% of a chapter or of the case-study choice parts', () => {
      for (const { id, questions } of byChapter()) {
        const keys = letterCounts(
          questions.filter((q) => q.format === QuestionFormat.mcq).map((q) => q.answerIndex),
        );
        const n = keys.reduce((a, b) => a + b, 0);
        expect(share(Math.max(...keys), n), `${id} keys ${keys}`).toBeLessThanOrEqual(0.4);
      }
      const parts = letterCounts(
        questionsOf()
          .flatMap((q) => q.caseParts)
          .filter((p) => p.kind === CasePartKind.mcq)
          .map((p) => p.index),
      );
      const n = parts.reduce((a, b) => a + b, 0);
      expect(share(Math.max(...parts), n), `case parts ${parts}`).toBeLessThanOrEqual(0.4);
    });

    it('builds three board papers in a row that keep the difficulty split and the competency share', () => {
      expectThreeBoardPapers(subject, classLevel, 80);
    });
  },
);

// A worked step must carry a fact or a piece of working: a bare verdict such as
// "R is true." or a lone instruction such as "Define both." tells a student
// who got the question wrong nothing they did not already see in the key.
const workedStepBanks = [
  { subject: 'mat', classLevel: 9 },
  { subject: 'mat', classLevel: 10 },
  { subject: 'sci', classLevel: 9 },
  { subject: 'sci', classLevel: 10 },
];
const bareVerdict = /^(A|R|Both|Both A and R) (is|are) (true|false)\.$/;
const loneInstruction = /^[A-Z][a-z]+( [a-z]+){0,2}\.$/;
const instructionVerbs = new Set(
  'Add Apply Calculate Compare Conclude Define Describe Draw Explain Find Give Identify Link List Name Plot Recall State Substitute Think Use Write'.split(
    ' ',
  ),
);

describe.each(workedStepBanks)(
  'the worked steps of the $subject class $classLevel bank',
  ({ subject, classLevel }) => {
    it('state a fact or a piece of working, never a bare verdict or a lone instruction', () => {
      const placeholders = bundle.questions
        .filter((q) => q.subjectId === subject && q.classLevel === classLevel)
        .flatMap((q) =>
          q.steps
            .filter(
              (s) =>
                bareVerdict.test(s.trim()) ||
                (loneInstruction.test(s.trim()) &&
                  instructionVerbs.has(s.trim().split(/[ .]/)[0]!)),
            )
            .map((s) => `${q.id}: ${s}`),
        );
      expect(placeholders).toEqual([]);
    });
  },
);

// The classes 11 and 12 banks ship chapter by chapter, so each is held to the
// bar chapter by chapter: every chapter that has questions must be whole and
// board-true on its own, and the assertion-reason keys must stay spread over
// the subject's bank as it grows.
const seniorSubjects = ['mat', 'phy', 'che', 'bio'];

describe.each(seniorSubjects)('the %s class 11 and 12 chapters shipped so far', (subject) => {
  const senior = () =>
    bundle.questions.filter((q) => q.subjectId === subject && q.classLevel >= 11);
  const shipped = () => {
    const questions = senior();
    return [...chaptersOf(subject, 12), ...chaptersOf(subject, 11)]
      .map((c) => ({ chapter: c, questions: questions.filter((q) => q.chapterId === c.id) }))
      .filter((c) => c.questions.length > 0);
  };
  const topicsOf = (chapterId: string) =>
    [...(bundle.subjects.find((x) => x.id === subject)?.topicEntities() ?? [])].filter(
      (t) => t.chapterId === chapterId,
    );

  it('has at least one chapter', () => {
    expect(shipped().length).toBeGreaterThan(0);
  });

  it('is whole in every shipped chapter: 8 app-marked and 2 short per topic, 2 long and 2 case-based', () => {
    for (const { chapter, questions } of shipped()) {
      const topics = topicsOf(chapter.id);
      expect(topics.length, chapter.id).toBeGreaterThan(0);
      for (const topic of topics) {
        const onTopic = questions.filter((q) => q.topicIds.includes(topic.id));
        expect(
          onTopic.filter((q) => appMarked.has(q.format)).length,
          topic.id,
        ).toBeGreaterThanOrEqual(8);
        expect(onTopic.filter((q) => q.format === 'short').length, topic.id).toBeGreaterThanOrEqual(
          2,
        );
      }
      for (const format of ['long', 'case_based'])
        expect(
          questions.filter((q) => q.format === format).length,
          `${chapter.id} ${format}`,
        ).toBeGreaterThanOrEqual(2);
    }
  });

  it('gives each format the answer data a student is marked against', () => {
    const faults: string[] = [];
    for (const q of senior()) {
      if (q.format === QuestionFormat.mcq && q.options.length !== 4)
        faults.push(`${q.id}: ${q.options.length} options`);
      if (q.format === QuestionFormat.numerical && typeof q.answer.tolerance !== 'number')
        faults.push(`${q.id}: no tolerance`);
      // A pure number in mathematics has no unit; a measured quantity always has one.
      if (
        q.format === QuestionFormat.numerical &&
        subject !== 'mat' &&
        (q.answerUnit ?? '').trim() === ''
      )
        faults.push(`${q.id}: no unit`);
      if (
        (q.format === QuestionFormat.shortAnswer || q.format === QuestionFormat.longAnswer) &&
        q.markingPoints.length !== q.marks
      )
        faults.push(`${q.id}: ${q.markingPoints.length} points for ${q.marks} marks`);
      if (q.format === QuestionFormat.longAnswer && q.marks !== 5)
        faults.push(`${q.id}: a long answer of ${q.marks} marks`);
      if (q.format === QuestionFormat.caseBased) {
        if (q.marks !== 4) faults.push(`${q.id}: a case of ${q.marks} marks`);
        const parts = q.caseParts.reduce((m, p) => m + p.marks, 0);
        if (parts !== q.marks) faults.push(`${q.id}: parts adding to ${parts}`);
      }
      for (const part of q.caseParts) {
        const rubric = part.rubric.reduce((m, r) => m + r.marks, 0);
        if (part.kind === CasePartKind.written && rubric !== part.marks)
          faults.push(`${q.id}: rubric ${rubric} for a ${part.marks}-mark part`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('puts a fifth of every chapter in the hard band, app-marked and written, with competency items', () => {
    for (const { chapter, questions } of shipped()) {
      const hard = questions.filter(hardOf);
      expect(share(hard.length, questions.length), chapter.id).toBeGreaterThanOrEqual(0.2);
      expect(
        hard.filter((q) => q.isAppMarked && q.format !== QuestionFormat.caseBased).length,
        chapter.id,
      ).toBeGreaterThanOrEqual(3);
      expect(
        hard.filter((q) => !appMarked.has(q.format)).length,
        chapter.id,
      ).toBeGreaterThanOrEqual(1);
      expect(
        questions.some((q) => q.competencyBased),
        `${chapter.id} competency items`,
      ).toBe(true);
    }
  });

  it('gives every app-marked question of difficulty 0.5 or more two hints and real steps', () => {
    const few = senior()
      .filter((q) => appMarked.has(q.format) && q.difficulty >= 0.5)
      .filter((q) => q.hints.filter((h) => h.trim() !== '').length < 2 || q.steps.length === 0)
      .map((q) => q.id);
    expect(few).toEqual([]);
  });

  it('keys no option letter in more than 40% of a chapter and spreads the assertion-reason keys', () => {
    const arKeys = (qs: readonly Question[]) =>
      letterCounts(
        qs.filter((q) => q.format === QuestionFormat.assertionReason).map((q) => q.answerIndex),
      );
    for (const { chapter, questions } of shipped()) {
      const keys = letterCounts(
        questions.filter((q) => q.format === QuestionFormat.mcq).map((q) => q.answerIndex),
      );
      const n = keys.reduce((a, b) => a + b, 0);
      expect(share(Math.max(...keys), n), `${chapter.id} keys ${keys}`).toBeLessThanOrEqual(0.4);
      // A chapter with enough assertion-reason items must not lean on one key either.
      const ar = arKeys(questions);
      const m = ar.reduce((a, b) => a + b, 0);
      if (m < 6) continue;
      expect(Math.min(...ar), `${chapter.id} keys ${ar}`).toBeGreaterThan(0);
      expect(share(Math.max(...ar), m), `${chapter.id} keys ${ar}`).toBeLessThanOrEqual(0.35);
    }
    const bank = arKeys(senior());
    const total = bank.reduce((a, b) => a + b, 0);
    for (const count of bank) {
      expect(share(count, total), `bank keys ${bank}`).toBeGreaterThanOrEqual(0.15);
      expect(share(count, total), `bank keys ${bank}`).toBeLessThanOrEqual(0.35);
    }
    const parts = letterCounts(
      senior()
        .flatMap((q) => q.caseParts)
        .filter((p) => p.kind === CasePartKind.mcq)
        .map((p) => p.index),
    );
    const k = parts.reduce((a, b) => a + b, 0);
    expect(share(Math.max(...parts), k), `case parts ${parts}`).toBeLessThanOrEqual(0.4);
  });

  it('has every question checked by a second solver', () => {
    expect([...new Set(senior().map((q) => q.verificationStatus))]).toEqual([
      'ai_generated_reviewed',
    ]);
  });
});

// A classes 11–12 bank that holds every chapter of its class must fill three
// board papers in a row (80 marks in Mathematics, 70 in the sciences) that
// keep the board difficulty split and the competency share, as the classes 9
// and 10 banks do. A bank that becomes complete joins this list.
const completeSeniorBanks = [
  { subject: 'mat', classLevel: 12 },
  { subject: 'mat', classLevel: 11 },
  { subject: 'phy', classLevel: 12 },
  { subject: 'phy', classLevel: 11 },
  { subject: 'che', classLevel: 12 },
  { subject: 'che', classLevel: 11 },
  { subject: 'bio', classLevel: 12 },
  { subject: 'bio', classLevel: 11 },
];

it('lists every complete classes 11–12 bank', () => {
  const complete = seniorSubjects.flatMap((subject) =>
    [12, 11]
      .filter((classLevel) => {
        const chapters = chaptersOf(subject, classLevel);
        return (
          chapters.length > 0 &&
          chapters.every((c) => bundle.questions.some((q) => q.chapterId === c.id))
        );
      })
      .map((classLevel) => ({ subject, classLevel })),
  );
  expect(complete).toEqual(completeSeniorBanks);
});

describe.each(completeSeniorBanks)(
  'the complete $subject class $classLevel bank',
  ({ subject, classLevel }) => {
    const paperMarks = subject === 'mat' ? 80 : 70;

    it('builds three board papers in a row that keep the difficulty split and the competency share', () => {
      expectThreeBoardPapers(subject, classLevel, paperMarks).forEach((paper, i) => {
        expect(
          paper.reduce((m, q) => m + q.marks, 0),
          `paper ${i + 1}`,
        ).toBe(paperMarks);
      });
    });
  },
);
