import type { Atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import type { AppStore } from '../../data/providers';
import { storeCurriculum } from '../../data/repositories/testing/test_database';
import { chapter, subject, topic } from '../../domain/repositories/contracts/fixtures';
import { pageStore } from '../settings/testing/page_harness';
import { chapterGuideProvider, chapterLessonsProvider, learnProvider } from './learn_providers';

/*
 * A maths pack of class 10: chapter 1 has a guide and lessons (one of them
 * for a topic the curriculum lacks), chapter 2 has lessons but no guide,
 * chapter 3 a guide but no lessons.
 */
const matPack = JSON.stringify({
  subject_id: 'mat',
  class_level: 10,
  chapters: [
    { chapter_id: 'mat10_ch01', overview: 'Real numbers.' },
    { chapter_id: 'mat10_ch03', overview: 'Pairs of lines.' },
  ],
  lessons: [
    {
      topic_id: 'mat10_ch01_t02',
      connect: { prereq_topic_ids: ['mat10_ch01_t01', 'mat9_ch05_t01', 'mat10_ch02_t01'] },
    },
    { topic_id: 'mat10_ch01_t01' },
    { topic_id: 'mat10_ch01_t09' },
    { topic_id: 'mat10_ch02_t01' },
  ],
});

async function world() {
  const w = pageStore({
    files: {
      'assets/seed/manifest.json': JSON.stringify({
        version: '2026-12.1',
        lessons: ['lessons/mat_10.json'],
      }),
    },
    pack: { 'lessons/mat_10.json': matPack },
  });
  await storeCurriculum(w.database, {
    subjects: [{ subject: subject('mat', 1), board: 'cbse' }],
    chapters: [
      chapter('mat10_ch01', 'mat', 10, 1),
      chapter('mat10_ch02', 'mat', 10, 2),
      chapter('mat10_ch03', 'mat', 10, 3),
    ],
    topics: [
      topic('mat10_ch01_t02', 'mat10_ch01', 2),
      topic('mat10_ch01_t01', 'mat10_ch01', 1),
      topic('mat10_ch01_t03', 'mat10_ch01', 3),
      topic('mat10_ch02_t01', 'mat10_ch02', 1),
      topic('mat10_ch03_t01', 'mat10_ch03', 1),
    ],
    edges: [],
  });
  return w;
}

/** Reads a provider the way a screen does: observed while read, then let go. */
async function visit<T>(store: AppStore, provider: Atom<Promise<T>>): Promise<T> {
  const stop = store.sub(provider, () => {});
  try {
    return await store.get(provider);
  } finally {
    stop();
  }
}

describe('learnProvider', () => {
  it('joins a lesson with its topic, chapter, prerequisites and guide', async () => {
    const { store } = await world();
    const data = await visit(store, learnProvider('mat10_ch01_t02'));
    expect(data?.lesson.topicId).toBe('mat10_ch01_t02');
    expect(data?.topic?.id).toBe('mat10_ch01_t02');
    expect(data?.chapter?.id).toBe('mat10_ch01');
    // In the lesson's order, the id the curriculum lacks left out.
    expect(data?.prerequisites.map((t) => t.id)).toEqual(['mat10_ch01_t01', 'mat10_ch02_t01']);
    expect(data?.hasChapterGuide).toBe(true);
  });

  it('still serves a lesson whose topic the curriculum lacks, with the chapter from its id', async () => {
    const { store } = await world();
    const data = await visit(store, learnProvider('mat10_ch01_t09'));
    expect(data?.topic).toBeNull();
    expect(data?.chapter?.id).toBe('mat10_ch01');
    expect(data?.prerequisites).toEqual([]);
  });

  it('gives none for a topic without a lesson, and no guide flag for a chapter without one', async () => {
    const { store } = await world();
    expect(await visit(store, learnProvider('mat10_ch01_t03'))).toBeNull();
    expect(await visit(store, learnProvider('mat'))).toBeNull();
    expect((await visit(store, learnProvider('mat10_ch02_t01')))?.hasChapterGuide).toBe(false);
  });

  it('reads again on a new visit once no view observes it', async () => {
    const { store, database } = await world();
    const first = await visit(store, learnProvider('mat10_ch01_t09'));
    expect(first?.topic).toBeNull();
    await storeCurriculum(database, {
      subjects: [],
      chapters: [],
      topics: [topic('mat10_ch01_t09', 'mat10_ch01', 9)],
      edges: [],
    });
    const again = await visit(store, learnProvider('mat10_ch01_t09'));
    expect(again?.topic?.id).toBe('mat10_ch01_t09');
  });

  it('keeps its value while a view observes it', async () => {
    const { store, database } = await world();
    const member = learnProvider('mat10_ch01_t09');
    const stop = store.sub(member, () => {});
    expect((await store.get(member))?.topic).toBeNull();
    await storeCurriculum(database, {
      subjects: [],
      chapters: [],
      topics: [topic('mat10_ch01_t09', 'mat10_ch01', 9)],
      edges: [],
    });
    expect(learnProvider('mat10_ch01_t09')).toBe(member);
    expect((await store.get(member))?.topic).toBeNull();
    stop();
  });
});

describe('chapterLessonsProvider and chapterGuideProvider', () => {
  it.each([
    {
      name: 'a guide and lessons',
      chapterId: 'mat10_ch01',
      lessons: {
        chapterGuide: true,
        topics: ['mat10_ch01_t02', 'mat10_ch01_t01', 'mat10_ch01_t09'],
      },
      guideTopics: ['mat10_ch01_t01', 'mat10_ch01_t02'],
    },
    {
      name: 'lessons but no guide',
      chapterId: 'mat10_ch02',
      lessons: { chapterGuide: false, topics: ['mat10_ch02_t01'] },
      guideTopics: null,
    },
    {
      name: 'a guide but no lessons',
      chapterId: 'mat10_ch03',
      lessons: { chapterGuide: true, topics: [] },
      guideTopics: [],
    },
    {
      name: 'a chapter of a class without a pack',
      chapterId: 'mat9_ch01',
      lessons: { chapterGuide: false, topics: [] },
      guideTopics: null,
    },
  ])('answer for $name', async ({ chapterId, lessons, guideTopics }) => {
    const { store } = await world();
    const read = await visit(store, chapterLessonsProvider(chapterId));
    expect({ chapterGuide: read.chapterGuide, topics: [...read.topics] }).toEqual(lessons);
    const guide = await visit(store, chapterGuideProvider(chapterId));
    if (guideTopics === null) {
      expect(guide).toBeNull();
    } else {
      expect(guide?.guide.chapterId).toBe(chapterId);
      expect(guide?.chapter?.id).toBe(chapterId);
      // Curriculum topics by number, only those with a lesson.
      expect(guide?.topics.map((t) => t.id)).toEqual(guideTopics);
    }
  });
});
