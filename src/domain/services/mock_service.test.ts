import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/clock';
import { ArgumentError, StateError } from '../../core/errors';
import { CountingIdGen } from '../../core/ids';
import { assetReaderOf } from '../../data/content/asset_reader';
import { inProcessDecoder } from '../../data/content/lesson_codec';
import { ChannelLessonSource } from '../../data/content/lesson_source';
import { readPaperTemplates } from '../../data/content/paper_templates';
import type { AppDatabase } from '../../data/db/database';
import { SqlAnalyticsRepository } from '../../data/repositories/sql_analytics_repository';
import { SqlCurriculumRepository } from '../../data/repositories/sql_curriculum_repository';
import { SqlGamificationRepository } from '../../data/repositories/sql_gamification_repository';
import { SqlLearningRepository } from '../../data/repositories/sql_learning_repository';
import { SqlMaintenanceRepository } from '../../data/repositories/sql_maintenance_repository';
import { SqlMockRepository } from '../../data/repositories/sql_mock_repository';
import { SqlPlanRepository } from '../../data/repositories/sql_plan_repository';
import { SqlProfileRepository } from '../../data/repositories/sql_profile_repository';
import { SqlQuestionRepository } from '../../data/repositories/sql_question_repository';
import { SqlSettingsRepository } from '../../data/repositories/sql_settings_repository';
import { SqlUnitOfWork } from '../../data/repositories/sql_unit_of_work';
import {
  freshDatabase,
  refuseWrites,
  storeCurriculum,
  storeQuestions,
  type WriteKind,
} from '../../data/repositories/testing/test_database';
import { SeedLoader } from '../../data/seed/seed_loader';
import { contentPackFolderName } from '../../platform/assets_channel';
import { nodeAssetBundle, nodeAssetsChannel } from '../../platform/node_content';
import { MasteryEngine } from '../engines/mastery_engine';
import {
  type BlueprintRequest,
  BlueprintResult,
  PaperBlueprint,
  SectionPick,
} from '../engines/paper_blueprint';
import { SpacedRepetition } from '../engines/spaced_repetition';
import { StreakEngine } from '../engines/streak_engine';
import { Chapter } from '../entities/curriculum';
import { Streak } from '../entities/gamification';
import type { JsonMap } from '../entities/json_read';
import { Attempt, Session } from '../entities/learning';
import {
  MockItem,
  MockLevel,
  MockScope,
  MockStatus,
  MockTest,
  type MockTestFields,
} from '../entities/mock';
import { PaperTemplate, PaperTemplateSet, SectionTemplate } from '../entities/paper_template';
import { BlockKind, BlockOrigin, BlockStatus, PlanBlock } from '../entities/plan';
import { type Question, QuestionFormat, type QuestionInit } from '../entities/question';
import { SamplePaper, SamplePaperSection } from '../entities/sample_paper';
import type { StudentProfile } from '../entities/student';
import {
  chapter,
  ids,
  local,
  profile,
  question,
  subject,
  topic,
} from '../repositories/contracts/fixtures';
import { GamificationService } from './gamification_service';
import { MockDraft, MockRequest, MockService } from './mock_service';
import { SessionService } from './session_service';

// Monday 16 March 2026, 10:00 in the test zone.
const now = local(2026, 3, 16, 10, 0);
const minuteMs = 60_000;
const dayMs = 86_400_000;
const ago = (ms: number) => new Date(now.getTime() - ms);

// Maths, class 10: chapters 1 and 2 in term 1, chapter 3 in term 2; one
// chapter of class 12 for a student without a profile.
const chapters = [
  new Chapter({ ...chapter('mat10_c01', 'mat', 10, 1), weight: 6, term: 1 }),
  new Chapter({ ...chapter('mat10_c02', 'mat', 10, 2), weight: 3, term: 1 }),
  new Chapter({ ...chapter('mat10_c03', 'mat', 10, 3), weight: 2, term: 2 }),
  chapter('mat12_c01', 'mat', 12, 1),
];
const [t1, t2, t3] = ['mat10_c01_t01', 'mat10_c01_t02', 'mat10_c02_t01'];

function q(id: string, format: QuestionFormat, changes: Partial<QuestionInit> = {}): Question {
  const topicId = changes.topicIds?.[0] ?? t1;
  return question(id, {
    format,
    questionType: format,
    chapterId: topicId.slice(0, topicId.lastIndexOf('_t')),
    ...changes,
  });
}

// One question of every format.
const mcqA = q('mcqA', QuestionFormat.mcq, { answer: { index: 1 } });
const mcqB = q('mcqB', QuestionFormat.mcq, { topicIds: [t2], answer: { index: 0 } });
const arA = q('arA', QuestionFormat.assertionReason, { options: [], answer: { index: 0 } });
const numQ = q('numQ', QuestionFormat.numerical, {
  topicIds: [t2],
  marks: 3,
  options: [],
  answer: { value: 1000, tolerance: 0 },
});
const shortQ = q('shortQ', QuestionFormat.shortAnswer, {
  topicIds: [t2],
  marks: 2,
  options: [],
  answer: { model: 'Because.', points: ['First', 'Second'] },
});
const longQ = q('longQ', QuestionFormat.longAnswer, {
  topicIds: ['mat10_c09_t01'],
  marks: 5,
  options: [],
  answer: { model: 'At length.', points: ['One', 'Two', 'Three'] },
});
const caseOpt = q('caseOpt', QuestionFormat.caseBased, {
  topicIds: [t3],
  marks: 4,
  options: [],
  answer: {
    parts: [
      { stem: 'i', options: ['a', 'b'], index: 1, marks: 1 },
      { stem: 'ii', options: ['a', 'b'], index: 0, marks: 1 },
    ],
  },
});
const caseWritten = q('caseWritten', QuestionFormat.caseBased, {
  topicIds: [t3],
  marks: 4,
  options: [],
  answer: {
    parts: [
      { stem: 'i', options: ['a', 'b', 'c'], index: 2, marks: 1 },
      {
        stem: 'ii',
        kind: 'written',
        marks: 2,
        rubric: [
          { point: 'p', marks: 1 },
          { point: 'q', marks: 1 },
        ],
      },
      { stem: 'iii', kind: 'written', marks: 1, rubric: [{ point: 'r', marks: 1 }] },
    ],
  },
});
const bank = [mcqA, mcqB, arA, numQ, shortQ, longQ, caseOpt, caseWritten];

const templatesJson = {
  difficulty_split: { easy: [0.6, 0.3, 0.1], board: [0.3, 0.5, 0.2] },
  board_min_competency: 0.5,
  templates: [
    {
      marks: 4,
      duration_min: 10,
      sections: [{ id: 'A', kind: 'objective', marks: 1, count: 4 }],
    },
  ],
};

interface BuildCall {
  readonly pool: readonly string[];
  readonly weights: ReadonlyMap<string, number>;
  readonly recent: ReadonlySet<string>;
  readonly request: BlueprintRequest;
  readonly seed: number;
}

interface SetUpOptions {
  readonly questions?: readonly Question[];
  readonly profile?: StudentProfile | null;
  readonly plans?: boolean;
  readonly loadTemplates?: () => Promise<PaperTemplateSet>;
  /** Milliseconds the clock moves while the blueprint builds. */
  readonly buildMs?: number;
}

async function setUp(options: SetUpOptions = {}) {
  const db = freshDatabase();
  await storeCurriculum(db, {
    subjects: [{ subject: subject('mat', 1), board: 'cbse' }],
    chapters,
    topics: [topic(t1, 'mat10_c01', 1), topic(t2, 'mat10_c01', 2), topic(t3, 'mat10_c02', 1)],
    edges: [],
  });
  await storeQuestions(db, options.questions ?? bank);
  const profiles = new SqlProfileRepository(db);
  const student = options.profile === undefined ? profile : options.profile;
  if (student !== null) await profiles.save(student);

  const clock = new FakeClock(now);
  const idGen = new CountingIdGen();
  const mocks = new SqlMockRepository(db);
  const questions = new SqlQuestionRepository(db);
  const curriculum = new SqlCurriculumRepository(db);
  const learning = new SqlLearningRepository(db);
  const settings = new SqlSettingsRepository(db);
  const analytics = new SqlAnalyticsRepository(db, clock, idGen);
  const gamificationRepo = new SqlGamificationRepository(db);
  const plans = new SqlPlanRepository(db);
  const unitOfWork = new SqlUnitOfWork(db, clock, idGen);
  const gamification = new GamificationService(gamificationRepo, curriculum, StreakEngine);
  const sessions = new SessionService(
    questions,
    curriculum,
    learning,
    analytics,
    clock,
    idGen,
    MasteryEngine,
    SpacedRepetition,
    gamification,
    unitOfWork,
  );
  const builds: BuildCall[] = [];
  const blueprint: typeof PaperBlueprint = {
    ...PaperBlueprint,
    build(pool, weights, recent, request, seed) {
      builds.push({ pool: ids(pool).sort(), weights, recent, request, seed });
      clock.advance(options.buildMs ?? 0);
      return PaperBlueprint.build(pool, weights, recent, request, seed);
    },
  };
  let loads = 0;
  const loadTemplates =
    options.loadTemplates ??
    (async () => {
      loads += 1;
      const set = PaperTemplateSet.fromJson(templatesJson);
      const p = await profiles.get();
      return p === null ? set : set.forClass(p.classLevel);
    });
  const service = new MockService(
    mocks,
    questions,
    curriculum,
    profiles,
    learning,
    settings,
    analytics,
    gamificationRepo,
    sessions,
    clock,
    idGen,
    loadTemplates,
    gamification,
    blueprint,
    options.plans === false ? null : plans,
    unitOfWork,
  );
  return {
    db,
    clock,
    service,
    mocks,
    learning,
    settings,
    analytics,
    gamification: gamificationRepo,
    plans,
    builds,
    loads: () => loads,
  };
}

type World = Awaited<ReturnType<typeof setUp>>;

interface Entry {
  readonly q: Question;
  readonly section?: string;
  /** Defaults to the question's own marks. */
  readonly marks?: number;
  readonly response?: JsonMap | null;
}

/** A paper in progress, started 10 minutes ago for an hour, holding these answers. */
async function paper(
  w: World,
  entries: readonly Entry[],
  changes: Partial<MockTestFields> = {},
): Promise<string> {
  const id = changes.id ?? `paper-${Math.random().toString(36).slice(2, 8)}`;
  const items = entries.map(
    (e, i) =>
      new MockItem({
        mockId: id,
        questionId: e.q.id,
        section: e.section ?? 'A',
        marks: e.marks ?? e.q.marks,
        sortOrder: i,
        response: e.response ?? null,
      }),
  );
  await w.mocks.create(
    new MockTest({
      id,
      createdAt: ago(10 * minuteMs),
      subjectId: 'mat',
      scope: new MockScope({ kind: 'full' }),
      totalMarks: items.reduce((sum, i) => sum + i.marks, 0),
      durationMin: 60,
      level: MockLevel.balanced,
      status: MockStatus.inProgress,
      startedAt: ago(10 * minuteMs),
      ...changes,
    }),
    items,
  );
  return id;
}

/** Everything the student's tables hold, as the export sees it. */
const stored = (db: AppDatabase) => new SqlMaintenanceRepository(db).snapshot();

const eventProps = async (w: World, name: string) =>
  (await w.analytics.events(name)).map((e) => e.props);

async function itemOf(w: World, id: string, questionId: string): Promise<MockItem> {
  const item = (await w.mocks.items(id)).find((i) => i.questionId === questionId);
  if (!item) throw new Error(`no item ${questionId}`);
  return item;
}

/** The XP ledger as kind, amount and reference, oldest first. */
const xpEvents = async (w: World) =>
  (await w.db.select(w.db.xpEvents, (q) => q.orderBy('at', 'asc'))).map((e) => [
    e.kind,
    e.amount,
    e.refId,
  ]);

const mockAttempts = async (w: World, id: string) =>
  (await w.learning.attemptsSince(ago(dayMs))).filter((a) => a.sessionId === `mock-${id}`);

const request = (changes: Partial<MockRequest> = {}) =>
  new MockRequest({
    subjectId: 'mat',
    scope: new MockScope({ kind: 'full' }),
    marks: 4,
    durationMin: 10,
    level: MockLevel.balanced,
    ...changes,
  });

const objective4 = new SectionTemplate({ id: 'A', kind: 'objective', marks: 1, count: 4 });
const short2 = new SectionTemplate({ id: 'B', kind: 'short', marks: 2, count: 2 });

/** A draft holding `a` in section A and `b` in section B, of a 12-mark template. */
function draftOf(a: readonly Question[], b: readonly Question[], changes = {}) {
  const template = new PaperTemplate({
    marks: 8,
    durationMin: 30,
    sections: [objective4, short2],
  });
  return new MockDraft(
    request({ marks: 8, durationMin: 30, ...changes }),
    new BlueprintResult(template, [new SectionPick(objective4, a), new SectionPick(short2, b)]),
  );
}

describe('MockService.templates', () => {
  it('loads once and keeps the set, bound to the profile’s class', async () => {
    const w = await setUp();
    const first = await w.service.templates();
    expect(await w.service.templates()).toBe(first);
    expect(w.loads()).toBe(1);
    expect(first.classLevel).toBe(10);
  });

  it('keeps nothing from a failed load, so the next call loads again', async () => {
    let calls = 0;
    const w = await setUp({
      loadTemplates: async () => {
        calls += 1;
        if (calls === 1) throw new Error('disk gone');
        return PaperTemplateSet.fromJson(templatesJson);
      },
    });
    await expect(w.service.templates()).rejects.toThrow('disk gone');
    const set = await w.service.templates();
    expect(await w.service.templates()).toBe(set);
    expect(calls).toBe(2);
  });
});

describe('MockService.chaptersFor', () => {
  it.each([
    { scope: new MockScope({ kind: 'full' }), want: ['mat10_c01', 'mat10_c02', 'mat10_c03'] },
    {
      scope: new MockScope({ kind: 'chapters', chapters: ['mat10_c03', 'mat10_c01', 'x'] }),
      want: ['mat10_c01', 'mat10_c03'],
    },
    { scope: new MockScope({ kind: 'chapters', chapters: [] }), want: [] },
    { scope: new MockScope({ kind: 'term', term: 1 }), want: ['mat10_c01', 'mat10_c02'] },
    { scope: new MockScope({ kind: 'term', term: 3 }), want: [] },
  ])('narrows to the $scope.kind scope in curriculum order', async ({ scope, want }) => {
    const w = await setUp();
    expect(ids(await w.service.chaptersFor('mat', scope))).toEqual(want);
  });

  it('uses class 12 without a profile, and leaves the templates unbound', async () => {
    const w = await setUp({ profile: null });
    expect(ids(await w.service.chaptersFor('mat', new MockScope({ kind: 'full' })))).toEqual([
      'mat12_c01',
    ]);
    expect((await w.service.templates()).classLevel).toBeNull();
  });

  it("takes the request's class before the profile's: a tutor's copy has no profile", async () => {
    const w = await setUp({ profile: null });
    const full = new MockScope({ kind: 'full' });
    expect(ids(await w.service.chaptersFor('mat', full, 10))).toEqual([
      'mat10_c01',
      'mat10_c02',
      'mat10_c03',
    ]);
    const draft = await w.service.generate(request({ classLevel: 10 }));
    expect(draft.isEmpty).toBe(false);
    for (const picked of draft.blueprint.questions) expect(picked.classLevel).toBe(10);
    expect((await w.service.generate(request())).isEmpty).toBe(true);
  });
});

describe('MockService.generate', () => {
  const verified = [0, 1, 2, 3].map((i) => q(`v${i}`, QuestionFormat.mcq));
  const unverified = [0, 1].map((i) =>
    q(`u${i}`, QuestionFormat.mcq, { verificationStatus: 'unverified' }),
  );

  it('hands the blueprint the chapters, weights, recent questions, split and seed', async () => {
    const other = q('c3q', QuestionFormat.mcq, {
      chapterId: 'mat10_c03',
      topicIds: ['mat10_c03_t01'],
    });
    const w = await setUp({ questions: [...verified, other] });
    const met = (id: string, questionId: string, at: Date) =>
      new Attempt({
        id,
        sessionId: 's',
        questionId,
        topicId: t1,
        answeredAt: at,
        score: 1,
        correct: true,
        timeSec: 30,
        hintsUsed: 0,
        confidence: 1,
        response: {},
      });
    await w.learning.saveAttempt(met('a1', 'v0', ago(29 * dayMs)));
    await w.learning.saveAttempt(met('a2', 'v1', ago(31 * dayMs)));
    await w.learning.saveAttempt(met('a3', 'v2', ago(30 * dayMs)));

    await w.service.generate(
      request({
        scope: new MockScope({ kind: 'chapters', chapters: ['mat10_c02', 'mat10_c01'] }),
        level: MockLevel.board,
      }),
    );
    const [call] = w.builds;
    expect(call!.request.chapterIds).toEqual(['mat10_c01', 'mat10_c02']);
    expect(call!.pool).toEqual(['v0', 'v1', 'v2', 'v3']);
    expect([...call!.weights]).toEqual([
      ['mat10_c01', 6],
      ['mat10_c02', 3],
    ]);
    // Exactly 30 days ago still counts as met; 31 days ago no longer does.
    expect([...call!.recent].sort()).toEqual(['v0', 'v2']);
    expect(call!.request.split).toEqual([0.3, 0.5, 0.2]);
    expect(call!.request.minCompetencyShare).toBe(0.5);
    expect(call!.request.template.marks).toBe(4);
    expect(call!.seed).toBe(now.getTime() & 0x7fffffff);
    expect(call!.seed).toBe(now.getTime() % 2 ** 31);
  });

  it.each([
    { level: MockLevel.easy, split: [0.6, 0.3, 0.1] },
    { level: MockLevel.balanced, split: [0.25, 0.5, 0.25] },
    { level: MockLevel.hard, split: [0.25, 0.5, 0.25] },
  ])('asks no competency share at level $level', async ({ level, split }) => {
    const w = await setUp({ questions: verified });
    await w.service.generate(request({ level }));
    expect(w.builds[0]!.request.minCompetencyShare).toBe(0);
    expect(w.builds[0]!.request.split).toEqual(split);
  });

  it('logs how long it took and what it lacked, keys in order', async () => {
    const w = await setUp({ questions: verified.slice(0, 3), buildMs: 7 });
    const draft = await w.service.generate(request({ level: MockLevel.hard }));
    expect(draft.availableMarks).toBe(3);
    const [props] = await eventProps(w, 'mock_generated');
    expect(Object.keys(props!)).toEqual([
      'subject',
      'marks',
      'level',
      'shortfall',
      'ms',
      'total_ms',
    ]);
    expect(props).toEqual({
      subject: 'mat',
      marks: 4,
      level: 'hard',
      shortfall: 1,
      ms: 7,
      total_ms: 7,
    });
  });

  it('gives an empty draft for a scope without chapters, short by every mark', async () => {
    const w = await setUp({ questions: verified });
    const draft = await w.service.generate(
      request({ scope: new MockScope({ kind: 'chapters', chapters: [] }) }),
    );
    expect(draft.isEmpty).toBe(true);
    expect(w.builds[0]!.pool).toEqual([]);
    expect((await eventProps(w, 'mock_generated'))[0]).toMatchObject({ shortfall: 4 });
  });

  it('fails on marks without a template, logging nothing', async () => {
    const w = await setUp({ questions: verified });
    const failure = await w.service.generate(request({ marks: 80 })).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ArgumentError);
    expect(failure).toMatchObject({ message: 'no paper template', argName: 'marks' });
    expect(await w.analytics.events('mock_generated')).toEqual([]);
    expect(w.builds).toEqual([]);
  });

  it.each([
    { setting: null, allowed: true },
    { setting: 'true', allowed: true },
    { setting: 'False', allowed: true },
    { setting: 'false', allowed: false },
  ])(
    'reads "mocks.allow_unverified" $setting as allowed $allowed',
    async ({ setting, allowed }) => {
      const w = await setUp({ questions: [...verified.slice(0, 2), ...unverified] });
      if (setting !== null) await w.settings.set('mocks.allow_unverified', setting);
      expect(await w.service.allowUnverified()).toBe(allowed);
      const draft = await w.service.generate(request());
      expect(draft.usesUnverified).toBe(allowed);
      expect(draft.availableMarks).toBe(allowed ? 4 : 2);
    },
  );

  it('picks the same questions within one millisecond and varies with the time', async () => {
    const many = Array.from({ length: 24 }, (_, i) =>
      q(`m${String(i).padStart(2, '0')}`, QuestionFormat.mcq, { difficulty: 0.5 }),
    );
    const w = await setUp({ questions: many });
    const picks = async () => ids((await w.service.generate(request())).blueprint.questions);
    const first = await picks();
    expect(await picks()).toEqual(first);
    const others = [];
    for (let i = 0; i < 5; i++) {
      w.clock.advance(1);
      others.push((await picks()).join());
    }
    expect(others.some((o) => o !== first.join())).toBe(true);
  });
});

describe('the shipped paper templates and question bank', () => {
  const root = 'public';
  const reader = assetReaderOf({
    bundle: nodeAssetBundle(root),
    pack: new ChannelLessonSource(nodeAssetsChannel(join(root, contentPackFolderName))),
    decode: inProcessDecoder,
  });
  let seeded: AppDatabase;
  beforeAll(async () => {
    seeded = freshDatabase();
    await new SeedLoader(seeded, reader).loadIfNeeded();
  });

  it('fill a board-level maths paper of 80 marks that starts whole', async () => {
    // The service over the seeded database and the shipped file.
    const profiles = new SqlProfileRepository(seeded);
    await profiles.save(profile);
    const clock = new FakeClock(now);
    const idGen = new CountingIdGen();
    const uow = new SqlUnitOfWork(seeded, clock, idGen);
    const curriculum = new SqlCurriculumRepository(seeded);
    const analytics = new SqlAnalyticsRepository(seeded, clock, idGen);
    const service = new MockService(
      new SqlMockRepository(seeded),
      new SqlQuestionRepository(seeded),
      curriculum,
      profiles,
      new SqlLearningRepository(seeded),
      new SqlSettingsRepository(seeded),
      analytics,
      new SqlGamificationRepository(seeded),
      new SessionService(
        new SqlQuestionRepository(seeded),
        curriculum,
        new SqlLearningRepository(seeded),
        analytics,
        clock,
        idGen,
        MasteryEngine,
        SpacedRepetition,
        null,
        uow,
      ),
      clock,
      idGen,
      () => readPaperTemplates(reader, profiles),
      null,
      PaperBlueprint,
      null,
      uow,
    );
    const set = await service.templates();
    expect(set.marksOptionsFor('mat')).toContain(80);

    const draft = await service.generate(
      request({ marks: 80, durationMin: 180, level: MockLevel.board }),
    );
    const template = draft.blueprint.template;
    expect(template.sections.map((s) => s.id)).toEqual(['A', 'B', 'C', 'D', 'E']);
    const classChapters = new Set(ids(await curriculum.chapters(10, 'mat')));
    const picked = draft.blueprint.questions;
    expect(new Set(ids(picked)).size).toBe(picked.length);
    for (const pick of draft.blueprint.picks) {
      expect(pick.questions.length).toBeLessThanOrEqual(pick.section.count);
      for (const question of pick.questions) {
        expect(pick.section.accepts(question)).toBe(true);
        expect(classChapters.has(question.chapterId)).toBe(true);
      }
    }
    expect(draft.availableMarks).toBeGreaterThan(0);
    const [event] = (await analytics.events('mock_generated')).map((e) => e.props);
    expect(event).toMatchObject({
      marks: 80,
      level: 'board',
      shortfall: 80 - draft.availableMarks,
    });

    const id = await service.start(draft);
    const exam = await service.exam(id);
    expect(exam.items.map((e) => e.item.sortOrder)).toEqual(picked.map((_, i) => i));
    expect(exam.test.totalMarks).toBe(draft.availableMarks);
    expect(exam.items.reduce((sum, e) => sum + e.item.marks, 0)).toBe(draft.availableMarks);
  });
});

describe('papers in progress', () => {
  it('gives the exam its items in paper order, leaving out lost questions, and changes nothing', async () => {
    const w = await setUp();
    const lost = q('lost', QuestionFormat.mcq);
    const id = await paper(w, [{ q: numQ }, { q: lost }, { q: mcqA }], {
      startedAt: ago(70 * minuteMs),
    });
    const before = await stored(w.db);
    const exam = await w.service.exam(id);
    expect(exam.items.map((e) => e.question.id)).toEqual(['numQ', 'mcqA']);
    expect([exam.remainingMs, exam.timeUp]).toEqual([0, true]);
    expect(exam.test.status).toBe(MockStatus.inProgress);
    expect(await stored(w.db)).toEqual(before);
  });

  it.each([
    { name: 'a draft', changes: { status: MockStatus.draft, startedAt: null }, left: 60 },
    { name: 'a paper 10 minutes in', changes: {}, left: 50 },
    { name: 'a paper past its end', changes: { startedAt: ago(61 * minuteMs) }, left: 0 },
  ])('leaves $left minutes for $name', async ({ changes, left }) => {
    const w = await setUp();
    const id = await paper(w, [{ q: mcqA }], changes);
    const test = (await w.service.byId(id))!;
    expect(w.service.remaining(test, now)).toBe(left * minuteMs);
  });

  it.each([
    { name: 'a minute before the end', afterEndMs: -minuteMs, saved: true },
    { name: '4 s after the end', afterEndMs: 4000, saved: true },
    { name: '5 s after the end', afterEndMs: 5000, saved: true },
    { name: '6 s after the end', afterEndMs: 6000, saved: false },
  ])('takes an answer $name: $saved', async ({ afterEndMs, saved }) => {
    const w = await setUp();
    const id = await paper(w, [{ q: mcqA }]);
    w.clock.set(new Date(now.getTime() + 50 * minuteMs + afterEndMs));
    expect(await w.service.saveResponse(id, 'mcqA', { index: 2 })).toBe(saved);
    expect((await itemOf(w, id, 'mcqA')).response).toEqual(saved ? { index: 2 } : null);
  });

  it.each([
    { status: MockStatus.draft, startedAt: null },
    { status: MockStatus.submitted, startedAt: ago(minuteMs) },
  ])('refuses answers to a $status paper', async (changes) => {
    const w = await setUp();
    const id = await paper(w, [{ q: mcqA }], changes);
    expect(await w.service.saveResponse(id, 'mcqA', { index: 2 })).toBe(false);
    expect((await itemOf(w, id, 'mcqA')).response).toBeNull();
  });

  it('replaces the whole record, clears it with none, and flags in any status', async () => {
    const w = await setUp();
    const id = await paper(w, [{ q: shortQ, response: { text: 'draft', on_paper: true } }]);
    expect(await w.service.saveResponse(id, 'shortQ', { text: 'final' })).toBe(true);
    expect((await itemOf(w, id, 'shortQ')).response).toEqual({ text: 'final' });
    expect(await w.service.saveResponse(id, 'shortQ', null)).toBe(true);
    const cleared = await itemOf(w, id, 'shortQ');
    expect([cleared.response, cleared.answered]).toEqual([null, false]);

    await w.service.submit(id);
    await w.service.setFlagged(id, 'shortQ', true);
    expect((await itemOf(w, id, 'shortQ')).flagged).toBe(true);
  });

  it('finds papers by id and the one in progress started last', async () => {
    const w = await setUp();
    await paper(w, [{ q: mcqA }], { id: 'older', startedAt: ago(30 * minuteMs) });
    await paper(w, [{ q: mcqA }], { id: 'newer' });
    expect((await w.service.inProgress())?.id).toBe('newer');
    expect((await w.service.byId('older'))?.id).toBe('older');
    expect(await w.service.byId('nope')).toBeNull();
    expect(w.service.sessionIdFor('newer')).toBe('mock-newer');
  });

  it('lists the submitted papers among the 10 newest only', async () => {
    const w = await setUp();
    // Twelve papers, p01 oldest; of the 10 newest only p04, p07 and p12 are submitted.
    const submitted = new Set([1, 2, 4, 7, 12]);
    for (let n = 1; n <= 12; n++) {
      await paper(w, [{ q: mcqA }], {
        id: `p${String(n).padStart(2, '0')}`,
        createdAt: ago((20 - n) * minuteMs),
        status: submitted.has(n) ? MockStatus.submitted : MockStatus.draft,
      });
    }
    expect(ids(await w.service.recentSubmitted())).toEqual(['p12', 'p07', 'p04']);
  });

  it.each([
    ['exam', (s: MockService) => s.exam('nope')],
    ['saveResponse', (s: MockService) => s.saveResponse('nope', 'mcqA', null)],
    ['submit', (s: MockService) => s.submit('nope')],
    ['result', (s: MockService) => s.result('nope')],
    ['selfMark', (s: MockService) => s.selfMark('nope', 'shortQ', 1)],
    ['markCasePart', (s: MockService) => s.markCasePart('nope', 'caseWritten', 1, [])],
    ['setStepMarks', (s: MockService) => s.setStepMarks('nope', 'numQ', 1)],
  ])('%s of an unknown paper fails with "No mock paper nope"', async (_, call) => {
    const w = await setUp();
    const failure = await call(w.service).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StateError);
    expect((failure as Error).message).toBe('No mock paper nope');
  });
});

/** Every format, answered as a student would: 6 of 8 answered, 6 marks earned by the app. */
const sitting: readonly Entry[] = [
  { q: mcqA, section: 'A', response: { index: 1 } },
  { q: arA, section: 'A', response: { index: 2 } },
  { q: mcqB, section: 'A' },
  { q: numQ, section: 'B', response: { text: '1,000' } },
  { q: shortQ, section: 'B', response: { text: 'Because it is.' } },
  { q: caseOpt, section: 'C', response: { parts: [1, 1] } },
  {
    q: caseWritten,
    section: 'D',
    response: { parts: [2, null, null], part_texts: ['', 'Some working', ''] },
  },
  { q: longQ, section: 'D' },
];

describe('MockService.submit', () => {
  it('marks what the app can, records the marked answers, closes the paper and rewards it', async () => {
    const w = await setUp();
    const id = await paper(w, sitting, { id: 'p1' });
    w.clock.advance(5 * minuteMs);
    const result = await w.service.submit(id);

    const scores = (await w.mocks.items(id)).map((i) => [i.questionId, i.score]);
    expect(scores).toEqual([
      ['mcqA', 1],
      ['arA', 0],
      ['mcqB', 0],
      ['numQ', 3],
      ['shortQ', null],
      ['caseOpt', 2],
      ['caseWritten', null],
      ['longQ', 0],
    ]);
    const test = (await w.service.byId(id))!;
    expect([test.status, test.submittedAt, test.score]).toEqual([
      MockStatus.submitted,
      w.clock.now(),
      6,
    ]);

    expect(await w.learning.session('mock-p1')).toEqual(
      new Session({
        id: 'mock-p1',
        blockId: null,
        startedAt: ago(10 * minuteMs),
        endedAt: w.clock.now(),
        kind: BlockKind.mock,
        topicId: null,
        subjectId: 'mat',
        questionsAnswered: 6,
        correct: 2,
      }),
    );
    const attempts = await mockAttempts(w, id);
    expect(attempts.map((a) => [a.questionId, a.topicId, a.score, a.correct, a.timeSec])).toEqual([
      ['mcqA', t1, 1, true, 60],
      ['arA', t1, 0, false, 60],
      ['numQ', t2, 1, true, 60],
      ['caseOpt', t3, 0.5, false, 60],
    ]);
    expect(attempts[2]!.response).toEqual({ text: '1,000' });
    expect(attempts[2]!.confidence).toBe(1);

    // The paper's 50 XP only: mock answers earn no answer XP.
    expect(await xpEvents(w)).toEqual([['mock_completed', 50, 'p1']]);
    expect(ids(await w.gamification.badges())).toEqual(['first_mock']);
    expect((await w.gamification.streak()).lastActiveDate).toBe('2026-03-16');
    expect(await eventProps(w, 'mock_submitted')).toEqual([
      { score: 6, marks: 21, answered: 6, timed_out: false },
    ]);
    expect(Object.keys((await eventProps(w, 'mock_submitted'))[0]!)).toEqual([
      'score',
      'marks',
      'answered',
      'timed_out',
    ]);
    expect(await eventProps(w, 'badge_earned')).toEqual([{ kind: 'first_mock' }]);
    expect(await w.analytics.events('question_answered')).toHaveLength(4);

    expect(result.xp).toBe(50);
    expect(ids(result.badges)).toEqual(['first_mock']);
    expect(result.test.status).toBe(MockStatus.submitted);
  });

  it('gives the result figures by section, chapter and weak topic', async () => {
    const w = await setUp();
    const id = await paper(w, sitting);
    const r = await w.service.submit(id);
    expect({
      objective: [r.objectiveScore, r.objectiveMax],
      self: [r.selfScore, r.selfMax],
      pending: r.pendingCount,
      unanswered: [r.unansweredCount, r.unansweredMarks],
      steps: r.stepMarksTotal,
    }).toEqual({
      objective: [6, 10],
      self: [0, 11],
      pending: 2,
      unanswered: [2, 6],
      steps: 0,
    });
    expect(r.sectionScores.map((s) => [s.section, s.score, s.max, s.toMark])).toEqual([
      ['A', 1, 3, 0],
      ['B', 3, 5, 1],
      ['C', 2, 4, 0],
      ['D', 0, 9, 1],
    ]);
    // Chapter 9 is not in the curriculum: scored, but not looked up.
    expect(r.chapterScores.map((c) => [c.chapterId, c.score, c.max])).toEqual([
      ['mat10_c01', 4, 6],
      ['mat10_c02', 2, 4],
      ['mat10_c09', 0, 5],
    ]);
    expect([...r.chapterById.keys()]).toEqual(['mat10_c01', 'mat10_c02']);
    // t2 lost marks only on an unanswered question; t3 and t1 both stand at
    // half, and t3 had more marks at stake.
    expect(r.weakTopicIds).toEqual([t3, t1]);
    expect([...r.topicById.keys()]).toEqual([t3, t1]);
    expect(r.items.map((e) => e.question.id)).toEqual(sitting.map((e) => e.q.id));
  });

  it('keeps three weak topics, weakest first', async () => {
    // Per topic one right answer of 2 marks and one wrong of the given marks.
    const lost = [
      { topicId: 'mat10_c01_t01', marks: 2 }, // 2 of 4
      { topicId: 'mat10_c01_t02', marks: 1 }, // 2 of 3
      { topicId: 'mat10_c02_t01', marks: 6 }, // 2 of 8
      { topicId: 'mat10_c03_t01', marks: 3 }, // 2 of 5
    ];
    const questions = lost.flatMap(({ topicId }, i) => [
      q(`r${i}`, QuestionFormat.mcq, { topicIds: [topicId] }),
      q(`w${i}`, QuestionFormat.mcq, { topicIds: [topicId] }),
    ]);
    const w = await setUp({ questions });
    const entries = lost.flatMap(({ marks }, i): Entry[] => [
      { q: questions[2 * i]!, marks: 2, response: { index: 1 } },
      { q: questions[2 * i + 1]!, marks, response: { index: 0 } },
    ]);
    const r = await w.service.submit(await paper(w, entries));
    expect(r.weakTopicIds).toEqual(['mat10_c02_t01', 'mat10_c03_t01', 'mat10_c01_t01']);
    // A weak topic the curriculum does not hold is not looked up.
    expect([...r.topicById.keys()]).toEqual(['mat10_c02_t01', 'mat10_c01_t01']);
  });

  it('submits a paper with nothing answered: score 0, no XP, no badges', async () => {
    const w = await setUp();
    const id = await paper(w, [{ q: mcqA }, { q: shortQ }]);
    const result = await w.service.submit(id);
    expect([result.test.status, result.test.score, result.xp, result.badges]).toEqual([
      MockStatus.submitted,
      0,
      0,
      [],
    ]);
    expect(await xpEvents(w)).toEqual([]);
    expect(await w.gamification.badges()).toEqual([]);
    expect(await eventProps(w, 'mock_submitted')).toEqual([
      { score: 0, marks: 3, answered: 0, timed_out: false },
    ]);
    expect((await w.learning.session(`mock-${id}`))?.questionsAnswered).toBe(0);
  });

  it('closes a late paper at its end time and says it timed out', async () => {
    const w = await setUp();
    const id = await paper(w, [{ q: mcqA, response: { index: 1 } }]);
    w.clock.set(new Date(now.getTime() + 3 * 60 * minuteMs));
    await w.service.submit(id, { timedOut: true });
    const test = (await w.service.byId(id))!;
    expect(test.submittedAt).toEqual(test.endsAt);
    expect((await w.learning.session(`mock-${id}`))?.endedAt).toEqual(test.endsAt);
    expect(await eventProps(w, 'mock_submitted')).toEqual([
      { score: 1, marks: 1, answered: 1, timed_out: true },
    ]);
  });

  it.each<{ name: string; e: Entry; mark: number | null; answered: number }>([
    {
      name: 'an mcq holding only text',
      e: { q: mcqA, response: { text: '1' } },
      mark: 0,
      answered: 1,
    },
    { name: 'an mcq chose wrong', e: { q: mcqA, response: { index: 0 } }, mark: 0, answered: 1 },
    {
      name: 'an assertion chose right',
      e: { q: arA, response: { index: 0 } },
      mark: 1,
      answered: 1,
    },
    {
      name: 'a number with commas',
      e: { q: numQ, response: { text: ' 1,000 ' } },
      mark: 3,
      answered: 1,
    },
    {
      name: 'a number off by one',
      e: { q: numQ, response: { text: '1001' } },
      mark: 0,
      answered: 1,
    },
    { name: 'a blank number', e: { q: numQ, response: { text: '   ' } }, mark: 0, answered: 0 },
    {
      name: 'a short answer on paper',
      e: { q: shortQ, response: { on_paper: true, text: ' ' } },
      mark: null,
      answered: 1,
    },
    {
      name: 'an unanswered long answer',
      e: { q: longQ, response: { on_paper: false } },
      mark: 0,
      answered: 0,
    },
    {
      name: 'a case of options',
      e: { q: caseOpt, response: { parts: [1, 0] } },
      mark: 4,
      answered: 1,
    },
    {
      name: 'a case with blank written parts',
      e: { q: caseWritten, response: { parts: [2, null, null], part_texts: ['', ' ', ''] } },
      mark: 1,
      answered: 1,
    },
    {
      name: 'a case with nulls only',
      e: { q: caseWritten, response: { parts: [null, null, null], part_texts: ['', ' ', ''] } },
      mark: 0,
      answered: 0,
    },
  ])('marks $name as $mark', async ({ e, mark, answered }) => {
    const w = await setUp();
    const id = await paper(w, [e]);
    await w.service.submit(id);
    expect((await itemOf(w, id, e.q.id)).score).toBe(mark);
    expect((await eventProps(w, 'mock_submitted'))[0]).toMatchObject({ answered });
    // An attempt for what was answered and marked; XP for anything answered.
    expect(await mockAttempts(w, id)).toHaveLength(answered === 1 && mark !== null ? 1 : 0);
    expect((await xpEvents(w)).length).toBe(answered);
  });

  it('only yields the result of a paper already submitted', async () => {
    const w = await setUp();
    const id = await paper(w, [{ q: mcqA, response: { index: 1 } }]);
    await w.service.submit(id);
    const before = await stored(w.db);
    w.clock.advance(minuteMs);
    const again = await w.service.submit(id);
    expect([again.xp, again.badges, again.test.score]).toEqual([0, [], 1]);
    expect(await stored(w.db)).toEqual(before);
  });

  it('rewards once when two submits of one paper meet', async () => {
    const w = await setUp();
    const id = await paper(w, [{ q: mcqA, response: { index: 1 } }]);
    const [a, b] = await Promise.all([w.service.submit(id), w.service.submit(id)]);
    expect([a.xp, b.xp]).toEqual([50, 0]);
    expect(await xpEvents(w)).toHaveLength(1);
    expect(await mockAttempts(w, id)).toHaveLength(1);
    expect(await w.analytics.events('mock_submitted')).toHaveLength(1);
  });

  it('earns the streak badges of the day it marks active', async () => {
    const w = await setUp();
    await w.gamification.saveStreak(
      new Streak({ current: 6, best: 6, lastActiveDate: '2026-03-15' }),
    );
    const result = await w.service.submit(await paper(w, [{ q: mcqA, response: { index: 0 } }]));
    expect(ids(result.badges)).toEqual(['streak_7', 'first_mock']);
    expect(await eventProps(w, 'badge_earned')).toEqual([
      { kind: 'streak_7' },
      { kind: 'first_mock' },
    ]);
  });

  it.each<{ table: keyof AppDatabase & string; kind: WriteKind }>([
    { table: 'mockQuestions', kind: 'UPDATE' },
    { table: 'sessions', kind: 'INSERT' },
    { table: 'attempts', kind: 'INSERT' },
    { table: 'topicMasteries', kind: 'INSERT' },
    { table: 'reviewSchedules', kind: 'INSERT' },
    { table: 'mockTests', kind: 'INSERT' },
    { table: 'xpEvents', kind: 'INSERT' },
    { table: 'streaks', kind: 'INSERT' },
    { table: 'badges', kind: 'INSERT' },
    { table: 'analyticsEvents', kind: 'INSERT' },
  ])(
    'writes nothing when its $table $kind fails, and the retry records each answer once',
    async ({ table, kind }) => {
      const w = await setUp();
      const id = await paper(w, sitting);
      const before = await stored(w.db);
      const target = w.db[table] as Parameters<typeof refuseWrites>[1];
      const lift = await refuseWrites(w.db, target, kind);
      const failure = await w.service.submit(id).catch((e: unknown) => e);
      expect(String(failure)).toContain(`${target.entityName} ${kind} refused`);
      expect(await stored(w.db)).toEqual(before);

      await lift();
      const result = await w.service.submit(id);
      expect(result.xp).toBe(50);
      expect(await mockAttempts(w, id)).toHaveLength(4);
      expect(await xpEvents(w)).toHaveLength(1);
    },
  );
});

describe('MockService.result', () => {
  it('submits a paper in progress whose time is up, as timed out, with its rewards', async () => {
    const w = await setUp();
    const id = await paper(w, [{ q: mcqA, response: { index: 1 } }], {
      startedAt: ago(60 * minuteMs),
    });
    const result = await w.service.result(id);
    expect([result.test.status, result.xp, ids(result.badges)]).toEqual([
      MockStatus.submitted,
      50,
      ['first_mock'],
    ]);
    expect((await eventProps(w, 'mock_submitted'))[0]).toMatchObject({ timed_out: true });
  });

  it('leaves a paper with time left in progress', async () => {
    const w = await setUp();
    const id = await paper(w, [{ q: mcqA, response: { index: 1 } }]);
    const result = await w.service.result(id);
    expect([result.test.status, result.objectiveScore, result.unansweredCount]).toEqual([
      MockStatus.inProgress,
      0,
      0,
    ]);
  });
});

describe('marking written answers', () => {
  async function submitted(entries: readonly Entry[] = sitting) {
    const w = await setUp();
    const id = await paper(w, entries);
    await w.service.submit(id);
    return { w, id };
  }

  it.each([
    [
      'selfMark',
      (s: MockService, id: string) => s.selfMark(id, 'shortQ', 1),
      'Written answers are marked after the paper is submitted.',
    ],
    [
      'markCasePart',
      (s: MockService, id: string) => s.markCasePart(id, 'caseWritten', 1, [0]),
      'Written answers are marked after the paper is submitted.',
    ],
    [
      'setStepMarks',
      (s: MockService, id: string) => s.setStepMarks(id, 'numQ', 1),
      'Step marks are given after the paper is submitted.',
    ],
  ])('%s waits for the submit', async (_, call, message) => {
    const w = await setUp();
    const id = await paper(w, sitting);
    const before = await stored(w.db);
    const failure = await call(w.service, id).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StateError);
    expect((failure as Error).message).toBe(message);
    expect(await stored(w.db)).toEqual(before);
  });

  it.each([
    { marks: 3.3, score: 3.5 },
    { marks: 3.2, score: 3 },
    { marks: 2.25, score: 2.5 },
    { marks: 2.75, score: 3 },
    { marks: 7, score: 5 },
    { marks: -1, score: 0 },
  ])('stores $marks of 5 marks as $score', async ({ marks, score }) => {
    const { w, id } = await submitted([{ q: longQ, response: { text: 'An essay.' } }]);
    const result = await w.service.selfMark(id, 'longQ', marks);
    expect((await itemOf(w, id, 'longQ')).score).toBe(score);
    expect([result.selfScore, result.pendingCount, result.test.score]).toEqual([score, 0, score]);
  });

  it('records the answer at its first marking only, and keeps the ticked points', async () => {
    const { w, id } = await submitted();
    await w.service.selfMark(id, 'shortQ', 1, { points: [1, 0, 1] });
    let attempt = (await mockAttempts(w, id)).filter((a) => a.questionId === 'shortQ');
    expect(attempt.map((a) => [a.score, a.correct])).toEqual([[0.5, false]]);
    expect((await itemOf(w, id, 'shortQ')).response).toEqual({
      text: 'Because it is.',
      points: [0, 1],
    });

    w.clock.advance(minuteMs);
    const result = await w.service.selfMark(id, 'shortQ', 2);
    attempt = (await mockAttempts(w, id)).filter((a) => a.questionId === 'shortQ');
    expect(attempt).toHaveLength(1);
    expect((await itemOf(w, id, 'shortQ')).score).toBe(2);
    // The points stay when none are given.
    expect((await itemOf(w, id, 'shortQ')).markedPoints).toEqual([0, 1]);
    expect([result.test.score, result.selfScore, result.pendingCount]).toEqual([8, 2, 1]);
  });

  it.each([
    { name: 'an app-marked question', questionId: 'mcqA' },
    { name: 'an unanswered written answer', questionId: 'longQ' },
    { name: 'a question not in the paper', questionId: 'other' },
  ])('changes nothing for $name', async ({ questionId }) => {
    const { w, id } = await submitted();
    const before = await stored(w.db);
    const result = await w.service.selfMark(id, questionId, 1, { points: [0] });
    expect(await stored(w.db)).toEqual(before);
    expect(result.test.score).toBe(6);
  });

  it('marks a case once every written part with text has its points', async () => {
    const { w, id } = await submitted();
    const before = await stored(w.db);
    // Part 0 is a choice part and 5 is no part: nothing is stored.
    await w.service.markCasePart(id, 'caseWritten', 0, [0]);
    await w.service.markCasePart(id, 'caseWritten', 5, [0]);
    await w.service.markCasePart(id, 'caseWritten', -1, [0]);
    expect(await stored(w.db)).toEqual(before);

    // The blank part 2 may be marked, but part 1 still waits.
    let result = await w.service.markCasePart(id, 'caseWritten', 2, []);
    let item = await itemOf(w, id, 'caseWritten');
    expect([item.score, [...item.partPoints]]).toEqual([null, [[2, []]]]);
    expect(result.pendingCount).toBe(2);

    // 1 for the right choice, 2 for part 1's two points (ticked twice, counted once).
    result = await w.service.markCasePart(id, 'caseWritten', 1, [1, 0, 1]);
    item = await itemOf(w, id, 'caseWritten');
    expect(item.response).toEqual({
      parts: [2, null, null],
      part_texts: ['', 'Some working', ''],
      part_points: { '1': [0, 1], '2': [] },
    });
    expect(item.score).toBe(3);
    expect(result.pendingCount).toBe(1);
    const attempts = (await mockAttempts(w, id)).filter((a) => a.questionId === 'caseWritten');
    expect(attempts.map((a) => a.score)).toEqual([0.75]);

    // A later change marks again without a second attempt.
    await w.service.markCasePart(id, 'caseWritten', 2, [0, 3]);
    expect((await itemOf(w, id, 'caseWritten')).score).toBe(4);
    expect((await mockAttempts(w, id)).filter((a) => a.questionId === 'caseWritten')).toHaveLength(
      1,
    );
  });

  it.each([
    { name: 'a 1-mark number', marks: 1, text: '5', step: 1, stored: null },
    { name: 'a 4-mark wrong number', marks: 4, text: '5', step: 7, stored: 3 },
    { name: 'a 4-mark wrong number', marks: 4, text: '5', step: -2, stored: 0 },
    { name: 'a 4-mark wrong number', marks: 4, text: '5', step: 2, stored: 2 },
    { name: 'a 4-mark right number', marks: 4, text: '1000', step: 2, stored: null },
    { name: 'a 4-mark blank number', marks: 4, text: ' ', step: 2, stored: null },
  ])('gives $name step $step: $stored', async ({ marks, text, step, stored: want }) => {
    const { w, id } = await submitted([
      { q: mcqA, response: { index: 1 } },
      { q: numQ, marks, response: { text } },
    ]);
    const result = await w.service.setStepMarks(id, 'numQ', step);
    const item = await itemOf(w, id, 'numQ');
    expect(item.stepMarks).toBe(want);
    expect(item.text).toBe(text);
    const score = 1 + (item.score ?? 0) + (want ?? 0);
    expect([result.test.score, result.stepMarksTotal]).toEqual([score, want ?? 0]);
  });

  it.each<{ table: keyof AppDatabase & string; kind: WriteKind }>([
    { table: 'mockQuestions', kind: 'UPDATE' },
    { table: 'attempts', kind: 'INSERT' },
    { table: 'mockTests', kind: 'INSERT' },
  ])(
    'writes nothing of a marking whose $table $kind fails; the retry records once',
    async ({ table, kind }) => {
      const { w, id } = await submitted();
      const before = await stored(w.db);
      const target = w.db[table] as Parameters<typeof refuseWrites>[1];
      const lift = await refuseWrites(w.db, target, kind);
      const failure = await w.service.selfMark(id, 'shortQ', 2).catch((e: unknown) => e);
      expect(String(failure)).toContain(`${target.entityName} ${kind} refused`);
      expect(await stored(w.db)).toEqual(before);

      await lift();
      await w.service.selfMark(id, 'shortQ', 2);
      expect((await mockAttempts(w, id)).filter((a) => a.questionId === 'shortQ')).toHaveLength(1);
      expect((await w.service.byId(id))?.score).toBe(8);
    },
  );
});

describe('starting a paper', () => {
  it('refuses an empty draft before anything changes', async () => {
    const w = await setUp();
    const running = await paper(w, [{ q: mcqA, response: { index: 1 } }]);
    await expect(w.service.start(draftOf([], []))).rejects.toThrow(
      new StateError('A paper needs at least one question.'),
    );
    expect((await w.service.byId(running))?.status).toBe(MockStatus.inProgress);
  });

  it('submits the paper in progress, then starts the draft with the marks it holds', async () => {
    const w = await setUp();
    const running = await paper(w, [{ q: mcqA, response: { index: 1 } }], { id: 'old' });
    w.clock.advance(minuteMs);
    const id = await w.service.start(draftOf([mcqA, arA], [shortQ]));

    expect((await w.service.byId(running))?.status).toBe(MockStatus.submitted);
    expect(await xpEvents(w)).toEqual([['mock_completed', 50, 'old']]);
    expect(await w.service.byId(id)).toEqual(
      new MockTest({
        id,
        createdAt: w.clock.now(),
        subjectId: 'mat',
        scope: new MockScope({ kind: 'full' }),
        totalMarks: 4,
        durationMin: 30,
        level: MockLevel.balanced,
        status: MockStatus.inProgress,
        startedAt: w.clock.now(),
      }),
    );
    expect(
      (await w.mocks.items(id)).map((i) => [i.questionId, i.section, i.marks, i.sortOrder]),
    ).toEqual([
      ['mcqA', 'A', 1, 0],
      ['arA', 'A', 1, 1],
      ['shortQ', 'B', 2, 2],
    ]);
    expect(await eventProps(w, 'mock_started')).toEqual([{ marks: 4, duration: 30 }]);
    expect((await w.service.inProgress())?.id).toBe(id);
  });

  const sample = (sections: readonly (readonly string[])[]) =>
    new SamplePaper({
      id: 'sqp-2025',
      subjectId: 'mat',
      classLevel: 10,
      durationMin: 180,
      maxMarks: 80,
      sections: sections.map((questionIds) => new SamplePaperSection({ questionIds })),
    });

  it('letters sample sections by their place and totals the questions found', async () => {
    const w = await setUp();
    const running = await paper(w, [{ q: mcqA }]);
    const id = await w.service.startSample(
      sample([['mcqA', 'gone', 'arA', 'mcqB'], ['gone2'], ['numQ', 'longQ']]),
    );
    expect((await w.service.byId(running))?.status).toBe(MockStatus.submitted);
    expect(
      (await w.mocks.items(id)).map((i) => [i.questionId, i.section, i.marks, i.sortOrder]),
    ).toEqual([
      ['mcqA', 'A', 1, 0],
      ['arA', 'A', 1, 1],
      ['mcqB', 'A', 1, 2],
      ['numQ', 'C', 3, 3],
      ['longQ', 'C', 5, 4],
    ]);
    const test = (await w.service.byId(id))!;
    expect([
      test.subjectId,
      test.scope.kind,
      test.totalMarks,
      test.durationMin,
      test.level,
    ]).toEqual(['mat', 'full', 11, 180, 'board']);
    expect([test.status, test.startedAt]).toEqual([MockStatus.inProgress, now]);
    expect(await eventProps(w, 'mock_started')).toEqual([
      { marks: 11, duration: 180, sample: 'sqp-2025' },
    ]);
  });

  it('files a sample paper under the subject given', async () => {
    const w = await setUp();
    const id = await w.service.startSample(sample([['mcqA']]), 'mat_basic');
    expect((await w.service.byId(id))?.subjectId).toBe('mat_basic');
  });

  it('refuses a sample paper without a known question before anything changes', async () => {
    const w = await setUp();
    const running = await paper(w, [{ q: mcqA }]);
    const before = await stored(w.db);
    await expect(w.service.startSample(sample([['gone'], []]))).rejects.toThrow(
      new StateError('A paper needs at least one question.'),
    );
    expect(await stored(w.db)).toEqual(before);
    expect((await w.service.byId(running))?.status).toBe(MockStatus.inProgress);
  });
});

describe('MockService.assign', () => {
  const full = () => draftOf([mcqA, arA], [shortQ]);

  it.each([
    {
      name: 'a blank name',
      by: '  ',
      origin: BlockOrigin.parent,
      error: new ArgumentError('must name the parent', 'assignedBy', '  '),
    },
    {
      name: 'a blank name from a tutor',
      by: ' ',
      origin: BlockOrigin.tutor,
      error: new ArgumentError('must name the parent', 'assignedBy', ' '),
    },
    {
      name: 'the student',
      by: 'Ma',
      origin: BlockOrigin.user,
      error: new ArgumentError('only a parent or a tutor assigns a paper', 'origin', 'user'),
    },
    {
      name: 'the planner',
      by: 'Ma',
      origin: BlockOrigin.planner,
      error: new ArgumentError('only a parent or a tutor assigns a paper', 'origin', 'planner'),
    },
    {
      name: 'a reflow',
      by: 'Ma',
      origin: BlockOrigin.reflow,
      error: new ArgumentError('only a parent or a tutor assigns a paper', 'origin', 'reflow'),
    },
  ])('refuses $name', async ({ by, origin, error }) => {
    const w = await setUp({ plans: false });
    const failure = await w.service
      .assign(draftOf([], []), by, '2026-03-18', 600, { origin })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ArgumentError);
    expect(failure).toMatchObject({
      message: error.message,
      argName: error.argName,
      invalidValue: error.invalidValue,
    });
  });

  it.each([
    {
      name: 'an empty draft, before the plan is looked at',
      plans: false,
      draft: () => draftOf([], []),
      message: 'A paper needs at least one question.',
    },
    {
      name: 'a service without a plan repository',
      plans: false,
      draft: full,
      message: 'assign needs a PlanRepository',
    },
  ])('refuses $name', async ({ plans, draft, message }) => {
    const w = await setUp({ plans });
    const before = await stored(w.db);
    const failure = await w.service
      .assign(draft(), 'Ma', '2026-03-18', 600)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StateError);
    expect((failure as Error).message).toBe(message);
    expect(await stored(w.db)).toEqual(before);
  });

  it('stores a draft paper named for who set it, and a mock block pointing to it', async () => {
    const w = await setUp();
    const running = await paper(w, [{ q: mcqA }]);
    const id = await w.service.assign(full(), '  Ma  ', '2026-03-18', 600, {
      origin: BlockOrigin.tutor,
    });
    const test = (await w.service.byId(id))!;
    expect(test).toEqual(
      new MockTest({
        id,
        createdAt: now,
        subjectId: 'mat',
        scope: new MockScope({ kind: 'full' }),
        totalMarks: 4,
        durationMin: 30,
        level: MockLevel.balanced,
        status: MockStatus.draft,
        assignedBy: 'Ma',
      }),
    );
    expect(w.service.remaining(test, now)).toBe(30 * minuteMs);
    expect((await w.mocks.items(id)).map((i) => [i.questionId, i.section, i.sortOrder])).toEqual([
      ['mcqA', 'A', 0],
      ['arA', 'A', 1],
      ['shortQ', 'B', 2],
    ]);
    const blocks = await w.plans.blocksBetween('2026-03-18', '2026-03-18');
    expect(blocks).toHaveLength(1);
    expect(blocks[0]).toEqual(
      new PlanBlock({
        id: blocks[0]!.id,
        date: '2026-03-18',
        startMin: 600,
        durationMin: 30,
        kind: BlockKind.mock,
        topicId: null,
        subjectId: 'mat',
        reasonKey: 'reasonParentMock',
        reasonArgs: { by: 'Ma', mockId: id },
        status: BlockStatus.planned,
        origin: BlockOrigin.tutor,
        sortOrder: 0,
      }),
    );
    expect(blocks[0]!.id).not.toBe(id);
    // Setting a paper starts nothing and logs nothing.
    expect((await w.service.byId(running))?.status).toBe(MockStatus.inProgress);
    expect(await w.analytics.events('mock_started')).toEqual([]);
  });

  it('sets a paper for a parent by default', async () => {
    const w = await setUp();
    await w.service.assign(full(), 'Baba', '2026-03-18', 600);
    const [b] = await w.plans.blocksBetween('2026-03-18', '2026-03-18');
    expect(b?.origin).toBe(BlockOrigin.parent);
  });
});
