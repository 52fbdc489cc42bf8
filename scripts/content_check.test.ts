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
        'version 2025-06.3: 2 subjects, 3 chapters, 4 topics, 7 questions, 2 prerequisite edges, 0 sample papers',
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
        'version 2025-06.3: 2 subjects, 3 chapters, 4 topics, 7 questions, 2 prerequisite edges, 1 sample paper',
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
