import { useAtomValue, useSetAtom } from 'jotai';
import { useAppNavigator } from '../../app/router/router_view';
import type { ScreenProps } from '../../app/router/screens';
import { tutorStudentsProvider, tutorSubjectsProvider } from '../../data/tutor/tutor_providers';
import type { Subject } from '../../domain/entities/curriculum';
import type { TutorStudent } from '../../domain/entities/tutor';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withTutorModeMessages } from '../../l10n/tutor_mode_messages';
import { Spinner } from '../onboarding/steps/fields';
import { heldOnce } from '../shared/held';
import { PullToRefresh } from '../shared/pull_to_refresh';
import { QlButton } from '../shared/ql_button';
import { QlCard } from '../shared/ql_card';
import { SectionHeader } from '../shared/section_header';
import { ViewerHome } from '../shared/viewer_home';
import { subjectNames, tutorErrorText } from './tutor_text';
import './tutor.css';

/** One student: the name, then the class and the link's subjects; opens the student. */
function StudentRow({
  student,
  subjects,
}: {
  student: TutorStudent;
  subjects: readonly Subject[];
}) {
  const l10n = withTutorModeMessages(AppLocalizations.of());
  const nav = useAppNavigator();
  const names = subjectNames(l10n, subjects, student.subjectKeys);
  const detail = [student.classLevel === null ? '' : l10n.boardClassName(student.classLevel), names]
    .filter((part) => part !== '')
    .join(' · ');
  return (
    <li className="ql-tutor-row">
      <QlCard
        testId={`tutor.student.${student.id}`}
        onTap={() => nav.push(`/tutor/student/${encodeURIComponent(student.id)}`)}
      >
        <p className="ql-text-titleSmall">{student.name}</p>
        {detail === '' ? null : <p className="ql-text-bodyMedium ql-muted">{detail}</p>}
      </QlCard>
    </li>
  );
}

/** The students in two groups, active first, each under its header. */
function RosterList({ students }: { students: readonly TutorStudent[] }) {
  const l10n = withTutorModeMessages(AppLocalizations.of());
  const subjectsHeld = useAtomValue(heldOnce(tutorSubjectsProvider));
  const subjects = subjectsHeld.kind === 'data' ? subjectsHeld.value : [];
  if (students.length === 0) {
    return (
      <p className="ql-text-bodyLarge" data-testid="tutor.home.empty">
        {l10n.tutorNoStudents}
      </p>
    );
  }
  const groups = [
    { title: l10n.tutorYourStudents, members: students.filter((s) => s.active) },
    { title: l10n.tutorWaiting, members: students.filter((s) => !s.active) },
  ];
  return (
    <>
      {groups
        .filter((g) => g.members.length > 0)
        .map((g) => (
          <section key={g.title}>
            <SectionHeader title={g.title} />
            <ul className="ql-tutor-list">
              {g.members.map((s) => (
                <StudentRow key={s.id} student={s} subjects={subjects} />
              ))}
            </ul>
          </section>
        ))}
    </>
  );
}

/** The three main actions, then the roster; pulling reloads the students. */
function Roster() {
  const l10n = withTutorModeMessages(AppLocalizations.of());
  const nav = useAppNavigator();
  const list = useAtomValue(heldOnce(tutorStudentsProvider));
  const reload = useSetAtom(tutorStudentsProvider);
  const content =
    list.kind === 'loading' ? (
      <Spinner />
    ) : list.kind === 'error' ? (
      <div className="ql-tutor-center">
        <p className="ql-text-bodyLarge ql-center" role="alert" data-testid="tutor.home.error">
          {tutorErrorText(l10n, list.error)}
        </p>
        <QlButton
          label={l10n.retry}
          variant="secondary"
          testId="tutor.home.retry"
          onPressed={reload}
        />
      </div>
    ) : (
      <RosterList students={list.value} />
    );
  return (
    <PullToRefresh onRefresh={async () => reload()}>
      <div className="ql-tutor-actions">
        <QlButton
          label={l10n.tutorAddStudent}
          icon="person_add"
          testId="tutor.home.add"
          onPressed={() => nav.push('/tutor/add')}
        />
        <QlButton
          label={l10n.tutorTeach}
          icon="menu_book"
          variant="tonal"
          testId="tutor.home.teach"
          onPressed={() => nav.push('/tutor/teach')}
        />
        <QlButton
          label={l10n.tutorBatchView}
          icon="group"
          variant="secondary"
          testId="tutor.home.batch"
          onPressed={() => nav.push('/tutor/batch')}
        />
      </div>
      {content}
    </PullToRefresh>
  );
}

/** "/tutor": the tutor's home on a tutor's phone. */
export function TutorHomeScreen(_props: ScreenProps) {
  const l10n = withTutorModeMessages(AppLocalizations.of());
  return (
    <ViewerHome
      viewer="tutor"
      title={l10n.tutorHomeTitle}
      links={[
        {
          testId: 'tutor.home.calendar',
          label: l10n.tutorCalendar,
          icon: 'edit_calendar',
          to: '/tutor/calendar',
        },
        {
          testId: 'tutor.home.notes',
          label: l10n.tutorLessonNotes,
          icon: 'sticky_note_2',
          to: '/tutor/notes',
        },
      ]}
      settings={{
        testId: 'tutor.home.settings',
        label: l10n.settingsTitle,
        icon: 'settings',
        to: '/tutor/settings',
      }}
      signIn={{ title: l10n.tutorSignedOut, label: l10n.tutorSignIn, to: '/tutor/join' }}
    >
      <Roster />
    </ViewerHome>
  );
}
