import { type ReactNode, useState } from 'react';
import type { IconName } from '../../core/icons';
import {
  type BoardQuestion,
  type Derivation,
  formatMarks,
  type LessonChunk,
  type TryIt,
  type WorkedExample,
  type WorkedExampleKind,
} from '../../domain/entities/lesson_pack';
import type { RubricPoint } from '../../domain/entities/question';
import { AppLocalizations } from '../../l10n/app_localizations';
import { lessonMessagesOf } from '../../l10n/lesson_messages';
import { QlButton } from '../shared/ql_button';
import { QlCard } from '../shared/ql_card';
import { QlIcon } from '../shared/ql_icon';
import { ReadAloudButton, ReadAloudScope, ReadAloudText } from '../shared/read_aloud_button';
import { StudyText } from '../shared/study_text';
import './learn.css';

/*
 * The small views lesson pages are built from. Every lesson text is shown as
 * text, never as markup. What a student opens here (answers, hints, reasons,
 * chosen options) is the view's own state: nothing is stored or reported.
 */

/** Whether a lesson text counts: an empty or blank text is as good as absent. */
export function present(text: string | null | undefined): text is string {
  return text != null && text.trim() !== '';
}

// -------------------------------------------------------------- paragraphs

/** The paragraphs of a text: cut at every run of line breaks, trimmed, empty ones dropped. */
function splitParagraphs(text: string): string[] {
  return text
    .split(/\n+/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/**
 * A lesson text as paragraphs in the type style `className`. A text holding
 * a code fence goes whole to the study text, which boxes the code.
 */
export function Paragraphs({
  text,
  className = 'ql-text-bodyMedium',
  testId,
}: {
  text: string;
  className?: string;
  testId?: string;
}) {
  if (text.includes('```')) {
    return (
      <div className={`ql-paragraphs ${className}`} data-testid={testId}>
        <StudyText text={text} />
      </div>
    );
  }
  const paragraphs = splitParagraphs(text);
  return (
    <div className="ql-paragraphs" data-testid={testId}>
      {(paragraphs.length === 0 ? [''] : paragraphs).map((paragraph, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a paragraph is its place in the text
        <p key={i} className={`ql-paragraph ${className}`}>
          <ReadAloudText text={paragraph} />
        </p>
      ))}
    </div>
  );
}
Paragraphs.split = splitParagraphs;

/** One row per text, each behind a bullet that screen readers skip. */
export function Bullets({ items }: { items: readonly string[] }) {
  return (
    <ul className="ql-bullets">
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: points may repeat; their place tells them apart
        <li key={i} className="ql-bullet">
          <span className="ql-bullet-mark ql-text-bodyMedium" aria-hidden="true">
            {'•  '}
          </span>
          <Paragraphs text={item} />
        </li>
      ))}
    </ul>
  );
}

/** A card of the lesson list, its children one under another. */
export function LessonCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className="ql-lesson-card">
      <QlCard testId={testId}>
        <div className="ql-lesson-stack">{children}</div>
      </QlCard>
    </div>
  );
}

/** A label that introduces the block below it. */
export function LessonLabel({ label, icon }: { label: string; icon?: IconName }) {
  return (
    <p className="ql-lesson-label ql-text-labelLarge">
      {icon ? <QlIcon name={icon} size={18} /> : null}
      <span>{label}</span>
    </p>
  );
}

/**
 * A tinted note. With a block id it has a speaker button reading its body in
 * `language`, and its body highlights while read; without one, neither.
 */
export function LessonNote({
  title,
  body,
  icon,
  blockId = null,
  language,
  testId,
}: {
  title: string;
  body: string;
  icon: IconName;
  blockId?: string | null;
  language: string;
  testId?: string;
}) {
  const note = (
    <div className="ql-lesson-note" data-testid={testId}>
      <div className="ql-lesson-note-head">
        <QlIcon name={icon} size={20} />
        <h3 className="ql-lesson-note-title ql-text-titleMedium">{title}</h3>
        {blockId !== null ? (
          <ReadAloudButton blockId={blockId} text={body} language={language} />
        ) : null}
      </div>
      <Paragraphs text={body} />
    </div>
  );
  return blockId !== null ? <ReadAloudScope blockId={blockId}>{note}</ReadAloudScope> : note;
}

// ------------------------------------------------------- worked examples

/** The label of a worked example's kind in the interface language. */
export function workedExampleKindLabel(l10n: AppLocalizations, kind: WorkedExampleKind): string {
  return lessonMessagesOf(l10n).exampleKinds[kind];
}

/** What a worked example's speaker reads: the problem, each step, then the answer; not the try-it. */
export function workedExampleSpeech(example: WorkedExample): string {
  const lines = [example.problem, ...example.steps];
  if (present(example.answer)) lines.push(example.answer);
  return lines.join('\n');
}

/** A numbered line: the number, a full stop and two spaces, then the text. */
function NumberedLine({ number, text }: { number: number; text: string }) {
  return (
    <div className="ql-numbered">
      <span className="ql-numbered-mark ql-text-bodyMedium">{`${number}.  `}</span>
      <Paragraphs text={text} />
    </div>
  );
}

/** The card of worked example `n`, read aloud as `blockId` in the lesson's language. */
export function WorkedExampleCard({
  example,
  n,
  blockId,
  language,
}: {
  example: WorkedExample;
  n: number;
  blockId: string;
  language: string;
}) {
  const l10n = AppLocalizations.of();
  const t = lessonMessagesOf(l10n);
  return (
    <ReadAloudScope blockId={blockId}>
      <LessonCard testId={`learn.example.${n}`}>
        <div className="ql-lesson-row">
          <p className="ql-grow ql-text-labelMedium ql-muted">
            {workedExampleKindLabel(l10n, example.kind).toUpperCase()}
          </p>
          <ReadAloudButton
            blockId={blockId}
            text={workedExampleSpeech(example)}
            language={language}
          />
        </div>
        <Paragraphs text={example.problem} className="ql-text-titleMedium" />
        {example.steps.map((step, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a step is its place in the solution
          <NumberedLine key={i} number={i + 1} text={step} />
        ))}
        {present(example.answer) ? (
          <>
            <LessonLabel label={t.answer} icon="check" />
            <Paragraphs text={example.answer} className="ql-text-bodyMedium ql-semibold" />
          </>
        ) : null}
        {example.tryIt !== null ? <TryItView tryIt={example.tryIt} n={n} /> : null}
      </LessonCard>
    </ReadAloudScope>
  );
}

/**
 * A similar problem for the student: problem, then the hint (when there is
 * one), then the answer. Nothing shown can be hidden again.
 */
export function TryItView({ tryIt, n }: { tryIt: TryIt; n: number }) {
  const t = lessonMessagesOf(AppLocalizations.of());
  const [hintShown, setHintShown] = useState(false);
  const [answerShown, setAnswerShown] = useState(false);
  const hasHint = present(tryIt.hint);
  let control: ReactNode = null;
  if (!answerShown) {
    control =
      hasHint && !hintShown ? (
        <QlButton
          label={t.showHint}
          variant="text"
          icon="lightbulb"
          testId={`learn.tryit.${n}.hint`}
          onPressed={() => setHintShown(true)}
        />
      ) : (
        <QlButton
          label={t.showAnswer}
          variant="text"
          icon="visibility"
          testId={`learn.tryit.${n}.answer`}
          onPressed={() => setAnswerShown(true)}
        />
      );
  }
  return (
    <div className="ql-tryit" data-testid={`learn.tryit.${n}`}>
      <LessonLabel label={t.nowYouTry} icon="edit" />
      <Paragraphs text={tryIt.problem} className="ql-text-bodyLarge" />
      {hintShown && hasHint ? (
        <>
          <LessonLabel label={t.hint} />
          <Paragraphs text={tryIt.hint} className="ql-text-bodyMedium ql-italic" />
        </>
      ) : null}
      {answerShown ? (
        <>
          <LessonLabel label={t.answer} />
          <Paragraphs text={tryIt.answer} className="ql-text-bodyMedium ql-semibold" />
        </>
      ) : null}
      {control !== null ? <div className="ql-lesson-start">{control}</div> : null}
    </div>
  );
}

/**
 * A button that, once tapped, gives its place to `children` for as long as
 * the view lives; there is no way to hide them again.
 */
export function Reveal({
  label,
  testId,
  icon = 'visibility',
  children,
}: {
  label: string;
  testId: string;
  icon?: IconName;
  children: ReactNode;
}) {
  const [revealed, setRevealed] = useState(false);
  if (revealed) return <div className="ql-reveal-open">{children}</div>;
  return (
    <div className="ql-lesson-start">
      <QlButton
        label={label}
        variant="text"
        icon={icon}
        testId={testId}
        onPressed={() => setRevealed(true)}
      />
    </div>
  );
}

/** A derivation step by step; each step's reason opens and closes on its own. */
export function DerivationView({
  derivation,
  keyPrefix,
}: {
  derivation: Derivation;
  keyPrefix: string;
}) {
  const t = lessonMessagesOf(AppLocalizations.of());
  const [open, setOpen] = useState<ReadonlySet<number>>(() => new Set());
  const toggle = (i: number, on: boolean) =>
    setOpen((before) => {
      const next = new Set(before);
      if (on) next.add(i);
      else next.delete(i);
      return next;
    });
  return (
    <div className="ql-derivation" data-testid={keyPrefix}>
      <LessonLabel label={t.derivation} icon="functions" />
      <Paragraphs text={derivation.statement} className="ql-text-bodyMedium ql-semibold" />
      {derivation.steps.map((step, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a step is its place in the derivation
        <div key={i} className="ql-derivation-step">
          <p className="ql-text-labelSmall ql-muted">{`${t.step}${i + 1}`}</p>
          <Paragraphs text={step.step} />
          {present(step.why) ? (
            open.has(i) ? (
              <>
                <Paragraphs text={step.why} className="ql-text-bodyMedium ql-italic" />
                <div className="ql-lesson-start">
                  <QlButton
                    label={t.hideReason}
                    variant="text"
                    icon="unfold_less"
                    testId={`${keyPrefix}.hide.${i}`}
                    onPressed={() => toggle(i, false)}
                  />
                </div>
              </>
            ) : (
              <div className="ql-lesson-start">
                <QlButton
                  label={t.why}
                  variant="text"
                  icon="help"
                  testId={`${keyPrefix}.why.${i}`}
                  onPressed={() => toggle(i, true)}
                />
              </div>
            )
          ) : null}
        </div>
      ))}
      {present(derivation.result) ? (
        <div className="ql-derivation-result">
          <p className="ql-text-labelLarge">{t.result}</p>
          <Paragraphs text={derivation.result} className="ql-text-titleMedium" />
        </div>
      ) : null}
    </div>
  );
}

/**
 * What a section's speaker reads, a line each: title, explanation, analogy,
 * key points, "term: text" per definition (no SI unit), and each formula
 * with its meaning. The simple words, derivation and visual are not read.
 */
export function sectionSpeech(section: LessonChunk): string {
  const lines = [section.title, section.explain];
  if (present(section.analogy)) lines.push(section.analogy);
  lines.push(...section.keyPoints);
  for (const d of section.definitions) lines.push(`${d.term}: ${d.text}`);
  for (const f of section.formulas) {
    lines.push(f.formula);
    if (present(f.meaning)) lines.push(f.meaning);
  }
  return lines.join('\n');
}

// ------------------------------------------------------- board questions

/** The label of a board's question-type code; a code not listed shows as given. */
export function boardTypeLabel(l10n: AppLocalizations, code: string): string {
  const types = lessonMessagesOf(l10n).boardTypes;
  // Own keys only: a code such as "constructor" is not a type.
  return Object.hasOwn(types, code) ? (types[code] as string) : code;
}

/** The position of the question's own options in the chosen-options map. */
const ownOptions = -1;

/** The model answer and marking scheme of a question or part; nothing when it has neither. */
function Marking({
  modelAnswer,
  rubric,
  marks,
  testId,
}: {
  modelAnswer: string;
  rubric: readonly RubricPoint[];
  marks: number;
  testId: string;
}) {
  const t = lessonMessagesOf(AppLocalizations.of());
  return (
    <>
      {present(modelAnswer) ? (
        <>
          <LessonLabel label={t.modelAnswer} icon="task" />
          <Paragraphs text={modelAnswer} />
        </>
      ) : null}
      {rubric.length > 0 ? (
        <>
          <LessonLabel label={t.howMarksGiven} icon="rule" />
          <RubricTable rubric={rubric} marks={marks} testId={testId} />
        </>
      ) : null}
    </>
  );
}

/**
 * The marking points with their marks, and a total row of `marks`: the
 * marks of the question or part, which the points need not add up to.
 */
export function RubricTable({
  rubric,
  marks,
  testId,
}: {
  rubric: readonly RubricPoint[];
  marks: number;
  testId?: string;
}) {
  const t = lessonMessagesOf(AppLocalizations.of());
  return (
    <table className="ql-rubric" data-testid={testId}>
      <tbody>
        {rubric.map((point, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a point is its place in the scheme
          <tr key={i}>
            <td>
              <Paragraphs text={point.point} />
            </td>
            <td className="ql-rubric-marks ql-text-bodyMedium">{formatMarks(point.marks)}</td>
          </tr>
        ))}
        <tr className="ql-rubric-total">
          <td className="ql-text-labelLarge">{t.total}</td>
          <td className="ql-rubric-marks ql-text-labelLarge">{formatMarks(marks)}</td>
        </tr>
      </tbody>
    </table>
  );
}

/** The option's letter: "A" for the first, then "B", "C" … */
const letterOf = (j: number) => String.fromCharCode(65 + j);

function BoardOption({
  j,
  text,
  chosen,
  revealed,
  correct,
  testId,
  onChoose,
}: {
  j: number;
  text: string;
  chosen: boolean;
  revealed: boolean;
  correct: boolean;
  testId: string;
  onChoose: () => void;
}) {
  const right = revealed && correct;
  const wrong = revealed && chosen && !correct;
  const tone = right ? 'success' : wrong ? 'danger' : chosen ? 'chosen' : 'plain';
  return (
    <button
      type="button"
      className="ql-board-option"
      data-tone={tone}
      data-thick={chosen || right}
      aria-pressed={chosen}
      disabled={revealed}
      data-testid={testId}
      onClick={onChoose}
    >
      <span className="ql-board-option-text ql-text-bodyLarge">
        {`${letterOf(j)}.  `}
        {text}
      </span>
      {right ? <QlIcon name="check_circle" color="var(--ql-success)" /> : null}
      {wrong ? <QlIcon name="cancel" color="var(--ql-danger)" /> : null}
    </button>
  );
}

/**
 * A past board question to answer on paper or in the head: its type and
 * marks, passage, text, parts and options, and on request the correct
 * options, model answers and marking. It grades and records nothing.
 */
export function BoardQuestionCard({ question, n }: { question: BoardQuestion; n: number }) {
  const l10n = AppLocalizations.of();
  const t = lessonMessagesOf(l10n);
  const [chosen, setChosen] = useState<ReadonlyMap<number, number>>(() => new Map());
  const [revealed, setRevealed] = useState(false);
  const choose = (part: number, j: number) => {
    if (revealed) return;
    setChosen((before) => new Map(before).set(part, j));
  };
  const options = (
    part: number,
    texts: readonly string[],
    correct: number,
    keyOf: (j: number) => string,
  ) => (
    <div className="ql-board-options">
      {texts.map((text, j) => (
        <BoardOption
          // biome-ignore lint/suspicious/noArrayIndexKey: an option is its place in the list
          key={j}
          j={j}
          text={text}
          chosen={chosen.get(part) === j}
          revealed={revealed}
          correct={j === correct}
          testId={keyOf(j)}
          onChoose={() => choose(part, j)}
        />
      ))}
    </div>
  );
  const answerable = question.hasOptions || question.parts.some((p) => p.hasOptions);
  const prefix = `learn.board.${n}`;
  return (
    <LessonCard testId={prefix}>
      <p className="ql-text-labelMedium ql-muted">
        {boardTypeLabel(l10n, question.type).toUpperCase()}
        {'  ·  '}
        {t.marks + formatMarks(question.marks)}
      </p>
      {present(question.passage) ? (
        <>
          <LessonLabel label={t.readPassage} icon="article" />
          <Paragraphs text={question.passage} />
        </>
      ) : null}
      {present(question.question) ? (
        <Paragraphs text={question.question} className="ql-text-titleMedium" />
      ) : null}
      {question.parts.map((part, p) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a part is its place in the question
        <div key={p} className="ql-lesson-stack">
          <LessonLabel label={`${t.part}${p + 1} · ${t.marks}${formatMarks(part.marks)}`} />
          <Paragraphs text={part.question} className="ql-text-bodyLarge" />
          {part.hasOptions
            ? options(
                p,
                part.options,
                part.answerIndex as number,
                (j) => `${prefix}.part.${p}.option.${j}`,
              )
            : null}
        </div>
      ))}
      {question.hasOptions
        ? options(
            ownOptions,
            question.options,
            question.answerIndex as number,
            (j) => `${prefix}.option.${j}`,
          )
        : null}
      {revealed ? (
        <div className="ql-lesson-stack" data-testid={`${prefix}.answers`}>
          {question.hasOptions ? (
            <p className="ql-text-bodyLarge ql-semibold">
              {t.correctAnswer + question.options[question.answerIndex as number]}
            </p>
          ) : null}
          {question.parts.length === 0 ? (
            <Marking
              modelAnswer={question.modelAnswer}
              rubric={question.rubric}
              marks={question.marks}
              testId={`${prefix}.rubric`}
            />
          ) : null}
          {question.parts.map((part, p) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: as above
            <div key={p} className="ql-lesson-stack">
              <LessonLabel label={`${t.part}${p + 1}`} />
              {part.hasOptions ? (
                <p className="ql-text-bodyLarge ql-semibold">
                  {t.correctAnswer + part.options[part.answerIndex as number]}
                </p>
              ) : null}
              <Marking
                modelAnswer={part.modelAnswer}
                rubric={part.rubric}
                marks={part.marks}
                testId={`${prefix}.part.${p}.rubric`}
              />
            </div>
          ))}
          <div className="ql-lesson-start">
            <QlButton
              label={t.hideModelAnswer}
              variant="text"
              icon="visibility_off"
              testId={`${prefix}.hide`}
              onPressed={() => setRevealed(false)}
            />
          </div>
        </div>
      ) : (
        <>
          {answerable ? null : <p className="ql-text-labelMedium">{t.answerYourselfFirst}</p>}
          <QlButton
            label={t.showModelAnswer}
            variant="tonal"
            icon="fact_check"
            expand
            testId={`${prefix}.reveal`}
            onPressed={() => setRevealed(true)}
          />
        </>
      )}
    </LessonCard>
  );
}
