import type { ReactNode } from 'react';
import { useClosePage } from '../../app/router/page_scope';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withGamesMessages } from '../../l10n/games_messages';
import { QlButton } from '../shared/ql_button';
import { QlIcon } from '../shared/ql_icon';
import { QlScaffold } from '../shared/ql_scaffold';
import '../onboarding/onboarding.css';
import './games.css';

export interface GameShellProps {
  title: string;
  /** The game's content. */
  body: ReactNode;
  progress?: string | null;
  status?: string | null;
  feedback?: string | null;
  paused: boolean;
  onPause: () => void;
  onResume: () => void;
}

/**
 * The frame of every game: the app bar with a pause button, up to three
 * short lines, and the game. Paused, the game is hidden behind a page that
 * resumes it or leaves the game's page; a game left that way is never
 * finished.
 */
export function GameShell({
  title,
  body,
  progress,
  status,
  feedback,
  paused,
  onPause,
  onResume,
}: GameShellProps) {
  const l10n = withGamesMessages(AppLocalizations.of());
  const close = useClosePage<null>();
  const pause = (
    <button
      key="pause"
      type="button"
      className="ql-icon-button"
      aria-label={l10n.gameShellPause}
      title={l10n.gameShellPause}
      data-testid="game.pause"
      onClick={onPause}
    >
      <QlIcon name="pause" />
    </button>
  );
  const lines = [
    { key: 'game.progress', text: progress },
    { key: 'game.status', text: status },
    { key: 'game.feedback', text: feedback },
  ].filter((line): line is { key: string; text: string } => !!line.text);
  const content = paused ? (
    <div className="ql-game-paused" data-testid="game.paused">
      <h2 className="ql-text-headlineSmall ql-center">{l10n.gameShellPaused}</h2>
      <QlButton
        label={l10n.gameShellResume}
        icon="play_arrow"
        expand
        testId="game.resume"
        onPressed={onResume}
      />
      <QlButton
        label={l10n.gameShellStop}
        variant="text"
        expand
        testId="game.stop"
        onPressed={() => close(null)}
      />
    </div>
  ) : (
    <>
      {lines.length > 0 ? (
        <div className="ql-game-lines">
          {lines.map((line) => (
            <span key={line.key} data-testid={line.key}>
              {line.text}
            </span>
          ))}
        </div>
      ) : null}
      <div className="ql-game-body">{body}</div>
    </>
  );
  return <QlScaffold title={title} actions={paused ? [] : [pause]} body={content} />;
}
