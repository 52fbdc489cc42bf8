import type { ReactNode } from 'react';
import { CasePartKind, type Question, QuestionFormat } from '../../domain/entities/question';
import { correctAnswerText, optionsFor, romanNumeral } from '../../domain/services/grading';
import type { ExamItem } from '../../domain/services/mock_service';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withMockResultMessages } from '../../l10n/mock_result_messages';
import { LatinDigits } from '../shared/latin_digits';
import { QlCard } from '../shared/ql_card';
import { QlIcon } from '../shared/ql_icon';
import {
  ReadAloudButton,
  ReadAloudScope,
  ReadAloudText,
  readAloudLabelsFit,
} from '../shared/read_aloud_button';
import { StudyText } from '../shared/study_text';
import { marksText } from './mock_format';
import type { MockResultController } from './mock_result_state';
import '../settings/settings.css';
import './mock.css';
import './mock_result.css';

/** The view under a written answer (a case part's index, or null for the whole answer). */
export type AnswerTrailing = (question: Question, part: number | null, text: string) => ReactNode;

/** The marking operations of the result page, each with the card's item. */
export type MarkingOps = Pick<
  MockResultController,
  'give' | 'tick' | 'giveStep' | 'tickPart' | 'markNone'
>;

export interface ReviewCardProps {
  /** The question's place in the paper, from 1. */
  readonly number: number;
  readonly exam: ExamItem;
  /** Marking points ticked for a long answer. */
  readonly ticked: ReadonlySet<number>;
  /** The selection of the whole-marks control. */
  readonly given: number | null;
  /** The selection of the step-marks control. */
  readonly step: number | null;
  /** Ticked rubric points by written part; a part with an entry counts as marked. */
  readonly partTicks: ReadonlyMap<number, ReadonlySet<number>>;
  readonly ops: MarkingOps;
  readonly answerTrailing: AnswerTrailing;
}

const success = 'var(--ql-success)';
const danger = 'var(--ql-danger)';
const nothingTicked: ReadonlySet<number> = new Set();

/** The option at `index`; empty text for none or an index outside the options. */
function optionText(options: readonly string[], index: number | null): string {
  return index === null ? '' : (options[index] ?? '');
}

const hasFullMarks = (e: ExamItem) => e.item.score !== null && e.item.score >= e.item.marks;

/**
 * One question of a submitted paper: what was asked and answered, how it
 * scored, the correct or model answer to read aloud, and the controls by
 * which the student marks what the app cannot. It keeps nothing: it shows
 * what the page hands it and calls the page's marking operations.
 */
export function ReviewCard(props: ReviewCardProps) {
  const l10n = withMockResultMessages(AppLocalizations.of());
  const { number, exam } = props;
  const { item, question } = exam;
  const toMark = item.score === null && item.answered;
  const scored = marksText((item.score ?? 0) + (item.stepMarks ?? 0));
  let body: ReactNode;
  switch (question.format) {
    case QuestionFormat.caseBased:
      body = <CaseReview {...props} />;
      break;
    case QuestionFormat.shortAnswer:
    case QuestionFormat.longAnswer:
      body = <WrittenReview {...props} />;
      break;
    default:
      body = <ObjectiveReview {...props} />;
  }
  return (
    <QlCard testId={`mock.review.${item.questionId}`}>
      <div className="ql-review-head">
        <span className="ql-text-labelSmall ql-muted ql-grow">
          {l10n.mockReviewHeading(number, item.section, item.marks)}
        </span>
        {toMark ? (
          <span className="ql-text-labelLarge ql-review-to-mark">{l10n.mockResultToMark}</span>
        ) : (
          <span className="ql-text-labelLarge">{l10n.mockReviewScore(scored, item.marks)}</span>
        )}
      </div>
      <LatinDigits>
        <div className="ql-review-body">
          <div
            className={
              question.format === QuestionFormat.caseBased
                ? 'ql-text-bodyLarge'
                : 'ql-text-titleMedium'
            }
          >
            <StudyText text={question.stem} />
          </div>
          {body}
        </div>
      </LatinDigits>
    </QlCard>
  );
}

/** A titled row of numbered segments 0 … count − 1; the selected one stays as it is when tapped again. */
function MarkSegments({
  title,
  note,
  count,
  selected,
  onChosen,
  testId,
}: {
  title: string;
  /** A muted line between the title and the segments. */
  note?: string;
  count: number;
  selected: number | null;
  onChosen: (value: number) => void;
  testId: string;
}) {
  return (
    <fieldset className="ql-segmented-field ql-review-gap ql-review-marks">
      <legend className="ql-text-titleMedium">{title}</legend>
      {note ? <p className="ql-text-bodyMedium ql-muted">{note}</p> : null}
      <div className="ql-segmented ql-review-segments" data-testid={testId}>
        {[...Array(count).keys()].map((value) => (
          <button
            key={value}
            type="button"
            aria-pressed={value === selected}
            onClick={() => {
              if (value !== selected) onChosen(value);
            }}
          >
            {String(value)}
          </button>
        ))}
      </div>
    </fieldset>
  );
}

/** A checkbox at the leading end of its row, its label after it. */
function CheckRow({
  checked,
  label,
  onChanged,
  testId,
}: {
  checked: boolean;
  label: string;
  onChanged: (checked: boolean) => void;
  testId: string;
}) {
  return (
    <label className="ql-mock-check-row">
      <input
        type="checkbox"
        checked={checked}
        data-testid={testId}
        onChange={(e) => onChanged(e.currentTarget.checked)}
      />
      <span className="ql-text-bodyLarge">{label}</span>
    </label>
  );
}

/** A heading with the speaker button of its block at the end. */
function BlockHeading({
  title,
  blockId,
  text,
  language,
}: {
  title: string;
  blockId: string;
  text: string;
  language: string;
}) {
  return (
    <div className="ql-review-row ql-review-heading">
      <p className="ql-text-titleMedium ql-grow">{title}</p>
      <ReadAloudButton blockId={blockId} text={text} language={language} />
    </div>
  );
}

/** A model answer in its box, highlighted while its block is read. */
function ModelAnswer({ blockId, text }: { blockId: string; text: string }) {
  return (
    <ReadAloudScope blockId={blockId}>
      <div className="ql-review-model ql-text-bodyLarge">
        <StudyText text={text} />
      </div>
    </ReadAloudScope>
  );
}

/** mcq, assertion–reason and numerical: the answer, the correct one, and marks for working. */
function ObjectiveReview({ exam, step, ops }: ReviewCardProps) {
  const l10n = withMockResultMessages(AppLocalizations.of());
  const { item, question } = exam;
  const qid = item.questionId;
  const full = hasFullMarks(exam);
  const stepsAllowed = exam.stepMarksAllowed;
  const correct = correctAnswerText(question);
  const label = l10n.mockReviewCorrectLabel;
  const answer =
    question.format === QuestionFormat.numerical
      ? item.text
      : optionText(optionsFor(question), item.selectedIndex);
  const lines: string[] = [];
  if (!full) lines.push(readAloudLabelsFit(l10n, question.language) ? label + correct : correct);
  if (stepsAllowed) lines.push(...question.steps);
  const blockId = `mock.${qid}.solution`;
  return (
    <ReadAloudScope blockId={blockId}>
      <div className="ql-review-row">
        <QlIcon name={full ? 'check_circle' : 'cancel'} color={full ? success : danger} />
        <p className="ql-text-bodyLarge ql-grow">
          {item.answered ? l10n.mockReviewYourAnswerIs(answer) : l10n.mockReviewNotAnswered}
        </p>
        <ReadAloudButton blockId={blockId} text={lines.join('\n')} language={question.language} />
      </div>
      {full ? null : (
        <p className="ql-text-bodyLarge" data-testid={`mock.review.${qid}.correct`}>
          <ReadAloudText.parts parts={[{ text: label }, { text: correct }]} />
        </p>
      )}
      {stepsAllowed ? (
        <>
          {question.steps.map((s, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a step is its place in the solution
            <div key={i} className="ql-text-bodyLarge">
              <StudyText text={'• ' + s} />
            </div>
          ))}
          <MarkSegments
            title={l10n.mockReviewStepMarks}
            note={l10n.mockReviewStepNote}
            count={item.marks}
            selected={step}
            onChosen={(m) => ops.giveStep(exam, m)}
            testId={`mock.step.${qid}`}
          />
        </>
      ) : null}
    </ReadAloudScope>
  );
}

/** Short and long answers: what was written, the model answer, and the student's marks. */
function WrittenReview(props: ReviewCardProps) {
  const { exam, given, ticked, ops, answerTrailing } = props;
  const l10n = withMockResultMessages(AppLocalizations.of());
  const { item, question } = exam;
  const qid = item.questionId;
  const typed = item.text.trim();
  const model = question.modelAnswer ?? question.finalAnswer ?? '';
  const blockId = `mock.${qid}.modelAnswer`;
  const withPoints =
    question.format === QuestionFormat.longAnswer && question.markingPoints.length > 0;
  const trailing = typed === '' ? null : answerTrailing(question, null, item.text);
  return (
    <>
      {item.answered ? (
        <>
          {item.onPaper ? (
            <div className="ql-review-row" data-testid={`mock.review.${qid}.onPaper`}>
              <QlIcon name="description" />
              <p className="ql-text-bodyLarge ql-grow">{l10n.mockReviewOnPaper}</p>
            </div>
          ) : null}
          {typed !== '' ? <YourAnswer text={typed} /> : null}
        </>
      ) : (
        <p className="ql-text-bodyLarge">{l10n.mockReviewNotAnswered}</p>
      )}
      <BlockHeading
        title={l10n.mockReviewModelAnswer}
        blockId={blockId}
        text={model}
        language={question.language}
      />
      <ModelAnswer blockId={blockId} text={model} />
      {item.answered ? (
        <>
          {withPoints ? (
            <PointsMarker exam={exam} ticked={ticked} ops={ops} />
          ) : (
            <MarkSegments
              title={l10n.mockReviewYourMarks}
              count={item.marks + 1}
              selected={given}
              onChosen={(m) => ops.give(exam, m)}
              testId={`mock.mark.${qid}`}
            />
          )}
          {trailing}
        </>
      ) : null}
    </>
  );
}

function YourAnswer({ text }: { text: string }) {
  const l10n = withMockResultMessages(AppLocalizations.of());
  return (
    <div className="ql-review-answer">
      <p className="ql-text-labelLarge ql-muted">{l10n.mockReviewYourAnswer}</p>
      <div className="ql-text-bodyLarge">
        <StudyText text={text} />
      </div>
    </div>
  );
}

/** The checklist of a long answer's marking points. */
function PointsMarker({
  exam,
  ticked,
  ops,
}: {
  exam: ExamItem;
  ticked: ReadonlySet<number>;
  ops: MarkingOps;
}) {
  const l10n = withMockResultMessages(AppLocalizations.of());
  const qid = exam.item.questionId;
  return (
    <div className="ql-review-checks">
      <p className="ql-text-titleMedium ql-review-gap">{l10n.mockReviewTickPoints}</p>
      {exam.question.markingPoints.map((point, k) => (
        <CheckRow
          // biome-ignore lint/suspicious/noArrayIndexKey: a point is its place in the list
          key={k}
          checked={ticked.has(k)}
          label={point}
          onChanged={(on) => ops.tick(exam, k, on)}
          testId={`mock.mark.${qid}.${k}`}
        />
      ))}
    </div>
  );
}

/** Each part of a case question: choice parts as one line, written parts to mark. */
function CaseReview({ exam, partTicks, ops, answerTrailing }: ReviewCardProps) {
  const l10n = withMockResultMessages(AppLocalizations.of());
  const { item, question } = exam;
  const answers = item.partAnswers;
  const texts = item.partTexts;
  return (
    <>
      {question.caseParts.map((part, p) => {
        const numeral = romanNumeral(p + 1);
        if (part.kind === CasePartKind.written) {
          const text = texts[p] ?? '';
          return (
            <WrittenPartReview
              // biome-ignore lint/suspicious/noArrayIndexKey: a part is its place in the question
              key={p}
              exam={exam}
              part={p}
              ticked={partTicks.get(p) ?? nothingTicked}
              marked={partTicks.has(p)}
              ops={ops}
              trailing={text.trim() === '' ? null : answerTrailing(question, p, text)}
            />
          );
        }
        const answer = answers[p] ?? null;
        const chosen =
          answer === null ? l10n.mockReviewNotAnswered : optionText(part.options, answer);
        const right = answer !== null && answer === part.index;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: as above
          <div key={p} className="ql-review-row">
            <QlIcon name={right ? 'check_circle' : 'cancel'} color={right ? success : danger} />
            <p className="ql-text-bodyLarge ql-grow">
              {l10n.mockReviewCasePart(numeral, chosen, optionText(part.options, part.index))}
            </p>
          </div>
        );
      })}
    </>
  );
}

/** One written part of a case question: the answer, its model answer and its rubric. */
function WrittenPartReview({
  exam,
  part,
  ticked,
  marked,
  ops,
  trailing,
}: {
  exam: ExamItem;
  part: number;
  ticked: ReadonlySet<number>;
  marked: boolean;
  ops: MarkingOps;
  trailing: ReactNode;
}) {
  const l10n = withMockResultMessages(AppLocalizations.of());
  const { item, question } = exam;
  const qid = item.questionId;
  const casePart = question.caseParts[part];
  if (casePart === undefined) return null;
  const numeral = romanNumeral(part + 1);
  const text = (item.partTexts[part] ?? '').trim();
  const model = casePart.modelAnswer ?? '';
  const blockId = `mock.${qid}.part.${part}.modelAnswer`;
  const key = `mock.case.${qid}.${part}`;
  return (
    <div className="ql-review-part" data-testid={key}>
      <div className="ql-text-titleMedium">
        <StudyText text={'(' + numeral + ') ' + casePart.stem} />
      </div>
      <p className="ql-text-labelMedium ql-muted">{l10n.mockReviewMarks(casePart.marks)}</p>
      {text !== '' ? (
        <YourAnswer text={text} />
      ) : (
        <p className="ql-text-bodyLarge">{l10n.mockReviewNotAnswered}</p>
      )}
      <BlockHeading
        title={l10n.mockReviewModelAnswer}
        blockId={blockId}
        text={model}
        language={question.language}
      />
      <ModelAnswer blockId={blockId} text={model} />
      {text !== '' ? (
        <div className="ql-review-checks">
          <p className="ql-text-titleMedium ql-review-gap">
            {l10n.mockReviewTickPartPoints(numeral)}
          </p>
          {casePart.rubric.map((point, o) => (
            <CheckRow
              // biome-ignore lint/suspicious/noArrayIndexKey: a point is its place in the rubric
              key={o}
              checked={ticked.has(o)}
              label={l10n.mockReviewRubricPoint(
                point.point,
                marksText(point.marks),
                point.marks === 1,
              )}
              onChanged={(on) => ops.tickPart(exam, part, o, on)}
              testId={`${key}.${o}`}
            />
          ))}
          <CheckRow
            checked={marked && ticked.size === 0}
            label={l10n.mockReviewNone}
            onChanged={(on) => {
              if (on) ops.markNone(exam, part);
            }}
            testId={`${key}.none`}
          />
        </div>
      ) : null}
      {trailing}
    </div>
  );
}
