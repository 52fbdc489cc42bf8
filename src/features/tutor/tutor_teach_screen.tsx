import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { transientFamily } from '../../app/provider_family';
import { useAppNavigator } from '../../app/router/router_view';
import type { ScreenProps } from '../../app/router/screens';
import { logFailure } from '../../core/log';
import { type EnumValue, storedEnum } from '../../core/stored_enum';
import { ChildMirror, MirrorViewer } from '../../data/parent/child_mirror';
import {
  type AppStore,
  assetReaderProvider,
  clockProvider,
  curriculumRepositoryProvider,
  idGenProvider,
  tutorRemoteStoreProvider,
} from '../../data/providers';
import {
  tutorCalendarProvider,
  tutorGapsProvider,
  tutorMemoryProvider,
  tutorSubjectsProvider,
} from '../../data/tutor/tutor_providers';
import { TutorView } from '../../data/tutor/tutor_view';
import { type Chapter, subjectOf, type Topic } from '../../domain/entities/curriculum';
import { TuitionTopic, tutorSlotId } from '../../domain/entities/student';
import type { TutorStudent } from '../../domain/entities/tutor';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withViewerToolsMessages } from '../../l10n/viewer_tools_messages';
import { Spinner } from '../onboarding/steps/fields';
import { useShown } from '../parent/mock_assign_form';
import { dayAfter } from '../parent/mock_assign_state';
import { dayLabel } from '../parent/parent_text';
import { ChoiceChips } from '../session/choice_chips';
import { BackButton } from '../settings/page_back';
import { heldOnce } from '../shared/held';
import { QlButton } from '../shared/ql_button';
import { QlIcon } from '../shared/ql_icon';
import { QlScaffold } from '../shared/ql_scaffold';
import { SectionHeader } from '../shared/section_header';
import { ActiveStudents, NoActiveStudents } from './active_students';
import { subjectNames, tutorErrorText } from './tutor_text';
import '../session/session.css';
import './tutor.css';

/** Where one student's copy of the lesson stands. */
export const _Sent = storedEnum({ sending: 'sending', done: 'done', failed: 'failed' });
export type _Sent = EnumValue<typeof _Sent>;

export interface ChapterTopics {
  readonly chapter: Chapter;
  readonly topics: readonly Topic[];
}

const allClasses: readonly number[] = [9, 10, 11, 12];

/** The chapters of a subject key and class, each with its topics, in number order. */
export const _chaptersProvider = transientFamily(
  async (get, key): Promise<readonly ChapterTopics[]> => {
    const [subject, level] = key.split('|');
    const curriculum = get(curriculumRepositoryProvider);
    const chapters = await curriculum.chapters(Number(level), subject ?? '');
    const items: ChapterTopics[] = [];
    for (const chapter of chapters) {
      items.push({ chapter, topics: await curriculum.topics(chapter.id) });
    }
    return items;
  },
);

/** The classes 9 to 12 in which a subject key has a chapter. */
export const _classesProvider = transientFamily(
  async (get, subject): Promise<readonly number[]> => {
    const curriculum = get(curriculumRepositoryProvider);
    const offered: number[] = [];
    for (const level of allClasses) {
      if ((await curriculum.chapters(level, subject)).length > 0) offered.push(level);
    }
    return offered;
  },
);

/** Class 11 when strictly more than half the students are in it, else 12. */
export function defaultClass(students: readonly TutorStudent[]): number {
  const elevens = students.filter((s) => s.classLevel === 11).length;
  return elevens * 2 > students.length ? 11 : 12;
}

interface TeachState {
  readonly subject: string | null;
  readonly classLevel: number | null;
  readonly topic: Topic | null;
  readonly day: string | null;
  /** The ticked students; null until the tutor changes a tick. */
  readonly selection: ReadonlySet<string> | null;
  readonly sends: ReadonlyMap<string, _Sent>;
}

/**
 * Writes the lesson into one student's data on a mirror opened for it and
 * sends it within the link's subjects. Each mirror is a whole in-memory
 * database, so it is closed whatever happens.
 */
async function teachOne(store: AppStore, student: TutorStudent, lesson: TuitionTopic) {
  const factory = store.get(tutorRemoteStoreProvider);
  if (factory === null) throw new Error('Tutor mode needs an account server');
  const clock = store.get(clockProvider);
  const mirror = await ChildMirror.open(
    clock,
    store.get(idGenProvider),
    store.get(assetReaderProvider),
    factory(student.id),
    { viewer: MirrorViewer.tutor },
  );
  try {
    const view = new TutorView(
      mirror,
      new Set(student.subjectKeys),
      new Set(student.labels),
      clock,
    );
    await view.addLesson(lesson);
    await view.send();
  } finally {
    await mirror.close().catch((e: unknown) => logFailure('tutor', 'closing a mirror', e));
  }
}

function TeachForm({ active, filter }: { active: readonly TutorStudent[]; filter: string | null }) {
  const l10n = withViewerToolsMessages(AppLocalizations.of());
  const lang = l10n.localeName;
  const nav = useAppNavigator();
  const store = useStore() as AppStore;
  const clock = useAtomValue(clockProvider);
  const shown = useShown();
  const subjectsHeld = useAtomValue(heldOnce(tutorSubjectsProvider));
  const subjects = subjectsHeld.kind === 'data' ? subjectsHeld.value : [];
  const [state, setState] = useState<TeachState>({
    subject: null,
    classLevel: null,
    topic: null,
    day: null,
    selection: null,
    sends: new Map(),
  });
  const update = (change: (s: TeachState) => Partial<TeachState>) => {
    if (shown.current) setState((s) => ({ ...s, ...change(s) }));
  };

  const passing = active.filter((s) => s.id === filter);
  const pool = passing.length > 0 ? passing : active;
  const offered = [...new Set(pool.flatMap((s) => s.subjectKeys))].sort();
  const subject =
    state.subject !== null && offered.includes(state.subject) ? state.subject : (offered[0] ?? '');
  const eligible = active.filter((s) => s.subjectKeys.includes(subject));
  const classesHeld = useAtomValue(heldOnce(_classesProvider(subject)));
  const classes =
    classesHeld.kind === 'data' && classesHeld.value.length > 0 ? classesHeld.value : allClasses;
  const wantedClass = state.classLevel ?? defaultClass(eligible);
  const classLevel = classes.includes(wantedClass)
    ? wantedClass
    : (classes[classes.length - 1] as number);
  const chapters = useAtomValue(heldOnce(_chaptersProvider(`${subject}|${classLevel}`)));
  // From the student's page that student alone, else every eligible one.
  const startSelection = eligible.some((s) => s.id === filter)
    ? new Set([filter as string])
    : new Set(eligible.map((s) => s.id));
  const selection = state.selection ?? startSelection;
  const recipients = eligible.filter((s) => selection.has(s.id));
  const now = clock.now();
  const days = [0, 1, 2].map((n) => dayAfter(now, n));
  const day = state.day ?? (days[1] as string);
  const topic = state.topic !== null && subjectOf(state.topic.id) === subject ? state.topic : null;
  const sends = state.sends;
  const locked = sends.size > 0;
  const sending = [...sends.values()].includes(_Sent.sending);
  const failed = [...sends.values()].includes(_Sent.failed);

  const send = async (to: readonly TutorStudent[]) => {
    if (topic === null || store.get(tutorRemoteStoreProvider) === null) return;
    const label = await store
      .get(tutorMemoryProvider)
      .lastLabel()
      .catch(() => null);
    for (const student of to) {
      update((s) => ({ sends: new Map(s.sends).set(student.id, _Sent.sending) }));
      let outcome: _Sent = _Sent.done;
      try {
        const lesson = new TuitionTopic({
          id: store.get(idGenProvider).next(),
          routineSlotId: tutorSlotId,
          date: day,
          topicId: topic.id,
          topicText: topic.name(lang),
          setByLabel: student.labels[0] ?? label ?? l10n.viewerTutorLabel,
        });
        await teachOne(store, student, lesson);
      } catch (error) {
        logFailure('tutor', 'sending a lesson', error);
        outcome = _Sent.failed;
      }
      update((s) => ({ sends: new Map(s.sends).set(student.id, outcome) }));
    }
    store.set(tutorCalendarProvider);
    for (const student of to) store.set(tutorGapsProvider(student.id));
  };

  const stateText = (id: string) => {
    const sent = sends.get(id);
    if (sent === _Sent.sending) return l10n.teachSending;
    if (sent === _Sent.done) return l10n.teachSent;
    if (sent === _Sent.failed) return l10n.teachFailed;
    return null;
  };

  let action: React.ReactNode = null;
  if (!locked) {
    action = (
      <QlButton
        label={l10n.teachSendTo(recipients.length)}
        icon="send"
        expand
        testId="tutor.teach.send"
        onPressed={topic === null || recipients.length === 0 ? null : () => void send(recipients)}
      />
    );
  } else if (!sending && failed) {
    action = (
      <QlButton
        label={l10n.viewerSendAgain}
        expand
        testId="tutor.teach.again"
        onPressed={() => void send(recipients.filter((s) => sends.get(s.id) === _Sent.failed))}
      />
    );
  } else if (!sending) {
    action = (
      <QlButton
        label={l10n.viewerDone}
        variant="secondary"
        expand
        testId="tutor.teach.done"
        onPressed={() => {
          if (!nav.pop()) nav.go('/tutor');
        }}
      />
    );
  }

  return (
    <div className="ql-tutor-student">
      <SectionHeader title={l10n.mockSubjectHeader} />
      <ChoiceChips
        label={l10n.mockSubjectHeader}
        chips={offered.map((key) => ({
          value: key,
          label: subjectNames(l10n, subjects, [key]),
          testId: `tutor.teach.subject.${key}`,
        }))}
        selected={subject}
        onChosen={
          locked ? null : (key) => update(() => ({ subject: key, topic: null, selection: null }))
        }
      />
      <SectionHeader title={l10n.teachClassHeader} />
      <ChoiceChips
        label={l10n.teachClassHeader}
        chips={classes.map((level) => ({
          value: level,
          label: l10n.teachClass(level),
          testId: `tutor.teach.class.${level}`,
        }))}
        selected={classLevel}
        onChosen={locked ? null : (level) => update(() => ({ classLevel: level, topic: null }))}
      />
      <SectionHeader title={l10n.teachTopicHeader} />
      {topic === null ? null : (
        <p className="ql-text-titleMedium ql-tutor-row" data-testid="tutor.teach.chosen">
          {topic.name(lang)}
        </p>
      )}
      {chapters.kind === 'loading' ? (
        <Spinner />
      ) : chapters.kind === 'error' ? (
        <p className="ql-text-bodyMedium ql-tutor-row" role="alert">
          {tutorErrorText(l10n, chapters.error)}
        </p>
      ) : (
        <div className="ql-teach-chapters">
          {chapters.value.map(({ chapter, topics }) => (
            <details key={chapter.id} className="ql-teach-chapter">
              <summary data-testid={`tutor.teach.chapter.${chapter.id}`}>
                <span className="ql-text-titleSmall">{chapter.name(lang)}</span>
                <QlIcon name="expand_more" />
              </summary>
              <ul className="ql-tutor-list">
                {topics.map((t) => {
                  const on = topic?.id === t.id;
                  return (
                    <li key={t.id}>
                      <button
                        type="button"
                        className={`ql-teach-topic${on ? ' ql-teach-topic-on' : ''}`}
                        aria-pressed={on}
                        disabled={locked}
                        data-testid={`tutor.teach.topic.${t.id}`}
                        onClick={() => update(() => ({ topic: t }))}
                      >
                        <span>{t.name(lang)}</span>
                        {on ? <QlIcon name="check" size={18} /> : null}
                      </button>
                    </li>
                  );
                })}
              </ul>
            </details>
          ))}
        </div>
      )}
      <SectionHeader title={l10n.viewerDayHeader} />
      <ChoiceChips
        label={l10n.viewerDayHeader}
        chips={days.map((d) => ({
          value: d,
          label: dayLabel(l10n, d, clock),
          testId: `tutor.teach.day.${d}`,
        }))}
        selected={day}
        onChosen={locked ? null : (d) => update(() => ({ day: d }))}
      />
      <SectionHeader title={l10n.teachStudentsHeader} />
      {eligible.length === 0 ? (
        <p className="ql-text-bodyMedium ql-muted ql-tutor-row">{l10n.teachNoneHasSubject}</p>
      ) : (
        <ul className="ql-tutor-list">
          {eligible.map((s) => {
            const note = stateText(s.id);
            return (
              <li key={s.id} className="ql-tutor-row">
                <label className="ql-teach-student" data-testid={`tutor.teach.student.${s.id}`}>
                  <input
                    type="checkbox"
                    checked={selection.has(s.id)}
                    disabled={locked}
                    onChange={(e) => {
                      const on = e.currentTarget.checked;
                      update(() => {
                        const next = new Set(selection);
                        if (on) next.add(s.id);
                        else next.delete(s.id);
                        return { selection: next };
                      });
                    }}
                  />
                  <span className="ql-text-bodyLarge">{s.name}</span>
                  {note === null ? null : (
                    <span
                      className="ql-text-bodyMedium ql-muted"
                      data-testid={`tutor.teach.state.${s.id}`}
                    >
                      {note}
                    </span>
                  )}
                </label>
              </li>
            );
          })}
        </ul>
      )}
      <div className="ql-tutor-actions">{action}</div>
    </div>
  );
}

/** "/tutor/teach": the tutor announces a topic for a day to the students who have its subject. */
export function TutorTeachScreen({ match }: ScreenProps) {
  const l10n = withViewerToolsMessages(AppLocalizations.of());
  const body = (
    <ActiveStudents>
      {(active) =>
        active.length === 0 ? (
          <NoActiveStudents testId="tutor.teach.none" />
        ) : (
          <TeachForm active={active} filter={match.query.get('student')} />
        )
      }
    </ActiveStudents>
  );
  return (
    <div data-testid="tutor.teach">
      <QlScaffold title={l10n.teachTitle} leading={<BackButton to="/tutor" />} body={body} />
    </div>
  );
}
