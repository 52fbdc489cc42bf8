import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { registerScreens } from '../../app/router/screens';
import { tutorStudentsProvider } from '../../data/tutor/tutor_providers';
import type { BatchTopic, TutorStudent } from '../../domain/entities/tutor';
import { renderRoutes } from '../account/testing/viewer_pages';
import { signedInTutor, student, tutorPhone } from './testing/tutor_world';

registerScreens({ OnboardingScreen: () => <p>onboarding</p> });

afterEach(cleanup);

const chips = () =>
  [...document.querySelectorAll('[data-testid^="tutor.batch.subject."]')].map((e) => ({
    key: e.getAttribute('data-testid'),
    on: e.getAttribute('aria-pressed') === 'true',
  }));

/** A tutor whose students are listed as `roster.students` at every read. */
async function batchPhone(roster: { students: TutorStudent[] }) {
  const w = await signedInTutor(roster.students);
  w.links.students = async () => roster.students;
  return w;
}

describe('the batch view', () => {
  it('says there are no active students without a server, or with only waiting ones', async () => {
    const w = await tutorPhone();
    renderRoutes(w.store, ['/tutor/batch'], 'bn');
    expect((await screen.findByTestId('tutor.batch.none')).textContent).toBe(
      'এখনও কোনো সক্রিয় শিক্ষার্থী নেই।',
    );
    cleanup();
    const waiting = await batchPhone({ students: [student('w', { active: false })] });
    renderRoutes(waiting.store, ['/tutor/batch']);
    expect((await screen.findByTestId('tutor.batch.none')).textContent).toBe(
      'No active students yet.',
    );
  });

  it('offers each subject of the active students once, in text order, the first chosen', async () => {
    const w = await batchPhone({
      students: [
        student('a', { subjectKeys: ['sci', 'mat'] }),
        student('b', { subjectKeys: ['mat', 'eng'] }),
        student('w', { subjectKeys: ['hin'], active: false }),
      ],
    });
    renderRoutes(w.store, ['/tutor/batch']);
    await screen.findByTestId('tutor.batch.empty');
    expect(chips()).toEqual([
      { key: 'tutor.batch.subject.eng', on: true },
      { key: 'tutor.batch.subject.mat', on: false },
      { key: 'tutor.batch.subject.sci', on: false },
    ]);
    expect(w.links.script.argsOf('batch')).toEqual([['eng']]);
  });

  it('shows counts, no names, and reloads only the rows for another subject', async () => {
    const w = await batchPhone({ students: [student('a', { subjectKeys: ['mat', 'sci'] })] });
    const rows: BatchTopic[] = [{ topicId: 'mat10_ch01_t01', weak: 2, practised: 5 }];
    w.links.script.answer('batch', rows);
    w.links.script.fail('batch', new Error('offline'));
    renderRoutes(w.store, ['/tutor/batch']);
    const row = await screen.findByTestId('tutor.batch.topic.mat10_ch01_t01');
    expect(row.textContent).toBe('mat10_ch01_t012 of 5 students weak');
    expect(row.textContent).not.toContain('Student a');
    const intro = screen.getByText(
      'How many of your students are weak on each topic. Counts only: no names are shown.',
    );
    fireEvent.click(screen.getByTestId('tutor.batch.subject.sci'));
    expect((await screen.findByTestId('tutor.batch.error')).textContent).toBe(
      'Something went wrong. Please try again.',
    );
    // The same intro and chips, still usable.
    expect(screen.getByText(intro.textContent ?? '')).toBe(intro);
    fireEvent.click(screen.getByTestId('tutor.batch.subject.mat'));
    expect(await screen.findByTestId('tutor.batch.topic.mat10_ch01_t01')).toBeTruthy();
  });

  it('falls back to the first subject when the chosen one leaves the links', async () => {
    const roster = {
      students: [student('a', { subjectKeys: ['mat'] }), student('b', { subjectKeys: ['sci'] })],
    };
    const w = await batchPhone(roster);
    renderRoutes(w.store, ['/tutor/batch']);
    await screen.findByTestId('tutor.batch.empty');
    fireEvent.click(screen.getByTestId('tutor.batch.subject.sci'));
    await waitFor(() => expect(chips().find((c) => c.on)?.key).toBe('tutor.batch.subject.sci'));
    roster.students = [student('a', { subjectKeys: ['mat', 'phy'] })];
    act(() => w.store.set(tutorStudentsProvider));
    await waitFor(() =>
      expect(chips()).toEqual([
        { key: 'tutor.batch.subject.mat', on: true },
        { key: 'tutor.batch.subject.phy', on: false },
      ]),
    );
  });

  it('shows the error text when the students cannot be listed', async () => {
    const w = await signedInTutor([], new Error('offline'));
    renderRoutes(w.store, ['/tutor/batch']);
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.queryByTestId('tutor.batch.subject.mat')).toBeNull();
  });
});
