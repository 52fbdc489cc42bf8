import { useState } from 'react';
import type { MarkScriptResult } from '../../domain/entities/ai_tutor';
import type { ExamItem } from '../../domain/services/mock_service';
import { answerSheetMessagesOf } from '../../l10n/answer_sheet_messages';
import { AppLocalizations } from '../../l10n/app_localizations';
import { marksText } from '../mock/mock_format';
import { LatinDigits } from '../shared/latin_digits';
import { QlButton } from '../shared/ql_button';
import { QlIcon } from '../shared/ql_icon';
import { modelAnswerOf } from './answer_sheet_controller';
import { MarksPicker } from './marks_picker';
import { PageImage } from './page_image';
import { useShowPageViewer } from './page_viewer';

/** Where on its page the tutor found an answer, as fractions of the page. */
export interface AnswerBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** An answer's box from its four numbers; fewer than four count as no box (the whole page). */
export function answerBox(bbox: readonly number[] | null): AnswerBox | null {
  if (bbox === null || bbox.length < 4) return null;
  const [left, top, width, height] = bbox as [number, number, number, number];
  return { left, top, width, height };
}

/**
 * The marking of one written answer: the question, what the tutor read and
 * suggested when a marking holds it, the model answer and marking points,
 * and the marks chips.
 */
export function QuestionMarkCard({
  label,
  entry,
  pages,
  marking,
  chosen,
  onChosen,
}: {
  label: string;
  entry: ExamItem;
  pages: readonly Uint8Array[];
  marking: MarkScriptResult | null;
  chosen: number | null;
  onChosen: (marks: number) => void;
}) {
  const m = answerSheetMessagesOf(AppLocalizations.of());
  const { question, item } = entry;
  const key = `sheet.q.${question.id}`;
  const answer = marking?.answers.find((a) => a.questionId === question.id) ?? null;
  const page = answer?.page ?? null;
  const pageUsable = page !== null && page >= 1 && page <= pages.length;
  const points = question.markingPoints;
  return (
    <div className="ql-card ql-sheet-question" data-testid={key}>
      <p className="ql-text-labelMedium ql-muted">{m.sheetQuestionLine(label, item.marks)}</p>
      <LatinDigits>
        <p className="ql-text-titleMedium ql-sheet-prose">{question.stem}</p>
      </LatinDigits>
      {answer === null ? (
        <>
          {marking !== null ? (
            <p className="ql-text-bodyMedium ql-sheet-warning">{m.sheetNotFound(label)}</p>
          ) : null}
          <p className="ql-text-bodyMedium ql-muted">{m.sheetLookAndPick}</p>
          {pages.length > 0 ? (
            <>
              <h3 className="ql-text-labelLarge">{m.sheetYourPages}</h3>
              <PageStrip pages={pages} />
            </>
          ) : null}
        </>
      ) : (
        <>
          <h3 className="ql-text-labelLarge">{m.sheetWhatWeRead}</h3>
          <LatinDigits>
            <p className="ql-sheet-panel ql-sheet-prose">{answer.transcript}</p>
          </LatinDigits>
          <p className="ql-text-titleMedium ql-sheet-suggested" data-testid={`${key}.suggested`}>
            {m.sheetSuggested(marksText(answer.marksAwarded), marksText(answer.maxMarks))}
          </p>
          {answer.pointsEarned.length + answer.pointsMissing.length > 0 ? (
            <ul className="ql-sheet-points">
              {answer.pointsEarned.map((text, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the points keep their order
                <Point key={`e${i}`} text={text} earned />
              ))}
              {answer.pointsMissing.map((text, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the points keep their order
                <Point key={`m${i}`} text={text} earned={false} />
              ))}
            </ul>
          ) : null}
          {pageUsable ? (
            <>
              <h3 className="ql-text-labelLarge">{m.sheetYourPage}</h3>
              <PageCrop
                bytes={pages[(page as number) - 1] as Uint8Array}
                box={answerBox(answer.bbox)}
                position={(page as number) - 1}
              />
            </>
          ) : null}
          <div>
            <QlButton
              label={m.sheetUseMark}
              icon="check"
              variant="tonal"
              testId={`${key}.accept`}
              onPressed={() => onChosen(answer.marksAwarded)}
            />
          </div>
        </>
      )}
      <h3 className="ql-text-labelLarge">{m.sheetModelAnswer}</h3>
      <p className="ql-sheet-panel ql-sheet-prose">{modelAnswerOf(entry)}</p>
      {points.length > 0 ? (
        <div className="ql-sheet-marking-points">
          {points.map((point, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the points keep their order
            <p key={i} className="ql-text-bodyMedium">
              {`• ${point}`}
            </p>
          ))}
        </div>
      ) : null}
      <h3 className="ql-text-labelLarge">{m.sheetYourMarks}</h3>
      <MarksPicker
        keyBase={`${key}.marks`}
        maximum={item.marks}
        chosen={chosen}
        onChosen={onChosen}
      />
    </div>
  );
}

/** Every page as a small picture in a row that scrolls; each opens the viewer. */
function PageStrip({ pages }: { pages: readonly Uint8Array[] }) {
  const m = answerSheetMessagesOf(AppLocalizations.of());
  const view = useShowPageViewer();
  return (
    <div className="ql-sheet-strip">
      {pages.map((bytes, position) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: pages have no id of their own
          key={position}
          type="button"
          className="ql-sheet-strip-thumb"
          aria-label={m.sheetPage(position + 1)}
          onClick={() => view(bytes, position)}
        >
          <PageImage bytes={bytes} className="ql-sheet-thumb-image" />
        </button>
      ))}
    </div>
  );
}

/** One marking point the tutor judged earned or missing. */
function Point({ text, earned }: { text: string; earned: boolean }) {
  const m = answerSheetMessagesOf(AppLocalizations.of());
  return (
    <li className="ql-sheet-point">
      {earned ? (
        <span className="ql-sheet-earned" data-filled="true">
          <QlIcon name="check_circle" size={20} />
        </span>
      ) : (
        <span className="ql-muted">
          <QlIcon name="radio_button_unchecked" size={20} />
        </span>
      )}
      <LatinDigits>
        <span className="ql-text-bodyMedium">
          <span className="ql-visually-hidden">{`${earned ? m.sheetEarned : m.sheetMissing}: `}</span>
          {text}
        </span>
      </LatinDigits>
    </li>
  );
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Where an axis of the window falls on the picture: 0 at its start edge, 1 at its end edge. */
function alignment(start: number, span: number): number {
  const a = span < 1 ? (start / (1 - span)) * 2 - 1 : 0;
  return (clamp(a, -1, 1) + 1) / 2;
}

/**
 * The part of a page in the box, at the full width and at most 220 high
 * (scaled down, never up, anchored at the top left); tapped, the whole page
 * opens in the viewer.
 */
export function PageCrop({
  bytes,
  box,
  position,
  maxHeight = 220,
}: {
  bytes: Uint8Array;
  box: AnswerBox | null;
  position: number;
  maxHeight?: number;
}) {
  const m = answerSheetMessagesOf(AppLocalizations.of());
  const view = useShowPageViewer();
  // Height over width of the picture; a page is taken as 3 wide to 4 high until it is shown.
  const [aspect, setAspect] = useState(4 / 3);
  const { left, top, width, height } = box ?? { left: 0, top: 0, width: 1, height: 1 };
  const cw = clamp(width, 0.05, 1);
  const ch = clamp(height, 0.05, 1);
  // The window, as a share of the picture drawn at the available width ÷ cw.
  const windowAspect = (ch * aspect) / cw;
  const ax = alignment(left, width);
  const ay = alignment(top, height);
  return (
    <button
      type="button"
      className="ql-sheet-crop-view"
      aria-label={m.sheetPage(position + 1)}
      data-testid="sheet.crop.view"
      onClick={() => view(bytes, position)}
    >
      <span
        className="ql-sheet-crop-window"
        data-testid="sheet.crop.window"
        style={{
          aspectRatio: String(1 / windowAspect),
          maxWidth: `${maxHeight / windowAspect}px`,
        }}
      >
        <PageImage
          bytes={bytes}
          className="ql-sheet-crop-image"
          style={{
            width: `${100 / cw}%`,
            left: `${(-ax * (1 - cw) * 100) / cw}%`,
            top: `${(-ay * (1 - ch) * 100) / ch}%`,
          }}
          onSize={(w, h) => {
            if (w > 0 && h > 0) setAspect(h / w);
          }}
        />
      </span>
    </button>
  );
}
