import { useEffect, useRef, useState } from 'react';
import { EngagementReason } from '../../domain/entities/engagement_state';
import type { SettingsRepository } from '../../domain/repositories/settings_repository';
import { AppLocalizations } from '../../l10n/app_localizations';
import type { WhyReason } from '../../l10n/engagement_messages';
import { withEngagementMessages } from '../../l10n/engagement_messages';
import { SwitchRow } from '../settings/settings_rows';
import type { SheetHost } from '../shared/bottom_sheet';
import { actionFailedText } from '../shared/failure_text';
import { showSnackBar } from '../shared/snack_bar';
import './session.css';

const nudgesKey = 'pemmo.nudges';
const learnKey = 'profile.learn';

/** The sentence for an engagement reason; null for a low mood, which is never put into words. */
export function engagementReasonText(
  app: AppLocalizations,
  reason: EngagementReason,
): string | null {
  const l10n = withEngagementMessages(app);
  if (reason === EngagementReason.moodLow) return null;
  return l10n.whyReasons[reason as WhyReason] ?? null;
}

/** Opens the sheet that explains a nudge; resolves when it closes. */
export async function showWhySheet(
  host: SheetHost,
  app: AppLocalizations,
  reasons: readonly EngagementReason[],
  settings: SettingsRepository,
): Promise<void> {
  const l10n = withEngagementMessages(app);
  await host.open<never>(() => <WhySheet reasons={reasons} settings={settings} />, {
    label: l10n.whyTitle,
    testId: 'engagement.why.sheet',
  });
}

interface Switches {
  readonly nudges: boolean;
  readonly learn: boolean;
}

/**
 * What the assessment noticed, one sentence a reason, and the two switches
 * that turn suggestions and the watching off. Both switches show on and
 * cannot be used until both settings are read.
 */
export function WhySheet({
  reasons,
  settings,
}: {
  reasons: readonly EngagementReason[];
  settings: SettingsRepository;
}) {
  const l10n = withEngagementMessages(AppLocalizations.of());
  const [known, setKnown] = useState<Switches | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    void (async () => {
      try {
        const nudges = (await settings.get(nudgesKey)) !== 'false';
        const learn = (await settings.get(learnKey)) !== 'false';
        if (mounted.current) setKnown({ nudges, learn });
      } catch {
        // Unread settings keep both switches on and inert for the sheet's life.
      }
    })();
    return () => {
      mounted.current = false;
    };
  }, [settings]);

  const set = (key: typeof nudgesKey | typeof learnKey, value: boolean) => {
    const field = key === learnKey ? 'learn' : 'nudges';
    setKnown((s) => (s === null ? s : { ...s, [field]: value }));
    settings.set(key, value ? 'true' : 'false').catch((error: unknown) => {
      // The write did not happen: show what is stored and say so.
      if (mounted.current) {
        setKnown((s) => (s === null || s[field] !== value ? s : { ...s, [field]: !value }));
      }
      showSnackBar(actionFailedText(l10n, error));
    });
  };

  const sentences = reasons
    .map((r) => engagementReasonText(l10n, r))
    .filter((t): t is string => t !== null);
  return (
    <div className="ql-sheet-column ql-why" data-testid="engagement.why">
      <h2 className="ql-text-titleLarge">{l10n.whyTitle}</h2>
      <p className="ql-text-titleMedium ql-why-noticed">{l10n.whyNoticed}</p>
      {sentences.length > 0 ? (
        <ul className="ql-why-reasons">
          {sentences.map((text) => (
            <li key={text} className="ql-text-bodyMedium">
              <span aria-hidden="true">{'•  '}</span>
              {text}
            </li>
          ))}
        </ul>
      ) : null}
      <SwitchRow
        title={l10n.whyNudges}
        subtitle={l10n.whyNudgesSubtitle}
        value={known?.nudges ?? true}
        disabled={known === null}
        onChanged={(v) => set(nudgesKey, v)}
        testId="engagement.why.nudges"
      />
      <SwitchRow
        title={l10n.whyLearn}
        subtitle={l10n.whyLearnSubtitle}
        value={known?.learn ?? true}
        disabled={known === null}
        onChanged={(v) => set(learnKey, v)}
        testId="engagement.why.learn"
      />
      <p className="ql-text-labelMedium ql-muted ql-why-note">{l10n.whyNote}</p>
    </div>
  );
}
