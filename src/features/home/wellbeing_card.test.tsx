import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { notificationControllerProvider } from '../../app/notification_providers';
import { pemmoTodayProvider } from '../../app/pemmo_providers';
import {
  type AppStore,
  learningRepositoryProvider,
  wellbeingStoreProvider,
} from '../../data/providers';
import { closeDatabase, refuseWrites } from '../../data/repositories/testing/test_database';
import { Session } from '../../domain/entities/learning';
import { BlockKind } from '../../domain/entities/plan';
import { AppLocalizationsContext, appLocalizationsFor } from '../../l10n/app_localizations';
import type { LanguageCode } from '../../l10n/locale_rules';
import { pemmoServiceProvider } from '../pemmo/pemmo_service_providers';
import { hideSnackBar } from '../shared/snack_bar';
import { homeStore, ist } from './testing/home_store';
import {
  WellbeingAnswer,
  WellbeingCheckInCard,
  WellbeingRecheck,
  wellbeingAnswerProvider,
  wellbeingOfferProvider,
} from './wellbeing_card';

afterEach(() => {
  cleanup();
  hideSnackBar();
  document.getElementById('ql-announcer')?.remove();
  vi.restoreAllMocks();
});

/** Lets React show what the atoms now hold. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

const snack = () => document.querySelector('[data-testid="snackBar"]')?.textContent ?? null;

/** A session that ended at 22:40 India time: late enough to offer the check-in at 22:45. */
const lateSession = new Session({
  id: 'late',
  startedAt: ist('2026-03-09 22:10'),
  endedAt: ist('2026-03-09 22:40'),
  kind: BlockKind.practice,
  subjectId: 'mat',
  questionsAnswered: 4,
  correct: 4,
});

async function cardAt(options: { late?: boolean; language?: LanguageCode } = {}) {
  const w = await homeStore('2026-03-09 22:45');
  if (options.late ?? true) await w.store.get(learningRepositoryProvider).saveSession(lateSession);
  render(
    <Provider store={w.store}>
      <AppLocalizationsContext.Provider value={appLocalizationsFor(options.language ?? 'en')}>
        <WellbeingCheckInCard />
      </AppLocalizationsContext.Provider>
    </Provider>,
  );
  return w;
}

const stored = (store: AppStore) => store.get(wellbeingStoreProvider).since(new Date(0));

describe('the mood check-in card', () => {
  it('offers five faces from very low to very good, with a way to say not now', async () => {
    await cardAt();
    const card = await screen.findByTestId('home.wellbeing');
    expect(card.querySelector('h2')?.textContent).toBe('How are you feeling?');
    expect(card.textContent).toContain(
      'A quick check-in after a long or late study day. Your answer stays on this phone.',
    );
    const faces = [1, 2, 3, 4, 5].map((m) => screen.getByTestId(`home.wellbeing.mood.${m}`));
    expect(faces.map((f) => [f.getAttribute('aria-label'), f.getAttribute('title')])).toEqual([
      ['Very low', 'Very low'],
      ['Low', 'Low'],
      ['Okay', 'Okay'],
      ['Good', 'Good'],
      ['Very good', 'Very good'],
    ]);
    expect(screen.getByTestId('home.wellbeing.dismiss').textContent).toBe('Not now');
  });

  it('labels the faces in Bengali', async () => {
    await cardAt({ language: 'bn' });
    await screen.findByTestId('home.wellbeing');
    expect(
      [1, 2, 3, 4, 5].map((m) =>
        screen.getByTestId(`home.wellbeing.mood.${m}`).getAttribute('aria-label'),
      ),
    ).toEqual(['খুব খারাপ', 'খারাপ', 'চলছে', 'ভালো', 'খুব ভালো']);
    expect(screen.getByTestId('home.wellbeing').textContent).toContain('আপনি কেমন বোধ করছেন?');
  });

  it('shows nothing without a long or late study day', async () => {
    const w = await cardAt({ late: false });
    expect(await w.store.get(wellbeingOfferProvider)).toBe(false);
    await settle();
    expect(screen.queryByTestId('home.wellbeing')).toBeNull();
  });

  it('shows nothing when the offer cannot be read', async () => {
    const w = await homeStore('2026-03-09 22:45');
    await closeDatabase(w.database);
    render(
      <Provider store={w.store}>
        <WellbeingCheckInCard />
      </Provider>,
    );
    await expect(w.store.get(wellbeingOfferProvider)).rejects.toThrow();
    await settle();
    expect(screen.queryByTestId('home.wellbeing')).toBeNull();
  });

  it('asks again when the Today data is refreshed', async () => {
    const w = await cardAt({ late: false });
    expect(await w.store.get(wellbeingOfferProvider)).toBe(false);
    await w.store.get(learningRepositoryProvider).saveSession(lateSession);
    act(() => void new WellbeingRecheck(w.store).bump());
    expect(await screen.findByTestId('home.wellbeing')).toBeTruthy();
  });

  it('asks again when shown anew after nothing watched the offer', async () => {
    const w = await cardAt({ late: false });
    expect(await w.store.get(wellbeingOfferProvider)).toBe(false);
    await settle();
    cleanup();
    await w.store.get(learningRepositoryProvider).saveSession(lateSession);
    render(
      <Provider store={w.store}>
        <WellbeingCheckInCard />
      </Provider>,
    );
    expect(await screen.findByTestId('home.wellbeing')).toBeTruthy();
  });

  it('a low mood gets words of care and, in bold, where to find help, read out', async () => {
    const w = await cardAt();
    fireEvent.click(await screen.findByTestId('home.wellbeing.mood.2'));
    const reply = await screen.findByTestId('home.wellbeing.reply');
    expect(screen.getByTestId('home.wellbeing.low').textContent).toBe('Be kind to yourself today');
    expect(reply.textContent).toContain(
      "It's fine to stop for today. Rest, drink some water, and talk to someone you trust: a parent, a teacher or a friend.",
    );
    const helplines = screen.getByTestId('home.wellbeing.helplines');
    expect(helplines.querySelector('strong')?.textContent).toBe(
      'To talk to someone now, call Tele-MANAS on 14416: free, any time, in Bengali or English. If you are in danger, call 112.',
    );
    expect(screen.queryByTestId('home.wellbeing.thanks')).toBeNull();
    await waitFor(() =>
      expect(document.getElementById('ql-announcer')?.textContent).toContain('call 112.'),
    );
    expect((await stored(w.store)).map((c) => [c.day, c.mood])).toEqual([['2026-03-09', 2]]);

    fireEvent.click(screen.getByTestId('home.wellbeing.done'));
    expect(w.store.get(wellbeingAnswerProvider)).toBeNull();
    expect(await w.store.get(wellbeingOfferProvider)).toBe(false);
    await settle();
    // Answered today: the offer stays closed.
    expect(screen.queryByTestId('home.wellbeing')).toBeNull();
    expect(screen.queryByTestId('home.wellbeing.reply')).toBeNull();
  });

  it.each([3, 4, 5])('mood %i gets thanks', async (mood) => {
    await cardAt();
    fireEvent.click(await screen.findByTestId(`home.wellbeing.mood.${mood}`));
    expect((await screen.findByTestId('home.wellbeing.thanks')).textContent).toBe(
      'Thanks for telling me. Keep going at your own pace.',
    );
    expect(screen.queryByTestId('home.wellbeing.helplines')).toBeNull();
    expect(screen.getByTestId('home.wellbeing.done').textContent).toBe('Done');
  });

  it('not now records a dismissal and closes the offer for the day', async () => {
    const w = await cardAt();
    fireEvent.click(await screen.findByTestId('home.wellbeing.dismiss'));
    await waitFor(() => expect(screen.queryByTestId('home.wellbeing')).toBeNull());
    expect((await stored(w.store)).map((c) => c.mood)).toEqual([null]);
    expect(snack()).toBeNull();
  });

  it.each([
    { name: 'an answer', testId: 'home.wellbeing.mood.1' },
    { name: 'a dismissal', testId: 'home.wellbeing.dismiss' },
  ])('a failed $name reports it and leaves the card to try again', async ({ testId }) => {
    const w = await cardAt();
    const lift = await refuseWrites(w.database, w.database.wellbeingCheckIns, 'INSERT');
    fireEvent.click(await screen.findByTestId(testId));
    await waitFor(() =>
      expect(snack()).toMatch(
        /^Something went wrong\. Please try again\. \(SqliteError: .*wellbeing_check_ins INSERT refused\)$/,
      ),
    );
    expect(screen.getByTestId('home.wellbeing')).toBeTruthy();
    expect(w.store.get(wellbeingAnswerProvider)).toBeNull();
    expect(await stored(w.store)).toEqual([]);
    await lift();
    fireEvent.click(screen.getByTestId(testId));
    await waitFor(async () => expect(await stored(w.store)).toHaveLength(1));
  });

  it('keeps the reply through a re-render until Done', async () => {
    const w = await cardAt();
    fireEvent.click(await screen.findByTestId('home.wellbeing.mood.4'));
    await screen.findByTestId('home.wellbeing.reply');
    act(() => void new WellbeingRecheck(w.store).bump());
    await settle();
    expect(screen.getByTestId('home.wellbeing.reply')).toBeTruthy();
  });
});

describe('a mood answer and the companion', () => {
  it('reads the line of the day and the voice again, then rewords the reminders', async () => {
    const w = await homeStore('2026-03-09 22:45');
    const service = w.store.get(pemmoServiceProvider);
    const today = vi.spyOn(service, 'today').mockResolvedValue(null);
    let voiceReady: (v: null) => void = () => {};
    const voice = vi
      .spyOn(service, 'notificationVoice')
      .mockImplementation(() => new Promise((resolve) => (voiceReady = resolve)));
    const reschedule = vi
      .spyOn(w.store.get(notificationControllerProvider), 'reschedule')
      .mockResolvedValue();
    const stop = w.store.sub(pemmoTodayProvider(), () => {});
    await w.store.get(pemmoTodayProvider());
    const asked = today.mock.calls.length;

    await new WellbeingAnswer(w.store).choose(1);
    await w.store.get(pemmoTodayProvider());
    expect(today.mock.calls.length).toBe(asked + 1);
    expect(voice).toHaveBeenCalledOnce();
    // The reminders wait for the new wording.
    await settle();
    expect(reschedule).not.toHaveBeenCalled();
    voiceReady(null);
    await waitFor(() => expect(reschedule).toHaveBeenCalledOnce());
    stop();
  });

  it('keeps the answer when rewording the reminders fails', async () => {
    const w = await homeStore('2026-03-09 22:45');
    vi.spyOn(w.store.get(notificationControllerProvider), 'reschedule').mockRejectedValue(
      new Error('no alarms'),
    );
    await expect(new WellbeingAnswer(w.store).choose(4)).resolves.toBeUndefined();
    await settle();
    expect(w.store.get(wellbeingAnswerProvider)).toBe(4);
    expect((await stored(w.store)).map((c) => c.mood)).toEqual([4]);
  });
});
