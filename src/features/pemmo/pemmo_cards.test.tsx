import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseLocaleAction } from '../../app/locale';
import { AppNavigator } from '../../app/router/navigator';
import { NavigatorContext } from '../../app/router/page_scope';
import { AppTheme } from '../../app/theme/theme';
import { QlThemeScope } from '../../app/theme/theme_context';
import {
  type AppStore,
  profileInterestRepositoryProvider,
  settingsRepositoryProvider,
} from '../../data/providers';
import { PemmoTurn } from '../../domain/pemmo/pemmo_brain';
import { PemmoAction, PemmoQuestion } from '../../domain/pemmo/pemmo_content';
import type { PemmoActionKind } from '../../domain/pemmo/pemmo_enums';
import { pemmoHiddenKey } from '../../domain/services/pemmo_service';
import { AppLocalizationsContext, appLocalizationsFor } from '../../l10n/app_localizations';
import type { LanguageCode } from '../../l10n/locale_rules';
import { homeStore } from '../home/testing/home_store';
import { PemmoLineCard, pemmoActionLabel } from './pemmo_line_card';
import { invalidatePemmoTodayAction, pemmoTodayProvider } from './pemmo_providers';
import { PemmoResultCache, pemmoResultCacheSize, pemmoResultProvider } from './pemmo_result';
import { PemmoResultLine } from './pemmo_result_line';
import { pemmoServiceProvider } from './pemmo_service_providers';
import { PemmoTodayCorner } from './pemmo_today_corner';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const now = '2026-03-07 10:00';
const tap = async (el: HTMLElement) => act(async () => fireEvent.click(el));

const turnOf = (kind: PemmoActionKind, text = 'Nice work on that one.') =>
  new PemmoTurn({
    id: `p_${kind}`,
    text,
    action: new PemmoAction({ kind }),
    expression: 'happy',
  });
const question = new PemmoQuestion({
  id: 'r1',
  kind: 'rateIt',
  prompt: 'Reading comics',
  constructs: new Map([['cs_reading', 1]]),
});

/** The real app's providers over SQLite, with the companion saying what it is given. */
async function companionStore(
  say: {
    today?: PemmoTurn | null;
    result?: PemmoTurn | null;
    question?: PemmoQuestion | null;
  } = {},
) {
  const { store } = await homeStore(now);
  const service = store.get(pemmoServiceProvider);
  const today = vi.spyOn(service, 'today').mockResolvedValue(say.today ?? null);
  const result = vi.spyOn(service, 'result').mockResolvedValue(say.result ?? null);
  const asked = vi.spyOn(service, 'question').mockResolvedValue(say.question ?? null);
  return { store, today, result, asked };
}

/** Shows `view` over Today, with a navigator that records where it goes. */
function show(store: AppStore, view: ReactNode, language: LanguageCode = 'en') {
  const nav = new AppNavigator(() => ({
    onboardingDone: true,
    role: null,
    tutorModeAvailable: false,
    parentModeAvailable: false,
  }));
  nav.go('/');
  render(
    <Provider store={store}>
      <AppLocalizationsContext.Provider value={appLocalizationsFor(language)}>
        <QlThemeScope theme={AppTheme.light()}>
          <NavigatorContext.Provider value={nav}>{view}</NavigatorContext.Provider>
        </QlThemeScope>
      </AppLocalizationsContext.Provider>
    </Provider>,
  );
  return nav;
}

const resultLine = (f: { correct: number; total: number; topicId?: string | null }) => (
  <div data-testid="host">
    <PemmoResultLine
      correct={f.correct}
      total={f.total}
      subjectId="math"
      chapterId="math10_c01"
      topicId={f.topicId ?? null}
      place="result"
      resultId="session-1"
    />
  </div>
);
const settle = () => act(async () => {});

describe('the companion line under a session result', () => {
  it.each([
    {
      name: 'no answers: neither line nor question',
      correct: 0,
      total: 0,
      line: false,
      card: false,
    },
    { name: 'a good session shows both', correct: 7, total: 10, line: true, card: true },
    {
      name: 'a mixed session never brings the question',
      correct: 4,
      total: 10,
      line: true,
      card: false,
    },
    {
      name: 'a hard session never brings the question',
      correct: 3,
      total: 10,
      line: true,
      card: false,
    },
  ])('$name', async ({ correct, total, line, card }) => {
    const { store, result, asked } = await companionStore({
      result: turnOf('corner'),
      question,
    });
    show(store, resultLine({ correct, total }));
    await settle();
    await settle();
    expect(screen.queryByTestId('pemmo.line') !== null).toBe(line);
    expect(screen.queryByText('Reading comics') !== null).toBe(card);
    expect(asked.mock.calls.length > 0).toBe(card);
    if (total === 0) {
      // Nothing at all, and nothing asked: the host stays empty.
      expect(screen.getByTestId('host').childElementCount).toBe(0);
      expect(result).not.toHaveBeenCalled();
    }
    // The line is asked for with what the session practised, never its place or topic.
    if (total > 0) {
      expect(result).toHaveBeenCalledWith({
        chapterId: 'math10_c01',
        correct,
        language: 'en',
        subjectId: 'math',
        total,
      });
    }
  });

  it('a good session without a line still shows the open question, alone', async () => {
    const { store } = await companionStore({ result: null, question });
    show(store, resultLine({ correct: 9, total: 10 }));
    expect(await screen.findByText('Reading comics')).toBeTruthy();
    expect(screen.queryByTestId('pemmo.line')).toBeNull();
  });

  it('offers the explanation only for an explain line of a session with a topic', async () => {
    const { store } = await companionStore({ result: turnOf('explain') });
    const nav = show(store, resultLine({ correct: 5, total: 10, topicId: 'math10_c01_t2' }));
    const button = await screen.findByTestId('pemmo.action');
    expect(button.textContent).toContain('See the explanation');
    await tap(button);
    expect(nav.location).toBe('/explain/math10_c01_t2');
    cleanup();

    show(store, resultLine({ correct: 5, total: 10, topicId: null }));
    await screen.findByTestId('pemmo.line');
    expect(screen.queryByTestId('pemmo.action')).toBeNull();
  });

  it.each<PemmoActionKind>(['startNext', 'game', 'corner', 'rest'])(
    'shows no button for a %s line under a result',
    async (kind) => {
      const { store } = await companionStore({ result: turnOf(kind) });
      show(store, resultLine({ correct: 5, total: 10, topicId: 'math10_c01_t2' }));
      await screen.findByTestId('pemmo.line');
      expect(screen.queryByTestId('pemmo.action')).toBeNull();
    },
  );
});

describe('the result line cache', () => {
  it('keeps the 20 latest results: the 21st evicts the first, and a kept one asks nothing', async () => {
    const cache = new PemmoResultCache();
    const choose = vi.fn(async () => null);
    const first = cache.lineFor('en|r0', choose);
    for (let i = 1; i < pemmoResultCacheSize; i++) void cache.lineFor(`en|r${i}`, choose);
    expect(cache.lineFor('en|r0', choose)).toBe(first);
    expect(choose).toHaveBeenCalledTimes(20);
    void cache.lineFor('en|r20', choose);
    expect(choose).toHaveBeenCalledTimes(21);
    // r0 was the oldest when the 21st came: it is asked for again.
    expect(cache.lineFor('en|r0', choose)).not.toBe(first);
    expect(choose).toHaveBeenCalledTimes(22);
  });

  it('asks once per result and language, and every time without a result id', async () => {
    const { store, result } = await companionStore({ result: turnOf('corner') });
    const key = {
      chapterId: null,
      correct: 8,
      place: 'result' as const,
      resultId: 'session-9',
      subjectId: 'math',
      topicId: null,
      total: 10,
    };
    await store.get(pemmoResultProvider(key));
    // Another view of the same result (another topic shown, say) gets the kept line.
    await store.get(pemmoResultProvider({ ...key, topicId: 'math10_c01_t1' }));
    expect(result).toHaveBeenCalledTimes(1);

    await store.set(chooseLocaleAction, 'bn');
    await store.get(pemmoResultProvider(key));
    expect(result).toHaveBeenCalledTimes(2);
    expect(result.mock.calls[1]?.[0].language).toBe('bn');

    const loose = { ...key, resultId: null };
    await store.get(pemmoResultProvider(loose));
    await store.get(pemmoResultProvider({ ...loose, correct: 7 }));
    expect(result).toHaveBeenCalledTimes(4);
  });

  it('turns a failing companion into no line', async () => {
    const { store, result } = await companionStore();
    result.mockRejectedValue(new Error('pack broken'));
    const line = store.get(
      pemmoResultProvider({
        chapterId: null,
        correct: 1,
        place: 'result',
        resultId: 'x',
        subjectId: null,
        topicId: null,
        total: 2,
      }),
    );
    await expect(line).resolves.toBeNull();
  });
});

describe('the companion card on Today', () => {
  it('shows nothing without a line, then the line; a tap on the card opens the corner', async () => {
    const { store, today } = await companionStore();
    const nav = show(store, <PemmoTodayCorner />);
    await settle();
    expect(screen.queryByTestId('pemmo.today')).toBeNull();
    today.mockResolvedValue(turnOf('rest', 'Rest your eyes a little.'));
    await act(async () => store.set(invalidatePemmoTodayAction));
    const line = await screen.findByTestId('pemmo.line');
    // A rest line offers no button, but the card still opens the corner.
    expect(screen.queryByTestId('pemmo.action')).toBeNull();
    expect(line.getAttribute('aria-label')).toBe('Tirilo says: Rest your eyes a little.');
    await tap(line);
    expect(nav.location).toBe('/pemmo');
  });

  it('starts the next block for a start line when Today gives the start, then reads the line again', async () => {
    const { store, today } = await companionStore({ today: turnOf('startNext') });
    let finish: () => void = () => {};
    const onStartNext = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const nav = show(store, <PemmoTodayCorner onStartNext={onStartNext} />);
    const button = await screen.findByTestId('pemmo.action');
    expect(button.textContent).toContain('Start');
    await tap(button);
    expect(onStartNext).toHaveBeenCalledOnce();
    expect(nav.location).toBe('/');
    const asked = today.mock.calls.length;
    await act(async () => finish());
    await waitFor(() => expect(today.mock.calls.length).toBe(asked + 1));
  });

  it('opens the corner for a start line without a start, and for any other action', async () => {
    for (const kind of ['startNext', 'game', 'explain'] as const) {
      const { store } = await companionStore({ today: turnOf(kind) });
      const nav = show(store, <PemmoTodayCorner />);
      await tap(await screen.findByTestId('pemmo.action'));
      expect(nav.location).toBe('/pemmo');
      cleanup();
    }
  });

  it('does not read the line again when the start failed', async () => {
    const { store, today } = await companionStore({ today: turnOf('startNext') });
    show(store, <PemmoTodayCorner onStartNext={() => Promise.reject(new Error('no block'))} />);
    await tap(await screen.findByTestId('pemmo.action'));
    const asked = today.mock.calls.length;
    await settle();
    expect(today.mock.calls.length).toBe(asked);
    expect(screen.getByTestId('pemmo.today')).toBeTruthy();
  });

  it('speaks by the custom name and hides only the figure when asked', async () => {
    const { store } = await companionStore({ today: turnOf('game', 'Two minutes of play?') });
    await store.get(profileInterestRepositoryProvider).setPemmoName('Jonaki');
    await store.get(settingsRepositoryProvider).set(pemmoHiddenKey, 'true');
    show(store, <PemmoTodayCorner />);
    await waitFor(() =>
      expect(screen.getByTestId('pemmo.line').getAttribute('aria-label')).toBe(
        'Jonaki says: Two minutes of play?',
      ),
    );
    await waitFor(() => expect(screen.queryByTestId('pemmo.figure')).toBeNull());
    expect(screen.getByText('Two minutes of play?')).toBeTruthy();
  });

  it('is dropped with its last view, so the next Today asks again', async () => {
    const { store, today } = await companionStore({ today: turnOf('corner') });
    show(store, <PemmoTodayCorner />);
    await screen.findByTestId('pemmo.line');
    cleanup();
    const asked = today.mock.calls.length;
    await store.get(pemmoTodayProvider());
    expect(today.mock.calls.length).toBe(asked + 1);
  });
});

describe('the line card', () => {
  it.each([
    { language: 'en' as const, label: 'Tirilo says: Well done.', aria: null },
    { language: 'bn' as const, label: 'তিরিলো বলছে: Well done.', aria: null },
  ])('without a custom name speaks as the default in $language', async ({ language, label }) => {
    const { store } = await companionStore();
    show(
      store,
      <PemmoLineCard
        turn={turnOf('corner', 'Well done.')}
        name={null}
        hidden={false}
        showAction={false}
      />,
      language,
    );
    // Without a tap the row is no button: its words are read once, as one line.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('pemmo.line').textContent).toContain(label);
    expect(screen.getByTestId('pemmo.figure').getAttribute('aria-hidden')).toBe('true');
  });

  it('shows the action only when asked to and given the action', async () => {
    const { store } = await companionStore();
    const onAction = vi.fn();
    const turn = turnOf('journey');
    show(
      store,
      <PemmoLineCard
        turn={turn}
        name={null}
        hidden={false}
        showAction={false}
        onAction={onAction}
      />,
    );
    expect(screen.queryByTestId('pemmo.action')).toBeNull();
    cleanup();
    show(store, <PemmoLineCard turn={turn} name={null} hidden={false} showAction={true} />);
    expect(screen.queryByTestId('pemmo.action')).toBeNull();
    cleanup();
    show(
      store,
      <PemmoLineCard
        turn={turn}
        name={null}
        hidden={false}
        showAction={true}
        onAction={onAction}
      />,
    );
    await tap(screen.getByTestId('pemmo.action'));
    expect(onAction).toHaveBeenCalledWith(turn.action);
  });

  it.each<[PemmoActionKind, string, string]>([
    ['startNext', 'Start', 'শুরু করুন'],
    ['game', 'Play 2 minutes', '2 মিনিট খেলুন'],
    ['aid', 'Show me', 'দেখান'],
    ['rest', 'Take a break', 'একটু বিরতি নিন'],
    ['explain', 'See the explanation', 'ব্যাখ্যা দেখুন'],
    ['puzzle', 'Try it', 'চেষ্টা করুন'],
    ['corner', 'Come and see', 'এসে দেখুন'],
    ['journey', 'See my path', 'পথটা দেখুন'],
  ])('labels a %s action', (kind, en, bn) => {
    const action = new PemmoAction({ kind });
    expect(pemmoActionLabel(appLocalizationsFor('en'), action)).toBe(en);
    expect(pemmoActionLabel(appLocalizationsFor('bn'), action)).toBe(bn);
  });
});
