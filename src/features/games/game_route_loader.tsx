import type { ComponentType } from 'react';
import { GameKind } from '../../domain/games/game_kind';

/** The two screens the game route can open. */
export interface GameRouteScreens {
  /** The games hub of a chapter. */
  readonly play: ComponentType<{ chapter: string | null; topic: string | null }>;
  /** One game's rounds. */
  readonly game: ComponentType<{ kind: GameKind; chapter: string | null; topic: string | null }>;
}

export interface GameRouteLoaderProps {
  /** The route's kind: a game's stored text, or anything else. */
  kind: string;
  chapter: string | null;
  topic: string | null;
  screens: GameRouteScreens;
}

/**
 * The view of "/play/:kind": the game whose stored text the kind is exactly;
 * a kind that names no game opens the games hub with the same chapter and
 * topic instead of an error.
 */
export function GameRouteLoader({ kind, chapter, topic, screens }: GameRouteLoaderProps) {
  const game = GameKind.tryParse(kind);
  if (game === null) {
    const Play = screens.play;
    return <Play chapter={chapter} topic={topic} />;
  }
  const Game = screens.game;
  return <Game kind={game} chapter={chapter} topic={topic} />;
}
