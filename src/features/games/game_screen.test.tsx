import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gameServiceProvider } from '../../app/providers';
import { AppRoutes } from '../../app/router/app_routes';
import { FillFormulaBuilder, type FillFormulaRound } from '../../domain/games/fill_formula';
import { GameKind } from '../../domain/games/game_kind';
import { pageStore, renderPages } from '../settings/testing/page_harness';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const entries = ['v = u + at', 'F = ma', 'E = mc²', 'p = mv', 'V = IR'].map((formula) => ({
  formula,
  label: null,
}));

const tap = async (id: string) => act(async () => fireEvent.click(screen.getByTestId(id)));

describe('the game screen', () => {
  it('shows "not enough" for a chapter game without a chapter, without asking the service', async () => {
    const { store } = pageStore();
    const service = store.get(gameServiceProvider);
    const asked = vi.spyOn(service, 'matchPairs');
    const blocked = vi.spyOn(service, 'blocked');
    renderPages(store, [AppRoutes.playGame(GameKind.matchPairs)]);
    expect((await screen.findByTestId('game.notEnough')).textContent).toContain(
      'There is not enough here for this game yet. Try another game or chapter.',
    );
    expect(asked).not.toHaveBeenCalled();
    expect(blocked).not.toHaveBeenCalled();
  });

  it('offers Retry after a failed finish, which finishes the same round again', async () => {
    const { store } = pageStore();
    const service = store.get(gameServiceProvider);
    const round = FillFormulaBuilder.build(entries, 3) as FillFormulaRound;
    vi.spyOn(service, 'fillFormula').mockResolvedValue(round);
    const finish = vi.spyOn(service, 'finish').mockRejectedValueOnce(new Error('disk'));
    renderPages(store, [AppRoutes.playGame(GameKind.fillFormula, 'mat10_ch01')]);
    await screen.findByTestId('fill.lhs');
    for (const item of round.items) {
      await tap(`fill.option.${item.answerIndex}`);
      await tap('game.next');
    }
    expect((await screen.findByTestId('game.finishFailed')).textContent).toContain(
      'Something went wrong. Please try again.',
    );
    await tap('game.retry');
    expect((await screen.findByTestId('game.result.score')).textContent).toBe(
      `You scored ${round.items.length} of ${round.items.length}`,
    );
    expect(finish).toHaveBeenCalledTimes(2);
    const [first, second] = finish.mock.calls.map((c) => c[0]);
    expect(second?.roundId).toBe(first?.roundId);
  });
});
