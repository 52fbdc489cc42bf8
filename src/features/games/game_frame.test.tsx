import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../app/router/navigator';
import { NavigatorContext, PageScope } from '../../app/router/page_scope';
import { GameKind } from '../../domain/games/game_kind';
import { appLocalizationsBn } from '../../l10n/app_localizations';
import { GameOptionButton } from './game_option_button';
import { type GameResultOutcome, GameResultView } from './game_result_view';
import { GameRouteLoader } from './game_route_loader';
import { GameShell } from './game_shell';
import { inGame } from './testing/game_harness';

afterEach(cleanup);

const byId = (id: string) => screen.getByTestId(id);
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

describe('GameShell', () => {
  const shell = (paused: boolean, handlers = { onPause: vi.fn(), onResume: vi.fn() }) => (
    <GameShell
      title="Speed round"
      body={<p data-testid="content">The game</p>}
      progress="2 of 10"
      status="5 seconds left"
      paused={paused}
      {...handlers}
    />
  );

  it('shows the title, the given lines in order and the game, with a pause button', () => {
    const onPause = vi.fn();
    inGame(shell(false, { onPause, onResume: vi.fn() }));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Speed round');
    expect([text('game.progress'), text('game.status'), text('game.feedback')]).toEqual([
      '2 of 10',
      '5 seconds left',
      null,
    ]);
    expect(byId('content')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(onPause).toHaveBeenCalledTimes(1);
  });

  it('paused, hides the game, its lines and the pause button behind a page that resumes', () => {
    const onResume = vi.fn();
    inGame(shell(true, { onPause: vi.fn(), onResume }), appLocalizationsBn);
    expect(screen.queryByTestId('content')).toBeNull();
    expect(screen.queryByTestId('game.progress')).toBeNull();
    expect(screen.queryByTestId('game.pause')).toBeNull();
    expect(byId('game.paused').textContent).toContain('থামানো আছে');
    fireEvent.click(screen.getByRole('button', { name: 'আবার চালান' }));
    expect(onResume).toHaveBeenCalledTimes(1);
  });

  it('"Stop this game" closes the game’s page, and does nothing on a page shown on its own', () => {
    const nav = new AppNavigator(() => ({
      onboardingDone: true,
      role: null,
      tutorModeAvailable: false,
      parentModeAvailable: false,
    }));
    nav.go('/');
    nav.push('/play/speed_round?chapter=phy10_c01');
    const key = nav.topPage?.key as string;
    inGame(
      <NavigatorContext.Provider value={nav}>
        <PageScope pageKey={key}>{shell(true)}</PageScope>
      </NavigatorContext.Provider>,
    );
    fireEvent.click(byId('game.stop'));
    expect(nav.isPageOpen(key)).toBe(false);
    cleanup();
    inGame(shell(true));
    expect(() => fireEvent.click(byId('game.stop'))).not.toThrow();
  });
});

describe('GameOptionButton', () => {
  it.each([
    { name: 'plain', correct: null, selected: false, judged: 'none', spoken: 'Ohm' },
    { name: 'selected', correct: null, selected: true, judged: 'none', spoken: 'Ohm' },
    { name: 'judged right', correct: true, selected: false, judged: 'right', spoken: 'Ohm, Right' },
    {
      name: 'judged wrong',
      correct: false,
      selected: false,
      judged: 'wrong',
      spoken: 'Ohm, Not quite',
    },
    {
      name: 'selected and judged right',
      correct: true,
      selected: true,
      judged: 'right',
      spoken: 'Ohm, Right',
    },
  ])(
    '$name: one button read as "$spoken", its pressed state the selection',
    ({ correct, selected, judged, spoken }) => {
      const onPressed = vi.fn();
      inGame(
        <GameOptionButton
          label="Ohm"
          onPressed={onPressed}
          correct={correct}
          selected={selected}
          testId="o"
        />,
      );
      const button = screen.getByRole('button', { name: spoken });
      expect(button.getAttribute('aria-pressed')).toBe(selected ? 'true' : null);
      expect(button.dataset.judged).toBe(judged);
      expect(button.dataset.selected).toBe(String(selected));
      expect(button.querySelectorAll('.ql-icon')).toHaveLength(correct === null ? 0 : 1);
      fireEvent.click(button);
      expect(onPressed).toHaveBeenCalledTimes(1);
    },
  );

  it('is disabled without an action, and speaks its mark in Bengali', () => {
    inGame(
      <GameOptionButton label="ওহম" onPressed={null} correct={false} selected={false} />,
      appLocalizationsBn,
    );
    const button = screen.getByRole('button', { name: 'ওহম, ঠিক হয়নি' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
  });
});

describe('GameResultView', () => {
  const outcome = (xp: number, capped = false, dailyCapReached = false): GameResultOutcome => ({
    round: { score: 1240, max: 3500, xp },
    capped,
    dailyCapReached,
  });
  const result = (
    o: GameResultOutcome,
    speed: { correct: number; questions: number } | null,
    more = {},
  ) => {
    const actions = { onAgain: vi.fn(), onDone: vi.fn() };
    inGame(
      <GameResultView
        kind={GameKind.speedRound}
        outcome={o}
        noClock={false}
        speed={speed}
        {...actions}
        {...more}
      />,
    );
    return actions;
  };

  it('a speed round shows its points, its right answers and its XP, and the two actions work', () => {
    const { onAgain, onDone } = result(outcome(11), { correct: 7, questions: 10 });
    expect(text('game.result')).toContain('Round over');
    expect(text('game.result.score')).toBe('You scored 1240 of 3500');
    expect(text('game.result.right')).toBe('7 of 10 right');
    expect(text('game.result.xp')).toBe('+11 XP');
    expect(text('game.result.capped')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Play again' }));
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect([onAgain.mock.calls.length, onDone.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    {
      name: 'capped by the share of study XP',
      o: outcome(3, true),
      want: "Games give only a small part of each day's XP, so practice comes first. Practise to earn more.",
    },
    {
      name: 'capped by the day’s 60',
      o: outcome(0, true, true),
      want: "You have earned today's 60 game XP. Play again tomorrow for more XP.",
    },
  ])('$name shows its message', ({ o, want }) => {
    result(o, null);
    expect(text('game.result.capped')).toBe(want);
  });

  it('another game shows only the points line, and no XP line for a round without XP', () => {
    result(outcome(0), null);
    expect(text('game.result.right')).toBeNull();
    expect(text('game.result.xp')).toBeNull();
  });

  it('places the strengths line under the XP, given the kind, outcome and flag', () => {
    const told = vi.fn(() => <p data-testid="told">told</p>);
    const o = outcome(5);
    result(o, null, { toldLine: told, noClock: true, kind: GameKind.matchPairs });
    expect(told).toHaveBeenCalledWith(GameKind.matchPairs, o, true);
    const order = [...byId('game.result').children].map((c) => c.getAttribute('data-testid'));
    expect(order.indexOf('told')).toBe(order.indexOf('game.result.xp') + 1);
    expect(order.indexOf('told')).toBeLessThan(order.indexOf('game.again'));
  });

  it('speaks Bengali', () => {
    cleanup();
    inGame(
      <GameResultView
        kind={GameKind.speedRound}
        outcome={outcome(8)}
        noClock={false}
        speed={{ correct: 4, questions: 5 }}
        onAgain={() => {}}
        onDone={() => {}}
      />,
      appLocalizationsBn,
    );
    expect(text('game.result.score')).toBe('আপনি 3500-এর মধ্যে 1240 পেয়েছেন');
    expect(text('game.result.right')).toBe('5টির মধ্যে 4টি ঠিক');
  });
});

describe('GameRouteLoader', () => {
  const screens = {
    play: ({ chapter, topic }: { chapter: string | null; topic: string | null }) => (
      <p data-testid="screen">{`play ${chapter} ${topic}`}</p>
    ),
    game: ({
      kind,
      chapter,
      topic,
    }: {
      kind: GameKind;
      chapter: string | null;
      topic: string | null;
    }) => <p data-testid="screen">{`game ${kind} ${chapter} ${topic}`}</p>,
  };

  it.each([
    { kind: 'speed_round', want: 'game speed_round c1 t1' },
    { kind: 'fill_formula', want: 'game fill_formula c1 t1' },
    { kind: 'speedRound', want: 'play c1 t1' },
    { kind: '', want: 'play c1 t1' },
  ])('"/play/$kind" opens $want', ({ kind, want }) => {
    inGame(<GameRouteLoader kind={kind} chapter="c1" topic="t1" screens={screens} />);
    expect(text('screen')).toBe(want);
  });
});
