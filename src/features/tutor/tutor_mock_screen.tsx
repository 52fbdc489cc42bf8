import { useAtomValue, useSetAtom } from 'jotai';
import { transientFamily } from '../../app/provider_family';
import { useAppNavigator } from '../../app/router/router_view';
import type { ScreenProps } from '../../app/router/screens';
import {
  invalidateTutorMirrorAction,
  tutorStudentsProvider,
  tutorViewProvider,
} from '../../data/tutor/tutor_providers';
import type { TutorView } from '../../data/tutor/tutor_view';
import { type Subject, subjectOf } from '../../domain/entities/curriculum';
import type { PaperTemplateSet } from '../../domain/entities/paper_template';
import { BlockOrigin } from '../../domain/entities/plan';
import type { TutorStudent } from '../../domain/entities/tutor';
import { AppLocalizations } from '../../l10n/app_localizations';
import { type TutorModeLocalizations, withTutorModeMessages } from '../../l10n/tutor_mode_messages';
import {
  type ViewerToolsLocalizations,
  withViewerToolsMessages,
} from '../../l10n/viewer_tools_messages';
import { Spinner } from '../onboarding/steps/fields';
import { MockAssignForm, MockSent } from '../parent/mock_assign_form';
import { RetryNotice } from '../parent/parent_widgets';
import { BackButton } from '../settings/page_back';
import { heldOnce } from '../shared/held';
import { QlScaffold } from '../shared/ql_scaffold';
import { tutorErrorText } from './tutor_text';

/** What the tutor's mock form is built from. */
export interface _Setup {
  readonly view: TutorView;
  /** The tutor's entry for this student; null when the roster does not list them. */
  readonly student: TutorStudent | null;
  /** Subjects on the link that have papers, in subject order. */
  readonly subjects: readonly Subject[];
  readonly templates: PaperTemplateSet;
}

export const _Sent = MockSent;

/** The student's view and what the form offers from it; dropped with the screen. */
export const _setupProvider = transientFamily(async (get, studentId): Promise<_Setup> => {
  const view = await get(tutorViewProvider(studentId));
  const students = await get(tutorStudentsProvider);
  const { curriculum, mocks } = view.mirror.services;
  const all = await curriculum.subjects();
  const student = students.find((s) => s.id === studentId) ?? null;
  // The student's copy holds no profile, so the roster's class picks the papers.
  const unbound = await mocks.templates();
  const classLevel = student?.classLevel ?? null;
  const templates = classLevel === null ? unbound : unbound.forClass(classLevel);
  const subjects = all.filter(
    (s) => view.subjects.has(subjectOf(s.id)) && templates.marksOptionsFor(s.id).length > 0,
  );
  return { view, student, subjects, templates };
});

/** The label the student knows this tutor by; "Tutor" without one. */
function labelFor(
  l: TutorModeLocalizations & ViewerToolsLocalizations,
  student: TutorStudent | null,
): string {
  return student?.labels.find((label) => label.trim() !== '') ?? l.viewerTutorLabel;
}

/** "/tutor/student/:id/mock": a tutor builds a paper for a student and adds it to their plan. */
export function TutorMockScreen({ match }: ScreenProps) {
  const studentId = match.params.id ?? '';
  const l10n = withTutorModeMessages(withViewerToolsMessages(AppLocalizations.of()));
  const nav = useAppNavigator();
  const setup = useAtomValue(heldOnce(_setupProvider(studentId)));
  const reopen = useSetAtom(invalidateTutorMirrorAction);
  const _leave = () => {
    if (!nav.pop()) nav.go('/tutor');
  };
  let body: React.ReactNode;
  if (setup.kind === 'loading') body = <Spinner />;
  else if (setup.kind === 'error') {
    body = (
      <RetryNotice
        message={l10n.tutorServerError}
        onRetry={() => reopen(studentId)}
        messageTestId="tutor.mock.offline"
        retryTestId="tutor.mock.retry"
      />
    );
  } else {
    const value = setup.value;
    body = (
      <MockAssignForm
        setup={{ mirror: value.view.mirror, subjects: value.subjects, templates: value.templates }}
        options={{
          prefix: 'tutor.mock',
          name: value.student?.name ?? l10n.viewerStudentFallback,
          noSubjects: { text: l10n.viewerTutorMockNone, testId: 'tutor.mock.none' },
          startSubject: null,
          startDay: null,
          errorText: tutorErrorText(l10n, null),
          label: labelFor(l10n, value.student),
          origin: BlockOrigin.tutor,
          classLevel: value.student?.classLevel ?? null,
          send: () => value.view.send(),
          sentIcon: false,
          leave: _leave,
        }}
      />
    );
  }
  return (
    <div data-testid="tutor.mock">
      <QlScaffold title={l10n.tutorSetMock} leading={<BackButton to="/tutor" />} body={body} />
    </div>
  );
}
