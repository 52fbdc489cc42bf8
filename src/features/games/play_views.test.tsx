import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GameRound } from '../../domain/entities/game_round';
import { GameKind } from '../../domain/games/game_kind';
import { PlayBlock } from '../../domain/games/play_block';
import { type GameOutcome, gameEvidence } from '../../domain/services/game_service';
import { appLocalizationsBn } from '../../l10n/app_localizations';
import { GamesToldLine } from './games_told_line';
import { PlayBlockedView } from './play_blocked_view';
import { inGame } from './testing/game_harness';

afterEach(cleanup);

/** An outcome of `kind` with one observation per construct id given. */
function outcome(
  kind: GameKind,
  constructs: readonly string[],
  switches: { learningOn?: boolean; discoveryOn?: boolean; speedAnswersCounted?: boolean } = {},
): GameOutcome {
  return {
    round: new GameRound({
      id: 'r1',
      at: new Date('2026-03-07T10:00:00Z'),
      kind,
      score: 3,
      max: 4,
      durationSec: 40,
      xp: 0,
    }),
    capped: false,
    dailyCapReached: false,
    speedAnswersCounted: switches.speedAnswersCounted ?? false,
    observations: constructs.map((construct, i) => ({
      id: `r1:${i}`,
      at: new Date('2026-03-07T10:00:00Z'),
      construct,
      outcome: 1,
      difficulty: 0.5,
      weight: 0.3,
      source: 'game',
      evidenceKey: gameEvidence[kind].evidenceKey,
      refId: 'r1',
    })) as unknown as GameOutcome['observations'],
    evidence: gameEvidence[kind],
    discoveryOn: switches.discoveryOn ?? true,
    learningOn: switches.learningOn ?? true,
  };
}

const lines = () =>
  [...screen.getByTestId('games.told.toggle').querySelectorAll('[data-testid]')].map(
    (e) => `${e.getAttribute('data-testid')}: ${e.textContent}`,
  );

describe('the strengths line', () => {
  // The catalogue is not loaded in these views, so construct ids stand in for names.
  it.each([
    {
      name: 'learning off says only that, whatever discovery, plus the no-clock line',
      kind: GameKind.speedRound,
      o: outcome(GameKind.speedRound, ['apt_clerical'], { learningOn: false, discoveryOn: false }),
      noClock: true,
      want: [
        'games.told.off: Learning is paused, so nothing from this round was recorded.',
        'games.told.screenReader: You played without the clock, so speed was not used as a clue.',
      ],
    },
    {
      name: 'discovery off',
      kind: GameKind.orderSteps,
      o: outcome(GameKind.orderSteps, ['apt_abstract'], { discoveryOn: false }),
      noClock: true,
      want: ['games.told.off: Discovery mode is off, so nothing from this round was recorded.'],
    },
    {
      name: 'no clues',
      kind: GameKind.speedRound,
      o: outcome(GameKind.speedRound, []),
      noClock: false,
      want: ['games.told.none: This round gave no clues.'],
    },
    {
      name: 'counts per construct in the evidence order, by plural rule, then the not-a-score line',
      kind: GameKind.matchPairs,
      o: outcome(GameKind.matchPairs, ['cs_persistence', 'pref_visual', 'pref_visual']),
      noClock: true,
      want: [
        'games.told.pref_visual: 2 small clues about pref_visual',
        'games.told.cs_persistence: 1 small clue about cs_persistence',
        'games.told.eitherWay: Each answer is a clue, right or wrong, so this is not a score.',
        'games.told.screenReader: A screen reader was on, so your pace was not used as a clue.',
      ],
    },
  ])('$name', ({ kind, o, noClock, want }) => {
    inGame(<GamesToldLine kind={kind} outcome={o} noClock={noClock} />);
    expect(lines()).toEqual(want);
  });

  it('opens on a tap to the disclosure and, after counted speed answers, the progress line; a second tap closes', async () => {
    inGame(
      <GamesToldLine
        kind={GameKind.speedRound}
        outcome={outcome(GameKind.speedRound, ['apt_clerical'], { speedAnswersCounted: true })}
        noClock={false}
      />,
    );
    const toggle = screen.getByTestId('games.told.toggle');
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByTestId('games.told.more')).toBeNull();
    await act(async () => fireEvent.click(toggle));
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByTestId('games.told.more').textContent).toContain(
      'Your answers also moved your topic progress a little.',
    );
    await act(async () => fireEvent.click(toggle));
    expect(screen.queryByTestId('games.told.more')).toBeNull();
  });

  it('puts the strength first in Bengali', () => {
    inGame(
      <GamesToldLine
        kind={GameKind.fillFormula}
        outcome={outcome(GameKind.fillFormula, ['apt_numerical', 'apt_numerical'])}
        noClock={false}
      />,
      appLocalizationsBn,
    );
    expect(screen.getByTestId('games.told.apt_numerical').textContent).toBe(
      'apt_numerical নিয়ে 2টি ছোট ইঙ্গিত',
    );
  });
});

describe('the blocked page', () => {
  it.each([
    { block: PlayBlock.mock, key: 'play.mock', title: 'Finish your test first' },
    { block: PlayBlock.rest, key: 'play.rest', title: 'Games rest at night' },
    { block: PlayBlock.lowMood, key: 'play.lowMood', title: 'Games can wait today' },
  ])('$block shows "$title" and no buttons', ({ block, key, title }) => {
    inGame(<PlayBlockedView block={block} />);
    expect(screen.getByTestId(key).textContent).toContain(title);
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryByTestId('play.lowMood.helplines') !== null).toBe(
      block === PlayBlock.lowMood,
    );
  });

  it('gives the helplines on a low-mood day, in Bengali too', () => {
    inGame(<PlayBlockedView block={PlayBlock.lowMood} />, appLocalizationsBn);
    expect(screen.getByTestId('play.lowMood.helplines').textContent).toBe(
      'এখনই কারও সঙ্গে কথা বলতে টেলি-মানসে 14416 নম্বরে ফোন করুন: বিনামূল্যে, যে কোনো সময়, বাংলা বা ইংরেজিতে। বিপদে থাকলে 112 নম্বরে ফোন করুন।',
    );
  });
});
