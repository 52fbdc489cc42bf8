import { AppRoutes } from '../../app/router/app_routes';
import type { IconName } from '../../core/icons';
import { SyllabusState } from '../../domain/entities/curriculum';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withCurriculumMessages } from '../../l10n/curriculum_messages';
import { explainMessagesOf } from '../../l10n/pemmo_corner_messages';
import { masteryColor, masteryPercent } from '../shared/mastery';
import { QlButton } from '../shared/ql_button';
import { QlCard } from '../shared/ql_card';
import { QlIcon } from '../shared/ql_icon';
import type { TopicProgress } from './curriculum_providers';

/** What a tap on the state chip sets: not started → in progress → done → not started. */
export function nextSyllabusState(state: SyllabusState): SyllabusState {
  switch (state) {
    case SyllabusState.notStarted:
      return SyllabusState.inProgress;
    case SyllabusState.inProgress:
      return SyllabusState.done;
    default:
      return SyllabusState.notStarted;
  }
}

/** What the topic list asks of its page; each returns at once and reports its own outcome. */
export interface TopicActions {
  setState(topicId: string, state: SyllabusState): void;
  setCovered(topicId: string, covered: boolean): void;
  open(location: string): void;
}

const stateIcons: Readonly<Record<SyllabusState, IconName>> = {
  not_started: 'radio_button_unchecked',
  in_progress: 'timelapse',
  done: 'check_circle',
};

/** One topic: its title and figures, its syllabus marks, and what can be done with it. */
export function TopicCard({
  progress,
  hasLesson,
  askAvailable,
  actions,
}: {
  progress: TopicProgress;
  hasLesson: boolean;
  askAvailable: boolean;
  actions: TopicActions;
}) {
  const l10n = withCurriculumMessages(AppLocalizations.of());
  const { topic, entry, mastery } = progress;
  const stateLabels: Readonly<Record<SyllabusState, string>> = {
    not_started: l10n.syllabusNotStarted,
    in_progress: l10n.syllabusInProgress,
    done: l10n.syllabusDone,
  };
  const figure = mastery === null ? null : masteryPercent(mastery);
  return (
    <div className="ql-curriculum-card">
      <QlCard testId={`topic.${topic.id}`}>
        <div className="ql-topic-title">
          <h3 className="ql-text-titleMedium ql-grow">
            {`${topic.number}. ${topic.name(l10n.localeName)}`}
          </h3>
          {hasLesson ? (
            <span
              className="ql-topic-guide"
              role="img"
              aria-label={l10n.topicStudyGuide}
              title={l10n.topicStudyGuide}
              data-testid={`topic.hasGuide.${topic.id}`}
            >
              <QlIcon name="menu_book" size={20} />
            </span>
          ) : null}
          {figure !== null ? (
            <span
              className="ql-text-labelLarge"
              style={{ color: `var(--ql-${masteryColor(figure.v)})` }}
              data-mastery-color={masteryColor(figure.v)}
            >
              {`${figure.percent}%`}
            </span>
          ) : null}
        </div>
        <div className="ql-chip-row ql-topic-marks">
          <button
            type="button"
            className="ql-chip ql-topic-state"
            data-state={entry.state}
            data-testid={`topic.state.${topic.id}`}
            onClick={() => actions.setState(topic.id, nextSyllabusState(entry.state))}
          >
            <QlIcon name={stateIcons[entry.state]} size={18} />
            <span>{stateLabels[entry.state]}</span>
          </button>
          <button
            type="button"
            className={`ql-chip ql-topic-covered${entry.schoolCovered ? ' ql-chip-selected' : ''}`}
            aria-pressed={entry.schoolCovered}
            data-testid={`topic.covered.${topic.id}`}
            onClick={() => actions.setCovered(topic.id, !entry.schoolCovered)}
          >
            {entry.schoolCovered ? <QlIcon name="check" size={18} /> : null}
            <span>{l10n.syllabusCoveredInSchool}</span>
          </button>
        </div>
        <div className="ql-topic-actions">
          {hasLesson ? (
            <QlButton
              label={l10n.topicLearn}
              testId={`topic.learn.${topic.id}`}
              onPressed={() => actions.open(AppRoutes.learn(topic.id))}
            />
          ) : null}
          <QlButton
            label={l10n.topicPractise}
            variant="tonal"
            testId={`topic.practise.${topic.id}`}
            onPressed={() => actions.open(AppRoutes.practice(topic.id))}
          />
          <QlButton
            label={explainMessagesOf(l10n).title}
            variant="text"
            testId={`topic.explain.${topic.id}`}
            onPressed={() => actions.open(AppRoutes.explain(topic.id))}
          />
          {askAvailable ? (
            <QlButton
              label={l10n.topicAsk}
              variant="text"
              testId={`topic.ask.${topic.id}`}
              onPressed={() => actions.open(AppRoutes.ask(topic.chapterId, topic.id))}
            />
          ) : null}
        </div>
      </QlCard>
    </div>
  );
}
