import { AppLocalizations, isEnglish } from '../../l10n/app_localizations';
import { QlIcon } from './ql_icon';

const en = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const bn = ['সোম', 'মঙ্গল', 'বুধ', 'বৃহ', 'শুক্র', 'শনি', 'রবি'];

/** Toggles bit d − 1 of a weekday mask (bit 0 = Monday) for d = 1..7. */
export function toggledMask(mask: number, day: number, selected: boolean): number {
  const bit = 1 << (day - 1);
  return selected ? mask | bit : mask & ~bit;
}

/** Seven chips for a weekday mask, a selected one with a check; the caller keeps the mask. */
export function WeekdayChips({
  mask,
  onChanged,
}: {
  mask: number;
  onChanged: (mask: number) => void;
}) {
  const labels = isEnglish(AppLocalizations.of()) ? en : bn;
  return (
    <div className="ql-chip-row">
      {labels.map((label, i) => {
        const day = i + 1;
        const selected = (mask & (1 << i)) !== 0;
        return (
          <button
            key={label}
            type="button"
            className={`ql-chip${selected ? ' ql-chip-selected' : ''}`}
            aria-pressed={selected}
            data-testid={`weekday.${day}`}
            onClick={() => onChanged(toggledMask(mask, day, !selected))}
          >
            {selected ? <QlIcon name="check" size={18} /> : null}
            <span>{label}</span>
          </button>
        );
      })}
    </div>
  );
}
