import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerScreens } from '../../app/router/screens';
import { FakeClock } from '../../core/clock';
import { tutorRemoteStoreProvider } from '../../data/providers';
import { SqlPlanRepository } from '../../data/repositories/sql_plan_repository';
import type { TutorStudent } from '../../domain/entities/tutor';
import { renderRoutes } from '../account/testing/viewer_pages';
import { mirrorsOverTestContent, studentStore, viewerReader } from '../parent/testing/viewer_world';
import { signedInTutor, student, tutorPhone } from './testing/tutor_world';

registerScreens({ OnboardingScreen: () => <p>onboarding</p> });

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const tap = (key: string) => fireEvent.click(screen.getByTestId(key));
const keysOf = (prefix: string, pressed = false) =>
  [
    ...document.querySelectorAll(
      `[data-testid^="${prefix}"]${pressed ? '[aria-pressed="true"]' : ''}`,
    ),
  ].map((e) => e.getAttribute('data-testid'));

/** A tutor whose student "a" (linked as `over` says) chose Mathematics and the West Bengal physics. */
async function mockPhone(over: Partial<TutorStudent> = {}) {
  const students = [student('a', { name: 'Riya', ...over })];
  const w = await signedInTutor(students);
  w.links.students = async () => students;
  const clock = new FakeClock('2026-03-18T17:00:00+05:30');
  const child = await studentStore(clock, { subjects: ['mat', 'wb_phy'] });
  w.store.set(tutorRemoteStoreProvider, () => () => child.store);
  // A tutor's mirror holds no profile: the roster's class 10 picks the chapters.
  mirrorsOverTestContent(viewerReader());
  return { ...w, child };
}

describe("the tutor's mock form", () => {
  it('without a server says it could not be reached, in the tutor wording', async () => {
    const w = await tutorPhone();
    renderRoutes(w.store, ['/tutor/student/a/mock'], 'bn');
    expect((await screen.findByTestId('tutor.mock.offline')).textContent).toBe(
      'সার্ভারে পৌঁছানো গেল না। সংযোগ দেখে আবার চেষ্টা করুন।',
    );
    tap('tutor.mock.retry');
    expect(await screen.findByTestId('tutor.mock.offline')).toBeTruthy();
  });

  it.each([
    { name: 'a link without a subject that has papers', over: { subjectKeys: ['geo'] } },
    { name: 'a student not on the roster', id: 'stranger' },
  ])('for $name says mock tests are not ready', async ({ over, id }) => {
    const w = await mockPhone(over);
    renderRoutes(w.store, [`/tutor/student/${id ?? 'a'}/mock`]);
    expect((await screen.findByTestId('tutor.mock.none')).textContent).toBe(
      'Mock tests are not ready yet for the subjects you teach this student. Check again after the next content update.',
    );
  });

  it('offers only the linked subjects, and today and tomorrow', async () => {
    const w = await mockPhone({ subjectKeys: ['wb_phy'] });
    renderRoutes(w.store, ['/tutor/student/a/mock']);
    await screen.findByTestId('tutor.mock.generate');
    expect(keysOf('tutor.mock.subject.')).toEqual(['tutor.mock.subject.wb_phy']);
    expect(keysOf('tutor.mock.day.')).toEqual([
      'tutor.mock.day.2026-03-18',
      'tutor.mock.day.2026-03-19',
    ]);
    expect(keysOf('tutor.mock.day.', true)).toEqual(['tutor.mock.day.2026-03-19']);
    expect(screen.getByText('For Riya, in their plan')).toBeTruthy();
  });

  it("writes the paper under the student's label for the tutor, sends it on the link, then leaves", async () => {
    const w = await mockPhone();
    w.child.store.failNext('upsert', new Error('offline'));
    const nav = renderRoutes(w.store, ['/tutor/student/a/mock']);
    await screen.findByTestId('tutor.mock.generate');
    tap('tutor.mock.marks.2');
    tap('tutor.mock.generate');
    fireEvent.click(await screen.findByTestId('tutor.mock.assign'));
    fireEvent.click(await screen.findByTestId('tutor.mock.sendAgain'));
    const added = await screen.findByTestId('tutor.mock.added');
    // The tutor's sent line has no icon.
    expect(added.textContent).toBe("Added to Riya's plan for Tomorrow, 18:00");
    await w.child.engine.pull();
    const [block] = await new SqlPlanRepository(w.child.student).blocksBetween(
      '2026-03-19',
      '2026-03-19',
    );
    expect(block).toMatchObject({ origin: 'tutor', reasonKey: 'reasonParentMock' });
    expect(block?.reasonArgs.by).toBe('Sir');
    tap('tutor.mock.done');
    await waitFor(() => expect(nav.location).toBe('/tutor'));
  });
});
