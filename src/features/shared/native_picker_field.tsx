import { useRef } from 'react';
import type { IconName } from '../../core/icons';
import { QlIcon } from './ql_icon';

/**
 * A field that shows its value as text and opens the phone's own picker (a
 * native date or time input) when tapped. The input reports what was
 * chosen; a cancelled picker reports nothing.
 */
export function NativePickerField({
  label,
  shown,
  icon,
  type,
  value,
  min,
  max,
  onValue,
  testId,
}: {
  label: string;
  shown: string;
  icon: IconName;
  type: 'date' | 'time';
  /** The native input's value ("YYYY-MM-DD" or "HH:MM"). */
  value: string;
  min?: string;
  max?: string;
  onValue: (value: string) => void;
  testId?: string;
}) {
  const input = useRef<HTMLInputElement>(null);
  const open = () => {
    const el = input.current;
    if (!el) return;
    try {
      el.showPicker();
    } catch {
      el.focus();
    }
  };
  return (
    <div className={`ql-field ql-${type}-field`}>
      <button type="button" className="ql-field-frame" onClick={open}>
        <span className="ql-field-label">{label}</span>
        <span className="ql-text-bodyLarge">{shown}</span>
        <QlIcon name={icon} />
      </button>
      <input
        ref={input}
        className="ql-native-picker"
        type={type}
        tabIndex={-1}
        aria-hidden="true"
        data-testid={testId}
        min={min}
        max={max}
        value={value}
        onChange={(e) => onValue(e.currentTarget.value)}
      />
    </div>
  );
}
