import { useAtomValue, useStore } from 'jotai';
import { AppRoutes } from '../../app/router/app_routes';
import { useAppNavigator } from '../../app/router/router_view';
import type { ScreenProps } from '../../app/router/screens';
import type { AppStore } from '../../data/providers';
import type { Badge } from '../../domain/entities/gamification';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withCurriculumMessages } from '../../l10n/curriculum_messages';
import { withGamesMessages } from '../../l10n/games_messages';
import { askAvailableProvider } from '../ask/ask_controller';
import { type ChapterLessons, chapterLessonsProvider } from '../learn/learn_providers';
import { BackButton } from '../settings/page_back';
import { actionFailedText } from '../shared/failure_text';
import { badgeName } from '../shared/gamification_text';
import { heldOnce } from '../shared/held';
import { QlButton } from '../shared/ql_button';
import { QlIcon } from '../shared/ql_icon';
import { QlScaffold } from '../shared/ql_scaffold';
import { showSnackBar } from '../shared/snack_bar';
import { CurriculumPageBody } from './curriculum_page_body';
import {
  chapterProvider,
  syllabusControllerOf,
  type TopicProgress,
  topicsProvider,
} from './curriculum_providers';
import { type TopicActions, TopicCard } from './topic_card';
import './curriculum.css';

const noLessons: ChapterLessons = { chapterGuide: false, topics: new Set() };

/** "/subjects/:subjectId/chapters/:chapterId": the chapter's topics with the student's marks. */
export function TopicsScreen({ match }: ScreenProps) {
  const chapterId = match.params.chapterId ?? '';
  const l10n = withCurriculumMessages(withGamesMessages(AppLocalizations.of()));
  const nav = useAppNavigator();
  const store = useStore() as AppStore;
  const chapter = useAtomValue(heldOnce(chapterProvider(chapterId)));
  const topics = useAtomValue(heldOnce(topicsProvider(chapterId)));
  const lessons = useAtomValue(heldOnce(chapterLessonsProvider(chapterId)));
  const askAvailable = useAtomValue(askAvailableProvider);
  const controller = syllabusControllerOf(store);

  const known = chapter.kind === 'data' ? chapter.value : null;
  // A failed write leaves the stored marks on screen and says so.
  const failed = (error: unknown) => showSnackBar(actionFailedText(l10n, error));
  const actions: TopicActions = {
    setState: (topicId, state) => {
      controller.setTopicState(topicId, state).then((badge: Badge | null) => {
        if (badge !== null) showSnackBar(l10n.curriculumNewBadge + badgeName(l10n, badge.kind));
      }, failed);
    },
    setCovered: (topicId, covered) => {
      controller.setSchoolCovered(topicId, covered).catch(failed);
    },
    open: (location) => nav.push(location),
  };
  return (
    <div data-testid={`topics.${chapterId}`} className="ql-curriculum-page">
      <QlScaffold
        title={known !== null ? known.name(l10n.localeName) : l10n.topicsTitle}
        leading={
          <BackButton to={known !== null ? AppRoutes.subject(known.subjectId) : '/subjects'} />
        }
        body={
          <CurriculumPageBody state={topics}>
            {(list) => (
              <TopicsView
                chapterId={chapterId}
                topics={list}
                lessons={lessons.kind === 'data' ? lessons.value : noLessons}
                askAvailable={askAvailable}
                actions={actions}
              />
            )}
          </CurriculumPageBody>
        }
      />
    </div>
  );
}

/** The chapter's entry buttons, then one card per topic. */
export function TopicsView({
  chapterId,
  topics,
  lessons,
  askAvailable,
  actions,
}: {
  chapterId: string;
  topics: readonly TopicProgress[];
  lessons: ChapterLessons;
  askAvailable: boolean;
  actions: TopicActions;
}) {
  const l10n = withCurriculumMessages(withGamesMessages(AppLocalizations.of()));
  return (
    <>
      {askAvailable ? (
        <div className="ql-curriculum-entry">
          <QlButton
            label={l10n.chapterAskTutor}
            expand
            testId="chapter.ask"
            onPressed={() => actions.open(AppRoutes.ask(chapterId))}
          />
        </div>
      ) : null}
      {lessons.chapterGuide ? (
        <div className="ql-curriculum-entry">
          <QlButton
            label={l10n.chapterGuide}
            variant="tonal"
            expand
            testId={`chapter.guide.${chapterId}`}
            onPressed={() => actions.open(AppRoutes.guide(chapterId))}
          />
        </div>
      ) : null}
      <div className="ql-curriculum-entry">
        <button
          type="button"
          className="ql-chip ql-chapter-play"
          data-testid={`chapter.play.${chapterId}`}
          onClick={() => actions.open(AppRoutes.play(chapterId))}
        >
          <QlIcon name="sports_esports" size={18} />
          <span>{l10n.chapterPlay}</span>
        </button>
      </div>
      {topics.map((progress) => (
        <TopicCard
          key={progress.topic.id}
          progress={progress}
          hasLesson={lessons.topics.has(progress.topic.id)}
          askAvailable={askAvailable}
          actions={actions}
        />
      ))}
    </>
  );
}
