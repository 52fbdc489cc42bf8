import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/clock';
import { CountingIdGen } from '../../core/ids';
import type { TableUpdate } from '../../data/db/table_updates';
import { SqlCurriculumRepository } from '../../data/repositories/sql_curriculum_repository';
import { SqlGamificationRepository } from '../../data/repositories/sql_gamification_repository';
import { SqlUnitOfWork } from '../../data/repositories/sql_unit_of_work';
import {
  freshDatabase,
  refuseWrites,
  storeCurriculum,
} from '../../data/repositories/testing/test_database';
import { StreakEngine } from '../engines/streak_engine';
import { SyllabusState } from '../entities/curriculum';
import { Badge, Streak, XpEvent } from '../entities/gamification';
import { chapter, local, subject, topic } from '../repositories/contracts/fixtures';
import { GamificationService } from './gamification_service';

// Monday 16 March 2026, evening.
const now = local(2026, 3, 16, 19, 0);

async function setUp(streak: Streak | null = null) {
  const db = freshDatabase();
  await storeCurriculum(db, {
    subjects: [{ subject: subject('mat', 1), board: 'cbse' }],
    chapters: [chapter('mat10_c01', 'mat', 10, 1), chapter('mat10_c02', 'mat', 10, 2)],
    topics: [topic('mat10_c01_t01', 'mat10_c01', 1), topic('mat10_c01_t02', 'mat10_c01', 2)],
    edges: [],
  });
  const gamification = new SqlGamificationRepository(db);
  const curriculum = new SqlCurriculumRepository(db);
  if (streak) await gamification.saveStreak(streak);
  const service = new GamificationService(gamification, curriculum, StreakEngine);
  const writes: TableUpdate[] = [];
  db.tableUpdates.subscribe((u) => writes.push(...u));
  return { db, service, gamification, curriculum, writes };
}

const streak = (
  current: number,
  lastActiveDate: string | null,
  graceUsedOn: string | null = null,
) => new Streak({ current, best: Math.max(current, 3), lastActiveDate, graceUsedOn });

const badgeIds = (badges: readonly Badge[]) => badges.map((b) => b.id);

describe('GamificationService.markDayActive', () => {
  it.each([
    { name: 'the first active day', stored: null, current: 1, badges: [] },
    { name: 'the day after', stored: streak(3, '2026-03-15'), current: 4, badges: [] },
    {
      name: 'the seventh day in a row',
      stored: streak(6, '2026-03-15'),
      current: 7,
      badges: ['streak_7'],
    },
    {
      name: 'a missed day forgiven',
      stored: streak(6, '2026-03-14'),
      current: 7,
      badges: ['streak_7'],
    },
    { name: 'three days back restarts', stored: streak(6, '2026-03-13'), current: 1, badges: [] },
    {
      name: 'five days back: no comeback',
      stored: streak(4, '2026-03-11'),
      current: 1,
      badges: [],
    },
    {
      name: 'six days back: a comeback',
      stored: streak(4, '2026-03-10'),
      current: 1,
      badges: ['comeback:2026-03-16'],
    },
  ])('$name', async ({ stored, current, badges }) => {
    const { service, gamification } = await setUp(stored);
    const activity = await service.markDayActive(now);
    expect(badgeIds(activity.badges)).toEqual(badges);
    const saved = await gamification.streak();
    expect(saved.current).toBe(current);
    expect(saved.lastActiveDate).toBe('2026-03-16');
    // Awarded badges are stored with the caller's time.
    expect((await gamification.badges()).map((b) => [b.id, b.kind, b.earnedAt])).toEqual(
      activity.badges.map((b) => [b.id, b.kind, now]),
    );
  });

  it.each([
    { name: 'again on an active day', lastActiveDate: '2026-03-16' },
    { name: 'on a day before the last active one', lastActiveDate: '2026-03-18' },
  ])('changes nothing and writes nothing $name', async ({ lastActiveDate }) => {
    const stored = streak(8, lastActiveDate);
    const { service, gamification, writes } = await setUp(stored);
    expect((await service.markDayActive(now)).badges).toEqual([]);
    expect(writes).toEqual([]);
    expect(await gamification.streak()).toEqual(stored);
  });

  it('awards the streak badge once ever, however long the streak grows', async () => {
    const { service, gamification } = await setUp(streak(6, '2026-03-15'));
    expect(badgeIds((await service.markDayActive(now)).badges)).toEqual(['streak_7']);
    const later = local(2026, 3, 17, 8, 0);
    expect((await service.markDayActive(later)).badges).toEqual([]);
    expect((await gamification.streak()).current).toBe(8);
    expect(badgeIds(await gamification.badges())).toEqual(['streak_7']);
  });

  it('keeps the saved streak when a badge write fails, and lets the error through', async () => {
    const { db, service, gamification } = await setUp(streak(6, '2026-03-15'));
    await refuseWrites(db, db.badges, 'INSERT');
    await expect(service.markDayActive(now)).rejects.toThrow('badges INSERT refused');
    expect((await gamification.streak()).current).toBe(7);
    expect(await gamification.badges()).toEqual([]);
  });

  it('within a unit of work, leaves nothing when a badge write fails', async () => {
    const { db, service, gamification } = await setUp(streak(6, '2026-03-15'));
    const work = new SqlUnitOfWork(db, new FakeClock(now), new CountingIdGen());
    const lift = await refuseWrites(db, db.badges, 'INSERT');
    await expect(work.run((tx) => service.within(tx).markDayActive(now))).rejects.toThrow(
      'badges INSERT refused',
    );
    expect(await gamification.streak()).toEqual(streak(6, '2026-03-15'));
    await lift();
    const activity = await work.run((tx) => service.within(tx).markDayActive(now));
    expect(badgeIds(activity.badges)).toEqual(['streak_7']);
    expect((await gamification.streak()).current).toBe(7);
  });
});

describe('GamificationService badges', () => {
  it('awards first_session and first_mock only the first time', async () => {
    const { service, gamification } = await setUp();
    expect(badgeIds(await service.checkAfterSession(now))).toEqual(['first_session']);
    expect(await service.checkAfterSession(now)).toEqual([]);
    expect((await service.checkFirstMock(now))?.kind).toBe('first_mock');
    expect(await service.checkFirstMock(now)).toBeNull();
    expect(badgeIds(await gamification.badges())).toEqual(['first_session', 'first_mock']);
  });

  it('awards a chapter once every topic is done, and never again', async () => {
    const { service, curriculum } = await setUp();
    // One topic done, the other without a stored entry: not started.
    await curriculum.setSyllabusState('mat10_c01_t01', now, { state: SyllabusState.done });
    expect(await service.checkChapterDone('mat10_c01', now)).toBeNull();
    await curriculum.setSyllabusState('mat10_c01_t02', now, { state: SyllabusState.inProgress });
    expect(await service.checkChapterDone('mat10_c01', now)).toBeNull();
    await curriculum.setSyllabusState('mat10_c01_t02', now, { state: SyllabusState.done });
    const badge = await service.checkChapterDone('mat10_c01', now);
    expect([badge?.id, badge?.kind]).toEqual(['chapter_done:mat10_c01', 'chapter_done']);
    expect(await service.checkChapterDone('mat10_c01', now)).toBeNull();
  });

  it.each(['mat10_c02', 'nowhere'])(
    'gives no badge for a chapter without topics (%s)',
    async (id) => {
      const { service, gamification } = await setUp();
      expect(await service.checkChapterDone(id, now)).toBeNull();
      expect(await gamification.badges()).toEqual([]);
    },
  );
});

describe('GamificationService.levelFor and snapshot', () => {
  it.each([
    { xp: -40, level: 1, xpInLevel: 0 },
    { xp: 0, level: 1, xpInLevel: 0 },
    { xp: 499, level: 1, xpInLevel: 499 },
    { xp: 500, level: 2, xpInLevel: 0 },
    { xp: 1000, level: 3, xpInLevel: 0 },
    { xp: 12_345, level: 25, xpInLevel: 345 },
  ])('$xp XP is level $level with $xpInLevel into it', ({ xp, level, xpInLevel }) => {
    expect(GamificationService.levelFor(xp)).toEqual({ level, xpInLevel, xpPerLevel: 500 });
  });

  it.each([
    { name: 'active yesterday', stored: streak(5, '2026-03-15'), days: 5 },
    { name: 'active today', stored: streak(5, '2026-03-16'), days: 5 },
    { name: 'two days back, grace left', stored: streak(5, '2026-03-14'), days: 5 },
    {
      name: 'two days back, grace used that week',
      stored: streak(5, '2026-03-14', '2026-03-10'),
      days: 0,
    },
    { name: 'three days back', stored: streak(5, '2026-03-13'), days: 0 },
    { name: 'never active', stored: null, days: 0 },
  ])('shows the streak as it stands: $name', async ({ stored, days }) => {
    const { service } = await setUp(stored);
    expect((await service.snapshot(now)).streakDays).toBe(days);
  });

  it('sums every XP event into the total and its level, badges oldest first', async () => {
    const { service, gamification } = await setUp();
    const xp = (id: string, amount: number) =>
      new XpEvent({ id, at: now, kind: 'mission', amount });
    await gamification.addXp(xp('a', 480));
    await gamification.addXp(xp('b', 25));
    await gamification.award(new Badge({ id: 'late', earnedAt: now, kind: 'first_mock' }));
    await gamification.award(
      new Badge({ id: 'early', earnedAt: local(2026, 3, 1), kind: 'first_session' }),
    );
    const snapshot = await service.snapshot(now);
    expect(snapshot.totalXp).toBe(505);
    expect(snapshot.level).toEqual({ level: 2, xpInLevel: 5, xpPerLevel: 500 });
    expect(badgeIds(snapshot.badges)).toEqual(['early', 'late']);
  });
});
