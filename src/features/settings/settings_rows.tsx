import { useId } from 'react';
import type { IconName } from '../../core/icons';
import { QlIcon } from '../shared/ql_icon';
import '../onboarding/onboarding.css';
import './settings.css';

interface RowText {
  readonly title: string;
  readonly subtitle?: string | null;
}

function Texts({ title, subtitle, danger }: RowText & { danger?: boolean }) {
  return (
    <span className="ql-settings-row-text">
      <span className={`ql-text-bodyLarge${danger ? ' ql-settings-danger' : ''}`}>{title}</span>
      {subtitle ? <span className="ql-settings-subtitle">{subtitle}</span> : null}
    </span>
  );
}

/** A list row; with `onTap` it is one button, with `chevron` it shows that it opens a page. */
export function SettingsRow({
  icon,
  title,
  subtitle,
  chevron = false,
  danger = false,
  onTap,
  testId,
}: RowText & {
  icon: IconName;
  chevron?: boolean;
  danger?: boolean;
  onTap?: () => void;
  testId: string;
}) {
  const content = (
    <>
      <span className={danger ? 'ql-settings-danger' : 'ql-muted'}>
        <QlIcon name={icon} />
      </span>
      <Texts title={title} subtitle={subtitle} danger={danger} />
      {chevron ? (
        <span className="ql-muted">
          <QlIcon name="chevron_right" />
        </span>
      ) : null}
    </>
  );
  if (!onTap) {
    return (
      <div className="ql-settings-row ql-settings-row-static" data-testid={testId}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className="ql-settings-row" onClick={onTap} data-testid={testId}>
      {content}
    </button>
  );
}

/** A row with a switch; the whole row toggles it. */
export function SwitchRow({
  icon,
  title,
  subtitle,
  value,
  onChanged,
  testId,
  disabled = false,
}: RowText & {
  icon?: IconName;
  value: boolean;
  onChanged: (value: boolean) => void;
  testId: string;
  /** Shown but not operable (its value not known yet). */
  disabled?: boolean;
}) {
  const id = useId();
  return (
    <label className="ql-settings-row" htmlFor={id}>
      {icon ? (
        <span className="ql-muted">
          <QlIcon name={icon} />
        </span>
      ) : null}
      <Texts title={title} subtitle={subtitle} />
      <input
        id={id}
        type="checkbox"
        role="switch"
        className="ql-switch"
        checked={value}
        aria-checked={value}
        disabled={disabled}
        data-testid={testId}
        onChange={(e) => onChanged(e.currentTarget.checked)}
      />
    </label>
  );
}

/** One choice of a radio group. */
export function RadioRow({
  name,
  title,
  checked,
  onChosen,
  testId,
}: {
  name: string;
  title: string;
  checked: boolean;
  onChosen: () => void;
  testId: string;
}) {
  const id = useId();
  return (
    <label className="ql-settings-row" htmlFor={id}>
      <input
        id={id}
        type="radio"
        name={name}
        className="ql-settings-radio"
        checked={checked}
        data-testid={testId}
        onChange={(e) => {
          if (e.currentTarget.checked) onChosen();
        }}
      />
      <Texts title={title} />
    </label>
  );
}
