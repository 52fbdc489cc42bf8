import { describe, expect, it, vi } from 'vitest';
import { analyticsRepositoryProvider, learningRepositoryProvider } from '../../data/providers';
import { refuseWrites } from '../../data/repositories/testing/test_database';
import type { JsonMap } from '../../domain/entities/json_read';
import { question } from '../../domain/repositories/contracts/fixtures';
import { DiagnosticCheckModel, isRightOption } from './diagnostic_check';
import { diagnosticCheckSources } from './diagnostic_screen';
import { checkStore } from './testing/diagnostic_fixture';

async function started(list?: string | null) {
  const app = await checkStore(list);
  const sources = diagnosticCheckSources(app.store, ['mat', 'sci'], 10);
  const apply = vi.spyOn(sources, 'apply');
  const applied = vi.spyOn(sources, 'applied');
  const model = new DiagnosticCheckModel(sources);
  await model.attach();
  const mastery = async () =>
    Object.fromEntries(
      [...(await app.store.get(learningRepositoryProvider).allMastery())].map(([id, s]) => [
        id,
        s.m,
      ]),
    );
  const completed = async () =>
    (await app.store.get(analyticsRepositoryProvider).events('diagnostic_completed')).map(
      (e) => e.props,
    );
  return { ...app, model, apply, applied, mastery, completed };
}

const where = (model: DiagnosticCheckModel) => [
  model.current?.set.subjectId ?? null,
  model.current?.question.id ?? null,
  model.progress,
];

describe('the placement check', () => {
  it('asks three and two questions in fifths and applies all answers once, after the last', async () => {
    const { model, apply, applied, mastery, completed } = await started();
    const seen = [where(model)];
    // Right, wrong, "I don't know"; then right, right.
    const moves: (number | null)[] = [1, 0, null, 1, 1];
    for (const option of moves) {
      if (option === null) await model.answer(true);
      else {
        model.select(option);
        await model.answer(false);
      }
      seen.push(where(model));
    }
    expect(seen).toEqual([
      ['mat', 'm1', 0],
      ['mat', 'm2', 0.2],
      ['mat', 'm3', 0.4],
      ['sci', 's1', 0.6],
      ['sci', 's2', 0.8],
      [null, null, 1],
    ]);
    expect(model.state.questionIndex).toBe(1);
    expect(apply).toHaveBeenCalledTimes(1);
    expect(apply.mock.calls[0]?.[0].map((a) => [a.question.id, a.correct])).toEqual([
      ['m1', true],
      ['m2', false],
      ['m3', false],
      ['s1', true],
      ['s2', true],
    ]);
    expect(applied).toHaveBeenCalledTimes(1);
    expect(model.state).toMatchObject({ done: true, saving: false });
    expect(await mastery()).toEqual({
      mat10_ch01_t01: 0.425,
      mat10_ch01_t02: 0.25,
      sci10_ch01_t01: 0.6,
    });
    expect(await completed()).toEqual([{ answered: 5, correct: 3, seeded: 3 }]);
  });

  it('answers with Next only once an option is chosen; "I don\'t know" needs none', async () => {
    const { model } = await started();
    await model.answer(false);
    expect(where(model)).toEqual(['mat', 'm1', 0]);
    await model.answer(true);
    expect(where(model)).toEqual(['mat', 'm2', 0.2]);
    expect(model.state.answers.map((a) => a.correct)).toEqual([false]);
    expect(model.state.selected).toBeNull();
  });

  it.each([
    { name: 'the seeded mastery', table: 'topicMasteries' as const },
    { name: 'the usage event', table: 'analyticsEvents' as const },
  ])(
    'a failure writing $name stores nothing and takes the last answer back for a retry',
    async ({ table }) => {
      const { database, model, apply, mastery, completed } = await started();
      for (let i = 0; i < 4; i++) await model.answer(true);
      model.select(1);
      const lift = await refuseWrites(database, database[table], 'INSERT');

      await expect(model.answer(false)).rejects.toThrow(/refused/);
      expect(model.state).toMatchObject({ saving: false, done: false, selected: 1 });
      expect(model.state.answers).toHaveLength(4);
      expect(where(model)).toEqual(['sci', 's2', 0.8]);
      expect(await mastery()).toEqual({});
      expect(await completed()).toEqual([]);

      await lift();
      await model.answer(false);
      expect(apply).toHaveBeenCalledTimes(2);
      expect(model.state.done).toBe(true);
      expect(await mastery()).toEqual({
        mat10_ch01_t01: 0.25,
        mat10_ch01_t02: 0.25,
        sci10_ch01_t01: 0.425,
      });
      expect(await completed()).toEqual([{ answered: 5, correct: 1, seeded: 3 }]);
    },
  );

  it('ignores choices and answers while the answers are being applied', async () => {
    const { model, apply } = await started();
    for (let i = 0; i < 4; i++) await model.answer(true);
    const last = model.answer(true);
    expect(model.state.saving).toBe(true);
    model.select(2);
    await model.answer(true);
    await last;
    expect(apply).toHaveBeenCalledTimes(1);
    expect(model.state.selected).toBeNull();
  });

  it('still reloads what shows mastery when the page went away during the apply', async () => {
    const { model, applied } = await started();
    for (let i = 0; i < 4; i++) await model.answer(true);
    const last = model.answer(true);
    model.detach();
    await last;
    expect(applied).toHaveBeenCalledTimes(1);
    expect(model.state.done).toBe(false);
  });

  it('asks for the sets once, and stays loading when they cannot be read', async () => {
    const bad = await checkStore('{"mat": {"10": "m1"}}');
    const model = new DiagnosticCheckModel(diagnosticCheckSources(bad.store, ['mat'], 10));
    await expect(model.attach()).rejects.toThrow(TypeError);
    expect(model.state.sets).toBeNull();
    expect(model.current).toBeNull();

    const app = await checkStore();
    const sources = diagnosticCheckSources(app.store, ['mat'], 10);
    const sets = vi.spyOn(sources, 'sets');
    const once = new DiagnosticCheckModel(sources);
    await once.attach();
    once.detach();
    await once.attach();
    expect(sets).toHaveBeenCalledTimes(1);
  });

  it('counts a check without questions as one in its progress', async () => {
    const { model } = await started(null);
    expect(model.state.sets).toEqual([]);
    expect(model.progress).toBe(0);
    expect(model.current).toBeNull();
  });
});

describe('isRightOption', () => {
  it.each<{ name: string; answer: JsonMap; option: number | null; want: boolean }>([
    { name: 'the listed index', answer: { index: 2 }, option: 2, want: true },
    { name: 'another option', answer: { index: 2 }, option: 1, want: false },
    { name: 'no option chosen', answer: { index: 0 }, option: null, want: false },
    { name: 'a question without an index', answer: {}, option: 0, want: false },
    { name: 'an index that is not a whole number', answer: { index: 1.5 }, option: 1, want: false },
    { name: 'an index written as text', answer: { index: '1' }, option: 1, want: false },
  ])('$name is $want', ({ answer, option, want }) => {
    expect(isRightOption(question('q', { answer }), option)).toBe(want);
  });
});
