import type { Atom } from 'jotai';
import { diagnosticServiceProvider } from '../../app/diagnostic_providers';
import { providerFamily } from '../../app/provider_family';
import { _scopeOf, invalidateCurrentProfileAction, planServiceProvider } from '../../app/providers';
import {
  type AppStore,
  analyticsRepositoryProvider,
  clockProvider,
  settingsRepositoryProvider,
  unitOfWorkProvider,
} from '../../data/providers';
import type { BoardScope } from '../../domain/services/board_scope';
import { invalidateHomeControllerAction } from '../home/home_controller';
import { invalidateWeekPlanAction } from '../plan/plan_providers';
import { invalidateSettingsControllerAction } from '../settings/settings_refresh';

/** The setting that remembers the subjects chosen for a scope once the student left it. */
export function chosenSubjectsKey(scope: BoardScope): string {
  return 'board.chosen.' + scope.board + '.' + String(scope.classLevel);
}

/**
 * The subjects chosen for `scope` when the student last left it, in their
 * order; null for a scope never left, empty for one left with none chosen.
 */
export async function rememberedSubjects(
  store: AppStore,
  scope: BoardScope,
): Promise<readonly string[] | null> {
  const text = await store.get(settingsRepositoryProvider).get(chosenSubjectsKey(scope));
  if (text === null) return null;
  return text.split(',').filter((id) => id !== '');
}

/**
 * Switches the student to `scope` with `subjectIds` (in their order) as the
 * chosen subjects; without a profile it does nothing.
 *
 * Remembering the old scope's subjects, the profile's board and class, and
 * the new choice are written in one transaction: a failure there rejects and
 * leaves all three as they were, so the profile never sits on the new scope
 * with the old scope's subjects. Then today's plan is made anew, the change
 * is logged ("board_changed", or "subjects_changed" on the same scope) and
 * the readers of what changed load again. A failure in those later steps
 * rejects too, with the switch itself already stored.
 */
export async function changeBoardClass(
  store: AppStore,
  scope: BoardScope,
  subjectIds: readonly string[],
): Promise<void> {
  const clock = store.get(clockProvider);
  const change = await store.get(unitOfWorkProvider).run(async (tx) => {
    const profile = await tx.profile.get();
    if (profile === null) return null;
    const now = clock.now();
    const from = _scopeOf(profile);
    const moved = !from.equals(scope);
    if (moved) {
      const chosen = await tx.profile.chosenSubjectIds();
      await tx.settings.set(chosenSubjectsKey(from), chosen.join(','));
    }
    await tx.profile.save(profile.copyWith({ board: scope.board, classLevel: scope.classLevel }));
    await tx.profile.setChosenSubjects(subjectIds, now);
    return { from, moved };
  });
  if (change === null) return;

  await store.get(planServiceProvider).ensureToday({ force: true });
  await store
    .get(analyticsRepositoryProvider)
    .log(change.moved ? 'board_changed' : 'subjects_changed', {
      props: {
        board: scope.board,
        class: scope.classLevel,
        from_board: change.from.board,
        from_class: change.from.classLevel,
        subjects: subjectIds.length,
      },
    });
  // The scope, the subjects, the chosen ids, the class and the chapters all
  // follow the profile, so loading it again reloads them.
  store.set(invalidateCurrentProfileAction);
  store.set(invalidateHomeControllerAction);
  store.set(invalidateWeekPlanAction);
  store.set(invalidateSettingsControllerAction);
}

const placementFamily = providerFamily(async (get, key): Promise<boolean> => {
  const [joinedIds, classLevel] = JSON.parse(key) as [string, number];
  const ids = joinedIds.split(',').filter((id) => id !== '');
  if (ids.length === 0) return false;
  const sets = await get(diagnosticServiceProvider).sets(ids, classLevel);
  return sets.length > 0;
});

/**
 * Whether the placement check has questions for these subjects (ids joined
 * by ",") at that class. Kept for the app's life once asked.
 */
export function placementAvailableProvider(
  subjectIds: string,
  classLevel: number,
): Atom<Promise<boolean>> {
  return placementFamily(JSON.stringify([subjectIds, classLevel]));
}
