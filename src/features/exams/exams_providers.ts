import { atom } from 'jotai';
import { examRepositoryProvider } from '../../data/providers';
import type { Exam } from '../../domain/entities/student';

const examsRun = atom(0);

/** Every stored exam, by date. */
export const examsProvider = atom((get): Promise<readonly Exam[]> => {
  get(examsRun);
  return get(examRepositoryProvider).all();
});

/** The next read of `examsProvider` reads the exams again. */
export const invalidateExamsAction = atom(null, (get, set) => set(examsRun, get(examsRun) + 1));
