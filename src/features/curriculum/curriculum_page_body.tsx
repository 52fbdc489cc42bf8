import type { ReactNode } from 'react';
import { errorText } from '../../core/log';
import { Spinner } from '../onboarding/steps/fields';
import type { Held } from '../shared/held';

/**
 * The body of a Subjects tab page, following one provider: a progress
 * indicator while it loads, the error's own text when it failed (no retry),
 * else the list, which ends with a gap so its last card clears the tab bar.
 */
export function CurriculumPageBody<T>({
  state,
  children,
}: {
  state: Held<T>;
  children: (value: T) => ReactNode;
}) {
  if (state.kind === 'loading') return <Spinner />;
  if (state.kind === 'error') {
    return (
      <p className="ql-curriculum-error ql-text-bodyMedium ql-center" role="alert">
        {errorText(state.error)}
      </p>
    );
  }
  return (
    <div className="ql-curriculum-list">
      {children(state.value)}
      <div className="ql-curriculum-end" />
    </div>
  );
}
