import { describe, expect, it, vi } from 'vitest';
import { settingsRepositoryProvider } from '../../data/providers';
import { Board } from '../../domain/entities/board';
import type { Subject } from '../../domain/entities/curriculum';
import { BoardScope } from '../../domain/services/board_scope';
import { boardClassSheetSources } from './board_class_sheet';
import { BoardClassSheetModel, type BoardClassSheetSources } from './board_class_sheet_model';
import { boardStore } from './testing/board_fixture';

const wb = new Board({ id: 'wb', nameEn: 'WBCHSE', classes: [11, 12] });
const empty = new Board({ id: 'xyz', nameEn: 'XYZ', classes: [] });

/** The sheet over the app's providers, opened and loaded. */
async function opened(options: Parameters<typeof boardStore>[0] = {}) {
  const app = await boardStore(options);
  const sources = boardClassSheetSources(app.store);
  const save = vi.spyOn(sources, 'save');
  const model = new BoardClassSheetModel(sources);
  await model.attach();
  return { ...app, model, save };
}

const shown = (model: BoardClassSheetModel) => {
  const { pending, available, selected, saving } = model.state;
  return {
    pending: pending && [pending.board, pending.classLevel],
    available: available?.map((s) => s.id) ?? null,
    selected,
    saving,
  };
};

const yes = async () => true;
const no = async () => false;

describe('the board-and-class sheet', () => {
  it('opens on the student’s scope with the saved choice, less what it no longer offers', async () => {
    const { model } = await opened({ chosen: ['sci', 'eng', 'mat'] });
    expect(shown(model)).toEqual({
      pending: ['cbse', 10],
      available: ['mat', 'sci'],
      selected: ['sci', 'mat'],
      saving: false,
    });
    expect(model.canSave).toBe(true);
  });

  it('closes without writing when nothing changed, whatever the order of taps', async () => {
    const { model, save } = await opened({ chosen: ['mat', 'sci'] });
    model.toggleSubject('mat');
    model.toggleSubject('mat');
    const confirm = vi.fn(yes);
    expect(await model.save(confirm)).toBe('unchanged');
    expect(save).not.toHaveBeenCalled();
    expect(confirm).not.toHaveBeenCalled();
  });

  it('saves a change of subjects on the same scope without asking', async () => {
    const { model, save } = await opened({ chosen: ['mat', 'sci'] });
    model.toggleSubject('mat');
    const confirm = vi.fn(yes);
    expect(await model.save(confirm)).toBe('saved');
    expect(confirm).not.toHaveBeenCalled();
    expect(save).toHaveBeenCalledWith(new BoardScope({ board: 'cbse', classLevel: 10 }), ['sci']);
  });

  it('carries the subjects to a class never visited, and brings them back from the setting', async () => {
    const first = await opened({ chosen: ['mat', 'sci'] });
    await first.model.chooseClass(9);
    // Class 9 offers Mathematics but no Science.
    expect(shown(first.model).selected).toEqual(['mat']);
    first.model.toggleSubject('eng');
    expect(await first.model.save(yes)).toBe('saved');
    expect(await first.store.get(settingsRepositoryProvider).get('board.chosen.cbse.10')).toBe(
      'mat,sci',
    );

    const again = new BoardClassSheetModel(boardClassSheetSources(first.store));
    await again.attach();
    expect(shown(again)).toMatchObject({ pending: ['cbse', 9], selected: ['mat', 'eng'] });
    await again.chooseClass(10);
    expect(shown(again)).toMatchObject({ pending: ['cbse', 10], selected: ['mat', 'sci'] });
  });

  it('offers Save on a scope without subjects and saves it with none', async () => {
    const { model, save } = await opened();
    await model.chooseClass(11);
    expect(shown(model)).toMatchObject({ available: [], selected: [] });
    expect(model.canSave).toBe(true);
    expect(await model.save(yes)).toBe('saved');
    expect(save).toHaveBeenCalledWith(new BoardScope({ board: 'cbse', classLevel: 11 }), []);
  });

  it('withholds Save while subjects exist and none is chosen', async () => {
    const { model } = await opened({ chosen: ['mat'] });
    model.toggleSubject('mat');
    expect(model.canSave).toBe(false);
    expect(await model.save(yes)).toBe('cancelled');
  });

  it.each([
    { name: 'lacks the pending class', from: 10, board: wb, want: ['wb', 12] },
    { name: 'offers the pending class', from: 11, board: wb, want: ['wb', 11] },
    { name: 'lists no class', from: 10, board: empty, want: ['xyz', 10] },
  ])('a board that $name moves to $want', async ({ from, board, want }) => {
    const { model } = await opened();
    await model.chooseClass(from);
    await model.chooseBoard(board);
    expect(shown(model).pending).toEqual(want);
  });

  it('keeps the sheet and the choice when the change is not confirmed', async () => {
    const { model, save } = await opened({ chosen: ['mat', 'sci'] });
    await model.chooseClass(9);
    const before = shown(model);
    expect(await model.save(no)).toBe('cancelled');
    expect(save).not.toHaveBeenCalled();
    expect(shown(model)).toEqual(before);
  });

  it('leaves a failed save retryable with the choice in place', async () => {
    const { model, save } = await opened({ chosen: ['mat', 'sci'] });
    await model.chooseClass(9);
    save.mockRejectedValueOnce(new Error('disk full'));
    await expect(model.save(yes)).rejects.toThrow('disk full');
    expect(shown(model)).toMatchObject({ pending: ['cbse', 9], selected: ['mat'], saving: false });
    expect(model.canSave).toBe(true);
    expect(await model.save(yes)).toBe('saved');
  });
});

/** Sources whose subject loads finish only when the test says so. */
function gated(sources: BoardClassSheetSources) {
  const waiting: { scope: BoardScope; finish: () => void }[] = [];
  const gatedSources: BoardClassSheetSources = {
    ...sources,
    subjects: (scope) =>
      new Promise<readonly Subject[]>((resolve, reject) => {
        waiting.push({
          scope,
          finish: () => sources.subjects(scope).then(resolve, reject),
        });
      }),
  };
  const asked = (classLevel: number) =>
    vi.waitFor(() => {
      const i = waiting.findIndex((w) => w.scope.classLevel === classLevel);
      if (i < 0) throw new Error(`class ${classLevel} not asked yet`);
      return i;
    });
  /** Lets the load of that class finish, once it has been asked for. */
  const finish = async (classLevel: number) => {
    waiting.splice(await asked(classLevel), 1)[0]?.finish();
  };
  return { sources: gatedSources, finish, asked };
}

describe('overlapping loads of the sheet', () => {
  it.each([
    { name: 'in order', order: [9, 10] },
    { name: 'out of order', order: [10, 9] },
  ])('two class taps end with the second class’s subjects, answered $name', async ({ order }) => {
    const app = await boardStore({ chosen: ['mat', 'sci'] });
    const { sources, finish } = gated(boardClassSheetSources(app.store));
    const model = new BoardClassSheetModel(sources);
    const loaded = model.attach();
    await finish(10);
    await loaded;
    const taps = [model.chooseClass(9), model.chooseClass(10)];
    expect(shown(model)).toMatchObject({ pending: ['cbse', 10], available: null });
    for (const classLevel of order) {
      await finish(classLevel);
      await taps[classLevel === 9 ? 0 : 1];
    }
    expect(shown(model)).toEqual({
      pending: ['cbse', 10],
      available: ['mat', 'sci'],
      selected: ['mat', 'sci'],
      saving: false,
    });
  });

  it('changes nothing once closed', async () => {
    const app = await boardStore();
    const { sources, finish, asked } = gated(boardClassSheetSources(app.store));
    const model = new BoardClassSheetModel(sources);
    const loaded = model.attach();
    await asked(10);
    model.detach();
    await finish(10);
    await loaded;
    expect(shown(model)).toMatchObject({ pending: ['cbse', 10], available: null });
  });
});
