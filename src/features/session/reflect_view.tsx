import { useEffect, useRef, useState } from 'react';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withSessionMessages } from '../../l10n/session_messages';
import { QlButton } from '../shared/ql_button';
import { type ChoiceChip, ChoiceChips } from './choice_chips';
import './session.css';

/**
 * "How did it go?": how sure the student was and what was hard, both
 * optional, then "Finish". The button stays disabled while finishing; a
 * finish that fails makes it usable again.
 */
export function ReflectView({
  onFinish,
}: {
  onFinish: (choice: { confidence: number | null; hardTag: string | null }) => Promise<void>;
}) {
  const l10n = withSessionMessages(AppLocalizations.of());
  const [confidence, setConfidence] = useState<number | null>(null);
  const [hardTag, setHardTag] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const sure: ChoiceChip<number>[] = [
    { value: 0, label: l10n.reflectNotSure, testId: 'session.confidence.0' },
    { value: 1, label: l10n.reflectFairlySure, testId: 'session.confidence.1' },
    { value: 2, label: l10n.reflectSure, testId: 'session.confidence.2' },
  ];
  const hard: ChoiceChip<string>[] = [
    { value: 'concept', label: l10n.reflectIdea, testId: 'session.hard.concept' },
    { value: 'method', label: l10n.reflectMethod, testId: 'session.hard.method' },
    { value: 'time', label: l10n.reflectTime, testId: 'session.hard.time' },
    { value: 'nothing', label: l10n.reflectNothing, testId: 'session.hard.nothing' },
  ];
  const finish = () => {
    setBusy(true);
    onFinish({ confidence, hardTag }).catch(() => {
      if (mounted.current) setBusy(false);
    });
  };
  return (
    <div className="ql-session-column" data-testid="session.reflect">
      <h2 className="ql-text-headlineSmall">{l10n.reflectTitle}</h2>
      <p className="ql-text-titleMedium">{l10n.reflectConfidence}</p>
      <ChoiceChips
        label={l10n.reflectConfidence}
        chips={sure}
        selected={confidence}
        onChosen={setConfidence}
      />
      <p className="ql-text-titleMedium">{l10n.reflectHard}</p>
      <ChoiceChips label={l10n.reflectHard} chips={hard} selected={hardTag} onChosen={setHardTag} />
      <div className="ql-session-actions">
        <QlButton
          label={l10n.reflectFinish}
          expand
          testId="session.finish"
          onPressed={busy ? null : finish}
        />
      </div>
    </div>
  );
}
