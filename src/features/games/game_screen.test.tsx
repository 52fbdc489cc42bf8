import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../app/router/app_routes';
import { FillFormulaBuilder, type FillFormulaRound } from '../../domain/games/fill_formula';
import { GameKind } from '../../domain/games/game_kind';
import { choiceQuestion } from '../../domain/games/testing/round_fixtures';
import { pageStore, renderPages } from '../settings/testing/page_harness';
import { gameServiceProvider } from './game_service_providers';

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

  it('a failed answer write says so, and the round still finishes after every write settled', async () => {
    const { store } = pageStore();
    const service = store.get(gameServiceProvider);
    const questions = [choiceQuestion('q1', 0.5), choiceQuestion('q2', 0.5)];
    vi.spyOn(service, 'speedRound').mockResolvedValue({
      questions,
      chapterId: 'phy10_c01',
      topicId: null,
    });
    let settle: (ok: boolean) => void = () => {};
    const writes = vi
      .spyOn(service, 'recordSpeedAnswer')
      .mockRejectedValueOnce(new Error('disk'))
      .mockImplementationOnce(() => new Promise((resolve) => (settle = resolve)));
    const finish = vi.spyOn(service, 'finish');
    renderPages(store, [AppRoutes.playGame(GameKind.speedRound)]);
    await screen.findByTestId('speed.stem');
    for (const _ of questions) {
      await tap('speed.option.2');
      await tap('game.next');
    }
    expect(writes).toHaveBeenCalledTimes(2);
    expect(document.querySelector('[data-testid="snackBar"]')?.textContent).toContain(
      'Something went wrong. Please try again.',
    );
    // The second write is still under way, so the round waits for it.
    expect(finish).not.toHaveBeenCalled();
    await act(async () => settle(true));
    expect((await screen.findByTestId('game.result.right')).textContent).toBe('2 of 2 right');
    expect(finish).toHaveBeenCalledTimes(1);
    expect(finish.mock.calls[0]?.[0]).toMatchObject({
      kind: 'speed_round',
      chapterId: 'phy10_c01',
    });
  });
});
