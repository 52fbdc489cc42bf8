import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/clock';
import { CountingIdGen } from '../../core/ids';
import { XpEvent } from '../../domain/entities/gamification';
import { DayPlan, StudyMode } from '../../domain/entities/plan';
import { attempt, block, local } from '../../domain/repositories/contracts/fixtures';
import type { TransactionRepositories } from '../../domain/repositories/unit_of_work';
import type { AppDatabase } from '../db/database';
import { SqlGamificationRepository } from './sql_gamification_repository';
import { SqlLearningRepository } from './sql_learning_repository';
import { SqlMaintenanceRepository } from './sql_maintenance_repository';
import { SqlPlanRepository } from './sql_plan_repository';
import { SqlProfileRepository } from './sql_profile_repository';
import { SqlSettingsRepository } from './sql_settings_repository';
import { SqlUnitOfWork } from './sql_unit_of_work';
import { freshDatabase } from './testing/test_database';

const now = local(2026, 3, 10, 18, 0);
const date = '2026-03-10';

/**
 * The work, or a clear failure once `ms` have passed: a repository bound to
 * the database instead of the transaction would wait for ever.
 */
async function settles<T>(work: Promise<T>, ms = 2000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`still waiting after ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

function unitOfWork(db: AppDatabase): SqlUnitOfWork {
  return new SqlUnitOfWork(db, new FakeClock(now), new CountingIdGen());
}

const dayPlan = new DayPlan({
  date,
  mode: StudyMode.normal,
  targetMin: 60,
  blocks: [block('b1', date, 1020), block('b2', date, 1050)],
  generatedAt: now,
});

const xp = new XpEvent({ id: 'mission-w1', at: now, kind: 'mission', amount: 40 });

/** What the student's tables hold, as the export sees them. */
const stored = (db: AppDatabase) => new SqlMaintenanceRepository(db).snapshot();

describe('SqlUnitOfWork', () => {
  // One read each: a member built over the database itself instead of the
  // transaction would hang here.
  const reads: readonly [string, (tx: TransactionRepositories) => Promise<unknown>][] = [
    ['analytics', (tx) => tx.analytics.events('x')],
    ['curriculum', (tx) => tx.curriculum.subjects()],
    ['engagement', (tx) => tx.engagement.baseline('x')],
    ['exams', (tx) => tx.exams.all()],
    ['games', (tx) => tx.games.rounds()],
    ['gamification', (tx) => tx.gamification.totalXp()],
    ['gems', (tx) => tx.gems.estimates()],
    ['learning', (tx) => tx.learning.allMastery()],
    ['maintenance', (tx) => tx.maintenance.snapshot()],
    ['mocks', (tx) => tx.mocks.byId('x')],
    ['notificationLog', (tx) => tx.notificationLog.recent(1)],
    ['pemmoState', (tx) => tx.pemmoState.shown()],
    ['plans', (tx) => tx.plans.day(date)],
    ['profile', (tx) => tx.profile.get()],
    ['profileInterests', (tx) => tx.profileInterests.all()],
    ['questions', (tx) => tx.questions.byIds(['x'])],
    ['reports', (tx) => tx.reports.all()],
    ['routine', (tx) => tx.routine.slots()],
    ['settings', (tx) => tx.settings.get('x')],
  ];

  it('hands over every repository bound to the open transaction', async () => {
    const db = freshDatabase();
    const answered: string[] = [];
    await settles(
      unitOfWork(db).run(async (tx) => {
        expect(Object.keys(tx).sort()).toEqual(reads.map(([name]) => name).sort());
        for (const [name, read] of reads) {
          await settles(read(tx), 1000);
          answered.push(name);
        }
      }),
    );
    expect(answered).toHaveLength(reads.length);
  });

  it('commits every write together, the nested transactions included', async () => {
    const db = freshDatabase();
    const result = await unitOfWork(db).run(async (tx) => {
      await tx.settings.set('k', 'v');
      await tx.plans.saveDay(dayPlan);
      await tx.profile.setChosenSubjects(['mat', 'sci'], now);
      await tx.gamification.addXpOnce(xp);
      return 'done';
    });
    expect(result).toBe('done');
    expect(await new SqlSettingsRepository(db).get('k')).toBe('v');
    expect((await new SqlPlanRepository(db).day(date))?.blocks.map((b) => b.id)).toEqual([
      'b1',
      'b2',
    ]);
    expect(await new SqlProfileRepository(db).chosenSubjectIds()).toEqual(['mat', 'sci']);
    expect(await new SqlGamificationRepository(db).totalXp()).toBe(40);
  });

  it.each([
    { name: 'the body throws', fail: async () => Promise.reject(new Error('body failed')) },
    {
      name: 'a nested transaction fails',
      // The same subject twice breaks the key inside setChosenSubjects' own transaction.
      fail: (tx: TransactionRepositories) => tx.profile.setChosenSubjects(['bio', 'bio'], now),
    },
  ])('leaves nothing written when $name, rejecting with that error', async ({ fail }) => {
    const db = freshDatabase();
    const before = await stored(db);
    let thrown: unknown = null;
    const outcome = unitOfWork(db)
      .run(async (tx) => {
        await tx.settings.set('k', 'v');
        await tx.plans.saveDay(dayPlan);
        await tx.profile.setChosenSubjects(['mat'], now);
        await tx.learning.saveAttempt(attempt('a1', now));
        await tx.analytics.log('question_answered');
        try {
          await fail(tx);
        } catch (error) {
          thrown = error;
          throw error;
        }
      })
      .catch((error: unknown) => error);
    const error = await settles(outcome);
    expect(thrown).not.toBeNull();
    expect(error).toBe(thrown);
    expect(await stored(db)).toEqual(before);
    // And the database is free again.
    await unitOfWork(db).run((tx) => tx.settings.set('after', '1'));
    expect(await new SqlSettingsRepository(db).get('after')).toBe('1');
  });

  it('within an open transaction, runs as a savepoint that the outer rollback undoes too', async () => {
    const db = freshDatabase();
    const work = unitOfWork(db);
    await expect(
      db.transaction(async (tx) => {
        await work.within(tx).run((inner) => inner.settings.set('inner', '1'));
        await expect(
          work.within(tx).run(async (inner) => {
            await inner.settings.set('undone', '1');
            throw new Error('inner only');
          }),
        ).rejects.toThrow('inner only');
        expect(await new SqlSettingsRepository(tx).get('inner')).toBe('1');
        expect(await new SqlSettingsRepository(tx).get('undone')).toBeNull();
        throw new Error('outer');
      }),
    ).rejects.toThrow('outer');
    expect(await stored(db)).toEqual(await stored(freshDatabase()));
  });
});

describe('SQL repositories within a transaction', () => {
  it('complete inside it and roll back with it, saveDay and setChosenSubjects nested', async () => {
    const db = freshDatabase();
    const before = await stored(db);
    const plans = new SqlPlanRepository(db);
    const profile = new SqlProfileRepository(db);
    const learning = new SqlLearningRepository(db);
    const gamification = new SqlGamificationRepository(db);
    const failure = new Error('roll back');
    await expect(
      db.transaction(async (tx) => {
        await settles(plans.within(tx).saveDay(dayPlan));
        await settles(profile.within(tx).setChosenSubjects(['mat', 'sci'], now));
        await settles(learning.within(tx).saveAttempt(attempt('a1', now)));
        await settles(gamification.within(tx).addXpOnce(xp));
        // Inside, the writes are seen.
        expect((await plans.within(tx).day(date))?.blocks).toHaveLength(2);
        expect(await profile.within(tx).chosenSubjectIds()).toEqual(['mat', 'sci']);
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await stored(db)).toEqual(before);
    expect(await plans.day(date)).toBeNull();
  });

  it('keep their collaborators: the usage log stamps with the same clock', async () => {
    const db = freshDatabase();
    await unitOfWork(db).run((tx) => tx.analytics.log('x'));
    const [event] = await new SqlUnitOfWork(db, new FakeClock(now), new CountingIdGen()).run((tx) =>
      tx.analytics.events('x'),
    );
    expect(event?.at).toEqual(now);
  });
});
