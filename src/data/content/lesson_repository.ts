import { debugLog, errorText } from '../../core/log';
import type { JsonMap } from '../../domain/entities/json_read';
import {
  type ChapterGuide,
  chapterIdOfTopic,
  type Lesson,
  LessonPack,
} from '../../domain/entities/lesson_pack';
import type { LessonRepository } from '../../domain/repositories/lesson_repository';
import { lessonFileKey } from '../../domain/services/board_scope';
import type { DecodeMessage } from '../../platform/background_decoder';
import { SeedLoader } from '../seed/seed_loader';
import type { AssetReader } from './asset_reader';
import { lessonFileKeyOfPath } from './lesson_codec';
import type { LessonSource } from './lesson_source';

/** Turns a lesson file's bytes into its JSON object, away from the UI thread where it can. */
export type LessonDecoder = (record: DecodeMessage) => Promise<JsonMap>;

/**
 * The lessons and chapter guides of the lesson files the manifest lists,
 * one file per subject and class (and board), read from the content pack.
 *
 * The index from file key to path is made once, whatever its outcome, so
 * files added to the manifest later are seen only by a new repository. One
 * pack is remembered at a time, from the moment its read starts: ids of the
 * same file share the read, an id of another file replaces it. A missing
 * or broken file is logged and counts as no lessons; nothing here rejects.
 */
export class BundledLessonRepository implements LessonRepository {
  private index: Promise<ReadonlyMap<string, string>> | null = null;
  private lastKey: string | null = null;
  private lastPack: Promise<LessonPack | null> = Promise.resolve(null);

  constructor(
    private readonly assets: AssetReader,
    private readonly source: LessonSource | null,
    private readonly decode: LessonDecoder,
  ) {}

  async forTopic(topicId: string): Promise<Lesson | null> {
    return (await this._pack(topicId))?.lesson(topicId) ?? null;
  }

  async forChapter(chapterId: string): Promise<ChapterGuide | null> {
    return (await this._pack(chapterId))?.chapter(chapterId) ?? null;
  }

  /** The ids of the pack's lessons that belong to the chapter, in the pack's order. */
  async topicsWithLessons(chapterId: string): Promise<ReadonlySet<string>> {
    const pack = await this._pack(chapterId);
    const topics = new Set<string>();
    for (const lesson of pack?.lessons ?? []) {
      if (chapterIdOfTopic(lesson.topicId) === chapterId) topics.add(lesson.topicId);
    }
    return topics;
  }

  /** Lesson-file key → path, from the manifest's "lessons"; a later path of a key wins. */
  _index(): Promise<ReadonlyMap<string, string>> {
    this.index ??= this.readIndex();
    return this.index;
  }

  private async readIndex(): Promise<ReadonlyMap<string, string>> {
    const index = new Map<string, string>();
    if (this.source === null) return index;
    try {
      const manifest = await SeedLoader.readManifest(this.assets);
      for (const path of manifest.lessons) {
        const key = lessonFileKeyOfPath(path);
        if (key !== null) index.set(key, path);
      }
      return index;
    } catch (error) {
      debugLog(`Lessons: no manifest list (${errorText(error)})`);
      return new Map();
    }
  }

  /** The pack holding a chapter or topic id; null for an id that names no lesson file. */
  _pack(id: string): Promise<LessonPack | null> {
    const key = lessonFileKey(id);
    if (key === null) return Promise.resolve(null);
    if (key !== this.lastKey) {
      this.lastKey = key;
      this.lastPack = this.readPack(key);
    }
    return this.lastPack;
  }

  private async readPack(key: string): Promise<LessonPack | null> {
    const path = (await this._index()).get(key);
    // Without a source the index is empty.
    if (path === undefined || this.source === null) return null;
    try {
      const bytes = await this.source.open(path);
      return LessonPack.fromJson(await this.decode({ bytes, path }));
    } catch (error) {
      debugLog(`Lessons: ${path} unreadable (${errorText(error)})`);
      return null;
    }
  }
}
