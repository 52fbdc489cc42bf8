import { useState } from 'react';
import type { Subject } from '../../../domain/entities/curriculum';
import { AppLocalizations } from '../../../l10n/app_localizations';
import type { SheetHost } from '../../shared/bottom_sheet';
import { QlButton } from '../../shared/ql_button';
import { WeekdayChips } from '../../shared/weekday_chips';
import type { TuitionDraft } from '../onboarding_draft';
import { SelectField, TimePair } from './fields';

/** Monday and Wednesday. */
const defaultMask = 5;
const defaultFrom = 1080;
const defaultTo = 1170;

/**
 * Opens the tuition editor over `subjects`; resolves with the entry the
 * student added, or null when the sheet was dismissed. Stores nothing.
 */
export function showTuitionEditor(
  host: SheetHost,
  subjects: readonly Subject[],
): Promise<TuitionDraft | null> {
  return host.open<TuitionDraft>((close) => <TuitionEditor subjects={subjects} onDone={close} />, {
    testId: 'tuitionEditor',
  });
}

export function TuitionEditor({
  subjects,
  onDone,
}: {
  subjects: readonly Subject[];
  onDone: (tuition: TuitionDraft) => void;
}) {
  const l10n = AppLocalizations.of();
  const [subjectId, setSubjectId] = useState<string | null>(subjects[0]?.id ?? null);
  const [mask, setMask] = useState(defaultMask);
  const [from, setFrom] = useState(defaultFrom);
  const [to, setTo] = useState(defaultTo);
  // Complete: a subject, a weekday, and an end after the start (equal times are not).
  const chosen = mask !== 0 && to > from ? subjectId : null;
  return (
    <div className="ql-sheet-column">
      <h2 className="ql-text-titleLarge">{l10n.onboardingAddTuition}</h2>
      <div className="ql-gap-16">
        <SelectField
          label={l10n.editorSubject}
          entries={subjects.map((s) => ({
            value: s.id as string | null,
            text: s.name(l10n.localeName),
          }))}
          value={subjectId}
          onChanged={setSubjectId}
          testId="tuition.subject"
        />
      </div>
      <div className="ql-gap-16">
        <WeekdayChips mask={mask} onChanged={setMask} />
      </div>
      <div className="ql-gap-16">
        <TimePair
          first={{
            label: l10n.editorFrom,
            minutes: from,
            onChanged: setFrom,
            testId: 'tuition.from',
          }}
          second={{ label: l10n.editorTo, minutes: to, onChanged: setTo, testId: 'tuition.to' }}
        />
      </div>
      <div className="ql-gap-20">
        <QlButton
          label={l10n.editorAdd}
          expand
          testId="tuition.save"
          onPressed={
            chosen === null
              ? null
              : () => onDone({ subjectId: chosen, weekdayMask: mask, startMin: from, endMin: to })
          }
        />
      </div>
    </div>
  );
}
