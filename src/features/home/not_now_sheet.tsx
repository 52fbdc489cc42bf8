import { useId } from 'react';
import { formatMinutes } from '../../core/calendar';
import type { IconName } from '../../core/icons';
import { type NotNowOutcome, NotNowReason, NotNowResult } from '../../domain/services/plan_service';
import { AppLocalizations } from '../../l10n/app_localizations';
import type { SheetHost } from '../shared/bottom_sheet';
import { QlIcon } from '../shared/ql_icon';
import './not_now_sheet.css';

/**
 * Asks why the student puts a block off. Resolves with the reason of the row
 * tapped, or null when the sheet is closed any other way.
 */
export function showNotNowSheet(
  host: SheetHost,
  l10n: AppLocalizations,
): Promise<NotNowReason | null> {
  return host.open<NotNowReason>((close) => <NotNowSheet onChosen={close} />, {
    label: l10n.notNowTitle,
    testId: 'home.notNow.sheet',
  });
}

const rows: readonly { readonly reason: NotNowReason; readonly icon: IconName }[] = [
  { reason: NotNowReason.tired, icon: 'bedtime' },
  { reason: NotNowReason.busy, icon: 'event_busy' },
  { reason: NotNowReason.later, icon: 'schedule' },
];

export function NotNowSheet({ onChosen }: { onChosen: (reason: NotNowReason) => void }) {
  const l10n = AppLocalizations.of();
  const id = useId();
  const texts: Record<NotNowReason, readonly [string, string]> = {
    tired: [l10n.notNowTiredTitle, l10n.notNowTiredSubtitle],
    busy: [l10n.notNowBusyTitle, l10n.notNowBusySubtitle],
    later: [l10n.notNowLaterTitle, l10n.notNowLaterSubtitle],
  };
  return (
    <div className="ql-sheet-column">
      <h2 className="ql-text-titleLarge ql-not-now-title">{l10n.notNowTitle}</h2>
      {rows.map(({ reason, icon }) => {
        const [title, subtitle] = texts[reason];
        return (
          <button
            key={reason}
            type="button"
            className="ql-not-now-row"
            data-testid={`home.notNow.${reason}`}
            aria-describedby={`${id}-${reason}`}
            onClick={() => onChosen(reason)}
          >
            <span className="ql-not-now-icon">
              <QlIcon name={icon} />
            </span>
            <span className="ql-not-now-text">
              <span className="ql-text-bodyLarge">{title}</span>
              <span className="ql-not-now-subtitle" id={`${id}-${reason}`} aria-hidden="true">
                {subtitle}
              </span>
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** What the snack bar says after a not-now, in the active language. */
export function notNowMessage(l10n: AppLocalizations, outcome: NotNowOutcome): string {
  switch (outcome.result) {
    case NotNowResult.moved:
      return l10n.notNowMoved(formatMinutes(outcome.startMin));
    case NotNowResult.movedTomorrow:
      return l10n.notNowMovedTomorrow;
    case NotNowResult.lightened:
      return l10n.notNowLightened;
    case NotNowResult.skipped:
      return l10n.notNowSkipped;
  }
}
