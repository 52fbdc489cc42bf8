import type { TutorNote } from '../entities/tutor';

/** A note to save: a new one (no id) or a change to an existing one. */
export interface TutorNoteDraft {
  /** Null for a new note. */
  readonly id: string | null;
  /** The student the note is about; null for the whole batch. */
  readonly studentId: string | null;
  /** A calendar date, `ymd`. */
  readonly date: string;
  readonly text: string;
}

/**
 * The tutor's private lesson notes, kept on the server; nobody but the
 * tutor reads them. No implementation exists: the notes list is empty.
 */
export interface TutorNotesRepository {
  /** This tutor's notes. */
  list(): Promise<readonly TutorNote[]>;
  /** Stores the note; the stored note, with its id. */
  save(note: TutorNoteDraft): Promise<TutorNote>;
  delete(id: string): Promise<void>;
}
