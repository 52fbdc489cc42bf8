import { useStore } from 'jotai';
import { useEffect, useId, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { languageCodeProvider } from '../../app/locale';
import { logFailure } from '../../core/log';
import { type AppStore, aiRepositoryProvider } from '../../data/providers';
import {
  AiErrorKind,
  AiException,
  AskReason,
  AskStatus,
  StepsVerdict,
} from '../../domain/entities/ai_tutor';
import type { StepsResult } from '../../domain/repositories/ai_repository';
import { type AppLocalizations, AppLocalizations as L10n } from '../../l10n/app_localizations';
import { type TutorMessages, tutorMessagesOf } from '../../l10n/tutor_messages';
import { CitationChips } from '../ask/citation_chips';
import type { SheetHost } from '../shared/bottom_sheet';
import { DictationButton, WithDictation } from '../shared/dictation_button';
import { LatinDigits } from '../shared/latin_digits';
import { QlButton } from '../shared/ql_button';
import { QlIcon } from '../shared/ql_icon';
import { VerbatimTextArea } from '../shared/verbatim_text_area';
import { MathsKeyboardRow } from './maths_keyboard_row';
import {
  maxWorkingLength,
  type StepsTarget,
  stepsErrorName,
  WorkingController,
  workingLines,
  workingProblem,
} from './working';
import './steps.css';

/** Opens the check of working for the target as a bottom sheet; completes when it closes. */
export async function showCheckWorkingSheet(
  sheets: SheetHost,
  l10n: AppLocalizations,
  target: StepsTarget,
): Promise<void> {
  await sheets.open<never>(() => <CheckWorkingSheet target={target} />, {
    label: tutorMessagesOf(l10n).stepsTitle,
    testId: 'steps.dialog',
  });
}

function errorText(texts: TutorMessages, kind: AiErrorKind): string {
  switch (kind) {
    case AiErrorKind.offline:
      return texts.stepsOffline;
    case AiErrorKind.notAllowed:
      return texts.stepsNotAllowed;
    case AiErrorKind.timeout:
      return texts.stepsTimeout;
    default:
      return texts.stepsFailed;
  }
}

interface SheetState {
  readonly busy: boolean;
  /** The lines the last check sent. */
  readonly checked: readonly string[];
  readonly result: StepsResult | null;
  readonly error: AiErrorKind | null;
  readonly message: string | null;
}

const idle: SheetState = { busy: false, checked: [], result: null, error: null, message: null };

/**
 * The student writes their working one step a line and has the tutor find
 * the first line that goes wrong. Only one check runs at a time; a check
 * still running when the sheet closes changes nothing.
 */
export function CheckWorkingSheet({ target }: { target: StepsTarget }) {
  const l10n = L10n.of();
  const texts = tutorMessagesOf(l10n);
  const store = useStore() as AppStore;
  const [working] = useState(() => new WorkingController(target.text));
  const [state, setState] = useState<SheetState>(idle);
  const field = useRef<HTMLTextAreaElement>(null);
  const running = useRef(false);
  const open = useRef(true);
  const helperId = useId();
  const fieldId = useId();

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      working.dispose();
    };
  }, [working]);

  const text = useSyncExternalStore(
    (l) => working.addListener(l),
    () => working.text,
  );
  // The symbol row moves the cursor in the controller; the field follows it.
  useLayoutEffect(() => {
    const el = field.current;
    const { start, end } = working.selection;
    if (el && start >= 0 && (el.selectionStart !== start || el.selectionEnd !== end)) {
      el.setSelectionRange(start, end);
    }
  });

  const fromField = () => {
    const el = field.current;
    if (el) working.setValue(el.value, { start: el.selectionStart, end: el.selectionEnd });
  };

  const languageCode = () => (store.get(languageCodeProvider) === 'bn' ? 'bn' : 'en');

  const check = async () => {
    const tutor = store.get(aiRepositoryProvider);
    const lines = workingLines(working.text);
    if (lines.length === 0 || tutor === null || running.current) return;
    const problem = workingProblem(l10n, lines);
    if (problem !== null) {
      setState((s) => ({ ...s, message: problem }));
      return;
    }
    running.current = true;
    setState({ busy: true, checked: lines, result: null, error: null, message: null });
    try {
      const result = await tutor.checkWorking(languageCode(), lines, {
        partIndex: target.partIndex,
        questionId: target.questionId,
        responseId: target.responseId,
      });
      if (open.current) setState((s) => ({ ...s, result }));
    } catch (error) {
      if (!(error instanceof AiException)) throw error;
      if (open.current) setState((s) => ({ ...s, error: error.kind }));
    } finally {
      running.current = false;
      if (open.current) setState((s) => ({ ...s, busy: false }));
    }
  };
  // A failure the tutor does not name has no text of its own: the sheet is
  // ready for another try, and the failure goes to the log.
  const runCheck = () => void check().catch((error) => logFailure('tutor', 'check working', error));

  return (
    <div className="ql-steps-sheet" data-testid="steps.sheet">
      <h2 className="ql-text-titleLarge">{texts.stepsTitle}</h2>
      <p className="ql-text-bodyMedium ql-muted">{texts.stepsNote}</p>
      <WithDictation
        field={
          <div className="ql-steps-field">
            <label htmlFor={fieldId} className="ql-steps-field-label">
              {texts.stepsField}
            </label>
            <VerbatimTextArea
              id={fieldId}
              ref={field}
              className="ql-steps-input"
              rows={4}
              maxLength={maxWorkingLength}
              aria-describedby={helperId}
              value={text}
              data-testid="steps.input"
              onChange={fromField}
              onSelect={fromField}
              onFocus={fromField}
            />
            <span id={helperId} className="ql-steps-helper">
              {texts.stepsFieldHelper}
            </span>
          </div>
        }
        button={
          <DictationButton
            controller={field}
            language={target.language ?? languageCode()}
            subjectId={target.questionId ?? 'mat'}
            enabled
            maxLength={maxWorkingLength}
            onChanged={fromField}
            testId="steps.input.mic"
          />
        }
      />
      <MathsKeyboardRow controller={working} />
      {state.message !== null ? (
        <p className="ql-text-bodyMedium ql-steps-danger" data-testid="steps.invalid">
          {state.message}
        </p>
      ) : null}
      <QlButton
        label={state.result === null ? texts.stepsCheck : texts.stepsCheckAgain}
        icon="fact_check"
        expand
        onPressed={state.busy ? null : runCheck}
        testId="steps.check"
      />
      {state.busy ? (
        <div className="ql-steps-busy">
          <span className="ql-spinner ql-spinner-small" aria-hidden="true" />
          <span className="ql-text-bodyMedium">{texts.stepsChecking}</span>
        </div>
      ) : null}
      {state.error !== null ? (
        <div className="ql-steps-failure">
          <p className="ql-text-bodyMedium" data-testid="steps.error">
            {errorText(texts, state.error)}
          </p>
          <QlButton
            label={texts.stepsTryAgain}
            variant="text"
            icon="refresh"
            onPressed={runCheck}
            testId="steps.retry"
          />
        </div>
      ) : null}
      {state.result !== null ? (
        <StepsResultView result={state.result} lines={state.checked} />
      ) : null}
    </div>
  );
}

function statusText(texts: TutorMessages, result: StepsResult): string {
  const hint = result.hint;
  switch (result.status) {
    case AskStatus.resting:
      return hint ?? texts.stepsResting;
    case AskStatus.refused:
      if (hint !== null) return hint;
      return result.reason === AskReason.safety ? texts.stepsRefusedSafety : texts.stepsRefused;
    default:
      return texts.stepsCannotCheck;
  }
}

function verdictText(texts: TutorMessages, result: StepsResult): string {
  if (result.verdict === StepsVerdict.correct) return texts.stepsCorrect;
  if (result.verdict === StepsVerdict.error) return texts.stepsError;
  return texts.stepsIncomplete;
}

/** What the tutor found, over the lines that were checked (not the field as edited since). */
function StepsResultView({ result, lines }: { result: StepsResult; lines: readonly string[] }) {
  const l10n = L10n.of();
  const texts = tutorMessagesOf(l10n);
  if (result.status !== AskStatus.answered && result.status !== AskStatus.cached) {
    return (
      <p className="ql-text-bodyLarge" role="status" data-testid="steps.status">
        {statusText(texts, result)}
      </p>
    );
  }
  const wrongLine = result.verdict === StepsVerdict.error ? result.line : null;
  return (
    <div className="ql-steps-result">
      <p className="ql-text-titleMedium" role="status" data-testid="steps.verdict">
        {verdictText(texts, result)}
      </p>
      {lines.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a line is its number
        <LineRow key={i} number={i + 1} text={line} wrong={wrongLine === i + 1} />
      ))}
      {wrongLine !== null && result.errorKind !== null ? (
        <LatinDigits>
          <p className="ql-text-bodyMedium" data-testid="steps.errorType">
            {texts.stepsErrorLabel(wrongLine, stepsErrorName(l10n, result.errorKind))}
          </p>
        </LatinDigits>
      ) : null}
      {result.hint ? (
        <Labelled label={texts.stepsHint} text={result.hint} testId="steps.hint" />
      ) : null}
      {result.praise ? (
        <Labelled label={texts.stepsPraise} text={result.praise} testId="steps.praise" />
      ) : null}
      <p className="ql-text-bodyMedium ql-muted">{texts.stepsFootnote}</p>
      {result.citations.length > 0 ? (
        <div>
          <p className="ql-text-labelLarge">{texts.stepsCheckedAgainst}</p>
          <CitationChips citations={result.citations} />
        </div>
      ) : null}
    </div>
  );
}

/** A short label over the tutor's own words, whose digits stay Latin. */
function Labelled({ label, text, testId }: { label: string; text: string; testId: string }) {
  return (
    <div>
      <p className="ql-text-labelLarge">{label}</p>
      <LatinDigits>
        <p className="ql-text-bodyMedium" data-testid={testId}>
          {text}
        </p>
      </LatinDigits>
    </div>
  );
}

/** One checked line with its number; the wrong one is marked and says so. */
function LineRow({ number, text, wrong }: { number: number; text: string; wrong: boolean }) {
  const texts = tutorMessagesOf(L10n.of());
  const content = (
    <>
      <span className="ql-steps-line-number">{number + '.'}</span>
      <span className="ql-steps-line-text">{text}</span>
    </>
  );
  return (
    <LatinDigits>
      {wrong ? (
        // biome-ignore lint/a11y/useSemanticElements: the wrong line reads as one labelled line, not a form group
        <div
          className="ql-steps-line ql-steps-line-wrong"
          role="group"
          aria-label={texts.stepsWrongLine(number)}
          data-testid={`steps.line.${number}`}
        >
          {content}
          <span className="ql-steps-danger" data-testid="steps.wrong">
            <QlIcon name="error" size={20} />
          </span>
        </div>
      ) : (
        <div className="ql-steps-line" data-testid={`steps.line.${number}`}>
          {content}
        </div>
      )}
    </LatinDigits>
  );
}
