import { type AppStore, profileRepositoryProvider } from '../../src/data/providers';
import { StudentProfile } from '../../src/domain/entities/student';

/** Stores a student who finished onboarding; the next start of the app opens Today. */
export async function seedStudent(store: AppStore): Promise<void> {
  await store.get(profileRepositoryProvider).save(
    new StudentProfile({
      name: 'Asha',
      classLevel: 10,
      locale: 'en',
      wakeMin: 360,
      sleepMin: 1350,
      dailyTargetSchoolMin: 150,
      dailyTargetHolidayMin: 300,
      createdAt: new Date(),
      onboardingComplete: true,
      board: 'cbse',
    }),
  );
}
