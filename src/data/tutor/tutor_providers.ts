import { type Atom, atom, type Getter, type WritableAtom } from 'jotai';
import { ymd } from '../../core/calendar';
import { logFailure } from '../../core/log';
import { type Subject, subjectOf, type Topic } from '../../domain/entities/curriculum';
import type { TuitionTopic } from '../../domain/entities/student';
import type { BatchTopic, TutorNote, TutorStudent } from '../../domain/entities/tutor';
import type { SettingsRepository } from '../../domain/repositories/settings_repository';
import { ChildMirror, MirrorViewer } from '../parent/child_mirror';
import { mirrorFamily } from '../parent/mirror_family';
import {
  assetReaderProvider,
  clockProvider,
  curriculumRepositoryProvider,
  idGenProvider,
  settingsRepositoryProvider,
  tutorLinkRepositoryProvider,
  tutorNotesRepositoryProvider,
  tutorRemoteStoreProvider,
} from '../providers';
import type { RemoteStore } from '../sync/remote_store';
import { type TutorStudentGaps, TutorView } from './tutor_view';

/*
 * The tutor side's providers. Each is dropped when no view observes it, so
 * the next visit reads afresh; none of the futures retries by itself: a
 * failure stays until a screen invalidates the provider.
 */

/** One planned lesson of the tutor. */
export interface TutorLesson {
  readonly student: TutorStudent;
  readonly tuition: TuitionTopic;
  /** The lesson's topic in the tutor's own curriculum; null when it has none. */
  readonly topic: Topic | null;
}

/** The tutor's lessons for all students from today on. */
export interface TutorCalendar {
  /** Ascending by the date text. */
  readonly lessons: readonly TutorLesson[];
  /** Students whose lessons cannot be had. */
  readonly withoutData: readonly TutorStudent[];
}

export const emptyTutorCalendar: TutorCalendar = Object.freeze({
  lessons: Object.freeze([]),
  withoutData: Object.freeze([]),
});

/** The setting holding the label the tutor last gave a student. */
export const tutorLabelKey = 'tutor.label';

/** What the tutor's phone remembers for the tutor. */
export class TutorMemory {
  constructor(private readonly settings: SettingsRepository) {}

  /** The label last given; null when there is none or it is empty. */
  async lastLabel(): Promise<string | null> {
    const label = await this.settings.get(tutorLabelKey);
    return label === null || label === undefined || label === '' ? null : label;
  }
}

export const tutorMemoryProvider = atom((get) => new TutorMemory(get(settingsRepositoryProvider)));

/** A future provider that computes afresh when invalidated (written) or observed anew. */
export type Reloadable<T> = WritableAtom<Promise<T>, [], void>;

function reloadable<T>(read: (get: Getter) => Promise<T>): Reloadable<T> {
  const run = atom(0);
  const member: Reloadable<T> = atom(
    (get) => {
      get(run);
      return read(get);
    },
    (get, set) => set(run, get(run) + 1),
  );
  // The last observer going drops the value: the next one loads again.
  member.onMount = (invalidate) => () => invalidate();
  return member;
}

function familyOf<T>(make: (id: string) => T): (id: string) => T {
  const members = new Map<string, T>();
  return (id) => {
    let member = members.get(id);
    if (member === undefined) {
      member = make(id);
      members.set(id, member);
    }
    return member;
  };
}

/** The tutor's students, active and waiting; empty without a tutor-link service. */
export const tutorStudentsProvider = reloadable(async (get): Promise<readonly TutorStudent[]> => {
  const links = get(tutorLinkRepositoryProvider);
  return links === null ? [] : links.students();
});

/** The batch counts of one subject key; empty without a tutor-link service. */
export const tutorBatchProvider = familyOf((subjectKey: string) =>
  reloadable(async (get): Promise<readonly BatchTopic[]> => {
    const links = get(tutorLinkRepositoryProvider);
    return links === null ? [] : links.batch(subjectKey);
  }),
);

/** The tutor's lesson notes; empty without a notes store. */
export const tutorNotesProvider = reloadable(async (get): Promise<readonly TutorNote[]> => {
  const notes = get(tutorNotesRepositoryProvider);
  return notes === null ? [] : notes.list();
});

/** The subject keys on the link with that student; empty when the student is not listed. */
export function linkedSubjects(students: readonly TutorStudent[], studentId: string): Set<string> {
  return new Set(students.find((s) => s.id === studentId)?.subjectKeys ?? []);
}

function linkedLabels(students: readonly TutorStudent[], studentId: string): Set<string> {
  return new Set(students.find((s) => s.id === studentId)?.labels ?? []);
}

const mirrors = mirrorFamily({
  stores: tutorRemoteStoreProvider,
  viewer: MirrorViewer.tutor,
  noServer: 'Tutor mode needs an account server',
  area: 'tutor',
});

/** The tutor's mirror of a student's data, by student id; open while some view observes it. */
export function tutorMirrorProvider(studentId: string): Atom<Promise<ChildMirror>> {
  return mirrors(studentId);
}

/** Closes the student's mirror and opens it again, which pulls the student's data anew. */
export const invalidateTutorMirrorAction = mirrors.reopen;

/** What the tutor may see of one student: the mirror narrowed to the link. */
export const tutorViewProvider = familyOf((studentId: string) =>
  reloadable(async (get): Promise<TutorView> => {
    const students = await get(tutorStudentsProvider);
    const mirror = await get(tutorMirrorProvider(studentId));
    return new TutorView(
      mirror,
      linkedSubjects(students, studentId),
      linkedLabels(students, studentId),
      get(clockProvider),
    );
  }),
);

export const tutorGapsProvider = familyOf((studentId: string) =>
  reloadable(
    async (get): Promise<TutorStudentGaps> => (await get(tutorViewProvider(studentId))).gaps(),
  ),
);

/** Students whose lessons the calendar asks for at once. */
const calendarGroup = 4;

/**
 * One student's lessons set by this tutor from `today` on, read from a fresh
 * mirror of the student's store; null when the student's data cannot be had.
 */
export type TutorLessonFetch = (
  student: TutorStudent,
  today: string,
  store: RemoteStore,
) => Promise<readonly TuitionTopic[] | null>;

/**
 * The calendar's fetch: a mirror opened only for the read. A student whose
 * store cannot be read counts as one without data, not as a failure.
 */
function mirrorFetch(get: Getter): TutorLessonFetch {
  const reader = get(assetReaderProvider);
  const clock = get(clockProvider);
  const ids = get(idGenProvider);
  return async (student, today, store) => {
    let mirror: ChildMirror;
    try {
      mirror = await ChildMirror.open(clock, ids, reader, store, { viewer: MirrorViewer.tutor });
    } catch (error) {
      logFailure('tutor', 'reading a student for the calendar', error);
      return null;
    }
    try {
      const subjects = new Set(student.subjectKeys);
      const view = new TutorView(mirror, subjects, new Set(student.labels), clock);
      return await view.tutorTopicsFrom(today);
    } finally {
      await mirror.close().catch((e: unknown) => logFailure('tutor', 'closing a mirror', e));
    }
  };
}

/** Another fetch for the calendar in place of the mirror's (tests and test pages). */
export const tutorLessonFetchProvider = atom<TutorLessonFetch | null>(null);

/** The tutor's lessons for all active students from today on; empty without a store factory. */
export const tutorCalendarProvider = reloadable(async (get): Promise<TutorCalendar> => {
  const students = await get(tutorStudentsProvider);
  const factory = get(tutorRemoteStoreProvider);
  const curriculum = get(curriculumRepositoryProvider);
  const fetch = get(tutorLessonFetchProvider) ?? mirrorFetch(get);
  if (factory === null) return emptyTutorCalendar;
  const today = ymd(get(clockProvider).now());
  // A waiting student has shared nothing yet.
  const picked = students.filter((s) => s.active);
  const lessons: TutorLesson[] = [];
  const withoutData: TutorStudent[] = [];
  for (let i = 0; i < picked.length; i += calendarGroup) {
    const group = picked.slice(i, i + calendarGroup);
    const results = await Promise.all(group.map((s) => fetch(s, today, factory(s.id))));
    for (const [k, student] of group.entries()) {
      const result = results[k];
      if (result === null || result === undefined) {
        withoutData.push(student);
        continue;
      }
      for (const tuition of result) {
        const topic = await curriculum.topic(tuition.topicId as string);
        lessons.push({ student, tuition, topic });
      }
    }
  }
  // A stable sort keeps one date's lessons in the order they were fetched.
  lessons.sort((a, b) =>
    a.tuition.date < b.tuition.date ? -1 : a.tuition.date > b.tuition.date ? 1 : 0,
  );
  return { lessons, withoutData };
});

/** Every board's subjects, one per subject key (the lowest sort order's), in sort order. */
export const tutorSubjectsProvider = atom(async (get): Promise<readonly Subject[]> => {
  const all = await get(curriculumRepositoryProvider).subjects();
  const sorted = [...all].sort((a, b) => a.sortOrder - b.sortOrder);
  const seen = new Set<string>();
  return sorted.filter((s) => {
    const key = subjectOf(s.id);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
});
