import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { validSeedRoot } from '../src/data/seed/testdata/fixture';
import { contentCheck, shippedPemmoPacks } from './content_check';
import { xzBytes } from './content_pack.mjs';

const roots: string[] = [];
afterEach(() => {
  for (const r of roots.splice(0)) rmSync(r, { recursive: true, force: true });
});

/** A copy of the fixture seed to break. */
function seedCopy(): string {
  const root = mkdtempSync(join(tmpdir(), 'quillory-seed-'));
  roots.push(root);
  cpSync(validSeedRoot, root, { recursive: true });
  return root;
}

const seedPath = (root: string, name: string) => join(root, 'assets/seed', name);
const editJson = (file: string, edit: (json: Record<string, unknown>) => void) => {
  const json = JSON.parse(readFileSync(file, 'utf8'));
  edit(json);
  writeFileSync(file, JSON.stringify(json));
};

describe('contentCheck', () => {
  it('passes a valid seed and says what it read', async () => {
    expect(await contentCheck(validSeedRoot)).toEqual({
      problems: [],
      summary:
        'version 2025-06.3: 2 subjects, 3 chapters, 4 topics, 7 questions, 2 prerequisite edges, 0 sample papers, ' +
        '2 lessons and 1 chapter guide in 1 lesson file',
    });
  });

  it('lists every broken rule the validation finds', async () => {
    const root = seedCopy();
    editJson(seedPath(root, 'questions_mat.json'), (qs) => {
      (qs as unknown as { marks: number }[])[0]!.marks = 0;
    });
    editJson(seedPath(root, 'prerequisites_mat.json'), (edges) => {
      (edges as unknown as unknown[]).push({ topic_id: 'x', prerequisite_id: 'mat9_ch01_t01' });
    });
    expect((await contentCheck(root)).problems).toEqual([
      'question q_mcq: marks must be > 0',
      'prerequisite edge: unknown topic id x',
    ]);
  });

  it('reports a file the manifest names but the seed lacks', async () => {
    const root = seedCopy();
    rmSync(seedPath(root, 'curriculum_wb.json'));
    expect((await contentCheck(root)).problems).toEqual([
      'the seed cannot be read: AssetMissingError: Unable to load asset: "assets/seed/curriculum_wb.json"',
    ]);
  });

  it('reads packed and compressed files the way the app does', async () => {
    const root = seedCopy();
    const questions = readFileSync(seedPath(root, 'questions_mat.json'));
    mkdirSync(join(root, 'packs/seed'), { recursive: true });
    writeFileSync(join(root, 'packs/seed/questions_mat.json.xz'), xzBytes(questions));
    writeFileSync(
      `${seedPath(root, 'curriculum_wb.json')}.xz`,
      xzBytes(readFileSync(seedPath(root, 'curriculum_wb.json'))),
    );
    editJson(seedPath(root, 'manifest.json'), (m) => {
      m.questions = ['seed/questions_mat.json.xz'];
      m.curriculum = ['assets/seed/curriculum_mat.json', 'assets/seed/curriculum_wb.json.xz'];
    });
    expect((await contentCheck(root)).problems).toEqual([]);
    rmSync(join(root, 'packs'), { recursive: true });
    expect((await contentCheck(root)).problems).toEqual([
      'the seed cannot be read: SeedLoadException: seed/questions_mat.json.xz: the content pack is missing; install from the app bundle',
    ]);
  });
});

describe('contentCheck of the placement list', () => {
  const withList = (list: string) => {
    const root = seedCopy();
    writeFileSync(seedPath(root, 'diagnostic.json'), list);
    return root;
  };

  it('names every id the app would skip or misplace, and every set not of 12', async () => {
    const root = withList(
      JSON.stringify({
        mat: { '10': ['q_mcq', 'q_ar', 'gone', 'q_short', 'q_wb', 'q_mcq'], '9': null },
        phy: null,
        wb_phy: { '10': ['q_wb'] },
      }),
    );
    expect((await contentCheck(root)).problems).toEqual([
      'placement mat class 10: 6 questions, not 12',
      'placement mat class 10: question q_ar is assertion_reason, not mcq',
      'placement mat class 10: questions q_mcq and q_ar share the primary topic mat10_ch01_t01',
      'placement mat class 10: unknown question gone',
      'placement mat class 10: question q_short is short, not mcq',
      'placement mat class 10: question q_short is mat class 9',
      'placement mat class 10: question q_wb is wb_phy class 10',
      'placement mat class 10: question q_mcq appears more than once',
      'placement list: "phy" is not a subject of the curriculum',
      'placement wb_phy class 10: 1 question, not 12',
    ]);
  });

  it.each([
    { shape: 'not JSON', list: '{"mat": ' },
    { shape: 'a list at the top', list: '[]' },
    { shape: 'a subject that is a list', list: '{"mat": []}' },
    { shape: 'a class that is a text', list: '{"mat": {"10": "q_mcq"}}' },
    { shape: 'a class holding a number', list: '{"mat": {"10": [1]}}' },
  ])('reports $shape, which the app fails to read', async ({ list }) => {
    const { problems } = await contentCheck(withList(list));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/^placement list: /);
  });
});

describe('contentCheck of the sample papers', () => {
  // An 11-mark layout the fixture's class 10 questions fill exactly.
  const templates = {
    difficulty_split: {},
    templates: [],
    by_subject: {
      mat: {
        templates: [
          {
            marks: 11,
            duration_min: 30,
            sections: [
              { id: 'A', kind: 'objective', marks: 1, count: 2 },
              { id: 'B', kind: 'short', marks: 2, count: 1 },
              { id: 'C', kind: 'long', marks: 4, count: 1 },
              { id: 'D', kind: 'case', marks: 3, count: 1, written_parts: true },
            ],
          },
        ],
      },
    },
  };
  const paper = (id: string, sections: string[][], maxMarks = 11) => ({
    id,
    max_marks: maxMarks,
    sections: sections.map((ids) => ({ question_ids: ids })),
  });
  const layout = [['q_mcq', 'q_ar'], ['q_num'], ['q_long'], ['q_case']];

  function withPapers(papers: unknown[], extraPaths: string[] = []) {
    const root = seedCopy();
    writeFileSync(seedPath(root, 'paper_templates.json'), JSON.stringify(templates));
    writeFileSync(
      seedPath(root, 'papers_mat.json'),
      JSON.stringify({ subject_id: 'mat', class_level: 10, papers }),
    );
    editJson(seedPath(root, 'manifest.json'), (m) => {
      m.sample_papers = ['assets/seed/papers_mat.json', ...extraPaths];
    });
    return root;
  }

  it('passes a paper laid out as its template and counts it', async () => {
    expect(await contentCheck(withPapers([paper('p1', layout)]))).toEqual({
      problems: [],
      summary:
        'version 2025-06.3: 2 subjects, 3 chapters, 4 topics, 7 questions, 2 prerequisite edges, 1 sample paper, ' +
        '2 lessons and 1 chapter guide in 1 lesson file',
    });
  });

  it.each([
    {
      fault: 'a question of another class',
      sections: [['q_mcq', 'q_ar'], ['q_short'], ['q_long'], ['q_case']],
      problems: ['sample paper p1: question q_short is mat class 9, not mat class 10'],
    },
    {
      fault: 'an unknown question',
      sections: [['q_mcq', 'gone'], ['q_num'], ['q_long'], ['q_case']],
      problems: [
        'sample paper p1: unknown question gone',
        'sample paper p1: marks add to 10, not 11',
      ],
    },
    {
      fault: 'a question twice',
      sections: [['q_mcq', 'q_mcq'], ['q_num'], ['q_long'], ['q_case']],
      problems: ['sample paper p1: question q_mcq appears more than once'],
    },
    {
      fault: 'a maximum no template has',
      sections: layout,
      maxMarks: 12,
      problems: [
        'sample paper p1: marks add to 11, not 12',
        'sample paper p1: no 12-mark paper template for mat',
      ],
    },
    {
      fault: 'two sections swapped',
      sections: [['q_mcq', 'q_ar'], ['q_num'], ['q_case'], ['q_long']],
      problems: [
        'sample paper p1 section C: does not take question q_case (case_based, 3 marks)',
        'sample paper p1 section D: does not take question q_long (long, 4 marks)',
      ],
    },
    {
      fault: 'a question moved to the next section',
      sections: [['q_mcq'], ['q_num', 'q_ar'], ['q_long'], ['q_case']],
      problems: [
        'sample paper p1 section A: 1 question, not 2',
        'sample paper p1 section B: 2 questions, not 1',
        'sample paper p1 section B: does not take question q_ar (assertion_reason, 1 mark)',
      ],
    },
    {
      fault: 'a section missing',
      sections: layout.slice(0, 3),
      problems: [
        'sample paper p1: marks add to 8, not 11',
        'sample paper p1: 3 sections, not 4 as in the 11-mark template',
      ],
    },
  ])('reports $fault', async ({ sections, maxMarks, problems }) => {
    expect((await contentCheck(withPapers([paper('p1', sections, maxMarks)]))).problems).toEqual(
      problems,
    );
  });

  it('reports a question that two papers of a subject share, and a file it cannot read', async () => {
    const other = [['q_ar', 'q_mcq'], ['q_num'], ['q_long'], ['q_case']];
    const root = withPapers([paper('p1', layout), paper('p2', other)], ['assets/seed/none.json']);
    expect((await contentCheck(root)).problems).toEqual([
      'sample papers: assets/seed/none.json unreadable (AssetMissingError: Unable to load asset: "assets/seed/none.json")',
      ...['q_ar', 'q_mcq', 'q_num', 'q_long', 'q_case'].map(
        (id) => `sample papers p1 and p2 both hold question ${id}`,
      ),
    ]);
  });
});

describe('contentCheck of the lesson files', () => {
  // The fixture's class 10 pack as plain JSON, to break one thing at a time.
  // biome-ignore lint/suspicious/noExplicitAny: fixtures are edited freely
  type Pack = any;
  const fixturePack = (): Pack =>
    JSON.parse(readFileSync(join(validSeedRoot, 'packs/lessons/mat_10.json'), 'utf8'));

  /** A seed whose manifest lists `paths`, with the fixture pack at lessons/mat_10.json after `edit`. */
  function withPack(edit: (pack: Pack) => void, paths = ['lessons/mat_10.json']) {
    const root = seedCopy();
    const pack = fixturePack();
    edit(pack);
    writeFileSync(join(root, 'packs/lessons/mat_10.json'), JSON.stringify(pack));
    editJson(seedPath(root, 'manifest.json'), (m) => {
      m.lessons = paths;
    });
    return root;
  }
  const lesson = (pack: Pack, n = 0) => pack.lessons[n];
  const graph = (pack: Pack) => lesson(pack).sections[0].visual;
  const motion = (pack: Pack) => lesson(pack, 1).sections[0].visual;
  const at = 'lessons/mat_10.json';

  it('reads the compressed pack the manifest lists, and the same pack as plain JSON', async () => {
    expect((await contentCheck(validSeedRoot)).problems).toEqual([]);
    expect((await contentCheck(withPack(() => {}))).problems).toEqual([]);
  });

  it.each([
    {
      fault: 'a format error',
      edit: (p: Pack) => {
        lesson(p).sections[0].title = 3;
      },
      problems: [`lessons: ${at} unreadable (FormatError: "title" must be a string)`],
    },
    {
      fault: '"lessons" that is not a list',
      edit: (p: Pack) => {
        p.lessons = 'x';
      },
      problems: [`lessons: ${at} unreadable (FormatError: "lessons" must be a list)`],
    },
    {
      fault: 'a pack of another subject and class',
      edit: (p: Pack) => {
        p.subject_id = 'sci';
        p.class_level = 9;
      },
      problems: [`${at}: "subject_id" is "sci", not "mat"`, `${at}: "class_level" is 9, not 10`],
    },
    {
      fault: 'a lesson of no topic',
      edit: (p: Pack) => {
        lesson(p, 1).topic_id = 'mat10_ch01_t09';
      },
      problems: [
        `${at} lesson mat10_ch01_t09: not a topic of the curriculum`,
        `lessons: topic mat10_ch01_t02 has no lesson in ${at}`,
      ],
    },
    {
      fault: 'a guide of no chapter',
      edit: (p: Pack) => {
        p.chapters[0].chapter_id = 'mat10_ch09';
      },
      problems: [
        `${at} guide mat10_ch09: not a chapter of the curriculum`,
        `lessons: chapter mat10_ch01 has no guide in ${at}`,
      ],
    },
    {
      fault: 'a lesson in the file of another class',
      edit: (p: Pack) => {
        lesson(p).topic_id = 'mat9_ch01_t01';
      },
      problems: [
        `${at} lesson mat9_ch01_t01: belongs in the lesson file of mat_9`,
        `lessons: topic mat10_ch01_t01 has no lesson in ${at}`,
      ],
    },
    {
      fault: 'a second lesson for a topic and a second guide for a chapter',
      edit: (p: Pack) => {
        p.lessons.push(lesson(p, 1));
        p.chapters.push(p.chapters[0]);
      },
      problems: [
        `${at} guide mat10_ch01: a second guide, never read`,
        `${at} lesson mat10_ch01_t02: a second lesson, never read`,
      ],
    },
    {
      fault: 'a listed pack without a lesson and a guide',
      edit: (p: Pack) => {
        p.lessons.pop();
        p.chapters = [];
      },
      problems: [
        `lessons: chapter mat10_ch01 has no guide in ${at}`,
        `lessons: topic mat10_ch01_t02 has no lesson in ${at}`,
      ],
    },
    {
      fault: 'a prerequisite that is no topic',
      edit: (p: Pack) => {
        lesson(p).connect.prereq_topic_ids = ['mat9_ch01_t01', 'mat9_ch01'];
      },
      problems: [
        `${at} lesson mat10_ch01_t01: prerequisite mat9_ch01 is not a topic of the curriculum`,
      ],
    },
    {
      fault: 'simple words in English',
      edit: (p: Pack) => {
        lesson(p).sections[0].simple_en = 'Where the curve crosses.';
      },
      problems: [
        `${at} lesson mat10_ch01_t01 section s1: has "simple_en", which would hide its Bengali simple words`,
      ],
    },
    {
      fault: 'board questions of other types and options without an answer',
      edit: (p: Pack) => {
        const [mcq, sa] = lesson(p).board_questions;
        mcq.answer_index = 2;
        sa.type = 'sa';
        lesson(p).board_questions.push({
          type: 'CASE',
          marks: 1,
          parts: [{ question: 'q', marks: 1, model_answer: 'a', options: ['a'] }],
        });
      },
      problems: [
        `${at} lesson mat10_ch01_t01 board question 1: its options have no "answer_index" among them`,
        `${at} lesson mat10_ch01_t01 board question 2: type "sa" is not one of MCQ, AR, VSA, SA, LA, CASE`,
        `${at} lesson mat10_ch01_t01 board question 3 part 1: its options have no "answer_index" among them`,
      ],
    },
    {
      fault: 'themed examples the reader skips',
      edit: (p: Pack) => {
        lesson(p).themed.push({ ...lesson(p).themed[0], cluster: 'music' });
        lesson(p, 1).themed = { sports: lesson(p).themed[0] };
      },
      problems: [
        `${at} lesson mat10_ch01_t01: themed example 2 lacks a cluster, language, hook, see_it or try, so it is skipped`,
        `${at} lesson mat10_ch01_t02: "themed" is not a list, so none is shown`,
      ],
    },
  ])('reports $fault', async ({ edit, problems }) => {
    expect((await contentCheck(withPack(edit))).problems).toEqual(problems);
  });

  it.each([
    {
      fault: 'expressions the evaluator refuses',
      edit: (p: Pack) => {
        graph(p).curves.push({ expr: '3e8*x' });
        motion(p).y = 'y + 1';
      },
      problems: [
        'graph: expression "3e8*x" does not parse (ExpressionError: has scientific notation, which is not allowed: write powers of ten as 3*10^8 (at character 2))',
        'motion: expression "y + 1" does not parse (ExpressionError: uses "y": only x, t, pi, e, sin, cos, tan, exp, ln, log, sqrt, abs and piecewise are allowed (at character 1))',
      ],
    },
    {
      fault: 'ranges that are empty or reversed',
      edit: (p: Pack) => {
        Object.assign(graph(p), { x_min: 2, x_max: 2, y_min: 1, y_max: 0 });
        Object.assign(motion(p), { t_max: 0, x_min: 3, x_max: 1 });
      },
      problems: [
        'graph: "x_min" 2 is not below "x_max" 2',
        'graph: "y_min" 1 is not below "y_max" 0',
        'motion: "x_min" 3 is not below "x_max" 1',
        'motion: "t_max" 0 is not above 0',
      ],
    },
    {
      fault: 'a curve and a path without a finite point, and a graph without curves',
      edit: (p: Pack) => {
        graph(p).curves[0].expr = 'sqrt(x - 5)';
        motion(p).x = 'ln(t - 3)';
        p.chapters[0].concept_map = { kind: 'graph', curves: [], x_min: 0, x_max: 1 };
      },
      problems: [
        'graph: has no curve',
        'graph: curve "sqrt(x - 5)" has no finite point from -2 to 2',
        'motion: path ("ln(t - 3)", "t^2") has no finite point up to 2',
      ],
    },
  ])('reports $fault', async ({ edit, problems }) => {
    const found = (await contentCheck(withPack(edit))).problems;
    expect(found.map((p) => p.replace(/^.* (graph|motion): /, '$1: '))).toEqual(problems);
  });

  it('names where a visual is: a section of a lesson or the concept map of a guide', async () => {
    const root = withPack((p) => {
      graph(p).curves[0].expr = 'x +';
      p.chapters[0].concept_map = { kind: 'graph', curves: [{ expr: 'x' }], x_min: 1, x_max: 0 };
    });
    expect((await contentCheck(root)).problems.map((p) => p.split(':')[0])).toEqual([
      `${at} guide mat10_ch01 concept map graph`,
      `${at} lesson mat10_ch01_t01 section s1 graph`,
    ]);
  });

  it('reports paths the repository would not read: no key, a key twice, a missing file', async () => {
    const root = withPack(() => {}, [
      'lessons/wb_mat_10.json',
      'lessons/Mat_10.json',
      'lessons/mat_10.json.xz',
      at,
      'lessons/sci_10.json.xz',
    ]);
    expect((await contentCheck(root)).problems).toEqual([
      'lessons: lessons/wb_mat_10.json is not named like a lesson file (such as lessons/mat_10.json.xz)',
      'lessons: lessons/Mat_10.json is not named like a lesson file (such as lessons/mat_10.json.xz)',
      `lessons: lessons/mat_10.json.xz and ${at} share the key mat_10; only ${at} is read`,
      'lessons: lessons/sci_10.json.xz unreadable (HostChannelError: No content pack file lessons/sci_10.json.xz)',
    ]);
  });

  it('reports a "lessons" list the app cannot read, and still checks the rest', async () => {
    const root = withPack(() => {}, [at, 3] as unknown as string[]);
    expect(await contentCheck(root)).toEqual({
      problems: [
        'lessons: the manifest\'s list is broken (TypeError: "lessons[]" must be a text, not 3)',
      ],
      summary:
        'version 2025-06.3: 2 subjects, 3 chapters, 4 topics, 7 questions, 2 prerequisite edges, 0 sample papers, ' +
        '0 lessons and 0 chapter guides in 0 lesson files',
    });
  });
});

describe('shippedPemmoPacks', () => {
  /** A root holding only the shipped manifest and companion packs, the manifest's list edited. */
  function pemmoRoot(pemmo: (list: string[]) => string[]): string {
    const root = mkdtempSync(join(tmpdir(), 'quillory-pemmo-'));
    roots.push(root);
    cpSync('public/packs/pemmo', join(root, 'packs/pemmo'), { recursive: true });
    mkdirSync(join(root, 'assets/seed'), { recursive: true });
    const manifest = JSON.parse(readFileSync('public/assets/seed/manifest.json', 'utf8'));
    manifest.pemmo = pemmo(manifest.pemmo);
    writeFileSync(seedPath(root, 'manifest.json'), JSON.stringify(manifest));
    return root;
  }

  it('reads every language of the shipped list', async () => {
    const { packs, problems } = await shippedPemmoPacks(pemmoRoot((list) => list));
    expect(problems).toEqual([]);
    expect([...packs.keys()]).toEqual(['en', 'bn']);
  });

  it('reports a kind the manifest does not list, and a file the reader refuses', async () => {
    const root = pemmoRoot((list) => list.filter((p) => p !== 'pemmo/questions_bn.json.xz'));
    // English lines that say they are Bengali fail the whole English pack.
    const bn = readFileSync(join(root, 'packs/pemmo/lines_bn.json.xz'));
    writeFileSync(join(root, 'packs/pemmo/lines_en.json.xz'), bn);
    const { packs, problems } = await shippedPemmoPacks(root);
    expect(problems).toEqual([
      'companion: Quillory pemmo: the en pack could not be read (FormatError: lines file is for "bn", not "en")',
      'companion: the manifest lists no questions file for bn',
    ]);
    expect(packs.get('en')).toBeNull();
    expect(packs.get('bn')?.questions).toEqual([]);
  });

  it('reads nothing when the manifest lists no packs', async () => {
    const root = pemmoRoot((list) => list);
    editJson(seedPath(root, 'manifest.json'), (m) => {
      delete m.pemmo;
    });
    expect(await shippedPemmoPacks(root)).toEqual({ packs: new Map(), problems: [] });
  });
});
