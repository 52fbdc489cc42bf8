import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type AppStore,
  analyticsRepositoryProvider,
  planRepositoryProvider,
  profileRepositoryProvider,
  routineRepositoryProvider,
} from '../../data/providers';
import { refuseWrites } from '../../data/repositories/testing/test_database';
import { RoutineSlot, SlotKind } from '../../domain/entities/student';
import { profile } from '../../domain/repositories/contracts/fixtures';
import { homeControllerProvider } from '../home/home_controller';
import { homeStore } from '../home/testing/home_store';
import {
  invalidateRoutineControllerAction,
  RoutineController,
  routineControllerProvider,
} from './routine_controller';

// Wednesday 11 March 2026, 15:00 in India: a school day.
const today = '2026-03-11';

const slot = (id: string, startMin: number, changes: Partial<RoutineSlot> = {}) =>
  new RoutineSlot({
    id,
    kind: SlotKind.activity,
    label: id,
    weekdayMask: 127,
    startMin,
    endMin: startMin + 60,
    ...changes,
  });

const school = slot('school', 420, { kind: SlotKind.school, weekdayMask: 31, endMin: 840 });

const unwatch: (() => void)[] = [];
afterEach(() => {
  for (const stop of unwatch.splice(0)) stop();
});

async function student(options: { profile?: boolean } = {}) {
  const w = await homeStore(`${today} 15:00`);
  if (options.profile !== false) {
    await w.store.get(profileRepositoryProvider).save(profile);
    await w.store.get(profileRepositoryProvider).setChosenSubjects(['mat'], new Date(0));
  }
  await w.store.get(routineRepositoryProvider).replaceAll([slot('evening', 1140), school]);
  return { ...w, controller: new RoutineController(w.store) };
}

async function settled(store: AppStore) {
  unwatch.push(store.sub(routineControllerProvider, () => {}));
  await vi.waitFor(() => expect(store.get(routineControllerProvider).kind).not.toBe('loading'));
  return store.get(routineControllerProvider);
}

async function draftOf(store: AppStore) {
  const state = await settled(store);
  if (state.kind !== 'data') throw new Error(`no draft: ${state.kind}`);
  return state.value;
}

const slotIds = async (store: AppStore) => (await draftOf(store)).slots.map((s) => s.id);

describe('RoutineController editing', () => {
  it('starts from the stored profile and slots, by start', async () => {
    const w = await student();
    const draft = await draftOf(w.store);
    expect(draft.profile).toEqual(profile);
    expect(draft.slots.map((s) => s.id)).toEqual(['school', 'evening']);
  });

  it('fails to load before onboarding, and then edits nothing', async () => {
    const w = await student({ profile: false });
    const state = await settled(w.store);
    expect(state.kind === 'error' && String(state.error)).toBe('StateError: no profile');
    w.controller.deleteSlot('school');
    w.controller.setWake(300);
    expect(w.store.get(routineControllerProvider)).toBe(state);
  });

  it('puts a slot in place of the one with its id, adds a new one, and keeps them by start', async () => {
    const w = await student();
    await draftOf(w.store);
    w.controller.upsertSlot(slot('evening', 360));
    expect(await slotIds(w.store)).toEqual(['evening', 'school']);
    w.controller.upsertSlot(slot('lunch', 780));
    expect(await slotIds(w.store)).toEqual(['evening', 'school', 'lunch']);
    w.controller.deleteSlot('school');
    w.controller.deleteSlot('nothing');
    expect(await slotIds(w.store)).toEqual(['evening', 'lunch']);
  });

  it('sets either target, and the wake and sleep times, in the draft only', async () => {
    const w = await student();
    await draftOf(w.store);
    w.controller.setTargets({ school: 90 });
    w.controller.setTargets({ holiday: 240 });
    w.controller.setWake(330);
    w.controller.setSleep(1380);
    const p = (await draftOf(w.store)).profile;
    expect([p.dailyTargetSchoolMin, p.dailyTargetHolidayMin, p.wakeMin, p.sleepMin]).toEqual([
      90, 240, 330, 1380,
    ]);
    expect(await w.store.get(profileRepositoryProvider).get()).toEqual(profile);
  });

  it('keeps the draft while the app runs; only the reset drops it', async () => {
    const w = await student();
    await draftOf(w.store);
    w.controller.deleteSlot('evening');
    // Another view of the same app sees the edit.
    expect((await draftOf(w.store)).slots.map((s) => s.id)).toEqual(['school']);
    expect(new RoutineController(w.store).state).toBe(w.controller.state);
    w.store.set(invalidateRoutineControllerAction);
    expect(await slotIds(w.store)).toEqual(['school', 'evening']);
  });
});

describe('RoutineController.save', () => {
  it('writes the draft, plans today anew, logs the change and makes the Today data reload', async () => {
    const w = await student();
    await draftOf(w.store);
    unwatch.push(w.store.sub(homeControllerProvider, () => {}));
    await vi.waitFor(() => expect(w.store.get(homeControllerProvider).kind).toBe('data'));
    const before = w.store.get(homeControllerProvider);
    const planBefore = await w.store.get(planRepositoryProvider).day(today);

    // Busy from 15:00 to 21:00 every day, with a larger target.
    w.controller.upsertSlot(slot('afternoon', 900, { endMin: 1260 }));
    w.controller.setTargets({ school: 120 });
    await w.controller.save();

    expect((await w.store.get(profileRepositoryProvider).get())?.dailyTargetSchoolMin).toBe(120);
    expect((await w.store.get(routineRepositoryProvider).slots()).map((s) => s.id)).toEqual([
      'school',
      'afternoon',
      'evening',
    ]);
    const plan = await w.store.get(planRepositoryProvider).day(today);
    expect(planBefore?.blocks.some((b) => b.startMin < 1260)).toBe(true);
    expect(plan?.targetMin).toBe(120);
    expect(plan?.blocks.every((b) => b.startMin >= 1260)).toBe(true);
    const events = await w.store.get(analyticsRepositoryProvider).events('settings_changed');
    expect(events.map((e) => e.props)).toEqual([{ key: 'routine' }]);
    expect(w.store.get(homeControllerProvider)).not.toBe(before);
    // The draft stays the state after saving.
    expect((await draftOf(w.store)).slots.map((s) => s.id)).toEqual([
      'school',
      'afternoon',
      'evening',
    ]);
  });

  it('plans today anew even when nothing was edited', async () => {
    const w = await student();
    await draftOf(w.store);
    const first = await w.store.get(planRepositoryProvider).day(today);
    expect(first).toBeNull();
    await w.controller.save();
    const planned = await w.store.get(planRepositoryProvider).day(today);
    expect(planned).not.toBeNull();
    await w.controller.save();
    const again = await w.store.get(planRepositoryProvider).day(today);
    expect(again?.blocks.map((b) => b.id)).not.toEqual(planned?.blocks.map((b) => b.id));
  });

  it('keeps what other pages changed in the profile since the draft was made', async () => {
    const w = await student();
    await draftOf(w.store);
    const profiles = w.store.get(profileRepositoryProvider);
    await profiles.save(profile.copyWith({ locale: 'en', classLevel: 9, board: 'wbbse' }));
    w.controller.setWake(300);
    await w.controller.save();
    const stored = await profiles.get();
    expect([stored?.locale, stored?.classLevel, stored?.board, stored?.wakeMin]).toEqual([
      'en',
      9,
      'wbbse',
      300,
    ]);
  });

  it.each([
    { table: 'studentProfiles', kind: 'INSERT', profileSaved: false },
    { table: 'routineSlots', kind: 'INSERT', profileSaved: true },
    { table: 'planDays', kind: 'INSERT', profileSaved: true },
  ] as const)(
    'stops where writing $table fails: nothing after it runs and the draft stays',
    async ({ table, kind, profileSaved }) => {
      const w = await student();
      await draftOf(w.store);
      w.controller.setWake(300);
      w.controller.deleteSlot('evening');
      const draft = await draftOf(w.store);
      const lift = await refuseWrites(w.database, w.database[table], kind);
      await expect(w.controller.save()).rejects.toThrow('refused');
      expect((await w.store.get(profileRepositoryProvider).get())?.wakeMin).toBe(
        profileSaved ? 300 : profile.wakeMin,
      );
      if (table !== 'routineSlots') {
        expect((await w.store.get(routineRepositoryProvider).slots()).length).toBe(
          table === 'planDays' ? 1 : 2,
        );
      }
      expect(await w.store.get(planRepositoryProvider).day(today)).toBeNull();
      expect(await w.store.get(analyticsRepositoryProvider).events('settings_changed')).toEqual([]);
      expect(await draftOf(w.store)).toBe(draft);
      // Saving again runs every step.
      await lift();
      await w.controller.save();
      expect(await w.store.get(planRepositoryProvider).day(today)).not.toBeNull();
      expect((await w.store.get(routineRepositoryProvider).slots()).map((s) => s.id)).toEqual([
        'school',
      ]);
    },
  );
});
