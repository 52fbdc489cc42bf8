import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { tutorStudentsProvider } from '../../data/tutor/tutor_providers';
import type { TutorStudent } from '../../domain/entities/tutor';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withViewerToolsMessages } from '../../l10n/viewer_tools_messages';
import { Spinner } from '../onboarding/steps/fields';
import { heldOnce } from '../shared/held';
import { tutorErrorText } from './tutor_text';
import './tutor.css';

/**
 * A body that follows the tutor's student list: a spinner, the error
 * sentence, or `children` with the active students (a waiting student has
 * shared nothing yet).
 */
export function ActiveStudents({
  children,
}: {
  children: (active: readonly TutorStudent[]) => ReactNode;
}) {
  const l10n = withViewerToolsMessages(AppLocalizations.of());
  const students = useAtomValue(heldOnce(tutorStudentsProvider));
  if (students.kind === 'loading') return <Spinner />;
  if (students.kind === 'error') {
    return (
      <p className="ql-text-bodyLarge ql-center ql-tutor-center" role="alert">
        {tutorErrorText(l10n, students.error)}
      </p>
    );
  }
  return children(students.value.filter((s) => s.active));
}

/** The one line of a tutor's screen that has no active student to work with. */
export function NoActiveStudents({ testId }: { testId: string }) {
  const l10n = withViewerToolsMessages(AppLocalizations.of());
  return (
    <p className="ql-text-bodyLarge ql-center ql-tutor-center" data-testid={testId}>
      {l10n.teachNoStudents}
    </p>
  );
}
