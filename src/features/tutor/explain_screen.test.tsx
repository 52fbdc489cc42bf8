import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppRoutes } from '../../app/router/app_routes';
import { registerScreens, type ScreenProps } from '../../app/router/screens';
import { storeQuestions } from '../../data/repositories/testing/test_database';
import { Topic } from '../../domain/entities/curriculum';
import { Question, type QuestionFormat } from '../../domain/entities/question';
import { homeStore } from '../home/testing/home_store';
import { renderPages } from '../settings/testing/page_harness';
import { explainExample, explainSummary } from './explain_screen';

function PracticeProbe({ match }: ScreenProps) {
  return <p data-testid="practice.probe">{match.location}</p>;
}
registerScreens({ PracticeRouteLoader: PracticeProbe });

afterEach(cleanup);

const tap = async (el: HTMLElement) => act(async () => fireEvent.click(el));

let serial = 0;
function question(
  f: {
    format?: QuestionFormat;
    difficulty?: number;
    steps?: string[];
    final?: string;
    id?: string;
  } = {},
): Question {
  serial += 1;
  const solution: { steps?: string[]; final?: string } = {};
  if (f.steps) solution.steps = f.steps;
  if (f.final) solution.final = f.final;
  return new Question({
    id: f.id ?? `q${serial}`,
    subjectId: 'mat',
    chapterId: 'mat10_c01',
    classLevel: 10,
    topicIds: ['mat10_c01_t1'],
    format: f.format ?? 'mcq',
    difficulty: f.difficulty ?? 0.5,
    stem: `Stem ${f.id ?? serial}`,
    solution,
  });
}

describe('the worked example', () => {
  const stepped = (difficulty: number, id: string) => question({ difficulty, steps: ['s'], id });

  it.each([
    {
      name: 'five stepped: the middle one by difficulty',
      pool: [0.9, 0.2, 0.5, 0.7, 0.4].map((d) => stepped(d, `d${d}`)),
      want: 'd0.5',
    },
    {
      name: 'four stepped: the upper of the two middle ones',
      pool: [0.7, 0.5, 0.4, 0.2].map((d) => stepped(d, `d${d}`)),
      want: 'd0.5',
    },
    {
      name: 'equal difficulties keep the bank order',
      pool: [stepped(0.5, 'first'), stepped(0.5, 'second'), stepped(0.5, 'third')],
      want: 'second',
    },
    {
      name: 'stepped long-answer and case-based questions are left out',
      pool: [
        question({ format: 'long', steps: ['s'], difficulty: 0.1, id: 'long' }),
        question({ format: 'case_based', steps: ['s'], difficulty: 0.2, id: 'case' }),
        question({ id: 'plain' }),
        stepped(0.9, 'stepped'),
      ],
      want: 'stepped',
    },
    {
      name: 'none stepped: the first of the pool',
      pool: [
        question({ format: 'long', id: 'long' }),
        question({ id: 'a' }),
        question({ id: 'b' }),
      ],
      want: 'a',
    },
    { name: 'only written answers: none', pool: [question({ format: 'long' })], want: null },
  ])('$name', ({ pool, want }) => {
    expect(explainExample(pool)?.id ?? null).toBe(want);
  });
});

describe('the topic summary', () => {
  const topic = (summaryEn: string | null, summaryBn: string | null) =>
    new Topic({ id: 't', chapterId: 'c', number: 1, nameEn: 'T', summaryEn, summaryBn });

  it.each([
    { en: 'Idea', bn: 'ধারণা', language: 'bn', want: 'ধারণা' },
    { en: 'Idea', bn: '', language: 'bn', want: 'Idea' },
    { en: 'Idea', bn: 'ধারণা', language: 'en', want: 'Idea' },
    { en: '', bn: 'ধারণা', language: 'en', want: null },
    { en: null, bn: null, language: 'bn', want: null },
  ])('$language with "$en" / "$bn" gives $want', ({ en, bn, language, want }) => {
    expect(explainSummary(topic(en, bn), language)).toBe(want);
  });
});

describe('the explanation screen', () => {
  async function store() {
    const made = await homeStore('2026-03-07 10:00');
    await storeQuestions(made.database, [
      question({
        id: 'ex',
        steps: ['Write 12 = 2 × 6', 'So 2 divides it'],
        final: '2',
        difficulty: 0.3,
      }),
    ]);
    return made.store;
  }

  it('shows the chapter, the topic, the key idea and the worked example, and practises it', async () => {
    const s = await store();
    const { nav } = renderPages(s, ['/subjects', AppRoutes.explain('mat10_c01_t1')]);
    const example = await screen.findByTestId('explain.example');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Explain');
    expect(screen.getByTestId('explain.chapter').textContent).toBe('mat10_c01');
    expect(screen.getByRole('heading', { level: 2, name: 'Real numbers' })).toBeTruthy();
    // The fixture topic has no summary in either language.
    expect(screen.getByTestId('explain.keyIdea').textContent).toBe(
      'There is no summary for this topic yet. Please check again later.',
    );
    expect(example.textContent).toContain('Stem ex');
    expect(example.textContent).toContain('• Write 12 = 2 × 6');
    expect(example.textContent).toContain('Answer: 2');
    await tap(screen.getByTestId('explain.practise'));
    expect(nav.location).toBe('/practice/mat10_c01_t1');
    await act(async () => void nav.pop());
    await tap(screen.getByTestId('page.back'));
    expect(nav.location).toBe('/subjects');
  });

  it('for a topic the curriculum lacks shows the empty state; back goes to Subjects', async () => {
    const s = await store();
    const { nav } = renderPages(s, []);
    act(() => nav.go(AppRoutes.explain('no_such_topic')));
    expect((await screen.findByTestId('explain.empty')).textContent).toContain(
      'There is no summary for this topic yet. Please check again later.',
    );
    await tap(screen.getByTestId('page.back'));
    expect(nav.location).toBe('/subjects');
  });

  it('in Bengali names the topic in Bengali, and a missing chapter leaves its line empty', async () => {
    const s = await store();
    renderPages(s, [AppRoutes.explain('lost10_c01_t1')], 'bn');
    expect(await screen.findByRole('heading', { level: 2, name: 'অনাথ' })).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('ব্যাখ্যা');
    expect(screen.getByTestId('explain.chapter').textContent).toBe('');
    expect(screen.queryByTestId('explain.example')).toBeNull();
    expect(screen.getByRole('button', { name: 'এই বিষয়ে অনুশীলন করুন' })).toBeTruthy();
  });
});
