import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  analyticsRepositoryProvider,
  gemRepositoryProvider,
  learningRepositoryProvider,
  profileInterestRepositoryProvider,
  settingsRepositoryProvider,
} from '../../data/providers';
import { InterestSource, StudentInterest } from '../../domain/entities/student_interest';
import { gemLearnKey } from '../../domain/services/gem_service';
import { hideSnackBar } from '../shared/snack_bar';
import { settle } from '../shared/testing/speech_harness';
import { learnWorld } from './testing/learn_world';
import { lessonPackFixture } from './testing/lesson_pack_fixture';
import { themedDwellMs } from './themed_hook';
import { themedSignalServiceProvider } from './themed_signal_providers';

afterEach(() => {
  vi.useRealTimers();
  cleanup();
  hideSnackBar();
});

const full = '/learn/mat10_ch01_t01';
const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));
const list = () => screen.getByTestId('learn.list');

/** Opens the page and waits for its lesson. */
async function opened(
  w: Awaited<ReturnType<typeof learnWorld>>,
  location = full,
  lang: 'en' | 'bn' = 'en',
  digits = false,
) {
  const routed = w.open([location], lang, digits);
  await screen.findByTestId('learn.list');
  await act(() => settle());
  return routed;
}

/** The headings of the list in order: section headings and note titles. */
const headings = () =>
  [...list().querySelectorAll('.ql-section-title, .ql-lesson-note-title, h3')].map(
    (e) => e.textContent,
  );

describe('the full guide', () => {
  it('shows the parts of a full lesson in their fixed order', async () => {
    const w = await learnWorld();
    await opened(w);
    expect(screen.getByTestId('learn.title').textContent).toBe('Fundamental theorem');
    expect(screen.getByTestId('learn.hero').textContent).toContain('Real Numbers');
    expect(screen.getByTestId('learn.hero').textContent).toContain('About 12 min');
    expect([...new Set(headings())]).toEqual([
      'Why it matters',
      'WHAT YOU ALREADY KNOW',
      'THE BIG PICTURE',
      'The theorem',
      'In simple words',
      'Think of it like this',
      'WORKED EXAMPLES',
      'COMMON MISTAKES',
      'Memory trick',
      'Remember it',
      'CHECK YOURSELF',
      'Explain it back',
      'BOARD-STYLE QUESTIONS',
      'SUMMARY',
      'Exam tip',
      'BENGALI TERMS',
    ]);
    // The themed hook holds the hook note until a chip is chosen.
    const themed = screen.getByTestId('learn.themed.mat10_ch01_t01');
    expect(within(themed).getByText('Why it matters')).toBeTruthy();
    expect(screen.getByTestId('learn.explainBack.mat10_ch01_t01')).toBeTruthy();
    expect(screen.getByTestId('learn.glossary').textContent).toBe('prime · মৌলিকfactor · উৎপাদক');
    expect(
      screen.getByTestId('learn.section.fta').querySelector('[data-testid^="learn.visual."]'),
    ).not.toBeNull();
  });

  it('forms every read-aloud block id from the topic id', async () => {
    const w = await learnWorld();
    await opened(w);
    const ids = [...list().querySelectorAll('[data-testid^="readAloud."]')].map((e) =>
      e.getAttribute('data-testid')?.slice('readAloud.lesson.mat10_ch01_t01.'.length),
    );
    expect(ids).toEqual([
      'hook',
      'bigPicture',
      'section.fta',
      'section.fta.simple',
      'example.0',
      'example.1',
      'mistakes',
      'mnemonic',
      'image',
      'explainBack',
      'summary',
      'examTip',
    ]);
  });

  it('offers only the prerequisites the curriculum knows, each opening a new page in the full guide', async () => {
    const w = await learnWorld();
    const { nav } = await opened(w);
    expect(screen.queryByTestId('learn.prereq.mat9_ch99_t01')).toBeNull();
    tap('learn.mode');
    tap('learn.mode');
    tap('learn.prereq.mat10_ch01_t02');
    expect(nav.location).toBe('/learn/mat10_ch01_t02');
    await screen.findByTestId('learn.mat10_ch01_t02');
    await act(() => settle());
    expect(screen.getAllByTestId('learn.title').map((e) => e.textContent)).toContain('HCF and LCM');
  });

  it('the chapter guide button opens the guide of the lesson’s chapter', async () => {
    const w = await learnWorld();
    const { nav } = await opened(w);
    tap('learn.chapterGuide');
    expect(nav.location).toBe('/guide/mat10_ch01');
  });

  it('shows a lesson the curriculum lacks, titled by its id; with only an id, just the band', async () => {
    const w = await learnWorld();
    await opened(w, '/learn/mat10_ch01_t03');
    expect(screen.getByTestId('learn.title').textContent).toBe('mat10_ch01_t03');
    // The chapter still comes from the topic id.
    expect(screen.getByTestId('learn.hero').textContent).toContain('Real Numbers');
    expect(headings()).toEqual([]);
    expect(screen.getByTestId('learn.chapterGuide')).toBeTruthy();
    expect(list().querySelectorAll('[data-testid^="readAloud."]')).toHaveLength(0);
  });

  it('shows the empty state for a topic without a lesson, and for a pack that cannot be read', async () => {
    const w = await learnWorld();
    await opened(w, '/learn/mat10_ch01_t04').catch(() => {});
    expect(await screen.findByText('There is no study guide for this topic yet.')).toBeTruthy();
    expect(screen.getByTestId('learn.mode')).toBeTruthy();
    cleanup();
    const broken = await learnWorld({ pack: { subject_id: 'mat' } });
    broken.open([full]);
    expect(await screen.findByText('There is no study guide for this topic yet.')).toBeTruthy();
  });

  it('records nothing while a lesson is read through', async () => {
    const w = await learnWorld();
    await opened(w);
    tap('learn.check.0');
    tap('learn.tryit.0.hint');
    tap('learn.board.0.option.0');
    tap('learn.board.0.reveal');
    fireEvent.change(screen.getByTestId('learn.explainBack.box'), { target: { value: 'Mine' } });
    await act(() => settle());
    const since = new Date(0);
    expect(await w.store.get(learningRepositoryProvider).attemptsSince(since)).toEqual([]);
    expect(await w.store.get(analyticsRepositoryProvider).events('question_answered')).toEqual([]);
  });
});

describe('the 90-second revision', () => {
  it('always shows its line, both headings and both cards, even for an empty lesson', async () => {
    const w = await learnWorld();
    await opened(w, '/learn/mat10_ch01_t03');
    tap('learn.mode');
    expect(screen.getByTestId('learn.revision').textContent).toBe(
      '90-second revision. The big picture and the summary: read these just before a test.',
    );
    expect(headings()).toEqual(['THE BIG PICTURE', 'SUMMARY']);
    expect(screen.getByTestId('learn.summary').textContent).toBe('');
    // Nothing to read: no speaker.
    expect(list().querySelectorAll('[data-testid^="readAloud."]')).toHaveLength(0);
    expect(screen.getByTestId('learn.mode').getAttribute('aria-label')).toBe('Full guide');
  });

  it('flipping stops the reading first, and the full guide comes back as new', async () => {
    const w = await learnWorld();
    await opened(w);
    expect(screen.getByTestId('learn.mode').getAttribute('aria-label')).toBe('90-second revision');
    const box = () => screen.getByTestId('learn.explainBack.box') as HTMLTextAreaElement;
    fireEvent.change(box(), { target: { value: 'My own words' } });
    tap('learn.check.1');
    tap('readAloud.lesson.mat10_ch01_t01.section.fta');
    await act(() => settle());
    expect(w.speech().state.blockId).toBe('lesson.mat10_ch01_t01.section.fta');
    tap('learn.mode');
    expect(w.speech().state.blockId).toBeNull();
    expect(headings()).toEqual(['THE BIG PICTURE', 'SUMMARY']);
    tap('learn.mode');
    expect(box().value).toBe('');
    expect(screen.queryByTestId('learn.check.1.answer')).toBeNull();
  });
});

describe('reading aloud', () => {
  it.each([
    {
      name: 'an English lesson in English labels its mistakes',
      ui: 'en' as const,
      location: full,
      want: 'Not this: 1 is a prime number.\nBut this: 1 has only one factor, so it is not prime.\n',
      labels: 'Not this: ',
    },
    {
      name: 'an English lesson under Bengali is read without the Bengali labels',
      ui: 'bn' as const,
      location: full,
      want: '1 is a prime number.\n1 has only one factor, so it is not prime.\n9 is',
      labels: 'এটি নয়: ',
    },
    {
      name: 'a Bengali lesson under Bengali keeps its labels',
      ui: 'bn' as const,
      location: '/learn/mat10_ch01_t02',
      want: 'এটি নয়: গসাগু সবসময় ১\nবরং এটি: ',
      labels: 'এটি নয়: ',
    },
  ])('$name', async ({ ui, location, want, labels }) => {
    const w = await learnWorld();
    await opened(w, location, ui);
    const speak = vi.spyOn(w.speech(), 'speak');
    const topic = location.slice('/learn/'.length);
    tap(`readAloud.lesson.${topic}.mistakes`);
    await act(() => settle());
    expect(speak.mock.calls[0]?.[1]).toContain(want);
    // The rows on screen always carry the labels of the interface.
    expect(list().querySelector('.ql-mistake-line')?.textContent).toContain(labels);
  });

  it('reads the simple words in their own language when the lesson’s is missing', async () => {
    const w = await learnWorld();
    await opened(w, '/learn/mat10_ch01_t02', 'bn');
    expect(screen.getByTestId('learn.simple.hcf').textContent).toContain(
      'Take the smallest power of each common prime.',
    );
    const speak = vi.spyOn(w.speech(), 'speak');
    tap('readAloud.lesson.mat10_ch01_t02.section.hcf.simple');
    await act(() => settle());
    expect(speak.mock.calls[0]?.slice(1)).toEqual([
      'Take the smallest power of each common prime.',
      'en',
    ]);
  });
});

describe('digits', () => {
  it('an English lesson keeps Latin digits under the Bengali-digit option; a Bengali one follows it', async () => {
    const w = await learnWorld();
    await opened(w, full, 'bn', true);
    expect(list().closest('.ql-latin-digits')).not.toBeNull();
    cleanup();
    await opened(w, '/learn/mat10_ch01_t02', 'bn', true);
    expect(list().closest('.ql-latin-digits')).toBeNull();
  });
});

describe('themed examples', () => {
  const chips = () =>
    [...screen.getByTestId('learn.themed.chips').querySelectorAll('button')].map((b) =>
      b.getAttribute('data-testid'),
    );

  async function pick(w: Awaited<ReturnType<typeof learnWorld>>, interestId: string) {
    await w.store.get(profileInterestRepositoryProvider).upsert(
      new StudentInterest({
        interestId,
        source: InterestSource.picked,
        weight: 1,
        updatedAt: new Date('2026-03-01T00:00:00Z'),
      }),
    );
  }

  it('offers the clusters with an example in the student’s order; a chip opens and closes its card', async () => {
    const w = await learnWorld();
    await pick(w, 'music');
    await opened(w);
    // Everyday life has no example; arts (the picked music) comes first.
    expect(chips()).toEqual([
      'learn.themed.arts_media',
      'learn.themed.sports',
      'learn.themed.science_tech',
    ]);
    tap('learn.themed.science_tech');
    const card = screen.getByTestId('learn.themed.card.science_tech');
    // The example in the lesson's language wins over the first one of its cluster.
    expect(card.textContent).toContain('A robot arm turns');
    expect(card.textContent).toContain('See it in Science and tech');
    expect(screen.getByTestId('readAloud.lesson.mat10_ch01_t01.themed.science_tech')).toBeTruthy();
    expect(screen.queryByText('Why it matters')).toBeNull();
    tap('learn.themed.reveal.science_tech');
    expect(screen.getByTestId('learn.themed.answer.science_tech').textContent).toBe('30 turns');
    // An example only in the other language still shows, read in its own.
    tap('learn.themed.arts_media');
    expect(screen.getByTestId('learn.themed.card.arts_media').textContent).toContain('টালি');
    tap('learn.themed.arts_media');
    expect(screen.queryByTestId('learn.themed.card.arts_media')).toBeNull();
    expect(screen.getByText('Why it matters')).toBeTruthy();
  });

  it('keeps the fixed order when the interests cannot be ranked', async () => {
    const w = await learnWorld({ catalogue: false });
    await pick(w, 'music');
    await opened(w);
    expect(chips()).toEqual([
      'learn.themed.sports',
      'learn.themed.arts_media',
      'learn.themed.science_tech',
    ]);
  });

  it('shows the themed hook without a hook note when the hook is empty', async () => {
    const pack = structuredClone(lessonPackFixture);
    (pack.lessons[0] as unknown as { hook: string }).hook = '';
    const w = await learnWorld({ pack });
    await opened(w);
    expect(screen.getByTestId('learn.themed.chips')).toBeTruthy();
    expect(screen.queryByText('Why it matters')).toBeNull();
  });

  it('keeps the order of the visit and ranks anew on the next visit', async () => {
    const w = await learnWorld();
    await pick(w, 'music');
    const { nav } = await opened(w);
    await pick(w, 'cricket');
    await pick(w, 'football');
    tap('learn.themed.sports');
    tap('learn.themed.sports');
    expect(chips()[0]).toBe('learn.themed.arts_media');
    act(() => void nav.pop());
    await act(() => settle());
    act(() => nav.push(full));
    await screen.findByTestId('learn.themed.chips');
    await act(() => settle());
    expect(chips()[0]).toBe('learn.themed.sports');
  });

  /** The page with its chips shown, the dwell service watched, and the clock in the test's hand. */
  async function dwelling(f: { learning?: boolean } = {}) {
    const w = await learnWorld();
    if (f.learning === false)
      await w.store.get(settingsRepositoryProvider).set(gemLearnKey, 'false');
    const routed = await opened(w);
    const dwell = vi.spyOn(w.store.get(themedSignalServiceProvider), 'dwell');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
    const logged = () => dwell.mock.calls.map((c) => c[1]);
    return { w, ...routed, dwell, wait, logged };
  }

  it('logs a card kept open for 20 seconds in one stretch; closing at 19 starts anew', async () => {
    const d = await dwelling();
    tap('learn.themed.sports');
    await d.wait(themedDwellMs - 1000);
    tap('learn.themed.sports');
    await d.wait(5000);
    expect(d.logged()).toEqual([]);
    tap('learn.themed.sports');
    await d.wait(themedDwellMs - 1);
    expect(d.logged()).toEqual([]);
    await d.wait(1);
    expect(d.logged()).toEqual(['sports']);
    expect(d.dwell.mock.calls[0]?.[2]).toBe('mat10_ch01_t01');
  });

  it('a background at 15 seconds, or a page pushed over the lesson, starts the 20 seconds anew', async () => {
    const d = await dwelling();
    tap('learn.themed.sports');
    await d.wait(15_000);
    act(() => d.w.visibility.background());
    await d.wait(10_000);
    act(() => d.w.visibility.resume());
    await d.wait(themedDwellMs - 1000);
    expect(d.logged()).toEqual([]);
    act(() => d.nav.push('/guide/mat10_ch01'));
    await d.wait(themedDwellMs);
    act(() => void d.nav.pop());
    await d.wait(themedDwellMs - 1000);
    expect(d.logged()).toEqual([]);
    await d.wait(1000);
    expect(d.logged()).toEqual(['sports']);
  });

  it('logs each cluster once per visit, a second cluster too', async () => {
    const d = await dwelling();
    tap('learn.themed.sports');
    await d.wait(themedDwellMs);
    tap('learn.themed.sports');
    tap('learn.themed.sports');
    await d.wait(themedDwellMs * 2);
    tap('learn.themed.science_tech');
    await d.wait(themedDwellMs);
    expect(d.logged()).toEqual(['sports', 'science_tech']);
  });

  it('with learning off a cluster still counts as logged, and nothing is written', async () => {
    const d = await dwelling({ learning: false });
    tap('learn.themed.sports');
    await d.wait(themedDwellMs);
    tap('learn.themed.sports');
    tap('learn.themed.sports');
    await d.wait(themedDwellMs);
    expect(d.logged()).toEqual(['sports']);
    await d.wait(1000);
    vi.useRealTimers();
    await act(() => settle());
    expect(await d.w.store.get(profileInterestRepositoryProvider).all()).toEqual([]);
  });

  it('a logged dwell raises the cluster’s interests and records the story observation', async () => {
    const d = await dwelling();
    await act(async () => {
      vi.useRealTimers();
      await d.w.store.get(profileInterestRepositoryProvider).setDiscovery(true);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    });
    tap('learn.themed.sports');
    await d.wait(themedDwellMs);
    // The writes go through the database, whose steps wait on timers too.
    for (let i = 0; i < 20; i++) await d.wait(10);
    vi.useRealTimers();
    await act(() => settle());
    const interests = await d.w.store.get(profileInterestRepositoryProvider).all();
    expect(interests.map((i) => i.interestId)).toEqual([
      'cricket',
      'football',
      'kabaddi',
      'yoga_fitness',
    ]);
    expect(interests[0]?.weight).toBeCloseTo(0.0375, 12);
    const observations = await d.w.store.get(gemRepositoryProvider).observations();
    expect(observations.map((o) => o.id)).toEqual([
      'themed:mat10_ch01_t01:sports:2026-03-07T04:30:00.000Z',
    ]);
  });

  it('a failing dwell changes nothing on the page', async () => {
    const d = await dwelling();
    d.dwell.mockRejectedValue(new Error('disk full'));
    tap('learn.themed.sports');
    await d.wait(themedDwellMs);
    await d.wait(100);
    expect(d.logged()).toEqual(['sports']);
    expect(screen.getByTestId('learn.themed.card.sports')).toBeTruthy();
    expect(document.querySelector('[data-testid="snackBar"]')).toBeNull();
  });
});
