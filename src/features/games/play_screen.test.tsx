import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gemServiceProvider, wellbeingServiceProvider } from '../../app/providers';
import { AppRoutes } from '../../app/router/app_routes';
import { registerScreens, type ScreenProps } from '../../app/router/screens';
import type { AppStore } from '../../data/providers';
import type { MockTest } from '../../domain/entities/mock';
import { GameKind } from '../../domain/games/game_kind';
import { PlayBlock } from '../../domain/games/play_block';
import { homeStore, ist } from '../home/testing/home_store';
import { mockServiceProvider } from '../mock/mock_service_providers';
import { renderPages } from '../settings/testing/page_harness';
import { gameServiceProvider } from './game_service_providers';
import { PlayCard } from './play_card';

function CardPage(_props: ScreenProps) {
  return (
    <div data-testid="today">
      <PlayCard />
    </div>
  );
}
registerScreens({ PemmoCornerScreen: CardPage });

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const now = '2026-03-07 10:00';
const tap = async (el: HTMLElement) => act(async () => fireEvent.click(el));
const startOf = (kind: GameKind) => screen.getByTestId(`play.start.${kind}`) as HTMLButtonElement;

/** A store whose discovery question is not due, so it stays out of the way. */
async function quietStore(): Promise<AppStore> {
  const { store } = await homeStore(now);
  await store.get(gemServiceProvider).markDiscoveryAsked(ist(now));
  return store;
}

describe('the play screen', () => {
  it('without a chapter to find, asks for one and keeps every Start disabled', async () => {
    renderPages(await quietStore(), [AppRoutes.play()]);
    expect((await screen.findByTestId('play.chapter')).textContent).toBe(
      'Open a chapter in Subjects to choose what to play with.',
    );
    for (const kind of GameKind.values) {
      expect(within(screen.getByTestId(`play.game.${kind}`)).getByRole('heading')).toBeTruthy();
      expect(startOf(kind).disabled).toBe(true);
    }
    expect(screen.getByTestId('play.discovery')).toBeTruthy();
    expect(startOf(GameKind.speedRound).getAttribute('aria-label')).toBe('Start Speed round');
  });

  it.each([
    { kind: GameKind.speedRound, want: '/play/speed_round?chapter=mat10_c01&topic=mat10_c01_t2' },
    { kind: GameKind.orderSteps, want: '/play/order_steps?chapter=mat10_c01' },
  ])(
    'with only a topic plays its chapter; $kind Start passes the topic only to the speed round',
    async ({ kind, want }) => {
      const { nav } = renderPages(await quietStore(), ['/play?topic=mat10_c01_t2']);
      expect((await screen.findByTestId('play.chapter')).textContent).toBe('Chapter: mat10_c01');
      await tap(startOf(kind));
      expect(nav.location).toBe(want);
    },
  );

  it('with a paper in progress shows the mock page, and never asks about discovery', async () => {
    const { store } = await homeStore(now);
    vi.spyOn(store.get(gameServiceProvider), 'blocked').mockResolvedValue(PlayBlock.mock);
    const shouldAsk = vi.spyOn(store.get(gemServiceProvider), 'shouldAskDiscovery');
    renderPages(store, [AppRoutes.play('mat10_c01')]);
    expect((await screen.findByTestId('play.mock')).textContent).toContain(
      'Finish your test first',
    );
    await act(async () => {});
    expect(screen.queryByTestId('discovery.ask')).toBeNull();
    expect(screen.queryByTestId('play.discovery')).toBeNull();
    expect(shouldAsk).not.toHaveBeenCalled();
  });

  it('shows the error page when the block cannot be read', async () => {
    const { store } = await homeStore(now);
    vi.spyOn(store.get(gameServiceProvider), 'blocked').mockRejectedValue(new Error('disk'));
    renderPages(store, [AppRoutes.play('mat10_c01')]);
    expect((await screen.findByTestId('play.error')).textContent).toContain(
      'Play could not open. Go back and try again.',
    );
  });
});

describe('the discovery question', () => {
  it('"Just play" leaves discovery off, and the asking was stored before the dialog', async () => {
    const { store } = await homeStore(now);
    const gems = store.get(gemServiceProvider);
    renderPages(store, [AppRoutes.play('mat10_c01')]);
    const dialog = await screen.findByTestId('discovery.ask');
    expect(dialog.textContent).toContain('Discover your strengths?');
    expect(await gems.shouldAskDiscovery(ist(now))).toBe(false);
    await tap(screen.getByTestId('discovery.no'));
    expect(screen.queryByTestId('discovery.ask')).toBeNull();
    const toggle = (await screen.findByTestId('play.discovery')) as HTMLInputElement;
    expect(toggle.checked).toBe(false);
  });

  it('"Yes, discover" switches discovery on once the write is done', async () => {
    const { store } = await homeStore(now);
    renderPages(store, [AppRoutes.play('mat10_c01')]);
    await screen.findByTestId('discovery.ask');
    await tap(screen.getByTestId('discovery.yes'));
    const toggle = (await screen.findByTestId('play.discovery')) as HTMLInputElement;
    await waitFor(() => expect(toggle.checked).toBe(true));
  });

  it('a failed switch write says so and keeps the stored value', async () => {
    const store = await quietStore();
    vi.spyOn(store.get(gemServiceProvider), 'setDiscovery').mockRejectedValue(new Error('disk'));
    renderPages(store, [AppRoutes.play('mat10_c01')]);
    const toggle = (await screen.findByTestId('play.discovery')) as HTMLInputElement;
    await waitFor(() => expect(toggle.disabled).toBe(false));
    await tap(toggle);
    await waitFor(() =>
      expect(document.querySelector('[data-testid="snackBar"]')?.textContent).toContain(
        'Something went wrong. Please try again.',
      ),
    );
    expect(toggle.checked).toBe(false);
  });
});

describe('the play card on Today', () => {
  it.each([
    { paper: null, low: false, shown: true },
    { paper: 'p1', low: false, shown: false },
    { paper: null, low: true, shown: false },
  ])('paper $paper, low mood $low: shown $shown', async ({ paper, low, shown }) => {
    const { store } = await homeStore(now);
    const inProgress = vi
      .spyOn(store.get(mockServiceProvider), 'inProgress')
      .mockResolvedValue(paper === null ? null : ({ id: paper } as MockTest));
    const lowMood = vi.spyOn(store.get(wellbeingServiceProvider), 'lowMood').mockResolvedValue(low);
    const { nav } = renderPages(store, ['/pemmo']);
    await screen.findByTestId('today');
    await waitFor(() => expect(inProgress).toHaveBeenCalled());
    await waitFor(() => expect(lowMood).toHaveBeenCalled());
    await act(async () => {});
    expect(screen.queryByTestId('home.play') !== null).toBe(shown);
    if (shown) {
      await tap(screen.getByTestId('home.play.open'));
      expect(nav.location).toBe('/play');
    }
  });
});
