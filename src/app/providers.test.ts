import { join } from 'node:path';
import { type Atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { inProcessDecoder } from '../data/content/lesson_codec';
import { ChannelLessonSource } from '../data/content/lesson_source';
import { AppDatabase } from '../data/db/database';
import {
  analyticsRepositoryProvider,
  clockProvider,
  mockRepositoryProvider,
  profileRepositoryProvider,
  supplyAppStore,
} from '../data/providers';
import { storeCurriculum, storeQuestions } from '../data/repositories/testing/test_database';
import { validSeedRoot } from '../data/seed/testdata/fixture';
import { BlueprintResult, SectionPick } from '../domain/engines/paper_blueprint';
import { AnswerSignal } from '../domain/entities/answer_signal';
import { BoardCatalogue } from '../domain/entities/board';
import { MockItem, MockScope, MockTest } from '../domain/entities/mock';
import { PaperTemplate, SectionTemplate } from '../domain/entities/paper_template';
import { BlockKind } from '../domain/entities/plan';
import { QuestionFormat } from '../domain/entities/question';
import { StudentProfile } from '../domain/entities/student';
import { GemEngine } from '../domain/gems/gem_engine';
import {
  chapter,
  profile,
  question,
  subject,
  topic,
} from '../domain/repositories/contracts/fixtures';
import { BoardScope } from '../domain/services/board_scope';
import { FeedbackForm } from '../domain/services/feedback_service';
import { MockDraft, MockRequest } from '../domain/services/mock_service';
import { AnswerRecord, SessionSpec } from '../domain/services/session_service';
import {
  invalidateSamplePaperRepositoryAction,
  mockServiceProvider,
  samplePaperRepositoryProvider,
} from '../features/mock/mock_service_providers';
import { quizServiceProvider } from '../features/quiz/quiz_providers';
import {
  adaptationPolicyProvider,
  engagementEngineProvider,
  engagementServiceProvider,
  sessionServiceProvider,
} from '../features/session/session_providers';
import { fakePlatform } from '../platform/fakes/fake_platform';
import { nodeAssetBundle, nodeAssetsChannel } from '../platform/node_content';
import { contentUpdateProvider } from './bootstrap';
import {
  _scopeOf,
  boardCatalogueProvider,
  boardHasContentProvider,
  boardScopeFutureProvider,
  boardScopeProvider,
  countdownModeProvider,
  currentProfileProvider,
  dailyPlannerProvider,
  feedbackServiceProvider,
  gamificationServiceProvider,
  gemCatalogProvider,
  gemEngineProvider,
  gemServiceProvider,
  invalidateCurrentProfileAction,
  masteryEngineProvider,
  priorityEngineProvider,
  profileServiceProvider,
  spacedRepetitionProvider,
  startupTimerProvider,
  wellbeingServiceProvider,
} from './providers';

function appStore(
  options: { database?: AppDatabase; root?: string; sinceStartMs?: number | null } = {},
) {
  const root = options.root ?? validSeedRoot;
  return supplyAppStore(createStore(), {
    database: options.database ?? AppDatabase.inMemory(),
    platform: fakePlatform({ sinceStartMs: options.sinceStartMs }),
    contentFiles: {
      bundle: nodeAssetBundle(root),
      pack: new ChannelLessonSource(nodeAssetsChannel(join(root, 'packs'))),
      decode: inProcessDecoder,
    },
  });
}

const scope = (board: string, classLevel: number) => new BoardScope({ board, classLevel });

describe('engine providers', () => {
  it.each([
    ['mastery', masteryEngineProvider],
    ['spaced repetition', spacedRepetitionProvider],
    ['daily planner', dailyPlannerProvider],
    ['priority', priorityEngineProvider],
    ['countdown mode', countdownModeProvider],
    ['engagement', engagementEngineProvider],
    ['adaptation', adaptationPolicyProvider],
    ['gem', gemEngineProvider],
  ] as [string, Atom<unknown>][])('the %s engine is one constant', (_, provider) => {
    const store = appStore();
    expect(store.get(provider)).toBe(store.get(provider));
    expect(appStore().get(provider)).toBe(store.get(provider));
  });

  it('hands out the gem engine itself', () => {
    expect(appStore().get(gemEngineProvider)).toBe(GemEngine);
  });
});

describe('_scopeOf', () => {
  it.each([
    { name: 'no profile gives CBSE class 12', p: null, want: scope('cbse', 12) },
    { name: 'a CBSE class 10 profile', p: profile, want: scope('cbse', 10) },
    {
      name: 'a profile of another board',
      p: profile.copyWith({ board: 'wb', classLevel: 9 }),
      want: scope('wb', 9),
    },
    {
      name: 'a profile without a board keeps its class',
      p: new StudentProfile({ ...profile, board: '' }),
      want: scope('cbse', 10),
    },
  ])('$name', ({ p, want }) => {
    expect(_scopeOf(p).equals(want)).toBe(true);
  });
});

describe('the current profile and the board scope', () => {
  it('gives null and the default scope with no profile stored', async () => {
    const store = appStore();
    expect(store.get(boardScopeProvider).equals(scope('cbse', 12))).toBe(true);
    expect(await store.get(currentProfileProvider)).toBeNull();
    expect((await store.get(boardScopeFutureProvider)).equals(scope('cbse', 12))).toBe(true);
  });

  it('gives the default scope while loading, the profile’s after, and the last one while reloading', async () => {
    const db = AppDatabase.inMemory();
    const store = appStore({ database: db });
    const profiles = store.get(profileRepositoryProvider);
    await profiles.save(profile);
    store.sub(boardScopeProvider, () => {});
    expect(store.get(boardScopeProvider).equals(scope('cbse', 12))).toBe(true);
    await expect.poll(() => store.get(boardScopeProvider).classLevel).toBe(10);

    await profiles.save(profile.copyWith({ classLevel: 11 }));
    // Not reloaded yet: the provider keeps what it loaded.
    expect((await store.get(currentProfileProvider))?.classLevel).toBe(10);
    store.set(invalidateCurrentProfileAction);
    expect(store.get(boardScopeProvider).equals(scope('cbse', 10))).toBe(true);
    expect((await store.get(boardScopeFutureProvider)).equals(scope('cbse', 11))).toBe(true);
    await expect.poll(() => store.get(boardScopeProvider).classLevel).toBe(11);
  });

  it('keeps the last profile’s scope when a reload fails', async () => {
    const db = AppDatabase.inMemory();
    const store = appStore({ database: db });
    await store.get(profileRepositoryProvider).save(profile);
    store.sub(boardScopeProvider, () => {});
    await expect.poll(() => store.get(boardScopeProvider).classLevel).toBe(10);
    await db.close();
    store.set(invalidateCurrentProfileAction);
    await expect(store.get(currentProfileProvider)).rejects.toThrow();
    expect(store.get(boardScopeProvider).equals(scope('cbse', 10))).toBe(true);
  });

  it('says whether the scope has content', async () => {
    const db = AppDatabase.inMemory();
    await storeCurriculum(db, {
      subjects: [{ subject: subject('mat', 1), board: 'cbse' }],
      chapters: [chapter('mat10_ch01', 'mat', 10, 1)],
      topics: [],
      edges: [],
    });
    const store = appStore({ database: db });
    // No profile: CBSE class 12, of which nothing is seeded.
    expect(await store.get(boardHasContentProvider)).toBe(false);
    await store.get(profileRepositoryProvider).save(profile);
    store.set(invalidateCurrentProfileAction);
    expect(await store.get(boardHasContentProvider)).toBe(true);
  });
});

describe('catalogues', () => {
  it('falls back to the built-in board catalogue on an empty database', async () => {
    expect(await appStore().get(boardCatalogueProvider)).toBe(BoardCatalogue.builtIn);
  });

  it('reads the shipped strengths catalogue through the asset reader', async () => {
    const catalog = await appStore({ root: 'public' }).get(gemCatalogProvider);
    expect(catalog.interests.length).toBeGreaterThan(0);
    expect(catalog.constructs.map((c) => c.id)).toContain('pref_visual');
  });

  it('is in its error state when the catalogue files are missing', async () => {
    await expect(appStore().get(gemCatalogProvider)).rejects.toThrow();
  });
});

describe('service providers', () => {
  it('times the start once and logs it where the usage summary finds it', async () => {
    const store = appStore({ sinceStartMs: 1500 });
    const timer = store.get(startupTimerProvider);
    expect(store.get(startupTimerProvider)).toBe(timer);
    expect(await timer.todayReady(false)).toBe(1500);
    expect(await timer.todayReady(false)).toBeNull();
    const summary = await store.get(feedbackServiceProvider).usageSummary();
    expect(summary.medianStartupMs).toBe(1500);
  });

  it('reports nothing without the start-up channel', async () => {
    const store = appStore({ sinceStartMs: null });
    expect(await store.get(startupTimerProvider).todayReady(false)).toBeNull();
    expect(await store.get(analyticsRepositoryProvider).events('app_start')).toEqual([]);
  });

  it('builds one strengths service, which the profile service writes through', async () => {
    const store = appStore();
    expect(store.get(gemServiceProvider)).toBe(store.get(gemServiceProvider));
    const profiles = store.get(profileServiceProvider);
    await profiles.setDiscovery(true);
    expect(await profiles.discovery()).toBe(true);
    await profiles.setPicks(['space', 'cricket', 'space'], new Date(2026, 2, 1));
    expect(await profiles.pickedIds()).toEqual(['cricket', 'space']);
  });

  it('builds the feedback service over the store’s repositories and clock', async () => {
    const store = appStore();
    expect(store.get(clockProvider)).toBeDefined();
    const text = await store.get(feedbackServiceProvider).compose(new FeedbackForm(), null, false);
    expect(text.split('\n')).toHaveLength(6);
  });
});

describe('practice providers', () => {
  it('builds one session service that records and finishes through the app database', async () => {
    const db = AppDatabase.inMemory();
    const store = appStore({ database: db });
    const sessions = store.get(sessionServiceProvider);
    expect(store.get(sessionServiceProvider)).toBe(sessions);
    const id = await sessions.start(
      new SessionSpec({ kind: BlockKind.practice, subjectId: 'mat' }),
    );
    const q = question('q1');
    await sessions.record(
      id,
      new AnswerRecord({
        question: q,
        topicId: q.primaryTopicId,
        score: 1,
        correct: true,
        timeSec: 20,
        hints: 0,
        confidence: 1,
        response: { mode: 'session' },
      }),
    );
    const summary = await sessions.finish(id);
    expect([summary.total, summary.xp]).toEqual([1, 35]);
    // The gamification service is wired in: a snapshot and the first badge.
    expect(summary.gamification?.totalXp).toBe(35);
    expect(summary.badges.map((b) => b.id)).toEqual(['first_session']);
    expect(await store.get(gamificationServiceProvider).checkAfterSession(new Date())).toEqual([]);
    expect((await store.get(analyticsRepositoryProvider).events('session_completed')).length).toBe(
      1,
    );
  });

  it('builds the quiz service over the question bank and the plan service’s ranking', async () => {
    const db = AppDatabase.inMemory();
    await storeCurriculum(db, {
      subjects: [{ subject: subject('mat', 1), board: 'cbse' }],
      chapters: [chapter('mat10_c01', 'mat', 10, 1)],
      topics: [topic('mat10_c01_t01', 'mat10_c01', 1)],
      edges: [],
    });
    await storeQuestions(db, [question('q1'), question('q2', { difficulty: 0.9 })]);
    const store = appStore({ database: db });
    const quiz = store.get(quizServiceProvider);
    const picked = await quiz.pick(5, { topicIds: ['mat10_c01_t01'] });
    expect(picked.map((q) => q.id)).toEqual(['q1', 'q2']);
    // No profile yet: nothing is ranked.
    expect(await quiz.pick(5)).toEqual([]);
    const profiles = store.get(profileRepositoryProvider);
    await profiles.save(profile);
    await profiles.setChosenSubjects(['mat'], new Date());
    expect((await quiz.pick(1)).map((q) => q.id)).toEqual(['q1']);
  });
});

describe('mock providers', () => {
  it('builds one mock service over the shipped templates, rebuilt with the profile', async () => {
    const store = appStore({ root: 'public' });
    const service = store.get(mockServiceProvider);
    expect(store.get(mockServiceProvider)).toBe(service);
    const unbound = await service.templates();
    expect([unbound.classLevel, unbound.marksOptionsFor('mat')]).toEqual([null, [20, 40, 80]]);

    await store.get(profileRepositoryProvider).save(profile);
    store.set(invalidateCurrentProfileAction);
    const rebuilt = store.get(mockServiceProvider);
    expect(rebuilt).not.toBe(service);
    expect((await rebuilt.templates()).classLevel).toBe(10);
  });

  it('submits through the app database with XP and badges, and cannot assign', async () => {
    const db = AppDatabase.inMemory();
    const q = question('q1');
    await storeQuestions(db, [q]);
    const store = appStore({ database: db, root: 'public' });
    const service = store.get(mockServiceProvider);
    const started = new Date();
    await store.get(mockRepositoryProvider).create(
      new MockTest({
        id: 'p1',
        createdAt: started,
        subjectId: 'mat',
        scope: new MockScope({ kind: 'full' }),
        totalMarks: 1,
        durationMin: 30,
        level: 'balanced',
        status: 'in_progress',
        startedAt: started,
      }),
      [new MockItem({ mockId: 'p1', questionId: 'q1', section: 'A', marks: 1, sortOrder: 0 })],
    );
    expect(await service.saveResponse('p1', 'q1', { index: 1 })).toBe(true);
    const result = await service.submit('p1');
    expect([result.test.score, result.xp, result.badges.map((b) => b.id)]).toEqual([
      1,
      50,
      ['first_mock'],
    ]);

    const section = new SectionTemplate({ id: 'A', kind: 'objective', marks: 1, count: 1 });
    const draft = new MockDraft(
      new MockRequest({
        subjectId: 'mat',
        scope: new MockScope({ kind: 'full' }),
        marks: 1,
        durationMin: 5,
        level: 'easy',
      }),
      new BlueprintResult(new PaperTemplate({ marks: 1, durationMin: 5, sections: [section] }), [
        new SectionPick(section, [q]),
      ]),
    );
    await expect(service.assign(draft, 'Ma', '2026-03-18', 600)).rejects.toThrow(
      'assign needs a PlanRepository',
    );
  });
});

describe('engagement provider', () => {
  it('builds one engagement service that tracks a session through the app database', async () => {
    const store = appStore();
    const service = store.get(engagementServiceProvider);
    expect(service).not.toBeNull();
    expect(store.get(engagementServiceProvider)).toBe(service);
    expect(await service!.begin('s1', BlockKind.practice)).toBe(true);
    expect(await service!.end('s1')).toMatchObject({ askRating: false });
  });

  it('asks the mood check-ins whether the mood is low', async () => {
    const store = appStore();
    await store.get(wellbeingServiceProvider).answer(1);
    const service = store.get(engagementServiceProvider)!;
    await service.begin('s1', BlockKind.practice);
    const outcome = await service.onAnswer(
      's1',
      new AnswerSignal({
        format: QuestionFormat.mcq,
        correct: true,
        revealed: false,
        seconds: 20,
        expectedSeconds: 60,
        difficulty: 0.4,
        level: 0.4,
      }),
      new Set(),
      new Set(),
      3,
    );
    expect(outcome?.assessment.state).toBe('lowMood');
  });

  it('yields none when the engagement store cannot be had', () => {
    expect(createStore().get(engagementServiceProvider)).toBeNull();
  });
});

describe('sample papers', () => {
  it('keeps one repository until the content-update outcome changes or it is invalidated', () => {
    const store = appStore();
    const first = store.get(samplePaperRepositoryProvider);
    expect(store.get(samplePaperRepositoryProvider)).toBe(first);
    store.set(contentUpdateProvider, { status: 'refused', detail: null });
    const second = store.get(samplePaperRepositoryProvider);
    expect(second).not.toBe(first);
    store.set(invalidateSamplePaperRepositoryAction);
    expect(store.get(samplePaperRepositoryProvider)).not.toBe(second);
  });
});
