import type { ReactNode } from 'react';
import { cssColor } from '../../../app/theme/colors';
import { QlTokensX } from '../../../app/theme/theme_context';
import type {
  CompareVisual,
  LabelledItem,
  TableVisual,
} from '../../../domain/entities/lesson_visual';
import { useBoxSize } from './box_size';
import { _fits } from './diagram_fit';
import { Pop, Reveal } from './entrance';
import { ArrowDownPainter, LeaderPainter } from './line_painters';
import { PaintBox } from './paint_box';
import { useTextScale } from './text_scale';
import { VisualTimeline } from './visual_timeline';

const { phase } = VisualTimeline;

/** Numbered steps rising into place one after another. */
export function _Steps({ items, progress }: { items: readonly string[]; progress: number }) {
  const timeline = new VisualTimeline(items.length, 0.5);
  return (
    <div className="ql-visual-list">
      {items.map((item, i) => (
        <Reveal
          // biome-ignore lint/suspicious/noArrayIndexKey: a lesson's items never reorder
          key={i}
          progress={timeline.of(i, progress)}
          offset={[0, 12]}
          className="ql-visual-step"
        >
          <span className="ql-visual-step-number">{i + 1}</span>
          <span className="ql-visual-step-text">{item}</span>
        </Reveal>
      ))}
    </div>
  );
}

/**
 * Boxes joined by downward arrows: in each item's window its arrow grows
 * during the first half and its box drops into place during the last 60 %.
 */
export function _Flow({ items, progress }: { items: readonly string[]; progress: number }) {
  const timeline = new VisualTimeline(items.length, 0.3);
  const line = cssColor(QlTokensX.ql().outline);
  return (
    <div className="ql-visual-flow">
      {items.map((item, i) => {
        const own = timeline.of(i, progress);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a lesson's items never reorder
          <div key={i} className="ql-visual-flow-item">
            {i > 0 ? (
              <PaintBox
                painter={new ArrowDownPainter(phase(own, 0, 0.5), line)}
                className="ql-visual-flow-arrow"
              />
            ) : null}
            <Reveal
              progress={i === 0 ? own : phase(own, 0.4, 1)}
              offset={[0, -8]}
              className="ql-visual-flow-box"
            >
              {item}
            </Reveal>
          </div>
        );
      })}
    </div>
  );
}

/** A cell of a grid table. */
export function _cell(child: ReactNode): ReactNode {
  return <div className="ql-visual-cell">{child}</div>;
}

/** One table or comparison row as a card, for widths too narrow for a grid. */
export function _StackedRow({
  first,
  title,
  pairs,
}: {
  first: boolean;
  title: string;
  pairs: readonly (readonly [string, string])[];
}) {
  return (
    <div className={`ql-visual-card${first ? '' : ' ql-visual-card-gap'}`}>
      <p className="ql-text-titleMedium">{title}</p>
      {pairs.map(([label, value], j) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a row's pairs never reorder
        <p key={j} className="ql-visual-card-line">
          <span className="ql-text-labelLarge">{`${label}: `}</span>
          <span className="ql-text-bodyMedium">{value}</span>
        </p>
      ))}
    </div>
  );
}

/**
 * Measures the width a table or comparison may take and reads the text
 * scale, for the choice between a grid and cards. Before the first layout
 * the width is unknown and the grid is drawn; the measure follows before
 * anything is painted.
 */
function FitBox({
  columns,
  children,
}: {
  columns: number;
  children: (grid: boolean) => ReactNode;
}) {
  const [ref, size] = useBoxSize<HTMLDivElement>();
  const scale = useTextScale();
  const grid = size === null || _fits(scale, columns, size.width);
  return (
    <div ref={ref} className="ql-visual-table-box">
      {children(grid)}
    </div>
  );
}

/**
 * A table as a grid when every column gets enough room at the student's
 * text size, else as one card per row. Rows slide in from the right after
 * the header.
 */
export function _Table({ visual, progress }: { visual: TableVisual; progress: number }) {
  const { columns, rows } = visual;
  const timeline = new VisualTimeline(rows.length + 1, 0.5);
  const slide = (k: number, child: ReactNode) => (
    <Reveal progress={timeline.of(k, progress)} offset={[24, 0]}>
      {child}
    </Reveal>
  );
  // A row with fewer cells than headings gets empty ones; one with more
  // widens the grid by headingless columns, so no text is dropped.
  const width = Math.max(columns.length, ...rows.map((row) => row.length));
  const padded = (cells: readonly string[]) =>
    Array.from({ length: width }, (_, j) => cells[j] ?? '');
  return (
    <FitBox columns={columns.length}>
      {(grid) =>
        grid ? (
          <table className="ql-visual-grid">
            <thead>
              <tr>
                {padded(columns).map((heading, j) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: columns never reorder
                  <th key={j} scope="col">
                    {_cell(slide(0, heading))}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {rows.map((row, r) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: rows never reorder
                <tr key={r}>
                  {padded(row).map((text, j) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: cells never reorder
                    <td key={j}>{_cell(slide(r + 1, text))}</td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        ) : (
          rows.map((row, r) => {
            const pairs: (readonly [string, string])[] = [];
            for (let j = 1; j < row.length && j < columns.length; j++)
              pairs.push([columns[j]!, row[j]!]);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows never reorder
              <div key={r}>
                {slide(r + 1, <_StackedRow first={r === 0} title={row[0] ?? ''} pairs={pairs} />)}
              </div>
            );
          })
        )
      }
    </FitBox>
  );
}

/**
 * Two sides compared aspect by aspect: the left values swing in from the
 * left and the right ones from the right, each turned slightly until it
 * settles. Narrow, the rows become cards arriving alternately from either side.
 */
export function _Compare({ visual, progress }: { visual: CompareVisual; progress: number }) {
  const { rows } = visual;
  const timeline = new VisualTimeline(rows.length, 0.5);
  const swing = (i: number, side: -1 | 1, child: ReactNode) => (
    <Reveal progress={timeline.of(i, progress)} offset={[28 * side, 0]} angle={0.06 * side}>
      {child}
    </Reveal>
  );
  return (
    <FitBox columns={3}>
      {(grid) =>
        grid ? (
          <table className="ql-visual-grid">
            <colgroup>
              <col style={{ width: `${(0.8 / 2.8) * 100}%` }} />
              <col style={{ width: `${(1 / 2.8) * 100}%` }} />
              <col style={{ width: `${(1 / 2.8) * 100}%` }} />
            </colgroup>
            <thead>
              <tr>
                <td>{_cell(null)}</td>
                <th scope="col">{_cell(visual.left)}</th>
                <th scope="col">{_cell(visual.right)}</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((row, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: rows never reorder
                <tr key={i}>
                  <th scope="row">
                    {_cell(<Reveal progress={timeline.of(i, progress)}>{row.aspect}</Reveal>)}
                  </th>
                  <td>{_cell(swing(i, -1, row.left))}</td>
                  <td>{_cell(swing(i, 1, row.right))}</td>
                </tr>
              ))}
            </tbody>
          </table>
        ) : (
          rows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows never reorder
            <div key={i}>
              {swing(
                i,
                i % 2 === 0 ? -1 : 1,
                <_StackedRow
                  first={i === 0}
                  title={row.aspect}
                  pairs={[
                    [visual.left, row.left],
                    [visual.right, row.right],
                  ]}
                />,
              )}
            </div>
          ))
        )
      }
    </FitBox>
  );
}

/**
 * Labels joined to their texts by a short leader: within an item's window
 * the leader is drawn first, then the chip pops and the text fades in.
 */
export function _Labelled({
  items,
  progress,
}: {
  items: readonly LabelledItem[];
  progress: number;
}) {
  const timeline = new VisualTimeline(items.length, 0.5);
  const line = cssColor(QlTokensX.ql().outline);
  return (
    <div className="ql-visual-list">
      {items.map((item, i) => {
        const own = timeline.of(i, progress);
        const late = phase(own, 0.4, 1);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a lesson's items never reorder
          <div key={i} className="ql-visual-labelled">
            <Pop progress={late}>
              <span className="ql-visual-chip">{item.label}</span>
            </Pop>
            <PaintBox
              painter={new LeaderPainter(phase(own, 0, 0.5), line)}
              className="ql-visual-leader"
            />
            <Reveal progress={late} className="ql-visual-labelled-text">
              {item.text}
            </Reveal>
          </div>
        );
      })}
    </div>
  );
}
