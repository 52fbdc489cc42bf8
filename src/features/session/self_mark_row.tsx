import type { ReactNode } from 'react';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withSessionMessages } from '../../l10n/session_messages';
import { QlButton } from '../shared/ql_button';
import './session.css';

/** Marks a written answer against the model answer: missed it, partly, got it. */
export function SelfMarkRow({
  onMark,
  trailing,
  disabled = false,
}: {
  onMark: (value: number) => void;
  trailing?: ReactNode;
  /** While an answer is being stored. */
  disabled?: boolean;
}) {
  const l10n = withSessionMessages(AppLocalizations.of());
  const mark = (value: number) => (disabled ? null : () => onMark(value));
  return (
    <div data-testid="session.selfMark">
      <div className="ql-self-mark-row">
        <QlButton
          label={l10n.selfMarkMissed}
          variant="secondary"
          expand
          onPressed={mark(0)}
          testId="session.selfMark.0"
        />
        <QlButton
          label={l10n.selfMarkPartly}
          variant="secondary"
          expand
          onPressed={mark(0.5)}
          testId="session.selfMark.0.5"
        />
        <QlButton label={l10n.selfMarkGot} expand onPressed={mark(1)} testId="session.selfMark.1" />
      </div>
      {trailing ? <div className="ql-gap-8">{trailing}</div> : null}
    </div>
  );
}
