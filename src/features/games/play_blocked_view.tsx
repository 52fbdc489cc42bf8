import { PlayBlock } from '../../domain/games/play_block';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withGamesMessages } from '../../l10n/games_messages';
import { IllustratedEmptyState } from '../shared/illustrations/illustrated_empty_state';
import { QlScene } from '../shared/illustrations/scenes';
import './games.css';

/**
 * Shown instead of the games while play is blocked. It has no buttons: the
 * student leaves it by going back, and it shows again while the block lasts.
 */
export function PlayBlockedView({ block }: { block: PlayBlock }) {
  const l10n = withGamesMessages(AppLocalizations.of());
  if (block === PlayBlock.mock) {
    return (
      <div data-testid="play.mock">
        <IllustratedEmptyState
          scene={QlScene.empty}
          title={l10n.playMockTitle}
          message={l10n.playMockMessage}
        />
      </div>
    );
  }
  if (block === PlayBlock.lowMood) {
    return (
      <div data-testid="play.lowMood">
        <IllustratedEmptyState
          scene={QlScene.rest}
          title={l10n.playLowMoodTitle}
          message={l10n.playLowMoodMessage}
        />
        <p
          className="ql-text-bodyLarge ql-center ql-play-helplines"
          data-testid="play.lowMood.helplines"
        >
          {l10n.playHelplines}
        </p>
      </div>
    );
  }
  return (
    <div data-testid="play.rest">
      <IllustratedEmptyState
        scene={QlScene.rest}
        title={l10n.playRestTitle}
        message={l10n.playRestMessage}
      />
    </div>
  );
}

/** A centred progress indicator, named for screen readers. */
export function GamesLoading({ label }: { label: string }) {
  return (
    <div className="ql-center-fill">
      <span className="ql-spinner" role="progressbar" aria-label={label} />
    </div>
  );
}
