import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { registerScreens } from '../../app/router/screens';
import { tutorNotesRepositoryProvider } from '../../data/providers';
import type { TutorNote } from '../../domain/entities/tutor';
import { FakeTutorNotesRepository } from '../../domain/repositories/testing/server_fakes';
import { renderRoutes } from '../account/testing/viewer_pages';
import { signedInTutor, student, tutorPhone } from './testing/tutor_world';

registerScreens({ OnboardingScreen: () => <p>onboarding</p> });

afterEach(cleanup);

const tap = (key: string) => fireEvent.click(screen.getByTestId(key));
const type = (text: string) =>
  fireEvent.change(screen.getByTestId('tutor.note.text'), { target: { value: text } });
const save = () => screen.getByTestId('tutor.note.save') as HTMLButtonElement;
const dialogShown = () => screen.queryByTestId('tutor.note.dialog') !== null;

/** A tutor with the students Riya and Asha and a notes store holding `notes`. */
async function notesPhone(notes: TutorNote[] = []) {
  const students = [student('a', { name: 'Riya' }), student('b', { name: 'Asha' })];
  const w = await signedInTutor(students);
  w.links.students = async () => students;
  const store = new FakeTutorNotesRepository();
  store.notes = notes;
  w.store.set(tutorNotesRepositoryProvider, store);
  renderRoutes(w.store, ['/tutor', '/tutor/notes']);
  return { ...w, notes: store };
}

const lists = (notes: FakeTutorNotesRepository) => notes.script.argsOf('list').length;

describe('the lesson notes', () => {
  it('without a notes store lists none, and a save fails in the dialog keeping the text', async () => {
    const w = await tutorPhone();
    renderRoutes(w.store, ['/tutor/notes']);
    expect((await screen.findByTestId('tutor.notes.empty')).textContent).toBe('No notes yet.');
    expect(
      screen.getByText('Only you see these notes. Students and parents never do.'),
    ).toBeTruthy();
    tap('tutor.notes.add');
    type('Revise vectors');
    tap('tutor.note.save');
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(dialogShown()).toBe(true);
    expect((screen.getByTestId('tutor.note.text') as HTMLTextAreaElement).value).toBe(
      'Revise vectors',
    );
    expect(save().disabled).toBe(false);
  });

  it('starts a new note about the whole batch, offers no delete, and needs real text', async () => {
    await notesPhone();
    await screen.findByTestId('tutor.notes.empty');
    tap('tutor.notes.add');
    expect(screen.getByTestId('tutor.note.dialog').querySelector('h2')?.textContent).toBe(
      'Add a note',
    );
    expect(screen.getByTestId('tutor.note.about.batch').getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByTestId('tutor.note.delete')).toBeNull();
    expect(screen.getByTestId('tutor.note.text').getAttribute('maxlength')).toBe('4000');
    for (const [text, enabled] of [
      ['', false],
      ['   \n  ', false],
      [' x ', true],
      ['x'.repeat(4000), true],
      ['x'.repeat(4001), false],
    ] as const) {
      type(text);
      expect(save().disabled).toBe(!enabled);
    }
  });

  it('saves a new note with today and the chosen student, then lists it', async () => {
    const w = await notesPhone();
    await screen.findByTestId('tutor.notes.empty');
    tap('tutor.notes.add');
    tap('tutor.note.about.a');
    type('Needs more practice on vectors');
    tap('tutor.note.save');
    await waitFor(() => expect(dialogShown()).toBe(false));
    expect(w.notes.script.argsOf('save')).toEqual([
      [{ id: null, studentId: 'a', date: '2026-03-18', text: 'Needs more practice on vectors' }],
    ]);
    const card = await screen.findByTestId('tutor.note.note-1');
    expect(card.textContent).toBe('Wed, Mar 18 · RiyaNeeds more practice on vectors');
  });

  it('reloads after a save or a delete, never after "Cancel"', async () => {
    const w = await notesPhone([
      { id: 'n1', studentId: null, date: '2026-03-02', text: 'Test on Friday' },
    ]);
    const card = await screen.findByTestId('tutor.note.n1');
    expect(card.textContent).toContain('Mon, Mar 2 · Whole batch');
    const before = lists(w.notes);
    fireEvent.click(card);
    expect(screen.getByText('Edit note')).toBeTruthy();
    tap('tutor.note.cancel');
    await waitFor(() => expect(dialogShown()).toBe(false));
    expect(lists(w.notes)).toBe(before);

    fireEvent.click(screen.getByTestId('tutor.note.n1'));
    type('Test moved to Monday');
    tap('tutor.note.save');
    await waitFor(() =>
      expect(screen.getByTestId('tutor.note.n1').textContent).toContain('Monday'),
    );
    expect(w.notes.script.argsOf('save')[0]?.[0]).toMatchObject({ id: 'n1', date: '2026-03-02' });

    fireEvent.click(screen.getByTestId('tutor.note.n1'));
    tap('tutor.note.delete');
    expect(await screen.findByTestId('tutor.notes.empty')).toBeTruthy();
    expect(w.notes.script.argsOf('delete')).toEqual([['n1']]);
    expect(lists(w.notes)).toBe(before + 2);
  });

  it('keeps the dialog after a failed delete, and deletes on the second try', async () => {
    const w = await notesPhone([{ id: 'n1', studentId: 'b', date: '2026-03-02', text: 'Late' }]);
    fireEvent.click(await screen.findByTestId('tutor.note.n1'));
    expect(screen.getByTestId('tutor.note.about.b').getAttribute('aria-pressed')).toBe('true');
    w.notes.script.fail('delete', new Error('offline'));
    tap('tutor.note.delete');
    expect(await screen.findByRole('alert')).toBeTruthy();
    expect(w.notes.notes).toHaveLength(1);
    tap('tutor.note.delete');
    await waitFor(() => expect(dialogShown()).toBe(false));
    expect(w.notes.notes).toEqual([]);
  });

  it('shows only the error text when the notes cannot be listed', async () => {
    const w = await signedInTutor([]);
    const notes = new FakeTutorNotesRepository();
    notes.script.fail('list', new Error('offline'));
    w.store.set(tutorNotesRepositoryProvider, notes);
    renderRoutes(w.store, ['/tutor/notes']);
    expect((await screen.findByTestId('tutor.notes.error')).textContent).toBe(
      'Something went wrong. Please try again.',
    );
    expect(screen.queryByTestId('tutor.notes.empty')).toBeNull();
  });
});
