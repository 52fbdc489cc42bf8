import { describe, expect, it } from 'vitest';
import { currentProfileProvider } from '../../app/providers';
import {
  analyticsRepositoryProvider,
  planRepositoryProvider,
  profileRepositoryProvider,
  settingsRepositoryProvider,
} from '../../data/providers';
import {
  closeDatabase,
  refuseWrites,
  storeQuestions,
  type WriteKind,
} from '../../data/repositories/testing/test_database';
import { QuestionFormat } from '../../domain/entities/question';
import { question } from '../../domain/repositories/contracts/fixtures';
import { BoardScope } from '../../domain/services/board_scope';
import { weekPlanProvider } from '../plan/plan_providers';
import { settingsControllerOf } from '../settings/settings_providers';
import {
  changeBoardClass,
  chosenSubjectsKey,
  placementAvailableProvider,
  rememberedSubjects,
} from './board_providers';
import { boardStore } from './testing/board_fixture';

const scope = (board: string, classLevel: number) => new BoardScope({ board, classLevel });

async function stored(store: Awaited<ReturnType<typeof boardStore>>['store']) {
  const profile = await store.get(profileRepositoryProvider).get();
  return {
    board: profile?.board,
    classLevel: profile?.classLevel,
    chosen: await store.get(profileRepositoryProvider).chosenSubjectIds(),
  };
}

const events = async (store: Awaited<ReturnType<typeof boardStore>>['store']) => {
  const analytics = store.get(analyticsRepositoryProvider);
  const named = async (name: string) =>
    (await analytics.events(name)).map((e) => [name, e.props] as const);
  return [...(await named('board_changed')), ...(await named('subjects_changed'))];
};

describe('chosenSubjectsKey and rememberedSubjects', () => {
  it('names the setting by board and class', () => {
    expect(chosenSubjectsKey(scope('cbse', 10))).toBe('board.chosen.cbse.10');
    expect(chosenSubjectsKey(scope('wb', 11))).toBe('board.chosen.wb.11');
  });

  it.each([
    { name: 'a scope never left', stored: null, want: null },
    { name: 'a scope left with no subject', stored: '', want: [] },
    { name: 'ids in their order, empty parts dropped', stored: 'sci,,mat,', want: ['sci', 'mat'] },
  ])('gives $name', async ({ stored: text, want }) => {
    const { store } = await boardStore();
    if (text !== null) await store.get(settingsRepositoryProvider).set('board.chosen.cbse.9', text);
    expect(await rememberedSubjects(store, scope('cbse', 9))).toEqual(want);
  });
});

describe('changeBoardClass', () => {
  it('moves to another class, remembering the subjects left behind, and plans today anew', async () => {
    const { store } = await boardStore({ chosen: ['mat', 'sci'] });
    const plans = store.get(planRepositoryProvider);
    expect(await plans.day('2026-03-07')).toBeNull();

    await changeBoardClass(store, scope('cbse', 9), ['mat', 'eng']);

    expect(await stored(store)).toEqual({ board: 'cbse', classLevel: 9, chosen: ['mat', 'eng'] });
    expect(await rememberedSubjects(store, scope('cbse', 10))).toEqual(['mat', 'sci']);
    const today = await plans.day('2026-03-07');
    expect(today).not.toBeNull();
    expect(today?.blocks.every((b) => b.subjectId === 'mat' || b.subjectId === 'eng')).toBe(true);
    expect(await events(store)).toEqual([
      [
        'board_changed',
        { board: 'cbse', class: 9, from_board: 'cbse', from_class: 10, subjects: 2 },
      ],
    ]);
  });

  it('changes only the subjects on the same scope, remembering nothing', async () => {
    const { store } = await boardStore({ chosen: ['mat', 'sci'] });
    await changeBoardClass(store, scope('cbse', 10), ['sci']);
    expect(await stored(store)).toEqual({ board: 'cbse', classLevel: 10, chosen: ['sci'] });
    expect(await rememberedSubjects(store, scope('cbse', 10))).toBeNull();
    expect(await events(store)).toEqual([
      [
        'subjects_changed',
        { board: 'cbse', class: 10, from_board: 'cbse', from_class: 10, subjects: 1 },
      ],
    ]);
  });

  it('saves a scope without subjects, remembering an empty choice when one was empty', async () => {
    const { store } = await boardStore({ chosen: [] });
    await changeBoardClass(store, scope('wb', 12), []);
    expect(await stored(store)).toEqual({ board: 'wb', classLevel: 12, chosen: [] });
    expect(await rememberedSubjects(store, scope('cbse', 10))).toEqual([]);
  });

  it('does nothing without a profile', async () => {
    const { store } = await boardStore({ student: false });
    await changeBoardClass(store, scope('cbse', 9), ['mat']);
    expect(await store.get(profileRepositoryProvider).chosenSubjectIds()).toEqual([]);
    expect(await rememberedSubjects(store, scope('cbse', 12))).toBeNull();
    expect(await events(store)).toEqual([]);
  });

  it('reloads the profile, the week and the settings after the change', async () => {
    const { store } = await boardStore();
    expect((await store.get(currentProfileProvider))?.classLevel).toBe(10);
    const settings = settingsControllerOf(store);
    const week = await store.get(weekPlanProvider);
    expect(week.get('2026-03-07')).toEqual([]);
    await changeBoardClass(store, scope('cbse', 9), ['mat']);
    expect((await store.get(currentProfileProvider))?.classLevel).toBe(9);
    expect(settingsControllerOf(store)).not.toBe(settings);
    // Today's new plan shows in the week.
    expect((await store.get(weekPlanProvider)).get('2026-03-07')?.length).toBeGreaterThan(0);
  });

  it.each<{
    step: string;
    table: 'settings' | 'studentProfiles' | 'studentSubjects';
    kind: WriteKind;
  }>([
    { step: 'remembering the old subjects', table: 'settings', kind: 'INSERT' },
    { step: 'saving the profile', table: 'studentProfiles', kind: 'INSERT' },
    { step: 'clearing the old choice', table: 'studentSubjects', kind: 'DELETE' },
    { step: 'storing the new choice', table: 'studentSubjects', kind: 'INSERT' },
  ])('a failure $step rejects and leaves the old scope whole', async ({ table, kind }) => {
    const { store, database } = await boardStore({ chosen: ['mat', 'sci'] });
    const lift = await refuseWrites(database, database[table], kind);

    await expect(changeBoardClass(store, scope('cbse', 9), ['mat'])).rejects.toThrow(/refused/);

    expect(await stored(store)).toEqual({ board: 'cbse', classLevel: 10, chosen: ['mat', 'sci'] });
    expect(await rememberedSubjects(store, scope('cbse', 10))).toBeNull();
    expect(await store.get(planRepositoryProvider).day('2026-03-07')).toBeNull();
    expect(await events(store)).toEqual([]);

    // Saving again once the writes work switches as the first try should have.
    await lift();
    await changeBoardClass(store, scope('cbse', 9), ['mat']);
    expect(await stored(store)).toEqual({ board: 'cbse', classLevel: 9, chosen: ['mat'] });
    expect(await rememberedSubjects(store, scope('cbse', 10))).toEqual(['mat', 'sci']);
  });
});

describe('placementAvailableProvider', () => {
  const list = JSON.stringify({ mat: { '10': ['m1'] }, sci: { '10': ['num'] } });
  const files = { 'assets/seed/diagnostic.json': list };
  const bank = [
    question('m1'),
    question('num', { subjectId: 'sci', format: QuestionFormat.numerical }),
  ];

  it.each([
    { ids: '', classLevel: 10, want: false },
    { ids: ',,', classLevel: 10, want: false },
    { ids: 'mat', classLevel: 10, want: true },
    { ids: 'sci,,mat', classLevel: 10, want: true },
    { ids: 'sci', classLevel: 10, want: false },
    { ids: 'mat', classLevel: 9, want: false },
  ])('is $want for "$ids" in class $classLevel', async ({ ids, classLevel, want }) => {
    const { store, database } = await boardStore({ files });
    await storeQuestions(database, bank);
    expect(await store.get(placementAvailableProvider(ids, classLevel))).toBe(want);
  });

  it('is one provider per key, kept once asked', async () => {
    const { store, database } = await boardStore({ files });
    await storeQuestions(database, bank);
    expect(placementAvailableProvider('mat', 10)).toBe(placementAvailableProvider('mat', 10));
    expect(placementAvailableProvider('mat', 10)).not.toBe(placementAvailableProvider('mat', 9));
    expect(await store.get(placementAvailableProvider('mat', 10))).toBe(true);
    // Asked again, it answers from what it found, without the bank.
    await closeDatabase(database);
    expect(await store.get(placementAvailableProvider('mat', 10))).toBe(true);
  });

  it('fails when the list cannot be decoded', async () => {
    const { store } = await boardStore({ files: { 'assets/seed/diagnostic.json': '[1]' } });
    await expect(store.get(placementAvailableProvider('mat,eng', 10))).rejects.toThrow();
  });
});
