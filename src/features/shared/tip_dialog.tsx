import type { ReactNode } from 'react';
import { QlButton } from './ql_button';
import './read_aloud.css';

/** A dialog that tells one thing: a title, a body that scrolls when long, and one text button. */
export function TipDialog({
  title,
  body,
  ok,
  okTestId,
  onClose,
  actions,
}: {
  title: string;
  body: ReactNode;
  ok?: string;
  okTestId?: string;
  onClose?: () => void;
  /** Buttons in place of the one `ok` button. */
  actions?: ReactNode;
}) {
  return (
    <>
      <h2 className="ql-text-headlineSmall">{title}</h2>
      <div className="ql-tip-body">
        <p className="ql-text-bodyMedium">{body}</p>
      </div>
      <div className="ql-dialog-actions">
        {actions ?? (
          <QlButton label={ok ?? ''} variant="text" testId={okTestId} onPressed={onClose ?? null} />
        )}
      </div>
    </>
  );
}
