import { useId, useState } from 'react';
import type { IconName } from '../../core/icons';
import { ReportReason } from '../../domain/entities/question_report';
import { AppLocalizations } from '../../l10n/app_localizations';
import { type SessionLocalizations, withSessionMessages } from '../../l10n/session_messages';
import type { SheetHost } from '../shared/bottom_sheet';
import { QlButton } from '../shared/ql_button';
import { QlIcon } from '../shared/ql_icon';
import './session.css';

/** What the student reported: a reason and an optional note (trimmed, null when empty). */
export interface ReportChoice {
  readonly reason: ReportReason;
  readonly note: string | null;
}

/** The note's limit, in the characters a reader sees. */
export const reportNoteMaxChars = 300;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The characters a reader sees in `text`: a letter with its marks, an emoji with its modifiers. */
export function seenCharacters(text: string): number {
  let n = 0;
  for (const _ of graphemes.segment(text)) n += 1;
  return n;
}

/** `text` cut to its first `max` seen characters. */
export function clipSeenCharacters(text: string, max: number): string {
  let n = 0;
  let end = 0;
  for (const { index, segment } of graphemes.segment(text)) {
    if (n === max) break;
    n += 1;
    end = index + segment.length;
  }
  return n < max ? text : text.slice(0, end);
}

/** Asks what is wrong with a question; null when the sheet is dismissed. */
export function showReportSheet(
  host: SheetHost,
  app: AppLocalizations,
): Promise<ReportChoice | null> {
  const l10n = withSessionMessages(app);
  return host.open<ReportChoice>((close) => <ReportSheet onReport={close} />, {
    label: l10n.reportTitle,
    testId: 'report.sheet',
  });
}

function choices(
  l10n: SessionLocalizations,
): readonly { reason: ReportReason; icon: IconName; label: string }[] {
  return [
    { reason: ReportReason.wrongAnswer, icon: 'error', label: l10n.reportWrongAnswer },
    { reason: ReportReason.unclear, icon: 'help', label: l10n.reportUnclear },
    { reason: ReportReason.notInSyllabus, icon: 'menu_book', label: l10n.reportNotInSyllabus },
    { reason: ReportReason.typo, icon: 'spellcheck', label: l10n.reportTypo },
    { reason: ReportReason.other, icon: 'more_horiz', label: l10n.reportOther },
  ];
}

export function ReportSheet({ onReport }: { onReport: (choice: ReportChoice) => void }) {
  const l10n = withSessionMessages(AppLocalizations.of());
  const id = useId();
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [note, setNote] = useState('');
  const send = () => {
    if (reason === null) return;
    const trimmed = note.trim();
    onReport({ reason, note: trimmed === '' ? null : trimmed });
  };
  return (
    <div className="ql-sheet-column ql-report">
      <h2 className="ql-text-titleLarge">{l10n.reportTitle}</h2>
      <div role="radiogroup" aria-label={l10n.reportTitle}>
        {choices(l10n).map((c) => (
          <label
            key={c.reason}
            className="ql-report-reason"
            data-testid={`report.reason.${c.reason}`}
          >
            <input
              type="radio"
              name={`${id}-reason`}
              checked={reason === c.reason}
              onChange={() => setReason(c.reason)}
            />
            <QlIcon name={c.icon} />
            <span className="ql-text-bodyLarge">{c.label}</span>
          </label>
        ))}
      </div>
      <label className="ql-report-note-label ql-text-labelLarge" htmlFor={`${id}-note`}>
        {l10n.reportNoteLabel}
      </label>
      <textarea
        id={`${id}-note`}
        className="ql-report-note"
        rows={3}
        placeholder={l10n.reportNoteHint}
        value={note}
        data-testid="report.note"
        aria-describedby={`${id}-count`}
        onChange={(e) => setNote(clipSeenCharacters(e.currentTarget.value, reportNoteMaxChars))}
      />
      <p
        id={`${id}-count`}
        className="ql-text-labelMedium ql-muted ql-report-count"
        data-testid="report.count"
      >
        {`${seenCharacters(note)}/${reportNoteMaxChars}`}
      </p>
      <div className="ql-report-actions">
        <QlButton
          label={l10n.reportSend}
          testId="report.send"
          onPressed={reason === null ? null : send}
        />
      </div>
    </div>
  );
}
