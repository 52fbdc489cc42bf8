import { useAtomValue, useStore } from 'jotai';
import { useId, useState } from 'react';
import type { ScreenProps } from '../../app/router/screens';
import { parseYmd, ymd } from '../../core/calendar';
import { logFailure } from '../../core/log';
import { type AppStore, clockProvider, tutorNotesRepositoryProvider } from '../../data/providers';
import { tutorNotesProvider, tutorStudentsProvider } from '../../data/tutor/tutor_providers';
import type { TutorNote, TutorStudent } from '../../domain/entities/tutor';
import { AppLocalizations } from '../../l10n/app_localizations';
import {
  type ViewerToolsLocalizations,
  withViewerToolsMessages,
} from '../../l10n/viewer_tools_messages';
import { Spinner } from '../onboarding/steps/fields';
import { useShown } from '../parent/mock_assign_form';
import { routeDay } from '../parent/mock_assign_state';
import { dayDate } from '../parent/parent_text';
import { ChoiceChips } from '../session/choice_chips';
import { BackButton } from '../settings/page_back';
import { useDialogHost } from '../shared/dialog_host';
import { heldOnce } from '../shared/held';
import { QlButton } from '../shared/ql_button';
import { QlCard } from '../shared/ql_card';
import { QlScaffold } from '../shared/ql_scaffold';
import { tutorErrorText } from './tutor_text';
import '../feedback/feedback.css';
import '../session/session.css';
import './tutor.css';

/** The longest note the server is asked to keep. */
export const noteMaxLength = 4000;

/** Whom a note is about: "Whole batch", the student's name, else the id as stored. */
function about(
  l: ViewerToolsLocalizations,
  note: TutorNote,
  students: readonly TutorStudent[],
): string {
  if (note.studentId === null) return l.notesWholeBatch;
  return students.find((s) => s.id === note.studentId)?.name ?? note.studentId;
}

/** A note's date as the card shows it; a text that is no calendar date stands as it is. */
function noteDate(l: ViewerToolsLocalizations, date: string): string {
  return routeDay(date) === null ? date : dayDate(l, parseYmd(date));
}

/**
 * Adds, changes or deletes one note on the server. Answers true when it
 * did, so the list loads again; a failure stays in the dialog with the
 * text as typed.
 */
function NoteDialog({
  note,
  students,
  close,
}: {
  note: TutorNote | null;
  students: readonly TutorStudent[];
  close: (saved: boolean) => void;
}) {
  const l10n = withViewerToolsMessages(AppLocalizations.of());
  const store = useStore() as AppStore;
  const shown = useShown();
  const fieldId = useId();
  const [text, setText] = useState(note?.text ?? '');
  const [studentId, setStudentId] = useState<string | null>(note?.studentId ?? null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const today = ymd(store.get(clockProvider).now());

  const run = async (job: 'save' | 'delete') => {
    setBusy(true);
    setError(null);
    try {
      const notes = store.get(tutorNotesRepositoryProvider);
      if (notes === null) throw new Error('No notes store');
      if (job === 'delete' && note !== null) await notes.delete(note.id);
      else {
        await notes.save({ id: note?.id ?? null, studentId, date: note?.date ?? today, text });
      }
      if (shown.current) close(true);
    } catch (e) {
      logFailure('tutor', job === 'save' ? 'saving a note' : 'deleting a note', e);
      if (shown.current) setError(tutorErrorText(l10n, e));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const canSave = !busy && text.trim() !== '' && text.length <= noteMaxLength;
  // A note about a student who has left the roster keeps that student.
  const choosable =
    studentId === null || students.some((s) => s.id === studentId)
      ? students
      : [...students, { id: studentId, name: studentId } as TutorStudent];
  return (
    <div className="ql-notes-dialog">
      <h2 className="ql-text-headlineSmall">{note === null ? l10n.notesAdd : l10n.notesEdit}</h2>
      <h3 className="ql-text-titleSmall">{l10n.notesAbout}</h3>
      <ChoiceChips<string | null>
        label={l10n.notesAbout}
        chips={[
          { value: null, label: l10n.notesWholeBatch, testId: 'tutor.note.about.batch' },
          ...choosable.map((s) => ({
            value: s.id,
            label: s.name,
            testId: `tutor.note.about.${s.id}`,
          })),
        ]}
        selected={studentId}
        onChosen={busy ? null : setStudentId}
      />
      <div>
        <div className="ql-note-frame">
          <label className="ql-field-label" htmlFor={fieldId}>
            {l10n.notesNote}
          </label>
          <textarea
            id={fieldId}
            className="ql-text-bodyLarge ql-notes-text"
            rows={3}
            maxLength={noteMaxLength}
            value={text}
            data-testid="tutor.note.text"
            onChange={(e) => setText(e.currentTarget.value)}
          />
        </div>
        {error === null ? null : (
          <p className="ql-text-bodyMedium ql-viewer-error ql-notes-error" role="alert">
            {error}
          </p>
        )}
      </div>
      <div className="ql-dialog-actions">
        {note === null ? null : (
          <QlButton
            label={l10n.notesDelete}
            variant="text"
            testId="tutor.note.delete"
            onPressed={busy ? null : () => void run('delete')}
          />
        )}
        <QlButton
          label={l10n.notesCancel}
          variant="text"
          testId="tutor.note.cancel"
          onPressed={busy ? null : () => close(false)}
        />
        <QlButton
          label={l10n.notesSave}
          testId="tutor.note.save"
          onPressed={canSave ? () => void run('save') : null}
        />
      </div>
    </div>
  );
}

/** The note dialog, as the screen opens it. */
export const _NoteDialog = NoteDialog;

/** "/tutor/notes": the tutor's private lesson notes, per student or for the whole batch. */
export function TutorNotesScreen(_props: ScreenProps) {
  const l10n = withViewerToolsMessages(AppLocalizations.of());
  const store = useStore() as AppStore;
  const { host: dialogs, dialog } = useDialogHost();
  const notes = useAtomValue(heldOnce(tutorNotesProvider));
  const studentsHeld = useAtomValue(heldOnce(tutorStudentsProvider));
  const students = studentsHeld.kind === 'data' ? studentsHeld.value : [];

  const edit = async (note: TutorNote | null): Promise<void> => {
    const saved = await dialogs.open<boolean>(
      (close) => <NoteDialog note={note} students={students} close={close} />,
      note === null ? l10n.notesAdd : l10n.notesEdit,
      'tutor.note.dialog',
    );
    if (saved === true) store.set(tutorNotesProvider);
  };

  let list: React.ReactNode;
  if (notes.kind === 'loading') list = <Spinner />;
  else if (notes.kind === 'error') {
    list = (
      <p className="ql-text-bodyLarge" role="alert" data-testid="tutor.notes.error">
        {tutorErrorText(l10n, notes.error)}
      </p>
    );
  } else if (notes.value.length === 0) {
    list = (
      <p className="ql-text-bodyMedium ql-muted" data-testid="tutor.notes.empty">
        {l10n.notesEmpty}
      </p>
    );
  } else {
    list = (
      <ul className="ql-tutor-list">
        {notes.value.map((note) => (
          <li key={note.id} className="ql-tutor-row">
            <QlCard testId={`tutor.note.${note.id}`} onTap={() => void edit(note)}>
              <p className="ql-text-bodyMedium ql-muted">
                {noteDate(l10n, note.date) + ' · ' + about(l10n, note, students)}
              </p>
              <p className="ql-text-bodyLarge ql-notes-body">{note.text}</p>
            </QlCard>
          </li>
        ))}
      </ul>
    );
  }
  return (
    <div data-testid="tutor.notes">
      <QlScaffold
        title={l10n.notesTitle}
        leading={<BackButton to="/tutor" />}
        body={
          <div className="ql-tutor-student">
            <p className="ql-text-bodyMedium ql-muted ql-notes-intro">{l10n.notesPrivate}</p>
            <QlButton
              label={l10n.notesAdd}
              icon="add"
              expand
              testId="tutor.notes.add"
              onPressed={() => void edit(null)}
            />
            <div className="ql-notes-list">{list}</div>
          </div>
        }
      />
      {dialog}
    </div>
  );
}
