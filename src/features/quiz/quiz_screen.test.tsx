import { act, cleanup, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log';
import {
  analyticsRepositoryProvider,
  learningRepositoryProvider,
  profileRepositoryProvider,
} from '../../data/providers';
import {
  closeDatabase,
  storeCurriculum,
  storeQuestions,
} from '../../data/repositories/testing/test_database';
import { Subject } from '../../domain/entities/curriculum';
import { chapter, profile, question, topic } from '../../domain/repositories/contracts/fixtures';
import type { LanguageCode } from '../../l10n/locale_rules';
import { pageStore, renderPages } from '../settings/testing/page_harness';
import { quizSessionSpec } from './quiz_screen';

afterEach(() => {
  cleanup();
});

const now = new Date('2026-03-16T19:00:00+05:30');

const named = (id: string, nameEn: string, nameBn: string, sortOrder: number) =>
  new Subject({ id, code: `0${sortOrder}1`, nameEn, nameBn, sortOrder });

/** Class 10: two maths topics and one science topic with three questions each; English has none. */
const content = {
  subjects: [
    { subject: named('mat', 'Mathematics', 'গণিত', 1), board: 'cbse' },
    { subject: named('sci', 'Science', 'বিজ্ঞান', 2), board: 'cbse' },
    { subject: named('eng', 'English', '', 3), board: 'cbse' },
  ],
  chapters: [
    chapter('mat10_ch01', 'mat', 10, 1),
    chapter('sci10_ch01', 'sci', 10, 1),
    chapter('eng10_ch01', 'eng', 10, 1),
  ],
  topics: [
    topic('mat10_ch01_t01', 'mat10_ch01', 1),
    topic('mat10_ch01_t02', 'mat10_ch01', 2),
    topic('sci10_ch01_t01', 'sci10_ch01', 1),
    topic('eng10_ch01_t01', 'eng10_ch01', 1),
  ],
  edges: [],
};

const questions = ['mat10_ch01_t01', 'mat10_ch01_t02', 'sci10_ch01_t01'].flatMap((topicId) =>
  [1, 2, 3].map((n) =>
    question(`${topicId}_q${n}`, {
      subjectId: topicId.slice(0, 3),
      chapterId: topicId.slice(0, -4),
      topicIds: [topicId],
      difficulty: 0.3 + n / 10,
    }),
  ),
);

async function open(
  locations: readonly string[],
  options: { chosen?: readonly string[]; classLevel?: number; language?: LanguageCode } = {},
) {
  const w = pageStore({ now: now.toISOString() });
  await storeCurriculum(w.database, content);
  await storeQuestions(w.database, questions);
  const profiles = w.store.get(profileRepositoryProvider);
  await profiles.save(profile.copyWith({ classLevel: options.classLevel ?? 10 }));
  await profiles.setChosenSubjects(options.chosen ?? ['mat', 'sci'], now);
  const sessions = () => w.store.get(learningRepositoryProvider).sessionsSince(new Date(0));
  const started = async () =>
    (await w.store.get(analyticsRepositoryProvider).events('quiz_started')).map((e) => e.props);
  return {
    ...w,
    sessions,
    started,
    render: () => renderPages(w.store, locations, options.language),
  };
}

const byId = (id: string) => screen.getByTestId(id);
const title = () => screen.getAllByRole('heading', { level: 1 }).at(-1)?.textContent;
const tap = async (id: string) => {
  await act(async () => {
    fireEvent.click(byId(id));
  });
};
const pressed = (id: string) => byId(id).getAttribute('aria-pressed');
/** The chips' keys and labels, without the check icon's ligature text. */
const chips = () =>
  [...byId('quiz').querySelectorAll<HTMLElement>('[data-testid^="quiz.subject."]')].map((c) => [
    c.dataset.testid,
    c.querySelector('span:not(.ql-icon)')?.textContent,
  ]);

describe('the quiz page', () => {
  it.each([
    {
      language: 'en',
      title: 'Quiz me',
      labels: ['All my subjects', 'Science', 'English', 'Mathematics'],
      lengths: ['5 questions', '10 questions'],
    },
    {
      language: 'bn',
      title: 'কুইজ',
      labels: ['আমার সব বিষয়', 'বিজ্ঞান', 'English', 'গণিত'],
      lengths: ['5টি প্রশ্ন', '10টি প্রশ্ন'],
    },
  ] as const)(
    'offers all subjects, then the chosen ones in their order, in $language',
    async ({ language, title: want, labels, lengths }) => {
      // A chosen id of no subject of the board is left out.
      const w = await open(['/quiz'], { chosen: ['sci', 'gone', 'eng', 'mat'], language });
      w.render();
      await waitFor(() => byId('quiz.subject.mat'));
      expect(title()).toBe(want);
      expect(chips()).toEqual(
        ['all', 'sci', 'eng', 'mat'].map((id, i) => [`quiz.subject.${id}`, labels[i]]),
      );
      expect(pressed('quiz.subject.all')).toBe('true');
      expect(pressed('quiz.subject.sci')).toBe('false');
      expect(
        [...byId('quiz.length').querySelectorAll('button')].map((b) => [
          b.textContent,
          b.getAttribute('aria-pressed'),
        ]),
      ).toEqual([
        [lengths[0], 'true'],
        [lengths[1], 'false'],
      ]);
    },
  );

  it.each([
    { name: 'as offered', taps: [], want: '/quiz/run?subject=all&n=5' },
    {
      name: 'one subject, tapped twice, and ten questions',
      taps: ['quiz.subject.mat', 'quiz.subject.mat', 'quiz.length.10'],
      want: '/quiz/run?subject=mat&n=10',
    },
    {
      name: 'a subject, then all again, and back to five',
      taps: ['quiz.subject.sci', 'quiz.length.10', 'quiz.subject.all', 'quiz.length.5'],
      want: '/quiz/run?subject=all&n=5',
    },
  ])('starts the quiz $name in place of the quiz page', async ({ taps, want }) => {
    const w = await open(['/quiz']);
    const { nav } = w.render();
    await waitFor(() => byId('quiz.subject.mat'));
    for (const id of taps) await tap(id);
    const last = taps.at(-1);
    if (last) expect(pressed(last)).toBe('true');
    await tap('quiz.start');
    expect(nav.location).toBe(want);
    await waitFor(() => byId('question.practise.0'));
    // Leaving the quiz returns to the page the quiz page was opened from.
    await act(async () => {
      await nav.back();
    });
    expect(nav.location).toBe('/');
  });

  it.each([
    { name: 'a board without content shows the coming-soon notice', classLevel: 11, form: false },
    {
      name: 'a board with content shows the form with all subjects only',
      classLevel: 10,
      form: true,
    },
  ])('with no chosen subject, $name', async ({ classLevel, form }) => {
    const w = await open(['/quiz'], { chosen: [], classLevel });
    w.render();
    await waitFor(() => byId(form ? 'quiz.start' : 'board.comingSoon'));
    if (form) {
      expect(chips()).toEqual([['quiz.subject.all', 'All my subjects']]);
      expect(screen.queryByTestId('board.comingSoon')).toBeNull();
    } else {
      expect(byId('board.comingSoon').textContent).toContain('Coming soon for your class');
      expect(screen.queryByTestId('quiz.start')).toBeNull();
      expect(title()).toBe('Quiz me');
    }
  });
});

describe('the quiz run', () => {
  it.each([
    {
      location: '/quiz/run',
      subject: 'mixed',
      total: 5,
      logged: { subject: 'all', count: 5, topics: null },
    },
    {
      location: '/quiz/run?subject=mat&n=x',
      subject: 'mat',
      total: 5,
      logged: { subject: 'mat', count: 5, topics: null },
    },
    {
      // The two topics have six questions between them.
      location: '/quiz/run?n=10&topics=mat10_ch01_t01,,sci10_ch01_t01',
      subject: 'mixed',
      total: 6,
      logged: { subject: 'all', count: 10, topics: 2 },
    },
    {
      location: '/quiz/run?n=10&topics=sci10_ch01_t01',
      subject: 'sci',
      total: 3,
      logged: { subject: 'all', count: 10, topics: 1 },
    },
  ])('$location runs $total questions of "$subject"', async (c) => {
    const w = await open([c.location]);
    w.render();
    await waitFor(() => byId('question.practise.0'));
    expect(title()).toBe('Quiz me');
    expect(byId('question.practise.0').textContent).toContain(`Question 1 of ${c.total}`);
    const [session] = await w.sessions();
    expect(session?.subjectId).toBe(c.subject);
    expect(session?.topicId).toBeNull();
    expect(await w.started()).toEqual([c.logged]);
  });

  it.each([
    { name: 'a subject without questions', location: '/quiz/run?subject=eng', language: 'en' },
    { name: 'no questions asked for', location: '/quiz/run?n=0', language: 'bn' },
  ] as const)('shows the no-questions page for $name', async ({ location, language }) => {
    const w = await open([location], { language });
    w.render();
    await waitFor(() => byId('quiz.empty'));
    const page = byId('quiz.empty').textContent;
    if (language === 'en') {
      expect(title()).toBe('Quiz me');
      expect(page).toContain('No questions for these subjects yet');
      expect(page).toContain('There are no practice questions for this choice yet.');
    } else {
      expect(title()).toBe('কুইজ');
      expect(page).toContain('এই বিষয়গুলিতে এখনও প্রশ্ন নেই');
    }
    // The start is logged all the same; no session is opened.
    expect(await w.started()).toHaveLength(1);
    expect(await w.sessions()).toEqual([]);
  });

  it('shows the no-questions page when the pick fails', async () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      const w = await open(['/quiz/run']);
      await closeDatabase(w.database);
      w.render();
      await waitFor(() => byId('quiz.empty'));
      expect(byId('quiz.empty').textContent).toContain('No questions for these subjects yet');
      await waitFor(() => expect(lines).toHaveLength(2));
      expect(lines.every((l) => l.startsWith('Quillory quiz: ') && l.includes(' failed ('))).toBe(
        true,
      );
    } finally {
      setLogSink(previous);
    }
  });

  it('runs the quiz when its start cannot be logged', async () => {
    const w = await open(['/quiz/run?subject=sci']);
    // Only the quiz's own event is refused; the session's events still go in.
    await w.database.customStatement(
      'CREATE TEMP TRIGGER refuse_quiz_started BEFORE INSERT ON analytics_events ' +
        "WHEN NEW.name = 'quiz_started' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      w.render();
      await waitFor(() => byId('question.practise.0'));
      expect(await w.started()).toEqual([]);
      // Today, below the quiz, reports the start-up once, and its companion finds no
      // pack in this test's assets; nothing else is logged.
      const others = lines.filter(
        (l) =>
          !l.startsWith('Quillory startup: Today ready') &&
          !l.startsWith('Quillory pemmo: the en pack could not be read'),
      );
      expect(others).toHaveLength(1);
      expect(others[0]).toMatch(/^Quillory quiz: logging quiz_started failed \(.*refused\)$/);
    } finally {
      setLogSink(previous);
    }
  });

  it('picks and logs once when the page mounts twice', async () => {
    configure({ reactStrictMode: true });
    try {
      const w = await open(['/quiz/run?subject=mat']);
      w.render();
      await waitFor(() => byId('question.practise.0'));
      expect(await w.started()).toHaveLength(1);
    } finally {
      configure({ reactStrictMode: false });
    }
  });
});

describe('quizSessionSpec', () => {
  const q = (id: string, subjectId: string) => question(id, { subjectId });
  it.each([
    {
      name: 'one subject is the session subject',
      picked: [q('a', 'sci'), q('b', 'sci')],
      want: 'sci',
    },
    { name: 'two subjects make it mixed', picked: [q('a', 'sci'), q('b', 'mat')], want: 'mixed' },
  ])('$name', ({ picked, want }) => {
    const spec = quizSessionSpec(picked, 'Quiz me');
    expect(spec).toMatchObject({
      kind: 'practice',
      subjectId: want,
      topicId: null,
      blockId: null,
      chapterId: null,
      questionIds: ['a', 'b'],
      title: 'Quiz me',
    });
  });

  it('is none without questions', () => {
    expect(quizSessionSpec([], 'Quiz me')).toBeNull();
  });
});
