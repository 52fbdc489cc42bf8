import { describe, expect, it } from 'vitest';
import { AppRoutes } from './app_routes';
import { AppNavigator } from './navigator';
import {
  initialLocation,
  type RedirectInputs,
  resolveRedirects,
  TooManyRedirectsError,
} from './redirect';
import { isAppLocation, matchLocation, quizRunArgs, routeTable } from './route_table';

const student = (done: boolean): RedirectInputs => ({
  onboardingDone: done,
  role: null,
  tutorModeAvailable: false,
  parentModeAvailable: false,
});

describe('redirect', () => {
  it.each([
    {
      name: 'before onboarding settings goes to onboarding',
      loc: '/settings',
      i: student(false),
      want: '/onboarding',
    },
    {
      name: 'before onboarding the account age step stays',
      loc: '/account/age',
      i: student(false),
      want: '/account/age',
    },
    {
      name: 'after onboarding the flow is left for Today',
      loc: '/onboarding/diagnostic',
      i: student(true),
      want: '/',
    },
    {
      name: '"/onboardingx" counts as onboarding too',
      loc: '/onboardingx',
      i: student(true),
      want: '/',
    },
    {
      name: 'the settings check stays after onboarding',
      loc: '/diagnostic',
      i: student(true),
      want: '/diagnostic',
    },
    {
      name: 'a parent is kept in the parent area',
      loc: '/plan',
      i: { ...student(true), role: 'parent' },
      want: '/parent',
    },
    {
      name: 'a parent opening a tutor page ends at home',
      loc: '/tutor/notes',
      i: { ...student(false), role: 'parent' },
      want: '/parent',
    },
    {
      name: 'a tutor stays in the tutor area',
      loc: '/tutor/student/7',
      i: { ...student(true), role: 'tutor' },
      want: '/tutor/student/7',
    },
    {
      name: '"/tutors" is not the tutor area',
      loc: '/tutors',
      i: { ...student(true), role: 'tutor' },
      want: '/tutor',
    },
    {
      name: 'tutor join needs the mode to exist',
      loc: '/tutor/join',
      i: student(false),
      want: '/onboarding',
    },
    {
      name: 'tutor join is open before onboarding when the mode exists',
      loc: '/tutor/join',
      i: { ...student(false), tutorModeAvailable: true },
      want: '/tutor/join',
    },
    {
      name: 'parent join ignores the role but not onboarding',
      loc: '/parent/join',
      i: { ...student(true), parentModeAvailable: true },
      want: '/',
    },
  ] as { name: string; loc: string; i: RedirectInputs; want: string }[])(
    '$name',
    ({ loc, i, want }) => {
      expect(resolveRedirects(loc, i)).toBe(want);
    },
  );

  it('keeps the query of a location that stays', () => {
    expect(resolveRedirects('/quiz/run?n=3', student(true))).toBe('/quiz/run?n=3');
  });

  it('gives up after five redirects in a row', () => {
    let n = 0;
    const bounce = () => `/x${++n}`;
    expect(() => resolveRedirects('/', student(true), bounce)).toThrow(TooManyRedirectsError);
    expect(n).toBe(6);
    n = 0;
    const settlesAfterFive = (loc: string) => (n < 5 ? `/x${++n}` : loc === '/x5' ? null : '/x5');
    expect(resolveRedirects('/', student(true), settlesAfterFive)).toBe('/x5');
  });

  it.each([
    { i: { onboardingDone: false, role: null }, want: '/onboarding' },
    { i: { onboardingDone: true, role: null }, want: '/' },
    { i: { onboardingDone: true, role: 'parent' as const }, want: '/parent' },
    { i: { onboardingDone: false, role: 'tutor' as const }, want: '/tutor' },
  ])('starts at $want', ({ i, want }) => {
    expect(initialLocation(i)).toBe(want);
  });
});

describe('route table', () => {
  it('declares 54 routes, seven of them inside the tabs', () => {
    expect(routeTable).toHaveLength(54);
    expect(routeTable.filter((r) => r.branch !== null)).toHaveLength(7);
  });

  it.each([
    {
      loc: '/subjects/cbse_mat/chapters/mat10_ch01',
      screen: 'TopicsScreen',
      params: { subjectId: 'cbse_mat', chapterId: 'mat10_ch01' },
    },
    { loc: '/subjects/mat/paper', screen: 'PaperResultScreen', params: { subjectId: 'mat' } },
    { loc: '/mock/a%2Fb/result', screen: 'MockResultScreen', params: { id: 'a/b' } },
    { loc: '/quiz/run?subject=mat', screen: 'QuizRunLoader', params: {} },
    { loc: '/play/match', screen: 'GameRouteLoader', params: { kind: 'match' } },
    { loc: '/settings/voice/bn', screen: 'ReadAloudVoiceScreen', params: { language: 'bn' } },
  ])('$loc opens $screen', ({ loc, screen, params }) => {
    const m = matchLocation(loc);
    expect(m?.route.screen).toBe(screen);
    expect(m?.params).toEqual(params);
  });

  it('takes only in-app paths from outside', () => {
    expect(isAppLocation('/session/b1')).toBe(true);
    expect(isAppLocation('https://example.org/')).toBe(false);
    expect(isAppLocation('//evil.example/x')).toBe(false);
    expect(isAppLocation('/nowhere')).toBe(false);
    expect(isAppLocation('/mock/%E0%A4/exam')).toBe(false);
    expect(isAppLocation(42)).toBe(false);
  });

  it.each([
    { q: '', want: { subject: 'all', count: 5, topics: null } },
    { q: 'n=x&subject=mat', want: { subject: 'mat', count: 5, topics: null } },
    { q: 'n=12&topics=a,,b', want: { subject: 'all', count: 12, topics: ['a', 'b'] } },
    { q: 'topics=', want: { subject: 'all', count: 5, topics: [] } },
    { q: 'n=2.5', want: { subject: 'all', count: 5, topics: null } },
  ])('quiz run "$q"', ({ q, want }) => {
    expect(quizRunArgs(new URLSearchParams(q))).toEqual(want);
  });
});

describe('AppRoutes', () => {
  it.each([
    { got: AppRoutes.playGame('match'), want: '/play/match' },
    {
      got: AppRoutes.playGame('order', 'mat10_ch01', 't 1'),
      want: '/play/order?chapter=mat10_ch01&topic=t+1',
    },
    { got: AppRoutes.play('a b'), want: '/play?chapter=a+b' },
    { got: AppRoutes.play(), want: '/play' },
    { got: AppRoutes.tutorTeach('s&1'), want: '/tutor/teach?student=s%261' },
    {
      got: AppRoutes.parentMock('c1', 'mat', '2026-12-21'),
      want: '/parent/child/c1/mock?subject=mat&date=2026-12-21',
    },
    { got: AppRoutes.explain('a/b?c#d%'), want: '/explain/a%2Fb%3Fc%23d%25' },
    { got: AppRoutes.tutorMock('x/../y'), want: '/tutor/student/x%2F..%2Fy/mock' },
    { got: AppRoutes.quizRun('all', 5), want: '/quiz/run?subject=all&n=5' },
    {
      got: AppRoutes.quizRun('all', 10, ['mat10_ch01_t01', 'a&b']),
      want: '/quiz/run?subject=all&n=10&topics=mat10_ch01_t01%2Ca%26b',
    },
  ])('$want', ({ got, want }) => {
    expect(got).toBe(want);
  });

  it('cannot be steered to another route by an id', () => {
    expect(matchLocation(AppRoutes.explain('x/../../settings'))?.params).toEqual({
      topicId: 'x/../../settings',
    });
    expect(matchLocation(AppRoutes.tutorMock('1/mock?x'))?.route.screen).toBe('TutorMockScreen');
  });

  it('gives a quiz run the arguments it was built with', () => {
    const m = matchLocation(AppRoutes.quizRun('s&n=1', 10, ['t1', 't2']));
    expect(m?.route.screen).toBe('QuizRunLoader');
    expect(quizRunArgs(m?.query ?? new URLSearchParams())).toEqual({
      subject: 's&n=1',
      count: 10,
      topics: ['t1', 't2'],
    });
  });
});

describe('navigator', () => {
  const nav = () => {
    const n = new AppNavigator(() => student(true));
    n.go('/');
    return n;
  };

  it('keeps each tab its own stack across switches', () => {
    const n = nav();
    n.switchTab(2);
    n.push('/subjects/mat');
    n.push('/subjects/mat/chapters/mat10_ch01');
    n.switchTab(1);
    expect(n.location).toBe('/plan');
    n.switchTab(2);
    expect(n.location).toBe('/subjects/mat/chapters/mat10_ch01');
    n.switchTab(2);
    expect(n.location).toBe('/subjects');
  });

  it('builds the tab chain when going deep, and pops back through it', () => {
    const n = nav();
    n.go('/subjects/mat/chapters/c1');
    expect(n.snapshot.branches[2]?.map((p) => p.location)).toEqual([
      '/subjects',
      '/subjects/mat',
      '/subjects/mat/chapters/c1',
    ]);
    expect(n.pop()).toBe(true);
    expect(n.location).toBe('/subjects/mat');
  });

  it('opens root routes over the shell and pops back to the tab', () => {
    const n = nav();
    n.push('/settings');
    expect(n.shellVisible).toBe(false);
    n.push('/feedback');
    n.pop();
    n.pop();
    expect(n.location).toBe('/');
    expect(n.pop()).toBe(false);
  });

  it('goes to Today then pushes a notification route so back returns to Today', () => {
    const n = nav();
    n.push('/settings');
    n.go('/');
    n.push('/session/b1');
    expect(n.snapshot.root.map((p) => p.location)).toEqual(['@shell', '/session/b1']);
    n.pop();
    expect(n.location).toBe('/');
  });

  it('applies the redirect to every opened location', () => {
    const n = new AppNavigator(() => student(false));
    n.go('/');
    expect(n.location).toBe('/onboarding');
    n.push('/settings');
    expect(n.snapshot.root.map((p) => p.location)).toEqual(['/onboarding', '/onboarding']);
  });

  it('replaces the top page and keeps an extra with its page', () => {
    const n = nav();
    n.push('/mock/m1/exam');
    n.replace('/mock/m1/result', { score: 3 });
    expect(n.snapshot.root.map((p) => [p.location, p.extra])).toEqual([
      ['@shell', undefined],
      ['/mock/m1/result', { score: 3 }],
    ]);
  });
});
