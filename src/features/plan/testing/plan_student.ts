import { profileRepositoryProvider, routineRepositoryProvider } from '../../../data/providers';
import { RoutineSlot, SlotKind } from '../../../domain/entities/student';
import { profile } from '../../../domain/repositories/contracts/fixtures';
import { homeStore, ist } from '../../home/testing/home_store';

/** School from 07:00 to 14:00, Monday to Friday. */
export const schoolSlot = new RoutineSlot({
  id: 'school',
  kind: SlotKind.school,
  label: 'School',
  weekdayMask: 31,
  startMin: 420,
  endMin: 840,
});

/**
 * A class 10 student of maths and science over `homeStore` at an India time
 * (`ist` text), with `slots` as the routine (school on weekdays unless given).
 */
export async function planStudent(
  now: string,
  options: {
    readonly board?: string;
    readonly schoolTarget?: number;
    readonly slots?: readonly RoutineSlot[];
  } = {},
) {
  const w = await homeStore(now);
  const profiles = w.store.get(profileRepositoryProvider);
  await profiles.save(
    profile.copyWith({
      board: options.board ?? profile.board,
      dailyTargetSchoolMin: options.schoolTarget ?? profile.dailyTargetSchoolMin,
    }),
  );
  await profiles.setChosenSubjects(['mat', 'sci'], ist('2026-01-05 18:30'));
  await w.store.get(routineRepositoryProvider).replaceAll(options.slots ?? [schoolSlot]);
  return w;
}
