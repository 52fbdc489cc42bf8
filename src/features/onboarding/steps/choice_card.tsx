import type { ReactNode } from 'react';
import { QlIcon } from '../../shared/ql_icon';

/**
 * A tappable card of one choice among several (a board, a class): a button
 * that reports whether it is the chosen one, filled with the primary
 * container colour and marked with a check circle when it is (after the
 * text; beside a centred label).
 */
export function ChoiceCard({
  selected,
  onTap,
  testId,
  centred = false,
  children,
}: {
  selected: boolean;
  onTap: () => void;
  testId: string;
  centred?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`ql-choice-card${centred ? ' ql-choice-card-centred' : ''}`}
      aria-pressed={selected}
      data-testid={testId}
      onClick={onTap}
    >
      {children}
      {selected ? (
        <span className="ql-primary-ink">
          <QlIcon name="check_circle" />
        </span>
      ) : null}
    </button>
  );
}
