import { QlIcon } from '../shared/ql_icon';

export interface ChoiceChip<T> {
  readonly value: T;
  readonly label: string;
  /** An emoji in front of the label that screen readers skip. */
  readonly avatar?: string;
  readonly testId?: string;
}

/**
 * A group of single-choice chips. Tapping a chip selects it; the selected
 * chip stays selected when tapped again. Without `onChosen` no chip reacts.
 */
export function ChoiceChips<T>({
  label,
  chips,
  selected,
  onChosen,
}: {
  label: string;
  chips: readonly ChoiceChip<T>[];
  selected: T | null;
  onChosen: ((value: T) => void) | null;
}) {
  return (
    <fieldset className="ql-chip-row ql-session-fieldset" aria-label={label}>
      {chips.map((chip) => {
        const on = chip.value === selected;
        return (
          <button
            key={chip.label}
            type="button"
            aria-pressed={on}
            className={`ql-chip${on ? ' ql-chip-selected' : ''}`}
            data-testid={chip.testId}
            disabled={onChosen === null}
            onClick={() => onChosen?.(chip.value)}
          >
            {on ? <QlIcon name="check" size={18} /> : null}
            {chip.avatar ? <span aria-hidden="true">{chip.avatar}</span> : null}
            <span>{chip.label}</span>
          </button>
        );
      })}
    </fieldset>
  );
}
