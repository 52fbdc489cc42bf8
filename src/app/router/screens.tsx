import type { ComponentType } from 'react';
import { AnswerSheetScreen } from '../../features/answer_sheet/answer_sheet_screen';
import { ChaptersScreen } from '../../features/curriculum/chapters_screen';
import { SubjectsScreen } from '../../features/curriculum/subjects_screen';
import { TopicsScreen } from '../../features/curriculum/topics_screen';
import { DiagnosticRouteLoader } from '../../features/diagnostic/diagnostic_screen';
import { ExamsScreen } from '../../features/exams/exams_screen';
import { FeedbackScreen } from '../../features/feedback/feedback_screen';
import { GameRoute } from '../../features/games/game_screen';
import { PlayRoute } from '../../features/games/play_screen';
import { ChapterGuideScreen } from '../../features/learn/chapter_guide_screen';
import { LearnScreen } from '../../features/learn/learn_screen';
import { ExamScreen } from '../../features/mock/exam_screen';
import { MockResultRoute } from '../../features/mock/mock_result_screen';
import { MockWizardScreen } from '../../features/mock/mock_wizard_screen';
import { OnboardingScreen } from '../../features/onboarding/onboarding_screen';
import { PemmoCornerScreen } from '../../features/pemmo/pemmo_corner_screen';
import { PlanScreen } from '../../features/plan/plan_screen';
import { ProfileScreen } from '../../features/profile/profile_screen';
import { ProgressScreen } from '../../features/progress/progress_screen';
import { SubjectProgressScreen } from '../../features/progress/subject_progress_screen';
import { QuizRunLoader, QuizScreen } from '../../features/quiz/quiz_screen';
import { RoutineScreen } from '../../features/routine/routine_screen';
import { PracticeRouteLoader, SessionRouteLoader } from '../../features/session/session_loaders';
import { SettingsScreen } from '../../features/settings/settings_screen';
import { QlScaffold } from '../../features/shared/ql_scaffold';
import { ReadAloudVoiceRoute } from '../../features/shared/read_aloud_voice';
import { ExplainRoute } from '../../features/tutor/explain_screen';
import type { RouteMatch } from './route_table';

export interface ScreenProps {
  readonly match: RouteMatch;
  readonly extra: unknown;
}

/**
 * The view of each screen name in the route table. Areas add their screen
 * here when it lands; until then a location opens a plain page naming it.
 */
const screens: Partial<Record<string, ComponentType<ScreenProps>>> = {
  OnboardingScreen,
  SettingsScreen,
  FeedbackScreen,
  ProfileScreen,
  SubjectsScreen,
  ChaptersScreen,
  TopicsScreen,
  SessionRouteLoader,
  PracticeRouteLoader,
  QuizScreen,
  QuizRunLoader,
  PlanScreen,
  RoutineScreen,
  ExamsScreen,
  DiagnosticRouteLoader,
  ProgressScreen,
  SubjectProgressScreen,
  LearnScreen,
  ChapterGuideScreen,
  ReadAloudVoiceScreen: ReadAloudVoiceRoute,
  MockWizardScreen,
  ExamScreen,
  AnswerSheetScreen,
  PlayScreen: PlayRoute,
  GameRouteLoader: GameRoute,
  MockResultScreen: MockResultRoute,
  PemmoCornerScreen,
  ExplainScreen: ExplainRoute,
};

export function registerScreens(entries: Record<string, ComponentType<ScreenProps>>): void {
  Object.assign(screens, entries);
}

function PendingScreen({ match }: ScreenProps) {
  return (
    <QlScaffold title={match.route.screen} body={<p className="ql-muted">{match.location}</p>} />
  );
}

export function screenFor(name: string): ComponentType<ScreenProps> {
  return screens[name] ?? PendingScreen;
}
