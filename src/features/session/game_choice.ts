import { GameKind } from '../../domain/games/game_kind';

/**
 * The game a "2-minute game?" nudge opens, from the game name the nudge or
 * the companion suggests. Without a known chapter only the speed round can
 * be played; with a screen reader on, the timed speed round gives way to
 * match pairs.
 */
export function gameFor(
  name: string | null,
  chapterKnown: boolean,
  screenReaderOn: boolean,
): GameKind {
  let kind: GameKind;
  switch (name) {
    case 'match':
      kind = GameKind.matchPairs;
      break;
    case 'order':
      kind = GameKind.orderSteps;
      break;
    case 'fill':
      kind = GameKind.fillFormula;
      break;
    default:
      kind = GameKind.speedRound;
  }
  if (!chapterKnown) return GameKind.speedRound;
  if (screenReaderOn && kind === GameKind.speedRound) return GameKind.matchPairs;
  return kind;
}
