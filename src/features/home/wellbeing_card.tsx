import { atom, useAtomValue, useStore } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useEffect, useMemo } from 'react';
import { asyncLoading, settle } from '../../app/async_notifier';
import { notificationControllerProvider } from '../../app/notification_providers';
import {
  invalidatePemmoCornerAction,
  invalidatePemmoNotificationVoiceAction,
  invalidatePemmoTodayAction,
  pemmoNotificationVoiceProvider,
} from '../../app/pemmo_providers';
import { wellbeingServiceProvider } from '../../app/providers';
import type { IconName } from '../../core/icons';
import type { AppStore } from '../../data/providers';
import { AppLocalizations } from '../../l10n/app_localizations';
import type { WellbeingMood } from '../../l10n/wellbeing_messages';
import { qlAnnounce } from '../shared/announce';
import { actionFailedText } from '../shared/failure_text';
import { QlButton } from '../shared/ql_button';
import { QlCard } from '../shared/ql_card';
import { QlIcon } from '../shared/ql_icon';
import { showSnackBar } from '../shared/snack_bar';
import './wellbeing_card.css';

/** A counter that every refresh of the Today data bumps, so that the offer is looked at again. */
export const wellbeingRecheckProvider = atom(0);

/** The operations of `wellbeingRecheckProvider`. */
export class WellbeingRecheck {
  constructor(private readonly store: AppStore) {}

  get state(): number {
    return this.store.get(wellbeingRecheckProvider);
  }

  /** Adds 1; gives the value it had before. */
  bump(): number {
    const before = this.store.get(wellbeingRecheckProvider);
    this.store.set(wellbeingRecheckProvider, before + 1);
    return before;
  }
}

// Bumped when the offer is invalidated, and when its last watcher leaves:
// a card shown again later asks anew instead of showing a stale answer.
const offerRun = atom(0);
offerRun.onMount = (set) => () => set((n) => n + 1);

/** Whether the Today screen offers the mood check-in now. */
export const wellbeingOfferProvider = atom(async (get) => {
  get(offerRun);
  get(wellbeingRecheckProvider);
  return get(wellbeingServiceProvider).shouldOffer();
});

/** After an answer is closed, a dismissal or a change of the check-in switch. */
export const invalidateWellbeingOfferAction = atom(null, (get, set) =>
  set(offerRun, get(offerRun) + 1),
);

/** The mood chosen in this process and not yet closed with "Done"; never stored. */
export const wellbeingAnswerProvider = atom<number | null>(null);

/** The operations of `wellbeingAnswerProvider`. A failed write changes no state. */
export class WellbeingAnswer {
  constructor(private readonly store: AppStore) {}

  get state(): number | null {
    return this.store.get(wellbeingAnswerProvider);
  }

  /** Records the mood, then shows the reply for it. */
  async choose(mood: number): Promise<void> {
    await this.store.get(wellbeingServiceProvider).answer(mood);
    this.store.set(wellbeingAnswerProvider, mood);
    // A low mood silences the companion: its line, its corner and its
    // wording of reminders are read again, and the reminders reworded.
    this.store.set(invalidatePemmoTodayAction);
    this.store.set(invalidatePemmoCornerAction);
    this.store.set(invalidatePemmoNotificationVoiceAction);
    void this.rewordReminders();
  }

  private async rewordReminders(): Promise<void> {
    try {
      await this.store.get(pemmoNotificationVoiceProvider);
      await this.store.get(notificationControllerProvider).reschedule();
    } catch {
      // The reminders keep their earlier wording; the next reschedule rewords them.
    }
  }

  /** Records a dismissal, which closes the offer for the India day. */
  async dismiss(): Promise<void> {
    await this.store.get(wellbeingServiceProvider).dismiss();
    this.store.set(invalidateWellbeingOfferAction);
  }

  /** Closes the reply; the offer, now closed for the day, is looked at again. */
  close(): void {
    this.store.set(wellbeingAnswerProvider, null);
    this.store.set(invalidateWellbeingOfferAction);
  }
}

// Hidden while the offer is asked again: the faces must not flash back
// between "Done" and the answer that the offer is closed.
const offerShown = unwrap(
  atom((get) => settle(() => get(wellbeingOfferProvider))),
  () => asyncLoading,
);

const faces: readonly { readonly mood: WellbeingMood; readonly icon: IconName }[] = [
  { mood: 1, icon: 'sentiment_very_dissatisfied' },
  { mood: 2, icon: 'sentiment_dissatisfied' },
  { mood: 3, icon: 'sentiment_neutral' },
  { mood: 4, icon: 'sentiment_satisfied' },
  { mood: 5, icon: 'sentiment_very_satisfied' },
];

/**
 * The mood check-in of the Today screen: the reply to a mood chosen in this
 * process, else the offer when it stands, else nothing (also while the
 * offer is loading or failed). A failed answer or dismissal shows the
 * failed-action snack bar and leaves the card as it was, to try again.
 */
export function WellbeingCheckInCard() {
  const l10n = AppLocalizations.of();
  const store = useStore() as AppStore;
  const answer = useMemo(() => new WellbeingAnswer(store), [store]);
  const mood = useAtomValue(wellbeingAnswerProvider);
  const offer = useAtomValue(offerShown);
  if (mood !== null) return <Reply mood={mood} onDone={() => answer.close()} />;
  if (offer.kind !== 'data' || offer.value !== true) return null;

  const act = (work: () => Promise<void>) => {
    work().catch((error: unknown) => showSnackBar(actionFailedText(l10n, error)));
  };
  return (
    <QlCard testId="home.wellbeing">
      <div className="ql-wellbeing-head">
        <span className="ql-wellbeing-heart">
          <QlIcon name="favorite" />
        </span>
        <h2 className="ql-text-titleMedium">{l10n.wellbeingTitle}</h2>
      </div>
      <p className="ql-wellbeing-text">{l10n.wellbeingPrompt}</p>
      <div className="ql-wellbeing-faces">
        {faces.map(({ mood: m, icon }) => (
          <button
            key={m}
            type="button"
            className="ql-wellbeing-face"
            title={l10n.wellbeingMoodLabels[m]}
            aria-label={l10n.wellbeingMoodLabels[m]}
            data-testid={`home.wellbeing.mood.${m}`}
            onClick={() => act(() => answer.choose(m))}
          >
            <QlIcon name={icon} size={32} />
          </button>
        ))}
      </div>
      <div className="ql-wellbeing-actions">
        <QlButton
          label={l10n.wellbeingNotNow}
          variant="text"
          onPressed={() => act(() => answer.dismiss())}
          testId="home.wellbeing.dismiss"
        />
      </div>
    </QlCard>
  );
}

/**
 * The reply to a chosen mood, announced to screen readers when shown: thanks
 * for 3 to 5; for 1 and 2 words of care and, in bold, where to find help.
 */
function Reply({ mood, onDone }: { mood: number; onDone: () => void }) {
  const l10n = AppLocalizations.of();
  const low = mood <= 2;
  const spoken = low
    ? [l10n.wellbeingLowTitle, l10n.wellbeingLowText, l10n.wellbeingHelplines].join(' ')
    : l10n.wellbeingThanks;
  useEffect(() => {
    qlAnnounce(spoken);
  }, [spoken]);
  return (
    <QlCard testId="home.wellbeing.reply">
      {low ? (
        <>
          <h2 className="ql-text-titleMedium" data-testid="home.wellbeing.low">
            {l10n.wellbeingLowTitle}
          </h2>
          <p className="ql-wellbeing-text">{l10n.wellbeingLowText}</p>
          <p className="ql-wellbeing-text" data-testid="home.wellbeing.helplines">
            <strong>{l10n.wellbeingHelplines}</strong>
          </p>
        </>
      ) : (
        <p className="ql-wellbeing-text" data-testid="home.wellbeing.thanks">
          {l10n.wellbeingThanks}
        </p>
      )}
      <div className="ql-wellbeing-actions">
        <QlButton
          label={l10n.wellbeingDone}
          variant="tonal"
          onPressed={onDone}
          testId="home.wellbeing.done"
        />
      </div>
    </QlCard>
  );
}

/** The reply, as the Today screen's card shows it. */
export { Reply as _Reply };
