import { createStore } from 'jotai';
import { FakeClock } from '../../../core/clock';
import { inProcessDecoder } from '../../../data/content/lesson_codec';
import { ChannelLessonSource } from '../../../data/content/lesson_source';
import { AppDatabase } from '../../../data/db/database';
import { SeedMetaCompanion } from '../../../data/db/tables/question_tables';
import {
  type AppStore,
  clockProvider,
  profileRepositoryProvider,
  supplyAppStore,
} from '../../../data/providers';
import { storeCurriculum } from '../../../data/repositories/testing/test_database';
import { seedBoardsKey } from '../../../data/seed/seed_loader';
import { Subject } from '../../../domain/entities/curriculum';
import type { CurriculumContent } from '../../../domain/repositories/contracts/curriculum_repository_contract';
import { chapter, profile, topic } from '../../../domain/repositories/contracts/fixtures';
import { fakePlatform } from '../../../platform/fakes/fake_platform';
import {
  type MemoryFiles,
  memoryAssetBundle,
  memoryAssetsChannel,
} from '../../../platform/fakes/memory_content';

const named = (id: string, nameEn: string, nameBn: string, sortOrder: number) =>
  new Subject({ id, code: `0${sortOrder}1`, nameEn, nameBn, sortOrder });

/**
 * Two boards: CBSE with Mathematics and Science in class 10, Mathematics and
 * English in class 9 (no Science), nothing in class 11; and a second board,
 * "wb", with Mathematics in class 11 only.
 */
export const boardContent: CurriculumContent = {
  subjects: [
    { subject: named('mat', 'Mathematics', 'গণিত', 1), board: 'cbse' },
    { subject: named('sci', 'Science', 'বিজ্ঞান', 2), board: 'cbse' },
    { subject: named('eng', 'English', 'ইংরেজি', 3), board: 'cbse' },
    { subject: named('wb_mat', 'Mathematics (WB)', 'গণিত (পশ্চিমবঙ্গ)', 1), board: 'wb' },
  ],
  chapters: [
    chapter('mat10_ch01', 'mat', 10, 1),
    chapter('sci10_ch01', 'sci', 10, 1),
    chapter('mat9_ch01', 'mat', 9, 1),
    chapter('eng9_ch01', 'eng', 9, 1),
    chapter('wb_mat11_ch01', 'wb_mat', 11, 1),
  ],
  topics: [
    topic('mat10_ch01_t01', 'mat10_ch01', 1),
    topic('mat10_ch01_t02', 'mat10_ch01', 2),
    topic('sci10_ch01_t01', 'sci10_ch01', 1),
    topic('mat9_ch01_t01', 'mat9_ch01', 1),
    topic('eng9_ch01_t01', 'eng9_ch01', 1),
    topic('wb_mat11_ch01_t01', 'wb_mat11_ch01', 1),
  ],
  edges: [],
};

/** The catalogue of the two boards: CBSE 9 to 12, "wb" 11 and 12. */
export const boardsJson = JSON.stringify({
  boards: [
    { id: 'cbse', name_en: 'CBSE', name_bn: 'সিবিএসই', classes: [9, 10, 11, 12] },
    { id: 'wb', name_en: 'WBCHSE', name_bn: 'পশ্চিমবঙ্গ', classes: [11, 12] },
  ],
});

export const boardNow = new Date('2026-03-07T10:00:00+05:30');

/**
 * The app's providers over a fresh database holding `boardContent` and the
 * two-board catalogue, with the clock standing at `boardNow`. Unless
 * `student` is false, a class 10 CBSE student who chose `chosen` is stored.
 */
export async function boardStore(
  options: {
    files?: MemoryFiles;
    chosen?: readonly string[];
    student?: boolean;
    classLevel?: number;
  } = {},
): Promise<{ store: AppStore; database: AppDatabase }> {
  const database = AppDatabase.inMemory();
  await storeCurriculum(database, boardContent);
  await database.insertOnConflictUpdate(
    database.seedMeta,
    SeedMetaCompanion.insert({ key: seedBoardsKey, value: boardsJson }),
  );
  const store = supplyAppStore(createStore(), {
    database,
    platform: fakePlatform(),
    contentFiles: {
      bundle: memoryAssetBundle(options.files ?? {}),
      pack: new ChannelLessonSource(memoryAssetsChannel({})),
      decode: inProcessDecoder,
    },
  });
  store.set(clockProvider, new FakeClock(boardNow));
  if (options.student ?? true) {
    const profiles = store.get(profileRepositoryProvider);
    await profiles.save(profile.copyWith({ classLevel: options.classLevel ?? 10 }));
    await profiles.setChosenSubjects(options.chosen ?? ['mat', 'sci'], boardNow);
  }
  return { store, database };
}
