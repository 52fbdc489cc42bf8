import { useAtomValue } from 'jotai';
import { AppRoutes } from '../../app/router/app_routes';
import { useAppNavigator } from '../../app/router/router_view';
import { AppLocalizations } from '../../l10n/app_localizations';
import { mockInProgressProvider } from '../mock/mock_providers';
import { held, heldOnce } from '../shared/held';
import { QlButton } from '../shared/ql_button';
import { QlCard } from '../shared/ql_card';
import { QlIcon } from '../shared/ql_icon';
import { playLowMoodProvider } from './play_mood_providers';
import './games.css';

const heldInProgress = held(mockInProgressProvider);

/**
 * Today's offer of a quick game. It shows only on a clear "no paper open"
 * and "not a low-mood day": while either is loading, or failed, it stays away.
 */
export function PlayCard() {
  const l10n = AppLocalizations.of();
  const nav = useAppNavigator();
  const paper = useAtomValue(heldInProgress);
  const lowMood = useAtomValue(heldOnce(playLowMoodProvider()));
  if (paper.kind !== 'data' || paper.value !== null) return null;
  if (lowMood.kind !== 'data' || lowMood.value) return null;
  return (
    <QlCard testId="home.play">
      <div className="ql-play-card-row">
        <QlIcon name="sports_esports" />
        <p className="ql-text-titleMedium">{l10n.playCardTitle}</p>
      </div>
      <p className="ql-text-bodyMedium ql-play-card-body">{l10n.playCardBody}</p>
      <QlButton
        label={l10n.playCardOpen}
        icon="play_arrow"
        variant="tonal"
        testId="home.play.open"
        onPressed={() => nav.push(AppRoutes.play())}
      />
    </QlCard>
  );
}
