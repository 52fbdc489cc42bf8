import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  curriculumRepositoryProvider,
  learningRepositoryProvider,
  profileRepositoryProvider,
} from '../../data/providers';
import { closeDatabase, storeCurriculum } from '../../data/repositories/testing/test_database';
import { Chapter, Subject, SyllabusState, Topic } from '../../domain/entities/curriculum';
import { MasteryState } from '../../domain/entities/learning';
import { chapter, profile, topic } from '../../domain/repositories/contracts/fixtures';
import type { LanguageCode } from '../../l10n/locale_rules';
import { chapterLessonsProvider } from '../learn/learn_providers';
import { pageStore, renderPages } from '../settings/testing/page_harness';
import { hideSnackBar } from '../shared/snack_bar';

afterEach(() => {
  cleanup();
  hideSnackBar();
});

const now = new Date('2026-03-07T10:00:00+05:30');

const named = (id: string, nameEn: string, nameBn: string, sortOrder: number) =>
  new Subject({ id, code: `0${sortOrder}1`, nameEn, nameBn, sortOrder });

/** Maths of class 10: an algebra unit of two chapters (five topics, then none) and a geometry one. */
const content = {
  subjects: [
    { subject: named('mat', 'Mathematics', 'গণিত', 1), board: 'cbse' },
    { subject: named('sci', 'Science', 'বিজ্ঞান', 2), board: 'cbse' },
    { subject: named('eng', 'English', '', 3), board: 'cbse' },
  ],
  chapters: [
    new Chapter({
      id: 'mat10_ch01',
      subjectId: 'mat',
      classLevel: 10,
      unitName: 'Algebra',
      number: 1,
      nameEn: 'Polynomials',
      nameBn: 'বহুপদী',
      weight: 6,
    }),
    new Chapter({
      id: 'mat10_ch02',
      subjectId: 'mat',
      classLevel: 10,
      unitName: 'Geometry',
      number: 2,
      nameEn: 'Triangles',
      weight: 6,
    }),
    new Chapter({
      id: 'mat10_ch03',
      subjectId: 'mat',
      classLevel: 10,
      unitName: 'Algebra',
      number: 3,
      nameEn: 'Quadratic equations',
      weight: 6,
    }),
    chapter('sci10_ch01', 'sci', 10, 1),
    chapter('eng10_ch01', 'eng', 10, 1),
  ],
  topics: [
    ...[1, 2, 3, 4, 5].map(
      (n) =>
        new Topic({
          id: `mat10_ch01_t0${n}`,
          chapterId: 'mat10_ch01',
          number: n,
          nameEn: `Zeroes ${n}`,
          nameBn: `শূন্য ${n}`,
        }),
    ),
    topic('mat10_ch02_t01', 'mat10_ch02', 1),
  ],
  edges: [],
};

const matPack = JSON.stringify({
  subject_id: 'mat',
  class_level: 10,
  chapters: [{ chapter_id: 'mat10_ch01', overview: 'Polynomials and their zeroes.' }],
  lessons: [{ topic_id: 'mat10_ch01_t02' }],
});

async function open(
  locations: readonly string[],
  options: {
    chosen?: readonly string[];
    classLevel?: number;
    language?: LanguageCode;
    lessons?: boolean;
  } = {},
) {
  const w = pageStore({
    now: now.toISOString(),
    files: {
      'assets/seed/manifest.json': JSON.stringify({
        version: '2026-12.1',
        lessons: options.lessons ? ['lessons/mat_10.json'] : [],
      }),
    },
    pack: options.lessons ? { 'lessons/mat_10.json': matPack } : {},
  });
  await storeCurriculum(w.database, content);
  const profiles = w.store.get(profileRepositoryProvider);
  await profiles.save(profile.copyWith({ classLevel: options.classLevel ?? 10 }));
  await profiles.setChosenSubjects(options.chosen ?? ['sci'], now);
  const curriculum = w.store.get(curriculumRepositoryProvider);
  const practised = (topicId: string, m: number) =>
    w.store
      .get(learningRepositoryProvider)
      .saveMastery(topicId, new MasteryState({ m, h: 3, attempts: 2, lastPractisedAt: now }));
  // The Subjects tab is opened from the bottom bar; other pages are pushed over it.
  const render = () => {
    const shown = renderPages(
      w.store,
      locations.filter((l) => l !== '/subjects'),
      options.language,
    );
    if (locations[0] === '/subjects') act(() => shown.nav.switchTab(2));
    return shown;
  };
  return { ...w, curriculum, practised, render };
}

const sectionTitles = () =>
  screen.queryAllByRole('region').map((r) => r.getAttribute('aria-label'));

describe('the subjects page', () => {
  it('shows the chosen subjects, then the others, and opens a subject', async () => {
    const w = await open(['/subjects']);
    const { nav } = w.render();
    await screen.findByTestId('subject.mat');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Subjects');
    expect(sectionTitles()).toEqual(['My subjects', 'More subjects']);
    const [mine, more] = screen.getAllByRole('region');
    expect(
      within(mine as HTMLElement)
        .getAllByRole('button')
        .map((b) => b.dataset.testid),
    ).toEqual(['subject.sci']);
    expect(
      within(more as HTMLElement)
        .getAllByRole('button')
        .map((b) => b.dataset.testid),
    ).toEqual(['subject.mat', 'subject.eng']);
    const tile = screen.getByTestId('subject.mat');
    expect(tile.querySelector('.ql-subject-tile-name')?.textContent).toBe('Mathematics');
    expect(tile.textContent?.endsWith('Mathematics011')).toBe(true);

    fireEvent.click(screen.getByTestId('subject.mat'));
    expect(nav.location).toBe('/subjects/mat');
    await screen.findByTestId('chapter.mat10_ch01');
  });

  it.each([
    { name: 'no subject chosen shows only More subjects', chosen: [], want: ['More subjects'] },
    {
      name: 'every subject chosen shows only My subjects',
      chosen: ['eng', 'mat', 'sci'],
      want: ['My subjects'],
    },
  ])('$name', async ({ chosen, want }) => {
    const w = await open(['/subjects'], { chosen });
    w.render();
    await screen.findByTestId('subject.mat');
    expect(sectionTitles()).toEqual(want);
  });

  it('shows the coming-soon notice for a class without subjects', async () => {
    const w = await open(['/subjects'], { classLevel: 11 });
    w.render();
    const notice = await screen.findByTestId('board.comingSoon');
    expect(notice.textContent).toContain('Coming soon for your class');
    expect(notice.textContent).toContain('Lessons and practice for CBSE Class XI are on the way.');
    expect(screen.queryByTestId('subject.mat')).toBeNull();
  });

  it('names subjects in Bengali, and in English where there is no Bengali name', async () => {
    const w = await open(['/subjects'], { language: 'bn' });
    w.render();
    await screen.findByTestId('subject.mat');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('বিষয়');
    expect(sectionTitles()).toEqual(['আমার বিষয়', 'আরও বিষয়']);
    expect(screen.getByTestId('subject.mat').textContent).toContain('গণিত');
    expect(screen.getByTestId('subject.eng').textContent).toContain('English');
  });

  it('shows the error of a failed load in place of the list', async () => {
    const w = await open(['/subjects']);
    await closeDatabase(w.database);
    w.render();
    expect((await screen.findByRole('alert')).textContent).toMatch(/\S/);
  });
});

describe('the chapters page', () => {
  it('groups chapters by unit in the order units first occur, with their figures', async () => {
    const w = await open(['/subjects/mat']);
    await w.curriculum.setSyllabusState('mat10_ch01_t01', now, { state: SyllabusState.done });
    await w.curriculum.setSyllabusState('mat10_ch01_t02', now, { state: SyllabusState.done });
    await w.curriculum.setSyllabusState('mat10_ch01_t03', now, {
      state: SyllabusState.inProgress,
      schoolCovered: true,
    });
    w.render();
    const first = await screen.findByTestId('chapter.mat10_ch01');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Mathematics');
    expect(sectionTitles()).toEqual(['Algebra', 'Geometry']);
    const [algebra] = screen.getAllByRole('region');
    expect(
      within(algebra as HTMLElement)
        .getAllByRole('button')
        .map((b) => b.dataset.testid),
    ).toEqual(['chapter.mat10_ch01', 'chapter.mat10_ch03']);
    expect(first.textContent).toBe('1. Polynomials2/5 done · Not started');
    expect(screen.getByTestId('chapter.mat10_ch03').textContent).toBe(
      '3. Quadratic equations0/0 done · Not started',
    );
    expect(first.querySelector('.ql-mastery-bar')).toBeNull();
  });

  it('shows a mastery bar once a topic was practised', async () => {
    const w = await open(['/subjects/mat']);
    await w.practised('mat10_ch01_t04', 0.55);
    w.render();
    const card = await screen.findByTestId('chapter.mat10_ch01');
    expect(within(card).getByRole('group').getAttribute('aria-label')).toBe('0/5 done, 55%');
    expect(card.textContent).not.toContain('Not started');
  });

  it('opens a chapter, and is titled "Chapters" for a subject that is missing', async () => {
    const w = await open(['/subjects/mat', '/subjects/xyz']);
    const { nav } = w.render();
    await waitFor(() =>
      expect(within(screen.getByTestId('chapters.xyz')).getByRole('heading').textContent).toBe(
        'Chapters',
      ),
    );
    act(() => void nav.pop());
    fireEvent.click(await screen.findByTestId('chapter.mat10_ch02'));
    expect(nav.location).toBe('/subjects/mat/chapters/mat10_ch02');
  });
});

describe('the topics page', () => {
  const topicsOf = '/subjects/mat/chapters/mat10_ch01';
  const chip = (id: string) => screen.getByTestId(`topic.state.${id}`);
  const chipLabel = (id: string) => chip(id).querySelector('span:not(.ql-icon)')?.textContent;

  it('cycles the state chip through in progress and done back to not started', async () => {
    const w = await open(['/subjects/mat', topicsOf]);
    w.render();
    await screen.findByTestId('topic.state.mat10_ch01_t01');
    expect(screen.getByTestId(`topics.mat10_ch01`).querySelector('h1')?.textContent).toBe(
      'Polynomials',
    );
    expect(chipLabel('mat10_ch01_t01')).toBe('Not started');
    // The chapter card on the page below follows the marks.
    for (const [label, done] of [
      ['In progress', '0/5 done'],
      ['Done', '1/5 done'],
      ['Not started', '0/5 done'],
    ] as const) {
      fireEvent.click(chip('mat10_ch01_t01'));
      await waitFor(() => expect(chipLabel('mat10_ch01_t01')).toBe(label));
      await waitFor(() =>
        expect(screen.getByTestId('chapter.mat10_ch01').textContent).toContain(done),
      );
    }
    const stored = await w.curriculum.syllabus(['mat10_ch01_t01']);
    expect(stored.get('mat10_ch01_t01')?.state).toBe('not_started');
  });

  it('toggles Covered in school and keeps the state', async () => {
    const w = await open([topicsOf]);
    await w.curriculum.setSyllabusState('mat10_ch01_t03', now, { state: SyllabusState.inProgress });
    w.render();
    const covered = await screen.findByTestId('topic.covered.mat10_ch01_t03');
    expect(covered.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(covered);
    await waitFor(() =>
      expect(screen.getByTestId('topic.covered.mat10_ch01_t03').getAttribute('aria-pressed')).toBe(
        'true',
      ),
    );
    expect(chipLabel('mat10_ch01_t03')).toBe('In progress');
  });

  it('says "New badge: " once, when the last open topic is done', async () => {
    const w = await open([topicsOf]);
    for (const n of [1, 2, 3, 4]) {
      await w.curriculum.setSyllabusState(`mat10_ch01_t0${n}`, now, { state: SyllabusState.done });
    }
    w.render();
    await screen.findByTestId('topic.state.mat10_ch01_t05');
    fireEvent.click(chip('mat10_ch01_t05'));
    await waitFor(() => expect(chipLabel('mat10_ch01_t05')).toBe('In progress'));
    expect(screen.queryByTestId('snackBar')).toBeNull();
    fireEvent.click(chip('mat10_ch01_t05'));
    expect((await screen.findByTestId('snackBar')).textContent).toBe(
      'New badge: Chapter completed',
    );
    // The chip goes by what it shows: the next tap starts from "Done".
    await waitFor(() => expect(chipLabel('mat10_ch01_t05')).toBe('Done'));
    hideSnackBar();

    fireEvent.click(chip('mat10_ch01_t05'));
    await waitFor(() => expect(chipLabel('mat10_ch01_t05')).toBe('Not started'));
    fireEvent.click(chip('mat10_ch01_t05'));
    fireEvent.click(chip('mat10_ch01_t05'));
    await waitFor(() => expect(chipLabel('mat10_ch01_t05')).toBe('In progress'));
    fireEvent.click(chip('mat10_ch01_t05'));
    await waitFor(() => expect(chipLabel('mat10_ch01_t05')).toBe('Done'));
    expect(screen.queryByTestId('snackBar')).toBeNull();
  });

  it('keeps the stored marks and says so when a write fails', async () => {
    const w = await open([topicsOf]);
    w.render();
    await screen.findByTestId('topic.state.mat10_ch01_t02');
    await w.database.customStatement(
      "CREATE TRIGGER refuse_marks BEFORE INSERT ON syllabus_states BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    fireEvent.click(chip('mat10_ch01_t02'));
    const bar = await screen.findByTestId('snackBar');
    expect(bar.textContent).toMatch(
      /^Something went wrong\. Please try again\. \(.*database or disk is full.*\)$/,
    );
    expect(chipLabel('mat10_ch01_t02')).toBe('Not started');
    hideSnackBar();
    fireEvent.click(screen.getByTestId('topic.covered.mat10_ch01_t02'));
    await screen.findByTestId('snackBar');
    expect(screen.getByTestId('topic.covered.mat10_ch01_t02').getAttribute('aria-pressed')).toBe(
      'false',
    );

    // The same tap works once writes go through again.
    await w.database.customStatement('DROP TRIGGER refuse_marks');
    fireEvent.click(chip('mat10_ch01_t02'));
    await waitFor(() => expect(chipLabel('mat10_ch01_t02')).toBe('In progress'));
  });

  it('offers Practise on every topic, and no Learn, guide, book icon or Ask without lessons', async () => {
    const w = await open([topicsOf]);
    const { nav } = w.render();
    await screen.findByTestId('topic.practise.mat10_ch01_t01');
    expect(screen.getAllByTestId(/^topic\.practise\./)).toHaveLength(5);
    expect(screen.queryByTestId(/^topic\.learn\./)).toBeNull();
    expect(screen.queryByTestId(/^topic\.hasGuide\./)).toBeNull();
    expect(screen.queryByTestId('chapter.guide.mat10_ch01')).toBeNull();
    expect(screen.queryByTestId('chapter.ask')).toBeNull();
    expect(screen.queryByTestId(/^topic\.ask\./)).toBeNull();
    fireEvent.click(screen.getByTestId('topic.practise.mat10_ch01_t03'));
    expect(nav.location).toBe('/practice/mat10_ch01_t03');
  });

  it('offers Explain on every topic, lesson or not, opening its explanation', async () => {
    const w = await open([topicsOf]);
    const { nav } = w.render();
    await screen.findByTestId('topic.explain.mat10_ch01_t01');
    expect(screen.getAllByTestId(/^topic\.explain\./)).toHaveLength(5);
    expect(screen.getByTestId('topic.explain.mat10_ch01_t02').textContent).toBe('Explain');
    fireEvent.click(screen.getByTestId('topic.explain.mat10_ch01_t02'));
    expect(nav.location).toBe('/explain/mat10_ch01_t02');
  });

  it('offers the chapter guide, the book icon and Learn where the pack has them', async () => {
    const w = await open([topicsOf], { lessons: true });
    const { nav } = w.render();
    const learn = await screen.findByTestId('topic.learn.mat10_ch01_t02');
    expect(screen.getAllByTestId(/^topic\.learn\./)).toHaveLength(1);
    expect(screen.getByTestId('topic.hasGuide.mat10_ch01_t02').getAttribute('aria-label')).toBe(
      'Study guide',
    );
    expect(screen.queryByTestId('topic.hasGuide.mat10_ch01_t01')).toBeNull();
    fireEvent.click(learn);
    expect(nav.location).toBe('/learn/mat10_ch01_t02');
    act(() => void nav.pop());
    fireEvent.click(screen.getByTestId('chapter.guide.mat10_ch01'));
    expect(nav.location).toBe('/guide/mat10_ch01');
  });

  it('shows the mastery percentage in the colour of its band', async () => {
    const w = await open([topicsOf]);
    await w.practised('mat10_ch01_t01', 0.395);
    await w.practised('mat10_ch01_t02', 0.695);
    await w.practised('mat10_ch01_t03', 0.7);
    w.render();
    await screen.findByTestId('topic.mat10_ch01_t01');
    const figure = (id: string) => {
      const title = screen.getByTestId(`topic.${id}`).querySelector('.ql-topic-title');
      const shown = title?.querySelector('[data-mastery-color]');
      return [shown?.textContent, shown?.getAttribute('data-mastery-color')];
    };
    expect(figure('mat10_ch01_t01')).toEqual(['40%', 'danger']);
    expect(figure('mat10_ch01_t02')).toEqual(['70%', 'warning']);
    expect(figure('mat10_ch01_t03')).toEqual(['70%', 'success']);
    expect(figure('mat10_ch01_t04')).toEqual([undefined, undefined]);
  });

  it('names the chapter and topics in Bengali', async () => {
    const w = await open([topicsOf], { language: 'bn' });
    w.render();
    const card = await screen.findByTestId('topic.mat10_ch01_t01');
    expect(screen.getByTestId('topics.mat10_ch01').querySelector('h1')?.textContent).toBe('বহুপদী');
    expect(card.querySelector('h3')?.textContent).toBe('1. শূন্য 1');
    expect(chipLabel('mat10_ch01_t01')).toBe('শুরু হয়নি');
    expect(screen.getByTestId('topic.practise.mat10_ch01_t01').textContent).toBe('অনুশীলন');
  });

  it('lets go of the lesson data when the page closes', async () => {
    const w = await open(['/subjects/mat', topicsOf], { lessons: true });
    const { nav } = w.render();
    await screen.findByTestId('topic.learn.mat10_ch01_t02');
    const observed = chapterLessonsProvider('mat10_ch01');
    act(() => void nav.pop());
    await waitFor(() => expect(screen.queryByTestId('topics.mat10_ch01')).toBeNull());
    expect(chapterLessonsProvider('mat10_ch01')).not.toBe(observed);
  });

  it('goes back to the page it was opened from', async () => {
    const w = await open(['/subjects/mat', topicsOf]);
    const { nav } = w.render();
    await screen.findByTestId('topic.mat10_ch01_t01');
    fireEvent.click(within(screen.getByTestId('topics.mat10_ch01')).getByTestId('page.back'));
    expect(nav.location).toBe('/subjects/mat');
  });
});
