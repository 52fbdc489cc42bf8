import { type ReactNode, useEffect, useId, useRef, useSyncExternalStore } from 'react';
import { type Question, QuestionFormat } from '../../domain/entities/question';
import { GradeKind, optionsFor } from '../../domain/services/grading';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withSessionMessages } from '../../l10n/session_messages';
import { useSheetHost } from '../shared/bottom_sheet';
import { DictationButton, WithDictation } from '../shared/dictation_button';
import { actionFailedText } from '../shared/failure_text';
import { LatinDigits } from '../shared/latin_digits';
import { QlButton } from '../shared/ql_button';
import { QlCard } from '../shared/ql_card';
import { QlIcon } from '../shared/ql_icon';
import {
  ReadAloudButton,
  ReadAloudGroup,
  ReadAloudScope,
  ReadAloudText,
  readAloudLabelsFit,
} from '../shared/read_aloud_button';
import { showSnackBar } from '../shared/snack_bar';
import { StudyText } from '../shared/study_text';
import { showReportSheet } from './report_sheet';
import { SelfMarkRow } from './self_mark_row';
import { SessionPhase, type SessionRunner } from './session_runner';
import './session.css';

/** The view under a written answer's self-marking row, given the question and the typed text. */
export type WrittenTrailing = (
  question: Question,
  casePart: number | null,
  text: string,
) => ReactNode;

const choiceFormats: ReadonlySet<QuestionFormat> = new Set([
  QuestionFormat.mcq,
  QuestionFormat.assertionReason,
]);
const writtenFormats: ReadonlySet<QuestionFormat> = new Set([
  QuestionFormat.shortAnswer,
  QuestionFormat.longAnswer,
  QuestionFormat.caseBased,
]);
const maxHints = 2;
/** Option backgrounds: the chosen one before grading; right and wrong at 15 % after. */
const toneColors = {
  selected: 'var(--ql-primaryContainer)',
  success: 'color-mix(in srgb, var(--ql-success) 15%, transparent)',
  danger: 'color-mix(in srgb, var(--ql-danger) 15%, transparent)',
} as const;

/**
 * The current question of a session and every control that answers it.
 * It holds no state: each control calls the runner, and the screen rebuilds
 * the view when the runner notifies. A failed commit shows the standard
 * failed-action snack bar; the question is then as it was before.
 */
export function QuestionView({
  runner,
  keyIdea,
  trailing,
  nudge,
}: {
  runner: SessionRunner;
  keyIdea?: ReactNode;
  trailing?: WrittenTrailing;
  nudge?: ReactNode;
}) {
  const l10n = withSessionMessages(AppLocalizations.of());
  const { host, sheet } = useSheetHost();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const question = runner.current;
  if (question === null) return null;

  const failed = (error: unknown) => showSnackBar(actionFailedText(l10n, error));
  const result = runner.result;
  const graded = result !== null && result.kind !== GradeKind.needsSelfMark;
  const selfMarking = result?.kind === GradeKind.needsSelfMark;
  const isChoice = choiceFormats.has(question.format);
  const isWritten = writtenFormats.has(question.format);
  const busy = runner.committing;
  const canCheck =
    question.format === QuestionFormat.numerical
      ? runner.numeric.trim() !== ''
      : isChoice
        ? runner.selected !== null
        : true;
  const hints = question.hints;
  const hintOffered =
    result === null &&
    hints.length > 0 &&
    runner.hintsShown < maxHints &&
    runner.hintsShown < hints.length;
  const phaseName = runner.phase === SessionPhase.recall ? 'recall' : 'practise';
  const group = `session.${question.id}.`;

  const report = async () => {
    const choice = await showReportSheet(host, l10n);
    if (choice === null) return;
    try {
      await runner.report(choice.reason, choice.note);
    } catch {
      // A report that could not be stored ends here, without a thank-you.
      return;
    }
    if (mounted.current) showSnackBar(l10n.questionReportThanks);
  };

  return (
    <>
      <ReadAloudGroup idPrefix={group} testId={`readAloud.question.${phaseName}.${runner.index}`}>
        <div
          key={`question.${phaseName}.${runner.index}`}
          className="ql-question"
          data-testid={`question.${phaseName}.${runner.index}`}
        >
          {keyIdea}
          <p className="ql-text-labelLarge ql-muted">
            {l10n.questionProgress(runner.questionNumber, runner.totalQuestions)}
          </p>
          <LatinDigits>
            <div className="ql-question-body">
              {/* biome-ignore lint/a11y/useSemanticElements: a stem may hold paragraphs and code boxes, which no heading element can */}
              <div role="heading" aria-level={2} className="ql-question-stem">
                <StudyText text={question.stem} />
              </div>
              {question.isVerified ? null : (
                <p className="ql-text-labelMedium ql-muted">{l10n.questionNotChecked}</p>
              )}
              {isChoice ? (
                <ChoiceAnswer runner={runner} question={question} graded={graded} />
              ) : null}
              {question.format === QuestionFormat.numerical ? (
                <NumericAnswer runner={runner} question={question} enabled={!graded && !busy} />
              ) : null}
              {isWritten ? (
                <WrittenAnswer
                  runner={runner}
                  question={question}
                  selfMarking={selfMarking}
                  busy={busy}
                  trailing={trailing}
                  onMark={(value) => {
                    runner.selfMark(value).catch(failed);
                  }}
                />
              ) : null}
              {hints.slice(0, runner.hintsShown).map((hint) => (
                <QlCard key={hint}>
                  <div className="ql-question-hint">
                    <QlIcon name="lightbulb" color="var(--ql-warning)" />
                    <p className="ql-text-bodyMedium">{hint}</p>
                  </div>
                </QlCard>
              ))}
              {graded ? <Verdict runner={runner} question={question} /> : null}
            </div>
          </LatinDigits>
          {result === null ? (
            <div className="ql-question-aids">
              {hintOffered ? (
                <QlButton
                  label={l10n.questionHint}
                  variant="text"
                  icon="lightbulb"
                  testId="session.hint"
                  onPressed={() => runner.showHint()}
                />
              ) : null}
              <QlButton
                label={l10n.questionShowSolution}
                variant="text"
                testId="session.reveal"
                onPressed={busy ? null : () => void runner.reveal().catch(failed)}
              />
            </div>
          ) : null}
          {result === null ? (
            <QlButton
              label={l10n.questionCheck}
              expand
              testId="session.check"
              onPressed={canCheck && !busy ? () => void runner.check().catch(failed) : null}
            />
          ) : null}
          {graded ? (
            <>
              {nudge}
              <QlButton
                label={l10n.questionNext}
                icon="arrow_forward"
                expand
                testId="session.next"
                onPressed={() => runner.next()}
              />
            </>
          ) : null}
          <div className="ql-question-report">
            <QlButton
              label={l10n.questionReport}
              variant="text"
              icon="flag"
              testId="session.report"
              onPressed={() => void report()}
            />
          </div>
        </div>
      </ReadAloudGroup>
      {sheet}
    </>
  );
}

function ChoiceAnswer({
  runner,
  question,
  graded,
}: {
  runner: SessionRunner;
  question: Question;
  graded: boolean;
}) {
  const group = useId();
  const options = optionsFor(question);
  const right = question.answerIndex;
  return (
    <fieldset className="ql-question-options ql-session-fieldset">
      {options.map((option, i) => {
        const chosen = runner.selected === i;
        let tone: 'selected' | 'success' | 'danger' | undefined;
        if (!graded) tone = chosen ? 'selected' : undefined;
        else if (i === right) tone = 'success';
        else if (chosen) tone = 'danger';
        return (
          <label
            // biome-ignore lint/suspicious/noArrayIndexKey: an option is its place in the list
            key={i}
            className={`ql-card ql-question-option${graded ? '' : ' ql-card-tappable'}`}
            style={tone ? { background: toneColors[tone] } : undefined}
            data-tone={tone}
            data-testid={`session.option.${i}`}
          >
            <input
              type="radio"
              name={group}
              className="ql-visually-hidden"
              checked={chosen}
              disabled={graded}
              onChange={() => runner.select(i)}
            />
            <QlIcon name={chosen ? 'radio_button_checked' : 'radio_button_unchecked'} />
            <span className="ql-text-bodyLarge">{option}</span>
          </label>
        );
      })}
    </fieldset>
  );
}

function NumericAnswer({
  runner,
  question,
  enabled,
}: {
  runner: SessionRunner;
  question: Question;
  enabled: boolean;
}) {
  const l10n = withSessionMessages(AppLocalizations.of());
  const unit = question.answerUnit;
  return (
    <div className="ql-question-numeric">
      <input
        type="text"
        inputMode="decimal"
        className="ql-question-field"
        placeholder={l10n.questionEnterNumber}
        aria-label={l10n.questionEnterNumber}
        defaultValue=""
        disabled={!enabled}
        data-testid="session.numeric"
        onChange={(e) => runner.setNumeric(e.currentTarget.value)}
      />
      {unit ? <p className="ql-text-bodyMedium ql-muted">{l10n.questionUnit + unit}</p> : null}
    </div>
  );
}

function WrittenAnswer({
  runner,
  question,
  selfMarking,
  busy,
  trailing,
  onMark,
}: {
  runner: SessionRunner;
  question: Question;
  selfMarking: boolean;
  busy: boolean;
  trailing?: WrittenTrailing;
  onMark: (value: number) => void;
}) {
  const l10n = withSessionMessages(AppLocalizations.of());
  const controller = runner.written;
  const field = useRef<HTMLTextAreaElement>(null);
  const text = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.text,
  );
  const enabled = runner.result === null && !busy;
  const modelAnswer = runner.result?.correctAnswer ?? '';
  const block = `session.${question.id}.modelAnswer`;
  return (
    <>
      <WithDictation
        field={
          <textarea
            ref={field}
            className="ql-question-field"
            rows={4}
            placeholder={l10n.questionTypeAnswer}
            aria-label={l10n.questionTypeAnswer}
            value={text}
            disabled={!enabled}
            data-testid="session.written"
            onChange={(e) => {
              controller.text = e.currentTarget.value;
            }}
          />
        }
        button={
          <DictationButton
            controller={field}
            language={question.language}
            subjectId={question.subjectId}
            enabled={enabled}
            testId="session.written.mic"
          />
        }
      />
      {selfMarking ? (
        <div className="ql-question-self-mark">
          <div className="ql-question-row">
            <p className="ql-text-titleMedium">{l10n.questionCompare}</p>
            <ReadAloudButton blockId={block} text={modelAnswer} language={question.language} />
          </div>
          <ReadAloudScope blockId={block}>
            <QlCard>
              <StudyText text={modelAnswer} />
            </QlCard>
          </ReadAloudScope>
          <SelfMarkRow
            onMark={onMark}
            disabled={busy}
            trailing={trailing?.(question, null, text)}
          />
        </div>
      ) : null}
    </>
  );
}

function Verdict({ runner, question }: { runner: SessionRunner; question: Question }) {
  const l10n = withSessionMessages(AppLocalizations.of());
  const result = runner.result!;
  const wrong = result.kind !== GradeKind.correct || runner.revealed;
  const block = `session.${question.id}.solution`;
  const steps = question.steps;
  const spoken: string[] = [];
  if (wrong) {
    const label = readAloudLabelsFit(l10n, question.language) ? l10n.questionAnswer : '';
    spoken.push(label + result.correctAnswer);
  }
  spoken.push(...steps);
  return (
    <div className="ql-question-verdict" data-testid="session.verdict">
      <div className="ql-question-row">
        <QlIcon
          name={wrong ? 'cancel' : 'check_circle'}
          color={wrong ? 'var(--ql-danger)' : 'var(--ql-success)'}
        />
        <p className="ql-text-titleMedium ql-grow">
          {wrong ? l10n.questionNotQuite : l10n.questionCorrect}
        </p>
        <ReadAloudButton blockId={block} text={spoken.join('\n')} language={question.language} />
      </div>
      {wrong ? (
        <ReadAloudScope blockId={block}>
          <p className="ql-text-bodyLarge" data-testid="session.answer">
            <ReadAloudText text={l10n.questionAnswer + result.correctAnswer} />
          </p>
        </ReadAloudScope>
      ) : null}
      {steps.length > 0 ? (
        <>
          <h3 className="ql-text-titleMedium">{l10n.questionExplain}</h3>
          {steps.map((step) => (
            <ReadAloudScope key={step} blockId={block}>
              <StudyText text={`• ${step}`} />
            </ReadAloudScope>
          ))}
        </>
      ) : null}
    </div>
  );
}
