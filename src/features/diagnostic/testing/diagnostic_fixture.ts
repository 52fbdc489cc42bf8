import { storeQuestions } from '../../../data/repositories/testing/test_database';
import type { Question } from '../../../domain/entities/question';
import { question } from '../../../domain/repositories/contracts/fixtures';
import { boardStore } from '../../board/testing/board_fixture';

/**
 * A check of two subjects: three Mathematics questions on two topics and two
 * Science questions on one. The right option is always the second (index 1).
 */
export const checkBank: readonly Question[] = [
  question('m1', { topicIds: ['mat10_ch01_t01'], stem: 'What is 2 + 2?' }),
  question('m2', { topicIds: ['mat10_ch01_t01'], stem: 'What is 3 × 3?' }),
  question('m3', { topicIds: ['mat10_ch01_t02'], stem: 'What is 10 − 4?' }),
  question('s1', {
    subjectId: 'sci',
    chapterId: 'sci10_ch01',
    topicIds: ['sci10_ch01_t01'],
    stem: 'Which gas do plants take in?',
  }),
  question('s2', {
    subjectId: 'sci',
    chapterId: 'sci10_ch01',
    topicIds: ['sci10_ch01_t01'],
    stem: 'What is the unit of force?',
  }),
];

export const checkList = JSON.stringify({
  mat: { '10': ['m1', 'm2', 'm3'] },
  sci: { '10': ['s1', 's2'] },
});

/** A class 10 student of Mathematics and Science, with the list and the bank above. */
export async function checkStore(list: string | null = checkList) {
  const app = await boardStore({
    files: list === null ? {} : { 'assets/seed/diagnostic.json': list },
    chosen: ['mat', 'sci'],
  });
  await storeQuestions(app.database, checkBank);
  return app;
}
