import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../app/router/app_routes';
import {
  learningRepositoryProvider,
  planRepositoryProvider,
  settingsRepositoryProvider,
} from '../../data/providers';
import {
  refuseWrites,
  storeCurriculum,
  storeQuestions,
} from '../../data/repositories/testing/test_database';
import { Adaptation, AdaptationKind } from '../../domain/entities/adaptation';
import { EngagementAssessment, EngagementState } from '../../domain/entities/engagement_state';
import { BlockKind } from '../../domain/entities/plan';
import { GameKind } from '../../domain/games/game_kind';
import { PemmoTurn } from '../../domain/pemmo/pemmo_brain';
import { PemmoAction } from '../../domain/pemmo/pemmo_content';
import { block, chapter, subject } from '../../domain/repositories/contracts/fixtures';
import { pemmoHiddenKey } from '../../domain/services/pemmo_service';
import type { LanguageCode } from '../../l10n/locale_rules';
import { pemmoServiceProvider } from '../pemmo/pemmo_service_providers';
import { pageStore, renderPages } from '../settings/testing/page_harness';
import { hideSnackBar } from '../shared/snack_bar';
import { gameFor } from './game_choice';
import { engagementServiceProvider } from './session_providers';
import { fixtureQuestions, topicOne, topicThree, topicTwo } from './testing/session_fixture';

afterEach(() => {
  cleanup();
  hideSnackBar();
  vi.restoreAllMocks();
});

async function open(location: string, language: LanguageCode = 'en') {
  const w = pageStore({ now: '2026-03-16T19:00:00+05:30' });
  await storeCurriculum(w.database, {
    subjects: [{ subject: subject('mat', 1), board: 'cbse' }],
    chapters: [chapter('mat10_c01', 'mat', 10, 1)],
    topics: [topicOne, topicTwo, topicThree],
    edges: [],
  });
  await storeQuestions(w.database, Object.values(fixtureQuestions));
  const pages = renderPages(w.store, [location], language);
  return { ...w, ...pages };
}

const byId = (id: string) => screen.getByTestId(id);
const title = () => document.querySelector('[data-testid="session"] h1')?.textContent;
const tap = async (id: string) => {
  await act(async () => {
    fireEvent.click(byId(id));
  });
};

/** The topic's first question is the choice "Which of these is prime?" (right: option 1). */
async function answerFirst() {
  await waitFor(() => byId('session.option.1'));
  await tap('session.option.1');
  await tap('session.check');
  await waitFor(() => byId('session.next'));
}

async function back(nav: { back(): unknown }) {
  await act(async () => {
    void nav.back();
  });
}

describe('the route loaders', () => {
  it.each([
    { location: '/session/nope', text: 'Nothing planned', language: 'en' },
    { location: '/session/nope', text: 'কিছু পরিকল্পিত নেই', language: 'bn' },
    { location: '/practice/nope', text: 'No questions for this topic yet', language: 'en' },
  ] as const)('$location shows "$text"', async ({ location, text, language }) => {
    await open(location, language);
    await waitFor(() => byId('session.missing'));
    expect(byId('session.missing').textContent).toContain(text);
  });

  it('opens a plan block of a kind without questions on its empty page, and marks it studied', async () => {
    const w = pageStore({ now: '2026-03-16T19:00:00+05:30' });
    await w.store
      .get(planRepositoryProvider)
      .updateBlock(block('b1', '2026-03-16', 1140, { kind: BlockKind.reading, topicId: null }));
    renderPages(w.store, ['/session/b1']);
    await waitFor(() => byId('session.markStudied'));
    expect(screen.getByText('No questions for this topic yet')).toBeTruthy();
    await tap('session.markStudied');
    await waitFor(() => byId('session.result'));
    expect(byId('session.result.xp').textContent).toBe('+25 XP');
    expect((await w.store.get(planRepositoryProvider).block('b1'))?.status).toBe('done');
  });
});

describe('the session screen', () => {
  it('shows the practise title, the topic and the first question', async () => {
    await open('/practice/mat10_c01_t01');
    await waitFor(() => byId('question.practise.0'));
    expect(title()).toBe('Practise');
    expect(document.querySelector('.ql-session-topic')?.textContent).toBe('Real numbers');
    expect(byId('question.practise.0').textContent).toContain('Question 1 of 6');
    expect(byId('readAloud.question.practise.0')).toBeTruthy();
  });

  it('leaves at once before an answer, and asks after one', async () => {
    const first = await open('/practice/mat10_c01_t01');
    await waitFor(() => byId('question.practise.0'));
    await back(first.nav);
    expect(first.nav.location).toBe('/');
    expect(screen.queryByRole('dialog')).toBeNull();
    cleanup();

    const { nav } = await open('/practice/mat10_c01_t01');
    await answerFirst();
    await back(nav);
    await waitFor(() => screen.getByRole('dialog'));
    expect(screen.getByRole('dialog').textContent).toContain('Leave the session?');
    await tap('session.leave.cancel');
    expect(nav.location).toBe('/practice/mat10_c01_t01');
    // The top bar's arrow asks the same question.
    await tap('page.back');
    await waitFor(() => screen.getByRole('dialog'));
    await tap('session.leave.done');
    await waitFor(() => expect(nav.location).toBe('/'));
  });

  it('shows a failed commit with the snack bar and lets the question be answered again', async () => {
    const w = await open('/practice/mat10_c01_t01');
    await waitFor(() => byId('session.option.1'));
    const lift = await refuseWrites(w.database, w.database.attempts, 'INSERT');
    await tap('session.option.1');
    await tap('session.check');
    await waitFor(() => byId('snackBar'));
    expect(byId('snackBar').textContent).toMatch(/^Something went wrong\. Please try again\. \(/);
    expect(screen.queryByTestId('session.next')).toBeNull();
    expect((byId('session.check') as HTMLButtonElement).disabled).toBe(false);
    await lift();
    await tap('session.check');
    await waitFor(() => byId('session.next'));
    expect(await w.store.get(learningRepositoryProvider).attemptsSince(new Date(0))).toHaveLength(
      1,
    );
  });

  it('runs to the reflection and the result; back asks in the reflection, not on the result', async () => {
    const w = await open(`/practice/${topicOne.id}`);
    const { nav } = w;
    await answerFirst();
    // Five more: show each solution and move on.
    for (let i = 1; i < 6; i++) {
      await tap('session.next');
      await waitFor(() => byId(`question.practise.${i}`));
      await tap('session.reveal');
      await waitFor(() => byId('session.next'));
    }
    await tap('session.next');
    await waitFor(() => byId('session.reflect'));
    expect(title()).toBe('How did it go?');
    await back(nav);
    await waitFor(() => screen.getByRole('dialog'));
    await tap('session.leave.cancel');

    await tap('session.confidence.1');
    await tap('session.hard.method');
    await tap('session.finish');
    await waitFor(() => byId('session.result'));
    expect(title()).toBe('Real numbers');
    expect(byId('session.result').textContent).toContain('1 of 6 correct');
    // 10 for the right answer, 5 for each other, 25 for the session.
    expect(byId('session.result.xp').textContent).toBe('+60 XP');
    expect(byId('session.result').textContent).toContain('Real numbers: 35% →');
    await back(nav);
    await waitFor(() => expect(nav.location).toBe('/'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('gameFor', () => {
  it.each([
    { name: 'match', chapter: true, reader: false, want: 'match_pairs' },
    { name: 'order', chapter: true, reader: true, want: 'order_steps' },
    { name: 'fill', chapter: true, reader: false, want: 'fill_formula' },
    { name: 'boss', chapter: true, reader: false, want: 'speed_round' },
    { name: null, chapter: true, reader: true, want: 'match_pairs' },
    { name: 'match', chapter: false, reader: true, want: 'speed_round' },
    { name: null, chapter: false, reader: false, want: 'speed_round' },
  ])('$name with a chapter $chapter and a screen reader $reader gives $want', (c) => {
    expect(gameFor(c.name, c.chapter, c.reader)).toBe(c.want);
  });
});

describe('the companion in a session', () => {
  const line = new PemmoTurn({
    id: 'n_bored_match',
    text: 'How about matching a few pairs?',
    action: new PemmoAction({ kind: 'game', game: 'match', scope: 'chapter' }),
    expression: 'curious',
  });

  /** A session whose engagement reading (in `state`) offers a game after the first answer. */
  async function nudgedSession(
    readingId = 'reading-1',
    state: EngagementState = EngagementState.bored,
  ) {
    const w = pageStore({ now: '2026-03-16T19:00:00+05:30' });
    const engagement = w.store.get(engagementServiceProvider);
    if (engagement === null) throw new Error('no engagement service');
    vi.spyOn(engagement, 'begin').mockResolvedValue(true);
    vi.spyOn(engagement, 'accepted').mockResolvedValue();
    vi.spyOn(engagement, 'onAnswer').mockResolvedValue({
      assessment: new EngagementAssessment({ state, confidence: 0.8 }),
      minutesInARow: 12,
      adaptation: new Adaptation({ kind: AdaptationKind.offerMiniGame, game: 'speed' }),
      readingId,
    });
    const pemmo = w.store.get(pemmoServiceProvider);
    const nudge = vi.spyOn(pemmo, 'nudge').mockResolvedValue(line);
    const markShown = vi.spyOn(pemmo, 'markShown').mockResolvedValue();
    await storeCurriculum(w.database, {
      subjects: [{ subject: subject('mat', 1), board: 'cbse' }],
      chapters: [chapter('mat10_c01', 'mat', 10, 1)],
      topics: [topicOne, topicTwo, topicThree],
      edges: [],
    });
    await storeQuestions(w.database, Object.values(fixtureQuestions));
    const pages = renderPages(w.store, [`/practice/${topicOne.id}`]);
    return { ...w, ...pages, nudge, markShown };
  }

  it('asks once about the reading, shows its line on the nudge card and counts it shown', async () => {
    const w = await nudgedSession();
    await answerFirst();
    const row = await screen.findByTestId('engagement.pemmo');
    expect(row.textContent).toContain('Tirilo says: How about matching a few pairs?');
    expect(w.nudge).toHaveBeenCalledOnce();
    const asked = w.nudge.mock.calls[0]?.[0];
    expect(asked?.trigger).toBe('bored');
    expect(asked?.language).toBe('en');
    expect(asked?.subjectId).toBe('mat');
    expect([...(asked?.actions ?? [])]).toEqual(['game']);
    await waitFor(() => expect(w.markShown).toHaveBeenCalledWith(line, asked?.sessionId));
    // The companion's game, for the whole chapter, wins over the nudge's own.
    await tap('engagement.accept');
    await waitFor(() =>
      expect(w.nav.location).toBe(AppRoutes.playGame(GameKind.matchPairs, 'mat10_c01', null)),
    );
  });

  it('does not count a line as shown when its nudge was waved away before it came', async () => {
    const w = await nudgedSession();
    let answer: (turn: PemmoTurn) => void = () => {};
    w.nudge.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await answerFirst();
    await screen.findByTestId('engagement.nudge.offerMiniGame');
    await tap('engagement.fine');
    await act(async () => answer(line));
    expect(w.nudge).toHaveBeenCalledOnce();
    expect(w.markShown).not.toHaveBeenCalled();
  });

  it.each([EngagementState.engaged, EngagementState.lowMood])(
    'asks nothing about a reading that is %s',
    async (state) => {
      const w = await nudgedSession('reading-1', state);
      await answerFirst();
      await screen.findByTestId('engagement.nudge.offerMiniGame');
      expect(w.nudge).not.toHaveBeenCalled();
      expect(screen.queryByTestId('engagement.pemmo')).toBeNull();
    },
  );

  it('shows the line without the figure when it is hidden', async () => {
    const w = await nudgedSession();
    await w.store.get(settingsRepositoryProvider).set(pemmoHiddenKey, 'true');
    await answerFirst();
    const row = await screen.findByTestId('engagement.pemmo');
    expect(row.querySelector('[data-testid="pemmo.figure"]')).toBeNull();
    expect(row.textContent).toContain('How about matching a few pairs?');
  });
});

describe('the companion under a session result', () => {
  it('shows the line for the session, asked with what it practised', async () => {
    const w = await open(`/practice/${topicOne.id}`);
    const result = vi.spyOn(w.store.get(pemmoServiceProvider), 'result').mockResolvedValue(
      new PemmoTurn({
        id: 'r_hard',
        text: 'Hard ones today. Tomorrow is another go.',
        action: new PemmoAction({ kind: 'corner' }),
        expression: 'calm',
      }),
    );
    await answerFirst();
    for (let i = 1; i < 6; i++) {
      await tap('session.next');
      await waitFor(() => byId(`question.practise.${i}`));
      await tap('session.reveal');
      await waitFor(() => byId('session.next'));
    }
    await tap('session.next');
    await waitFor(() => byId('session.reflect'));
    await tap('session.confidence.1');
    await tap('session.finish');
    const line = await screen.findByTestId('pemmo.result');
    expect(line.textContent).toContain('Tirilo says: Hard ones today. Tomorrow is another go.');
    expect(result).toHaveBeenCalledOnce();
    expect(result.mock.calls[0]?.[0]).toMatchObject({ correct: 1, total: 6, subjectId: 'mat' });
    // Under the XP, before what moved.
    expect(byId('session.result.xp').nextElementSibling).toBe(line);
  });
});
