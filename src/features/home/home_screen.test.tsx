import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseLocaleAction } from '../../app/locale';
import { iconText } from '../../core/icons';
import { setLogSink } from '../../core/log';
import {
  type AppStore,
  analyticsRepositoryProvider,
  learningRepositoryProvider,
  planRepositoryProvider,
  profileRepositoryProvider,
  settingsRepositoryProvider,
} from '../../data/providers';
import { refuseWrites } from '../../data/repositories/testing/test_database';
import { MasteryState, Session } from '../../domain/entities/learning';
import {
  BlockKind,
  BlockOrigin,
  BlockStatus,
  DayPlan,
  type PlanBlock,
  StudyMode,
} from '../../domain/entities/plan';
import { PemmoTurn } from '../../domain/pemmo/pemmo_brain';
import { PemmoAction } from '../../domain/pemmo/pemmo_content';
import { block, profile } from '../../domain/repositories/contracts/fixtures';
import type { LanguageCode } from '../../l10n/locale_rules';
import { mockWorld, storePaper } from '../mock/testing/mock_world';
import { pemmoServiceProvider } from '../pemmo/pemmo_service_providers';
import { planStudent } from '../plan/testing/plan_student';
import { renderPages } from '../settings/testing/page_harness';
import { hideSnackBar } from '../shared/snack_bar';
import { HomeController, homeControllerProvider, studyMoreTodayProvider } from './home_controller';
import { ist } from './testing/home_store';

/*
 * The Today tab over a real in-memory database on Wednesday 11 March 2026,
 * a school day (school 07:00 to 14:00) of a class 10 student of maths and
 * science whose day's target is 90 minutes and whose bedtime is 22:30.
 */

afterEach(() => {
  cleanup();
  hideSnackBar();
  vi.restoreAllMocks();
});

const day = '2026-03-11';

function plan(blocks: PlanBlock[], mode: StudyMode = StudyMode.normal, targetMin = 90) {
  return new DayPlan({ date: day, mode, targetMin, generatedAt: ist(`${day} 06:00`), blocks });
}

/** A done block, the next one at 16:00, a later one of an unknown topic and a skipped one. */
const standardBlocks = () => [
  block('done', day, 540, { topicId: 'mat10_c01_t1', status: BlockStatus.done }),
  block('next', day, 960, { topicId: 'sci10_c01_t1', subjectId: 'sci', sortOrder: 1 }),
  block('later', day, 1080, { topicId: 'gone_t9', sortOrder: 2 }),
  block('skipped', day, 1200, {
    topicId: 'mat10_c01_t2',
    status: BlockStatus.skipped,
    sortOrder: 3,
  }),
];

const assignedMock = block('mock', day, 960, {
  topicId: null,
  kind: BlockKind.mock,
  origin: BlockOrigin.parent,
  reasonKey: 'reasonParentMock',
  reasonArgs: { by: 'Ma', mockId: 'm1' },
});

/** Minutes of practice today, ending at 14:30. */
async function studied(store: AppStore, minutes: number): Promise<void> {
  const end = ist(`${day} 14:30`);
  await store.get(learningRepositoryProvider).saveSession(
    new Session({
      id: `studied-${minutes}`,
      startedAt: new Date(end.getTime() - minutes * 60_000),
      endedAt: end,
      kind: BlockKind.practice,
      subjectId: 'mat',
      questionsAnswered: 4,
      correct: 3,
    }),
  );
}

async function todayTab(
  options: {
    time?: string;
    plan?: DayPlan | null;
    language?: LanguageCode;
    board?: string;
    chosen?: readonly string[];
    prepare?: (store: AppStore) => Promise<void>;
  } = {},
) {
  const w = await planStudent(`${day} ${options.time ?? '15:00'}`, { board: options.board });
  const { store } = w;
  if (options.chosen) {
    await store
      .get(profileRepositoryProvider)
      .setChosenSubjects(options.chosen, ist(`${day} 06:00`));
  }
  const saved = options.plan === undefined ? plan(standardBlocks()) : options.plan;
  if (saved !== null) await store.get(planRepositoryProvider).saveDay(saved);
  if (options.language === 'bn') await store.set(chooseLocaleAction, 'bn');
  await options.prepare?.(store);
  const { nav } = renderPages(store, [], options.language ?? 'en');
  const page = within(await screen.findByTestId('home'));
  await page.findByTestId('home.regenerate');
  return { ...w, nav, page };
}

const rowOf = (id: string) =>
  document.querySelector(`[data-today-block="${id}"]`) as HTMLElement | null;
const stored = async (store: AppStore, id: string) =>
  (await store.get(planRepositoryProvider).block(id))?.status;
const events = async (store: AppStore, name: string) =>
  (await store.get(analyticsRepositoryProvider).events(name)).map((e) => e.props);
/** The keys of the list's cards, top to bottom. */
const cardOrder = () =>
  [...document.querySelectorAll('.ql-home-list > .ql-entrance > *')].map(
    (el) =>
      el.getAttribute('data-testid') ??
      el.getAttribute('aria-label') ??
      el.querySelector('[data-testid]')?.getAttribute('data-testid'),
  );

describe('the Today tab', () => {
  it('greets the student, then lays out the cards in order: next block, reminders, a game, feedback, the day, quick actions', async () => {
    const w = await todayTab();
    await w.page.findByTestId('home.notifications');
    await w.page.findByTestId('home.play');
    expect(w.page.getByRole('heading', { level: 1 }).textContent).toBe('Good afternoon, Riya');
    expect(cardOrder()).toEqual([
      'home.hero',
      'home.next',
      'home.notifications',
      'home.play',
      'home.feedback',
      'Today',
      'Quick actions',
      'home.regenerate',
    ]);
    expect(w.page.getByTestId('home.next.topic').textContent).toBe('Reactions');
    expect(w.page.getByTestId('home.today.count').textContent).toBe('1 of 3 done');
    expect(
      [...document.querySelectorAll('[data-today-block]')].map((r) =>
        r.getAttribute('data-today-block'),
      ),
    ).toEqual(['done', 'next', 'later', 'skipped']);
    expect(
      within(w.page.getByTestId('home.quickActions'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      `${iconText('lightbulb')}Explain`,
      `${iconText('bolt')}Quiz me`,
      `${iconText('assignment')}Mock test`,
      `${iconText('calendar_month')}My plan`,
    ]);
    expect(w.page.getByRole('img', { name: '0 of 90 min today' })).toBeTruthy();
  });

  it.each([
    { time: '11:59', want: 'Good morning, Riya' },
    { time: '12:00', want: 'Good afternoon, Riya' },
    { time: '16:59', want: 'Good afternoon, Riya' },
    { time: '17:00', want: 'Good evening, Riya' },
  ])('greets at $time with "$want"', async ({ time, want }) => {
    const w = await todayTab({ time });
    expect(w.page.getByRole('heading', { level: 1 }).textContent).toBe(want);
  });

  it('speaks Bengali', async () => {
    const w = await todayTab({ language: 'bn' });
    expect(w.page.getByRole('heading', { level: 1 }).textContent).toBe('শুভ অপরাহ্ন, Riya');
    expect(w.page.getByTestId('home.today.count').textContent).toBe('3টির মধ্যে 1টি সম্পন্ন');
    expect(w.page.getByTestId('home.next').textContent).toContain('বিক্রিয়া');
  });

  it('shows the topics that need attention, weakest first, each opening its explanation', async () => {
    const w = await todayTab({
      prepare: async (store) => {
        const learning = store.get(learningRepositoryProvider);
        const at = ist(`${day} 10:00`);
        await learning.saveMastery(
          'mat10_c01_t2',
          new MasteryState({ m: 0.2, h: 30, attempts: 3, lastPractisedAt: at }),
        );
        await learning.saveMastery(
          'sci10_c01_t2',
          new MasteryState({ m: 0.6, h: 30, attempts: 3, lastPractisedAt: at }),
        );
      },
    });
    expect(cardOrder().slice(-4)).toEqual([
      'Today',
      'Needs attention',
      'Quick actions',
      'home.regenerate',
    ]);
    const bars = within(w.page.getByTestId('home.attention')).getAllByRole('group');
    expect(bars.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Polynomials · Maths, 20%',
      'Acids · Science, 60%',
    ]);
    // Each row is one button, named as its bar reads, that opens the topic's explanation.
    const row = within(w.page.getByTestId('home.attention')).getByRole('button', {
      name: 'Acids · Science, 60%',
    });
    fireEvent.click(row);
    await waitFor(() => expect(w.nav.location).toBe('/explain/sci10_c01_t2'));
  });

  it('says "Nothing planned" under the header of a day without blocks', async () => {
    const w = await todayTab({ plan: plan([]) });
    expect(w.page.getByTestId('home.today.empty').textContent).toBe('Nothing planned');
    expect(w.page.getByTestId('home.today.count').textContent).toBe('0 of 0 done');
    expect(w.page.getByTestId('home.noBlocks').textContent).toContain('No study blocks today');
  });

  it('puts the reminder question away once the student answers it', async () => {
    const w = await todayTab();
    await w.page.findByTestId('home.notifications');
    fireEvent.click(w.page.getByTestId('notifications.later'));
    await waitFor(() => expect(w.page.queryByTestId('home.notifications')).toBeNull());
    expect(await w.store.get(settingsRepositoryProvider).get('notifications.asked')).toBe('true');
  });

  it('keeps the day on screen while it loads again', async () => {
    const w = await todayTab();
    act(() => void new HomeController(w.store).refresh());
    expect(w.store.get(homeControllerProvider).kind).toBe('loading');
    expect(w.page.getByTestId('home.next.topic').textContent).toBe('Reactions');
    expect(w.page.queryByRole('progressbar')).toBeNull();
    await waitFor(() => expect(w.store.get(homeControllerProvider).kind).toBe('data'));
  });

  it('shows "Retry" when the day cannot be loaded, and the day once it can', async () => {
    const w = await planStudent(`${day} 15:00`);
    await w.store.get(planRepositoryProvider).saveDay(plan(standardBlocks()));
    // Without a profile the load fails before anything else.
    await w.database.customStatement("DELETE FROM student_profiles WHERE id = 'me'");
    renderPages(w.store, []);
    const retry = await screen.findByTestId('home.retry');
    expect(screen.getByTestId('home').textContent).toBe(
      `${iconText('error')}Something went wrong. Please try again.StateError: no profileRetry`,
    );
    await w.store.get(profileRepositoryProvider).save(profile);
    fireEvent.click(retry);
    await screen.findByTestId('home.next');
  });
});

describe('the place of the next block', () => {
  it('offers rest once the target is reached, and the next block after "Study more anyway" for that day', async () => {
    const w = await todayTab({ prepare: (store) => studied(store, 90) });
    const enough = w.page.getByTestId('home.enough');
    expect(enough.textContent).toContain(
      '90 minutes studied today. Your goal was 90 minutes. Rest is part of the plan too.',
    );
    expect(w.page.queryByTestId('home.next')).toBeNull();
    fireEvent.click(w.page.getByTestId('home.studyMore'));
    await w.page.findByTestId('home.next');
    expect(w.store.get(studyMoreTodayProvider)).toBe(day);
    // Loaded again, the day keeps the choice.
    await act(() => new HomeController(w.store).refresh());
    expect(w.page.getByTestId('home.next')).toBeTruthy();
    expect(w.page.queryByTestId('home.enough')).toBeNull();
  });

  it('forgets "Study more anyway" in a new start, and a choice made on another day', async () => {
    const first = await todayTab({ prepare: (store) => studied(store, 90) });
    fireEvent.click(first.page.getByTestId('home.studyMore'));
    await first.page.findByTestId('home.next');
    cleanup();
    // A new start of the app: the same stored day, a new process.
    const again = await todayTab({ prepare: (store) => studied(store, 90) });
    expect(again.page.getByTestId('home.enough')).toBeTruthy();
    cleanup();
    const yesterday = await todayTab({
      prepare: async (store) => {
        await studied(store, 90);
        store.set(studyMoreTodayProvider, '2026-03-10');
      },
    });
    expect(yesterday.page.getByTestId('home.enough')).toBeTruthy();
  });

  it('shows the empty states, not the enough card, when the target is reached and nothing is next', async () => {
    const done = standardBlocks().map((b) =>
      b.status === BlockStatus.skipped ? b : b.copyWith({ status: BlockStatus.done }),
    );
    const w = await todayTab({ plan: plan(done), prepare: (store) => studied(store, 90) });
    expect(w.page.getByTestId('home.allDone').textContent).toBe(
      'All done for todayGreat work today. See you tomorrow!',
    );
    expect(w.page.queryByTestId('home.enough')).toBeNull();
    // The skipped block does not count: three of three done.
    expect(w.page.getByTestId('home.today.count').textContent).toBe('3 of 3 done');
  });

  it.each([
    { time: '15:00', want: 'home.examDay', text: 'Exam day', game: true },
    { time: '22:00', want: 'home.rest', text: 'Time to rest', game: false },
  ])('on an exam day at $time shows "$text"', async ({ time, want, text, game }) => {
    const w = await todayTab({ time, plan: plan([], StudyMode.rest, 0) });
    expect(w.page.getByTestId(want).textContent).toContain(text);
    // No target, no ring.
    expect(w.page.queryByTestId('home.hero.ring')).toBeNull();
    // A game is offered before rest time only; the card waits for its own reads.
    if (game) await w.page.findByTestId('home.play');
    else {
      await new Promise((r) => setTimeout(r, 50));
      expect(w.page.queryByTestId('home.play')).toBeNull();
    }
  });

  it('asks a student without subjects in scope to choose them, and opens the board sheet', async () => {
    const w = await todayTab({ plan: plan([]), chosen: [] });
    const ask = w.page.getByTestId('home.chooseSubjects');
    expect(ask.textContent).toContain(
      'You have no subjects chosen for Class X. Choose them, and we will plan your day.',
    );
    fireEvent.click(w.page.getByTestId('home.chooseSubjects.action'));
    await screen.findByTestId('board.sheet');
  });

  it('shows the coming-soon notice instead on a board without content, with no ring', async () => {
    const w = await todayTab({ plan: plan([]), chosen: [], board: 'icse' });
    await w.page.findByTestId('board.comingSoon');
    expect(w.page.queryByTestId('home.chooseSubjects')).toBeNull();
    await waitFor(() => expect(w.page.queryByTestId('home.hero.ring')).toBeNull());
  });

  it('opens the routine from a full day', async () => {
    const w = await todayTab({ plan: plan([]) });
    fireEvent.click(w.page.getByTestId('home.routine'));
    expect(w.nav.location).toBe('/routine');
  });
});

describe('starting and putting off the next block', () => {
  it('marks the block active, opens its session and shows the day anew when it closes', async () => {
    const w = await todayTab();
    fireEvent.click(w.page.getByTestId('home.start'));
    await waitFor(() => expect(w.nav.location).toBe('/session/next'));
    expect(await stored(w.store, 'next')).toBe(BlockStatus.active);
    expect(await events(w.store, 'block_started')).toEqual([
      { kind: 'practice', topic: 'sci10_c01_t1' },
    ]);
    await w.store
      .get(planRepositoryProvider)
      .updateBlock(standardBlocks()[1]!.copyWith({ status: BlockStatus.done }));
    act(() => void w.nav.pop());
    await waitFor(() =>
      expect(w.page.getByTestId('home.today.count').textContent).toBe('2 of 3 done'),
    );
    expect(w.page.getByTestId('home.next.topic').textContent).toBe('gone_t9');
  });

  it('opens an assigned paper through its block and starts no session', async () => {
    const w = await todayTab({ plan: plan([assignedMock]) });
    expect(w.page.getByTestId('home.next.why').textContent).toBe('from Ma');
    fireEvent.click(w.page.getByTestId('home.start'));
    await screen.findByTestId('plan.mockMissing');
    expect(w.nav.location).toBe('/');
    expect(await stored(w.store, 'mock')).toBe(BlockStatus.planned);
    expect(await events(w.store, 'block_started')).toEqual([]);
  });

  it('a failing start shows the failed-action snack bar, opens nothing and keeps the day', async () => {
    const w = await todayTab();
    const lift = await refuseWrites(w.database, w.database.planBlocks, 'UPDATE');
    fireEvent.click(w.page.getByTestId('home.start'));
    expect((await screen.findByTestId('snackBar')).textContent).toMatch(
      /^Something went wrong\. Please try again\. \(.*plan_blocks UPDATE refused\)$/,
    );
    expect(w.nav.location).toBe('/');
    expect(w.page.getByTestId('home.next.topic').textContent).toBe('Reactions');
    await lift();
    fireEvent.click(w.page.getByTestId('home.start'));
    await waitFor(() => expect(w.nav.location).toBe('/session/next'));
  });

  it('puts the block off for later and tells where it went', async () => {
    const w = await todayTab();
    fireEvent.click(w.page.getByTestId('home.notNow'));
    fireEvent.click(await screen.findByTestId('home.notNow.later'));
    const outcome = await screen.findByTestId('home.notNow.outcome');
    expect(outcome.textContent).toMatch(/^Moved to \d\d:\d\d\.$/);
    expect(await stored(w.store, 'next')).toBe(BlockStatus.missed);
    expect(await events(w.store, 'not_now')).toEqual([
      { reason: 'later', kind: 'practice', result: 'moved' },
    ]);
  });

  it('does nothing when the sheet is closed without a reason', async () => {
    const w = await todayTab();
    fireEvent.click(w.page.getByTestId('home.notNow'));
    const sheet = await screen.findByTestId('home.notNow.sheet');
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('home.notNow.sheet')).toBeNull());
    expect(await stored(w.store, 'next')).toBe(BlockStatus.planned);
    expect(screen.queryByTestId('snackBar')).toBeNull();
  });

  it('a failing postponement shows the failed-action snack bar and no outcome', async () => {
    const w = await todayTab();
    await refuseWrites(w.database, w.database.planBlocks, 'INSERT');
    fireEvent.click(w.page.getByTestId('home.notNow'));
    fireEvent.click(await screen.findByTestId('home.notNow.later'));
    expect((await screen.findByTestId('snackBar')).textContent).toMatch(
      /^Something went wrong\. Please try again\. \(.*plan_blocks INSERT refused\)$/,
    );
    expect(screen.queryByTestId('home.notNow.outcome')).toBeNull();
    expect(await stored(w.store, 'next')).toBe(BlockStatus.planned);
    expect(w.page.getByTestId('home.next.topic').textContent).toBe('Reactions');
  });
});

describe("the day's list and the other cards", () => {
  it('opens a block still to do from its row, and the day is shown anew when it closes', async () => {
    const w = await todayTab();
    expect(rowOf('done')?.tagName).toBe('DIV');
    fireEvent.click(rowOf('later') as HTMLElement);
    await waitFor(() => expect(w.nav.location).toBe('/session/later'));
    await w.store
      .get(planRepositoryProvider)
      .updateBlock(standardBlocks()[2]!.copyWith({ status: BlockStatus.done }));
    act(() => void w.nav.pop());
    await waitFor(() => expect(rowOf('later')?.tagName).toBe('DIV'));
  });

  it('invites feedback; "Not now" stores the time and the card goes', async () => {
    // Onboarded in January: Today invites feedback.
    const w = await todayTab();
    expect(cardOrder()).toContain('home.feedback');
    fireEvent.click(w.page.getByTestId('home.feedback.notNow'));
    await waitFor(() => expect(w.page.queryByTestId('home.feedback')).toBeNull());
    expect(
      await w.store.get(settingsRepositoryProvider).get('feedback.prompt_dismissed_at'),
    ).toMatch(/^2026-03-11T15:00:00/);
  });

  it('opens the feedback page, and loads the day again when it closes', async () => {
    // Onboarded in January: Today invites feedback.
    const w = await todayTab();
    fireEvent.click(w.page.getByTestId('home.feedback.give'));
    await waitFor(() => expect(w.nav.location).toBe('/feedback'));
    await w.store
      .get(settingsRepositoryProvider)
      .set('feedback.prompt_dismissed_at', '2026-03-11T15:00:00');
    act(() => void w.nav.pop());
    await waitFor(() => expect(w.page.queryByTestId('home.feedback')).toBeNull());
  });

  it.each([
    { name: 'Explain', location: '/subjects', tab: 2 },
    { name: 'Quiz me', location: '/quiz', tab: 0 },
    { name: 'Mock test', location: '/mock/new', tab: 0 },
    { name: 'My plan', location: '/plan', tab: 1 },
  ])('"$name" leads to $location', async ({ name, location, tab }) => {
    const w = await todayTab();
    fireEvent.click(within(w.page.getByTestId('home.quickActions')).getByRole('button', { name }));
    expect(w.nav.location).toBe(location);
    expect(w.nav.snapshot.current).toBe(tab);
  });

  it('opens the settings from the hero, and plans the day anew on "Make a new plan"', async () => {
    const w = await todayTab();
    fireEvent.click(w.page.getByRole('button', { name: 'Settings' }));
    expect(w.nav.location).toBe('/settings');
    act(() => void w.nav.pop());
    fireEvent.click(w.page.getByTestId('home.regenerate'));
    await waitFor(() => expect(rowOf('done')).toBeNull());
    const today = await w.store.get(planRepositoryProvider).day(day);
    expect(today?.blocks.some((b) => b.id === 'next')).toBe(false);
  });

  it('reports the start once per process with whether the content was loaded', async () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      const w = await todayTab();
      await waitFor(() => expect(lines.filter((l) => l.includes('Today ready'))).toHaveLength(1));
      fireEvent.click(w.page.getByTestId('home.regenerate'));
      await waitFor(() => expect(rowOf('done')).toBeNull());
      expect(lines.filter((l) => l.includes('Today ready'))).toEqual([
        'Quillory startup: Today ready 1200 ms after process start',
      ]);
      expect(await events(w.store, 'app_start')).toEqual([{ ms: 1200, first_launch: false }]);
    } finally {
      setLogSink(previous);
    }
  });
});

describe('the unfinished mock paper on Today', () => {
  it('comes after the hero, and once the paper set-up closes Today asks for the paper again', async () => {
    const w = await mockWorld();
    const { nav } = renderPages(w.store, []);
    const page = within(await screen.findByTestId('home'));
    await page.findByTestId('home.regenerate');
    expect(page.queryByTestId('home.resumeMock')).toBeNull();
    fireEvent.click(page.getByTestId('home.mock'));
    await waitFor(() => expect(nav.location).toBe('/mock/new'));
    // A paper started from the set-up page.
    await storePaper(w, 'p1', { startedMinutesAgo: 5 });
    act(() => void nav.pop());
    await page.findByTestId('home.resumeMock');
    expect(cardOrder().slice(0, 2)).toEqual(['home.hero', 'home.resumeMock']);
    expect(page.getByTestId('home.resumeMock').textContent).toContain('20 marks · 25:00 left');
  });
});

describe("the companion's card on Today", () => {
  const startLine = new PemmoTurn({
    id: 'p_today_first_01',
    text: 'Good to see you! One small step today is plenty.',
    action: new PemmoAction({ kind: 'startNext' }),
    expression: 'happy',
  });
  const saying = (store: AppStore) =>
    vi.spyOn(store.get(pemmoServiceProvider), 'today').mockResolvedValue(startLine);

  it('comes right after the greeting, and its start opens the next block', async () => {
    const w = await todayTab({ prepare: async (store) => void saying(store) });
    await w.page.findByTestId('pemmo.today');
    expect(cardOrder().slice(0, 2)).toEqual(['home.hero', 'pemmo.today']);
    fireEvent.click(w.page.getByTestId('pemmo.action'));
    await waitFor(() => expect(w.nav.location).toBe('/session/next'));
    expect(await stored(w.store, 'next')).toBe(BlockStatus.active);
  });

  it('a failing start shows the failed-action snack bar and opens nothing', async () => {
    const w = await todayTab({ prepare: async (store) => void saying(store) });
    await refuseWrites(w.database, w.database.planBlocks, 'UPDATE');
    fireEvent.click(await w.page.findByTestId('pemmo.action'));
    expect((await screen.findByTestId('snackBar')).textContent).toMatch(
      /^Something went wrong\. Please try again\. \(.*plan_blocks UPDATE refused\)$/,
    );
    expect(w.nav.location).toBe('/');
    expect(w.page.getByTestId('pemmo.today')).toBeTruthy();
  });

  it('opens the corner from a start line when the day has nothing next', async () => {
    const done = standardBlocks().map((b) => b.copyWith({ status: BlockStatus.done }));
    const w = await todayTab({ plan: plan(done), prepare: async (store) => void saying(store) });
    fireEvent.click(await w.page.findByTestId('pemmo.action'));
    await waitFor(() => expect(w.nav.location).toBe('/pemmo'));
  });
});
