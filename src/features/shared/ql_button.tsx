import type { IconName } from '../../core/icons';
import { type EnumValue, storedEnum } from '../../core/stored_enum';
import { QlIcon } from './ql_icon';

export const QlButtonVariant = storedEnum({
  primary: 'primary',
  secondary: 'secondary',
  tonal: 'tonal',
  text: 'text',
});
export type QlButtonVariant = EnumValue<typeof QlButtonVariant>;

export interface QlButtonProps {
  label: string;
  /** Null shows the button disabled. */
  onPressed: (() => void) | null;
  variant?: QlButtonVariant;
  icon?: IconName;
  expand?: boolean;
  testId?: string;
  /** The spoken name, when it says more than the label. */
  ariaLabel?: string;
}

export function QlButton({
  label,
  onPressed,
  variant = 'primary',
  icon,
  expand = false,
  testId,
  ariaLabel,
}: QlButtonProps) {
  return (
    <button
      type="button"
      className={`ql-button ql-button-${variant}${expand ? ' ql-expand' : ''}`}
      disabled={onPressed === null}
      onClick={onPressed ?? undefined}
      data-testid={testId}
      aria-label={ariaLabel}
    >
      {icon ? <QlIcon name={icon} size={18} /> : null}
      <span>{label}</span>
    </button>
  );
}
