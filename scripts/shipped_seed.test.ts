import { beforeAll, describe, expect, it } from 'vitest';
import { diagnosticListPath } from '../src/app/diagnostic_providers';
import { FakeClock } from '../src/core/clock';
import { CountingIdGen } from '../src/core/ids';
import { inProcessDecoder } from '../src/data/content/lesson_codec';
import { AppDatabase } from '../src/data/db/database';
import { SqlAnalyticsRepository } from '../src/data/repositories/sql_analytics_repository';
import { SqlLearningRepository } from '../src/data/repositories/sql_learning_repository';
import { SqlQuestionRepository } from '../src/data/repositories/sql_question_repository';
import { SeedSamplePaperRepository } from '../src/data/seed/sample_paper_repository';
import { SeedLoader } from '../src/data/seed/seed_loader';
import type { SeedBundle } from '../src/data/seed/seed_models';
import { samplePaperQuestionErrors } from '../src/data/seed/seed_validator';
import type { SamplePaper } from '../src/domain/entities/sample_paper';
import { BoardScope } from '../src/domain/services/board_scope';
import { DiagnosticService } from '../src/domain/services/diagnostic_service';
import { contentCheck, shippedContentReader, shippedSeedBundle } from './content_check';

let bundle: SeedBundle;
// The shipped seed as the app stores it, for the readers that look questions up there.
let db: AppDatabase;
beforeAll(async () => {
  bundle = await shippedSeedBundle();
  db = AppDatabase.inMemory();
  await new SeedLoader(db, shippedContentReader()).loadIfNeeded();
});

describe('the shipped seed', () => {
  it('passes the validation the app runs', async () => {
    expect((await contentCheck()).problems).toEqual([]);
  });

  it.each([
    { subject: 'mat', classLevel: 9, chapters: 12, minTopics: 55 },
    { subject: 'mat', classLevel: 10, chapters: 14, minTopics: 70 },
    { subject: 'sci', classLevel: 9, chapters: 12, minTopics: 80 },
    { subject: 'sci', classLevel: 10, chapters: 13, minTopics: 83 },
    { subject: 'mat', classLevel: 11, chapters: 14, minTopics: 60 },
    { subject: 'mat', classLevel: 12, chapters: 13, minTopics: 55 },
    { subject: 'phy', classLevel: 11, chapters: 14, minTopics: 75 },
    { subject: 'phy', classLevel: 12, chapters: 14, minTopics: 70 },
    { subject: 'che', classLevel: 11, chapters: 9, minTopics: 60 },
    { subject: 'che', classLevel: 12, chapters: 10, minTopics: 55 },
    { subject: 'bio', classLevel: 11, chapters: 19, minTopics: 80 },
    { subject: 'bio', classLevel: 12, chapters: 13, minTopics: 65 },
  ])(
    '$subject class $classLevel keeps $chapters chapters and at least $minTopics topics',
    ({ subject, classLevel, chapters, minTopics }) => {
      const s = bundle.subjects.find((x) => x.id === subject);
      expect(s).toBeDefined();
      const chs = [...(s?.chapterEntities() ?? [])].filter((c) => c.classLevel === classLevel);
      const ids = new Set(chs.map((c) => c.id));
      const topics = [...(s?.topicEntities() ?? [])].filter((t) => ids.has(t.chapterId));
      expect(chs).toHaveLength(chapters);
      // The book's chapters, each once: numbered 1 to n, whatever unit holds them.
      expect(chs.map((c) => c.number).sort((a, b) => a - b)).toEqual(
        Array.from({ length: chapters }, (_, i) => i + 1),
      );
      expect(topics.length).toBeGreaterThanOrEqual(minTopics);
      // Every chapter is split into real topics, named in both languages.
      for (const c of chs)
        expect(topics.filter((t) => t.chapterId === c.id).length).toBeGreaterThanOrEqual(3);
      expect(topics.every((t) => t.nameBn && t.summaryEn && t.summaryBn)).toBe(true);
    },
  );

  // Chapter weights are the board's theory marks, so a class's weights add up to its paper.
  it.each([
    { subject: 'mat', classLevel: 11, marks: 80 },
    { subject: 'mat', classLevel: 12, marks: 80 },
    { subject: 'phy', classLevel: 11, marks: 70 },
    { subject: 'phy', classLevel: 12, marks: 70 },
    { subject: 'che', classLevel: 11, marks: 70 },
    { subject: 'che', classLevel: 12, marks: 70 },
    { subject: 'bio', classLevel: 11, marks: 70 },
    { subject: 'bio', classLevel: 12, marks: 70 },
  ])(
    '$subject class $classLevel weighs its chapters to $marks marks',
    ({ subject, classLevel, marks }) => {
      const s = bundle.subjects.find((x) => x.id === subject);
      const chs = [...(s?.chapterEntities() ?? [])].filter((c) => c.classLevel === classLevel);
      expect(chs.reduce((n, c) => n + c.weight, 0)).toBe(marks);
    },
  );

  it('never needs a topic of a later class, whatever the subject', () => {
    const classOf = new Map<string, number>();
    for (const s of bundle.subjects) {
      const chapterClass = new Map([...s.chapterEntities()].map((c) => [c.id, c.classLevel]));
      for (const t of s.topicEntities()) classOf.set(t.id, chapterClass.get(t.chapterId) ?? 0);
    }
    const forward = bundle.prerequisites.filter(
      (e) => (classOf.get(e.prerequisiteId) ?? 0) > (classOf.get(e.topicId) ?? 0),
    );
    expect(forward.map((e) => `${e.topicId} <- ${e.prerequisiteId}`)).toEqual([]);
  });

  it('offers CBSE alone, with classes 9 to 12', () => {
    expect(bundle.boards?.boards.map((b) => [b.id, b.classes])).toEqual([
      ['cbse', [9, 10, 11, 12]],
    ]);
  });
});

describe('the shipped placement check', () => {
  const service = () => {
    const clock = new FakeClock(new Date('2026-12-01T10:00:00Z'));
    return new DiagnosticService(
      () => shippedContentReader()(diagnosticListPath),
      new SqlQuestionRepository(db),
      new SqlLearningRepository(db),
      new SqlAnalyticsRepository(db, clock, new CountingIdGen()),
      clock,
    );
  };

  it.each([9, 10])('offers a set of 12 for Mathematics, then Science, in class %i', async (c) => {
    const sets = await service().sets(['mat', 'sci'], c);
    expect(sets.map((s) => [s.subjectId, s.questions.length])).toEqual([
      ['mat', 12],
      ['sci', 12],
    ]);
  });

  it('asks one question a chapter, in syllabus order, none easy or hard', async () => {
    const number = new Map(
      bundle.subjects.flatMap((s) => [...s.chapterEntities()]).map((c) => [c.id, c.number]),
    );
    for (const c of [9, 10]) {
      for (const set of await service().sets(['mat', 'sci'], c)) {
        const chapters = set.questions.map((q) => number.get(q.chapterId) ?? 0);
        expect(chapters, `${set.subjectId} ${c}`).toEqual(
          [...new Set(chapters)].sort((a, b) => a - b),
        );
        for (const q of set.questions) expect(q.difficulty, q.id).toBeGreaterThanOrEqual(0.4);
        for (const q of set.questions) expect(q.difficulty, q.id).toBeLessThanOrEqual(0.6);
      }
    }
  });
});

describe('the shipped sample papers', () => {
  // Read as the sample-paper repository will read them: every file the
  // manifest lists, each paper checked against the questions it finds.
  async function papers(): Promise<SamplePaper[]> {
    const reader = shippedContentReader();
    const manifest = await SeedLoader.readManifest(reader);
    const files = await Promise.all(
      manifest.samplePapers.map((path) => SeedLoader.readSamplePaperFile(reader, path)),
    );
    return files.flatMap((f) => f.papers);
  }

  it.each(['mat', 'sci'])(
    'give two CBSE class 10 papers of %s that the bank fully holds',
    async (subject) => {
      const mine = (await papers()).filter(
        (p) => p.board === 'cbse' && p.classLevel === 10 && p.subjectId === subject,
      );
      expect(mine.map((p) => [p.maxMarks, p.durationMin, p.sections.length])).toEqual([
        [80, 180, 5],
        [80, 180, 5],
      ]);
      for (const paper of mine) {
        const found = await new SqlQuestionRepository(db).byIds(paper.questionIds);
        const errors = samplePaperQuestionErrors(paper, new Map(found.map((q) => [q.id, q])));
        expect(errors, paper.id).toEqual([]);
        expect(new Set(found.map((q) => q.subjectId)), paper.id).toEqual(new Set([subject]));
      }
    },
  );

  it('are all offered by the sample-paper repository, two a subject, with nothing skipped', async () => {
    const lines: string[] = [];
    const repository = new SeedSamplePaperRepository(
      shippedContentReader(),
      new SqlQuestionRepository(db),
      (line) => lines.push(line),
    );
    const scope = new BoardScope({ board: 'cbse', classLevel: 10 });
    for (const subject of ['mat', 'sci']) {
      const offered = await repository.papersFor(scope, subject);
      expect(
        offered.map((p) => p.subjectId),
        subject,
      ).toEqual([subject, subject]);
    }
    expect(lines).toEqual([]);
  });

  it('name themselves practice papers in the board pattern, in both languages', async () => {
    for (const paper of await papers()) {
      expect(paper.titleEn).toMatch(/^Practice Paper \d in the CBSE pattern: /);
      expect(paper.titleBn).toMatch(/^CBSE ধাঁচের অনুশীলন প্রশ্নপত্র \d: /);
      for (const s of paper.sections) {
        expect([s.nameBn, s.instructionsBn].every((t) => t !== null && t.trim() !== '')).toBe(true);
      }
    }
  });
});

describe('the packed question files', () => {
  it('ship every chapter source once, each subject and class in one file the manifest lists', async () => {
    const { readdirSync, readFileSync } = await import('node:fs');
    const { plannedQuestionFiles } = await import('./question_files.mjs');
    const planned = plannedQuestionFiles();
    const sources = readdirSync('content/questions').filter((f) => f.endsWith('.json'));
    expect(planned.flatMap((p) => p.sources).sort()).toEqual(sources.sort());
    const packed = readdirSync('public/assets/seed/questions').sort();
    expect(packed).toEqual(planned.map((p) => `${p.file}.xz`).sort());
    const manifest = JSON.parse(readFileSync('public/assets/seed/manifest.json', 'utf8'));
    expect(manifest.questions).toEqual(planned.map((p) => `assets/seed/questions/${p.file}.xz`));
    for (const { file, text } of planned) {
      const bytes = new Uint8Array(readFileSync(`public/assets/seed/questions/${file}.xz`));
      expect(
        await inProcessDecoder({ bytes, path: `${file}.xz` }),
        `${file} is stale: run npm run content:questions`,
      ).toBe(text);
    }
  });
});
