import { useAtomValue, useStore } from 'jotai';
import { useMemo } from 'react';
import { type AsyncState, asyncNotifier } from '../../app/async_notifier';
import { planServiceProvider } from '../../app/providers';
import { StateError } from '../../core/errors';
import {
  type AppStore,
  analyticsRepositoryProvider,
  profileRepositoryProvider,
  routineRepositoryProvider,
} from '../../data/providers';
import type { RoutineSlot, StudentProfile } from '../../domain/entities/student';
import type { ProfileRepository } from '../../domain/repositories/profile_repository';
import type { RoutineRepository } from '../../domain/repositories/routine_repository';
import { invalidateHomeControllerAction } from '../home/home_controller';
import { invalidateWeekPlanAction } from '../plan/plan_providers';

export interface RoutineDraftFields {
  readonly profile: StudentProfile;
  /** By start minute. */
  readonly slots: readonly RoutineSlot[];
}

/** The routine being edited: the profile's times and targets, and the weekly slots. */
export class RoutineDraft implements RoutineDraftFields {
  readonly profile: StudentProfile;
  readonly slots: readonly RoutineSlot[];

  constructor(f: RoutineDraftFields) {
    this.profile = f.profile;
    this.slots = Object.freeze([...f.slots]);
    Object.freeze(this);
  }

  copyWith(changes: Partial<RoutineDraftFields>): RoutineDraft {
    return new RoutineDraft({ ...this, ...changes });
  }
}

/** The stored profile and slots as a new draft; fails with "no profile" before onboarding. */
export async function loadRoutineDraft(
  profiles: ProfileRepository,
  routine: RoutineRepository,
): Promise<RoutineDraft> {
  const profile = await profiles.get();
  if (profile === null) throw new StateError('no profile');
  return new RoutineDraft({ profile, slots: await routine.slots() });
}

const routine = asyncNotifier((get) =>
  loadRoutineDraft(get(profileRepositoryProvider), get(routineRepositoryProvider)),
);

/**
 * The routine draft, made at its first read from what is stored. It lives
 * as long as the app, so edits left unsaved are there when the routine page
 * opens again; only the reset drops it.
 */
export const routineControllerProvider = routine.state;

/** Drops the draft: the next read starts again from what is stored (the reset). */
export const invalidateRoutineControllerAction = routine.invalidate;

const byStart = (a: RoutineSlot, b: RoutineSlot) => a.startMin - b.startMin;

/**
 * The operations of the routine draft. The edits change the draft only, and
 * only while it is loaded; `save` writes it.
 */
export class RoutineController {
  constructor(private readonly store: AppStore) {}

  get state(): AsyncState<RoutineDraft> {
    return this.store.get(routineControllerProvider);
  }

  /** Puts the slot in place of the one with its id, or adds it; the slots stay by start. */
  upsertSlot(slot: RoutineSlot): void {
    this.update((d) =>
      d.copyWith({ slots: [...d.slots.filter((s) => s.id !== slot.id), slot].sort(byStart) }),
    );
  }

  deleteSlot(id: string): void {
    this.update((d) => d.copyWith({ slots: d.slots.filter((s) => s.id !== id) }));
  }

  setTargets(targets: { readonly school?: number; readonly holiday?: number }): void {
    this.update((d) =>
      d.copyWith({
        profile: d.profile.copyWith({
          dailyTargetSchoolMin: targets.school ?? d.profile.dailyTargetSchoolMin,
          dailyTargetHolidayMin: targets.holiday ?? d.profile.dailyTargetHolidayMin,
        }),
      }),
    );
  }

  setSleep(minute: number): void {
    this.update((d) => d.copyWith({ profile: d.profile.copyWith({ sleepMin: minute }) }));
  }

  setWake(minute: number): void {
    this.update((d) => d.copyWith({ profile: d.profile.copyWith({ wakeMin: minute }) }));
  }

  /**
   * Writes the draft and plans today anew from it, also when nothing was
   * edited; then the Today data and the week load again. Each step waits
   * for the one before and a failure stops there, its error reaching the
   * caller; the draft stays, and every step can simply run again.
   */
  async save(): Promise<void> {
    const state = this.state;
    if (state.kind !== 'data') return;
    const draft = state.value;
    const { store } = this;
    const profiles = store.get(profileRepositoryProvider);
    // Only what this page edits is taken from the draft: a profile kept since
    // the page first opened would undo what other pages changed in it since.
    const stored = await profiles.get();
    if (stored === null) throw new StateError('no profile');
    await profiles.save(
      stored.copyWith({
        wakeMin: draft.profile.wakeMin,
        sleepMin: draft.profile.sleepMin,
        dailyTargetSchoolMin: draft.profile.dailyTargetSchoolMin,
        dailyTargetHolidayMin: draft.profile.dailyTargetHolidayMin,
      }),
    );
    await store.get(routineRepositoryProvider).replaceAll(draft.slots);
    await store.get(planServiceProvider).ensureToday({ force: true });
    await store
      .get(analyticsRepositoryProvider)
      .log('settings_changed', { props: { key: 'routine' } });
    store.set(invalidateHomeControllerAction);
    store.set(invalidateWeekPlanAction);
  }

  private update(change: (draft: RoutineDraft) => RoutineDraft): void {
    const base = this.store.get(routine.build);
    const state = this.state;
    if (state.kind !== 'data') return;
    this.store.set(routine.put, base, { kind: 'data', value: change(state.value) });
  }
}

/** The routine draft and its operations, for a view. */
export function useRoutineController(): {
  controller: RoutineController;
  state: AsyncState<RoutineDraft>;
} {
  const store = useStore() as AppStore;
  const controller = useMemo(() => new RoutineController(store), [store]);
  return { controller, state: useAtomValue(routineControllerProvider) };
}
