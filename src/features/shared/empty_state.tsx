import type { ReactElement } from 'react';
import type { IconName } from '../../core/icons';
import type { QlButton } from './ql_button';
import { QlIcon } from './ql_icon';

/** An empty list, or with an error icon the standard view of a failed load. */
export function EmptyState({
  icon,
  title,
  message,
  action,
}: {
  icon: IconName;
  title: string;
  message?: string;
  action?: ReactElement<typeof QlButton>;
}) {
  return (
    <div className="ql-empty-state">
      <span className="ql-muted">
        <QlIcon name={icon} size={48} />
      </span>
      <p className="ql-text-titleLarge ql-center ql-gap-16">{title}</p>
      {message ? <p className="ql-text-bodyMedium ql-muted ql-center ql-gap-8">{message}</p> : null}
      {action ? <div className="ql-gap-20">{action}</div> : null}
    </div>
  );
}
