import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gemServiceProvider } from '../../app/providers';
import { registerScreens, type ScreenProps } from '../../app/router/screens';
import {
  clockProvider,
  profileInterestRepositoryProvider,
  settingsRepositoryProvider,
} from '../../data/providers';
import { GemCatalog } from '../../domain/gems/gem_catalog';
import { PemmoTurn } from '../../domain/pemmo/pemmo_brain';
import { PemmoAction, PemmoFact, PemmoQuestion } from '../../domain/pemmo/pemmo_content';
import { caveOrRaft, pemmoOption } from '../../domain/pemmo/testing/pemmo_questions';
import { PemmoAnswerOutcome, pemmoHiddenKey } from '../../domain/services/pemmo_service';
import { appLocalizationsEn } from '../../l10n/app_localizations';
import { pemmoCornerMessagesBn, pemmoCornerMessagesEn } from '../../l10n/pemmo_corner_messages';
import { announced } from '../games/testing/game_harness';
import { homeStore, ist } from '../home/testing/home_store';
import { renderPages } from '../settings/testing/page_harness';
import { useDialogHost } from '../shared/dialog_host';
import { showPemmoNameDialog } from './pemmo_name_dialog';
import { pemmoToldLines } from './pemmo_question_card';
import { pemmoServiceProvider } from './pemmo_service_providers';

function ExplainProbe({ match }: ScreenProps) {
  return <p data-testid="explain.probe">{match.location}</p>;
}
registerScreens({ ExplainScreen: ExplainProbe });

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const now = '2026-03-07 10:00';
const tap = async (el: HTMLElement) => act(async () => fireEvent.click(el));

const turn = new PemmoTurn({
  id: 'p_hello',
  text: 'A good morning to start small.',
  action: new PemmoAction({ kind: 'startNext' }),
  expression: 'happy',
});
const englishFact = new PemmoFact({
  id: 'f_light',
  language: 'en',
  text: 'Light from the Sun takes about eight minutes to reach us.',
  linkTopic: 'phy10_c01_t1',
});
const rateBooks = new PemmoQuestion({
  id: 'r1',
  kind: 'rateIt',
  prompt: 'Reading comics',
  constructs: new Map([['cs_reading', 1]]),
});
const pickTime = new PemmoQuestion({
  id: 'p1',
  kind: 'pickOne',
  prompt: 'When do you like to study?',
  options: [pemmoOption('Morning', { cs_a: 1 }), pemmoOption('Night', { cs_b: 1 })],
});

/** A store whose companion says what it is given; everything else is the real app over SQLite. */
async function cornerStore(
  say: {
    turn?: PemmoTurn | null;
    fact?: PemmoFact | null;
    otherLanguage?: boolean;
    question?: PemmoQuestion | null;
    discoveryDue?: boolean;
  } = {},
) {
  const { store } = await homeStore(now);
  const service = store.get(pemmoServiceProvider);
  vi.spyOn(service, 'today').mockResolvedValue(say.turn ?? null);
  vi.spyOn(service, 'fact').mockResolvedValue(
    say.fact ? { fact: say.fact, otherLanguage: say.otherLanguage ?? false } : null,
  );
  vi.spyOn(service, 'question').mockResolvedValue(say.question ?? null);
  if (say.discoveryDue === false) {
    await store.get(gemServiceProvider).markDiscoveryAsked(ist(now));
  }
  return { store, service };
}

const figure = () => screen.queryByTestId('pemmo.figure');
const title = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('the companion corner', () => {
  it('with nothing to say rests, curious, and offers discovery once; opening counts as asking', async () => {
    const { store } = await cornerStore();
    const marked = vi.spyOn(store.get(gemServiceProvider), 'markDiscoveryAsked');
    renderPages(store, ['/pemmo']);
    expect((await screen.findByTestId('pemmo.corner.empty')).textContent).toBe(
      'Tirilo is resting now. Come back after your next block.',
    );
    expect(title()).toBe("Tirilo's corner");
    expect(figure()?.getAttribute('data-expression')).toBe('curious');
    expect(figure()?.getAttribute('aria-label')).toBe(
      'Tirilo, your firefly study pemmo, looks curious',
    );
    expect(screen.getByTestId('pemmo.discovery')).toBeTruthy();
    expect(marked).toHaveBeenCalledOnce();
    await tap(screen.getByTestId('pemmo.discovery.no'));
    expect(screen.queryByTestId('pemmo.discovery')).toBeNull();
    expect(await store.get(profileInterestRepositoryProvider).discovery()).toBe(false);
    expect(await store.get(gemServiceProvider).shouldAskDiscovery(ist(now))).toBe(false);
  });

  it('with the figure hidden and a custom name shows only the words, by that name', async () => {
    const { store } = await cornerStore({ discoveryDue: false });
    await store.get(settingsRepositoryProvider).set(pemmoHiddenKey, 'true');
    await store.get(profileInterestRepositoryProvider).setPemmoName('Jonaki');
    renderPages(store, ['/pemmo']);
    expect((await screen.findByTestId('pemmo.corner.empty')).textContent).toBe(
      'Jonaki is resting now. Come back after your next block.',
    );
    await waitFor(() => expect(title()).toBe("Jonaki's corner"));
    expect(figure()).toBeNull();
    expect(screen.queryByTestId('pemmo.discovery')).toBeNull();
  });

  it("shows the day's line by the custom name, the fact in its own language, and the question", async () => {
    const { store } = await cornerStore({
      turn,
      fact: englishFact,
      otherLanguage: true,
      question: caveOrRaft,
      discoveryDue: false,
    });
    await store.get(profileInterestRepositoryProvider).setPemmoName('Jonaki');
    const { nav } = renderPages(store, ['/pemmo'], 'bn');
    const line = await screen.findByTestId('pemmo.corner.line');
    await waitFor(() =>
      expect(line.querySelector('.ql-visually-hidden')?.textContent).toBe(
        'Jonaki বলছে: A good morning to start small.',
      ),
    );
    expect(figure()?.getAttribute('data-expression')).toBe('happy');
    expect(figure()?.getAttribute('aria-label')).toBe('Jonaki, আপনার জোনাকি পড়ার সঙ্গী, দেখতে খুশি');
    expect(screen.queryByTestId('pemmo.corner.empty')).toBeNull();
    expect(screen.getByTestId('pemmo.fact.note').textContent).toBe('আপাতত ইংরেজিতে');
    expect(screen.getByTestId('pemmo.fact.text').getAttribute('lang')).toBe('en');
    expect(screen.getByTestId(`pemmo.question.${caveOrRaft.id}`)).toBeTruthy();
    await tap(screen.getByTestId('pemmo.fact.read'));
    expect(nav.location).toBe('/explain/phy10_c01_t1');
  });

  it('shows the error state only when the corner itself fails, not when a step does', async () => {
    const { store, service } = await cornerStore({ discoveryDue: false });
    vi.spyOn(service, 'today').mockRejectedValue(new Error('pack gone'));
    vi.spyOn(store.get(gemServiceProvider), 'shouldAskDiscovery').mockRejectedValue(
      new Error('no settings'),
    );
    renderPages(store, ['/pemmo']);
    expect(await screen.findByTestId('pemmo.corner.empty')).toBeTruthy();
    cleanup();

    const broken = await cornerStore();
    vi.spyOn(broken.store.get(clockProvider), 'now').mockImplementation(() => {
      throw new Error('clock');
    });
    renderPages(broken.store, ['/pemmo']);
    expect((await screen.findByTestId('pemmo.corner.error')).textContent).toContain(
      'This corner could not open. Go back and try again.',
    );
  });

  it('"Yes, discover" hides the offer and switches discovery on; a failed switch says so', async () => {
    const { store } = await cornerStore();
    renderPages(store, ['/pemmo']);
    await tap(await screen.findByTestId('pemmo.discovery.yes'));
    expect(screen.queryByTestId('pemmo.discovery')).toBeNull();
    await waitFor(async () =>
      expect(await store.get(profileInterestRepositoryProvider).discovery()).toBe(true),
    );
    cleanup();

    const failing = await cornerStore();
    vi.spyOn(failing.store.get(gemServiceProvider), 'setDiscovery').mockRejectedValue(
      new Error('disk'),
    );
    renderPages(failing.store, ['/pemmo']);
    await tap(await screen.findByTestId('pemmo.discovery.yes'));
    expect(screen.queryByTestId('pemmo.discovery')).toBeNull();
    await waitFor(() => expect(document.body.textContent).toContain('(Error: disk)'));
  });
});

describe('the daily question card', () => {
  it.each([
    {
      question: caveOrRaft,
      shown: ['Would you rather…', 'Explore a cave', 'or', 'Build a raft with friends', 'Skip'],
      keys: ['a', 'b'],
    },
    {
      question: pickTime,
      shown: ['When do you like to study?', 'Morning', 'Night', 'Skip'],
      keys: ['option0', 'option1'],
    },
    {
      question: rateBooks,
      shown: ['Reading comics', 'Love it', "It's OK", 'Not for me', 'Skip'],
      keys: ['love', 'ok', 'no'],
    },
  ])('$question.kind shows its choices in order', async ({ question, shown, keys }) => {
    const { store } = await cornerStore({ question, discoveryDue: false });
    renderPages(store, ['/pemmo']);
    const card = await screen.findByTestId(`pemmo.question.${question.id}`);
    const texts = [...card.querySelectorAll('p, button')].map((e) => e.textContent);
    expect(texts).toEqual(shown);
    for (const key of keys) expect(screen.getByTestId(`pemmo.question.${key}`)).toBeTruthy();
  });

  it('answers once: busy from the first tap, then the told line is shown and announced', async () => {
    const { store, service } = await cornerStore({ question: caveOrRaft, discoveryDue: false });
    let finish: (o: PemmoAnswerOutcome) => void = () => {};
    const answer = vi
      .spyOn(service, 'answer')
      .mockReturnValue(new Promise((resolve) => (finish = resolve)));
    renderPages(store, ['/pemmo']);
    await tap(await screen.findByTestId('pemmo.question.b'));
    await tap(screen.getByTestId('pemmo.question.a'));
    expect(answer).toHaveBeenCalledOnce();
    expect(String(answer.mock.calls[0]?.[1])).toBe('PemmoAnswer.option(1)');
    for (const key of ['a', 'b', 'skip']) {
      expect((screen.getByTestId(`pemmo.question.${key}`) as HTMLButtonElement).disabled).toBe(
        true,
      );
    }
    await act(async () =>
      finish(
        new PemmoAnswerOutcome({
          observations: [],
          discoveryOff: true,
          learningPaused: false,
          tellDiscoveryOff: true,
        }),
      ),
    );
    const told = await screen.findByTestId('pemmo.question.told');
    expect([...told.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'Discovery mode is off, so nothing was kept.',
      'This one was just for fun.',
    ]);
    await waitFor(() =>
      expect(announced()).toBe(
        'Discovery mode is off, so nothing was kept. This one was just for fun.',
      ),
    );
  });

  it('a failed answer still thanks the student, and says that it failed', async () => {
    const { store, service } = await cornerStore({ question: rateBooks, discoveryDue: false });
    vi.spyOn(service, 'answer').mockRejectedValue(new Error('disk'));
    renderPages(store, ['/pemmo']);
    await tap(await screen.findByTestId('pemmo.question.love'));
    const told = await screen.findByTestId('pemmo.question.told');
    expect([...told.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'Thanks for answering.',
    ]);
    expect(document.body.textContent).toContain('(Error: disk)');
  });

  it('skipping hides the card at once and announces when the next question comes', async () => {
    const { store, service } = await cornerStore({ question: pickTime, turn, discoveryDue: false });
    const skip = vi.spyOn(service, 'skip').mockResolvedValue();
    renderPages(store, ['/pemmo']);
    await tap(await screen.findByTestId('pemmo.question.skip'));
    expect(screen.queryByTestId('pemmo.question.p1')).toBeNull();
    expect(skip).toHaveBeenCalledWith(pickTime);
    await waitFor(() => expect(announced()).toBe('Skipped. A new question comes another day.'));
  });
});

describe('the told line', () => {
  const catalog = GemCatalog.fromJson(
    {
      families: [{ id: 'aptitude', en: 'Aptitudes', bn: 'দক্ষতা', shown_as: 'gems_and_growth' }],
      constructs: [
        {
          id: 'cs_curiosity',
          family: 'aptitude',
          en: 'Curiosity',
          bn: 'কৌতূহল',
          meaning_en: 'Wants to know.',
          meaning_bn: 'জানতে চায়।',
          feeds: ['pemmo'],
        },
      ],
    },
    {
      clusters: [{ id: 'sports', en: 'Sports', bn: 'খেলাধুলা' }],
      interests: [
        {
          id: 'space',
          en: 'Space',
          bn: 'মহাকাশ',
          cluster: 'sports',
          icon: 'rocket',
          colour: 'indigo',
        },
      ],
    },
  );
  const observation = (construct: string) =>
    ({ construct }) as unknown as PemmoAnswerOutcome['observations'][number];
  // Three observations on two constructs, the first named by the catalogue, the second not.
  const three = new PemmoAnswerOutcome({
    observations: [
      observation('cs_curiosity'),
      observation('cs_teamwork'),
      observation('cs_curiosity'),
    ],
    discoveryOff: false,
    learningPaused: false,
    tellDiscoveryOff: false,
  });
  const one = new PemmoAnswerOutcome({
    observations: [observation('cs_curiosity')],
    discoveryOff: false,
    learningPaused: false,
    tellDiscoveryOff: false,
  });
  const nothing = (f: Partial<{ discoveryOff: boolean; learningPaused: boolean }>) =>
    new PemmoAnswerOutcome({
      observations: [],
      discoveryOff: f.discoveryOff ?? false,
      learningPaused: f.learningPaused ?? false,
      tellDiscoveryOff: false,
    });

  it.each([
    {
      name: 'three clues on two constructs, in order of first observation',
      outcome: three,
      en: 'What this told Quillory: 3 small clues about Curiosity and cs_teamwork.',
      bn: 'এটি Quillory-কে যা জানাল: কৌতূহল ও cs_teamwork নিয়ে 3টি ছোট ইঙ্গিত।',
    },
    {
      name: 'one clue',
      outcome: one,
      en: 'What this told Quillory: 1 small clue about Curiosity.',
      bn: 'এটি Quillory-কে যা জানাল: কৌতূহল নিয়ে 1টি ছোট ইঙ্গিত।',
    },
    {
      name: 'paused learning before discovery off',
      outcome: nothing({ learningPaused: true, discoveryOff: true }),
      en: 'Learning is paused, so nothing was kept.',
      bn: 'শেখা থামানো আছে, তাই কিছুই রাখা হয়নি।',
    },
    {
      name: 'nothing kept for no reason given',
      outcome: nothing({}),
      en: 'Thanks for answering.',
      bn: 'উত্তর দেওয়ার জন্য ধন্যবাদ।',
    },
  ])('$name', ({ outcome, en, bn }) => {
    expect(pemmoToldLines(pemmoCornerMessagesEn, outcome, catalog, 'en').told).toBe(en);
    expect(pemmoToldLines(pemmoCornerMessagesBn, outcome, catalog, 'bn').told).toBe(bn);
  });

  it('names constructs by id without a catalogue, and joins three or more with commas', () => {
    const many = new PemmoAnswerOutcome({
      observations: ['a', 'b', 'c'].map(observation),
      discoveryOff: false,
      learningPaused: false,
      tellDiscoveryOff: false,
    });
    expect(pemmoToldLines(pemmoCornerMessagesEn, many, null, 'en').told).toBe(
      'What this told Quillory: 3 small clues about a, b and c.',
    );
  });
});

/** Opens the name dialog and shows what it gave. */
function DialogPage() {
  const { host, dialog } = useDialogHost();
  const [result, setResult] = useState('open');
  return (
    <div>
      <button
        type="button"
        data-testid="open"
        onClick={() =>
          void showPemmoNameDialog(host, appLocalizationsEn, 'Jonaki').then((r) =>
            setResult(r === null ? 'none' : `[${r}]`),
          )
        }
      />
      <p data-testid="result">{result}</p>
      {dialog}
    </div>
  );
}

describe('the name dialog', () => {
  async function open() {
    render(<DialogPage />);
    await tap(screen.getByTestId('open'));
    return screen.getByTestId('settings.pemmo.name.field') as HTMLInputElement;
  }
  const result = () => screen.getByTestId('result').textContent;

  it('starts with the name, focused, takes 20 characters, and gives the text untrimmed', async () => {
    const field = await open();
    expect(field.value).toBe('Jonaki');
    await waitFor(() => expect(document.activeElement).toBe(field));
    expect(field.maxLength).toBe(20);
    expect(screen.getByRole('heading').textContent).toBe('Name your pemmo');
    fireEvent.change(field, { target: { value: '  Tara  ' } });
    await tap(screen.getByTestId('settings.pemmo.name.save'));
    expect(result()).toBe('[  Tara  ]');
  });

  it('"Use Tirilo" gives the empty text, and dismissing gives none', async () => {
    await open();
    expect(screen.getByTestId('settings.pemmo.name.reset').textContent).toBe('Use Tirilo');
    await tap(screen.getByTestId('settings.pemmo.name.reset'));
    expect(result()).toBe('[]');
    cleanup();
    await open();
    await act(async () =>
      fireEvent.keyDown(screen.getByTestId('settings.pemmo.name'), { key: 'Escape' }),
    );
    await waitFor(() => expect(result()).toBe('none'));
  });
});
