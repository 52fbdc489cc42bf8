import type { ComponentType } from 'react';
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
