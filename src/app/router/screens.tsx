import type { ComponentType } from 'react';
import { HomeScreen } from '../../features/home/home_screen';
import { OnboardingScreen } from '../../features/onboarding/onboarding_screen';
import { QlScaffold } from '../../features/shared/ql_scaffold';
import { lazyScreen } from './lazy_screen';
import type { RouteMatch } from './route_table';

export interface ScreenProps {
  readonly match: RouteMatch;
  readonly extra: unknown;
}

/**
 * The view of each screen name in the route table. Areas add their screen
 * here when it lands; until then a location opens a plain page naming it.
 * Today and onboarding come with the app's first code; every other screen
 * loads on first use, one line each:
 * `Name: lazyScreen(() => import('../../features/area/name_screen').then((m) => m.Name)),`
 */
const screens: Partial<Record<string, ComponentType<ScreenProps>>> = {
  HomeScreen,
  OnboardingScreen,
  SettingsScreen: lazyScreen(() =>
    import('../../features/settings/settings_screen').then((m) => m.SettingsScreen),
  ),
  FeedbackScreen: lazyScreen(() =>
    import('../../features/feedback/feedback_screen').then((m) => m.FeedbackScreen),
  ),
  ProfileScreen: lazyScreen(() =>
    import('../../features/profile/profile_screen').then((m) => m.ProfileScreen),
  ),
  SubjectsScreen: lazyScreen(() =>
    import('../../features/curriculum/subjects_screen').then((m) => m.SubjectsScreen),
  ),
  ChaptersScreen: lazyScreen(() =>
    import('../../features/curriculum/chapters_screen').then((m) => m.ChaptersScreen),
  ),
  TopicsScreen: lazyScreen(() =>
    import('../../features/curriculum/topics_screen').then((m) => m.TopicsScreen),
  ),
  SessionRouteLoader: lazyScreen(() =>
    import('../../features/session/session_loaders').then((m) => m.SessionRouteLoader),
  ),
  PracticeRouteLoader: lazyScreen(() =>
    import('../../features/session/session_loaders').then((m) => m.PracticeRouteLoader),
  ),
  QuizScreen: lazyScreen(() => import('../../features/quiz/quiz_screen').then((m) => m.QuizScreen)),
  QuizRunLoader: lazyScreen(() =>
    import('../../features/quiz/quiz_screen').then((m) => m.QuizRunLoader),
  ),
  PlanScreen: lazyScreen(() => import('../../features/plan/plan_screen').then((m) => m.PlanScreen)),
  RoutineScreen: lazyScreen(() =>
    import('../../features/routine/routine_screen').then((m) => m.RoutineScreen),
  ),
  ExamsScreen: lazyScreen(() =>
    import('../../features/exams/exams_screen').then((m) => m.ExamsScreen),
  ),
  DiagnosticRouteLoader: lazyScreen(() =>
    import('../../features/diagnostic/diagnostic_screen').then((m) => m.DiagnosticRouteLoader),
  ),
  ProgressScreen: lazyScreen(() =>
    import('../../features/progress/progress_screen').then((m) => m.ProgressScreen),
  ),
  SubjectProgressScreen: lazyScreen(() =>
    import('../../features/progress/subject_progress_screen').then((m) => m.SubjectProgressScreen),
  ),
  LearnScreen: lazyScreen(() =>
    import('../../features/learn/learn_screen').then((m) => m.LearnScreen),
  ),
  ChapterGuideScreen: lazyScreen(() =>
    import('../../features/learn/chapter_guide_screen').then((m) => m.ChapterGuideScreen),
  ),
  ReadAloudVoiceScreen: lazyScreen(() =>
    import('../../features/shared/read_aloud_voice').then((m) => m.ReadAloudVoiceRoute),
  ),
  MockWizardScreen: lazyScreen(() =>
    import('../../features/mock/mock_wizard_screen').then((m) => m.MockWizardScreen),
  ),
  ExamScreen: lazyScreen(() => import('../../features/mock/exam_screen').then((m) => m.ExamScreen)),
  AnswerSheetScreen: lazyScreen(() =>
    import('../../features/answer_sheet/answer_sheet_screen').then((m) => m.AnswerSheetScreen),
  ),
  PlayScreen: lazyScreen(() => import('../../features/games/play_screen').then((m) => m.PlayRoute)),
  GameRouteLoader: lazyScreen(() =>
    import('../../features/games/game_screen').then((m) => m.GameRoute),
  ),
  MockResultScreen: lazyScreen(() =>
    import('../../features/mock/mock_result_screen').then((m) => m.MockResultRoute),
  ),
  ParentHomeScreen: lazyScreen(() =>
    import('../../features/parent/parent_home_screen').then((m) => m.ParentHomeScreen),
  ),
  ParentSettingsScreen: lazyScreen(() =>
    import('../../features/parent/parent_settings_screen').then((m) => m.ParentSettingsScreen),
  ),
  WeeklyReportScreen: lazyScreen(() =>
    import('../../features/parent/weekly_report_screen').then((m) => m.WeeklyReportScreen),
  ),
  AskScreen: lazyScreen(() => import('../../features/ask/ask_screen').then((m) => m.AskRoute)),
  PaperResultScreen: lazyScreen(() =>
    import('../../features/ask/paper_result_screen').then((m) => m.PaperResultRoute),
  ),
  PemmoCornerScreen: lazyScreen(() =>
    import('../../features/pemmo/pemmo_corner_screen').then((m) => m.PemmoCornerScreen),
  ),
  ExplainScreen: lazyScreen(() =>
    import('../../features/tutor/explain_screen').then((m) => m.ExplainRoute),
  ),
  AccountFlowScreen: lazyScreen(() =>
    import('../../features/account/account_flow_screen').then((m) => m.AccountFlowRoute),
  ),
  TutorHomeScreen: lazyScreen(() =>
    import('../../features/tutor/tutor_home_screen').then((m) => m.TutorHomeScreen),
  ),
  TutorStudentScreen: lazyScreen(() =>
    import('../../features/tutor/tutor_student_screen').then((m) => m.TutorStudentScreen),
  ),
  TutorCalendarScreen: lazyScreen(() =>
    import('../../features/tutor/tutor_calendar_screen').then((m) => m.TutorCalendarScreen),
  ),
  TutorSettingsScreen: lazyScreen(() =>
    import('../../features/tutor/tutor_settings_screen').then((m) => m.TutorSettingsScreen),
  ),
  ParentJoinScreen: lazyScreen(() =>
    import('../../features/account/join_screens').then((m) => m.ParentJoinScreen),
  ),
  TutorJoinScreen: lazyScreen(() =>
    import('../../features/account/join_screens').then((m) => m.TutorJoinScreen),
  ),
  AddChildScreen: lazyScreen(() =>
    import('../../features/parent/add_child_screen').then((m) => m.AddChildScreen),
  ),
  TutorAddStudentScreen: lazyScreen(() =>
    import('../../features/tutor/tutor_add_student_screen').then((m) => m.TutorAddStudentScreen),
  ),
  VisibilityScreen: lazyScreen(() =>
    import('../../features/account/visibility_screens').then((m) => m.VisibilityScreen),
  ),
  AddTutorScreen: lazyScreen(() =>
    import('../../features/account/visibility_screens').then((m) => m.AddTutorScreen),
  ),
  AssignMockScreen: lazyScreen(() =>
    import('../../features/parent/assign_mock_screen').then((m) => m.AssignMockScreen),
  ),
  TutorTeachScreen: lazyScreen(() =>
    import('../../features/tutor/tutor_teach_screen').then((m) => m.TutorTeachScreen),
  ),
  TutorNotesScreen: lazyScreen(() =>
    import('../../features/tutor/tutor_notes_screen').then((m) => m.TutorNotesScreen),
  ),
  TutorBatchScreen: lazyScreen(() =>
    import('../../features/tutor/tutor_batch_screen').then((m) => m.TutorBatchScreen),
  ),
  TutorMockScreen: lazyScreen(() =>
    import('../../features/tutor/tutor_mock_screen').then((m) => m.TutorMockScreen),
  ),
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
