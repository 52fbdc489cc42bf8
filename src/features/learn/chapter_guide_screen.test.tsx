import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../domain/entities/json_read';
import { LessonVisual } from '../../domain/entities/lesson_visual';
import { settle } from '../shared/testing/speech_harness';
import { visualSpeech } from './chapter_guide_screen';
import { learnWorld } from './testing/learn_world';
import { lessonPackFixture } from './testing/lesson_pack_fixture';

afterEach(cleanup);

const guide = '/guide/mat10_ch01';

/** The fixture pack with chapter 1's guide changed. */
function packWithGuide(changes: object) {
  const pack = structuredClone(lessonPackFixture);
  pack.chapters[0] = { ...pack.chapters[0], ...changes } as (typeof pack.chapters)[0];
  return pack;
}

async function opened(
  w: Awaited<ReturnType<typeof learnWorld>>,
  lang: 'en' | 'bn' = 'en',
  digits = false,
) {
  const routed = w.open([guide], lang, digits);
  await screen.findByTestId('readAloud.guide.mat10_ch01.overview');
  await act(() => settle());
  return routed;
}

const topicText = (card: Element) => card.querySelector('.ql-guide-topic-name')?.textContent;

// The guide's own sections: Today's, below the guide, are hidden.
const sections = () =>
  [...document.querySelectorAll('section')]
    .filter((s) => !s.closest('[hidden]'))
    .map((s) => s.getAttribute('aria-label'));

/** What the speaker of a guide part reads, and in which language. */
async function spoken(w: Awaited<ReturnType<typeof learnWorld>>, part: string) {
  const speak = vi.spyOn(w.speech(), 'speak');
  fireEvent.click(screen.getByTestId(`readAloud.guide.mat10_ch01.${part}`));
  await act(() => settle());
  await w.speech().stop();
  const call = speak.mock.calls[0];
  speak.mockRestore();
  return call?.slice(1);
}

describe('visualSpeech', () => {
  it.each([
    {
      name: 'steps read their title and items',
      json: { kind: 'steps', title: 'T', items: ['a', 'b'] },
      want: 'T\na\nb',
    },
    { name: 'a flow too', json: { kind: 'flow', items: ['a', 'b'] }, want: 'a\nb' },
    {
      name: 'a cycle only its title',
      json: { kind: 'cycle', title: 'C', items: ['a', 'b', 'c'] },
      want: 'C',
    },
    {
      name: 'a graph without a title nothing',
      json: { kind: 'graph', x_min: 0, x_max: 1, curves: [{ expr: 'x' }] },
      want: '',
    },
  ])('$name', ({ json, want }) => {
    expect(visualSpeech(LessonVisual.fromJson(json as unknown as JsonMap))).toBe(want);
  });
});

describe('the chapter guide', () => {
  it('shows every part in order, the topics with lessons as cards leading to their lesson', async () => {
    const w = await learnWorld();
    const { nav } = await opened(w);
    expect(document.querySelector('.ql-guide-title')?.textContent).toBe('Real Numbers');
    expect(sections()).toEqual([
      'Overview',
      'How the ideas connect',
      'Formula sheet',
      'Derivations to know',
      'Topic guides',
    ]);
    expect(screen.getByTestId('learn.visual.flow')).toBeTruthy();
    const formulas = screen.getByTestId('guide.formulas');
    // The entry without a note shows two texts.
    expect(
      [...formulas.querySelectorAll('.ql-guide-formula')].map((e) => e.children.length),
    ).toEqual([3, 2]);
    expect(
      [...screen.getByTestId('guide.derivations').querySelectorAll('p')].map((p) => p.textContent),
    ).toEqual(['1.  √2 is irrational', '2.  √3 is irrational', '3.  √5 is irrational']);
    // Topic 3's lesson has no curriculum topic, topic 4 no lesson: neither has a card.
    const cards = [...document.querySelectorAll('[data-testid^="guide.topic."]')];
    expect(cards.map(topicText)).toEqual(['1. Fundamental theorem', '2. HCF and LCM']);
    fireEvent.click(cards[1] as Element);
    expect(nav.location).toBe('/learn/mat10_ch01_t02');
  });

  it('reads each part in the language of the overview', async () => {
    const w = await learnWorld();
    await opened(w);
    expect(await spoken(w, 'conceptMap')).toEqual([
      'From primes to irrationals\nPrimes\nFactorisation\nIrrationals',
      'en',
    ]);
    expect(await spoken(w, 'formulas')).toEqual([
      'HCF and LCM\nHCF × LCM = a × b\nfor two numbers only\nPrime factorisation\nn = p₁^a × p₂^b',
      'en',
    ]);
    expect(await spoken(w, 'topics')).toEqual(['Fundamental theorem\nHCF and LCM', 'en']);
  });

  it('a Bengali overview makes every part speak Bengali, topic names in Bengali too', async () => {
    const w = await learnWorld({
      pack: packWithGuide({ overview: 'বাস্তব সংখ্যা: মৌলিক সংখ্যা ও HCF।' }),
    });
    await opened(w);
    expect((await spoken(w, 'formulas'))?.[1]).toBe('bn');
    expect(await spoken(w, 'topics')).toEqual(['মৌলিক উপপাদ্য\nগসাগু ও লসাগু', 'bn']);
    // The cards keep the interface's language.
    expect(topicText(screen.getByTestId('guide.topic.mat10_ch01_t01'))).toBe(
      '1. Fundamental theorem',
    );
  });

  it('a guide with only an overview shows just its heading and overview; Latin digits throughout', async () => {
    const w = await learnWorld({
      pack: packWithGuide({ concept_map: null, formula_sheet: [], derivations_list: [] }),
    });
    w.open([guide], 'bn', true);
    await screen.findByTestId('readAloud.guide.mat10_ch01.overview');
    await act(() => settle());
    // In Bengali the topic cards still count as a part.
    expect(sections()).toEqual(['পরিচিতি', 'বিষয়ভিত্তিক নির্দেশিকা']);
    expect(document.querySelector('.ql-guide-title')?.closest('.ql-latin-digits')).not.toBeNull();
    cleanup();
    const bare = await learnWorld({
      pack: {
        ...packWithGuide({ concept_map: null, formula_sheet: [], derivations_list: [] }),
        lessons: [],
      },
    });
    bare.open([guide]);
    await screen.findByTestId('readAloud.guide.mat10_ch01.overview');
    expect(sections()).toEqual(['Overview']);
  });

  it('a chapter the curriculum lacks is headed by its id; a chapter without a guide shows the empty state', async () => {
    const pack = structuredClone(lessonPackFixture);
    pack.chapters.push({
      ...pack.chapters[0],
      chapter_id: 'mat10_ch99',
    } as (typeof pack.chapters)[0]);
    const w = await learnWorld({ pack });
    w.open(['/guide/mat10_ch99']);
    await screen.findByTestId('readAloud.guide.mat10_ch99.overview');
    expect(document.querySelector('.ql-guide-title')?.textContent).toBe('mat10_ch99');
    cleanup();
    w.open(['/guide/mat10_ch02']);
    expect(await screen.findByText('There is no study guide for this topic yet.')).toBeTruthy();
  });
});
