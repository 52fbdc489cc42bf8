import { useAtomValue, useSetAtom } from 'jotai';
import type { ScreenProps } from '../../app/router/screens';
import { parseYmd } from '../../core/calendar';
import { type TutorLesson, tutorCalendarProvider } from '../../data/tutor/tutor_providers';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withTutorModeMessages } from '../../l10n/tutor_mode_messages';
import { Spinner } from '../onboarding/steps/fields';
import { dayDate } from '../parent/parent_text';
import { BackButton } from '../settings/page_back';
import { heldOnce } from '../shared/held';
import { PullToRefresh } from '../shared/pull_to_refresh';
import { QlCard } from '../shared/ql_card';
import { QlScaffold } from '../shared/ql_scaffold';
import { SectionHeader } from '../shared/section_header';
import { tutorErrorText } from './tutor_text';
import './tutor.css';

/** The lessons in runs of one date, in the order the dates first come. */
function byDate(lessons: readonly TutorLesson[]): [string, TutorLesson[]][] {
  const groups = new Map<string, TutorLesson[]>();
  for (const lesson of lessons) {
    const group = groups.get(lesson.tuition.date);
    if (group === undefined) groups.set(lesson.tuition.date, [lesson]);
    else group.push(lesson);
  }
  return [...groups];
}

/** "/tutor/calendar": the tutor's lessons for all students from today on, by day. */
export function TutorCalendarScreen(_props: ScreenProps) {
  const l10n = withTutorModeMessages(AppLocalizations.of());
  const calendar = useAtomValue(heldOnce(tutorCalendarProvider));
  const reload = useSetAtom(tutorCalendarProvider);
  let content: React.ReactNode;
  if (calendar.kind === 'loading') content = <Spinner />;
  else if (calendar.kind === 'error') {
    content = (
      <p
        className="ql-text-bodyLarge ql-center ql-gap-20"
        role="alert"
        data-testid="tutor.calendar.error"
      >
        {tutorErrorText(l10n, calendar.error)}
      </p>
    );
  } else {
    const { lessons, withoutData } = calendar.value;
    content = (
      <div className="ql-tutor-calendar">
        {withoutData.length === 0 ? null : (
          <p
            className="ql-text-bodyMedium ql-muted ql-tutor-row"
            data-testid="tutor.calendar.withoutData"
          >
            {l10n.tutorWithoutData + ': ' + withoutData.map((s) => s.name).join(', ')}
          </p>
        )}
        {lessons.length === 0 ? (
          <p className="ql-text-bodyLarge ql-center ql-gap-20" data-testid="tutor.calendar.empty">
            {l10n.tutorCalendarEmpty}
          </p>
        ) : null}
        {byDate(lessons).map(([date, group]) => (
          <section key={date}>
            <SectionHeader title={dayDate(l10n, parseYmd(date))} />
            <ul className="ql-tutor-list">
              {group.map((lesson) => (
                <li
                  key={lesson.tuition.id}
                  className="ql-tutor-row"
                  data-testid={`tutor.lesson.${lesson.tuition.id}`}
                >
                  <QlCard>
                    <p className="ql-text-titleSmall">
                      {lesson.topic?.name(l10n.localeName) ?? lesson.tuition.topicText}
                    </p>
                    <p className="ql-text-bodyMedium ql-muted">{lesson.student.name}</p>
                  </QlCard>
                </li>
              ))}
            </ul>
          </section>
        ))}
      </div>
    );
  }
  return (
    <div data-testid="tutor.calendar">
      <QlScaffold
        title={l10n.tutorCalendar}
        leading={<BackButton to="/tutor" />}
        body={<PullToRefresh onRefresh={async () => reload()}>{content}</PullToRefresh>}
      />
    </div>
  );
}
