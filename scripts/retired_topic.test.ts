// A topic the shipped curriculum no longer lists must not break a student who
// practised it. A seed never deletes content rows, so a student who upgraded
// keeps the old topic row and its questions; one who restored their practice
// onto a fresh install has attempts, mastery and a review for a topic that
// has no row at all. Either way the day plan, the progress figures and a
// board paper must still come out whole, and the student's rows must stay.
import { join } from 'node:path';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { planServiceProvider } from '../src/app/providers';
import { FakeClock } from '../src/core/clock';
import type { AssetReader } from '../src/data/content/asset_reader';
import { inProcessDecoder } from '../src/data/content/lesson_codec';
import { ChannelLessonSource } from '../src/data/content/lesson_source';
import { AppDatabase } from '../src/data/db/database';
import {
  clockProvider,
  curriculumRepositoryProvider,
  learningRepositoryProvider,
  profileRepositoryProvider,
  questionRepositoryProvider,
  supplyAppStore,
} from '../src/data/providers';
import { closeDatabase } from '../src/data/repositories/testing/test_database';
import { SeedLoader, seedManifestPath } from '../src/data/seed/seed_loader';
import { Attempt, MasteryState, ReviewState } from '../src/domain/entities/learning';
import { MockScope } from '../src/domain/entities/mock';
import { StudentProfile } from '../src/domain/entities/student';
import { local, profile } from '../src/domain/repositories/contracts/fixtures';
import { MockRequest } from '../src/domain/services/mock_service';
import { mockServiceProvider } from '../src/features/mock/mock_service_providers';
import { progressServiceProvider } from '../src/features/progress/progress_service_providers';
import { fakePlatform } from '../src/platform/fakes/fake_platform';
import { nodeAssetBundle, nodeAssetsChannel } from '../src/platform/node_content';
import { shippedContentReader, shippedSeedBundle } from './content_check';

const retired = 'sci10_ch01_t07';
const now = local(2026, 12, 20, 18, 0);

// A question of the old topic that the bank dropped, and one it moved.
const droppedId = 'sci10_ch01_t07_q06';
const movedId = 'sci10_ch01_t07_q01';

/** The shipped seed as the content version before: the retired topic and a dropped question on it. */
function previousSeed(): AssetReader {
  const shipped = shippedContentReader();
  return async (path) => {
    const text = await shipped(path);
    if (path === seedManifestPath)
      return JSON.stringify({ ...JSON.parse(text), version: '2026-01.1' });
    if (path.endsWith('curriculum_sci.json')) {
      const curriculum = JSON.parse(text);
      for (const unit of curriculum.subjects[0].classes['10'].units) {
        for (const chapter of unit.chapters) {
          if (chapter.id !== 'sci10_ch01') continue;
          chapter.topics.push({
            id: retired,
            number: 7,
            name_en: 'Corrosion and rancidity',
            name_bn: 'ধাতুর ক্ষয়ীভবন ও র‍্যানসিডিটি',
          });
        }
      }
      return JSON.stringify(curriculum);
    }
    if (path.endsWith('/sci10.json.xz')) {
      const old = (id: string, index: number) => ({
        id,
        subject_id: 'sci',
        chapter_id: 'sci10_ch01',
        class_level: 10,
        topic_ids: [retired],
        format: 'mcq',
        difficulty: 0.3,
        stem: 'Rancidity of food is caused by',
        options: [
          'reduction of fats',
          'evaporation of oils',
          'oxidation of fats and oils',
          'antioxidants',
        ],
        answer: { index },
        source_type: 'original',
        verification_status: 'ai_generated_reviewed',
      });
      // The moved question was still on chapter 1's old topic, not yet on chapter 3.
      const kept = JSON.parse(text).filter((q: { id: string }) => q.id !== movedId);
      return JSON.stringify([...kept, old(droppedId, 2), old(movedId, 1)]);
    }
    return text;
  };
}

function appStore(db: AppDatabase) {
  const store = supplyAppStore(createStore(), {
    database: db,
    platform: fakePlatform(),
    contentFiles: {
      bundle: nodeAssetBundle('public'),
      pack: new ChannelLessonSource(nodeAssetsChannel(join('public', 'packs'))),
      decode: inProcessDecoder,
    },
  });
  store.set(clockProvider, new FakeClock(now));
  return store;
}

let open: AppDatabase | null = null;
afterEach(async () => {
  if (open !== null) await closeDatabase(open);
  open = null;
});

describe('the shipped seed', () => {
  it('lists the retired topic nowhere: not in the curriculum, a question or a prerequisite', async () => {
    const bundle = await shippedSeedBundle();
    const topics = bundle.subjects.flatMap((s) => [...s.topicEntities()].map((t) => t.id));
    expect(topics).not.toContain(retired);
    expect(bundle.questions.filter((q) => q.topicIds.includes(retired)).map((q) => q.id)).toEqual(
      [],
    );
    expect(
      bundle.prerequisites.filter((e) => e.topicId === retired || e.prerequisiteId === retired),
    ).toEqual([]);
  });
});

describe('a student who practised the retired topic', () => {
  it.each([
    { case: 'upgraded from the seed that still listed it', upgraded: true },
    { case: 'with practice restored onto a fresh install', upgraded: false },
  ])('$case keeps their rows and gets a plan, progress and a board paper', async ({ upgraded }) => {
    const db = AppDatabase.inMemory();
    open = db;
    if (upgraded) expect(await new SeedLoader(db, previousSeed()).loadIfNeeded()).toBe(true);
    expect(await new SeedLoader(db, shippedContentReader()).loadIfNeeded()).toBe(true);
    const store = appStore(db);

    const profiles = store.get(profileRepositoryProvider);
    await profiles.save(new StudentProfile({ ...profile, classLevel: 10 }));
    await profiles.setChosenSubjects(['sci'], now);
    const learning = store.get(learningRepositoryProvider);
    const yesterday = local(2026, 12, 19, 17, 0);
    for (const [n, questionId] of [droppedId, movedId].entries()) {
      await learning.saveAttempt(
        new Attempt({
          id: `a${n}`,
          sessionId: 's1',
          questionId,
          topicId: retired,
          answeredAt: yesterday,
          score: n,
          correct: n === 1,
          timeSec: 40,
          hintsUsed: 0,
          confidence: 1,
          response: { selected: 1, mode: 'session' },
        }),
      );
    }
    const state = new MasteryState({
      m: 0.3,
      h: 3,
      attempts: 2,
      lastPractisedAt: yesterday,
      firstPractisedAt: yesterday,
    });
    await learning.saveMastery(retired, state);
    // Due now, so the plan is asked to bring the topic back.
    await learning.saveReview(retired, new ReviewState({ dueAt: yesterday, rung: 1 }), yesterday);

    const curriculum = store.get(curriculumRepositoryProvider);
    const known = new Set((await curriculum.topicsForSubject(10, 'sci')).map((t) => t.id));
    expect(known.has(retired)).toBe(upgraded);

    const plan = await store.get(planServiceProvider).ensureToday({ force: true });
    expect(plan.blocks.length).toBeGreaterThan(0);
    for (const b of plan.blocks)
      if (b.topicId !== null) expect(known, b.topicId).toContain(b.topicId);

    const progress = store.get(progressServiceProvider);
    const overview = await progress.overview();
    for (const t of [...overview.strongest, ...overview.needsWork])
      expect(known).toContain(t.topic.id);
    expect((await progress.subject('sci'))?.total).toBe(known.size);

    const draft = await store.get(mockServiceProvider).generate(
      new MockRequest({
        subjectId: 'sci',
        scope: new MockScope({ kind: 'full' }),
        marks: 80,
        durationMin: 180,
        level: 'board',
      }),
    );
    expect(draft.blueprint.complete).toBe(true);
    expect(draft.availableMarks).toBe(80);

    // The moved question now belongs to the chapter that teaches corrosion.
    const [moved] = await store.get(questionRepositoryProvider).byIds([movedId]);
    expect(moved?.chapterId).toBe('sci10_ch03');
    // Nothing of the student's was touched.
    expect((await learning.mastery([retired])).get(retired)).toEqual(state);
    expect((await learning.attemptsSince(yesterday)).map((a) => a.id)).toEqual(['a0', 'a1']);
    expect([...(await learning.reviewsDueBefore(now)).keys()]).toContain(retired);
  });
});
