import { useState } from 'react';
import { ymd } from '../../../core/calendar';
import type { Subject } from '../../../domain/entities/curriculum';
import { ExamKind } from '../../../domain/entities/student';
import { AppLocalizations } from '../../../l10n/app_localizations';
import type { SheetHost } from '../../shared/bottom_sheet';
import { QlButton } from '../../shared/ql_button';
import type { ExamDraft } from '../onboarding_draft';
import { DateField, SelectField, TextField } from './fields';

/** How far ahead a new exam starts, and how far ahead the picker lets it go. */
export const examDefaultDays = 14;
export const examLastDays = 400;

/** `t` moved by whole calendar days, keeping its time of day across clock changes. */
export function plusCalendarDays(t: Date, days: number): Date {
  return new Date(
    t.getFullYear(),
    t.getMonth(),
    t.getDate() + days,
    t.getHours(),
    t.getMinutes(),
    t.getSeconds(),
    t.getMilliseconds(),
  );
}

/**
 * Opens the exam editor over `subjects`; `now` is the caller's current time,
 * which gives the default day and bounds the picker. Resolves with the exam
 * the student added (without an id), or null when the sheet was dismissed.
 */
export function showExamEditor(
  host: SheetHost,
  subjects: readonly Subject[],
  now: Date,
): Promise<ExamDraft | null> {
  return host.open<ExamDraft>(
    (close) => <ExamEditor subjects={subjects} now={now} onDone={close} />,
    { testId: 'examEditor' },
  );
}

export function ExamEditor({
  subjects,
  now,
  onDone,
}: {
  subjects: readonly Subject[];
  now: Date;
  onDone: (exam: ExamDraft) => void;
}) {
  const l10n = AppLocalizations.of();
  const [title, setTitle] = useState('');
  const [subjectId, setSubjectId] = useState<string | null>(null);
  const [kind, setKind] = useState<ExamKind>(ExamKind.unit);
  const [date, setDate] = useState(() => plusCalendarDays(now, examDefaultDays));
  const name = title.trim();
  // The picker offers no earlier day, but a day can still be typed in.
  const complete = name !== '' && ymd(date) >= ymd(now);
  const subjectEntries = [
    { value: null as string | null, text: l10n.editorAllSubjects },
    ...subjects.map((s) => ({ value: s.id as string | null, text: s.name(l10n.localeName) })),
  ];
  const kindEntries = ExamKind.values.map((k) => ({ value: k, text: l10n.examKindNames[k] }));
  return (
    <div className="ql-sheet-column">
      <h2 className="ql-text-titleLarge">{l10n.onboardingAddExam}</h2>
      <div className="ql-gap-16">
        <TextField
          label={l10n.editorExamName}
          value={title}
          onChanged={setTitle}
          autoCapitalize="none"
          testId="exam.title"
        />
      </div>
      <div className="ql-gap-16">
        <SelectField
          label={l10n.editorSubject}
          entries={subjectEntries}
          value={subjectId}
          onChanged={setSubjectId}
          testId="exam.subject"
        />
      </div>
      <div className="ql-gap-16">
        <SelectField
          label={l10n.editorExamKind}
          hideLabel
          entries={kindEntries}
          value={kind}
          onChanged={setKind}
          testId="exam.kind"
        />
      </div>
      <div className="ql-gap-16">
        <DateField
          label={l10n.editorDate}
          date={date}
          first={now}
          last={plusCalendarDays(now, examLastDays)}
          onChanged={setDate}
          testId="exam.date"
        />
      </div>
      <div className="ql-gap-20">
        <QlButton
          label={l10n.editorAdd}
          expand
          testId="exam.save"
          onPressed={
            complete ? () => onDone({ id: null, title: name, date, subjectId, kind }) : null
          }
        />
      </div>
    </div>
  );
}
