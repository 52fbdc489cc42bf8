import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerScreens } from '../../app/router/screens';
import { FakeClock } from '../../core/clock';
import { tutorRemoteStoreProvider } from '../../data/providers';
import { storeCurriculum } from '../../data/repositories/testing/test_database';
import type { MemoryRemoteStore } from '../../data/sync/testing/memory_remote_store';
import { Chapter, Subject, Topic } from '../../domain/entities/curriculum';
import type { TutorStudent } from '../../domain/entities/tutor';
import type { LanguageCode } from '../../l10n/locale_rules';
import { renderRoutes } from '../account/testing/viewer_pages';
import { mirrorsOverTestContent, studentStore } from '../parent/testing/viewer_world';
import { signedInTutor, student, tutorPhone } from './testing/tutor_world';
import { defaultClass } from './tutor_teach_screen';

registerScreens({ OnboardingScreen: () => <p>onboarding</p> });

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const subject = (id: string, sortOrder: number) => ({
  subject: new Subject({
    id,
    code: id,
    nameEn: id === 'mat' ? 'Mathematics' : 'Physics',
    sortOrder,
  }),
  board: 'cbse',
});
const chapter = (id: string, subjectId: string, classLevel: number) =>
  new Chapter({
    id,
    subjectId,
    classLevel,
    unitName: 'Unit',
    number: 1,
    nameEn: `Chapter ${id}`,
    weight: 1,
  });
const topic = (id: string, chapterId: string, number: number) =>
  new Topic({ id, chapterId, number, nameEn: `Topic ${id}` });

/**
 * The tutor's own curriculum: Mathematics in classes 9 and 10, Physics
 * only in classes 11 and 12.
 */
const curriculum = {
  subjects: [subject('mat', 1), subject('phy', 2)],
  chapters: [
    chapter('mat9_ch01', 'mat', 9),
    chapter('mat10_ch01', 'mat', 10),
    chapter('phy11_ch01', 'phy', 11),
    chapter('phy12_ch01', 'phy', 12),
  ],
  topics: [
    topic('mat9_ch01_t01', 'mat9_ch01', 1),
    topic('mat10_ch01_t01', 'mat10_ch01', 1),
    topic('mat10_ch01_t02', 'mat10_ch01', 2),
    topic('phy11_ch01_t01', 'phy11_ch01', 1),
    topic('phy12_ch01_t01', 'phy12_ch01', 1),
  ],
  edges: [],
};

/** A tutor whose students are always listed as `students`, each with a store of their own. */
async function teachPhone(students: TutorStudent[]) {
  const w = await signedInTutor(students);
  w.links.students = async () => students;
  await storeCurriculum(w.database, curriculum);
  const clock = new FakeClock('2026-03-18T17:00:00+05:30');
  const stores = new Map<string, MemoryRemoteStore>();
  for (const s of students) stores.set(s.id, (await studentStore(clock)).store);
  w.store.set(tutorRemoteStoreProvider, () => (id: string) => stores.get(id) as MemoryRemoteStore);
  const mirrors = mirrorsOverTestContent();
  return { ...w, stores, mirrors };
}

const tap = (key: string) => fireEvent.click(screen.getByTestId(key));
const selected = (prefix: string) =>
  [...document.querySelectorAll(`[data-testid^="${prefix}"][aria-pressed="true"]`)].map((e) =>
    e.getAttribute('data-testid'),
  );
const chips = (prefix: string) =>
  [...document.querySelectorAll(`[data-testid^="${prefix}"]`)].map((e) =>
    e.getAttribute('data-testid'),
  );
const sendButton = () => screen.getByTestId('tutor.teach.send') as HTMLButtonElement;
// The button's words, without its icon's glyph.
const sendLabel = () => sendButton().querySelector('span:last-child')?.textContent;
const three = [
  student('a', { subjectKeys: ['mat', 'phy'], classLevel: 11, name: 'Riya' }),
  student('b', { subjectKeys: ['phy'], classLevel: 11, name: 'Asha' }),
  student('c', { subjectKeys: ['mat', 'phy'], classLevel: 12, name: 'Arun' }),
];

describe('the default class', () => {
  it.each([
    { classes: [11, 11, 12], want: 11 },
    { classes: [11, 12], want: 12 },
    { classes: [11, null], want: 12 },
    { classes: [11], want: 11 },
    { classes: [], want: 12 },
  ])('of students in $classes is $want', ({ classes, want }) => {
    expect(defaultClass(classes.map((c, i) => student(`s${i}`, { classLevel: c })))).toBe(want);
  });
});

describe('"Tomorrow I will teach"', () => {
  it.each([
    { name: 'without a server', students: null },
    { name: 'with only waiting students', students: [student('w', { active: false })] },
  ])('$name says there are no active students', async ({ students }) => {
    const w = students === null ? await tutorPhone() : await signedInTutor(students);
    renderRoutes(w.store, ['/tutor', '/tutor/teach'], 'bn');
    expect((await screen.findByTestId('tutor.teach.none')).textContent).toBe(
      'এখনও কোনো সক্রিয় শিক্ষার্থী নেই।',
    );
  });

  it('shows the error text when the students cannot be listed', async () => {
    const w = await signedInTutor([], new Error('offline'));
    renderRoutes(w.store, ['/tutor/teach']);
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
  });

  it('offers the subjects of all students, their classes, and three days from today', async () => {
    const w = await teachPhone(three);
    renderRoutes(w.store, ['/tutor', '/tutor/teach']);
    await screen.findByTestId('tutor.teach.subject.mat');
    expect(chips('tutor.teach.subject.')).toEqual([
      'tutor.teach.subject.mat',
      'tutor.teach.subject.phy',
    ]);
    await waitFor(() =>
      expect(screen.getByTestId('tutor.teach.subject.mat').textContent).toContain('Mathematics'),
    );
    // Mathematics: Riya (11) and Arun (12) are not more than half in class 11,
    // and 12 is not offered, so the last offered class is shown.
    await waitFor(() =>
      expect(chips('tutor.teach.class.')).toEqual(['tutor.teach.class.9', 'tutor.teach.class.10']),
    );
    expect(selected('tutor.teach.class.')).toEqual(['tutor.teach.class.10']);
    expect(chips('tutor.teach.day.')).toEqual([
      'tutor.teach.day.2026-03-18',
      'tutor.teach.day.2026-03-19',
      'tutor.teach.day.2026-03-20',
    ]);
    expect(selected('tutor.teach.day.')).toEqual(['tutor.teach.day.2026-03-19']);
    expect(screen.getByTestId('tutor.teach.day.2026-03-20').textContent).toContain('Fri, Mar 20');

    // Physics: two of three in class 11.
    tap('tutor.teach.subject.phy');
    await waitFor(() =>
      expect(chips('tutor.teach.class.')).toEqual(['tutor.teach.class.11', 'tutor.teach.class.12']),
    );
    expect(selected('tutor.teach.class.')).toEqual(['tutor.teach.class.11']);
    expect(sendLabel()).toBe('Send to 3 students');
  });

  it('shows the last class offered when the chosen one is not', async () => {
    const w = await teachPhone(three);
    renderRoutes(w.store, ['/tutor/teach']);
    await waitFor(() => expect(chips('tutor.teach.class.')).toHaveLength(2));
    tap('tutor.teach.class.9');
    tap('tutor.teach.subject.phy');
    await waitFor(() => expect(selected('tutor.teach.class.')).toEqual(['tutor.teach.class.12']));
  });

  it('clears the topic when the subject or the class changes', async () => {
    const w = await teachPhone(three);
    renderRoutes(w.store, ['/tutor/teach']);
    await screen.findByTestId('tutor.teach.topic.mat10_ch01_t02');
    tap('tutor.teach.topic.mat10_ch01_t02');
    expect(screen.getByTestId('tutor.teach.chosen').textContent).toBe('Topic mat10_ch01_t02');
    expect(sendButton().disabled).toBe(false);
    tap('tutor.teach.class.9');
    expect(screen.queryByTestId('tutor.teach.chosen')).toBeNull();
    expect(sendButton().disabled).toBe(true);
    await screen.findByTestId('tutor.teach.topic.mat9_ch01_t01');
    tap('tutor.teach.topic.mat9_ch01_t01');
    expect(sendButton().disabled).toBe(false);
    tap('tutor.teach.subject.phy');
    expect(screen.queryByTestId('tutor.teach.chosen')).toBeNull();
    expect(sendButton().disabled).toBe(true);
  });

  it.each<{ lang: LanguageCode; from: string[]; label: string }>([
    { lang: 'en', from: ['/tutor/teach?student=c'], label: 'Send to 1 student' },
    { lang: 'en', from: ['/tutor/teach'], label: 'Send to 2 students' },
    { lang: 'bn', from: ['/tutor/teach'], label: '2 জন শিক্ষার্থীকে পাঠান' },
    // A student who is not among the active ones narrows nothing.
    { lang: 'en', from: ['/tutor/teach?student=zz'], label: 'Send to 2 students' },
  ])('counts the recipients from $from ($lang)', async ({ lang, from, label }) => {
    const w = await teachPhone(three);
    renderRoutes(w.store, from, lang);
    await screen.findByTestId('tutor.teach.send');
    expect(sendLabel()).toBe(label);
  });

  it("from a student's page offers that student's subjects and ticks that student", async () => {
    const w = await teachPhone(three);
    renderRoutes(w.store, ['/tutor/teach?student=b']);
    await screen.findByTestId('tutor.teach.send');
    expect(chips('tutor.teach.subject.')).toEqual(['tutor.teach.subject.phy']);
    const ticked = (id: string) =>
      (screen.getByTestId(`tutor.teach.student.${id}`).querySelector('input') as HTMLInputElement)
        .checked;
    expect(['a', 'b', 'c'].map(ticked)).toEqual([false, true, false]);
    fireEvent.click(screen.getByTestId('tutor.teach.student.a').querySelector('input') as Element);
    expect(sendLabel()).toBe('Send to 2 students');
  });

  it('says when no active student has a subject, and cannot send', async () => {
    const w = await teachPhone([student('a', { subjectKeys: [] })]);
    renderRoutes(w.store, ['/tutor/teach']);
    expect(
      await screen.findByText('None of your active students has this subject on their link.'),
    ).toBeTruthy();
    expect(sendButton().disabled).toBe(true);
  });

  it('sends in turn, keeps each result, sends the failed again, and closes every mirror', async () => {
    const w = await teachPhone(three);
    w.stores.get('b')?.failNext('upsert', new Error('offline'));
    const nav = renderRoutes(w.store, ['/tutor', '/tutor/teach']);
    await screen.findByTestId('tutor.teach.subject.phy');
    tap('tutor.teach.subject.phy');
    await screen.findByTestId('tutor.teach.topic.phy11_ch01_t01');
    tap('tutor.teach.topic.phy11_ch01_t01');
    tap('tutor.teach.day.2026-03-20');
    tap('tutor.teach.send');
    await screen.findByTestId('tutor.teach.again');
    const state = (id: string) => screen.getByTestId(`tutor.teach.state.${id}`).textContent;
    expect(['a', 'b', 'c'].map(state)).toEqual(['Sent', 'Not sent', 'Sent']);
    // Locked from the first send on.
    expect((screen.getByTestId('tutor.teach.subject.phy') as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect(
      (screen.getByTestId('tutor.teach.topic.phy11_ch01_t01') as HTMLButtonElement).disabled,
    ).toBe(true);
    expect(w.stores.get('b')?.rows('tuition_topics')).toEqual([]);

    tap('tutor.teach.again');
    await screen.findByTestId('tutor.teach.done');
    expect(state('b')).toBe('Sent');
    for (const id of ['a', 'b', 'c']) {
      const rows = w.stores.get(id)?.rows('tuition_topics') ?? [];
      expect(rows).toHaveLength(1);
      expect(JSON.stringify(rows[0])).toContain('2026-03-20');
      expect(JSON.stringify(rows[0])).toContain('phy11_ch01_t01');
      expect(JSON.stringify(rows[0])).toContain('Sir');
    }
    // Four openings: three, then the one sent again; each closed.
    expect(w.mirrors.opened).toHaveLength(4);
    expect(w.mirrors.opened.every((m) => m.closed)).toBe(true);
    tap('tutor.teach.done');
    await waitFor(() => expect(nav.location).toBe('/tutor'));
  });
});
