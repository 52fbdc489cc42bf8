import type { ReactElement } from 'react';
import type { ExamItem } from '../../domain/services/mock_service';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withExamMessages } from '../../l10n/exam_messages';
import type { SheetHost } from '../shared/bottom_sheet';
import { QlButton } from '../shared/ql_button';
import { QlIcon } from '../shared/ql_icon';
import { sectionKindName, sectionKindOf } from './mock_format';

/** The sheet's answer for "Submit". */
export const navigatorSubmit = -1;

/**
 * Opens the sheet of all questions. Yields the index of the question tapped,
 * `navigatorSubmit` for "Submit", or null when the sheet is dismissed. The
 * sheet shows the items as they were when it opened.
 */
export function showExamNavigator(
  sheets: SheetHost,
  currentIndex: number,
  items: readonly ExamItem[],
): Promise<number | null> {
  const shown = [...items];
  return sheets.open<number>(
    (close) => <NavigatorSheet items={shown} currentIndex={currentIndex} onClose={close} />,
    { draggable: true, openFraction: 0.7 },
  );
}

/** The items by section, sections in the order they first appear, paper order within each. */
export function sectionGroups(
  items: readonly ExamItem[],
): { section: string; entries: { item: ExamItem; index: number }[] }[] {
  const groups = new Map<string, { item: ExamItem; index: number }[]>();
  items.forEach((item, index) => {
    const group = groups.get(item.item.section);
    if (group) group.push({ item, index });
    else groups.set(item.item.section, [{ item, index }]);
  });
  return [...groups].map(([section, entries]) => ({ section, entries }));
}

export function NavigatorSheet({
  items,
  currentIndex,
  onClose,
}: {
  items: readonly ExamItem[];
  currentIndex: number;
  onClose: (result: number | null) => void;
}) {
  const l10n = withExamMessages(AppLocalizations.of());
  return (
    <div className="ql-exam-sheet" data-testid="exam.navigatorSheet">
      <h2 className="ql-text-titleLarge">{l10n.examAllQuestions}</h2>
      <div className="ql-exam-legend" aria-hidden="true">
        <Legend face={<CellFace number={1} answered flagged={false} current={false} small />}>
          {l10n.examAnswered}
        </Legend>
        <Legend
          face={<CellFace number={1} answered={false} flagged={false} current={false} small />}
        >
          {l10n.examNotAnswered}
        </Legend>
        <Legend face={<CellFace number={1} answered={false} flagged current={false} small />}>
          {l10n.examFlaggedLegend}
        </Legend>
      </div>
      {sectionGroups(items).map(({ section, entries }) => (
        <section key={section}>
          <h3 className="ql-text-titleMedium ql-exam-group">
            {l10n.mockSection(section) +
              ' · ' +
              sectionKindName(l10n, sectionKindOf(entries[0]?.item.question ?? { format: 'mcq' }))}
          </h3>
          <div className="ql-exam-cells">
            {entries.map(({ item, index }) => (
              <Cell
                key={item.item.questionId}
                index={index}
                answered={item.item.answered}
                flagged={item.item.flagged}
                current={index === currentIndex}
                onTap={() => onClose(index)}
              />
            ))}
          </div>
        </section>
      ))}
      <div className="ql-gap-20">
        <QlButton
          label={l10n.examSubmit}
          icon="done_all"
          expand
          testId="exam.navigator.submit"
          onPressed={() => onClose(navigatorSubmit)}
        />
      </div>
    </div>
  );
}

/** One question of the sheet: a single button named by its number and state. */
export function Cell({
  index,
  answered,
  flagged,
  current,
  onTap,
}: {
  index: number;
  answered: boolean;
  flagged: boolean;
  current: boolean;
  onTap: () => void;
}) {
  const l10n = withExamMessages(AppLocalizations.of());
  return (
    <button
      type="button"
      className="ql-exam-cell"
      aria-label={l10n.examCellLabel(index + 1, answered, flagged)}
      aria-current={current ? 'true' : undefined}
      data-testid={`exam.cell.${index + 1}`}
      onClick={onTap}
    >
      <CellFace number={index + 1} answered={answered} flagged={flagged} current={current} />
    </button>
  );
}

/** A question's face: its number, filled with a tick when answered, a flag, a thick border when current. */
export function CellFace({
  number,
  answered,
  flagged,
  current,
  small = false,
}: {
  number: number;
  answered: boolean;
  flagged: boolean;
  current: boolean;
  /** The legend's faces: the number drawn at 0.6 of its size. */
  small?: boolean;
}) {
  const classes = ['ql-exam-face'];
  if (answered) classes.push('ql-exam-face-answered');
  if (current) classes.push('ql-exam-face-current');
  if (small) classes.push('ql-exam-face-small');
  return (
    <span className={classes.join(' ')} aria-hidden="true">
      <span className="ql-exam-face-number">{String(number)}</span>
      {answered ? (
        <span className="ql-exam-face-tick">
          <QlIcon name="check" size={12} />
        </span>
      ) : null}
      {flagged ? (
        <span className="ql-exam-face-flag">
          <QlIcon name="flag" size={14} />
        </span>
      ) : null}
    </span>
  );
}

export function Legend({ face, children }: { face: ReactElement; children: string }) {
  return (
    <span className="ql-exam-legend-entry">
      {face}
      <span className="ql-text-bodyMedium">{children}</span>
    </span>
  );
}
