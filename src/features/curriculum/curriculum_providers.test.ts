import { describe, expect, it, vi } from 'vitest';
import { gamificationServiceProvider } from '../../app/providers';
import {
  analyticsRepositoryProvider,
  curriculumRepositoryProvider,
  learningRepositoryProvider,
  profileRepositoryProvider,
} from '../../data/providers';
import { storeCurriculum } from '../../data/repositories/testing/test_database';
import { SyllabusState } from '../../domain/entities/curriculum';
import { MasteryState } from '../../domain/entities/learning';
import { chapter, profile, subject, topic } from '../../domain/repositories/contracts/fixtures';
import { pageStore } from '../settings/testing/page_harness';
import {
  chaptersProvider,
  chosenSubjectIdsProvider,
  classLevelProvider,
  subjectsProvider,
  syllabusControllerOf,
  syllabusControllerProvider,
  topicsProvider,
} from './curriculum_providers';

const now = new Date('2026-03-07T10:00:00+05:30');
const minutesAgo = (n: number) => new Date(now.getTime() - n * 60_000);

/** CBSE maths and science: two class 10 maths chapters (one without topics) and one of class 12. */
async function world(options: { withProfile?: boolean } = {}) {
  const w = pageStore({ now: now.toISOString() });
  await storeCurriculum(w.database, {
    subjects: [
      { subject: subject('sci', 2), board: 'cbse' },
      { subject: subject('mat', 1), board: 'cbse' },
      { subject: subject('phy', 3), board: 'cbse' },
      { subject: subject('wb_mat', 4), board: 'wb' },
    ],
    chapters: [
      chapter('mat10_ch02', 'mat', 10, 2),
      chapter('mat10_ch01', 'mat', 10, 1),
      chapter('mat12_ch01', 'mat', 12, 1),
      chapter('sci10_ch01', 'sci', 10, 1),
      chapter('phy12_ch01', 'phy', 12, 1),
      chapter('wb_mat10_ch01', 'wb_mat', 10, 1),
    ],
    topics: [
      topic('mat10_ch01_t03', 'mat10_ch01', 3),
      topic('mat10_ch01_t01', 'mat10_ch01', 1),
      topic('mat10_ch01_t02', 'mat10_ch01', 2),
      topic('mat12_ch01_t01', 'mat12_ch01', 1),
      topic('sci10_ch01_t01', 'sci10_ch01', 1),
    ],
    edges: [],
  });
  if (options.withProfile !== false) {
    await w.store.get(profileRepositoryProvider).save(profile);
    await w.store.get(profileRepositoryProvider).setChosenSubjects(['sci', 'mat'], now);
  }
  const curriculum = w.store.get(curriculumRepositoryProvider);
  const learning = w.store.get(learningRepositoryProvider);
  // The app's gamification service, watched for the chapters it is asked about.
  const service = w.store.get(gamificationServiceProvider);
  const checks = vi.spyOn(service, 'checkChapterDone');
  const badges = { asked: () => checks.mock.calls.map(([chapterId]) => chapterId) };
  const mastery = (topicId: string, m: number, attempts: number, at: Date | null, h = 3) =>
    learning.saveMastery(topicId, new MasteryState({ m, h, attempts, lastPractisedAt: at }));
  const badgeEvents = async () =>
    (await w.store.get(analyticsRepositoryProvider).events('badge_earned')).map((e) => e.props);
  return { ...w, curriculum, badges, mastery, badgeEvents };
}

describe('the curriculum providers', () => {
  it('lists the subjects of the board and class, and the chosen ids in the order chosen', async () => {
    const w = await world();
    expect((await w.store.get(subjectsProvider)).map((s) => s.id)).toEqual(['mat', 'sci']);
    expect(await w.store.get(chosenSubjectIdsProvider)).toEqual(['sci', 'mat']);
    expect(await w.store.get(classLevelProvider)).toBe(10);
  });

  it('takes class 12 without a profile, for the subjects and the chapters', async () => {
    const w = await world({ withProfile: false });
    expect(await w.store.get(classLevelProvider)).toBe(12);
    expect((await w.store.get(subjectsProvider)).map((s) => s.id)).toEqual(['mat', 'phy']);
    const chapters = await w.store.get(chaptersProvider('mat'));
    expect(chapters.map((c) => [c.chapter.id, c.topicCount])).toEqual([['mat12_ch01', 1]]);
    expect(await w.store.get(chosenSubjectIdsProvider)).toEqual([]);
  });

  it('figures a chapter from its attempted topics only', async () => {
    const w = await world();
    await w.mastery('mat10_ch01_t02', 0.8, 4, now);
    // A record without an attempt counts as not practised.
    await w.mastery('mat10_ch01_t03', 0.35, 0, null);
    await w.curriculum.setSyllabusState('mat10_ch01_t01', now, { state: SyllabusState.done });
    await w.curriculum.setSyllabusState('mat10_ch01_t02', now, {
      state: SyllabusState.inProgress,
    });
    await w.curriculum.setSyllabusState('mat10_ch01_t03', now, { schoolCovered: true });
    const chapters = await w.store.get(chaptersProvider('mat'));
    expect(
      chapters.map((c) => ({
        id: c.chapter.id,
        mastery: c.mastery,
        topics: c.topicCount,
        done: c.doneCount,
      })),
    ).toEqual([
      { id: 'mat10_ch01', mastery: 0.8, topics: 3, done: 1 },
      { id: 'mat10_ch02', mastery: null, topics: 0, done: 0 },
    ]);
  });

  it('means the effective masteries of the attempted topics, decayed to now', async () => {
    const w = await world();
    await w.mastery('mat10_ch01_t01', 0.9, 2, minutesAgo(1440), 1);
    await w.mastery('mat10_ch01_t02', 0.5, 1, now);
    const [first] = await w.store.get(chaptersProvider('mat'));
    // 0.9 halves in the day since; 0.5 does not move.
    expect(first?.mastery).toBeCloseTo((0.45 + 0.5) / 2, 10);
  });

  it.each([
    { name: 'practised just now keeps m', attempts: 3, at: minutesAgo(0), want: 0.6 },
    { name: 'practised 59 seconds ago keeps m', attempts: 3, at: minutesAgo(59 / 60), want: 0.6 },
    { name: 'practised three days ago halves m', attempts: 3, at: minutesAgo(3 * 1440), want: 0.3 },
    { name: 'a record without attempts shows none', attempts: 0, at: minutesAgo(10), want: null },
    { name: 'a record without a time keeps m', attempts: 1, at: null, want: 0.6 },
  ])('shows a topic’s mastery: $name', async ({ attempts, at, want }) => {
    const w = await world();
    await w.mastery('mat10_ch01_t02', 0.6, attempts, at);
    const topics = await w.store.get(topicsProvider('mat10_ch01'));
    const shown = topics.find((t) => t.topic.id === 'mat10_ch01_t02')?.mastery ?? null;
    if (want === null) expect(shown).toBeNull();
    else expect(shown).toBeCloseTo(want, 10);
  });

  it('lists a chapter’s topics by number with their marks, unmarked ones as not started', async () => {
    const w = await world();
    await w.curriculum.setSyllabusState('mat10_ch01_t03', now, {
      state: SyllabusState.done,
      schoolCovered: true,
    });
    const topics = await w.store.get(topicsProvider('mat10_ch01'));
    expect(
      topics.map((t) => [t.topic.id, t.entry.state, t.entry.schoolCovered, t.mastery]),
    ).toEqual([
      ['mat10_ch01_t01', 'not_started', false, null],
      ['mat10_ch01_t02', 'not_started', false, null],
      ['mat10_ch01_t03', 'done', true, null],
    ]);
    expect(await w.store.get(topicsProvider('mat10_ch02'))).toEqual([]);
  });
});

describe('SyllabusController', () => {
  it('raises the counter after each write, and the figures watching it read the new marks', async () => {
    const w = await world();
    const controller = syllabusControllerOf(w.store);
    expect(w.store.get(syllabusControllerProvider)).toBe(0);
    expect((await w.store.get(chaptersProvider('mat')))[0]?.doneCount).toBe(0);

    await controller.setTopicState('mat10_ch01_t01', SyllabusState.done);
    expect(w.store.get(syllabusControllerProvider)).toBe(1);
    expect((await w.store.get(chaptersProvider('mat')))[0]?.doneCount).toBe(1);
    const topics = await w.store.get(topicsProvider('mat10_ch01'));
    expect(topics[0]?.entry.state).toBe('done');

    await controller.setSchoolCovered('mat10_ch01_t02', true);
    expect(w.store.get(syllabusControllerProvider)).toBe(2);
    expect((await w.store.get(topicsProvider('mat10_ch01')))[1]?.entry.schoolCovered).toBe(true);
    expect(syllabusControllerOf(w.store)).toBe(controller);
  });

  it('keeps the state when the flag changes, and the flag when the state changes', async () => {
    const w = await world();
    const controller = syllabusControllerOf(w.store);
    await controller.setTopicState('mat10_ch01_t01', SyllabusState.inProgress);
    await controller.setSchoolCovered('mat10_ch01_t01', true);
    await controller.setTopicState('mat10_ch01_t01', SyllabusState.done);
    const entry = (await w.curriculum.syllabus(['mat10_ch01_t01'])).get('mat10_ch01_t01');
    expect([entry?.state, entry?.schoolCovered]).toEqual(['done', true]);
    await controller.setSchoolCovered('mat10_ch01_t01', false);
    const after = (await w.curriculum.syllabus(['mat10_ch01_t01'])).get('mat10_ch01_t01');
    expect([after?.state, after?.schoolCovered]).toEqual(['done', false]);
  });

  it('awards the chapter badge once, on the last open topic, and logs it', async () => {
    const w = await world();
    const controller = syllabusControllerOf(w.store);
    for (const state of [SyllabusState.inProgress, SyllabusState.notStarted]) {
      expect(await controller.setTopicState('mat10_ch01_t01', state)).toBeNull();
    }
    // Neither in progress nor not started asks for badges.
    expect(w.badges.asked()).toEqual([]);

    expect(await controller.setTopicState('mat10_ch01_t01', SyllabusState.done)).toBeNull();
    expect(await controller.setTopicState('mat10_ch01_t02', SyllabusState.done)).toBeNull();
    const badge = await controller.setTopicState('mat10_ch01_t03', SyllabusState.done);
    expect([badge?.id, badge?.kind, badge?.earnedAt]).toEqual([
      'chapter_done:mat10_ch01',
      'chapter_done',
      now,
    ]);
    expect(await w.badgeEvents()).toEqual([{ kind: 'chapter_done', chapter: 'mat10_ch01' }]);

    // Back to in progress and done again: the badge stays held and is not given again.
    await controller.setTopicState('mat10_ch01_t03', SyllabusState.inProgress);
    expect(await controller.setTopicState('mat10_ch01_t03', SyllabusState.done)).toBeNull();
    expect(await w.badgeEvents()).toHaveLength(1);
    expect(w.badges.asked()).toEqual(['mat10_ch01', 'mat10_ch01', 'mat10_ch01', 'mat10_ch01']);
  });

  it('asks for no badge for a topic the curriculum lacks', async () => {
    const w = await world();
    expect(await syllabusControllerOf(w.store).setTopicState('mat10_ch09_t01', 'done')).toBeNull();
    expect(w.badges.asked()).toEqual([]);
  });

  it('leaves the counter and the marks as they were when a write fails', async () => {
    const w = await world();
    const controller = syllabusControllerOf(w.store);
    await controller.setTopicState('mat10_ch01_t01', SyllabusState.inProgress);
    await w.database.customStatement(
      "CREATE TRIGGER refuse_marks BEFORE UPDATE ON syllabus_states BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    await expect(controller.setTopicState('mat10_ch01_t01', SyllabusState.done)).rejects.toThrow(
      /database or disk is full/,
    );
    await expect(controller.setSchoolCovered('mat10_ch01_t01', true)).rejects.toThrow(/full/);
    expect(w.store.get(syllabusControllerProvider)).toBe(1);
    const topics = await w.store.get(topicsProvider('mat10_ch01'));
    expect([topics[0]?.entry.state, topics[0]?.entry.schoolCovered]).toEqual([
      'in_progress',
      false,
    ]);
    expect(w.badges.asked()).toEqual([]);

    // Once the store takes writes again, the same tap goes through.
    await w.database.customStatement('DROP TRIGGER refuse_marks');
    await controller.setTopicState('mat10_ch01_t01', SyllabusState.done);
    expect(w.store.get(syllabusControllerProvider)).toBe(2);
  });
});
