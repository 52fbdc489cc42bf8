/*
 * The tutor side's values as the tutor-link service and the notes store
 * report them. No such service is configured in this build, so nothing
 * creates one of these outside tests.
 */

/** One student on the tutor's roster. */
export interface TutorStudent {
  /** The student's id: the key of every per-student view. */
  readonly id: string;
  /** The subject keys the link covers, in the form `subjectOf` gives. */
  readonly subjectKeys: readonly string[];
  /** The labels this tutor's tuition topics for the student are stored under. */
  readonly labels: readonly string[];
  /** False while the link still waits for the student. */
  readonly active: boolean;
  /** The student's class, 9 to 12; null when the link does not tell. */
  readonly classLevel: number | null;
  /** The student's name as the roster shows it. */
  readonly name: string;
}

/** One private lesson note of the tutor. */
export interface TutorNote {
  readonly id: string;
  /** The student the note is about; null for a note about the whole batch. */
  readonly studentId: string | null;
  /** A calendar date, `ymd`. */
  readonly date: string;
  readonly text: string;
}

/** One row of the batch view: how many of the tutor's students are weak on a topic. */
export interface BatchTopic {
  readonly topicId: string;
  /** Students weak on the topic. */
  readonly weak: number;
  /** Students with practice results on the topic. */
  readonly practised: number;
}
