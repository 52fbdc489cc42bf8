import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AsyncState } from '../../app/async_notifier';
import { chooseLocaleAction } from '../../app/locale';
import { StateError } from '../../core/errors';
import {
  type AppStore,
  analyticsRepositoryProvider,
  gamificationRepositoryProvider,
  learningRepositoryProvider,
  planRepositoryProvider,
  profileRepositoryProvider,
  settingsRepositoryProvider,
} from '../../data/providers';
import { closeDatabase } from '../../data/repositories/testing/test_database';
import { Streak } from '../../domain/entities/gamification';
import { MasteryState, Session } from '../../domain/entities/learning';
import { BlockKind, BlockStatus, DayPlan, StudyMode } from '../../domain/entities/plan';
import { block, profile } from '../../domain/repositories/contracts/fixtures';
import { NotNowReason, NotNowResult } from '../../domain/services/plan_service';
import {
  HomeController,
  type HomeState,
  homeControllerProvider,
  invalidateHomeControllerAction,
  StudyMoreToday,
  studyMoreTodayProvider,
} from './home_controller';
import { homeStore, ist } from './testing/home_store';
import { wellbeingRecheckProvider } from './wellbeing_card';

/*
 * The Today data over a real in-memory database on Monday 9 March 2026 at
 * 18:00 India time, the zone the unit tests run in.
 */

const today = '2026-03-09';

/** Today's saved plan: one done block, the next one (17:50 to 18:15), a later one and a skipped one. */
function todaysPlan(targetMin = 120): DayPlan {
  return new DayPlan({
    date: today,
    mode: StudyMode.normal,
    targetMin,
    generatedAt: ist('2026-03-09 06:00'),
    blocks: [
      block('done', today, 540, { topicId: 'mat10_c01_t1', status: BlockStatus.done }),
      block('next', today, 1070, { topicId: 'sci10_c01_t1', kind: BlockKind.review }),
      block('later', today, 1200, { topicId: 'gone_t1', sortOrder: 2 }),
      block('skipped', today, 1260, {
        topicId: 'mat10_c01_t2',
        status: BlockStatus.skipped,
        sortOrder: 3,
      }),
    ],
  });
}

const unwatch: (() => void)[] = [];
afterEach(() => {
  for (const stop of unwatch.splice(0)) stop();
});

/** A student with a saved plan for today, and the Today data watched as a screen would. */
async function studentAt(
  now = '2026-03-09 18:00',
  options: { plan?: DayPlan | null; chosen?: readonly string[] } = {},
) {
  const w = await homeStore(now);
  const { store } = w;
  await store.get(profileRepositoryProvider).save(profile);
  await store
    .get(profileRepositoryProvider)
    .setChosenSubjects(options.chosen ?? ['mat', 'sci'], ist('2026-01-05 18:30'));
  const plan = options.plan === undefined ? todaysPlan() : options.plan;
  if (plan !== null) await store.get(planRepositoryProvider).saveDay(plan);
  return { ...w, controller: new HomeController(store) };
}

function watch(store: AppStore): void {
  unwatch.push(store.sub(homeControllerProvider, () => {}));
}

async function settled(store: AppStore): Promise<AsyncState<HomeState>> {
  watch(store);
  await vi.waitFor(() => expect(store.get(homeControllerProvider).kind).not.toBe('loading'));
  return store.get(homeControllerProvider);
}

async function loaded(store: AppStore): Promise<HomeState> {
  const state = await settled(store);
  if (state.kind !== 'data') throw new Error(`not loaded: ${String(state.kind)}`);
  return state.value;
}

const practised = (m: number, attempts = 2) => new MasteryState({ m, h: 3, attempts });

function session(id: string, start: string, end: string | null): Session {
  return new Session({
    id,
    startedAt: ist(start),
    endedAt: end === null ? null : ist(end),
    kind: BlockKind.practice,
    subjectId: 'mat',
    questionsAnswered: 4,
    correct: 3,
  });
}

async function events(store: AppStore, name: string) {
  return (await store.get(analyticsRepositoryProvider).events(name)).map((e) => e.props);
}

describe('HomeController load', () => {
  it('gathers the plan, the next block and the names of the coming week', async () => {
    const w = await studentAt();
    const plans = w.store.get(planRepositoryProvider);
    await plans.updateBlock(block('thursday', '2026-03-12', 600, { topicId: 'mat10_c01_t3' }));
    await plans.updateBlock(block('week-on', '2026-03-16', 600, { topicId: 'sci10_c01_t2' }));
    const state = await loaded(w.store);
    expect(state.profile).toEqual(profile);
    expect(state.plan).toEqual(todaysPlan());
    expect(state.next?.id).toBe('next');
    expect(state.totalCount).toBe(3);
    expect(state.plan.doneCount).toBe(1);
    // Today's first, then the days after; a topic the curriculum lacks gets no name.
    expect([...state.topicNames]).toEqual([
      ['mat10_c01_t1', 'Real numbers'],
      ['sci10_c01_t1', 'Reactions'],
      ['mat10_c01_t2', 'Polynomials'],
      ['mat10_c01_t3', 'Lines'],
    ]);
    expect([...state.subjectNames]).toEqual([
      ['mat', 'Maths'],
      ['sci', 'Science'],
      ['phy', 'Physics'],
      ['wbbse_mat', 'Mathematics'],
    ]);
    expect(state.hasSubjects).toBe(true);
    expect(state.showFeedbackPrompt).toBe(true);
  });

  it('makes and saves today’s plan when none is saved', async () => {
    const w = await studentAt('2026-03-09 18:00', { plan: null });
    const state = await loaded(w.store);
    expect(state.plan.date).toBe(today);
    expect(await w.store.get(planRepositoryProvider).day(today)).toEqual(state.plan);
  });

  it('fails with "no profile" before onboarding', async () => {
    const w = await homeStore('2026-03-09 18:00');
    const state = await settled(w.store);
    expect(state).toEqual({ kind: 'error', error: new StateError('no profile') });
  });

  it.each([
    { name: 'no practised topic', stored: { mat10_c01_t1: practised(0.2, 0) }, want: [] },
    {
      name: 'one practised topic, however strong',
      stored: { mat10_c01_t1: practised(0.97) },
      want: [['mat10_c01_t1', 'Real numbers', 'Maths', 0.97]],
    },
    {
      name: 'the three weakest, weakest first',
      stored: {
        mat10_c01_t1: practised(0.9),
        mat10_c01_t2: practised(0.3),
        sci10_c01_t1: practised(0.5),
        sci10_c01_t2: practised(0.1),
      },
      want: [
        ['sci10_c01_t2', 'Acids', 'Science', 0.1],
        ['mat10_c01_t2', 'Polynomials', 'Maths', 0.3],
        ['sci10_c01_t1', 'Reactions', 'Science', 0.5],
      ],
    },
    {
      name: 'a topic gone from the curriculum left out, the list shorter',
      stored: {
        gone_t1: practised(0.05),
        mat10_c01_t2: practised(0.3),
        sci10_c01_t1: practised(0.5),
        mat10_c01_t1: practised(0.9),
      },
      want: [
        ['mat10_c01_t2', 'Polynomials', 'Maths', 0.3],
        ['sci10_c01_t1', 'Reactions', 'Science', 0.5],
      ],
    },
    {
      name: 'a topic whose chapter is gone, with no subject name',
      stored: { lost10_c01_t1: practised(0.4) },
      want: [['lost10_c01_t1', 'Orphan', '', 0.4]],
    },
  ])('attention: $name', async ({ stored, want }) => {
    const w = await studentAt();
    const learning = w.store.get(learningRepositoryProvider);
    for (const [topicId, state] of Object.entries(stored))
      await learning.saveMastery(topicId, state);
    const state = await loaded(w.store);
    expect(state.attention.map((a) => [a.topicId, a.topicName, a.subjectName, a.mastery])).toEqual(
      want,
    );
    for (const [topicId, name] of want) expect(state.topicNames.get(topicId as string)).toBe(name);
  });

  it('takes mastery as it has faded by now', async () => {
    const w = await studentAt();
    await w.store
      .get(learningRepositoryProvider)
      .saveMastery(
        'mat10_c01_t1',
        new MasteryState({ m: 0.8, h: 2, attempts: 3, lastPractisedAt: ist('2026-03-07 18:00') }),
      );
    const [item] = (await loaded(w.store)).attention;
    expect(item?.mastery).toBeCloseTo(0.4, 10);
  });

  it.each([
    { target: 0, want: false },
    { target: 120, want: true },
    { target: 121, want: false },
  ])('counts today’s minutes; a target of $target is reached: $want', async ({ target, want }) => {
    const w = await studentAt('2026-03-09 18:00', { plan: todaysPlan(target) });
    const learning = w.store.get(learningRepositoryProvider);
    // Started yesterday: not among today's sessions at all.
    await learning.saveSession(session('overnight', '2026-03-08 23:30', '2026-03-09 00:30'));
    await learning.saveSession(session('closed', '2026-03-09 09:00', '2026-03-09 09:30'));
    // Still open after three hours: 90 minutes.
    await learning.saveSession(session('open', '2026-03-09 15:00', null));
    const state = await loaded(w.store);
    expect(state.minutesToday).toBe(120);
    expect(state.enoughToday).toBe(want);
  });

  it('shows the streak as it stands today, not the stored count', async () => {
    const w = await studentAt();
    await w.store
      .get(gamificationRepositoryProvider)
      .saveStreak(new Streak({ current: 5, best: 5, lastActiveDate: '2026-03-05' }));
    expect((await loaded(w.store)).streakDays).toBe(0);
  });

  it.each([
    { chosen: ['mat'], want: true },
    { chosen: ['phy'], want: false },
    { chosen: ['wbbse_mat', 'phy'], want: false },
    { chosen: [], want: false },
  ])('chosen subjects $chosen are in the board and class: $want', async ({ chosen, want }) => {
    const w = await studentAt('2026-03-09 18:00', { chosen });
    expect((await loaded(w.store)).hasSubjects).toBe(want);
  });

  it('loads again with names in the new language when the language changes', async () => {
    const w = await studentAt();
    await w.store.get(learningRepositoryProvider).saveMastery('sci10_c01_t1', practised(0.4));
    expect((await loaded(w.store)).subjectNames.get('mat')).toBe('Maths');
    await w.store.set(chooseLocaleAction, 'bn');
    await vi.waitFor(() => {
      const state = w.store.get(homeControllerProvider);
      expect(state.kind === 'data' && state.value.subjectNames.get('mat')).toBe('গণিত');
    });
    const state = await loaded(w.store);
    // A Bengali name that is empty falls back to the English one.
    expect(state.subjectNames.get('sci')).toBe('Science');
    expect(state.topicNames.get('mat10_c01_t3')).toBeUndefined();
    expect(state.topicNames.get('sci10_c01_t1')).toBe('বিক্রিয়া');
    expect(state.attention[0]?.subjectName).toBe('Science');
  });

  it('completes while the rescheduling it started is still held back', async () => {
    const w = await studentAt();
    await w.store.get(settingsRepositoryProvider).set('notifications.enabled', 'true');
    let release = () => {};
    w.notifications.hold(
      'cancelAll',
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    const state = await loaded(w.store);
    expect(state.next?.id).toBe('next');
    expect(w.notifications.cancelAllCalls).toBe(0);
    release();
    await vi.waitFor(() => expect(w.notifications.cancelAllCalls).toBe(1));
    await vi.waitFor(() => expect(w.notifications.pending.length).toBeGreaterThan(0));
  });

  it('loads again after an invalidation', async () => {
    const w = await studentAt();
    expect((await loaded(w.store)).streakDays).toBe(0);
    await w.store
      .get(gamificationRepositoryProvider)
      .saveStreak(new Streak({ current: 4, best: 4, lastActiveDate: '2026-03-08' }));
    expect((await loaded(w.store)).streakDays).toBe(0);
    w.store.set(invalidateHomeControllerAction);
    expect(w.store.get(homeControllerProvider).kind).toBe('loading');
    expect((await loaded(w.store)).streakDays).toBe(4);
  });
});

describe('HomeController operations', () => {
  it('refresh loads again and bumps the recheck; the build’s own load does not', async () => {
    const w = await studentAt();
    await loaded(w.store);
    expect(w.store.get(wellbeingRecheckProvider)).toBe(0);
    await w.store.get(learningRepositoryProvider).saveMastery('mat10_c01_t2', practised(0.3));
    const refreshing = w.controller.refresh();
    expect(w.controller.state.kind).toBe('loading');
    await refreshing;
    expect(w.controller.state.kind === 'data' && w.controller.state.value.attention).toHaveLength(
      1,
    );
    expect(w.store.get(wellbeingRecheckProvider)).toBe(1);
  });

  it('refresh never throws: a failed load is the error state, and the recheck is bumped', async () => {
    const w = await studentAt();
    await loaded(w.store);
    await closeDatabase(w.database);
    await w.controller.refresh();
    expect(w.controller.state.kind).toBe('error');
    expect(w.store.get(wellbeingRecheckProvider)).toBe(1);
  });

  it('startNext marks the next block active and logs it, without loading again', async () => {
    const w = await studentAt();
    await loaded(w.store);
    expect(await w.controller.startNext()).toBe('next');
    expect((await w.store.get(planRepositoryProvider).block('next'))?.status).toBe(
      BlockStatus.active,
    );
    expect(await events(w.store, 'block_started')).toEqual([
      { kind: 'review', topic: 'sci10_c01_t1' },
    ]);
    expect(w.store.get(wellbeingRecheckProvider)).toBe(0);
  });

  it('notNow puts the next block off, logs it, loads again and gives the outcome', async () => {
    const w = await studentAt();
    await loaded(w.store);
    const outcome = await w.controller.notNow(NotNowReason.tired);
    // A tired review is skipped rather than lightened.
    expect(outcome).toEqual({ result: NotNowResult.skipped, startMin: null });
    expect(await events(w.store, 'not_now')).toEqual([
      { reason: 'tired', kind: 'review', result: 'skipped' },
    ]);
    expect(w.store.get(wellbeingRecheckProvider)).toBe(1);
    const state = await loaded(w.store);
    expect(state.plan.blocks.find((b) => b.id === 'next')?.status).toBe(BlockStatus.skipped);
    expect(state.next?.id).toBe('later');
  });

  it.each([
    { name: 'before the first load has finished', plan: todaysPlan(), ready: false },
    { name: 'without a next block', plan: todaysPlan().copyWith({ blocks: [] }), ready: true },
  ])('startNext and notNow do nothing and answer none $name', async ({ plan, ready }) => {
    const w = await studentAt('2026-03-09 18:00', { plan });
    if (ready) await loaded(w.store);
    else watch(w.store);
    expect(await w.controller.startNext()).toBeNull();
    expect(await w.controller.notNow(NotNowReason.busy)).toBeNull();
    expect(await events(w.store, 'block_started')).toEqual([]);
    expect(await events(w.store, 'not_now')).toEqual([]);
    expect((await w.store.get(planRepositoryProvider).block('next'))?.status ?? null).toBe(
      ready ? null : BlockStatus.planned,
    );
  });

  it('regenerate plans today anew, then loads again', async () => {
    const w = await studentAt();
    await loaded(w.store);
    await w.controller.regenerate();
    const state = await loaded(w.store);
    expect(state.plan.blocks.map((b) => b.id)).not.toContain('next');
    expect(await w.store.get(planRepositoryProvider).day(today)).toEqual(state.plan);
    expect(w.store.get(wellbeingRecheckProvider)).toBe(1);
  });
});

describe('StudyMoreToday', () => {
  it('starts empty and remembers the date it is given', async () => {
    const { store } = await homeStore('2026-03-09 18:00');
    const studyMore = new StudyMoreToday(store);
    expect(studyMore.state).toBeNull();
    studyMore.set(today);
    expect(store.get(studyMoreTodayProvider)).toBe(today);
  });
});
