import { describe, expect, it } from 'vitest';
import { planRepositoryProvider, profileRepositoryProvider } from '../../data/providers';
import { DayPlan, StudyMode } from '../../domain/entities/plan';
import { block, profile } from '../../domain/repositories/contracts/fixtures';
import { homeStore, ist } from '../home/testing/home_store';
import { invalidateWeekPlanAction, weekPlanProvider } from './plan_providers';

// Wednesday 11 March 2026, late evening in India.
const now = '2026-03-11 23:50';
const week = [
  '2026-03-11',
  '2026-03-12',
  '2026-03-13',
  '2026-03-14',
  '2026-03-15',
  '2026-03-16',
  '2026-03-17',
];

const dayOf = (date: string, blocks: ReturnType<typeof block>[]) =>
  new DayPlan({
    date,
    mode: StudyMode.normal,
    targetMin: 60,
    generatedAt: ist('2026-03-10 06:00'),
    blocks,
  });

describe('weekPlanProvider', () => {
  it('holds today and the next six dates in order, each with its blocks by start', async () => {
    const { store } = await homeStore(now);
    const plans = store.get(planRepositoryProvider);
    await plans.saveDay(dayOf('2026-03-10', [block('yesterday', '2026-03-10', 600)]));
    await plans.saveDay(
      dayOf('2026-03-12', [
        block('late', '2026-03-12', 1200),
        block('early', '2026-03-12', 540, { sortOrder: 1 }),
      ]),
    );
    await plans.saveDay(dayOf('2026-03-17', [block('last', '2026-03-17', 600)]));
    await plans.saveDay(dayOf('2026-03-18', [block('beyond', '2026-03-18', 600)]));

    const got = await store.get(weekPlanProvider);
    expect([...got.keys()]).toEqual(week);
    expect([...got].map(([date, blocks]) => [date, blocks.map((b) => b.id)])).toEqual([
      ['2026-03-11', []],
      ['2026-03-12', ['early', 'late']],
      ['2026-03-13', []],
      ['2026-03-14', []],
      ['2026-03-15', []],
      ['2026-03-16', []],
      ['2026-03-17', ['last']],
    ]);
  });

  it('reads stored blocks only: a student without plans gets seven empty dates and no plan', async () => {
    const { store } = await homeStore(now);
    await store.get(profileRepositoryProvider).save(profile);
    const got = await store.get(weekPlanProvider);
    expect([...got.values()]).toEqual(week.map(() => []));
    expect(await store.get(planRepositoryProvider).day('2026-03-11')).toBeNull();
  });

  it('is read once and again only after it is invalidated', async () => {
    const { store } = await homeStore(now);
    const first = await store.get(weekPlanProvider);
    await store
      .get(planRepositoryProvider)
      .saveDay(dayOf('2026-03-13', [block('new', '2026-03-13', 600)]));
    expect(await store.get(weekPlanProvider)).toBe(first);
    store.set(invalidateWeekPlanAction);
    const again = await store.get(weekPlanProvider);
    expect(again.get('2026-03-13')?.map((b) => b.id)).toEqual(['new']);
  });
});
