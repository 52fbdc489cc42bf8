import { lessonRepositoryProvider } from '../../app/lesson_providers';
import { transientFamily } from '../../app/provider_family';
import { curriculumRepositoryProvider } from '../../data/providers';
import type { Chapter, Topic } from '../../domain/entities/curriculum';
import {
  type ChapterGuide,
  chapterIdOfTopic,
  type Lesson,
} from '../../domain/entities/lesson_pack';

/*
 * The lesson packs joined with the curriculum, for the screens that show
 * lessons. Each family member is dropped when no view observes it, so every
 * visit reads again (the lesson repository keeps the last pack it read).
 */

/** What the lesson page needs for one topic. */
export class LearnData {
  constructor(
    readonly lesson: Lesson,
    /** Null when the curriculum lacks the lesson's topic. */
    readonly topic: Topic | null,
    readonly chapter: Chapter | null,
    /** The curriculum topics the lesson names as prerequisites, in its order; unknown ids left out. */
    readonly prerequisites: readonly Topic[],
    /** The lesson's pack holds a guide of the lesson's chapter. */
    readonly hasChapterGuide: boolean,
  ) {
    Object.freeze(this);
  }
}

/** What the chapter guide needs. */
export class ChapterGuideData {
  constructor(
    readonly guide: ChapterGuide,
    readonly chapter: Chapter | null,
    /** The chapter's curriculum topics, by number, that have a lesson in the pack. */
    readonly topics: readonly Topic[],
  ) {
    Object.freeze(this);
  }
}

/** Whether a chapter has a guide, and which of its topics have a lesson. */
export interface ChapterLessons {
  readonly chapterGuide: boolean;
  readonly topics: ReadonlySet<string>;
}

/** The lesson page's data of a topic; null when the topic has no lesson. */
export const learnProvider = transientFamily(async (get, topicId): Promise<LearnData | null> => {
  const lessons = get(lessonRepositoryProvider);
  const curriculum = get(curriculumRepositoryProvider);
  const lesson = await lessons.forTopic(topicId);
  if (lesson === null) return null;
  const topic = await curriculum.topic(topicId);
  // The lesson's own chapter, from its id, for a topic the curriculum lacks.
  const lessonChapterId = chapterIdOfTopic(lesson.topicId);
  const chapter = await curriculum.chapter(topic?.chapterId ?? lessonChapterId);
  const prerequisites: Topic[] = [];
  for (const id of lesson.connect.prereqTopicIds) {
    const found = await curriculum.topic(id);
    if (found !== null) prerequisites.push(found);
  }
  const guide = await lessons.forChapter(lessonChapterId);
  return new LearnData(lesson, topic, chapter, prerequisites, guide !== null);
});

export const chapterLessonsProvider = transientFamily(
  async (get, chapterId): Promise<ChapterLessons> => {
    const lessons = get(lessonRepositoryProvider);
    const topics = await lessons.topicsWithLessons(chapterId);
    const guide = await lessons.forChapter(chapterId);
    return { chapterGuide: guide !== null, topics };
  },
);

/** The chapter guide's data; null when the chapter has no guide. */
export const chapterGuideProvider = transientFamily(
  async (get, chapterId): Promise<ChapterGuideData | null> => {
    const lessons = get(lessonRepositoryProvider);
    const curriculum = get(curriculumRepositoryProvider);
    const guide = await lessons.forChapter(chapterId);
    if (guide === null) return null;
    const withLessons = await lessons.topicsWithLessons(chapterId);
    const topics = (await curriculum.topics(chapterId)).filter((t) => withLessons.has(t.id));
    const chapter = await curriculum.chapter(chapterId);
    return new ChapterGuideData(guide, chapter, topics);
  },
);
