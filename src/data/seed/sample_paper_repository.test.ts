import { describe, expect, it } from 'vitest';
import type { Question } from '../../domain/entities/question';
import { question } from '../../domain/repositories/contracts/fixtures';
import { BoardScope } from '../../domain/services/board_scope';
import { SqlQuestionRepository } from '../repositories/sql_question_repository';
import {
  closeDatabase,
  freshDatabase,
  storeQuestions,
} from '../repositories/testing/test_database';
import { SeedSamplePaperRepository } from './sample_paper_repository';

const manifestPath = 'assets/seed/manifest.json';

// Physics and chemistry of class 12, one physics question of class 11, one of another board.
const bank: Question[] = [
  question('p1', { subjectId: 'phy', chapterId: 'phy12_ch01', classLevel: 12 }),
  question('p2', { subjectId: 'phy', chapterId: 'phy12_ch02', classLevel: 12 }),
  question('c1', { subjectId: 'che', chapterId: 'che12_ch01', classLevel: 12 }),
  question('p11', { subjectId: 'phy', chapterId: 'phy11_ch01', classLevel: 11 }),
  question('wb1', { subjectId: 'wb_phy', chapterId: 'wb_phy12_ch01', classLevel: 12 }),
];

/** A sample-paper file of one subject and class, each paper one section of these ids. */
function paperFile(
  subjectId: string,
  classLevel: number,
  papers: Readonly<Record<string, readonly string[]>>,
  board = 'cbse',
): string {
  return JSON.stringify({
    board,
    subject_id: subjectId,
    class_level: classLevel,
    papers: Object.entries(papers).map(([id, ids]) => ({
      id,
      title_en: `Paper ${id}`,
      sections: [{ name_en: 'Section A', question_ids: ids }],
    })),
  });
}

const manifestOf = (paths: readonly string[] | null) =>
  JSON.stringify(
    paths === null ? { version: '2026-12.1' } : { version: '2026-12.1', sample_papers: paths },
  );

async function setUp(files: Readonly<Record<string, string>>) {
  const db = freshDatabase();
  await storeQuestions(db, bank);
  const reads: string[] = [];
  const lines: string[] = [];
  const repository = new SeedSamplePaperRepository(
    async (path) => {
      reads.push(path);
      const text = files[path];
      if (text === undefined) throw new Error(`no file ${path}`);
      return text;
    },
    new SqlQuestionRepository(db),
    (line) => lines.push(line),
  );
  const ids = async (board: string, classLevel: number, subjectId: string) =>
    (await repository.papersFor(new BoardScope({ board, classLevel }), subjectId)).map((p) => p.id);
  return { db, repository, reads, lines, ids };
}

describe('SeedSamplePaperRepository.papersFor', () => {
  it('gives nothing and logs nothing when the manifest lists no sample papers', async () => {
    const { ids, lines } = await setUp({ [manifestPath]: manifestOf(null) });
    expect(await ids('cbse', 12, 'phy')).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('gives a paper for its own board, class and subject only', async () => {
    const { ids, lines } = await setUp({
      [manifestPath]: manifestOf(['papers/phy12.json']),
      'papers/phy12.json': paperFile('phy', 12, { phy_a: ['p1', 'p2'] }),
    });
    expect(await ids('cbse', 12, 'phy')).toEqual(['phy_a']);
    expect(await ids('cbse', 11, 'phy')).toEqual([]);
    expect(await ids('wb', 12, 'phy')).toEqual([]);
    expect(await ids('cbse', 12, 'che')).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('lists a paper under its own subject and under every subject of its questions', async () => {
    const { ids } = await setUp({
      [manifestPath]: manifestOf(['papers/phy12.json']),
      'papers/phy12.json': paperFile('phy', 12, { mixed: ['p1', 'c1'] }),
    });
    expect(await ids('cbse', 12, 'phy')).toEqual(['mixed']);
    expect(await ids('cbse', 12, 'che')).toEqual(['mixed']);
  });

  it('gives a paper id found in two files once, as the first file has it, in load order', async () => {
    const { repository } = await setUp({
      [manifestPath]: manifestOf(['papers/one.json', 'papers/two.json']),
      'papers/one.json': paperFile('phy', 12, { first: ['p1'], shared: ['p2'] }),
      'papers/two.json': paperFile('phy', 12, { shared: ['p1', 'p2'], last: ['p2'] }),
    });
    const papers = await repository.papersFor(new BoardScope({ classLevel: 12 }), 'phy');
    expect(papers.map((p) => [p.id, p.questionIds])).toEqual([
      ['first', ['p1']],
      ['shared', ['p2']],
      ['last', ['p2']],
    ]);
    // Both copies passed their checks; only the answer names the id once.
    expect((await repository._load()).map((e) => e.paper.id)).toEqual([
      'first',
      'shared',
      'shared',
      'last',
    ]);
  });

  it.each([
    {
      name: 'a question listed twice, named once',
      questions: ['p1', 'p2', 'p1', 'p1'],
      line: 'Sample papers: skipped bad (question p1 appears more than once)',
    },
    {
      name: 'a question the bank lacks',
      questions: ['p1', 'gone'],
      line: 'Sample papers: skipped bad (unknown question gone)',
    },
    {
      name: 'a question of another class',
      questions: ['p11'],
      line: 'Sample papers: skipped bad (question p11 is phy class 11, not phy class 12)',
    },
    {
      name: 'a question of another board',
      questions: ['wb1'],
      line: 'Sample papers: skipped bad (question wb1 is wb_phy class 12, not phy class 12)',
    },
    {
      name: 'several faults, joined in paper order',
      questions: ['gone', 'p2', 'p2', 'p11'],
      line:
        'Sample papers: skipped bad (unknown question gone; question p2 appears more than once; ' +
        'question p11 is phy class 11, not phy class 12)',
    },
  ])('skips a paper with $name, in one log line', async ({ questions, line }) => {
    const { ids, lines } = await setUp({
      [manifestPath]: manifestOf(['papers/phy12.json']),
      'papers/phy12.json': paperFile('phy', 12, { bad: questions, good: ['p1'] }),
    });
    expect(await ids('cbse', 12, 'phy')).toEqual(['good']);
    expect(lines).toEqual([line]);
  });

  it('skips a file that cannot be read or is malformed and reads the others', async () => {
    const { ids, lines } = await setUp({
      [manifestPath]: manifestOf(['papers/gone.json', 'papers/broken.json', 'papers/phy12.json']),
      'papers/broken.json': '{"board": "cbse", "class_level": 12}',
      'papers/phy12.json': paperFile('phy', 12, { phy_a: ['p1'] }),
    });
    expect(await ids('cbse', 12, 'phy')).toEqual(['phy_a']);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe(
      'Sample papers: papers/gone.json unreadable (Error: no file papers/gone.json)',
    );
    expect(lines[1]).toMatch(/^Sample papers: papers\/broken\.json unreadable \(.*subject_id/);
  });

  it.each<{ name: string; files: Readonly<Record<string, string>> }>([
    { name: 'is missing', files: {} },
    { name: 'is not JSON', files: { [manifestPath]: '{"version":' } },
    {
      name: 'lists something other than paths',
      files: { [manifestPath]: manifestOf(null).replace('}', ',"sample_papers":[3]}') },
    },
  ])('logs one line and gives nothing when the manifest $name', async ({ files }) => {
    const { ids, lines } = await setUp(files);
    expect(await ids('cbse', 12, 'phy')).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Sample papers: no manifest list \(.+\)$/);
  });

  it('reads the files once per repository, also for calls made together', async () => {
    const { repository, reads, ids } = await setUp({
      [manifestPath]: manifestOf(['papers/phy12.json']),
      'papers/phy12.json': paperFile('phy', 12, { phy_a: ['p1'] }),
    });
    const scope = new BoardScope({ classLevel: 12 });
    await Promise.all([repository.papersFor(scope, 'phy'), repository.papersFor(scope, 'che')]);
    await ids('cbse', 12, 'phy');
    expect(reads).toEqual([manifestPath, 'papers/phy12.json']);
  });

  it('fails every call when the question bank cannot be read, without logging', async () => {
    const { db, repository, lines } = await setUp({
      [manifestPath]: manifestOf(['papers/phy12.json']),
      'papers/phy12.json': paperFile('phy', 12, { phy_a: ['p1'] }),
    });
    await closeDatabase(db);
    const scope = new BoardScope({ classLevel: 12 });
    const first = repository.papersFor(scope, 'phy');
    await expect(first).rejects.toThrow();
    await expect(repository.papersFor(scope, 'che')).rejects.toBe(
      await first.catch((e: unknown) => e),
    );
    expect(lines).toEqual([]);
  });
});
