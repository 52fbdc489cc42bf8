import { createStore } from 'jotai';
import { FakeClock } from '../../../core/clock';
import { inProcessDecoder } from '../../../data/content/lesson_codec';
import { ChannelLessonSource } from '../../../data/content/lesson_source';
import { AppDatabase } from '../../../data/db/database';
import { type AppStore, clockProvider, supplyAppStore } from '../../../data/providers';
import { storeCurriculum } from '../../../data/repositories/testing/test_database';
import { Chapter, Subject, Topic } from '../../../domain/entities/curriculum';
import type { CurriculumContent } from '../../../domain/repositories/contracts/curriculum_repository_contract';
import { FakeLocalNotifications } from '../../../platform/fakes/fake_local_notifications';
import { fakePlatform } from '../../../platform/fakes/fake_platform';
import { memoryAssetBundle, memoryAssetsChannel } from '../../../platform/fakes/memory_content';

/** An India wall-clock time ("2026-03-09 18:00") as an instant. */
export const ist = (text: string) => new Date(`${text.replace(' ', 'T')}:00+05:30`);

const chapter = (id: string, subjectId: string, classLevel: number) =>
  new Chapter({ id, subjectId, classLevel, unitName: 'Unit', number: 1, nameEn: id, weight: 5 });

const topic = (id: string, chapterId: string, nameEn: string, nameBn: string) =>
  new Topic({ id, chapterId, number: Number(id.slice(-1)), nameEn, nameBn });

/**
 * Maths and science for class 10 of CBSE, physics only for class 11, and a
 * maths of another board; one topic whose chapter is not stored.
 */
export const homeContent: CurriculumContent = {
  subjects: [
    {
      subject: new Subject({
        id: 'mat',
        code: 'MAT',
        nameEn: 'Maths',
        nameBn: 'গণিত',
        sortOrder: 1,
      }),
      board: 'cbse',
    },
    {
      subject: new Subject({ id: 'sci', code: 'SCI', nameEn: 'Science', nameBn: '', sortOrder: 2 }),
      board: 'cbse',
    },
    {
      subject: new Subject({
        id: 'phy',
        code: 'PHY',
        nameEn: 'Physics',
        nameBn: 'পদার্থবিদ্যা',
        sortOrder: 3,
      }),
      board: 'cbse',
    },
    {
      subject: new Subject({ id: 'wbbse_mat', code: 'WMAT', nameEn: 'Mathematics', sortOrder: 4 }),
      board: 'wbbse',
    },
  ],
  chapters: [
    chapter('mat10_c01', 'mat', 10),
    chapter('sci10_c01', 'sci', 10),
    chapter('phy11_c01', 'phy', 11),
    chapter('wbbse_mat10_c01', 'wbbse_mat', 10),
  ],
  topics: [
    topic('mat10_c01_t1', 'mat10_c01', 'Real numbers', 'বাস্তব সংখ্যা'),
    topic('mat10_c01_t2', 'mat10_c01', 'Polynomials', 'বহুপদী'),
    topic('mat10_c01_t3', 'mat10_c01', 'Lines', ''),
    topic('sci10_c01_t1', 'sci10_c01', 'Reactions', 'বিক্রিয়া'),
    topic('sci10_c01_t2', 'sci10_c01', 'Acids', 'অ্যাসিড'),
    topic('lost10_c01_t1', 'lost10_c01', 'Orphan', 'অনাথ'),
  ],
  edges: [],
};

/**
 * The app's providers over a fresh in-memory database holding `homeContent`,
 * a fake platform whose notifications a test can hold, and a clock that
 * stands still at an India time.
 */
export async function homeStore(now: string): Promise<{
  store: AppStore;
  database: AppDatabase;
  clock: FakeClock;
  notifications: FakeLocalNotifications;
}> {
  const database = AppDatabase.inMemory();
  const notifications = new FakeLocalNotifications();
  const store = supplyAppStore(createStore(), {
    database,
    platform: fakePlatform({ notifications }),
    contentFiles: {
      bundle: memoryAssetBundle({}),
      pack: new ChannelLessonSource(memoryAssetsChannel({})),
      decode: inProcessDecoder,
    },
  });
  const clock = new FakeClock(ist(now));
  store.set(clockProvider, clock);
  await storeCurriculum(database, homeContent);
  return { store, database, clock, notifications };
}
