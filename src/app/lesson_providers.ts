import { atom } from 'jotai';
import { decodeLessonFile } from '../data/content/lesson_codec';
import { BundledLessonRepository } from '../data/content/lesson_repository';
import { assetReaderProvider, contentFilesProvider, lessonSourceProvider } from '../data/providers';
import type { LessonRepository } from '../domain/repositories/lesson_repository';

/**
 * The lesson packs for the life of the app: one repository, so its index and
 * its remembered pack are shared by every screen. A file is decompressed on
 * the content files' background decoder.
 */
export const lessonRepositoryProvider = atom<LessonRepository>((get) => {
  const decoder = get(contentFilesProvider).decode;
  return new BundledLessonRepository(
    get(assetReaderProvider),
    get(lessonSourceProvider),
    (record) => decodeLessonFile(record, decoder),
  );
});
