import { describe, expect, it } from 'vitest';
import { invalidateCurrentProfileAction } from '../../app/providers';
import { databaseProvider } from '../../data/providers';
import { refuseWrites } from '../../data/repositories/testing/test_database';
import { SyllabusState } from '../../domain/entities/curriculum';
import { BlockKind } from '../../domain/entities/plan';
import { syllabusControllerOf } from '../curriculum/curriculum_providers';
import {
  progressOverviewProvider,
  subjectProgressProvider,
  thisWeekProvider,
} from './progress_providers';
import { invalidateProgressOverviewAction } from './progress_refresh';
import { progressStore } from './testing/progress_store';

describe('the celebration handshake', () => {
  it('celebrates a mission paid by the overview once, on the week read after it', async () => {
    const w = await progressStore();
    await w.studied('2026-03-17 10:00', 40, { kind: BlockKind.mock, answered: 2 });

    const overview = await w.store.get(progressOverviewProvider);
    // The overview's read paid the mission: the XP is in its snapshot.
    expect(overview.gamification.totalXp).toBe(40);
    const week = await w.store.get(thisWeekProvider);
    expect(week.missions.at(-1)?.justCompleted).toBe(false);
    expect(week.unseenCelebration).toBe(true);
    expect(week.celebrates).toBe(true);

    // Shown once: the next refresh brings a week that does not celebrate.
    w.store.set(invalidateProgressOverviewAction);
    const again = await w.store.get(thisWeekProvider);
    expect(again).not.toBe(week);
    expect(again.celebrates).toBe(false);
    expect((await w.store.get(progressOverviewProvider)).gamification.totalXp).toBe(40);
  });

  it('celebrates nothing when nothing was reached', async () => {
    const w = await progressStore();
    await w.studied('2026-03-17 10:00', 20);
    await w.store.get(progressOverviewProvider);
    expect((await w.store.get(thisWeekProvider)).celebrates).toBe(false);
  });

  it('fails both figures when the week cannot be read', async () => {
    const w = await progressStore();
    await w.studied('2026-03-17 10:00', 40, { kind: BlockKind.mock, answered: 2 });
    const db = w.store.get(databaseProvider);
    const lift = await refuseWrites(db, db.xpEvents, 'INSERT');
    await expect(w.store.get(progressOverviewProvider)).rejects.toThrow('xp_events INSERT refused');
    await expect(w.store.get(thisWeekProvider)).rejects.toThrow('xp_events INSERT refused');
    await lift();
    w.store.set(invalidateProgressOverviewAction);
    expect((await w.store.get(progressOverviewProvider)).gamification.totalXp).toBe(40);
    expect((await w.store.get(thisWeekProvider)).celebrates).toBe(true);
  });
});

describe('progressOverviewProvider', () => {
  it('is computed again after an invalidation, a syllabus change and a profile reload', async () => {
    const w = await progressStore();
    const first = await w.store.get(progressOverviewProvider);
    expect(await w.store.get(progressOverviewProvider)).toBe(first);

    w.store.set(invalidateProgressOverviewAction);
    const second = await w.store.get(progressOverviewProvider);
    expect(second).not.toBe(first);

    await syllabusControllerOf(w.store).setTopicState('mat10_c01_t1', SyllabusState.done);
    const third = await w.store.get(progressOverviewProvider);
    expect(third.subjects[0]?.done).toBe(1);

    w.store.set(invalidateCurrentProfileAction);
    expect(await w.store.get(progressOverviewProvider)).not.toBe(third);
  });
});

describe('subjectProgressProvider', () => {
  it("gives a subject's figures, null for an unknown id, and follows syllabus marks", async () => {
    const w = await progressStore();
    expect(await w.store.get(subjectProgressProvider('nope'))).toBeNull();
    const before = await w.store.get(subjectProgressProvider('sci'));
    expect(before).toMatchObject({ total: 2, done: 0 });
    await syllabusControllerOf(w.store).setTopicState('sci10_c01_t2', SyllabusState.done);
    expect(await w.store.get(subjectProgressProvider('sci'))).toMatchObject({ total: 2, done: 1 });
  });
});
