import { useId, useRef } from 'react';
import type { CasePart } from '../../domain/entities/question';
import { CasePartKind } from '../../domain/entities/question';
import { romanNumeral } from '../../domain/services/grading';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withExamMessages } from '../../l10n/exam_messages';
import { DictationButton, WithDictation } from '../shared/dictation_button';
import { QlIcon } from '../shared/ql_icon';

/*
 * The answer views of the exam page. They keep nothing of their own: each
 * shows what the page gives it and reports every change back.
 */

/** One card per option; a tap reports its index, also on the chosen one. */
export function ExamOptions({
  options,
  selected,
  onPick,
  keyPrefix,
  label,
}: {
  options: readonly string[];
  selected: number | null;
  onPick: (index: number) => void;
  keyPrefix: string;
  /** The group's accessible name. */
  label?: string;
}) {
  const group = useId();
  return (
    <fieldset className="ql-exam-options" aria-label={label}>
      {options.map((option, i) => {
        const chosen = i === selected;
        return (
          <label
            // biome-ignore lint/suspicious/noArrayIndexKey: an option is its place in the list
            key={i}
            className={`ql-card ql-card-tappable ql-exam-option${chosen ? ' ql-exam-option-chosen' : ''}`}
            data-testid={`${keyPrefix}.${i}`}
          >
            <input
              type="radio"
              name={group}
              className="ql-visually-hidden"
              checked={chosen}
              // The choice is the page's: a tap reports, the page decides what is checked.
              onChange={() => {}}
              onClick={() => onPick(i)}
            />
            <QlIcon name={chosen ? 'radio_button_checked' : 'radio_button_unchecked'} size={20} />
            <span className="ql-text-bodyLarge ql-grow">{option}</span>
          </label>
        );
      })}
    </fieldset>
  );
}

/** A one-line field for a number, with a minus sign and a decimal point; nothing is checked here. */
export function ExamNumericField({
  text,
  onChanged,
  unit,
}: {
  text: string;
  onChanged: (text: string) => void;
  unit: string | null;
}) {
  const l10n = withExamMessages(AppLocalizations.of());
  const id = useId();
  return (
    <div className="ql-exam-field">
      <label htmlFor={id} className="ql-exam-field-label">
        {l10n.examNumberLabel}
      </label>
      <input
        id={id}
        type="text"
        inputMode="decimal"
        autoComplete="off"
        className="ql-exam-input"
        value={text}
        data-testid="exam.numeric"
        onChange={(e) => onChanged(e.currentTarget.value)}
      />
      {unit !== null ? (
        <p className="ql-text-bodyMedium ql-muted ql-gap-8">{l10n.examUnit(unit)}</p>
      ) : null}
    </div>
  );
}

function WrittenArea({
  text,
  onChanged,
  language,
  subjectId,
  hint,
  rows,
  testId,
  micTestId,
}: {
  text: string;
  onChanged: (text: string) => void;
  language: string;
  subjectId: string;
  hint: string;
  rows: number;
  testId: string;
  micTestId: string;
}) {
  const field = useRef<HTMLTextAreaElement>(null);
  return (
    <WithDictation
      field={
        <textarea
          ref={field}
          className="ql-exam-input ql-exam-area"
          rows={rows}
          style={{ minHeight: `${rows * 1.5 + 1.5}em` }}
          placeholder={hint}
          aria-label={hint}
          autoCapitalize="sentences"
          value={text}
          data-testid={testId}
          onChange={(e) => onChanged(e.currentTarget.value)}
        />
      }
      button={
        // The microphone writes into the field as typing does, so its change
        // reaches `onChanged` through the field's own change handler.
        <DictationButton
          controller={field}
          language={language}
          subjectId={subjectId}
          enabled
          testId={micTestId}
        />
      }
    />
  );
}

/** A written answer of at least 6 lines that grows with its text, with the microphone beside it. */
export function ExamWrittenField({
  text,
  onChanged,
  language,
  subjectId,
}: {
  text: string;
  onChanged: (text: string) => void;
  language: string;
  subjectId: string;
}) {
  const l10n = withExamMessages(AppLocalizations.of());
  return (
    <WrittenArea
      text={text}
      onChanged={onChanged}
      language={language}
      subjectId={subjectId}
      hint={l10n.examWrittenHint}
      rows={6}
      testId="exam.text"
      micTestId="exam.text.mic"
    />
  );
}

/** Whether the short and long answers of the paper are written on paper. */
export function ExamPaperModeSwitch({
  on,
  onChanged,
}: {
  on: boolean;
  onChanged: (on: boolean) => void;
}) {
  const l10n = withExamMessages(AppLocalizations.of());
  return (
    <label className="ql-switch-row">
      <QlIcon name="edit_note" />
      <span className="ql-grow ql-mock-column">
        <span className="ql-text-titleMedium">{l10n.examPaperMode}</span>
        <span className="ql-text-bodyMedium ql-muted">{l10n.examPaperModeHint}</span>
      </span>
      <input
        type="checkbox"
        role="switch"
        className="ql-switch"
        checked={on}
        aria-checked={on}
        data-testid="exam.paperMode"
        onChange={(e) => onChanged(e.currentTarget.checked)}
      />
    </label>
  );
}

/** In paper mode: where to write the answer, and the tick that it was written. */
export function ExamPaperCard({
  number,
  onPaper,
  onChanged,
}: {
  number: string;
  onPaper: boolean;
  onChanged: (onPaper: boolean) => void;
}) {
  const l10n = withExamMessages(AppLocalizations.of());
  return (
    <div className="ql-card ql-exam-paper-card" data-testid="exam.paperCard">
      <div className="ql-mock-row">
        <QlIcon name="description" />
        <p className="ql-text-titleMedium ql-grow">{l10n.examPaperCard(number)}</p>
      </div>
      <label className="ql-mock-check-row ql-gap-8">
        <input
          type="checkbox"
          checked={onPaper}
          data-testid="exam.paperTick"
          onChange={(e) => onChanged(e.currentTarget.checked)}
        />
        <span className="ql-text-bodyLarge">{l10n.examPaperTick(number)}</span>
      </label>
    </div>
  );
}

/** The numeral of case part `index` (0-based): "i" to "x", then 11, 12, … */
export const partNumeral = (index: number) => romanNumeral(index + 1);

/** The parts of a case question: choices as options, written parts as fields. */
export function ExamCaseParts({
  parts,
  answers,
  onPick,
  textFor,
  onText,
  language,
  subjectId,
}: {
  parts: readonly CasePart[];
  /** The chosen option of each part; fewer entries than parts leave the later ones open. */
  answers: readonly (number | null)[];
  onPick: (part: number, option: number) => void;
  /** The text a written part's field shows. */
  textFor: (part: number) => string;
  onText: (part: number, text: string) => void;
  language: string;
  subjectId: string;
}) {
  const l10n = withExamMessages(AppLocalizations.of());
  const anyWritten = parts.some((p) => p.kind === CasePartKind.written);
  return (
    <div className="ql-exam-case">
      {anyWritten ? <p className="ql-text-bodyMedium ql-muted">{l10n.examCaseNote}</p> : null}
      {parts.map((part, i) => {
        const numeral = partNumeral(i);
        const label = '(' + numeral + ') ' + part.stem;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a part is its place in the question
          <div key={i} className="ql-exam-part">
            <p className="ql-text-titleMedium ql-exam-part-label">{label}</p>
            {part.kind === CasePartKind.written ? (
              <>
                <p className="ql-text-labelMedium ql-muted">{l10n.examPartMarks(part.marks)}</p>
                <WrittenArea
                  text={textFor(i)}
                  onChanged={(text) => onText(i, text)}
                  language={language}
                  subjectId={subjectId}
                  hint={l10n.examPartHint(numeral)}
                  rows={3}
                  testId={`exam.part.${i}.text`}
                  micTestId={`exam.part.${i}.mic`}
                />
              </>
            ) : (
              <ExamOptions
                options={part.options}
                selected={answers[i] ?? null}
                onPick={(option) => onPick(i, option)}
                keyPrefix={`exam.part.${i}.option`}
                label={label}
              />
            )}
          </div>
        );
      })}
    </div>
  );
}
