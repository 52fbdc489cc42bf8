import { match } from 'path-to-regexp';

/**
 * Every location of the app. A route on the root navigator opens full-screen
 * over the tabs; a branch route opens inside its tab. `chain` lists, for a
 * branch sub-route, the routes whose pages stand below it in the tab's stack.
 */
export interface RouteDecl {
  readonly path: string;
  /** The screen's name; a screen registers its view under this name. */
  readonly screen: string;
  /** Tab index for routes inside the shell, null for the root navigator. */
  readonly branch: number | null;
  /** The parent route's path inside the same tab, or null. */
  readonly parent: string | null;
}

const root = (path: string, screen: string): RouteDecl => ({
  path,
  screen,
  branch: null,
  parent: null,
});
const inTab = (
  branch: number,
  path: string,
  screen: string,
  parent: string | null = null,
): RouteDecl => ({
  path,
  screen,
  branch,
  parent,
});

/** In declaration order: first match wins, as the router matches. */
export const routeTable: readonly RouteDecl[] = [
  root('/onboarding', 'OnboardingScreen'),
  root('/onboarding/diagnostic', 'DiagnosticRouteLoader'),
  root('/diagnostic', 'DiagnosticRouteLoader'),
  root('/session/:blockId', 'SessionRouteLoader'),
  root('/practice/:topicId', 'PracticeRouteLoader'),
  root('/explain/:topicId', 'ExplainScreen'),
  root('/learn/:topicId', 'LearnScreen'),
  root('/guide/:chapterId', 'ChapterGuideScreen'),
  root('/quiz', 'QuizScreen'),
  root('/quiz/run', 'QuizRunLoader'),
  root('/mock/new', 'MockWizardScreen'),
  root('/mock/:id/exam', 'ExamScreen'),
  root('/mock/:id/result', 'MockResultScreen'),
  root('/mock/:id/answer-sheet', 'AnswerSheetScreen'),
  root('/settings', 'SettingsScreen'),
  root('/settings/voice/:language', 'ReadAloudVoiceScreen'),
  root('/pemmo', 'PemmoCornerScreen'),
  root('/account', 'AccountFlowScreen'),
  root('/account/age', 'AccountFlowScreen'),
  root('/account/link', 'AccountFlowScreen'),
  root('/account/visibility', 'VisibilityScreen'),
  root('/account/tutor', 'AddTutorScreen'),
  root('/profile', 'ProfileScreen'),
  root('/feedback', 'FeedbackScreen'),
  root('/routine', 'RoutineScreen'),
  root('/exams', 'ExamsScreen'),
  inTab(0, '/', 'HomeScreen'),
  inTab(1, '/plan', 'PlanScreen'),
  inTab(2, '/subjects', 'SubjectsScreen'),
  inTab(2, '/subjects/:subjectId', 'ChaptersScreen', '/subjects'),
  inTab(2, '/subjects/:subjectId/chapters/:chapterId', 'TopicsScreen', '/subjects/:subjectId'),
  inTab(3, '/progress', 'ProgressScreen'),
  inTab(3, '/progress/:subjectId', 'SubjectProgressScreen', '/progress'),
  root('/parent', 'ParentHomeScreen'),
  root('/parent/join', 'ParentJoinScreen'),
  root('/parent/add', 'AddChildScreen'),
  root('/parent/settings', 'ParentSettingsScreen'),
  root('/parent/child/:id/report', 'WeeklyReportScreen'),
  root('/parent/child/:id/mock', 'AssignMockScreen'),
  root('/tutor', 'TutorHomeScreen'),
  root('/tutor/join', 'TutorJoinScreen'),
  root('/tutor/add', 'TutorAddStudentScreen'),
  root('/tutor/batch', 'TutorBatchScreen'),
  root('/tutor/calendar', 'TutorCalendarScreen'),
  root('/tutor/notes', 'TutorNotesScreen'),
  root('/tutor/settings', 'TutorSettingsScreen'),
  root('/tutor/teach', 'TutorTeachScreen'),
  root('/tutor/student/:id', 'TutorStudentScreen'),
  root('/tutor/student/:id/mock', 'TutorMockScreen'),
  root('/ask/:chapterId/paper', 'PaperResultScreen'),
  root('/subjects/:subjectId/paper', 'PaperResultScreen'),
  root('/ask/:chapterId', 'AskScreen'),
  root('/play', 'PlayScreen'),
  root('/play/:kind', 'GameRouteLoader'),
];

/** The four tabs' root locations, by tab index. */
export const branchRoots = ['/', '/plan', '/subjects', '/progress'] as const;

export interface RouteMatch {
  readonly route: RouteDecl;
  /** The location as opened (path and query). */
  readonly location: string;
  readonly path: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
}

const matchers = routeTable.map((route) => ({
  route,
  test: match<Record<string, string>>(route.path, { decode: decodeURIComponent }),
}));

/** The route a location opens, or null when none matches (the error page). */
export function matchLocation(location: string): RouteMatch | null {
  const q = location.indexOf('?');
  const path = q < 0 ? location : location.slice(0, q);
  const query = new URLSearchParams(q < 0 ? '' : location.slice(q + 1));
  for (const { route, test } of matchers) {
    let found: ReturnType<typeof test>;
    try {
      found = test(path);
    } catch {
      // a malformed escape in a segment matches nothing
      return null;
    }
    if (found) return { route, location, path, params: { ...found.params }, query };
  }
  return null;
}

/** The pages of a tab location from its tab root up to itself, as locations. */
export function branchChain(m: RouteMatch): string[] {
  const chain: string[] = [m.location];
  let parent = m.route.parent;
  while (parent) {
    const fill = parent.replace(/:(\w+)/g, (_, name: string) =>
      encodeURIComponent(m.params[name] ?? ''),
    );
    chain.unshift(fill);
    parent = routeTable.find((r) => r.path === parent)?.parent ?? null;
  }
  return chain;
}

/** True when `location` is an in-app path of the route table; outside inputs must pass this. */
export function isAppLocation(location: unknown): location is string {
  return (
    typeof location === 'string' &&
    location.startsWith('/') &&
    !location.startsWith('//') &&
    matchLocation(location) !== null
  );
}

/** "/quiz/run" arguments: subject "all", 5 questions and no topic list by default. */
export function quizRunArgs(query: URLSearchParams): {
  subject: string;
  count: number;
  topics: string[] | null;
} {
  const n = query.get('n');
  const count = n !== null && /^[+-]?\d+$/.test(n) ? Number.parseInt(n, 10) : 5;
  const topics = query.get('topics');
  return {
    subject: query.get('subject') ?? 'all',
    count,
    topics: topics === null ? null : topics.split(',').filter((t) => t !== ''),
  };
}
