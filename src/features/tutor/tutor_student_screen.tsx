import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { AppRoutes } from '../../app/router/app_routes';
import { useAppNavigator } from '../../app/router/router_view';
import type { ScreenProps } from '../../app/router/screens';
import { logFailure } from '../../core/log';
import { type AppStore, clockProvider, tutorLinkRepositoryProvider } from '../../data/providers';
import {
  invalidateTutorMirrorAction,
  tutorCalendarProvider,
  tutorGapsProvider,
  tutorMirrorProvider,
  tutorStudentsProvider,
  tutorSubjectsProvider,
  tutorViewProvider,
} from '../../data/tutor/tutor_providers';
import type { TutorStudentGaps } from '../../data/tutor/tutor_view';
import { LinkError } from '../../domain/entities/account';
import type { Topic } from '../../domain/entities/curriculum';
import type { TutorStudent } from '../../domain/entities/tutor';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withTutorModeMessages } from '../../l10n/tutor_mode_messages';
import { Spinner } from '../onboarding/steps/fields';
import { percentOf } from '../parent/parent_text';
import { BackButton } from '../settings/page_back';
import { useDialogHost } from '../shared/dialog_host';
import { actionFailedText } from '../shared/failure_text';
import { heldOnce } from '../shared/held';
import { QlButton } from '../shared/ql_button';
import { QlCard } from '../shared/ql_card';
import { QlIcon } from '../shared/ql_icon';
import { QlScaffold } from '../shared/ql_scaffold';
import { SectionHeader } from '../shared/section_header';
import { showSnackBar } from '../shared/snack_bar';
import { lessonLine, subjectNames, tutorErrorText } from './tutor_text';
import './tutor.css';

/**
 * Reloads everything the tutor side knows of one student: the roster, a new
 * pull into the student's mirror (a failed pull is let go: the reloaded
 * views show their own error), and the views over it.
 */
export async function refreshTutorStudent(store: AppStore, studentId: string): Promise<void> {
  store.set(tutorStudentsProvider);
  try {
    const mirror = await store.get(tutorMirrorProvider(studentId));
    await mirror.refresh();
  } catch (error) {
    logFailure('tutor', 'refreshing a student', error);
  }
  store.set(tutorViewProvider(studentId));
  store.set(tutorGapsProvider(studentId));
  store.set(tutorCalendarProvider);
}

/** A card row: a title and, below it, a muted subtitle; read as one. */
function CardRow({
  title,
  subtitle,
  testId,
}: {
  title: string;
  subtitle?: string;
  testId: string;
}) {
  return (
    <li className="ql-tutor-row" data-testid={testId}>
      <QlCard>
        <p className="ql-text-titleSmall">{title}</p>
        {subtitle === undefined ? null : <p className="ql-text-bodyMedium ql-muted">{subtitle}</p>}
      </QlCard>
    </li>
  );
}

function Muted({ text }: { text: string }) {
  return <p className="ql-text-bodyMedium ql-muted ql-tutor-row">{text}</p>;
}

function StudentContent({
  studentId,
  student,
  gaps,
  onRemove,
}: {
  studentId: string;
  student: TutorStudent | null;
  gaps: TutorStudentGaps;
  onRemove: (student: TutorStudent) => void;
}) {
  const l10n = withTutorModeMessages(AppLocalizations.of());
  const nav = useAppNavigator();
  const now = useAtomValue(clockProvider).now();
  const subjectsHeld = useAtomValue(heldOnce(tutorSubjectsProvider));
  const subjects = subjectsHeld.kind === 'data' ? subjectsHeld.value : [];
  const name = (topic: Topic) => topic.name(l10n.localeName);
  return (
    <div className="ql-tutor-student">
      {student === null ? null : (
        <div className="ql-tutor-row">
          <p className="ql-text-titleMedium">{student.name}</p>
          <p className="ql-text-bodyMedium ql-muted">
            {[
              student.classLevel === null ? '' : l10n.boardClassName(student.classLevel),
              subjectNames(l10n, subjects, student.subjectKeys),
            ]
              .filter((p) => p !== '')
              .join(' · ')}
          </p>
        </div>
      )}
      <div className="ql-tutor-actions">
        <QlButton
          label={l10n.tutorTeach}
          icon="menu_book"
          testId="tutor.student.teach"
          onPressed={() => nav.push(AppRoutes.tutorTeach(studentId))}
        />
        <QlButton
          label={l10n.tutorSetMock}
          icon="assignment"
          variant="secondary"
          testId="tutor.student.mock"
          onPressed={() => nav.push(AppRoutes.tutorMock(studentId))}
        />
      </div>
      <SectionHeader title={l10n.tutorUpcoming} />
      {gaps.tutorTopics.length === 0 ? (
        <Muted text={l10n.tutorNoLessons} />
      ) : (
        <ul className="ql-tutor-list">
          {gaps.tutorTopics.map((t) => {
            const topic = t.topicId === null ? undefined : gaps.topicsById.get(t.topicId);
            return (
              <CardRow
                key={t.id}
                testId={`tutor.upcoming.${t.id}`}
                title={topic === undefined ? t.topicText : name(topic)}
                subtitle={lessonLine(l10n, t, now)}
              />
            );
          })}
        </ul>
      )}
      <SectionHeader title={l10n.tutorWeakTopics} />
      {gaps.weak.length === 0 ? (
        <Muted text={l10n.tutorNoWeak} />
      ) : (
        <ul className="ql-tutor-list">
          {gaps.weak.map((w) => (
            <CardRow
              key={w.topic.id}
              testId={`tutor.weak.${w.topic.id}`}
              title={name(w.topic)}
              subtitle={l10n.tutorMastery(percentOf(w.mastery))}
            />
          ))}
        </ul>
      )}
      <SectionHeader title={l10n.tutorReviewsDue} />
      {gaps.due.length === 0 ? (
        <Muted text={l10n.tutorNoReviews} />
      ) : (
        <ul className="ql-tutor-list">
          {gaps.due.map((t) => (
            <CardRow key={t.id} testId={`tutor.review.${t.id}`} title={name(t)} />
          ))}
        </ul>
      )}
      <SectionHeader title={l10n.tutorLast7Days} />
      <p className="ql-text-bodyLarge" data-testid="tutor.recent">
        {l10n.tutorRecent(gaps.recent.length, gaps.recentMinutes)}
      </p>
      {student === null ? null : (
        <div className="ql-tutor-remove">
          <QlButton
            label={l10n.tutorRemoveLink}
            icon="link_off"
            variant="text"
            expand
            testId="tutor.student.remove"
            onPressed={() => onRemove(student)}
          />
        </div>
      )}
    </div>
  );
}

function RemoveDialog({ onClose }: { onClose: (confirmed: boolean) => void }) {
  const l10n = withTutorModeMessages(AppLocalizations.of());
  return (
    <>
      <h2 className="ql-text-headlineSmall">{l10n.tutorRemoveQuestion}</h2>
      <div className="ql-dialog-actions">
        <QlButton
          label={l10n.settingsResetCancel}
          variant="text"
          testId="tutor.remove.cancel"
          onPressed={() => onClose(false)}
        />
        <QlButton
          label={l10n.tutorRemove}
          testId="tutor.remove.confirm"
          onPressed={() => onClose(true)}
        />
      </div>
    </>
  );
}

/** "/tutor/student/:id": what the tutor may see of one student. */
export function TutorStudentScreen({ match }: ScreenProps) {
  const studentId = match.params.id ?? '';
  const l10n = withTutorModeMessages(AppLocalizations.of());
  const nav = useAppNavigator();
  const store = useStore() as AppStore;
  const { host: dialogs, dialog } = useDialogHost();
  const students = useAtomValue(heldOnce(tutorStudentsProvider));
  const gaps = useAtomValue(heldOnce(tutorGapsProvider(studentId)));
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const student =
    students.kind === 'data' ? (students.value.find((s) => s.id === studentId) ?? null) : null;

  const remove = async (who: TutorStudent) => {
    const confirmed = await dialogs.open<boolean>(
      (close) => <RemoveDialog onClose={close} />,
      l10n.tutorRemoveQuestion,
      'tutor.remove.dialog',
    );
    if (confirmed !== true || !shown.current) return;
    const links = store.get(tutorLinkRepositoryProvider);
    if (links === null) return;
    try {
      await links.removeStudent(who.id);
    } catch (error) {
      // The link service words its own failures; anything else is still told.
      showSnackBar(
        error instanceof LinkError ? tutorErrorText(l10n, error) : actionFailedText(l10n, error),
      );
      return;
    }
    store.set(tutorStudentsProvider);
    if (shown.current) nav.go('/tutor');
  };

  const body =
    gaps.kind === 'loading' ? (
      <Spinner />
    ) : gaps.kind === 'error' ? (
      <div className="ql-tutor-center">
        <p className="ql-text-bodyLarge ql-center" role="alert" data-testid="tutor.student.error">
          {l10n.tutorServerError}
        </p>
        <QlButton
          label={l10n.retry}
          variant="secondary"
          testId="tutor.student.retry"
          onPressed={() => {
            store.set(tutorStudentsProvider);
            store.set(invalidateTutorMirrorAction, studentId);
          }}
        />
      </div>
    ) : (
      <StudentContent
        studentId={studentId}
        student={student}
        gaps={gaps.value}
        onRemove={(who) => void remove(who)}
      />
    );
  const refresh = (
    <button
      key="refresh"
      type="button"
      className="ql-icon-button"
      aria-label={l10n.tutorRefresh}
      title={l10n.tutorRefresh}
      data-testid="tutor.student.refresh"
      onClick={() => void refreshTutorStudent(store, studentId)}
    >
      <QlIcon name="refresh" />
    </button>
  );
  return (
    <div data-testid="tutor.studentScreen">
      <QlScaffold
        title={student?.name ?? l10n.tutorStudentTitle}
        leading={<BackButton to="/tutor" />}
        actions={[refresh]}
        body={body}
      />
      {dialog}
    </div>
  );
}
