import { join } from 'node:path';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../core/clock';
import { inProcessDecoder } from '../data/content/lesson_codec';
import { ChannelLessonSource } from '../data/content/lesson_source';
import { AppDatabase } from '../data/db/database';
import {
  analyticsRepositoryProvider,
  clockProvider,
  maintenanceRepositoryProvider,
  planRepositoryProvider,
  profileRepositoryProvider,
  settingsRepositoryProvider,
  supplyAppStore,
} from '../data/providers';
import { storeCurriculum } from '../data/repositories/testing/test_database';
import { validSeedRoot } from '../data/seed/testdata/fixture';
import { ExamKind } from '../domain/entities/student';
import { chapter, subject, topic } from '../domain/repositories/contracts/fixtures';
import { PlanService } from '../domain/services/plan_service';
import { checkStore } from '../features/diagnostic/testing/diagnostic_fixture';
import { homeControllerProvider } from '../features/home/home_controller';
import { fakePlatform } from '../platform/fakes/fake_platform';
import { nodeAssetBundle, nodeAssetsChannel } from '../platform/node_content';
import { onboardingDoneProvider } from './bootstrap';
import { onboardingServicesOf } from './onboarding_wiring';
import { planServiceProvider } from './providers';
import { routerOf } from './router/router_provider';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

/** The app's providers over a fresh database holding two maths chapters, the clock at `now`. */
async function appAt(now: () => Date) {
  const database = AppDatabase.inMemory();
  await storeCurriculum(database, {
    subjects: [{ subject: subject('mat', 1), board: 'cbse' }],
    chapters: [chapter('mat10_c01', 'mat', 10, 1), chapter('mat10_c02', 'mat', 10, 2)],
    topics: [
      topic('mat10_c01_t01', 'mat10_c01', 1),
      topic('mat10_c01_t02', 'mat10_c01', 2),
      topic('mat10_c02_t01', 'mat10_c02', 1),
    ],
    edges: [],
  });
  const store = supplyAppStore(createStore(), {
    database,
    platform: fakePlatform(),
    contentFiles: {
      bundle: nodeAssetBundle(validSeedRoot),
      pack: new ChannelLessonSource(nodeAssetsChannel(join(validSeedRoot, 'packs'))),
      decode: inProcessDecoder,
    },
  });
  store.set(clockProvider, new FakeClock(now()));
  const controller = onboardingServicesOf(store).controller;
  controller.setName('Asha');
  controller.setClass(10);
  controller.toggleSubject('mat');
  const planDates = async () =>
    (await database.select(database.planDays)).map((r) => r.date).sort();
  return { store, database, controller, planDates };
}

describe('onboarding Finish with the app wiring', () => {
  it.each([
    {
      name: 'in India',
      tz: 'Asia/Kolkata',
      at: [2026, 3, 9, 10],
      dates: ['2026-03-09', '2026-03-10'],
    },
    {
      name: 'in London the day before clocks go forward',
      tz: 'Europe/London',
      at: [2026, 3, 28, 21],
      dates: ['2026-03-28', '2026-03-29'],
    },
    {
      name: 'in London the day before clocks go back',
      tz: 'Europe/London',
      at: [2026, 10, 24, 21],
      dates: ['2026-10-24', '2026-10-25'],
    },
    {
      name: 'in London on the 25-hour day itself',
      tz: 'Europe/London',
      at: [2026, 10, 25, 21],
      dates: ['2026-10-25', '2026-10-26'],
    },
  ])('stores the plans of today and the next calendar date $name', async ({ tz, at, dates }) => {
    process.env.TZ = tz;
    const [y, m, d, h] = at as [number, number, number, number];
    const app = await appAt(() => new Date(y, m - 1, d, h));
    await app.controller.complete();

    expect(await app.planDates()).toEqual(dates);
    const plans = app.store.get(planRepositoryProvider);
    const tomorrow = await plans.day(dates[1]!);
    expect(tomorrow?.blocks.length).toBeGreaterThan(0);
    expect(tomorrow?.blocks.every((b) => b.subjectId === 'mat')).toBe(true);
    expect(app.store.get(onboardingDoneProvider)).toBe(true);
  });

  it('a plan that cannot be made fails Finish, which works once pressed again', async () => {
    const app = await appAt(() => new Date(2026, 2, 9, 10));
    const settings = app.store.get(settingsRepositoryProvider);
    await settings.set('plan.carry_over', '{"not": "a list"}');
    await expect(app.controller.complete()).rejects.toThrow(TypeError);
    // Finish is one transaction: nothing of it stays, the profile included.
    expect(await app.store.get(profileRepositoryProvider).get()).toBeNull();
    expect(app.store.get(onboardingDoneProvider)).toBe(false);
    expect(await app.planDates()).toEqual([]);

    await settings.set('plan.carry_over', '[]');
    await app.controller.complete();
    expect(await app.planDates()).toEqual(['2026-03-09', '2026-03-10']);
    expect((await app.store.get(profileRepositoryProvider).get())?.onboardingComplete).toBe(true);
  });

  it.each([
    ['the profile', 'INSERT', 'student_profiles'],
    ['the subjects', 'INSERT', 'student_subjects'],
    ['the routine', 'INSERT', 'routine_slots'],
    ['the interests', 'INSERT', 'student_interests'],
    ['the exams', 'INSERT', 'exams'],
    ['the plan days', 'INSERT', 'plan_days'],
    ['the plan blocks', 'INSERT', 'plan_blocks'],
    ['the completion event', 'INSERT', 'analytics_events'],
    ['the profile marked onboarded', 'UPDATE', 'student_profiles'],
  ])(
    'leaves no row when it fails at %s, and a second Finish stores everything once',
    async (_, event, table) => {
      const app = await appAt(() => new Date(2026, 2, 9, 10));
      app.controller.toggleInterest('cricket');
      app.controller.addExam({
        id: null,
        title: 'Unit 1',
        date: new Date(2026, 3, 1),
        subjectId: null,
        kind: ExamKind.unit,
      });
      const maintenance = app.store.get(maintenanceRepositoryProvider);
      const before = await maintenance.snapshot();
      // Table and event names come from the constant table above.
      await app.database.customStatement(
        `CREATE TEMP TRIGGER cut BEFORE ${event} ON ${table} BEGIN SELECT RAISE(ABORT, 'cut here'); END`,
      );
      await expect(app.controller.complete()).rejects.toThrow('cut here');
      expect(await maintenance.snapshot()).toEqual(before);
      expect(app.store.get(onboardingDoneProvider)).toBe(false);

      await app.database.customStatement('DROP TRIGGER cut');
      await app.controller.complete();
      const after = await maintenance.snapshot();
      expect(after.profile).toMatchObject({ displayName: 'Asha', onboardingComplete: true });
      expect([after.subjects, after.exams, after.profile_interests]).toMatchObject([
        [{ subjectId: 'mat' }],
        [{ title: 'Unit 1' }],
        [{ interestId: 'cricket' }],
      ]);
      expect(await app.planDates()).toEqual(['2026-03-09', '2026-03-10']);
      const events = await app.store.get(analyticsRepositoryProvider).events('onboarding_complete');
      expect(events).toHaveLength(1);
    },
  );

  it('uses the one plan service of the app', async () => {
    const app = await appAt(() => new Date(2026, 2, 9, 10));
    const service = app.store.get(planServiceProvider);
    expect(service).toBeInstanceOf(PlanService);
    expect(app.store.get(planServiceProvider)).toBe(service);
  });

  it('the Today data watched before Finish loads again with the new profile', async () => {
    const app = await appAt(() => new Date(2026, 2, 9, 10));
    const stop = app.store.sub(homeControllerProvider, () => {});
    await vi.waitFor(() => expect(app.store.get(homeControllerProvider).kind).toBe('error'));
    await app.controller.complete();
    await vi.waitFor(() => {
      const state = app.store.get(homeControllerProvider);
      expect(state.kind === 'data' && state.value.profile.name).toBe('Asha');
    });
    stop();
  });
});

describe('the placement step with the app wiring', () => {
  it('offers the check where the list has questions, and opens it for its closing value', async () => {
    const { store } = await checkStore();
    const placement = onboardingServicesOf(store).placement;
    expect(await placement?.available(['sci', 'mat'], 10)).toBe(true);
    expect(await placement?.available(['mat'], 9)).toBe(false);
    expect(await placement?.available([], 10)).toBe(false);

    const nav = routerOf(store);
    const location = '/onboarding/diagnostic?subjects=mat&class=10';
    const closed = placement?.run(location);
    expect(nav.location).toBe(location);
    nav.close(nav.topPage?.key ?? '', true);
    expect(await closed).toBe(true);
    expect(nav.location).toBe('/onboarding');
  });
});
